/*
 * Converts groups, group members and invite results between untyped JSON maps and typed models. A
 * reader has readObject turn the raw value into a map, then picks the keys one by one, handing its
 * path along so that a failure can name the field. A writer goes the other way and gives unset
 * fields as null through orNull. The pinyin variants wrap the plain member reader and writer and
 * add the sort keys. Identity is decided by IDs, apart from the split between plain and pinyin
 * entries.
 */
import { type JsonMap, orNull, readInt, readObject, readString, requireString } from "./read";

/** A group. Group types: 0 general, 2 work group. Status 3: the whole group is muted. Times as the core reports them. */
export interface GroupInfo {
  /**
   * The one field here that is not optional. The notification payload reader puts an empty string
   * under the raw keys, so a group that came without an ID has "" here.
   */
  groupID: string;
  groupName?: string;
  notification?: string;
  introduction?: string;
  faceURL?: string;
  ownerUserID?: string;
  createTime?: number;
  memberCount?: number;
  status?: number;
  creatorUserID?: string;
  groupType?: number;
  ex?: string;
  needVerification?: number;
  lookMemberInfo?: number;
  applyMemberFriend?: number;
  notificationUpdateTime?: number;
  notificationUserID?: string;
}

/** One member of a group. Roles: 1 member, 2 owner, 3 administrator. "muteEndTime" as the core reports it. */
export interface GroupMemberInfo {
  groupID?: string;
  userID?: string;
  nickname?: string;
  faceURL?: string;
  roleLevel?: number;
  joinTime?: number;
  joinSource?: number;
  operatorUserID?: string;
  ex?: string;
  muteEndTime?: number;
  /**
   * This exact spelling is also the JSON key in the member reader and writer, so renaming the
   * field must leave the key string as it is.
   */
  appMangerLevel?: number;
  inviterUserID?: string;
}

/** A member with the sort keys of the member lists. */
export interface GroupMemberInfoWithPinyin extends GroupMemberInfo {
  /**
   * The mere presence of this key, or of "isChecked", makes memberListElementToJson treat a member
   * as a pick-list entry. Setting it to undefined on a plain member therefore already changes how
   * that member is written.
   */
  tagIndex?: string;
  pinyin?: string;
  shortPinyin?: string;
  namePinyin?: string;
  /** Whether the entry is ticked in a picker; false when read. */
  isChecked: boolean;
}

/** The per-user outcome of inviting or removing members. */
export interface GroupInviteResult {
  userID?: string;
  result?: number;
}

/**
 * Compares the ID alone, so an older and a newer copy of one group are the same even when name,
 * status or member count differ.
 */
export function isSameGroup(a: GroupInfo, b: GroupInfo): boolean {
  return a.groupID === b.groupID;
}

/** Members are the same when group and user agree; a pinyin entry only equals a pinyin entry. */
export function isSameGroupMember(a: GroupMemberInfo, b: GroupMemberInfo): boolean {
  // The "in" tests look at whether the key exists, not at its value: an unticked entry (isChecked
  // false) is still a pinyin entry. Two unset group IDs count as equal, so { userID: "a" } matches
  // another { userID: "a" }.
  return "isChecked" in a === "isChecked" in b && a.groupID === b.groupID && a.userID === b.userID;
}

export function readGroupInfo(raw: unknown, path = "group"): GroupInfo {
  const map = readObject(raw, path);
  return {
    groupID: requireString(map, "groupID", path),
    groupName: readString(map, "groupName", path),
    notification: readString(map, "notification", path),
    introduction: readString(map, "introduction", path),
    faceURL: readString(map, "faceURL", path),
    ownerUserID: readString(map, "ownerUserID", path),
    createTime: readInt(map, "createTime", path),
    memberCount: readInt(map, "memberCount", path),
    status: readInt(map, "status", path),
    creatorUserID: readString(map, "creatorUserID", path),
    groupType: readInt(map, "groupType", path),
    ex: readString(map, "ex", path),
    needVerification: readInt(map, "needVerification", path),
    lookMemberInfo: readInt(map, "lookMemberInfo", path),
    applyMemberFriend: readInt(map, "applyMemberFriend", path),
    notificationUpdateTime: readInt(map, "notificationUpdateTime", path),
    notificationUserID: readString(map, "notificationUserID", path),
  };
}

