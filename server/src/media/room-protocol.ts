/*
 * Turns the raw text of a client's media room message into a typed frame, or throws. The text is
 * parsed as JSON, checked to be an object and then dispatched on its type. The branches build
 * fresh objects from checked fields, so extra keys a client adds do not reach the caller.
 */
import {
  type RoomClientFrame as ClientFrame,
  type RoomTrackSource as TrackSource,
  roomTrackSources as trackSources,
} from "@quorix/sdk";

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

const maxSdpLength = 200 * 1024;

/**
 * A missing key reads as undefined and throws, but an empty string passes. The limit counts UTF-16
 * units, as string length does, not bytes.
 */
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
      // Sixteen tracks pass and so does an empty list; seventeen throw before any track is read.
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
      // A missing flag throws here, while in a published track anything but true counts as not
      // muted.
      if (typeof frame.muted !== "boolean") throw new Error('"muted" must be true or false');
      return { type: "mute", mid: text(frame, "mid", 32), muted: frame.muted };
    case "leave":
      return { type: "leave" };
    default:
      throw new Error("unknown frame type");
  }
}
