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
const keyOrder = [...textKeys, "inviteeUserIDList", ...intKeys, ...boolKeys, ...listKeys.slice(1)] as const;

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
  const metadata: Record<string, unknown> = {};
  const take = (keys: readonly string[], valid: (value: unknown) => boolean, expected: string) => {
    for (const key of keys) {
      const field = map[key];
      if (field === undefined || field === null) continue;
      if (!valid(field)) fail(key, expected);
      metadata[key] = Array.isArray(field) ? [...field] : field;
    }
  };
  take(textKeys, (value) => typeof value === "string", "a text");
  take(intKeys, (value) => typeof value === "number" && Number.isInteger(value), "an integer");
  take(boolKeys, (value) => typeof value === "boolean", "a boolean");
  take(
    listKeys,
    (value) => Array.isArray(value) && value.every((id) => typeof id === "string"),
    "a list of texts",
  );
  return metadata as MeetingMetadata;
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
