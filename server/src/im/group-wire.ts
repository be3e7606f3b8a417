import type { GroupRequestRow, GroupRow, MemberRow } from "../db/groups";
import type { Services } from "../services";

/** Whole seconds since the epoch: the unit of every time in a group record. */
export function nowSeconds(services: Services): number {
  return Math.floor(services.now() / 1000);
}

/** The group as the app reads it (`GroupInfo`). */
export function groupInfo(services: Services, group: GroupRow) {
  return {
    groupID: group.group_id,
    groupName: group.group_name,
    notification: group.notification,
    introduction: group.introduction,
    faceURL: group.face_url,
    ownerUserID: group.owner_user_id,
    createTime: group.create_time,
    memberCount: services.groups.memberCount(group.group_id),
    status: group.status,
    creatorUserID: group.creator_user_id,
    groupType: group.group_type,
    ex: group.ex,
    needVerification: group.need_verification,
    lookMemberInfo: group.look_member_info,
    applyMemberFriend: group.apply_member_friend,
    notificationUpdateTime: group.notification_update_time,
    notificationUserID: group.notification_user_id,
  };
}

export type GroupInfoJson = ReturnType<typeof groupInfo>;

/**
 * One member as the app reads it (`GroupMemberInfo`). "nickname" is the nickname in the group, else
 * the user's own; a mute that has ended reads as none.
 */
export function memberInfo(services: Services, member: MemberRow) {
  const user = services.users.get(member.user_id);
  return {
    groupID: member.group_id,
    userID: member.user_id,
    roleLevel: member.role_level,
    joinTime: member.join_time,
    nickname: member.nickname || user?.nickname || "",
    faceURL: user?.face_url ?? "",
    ex: member.ex,
    joinSource: member.join_source,
    operatorUserID: member.operator_user_id,
    muteEndTime: member.mute_end_time > nowSeconds(services) ? member.mute_end_time : 0,
    appMangerLevel: user?.app_manger_level ?? 1,
    inviterUserID: member.inviter_user_id,
  };
}

export type MemberInfoJson = ReturnType<typeof memberInfo>;

/** A user who is not (or no longer) a member, in the member form the notices carry. */
export function formerMemberInfo(services: Services, groupID: string, userID: string): MemberInfoJson {
  const user = services.users.get(userID);
  return {
    groupID,
    userID,
    roleLevel: 0,
    joinTime: 0,
    nickname: user?.nickname ?? "",
    faceURL: user?.face_url ?? "",
    ex: "",
    joinSource: 0,
    operatorUserID: "",
    muteEndTime: 0,
    appMangerLevel: user?.app_manger_level ?? 1,
    inviterUserID: "",
  };
}

/** A request to join as the app reads it (`GroupApplicationInfo`). */
export function groupApplicationInfo(services: Services, request: GroupRequestRow) {
  const group = services.groups.get(request.group_id);
  const user = services.users.get(request.user_id);
  return {
    groupID: request.group_id,
    groupName: group?.group_name ?? "",
    notification: group?.notification ?? "",
    introduction: group?.introduction ?? "",
    groupFaceURL: group?.face_url ?? "",
    createTime: group?.create_time ?? 0,
    status: group?.status ?? 0,
    creatorUserID: group?.creator_user_id ?? "",
    groupType: group?.group_type ?? 0,
    ownerUserID: group?.owner_user_id ?? "",
    memberCount: services.groups.memberCount(request.group_id),
    userID: request.user_id,
    nickname: user?.nickname ?? "",
    userFaceURL: user?.face_url ?? "",
    gender: user?.gender ?? 0,
    handleResult: request.handle_result,
    reqMsg: request.req_msg,
    handledMsg: request.handled_msg,
    reqTime: request.req_time,
    handleUserID: request.handle_user_id,
    handledTime: request.handled_time,
    ex: "",
    joinSource: request.join_source,
    inviterUserID: request.inviter_user_id,
  };
}
