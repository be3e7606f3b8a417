import type { ChannelEvent, TestDevice } from "./harness";

/** What a device of a random run knows, and what the server reads for a user: the two held against each other. */

export interface HistoryItem {
  clientMsgID: string;
  seq: number;
  sendID: string;
  contentType: number;
  isRead: boolean;
}

/** A conversation as compared: what the list shows of it. */
export type ConversationView = Record<string, unknown>;

export function conversationView(raw: Record<string, unknown>): ConversationView {
  let latest: { clientMsgID?: string; contentType?: number } = {};
  if (typeof raw.latestMsg === "string" && raw.latestMsg !== "") latest = JSON.parse(raw.latestMsg);
  return {
    unreadCount: raw.unreadCount,
    recvMsgOpt: raw.recvMsgOpt,
    isPinned: raw.isPinned,
    draftText: raw.draftText,
    groupAtType: raw.groupAtType,
    showName: raw.showName,
    isNotInGroup: raw.isNotInGroup,
    latest: latest.clientMsgID ?? "",
    latestType: latest.contentType ?? 0,
    latestMsgSendTime: raw.latestMsgSendTime,
  };
}

/** What the group list shows of a group. */
export type GroupView = Record<string, unknown>;

export function groupView(raw: Record<string, unknown>): GroupView {
  const { groupName, ownerUserID, memberCount, status, needVerification } = raw;
  return { groupName, ownerUserID, memberCount, status, needVerification };
}

/** What a device knows, from its answers and events only. */
export class DeviceView {
  readonly conversations = new Map<string, ConversationView>();
  total = 0;
  /** Friends by user ID, with the remark. */
  readonly friends = new Map<string, string>();
  readonly blacklist = new Set<string>();
  readonly groups = new Map<string, GroupView>();
  /** Friend requests to this user still waiting, by who sent them. */
  readonly requests = new Set<string>();
  /** Every stored message the device was told of or sent, by client message ID, with how often. */
  readonly messages = new Map<string, number>();
  /** The unread count of moment notifications it last read, and whether it was told to read it again. */
  momentsUnread = 0;
  momentsStale = false;
  /** Events folded so far. */
  folded = 0;

  constructor(
    readonly user: number,
    readonly userID: string,
    readonly device: TestDevice,
    /** Messages at or before this sequence number were there before the device signed in. */
    readonly fromSeq: number,
  ) {}

  fold(event: ChannelEvent): void {
    const list = () => JSON.parse(event.data as string) as Record<string, unknown>[];
    switch (`${event.listener}.${event.type}`) {
      case "conversationListener.onNewConversation":
      case "conversationListener.onConversationChanged":
        for (const row of list()) this.conversations.set(row.conversationID as string, conversationView(row));
        break;
      case "conversationListener.onConversationDeleted":
        for (const id of JSON.parse(event.data as string) as string[]) this.conversations.delete(id);
        break;
      case "conversationListener.onTotalUnreadMessageCountChanged":
        this.total = event.data as number;
        break;
      case "friendListener.onFriendAdded":
      case "friendListener.onFriendInfoChanged": {
        const friend = JSON.parse(event.data as string);
        if (event.type === "onFriendAdded" || this.friends.has(friend.userID))
          this.friends.set(friend.userID, friend.remark);
        break;
      }
      case "friendListener.onFriendApplicationAdded":
      case "friendListener.onFriendApplicationAccepted":
      case "friendListener.onFriendApplicationRejected":
      case "friendListener.onFriendApplicationDeleted": {
        const request = JSON.parse(event.data as string);
        if (request.toUserID !== this.userID) break;
        if (event.type === "onFriendApplicationAdded") this.requests.add(request.fromUserID);
        else this.requests.delete(request.fromUserID);
        break;
      }
      case "friendListener.onFriendDeleted":
        this.friends.delete(JSON.parse(event.data as string).userID);
        break;
      case "friendListener.onBlacklistAdded":
        this.blacklist.add(JSON.parse(event.data as string).userID);
        break;
      case "friendListener.onBlacklistDeleted":
        this.blacklist.delete(JSON.parse(event.data as string).userID);
        break;
      case "groupListener.onJoinedGroupAdded":
      case "groupListener.onGroupInfoChanged": {
        const group = JSON.parse(event.data as string);
        if (event.type === "onJoinedGroupAdded" || this.groups.has(group.groupID))
          this.groups.set(group.groupID, groupView(group));
        break;
      }
      case "groupListener.onJoinedGroupDeleted":
        this.groups.delete(JSON.parse(event.data as string).groupID);
        break;
      case "workMomentsListener.OnRecvNewNotification":
        this.momentsStale = true;
        break;
      case "advancedMsgListener.onRecvNewMessage": {
        const message = JSON.parse((event.data as { newMessage: string }).newMessage);
        if (message.contentType !== 113) this.saw(message.clientMsgID);
        break;
      }
    }
  }

  saw(clientMsgID: string): void {
    this.messages.set(clientMsgID, (this.messages.get(clientMsgID) ?? 0) + 1);
  }
}

/** What the server reads for one user, through the channel. */
export interface Reads {
  conversations: Map<string, ConversationView>;
  rawConversations: Record<string, unknown>[];
  total: number;
  friends: string[];
  remarks: Map<string, string>;
  blacklist: string[];
  groups: Map<string, Record<string, unknown>>;
  members: Map<string, { userID: string; roleLevel: number; muteEndTime: number }[]>;
  friendRequests: { from: string; result: number }[];
  groupRequests: { groupID: string; userID: string; result: number }[];
  histories: Map<string, HistoryItem[]>;
  /** The moments feed: each moment with who likes it and its comments. */
  feed: { id: string; likes: string[]; comments: string[] }[];
  momentsUnread: number;
  tags: { id: string; name: string; members: string[] }[];
  meetings: { id: string; invitees: string[] }[];
}

/** Leaves out of a user's reads what a refused step may not change, but time may. */
export function comparable(read: Reads) {
  return {
    conversations: read.rawConversations,
    total: read.total,
    friends: read.friends,
    blacklist: read.blacklist,
    groups: [...read.groups.values()],
    members: [...read.members.entries()],
    friendRequests: read.friendRequests,
    groupRequests: read.groupRequests,
    histories: [...read.histories.entries()],
    feed: read.feed,
    momentsUnread: read.momentsUnread,
    tags: read.tags,
    meetings: read.meetings,
  };
}

/** A short description of the first difference, or undefined when the two are alike. */
export function differs(a: unknown, b: unknown, path = ""): string | undefined {
  if (Object.is(a, b)) return undefined;
  if (typeof a !== "object" || typeof b !== "object" || a === null || b === null)
    return `${path || "value"}: ${JSON.stringify(a)} against ${JSON.stringify(b)}`;
  const keys = new Set([...Object.keys(a), ...Object.keys(b)]);
  for (const key of keys) {
    const diff = differs(
      (a as Record<string, unknown>)[key],
      (b as Record<string, unknown>)[key],
      `${path}.${key}`,
    );
    if (diff) return diff;
  }
  return undefined;
}
