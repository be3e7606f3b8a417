/*
 * Declares the callback sets through which the app hears of events in the IM core, and the slot
 * that holds a registered listener. A manager creates a ListenerSlot with a readable name, and its
 * setter fills the slot before it registers with the core, so an event that comes in during
 * registration finds the listener in place. Callbacks marked optional may be missing from a
 * listener, so whoever calls them has to allow for that.
 */
import type { FriendApplicationInfo, GroupApplicationInfo } from "./models/applications";
import type { ConversationInfo } from "./models/conversation-info";
import type { GroupInfo, GroupMemberInfo } from "./models/group-info";
import type { Message } from "./models/message";
import type { ReadReceiptInfo, RevokedInfo } from "./models/receipts";
import type { MeetingStreamEvent, RoomCallingInfo } from "./models/room-calling-info";
import type { SignalingInfo } from "./models/signaling-info";
import type { BlacklistInfo, FriendInfo, FullUserInfo } from "./models/user-info";

/** Connection state of the core, handed over with "initSDK". */
export interface ConnectListener {
  /**
   * Both values may be undefined, so an app must cope with a failure that gives no reason.
   */
  onConnectFailed(code: number | undefined, message: string | undefined): void;
  onConnecting(): void;
  onConnectSuccess(): void;
  /**
   * The one optional callback here: a listener without it still type-checks, and the app then gets
   * no word of this event.
   */
  onKickedOffline?(): void;
  onUserTokenExpired(): void;
}

export interface UserListener {
  onSelfInfoUpdated(info: FullUserInfo): void;
}

export interface GroupListener {
  onGroupApplicationAccepted?(info: GroupApplicationInfo): void;
  onGroupApplicationAdded?(info: GroupApplicationInfo): void;
  onGroupApplicationDeleted?(info: GroupApplicationInfo): void;
  onGroupApplicationRejected?(info: GroupApplicationInfo): void;
  onGroupInfoChanged?(info: GroupInfo): void;
  onGroupMemberAdded?(info: GroupMemberInfo): void;
  onGroupMemberDeleted?(info: GroupMemberInfo): void;
  onGroupMemberInfoChanged?(info: GroupMemberInfo): void;
  onJoinedGroupAdded?(info: GroupInfo): void;
  onJoinedGroupDeleted?(info: GroupInfo): void;
}

export interface AdvancedMsgListener {
  onRecvNewMessage?(message: Message): void;
  /** The revoked message's client message ID. */
  onRecvMessageRevoked?(clientMsgID: string): void;
  onRecvC2CReadReceipt?(receipts: ReadReceiptInfo[]): void;
  onRecvGroupReadReceipt?(receipts: ReadReceiptInfo[]): void;
  /**
   * Hands over a RevokedInfo record, where `onRecvMessageRevoked` gives the bare message ID.
   */
  onNewRecvMessageRevoked?(info: RevokedInfo): void;
}

export interface MsgSendProgressListener {
  /** `progress` in percent, 0 to 100. */
  onProgress?(clientMsgID: string, progress: number): void;
}

export interface ConversationListener {
  /**
   * The three sync callbacks are required, so an empty object is no valid ConversationListener,
   * though it is a valid AdvancedMsgListener.
   */
  onSyncServerStart(): void;
  onSyncServerFinish(): void;
  onSyncServerFailed(): void;
  onNewConversation?(list: ConversationInfo[]): void;
  onConversationChanged?(list: ConversationInfo[]): void;
  onTotalUnreadMessageCountChanged?(count: number): void;
  /** Conversations deleted on another device of the user, by ID. */
  onConversationDeleted?(conversationIDs: string[]): void;
}

export interface FriendshipListener {
  onBlacklistAdded?(info: BlacklistInfo): void;
  onBlacklistDeleted?(info: BlacklistInfo): void;
  onFriendApplicationAccepted?(info: FriendApplicationInfo): void;
  onFriendApplicationAdded?(info: FriendApplicationInfo): void;
  onFriendApplicationDeleted?(info: FriendApplicationInfo): void;
  onFriendApplicationRejected?(info: FriendApplicationInfo): void;
  onFriendInfoChanged?(info: FriendInfo): void;
  onFriendAdded?(info: FriendInfo): void;
  onFriendDeleted?(info: FriendInfo): void;
}

export interface SignalingListener {
  onInvitationCancelled?(info: SignalingInfo): void;
  onInvitationTimeout?(info: SignalingInfo): void;
  onInviteeAccepted?(info: SignalingInfo): void;
  onInviteeRejected?(info: SignalingInfo): void;
  onReceiveNewInvitation?(info: SignalingInfo): void;
  onInviteeAcceptedByOtherDevice?(info: SignalingInfo): void;
  onInviteeRejectedByOtherDevice?(info: SignalingInfo): void;
  onHangUp?(info: SignalingInfo): void;
  onRoomParticipantConnected?(info: RoomCallingInfo): void;
  onRoomParticipantDisconnected?(info: RoomCallingInfo): void;
  onStreamChange?(event: MeetingStreamEvent): void;
}

export interface WorkMomentsListener {
  /** The core's "OnRecvNewNotification". */
  onRecvNewNotification?(): void;
}

export interface OrganizationListener {
  onOrganizationUpdated(): void;
}

/** A listener slot: empty until the app registers its listener; reading it empty is an error. */
export class ListenerSlot<T> {
  /**
   * Undefined means "not registered"; both getters test for exactly that.
   */
  private listener: T | undefined;

  /**
   * The name serves the error text alone: "friend listener" gives "friend listener is not
   * registered yet".
   */
  constructor(private readonly name: string) {}

  /**
   * Lets a caller ask first where an empty slot is normal, since reading `value` would throw.
   */
  get isSet(): boolean {
    return this.listener !== undefined;
  }

  /**
   * Throws instead of returning undefined, so callers get a plain T and a missing registration
   * shows up at the first read.
   */
  get value(): T {
    if (this.listener === undefined) throw new Error(`${this.name} is not registered yet`);
    return this.listener;
  }

  /**
   * A second call replaces the earlier listener; the slot holds one at a time.
   */
  set(listener: T): void {
    this.listener = listener;
  }
}
