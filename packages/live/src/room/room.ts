import type { RoomTrackKind, RoomTrackSource } from "@quorix/sdk";

/** Where a track comes from. */
export type TrackSource = RoomTrackSource;

export type TrackKind = RoomTrackKind;

/** Which camera the local video comes from. */
export type CameraFacing = "user" | "environment";

/** One published track of a participant. */
export interface RoomTrack {
  /** The room's ID of the publication, the same on every participant's side. */
  readonly sid: string;
  readonly kind: TrackKind;
  readonly source: TrackSource;
  readonly name: string;
  /** Switched off by its publisher (the microphone muted, the camera off). */
  readonly muted: boolean;
  /** The browser's track: for a remote track, unset until its media arrives. */
  readonly mediaStreamTrack: MediaStreamTrack | undefined;
}

/** How well a participant's media gets through, as the room's statistics tell; "unknown" before any. */
export type ConnectionQuality = "unknown" | "excellent" | "good" | "poor";

export interface RoomParticipant {
  /** The user ID. */
  readonly identity: string;
  /** Milliseconds since the epoch. */
  readonly joinedAt: number;
  /** JSON text the server gives ("userInfo", in group calls also "groupInfo" and "groupMemberInfo"). */
  readonly metadata: string | null;
  readonly isLocal: boolean;
  readonly isSpeaking: boolean;
  readonly connectionQuality: ConnectionQuality;
  readonly tracks: readonly RoomTrack[];
  /** The participant's track from that source, if it publishes one. */
  track(source: TrackSource): RoomTrack | undefined;
}

/** The signed-in user in the room: its own tracks and their switches. */
export interface LocalParticipant extends RoomParticipant {
  readonly cameraFacing: CameraFacing;
  readonly isMicrophoneEnabled: boolean;
  readonly isCameraEnabled: boolean;
  readonly isScreenShareEnabled: boolean;
  /** Publishes the microphone the first time, then mutes and unmutes it. Fails when it is not allowed. */
  setMicrophoneEnabled(enabled: boolean): Promise<void>;
  /** Publishes or stops the camera (optionally from the given facing). Fails when it is not allowed. */
  setCameraEnabled(enabled: boolean, facing?: CameraFacing): Promise<void>;
  /** Restarts the camera from the other (or the given) facing; the publication stays. */
  switchCamera(facing?: CameraFacing): Promise<void>;
  /** Shares the screen (with its sound when the browser gives it) or stops sharing. */
  setScreenShareEnabled(enabled: boolean): Promise<void>;
}

export type RoomConnectionState = "idle" | "connecting" | "connected" | "disconnected";

/** A media device as the room lists it. */
export interface RoomDevice {
  readonly deviceId: string;
  readonly groupId: string;
  readonly kind: "videoinput" | "audioinput" | "audiooutput";
  readonly label: string;
}

export type RoomEvent =
  | { readonly type: "participantJoined"; readonly participant: RoomParticipant }
  | { readonly type: "participantLeft"; readonly participant: RoomParticipant }
  | { readonly type: "trackPublished"; readonly participant: RoomParticipant; readonly track: RoomTrack }
  | { readonly type: "trackUnpublished"; readonly participant: RoomParticipant; readonly track: RoomTrack }
  /** A remote track's media arrived: its `mediaStreamTrack` is set now. */
  | { readonly type: "trackSubscribed"; readonly participant: RoomParticipant; readonly track: RoomTrack }
  | { readonly type: "trackMuted"; readonly participant: RoomParticipant; readonly track: RoomTrack }
  | { readonly type: "localTrackPublished"; readonly track: RoomTrack }
  | { readonly type: "localTrackUnpublished"; readonly track: RoomTrack }
  | { readonly type: "speakingChanged"; readonly participant: RoomParticipant }
  | { readonly type: "connectionQualityChanged"; readonly participant: RoomParticipant }
  | { readonly type: "metadataChanged"; readonly metadata: string | null }
  | { readonly type: "devicesChanged"; readonly devices: readonly RoomDevice[] }
  /** The room ended (closed by its owner, the call over) or the connection was lost. */
  | { readonly type: "disconnected"; readonly reason: string };

export type RoomListener = (event: RoomEvent) => void;

/**
 * A media room as calls and meetings use it. Pages know only this interface, so that another media
 * service can take the local room's place.
 */
export interface Room {
  readonly state: RoomConnectionState;
  /** The room's metadata text (a meeting's settings as JSON), or null. */
  readonly metadata: string | null;
  /** Set once connected. */
  readonly localParticipant: LocalParticipant | undefined;
  /** The others in the room, in the order they joined. */
  readonly remoteParticipants: readonly RoomParticipant[];
  /** Joins the room at the address with the token that the signalling handed out. */
  connect(url: string, token: string): Promise<void>;
  /** Leaves the room and releases the camera, microphone and screen. */
  disconnect(): Promise<void>;
  /** Calls the listener for every room event and returns the function that stops it. */
  on(listener: RoomListener): () => void;
  listDevices(): Promise<RoomDevice[]>;
}

export type RoomFactory = () => Room;

/** Every participant, the local one first. */
export function allParticipants(room: Room): RoomParticipant[] {
  return room.localParticipant
    ? [room.localParticipant, ...room.remoteParticipants]
    : [...room.remoteParticipants];
}
