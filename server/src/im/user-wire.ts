import type { BlacklistRow, FriendRequestRow, FriendRow } from "../db/friends";
import type { UserRow } from "../db/users";

/** The calendar date of a birth time in seconds (before 1970 too), "" when unset. */
function birthText(birth: number): string {
  return birth !== 0 ? new Date(birth * 1000).toISOString().slice(0, 10) : "";
}

export function publicUserInfo(user: UserRow) {
  return {
    userID: user.user_id,
    nickname: user.nickname,
    faceURL: user.face_url,
    gender: user.gender,
    appMangerLevel: user.app_manger_level,
    ex: user.ex,
  };
}

/** A friend as the owner lists them; phone number, e-mail and birth only while the friendship is mutual. */
export function friendInfo(user: UserRow, friend: FriendRow, contactDetails = true) {
  return {
    userID: user.user_id,
    remark: friend.remark,
    createTime: friend.create_time,
    addSource: friend.add_source,
    operatorUserID: friend.operator_user_id,
    nickname: user.nickname,
    faceURL: user.face_url,
    gender: user.gender,
    phoneNumber: contactDetails ? (user.phone_number ?? "") : "",
    birth: contactDetails ? user.birth : 0,
    birthTime: contactDetails ? birthText(user.birth) : "",
    email: contactDetails ? (user.email ?? "") : "",
    ex: user.ex,
  };
}

export function blacklistInfo(user: UserRow, entry: BlacklistRow) {
  return {
    userID: user.user_id,
    nickname: user.nickname,
    faceURL: user.face_url,
    gender: user.gender,
    createTime: entry.create_time,
    addSource: 0,
    operatorUserID: entry.owner_id,
    ex: user.ex,
  };
}

export interface Relation {
  readonly friend?: FriendRow | undefined;
  readonly black?: BlacklistRow | undefined;
  /** The user is the viewer: the private fields are shown. */
  readonly self?: boolean;
  /** The user still has the viewer among their friends too. */
  readonly mutual?: boolean;
}

/**
 * A user as one viewer sees them: the public part always; phone number, e-mail and birth only to
 * the user themself and to friends (both ways: one who was removed sees them no more).
 */
export function fullUserInfo(user: UserRow, relation: Relation = {}) {
  const { friend, black, self = false, mutual = false } = relation;
  const privateFields = self || (friend !== undefined && mutual);
  return {
    publicInfo: publicUserInfo(user),
    friendInfo: friend ? friendInfo(user, friend, privateFields) : null,
    blackInfo: black ? blacklistInfo(user, black) : null,
    isFriendship: friend !== undefined,
    isBlacklist: black !== undefined,
    userID: user.user_id,
    nickname: user.nickname,
    faceURL: user.face_url,
    gender: user.gender,
    phoneNumber: privateFields ? (user.phone_number ?? "") : null,
    birth: privateFields ? user.birth : null,
    birthTime: privateFields ? birthText(user.birth) : null,
    email: privateFields ? (user.email ?? "") : null,
    ex: user.ex,
    createTime: user.create_time,
    remark: friend?.remark ?? null,
    globalRecvMsgOpt: self ? user.global_recv_msg_opt : null,
    allowAddFriend: self ? user.allow_add_friend : null,
    allowBeep: self ? user.allow_beep : null,
    allowVibration: self ? user.allow_vibration : null,
    forbidden: self ? user.forbidden : null,
  };
}

export function friendApplicationInfo(
  request: FriendRequestRow,
  from: UserRow | undefined,
  to: UserRow | undefined,
) {
  return {
    fromUserID: request.from_user_id,
    fromNickname: from?.nickname ?? "",
    fromFaceURL: from?.face_url ?? "",
    fromGender: from?.gender ?? 0,
    toUserID: request.to_user_id,
    toNickname: to?.nickname ?? "",
    toFaceURL: to?.face_url ?? "",
    toGender: to?.gender ?? 0,
    handleResult: request.handle_result,
    reqMsg: request.req_msg,
    createTime: request.create_time,
    handlerUserID: request.handler_user_id,
    handleMsg: request.handle_msg,
    handleTime: request.handle_time,
    ex: "",
  };
}
