/*
 * Converts call rooms, their participants, stream events and custom signals between raw JSON and
 * typed records. Each reader first checks that its input is an object, then reads the fields one
 * by one, handing its path on so that a failure names the exact place. The readers nest: a room
 * reads its invitation and its participants, and a participant reads its group, member and user
 * parts through their own models. The writers go the other way, and the order in which they set
 * keys is the order of the JSON text.
 */
import {
  type GroupInfo,
  type GroupMemberInfo,
  readGroupInfo,
  readGroupMemberInfo,
  writeGroupInfo,
  writeGroupMemberInfo,
} from "./group-info";
import { type JsonMap, orNull, readBool, readList, readObject, readOptional, readString } from "./read";
import { type InvitationInfo, readInvitationInfo, writeInvitationInfo } from "./signaling-info";
import { type FullUserInfo, readFullUserInfo, writeFullUserInfo } from "./user-info";

/** One person in a call room. */
export interface ParticipantInfo {
  groupInfo?: GroupInfo;
  groupMemberInfo?: GroupMemberInfo;
  userInfo?: FullUserInfo;
}

/** A call room with its participants (the participant events and the group call look-up). */
export interface RoomCallingInfo {
  invitation?: InvitationInfo;
  participant?: ParticipantInfo[];
  roomID?: string;
  token?: string;
  liveURL?: string;
  groupID?: string;
}

/** Call pages know the room record under this name. */
export type SignalingCertificate = RoomCallingInfo;

/** A participant's microphone ("audio") or camera ("video") was switched. */
export interface MeetingStreamEvent {
  meetingID?: string;
  streamType?: string;
  mute?: boolean;
}

/**
 * The custom info stays plain text in both directions: a payload of "{}" arrives as that
 * two-character string, and parsing it is left to the caller.
 */
export interface RoomCustomSignal {
  roomID?: string;
  customInfo?: string;
}

export function readParticipantInfo(raw: unknown, path = "participant"): ParticipantInfo {
  const map = readObject(raw, path);
  return {
    groupInfo: readOptional(map, "groupInfo", path, readGroupInfo),
    groupMemberInfo: readOptional(map, "groupMemberInfo", path, readGroupMemberInfo),
    userInfo: readOptional(map, "userInfo", path, readFullUserInfo),
  };
}

/** Each part is written only when set. */
export function writeParticipantInfo(info: ParticipantInfo): JsonMap {
  const map: JsonMap = {};
  if (info.groupInfo) map.groupInfo = writeGroupInfo(info.groupInfo);
  if (info.groupMemberInfo) map.groupMemberInfo = writeGroupMemberInfo(info.groupMemberInfo);
  if (info.userInfo) map.userInfo = writeFullUserInfo(info.userInfo);
  return map;
}

export function readRoomCallingInfo(raw: unknown, path = "room"): RoomCallingInfo {
  const map = readObject(raw, path);
  // Read ahead of the result because roomID falls back on it: a room without a roomID of its own
  // whose invitation holds "r1" gets "r1". An empty text in the room's own field still wins, since
  // ?? passes over only null and undefined.
  const invitation = readOptional(map, "invitation", path, readInvitationInfo);
  return {
    invitation,
    participant: readList(map, "participant", path, readParticipantInfo),
    roomID: readString(map, "roomID", path) ?? invitation?.roomID,
    token: readString(map, "token", path),
    liveURL: readString(map, "liveURL", path),
    groupID: readString(map, "groupID", path),
  };
}

/** "invitation" and "participant" are written only when set; the four texts always. */
export function writeRoomCallingInfo(info: RoomCallingInfo): JsonMap {
  const map: JsonMap = {};
  if (info.invitation) map.invitation = writeInvitationInfo(info.invitation);
  // An empty list is truthy and is written as [], so "no participants" and "participants not
  // given" stay distinct.
  if (info.participant) map.participant = info.participant.map(writeParticipantInfo);
  // After a read this may be the invitation's room, so a record that came without a top-level
  // roomID is written back with one.
  map.roomID = orNull(info.roomID);
  map.token = orNull(info.token);
  map.liveURL = orNull(info.liveURL);
  map.groupID = orNull(info.groupID);
  return map;
}

export function readMeetingStreamEvent(raw: unknown, path = "streamEvent"): MeetingStreamEvent {
  const map = readObject(raw, path);
  return {
    meetingID: readString(map, "meetingID", path),
    streamType: readString(map, "streamType", path),
    mute: readBool(map, "mute", path),
  };
}

export function writeMeetingStreamEvent(event: MeetingStreamEvent): JsonMap {
  // All three keys are present even when a field is unset, unlike the optional parts of a room,
  // which are left out.
  return {
    meetingID: orNull(event.meetingID),
    streamType: orNull(event.streamType),
    mute: orNull(event.mute),
  };
}

export function readRoomCustomSignal(raw: unknown, path = "customSignal"): RoomCustomSignal {
  const map = readObject(raw, path);
  return { roomID: readString(map, "roomID", path), customInfo: readString(map, "customInfo", path) };
}

export function writeRoomCustomSignal(signal: RoomCustomSignal): JsonMap {
  return { roomID: orNull(signal.roomID), customInfo: orNull(signal.customInfo) };
}
