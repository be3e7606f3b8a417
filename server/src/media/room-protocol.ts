/**
 * The media room's own signalling: JSON frames over a WebSocket at `/media_room/<room ID>`.
 * Each participant keeps two peer connections with the room: one it offers on to publish its tracks,
 * and one the room offers on to forward the other participants' tracks.
 */

/** Where a track comes from, as the room client names its publications. */
export type TrackSource = "camera" | "microphone" | "screenshare" | "screenshareAudio";

export const trackSources: readonly TrackSource[] = [
  "camera",
  "microphone",
  "screenshare",
  "screenshareAudio",
];

export interface TrackInfo {
  /** The room's ID of the publication, the same for every subscriber. */
  sid: string;
  kind: "audio" | "video";
  source: TrackSource;
  name: string;
  muted: boolean;
}

export interface ParticipantInfo {
  /** The user ID. */
  identity: string;
  /** Milliseconds since the epoch. */
  joinedAt: number;
  /** JSON text set by the server ("userInfo", and "groupInfo"/"groupMemberInfo" in group calls). */
  metadata: string | null;
  tracks: TrackInfo[];
}

/** One track the client publishes, by the mid of its transceiver in the publishing connection. */
export interface PublishedTrackOffer {
  mid: string;
  source: TrackSource;
  name: string;
  muted: boolean;
}

/** A forwarded track in the subscribing connection, by the mid the room gave it. */
export interface ForwardedTrack extends TrackInfo {
  mid: string;
  identity: string;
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

/** WebSocket close codes the room uses. */
export const closeCodes = {
  /** The token is unknown, revoked, or for another room. */
  refused: 4403,
  /** The room was closed (meeting ended, call over). */
  roomClosed: 4410,
  /** The same user joined again elsewhere. */
  replaced: 4409,
  /** A frame the room does not understand. */
  badFrame: 4400,
} as const;

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

const maxSdpLength = 200 * 1024;

function text(map: Record<string, unknown>, key: string, max = 1000): string {
  const value = map[key];
  if (typeof value !== "string" || value.length > max) throw new Error(`"${key}" must be text`);
  return value;
}

/** Reads one client frame; throws on anything malformed. */
export function readClientFrame(raw: string): ClientFrame {
  const frame: unknown = JSON.parse(raw);
  if (!isObject(frame)) throw new Error("a frame must be a JSON object");
  switch (frame.type) {
    case "join":
      return { type: "join", token: text(frame, "token") };
    case "publish": {
      const tracks = frame.tracks;
      if (!Array.isArray(tracks) || tracks.length > 16) throw new Error('"tracks" must be a short list');
      return {
        type: "publish",
        sdp: text(frame, "sdp", maxSdpLength),
        tracks: tracks.map((track) => {
          if (!isObject(track)) throw new Error("a track must be a map");
          const source = track.source;
          if (!trackSources.includes(source as TrackSource)) throw new Error("unknown track source");
          return {
            mid: text(track, "mid", 32),
            source: source as TrackSource,
            name: text(track, "name", 100),
            muted: track.muted === true,
          };
        }),
      };
    }
    case "subscribeAnswer":
      return { type: "subscribeAnswer", sdp: text(frame, "sdp", maxSdpLength) };
    case "mute":
      if (typeof frame.muted !== "boolean") throw new Error('"muted" must be true or false');
      return { type: "mute", mid: text(frame, "mid", 32), muted: frame.muted };
    case "leave":
      return { type: "leave" };
    default:
      throw new Error("unknown frame type");
  }
}
