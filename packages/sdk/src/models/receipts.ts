/*
 * Converts read receipts, revocations, message reactions and key-value extensions between the
 * core's JSON and typed records. Readers check each field's kind and throw a ModelReadError on a
 * mismatch; the message ID list of a receipt is the exception and is read loosely. Reactions nest
 * in three levels, message to key to user, and their readers and writers call each other in that
 * order. Unset lists are written as null here, not left out.
 */
import {
  type JsonMap,
  orNull,
  readBool,
  readInt,
  readLenientList,
  readList,
  readObject,
  readString,
  textForm,
  writeListOrNull,
} from "./read";

/** A read receipt. "readTime" in ms since the epoch. Reads "uid" (else "userID"); writes "userID". */
export interface ReadReceiptInfo {
  userID?: string;
  groupID?: string;
  msgIDList?: string[];
  readTime?: number;
  msgFrom?: number;
  contentType?: number;
  sessionType?: number;
}

/** Who revoked which message and when; times in ms since the epoch. */
export interface RevokedInfo {
  revokerID?: string;
  revokerRole?: number;
  revokerNickname?: string;
  clientMsgID?: string;
  revokeTime?: number;
  sourceMessageSendTime?: number;
  sourceMessageSendID?: string;
  sourceMessageSenderNickname?: string;
  sessionType?: number;
}

export interface ReactionUserInfo {
  userID?: string;
  ex?: string;
}

/**
 * The counter and the user list are read independently; nothing here checks that they agree.
 */
export interface ReactionKeyInfo {
  typeKey?: string;
  counter?: number;
  infoList?: ReactionUserInfo[];
  isContainSelf?: boolean;
}

export interface MessageKvInfo {
  clientMsgID?: string;
  changedKvList?: ReactionKeyInfo[];
}

/** One key-value extension of a message; "latestUpdateTime" in ms since the epoch. */
export interface KeyValueItem {
  typeKey?: string;
  value?: string;
  latestUpdateTime?: number;
}

export function readReadReceiptInfo(raw: unknown, path = "receipt"): ReadReceiptInfo {
  const map = readObject(raw, path);
  // "uid" wins whenever it is present and not null, even as "", and "userID" is then not checked
  // at all. A "uid" that is not text throws instead of falling back. The ID list turns elements
  // into text, so [12, "a"] becomes ["12", "a"], and anything but an array leaves it unset.
  return {
    userID: readString(map, "uid", path) ?? readString(map, "userID", path),
    groupID: readString(map, "groupID", path),
    msgIDList: readLenientList(map, "msgIDList", path, (item) => textForm(item)),
    readTime: readInt(map, "readTime", path),
    msgFrom: readInt(map, "msgFrom", path),
    contentType: readInt(map, "contentType", path),
    sessionType: readInt(map, "sessionType", path),
  };
}

/**
 * The ID goes out as "userID" without "uid", which readReadReceiptInfo accepts through its
 * fallback. The ID list is passed on as the same array, not a copy, so later changes to it show in
 * the output.
 */
export function writeReadReceiptInfo(info: ReadReceiptInfo): JsonMap {
  return {
    userID: orNull(info.userID),
    msgIDList: orNull(info.msgIDList),
    readTime: orNull(info.readTime),
    msgFrom: orNull(info.msgFrom),
    contentType: orNull(info.contentType),
    sessionType: orNull(info.sessionType),
  };
}

/**
 * Both times must be whole numbers; one with a fractional part fails the record. No field is
 * required, so {} reads as a record with everything unset.
 */
export function readRevokedInfo(raw: unknown, path = "revokedInfo"): RevokedInfo {
  const map = readObject(raw, path);
  return {
    revokerID: readString(map, "revokerID", path),
    revokerRole: readInt(map, "revokerRole", path),
    revokerNickname: readString(map, "revokerNickname", path),
    clientMsgID: readString(map, "clientMsgID", path),
    revokeTime: readInt(map, "revokeTime", path),
    sourceMessageSendTime: readInt(map, "sourceMessageSendTime", path),
    sourceMessageSendID: readString(map, "sourceMessageSendID", path),
    sourceMessageSenderNickname: readString(map, "sourceMessageSenderNickname", path),
    sessionType: readInt(map, "sessionType", path),
  };
}

