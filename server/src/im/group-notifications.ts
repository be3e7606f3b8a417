import { randomBytes } from "node:crypto";
import type { GroupRow } from "../db/groups";
import type { Services } from "../services";
import type { JsonObject } from "./args";
import { groupSessionType, storeGroupMessage } from "./group-conversations";
import {
  formerMemberInfo,
  type GroupInfoJson,
  groupInfo,
  type MemberInfoJson,
  memberInfo,
} from "./group-wire";
import { contentElementKeys, messageStatus, newClientMsgID } from "./message-factory";

/** The content types of the group notices. */
export const groupNotices = {
  created: 1501,
  infoSet: 1502,
  memberQuit: 1504,
  ownerTransferred: 1507,
  membersKicked: 1508,
  membersInvited: 1509,
  memberEntered: 1510,
  dismissed: 1511,
  memberMuted: 1512,
  memberUnmuted: 1513,
  groupMuted: 1514,
  groupUnmuted: 1515,
  memberInfoSet: 1516,
} as const;

/** A member of the group in the notice form; one who has left reads with their user's own details. */
export function noticeMember(services: Services, groupID: string, userID: string): MemberInfoJson {
  const member = services.groups.member(groupID, userID);
  return member ? memberInfo(services, member) : formerMemberInfo(services, groupID, userID);
}

/**
 * The group as a notice carries it. A change that is not of the announcement carries none, so
 * that the app does not read the notice as a new announcement.
 */
export function noticeGroup(services: Services, group: GroupRow, withAnnouncement = false): GroupInfoJson {
  const info = groupInfo(services, group);
  return withAnnouncement ? info : { ...info, notification: "" };
}

/**
 * Writes a notice into the group's history, from the user who made the change, and delivers it to
 * every member and to the users in `also`, at `now` unless a time is given. Returns its sequence number.
 */
export function writeGroupNotice(
  services: Services,
  group: GroupRow,
  contentType: number,
  detail: JsonObject,
  opUserID: string,
  also: readonly string[] = [],
  now = services.now(),
): number {
  const sender = services.users.get(opUserID);
  const body: JsonObject = {
    clientMsgID: newClientMsgID(),
    serverMsgID: randomBytes(16).toString("hex"),
    createTime: now,
    sendTime: now,
    sendID: opUserID,
    recvID: "",
    msgFrom: 200,
    contentType,
    platformID: 0,
    senderNickname: sender?.nickname ?? "",
    senderFaceUrl: sender?.face_url ?? "",
    groupID: group.group_id,
    content: "",
    seq: 0,
    isRead: false,
    hasReadTime: 0,
    status: messageStatus.sent,
    offlinePush: null,
    attachedInfo: "",
    ex: "",
    ext: null,
    sessionType: groupSessionType(group),
  };
  for (const key of contentElementKeys) body[key] = null;
  body.notificationElem = { detail: JSON.stringify(detail), defaultTips: "" };
  body.attachedInfoElem = null;
  body.isExternal = false;
  body.isReact = false;
  return storeGroupMessage(services, group, body, { also });
}
