import {
  type CallProblem,
  type CallTexts,
  isDeviceRefusal,
  type RoomFactory,
  type StartCallRoomOptions,
} from "@quorix/live";
import {
  type CallEvent,
  CallObj,
  CallState,
  CallType,
  callEvent,
  type FullUserInfo,
  type GroupInfo,
  type GroupMemberInfo,
  type InvitationInfo,
  type Message,
  type RoomCallingInfo,
  type RoomToken,
  type SignalingInfo,
} from "@quorix/sdk";
import type { CallAlertPort } from "../../platform/call-alert";
import { neverReachedCore, refusedAsTooMany } from "../../utils/core-failure";
import type { CallRecord } from "../../utils/records";
import { codeReload } from "../code-reload";
import { EventStream, type Unsubscribe } from "../event-stream";

/** What the call controller needs of the IM core. */
export interface CallCorePort {
  readonly signalingManager: {
    signalingInvite(info: SignalingInfo): Promise<RoomToken>;
    signalingInviteInGroup(info: SignalingInfo): Promise<RoomToken>;
    signalingAccept(info: SignalingInfo): Promise<RoomToken>;
    signalingReject(info: SignalingInfo): Promise<unknown>;
    signalingCancel(info: SignalingInfo): Promise<unknown>;
    signalingHungUp(info: SignalingInfo): Promise<unknown>;
  };
  readonly userManager: { getUsersInfo(userIDs: string[]): Promise<FullUserInfo[]> };
  readonly groupManager: {
    getGroupsInfo(groupIDs: string[]): Promise<GroupInfo[]>;
    getGroupMembersInfo(groupID: string, userIDs: string[]): Promise<GroupMemberInfo[]>;
  };
  readonly messageManager: {
    createCallRecordMessage(record: { duration?: number; state: unknown; type: unknown }): Promise<Message>;
    insertSingleMessageToLocalStorage(
      message: Message,
      receiverID: string,
      senderID: string,
    ): Promise<Message>;
  };
}

export interface Subscribable<T> {
  subscribe(listener: (value: T) => void): Unsubscribe;
}

export interface CallControllerDeps {
  core: () => CallCorePort;
  userID: () => string;
  /** The IM core's signalling events by their event name. */
  signaling: Subscribable<{ type: string; info: SignalingInfo }>;
  participantDisconnected: Subscribable<RoomCallingInfo>;
  inBackground: () => boolean;
  /** Reports true when the app goes to the background, false when it is back. */
  backgroundChanges: Subscribable<boolean>;
  addCallRecord: (userID: string, record: CallRecord) => Promise<void>;
  ring: { start(): void; stop(): void; readonly playing: boolean };
  /** The alert shown for an invitation that arrives in the background. */
  alert: CallAlertPort;
  pullApp: () => void;
  /** The invitation the app server keeps for this user ("/third/get_rtc_invitation_start_app"). */
  fetchWaitingInvitation: () => Promise<SignalingInfo | undefined>;
  /** Reports the user ID each time a user has signed in. */
  signedIn: Subscribable<string>;
  /** Resolves the next time the channel to the IM core is up again. */
  connectionBack: () => Promise<void>;
  toast: (text: string) => void;
  /** Translated text of a key, with "%s" filled in from the values. */
  text: (key: string, ...values: string[]) => string;
  callTexts: () => CallTexts;
  /** Reports the call views' texts anew whenever the language changes. */
  callTextChanges?: (listener: (texts: CallTexts) => void) => Unsubscribe;
  platformID: () => number;
  now: () => number;
  makeRoomID: () => string;
  room: {
    /** Opens the call view; resolves whether it opened (an open call refuses a second one). */
    start: (options: StartCallRoomOptions) => Promise<boolean>;
    close: () => void;
    /** Ends the open call as the user would: hang-up, cancel or refusal, told to the others. */
    leave: () => Promise<void>;
    inCall: () => boolean;
    currentRoomID: () => string | undefined;
    create: RoomFactory;
  };
}

