import type { Room, RoomParticipant, RoomTrack } from "../room/room";
import { type MeetingMetadata, readMeetingMetadataText } from "./meeting-metadata";

/** A mute order for the local participant, as the IM core relays it. */
export interface MeetingStreamEvent {
  meetingID?: string;
  streamType?: string;
  mute?: boolean;
}

/** Where the app's mute orders arrive. */
export interface MeetingStreamEvents {
  subscribe(listener: (event: unknown) => void): () => void;
}

/** What the app does for the room: the IM core's meeting calls and the invitation. */
export interface MeetingOperations {
  onUpdateMeetingInfo(info: Record<string, unknown>): Promise<unknown>;
  onOperateStream(
    roomID: string,
    streamType: "audio" | "video",
    userID: string,
    mute: boolean,
    muteAll: boolean,
  ): Promise<unknown>;
  /** Start time and duration in seconds. */
  onInviteMembers(
    meetingID: string,
    meetingName: string,
    startTime: number,
    duration: number,
  ): Promise<unknown>;
  onCloseRoom(roomID: string): Promise<unknown>;
}

/** One participant of the room with its camera and its shared screen. */
export interface ParticipantEntry {
  readonly participant: RoomParticipant;
  readonly camera: RoomTrack | undefined;
  readonly screenShare: RoomTrack | undefined;
}

const errorText = (error: unknown) =>
  error instanceof Error ? `${error.message}   ${error.stack ?? ""}` : String(error);

/** The entries of a room: remote participants, then the local one, ordered by join time. */
export function buildEntries(room: Room, now: number): ParticipantEntry[] {
  const participants = [
    ...room.remoteParticipants,
    ...(room.localParticipant ? [room.localParticipant] : []),
  ];
  const entries = participants.map((participant) => {
    let camera: RoomTrack | undefined;
    let screenShare: RoomTrack | undefined;
    for (const track of participant.tracks) {
      if (track.kind !== "video") continue;
      if (track.source === "screenshare") screenShare = track;
      else camera = track;
    }
    return { participant, camera, screenShare };
  });
  const joinedAt = (entry: ParticipantEntry) => entry.participant.joinedAt || now;
  return entries.sort((a, b) => joinedAt(a) - joinedAt(b));
}

/**
 * The meeting room's state: the parsed settings, the participant entries, which one is shown large,
 * the elapsed time and the local participant's switches. Views subscribe and redraw on each change.
 */
export class MeetingRoomState {
  entries: ParticipantEntry[] = [];
  metadata: MeetingMetadata | undefined;
  focusedUserID: string | undefined;
  mainEntry: ParticipantEntry | undefined;
  screenSharePresent = false;
  elapsedSeconds = 0;
  speakerOn = true;
  stripExpanded = true;
  /** Set when the room ended or the connection was lost while the user had not left. */
  disconnected = false;
  /** The device the host asks the user to switch on; only the user switches it on. */
  hostAsks: "microphone" | "camera" | undefined;
  private lastWatched: string | undefined;
  private sharers = new Set<string>();
  private ticker: ReturnType<typeof setInterval> | undefined;
  private entered = false;
  private leaving = false;
  private readonly releases: (() => void)[] = [];
  private readonly listeners = new Set<() => void>();
  private version = 0;

  constructor(
    readonly room: Room,
    private readonly streams: MeetingStreamEvents,
    private readonly now: () => number = Date.now,
  ) {}

