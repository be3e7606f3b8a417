/*
 * Answers the group calls of the instant-messaging API: founding groups, changing their settings,
 * moving members in and out, muting, renaming, and handling join requests. A changing call reads
 * its arguments, finds a group that is not dismissed, checks the caller's role, writes the rows,
 * adds a notice to the group's conversation and then emits "groupListener" events to the devices
 * concerned. All state lives in the stores reached through services, so rows are read again after
 * a write to put the new values into notices and events. Message sequence numbers tie membership
 * to history: a window opens before the entry notice is written and closes at the number of the
 * leaving notice. Lookups check membership instead and give outsiders little or nothing.
 */
import { randomInt } from "node:crypto";
import { looksBlank, maxMemberMuteSeconds } from "@quorix/sdk";
import { isListed } from "../db/conversations";
import { type GroupChange, type GroupRow, groupRoles, groupStatus, type MemberRow } from "../db/groups";
import { storedFileUrl } from "../files/file-store";
import type { Services } from "../services";
import type { Args } from "./args";
import { announceConversations } from "./conversations";
import { badArguments, ImError, imErrorCodes, noPermission, notFound } from "./errors";
import { ensureGroupConversation, groupConversationID, groupOrFail, outranks } from "./group-conversations";
import { groupNotices, noticeGroup, noticeMember, writeGroupNotice } from "./group-notifications";
import { groupApplicationInfo, groupInfo, memberInfo, nowSeconds } from "./group-wire";
import type { MethodRegistry } from "./registry";
import { leaveGroupCalls } from "./signaling-manager";

/** Most members a group holds: a general group 500, a work group 50000. */
export function memberLimit(groupType: number): number {
  // Any type but 0 gets the larger limit; "createGroup" lets in just 0 and 2. The limit counts the
  // owner, so a group of type 0 has room for 499 others.
  return groupType === 0 ? 500 : 50000;
}

/** Join verification: 0 invitations join freely, 1 every join is verified, 2 anybody may join. */
const verification = { invitationsFree: 0, always: 1, open: 2 } as const;
/**
 * Stored as "join_source". A join request keeps its source until it is accepted, so the member row
 * then tells how the user first asked to come in. A group's creator gets 0, which is none of
 * these.
 */
const joinSources = { invited: 2, search: 3, qrCode: 4 } as const;
/**
 * Applied in two ways: readIDs refuses a longer list, because those calls change members and must
 * not skip some silently, while "getGroupsInfo" and "getGroupMembersInfo" cut the list to its
 * first 1000 distinct IDs.
 */
const maxListIDs = 1000;
/** The longest announcement, introduction or "ex": every notice of the group repeats them. */
const maxGroupTextLength = 10000;

/**
 * What "getGroupMemberList" lists for each "filter": 0 every member; 4 every member but the owner
 * (whom the owner may remove); 1 the ordinary members (whom an administrator may remove).
 */
const memberFilters: Record<number, readonly number[] | undefined> = {
  0: undefined,
  1: [groupRoles.member],
  4: [groupRoles.admin, groupRoles.member],
};

/**
 * Looks at the role alone, so the row must come from the group in question; a member row of
 * another group would answer for the wrong one.
 */
const isManager = (member: MemberRow) =>
  member.role_level === groupRoles.owner || member.role_level === groupRoles.admin;

/**
 * How many members someone outside a group sees of it: the group's profile, opened to join it, shows
 * its first members. The rest of the list, as the announcement, is for its members alone.
 */
const outsiderMemberPreview = 10;

const isMemberOf = (services: Services, group: GroupRow, userID: string) =>
  services.groups.member(group.group_id, userID) !== undefined;

/** The group as the user may see it: someone outside it (removed a moment ago, too) gets no announcement. */
function groupInfoFor(services: Services, group: GroupRow, userID: string) {
  // The full information is built first and the three announcement fields are then overwritten in
  // a copy, so an outsider's answer has the same shape as a member's and a client needs no second
  // format.
  const info = groupInfo(services, group);
  if (isMemberOf(services, group, userID)) return info;
  return { ...info, notification: "", notificationUpdateTime: 0, notificationUserID: "" };
}

/**
 * Every call that changes a group starts here, so a dismissed group stays as it is. Lookups use
 * groupOrFail instead and still find a dismissed group's row, but as its members were removed,
 * nobody counts as a member there.
 */
function liveGroup(services: Services, groupID: string): GroupRow {
  const group = groupOrFail(services, groupID);
  if (group.status === groupStatus.dismissed) throw notFound(`group ${groupID} has been dismissed`);
  return group;
}

/**
 * Returns the row and not just a yes, because callers go on to compare its role or to describe the
 * member in a notice. The row is a reading from before any later update.
 */
function ownMembership(services: Services, group: GroupRow, userID: string): MemberRow {
  const member = services.groups.member(group.group_id, userID);
  if (!member) throw noPermission("you are not a member of this group");
  return member;
}

/**
 * Membership is tested first, so an outsider is told they are not a member and an ordinary member
 * that they lack the role.
 */
function managerOf(services: Services, group: GroupRow, userID: string): MemberRow {
  const member = ownMembership(services, group, userID);
  if (!isManager(member)) throw noPermission("only the owner or an administrator may do this");
  return member;
}

/**
 * Stricter than managerOf: an administrator is refused here. It guards transferring, dismissing
 * and changing roles.
 */
function ownerOf(services: Services, group: GroupRow, userID: string): MemberRow {
  const member = ownMembership(services, group, userID);
  if (member.role_level !== groupRoles.owner) throw noPermission("only the owner may do this");
  return member;
}

/**
 * Duplicates are dropped before counting, so 1500 entries naming 900 users pass. The first
 * appearance of an ID sets its place, and the result lists of the invite and kick calls follow
 * that order. An ID may have 1 to 200 characters, and one bad ID refuses the whole list.
 */
function readIDs(args: Args, key: string): string[] {
  const ids = [...new Set(args.stringList(key))];
  if (ids.length === 0) throw badArguments(`"${key}" must not be empty`);
  if (ids.length > maxListIDs) throw badArguments(`"${key}" holds more than ${maxListIDs} IDs`);
  for (const id of ids) if (id === "" || id.length > 200) throw badArguments(`"${key}" holds a bad ID`);
  return ids;
}

/**
 * The key names are parameters so that an error names the argument the client really sent. An
 * offset past the end is not refused here; just the signs and the page size are checked.
 */
