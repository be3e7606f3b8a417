import { randomUUID } from "node:crypto";
import type { Services } from "../services";
import type { Args, JsonObject } from "./args";
import type { Call } from "./call-book";
import { callGroup } from "./call-groups";
import { announceRoomChange, callParticipantMetadata, pushSignal, roomCallingInfo } from "./call-room";
import { badArguments, ImError, imErrorCodes, noPermission, notFound } from "./errors";
import type { Device } from "./hub";
import { checkPeerTakesFrom } from "./message-manager";
import type { CallContext, MethodRegistry } from "./registry";
import { deviceSessionKey } from "./sessions";

const mediaTypes = new Set(["audio", "video"]);
const maxInvitees = 100;

/**
 * The longest an invitation rings: an invitee counts as busy while it does. The app's own group
 * invitations ask for an hour, so that is the bound.
 */
const maxRingSeconds = 3600;

/**
 * Invitations one user may have ringing at once while still in their calls. Calls live in memory, so
 * without a bound one user could fill it with calls that ring for an hour each.
 */
const maxRingingCalls = 3;

/** The form of a meeting number, which names the meeting's room. */
const meetingNumberForm = /^[0-9]{9}$/;

/** The app tells a meeting or call that is over by "NotExist" in the error text. */
const callOver = () => new ImError(imErrorCodes.notFound, "the call NotExist: it has ended");

interface InvitationArgs {
  info: Args;
  invitation: Args;
}

function readSignaling(args: Args, userID: string): InvitationArgs {
  const info = args.object("signalingInfo");
  const opUserID = info.optionalString("opUserID");
  if (opUserID !== undefined && opUserID !== "" && opUserID !== userID) {
    throw noPermission("signalling steps are taken as the signed-in user only");
  }
  return { info, invitation: info.object("invitation") };
}

/**
 * The push texts of an invitation, as the invitees' apps read them: a field of another type made
 * their reader drop the whole invitation, so the call never rang, and every invitee is sent them, so
 * they are held to a message field's size.
 */
function readPushInfo(services: Services, info: Args): JsonObject | null {
  const push = info.optionalObject("offlinePushInfo");
  if (!push) return null;
  const texts: JsonObject = {
    title: push.optionalString("title") ?? null,
    desc: push.optionalString("desc") ?? null,
    ex: push.optionalString("ex") ?? null,
    iOSPushSound: push.optionalString("iOSPushSound") ?? null,
    iOSBadgeCount: push.optionalBool("iOSBadgeCount") ?? null,
  };
  const { maxFieldBytes } = services.settings.limits;
  if (Buffer.byteLength(JSON.stringify(texts)) > maxFieldBytes) {
    throw badArguments(`"signalingInfo.offlinePushInfo" is larger than ${maxFieldBytes} bytes`);
  }
  return texts;
}

/** The credentials of one user for one call room, for the room's life. */
function roomToken({ device, userID, services }: CallContext, call: Call, busy: string[] = []) {
  return JSON.stringify({
    token: services.media.issueToken(
      call.roomID,
      userID,
      callParticipantMetadata(services, call, userID),
      deviceSessionKey(device),
    ),
    roomID: call.roomID,
    liveURL: services.liveUrl(call.roomID),
    busyLineUserIDList: busy,
  });
}

/** Ends a call: invitations still ringing are cancelled, and its media room closes. */
function endCall(services: Services, call: Call): void {
  if (call.ended) return;
  for (const [userID, state] of call.invitees) {
    if (state !== "pending") continue;
    call.invitees.set(userID, "cancelled");
    pushSignal(services, userID, "onInvitationCancelled", call, call.inviterID);
  }
  services.calls.end(call);
  services.media.close(call.roomID, "the call has ended");
}

/** Nobody answered or is answering any more: there is no call left to have. */
function endWhenUnanswered(services: Services, call: Call): void {
  const states = [...call.invitees.values()];
  if (!states.includes("pending") && !states.includes("accepted")) endCall(services, call);
}

/**
 * Users taken out of a group leave its calls: an invitation still ringing for them is cancelled, and
 * the room lets them go. (The room's join check keeps them from coming back with an earlier token.)
 */
