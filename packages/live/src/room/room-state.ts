/*
 * Holds the mutable state behind the read-only participant and track interfaces, and turns the
 * room's frames into changes of that state plus events. RemoteParticipants takes frames through
 * apply and media through attachMedia; the two may come in either order, and media without a known
 * track waits under its track ID. State is changed before the matching event is emitted, so a
 * listener that reads back from it sees the new situation. Updates that change nothing emit
 * nothing. Call reset first for those already present, since it discards everything collected
 * before.
 */
import type { RoomParticipantInfo, RoomServerFrame, RoomTrackInfo } from "@quorix/sdk";
import type {
  ConnectionQuality,
  RoomEvent,
  RoomListener,
  RoomParticipant,
  RoomTrack,
  TrackKind,
  TrackSource,
} from "./room";

/**
 * The same object lives from publication to unpublication and is changed in place, so a view
 * holding it sees later mutes and media without a new lookup.
 */
export class TrackState implements RoomTrack {
  mediaStreamTrack: MediaStreamTrack | undefined;

  constructor(
    readonly sid: string,
    readonly kind: TrackKind,
    readonly source: TrackSource,
    readonly name: string,
    public muted: boolean,
  ) {}

  static of(info: RoomTrackInfo): TrackState {
    return new TrackState(info.sid, info.kind, info.source, info.name, info.muted);
  }
}

export class ParticipantState implements RoomParticipant {
  isSpeaking = false;
  connectionQuality: ConnectionQuality = "unknown";
  /**
   * Keyed by track ID; tracks and track() read from it in the order the tracks were added.
   */
  readonly trackMap = new Map<string, TrackState>();

  constructor(
    readonly identity: string,
    readonly joinedAt: number,
    readonly metadata: string | null,
    readonly isLocal: boolean,
  ) {}

  static of(info: RoomParticipantInfo, isLocal = false): ParticipantState {
    const participant = new ParticipantState(info.identity, info.joinedAt, info.metadata, isLocal);
    for (const track of info.tracks) participant.trackMap.set(track.sid, TrackState.of(track));
    return participant;
  }

  /**
   * Builds a new array at each read, so array identity says nothing about change, though the
   * tracks inside are the live objects.
   */
  get tracks(): readonly RoomTrack[] {
    return [...this.trackMap.values()];
  }

  /**
   * With several tracks from one source, the one added first wins.
   */
  track(source: TrackSource): RoomTrack | undefined {
    return this.tracks.find((track) => track.source === source);
  }
}

/** The signed-in user's participant: its switches read from its own tracks. */
export abstract class LocalParticipantState extends ParticipantState {
  constructor(identity: string, joinedAt: number, metadata: string | null) {
    super(identity, joinedAt, metadata, true);
  }

  /**
   * A muted track counts as off, just like a missing one: a published but muted microphone gives
   * false.
   */
  private isOn(source: TrackSource): boolean {
    const track = this.track(source);
    return track !== undefined && !track.muted;
  }

  get isMicrophoneEnabled(): boolean {
    return this.isOn("microphone");
  }

  get isCameraEnabled(): boolean {
    return this.isOn("camera");
  }

  get isScreenShareEnabled(): boolean {
    return this.isOn("screenshare");
  }
}

/** The room's listeners; a failing listener is logged and does not stop the others. */
export class RoomEmitter {
  /**
   * Being a set, it holds a listener registered twice only once, and either returned function then
   * removes it.
   */
  private readonly listeners = new Set<RoomListener>();

  on(listener: RoomListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  get size(): number {
    return this.listeners.size;
  }

  emit(event: RoomEvent): void {
    // Iterates over a copy, so listeners may add or remove others while being called: one added
    // now first hears the next event, and one removed now still hears this one.
    for (const listener of [...this.listeners]) {
      try {
        listener(event);
      } catch (error) {
        console.error(`room listener failed on ${event.type}`, error);
      }
    }
  }
}

/** The other participants as the room's frames tell them, in the order they joined. */
export class RemoteParticipants {
  private readonly byIdentity = new Map<string, ParticipantState>();
  /** Media that arrived before the frame announcing its track, by track ID. */
  private readonly earlyMedia = new Map<string, MediaStreamTrack>();

  constructor(private readonly emit: (event: RoomEvent) => void) {}

  list(): ParticipantState[] {
    // Sorts a copy by join time, leaving the map alone; equal times keep their map order.
    return [...this.byIdentity.values()].sort((a, b) => a.joinedAt - b.joinedAt);
  }

