import { type ConversationRow, isListed as rowIsListed } from "../db/conversations";
import { type GroupRow, type GroupScope, groupRoles, groupStatus, type MemberRow } from "../db/groups";
import { type MessageRow, messageBody } from "../db/messages";
import type { Services } from "../services";
import type { Args, JsonObject } from "./args";
import { atAllTag } from "./conversation-manager";
import { announceConversations, announceRows, isListed } from "./conversations";
import { badArguments, ImError, imErrorCodes, noPermission, notFound } from "./errors";
import { nowSeconds } from "./group-wire";
import type { Device } from "./hub";

const groupPrefix = "group_";
const workGroupPrefix = "super_group_";

export function isGroupConversationID(conversationID: string): boolean {
  return conversationID.startsWith(groupPrefix) || conversationID.startsWith(workGroupPrefix);
}

export function groupIDOf(conversationID: string): string {
  const prefix = conversationID.startsWith(workGroupPrefix) ? workGroupPrefix : groupPrefix;
  const groupID = conversationID.slice(prefix.length);
  if (groupID === "") throw badArguments(`"${conversationID}" is not a conversation ID`);
  return groupID;
}

/** Session type 3 for a group whose type is not 0 (a work group), else 2. */
export function groupSessionType(group: GroupRow): number {
  return group.group_type === 0 ? 2 : 3;
}

export function groupConversationID(group: GroupRow): string {
  return `${group.group_type === 0 ? groupPrefix : workGroupPrefix}${group.group_id}`;
}

export function groupScope(services: Services, row: ConversationRow): GroupScope {
  const window = services.groups.window(row.group_id, row.owner_id);
  return {
    viewer: row.owner_id,
    groupID: row.group_id,
    cleared: row.cleared_seq,
    // Never a member: nothing to see.
    from: window?.from ?? Number.MAX_SAFE_INTEGER,
    to: window?.to ?? 0,
  };
}

/** The user's conversation of the group, created when absent; only for members and former members. */
export function ensureGroupConversation(services: Services, ownerID: string, group: GroupRow) {
  const conversationID = groupConversationID(group);
  const existing = services.conversations.get(ownerID, conversationID);
  if (existing) return { row: existing, created: false };
  if (!services.groups.member(group.group_id, ownerID) && !services.groups.window(group.group_id, ownerID)) {
    throw notFound("group not found");
  }
  services.groups.ensureConversation(ownerID, conversationID, group.group_id, groupSessionType(group));
  return { row: services.conversations.get(ownerID, conversationID)!, created: true };
}

export function groupOrFail(services: Services, groupID: string): GroupRow {
  const group = services.groups.get(groupID);
  if (!group) throw notFound(`group ${groupID} not found`);
  return group;
}

/** The user's conversation of a group, by the group's ID. */
export function groupConversationOf(services: Services, userID: string, groupID: string): ConversationRow {
  return ensureGroupConversation(services, userID, groupOrFail(services, groupID)).row;
}

/** The owner's conversation with a "group_…" or "super_group_…" ID. */
export function ownGroupConversation(services: Services, ownerID: string, conversationID: string) {
  const group = groupOrFail(services, groupIDOf(conversationID));
  if (groupConversationID(group) !== conversationID) throw notFound("conversation not found");
  return ensureGroupConversation(services, ownerID, group);
}

/**
 * Whom a group's messages reached: the sender and the members now in the group who were in it when
 * the message was stored. A member who left and came back since sees the group again only from
 * their return; a sender who left still reads their own message. The members are read once, on the
 * first question, for all the messages of a page.
 */
export class GroupAudience {
  private members: Map<string, number> | undefined;
  private firstSeqs: number[] = [];

  constructor(
    private readonly services: Services,
    private readonly groupID: string,
  ) {}

  private load(): Map<string, number> {
    if (this.members) return this.members;
    const rows = this.services.groups.audience(this.groupID);
    this.members = new Map(rows.map((row) => [row.user_id, row.from_seq]));
    this.firstSeqs = rows.map((row) => row.from_seq).sort((a, b) => a - b);
    return this.members;
  }

