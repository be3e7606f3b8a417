/*
 * Converts friend requests and group join requests between the core's JSON maps and typed records,
 * with one reader and one writer for each kind. A reader takes an unknown value, has readObject
 * turn it into a map, then picks out each listed key with a reader for text or whole numbers. A
 * writer goes the other way and passes each field through orNull. Record fields and map keys share
 * the same names, and no state is kept between calls.
 */
import { type JsonMap, orNull, readInt, readObject, readString } from "./read";

/** A friend request; "handleResult" 0 means neither accepted nor refused. Times as the core reports them. */
export interface FriendApplicationInfo {
  fromUserID?: string;
  fromNickname?: string;
  fromFaceURL?: string;
  fromGender?: number;
  toUserID?: string;
  toNickname?: string;
  toFaceURL?: string;
  toGender?: number;
  /**
   * Unset is not the same as 0: 0 says the request is still open, while unset says the core sent
   * no result.
   */
  handleResult?: number;
  reqMsg?: string;
  createTime?: number;
  /**
   * The handler's fields are spelled differently in the two records: handlerUserID, handleMsg and
   * handleTime here, but handleUserID, handledMsg and handledTime in GroupApplicationInfo. The
   * names double as map keys, so making them uniform would break the reading.
   */
  handlerUserID?: string;
  handleMsg?: string;
  handleTime?: number;
  ex?: string;
}

/** A request to join a group, with the group's and the applicant's details. */
export interface GroupApplicationInfo {
  groupID?: string;
  groupName?: string;
  notification?: string;
  introduction?: string;
  groupFaceURL?: string;
  createTime?: number;
  status?: number;
  creatorUserID?: string;
  /**
   * 0 is a general group, as groupCallSessionType also takes it.
   */
  groupType?: number;
  ownerUserID?: string;
  memberCount?: number;
  /**
   * The applicant's own details start here, which is why the picture is userFaceURL, next to the
   * group's groupFaceURL.
   */
  userID?: string;
  nickname?: string;
  userFaceURL?: string;
  gender?: number;
  handleResult?: number;
  reqMsg?: string;
  handledMsg?: string;
  reqTime?: number;
  handleUserID?: string;
  handledTime?: number;
  ex?: string;
  joinSource?: number;
  inviterUserID?: string;
}

/**
 * No key is required, unlike conversationID in a conversation, so a request without user IDs still
 * gives a record. Keys not listed here are dropped. As all fields are optional, the compiler does
 * not report one that is declared but not read: a new field needs its line here and in the writer.
 */
export function readFriendApplicationInfo(raw: unknown, path = "friendApplication"): FriendApplicationInfo {
  const map = readObject(raw, path);
  return {
    fromUserID: readString(map, "fromUserID", path),
    fromNickname: readString(map, "fromNickname", path),
    fromFaceURL: readString(map, "fromFaceURL", path),
    fromGender: readInt(map, "fromGender", path),
    toUserID: readString(map, "toUserID", path),
    toNickname: readString(map, "toNickname", path),
    toFaceURL: readString(map, "toFaceURL", path),
    toGender: readInt(map, "toGender", path),
    handleResult: readInt(map, "handleResult", path),
    reqMsg: readString(map, "reqMsg", path),
    createTime: readInt(map, "createTime", path),
    handlerUserID: readString(map, "handlerUserID", path),
    handleMsg: readString(map, "handleMsg", path),
    handleTime: readInt(map, "handleTime", path),
    ex: readString(map, "ex", path),
  };
}

/**
 * The map holds the same 15 keys whichever fields are set, because an unset one is written through
 * orNull instead of being left out.
 */
export function writeFriendApplicationInfo(info: FriendApplicationInfo): JsonMap {
  return {
    fromUserID: orNull(info.fromUserID),
    fromNickname: orNull(info.fromNickname),
    fromFaceURL: orNull(info.fromFaceURL),
    fromGender: orNull(info.fromGender),
    toUserID: orNull(info.toUserID),
    toNickname: orNull(info.toNickname),
    toFaceURL: orNull(info.toFaceURL),
    toGender: orNull(info.toGender),
    handleResult: orNull(info.handleResult),
    reqMsg: orNull(info.reqMsg),
    createTime: orNull(info.createTime),
    handlerUserID: orNull(info.handlerUserID),
    handleMsg: orNull(info.handleMsg),
    handleTime: orNull(info.handleTime),
    ex: orNull(info.ex),
  };
}

/**
 * Reads both "createTime" and "reqTime", which are separate values: the request's own time is
 * reqTime.
 */
export function readGroupApplicationInfo(raw: unknown, path = "groupApplication"): GroupApplicationInfo {
  const map = readObject(raw, path);
  return {
    groupID: readString(map, "groupID", path),
    groupName: readString(map, "groupName", path),
    notification: readString(map, "notification", path),
    introduction: readString(map, "introduction", path),
    groupFaceURL: readString(map, "groupFaceURL", path),
    createTime: readInt(map, "createTime", path),
    status: readInt(map, "status", path),
    creatorUserID: readString(map, "creatorUserID", path),
    groupType: readInt(map, "groupType", path),
    ownerUserID: readString(map, "ownerUserID", path),
    memberCount: readInt(map, "memberCount", path),
    userID: readString(map, "userID", path),
    nickname: readString(map, "nickname", path),
    userFaceURL: readString(map, "userFaceURL", path),
    gender: readInt(map, "gender", path),
    handleResult: readInt(map, "handleResult", path),
    reqMsg: readString(map, "reqMsg", path),
    handledMsg: readString(map, "handledMsg", path),
    reqTime: readInt(map, "reqTime", path),
    handleUserID: readString(map, "handleUserID", path),
    handledTime: readInt(map, "handledTime", path),
    ex: readString(map, "ex", path),
    inviterUserID: readString(map, "inviterUserID", path),
    joinSource: readInt(map, "joinSource", path),
  };
}

/**
 * Must list the same 24 keys as readGroupApplicationInfo, or a field is lost when a record is
 * written and read again. The JsonMap return type does not reveal a forgotten key.
 */
export function writeGroupApplicationInfo(info: GroupApplicationInfo): JsonMap {
  return {
    groupID: orNull(info.groupID),
    groupName: orNull(info.groupName),
    notification: orNull(info.notification),
    introduction: orNull(info.introduction),
    groupFaceURL: orNull(info.groupFaceURL),
    createTime: orNull(info.createTime),
    status: orNull(info.status),
    creatorUserID: orNull(info.creatorUserID),
    groupType: orNull(info.groupType),
    ownerUserID: orNull(info.ownerUserID),
    memberCount: orNull(info.memberCount),
    userID: orNull(info.userID),
    nickname: orNull(info.nickname),
    userFaceURL: orNull(info.userFaceURL),
    gender: orNull(info.gender),
    handleResult: orNull(info.handleResult),
    reqMsg: orNull(info.reqMsg),
    handledMsg: orNull(info.handledMsg),
    reqTime: orNull(info.reqTime),
    handleUserID: orNull(info.handleUserID),
    handledTime: orNull(info.handledTime),
    ex: orNull(info.ex),
    inviterUserID: orNull(info.inviterUserID),
    joinSource: orNull(info.joinSource),
  };
}