/** What `startCall` is given. */
export interface StartCallRequest {
  kind: CallObj;
  media: CallType;
  sessionType: number;
  inviteeUserIDs: string[];
  groupID?: string;
  inviterUserID?: string;
  roomID?: string;
  initialState?: CallState;
  /** For joining a running group call: the credentials already fetched. */
  credentials?: RoomToken;
}

const stateByEvent: Record<string, CallState> = {
  onReceiveNewInvitation: CallState.beCalled,
  onInviteeAccepted: CallState.beAccepted,
  onInviteeRejected: CallState.beRejected,
  onInvitationCancelled: CallState.beCanceled,
  onInvitationTimeout: CallState.timeout,
  onHangUp: CallState.beHangup,
  onInviteeAcceptedByOtherDevice: CallState.noReply,
  onInviteeRejectedByOtherDevice: CallState.noReply,
};

/**
 * How long past its own time-out an invitation rings at most: its time-out reaches a device whose
 * line was down meanwhile never, and the call would ring on there for good.
 */
const ringGraceMs = 5_000;

/** A call message waits for the channel through this many of its returns at most. */
const maxCallMessageTries = 5;

const roomOf = (info: SignalingInfo | undefined) => info?.invitation?.roomID ?? "";

/**
 * One call: its room and when the core began it. A group's calls all take the group's room, so the
 * room alone would count a new call of the group as ended with an earlier one.
 */
const callOf = (info: SignalingInfo | undefined) => `${roomOf(info)} ${info?.invitation?.initiateTime ?? ""}`;

/**
 * The text key of a refused dial or pick-up. The core refuses a one-to-one dial to a peer who blocked
 * the caller (600) or removed them from their friends (601), and an answer that reaches it after the
 * caller cancelled, whose cancel may arrive only after the refusal: neither is a network fault.
 */
function refusalKey(error: unknown, request: "dial" | "pickUp"): string {
  if (refusedAsTooMany(error)) return "20008";
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  if (request === "dial" && (code === "600" || code === "601")) return "rejectedByCaller";
  if (request === "pickUp" && String(message).includes("NotExist")) return "cancelledByCaller";
  return "callNetworkError";
}

/**
 * The app's calls: places them, turns the IM core's signalling into call events, shows an incoming
 * invitation (the call view in front, the alert in the background), rings, answers the call view's
 * requests, and after each one-to-one call writes the call record and the call message.
 */
export class CallController {
  /** Signalling events from the IM core, also handed to every open call view. */
  readonly signalingEvents = new EventStream<CallEvent>("callSignaling");
  /** Ends of calls that this side produced or learned of; they drive the records. */
  readonly callStateEvents = new EventStream<CallEvent>("callState");
  /** The call message just inserted into a one-to-one chat, for the open chat page. */
  readonly callMessages = new EventStream<{ message: Message; peerUserID: string }>("callMessage");
  /** An invitation kept while the app is in the background. */
  pendingInvitation: CallEvent | undefined;
  /** The room of the invitation the user accepted on the alert; only that call is answered by it. */
  acceptedFromAlertRoomID: string | undefined;
  private readonly releases: Unsubscribe[] = [];
  /** Records written so far, so that a call that ends twice (two events) is recorded once. */
  private readonly recordedRooms = new Set<string>();
  private readonly knownUsers = new Map<string, Record<string, unknown>>();
  /** Calls this run has seen answered, refused, cancelled or timed out: none of them waits any more. */
  private readonly settledCalls = new Set<string>();
  /** Calls this run has seen time out, or answered on another device of the user. */
  private readonly unansweredCalls = new Set<string>();
  /** Records and call messages being written. */
  private readonly recording = new Set<Promise<void>>();
  /** The last invitation that arrived while a call view was open, until its call ends. */
  private heldInvitation: CallEvent | undefined;
  /** The invitations ringing here, each ended as timed out once its time is over. */
  private readonly ringEnds = new Map<string, ReturnType<typeof setTimeout>>();

