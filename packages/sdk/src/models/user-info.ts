/*
 * Reads and writes user records: the public, friend and blacklist parts, the full user that
 * combines them, and the contact list entry with sort keys. The full reader reads the three parts
 * first, picks one of them as the source for missing flat fields, and derives the friend and
 * blacklist flags from which parts are there. The contact entry builds on the full reader and
 * writer and only adds its own keys. Writers set keys in a fixed order, which the round-trip tests
 * compare.
 */
import {
  type JsonMap,
  jsonKind,
  ModelReadError,
  orNull,
  readInt,
  readObject,
  readOptional,
  readString,
  writeOrNull,
} from "./read";

/** The part of a user that everybody may see. */
export interface PublicUserInfo {
  userID?: string;
  nickname?: string;
  faceURL?: string;
  gender?: number;
  /**
   * The spelling is also the JSON key in reader and writer, so renaming it would change the
   * exchanged data.
   */
  appMangerLevel?: number;
  ex?: string;
}

/** A blacklist entry; "createTime" as the core reports it. */
export interface BlacklistInfo {
  userID?: string;
  nickname?: string;
  faceURL?: string;
  gender?: number;
  createTime?: number;
  addSource?: number;
  operatorUserID?: string;
  ex?: string;
}

/** The friend relation with its private details. */
export interface FriendInfo {
  userID?: string;
  nickname?: string;
  faceURL?: string;
  gender?: number;
  phoneNumber?: string;
  /**
   * Text, while birth is a number. Both are carried separately and neither is worked out from the
   * other.
   */
  birthTime?: string;
  birth?: number;
  email?: string;
  remark?: string;
  ex?: string;
  createTime?: number;
  addSource?: number;
  operatorUserID?: string;
}

/** The user record the app works with: flat fields filled from its three parts. */
export interface FullUserInfo {
  /**
   * The one data field that must be present: readFullUserInfo throws rather than return a user
   * without it.
   */
  userID: string;
  nickname?: string;
  faceURL?: string;
  gender?: number;
  phoneNumber?: string;
  birth?: number;
  birthTime?: string;
  email?: string;
  ex?: string;
  createTime?: number;
  remark?: string;
  /**
   * The parts are kept beside the flat fields filled from them. Changing a flat field later does
   * not touch its part, and both are written out.
   */
  publicInfo?: PublicUserInfo;
  friendInfo?: FriendInfo;
  blackInfo?: BlacklistInfo;
  /**
   * Both flags are set on reading from the presence of friendInfo and blackInfo; values for them
   * in the input are ignored.
   */
  isFriendship: boolean;
  isBlacklist: boolean;
  globalRecvMsgOpt?: number;
  allowAddFriend?: number;
  allowBeep?: number;
  allowVibration?: number;
  forbidden?: number;
}

/** The contact lists' entry: a user with its sort keys. */
export interface FriendInfoWithPinyin extends FullUserInfo {
  tagIndex?: string;
  pinyin?: string;
  shortPinyin?: string;
  namePinyin?: string;
  /** The entry is the first of its letter in the current list order; false when read. */
  firstOfLetter: boolean;
}

/** Some pages know the user under this name. */
export type UserFullInfo = FullUserInfo;

export function readPublicUserInfo(raw: unknown, path = "publicInfo"): PublicUserInfo {
  const map = readObject(raw, path);
  return {
    userID: readString(map, "userID", path),
    nickname: readString(map, "nickname", path),
    faceURL: readString(map, "faceURL", path),
    gender: readInt(map, "gender", path),
    appMangerLevel: readInt(map, "appMangerLevel", path),
    ex: readString(map, "ex", path),
  };
}

export function writePublicUserInfo(info: PublicUserInfo): JsonMap {
  // Unset fields are written as null, so the map has the same six keys for every user.
  return {
    userID: orNull(info.userID),
    nickname: orNull(info.nickname),
    faceURL: orNull(info.faceURL),
    gender: orNull(info.gender),
    appMangerLevel: orNull(info.appMangerLevel),
    ex: orNull(info.ex),
  };
}