  /** Whether the user is in the group now. */
  has(userID: string): boolean {
    return this.load().has(userID);
  }

  private reached(userID: string, seq: number): boolean {
    const from = this.load().get(userID);
    return from !== undefined && from <= seq;
  }

  /** How many the message reached, its sender included. */
  count(seq: number, senderID: string): number {
    this.load();
    // The members who see the message are those whose first message is not after it.
    let low = 0;
    let high = this.firstSeqs.length;
    while (low < high) {
      const middle = (low + high) >> 1;
      if (this.firstSeqs[middle]! <= seq) low = middle + 1;
      else high = middle;
    }
    return low - (this.reached(senderID, seq) ? 1 : 0) + 1;
  }

  /** Who of those it reached has read the message, in reading order. */
  readers(seq: number): string[] {
    return this.services.groups.readers(seq).filter((userID) => this.reached(userID, seq));
  }
}

/**
 * A group message as the viewer reads it; the viewer's own messages tell who has read them while the
 * viewer is in the group. Who reads in a group is its members' business: a sender who left, or was
 * removed, keeps their message but learns no more of the members who read it.
 */
export function groupMessageBody(
  services: Services,
  row: MessageRow,
  viewerID: string,
  audience: GroupAudience = new GroupAudience(services, row.group_id),
): JsonObject {
  const body = messageBody(row);
  if (row.send_id === viewerID && row.content_type < 1000 && audience.has(viewerID)) {
    // Counted over the members the message reached and who are still in the group, as the app lists
    // its readers and those who have not read it.
    const readers = audience.readers(row.seq);
    const attached = (body.attachedInfoElem as JsonObject | null) ?? {};
    body.attachedInfoElem = {
      isPrivateChat: false,
      hasReadTime: 0,
      burnDuration: 0,
      notSenderNotificationPush: false,
      ...attached,
      groupHasReadInfo: {
        hasReadUserIDList: readers,
        hasReadCount: readers.length,
        groupMemberCount: audience.count(row.seq, row.send_id),
      },
    };
  }
  return body;
}

export function groupConversationInfo(services: Services, row: ConversationRow) {
  const group = services.groups.get(row.group_id);
  const scope = groupScope(services, row);
  const latest = services.groups.latest(scope);
  const latestBody = latest ? groupMessageBody(services, latest, row.owner_id) : undefined;
  return {
    conversationID: row.conversation_id,
    conversationType: row.conversation_type,
    userID: "",
    groupID: row.group_id,
    showName: group?.group_name ?? row.group_id,
    faceURL: group?.face_url ?? "",
    recvMsgOpt: row.recv_msg_opt,
    unreadCount: services.groups.unreadCount(scope),
    groupAtType: row.group_at_type,
    latestMsg: latestBody ? JSON.stringify(latestBody) : "",
    latestMsgSendTime: latest?.send_time ?? 0,
    draftText: row.draft_text,
    draftTextTime: row.draft_text_time,
    isPinned: row.is_pinned === 1,
    isPrivateChat: row.is_private_chat === 1,
    burnDuration: row.burn_duration,
    isNotInGroup: !services.groups.member(row.group_id, row.owner_id),
    ex: row.ex,
  };
}

/**
 * Writes what the owner sees of the group onto the owner's conversation row (its unread count and
 * latest message), where the list, its order and the unread totals read them; returns the row as
 * now stored.
 */
export function refreshGroupCounters(services: Services, row: ConversationRow): ConversationRow {
  const scope = groupScope(services, row);
  const latest = services.groups.latest(scope);
  const unread = services.groups.unreadCount(scope);
  const latestSeq = latest?.seq ?? 0;
  if (row.unread_count === unread && row.latest_seq === latestSeq) return row;
  services.counters.set(
    row.owner_id,
    row.conversation_id,
    unread,
    latest ? { seq: latest.seq, send_time: latest.send_time } : undefined,
  );
  return services.conversations.get(row.owner_id, row.conversation_id) ?? row;
}