  constructor(private readonly deps: CallControllerDeps) {}

  onInit(): void {
    this.releases.push(
      this.deps.signaling.subscribe(({ type, info }) => this.handleImSignal(type, info)),
      this.signalingEvents.subscribe((event) => void this.handleSignalingEvent(event)),
      this.callStateEvents.subscribe((event) => {
        const recording = this.keepRecord(event);
        this.recording.add(recording);
        void recording.finally(() => this.recording.delete(recording));
      }),
      this.deps.backgroundChanges.subscribe((background) => {
        if (background) return;
        this.onForeground();
        void this.fetchWaitingInvitation();
      }),
      this.deps.signedIn.subscribe((userID) => {
        if (userID) void this.fetchWaitingInvitation();
        else this.endForSignOut();
      }),
      this.deps.participantDisconnected.subscribe((room) => this.handleParticipantDisconnected(room)),
      this.deps.alert.onAnswer((answer, roomID) => this.handleAlertAnswer(answer, roomID)),
      // A page's code loaded afresh would end the call without a word to the peer.
      codeReload.holdWhile(() => this.inCall()),
    );
  }

  onClose(): void {
    for (const release of this.releases.splice(0)) release();
    this.stopAllRingEnds();
    this.signalingEvents.close();
    this.callStateEvents.close();
    this.callMessages.close();
  }

  private get userID(): string {
    return this.deps.userID();
  }

  /** An IM core signalling event: the keep-alive pull for a new invitation, then the call event. */
  handleImSignal(type: string, info: SignalingInfo): void {
    const state = stateByEvent[type];
    if (state === undefined) return;
    if (state === CallState.beCalled) this.deps.pullApp();
    this.signalingEvents.emit(callEvent(state, info));
  }

  /** True from the moment a call view is asked for until it closes. */
  inCall(): boolean {
    return this.deps.room.inCall();
  }

  /** Places a call or joins a running group call; the outcome arrives as events. */
  startCall(request: StartCallRequest): Promise<boolean> {
    const inviter = request.inviterUserID || this.userID;
    const invitation: InvitationInfo = {
      inviterUserID: inviter,
      inviteeUserIDList: request.inviteeUserIDs,
      groupID: request.groupID ?? "",
      roomID: request.roomID || request.groupID || this.deps.makeRoomID(),
      timeout: 30,
      mediaType: request.media,
      sessionType: request.sessionType,
      platformID: this.deps.platformID(),
    };
    const record: SignalingInfo = { opUserID: inviter, invitation };
    const state = request.initialState ?? CallState.call;
    const common = this.roomCommon(state, request.media, record);
    if (request.kind === CallObj.single) {
      let busyLine = false;
      return this.openRoom({
        ...common,
        kind: CallObj.single,
        peerUserID: request.inviteeUserIDs[0] ?? "",
        dial: () => this.guard(this.deps.core().signalingManager.signalingInvite(record), "dial", record),
        onCancel: () => this.cancel(record),
        onHangUp: (seconds, notifyPeer) => this.hangUp(record, seconds, notifyPeer),
        onDialled: () => this.startRing(),
        onStartCalling: () => this.deps.ring.stop(),
        onBusyLine: () => {
          busyLine = true;
          this.deps.ring.stop();
          this.deps.toast(this.deps.text("callBusyLine"));
        },
        // Two users who call each other at once: the core rings the first call and finds the second's
        // callee busy with it. That first call reached this side while its own dial was out, so it
        // opens now instead of ringing on unseen until it times out.
        onClose: () => {
          if (busyLine) this.openHeldInvitation();
        },
        lookUpUser: (userID) => this.lookUpUser(userID),
      });
    }
    return this.openRoom({
      ...common,
      kind: CallObj.group,
      groupID: request.groupID ?? "",
      inviterUserID: inviter,
      inviteeUserIDs: request.inviteeUserIDs,
      dial: () => {
        record.offlinePushInfo = {
          title: this.deps.text("callGroupPushTitle"),
          desc: "",
          ex: "",
          iOSPushSound: "",
        };
        invitation.timeout = 3600;
        return this.guard(this.deps.core().signalingManager.signalingInviteInGroup(record), "dial", record);
      },
      pickUp: async () => request.credentials ?? {},
      onHangUp: (seconds, notifyPeer) => this.hangUp(record, seconds, notifyPeer),
      lookUpGroup: (groupID) => this.lookUpGroup(groupID),
      lookUpUsers: (groupID, userIDs) => this.lookUpUsers(groupID, userIDs),
    });
  }