/**
 * Unset fields become null rather than undefined because JSON.stringify drops undefined
 * properties, while null keeps the key in the text.
 */
export function writeGroupInfo(info: GroupInfo): JsonMap {
  return {
    groupID: info.groupID,
    groupName: orNull(info.groupName),
    notification: orNull(info.notification),
    introduction: orNull(info.introduction),
    faceURL: orNull(info.faceURL),
    ownerUserID: orNull(info.ownerUserID),
    createTime: orNull(info.createTime),
    memberCount: orNull(info.memberCount),
    status: orNull(info.status),
    creatorUserID: orNull(info.creatorUserID),
    groupType: orNull(info.groupType),
    ex: orNull(info.ex),
    needVerification: orNull(info.needVerification),
    lookMemberInfo: orNull(info.lookMemberInfo),
    applyMemberFriend: orNull(info.applyMemberFriend),
    notificationUpdateTime: orNull(info.notificationUpdateTime),
    notificationUserID: orNull(info.notificationUserID),
  };
}

/**
 * No field is required, so a map without any known key gives a member with everything unset. The
 * result must not gain a "tagIndex" or "isChecked" key, even an undefined one: plain members are
 * told from pinyin entries by the absence of these keys.
 */
export function readGroupMemberInfo(raw: unknown, path = "member"): GroupMemberInfo {
  const map = readObject(raw, path);
  return {
    groupID: readString(map, "groupID", path),
    userID: readString(map, "userID", path),
    roleLevel: readInt(map, "roleLevel", path),
    joinTime: readInt(map, "joinTime", path),
    nickname: readString(map, "nickname", path),
    faceURL: readString(map, "faceURL", path),
    ex: readString(map, "ex", path),
    joinSource: readInt(map, "joinSource", path),
    operatorUserID: readString(map, "operatorUserID", path),
    muteEndTime: readInt(map, "muteEndTime", path),
    appMangerLevel: readInt(map, "appMangerLevel", path),
    inviterUserID: readString(map, "inviterUserID", path),
  };
}

export function writeGroupMemberInfo(info: GroupMemberInfo): JsonMap {
  return {
    groupID: orNull(info.groupID),
    userID: orNull(info.userID),
    roleLevel: orNull(info.roleLevel),
    joinTime: orNull(info.joinTime),
    nickname: orNull(info.nickname),
    faceURL: orNull(info.faceURL),
    ex: orNull(info.ex),
    joinSource: orNull(info.joinSource),
    operatorUserID: orNull(info.operatorUserID),
    muteEndTime: orNull(info.muteEndTime),
    appMangerLevel: orNull(info.appMangerLevel),
    inviterUserID: orNull(info.inviterUserID),
  };
}

export function readGroupMemberInfoWithPinyin(raw: unknown, path = "member"): GroupMemberInfoWithPinyin {
  const member = readGroupMemberInfo(raw, path);
  // The plain reader returns only its own fields, so the raw value is opened a second time to
  // reach the four sort keys. A raw value that is no object has already failed in the call above.
  const map = readObject(raw, path);
  return {
    ...member,
    tagIndex: readString(map, "tagIndex", path),
    pinyin: readString(map, "pinyin", path),
    shortPinyin: readString(map, "shortPinyin", path),
    namePinyin: readString(map, "namePinyin", path),
    isChecked: false,
  };
}

/**
 * The tick is not written, so an entry with isChecked true comes back as false after a write and a
 * read.
 */
export function writeGroupMemberInfoWithPinyin(info: GroupMemberInfoWithPinyin): JsonMap {
  return {
    ...writeGroupMemberInfo(info),
    tagIndex: orNull(info.tagIndex),
    pinyin: orNull(info.pinyin),
    shortPinyin: orNull(info.shortPinyin),
    namePinyin: orNull(info.namePinyin),
  };
}

/**
 * Both fields may be unset, so a caller has to handle an outcome without a user ID or without a
 * result code.
 */
export function readGroupInviteResult(raw: unknown, path = "result"): GroupInviteResult {
  const map = readObject(raw, path);
  return { userID: readString(map, "userID", path), result: readInt(map, "result", path) };
}

export function writeGroupInviteResult(result: GroupInviteResult): JsonMap {
  return { userID: orNull(result.userID), result: orNull(result.result) };
}