function readPage(args: Args, offsetKey = "offset", countKey = "count") {
  const offset = args.int(offsetKey);
  const count = args.int(countKey);
  if (offset < 0) throw badArguments(`"${offsetKey}" must not be negative`);
  if (count < 1 || count > 1000) throw badArguments(`"${countKey}" must be between 1 and 1000`);
  return { offset, count };
}

/**
 * The group row keeps these switches as numbers, so 0 and 1 are passed on unchanged and other
 * integers are refused before they can be stored.
 */
function readSwitch(args: Args, key: string): number {
  const value = args.int(key);
  if (value !== 0 && value !== 1) throw badArguments(`"${key}" must be 0 or 1`);
  return value;
}

/**
 * Trimming comes before both checks, so surrounding spaces neither count towards the 100
 * characters nor reach the stored name. The looksBlank test refuses names that are not empty
 * strings yet show nothing.
 */
function readGroupName(value: string): string {
  const name = value.trim();
  if (looksBlank(name)) throw badArguments("the group name must not be empty");
  if (name.length > 100) throw badArguments("the group name is longer than 100 characters");
  return name;
}

/** No face, or a picture uploaded here, in the form this server hands out. */
function readFaceURL(services: Services, value: string): string {
  if (value === "") return value;
  const stored = storedFileUrl(services, value, ["image/"]);
  if (!stored) throw badArguments('"faceURL" must be a picture uploaded to this server');
  return stored;
}

/**
 * The count is the size the group would have after the change, not its present one. With 499
 * members in a group of type 0, one more gives 500 and passes; two more give 501 and throw.
 * Callers must run this before they add rows, since nothing here undoes them.
 */
function checkRoom(group: { group_type: number }, count: number): void {
  const limit = memberLimit(group.group_type);
  if (count > limit)
    throw new ImError(imErrorCodes.groupFull, `a group of this type holds at most ${limit} members`);
}

/**
 * Looks all IDs up in one query and names the first missing one in the caller's order. It throws
 * before anything is written, so one unknown user stops the whole creation or invitation.
 */
function existingUsers(services: Services, ids: readonly string[]): void {
  const found = new Set(services.users.getMany(ids).map((user) => user.user_id));
  const missing = ids.find((id) => !found.has(id));
  if (missing !== undefined) throw notFound(`user ${missing} not found`);
}

/** Whether the user has blocked the one who would bring them into a group. */
function blocks(services: Services, userID: string, inviterID: string): boolean {
  return services.friends.blacklistEntry(userID, inviterID) !== undefined;
}

/**
 * Draws ten-digit IDs from 1000000000 to 9999999999, as the upper bound of randomInt is exclusive,
 * and draws again while the ID belongs to a group. Dismissed groups keep their rows, so their IDs
 * are not given out again.
 */
function newGroupID(services: Services): string {
  for (;;) {
    const id = String(randomInt(1_000_000_000, 10_000_000_000));
    if (!services.groups.get(id)) return id;
  }
}

/** Sends a group event to every device of every user named. */
function emitGroupEvent(services: Services, userIDs: Iterable<string>, type: string, data: unknown): void {
  // The data is serialized once for all recipients. The set below lets callers join overlapping
  // lists, such as the managers and an applicant, without anybody getting the event twice.
  const text = JSON.stringify(data);
  for (const userID of new Set(userIDs)) services.hub.emit(userID, "groupListener", type, text);
}

/**
 * Call it after the update: it reads the group and its members afresh. Users who have just left
 * are no longer among the members, so they hear of the change through release and not through
 * this.
 */
function tellInfoChanged(services: Services, groupID: string, also: readonly string[] = []): void {
  const group = services.groups.get(groupID)!;
  const members = services.groups.memberIDs(groupID);
  emitGroupEvent(services, [...members, ...also], "onGroupInfoChanged", groupInfo(services, group));
  // The conversation shows the group's name and face.
  for (const userID of members) {
    // Announced user by user because each member has a conversation entry of their own for the
    // group.
    announceConversations(services, userID, [groupConversationID(group)]);
  }
}

/**
 * Reads the row again, so it must follow the update. If the user has left by then there is nothing
 * to describe, and it returns without an event.
 */
function tellMemberChanged(services: Services, groupID: string, userID: string): void {
  const member = services.groups.member(groupID, userID);
  if (!member) return;
  emitGroupEvent(
    services,
    services.groups.memberIDs(groupID),
    "onGroupMemberInfoChanged",
    memberInfo(services, member),
  );
}

/** Writes the notice that one user entered (sent as them) and tells everyone concerned. */
function announceEntered(
  services: Services,
  group: GroupRow,
  admitted: readonly MemberRow[],
  entrantID: string,
): void {
  // Takes the first admitted row as the entrant, so the list must not be empty; both callers pass
  // exactly one. The user must already be admitted, for their history starts at the number this
  // notice is about to take.
  writeGroupNotice(
    services,
    group,
    groupNotices.memberEntered,
    {
      group: noticeGroup(services, group),
      entrantUser: memberInfo(services, admitted[0]!),
    },
    entrantID,
  );
  // Events follow the notice, so a device that reacts by loading messages can already find it.
  announceAdmitted(services, group, admitted);
}

/** Writes the notice that a member's details were set and tells every member the new details. */
function announceMemberSet(services: Services, group: GroupRow, userID: string, targetID: string): void {
  // Both members are looked up by ID after the update, so the notice carries the new nickname or
  // role. The same notice serves both changes.
  writeGroupNotice(
    services,
    group,
    groupNotices.memberInfoSet,
    {
      group: noticeGroup(services, group),
      opUser: noticeMember(services, group.group_id, userID),
      changedUser: noticeMember(services, group.group_id, targetID),
    },
    userID,
  );
  tellMemberChanged(services, group.group_id, targetID);
}

/**
 * Adds users to the group (they are known to exist and not to be members), opens their history from
 * the notice on, and tells every member.
 */
