import { type Message, readMessage, writeMessage } from "./message";
import {
  type JsonMap,
  orNull,
  readBool,
  readInt,
  readObject,
  readString,
  requireString,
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

/** The latest message comes as an object or as embedded JSON text; a broken one is left unset. */
function readLatestMessage(value: unknown, path: string): Message | undefined {
  try {
    const decoded = typeof value === "string" ? JSON.parse(value) : value;
    if (typeof decoded !== "object" || decoded === null || Array.isArray(decoded)) return undefined;
    return readMessage(decoded, path);
  } catch {
    return undefined;
  }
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
