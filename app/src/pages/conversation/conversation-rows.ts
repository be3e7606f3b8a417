/*
 * Turns the raw fields of a conversation into what a list row shows and into the order of the
 * rows. The functions keep no state of their own and mostly read an absent field as a neutral
 * value, such as 0 or an empty text. Sorting runs from compareConversations through sortTime,
 * while mentionNames chooses between the draft, the group's stored names and the latest message.
 */
import {
  conversationPrefixText,
  conversationSummaryText,
  type SummaryMessage,
} from "../../utils/message-summary";
import { preferences } from "../../utils/preferences";
import { formatChatTime } from "../../utils/time-labels";
import { type ChatConversation, isValidChat } from "./open-chat";

/** The conversation fields the list reads; the IM core's `ConversationInfo` fits. */
export interface ListConversation extends ChatConversation {
  conversationID: string;
  userID?: string;
  groupID?: string;
  showName?: string;
  faceURL?: string;
  recvMsgOpt?: number;
  unreadCount?: number;
  latestMsg?: SummaryMessage & {
    clientMsgID?: string;
    sendID?: string;
    seq?: number;
    atElem?: { atUsersInfo?: { atUserID?: string; groupNickname?: string }[] };
  };
  latestMsgSendTime?: number;
  draftTextTime?: number;
  isPinned?: boolean;
}

/** The later of the last message and the draft: what the list sorts by. */
export function sortTime(conversation: ListConversation): number {
  return Math.max(conversation.draftTextTime ?? 0, conversation.latestMsgSendTime ?? 0);
}

/** Whether two states of a conversation end with the same message. */
export function sameLatestMessage(a: ListConversation, b: ListConversation): boolean {
  const [x, y] = [a.latestMsg, b.latestMsg];
  // Two rows that both lack a message are not the same here; one absent side is enough for false.
  if (!x || !y) return false;
  // One ID is enough to take this branch, so a message with an ID never equals one without. The
  // seq must match too: the same ID going from no seq to 5 counts as a change.
  if (x.clientMsgID || y.clientMsgID) return x.clientMsgID === y.clientMsgID && x.seq === y.seq;
  return x.seq !== undefined && x.seq > 0 && x.seq === y.seq;
}

/** Pinned rows first, then the newest first; equal times keep their order. */
export function compareConversations(a: ListConversation, b: ListConversation): number {
  // Gives -1 when only a is pinned, 1 when only b is and 0 when they agree; an absent isPinned
  // counts as not pinned.
  const pinned = Number(b.isPinned === true) - Number(a.isPinned === true);
  return pinned !== 0 ? pinned : sortTime(b) - sortTime(a);
}

export function displayName(row: ListConversation): string {
  return row.showName ? row.showName : (row.userID ?? "");
}

export function isGroupChat(row: ListConversation): boolean {
  return row.conversationType === 2 || row.conversationType === 3;
}

export function isNotificationConversation(row: ListConversation): boolean {
  return row.conversationType === 4;
}

export function unreadCount(row: ListConversation): number {
  return row.unreadCount ?? 0;
}

export function isNotDisturb(row: ListConversation): boolean {
  return (row.recvMsgOpt ?? 0) !== 0;
}

export function timeText(row: ListConversation, now?: number): string {
  const time = row.latestMsgSendTime;
  if (!time) return "";
  return formatChatTime(time, now === undefined ? {} : { now });
}

export const prefixText = (row: ListConversation) => conversationPrefixText(row);
export const summaryText = (row: ListConversation) => conversationSummaryText(row);
export { isValidChat };

/** The preference key of a group's remembered mention names. */
export const atUserInfoKey = (groupID: string) => `${groupID}_atUserInfo`;

function textMap(value: unknown): Record<string, string> {
  // An array is turned away too, since its indexes would otherwise become user IDs.
  if (typeof value !== "object" || value === null || Array.isArray(value)) return {};
  return Object.fromEntries(Object.entries(value).map(([key, name]) => [key, String(name)]));
}

function parseJson(text: string | undefined): unknown {
  if (!text) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** User ID to shown name for the "@" marks of a row's summary line. */
export function mentionNames(
  row: ListConversation,
  readPreference: (key: string) => string | undefined = (key) => preferences()?.getString(key),
): Record<string, string> {
  const draft = parseJson(row.draftText);
  if (typeof draft === "object" && draft !== null) {
    const at = textMap((draft as Record<string, unknown>).at);
    // An empty map falls through, so a draft without mentions does not hide the group's names.
    // This runs before the group check, so a draft's names count in a one-to-one chat as well.
    if (Object.keys(at).length > 0) return at;
  }
  if (!isGroupChat(row)) return {};
  // textMap builds a new object, so the names written below do not reach the stored ones.
  const names = row.groupID ? textMap(parseJson(readPreference(atUserInfoKey(row.groupID)))) : {};
  if (row.latestMsg?.contentType === 106) {
    for (const info of row.latestMsg.atElem?.atUsersInfo ?? []) {
      if (info.atUserID) names[info.atUserID] = info.groupNickname ?? "";
    }
  }
  return names;
}
