import type {
  AdvancedMsgListener,
  BlacklistInfo,
  ConnectListener,
  ConversationInfo,
  ConversationListener,
  FriendApplicationInfo,
  FriendInfo,
  FriendshipListener,
  FullUserInfo,
  GroupApplicationInfo,
  GroupInfo,
  GroupListener,
  GroupMemberInfo,
  InitSdkOptions,
  MeetingStreamEvent,
  Message,
  MsgSendProgressListener,
  OrganizationListener,
  ReadReceiptInfo,
  RevokedInfo,
  RoomCallingInfo,
  SignalingInfo,
  SignalingListener,
  UserListener,
  WorkMomentsListener,
} from "@quorix/sdk";
import { action, makeObservable, observable, observableRef } from "mobx";
import { platformNumber } from "../../platform/device-platform";
import { getDocumentsPath } from "../../platform/documents";
import { neverReachedCore } from "../../utils/core-failure";
import { getApiUrl, getObjectStorage, getWsUrl } from "../../utils/server-config";
import { forgetKeptOutgoing } from "../../utils/user-keys";
import { EventStream } from "../event-stream";

/** What the IM controller needs of the IM core binding. */
export interface ImCorePort {
  /** The channel; a WebSocket one reports its drops and reopenings. */
  readonly channel?: object;
  readonly imManager: {
    initSdk(options: InitSdkOptions, listener: ConnectListener): Promise<void>;
    imLogin(userID: string, token: string): Promise<void>;
    getLoginStatus?(): Promise<number | undefined>;
  };
  readonly userManager: { setUserListener(listener: UserListener): Promise<unknown> };
  readonly messageManager: {
    setAdvancedMsgListener(listener: AdvancedMsgListener): Promise<unknown>;
    setMsgSendProgressListener(listener: MsgSendProgressListener): void;
  };
  readonly friendshipManager: { setFriendListener(listener: FriendshipListener): Promise<unknown> };
  readonly conversationManager: { setConversationListener(listener: ConversationListener): Promise<unknown> };
  readonly groupManager: { setGroupListener(listener: GroupListener): Promise<unknown> };
  readonly signalingManager: { setSignalingListener(listener: SignalingListener): Promise<unknown> };
  readonly workMomentsManager: { setWorkMomentsListener(listener: WorkMomentsListener): Promise<unknown> };
  readonly organizationManager: { setOrganizationListener(listener: OrganizationListener): Promise<unknown> };
}

/** What a WebSocket channel adds: its drops and reopenings, and the calls held while the session is restored. */
interface ReconnectingChannel {
  onConnectionChange?: (listener: (connected: boolean) => void) => () => void;
  holdSignedInCalls?: () => void;
  releaseSignedInCalls?: (failure?: string) => void;
}

/**
 * The core's refusals of a restore that say nothing of the user's sign-in: an internal failure of
 * the server, or too many calls at once. The restore is tried again after a while.
 */
const passingRefusals: ReadonlySet<string> = new Set(["1000", "1007"]);
const restoreRetryDelaysMs = [1000, 2000, 5000, 10_000];

function isPassingRefusal(error: unknown): boolean {
  return passingRefusals.has(String((error as { code?: unknown } | null | undefined)?.code));
}

/** The connection state shown by the conversation list's title. */
export const ConnectionStatus = {
  failed: -1,
  connecting: 0,
  connected: 1,
  syncStarted: 2,
  syncFinished: 3,
  syncFailed: 4,
} as const;

/** The user fields that a self-info report from the IM core replaces in `selfInfo`. */
const selfInfoFields = [
  "nickname",
  "faceURL",
  "gender",
  "phoneNumber",
  "birth",
  "birthTime",
  "email",
  "ex",
  "remark",
  "globalRecvMsgOpt",
  "allowAddFriend",
  "allowBeep",
  "allowVibration",
] as const satisfies readonly (keyof FullUserInfo)[];

/**
 * The app-wide IM controller: it starts the IM core with the stored addresses, registers every
 * listener of the core, and hands the core's events to the pages as streams. It also holds the
 * signed-in user (`selfInfo`), set by the sign-in and changed in place after accepted edits.
 */
export class IMController {
  /** Raised once, with true, when the core is initialised and all listeners are set. */
  readonly initialized = new EventStream<boolean>("initialized");
  readonly kickedOffline = new EventStream<void>("kickedOffline");
  readonly userTokenExpired = new EventStream<void>("userTokenExpired");
  readonly connectionStatusChanged = new EventStream<number>("connectionStatus");