/**
 * A time or role of 0 is written as 0, since only undefined becomes null.
 */
export function writeRevokedInfo(info: RevokedInfo): JsonMap {
  return {
    revokerID: orNull(info.revokerID),
    revokerRole: orNull(info.revokerRole),
    revokerNickname: orNull(info.revokerNickname),
    clientMsgID: orNull(info.clientMsgID),
    revokeTime: orNull(info.revokeTime),
    sourceMessageSendTime: orNull(info.sourceMessageSendTime),
    sourceMessageSendID: orNull(info.sourceMessageSendID),
    sourceMessageSenderNickname: orNull(info.sourceMessageSenderNickname),
    sessionType: orNull(info.sessionType),
  };
}

export function readReactionUserInfo(raw: unknown, path = "reactionUser"): ReactionUserInfo {
  const map = readObject(raw, path);
  return { userID: readString(map, "userID", path), ex: readString(map, "ex", path) };
}

export function writeReactionUserInfo(info: ReactionUserInfo): JsonMap {
  return { userID: orNull(info.userID), ex: orNull(info.ex) };
}

/**
 * The user list is strict: one malformed user fails the whole key entry, unlike the loose ID list
 * of a receipt.
 */
export function readReactionKeyInfo(raw: unknown, path = "reactionKey"): ReactionKeyInfo {
  const map = readObject(raw, path);
  return {
    typeKey: readString(map, "typeKey", path),
    counter: readInt(map, "counter", path),
    infoList: readList(map, "infoList", path, readReactionUserInfo),
    isContainSelf: readBool(map, "isContainSelf", path),
  };
}

/**
 * An unset user list becomes null and an empty one stays [], and readReactionKeyInfo tells the two
 * apart again.
 */
export function writeReactionKeyInfo(info: ReactionKeyInfo): JsonMap {
  return {
    typeKey: orNull(info.typeKey),
    counter: orNull(info.counter),
    infoList: writeListOrNull(info.infoList, writeReactionUserInfo),
    isContainSelf: orNull(info.isContainSelf),
  };
}

/**
 * Paths grow through the nesting, so a numeric user ID in the third user of the first key is
 * reported at "messageKv.changedKvList[0].infoList[2].userID".
 */
export function readMessageKvInfo(raw: unknown, path = "messageKv"): MessageKvInfo {
  const map = readObject(raw, path);
  return {
    clientMsgID: readString(map, "clientMsgID", path),
    changedKvList: readList(map, "changedKvList", path, readReactionKeyInfo),
  };
}

/**
 * Each entry goes through writeReactionKeyInfo, which in turn writes its users, so the output is
 * built of new maps at every level.
 */
export function writeMessageKvInfo(info: MessageKvInfo): JsonMap {
  return {
    clientMsgID: orNull(info.clientMsgID),
    changedKvList: writeListOrNull(info.changedKvList, writeReactionKeyInfo),
  };
}

/**
 * The value has to be text already: a 5 is not converted but throws "keyValue.value: expected
 * text, got integer".
 */
export function readKeyValueItem(raw: unknown, path = "keyValue"): KeyValueItem {
  const map = readObject(raw, path);
  return {
    typeKey: readString(map, "typeKey", path),
    value: readString(map, "value", path),
    latestUpdateTime: readInt(map, "latestUpdateTime", path),
  };
}

/**
 * An empty text value is written as "", which keeps it distinct from an unset one.
 */
export function writeKeyValueItem(item: KeyValueItem): JsonMap {
  return {
    typeKey: orNull(item.typeKey),
    value: orNull(item.value),
    latestUpdateTime: orNull(item.latestUpdateTime),
  };
}
