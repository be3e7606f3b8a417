import { type CallEvent, CallState, CallType, type RoomToken } from "@quorix/sdk";
import type { CameraFacing, Room, RoomDevice, RoomEvent, RoomFactory, RoomParticipant } from "../room/room";
import { isDeviceRefusal } from "../views/device-actions";
import { CallDurationTimer } from "./call-duration-timer";
import { liveLog } from "./live-log";

type Listener<T> = (value: T) => void;

/** A small broadcast: every listener hears every value sent after it subscribed. */
export class Broadcast<T> {
  private readonly listeners = new Set<Listener<T>>();

  subscribe(listener: Listener<T>): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  emit(value: T): void {
    for (const listener of [...this.listeners]) listener(value);
  }

  clear(): void {
    this.listeners.clear();
  }
}

/** Where the call events of the app reach a call room. */
export type CallEventSource = (listener: (event: CallEvent) => void) => () => void;

/** Why a call room reports a problem to the user. */
export type CallProblem =
  | { kind: "connectFailed"; error: unknown }
  | { kind: "deviceRefused"; source: "camera" | "microphone"; error: unknown };

/** What both call rooms are given. */
export interface CallSessionInputs {
  initialState: CallState;
  callType: CallType;
  /** Known in advance by the callee; the caller learns it from the credentials. */
  roomID?: string;
  /** The signed-in user. */
  ownUserID: string;
  events: CallEventSource;
  createRoom: RoomFactory;
  /** Caller side: sends the invitation, resolves with the room credentials. */
  dial?: () => Promise<RoomToken>;
  /** Callee side (and a group join): answers, resolves with the room credentials. */
  pickUp?: () => Promise<RoomToken>;
  onRoomID?: (roomID: string) => void;
  onReject?: () => Promise<unknown> | undefined;
  onHangUp?: (seconds: number, byThisSide: boolean) => Promise<unknown> | undefined;
  onProblem?: (problem: CallProblem) => void;
  /** Closes the call view. */
  onClose: () => void;
}

/**
 * What a call view reads and the work behind its buttons, for one open call: the media room, the
 * state, the duration and the end of the call.
 */
export abstract class CallSession {
  state: CallState;
  callSeconds = 0;
  room: Room | undefined;
  roomID: string;
  credentials: RoomToken | undefined;
  minimised = false;
  speakerOn = true;
  cameraFacing: CameraFacing = "user";
  /** The first camera the device lists once the room is joined, kept current as devices change. */
  videoInput: RoomDevice | undefined;
  /** Set once the view is gone: nothing redraws or acts any more. */
  closed = false;
  readonly roomObservable = new Broadcast<Room>();
  readonly stateObservable = new Broadcast<CallState>();
  private readonly changes = new Broadcast<void>();
  /** Counts the changes, for views that redraw from it. */
  version = 0;
  protected timer: CallDurationTimer | undefined;
  /** The local camera and microphone going out, from the room's connect on. */
  protected publishing: Promise<void> = Promise.resolve();
  private readonly releases: (() => void)[] = [];
  private ending = false;

  constructor(protected readonly inputs: CallSessionInputs) {
    this.state = inputs.initialState;
    this.roomID = inputs.roomID ?? "";
  }

  get ownUserID(): string {
    return this.inputs.ownUserID;
  }

  get callType(): CallType {
    return this.inputs.callType;
  }

  get initialState(): CallState {
    return this.inputs.initialState;
  }

  get isVideo(): boolean {
    return this.inputs.callType === CallType.video;
  }

  /** In call: "calling" or "beAccepted". */
  get inCall(): boolean {
    return this.state === CallState.calling || this.state === CallState.beAccepted;
  }

  subscribe = (listener: () => void): (() => void) => this.changes.subscribe(listener);

  getVersion = (): number => this.version;

  redraw(): void {
    if (this.closed) return;
    this.version += 1;
    this.changes.emit();
  }