function admit(
  services: Services,
  group: GroupRow,
  userIDs: readonly string[],
  how: { source: number; operatorID: string; inviterID: string },
): MemberRow[] {
  // One time for the whole batch, so users invited together share a joining time.
  const joinTime = nowSeconds(services);
  // The window starts at the next number to be given out, so the caller must write the entry
  // notice after this. If the highest number is 41, the window opens at 42: the notice and later
  // messages are visible, and what was said before is not.
  const fromSeq = services.messages.maxSeq() + 1;
  for (const userID of userIDs) {
    // Everyone enters as an ordinary member, whatever role they held in an earlier stay;
    // "setGroupMemberRoleLevel" raises them afterwards.
    services.groups.addMember({
      group_id: group.group_id,
      user_id: userID,
      role_level: groupRoles.member,
      join_time: joinTime,
      join_source: how.source,
      operator_user_id: how.operatorID,
      inviter_user_id: how.inviterID,
    });
    // The window belongs to this stay. release closes it when the member leaves, so a user who
    // comes back gets a new window and what was written in between stays outside both.
    services.groups.openWindow(group.group_id, userID, fromSeq);
    // The conversation may exist from an earlier stay, which is why its row is inspected below.
    // With fromSeq 42, a listed conversation cleared up to 30 is moved to 41, while one cleared at
    // 41 or later is left alone, so the mark moves forward and not back.
    const { row } = ensureGroupConversation(services, userID, group);
    // Back in the group, the member sees its history from this joining on. A conversation they still
    // list stays listed, as one whose history was cleared does, even while nothing new shows in it (a
    // group whose messages they refuse): otherwise it left their list without a word to their devices.
    if (isListed(row) && row.cleared_seq < fromSeq - 1)
      services.conversations.update(userID, row.conversation_id, { cleared_seq: fromSeq - 1 });
  }
  // Read back from the store so that callers describe the rows as saved. The order is that of
  // userIDs, and each lookup must succeed because the row was added just above.
  return userIDs.map((userID) => services.groups.member(group.group_id, userID)!);
}

/**
 * Call it after admit and after the notice. The member list then includes the newcomers, so each
 * of them first hears that they have joined and then gets the same member events as the others.
 * Three newcomers in a group that now has ten members mean three "onJoinedGroupAdded" events and
 * three "onGroupMemberAdded" events for each of the ten.
 */
function announceAdmitted(services: Services, group: GroupRow, admitted: readonly MemberRow[]): void {
  const current = services.groups.get(group.group_id)!;
  const members = services.groups.memberIDs(group.group_id);
  for (const member of admitted) {
    emitGroupEvent(services, [member.user_id], "onJoinedGroupAdded", groupInfo(services, current));
    emitGroupEvent(services, members, "onGroupMemberAdded", memberInfo(services, member));
  }
  emitGroupEvent(services, members, "onGroupInfoChanged", groupInfo(services, current));
  // When an application was accepted, handleApplication has already marked the request, so this
  // finds none waiting for that user and they do not get a second accepted event.
  settleWaitingRequests(services, current, admitted);
}

/**
 * A member let in another way (an invitation, an open group) has no join request waiting any more: it
 * counts as accepted by whoever let them in, and the managers' lists and badges hear of it.
 */
function settleWaitingRequests(services: Services, group: GroupRow, admitted: readonly MemberRow[]): void {
  // A result of 0 means waiting, 1 accepted and -1 refused. Users without a request give
  // undefined, which is not 0, and drop out here.
  const waiting = admitted.filter(
    (member) => services.groups.request(group.group_id, member.user_id)?.handle_result === 0,
  );
  if (waiting.length === 0) return;
  const now = nowSeconds(services);
  for (const member of waiting) {
    // Whoever let the member in is taken from the member row: the inviter for an invitation, the
    // user themselves for an open group. The handling message stays empty because nobody answered
    // the request.
    services.groups.handleRequest(group.group_id, member.user_id, 1, member.operator_user_id, "", now);
  }
  const managers = services.groups
    .members(group.group_id, [groupRoles.owner, groupRoles.admin])
    .map((m) => m.user_id);
  for (const member of waiting) {
    // Read again after handling, so the event carries the result and who handled it, not the
    // waiting request.
    const handled = groupApplicationInfo(services, services.groups.request(group.group_id, member.user_id)!);
    emitGroupEvent(services, [...managers, member.user_id], "onGroupApplicationAccepted", handled);
  }
}

/** Takes users out of the group after the notice was written; `noticeSeq` is the last they see. */
function release(services: Services, group: GroupRow, userIDs: readonly string[], noticeSeq: number): void {
  // The window ends at the leaving notice itself, so the user can still read why the group is gone
  // but nothing sent after it. That is why callers write the notice first and pass its number on.
  for (const userID of userIDs) services.groups.closeWindow(group.group_id, userID, noticeSeq);
  leaveGroupCalls(services, group.group_id, userIDs);
  // Read after the caller's changes: when a group was dismissed, the event already carries the
  // dismissed status.
  const current = services.groups.get(group.group_id)!;
  for (const userID of userIDs) {
    // Sent to the leaving users alone. Those who remain are told by the caller, through
    // "onGroupMemberDeleted" and tellInfoChanged; after a dismissal nobody remains.
    emitGroupEvent(services, [userID], "onJoinedGroupDeleted", groupInfo(services, current));
    announceConversations(services, userID, [groupConversationID(group)]);
  }
}

/**
 * Used when a user asks to join and when an ordinary member invites somebody into a verified
 * group. In the first case inviterID is empty; in the second the invited user is the applicant
 * though they did not ask. Nobody is admitted here, so the room in the group is checked when a
 * manager accepts.
 */
function fileRequest(
  services: Services,
  group: GroupRow,
  userID: string,
  reqMsg: string,
  source: number,
  inviterID: string,
): void {
  services.groups.putRequest({
    group_id: group.group_id,
    user_id: userID,
    req_msg: reqMsg,
    join_source: source,
    inviter_user_id: inviterID,
    req_time: nowSeconds(services),
  });
  // The stored row is read back so that the event describes the request as it was saved, its
  // result included.
  const request = services.groups.request(group.group_id, userID)!;
  const managers = services.groups
    .members(group.group_id, [groupRoles.owner, groupRoles.admin])
    .map((m) => m.user_id);
  // The applicant gets the event along with the managers, so their own devices can list the
  // request as sent.
  emitGroupEvent(
    services,
    [...managers, userID],
    "onGroupApplicationAdded",
    groupApplicationInfo(services, request),
  );
}

/**
 * Serves both accepting and refusing. The request is marked first and the user admitted
 * afterwards; the events come last.
 */