  /** Listens to the room and the mute orders, reads the settings and builds the entries. */
  start(): void {
    this.releases.push(this.streams.subscribe((event) => void this.onMeetingStreamChanged(event)));
    this.releases.push(
      this.room.on((event) => {
        if (event.type === "disconnected") {
          if (this.leaving) return;
          this.disconnected = true;
          this.rebuild();
          return;
        }
        if (event.type === "metadataChanged") this.parseRoomMetadata();
        this.rebuild();
      }),
    );
    this.parseRoomMetadata();
    this.rebuild();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getVersion = (): number => this.version;

  private changed(): void {
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }

  private update(change: () => void): void {
    change();
    this.changed();
  }

  get isHost(): boolean {
    const local = this.room.localParticipant;
    return local !== undefined && local.identity === this.metadata?.hostUserID;
  }

  /** The room's settings text; an unreadable one is logged and the previous settings stay. */
  parseRoomMetadata(): void {
    const text = this.room.metadata;
    if (!text) return;
    console.info(`room parseRoomMetadata: ${text}`);
    let metadata: MeetingMetadata;
    try {
      metadata = readMeetingMetadataText(text);
    } catch (error) {
      console.error(`error: ${errorText(error)}`);
      return;
    }
    this.metadata = metadata;
    // A member picked locally stays in the main view until the host asks everyone to watch someone new.
    const watched = metadata.beWatchedUserIDList?.[0];
    if (watched !== undefined && (this.focusedUserID === undefined || watched !== this.lastWatched)) {
      this.focusedUserID = watched;
    }
    this.lastWatched = watched;
    this.rebuild();
  }

  /** Rebuilds the entries; the entry of the focused member (else of the host) becomes the main one. */
  rebuild(): void {
    const entries = buildEntries(this.room, this.now());
    // A screen that another member starts sharing takes the main view.
    const sharers = entries
      .filter((entry) => entry.screenShare !== undefined && !entry.participant.isLocal)
      .map((entry) => entry.participant.identity);
    const newSharer = sharers.find((identity) => !this.sharers.has(identity));
    this.sharers = new Set(sharers);
    if (newSharer !== undefined) this.focusedUserID = newSharer;
    const key = this.focusedUserID ?? this.metadata?.hostUserID;
    const match = entries.find((entry) => entry.participant.identity === key);
    const previous = this.mainEntry?.participant.identity;
    this.mainEntry =
      match ?? entries.find((entry) => entry.participant.identity === previous) ?? this.mainEntry;
    this.entries = entries;
    this.screenSharePresent = entries.some((entry) => entry.screenShare !== undefined);
    this.changed();
  }

  /** The entry shown large: the main entry, else the first participant. */
  get shownEntry(): ParticipantEntry | undefined {
    return this.mainEntry ?? this.entries[0];
  }

  focus(userID: string): void {
    this.focusedUserID = userID;
    this.rebuild();
  }

  /**
   * Applies a mute order meant for this meeting; any other payload is ignored. An order to switch on
   * is only asked of the user: the host never opens someone's microphone or camera.
   */
  async onMeetingStreamChanged(payload: unknown): Promise<void> {
    if (typeof payload !== "object" || payload === null) return;
    console.info("meetingStreamChanged: ", payload);
    const { meetingID, streamType, mute } = payload as MeetingStreamEvent;
    const local = this.room.localParticipant;
    if (!local || meetingID === undefined || meetingID !== this.metadata?.meetingID) return;
    if (typeof mute !== "boolean") return;
    const device = streamType === "audio" ? "microphone" : "camera";
    if (!mute) {
      const on = device === "microphone" ? local.isMicrophoneEnabled : local.isCameraEnabled;
      if (!on) this.update(() => (this.hostAsks = device));
      return;
    }
    if (this.hostAsks === device) this.hostAsks = undefined;
    try {
      if (device === "microphone") await local.setMicrophoneEnabled(false);
      else await local.setCameraEnabled(false);
    } catch (error) {
      console.error(`could not apply the host's order: ${errorText(error)}`);
    }
    this.rebuild();
  }

  /** The user's answer to the host's request: yes switches the device on. */
  async answerHostAsk(accepted: boolean): Promise<void> {
    const device = this.hostAsks;
    const local = this.room.localParticipant;
    this.update(() => (this.hostAsks = undefined));
    if (!accepted || !device || !local) return;
    if (device === "microphone") await local.setMicrophoneEnabled(true);
    else await local.setCameraEnabled(true);
    this.rebuild();
  }

  /** Publishes the camera and the microphone as the settings say, then starts the clock. Runs once. */
  async enter(): Promise<void> {
    if (this.entered) return;
    this.entered = true;
    const local = this.room.localParticipant;
    const metadata = this.metadata;
    console.info(`joinDisableVideo: ${metadata?.joinDisableVideo === true}`);
    console.info(`isCloseMicrophone: ${metadata?.joinDisableMicrophone === true}`);
    // A member the host switched off, in a meeting that does not let members undo it, comes back off.
    const heldOff = (list: string[] | undefined, allowed: boolean | undefined) =>
      !this.isHost && allowed === false && local !== undefined && (list ?? []).includes(local.identity);
    const noVideo =
      metadata?.joinDisableVideo === true ||
      heldOff(metadata?.disableVideoUserIDList, metadata?.participantCanEnableVideo);
    const noMicrophone =
      metadata?.joinDisableMicrophone === true ||
      heldOff(metadata?.disableMicrophoneUserIDList, metadata?.participantCanUnmuteSelf);
    if (local && !noVideo) {
      try {
        await local.setCameraEnabled(true);
      } catch (error) {
        if (!this.leaving) console.error(`could not publish video: ${errorText(error)}`);
      }
    }
    if (local && !noMicrophone) {
      try {
        await local.setMicrophoneEnabled(true);
      } catch (error) {
        if (!this.leaving) console.error(`could not publish audio: ${errorText(error)}`);
      }
    }
    this.speakerOn = true;
    if (this.ticker === undefined && !this.leaving) {
      const started = this.now();
      this.ticker = setInterval(() => {
        this.update(() => (this.elapsedSeconds = Math.floor((this.now() - started) / 1000)));
      }, 1000);
    }
    this.rebuild();
  }

  toggleSpeaker(): void {
    this.update(() => (this.speakerOn = !this.speakerOn));
  }

  toggleStrip(): void {
    this.update(() => (this.stripExpanded = !this.stripExpanded));
  }

  /** The user leaves: a disconnect from now on is not a lost connection. */
  markLeaving(): void {
    this.leaving = true;
  }

  /** Lets go of everything and leaves the room. */
  async dispose(): Promise<void> {
    this.leaving = true;
    for (const release of this.releases.splice(0)) release();
    clearInterval(this.ticker);
    this.ticker = undefined;
    this.listeners.clear();
    await this.room.disconnect();
  }
}