  readonly selfInfoUpdated = new EventStream<FullUserInfo>("selfInfoUpdated");

  readonly newMessage = new EventStream<Message>("newMessage");
  readonly messageRevoked = new EventStream<string>("messageRevoked");
  readonly newMessageRevoked = new EventStream<RevokedInfo>("newMessageRevoked");
  readonly c2cReadReceipt = new EventStream<ReadReceiptInfo[]>("c2cReadReceipt");
  readonly groupReadReceipt = new EventStream<ReadReceiptInfo[]>("groupReadReceipt");
  readonly messageSendProgress = new EventStream<{ clientMsgID: string; progress: number }>("sendProgress");

  readonly newConversation = new EventStream<ConversationInfo[]>("newConversation");
  readonly conversationChanged = new EventStream<ConversationInfo[]>("conversationChanged");
  readonly totalUnreadCountChanged = new EventStream<number>("totalUnread");
  /** IDs of conversations deleted on another device of the user. */
  readonly conversationDeleted = new EventStream<string[]>("conversationDeleted");

  readonly friendApplicationAdded = new EventStream<FriendApplicationInfo>("friendApplicationAdded");
  readonly friendApplicationAccepted = new EventStream<FriendApplicationInfo>("friendApplicationAccepted");
  readonly friendApplicationRejected = new EventStream<FriendApplicationInfo>("friendApplicationRejected");
  readonly friendApplicationDeleted = new EventStream<FriendApplicationInfo>("friendApplicationDeleted");
  readonly friendAdded = new EventStream<FriendInfo>("friendAdded");
  readonly friendDeleted = new EventStream<FriendInfo>("friendDeleted");
  readonly friendInfoChanged = new EventStream<FriendInfo>("friendInfoChanged");
  readonly blacklistAdded = new EventStream<BlacklistInfo>("blacklistAdded");
  readonly blacklistDeleted = new EventStream<BlacklistInfo>("blacklistDeleted");

  readonly groupApplicationAdded = new EventStream<GroupApplicationInfo>("groupApplicationAdded");
  readonly groupApplicationAccepted = new EventStream<GroupApplicationInfo>("groupApplicationAccepted");
  readonly groupApplicationRejected = new EventStream<GroupApplicationInfo>("groupApplicationRejected");
  readonly groupApplicationDeleted = new EventStream<GroupApplicationInfo>("groupApplicationDeleted");
  readonly groupInfoChanged = new EventStream<GroupInfo>("groupInfoChanged");
  readonly joinedGroupAdded = new EventStream<GroupInfo>("joinedGroupAdded");
  readonly joinedGroupDeleted = new EventStream<GroupInfo>("joinedGroupDeleted");
  readonly groupMemberAdded = new EventStream<GroupMemberInfo>("groupMemberAdded");
  readonly groupMemberDeleted = new EventStream<GroupMemberInfo>("groupMemberDeleted");
  readonly groupMemberInfoChanged = new EventStream<GroupMemberInfo>("groupMemberInfoChanged");

  /** Signalling events by the core's event name ("onReceiveNewInvitation", "onHangUp", ...). */
  readonly signaling = new EventStream<{ type: string; info: SignalingInfo }>("signaling");
  readonly roomParticipantConnected = new EventStream<RoomCallingInfo>("roomParticipantConnected");
  readonly roomParticipantDisconnected = new EventStream<RoomCallingInfo>("roomParticipantDisconnected");
  /** A meeting host's mute order for this user's microphone or camera. */
  readonly meetingStreamChanged = new EventStream<MeetingStreamEvent>("meetingStreamChanged");
  readonly workMomentsNotification = new EventStream<void>("workMomentsNotification");
  readonly organizationUpdated = new EventStream<void>("organizationUpdated");

  selfInfo: FullUserInfo | undefined = undefined;
  atAllTag = "";
  connectionStatus: number = ConnectionStatus.connecting;
  ready = false;

  private releaseChannelWatch: (() => void) | undefined;
  private starting: Promise<void> | undefined;
  /** The core's login state, asked right behind its start; see `takeLoginStatusAtStart`. */
  private statusAtStart: Promise<number | undefined> | undefined;
  private restoreRetry: ReturnType<typeof setTimeout> | undefined;
  private restoreFailures = 0;

