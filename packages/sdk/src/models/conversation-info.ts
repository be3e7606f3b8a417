import { type Message, messageItems, writeMessage } from "./message";
import {
  type JsonMap,
  type ListItems,
  orNull,
  readBool,
  readInt,
  readItem,
  readObject,
  readString,
  requireString,
  tolerantItems,
  writeOrNull,
} from "./read";

/**
 * One conversation of the list. Conversation types: 1 one-to-one, 2 group, 3 group whose "groupType"
 * is not 0. "latestMsgSendTime" and "draftTextTime" are ms since the epoch; "burnDuration" seconds.
 */
export interface ConversationInfo {
  conversationID: string;
  conversationType?: number;
  userID?: string;
  groupID?: string;
  showName?: string;
  faceURL?: string;
  recvMsgOpt?: number;
  unreadCount?: number;
  groupAtType?: number;
  latestMsg?: Message;
  latestMsgSendTime?: number;
  draftText?: string;
  draftTextTime?: number;
  isPinned?: boolean;
  isPrivateChat?: boolean;
  burnDuration?: number;
  ext?: string;
  ex?: string;
  isNotInGroup?: boolean;
}

/** The list replaces a changed conversation by this equality. */
export function isSameConversation(a: ConversationInfo, b: ConversationInfo): boolean {
  return a.conversationID === b.conversationID;
}

/**
 * The latest message comes as an object or as embedded JSON text; one that is no object is left
 * unset, and one that does not read is read as a message in a list is.
 */
function readLatestMessage(value: unknown, path: string): Message | undefined {
  let decoded = value;
  if (typeof value === "string") {
    try {
      decoded = JSON.parse(value);
    } catch {
      return undefined;
    }
  }
  if (typeof decoded !== "object" || decoded === null || Array.isArray(decoded)) return undefined;
  return readItem(decoded, path, messageItems);
}

export function readConversationInfo(raw: unknown, path = "conversation"): ConversationInfo {
  const map = readObject(raw, path);
  return {
    conversationID: requireString(map, "conversationID", path),
    conversationType: readInt(map, "conversationType", path),
    userID: readString(map, "userID", path),
    groupID: readString(map, "groupID", path),
    showName: readString(map, "showName", path),
    faceURL: readString(map, "faceURL", path),
    recvMsgOpt: readInt(map, "recvMsgOpt", path),
    unreadCount: readInt(map, "unreadCount", path),
    latestMsg: readLatestMessage(map.latestMsg, `${path}.latestMsg`),
    latestMsgSendTime: readInt(map, "latestMsgSendTime", path),
    draftText: readString(map, "draftText", path),
    draftTextTime: readInt(map, "draftTextTime", path),
    isPinned: readBool(map, "isPinned", path),
    isPrivateChat: readBool(map, "isPrivateChat", path),
    burnDuration: readInt(map, "burnDuration", path),
    isNotInGroup: readBool(map, "isNotInGroup", path),
    groupAtType: readInt(map, "groupAtType", path),
    ex: readString(map, "ex", path),
    ext: readString(map, "ext", path),
  };
}

/**
 * Conversations in lists: one that does not read keeps the fields that do, so that a page keeps its
 * length (the list asks for the next page from the count it holds, and a short page ends it). One
 * without a readable conversation ID is left out.
 */
export const conversationItems: ListItems<ConversationInfo> = tolerantItems(readConversationInfo);

export function writeConversationInfo(info: ConversationInfo): JsonMap {
  return {
    conversationID: info.conversationID,
    conversationType: orNull(info.conversationType),
    userID: orNull(info.userID),
    groupID: orNull(info.groupID),
    showName: orNull(info.showName),
    faceURL: orNull(info.faceURL),
    recvMsgOpt: orNull(info.recvMsgOpt),
    unreadCount: orNull(info.unreadCount),
    latestMsg: writeOrNull(info.latestMsg, writeMessage),
    latestMsgSendTime: orNull(info.latestMsgSendTime),
    draftText: orNull(info.draftText),
    draftTextTime: orNull(info.draftTextTime),
    isPinned: orNull(info.isPinned),
    isPrivateChat: orNull(info.isPrivateChat),
    burnDuration: orNull(info.burnDuration),
    isNotInGroup: orNull(info.isNotInGroup),
    groupAtType: orNull(info.groupAtType),
    ex: orNull(info.ex),
    ext: orNull(info.ext),
  };
}