export function leaveGroupCalls(services: Services, groupID: string, userIDs: readonly string[]): void {
  for (const call of services.calls.ofGroup(groupID)) {
    const room = services.media.get(call.roomID);
    for (const userID of userIDs) {
      if (call.invitees.get(userID) === "pending") {
        call.invitees.set(userID, "cancelled");
        pushSignal(services, userID, "onInvitationCancelled", call, call.inviterID);
      }
      room?.remove(userID, "you are no longer in this group");
    }
    if (!call.ended && (room?.identities().length ?? 0) === 0) endWhenUnanswered(services, call);
  }
}

function openCallRoom(services: Services, call: Call): void {
  services.media.open(call.roomID, "call", null, {
    mayJoin: (identity) => call.groupID === "" || isGroupMember(services, call.groupID, identity),
    onJoin: (_identity, room) =>
      announceRoomChange(services, call, "onRoomParticipantConnected", room.identities()),
    onLeave: (identity, remaining) => {
      if (call.ended) return;
      if (identity === call.inviterID) call.inviterLeft = true;
      else if (call.invitees.get(identity) === "accepted") call.invitees.set(identity, "left");
      announceRoomChange(services, call, "onRoomParticipantDisconnected", remaining);
      if (remaining.length === 0) endCall(services, call);
    },
  });
}

function startTimeout(services: Services, call: Call, seconds: number): void {
  call.timer = setTimeout(() => {
    call.ringingOver = true;
    if (call.ended) return;
    for (const [userID, state] of call.invitees) {
      if (state !== "pending") continue;
      call.invitees.set(userID, "timeout");
      pushSignal(services, call.inviterID, "onInvitationTimeout", call, userID);
      pushSignal(services, userID, "onInvitationTimeout", call, userID);
    }
    const answered = [...call.invitees.values()].includes("accepted");
    // A call whose room nobody is in once it stops ringing would otherwise stay in memory for good.
    const empty = (services.media.get(call.roomID)?.identities().length ?? 0) === 0;
    if (call.sessionType === 1 || empty || (!answered && call.inviterLeft)) endCall(services, call);
  }, seconds * 1000);
  call.timer.unref();
}

function invite({ device, userID, services }: CallContext, args: Args, inGroup: boolean): string {
  const { info, invitation } = readSignaling(args, userID);
  const inviter = invitation.optionalString("inviterUserID") || userID;
  if (inviter !== userID) throw noPermission("you can only invite as yourself");
  const invitees = [...new Set(invitation.stringList("inviteeUserIDList"))].filter((id) => id !== userID);
  if (invitees.length === 0) throw badArguments('"inviteeUserIDList" names nobody to call');
  if (invitees.length > maxInvitees)
    throw badArguments(`at most ${maxInvitees} people can be called at once`);
  for (const id of invitees) if (!services.users.get(id)) throw notFound(`user ${id} not found`);
  const ringing = services.calls
    .activeCalls()
    .filter((call) => call.inviterID === userID && !call.inviterLeft && isRinging(call));
  if (ringing.length >= maxRingingCalls) {
    throw new ImError(imErrorCodes.tooManyCalls, "too many of your invitations are ringing: end one first");
  }
  const mediaType = invitation.string("mediaType");
  if (!mediaTypes.has(mediaType)) throw badArguments('"mediaType" must be "audio" or "video"');
  const offlinePushInfo = readPushInfo(services, info);
  const timeout = invitation.optionalInt("timeout") ?? 30;
  if (timeout < 1 || timeout > maxRingSeconds) {
    throw badArguments(`"timeout" must be between 1 and ${maxRingSeconds} seconds`);
  }

  let groupID = "";
  let sessionType = 1;
  if (inGroup) {
    groupID = invitation.id("groupID");
    const group = callGroup(services, groupID);
    if (!group) throw notFound("group not found");
    if (!group.memberIDs.includes(userID)) throw noPermission("you are not a member of this group");
    const outsider = invitees.find((id) => !group.memberIDs.includes(id));
    if (outsider) throw noPermission(`user ${outsider} is not a member of this group`);
    sessionType = group.groupType === 0 ? 2 : 3;
  } else {
    if (invitees.length !== 1) throw badArguments("a one-to-one call has exactly one invitee");
    if (invitation.optionalString("groupID")) throw badArguments('a one-to-one call has no "groupID"');
    const given = invitation.optionalInt("sessionType");
    if (given !== undefined && given !== 1) throw badArguments('a one-to-one call has "sessionType" 1');
    checkPeerTakesFrom(services, invitees[0]!, userID);
  }
  const roomID = invitation.optionalString("roomID") || groupID || randomUUID();
  if (roomID.length > 200) throw badArguments('"roomID" is too long');
  // Refused whether or not a meeting has the number: refusing only those that do would tell which do.
  if (roomID !== groupID && meetingNumberForm.test(roomID)) {
    throw noPermission("a room ID of nine digits is a meeting number");
  }
  // A group's room is its own group call's, and a meeting's room its own.
  if (roomID !== groupID && (services.groups.get(roomID) || services.meetings.exists(roomID))) {
    throw noPermission("this room belongs to a group or a meeting");
  }
  if (services.calls.active(roomID) || services.media.get(roomID)) {
    throw noPermission("this room is in use by another call or meeting");
  }

  // A group call does not ring a member who blocked the caller; they may still join it themselves.
  const rung = invitees.filter((id) => !services.friends.blacklistEntry(id, userID));
  // Someone in a meeting's room is busy as in a call: answering would put the call's microphone
  // and sound beside the meeting's, and the meeting would hear the call.
  const busy = rung.filter((id) => services.calls.isBusy(id) || services.media.isInRoomOfKind(id, "meeting"));
  const reachable = rung.filter((id) => !busy.includes(id));
  if (reachable.length === 0 && !inGroup) {
    return JSON.stringify({ token: null, roomID, liveURL: null, busyLineUserIDList: busy });
  }
  const call: Call = {
    roomID,
    groupID,
    inviterID: userID,
    sessionType,
    invitation: {
      inviterUserID: userID,
      inviteeUserIDList: reachable,
      groupID,
      roomID,
      timeout,
      initiateTime: services.now(),
      mediaType,
      sessionType,
      platformID: invitation.optionalInt("platformID") ?? device.platform,
    },
    offlinePushInfo,
    invitees: new Map(reachable.map((id) => [id, "pending"])),
    inviterLeft: false,
    ended: false,
  };
  services.calls.add(call);
  openCallRoom(services, call);
  startTimeout(services, call, timeout);
  for (const id of reachable) pushSignal(services, id, "onReceiveNewInvitation", call, userID);
  return roomToken({ device, userID, services }, call, busy);
}