export function readBlacklistInfo(raw: unknown, path = "blackInfo"): BlacklistInfo {
  const map = readObject(raw, path);
  return {
    userID: readString(map, "userID", path),
    nickname: readString(map, "nickname", path),
    faceURL: readString(map, "faceURL", path),
    gender: readInt(map, "gender", path),
    createTime: readInt(map, "createTime", path),
    addSource: readInt(map, "addSource", path),
    operatorUserID: readString(map, "operatorUserID", path),
    ex: readString(map, "ex", path),
  };
}

export function writeBlacklistInfo(info: BlacklistInfo): JsonMap {
  return {
    userID: orNull(info.userID),
    nickname: orNull(info.nickname),
    faceURL: orNull(info.faceURL),
    gender: orNull(info.gender),
    createTime: orNull(info.createTime),
    addSource: orNull(info.addSource),
    operatorUserID: orNull(info.operatorUserID),
    ex: orNull(info.ex),
  };
}

/**
 * Besides being a record of its own, this is the preferred source for the flat fields of a full
 * user, so a field dropped here also disappears there.
 */
export function readFriendInfo(raw: unknown, path = "friendInfo"): FriendInfo {
  const map = readObject(raw, path);
  return {
    userID: readString(map, "userID", path),
    remark: readString(map, "remark", path),
    createTime: readInt(map, "createTime", path),
    addSource: readInt(map, "addSource", path),
    operatorUserID: readString(map, "operatorUserID", path),
    nickname: readString(map, "nickname", path),
    faceURL: readString(map, "faceURL", path),
    gender: readInt(map, "gender", path),
    phoneNumber: readString(map, "phoneNumber", path),
    birth: readInt(map, "birth", path),
    birthTime: readString(map, "birthTime", path),
    email: readString(map, "email", path),
    ex: readString(map, "ex", path),
  };
}

export function writeFriendInfo(info: FriendInfo): JsonMap {
  return {
    userID: orNull(info.userID),
    remark: orNull(info.remark),
    createTime: orNull(info.createTime),
    addSource: orNull(info.addSource),
    operatorUserID: orNull(info.operatorUserID),
    nickname: orNull(info.nickname),
    faceURL: orNull(info.faceURL),
    gender: orNull(info.gender),
    phoneNumber: orNull(info.phoneNumber),
    birth: orNull(info.birth),
    birthTime: orNull(info.birthTime),
    email: orNull(info.email),
    ex: orNull(info.ex),
  };
}

