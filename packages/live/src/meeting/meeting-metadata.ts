/** A meeting's settings as the room carries them in its metadata. Times are seconds since the epoch. */
export interface MeetingMetadata {
  meetingID?: string;
  meetingName?: string;
  ex?: string;
  hostUserID?: string;
  inviteeUserIDList?: string[];
  createTime?: number;
  startTime?: number;
  endTime?: number;
  participantCanUnmuteSelf?: boolean;
  participantCanEnableVideo?: boolean;
  onlyHostInviteUser?: boolean;
  onlyHostShareScreen?: boolean;
  joinDisableMicrophone?: boolean;
  joinDisableVideo?: boolean;
  isMuteAllVideo?: boolean;
  isMuteAllMicrophone?: boolean;
  canScreenUserIDList?: string[];
  disableMicrophoneUserIDList?: string[];
  disableVideoUserIDList?: string[];
  pinedUserIDList?: string[];
  beWatchedUserIDList?: string[];
}

const textKeys = ["meetingID", "meetingName", "ex", "hostUserID"] as const;
const intKeys = ["createTime", "startTime", "endTime"] as const;
const boolKeys = [
  "participantCanUnmuteSelf",
  "participantCanEnableVideo",
  "onlyHostInviteUser",
  "onlyHostShareScreen",
  "joinDisableMicrophone",
  "joinDisableVideo",
  "isMuteAllVideo",
  "isMuteAllMicrophone",
] as const;
const listKeys = [
  "inviteeUserIDList",
  "canScreenUserIDList",
  "disableMicrophoneUserIDList",
  "disableVideoUserIDList",
  "pinedUserIDList",
  "beWatchedUserIDList",
] as const;

/** The keys in the order the metadata is written. */
const keyOrder = [
  "meetingID",
  "meetingName",
  "ex",
  "hostUserID",
  "inviteeUserIDList",
  "createTime",
  "startTime",
  "endTime",
  ...boolKeys,
  "canScreenUserIDList",
  "disableMicrophoneUserIDList",
  "disableVideoUserIDList",
  "pinedUserIDList",
  "beWatchedUserIDList",
] as const;

function fail(key: string, expected: string): never {
  throw new Error(`room metadata: "${key}" is not ${expected}`);
}

/**
 * Reads the room's metadata text. Absent and null keys stay unset; a present key of the wrong type
 * and text that is not a JSON object are errors.
 */
export function readMeetingMetadata(text: string): MeetingMetadata {
  const value: unknown = JSON.parse(text);
  if (typeof value !== "object" || value === null || Array.isArray(value)) {
    throw new Error("room metadata is not a JSON object");
  }
  const map = value as Record<string, unknown>;
  const metadata: MeetingMetadata = {};
  for (const key of textKeys) {
    const field = map[key];
    if (field === undefined || field === null) continue;
    if (typeof field !== "string") fail(key, "a text");
    metadata[key] = field;
  }
  for (const key of intKeys) {
    const field = map[key];
    if (field === undefined || field === null) continue;
    if (typeof field !== "number" || !Number.isInteger(field)) fail(key, "an integer");
    metadata[key] = field;
  }
  for (const key of boolKeys) {
    const field = map[key];
    if (field === undefined || field === null) continue;
    if (typeof field !== "boolean") fail(key, "a boolean");
    metadata[key] = field;
  }
  for (const key of listKeys) {
    const field = map[key];
    if (field === undefined || field === null) continue;
    if (!Array.isArray(field) || field.some((id) => typeof id !== "string")) fail(key, "a list of texts");
    metadata[key] = [...(field as string[])];
  }
  return metadata;
}

/** All 21 keys in their order, null where unset. */
export function writeMeetingMetadata(metadata: MeetingMetadata): Record<string, unknown> {
  const map: Record<string, unknown> = {};
  for (const key of keyOrder) map[key] = metadata[key] ?? null;
  return map;
}

/** A setting counts as off only when it is present and false. */
export function isAllowed(flag: boolean | undefined): boolean {
  return flag !== false;
}
