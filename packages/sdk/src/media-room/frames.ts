/**
 * The media room's signalling: JSON frames over its WebSocket at `/media_room/<room ID>`, shared by the
 * room and the room client. Each participant keeps two peer connections with the room: one it offers
 * on to publish its tracks, and one the room offers on to forward the other participants' tracks.
 */

/** Where a track comes from. */
export type RoomTrackSource = "camera" | "microphone" | "screenshare" | "screenshareAudio";

export const roomTrackSources: readonly RoomTrackSource[] = [
  "camera",
  "microphone",
  "screenshare",
  "screenshareAudio",
];

export type RoomTrackKind = "audio" | "video";

export interface RoomTrackInfo {
  /** The room's ID of the publication, the same for every subscriber. */
  sid: string;
  kind: RoomTrackKind;
  source: RoomTrackSource;
  name: string;
  muted: boolean;
}

export interface RoomParticipantInfo {
  /** The user ID. */
  identity: string;
  /** Milliseconds since the epoch. */
  joinedAt: number;
  /** JSON text set by the server ("userInfo", and "groupInfo"/"groupMemberInfo" in group calls). */
  metadata: string | null;
  tracks: RoomTrackInfo[];
}

/** One track the client publishes, by the mid of its transceiver in the publishing connection. */
export interface RoomPublishedTrack {
  mid: string;
  source: RoomTrackSource;
  name: string;
  muted: boolean;
}

/** A forwarded track in the subscribing connection, by the mid the room gave it. */
export interface RoomForwardedTrack extends RoomTrackInfo {
  mid: string;
  identity: string;
}

export type RoomClientFrame =
  | { type: "join"; token: string }
  | { type: "publish"; sdp: string; tracks: RoomPublishedTrack[] }
  | { type: "subscribeAnswer"; sdp: string }
  | { type: "mute"; mid: string; muted: boolean }
  | { type: "leave" };

export type RoomServerFrame =
  | {
      type: "joined";
      self: RoomParticipantInfo;
      participants: RoomParticipantInfo[];
      metadata: string | null;
    }
  | { type: "publishAnswer"; sdp: string }
  | { type: "subscribeOffer"; sdp: string; tracks: RoomForwardedTrack[] }
  | { type: "participantJoined"; participant: RoomParticipantInfo }
  | { type: "participantLeft"; identity: string }
  | { type: "trackPublished"; identity: string; track: RoomTrackInfo }
  | { type: "trackUnpublished"; identity: string; sid: string }
  | { type: "trackMuted"; identity: string; sid: string; muted: boolean }
  | { type: "roomMetadata"; metadata: string | null }
  | { type: "closed"; reason: string }
  /** `refused`: the type of the client's frame that was refused, when the error answers one. */
  | { type: "error"; message: string; refused?: RoomClientFrame["type"] };

/** WebSocket close codes of the room. */
export const roomCloseCodes = {
  /** A frame the room does not understand. */
  badFrame: 4400,
  /** The token is unknown, revoked, or for another room. */
  refused: 4403,
  /** The same user joined again elsewhere. */
  replaced: 4409,
  /** The room was closed (meeting ended, call over). */
  roomClosed: 4410,
} as const;
