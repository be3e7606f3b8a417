import { type JsonMap, orNull, readInt, readObject, readString } from "./read";

/** Custom message kinds carried in "customType". */
export const customTypes = {
  callRecord: 901,
  customEmoji: 902,
  voiceWithText: 903,
  meeting: 905,
  blockedByFriend: 910,
  deletedByFriend: 911,
} as const;

/** The "data" of a call record message (901); "duration" in seconds. */
export interface CallRecordData {
  duration: number;
  state: unknown;
  type: unknown;
}

/** The "data" of a meeting invitation message (905); "start" in seconds since the epoch, "duration" in seconds. */
export interface MeetingInviteData {
  inviterUserID?: string;
  inviterNickname?: string;
  inviterFaceURL?: string;
  subject?: string;
  id?: string;
  start?: number;
  duration?: number;
}

/** The JSON text given to "createCustomMessage" for a call record; a call without a duration records 0. */
export function callRecordMessageData(record: { duration?: number; state: unknown; type: unknown }): string {
  return JSON.stringify({
    customType: customTypes.callRecord,
    data: { duration: record.duration ?? 0, state: record.state, type: record.type },
  });
}

export function meetingInviteMessageData(invite: MeetingInviteData): string {
  return JSON.stringify({
    customType: customTypes.meeting,
    data: {
      inviterUserID: orNull(invite.inviterUserID),
      inviterNickname: orNull(invite.inviterNickname),
      inviterFaceURL: orNull(invite.inviterFaceURL),
      subject: orNull(invite.subject),
      id: orNull(invite.id),
      start: orNull(invite.start),
      duration: orNull(invite.duration),
    },
  });
}

/** The JSON text of a local hint (910, 911): the type with an empty "data" map. */
export function hintMessageData(customType: number): string {
  return JSON.stringify({ customType, data: {} });
}

/** A custom message's "data" text: its type and its own data map. */
export interface CustomMessageData {
  customType?: number;
  data?: JsonMap;
}

export function readCustomMessageData(raw: unknown, path = "customData"): CustomMessageData {
  const map = readObject(raw, path);
  const data = map.data;
  return {
    customType: readInt(map, "customType", path),
    data: data === undefined || data === null ? undefined : readObject(data, `${path}.data`),
  };
}

export function readMeetingInviteData(raw: unknown, path = "meetingInvite"): MeetingInviteData {
  const map = readObject(raw, path);
  return {
    inviterUserID: readString(map, "inviterUserID", path),
    inviterNickname: readString(map, "inviterNickname", path),
    inviterFaceURL: readString(map, "inviterFaceURL", path),
    subject: readString(map, "subject", path),
    id: readString(map, "id", path),
    start: readInt(map, "start", path),
    duration: readInt(map, "duration", path),
  };
}