/**
 * Marks the owner's unread messages of the group read (the listed ones, or all), tells each sender's
 * devices who read which of their messages, and the owner's devices the new counts.
 */
export function markGroupConversationRead(
  services: Services,
  row: ConversationRow,
  clientMsgIDs: readonly string[] | undefined,
): string[] {
  const now = services.now();
  const marked = services.groups.markRead(groupScope(services, row), clientMsgIDs, now);
  if (marked.length === 0) {
    // Nothing new to mark; a stored count that went astray (an older data folder's) is set right.
    const stored = refreshGroupCounters(services, row);
    if (stored.unread_count !== row.unread_count)
      announceConversations(services, row.owner_id, [row.conversation_id]);
    return [];
  }
  // Receipts pass between the group's members only: from a reader still in it, to senders still in it.
  const inGroup = (userID: string) => services.groups.member(row.group_id, userID) !== undefined;
  const bySender = new Map<string, MessageRow[]>();
  for (const message of inGroup(row.owner_id) ? marked : []) {
    if (!inGroup(message.send_id)) continue;
    bySender.set(message.send_id, [...(bySender.get(message.send_id) ?? []), message]);
  }
  for (const [senderID, messages] of bySender) {
    const receipt = [
      {
        userID: row.owner_id,
        groupID: row.group_id,
        msgIDList: messages.map((message) => message.client_msg_id),
        readTime: now,
        msgFrom: 100,
        contentType: 0,
        sessionType: row.conversation_type,
      },
    ];
    services.hub.emit(senderID, "advancedMsgListener", "onRecvGroupReadReceipt", {
      groupMessageReadReceipt: JSON.stringify(receipt),
    });
  }
  announceConversations(services, row.owner_id, [row.conversation_id]);
  return marked.map((message) => message.client_msg_id);
}

/** The conversation a history call names in a group: by "conversationID", else by "groupID". */
export function groupHistoryConversation(services: Services, userID: string, args: Args) {
  const conversationID = args.optionalString("conversationID") ?? "";
  if (conversationID !== "") return ownGroupConversation(services, userID, conversationID).row;
  return ensureGroupConversation(services, userID, groupOrFail(services, args.id("groupID"))).row;
}

/** Whether a history or clearing call is about a group conversation. */
export function namesGroup(args: Args): boolean {
  const conversationID = args.optionalString("conversationID") ?? "";
  if (conversationID !== "") return isGroupConversationID(conversationID);
  return (args.optionalString("groupID") ?? "") !== "";
}

export type HistoryDirection = "older" | "newer" | "advanced";

export function groupHistory(
  services: Services,
  userID: string,
  args: Args,
  direction: HistoryDirection,
  count: number,
): string {
  const row = groupHistoryConversation(services, userID, args);
  const scope = groupScope(services, row);
  const startID = args.optionalString("startClientMsgID") ?? "";
  let start: number | undefined;
  if (startID !== "") {
    const message = services.groups.visibleMessage(scope, startID);
    if (!message) throw notFound("the start message is not in this conversation");
    start = message.seq;
  }
  const audience = new GroupAudience(services, row.group_id);
  const read = (rows: MessageRow[]) =>
    rows.map((message) => groupMessageBody(services, message, userID, audience));
  if (direction === "newer") return JSON.stringify(read(services.groups.newer(scope, start ?? 0, count)));
  if (direction === "older") return JSON.stringify(read(services.groups.older(scope, start, count)));
  const lastMinSeq = args.optionalInt("lastMinSeq") ?? 0;
  if (start === undefined && lastMinSeq > 0) start = lastMinSeq;
  const page = services.groups.older(scope, start, count);
  const minSeq = page[0]?.seq ?? 0;
  return JSON.stringify({
    messageList: read(page),
    isEnd: page.length === 0 || !services.groups.hasOlder(scope, minSeq),
    errCode: 0,
    errMsg: "",
    lastMinSeq: minSeq,
  });
}

