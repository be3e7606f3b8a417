/*
 * Gathers the package's public surface, so that an app imports calls, meetings, shared views and
 * the room contract from one place. The only code of its own is a factory that ties the room
 * contract to the WebRTC implementation. Call sessions take such a factory through their inputs
 * and otherwise work against the contract alone, so a different room can be handed in without
 * changing them. Names exported as types have no runtime value and can be used only in type
 * positions.
 */
import type { Room } from "./room/room";
import { WebRtcRoom } from "./webrtc/webrtc-room";

export { CallDurationTimer } from "./call/call-duration-timer";
export {
  closeCallRoom,
  closeCallScreen,
  currentCallRoomID,
  currentCallSession,
  isInCall,
  leaveCallRoom,
  minimiseCallScreen,
  type StartCallRoomOptions,
  startCallRoom,
} from "./call/call-room-host";
export {
  FloatingCallCard,
  floatingCaption,
  GroupCallInvitationView,
  GroupCallView,
  SingleCallView,
} from "./call/call-screen";
export {
  Broadcast,
  type CallEventSource,
  type CallProblem,
  CallSession,
  type CallSessionInputs,
  type GroupCallInputs,
  GroupCallRoomView,
  peerOf,
  type SingleCallInputs,
  SingleCallRoomView,
} from "./call/call-session";
export { type CallTexts, defaultCallTexts } from "./call/call-texts";
export { formatCallDuration } from "./call/format-call-duration";
export { liveLog } from "./call/live-log";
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
export { CallControlButton, type CallControlButtonProps, ImageButton } from "./views/control-button";
export {
  ActionLock,
  browserSpeakerphone,
  cameraShownOn,
  type DeviceActionReport,
  isDeviceRefusal,
  microphoneShownOn,
  type SpeakerphoneSwitch,
  switchCameraFacing,
  toggleCamera,
  toggleMicrophone,
} from "./views/device-actions";
export { LiveIcon, type LiveIconName } from "./views/icons";
export {
  isLinkUrl,
  isMicrophoneOn,
  type ParticipantMetadata,
  participantFaceURL,
  participantMetadataOrEmpty,
  participantName,
  readParticipantMetadata,
  videoTrackOf,
} from "./views/participant-info";
export {
  AvatarView,
  buildParticipantTile,
  type ConnectionQuality,
  MeetingTileLabel,
  MicrophoneMark,
  NameAvatar,
  nameAvatarText,
  ParticipantGrid,
  type ParticipantMarkNames,
  ParticipantMarkNamesContext,
  ParticipantNameBar,
  ParticipantTile,
  TilePlaceholder,
} from "./views/participant-tile";
export { ParticipantAudio, ParticipantVideo, RemoteAudio } from "./views/participant-video";
export { dp, liveUnitRoot } from "./views/units";
export { useRoomEvents } from "./views/use-room-events";
export { WebRtcRoom, type WebRtcRoomOptions } from "./webrtc/webrtc-room";

/** The room the app uses: the local server's media room over the browser's WebRTC. */
export function createRoom(): Room {
  // Every call builds a new room, without options, so two sessions never share a connection. A
  // call session asks its factory for a room each time it connects and disconnects it when the
  // session is disposed; code that calls this directly has to disconnect the room itself. The Room
  // return type keeps callers to the contract.
  return new WebRtcRoom();
}
export { isAllowed, type MeetingMetadata, readMeetingMetadataText } from "./meeting/meeting-metadata";
export { MeetingRoomPage, type MeetingRoomPageProps } from "./meeting/meeting-room-page";
export {
  buildEntries,
  type MeetingOperations,
  MeetingRoomState,
  type MeetingStreamEvent,
  type MeetingStreamEvents,
  type ParticipantEntry,
} from "./meeting/meeting-room-state";
export { dismissTopMeetingSheet } from "./meeting/meeting-sheets";
export type { MeetingTextKey, MeetingTexts } from "./meeting/meeting-texts";