  constructor(
    private readonly core: () => ImCorePort,
    /** The IM token of the signed-in user, read when the core's connection has to be restored. */
    private readonly storedImToken: () => string | undefined = () => undefined,
  ) {
    makeObservable(this, {
      selfInfo: observableRef,
      atAllTag: observable,
      connectionStatus: observable,
      ready: observable,
      setSelfInfo: action,
      updateSelfInfo: action,
      applySelfInfoReport: action,
      applyGlobalUserSettings: action,
      setConnectionStatus: action,
      setAtAllTag: action,
      markReady: action,
    });
  }

  /** The signed-in user's ID, or "" before sign-in. */
  get userID(): string {
    return this.selfInfo?.userID ?? "";
  }

  onInit(): void {
    setTimeout(() => {
      this.start().catch((error: unknown) => console.error("IM core start failed", error));
    });
  }

  onClose(): void {
    clearTimeout(this.restoreRetry);
    this.releaseChannelWatch?.();
    for (const value of Object.values(this)) if (value instanceof EventStream) value.close();
  }

  /**
   * Initialises the IM core with the stored addresses, registers the listeners, then raises
   * "initialized". A start that fails is tried again when the core's channel next opens, so that a
   * core that was out of reach at first is still started; a start already running is not repeated.
   */
  start(): Promise<void> {
    const core = this.core();
    this.watchChannel(core);
    if (this.starting) return this.starting;
    this.starting = this.initialiseCore(core)
      .then(() => {
        this.markReady();
        this.initialized.emit(true);
      })
      .finally(() => {
        this.starting = undefined;
      });
    // Asked right behind the start on the same channel, which the core answers in order: the first
    // sign-in has the state without a round trip of its own.
    const status = core.imManager.getLoginStatus?.();
    status?.catch(() => undefined);
    this.statusAtStart = status;
    return this.starting;
  }

  /**
   * The login state the core reported right behind its start, handed out once, to the first
   * sign-in after it; none once taken, or after the channel dropped, behind which the core starts
   * afresh.
   */
  takeLoginStatusAtStart(): Promise<number | undefined> | undefined {
    const status = this.statusAtStart;
    this.statusAtStart = undefined;
    return status;
  }

  private async initialiseCore(core: ImCorePort): Promise<void> {
    // The listeners are registered right behind "initSDK" on the same channel, which the core
    // answers in order: start-up waits for one round trip instead of two.
    const initialised = core.imManager.initSdk(
      {
        platform: platformNumber(),
        apiAddr: getApiUrl(),
        wsAddr: getWsUrl(),
        dataDir: `${getDocumentsPath() ?? ""}/`,
        objectStorage: getObjectStorage(),
      },
      this.connectListener(),
    );
    await Promise.all([initialised, this.registerListeners(core)]);
  }

  /**
   * In this build the IM core lives behind the channel: when the channel comes back after a drop,
   * the core on the other side starts afresh, so it is initialised again and, while a user is
   * signed in, signed in again with the stored token. A refused token ends the session.
   */
  private watchChannel(core: ImCorePort): void {
    const channel = core.channel as ReconnectingChannel | undefined;
    if (this.releaseChannelWatch || typeof channel?.onConnectionChange !== "function") return;
    let dropped = false;
    this.releaseChannelWatch = channel.onConnectionChange((connected) => {
      if (!connected) {
        dropped = true;
        this.statusAtStart = undefined;
        // The next opening restores the session anyway.
        clearTimeout(this.restoreRetry);
        this.restoreRetry = undefined;
        // The core cannot report its own loss from the other side of the channel: without this the
        // list would go on looking connected while nothing gets through.
        if (this.ready) this.setConnectionStatus(ConnectionStatus.connecting);
        // Said before the next socket opens: the calls made meanwhile would go out on it ahead of the
        // login and be refused as not signed in.
        if (this.ready && this.userID) channel.holdSignedInCalls?.();
        return;
      }
      const wasDropped = dropped;
      dropped = false;
      if (!this.ready) {
        this.start().catch((error: unknown) => console.error("IM core start failed", error));
        return;
      }
      if (wasDropped) void this.restoreSession(core);
    });
  }