function handleApplication(services: Services, userID: string, args: Args, accept: boolean): null {
  const group = liveGroup(services, args.id("gid"));
  const applicantID = args.id("uid");
  const handledMsg = args.optionalString("handleMsg") ?? "";
  if (handledMsg.length > 1000) throw badArguments('"handleMsg" is too long');
  managerOf(services, group, userID);
  const request = services.groups.request(group.group_id, applicantID);
  // A missing request and one already answered end alike, so when two managers answer in turn, the
  // second gets this error and cannot overturn the first.
  if (request?.handle_result !== 0) throw notFound("no waiting application of this user");
  // The applicant may already be a member. Accepting then closes the request without adding them a
  // second time or writing another notice.
  const joins = accept && !services.groups.member(group.group_id, applicantID);
  // Checked before the request is marked: if the group is full, the request stays waiting and can
  // be accepted once there is room.
  if (joins) checkRoom(group, services.groups.memberCount(group.group_id) + 1);
  services.groups.transaction(() => {
    services.groups.handleRequest(
      group.group_id,
      applicantID,
      accept ? 1 : -1,
      userID,
      handledMsg,
      nowSeconds(services),
    );
  });
  const managers = services.groups
    .members(group.group_id, [groupRoles.owner, groupRoles.admin])
    .map((m) => m.user_id);
  // Taken after the request was marked, so the event shows the result, the handler and the
  // message.
  const handled = groupApplicationInfo(services, services.groups.request(group.group_id, applicantID)!);
  if (joins) {
    // The source and the inviter come from the request, so a member who was invited into a
    // verified group is recorded with the one who invited them, and the accepting manager is
    // recorded as the operator.
    const admitted = admit(services, group, [applicantID], {
      source: request.join_source,
      operatorID: userID,
      inviterID: request.inviter_user_id,
    });
    announceEntered(services, group, admitted, applicantID);
  }
  emitGroupEvent(
    services,
    [...managers, applicantID],
    accept ? "onGroupApplicationAccepted" : "onGroupApplicationRejected",
    handled,
  );
  return null;
}

/**
 * Both muting and unmuting: 0 seconds lifts the mute. Being a manager is not enough, as the caller
 * must also outrank the target.
 */
function setMemberMute(services: Services, userID: string, args: Args): null {
  const group = liveGroup(services, args.id("gid"));
  const targetID = args.id("uid");
  const seconds = args.int("seconds");
  if (seconds < 0 || seconds > maxMemberMuteSeconds)
    throw badArguments(`"seconds" must be between 0 and ${maxMemberMuteSeconds}`);
  const actor = managerOf(services, group, userID);
  const target = services.groups.member(group.group_id, targetID);
  if (!target) throw notFound("this user is not a member of the group");
  if (!outranks(actor, target)) throw noPermission("you may not mute this member");
  // The end is kept as a point in time in seconds, so a mute runs out without a later write. At
  // 1000000 with 600 seconds it is stored as 1000600; 0 is stored as 0 and not as the present
  // time.
  const end = seconds === 0 ? 0 : nowSeconds(services) + seconds;
  // The new end replaces the old one and does not add to it: muting for 60 seconds a member who
  // had an hour left shortens the mute.
  services.groups.updateMember(group.group_id, targetID, { mute_end_time: end });
  writeGroupNotice(
    services,
    group,
    seconds === 0 ? groupNotices.memberUnmuted : groupNotices.memberMuted,
    {
      group: noticeGroup(services, group),
      opUser: noticeMember(services, group.group_id, userID),
      mutedUser: noticeMember(services, group.group_id, targetID),
      mutedSeconds: seconds,
    },
    userID,
  );
  tellMemberChanged(services, group.group_id, targetID);
  return null;
}

/** A change of the group's own settings by a manager, with its 1502 notice (at `time`) and events. */
export function changeSettings(
  services: Services,
  userID: string,
  groupID: string,
  change: GroupChange,
  withAnnouncement = false,
  time = services.now(),
): null {
  // The group and the caller's role are checked here, so the handlers that build a change need
  // only check its values. Whoever calls this must have validated the change, as it is written as
  // given.
  const group = liveGroup(services, groupID);
  managerOf(services, group, userID);
  services.groups.update(group.group_id, change);
  // The notice is built from the group as it is after the update, so members read the new name or
  // settings in it.
  const current = services.groups.get(group.group_id)!;
  writeGroupNotice(
    services,
    current,
    groupNotices.infoSet,
    {
      group: noticeGroup(services, current, withAnnouncement),
      opUser: noticeMember(services, group.group_id, userID),
    },
    userID,
    [],
    time,
  );
  tellInfoChanged(services, group.group_id);
  return null;
}

/**
 * What foundGroup needs besides the people. It stores these values unchecked: the caller must
 * already have trimmed and limited the name and texts, checked the picture and settled the type.
 */
export interface NewGroup {
  name: string;
  groupType: number;
  faceURL: string;
  notification: string;
  introduction: string;
  ex: string;
}

/**
 * Creates a group owned by its creator with the members given (user ID to role), writes the
 * creation notice at `time` (now unless given) and tells every member. The members are known to exist.
 */