/**
 * A group call belongs to its group's members: someone removed from the group (or who left it, or
 * whose group was dismissed) since the call began takes it up no further.
 */
function checkStillInGroup(services: Services, call: Call, userID: string): void {
  if (call.groupID !== "" && !isGroupMember(services, call.groupID, userID)) {
    throw noPermission("you are not a member of this group");
  }
}

/**
 * Whether the call still rings: someone has not answered, or, for a group call that found every
 * invitee busy, its ringing time has not run out. Such a call rang nobody, but it is the caller's
 * all the same, and without it counting a caller could open one after another for an hour each.
 */
function isRinging(call: Call): boolean {
  if (call.invitees.size === 0) return !call.ringingOver;
  return [...call.invitees.values()].includes("pending");
}

/** A dismissed group has no members left, so it needs no check of its own. */
function isGroupMember(services: Services, groupID: string, userID: string): boolean {
  return services.groups.member(groupID, userID) !== undefined;
}

/** The call an invitee answers, which must still ring for them. */
function ringingCall(services: Services, userID: string, invitation: Args): Call {
  const call = services.calls.active(invitation.id("roomID"));
  if (!call) throw callOver();
  const state = call.invitees.get(userID);
  if (state === undefined) throw noPermission("you are not invited to this call");
  if (state !== "pending") throw noPermission("this invitation was answered already");
  return call;
}

function answer(device: Device, services: Services, userID: string, call: Call, accepted: boolean): void {
  call.invitees.set(userID, accepted ? "accepted" : "rejected");
  pushSignal(services, call.inviterID, accepted ? "onInviteeAccepted" : "onInviteeRejected", call, userID);
  const otherDevices = accepted ? "onInviteeAcceptedByOtherDevice" : "onInviteeRejectedByOtherDevice";
  pushSignal(services, userID, otherDevices, call, userID, device);
}

/** The pending invitation of a user, as "/third/get_rtc_invitation_start_app" answers it. */
export function pendingInvitation(services: Services, userID: string): JsonObject {
  const call = services.calls.pendingFor(userID);
  if (!call) return { opUserID: "", invitation: null, offlinePushInfo: null };
  return { opUserID: call.inviterID, invitation: call.invitation, offlinePushInfo: call.offlinePushInfo };
}

