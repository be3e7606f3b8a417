import { randomBytes } from "node:crypto";
import { isListed as rowIsListed } from "../db/conversations";
import type { GroupRow } from "../db/groups";
import type { NewMessage } from "../db/messages";
import type { Services } from "../services";
import type { JsonObject } from "./args";
import { announceConversations, announceRows, isListed } from "./conversations";
import { groupSessionType, storeGroupMessage } from "./group-conversations";
import {
  formerMemberInfo,
  type GroupInfoJson,
  groupInfo,
  type MemberInfoJson,
  memberInfo,
} from "./group-wire";
import { contentElementKeys, messageStatus, newClientMsgID } from "./message-factory";
import { storeOneToOne } from "./message-manager";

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

/** A notice of the core's own, with every key of the message record. */
function noticeBody(
  services: Services,
  notice: {
    contentType: number;
    detail: JsonObject;
    opUserID: string;
    recvID: string;
    groupID: string;
    sessionType: number;
    now: number;
  },
): JsonObject {
  const sender = services.users.get(notice.opUserID);
  const body: JsonObject = {
    clientMsgID: newClientMsgID(),
    serverMsgID: randomBytes(16).toString("hex"),
    createTime: notice.now,
    sendTime: notice.now,
    sendID: notice.opUserID,
    recvID: notice.recvID,
    msgFrom: 200,
    contentType: notice.contentType,
    platformID: 0,
    senderNickname: sender?.nickname ?? "",
    senderFaceUrl: sender?.face_url ?? "",
    groupID: notice.groupID,
    content: "",
    seq: 0,
    isRead: false,
    hasReadTime: 0,
    status: messageStatus.sent,
    offlinePush: null,
    attachedInfo: "",
    ex: "",
    ext: null,
    sessionType: notice.sessionType,
  };
  for (const key of contentElementKeys) body[key] = null;
  body.notificationElem = { detail: JSON.stringify(notice.detail), defaultTips: "" };
  body.attachedInfoElem = null;
  body.isExternal = false;
  body.isReact = false;
  return body;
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
  const body = noticeBody(services, {
    contentType,
    detail,
    opUserID,
    recvID: "",
    groupID: group.group_id,
    sessionType: groupSessionType(group),
    now,
  });
  return storeGroupMessage(services, group, body, { also });
}

/** A one-to-one notice as it is stored: read already, since it is nobody's message to read. */
function storedNotice(body: JsonObject): NewMessage {
  return {
    clientMsgID: body.clientMsgID as string,
    serverMsgID: body.serverMsgID as string,
    sendID: body.sendID as string,
    recvID: body.recvID as string,
    sessionType: 1,
    contentType: body.contentType as number,
    sendTime: body.sendTime as number,
    searchText: "",
    isRead: true,
    body,
  };
}

/**
 * Writes the burn-after-reading switch (1701) into the owner's one-to-one history. The switch is the
 * owner's own setting, so only the owner's devices see the notice.
 */
export function writePrivateChatNotice(
  services: Services,
  ownerID: string,
  conversationID: string,
  isPrivate: boolean,
): void {
  const row = services.conversations.get(ownerID, conversationID);
  if (!row || row.group_id !== "") return;
  const body = noticeBody(services, {
    contentType: 1701,
    detail: { recvID: row.peer_id, sendID: ownerID, isPrivate },
    opUserID: ownerID,
    recvID: row.peer_id,
    groupID: "",
    sessionType: 1,
    now: services.now(),
  });
  const wasListed = isListed(services, row);
  // Stored for the owner only: the peer never sees the owner's own setting.
  storeOneToOne(services, storedNotice(body), { receiverSees: false, reveal: false });
  services.hub.emit(ownerID, "advancedMsgListener", "onRecvNewMessage", { newMessage: JSON.stringify(body) });
  announceConversations(services, ownerID, [conversationID], wasListed);
}

/** The content type of the notice that two users have become friends. */
export const friendAddedNotice = 1204;

/**
 * Writes the notice that the two users are now friends into their one-to-one conversation, from the
 * user who accepted the request, and delivers it to the devices of both. It is nobody's unread
 * message, so it is stored as read and counts on neither side.
 */
export function writeFriendAddedNotice(services: Services, accepterID: string, applicantID: string): void {
  const accepterSide = services.conversations.ensureSingle(accepterID, applicantID).row;
  const applicantSide = services.conversations.ensureSingle(applicantID, accepterID).row;
  const accepterListed = rowIsListed(accepterSide);
  const applicantListed = rowIsListed(applicantSide);
  const body = noticeBody(services, {
    contentType: friendAddedNotice,
    detail: { fromUserID: applicantID, toUserID: accepterID },
    opUserID: accepterID,
    recvID: applicantID,
    groupID: "",
    sessionType: 1,
    now: services.now(),
  });
  body.isRead = true;
  const receiverSees = applicantSide.recv_msg_opt !== 1;
  const { seq, sender, receiver } = storeOneToOne(services, storedNotice(body), {
    receiverSees,
    reveal: true,
  });
  const json = JSON.stringify(body);
  const known = { seq, json, sendTime: body.sendTime as number };
  const sides = [
    { ownerID: accepterID, row: accepterSide, counts: sender, listed: accepterListed },
    { ownerID: applicantID, row: applicantSide, counts: receiver, listed: applicantListed },
  ];
  for (const { ownerID, row, counts, listed } of sides) {
    // One who takes no messages from the other gets no notice either, only the friend's name.
    if (!counts) {
      announceConversations(services, ownerID, [row.conversation_id]);
      continue;
    }
    services.hub.emit(ownerID, "advancedMsgListener", "onRecvNewMessage", { newMessage: json });
    announceRows(services, ownerID, [{ ...row, ...counts }], listed, known);
  }
}
