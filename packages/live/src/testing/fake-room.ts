/*
 * Stands in for a live room in unit tests by keeping its state in memory on top of the shared
 * room-state classes. A test calls connect first, which creates the local participant, and then
 * scripts the remote side with calls such as join, publish, deliver and mute. Remote changes go
 * through RemoteParticipants, whose callback forwards events to the one RoomEmitter, and local
 * switches reach that same emitter through emitEvent, so a listener hears both sides. Once the
 * state is "disconnected" it stays so, and a new connect needs a new room.
 */
import type { RoomTrackInfo } from "@quorix/sdk";
import type {
  CameraFacing,
  ConnectionQuality,
  LocalParticipant,
  Room,
  RoomConnectionState,
  RoomDevice,
  RoomListener,
  RoomParticipant,
  TrackKind,
  TrackSource,
} from "../room/room";
import {
  LocalParticipantState,
  RemoteParticipants,
  RoomEmitter,
  setConnectionQuality,
  TrackState,
} from "../room/room-state";

/**
 * Both video sources are named and the rest fall to audio, so "screenshareAudio" gives "audio"
 * although it belongs to a shared screen.
 */
const kindOf = (source: TrackSource): TrackKind =>
  source === "camera" || source === "screenshare" ? "video" : "audio";

/** A refused camera, microphone or screen, as the browser reports it. */
export function permissionDenied(): Error {
  const error = new Error("Permission denied");
  // isDeviceRefusal tells a refusal by the error's name alone, so a plain Error with this name is
  // enough to take that path.
  error.name = "NotAllowedError";
  return error;
}

/** The fake room's local participant: its switches change its tracks and are recorded. */
export class FakeLocalParticipant extends LocalParticipantState implements LocalParticipant {
  cameraFacing: CameraFacing = "user";
  /** Every switch asked for, as "microphone:on", "camera:off", "switchCamera:environment", ... */
  readonly switches: string[] = [];
  /** Sources whose enabling fails as a refused permission. */
  readonly refused = new Set<TrackSource>();

  /**
   * The room is kept because local track changes are announced through its emitter; the
   * participant has no listeners of its own here.
   */
  constructor(
    identity: string,
    joinedAt: number,
    metadata: string | null,
    private readonly room: FakeRoom,
  ) {
    super(identity, joinedAt, metadata);
  }

  /**
   * Switching off mutes the track and keeps it in the map, so switching on again reuses the same
   * track and sid. For example on, off, on creates "local-camera" once and emits published,
   * unpublished, published.
   */
  private async toggle(source: TrackSource, enabled: boolean): Promise<void> {
    // Recorded before the refusal check, so a refused attempt still shows up in switches.
    this.switches.push(`${source}:${enabled ? "on" : "off"}`);
    if (enabled && this.refused.has(source)) throw permissionDenied();
    const existing = [...this.trackMap.values()].find((track) => track.source === source);
    if (!existing) {
      // Switching off a source that was never on creates no track and emits nothing.
      if (!enabled) return;
      const track = new TrackState(`local-${source}`, kindOf(source), source, source, false);
      this.trackMap.set(track.sid, track);
      this.room.emitEvent({ type: "localTrackPublished", track });
      return;
    }
    // muted is the opposite of enabled, so equality here means the track is already as asked:
    // muted false with enabled true gives false === false and returns without a second event.
    if (existing.muted === !enabled) return;
    existing.muted = !enabled;
    this.room.emitEvent({ type: enabled ? "localTrackPublished" : "localTrackUnpublished", track: existing });
  }

  setMicrophoneEnabled(enabled: boolean): Promise<void> {
    return this.toggle("microphone", enabled);
  }

  setCameraEnabled(enabled: boolean, facing?: CameraFacing): Promise<void> {
    // The facing is stored before the switch is tried, so it changes even when enabling the camera
    // is then refused.
    if (facing) this.cameraFacing = facing;
    return this.toggle("camera", enabled);
  }

  async switchCamera(facing?: CameraFacing): Promise<void> {
    // Without an argument the facing flips from the current one; a given facing is taken as it is,
    // even if it equals the current one. No event is emitted and refused is not consulted.
    this.cameraFacing = facing ?? (this.cameraFacing === "user" ? "environment" : "user");
    this.switches.push(`switchCamera:${this.cameraFacing}`);
  }

  /**
   * Unlike the microphone and camera, a stopped screen share leaves the track map altogether, so
   * sharing again makes a new TrackState under the same sid. Asking for the state already in force
   * is recorded but emits nothing.
   */
  async setScreenShareEnabled(enabled: boolean): Promise<void> {
    this.switches.push(`screenshare:${enabled ? "on" : "off"}`);
    if (enabled && this.refused.has("screenshare")) throw permissionDenied();
    const track = this.trackMap.get("local-screenshare");
    if (enabled && !track) {
      const shared = new TrackState("local-screenshare", "video", "screenshare", "screenshare", false);
      this.trackMap.set(shared.sid, shared);
      this.room.emitEvent({ type: "localTrackPublished", track: shared });
    } else if (!enabled && track) {
      this.trackMap.delete(track.sid);
      this.room.emitEvent({ type: "localTrackUnpublished", track });
    }
  }
}

/**
 * The counter belongs to the module, not to a room, so remote sids do not repeat across rooms and
 * their numbers depend on what ran before; look a track up by source rather than by a fixed sid.
 */