  protected setState(state: CallState): void {
    this.state = state;
    this.stateObservable.emit(state);
    this.redraw();
  }

  /** Starts following the call events of this room; the subclass then makes its first move. */
  setUp(): void {
    this.releases.push(
      this.inputs.events((event) => {
        const eventRoom = event.data.invitation?.roomID ?? "";
        liveLog(
          "CallEvent:",
          event.state,
          "---当前房间：",
          this.roomID,
          "------信令来自：",
          eventRoom,
          "----------",
        );
        if (eventRoom === "" || eventRoom !== this.roomID) return;
        this.handleCallEvent(event);
      }),
    );
  }

  protected abstract handleCallEvent(event: CallEvent): void;
  protected abstract handleRoomEvent(event: RoomEvent): void;

  setMinimised(minimised: boolean): void {
    this.minimised = minimised;
    this.redraw();
  }

  setSpeaker(on: boolean): void {
    this.speakerOn = on;
    liveLog("----------onTapSpeaker-----", String(on), "------------");
    this.redraw();
  }

  setCameraFacing(facing: CameraFacing): void {
    this.cameraFacing = facing;
    this.redraw();
  }

  protected keepCredentials(credentials: RoomToken, readRoomID: boolean): void {
    this.credentials = credentials;
    if (readRoomID && credentials.roomID) {
      this.roomID = credentials.roomID;
      this.inputs.onRoomID?.(credentials.roomID);
    }
  }

  /**
   * Joins the media room with the credentials and publishes the camera (video calls) and the
   * microphone. A room that cannot be reached ends the call with a message instead of leaving it
   * "connecting"; a refused camera or microphone is reported and the call goes on without it.
   */
  protected async connect(): Promise<boolean> {
    const credentials = this.credentials;
    const room = this.inputs.createRoom();
    this.room = room;
    this.releases.push(
      room.on((event) => {
        if (event.type === "devicesChanged") this.keepVideoInput(event.devices);
        this.handleRoomEvent(event);
      }),
    );
    try {
      if (!credentials?.liveURL || !credentials.token) throw new Error("the call gave no room address");
      await room.connect(credentials.liveURL, credentials.token);
    } catch (error) {
      liveLog("Could not connect ", String(error), "  ", (error as Error)?.stack ?? "");
      if (!this.closed) {
        this.inputs.onProblem?.({ kind: "connectFailed", error });
        await this.endAfterFailure();
      }
      return false;
    }
    if (this.closed) {
      await room.disconnect().catch(() => undefined);
      return false;
    }
    this.roomObservable.emit(room);
    void room
      .listDevices()
      .then((devices) => this.keepVideoInput(devices))
      .catch((error: unknown) => liveLog("could not list devices: ", String(error)));
    this.afterConnect(room);
    this.redraw();
    // The call is joined once the room is: a camera or microphone the browser still asks the user
    // for would otherwise hold the callee at "connecting" while the caller's call already runs.
    this.publishing = this.publish(room);
    return true;
  }

  protected afterConnect(_room: Room): void {}

  private keepVideoInput(devices: readonly RoomDevice[]): void {
    this.videoInput = devices.find((device) => device.kind === "videoinput");
  }

  private async publish(room: Room): Promise<void> {
    const local = room.localParticipant;
    if (!local) return;
    const attempt = async (source: "camera" | "microphone", step: () => Promise<void>) => {
      try {
        await step();
      } catch (error) {
        liveLog(`could not publish ${source === "camera" ? "video" : "audio"}: `, String(error));
        if (!this.closed && isDeviceRefusal(error))
          this.inputs.onProblem?.({ kind: "deviceRefused", source, error });
      }
    };
    if (this.isVideo) await attempt("camera", () => local.setCameraEnabled(true));
    else await attempt("camera", () => local.setCameraEnabled(false));
    await attempt("microphone", () => local.setMicrophoneEnabled(true));
    this.redraw();
  }