  /**
   * Initialises the core again and signs the user in again. The calls that waited for it go out once
   * the login has gone through, or fail when it cannot: a refused token ends the session. A channel
   * that drops again on the way leaves them waiting for the next reopening, which tries again; a
   * server that fails for a moment is asked again after a while, the session and the calls kept.
   */
  async restoreSession(core: ImCorePort = this.core()): Promise<void> {
    const channel = core.channel as ReconnectingChannel | undefined;
    const giveUp = (reason: string) => channel?.releaseSignedInCalls?.(reason);
    try {
      await this.initialiseCore(core);
    } catch (error) {
      console.warn("IM core not restored after the connection came back", error);
      if (neverReachedCore(error)) return;
      if (isPassingRefusal(error)) this.retryRestore(core);
      else giveUp("the IM core could not be started again after the reconnect");
      return;
    }
    const userID = this.userID;
    const token = this.storedImToken();
    if (!userID || !token) {
      giveUp("nobody is signed in");
      return;
    }
    try {
      await core.imManager.imLogin(userID, token);
    } catch (error) {
      console.warn("IM sign-in not restored", (error as Error).message);
      if (neverReachedCore(error)) return;
      if (isPassingRefusal(error)) {
        this.retryRestore(core);
        return;
      }
      giveUp("the sign-in was refused after the reconnect");
      this.userTokenExpired.emit();
      return;
    }
    this.restoreFailures = 0;
    channel?.releaseSignedInCalls?.();
  }

  private retryRestore(core: ImCorePort): void {
    const delay = restoreRetryDelaysMs[Math.min(this.restoreFailures, restoreRetryDelaysMs.length - 1)];
    this.restoreFailures++;
    clearTimeout(this.restoreRetry);
    this.restoreRetry = setTimeout(() => {
      this.restoreRetry = undefined;
      void this.restoreSession(core);
    }, delay);
  }

  markReady(): void {
    this.ready = true;
  }

  setSelfInfo(info: FullUserInfo | undefined): void {
    this.selfInfo = info;
  }

  /** Applies a change to the held record (a new object, so that observers redraw); nothing when none is held. */
  updateSelfInfo(change: (info: FullUserInfo) => void): void {
    if (!this.selfInfo) return;
    const next = { ...this.selfInfo };
    change(next);
    this.selfInfo = next;
  }

  /**
   * The account server's three global switches of the signed-in user, from its full user record:
   * each is copied, an absent or malformed one as unset; the IM core's receive option stays.
   */
  applyGlobalUserSettings(full: Readonly<Record<string, unknown>>): void {
    const int = (value: unknown) =>
      typeof value === "number" && Number.isInteger(value) ? value : undefined;
    this.updateSelfInfo((info) => {
      info.allowAddFriend = int(full.allowAddFriend);
      info.allowBeep = int(full.allowBeep);
      info.allowVibration = int(full.allowVibration);
    });
  }

  /** The core's report of the own user info: its fields replace those of `selfInfo`. */
  applySelfInfoReport(info: FullUserInfo): void {
    if (this.selfInfo && info.userID === this.selfInfo.userID) {
      this.updateSelfInfo((held) => {
        const target = held as unknown as Record<string, unknown>;
        for (const key of selfInfoFields) if (info[key] !== undefined) target[key] = info[key];
      });
    }
    this.selfInfoUpdated.emit(info);
  }

  setConnectionStatus(status: number): void {
    this.connectionStatus = status;
    this.connectionStatusChanged.emit(status);
  }

  setAtAllTag(tag: string): void {
    this.atAllTag = tag;
  }

  private connectListener(): ConnectListener {
    return {
      onConnectFailed: (code, message) => {
        console.warn(`IM core connection failed: ${code ?? ""} ${message ?? ""}`);
        this.setConnectionStatus(ConnectionStatus.failed);
      },
      onConnecting: () => this.setConnectionStatus(ConnectionStatus.connecting),
      onConnectSuccess: () => this.setConnectionStatus(ConnectionStatus.connected),
      onKickedOffline: () => this.kickedOffline.emit(),
      onUserTokenExpired: () => this.userTokenExpired.emit(),
    };
  }