export function readFullUserInfo(raw: unknown, path = "user"): FullUserInfo {
  const map = readObject(raw, path);
  const publicInfo = readOptional(map, "publicInfo", path, readPublicUserInfo);
  const friendInfo = readOptional(map, "friendInfo", path, readFriendInfo);
  const blackInfo = readOptional(map, "blackInfo", path, readBlacklistInfo);
  // Presence alone decides: a friend part with no fields set still makes the user a friend.
  const isFriendship = friendInfo !== undefined;
  const isBlacklist = blackInfo !== undefined;
  // One part is chosen for all shared fields: friend first, then blacklist, then public. With
  // friendInfo.nickname "Bob" and publicInfo.nickname "Robert", a user without a top-level
  // nickname becomes "Bob". The choice is per record and not per field, so if the friend part has
  // no nickname, the public one is not tried.
  const chosen: PublicUserInfo | FriendInfo | BlacklistInfo | undefined = isFriendship
    ? friendInfo
    : isBlacklist
      ? blackInfo
      : publicInfo;
  // The top-level value wins over the chosen part. An empty text counts as a value, because ??
  // skips only null and undefined.
  const userID = readString(map, "userID", path) ?? chosen?.userID;
  if (userID === undefined) {
    // Thrown when neither the top level nor the chosen part has an id. A public part with an id
    // does not help if a friend part without one was chosen. The kind reported is that of the
    // top-level value.
    throw new ModelReadError(`${path}.userID`, "text (or a user part that holds one)", jsonKind(map.userID));
  }
  // Nickname, face, gender and ex fall back on the chosen part. Phone, birth, email and remark
  // exist only in the friend part, so they fall back on that directly and stay unset for a user
  // who is not a friend. createTime and the settings after it come from the top level alone.
  return {
    publicInfo,
    friendInfo,
    blackInfo,
    isFriendship,
    isBlacklist,
    userID,
    nickname: readString(map, "nickname", path) ?? chosen?.nickname,
    faceURL: readString(map, "faceURL", path) ?? chosen?.faceURL,
    gender: readInt(map, "gender", path) ?? chosen?.gender,
    phoneNumber: readString(map, "phoneNumber", path) ?? friendInfo?.phoneNumber,
    birth: readInt(map, "birth", path) ?? friendInfo?.birth,
    birthTime: readString(map, "birthTime", path) ?? friendInfo?.birthTime,
    email: readString(map, "email", path) ?? friendInfo?.email,
    remark: readString(map, "remark", path) ?? friendInfo?.remark,
    ex: readString(map, "ex", path) ?? chosen?.ex,
    createTime: readInt(map, "createTime", path),
    globalRecvMsgOpt: readInt(map, "globalRecvMsgOpt", path),
    allowAddFriend: readInt(map, "allowAddFriend", path),
    allowBeep: readInt(map, "allowBeep", path),
    allowVibration: readInt(map, "allowVibration", path),
    forbidden: readInt(map, "forbidden", path),
  };
}

export function writeFullUserInfo(info: FullUserInfo): JsonMap {
  // Flat fields are written with the values filled in on reading, so a record that came with parts
  // only goes out with top-level copies too. The flags and userID need no null handling, as their
  // types require them.
  return {
    publicInfo: writeOrNull(info.publicInfo, writePublicUserInfo),
    friendInfo: writeOrNull(info.friendInfo, writeFriendInfo),
    blackInfo: writeOrNull(info.blackInfo, writeBlacklistInfo),
    isFriendship: info.isFriendship,
    isBlacklist: info.isBlacklist,
    userID: info.userID,
    nickname: orNull(info.nickname),
    faceURL: orNull(info.faceURL),
    gender: orNull(info.gender),
    phoneNumber: orNull(info.phoneNumber),
    birth: orNull(info.birth),
    birthTime: orNull(info.birthTime),
    email: orNull(info.email),
    ex: orNull(info.ex),
    createTime: orNull(info.createTime),
    remark: orNull(info.remark),
    globalRecvMsgOpt: orNull(info.globalRecvMsgOpt),
    allowAddFriend: orNull(info.allowAddFriend),
    allowBeep: orNull(info.allowBeep),
    allowVibration: orNull(info.allowVibration),
    forbidden: orNull(info.forbidden),
  };
}

export function readFriendInfoWithPinyin(raw: unknown, path = "user"): FriendInfoWithPinyin {
  // Runs first, so a missing id or a bad part fails here, before the sort keys are looked at.
  const user = readFullUserInfo(raw, path);
  // The raw object is opened a second time because the user record carries only its own fields and
  // not the sort keys.
  const map = readObject(raw, path);
  return {
    ...user,
    tagIndex: readString(map, "tagIndex", path),
    pinyin: readString(map, "pinyin", path),
    shortPinyin: readString(map, "shortPinyin", path),
    namePinyin: readString(map, "namePinyin", path),
    firstOfLetter: false,
  };
}

/**
 * firstOfLetter is left out: it describes a place in the current list and not the user, and a
 * later read starts it at false again.
 */
export function writeFriendInfoWithPinyin(info: FriendInfoWithPinyin): JsonMap {
  return {
    ...writeFullUserInfo(info),
    tagIndex: orNull(info.tagIndex),
    pinyin: orNull(info.pinyin),
    shortPinyin: orNull(info.shortPinyin),
    namePinyin: orNull(info.namePinyin),
  };
}
