import { type MeetingMetadata, readMeetingMetadata } from "@quorix/sdk";

export type { MeetingMetadata };

/** Reads the room's metadata text; text that is not a meeting's settings is an error. */
export function readMeetingMetadataText(text: string): MeetingMetadata {
  return readMeetingMetadata(JSON.parse(text), "room metadata");
}

/** A setting counts as off only when it is present and false. */
export function isAllowed(flag: boolean | undefined): boolean {
  return flag !== false;
}