  /** The way out when the room cannot be joined: the call ends as this side's hang-up. */
  protected async endAfterFailure(): Promise<void> {
    await this.end(true);
  }

  protected startTimer(): void {
    if (this.timer) return;
    this.timer = new CallDurationTimer((_timer, count) => {
      if (this.closed) return;
      this.callSeconds = count;
      this.redraw();
    });
    this.timer.start();
  }

  /** Ends the call from this room: tells the app (hang-up with the seconds) and closes the view. */
  async end(byThisSide: boolean): Promise<void> {
    if (this.ending || this.closed) return;
    this.ending = true;
    try {
      await this.inputs.onHangUp?.(this.callSeconds, byThisSide);
    } finally {
      this.close();
    }
  }

  /** The reject button of the callee. */
  async reject(): Promise<void> {
    if (this.ending || this.closed) return;
    this.ending = true;
    try {
      await this.inputs.onReject?.();
    } finally {
      this.close();
    }
  }

  /** Ends the call as its red button would in the state it is in. */
  leave(): Promise<void> {
    return this.state === CallState.beCalled ? this.reject() : this.end(true);
  }

  close(): void {
    if (this.closed) return;
    this.inputs.onClose();
    this.dispose();
  }

  /** The call is over from outside (the room closed, everyone else left): closes the view. */
  finish(): void {
    this.close();
  }

  /** Leaves the room and lets go of everything; the view is gone. */
  dispose(): void {
    if (this.closed) return;
    this.closed = true;
    this.timer?.cancel();
    for (const release of this.releases.splice(0)) release();
    void this.room?.disconnect().catch(() => undefined);
    this.roomObservable.clear();
    this.stateObservable.clear();
    this.changes.clear();
  }
}

/** The participant of a one-to-one call's room that is the other party. */
export function peerOf(room: Room | undefined, ownUserID: string): RoomParticipant | undefined {
  return room?.remoteParticipants.find((participant) => participant.identity !== ownUserID);
}

export interface SingleCallInputs extends CallSessionInputs {
  peerUserID: string;
  autoPickUp?: boolean;
  lookUpUser?: (userID: string) => Promise<Record<string, unknown> | undefined>;
  onDialled?: () => void;
  onBusyLine?: () => void;
  onStartCalling?: () => void;
  /** Caller side: gives up before the call is answered. */
  onCancel?: () => Promise<unknown> | undefined;
}

/** One open one-to-one call. */
export class SingleCallRoomView extends CallSession {
  peerNickname = "";
  peerFaceURL: string | undefined;
  private cancelling = false;

  constructor(private readonly single: SingleCallInputs) {
    super(single);
  }

  get peerUserID(): string {
    return this.single.peerUserID;
  }

  override setUp(): void {
    super.setUp();
    void this.single
      .lookUpUser?.(this.single.peerUserID)
      .then((user) => {
        if (this.closed) return;
        this.peerNickname = typeof user?.nickname === "string" ? user.nickname : "";
        this.peerFaceURL = typeof user?.faceURL === "string" ? user.faceURL : undefined;
        this.redraw();
      })
      .catch((error: unknown) => liveLog("peer look-up failed: ", String(error)));
    if (this.state === CallState.call) void this.dialJoin();
    if (this.single.autoPickUp) void this.pickUpJoin();
  }

  private async dialJoin(): Promise<void> {
    const dial = this.single.dial;
    if (!dial) return;
    this.setState(CallState.connecting);
    let credentials: RoomToken;
    try {
      credentials = await dial();
    } catch (error) {
      liveLog("dial failed: ", String(error));
      return;
    }
    if (this.closed) return;
    this.keepCredentials(credentials, true);
    if (credentials.busyLineUserIDList && credentials.busyLineUserIDList.length > 0) {
      this.single.onBusyLine?.();
      this.close();
      return;
    }
    await this.connect();
  }

