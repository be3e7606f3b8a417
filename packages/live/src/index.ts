import type { Room } from "./room/room";
import { WebRtcRoom } from "./webrtc/webrtc-room";

export {
  allParticipants,
  type CameraFacing,
  type LocalParticipant,
  type Room,
  type RoomConnectionState,
  type RoomDevice,
  type RoomEvent,
  type RoomFactory,
  type RoomListener,
  type RoomParticipant,
  type RoomTrack,
  type TrackKind,
  type TrackSource,
} from "./room/room";
export { WebRtcRoom, type WebRtcRoomOptions } from "./webrtc/webrtc-room";

/** The room the app uses: the local server's media room over the browser's WebRTC. */
export function createRoom(): Room {
  return new WebRtcRoom();
}