  get(identity: string): ParticipantState | undefined {
    return this.byIdentity.get(identity);
  }

  /** The participants already in the room when this one joined. */
  reset(infos: readonly RoomParticipantInfo[]): void {
    // Replaces everything silently: no joined or left events are emitted, so callers must read
    // list() afterwards.
    this.byIdentity.clear();
    this.earlyMedia.clear();
    for (const info of infos) this.byIdentity.set(info.identity, ParticipantState.of(info));
  }

  /** Applies one frame about another participant; other frames are not its business. */
  apply(frame: RoomServerFrame): void {
    switch (frame.type) {
      case "participantJoined": {
        const participant = ParticipantState.of(frame.participant);
        // Stored before the event, so that a listener calling get or list already finds the
        // newcomer. The participant is announced first, then each track, followed by its early
        // media if that is waiting.
        this.byIdentity.set(participant.identity, participant);
        this.emit({ type: "participantJoined", participant });
        for (const track of participant.tracks) {
          this.emit({ type: "trackPublished", participant, track });
          this.takeEarlyMedia(participant, track);
        }
        break;
      }
      case "participantLeft": {
        const participant = this.byIdentity.get(frame.identity);
        if (!participant) return;
        this.byIdentity.delete(frame.identity);
        // Drops the references to the media without stopping it. The tracks get no
        // trackUnpublished of their own; participantLeft stands for them all.
        for (const track of participant.trackMap.values()) track.mediaStreamTrack = undefined;
        this.emit({ type: "participantLeft", participant });
        break;
      }
      case "trackPublished": {
        const participant = this.byIdentity.get(frame.identity);
        // A track ID already known is skipped, which keeps the existing track object and its
        // attached media.
        if (!participant || participant.trackMap.has(frame.track.sid)) return;
        const track = TrackState.of(frame.track);
        participant.trackMap.set(track.sid, track);
        this.emit({ type: "trackPublished", participant, track });
        this.takeEarlyMedia(participant, track);
        break;
      }
      case "trackUnpublished": {
        const participant = this.byIdentity.get(frame.identity);
        const track = participant?.trackMap.get(frame.sid);
        if (!participant || !track) return;
        participant.trackMap.delete(frame.sid);
        track.mediaStreamTrack = undefined;
        this.emit({ type: "trackUnpublished", participant, track });
        break;
      }
      case "trackMuted": {
        const participant = this.byIdentity.get(frame.identity);
        const track = participant?.trackMap.get(frame.sid);
        // Compares with the stored value, so a repeated frame does not reach the listeners.
        if (!participant || !track || track.muted === frame.muted) return;
        track.muted = frame.muted;
        this.emit({ type: "trackMuted", participant, track });
        break;
      }
      default:
        break;
    }
  }

  /**
   * Must run after the track is in the participant's map, because attachMedia looks it up there
   * again and would otherwise put the media back among the early ones.
   */
  private takeEarlyMedia(participant: ParticipantState, track: TrackState): void {
    const media = this.earlyMedia.get(track.sid);
    if (!media) return;
    this.earlyMedia.delete(track.sid);
    this.attachMedia(participant.identity, track.sid, media);
  }

  /** The media of a remote track arrived. */
  attachMedia(identity: string, sid: string, media: MediaStreamTrack): void {
    const participant = this.byIdentity.get(identity);
    const track = participant?.trackMap.get(sid);
    if (!participant || !track) {
      // Covers an unknown participant as well as an unknown track; later media for the same track
      // ID replaces the one waiting.
      this.earlyMedia.set(sid, media);
      return;
    }
    // The same media again is no news, whereas different media replaces the old and emits
    // trackSubscribed once more.
    if (track.mediaStreamTrack === media) return;
    track.mediaStreamTrack = media;
    this.emit({ type: "trackSubscribed", participant, track });
  }

  /**
   * Takes the participant object rather than its identity, and does not check that it is still in
   * the map.
   */
  setSpeaking(participant: ParticipantState, speaking: boolean): void {
    if (participant.isSpeaking === speaking) return;
    participant.isSpeaking = speaking;
    this.emit({ type: "speakingChanged", participant });
  }
}

/** Sets a participant's connection quality and tells the room's listeners when it changed. */
export function setConnectionQuality(
  participant: ParticipantState,
  quality: ConnectionQuality,
  emit: (event: RoomEvent) => void,
): void {
  // Starting from "unknown", the values good, good, poor cause two events.
  if (participant.connectionQuality === quality) return;
  participant.connectionQuality = quality;
  emit({ type: "connectionQualityChanged", participant });
}