export function foundGroup(
  services: Services,
  info: NewGroup,
  creatorID: string,
  invited: ReadonlyMap<string, number>,
  time = services.now(),
): GroupRow {
  // The time comes in milliseconds, as the notice takes it, while group and member rows keep whole
  // seconds: 5999 becomes 5. One value serves the creation, all joins and the announcement.
  const now = Math.floor(time / 1000);
  // A new group lets invited users in directly but makes those who come by themselves wait for a
  // manager. An empty announcement gets neither time nor author, so it does not look as if
  // somebody had published one.
  const group: GroupRow = {
    group_id: newGroupID(services),
    group_name: info.name,
    notification: info.notification,
    introduction: info.introduction,
    face_url: info.faceURL,
    owner_user_id: creatorID,
    creator_user_id: creatorID,
    create_time: now,
    status: groupStatus.normal,
    group_type: info.groupType,
    ex: info.ex,
    need_verification: verification.invitationsFree,
    look_member_info: 0,
    apply_member_friend: 0,
    notification_update_time: info.notification === "" ? 0 : now,
    notification_user_id: info.notification === "" ? "" : creatorID,
  };
  // The group and all its members are stored together, so a failure leaves neither a group without
  // an owner nor one with half its members.
  services.groups.transaction(() => {
    services.groups.create(group);
    // Read once before the creation notice is written: all windows start at the number that
    // follows, so every founding member sees the notice as the first message.
    const fromSeq = services.messages.maxSeq() + 1;
    const join = (userID: string, role: number, source: number, inviterID: string) => {
      services.groups.addMember({
        group_id: group.group_id,
        user_id: userID,
        role_level: role,
        join_time: now,
        join_source: source,
        operator_user_id: creatorID,
        inviter_user_id: inviterID,
      });
      services.groups.openWindow(group.group_id, userID, fromSeq);
    };
    // The creator is added here with the owner's role, so the invited map must not name them;
    // "createGroup" leaves them out while it reads the list.
    join(creatorID, groupRoles.owner, 0, "");
    for (const [memberID, role] of invited) join(memberID, role, joinSources.invited, creatorID);
  });
  const members = services.groups.members(group.group_id);
  // Takes the first row as the creator, which relies on the member listing putting the owner
  // first.
  const creator = memberInfo(services, members[0]!);
  writeGroupNotice(
    services,
    group,
    groupNotices.created,
    {
      group: noticeGroup(services, group),
      opUser: creator,
      groupOwnerUser: creator,
      memberList: members.map((member) => memberInfo(services, member)),
    },
    creatorID,
    [],
    time,
  );
  emitGroupEvent(
    services,
    members.map((member) => member.user_id),
    "onJoinedGroupAdded",
    groupInfo(services, group),
  );
  return group;
}