let nextSid = 1;

/**
 * A room for unit tests: it connects at once (or fails as told), and the test plays the other
 * participants, their tracks, the metadata and the end of the room.
 */
export class FakeRoom implements Room {
  state: RoomConnectionState = "idle";
  metadata: string | null = null;
  localParticipant: FakeLocalParticipant | undefined;
  /** Every connect asked for. */
  readonly connects: { url: string; token: string }[] = [];
  /** When set, the next connect fails with it. */
  connectError: Error | undefined;
  devices: RoomDevice[] = [];
  private readonly emitter = new RoomEmitter();
  /**
   * Hands what the remote participants report to the room's own emitter, so listeners attached
   * with on() hear it.
   */
  private readonly remotes = new RemoteParticipants((event) => this.emitter.emit(event));

  /**
   * The default clock always returns the same instant, so participants joined without a joinedAt
   * tie on it; pass joinedAt or another clock when the order of joining matters.
   */
  constructor(
    private readonly identity = "me",
    private readonly now: () => number = () => 1_700_000_000_000,
  ) {}

  get remoteParticipants(): readonly RoomParticipant[] {
    return this.remotes.list();
  }

  /** Listeners now attached (a page that forgets to let go leaves one behind). */
  get listenerCount(): number {
    return this.emitter.size;
  }

  on(listener: RoomListener): () => void {
    return this.emitter.on(listener);
  }

  emitEvent(event: Parameters<RoomListener>[0]): void {
    this.emitter.emit(event);
  }

  async connect(url: string, token: string): Promise<void> {
    // Recorded before the checks, so a second connect or a failing one is counted too.
    this.connects.push({ url, token });
    if (this.state !== "idle") throw new Error(`the room is ${this.state}`);
    if (this.connectError) {
      // A failed connect also ends the room: another try on the same object is rejected with "the
      // room is disconnected", not with connectError.
      this.state = "disconnected";
      throw this.connectError;
    }
    // The participant exists before the state says "connected". No event is emitted for
    // connecting; the caller learns of it from the resolved promise.
    this.localParticipant = new FakeLocalParticipant(this.identity, this.now(), null, this);
    this.state = "connected";
  }

  /**
   * Emits "disconnected" at most once, since a repeated call or one after drop() returns early. An
   * idle room that never connected does emit it.
   */
  async disconnect(): Promise<void> {
    if (this.state === "disconnected") return;
    this.state = "disconnected";
    this.emitter.emit({ type: "disconnected", reason: "left the room" });
  }

  async listDevices(): Promise<RoomDevice[]> {
    return [...this.devices];
  }

  /** Another participant joins, publishing the given sources. */
  join(
    identity: string,
    options: { metadata?: string | null; joinedAt?: number; sources?: TrackSource[] } = {},
  ) {
    this.remotes.apply({
      type: "participantJoined",
      participant: {
        identity,
        joinedAt: options.joinedAt ?? this.now(),
        metadata: options.metadata ?? null,
        tracks: (options.sources ?? []).map((source) => trackInfo(source)),
      },
    });
  }

  leave(identity: string): void {
    this.remotes.apply({ type: "participantLeft", identity });
  }

  publish(identity: string, source: TrackSource, muted = false): void {
    this.remotes.apply({ type: "trackPublished", identity, track: { ...trackInfo(source), muted } });
  }

  unpublish(identity: string, source: TrackSource): void {
    // Removal is reported by sid, so the track is first found by its source; an unknown
    // participant or source makes the call do nothing.
    const track = this.remotes.get(identity)?.track(source);
    if (track) this.remotes.apply({ type: "trackUnpublished", identity, sid: track.sid });
  }

  mute(identity: string, source: TrackSource, muted: boolean): void {
    const track = this.remotes.get(identity)?.track(source);
    if (track) this.remotes.apply({ type: "trackMuted", identity, sid: track.sid, muted });
  }

  /** The media of a remote track arrives. */
  deliver(identity: string, source: TrackSource, media: MediaStreamTrack): void {
    const track = this.remotes.get(identity)?.track(source);
    if (track) this.remotes.attachMedia(identity, track.sid, media);
  }

  speak(identity: string, speaking: boolean): void {
    const participant = this.remotes.get(identity);
    if (participant) this.remotes.setSpeaking(participant, speaking);
  }

  judge(identity: string, quality: ConnectionQuality): void {
    const participant = this.remotes.get(identity);
    if (participant) setConnectionQuality(participant, quality, (event) => this.emitter.emit(event));
  }

  setMetadata(metadata: string | null): void {
    // Stored before the event goes out, so a listener that reads room.metadata sees the new value.
    this.metadata = metadata;
    this.emitter.emit({ type: "metadataChanged", metadata });
  }

  /** The room ends from the server's side (closed, or the connection lost). */
  drop(reason = "the room is closed"): void {
    // Shares its guard with disconnect(), so whichever of the two comes first decides the reason
    // listeners get.
    if (this.state === "disconnected") return;
    this.state = "disconnected";
    this.emitter.emit({ type: "disconnected", reason });
  }
}

function trackInfo(source: TrackSource): RoomTrackInfo {
  return { sid: `sid-${nextSid++}`, kind: kindOf(source), source, name: source, muted: false };
}
