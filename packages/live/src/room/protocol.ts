import type { RoomServerFrame } from "@quorix/sdk";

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
export function readServerFrame(text: string): RoomServerFrame {
  const frame: unknown = JSON.parse(text);
  if (
    typeof frame !== "object" ||
    frame === null ||
    !serverFrameTypes.has((frame as { type: string }).type)
  ) {
    throw new Error("not a media room frame");
  }
  return frame as RoomServerFrame;
}
