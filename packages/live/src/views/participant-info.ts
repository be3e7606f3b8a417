import type { RoomParticipant, RoomTrack } from "../room/room";

/** Whether a face URL is loaded as a network picture: a scheme followed by "://" somewhere in it. */
export function isLinkUrl(text: string | null | undefined): text is string {
  return typeof text === "string" && text !== "" && /[a-zA-Z]+:\/\/[^\s]*/.test(text);
}

type JsonMap = Record<string, unknown>;

/** The three records a call participant's metadata carries. */
export interface ParticipantMetadata {
  groupInfo?: JsonMap;
  groupMemberInfo?: JsonMap;
  userInfo?: JsonMap;
}

const isMap = (value: unknown): value is JsonMap =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/** Decodes the participant's metadata JSON; fails on text that is not a JSON object. */
export function readParticipantMetadata(participant: Pick<RoomParticipant, "metadata">): ParticipantMetadata {
  if (!participant.metadata) return {};
  const value: unknown = JSON.parse(participant.metadata);
  if (!isMap(value)) throw new Error("participant metadata is not a JSON object");
  return {
    groupInfo: isMap(value.groupInfo) ? value.groupInfo : undefined,
    groupMemberInfo: isMap(value.groupMemberInfo) ? value.groupMemberInfo : undefined,
    userInfo: isMap(value.userInfo) ? value.userInfo : undefined,
  };
}

/** The metadata, or nothing when it cannot be read (a tile still shows the participant). */
export function participantMetadataOrEmpty(
  participant: Pick<RoomParticipant, "metadata">,
): ParticipantMetadata {
  try {
    return readParticipantMetadata(participant);
  } catch (error) {
    console.warn("** participant metadata unreadable", error);
    return {};
  }
}

const text = (value: unknown): string | undefined =>
  typeof value === "string" && value !== "" ? value : undefined;

/** The name a tile shows: the nickname of the user info, else the participant's identity. */
export function participantName(participant: RoomParticipant): string {
  return text(participantMetadataOrEmpty(participant).userInfo?.nickname) ?? participant.identity;
}

export function participantFaceURL(participant: RoomParticipant): string | undefined {
  return text(participantMetadataOrEmpty(participant).userInfo?.faceURL);
}

/**
 * On when the microphone publication is not muted and, for another participant, its sound has
 * arrived. A shared screen's sound is not the microphone.
 */
export function isMicrophoneOn(participant: RoomParticipant): boolean {
  const microphone = participant.track("microphone");
  if (!microphone || microphone.muted) return false;
  return participant.isLocal || microphone.mediaStreamTrack !== undefined;
}

/** The video a tile shows: the first camera or screen track that is not muted and has its media. */
export function videoTrackOf(
  participant: RoomParticipant,
  source?: "camera" | "screenshare",
): RoomTrack | undefined {
  return participant.tracks.find(
    (track) =>
      track.kind === "video" &&
      (source === undefined || track.source === source) &&
      !track.muted &&
      track.mediaStreamTrack !== undefined,
  );
}