  /**
   * The listeners are registered in this order, all sent at once: the core answers them in turn,
   * and start-up waits for one round trip instead of one each.
   */
  private async registerListeners(core: ImCorePort): Promise<void> {
    const registered: Promise<unknown>[] = [];
    registered.push(
      core.userManager.setUserListener({ onSelfInfoUpdated: (info) => this.applySelfInfoReport(info) }),
    );
    registered.push(
      core.messageManager.setAdvancedMsgListener({
        onRecvNewMessage: (message) => this.newMessage.emit(message),
        onRecvMessageRevoked: (id) => this.messageRevoked.emit(id),
        onNewRecvMessageRevoked: (info) => this.newMessageRevoked.emit(info),
        onRecvC2CReadReceipt: (list) => this.c2cReadReceipt.emit(list),
        onRecvGroupReadReceipt: (list) => this.groupReadReceipt.emit(list),
      }),
    );
    core.messageManager.setMsgSendProgressListener({
      onProgress: (clientMsgID, progress) => this.messageSendProgress.emit({ clientMsgID, progress }),
    });
    registered.push(
      core.friendshipManager.setFriendListener({
        onFriendApplicationAdded: (info) => this.friendApplicationAdded.emit(info),
        onFriendApplicationAccepted: (info) => this.friendApplicationAccepted.emit(info),
        onFriendApplicationRejected: (info) => this.friendApplicationRejected.emit(info),
        onFriendApplicationDeleted: (info) => this.friendApplicationDeleted.emit(info),
        onFriendAdded: (info) => this.friendAdded.emit(info),
        onFriendDeleted: (info) => this.friendDeleted.emit(info),
        onFriendInfoChanged: (info) => this.friendInfoChanged.emit(info),
        onBlacklistAdded: (info) => this.blacklistAdded.emit(info),
        onBlacklistDeleted: (info) => this.blacklistDeleted.emit(info),
      }),
    );
    registered.push(
      core.conversationManager.setConversationListener({
        onSyncServerStart: () => this.setConnectionStatus(ConnectionStatus.syncStarted),
        onSyncServerFinish: () => this.setConnectionStatus(ConnectionStatus.syncFinished),
        onSyncServerFailed: () => this.setConnectionStatus(ConnectionStatus.syncFailed),
        onNewConversation: (list) => this.newConversation.emit(list),
        onConversationChanged: (list) => this.conversationChanged.emit(list),
        onTotalUnreadMessageCountChanged: (count) => this.totalUnreadCountChanged.emit(count),
        onConversationDeleted: (ids) => {
          forgetKeptOutgoing(this.userID, ids);
          this.conversationDeleted.emit(ids);
        },
      }),
    );
    registered.push(
      core.groupManager.setGroupListener({
        onGroupApplicationAdded: (info) => this.groupApplicationAdded.emit(info),
        onGroupApplicationAccepted: (info) => this.groupApplicationAccepted.emit(info),
        onGroupApplicationRejected: (info) => this.groupApplicationRejected.emit(info),
        onGroupApplicationDeleted: (info) => this.groupApplicationDeleted.emit(info),
        onGroupInfoChanged: (info) => this.groupInfoChanged.emit(info),
        onJoinedGroupAdded: (info) => this.joinedGroupAdded.emit(info),
        onJoinedGroupDeleted: (info) => this.joinedGroupDeleted.emit(info),
        onGroupMemberAdded: (info) => this.groupMemberAdded.emit(info),
        onGroupMemberDeleted: (info) => this.groupMemberDeleted.emit(info),
        onGroupMemberInfoChanged: (info) => this.groupMemberInfoChanged.emit(info),
      }),
    );
    const signal = (type: string) => (info: SignalingInfo) => this.signaling.emit({ type, info });
    registered.push(
      core.signalingManager.setSignalingListener({
        onInvitationCancelled: signal("onInvitationCancelled"),
        onInvitationTimeout: signal("onInvitationTimeout"),
        onInviteeAccepted: signal("onInviteeAccepted"),
        onInviteeRejected: signal("onInviteeRejected"),
        onReceiveNewInvitation: signal("onReceiveNewInvitation"),
        onInviteeAcceptedByOtherDevice: signal("onInviteeAcceptedByOtherDevice"),
        onInviteeRejectedByOtherDevice: signal("onInviteeRejectedByOtherDevice"),
        onHangUp: signal("onHangUp"),
        onRoomParticipantConnected: (info) => this.roomParticipantConnected.emit(info),
        onRoomParticipantDisconnected: (info) => this.roomParticipantDisconnected.emit(info),
        onStreamChange: (event) => this.meetingStreamChanged.emit(event),
      }),
    );
    registered.push(
      core.workMomentsManager.setWorkMomentsListener({
        onRecvNewNotification: () => this.workMomentsNotification.emit(),
      }),
    );
    registered.push(
      core.organizationManager.setOrganizationListener({
        onOrganizationUpdated: () => this.organizationUpdated.emit(),
      }),
    );
    await Promise.all(registered);
  }
}