  /** Opens the call view; when its code cannot be fetched the ring stops and the user is told. */
  private openRoom(options: StartCallRoomOptions): Promise<boolean> {
    return this.deps.room.start(options).catch((error: unknown) => {
      console.warn("call: the call view did not open", error);
      this.deps.ring.stop();
      this.deps.toast(this.deps.text("callNetworkError"));
      return false;
    });
  }

  private roomCommon(state: CallState, media: CallType, record: SignalingInfo) {
    return {
      initialState: state,
      callType: media,
      roomID: record.invitation?.roomID,
      ownUserID: this.userID,
      events: (listener: (event: CallEvent) => void) => this.signalingEvents.subscribe(listener),
      createRoom: this.deps.room.create,
      texts: this.deps.callTexts(),
      textChanges: this.deps.callTextChanges,
      report: {
        onDeviceError: (source: "camera" | "microphone", error: unknown) =>
          this.reportProblem({ kind: "deviceRefused", source, error }),
      },
      onProblem: (problem: CallProblem) => this.reportProblem(problem),
    };
  }

  private reportProblem(problem: CallProblem): void {
    if (problem.kind === "connectFailed") {
      this.deps.toast(this.deps.text("callConnectFailed"));
      return;
    }
    if (!isDeviceRefusal(problem.error)) return;
    this.deps.toast(
      this.deps.text(problem.source === "camera" ? "callCameraRefused" : "callMicrophoneRefused"),
    );
  }

  /** A dial or pick-up the IM core refused: the call view closes with what went wrong. */
  private async guard(
    reply: Promise<RoomToken>,
    request: "dial" | "pickUp",
    record: SignalingInfo,
  ): Promise<RoomToken> {
    try {
      return await reply;
    } catch (error) {
      console.warn("call: signalling failed", error);
      const room = roomOf(record);
      const shown = this.deps.room.currentRoomID();
      // The refused call's view may have closed already, and the next call's opened meanwhile (its
      // caller cancelled and called again): that one goes on ringing.
      if (!this.deps.room.inCall() || !shown || shown === room) {
        this.deps.room.close();
        this.deps.ring.stop();
      }
      // Answered on another device or timed out as the answer went: its end is shown already.
      if (request === "pickUp" && this.unansweredCalls.has(callOf(record))) throw error;
      // Two members who start their group's call at once: the core began the other's, whose
      // invitation reached this side while its own dial was out, and refused this one's room.
      if (request === "dial" && room !== "" && roomOf(this.heldInvitation?.data) === room) {
        this.openHeldInvitation();
        throw error;
      }
      this.deps.toast(this.deps.text(refusalKey(error, request)));
      throw error;
    }
  }

  private answerRecord(invitation: InvitationInfo | undefined): SignalingInfo {
    return { opUserID: this.userID, invitation };
  }

  private pickUp(event: CallEvent): Promise<RoomToken> {
    this.stopRingEnd(event.data);
    this.pendingInvitation = undefined;
    this.acceptedFromAlertRoomID = undefined;
    this.deps.ring.stop();
    return this.guard(
      this.deps.core().signalingManager.signalingAccept(this.answerRecord(event.data.invitation)),
      "pickUp",
      event.data,
    );
  }