export function registerGroupManager(registry: MethodRegistry): void {
  registry.add("createGroup", ({ userID, services }, args) => {
    const info = args.object("gInfo");
    const name = readGroupName(info.string("groupName"));
    const groupType = info.optionalInt("groupType") ?? 0;
    if (groupType !== 0 && groupType !== 2) throw badArguments('"gInfo.groupType" must be 0 or 2');
    const faceURL = readFaceURL(services, info.optionalString("faceURL") ?? "");
    const notification = info.optionalString("notification") ?? "";
    const introduction = info.optionalString("introduction") ?? "";
    const ex = info.optionalString("ex") ?? "";
    if ([notification, introduction, ex].some((text) => text.length > maxGroupTextLength))
      throw badArguments("the group texts are too long");
    const invited = new Map<string, number>();
    // A map keeps one role for each user: if somebody is listed twice, the later role counts. The
    // caller is skipped, as they become the owner anyway, and the owner's role cannot be given
    // away here.
    for (const entry of args.objectList("memberList")) {
      const memberID = entry.id("userID");
      const role = entry.optionalInt("roleLevel") ?? groupRoles.member;
      if (role !== groupRoles.member && role !== groupRoles.admin) {
        throw badArguments('a member\'s "roleLevel" must be 1 or 3');
      }
      if (memberID !== userID) invited.set(memberID, role);
    }
    const ids = [...invited.keys()];
    // Adds one for the creator: 499 others fit a group of type 0, 500 do not. Users left out below
    // for having blocked the creator still count here.
    checkRoom({ group_type: groupType }, ids.length + 1);
    // The creator is checked as well, because foundGroup takes it for granted that everybody it is
    // given exists.
    existingUsers(services, [userID, ...ids]);
    // Someone who blocked the creator is left out of the creator's group, where the creator would reach
    // them, as an invitation leaves them out: the group is made with everyone else.
    for (const id of ids) if (blocks(services, id, userID)) invited.delete(id);
    const group = foundGroup(
      services,
      { name, groupType, faceURL, notification, introduction, ex },
      userID,
      invited,
    );
    return JSON.stringify(groupInfo(services, group));
  });

  // Uses groupInfo directly and not groupInfoFor: the caller belongs to each of these groups and
  // may see the announcements.
  registry.add("getJoinedGroupList", ({ userID, services }) =>
    JSON.stringify(
      services.groups.joinedGroupIDs(userID).map((id) => groupInfo(services, services.groups.get(id)!)),
    ),
  );

  registry.add("getGroupsInfo", ({ userID, services }, args) => {
    // Unknown IDs are left out of the answer and raise no error, so a client must match groups by
    // ID and not by position.
    const ids = [...new Set(args.stringList("gidList"))].slice(0, maxListIDs);
    const groups = ids.map((id) => services.groups.get(id)).filter((group) => group !== undefined);
    return JSON.stringify(groups.map((group) => groupInfoFor(services, group, userID)));
  });

  registry.add("searchGroups", ({ userID, services }, args) => {
    const param = args.object("searchParam");
    const keywords = param
      .stringList("keywordList", services.settings.limits.maxKeywords)
      .map((keyword) => keyword.trim())
      .filter((k) => k !== "");
    const byID = param.optionalBool("isSearchGroupID") ?? false;
    const byName = param.optionalBool("isSearchGroupName") ?? true;
    // The search covers the caller's own groups alone, which is why the results may carry full
    // group information.
    const joined = services.groups.joinedGroupIDs(userID);
    const found = new Map<string, GroupRow>();
    if (byID) {
      // An ID must match a keyword exactly, whereas names are left to the store's search. Results
      // go into a map by group ID, so a group found both ways is listed once.
      for (const id of joined) if (keywords.includes(id)) found.set(id, services.groups.get(id)!);
    }
    if (byName)
      for (const group of services.groups.searchByName(joined, keywords)) found.set(group.group_id, group);
    return JSON.stringify([...found.values()].map((group) => groupInfo(services, group)));
  });

  registry.add("setGroupInfo", ({ userID, services }, args) => {
    const groupID = args.id("gid");
    const info = args.object("gInfo");
    // Holds just the fields the client sent. A missing field stays as stored, while an empty
    // string is a real change: it clears the face or a text. An empty name is refused by
    // readGroupName.
    const change: GroupChange = {};
    const name = info.optionalString("groupName");
    if (name !== undefined) change.group_name = readGroupName(name);
    const face = info.optionalString("faceURL");
    if (face !== undefined) change.face_url = readFaceURL(services, face);
    const introduction = info.optionalString("introduction");
    if (introduction !== undefined) change.introduction = introduction;
    const ex = info.optionalString("ex");
    if (ex !== undefined) change.ex = ex;
    const notification = info.optionalString("notification");
    // The texts may already stand in the change at this point, but nothing is stored before
    // changeSettings runs, so throwing here leaves the group untouched.
    for (const text of [introduction, ex, notification]) {
      if (text !== undefined && text.length > maxGroupTextLength)
        throw badArguments("the group texts are too long");
    }
    // Sending an announcement, even an empty one, records the time and the author. It also makes
    // the notice carry the announcement through the last argument of changeSettings.
    if (notification !== undefined) {
      change.notification = notification;
      change.notification_update_time = nowSeconds(services);
      change.notification_user_id = userID;
    }
    if (Object.keys(change).length === 0) throw badArguments('"gInfo" changes nothing');
    return changeSettings(services, userID, groupID, change, notification !== undefined);
  });

  registry.add("setGroupVerification", ({ userID, services }, args) => {
    const groupID = args.id("groupID");
    const value = args.int("needVerification");
    // With 0, a member's invitation lets users in at once, but those who come by themselves must
    // wait. With 1, both wait, except for a manager's invitation. With 2, both enter at once.
    // Requests already waiting are not touched by a change of this value.
    if (value !== 0 && value !== 1 && value !== 2) throw badArguments('"needVerification" must be 0, 1 or 2');
    return changeSettings(services, userID, groupID, { need_verification: value });
  });

  registry.add("setGroupLookMemberInfo", ({ userID, services }, args) =>
    changeSettings(services, userID, args.id("groupID"), { look_member_info: readSwitch(args, "status") }),
  );

  registry.add("setGroupApplyMemberFriend", ({ userID, services }, args) =>
    changeSettings(services, userID, args.id("groupID"), { apply_member_friend: readSwitch(args, "status") }),
  );

  registry.add("changeGroupMute", ({ userID, services }, args) => {
    const group = liveGroup(services, args.id("gid"));
    const mute = args.bool("mute");
    managerOf(services, group, userID);
    // The mute shares the status field with the dismissal. liveGroup above therefore matters
    // twice: without it, unmuting would set a dismissed group back to normal.
    services.groups.update(group.group_id, { status: mute ? groupStatus.muted : groupStatus.normal });
    const current = services.groups.get(group.group_id)!;
    writeGroupNotice(
      services,
      current,
      mute ? groupNotices.groupMuted : groupNotices.groupUnmuted,
      {
        group: noticeGroup(services, current),
        opUser: noticeMember(services, group.group_id, userID),
        mutedSeconds: 0,
      },
      userID,
    );
    tellInfoChanged(services, group.group_id);
    return null;
  });

  registry.add("transferGroupOwner", ({ userID, services }, args) => {
    const group = liveGroup(services, args.id("gid"));
    const newOwnerID = args.id("uid");
    ownerOf(services, group, userID);
    if (newOwnerID === userID) throw badArguments("you already own this group");
    if (!services.groups.member(group.group_id, newOwnerID))
      throw notFound("the new owner is not a member of the group");
    // Three writes that must agree: both roles and the group's own owner field. The transaction
    // keeps the group from ending up with two owners or none. The former owner becomes an ordinary
    // member, not an administrator.
    services.groups.transaction(() => {
      services.groups.updateMember(group.group_id, userID, { role_level: groupRoles.member });
      // Nobody may mute an owner, nor lift an owner's mute: one kept from before would silence the
      // new owner in their own group until it ran out.
      services.groups.updateMember(group.group_id, newOwnerID, {
        role_level: groupRoles.owner,
        mute_end_time: 0,
      });
      services.groups.update(group.group_id, { owner_user_id: newOwnerID });
    });
    const current = services.groups.get(group.group_id)!;
    writeGroupNotice(
      services,
      current,
      groupNotices.ownerTransferred,
      {
        group: noticeGroup(services, current),
        opUser: noticeMember(services, group.group_id, userID),
        newGroupOwner: noticeMember(services, group.group_id, newOwnerID),
      },
      userID,
    );
    tellMemberChanged(services, group.group_id, userID);
    tellMemberChanged(services, group.group_id, newOwnerID);
    tellInfoChanged(services, group.group_id);
    return null;
  });

  registry.add("quitGroup", ({ userID, services }, args) => {
    const group = liveGroup(services, args.id("gid"));
    const member = ownMembership(services, group, userID);
    // A group must keep an owner, since transferring, dismissing and changing roles all need one.
    if (member.role_level === groupRoles.owner) {
      throw noPermission("the owner cannot quit: transfer the group or dismiss it");
    }
    // Described while the member is still in the group; the notice and the event below both use
    // this.
    const quitUser = memberInfo(services, member);
    services.groups.removeMember(group.group_id, userID);
    // The user is already off the member list, so their ID is passed separately at the end for the
    // notice to concern them too.
    const seq = writeGroupNotice(
      services,
      group,
      groupNotices.memberQuit,
      {
        group: noticeGroup(services, group),
        quitUser,
      },
      userID,
      [userID],
    );
    const remaining = services.groups.memberIDs(group.group_id);
    // The one who quit is added to the remaining members so that their other devices hear of it as
    // well.
    emitGroupEvent(services, [...remaining, userID], "onGroupMemberDeleted", quitUser);
    release(services, group, [userID], seq);
    tellInfoChanged(services, group.group_id);
    return null;
  });

  registry.add("dismissGroup", ({ userID, services }, args) => {
    const group = liveGroup(services, args.id("gid"));
    const owner = ownerOf(services, group, userID);
    // This list must be taken before the members are removed: the notice names them, and release
    // needs their IDs when the store no longer has them.
    const members = services.groups.members(group.group_id);
    // Written while everybody is still a member, unlike the notices for quitting and removal, so
    // it needs no extra list of recipients.
    const seq = writeGroupNotice(
      services,
      group,
      groupNotices.dismissed,
      {
        group: noticeGroup(services, group),
        opUser: memberInfo(services, owner),
        groupOwnerUser: memberInfo(services, owner),
        memberList: members.map((member) => memberInfo(services, member)),
      },
      userID,
    );
    // The status and the removal go together, so no dismissed group keeps members. There is no
    // tellInfoChanged afterwards, as nobody is left to tell; release informs those who were in it.
    services.groups.transaction(() => {
      services.groups.update(group.group_id, { status: groupStatus.dismissed });
      services.groups.removeAllMembers(group.group_id);
    });
    release(
      services,
      group,
      members.map((member) => member.user_id),
      seq,
    );
    return null;
  });

  registry.add("getGroupMemberList", ({ userID, services }, args) => {
    const group = groupOrFail(services, args.id("gid"));
    const filter = args.optionalInt("filter") ?? 0;
    // Tests for the key and not for its value, because filter 0 is allowed and holds undefined,
    // meaning no restriction on roles.
    if (!(filter in memberFilters)) throw badArguments('"filter" must be 0, 1 or 4');
    const page = readPage(args);
    const { offset } = page;
    let { count } = page;
    if (!isMemberOf(services, group, userID)) {
      // Refusing later pages is what keeps the preview to the first members; otherwise an outsider
      // could read the whole list ten at a time. A request for 40 gives 10, and one for 3 still
      // gives 3.
      if (offset > 0) throw noPermission("only the group's members see its whole member list");
      count = Math.min(count, outsiderMemberPreview);
    }
    const rows = services.groups.members(group.group_id, memberFilters[filter], offset, count);
    return JSON.stringify(rows.map((row) => memberInfo(services, row)));
  });

  registry.add("getGroupMembersInfo", ({ userID, services }, args) => {
    const group = groupOrFail(services, args.id("gid"));
    // Someone outside the group learns nothing of its members, not even who is among them; the app
    // reads an empty answer about itself as no longer being in the group.
    if (!isMemberOf(services, group, userID)) return "[]";
    const ids = [...new Set(args.stringList("uidList"))].slice(0, maxListIDs);
    // The answer keeps the order of the request, without duplicates. IDs that are not in the group
    // are left out.
    const members = ids
      .map((id) => services.groups.member(group.group_id, id))
      .filter((m) => m !== undefined);
    return JSON.stringify(members.map((member) => memberInfo(services, member)));
  });

  registry.add("getGroupMemberListByJoinTimeFilter", ({ userID, services }, args) => {
    const group = groupOrFail(services, args.id("groupID"));
    const { offset, count } = readPage(args);
    const begin = args.optionalInt("joinTimeBegin") ?? 0;
    const end = args.optionalInt("joinTimeEnd") ?? 0;
    const exclude = args.optionalStringList("excludeUserIDList") ?? [];
    ownMembership(services, group, userID);
    // An end of 0 or less, which is also the value when it is missing, means no upper limit, so it
    // is replaced by the largest safe integer. A missing begin starts at 0 and takes in every
    // joining time.
    const rows = services.groups.membersByJoinTime(
      group.group_id,
      begin,
      end <= 0 ? Number.MAX_SAFE_INTEGER : end,
      exclude,
      offset,
      count,
    );
    return JSON.stringify(rows.map((row) => memberInfo(services, row)));
  });

  registry.add("getGroupMemberOwnerAndAdmin", ({ userID, services }, args) => {
    const group = groupOrFail(services, args.id("groupID"));
    // An outsider gets an empty list and no error, as in "getGroupMembersInfo", so a client cannot
    // take an empty answer to mean that the group has no owner.
    if (!isMemberOf(services, group, userID)) return "[]";
    const rows = services.groups.members(group.group_id, [groupRoles.owner, groupRoles.admin]);
    return JSON.stringify(rows.map((row) => memberInfo(services, row)));
  });

  registry.add("searchGroupMembers", ({ userID, services }, args) => {
    const param = args.object("searchParam");
    const group = groupOrFail(services, param.id("groupID"));
    const keywords = param
      .stringList("keywordList", services.settings.limits.maxKeywords)
      .map((keyword) => keyword.trim())
      .filter((k) => k !== "");
    const offset = param.optionalInt("offset") ?? 0;
    const count = param.optionalInt("count") ?? 40;
    if (offset < 0 || count < 1 || count > 1000)
      throw badArguments('"searchParam" has a bad "offset" or "count"');
    ownMembership(services, group, userID);
    // Keywords of nothing but spaces were dropped above, so the list can be empty. Returning here
    // also makes sure that the first keyword used below exists.
    if (keywords.length === 0) return "[]";
    const rows = services.groups.searchMembers(
      group.group_id,
      keywords[0]!,
      param.optionalBool("isSearchUserID") ?? true,
      param.optionalBool("isSearchMemberNickname") ?? true,
      offset,
      count,
    );
    return JSON.stringify(rows.map((row) => memberInfo(services, row)));
  });

  registry.add("inviteUserToGroup", ({ userID, services }, args) => {
    const group = liveGroup(services, args.id("gid"));
    const reason = args.optionalString("reason") ?? "";
    const ids = readIDs(args, "uidList");
    // Any member may invite. The role decides further down whether the invitation takes effect at
    // once or waits.
    const inviter = ownMembership(services, group, userID);
    existingUsers(services, ids);
    // Nobody is brought in, nor asked for, by someone they blocked: that user would reach them in the group.
    const fresh = ids.filter(
      (id) => !services.groups.member(group.group_id, id) && !blocks(services, id, userID),
    );
    // A manager's invitation skips verification, since a manager could accept the request anyway.
    // An ordinary member's does so unless the group verifies every join.
    const direct = isManager(inviter) || group.need_verification !== verification.always;
    if (direct) {
      // Counts just the users who would really be added: with 498 members in a group of type 0,
      // naming five users of whom two are new gives 500 and passes.
      checkRoom(group, services.groups.memberCount(group.group_id) + fresh.length);
      if (fresh.length > 0) {
        // The whole batch is admitted in one transaction, so a failure partway leaves none of them
        // in. The notice and events follow outside it and describe stored members.
        const admitted = services.groups.transaction(() =>
          admit(services, group, fresh, {
            source: joinSources.invited,
            operatorID: userID,
            inviterID: userID,
          }),
        );
        writeGroupNotice(
          services,
          group,
          groupNotices.membersInvited,
          {
            group: noticeGroup(services, group),
            opUser: memberInfo(services, inviter),
            invitedUserList: admitted.map((member) => memberInfo(services, member)),
          },
          userID,
        );
        announceAdmitted(services, group, admitted);
      }
    } else {
      // Verified groups: an ordinary member's invitation waits for a manager.
      for (const id of fresh)
        fileRequest(services, group, id, reason.slice(0, 1000), joinSources.invited, userID);
    }
    const invited = new Set(fresh);
    // 0 means the invitation went through, either by joining or as a request that still waits; -1
    // marks users who were already members or have blocked the inviter. With A new and B already
    // in the group, the answer gives A 0 and B -1.
    return JSON.stringify(ids.map((id) => ({ userID: id, result: invited.has(id) ? 0 : -1 })));
  });

  registry.add("kickGroupMember", ({ userID, services }, args) => {
    const group = liveGroup(services, args.id("gid"));
    args.optionalString("reason");
    const ids = readIDs(args, "uidList");
    const actor = ownMembership(services, group, userID);
    if (ids.includes(userID)) throw badArguments("you cannot remove yourself: quit the group instead");
    // Users who are not in the group are dropped without an error and come back as -1 in the
    // answer. If nobody is left, no notice is written and no event is sent.
    const targets = ids
      .map((id) => services.groups.member(group.group_id, id))
      .filter((m) => m !== undefined);
    // All targets are checked before the first is removed, so one member the caller does not
    // outrank stops the whole call and nobody leaves.
    for (const target of targets) {
      if (!outranks(actor, target))
        throw noPermission(`you may not remove ${target.user_id} from this group`);
    }
    if (targets.length > 0) {
      // The details are collected while the members are still in the group, for the notice and the
      // events sent after their removal.
      const kicked = targets.map((target) => memberInfo(services, target));
      services.groups.transaction(() => {
        for (const target of targets) services.groups.removeMember(group.group_id, target.user_id);
      });
      const removedIDs = targets.map((target) => target.user_id);
      // As when somebody quits, the removed users are named separately, and the number returned
      // becomes the last one their windows show.
      const seq = writeGroupNotice(
        services,
        group,
        groupNotices.membersKicked,
        {
          group: noticeGroup(services, group),
          opUser: memberInfo(services, actor),
          kickedUserList: kicked,
        },
        userID,
        removedIDs,
      );
      const remaining = services.groups.memberIDs(group.group_id);
      // One event for each removed member, sent to the remaining members and to all those removed.
      for (const member of kicked)
        emitGroupEvent(services, [...remaining, ...removedIDs], "onGroupMemberDeleted", member);
      release(services, group, removedIDs, seq);
      tellInfoChanged(services, group.group_id);
    }
    const removed = new Set(targets.map((target) => target.user_id));
    return JSON.stringify(ids.map((id) => ({ userID: id, result: removed.has(id) ? 0 : -1 })));
  });

  registry.add("changeGroupMemberMute", ({ userID, services }, args) =>
    setMemberMute(services, userID, args),
  );

  registry.add("setGroupMemberNickname", ({ userID, services }, args) => {
    const group = liveGroup(services, args.id("gid"));
    const targetID = args.id("uid");
    const nickname = args.string("groupNickname").trim();
    if (nickname.length > 64) throw badArguments('"groupNickname" is longer than 64 characters');
    // Empty clears the group nickname; one that only looks empty would hide the member's name.
    if (nickname !== "" && looksBlank(nickname)) throw badArguments('"groupNickname" shows nothing');
    const actor = ownMembership(services, group, userID);
    const target = services.groups.member(group.group_id, targetID);
    if (!target) throw notFound("this user is not a member of the group");
    // Members may rename themselves whatever their role; the rank counts just for renaming
    // somebody else.
    if (targetID !== userID && !outranks(actor, target)) throw noPermission("you may not rename this member");
    services.groups.updateMember(group.group_id, targetID, { nickname });
    announceMemberSet(services, group, userID, targetID);
    return null;
  });

  registry.add("setGroupMemberRoleLevel", ({ userID, services }, args) => {
    const group = liveGroup(services, args.id("groupID"));
    const targetID = args.id("userID");
    const role = args.int("roleLevel");
    if (role !== groupRoles.admin && role !== groupRoles.member)
      throw badArguments('"roleLevel" must be 3 or 1');
    ownerOf(services, group, userID);
    const target = services.groups.member(group.group_id, targetID);
    if (!target) throw notFound("this user is not a member of the group");
    // The caller is the owner, so this stops them from lowering their own role and leaving the
    // group without an owner.
    if (target.role_level === groupRoles.owner)
      throw noPermission("the owner's role is changed by transferring the group");
    services.groups.updateMember(group.group_id, targetID, { role_level: role });
    announceMemberSet(services, group, userID, targetID);
    return null;
  });

  registry.add("joinGroup", ({ userID, services }, args) => {
    const group = liveGroup(services, args.id("gid"));
    const reason = args.optionalString("reason") ?? "";
    if (reason.length > 1000) throw badArguments('"reason" is too long');
    // A missing source counts as a search. The source for invitations is refused, so a user cannot
    // record their own joining as an invitation.
    const source = args.optionalInt("joinSource") ?? joinSources.search;
    if (source !== joinSources.search && source !== joinSources.qrCode)
      throw badArguments('"joinSource" must be 3 or 4');
    if (services.groups.member(group.group_id, userID))
      throw badArguments("you are already a member of this group");
    // Both 0 and 1 lead to a request here: free invitations do not cover users who come by
    // themselves. The room is not checked for a request, so one can be filed in a full group.
    if (group.need_verification !== verification.open) {
      fileRequest(services, group, userID, reason, source, "");
      return null;
    }
    checkRoom(group, services.groups.memberCount(group.group_id) + 1);
    // In an open group the user is recorded as their own operator, and no inviter is named. A
    // request left from before the group was opened is closed by announceEntered.
    const admitted = services.groups.transaction(() =>
      admit(services, group, [userID], { source, operatorID: userID, inviterID: "" }),
    );
    announceEntered(services, group, admitted, userID);
    return null;
  });

  registry.add("getRecvGroupApplicationList", ({ userID, services }) => {
    // Roles are read anew on each call, so somebody who has just become an administrator sees the
    // requests of that group, and one who lost the role no longer does.
    const managed = services.groups
      .joinedGroupIDs(userID)
      .filter((id) => isManager(services.groups.member(id, userID)!));
    return JSON.stringify(
      services.groups.requestsTo(managed).map((row) => groupApplicationInfo(services, row)),
    );
  });

  // Picks requests by the applicant, so no role is needed. It includes requests that an ordinary
  // member's invitation filed for this user.
  registry.add("getSendGroupApplicationList", ({ userID, services }) =>
    JSON.stringify(services.groups.requestsOf(userID).map((row) => groupApplicationInfo(services, row))),
  );

  registry.add("acceptGroupApplication", ({ userID, services }, args) =>
    handleApplication(services, userID, args, true),
  );
  registry.add("refuseGroupApplication", ({ userID, services }, args) =>
    handleApplication(services, userID, args, false),
  );
}