export function registerSignalingManager(registry: MethodRegistry): void {
  registry.add("signalingInvite", (call, args) => invite(call, args, false));
  registry.add("signalingInviteInGroup", (call, args) => invite(call, args, true));

  registry.add("signalingAccept", (context, args) => {
    const { device, userID, services } = context;
    const call = ringingCall(services, userID, readSignaling(args, userID).invitation);
    checkStillInGroup(services, call, userID);
    answer(device, services, userID, call, true);
    if (call.sessionType === 1) clearTimeout(call.timer);
    return roomToken(context, call);
  });

  registry.add("signalingReject", ({ device, userID, services }, args) => {
    const call = ringingCall(services, userID, readSignaling(args, userID).invitation);
    answer(device, services, userID, call, false);
    if (call.sessionType === 1) endCall(services, call);
    else endWhenUnanswered(services, call);
    return null;
  });

  registry.add("signalingCancel", ({ userID, services }, args) => {
    const call = services.calls.get(readSignaling(args, userID).invitation.id("roomID"));
    if (!call) throw callOver();
    if (call.inviterID !== userID) {
      // The invitee's app also cancels an invitation that timed out: nothing is left to do.
      if (call.invitees.get(userID) === "timeout" || (call.ended && call.invitees.has(userID))) return null;
      throw noPermission("only the inviter can cancel a call");
    }
    if (call.ended) return null;
    for (const [id, state] of call.invitees) {
      // A one-to-one cancel that crossed the invitee's answer ends the call they took up, whose room
      // then closes under them: they are told it was cancelled, as they would have been a moment before.
      if (state !== "pending" && !(call.sessionType === 1 && state === "accepted")) continue;
      call.invitees.set(id, "cancelled");
      pushSignal(services, id, "onInvitationCancelled", call, userID);
    }
    endWhenUnanswered(services, call);
    if (call.sessionType === 1) endCall(services, call);
    return null;
  });

  registry.add("signalingHungUp", ({ userID, services }, args) => {
    const call = services.calls.get(readSignaling(args, userID).invitation.id("roomID"));
    if (!call) throw callOver();
    const isMember = call.inviterID === userID || call.invitees.has(userID);
    if (!isMember) throw noPermission("you are not in this call");
    if (call.ended) return null;
    const inCall = call.inviterID === userID ? !call.inviterLeft : call.invitees.get(userID) === "accepted";
    if (!inCall) throw noPermission("you are not in this call");
    if (call.inviterID === userID) call.inviterLeft = true;
    else call.invitees.set(userID, "left");
    const others = [call.inviterID, ...call.invitees.keys()].filter((id) => {
      if (id === userID) return false;
      return id === call.inviterID ? !call.inviterLeft : call.invitees.get(id) === "accepted";
    });
    for (const id of others) pushSignal(services, id, "onHangUp", call, userID);
    if (call.sessionType === 1 || others.length === 0) endCall(services, call);
    return null;
  });

  registry.add("signalingGetTokenByRoomID", (context, args) => {
    const { userID, services } = context;
    const call = services.calls.active(args.id("roomID"));
    if (!call) throw callOver();
    checkStillInGroup(services, call, userID);
    if (call.inviterID === userID) call.inviterLeft = false;
    else if (call.sessionType === 1) {
      // A one-to-one call is entered by answering it; this only hands out the room again.
      if (call.invitees.get(userID) !== "accepted") throw noPermission("you are not in this call");
    } else call.invitees.set(userID, "accepted");
    return roomToken(context, call);
  });

  registry.add("signalingGetRoomByGroupID", ({ userID, services }, args) => {
    const groupID = args.id("groupID");
    const group = callGroup(services, groupID);
    if (!group) throw notFound("group not found");
    if (!group.memberIDs.includes(userID)) throw noPermission("you are not a member of this group");
    const call = services.calls.activeCalls().find((candidate) => candidate.groupID === groupID);
    if (!call) {
      return JSON.stringify({ participant: [], roomID: "", token: null, liveURL: null, groupID });
    }
    return JSON.stringify(
      roomCallingInfo(services, call, services.media.get(call.roomID)?.identities() ?? []),
    );
  });
}