  private async reject(event: CallEvent): Promise<void> {
    this.stopRingEnd(event.data);
    this.deps.ring.stop();
    const record = this.answerRecord(event.data.invitation);
    this.callStateEvents.emit(callEvent(CallState.reject, record));
    try {
      await this.deps.core().signalingManager.signalingReject(record);
    } catch (error) {
      console.warn("call: reject not sent", error);
    }
  }

  private async cancel(record: SignalingInfo): Promise<boolean> {
    this.deps.ring.stop();
    this.callStateEvents.emit(callEvent(CallState.cancel, record));
    try {
      await this.deps.core().signalingManager.signalingCancel(record);
    } catch (error) {
      console.warn("call: cancel not sent", error);
    }
    return true;
  }

  private async hangUp(record: SignalingInfo, seconds: number, notifyPeer: boolean): Promise<void> {
    if (notifyPeer) {
      try {
        await this.deps.core().signalingManager.signalingHungUp({ ...record, opUserID: this.userID });
      } catch (error) {
        console.warn("call: hang-up not sent", error);
      }
    }
    this.deps.ring.stop();
    this.callStateEvents.emit(callEvent(CallState.hangup, record, seconds));
  }

  /** A ring the browser refuses (no touch on the page yet) leaves the call and its alert as they are. */
  private startRing(): void {
    try {
      this.deps.ring.start();
    } catch (error) {
      console.warn("call: the ring cannot play", error);
    }
  }

  private async handleSignalingEvent(event: CallEvent): Promise<void> {
    const room = roomOf(event.data);
    // Only the events of the pending invitation's own call clear it.
    const endsPending =
      this.pendingInvitation !== undefined &&
      roomOf(this.pendingInvitation.data) === room &&
      event.state !== CallState.beCalled;
    if (endsPending) this.pendingInvitation = undefined;
    if (event.state !== CallState.beCalled && room !== "") {
      this.settledCalls.add(callOf(event.data));
      this.stopRingEnd(event.data);
      if (roomOf(this.heldInvitation?.data) === room) this.heldInvitation = undefined;
    }
    const inThisCall = this.deps.room.inCall() && this.deps.room.currentRoomID() === room;
    switch (event.state) {
      case CallState.beCalled:
        await this.handleInvitation(event);
        return;
      case CallState.beRejected:
        if (inThisCall) this.deps.ring.stop();
        this.callStateEvents.emit(event);
        return;
      case CallState.beCanceled:
        if (this.acceptedFromAlertRoomID === room) this.acceptedFromAlertRoomID = undefined;
        if (this.deps.inBackground()) this.deps.alert.close();
        if (inThisCall || !this.deps.room.inCall()) this.deps.ring.stop();
        this.callStateEvents.emit(event);
        return;
      case CallState.timeout:
        this.unansweredCalls.add(callOf(event.data));
        if (this.acceptedFromAlertRoomID === room) this.acceptedFromAlertRoomID = undefined;
        // Unanswered until the time-out: its alert would offer a call nobody waits for.
        if (endsPending) this.deps.alert.close();
        if (inThisCall || !this.deps.room.inCall()) this.deps.ring.stop();
        this.callStateEvents.emit(event);
        try {
          await this.deps.core().signalingManager.signalingCancel(this.answerRecord(event.data.invitation));
        } catch (error) {
          console.warn("call: time-out cancel not sent", error);
        }
        return;
      case CallState.noReply:
        this.unansweredCalls.add(callOf(event.data));
        // Answered on another device of this user: its alert would offer a call nobody waits for.
        if (endsPending) this.deps.alert.close();
        if (inThisCall || !this.deps.room.inCall()) this.deps.ring.stop();
        return;
      case CallState.beHangup:
      case CallState.beAccepted:
        if (inThisCall || !this.deps.room.inCall()) this.deps.ring.stop();
        return;
      default:
        return;
    }
  }