/** Whether `actor` ranks above `target`: the owner above everyone, an administrator above members. */
export function outranks(
  actor: Pick<MemberRow, "role_level">,
  target: Pick<MemberRow, "role_level">,
): boolean {
  if (actor.role_level === groupRoles.owner) return target.role_level !== groupRoles.owner;
  return actor.role_level === groupRoles.admin && target.role_level === groupRoles.member;
}

/** Refuses a message from a member who may not speak now. */
export function checkMaySpeak(services: Services, group: GroupRow, userID: string): void {
  if (group.status === groupStatus.dismissed) throw noPermission("the group has been dismissed");
  const member = services.groups.member(group.group_id, userID);
  if (!member) throw noPermission("you are not a member of this group");
  if (member.mute_end_time > nowSeconds(services)) {
    throw new ImError(imErrorCodes.memberMuted, "you are muted in this group");
  }
  if (group.status === groupStatus.muted && member.role_level === groupRoles.member) {
    throw new ImError(imErrorCodes.groupMuted, "the group is muted");
  }
}

/**
 * The @-mark a message leaves on a member's conversation until the chat is opened: 1 the member is
 * mentioned, 2 everyone is, 3 both, 4 a new announcement.
 */
function mentionMark(body: JsonObject, userID: string, current: number, everyoneCounts: boolean): number {
  if (body.sendID === userID) return current;
  if (body.contentType === groupAnnouncementType && announcementOf(body) !== "") return 4;
  const at = body.atElem as JsonObject | null;
  if (body.contentType !== 106 || !at || !Array.isArray(at.atUserList)) return current;
  const list = at.atUserList as unknown[];
  const me = list.includes(userID) || current === 1 || current === 3;
  const all = (everyoneCounts && list.includes(atAllTag)) || current === 2 || current === 3;
  return me && all ? 3 : me ? 1 : all ? 2 : current;
}

const groupAnnouncementType = 1502;

/** Mentioning everyone marks conversations only when a manager does it. */
function everyoneCountsFrom(services: Services, groupID: string, senderID: string): boolean {
  const sender = services.groups.member(groupID, senderID);
  return sender !== undefined && sender.role_level !== groupRoles.member;
}

/**
 * The conversations whose @-mark the message, a mention, put there and that have not read it: when it
 * is revoked, `remarkMentions` sets their marks again from the mentions left.
 */
export function conversationsMarkedBy(
  services: Services,
  group: GroupRow,
  row: MessageRow,
): ConversationRow[] {
  if (row.content_type !== 106) return [];
  const body = messageBody(row);
  const everyoneCounts = everyoneCountsFrom(services, group.group_id, row.send_id);
  const marked: ConversationRow[] = [];
  for (const userID of services.groups.memberIDs(group.group_id)) {
    // The members the message does not mention are passed over before anything is read of them.
    if (mentionMark(body, userID, 0, everyoneCounts) === 0) continue;
    const conversation = services.conversations.get(userID, groupConversationID(group));
    // An announcement's mark (4) stands whatever mentions come and go.
    if (!conversation || ![1, 2, 3].includes(conversation.group_at_type)) continue;
    if (services.groups.hasRead(row.seq, userID)) continue;
    marked.push(conversation);
  }
  return marked;
}

/** Sets the @-mark of each conversation from its owner's unread mentions. */
export function remarkMentions(services: Services, conversations: readonly ConversationRow[]): void {
  for (const conversation of conversations) {
    let mark = 0;
    for (const message of services.groups.unreadMentions(groupScope(services, conversation))) {
      const everyoneCounts = everyoneCountsFrom(services, conversation.group_id, message.send_id);
      mark = mentionMark(messageBody(message), conversation.owner_id, mark, everyoneCounts);
    }
    if (mark !== conversation.group_at_type) {
      services.conversations.update(conversation.owner_id, conversation.conversation_id, {
        group_at_type: mark,
      });
    }
  }
}

