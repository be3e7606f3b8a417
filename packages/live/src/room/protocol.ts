import type { TrackKind, TrackSource } from "./room";

/** The media room's signalling frames (JSON over its WebSocket), as the room client speaks them. */
export interface TrackInfo {
  sid: string;
  kind: TrackKind;
  source: TrackSource;
  name: string;
  muted: boolean;
}

export interface ParticipantInfo {
  identity: string;
  joinedAt: number;
  metadata: string | null;
  tracks: TrackInfo[];
}

export interface ForwardedTrack extends TrackInfo {
  mid: string;
  identity: string;
}

export interface PublishedTrackOffer {
  mid: string;
  source: TrackSource;
  name: string;
  muted: boolean;
}

export type ClientFrame =
  | { type: "join"; token: string }
  | { type: "publish"; sdp: string; tracks: PublishedTrackOffer[] }
  | { type: "subscribeAnswer"; sdp: string }
  | { type: "mute"; mid: string; muted: boolean }
  | { type: "leave" };

export type ServerFrame =
  | { type: "joined"; self: ParticipantInfo; participants: ParticipantInfo[]; metadata: string | null }
  | { type: "publishAnswer"; sdp: string }
  | { type: "subscribeOffer"; sdp: string; tracks: ForwardedTrack[] }
  | { type: "participantJoined"; participant: ParticipantInfo }
  | { type: "participantLeft"; identity: string }
  | { type: "trackPublished"; identity: string; track: TrackInfo }
  | { type: "trackUnpublished"; identity: string; sid: string }
  | { type: "trackMuted"; identity: string; sid: string; muted: boolean }
  | { type: "roomMetadata"; metadata: string | null }
  | { type: "closed"; reason: string }
  | { type: "error"; message: string };

const serverFrameTypes = new Set([
  "joined",
  "publishAnswer",
  "subscribeOffer",
  "participantJoined",
  "participantLeft",
  "trackPublished",
  "trackUnpublished",
  "trackMuted",
  "roomMetadata",
  "closed",
  "error",
]);

/** A frame from the room; anything that is not one of its frames is an error. */
export function readServerFrame(text: string): ServerFrame {
  const frame: unknown = JSON.parse(text);
  if (
    typeof frame !== "object" ||
    frame === null ||
    !serverFrameTypes.has((frame as { type: string }).type)
  ) {
    throw new Error("not a media room frame");
  }
  return frame as ServerFrame;
}
