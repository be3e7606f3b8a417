import {
  type GroupInfo,
  type GroupMemberInfo,
  type GroupMemberInfoWithPinyin,
  readGroupInfo,
  readGroupMemberInfo,
  writeGroupInfo,
  writeGroupMemberInfo,
  writeGroupMemberInfoWithPinyin,
} from "./group-info";
import type { Message } from "./message";
import { type JsonMap, parseJsonText, readObject } from "./read";

/** What one field of a notification payload holds. */
type FieldKind = "group" | "member" | "members" | "plain";

/** The payload records of the group notifications, their fields in order. */
const payloadFields = {
  groupCreated: [
    ["group", "group"],
    ["opUser", "member"],
    ["groupOwnerUser", "member"],
    ["memberList", "members"],
  ],
  memberQuit: [
    ["group", "group"],
    ["quitUser", "member"],
  ],
  ownerTransferred: [
    ["group", "group"],
    ["opUser", "member"],
    ["newGroupOwner", "member"],
  ],
  memberKicked: [
    ["group", "group"],
    ["opUser", "member"],
    ["kickedUserList", "members"],
  ],
  memberInvited: [
    ["group", "group"],
    ["opUser", "member"],
    ["invitedUserList", "members"],
  ],
  memberEntered: [
    ["group", "group"],
    ["entrantUser", "member"],
  ],
  muteChanged: [
    ["group", "group"],
    ["opUser", "member"],
    ["mutedUser", "member"],
    ["mutedSeconds", "plain"],
  ],
  memberInfoChanged: [
    ["group", "group"],
    ["opUser", "member"],
    ["changedUser", "member"],
  ],
  privateChatChanged: [
    ["recvID", "plain"],
    ["sendID", "plain"],
    ["isPrivate", "plain"],
  ],
} as const satisfies Record<string, readonly (readonly [string, FieldKind])[]>;

export type GroupNotificationPayloadKind = keyof typeof payloadFields;

/** A decoded payload: nested groups and members as models, lists as member lists, the rest as given. */
export type GroupNotificationPayload = Record<
  string,
  GroupInfo | GroupMemberInfo | GroupMemberInfo[] | string | number | boolean | null | undefined
>;

/** Which payload a notification's content type carries; undefined for types without one. */
export function payloadKindOf(contentType: number | undefined): GroupNotificationPayloadKind | undefined {
  switch (contentType) {
    case 1501:
    case 1502:
    case 1511:
      return "groupCreated";
    case 1504:
      return "memberQuit";
    case 1507:
      return "ownerTransferred";
    case 1508:
      return "memberKicked";
    case 1509:
      return "memberInvited";
    case 1510:
      return "memberEntered";
    case 1512:
    case 1513:
    case 1514:
    case 1515:
      return "muteChanged";
    case 1516:
      return "memberInfoChanged";
    case 1701:
      return "privateChatChanged";
    default:
      return undefined;
  }
}

/**
 * Reads a payload from its detail map. A nested record is read only when present and not null; a
 * present list becomes a new list of members, an absent one stays absent; plain values are kept.
 */
export function readGroupNotificationPayload(
  kind: GroupNotificationPayloadKind,
  detail: JsonMap,
): GroupNotificationPayload {
  const payload: GroupNotificationPayload = {};
  for (const [key, fieldKind] of payloadFields[kind]) {
    const value = detail[key];
    if (fieldKind === "plain") {
      payload[key] = value as GroupNotificationPayload[string];
    } else if (value !== undefined && value !== null) {
      // A payload's group may leave out its ID: every payload field is optional.
      if (fieldKind === "group")
        payload[key] = readGroupInfo({ groupID: "", ...readObject(value, key) }, key);
      else if (fieldKind === "member") payload[key] = readGroupMemberInfo(value, key);
      else if (Array.isArray(value))
        payload[key] = value.map((item, i) => readGroupMemberInfo(item, `${key}[${i}]`));
    }
  }
  return payload;
}

function hasPinyin(member: GroupMemberInfo): member is GroupMemberInfoWithPinyin {
  return "isChecked" in member || "tagIndex" in member;
}

/** One element of a member list: a pick-list entry keeps its pinyin fields, a plain member has none. */
export function memberListElementToJson(member: GroupMemberInfo | GroupMemberInfoWithPinyin): JsonMap {
  return hasPinyin(member) ? writeGroupMemberInfoWithPinyin(member) : writeGroupMemberInfo(member);
}

/** Writes a payload in field order: nested records only when set, plain values always (null when unset). */
export function writeGroupNotificationPayload(
  kind: GroupNotificationPayloadKind,
  payload: GroupNotificationPayload,
): JsonMap {
  const map: JsonMap = {};
  for (const [key, fieldKind] of payloadFields[kind]) {
    const value = payload[key];
    if (fieldKind === "plain") map[key] = value ?? null;
    else if (value === undefined || value === null) continue;
    else if (fieldKind === "group") map[key] = writeGroupInfo(value as GroupInfo);
    else if (fieldKind === "member") map[key] = writeGroupMemberInfo(value as GroupMemberInfo);
    else map[key] = (value as GroupMemberInfo[]).map(memberListElementToJson);
  }
  return map;
}

/**
 * The announcement a group-info-set notification (1502) publishes, or undefined. A detail text that
 * is not JSON fails with the decoder's error; any other content type is not decoded at all.
 */
export function announcementOfNotification(
  message: Pick<Message, "contentType" | "notificationElem">,
): string | undefined {
  if (message.contentType !== 1502) return undefined;
  const detail = readObject(parseJsonText(message.notificationElem?.detail, "detail"), "detail");
  const group = readGroupNotificationPayload("groupCreated", detail).group as GroupInfo | undefined;
  const text = group?.notification;
  return text !== undefined && text !== "" ? text : undefined;
}