  private async handleInvitation(event: CallEvent): Promise<void> {
    const invitation = event.data.invitation;
    const room = roomOf(event.data);
    if (!invitation || room === "") return;
    if (this.deps.room.inCall()) {
      // The open call keeps the screen and the quiet: a second invitation neither rings nor opens.
      console.info("call: an invitation arrived during a call", room);
      this.heldInvitation = event;
      return;
    }
    this.startRing();
    this.armRingEnd(event);
    const media = invitation.mediaType === "audio" ? CallType.audio : CallType.video;
    if (this.deps.inBackground()) {
      this.pendingInvitation = event;
      const inviter = await this.lookUpUser(invitation.inviterUserID ?? "");
      const nickname = typeof inviter?.nickname === "string" ? inviter.nickname : "";
      const title = this.deps.text(
        "inviteYouCall",
        nickname,
        this.deps.text(media === CallType.audio ? "callVoice" : "callVideo"),
      );
      const shown = await this.deps.alert.show(
        title,
        "",
        { accept: this.deps.text("callAccept"), reject: this.deps.text("callReject") },
        room,
      );
      if (!shown) console.info("call: the alert could not be shown; the invitation waits for the app");
      return;
    }
    this.openIncomingRoom(event, media);
  }

  private openIncomingRoom(event: CallEvent, media: CallType): void {
    const invitation = event.data.invitation ?? {};
    const single = invitation.sessionType === 1;
    const room = roomOf(event.data);
    const autoPickUp = this.acceptedFromAlertRoomID === room;
    this.acceptedFromAlertRoomID = undefined;
    const common = this.roomCommon(CallState.beCalled, media, event.data);
    const hangUpRecord: SignalingInfo = { opUserID: invitation.inviterUserID, invitation };
    const opened = single
      ? this.openRoom({
          ...common,
          kind: CallObj.single,
          peerUserID: invitation.inviterUserID ?? "",
          autoPickUp,
          pickUp: () => this.pickUp(event),
          onReject: () => this.reject(event),
          onHangUp: (seconds, notifyPeer) => this.hangUp(hangUpRecord, seconds, notifyPeer),
          lookUpUser: (userID) => this.lookUpUser(userID),
        })
      : this.openRoom({
          ...common,
          kind: CallObj.group,
          groupID: invitation.groupID ?? "",
          inviterUserID: invitation.inviterUserID ?? "",
          inviteeUserIDs: invitation.inviteeUserIDList ?? [],
          pickUp: () => this.pickUp(event),
          onReject: () => this.reject(event),
          onHangUp: (seconds, notifyPeer) => this.hangUp(hangUpRecord, seconds, notifyPeer),
          lookUpGroup: (groupID) => this.lookUpGroup(groupID),
          lookUpUsers: (groupID, userIDs) => this.lookUpUsers(groupID, userIDs),
        });
    void opened.then((shown) => {
      if (!shown) this.deps.ring.stop();
    });
  }

  /** Ends the invitation here as timed out once its time is over and nothing else ended it. */
  private armRingEnd(event: CallEvent): void {
    const call = callOf(event.data);
    // Shown again (back from the background), it keeps the time it had.
    if (this.ringEnds.has(call)) return;
    const seconds = event.data.invitation?.timeout || 30;
    const timer = setTimeout(
      () => {
        this.ringEnds.delete(call);
        if (this.settledCalls.has(call)) return;
        console.info("call: the invitation's time ran out without word from the core", roomOf(event.data));
        this.signalingEvents.emit(callEvent(CallState.timeout, this.answerRecord(event.data.invitation)));
      },
      seconds * 1000 + ringGraceMs,
    );
    this.ringEnds.set(call, timer);
  }

  private stopAllRingEnds(): void {
    for (const timer of this.ringEnds.values()) clearTimeout(timer);
    this.ringEnds.clear();
  }