  /** The pick-up button (or an answer already given on the alert). */
  async pickUpJoin(): Promise<void> {
    const pickUp = this.single.pickUp;
    if (!pickUp || this.state === CallState.connecting || this.state === CallState.calling) return;
    liveLog("------------onTapPickup---------连接中--------");
    this.setState(CallState.connecting);
    let credentials: RoomToken;
    try {
      credentials = await pickUp();
    } catch (error) {
      liveLog("pick-up failed: ", String(error));
      return;
    }
    if (this.closed) return;
    this.keepCredentials(credentials, false);
    if (await this.connect()) {
      liveLog("------------onTapPickup---------连接成功--------");
      // The caller waits in the room: the call runs as soon as this side is in it too. A caller
      // not (or no longer) there is waited for as long as the camera and microphone take, so that a
      // cancel crossing the answer ends the call as cancelled, not as a call of no length.
      if (!peerOf(this.room, this.inputs.ownUserID)) await this.publishing;
      this.startCalling();
    }
  }

  protected override afterConnect(room: Room): void {
    if (this.state === CallState.call || this.state === CallState.connecting) {
      if (this.initialState === CallState.call) this.single.onDialled?.();
    }
    // The peer may have joined while this side was still connecting.
    if (this.initialState === CallState.call && peerOf(room, this.inputs.ownUserID)) this.startCalling();
  }

  startCalling(): void {
    if (this.state === CallState.calling || this.closed) return;
    this.setState(CallState.calling);
    this.startTimer();
    this.single.onStartCalling?.();
  }

  /**
   * A call in progress that ends from outside is recorded like the peer's hang-up, whichever of the
   * room's close and the peer's leaving arrives first.
   */
  override finish(): void {
    if (this.state === CallState.calling) void this.end(false);
    else this.close();
  }

  /** The caller's cancel button before the call is answered. */
  async cancel(): Promise<void> {
    if (this.cancelling || this.closed) return;
    this.cancelling = true;
    try {
      await this.single.onCancel?.();
    } finally {
      this.close();
    }
  }

  override leave(): Promise<void> {
    if (this.state !== CallState.calling && this.initialState === CallState.call) return this.cancel();
    return super.leave();
  }

  /** The caller's room could not be joined: the invitation is withdrawn, as a cancel. */
  protected override async endAfterFailure(): Promise<void> {
    if (this.initialState === CallState.call && this.state !== CallState.calling) await this.cancel();
    else await this.end(true);
  }

  protected handleCallEvent(event: CallEvent): void {
    liveLog("CallEvent : 当前：", this.state, "  收到：", event.state);
    if (this.closed || event.state === CallState.beHangup) return;
    this.setState(event.state);
    switch (event.state) {
      case CallState.timeout:
        this.close();
        return;
      case CallState.noReply:
        if (!peerOf(this.room, this.inputs.ownUserID)) this.close();
        return;
      case CallState.beRejected:
      case CallState.beCanceled:
        if (this.byPeer(event)) this.close();
        return;
      default:
        return;
    }
  }

  private byPeer(event: CallEvent): boolean {
    const opUserID = event.data.opUserID;
    const sessionType = event.data.invitation?.sessionType;
    liveLog(
      "state: ",
      event.state,
      "opUserID: ",
      String(opUserID),
      "      userID: ",
      this.peerUserID,
      "sessionType: ",
      String(sessionType),
    );
    if (opUserID === undefined || sessionType === undefined) return true;
    return opUserID === this.peerUserID && sessionType === 1;
  }

  protected handleRoomEvent(event: RoomEvent): void {
    if (this.closed) return;
    switch (event.type) {
      case "disconnected":
        liveLog("Room Disconnected Event");
        queueMicrotask(() => this.finish());
        return;
      case "participantJoined":
        this.startCalling();
        break;
      case "participantLeft":
        liveLog("Participant Disconnected Event");
        void this.end(false);
        return;
      default:
        break;
    }
    this.redraw();
  }
}

