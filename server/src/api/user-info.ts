import type { UserRow } from "../db/users";
import type { Services } from "../services";

/**
 * A user as the app server lists them: contact details only for the user themself and mutual friends,
 * the account's own switches (friend requests, ring, vibration, do-not-disturb) for the user alone.
 */
export function userFullInfoForApi(services: Services, viewerID: string, user: UserRow) {
  const self = user.user_id === viewerID;
  const visible =
    self ||
    (services.friends.friend(viewerID, user.user_id) !== undefined &&
      services.friends.friend(user.user_id, viewerID) !== undefined);
  return {
    userID: user.user_id,
    nickname: user.nickname,
    faceURL: user.face_url,
    gender: user.gender,
    areaCode: visible ? user.area_code : "",
    phoneNumber: visible ? (user.phone_number ?? "") : "",
    email: visible ? (user.email ?? "") : "",
    birth: visible ? user.birth : 0,
    createTime: user.create_time,
    allowAddFriend: self ? user.allow_add_friend : null,
    allowBeep: self ? user.allow_beep : null,
    allowVibration: self ? user.allow_vibration : null,
    globalRecvMsgOpt: self ? user.global_recv_msg_opt : null,
  };
}
