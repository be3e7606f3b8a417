import { type ConversationRow, isListed as rowIsListed } from "../db/conversations";
import { messageBody, type PairScope } from "../db/messages";
import type { Services } from "../services";
import { badArguments, notFound } from "./errors";
import {
  groupConversationInfo,
  isGroupConversationID,
  ownGroupConversation,
  refreshGroupCounters,
} from "./group-conversations";
import { listWithQuotedText } from "./quoted-text";

export function pairScope(row: ConversationRow): PairScope {
  return { viewer: row.owner_id, peer: row.peer_id, cleared: row.cleared_seq };
}

/** The peer of a one-to-one conversation ID ("single_" + user ID); a group's ID has none. */
export function peerOf(conversationID: string): string {
  if (conversationID.startsWith("single_") && conversationID.length > "single_".length) {
    return conversationID.slice("single_".length);
  }
  if (conversationID.startsWith("group_") || conversationID.startsWith("super_group_")) {
    throw notFound("group not found");
  }
  throw badArguments(`"${conversationID}" is not a conversation ID`);
}

/** The owner's conversation with that ID, created when the peer exists and it is absent. */
export function ownConversation(services: Services, ownerID: string, conversationID: string) {
  if (isGroupConversationID(conversationID)) return ownGroupConversation(services, ownerID, conversationID);
  const peerID = peerOf(conversationID);
  if (!services.users.get(peerID)) throw notFound(`user ${peerID} not found`);
  return services.conversations.ensureSingle(ownerID, peerID);
}

/** A conversation's latest message as the app reads it: its JSON text and send time. */
export interface LatestMessageText {
  readonly seq: number;
  readonly json: string;
  readonly sendTime: number;
}

function latestMessageText(services: Services, row: ConversationRow, known?: LatestMessageText) {
  if (row.latest_seq === 0) return undefined;
  if (known?.seq === row.latest_seq) return known;
  const latest = services.messages.bySeq(row.latest_seq);
  return latest ? { json: JSON.stringify(messageBody(latest)), sendTime: latest.send_time } : undefined;
}

/**
 * The conversation as its owner's app reads it. `known` is a message the caller has at hand (one just
 * stored), used instead of reading it again when it is the conversation's latest.
 */
export function conversationInfo(services: Services, row: ConversationRow, known?: LatestMessageText) {
  if (row.group_id !== "") return groupConversationInfo(services, row);
  const peer = services.users.get(row.peer_id);
  const friend = services.friends.friend(row.owner_id, row.peer_id);
  const latest = latestMessageText(services, row, known);
  return {
    conversationID: row.conversation_id,
    conversationType: row.conversation_type,
    userID: row.peer_id,
    groupID: row.group_id,
    showName: friend?.remark || peer?.nickname || row.peer_id,
    faceURL: peer?.face_url ?? "",
    recvMsgOpt: row.recv_msg_opt,
    unreadCount: row.unread_count,
    groupAtType: row.group_at_type,
    latestMsg: latest?.json ?? "",
    latestMsgSendTime: latest?.sendTime ?? 0,
    draftText: row.draft_text,
    draftTextTime: row.draft_text_time,
    isPinned: row.is_pinned === 1,
    isPrivateChat: row.is_private_chat === 1,
    burnDuration: row.burn_duration,
    isNotInGroup: false,
    ex: row.ex,
  };
}

/**
 * Whether the conversation shows in its owner's list: a conversation only looked up, never written
 * in, does not; one whose history was cleared does. A group row's counts are brought up to date first,
 * since the group's history, not the row, says what its owner sees.
 */
export function isListed(services: Services, row: ConversationRow): boolean {
  return rowIsListed(row.group_id === "" ? row : refreshGroupCounters(services, row));
}

/** A page of the owner's list: pinned first, then the latest activity first. */
export function conversationPage(services: Services, ownerID: string, offset: number, count: number) {
  return services.conversations
    .listPage(ownerID, offset, count)
    .map((row) => conversationInfo(services, row));
}

export function totalUnread(services: Services, ownerID: string): number {
  return services.counters.totalUnread(ownerID);
}

/**
 * Tells every device of the owner that the conversations changed, and the new unread total. With
 * `wasListed` false they are new to the list. A conversation that is not in the owner's list is left
 * out (the app would add it as an empty row), unless it was listed until this change.
 */
export function announceConversations(
  services: Services,
  ownerID: string,
  conversationIDs: readonly string[],
  wasListed?: boolean,
): void {
  announceRows(
    services,
    ownerID,
    conversationIDs.map((id) => services.conversations.get(ownerID, id)),
    wasListed,
  );
}

/** What a conversation row adds to its owner's unread total: only a listed one that notifies. */
export function unreadShare(row: ConversationRow): number {
  return row.hidden === 0 && row.recv_msg_opt === 0 ? row.unread_count : 0;
}

/**
 * As `announceConversations`, for rows the caller has just read or written, with a message it has at
 * hand. `totalChanged` false leaves out the unread total, for a caller that knows it stayed the same;
 * `counted` for group rows whose counts the caller has just written, which need no recount.
 */
export function announceRows(
  services: Services,
  ownerID: string,
  conversations: readonly (ConversationRow | undefined)[],
  wasListed?: boolean,
  known?: LatestMessageText,
  totalChanged = true,
  counted = false,
): void {
  const isNew = wasListed === false;
  const rows = conversations
    .map((row) => (row?.group_id && !counted ? refreshGroupCounters(services, row) : row))
    .filter(
      (row): row is ConversationRow =>
        row !== undefined && row.hidden === 0 && (wasListed === true || rowIsListed(row)),
    );
  // What follows only tells the owner's devices; with none online there is no one to tell.
  if (!services.hub.isOnline(ownerID)) return;
  if (rows.length > 0) {
    const list = rows.map((row) => conversationInfo(services, row, known));
    services.hub.emit(
      ownerID,
      "conversationListener",
      isNew ? "onNewConversation" : "onConversationChanged",
      listWithQuotedText(list, "latestMsg"),
    );
  }
  if (!totalChanged) return;
  services.hub.emit(
    ownerID,
    "conversationListener",
    "onTotalUnreadMessageCountChanged",
    totalUnread(services, ownerID),
  );
}
