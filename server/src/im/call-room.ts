import type { Services } from "../services";
import type { JsonObject } from "./args";
import type { Call } from "./call-book";
import { callGroup } from "./call-groups";
import { publicUserInfo } from "./user-wire";

export const signalingListener = "signalingListener";

/** Sends a signalling event with a SignalingInfo to every device of the user, except one. */
export function pushSignal(
  services: Services,
  userID: string,
  type: string,
  call: Call,
  opUserID: string,
  except?: { id: number },
): void {
  const data = JSON.stringify({
    opUserID,
    invitation: call.invitation,
    offlinePushInfo: type === "onReceiveNewInvitation" ? call.offlinePushInfo : null,
  });
  for (const device of services.hub.devicesOf(userID)) {
    if (device.id !== except?.id) device.push(signalingListener, { type, data });
  }
}

/** One person of a call room as its participant records show them. */
export function participantRecord(services: Services, call: Call | undefined, userID: string): JsonObject {
  const user = services.users.get(userID);
  const record: JsonObject = {};
  if (call?.groupID) {
    const group = callGroup(services, call.groupID);
    if (group) {
      record.groupInfo = group.info;
      const member = group.memberInfo(userID);
      if (member) record.groupMemberInfo = member;
    }
  }
  if (user) record.userInfo = publicUserInfo(user);
  return record;
}

/** The participant metadata (JSON text) that the media room shows for a user of a call. */
export function callParticipantMetadata(services: Services, call: Call, userID: string): string {
  return JSON.stringify(participantRecord(services, call, userID));
}

/** Everyone a call's room events concern: its inviter and invitees, or for a group call the group's members. */
export function callAudience(services: Services, call: Call): string[] {
  // A group call is its group's: whoever has left the group since it began hears no more of it.
  if (call.groupID) return services.groups.memberIDs(call.groupID);
  return [...new Set([call.inviterID, ...call.invitees.keys()])];
}

/** The room record of a call: its invitation and the people now in its media room. */
export function roomCallingInfo(services: Services, call: Call, inRoom: readonly string[]): JsonObject {
  return {
    invitation: call.invitation,
    participant: inRoom.map((userID) => participantRecord(services, call, userID)),
    roomID: call.roomID,
    token: null,
    liveURL: null,
    groupID: call.groupID,
  };
}

/** Tells everyone concerned who is in the call's room now. */
export function announceRoomChange(
  services: Services,
  call: Call,
  type: "onRoomParticipantConnected" | "onRoomParticipantDisconnected",
  inRoom: readonly string[],
): void {
  const data = JSON.stringify(roomCallingInfo(services, call, inRoom));
  for (const userID of callAudience(services, call)) services.hub.emit(userID, signalingListener, type, data);
}