function announcementOf(body: JsonObject): string {
  try {
    const detail = JSON.parse((body.notificationElem as { detail: string }).detail) as {
      group?: { notification?: unknown };
    };
    return typeof detail.group?.notification === "string" ? detail.group.notification : "";
  } catch {
    return "";
  }
}

/** Whether the row's latest message lies in the member's present stay in the group. */
function rowSeesWindow(services: Services, groupID: string, row: ConversationRow): boolean {
  const window = services.groups.window(groupID, row.owner_id);
  return window === undefined || (window.to === Number.MAX_SAFE_INTEGER && row.latest_seq >= window.from);
}

/**
 * Stores a group message and puts it in front of its audience: every member, and the
 * users named besides (a member just removed sees the notice of it). Each gets the conversation
 * (listed, or new to their list) and the message on every device but `except`; a member who blocked
 * the group gets it hidden. Returns the message's sequence number.
 */
export function storeGroupMessage(
  services: Services,
  group: GroupRow,
  body: JsonObject,
  options: { searchText?: string; except?: Device; also?: readonly string[] } = {},
): number {
  const members = new Set(services.groups.memberIDs(group.group_id));
  const audience = [...new Set([...members, ...(options.also ?? [])])].map((userID) => {
    const { row, created } = ensureGroupConversation(services, userID, group);
    // A member's kept row is current (every change to what they see writes it), so the new message
    // only adds to it; counting each member's history again made a message to a large group with a
    // long history cost members times history. The history alone says what the others see: leavers
    // told of their removal, rows made just now, and members back in the group whose row still
    // counts what they saw before they left.
    const counted = members.has(userID) && !created && rowSeesWindow(services, group.group_id, row);
    return { userID, row, counted, wasListed: counted ? rowIsListed(row) : isListed(services, row) };
  });
  const seq = services.groups.insertMessage(group.group_id, {
    clientMsgID: body.clientMsgID as string,
    serverMsgID: body.serverMsgID as string,
    sendID: body.sendID as string,
    recvID: "",
    sessionType: body.sessionType as number,
    contentType: body.contentType as number,
    sendTime: body.sendTime as number,
    searchText: options.searchText ?? "",
    isRead: false,
    body,
  });
  const text = JSON.stringify(body);
  // Mentioning everyone is the owner's and administrators' right: from anyone else the tag marks
  // nobody's conversation.
  const everyoneCounts = everyoneCountsFrom(services, group.group_id, body.sendID as string);
  const latest = { seq, send_time: body.sendTime as number };
  const unreadToOthers = (body.contentType as number) < 1000;
  for (const { userID, row, counted, wasListed } of audience) {
    if (row.recv_msg_opt === 1 && body.sendID !== userID) {
      services.messages.hide(userID, seq);
      // Nothing new shows, but a member back in the group sees another stretch of its history than
      // their row counted: their devices hear of the counts as they now are.
      if (!counted && members.has(userID)) {
        const now = refreshGroupCounters(services, row);
        if (now.unread_count !== row.unread_count || now.latest_seq !== row.latest_seq)
          announceRows(services, userID, [now], wasListed, undefined, true, true);
      }
      continue;
    }
    if (counted) {
      services.counters.added(
        userID,
        row.conversation_id,
        latest,
        unreadToOthers && body.sendID !== userID,
        true,
      );
    } else if (row.hidden === 1) services.conversations.update(userID, row.conversation_id, { hidden: 0 });
    const atType = mentionMark(body, userID, row.group_at_type, everyoneCounts);
    if (atType !== row.group_at_type) {
      services.conversations.update(userID, row.conversation_id, { group_at_type: atType });
    }
    for (const device of services.hub.devicesOf(userID)) {
      if (device === options.except) continue;
      device.push("advancedMsgListener", { type: "onRecvNewMessage", data: { newMessage: text } });
    }
    const listed = wasListed && row.hidden === 0;
    if (counted) {
      const now = services.conversations.get(userID, row.conversation_id);
      announceRows(services, userID, [now], listed, undefined, true, true);
    } else announceConversations(services, userID, [row.conversation_id], listed);
  }
  return seq;
}
