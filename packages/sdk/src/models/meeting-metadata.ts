/*
 * Converts a meeting's settings between the untyped JSON of its room and a typed record. The
 * reader checks that the value is an object, reads each key by its type, then drops what was
 * unset; the writer goes the other way and puts null in those places. Both walk the same flag
 * list, so that list decides which switches exist in the type, in reading and in writing.
 */
import { type JsonMap, orNull, readBool, readInt, readObject, readString, readStringList } from "./read";

/** The meeting settings that are switches, in the order the metadata carries them. */
export const meetingSettingFlags = [
  "participantCanUnmuteSelf",
  "participantCanEnableVideo",
  "onlyHostInviteUser",
  "onlyHostShareScreen",
  "joinDisableMicrophone",
  "joinDisableVideo",
  "isMuteAllVideo",
  "isMuteAllMicrophone",
] as const;

/**
 * The union is derived from the list's literal values, which needs its "as const"; without it this
 * would be plain string.
 */
export type MeetingSettingFlag = (typeof meetingSettingFlags)[number];

/** A meeting's settings as its media room carries them (the room's metadata). Times in seconds. */
export interface MeetingMetadata extends Partial<Record<MeetingSettingFlag, boolean>> {
  meetingID?: string;
  meetingName?: string;
  ex?: string;
  hostUserID?: string;
  inviteeUserIDList?: string[];
  createTime?: number;
  startTime?: number;
  endTime?: number;
  canScreenUserIDList?: string[];
  disableMicrophoneUserIDList?: string[];
  disableVideoUserIDList?: string[];
  /** Pinned members, in pin order. */
  pinedUserIDList?: string[];
  /** Members everyone watches; the first one is shown large. */
  beWatchedUserIDList?: string[];
}

export function readMeetingMetadata(raw: unknown, path = "meetingMetadata"): MeetingMetadata {
  const map = readObject(raw, path);
  const metadata: MeetingMetadata = {
    meetingID: readString(map, "meetingID", path),
    meetingName: readString(map, "meetingName", path),
    ex: readString(map, "ex", path),
    hostUserID: readString(map, "hostUserID", path),
    inviteeUserIDList: readStringList(map, "inviteeUserIDList", path),
    createTime: readInt(map, "createTime", path),
    startTime: readInt(map, "startTime", path),
    endTime: readInt(map, "endTime", path),
  };
  // Objects keep string keys in the order they are added, so this loop must stay between endTime
  // and canScreenUserIDList for the flags to come ninth to sixteenth.
  for (const flag of meetingSettingFlags) metadata[flag] = readBool(map, flag, path);
  metadata.canScreenUserIDList = readStringList(map, "canScreenUserIDList", path);
  metadata.disableMicrophoneUserIDList = readStringList(map, "disableMicrophoneUserIDList", path);
  metadata.disableVideoUserIDList = readStringList(map, "disableVideoUserIDList", path);
  metadata.pinedUserIDList = readStringList(map, "pinedUserIDList", path);
  metadata.beWatchedUserIDList = readStringList(map, "beWatchedUserIDList", path);
  // A key that read as undefined is removed, so it is absent from the result; false, 0 and empty
  // lists stay. Spreading the result over older settings therefore changes just the keys that were
  // set.
  return Object.fromEntries(Object.entries(metadata).filter(([, value]) => value !== undefined));
}

/** All 21 keys in their order, null where unset. */
export function writeMeetingMetadata(metadata: MeetingMetadata): JsonMap {
  const map: JsonMap = {
    meetingID: orNull(metadata.meetingID),
    meetingName: orNull(metadata.meetingName),
    ex: orNull(metadata.ex),
    hostUserID: orNull(metadata.hostUserID),
    inviteeUserIDList: orNull(metadata.inviteeUserIDList),
    createTime: orNull(metadata.createTime),
    startTime: orNull(metadata.startTime),
    endTime: orNull(metadata.endTime),
  };
  for (const flag of meetingSettingFlags) map[flag] = orNull(metadata[flag]);
  map.canScreenUserIDList = orNull(metadata.canScreenUserIDList);
  map.disableMicrophoneUserIDList = orNull(metadata.disableMicrophoneUserIDList);
  map.disableVideoUserIDList = orNull(metadata.disableVideoUserIDList);
  map.pinedUserIDList = orNull(metadata.pinedUserIDList);
  map.beWatchedUserIDList = orNull(metadata.beWatchedUserIDList);
  return map;
}