  private stopRingEnd(info: SignalingInfo | undefined): void {
    const call = callOf(info);
    clearTimeout(this.ringEnds.get(call));
    this.ringEnds.delete(call);
  }

  private openHeldInvitation(): void {
    const held = this.heldInvitation;
    this.heldInvitation = undefined;
    if (!held || this.settledCalls.has(callOf(held.data))) return;
    this.signalingEvents.emit(held);
  }

  /**
   * The user signed out, or the server ended the session: a call still ringing would stay over the
   * login page, ringing for someone no longer here, and an invitation kept in the background would
   * open for whoever signs in next.
   */
  private endForSignOut(): void {
    this.stopAllRingEnds();
    this.pendingInvitation = undefined;
    this.heldInvitation = undefined;
    this.acceptedFromAlertRoomID = undefined;
    this.deps.alert.close();
    this.deps.ring.stop();
    if (this.deps.room.inCall()) this.deps.room.close();
  }

  /**
   * Before the user signs out: the open call ends as by its red button, the others are told, and its
   * record and call message are written while the IM core still takes them.
   */
  async endBeforeSignOut(): Promise<void> {
    if (this.deps.room.inCall()) await this.deps.room.leave();
    await Promise.allSettled([...this.recording]);
  }

  /** Back in the foreground: a pending invitation opens its call view now. */
  onForeground(): void {
    const pending = this.pendingInvitation;
    this.deps.alert.close();
    if (!pending) return;
    this.pendingInvitation = undefined;
    this.signalingEvents.emit(pending);
  }

  handleAlertAnswer(answer: "accept" | "reject" | "open", roomID: string): void {
    const pending = this.pendingInvitation;
    if (!pending || roomOf(pending.data) !== roomID) return;
    if (answer === "reject") {
      this.pendingInvitation = undefined;
      void this.reject(pending);
      this.deps.alert.close();
      return;
    }
    if (answer === "accept") this.acceptedFromAlertRoomID = roomID;
    this.deps.alert.close();
    if (!this.deps.inBackground()) this.onForeground();
  }

  private handleParticipantDisconnected(room: RoomCallingInfo): void {
    const participants = room.participant;
    if (participants !== undefined && participants.length !== 1) return;
    const roomID = room.invitation?.roomID ?? room.roomID;
    if (roomID && roomID === this.deps.room.currentRoomID()) this.deps.room.close();
  }

  /**
   * The invitation that waits for this user, as the app server tells it at start and on each return
   * to the front: still within its time-out, it is handled like a new invitation.
   */
  handleWaitingInvitation(info: SignalingInfo | undefined): boolean {
    const invitation = info?.invitation;
    if (!info || !invitation?.roomID || invitation.initiateTime === undefined) return false;
    const initiated = Number(String(invitation.initiateTime).padEnd(13, "0"));
    const elapsed = this.deps.now() - initiated;
    if ((invitation.timeout ?? 0) * 1000 < elapsed) return false;
    if (this.deps.room.inCall() || roomOf(this.pendingInvitation?.data) === invitation.roomID) return false;
    // Asked for before the call's end came over the channel, the answer may arrive after it.
    if (this.settledCalls.has(callOf(info))) return false;
    this.handleImSignal("onReceiveNewInvitation", info);
    return true;
  }

  /** Asks the app server for a waiting invitation; a failure is logged and counts as none. */
  async fetchWaitingInvitation(): Promise<boolean> {
    const askedFor = this.userID;
    let info: SignalingInfo | undefined;
    try {
      info = await this.deps.fetchWaitingInvitation();
    } catch (error) {
      console.warn("e:", error);
      return false;
    }
    // Answered after a sign-out, the invitation is the earlier user's, not the one signed in now.
    if (this.userID !== askedFor) return false;
    return this.handleWaitingInvitation(info);
  }