export interface GroupCallInputs extends CallSessionInputs {
  inviterUserID: string;
  inviteeUserIDs: readonly string[];
  groupID: string;
  lookUpGroup?: (groupID: string) => Promise<Record<string, unknown> | undefined>;
  lookUpUsers?: (groupID: string, userIDs: string[]) => Promise<Record<string, unknown>[]>;
}

/** One open group call. */
export class GroupCallRoomView extends CallSession {
  participants: RoomParticipant[] = [];
  membersInfo: Record<string, unknown>[] = [];
  groupInfo: Record<string, unknown> | undefined;

  constructor(private readonly group: GroupCallInputs) {
    super(group);
  }

  get inviterUserID(): string {
    return this.group.inviterUserID;
  }

  get inviteeUserIDs(): readonly string[] {
    return this.group.inviteeUserIDs;
  }

  override setUp(): void {
    super.setUp();
    const { groupID } = this.group;
    void this.group
      .lookUpGroup?.(groupID)
      .then((info) => {
        if (this.closed) return;
        this.groupInfo = info;
        this.redraw();
      })
      .catch((error: unknown) => liveLog("group look-up failed: ", String(error)));
    void this.group
      .lookUpUsers?.(groupID, [this.group.inviterUserID, ...this.group.inviteeUserIDs])
      .then((members) => {
        if (this.closed) return;
        this.membersInfo = members;
        this.redraw();
      })
      .catch((error: unknown) => liveLog("member look-up failed: ", String(error)));
    if (this.state === CallState.call) void this.join(this.group.dial);
    else if (this.state === CallState.join) void this.join(this.group.pickUp);
  }

  /** The pick-up button of a group invitation. */
  pickUpJoin(): Promise<void> {
    return this.join(this.group.pickUp);
  }

  private async join(getCredentials: (() => Promise<RoomToken>) | undefined): Promise<void> {
    if (!getCredentials || this.state === CallState.connecting || this.state === CallState.calling) return;
    this.setState(CallState.connecting);
    let credentials: RoomToken;
    try {
      credentials = await getCredentials();
    } catch (error) {
      liveLog("group join failed: ", String(error));
      return;
    }
    if (this.closed) return;
    this.keepCredentials(credentials, true);
    if (!(await this.connect())) return;
    await this.publishing;
    if (!this.closed) this.startCalling();
  }

  private startCalling(): void {
    liveLog("----------------startCalling--------------");
    this.setState(CallState.calling);
    liveLog("----------------startCallingTimer--------------");
    this.startTimer();
  }

  protected override afterConnect(room: Room): void {
    this.roomObservable.emit(room);
    this.rebuildParticipants();
  }

  /**
   * The local participant first, then the others by the time they joined; the room's own ID and
   * this user's own identity (another of its devices) are left out.
   */
  rebuildParticipants(): void {
    const room = this.room;
    if (!room) return;
    const now = Date.now();
    const own = room.localParticipant?.identity ?? this.ownUserID;
    const remotes = room.remoteParticipants
      .filter((participant) => participant.identity !== this.roomID && participant.identity !== own)
      .sort((a, b) => (a.joinedAt || now) - (b.joinedAt || now));
    this.participants = room.localParticipant ? [room.localParticipant, ...remotes] : remotes;
    this.redraw();
  }

  protected handleCallEvent(event: CallEvent): void {
    liveLog("CallEvent----------状态更新--------------");
    if (this.closed || event.state === CallState.beHangup) return;
    const ringing = this.state === CallState.beCalled;
    this.setState(event.state);
    // An invitation that timed out, was withdrawn or was answered on another device leaves nothing to show.
    if (event.state === CallState.beCanceled) this.close();
    else if (ringing && (event.state === CallState.timeout || event.state === CallState.noReply))
      this.close();
  }

  protected handleRoomEvent(event: RoomEvent): void {
    if (this.closed) return;
    switch (event.type) {
      case "disconnected":
        queueMicrotask(() => this.close());
        return;
      default:
        this.rebuildParticipants();
        return;
    }
  }
}