  /**
   * The user's profile; where the server cannot answer, the one found earlier in the run (a call
   * cut off by a lost server still gets its record under the name it showed).
   */
  private async lookUpUser(userID: string): Promise<Record<string, unknown> | undefined> {
    if (userID === "") return undefined;
    try {
      const [found] = await this.deps.core().userManager.getUsersInfo([userID]);
      const user = found as Record<string, unknown> | undefined;
      if (user) this.knownUsers.set(userID, user);
      return user;
    } catch (error) {
      console.warn("call: user look-up failed", error);
      return this.knownUsers.get(userID);
    }
  }

  private async lookUpGroup(groupID: string): Promise<Record<string, unknown> | undefined> {
    const [group] = await this.deps.core().groupManager.getGroupsInfo([groupID]);
    return group as Record<string, unknown> | undefined;
  }

  private async lookUpUsers(groupID: string, userIDs: string[]): Promise<Record<string, unknown>[]> {
    const members = await this.deps.core().groupManager.getGroupMembersInfo(groupID, userIDs);
    return members as Record<string, unknown>[];
  }

  /** The call record and the call message of a one-to-one call that ended. */
  async keepRecord(event: CallEvent): Promise<void> {
    const invitation = event.data.invitation;
    const seconds = event.fields ?? 0;
    console.info(
      `----------state:${event.state}`,
      `----------mediaType:${invitation?.mediaType}`,
      `----------inviterUserID:${invitation?.inviterUserID}`,
      `----------inviteeUserIDList:${invitation?.inviteeUserIDList?.[0]}`,
      `----------groupID:${invitation?.groupID}`,
      `----------duration:${seconds}`,
    );
    if (invitation?.sessionType !== 1) return;
    const roomKey = `${invitation.roomID ?? ""}`;
    if (roomKey !== "") {
      if (this.recordedRooms.has(roomKey)) return;
      this.recordedRooms.add(roomKey);
    }
    const me = this.userID;
    const incoming = invitation.inviterUserID !== me;
    const peer = (incoming ? invitation.inviterUserID : invitation.inviteeUserIDList?.[0]) ?? "";
    const user = await this.lookUpUser(peer);
    if (user) {
      const record: CallRecord = {
        userID: peer,
        nickname: typeof user.nickname === "string" ? user.nickname : "",
        faceURL: typeof user.faceURL === "string" ? user.faceURL : null,
        type: invitation.mediaType ?? "",
        success: event.state === CallState.hangup || event.state === CallState.beHangup,
        incomingCall: incoming,
        date: this.deps.now(),
        duration: seconds,
      };
      await this.deps
        .addCallRecord(me, record)
        .catch((error: unknown) => console.warn("call: record not stored", error));
    }
    await this.storeCallMessage(me, peer, invitation.inviterUserID ?? me, {
      duration: seconds,
      state: event.state,
      type: invitation.mediaType,
    });
  }

  /**
   * The call message goes into the chat through the IM core. A call cut off with the server ends
   * while the channel is down: the message is stored once it is back, not lost with the call.
   */
  private async storeCallMessage(
    me: string,
    peer: string,
    senderID: string,
    record: { duration: number; state: CallState; type: unknown },
  ): Promise<void> {
    let message: Message | undefined;
    for (let tries = 1; ; tries++) {
      try {
        const core = this.deps.core();
        if (!message) {
          message = await core.messageManager.createCallRecordMessage(record);
          message.status = 2;
          message.isRead = true;
        }
        const inserted = await core.messageManager.insertSingleMessageToLocalStorage(message, peer, senderID);
        this.callMessages.emit({ message: inserted, peerUserID: peer });
        return;
      } catch (error) {
        if (!neverReachedCore(error) || tries >= maxCallMessageTries) {
          console.warn("call: call message not stored", error);
          return;
        }
      }
      await this.deps.connectionBack();
      // Signed out meanwhile: the chat is another user's now.
      if (this.userID !== me) return;
    }
  }
}
