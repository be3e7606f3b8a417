/*
 * Joins a media room, answers the room's offers of media, and watches who speaks and how well each
 * line holds. connect first waits for the joined frame, and only then installs the lasting message
 * handler, the two polling timers and the device listener. Offers fill a map from transceiver mid
 * to forwarded track, and the track handler and both polls read it to tell whose media they hold.
 * Leaving or losing a joined room goes through handleClosed, which releases everything and then
 * emits one disconnected event. A room object serves one connection: connect accepts only the idle
 * state, and nothing leads back to it.
 */
import type { RoomClientFrame, RoomForwardedTrack, RoomServerFrame } from "@quorix/sdk";
import { readServerFrame } from "../room/protocol";
import type { Room, RoomConnectionState, RoomDevice, RoomListener, RoomParticipant } from "../room/room";
import {
  type ParticipantState,
  RemoteParticipants,
  RoomEmitter,
  setConnectionQuality,
} from "../room/room-state";
import { IncomingLoss, qualityOf } from "./connection-quality";
import { WebRtcLocalParticipant } from "./local-participant";
import { gatheredDescription, peerConfiguration, SerialQueue } from "./negotiation";

/**
 * Covers opening the socket and waiting for the room's first frame together, as the timer starts
 * before the socket is open.
 */
const connectTimeoutMs = 15_000;
const speakingPollMs = 300;
/** Sound level (0 to 1) above which a participant counts as speaking. */
const speakingLevel = 0.03;
const qualityPollMs = 2000;

/**
 * One loose shape for several kinds of statistics entry, so a reader must check type first and
 * expect the other fields to be absent. Jitter and round trips are in seconds, and fractionLost
 * runs from 0 to 1.
 */
interface StatsReport {
  type: string;
  packetsLost?: number;
  packetsReceived?: number;
  fractionLost?: number;
  jitter?: number;
  roundTripTime?: number;
  currentRoundTripTime?: number;
  nominated?: boolean;
  state?: string;
}

/** The round trip of the connection's chosen candidate pair, in seconds, where the browser has one. */
function roundTripOf(stats: RTCStatsReport): number | undefined {
  let roundTrip: number | undefined;
  stats.forEach((report: StatsReport) => {
    if (report.type === "candidate-pair" && report.nominated && report.state === "succeeded") {
      // A pair without a measured time keeps the value found before it; with no usable pair the
      // result stays undefined, meaning unknown rather than zero.
      roundTrip = report.currentRoundTripTime ?? roundTrip;
    }
  });
  return roundTrip;
}

export interface WebRtcRoomOptions {
  /** The browser's media devices; a test may hand in others. */
  readonly media?: MediaDevices;
}

/**
 * Stands in where the browser offers no media devices, as on a page not served from a secure origin:
 * the room is still joined, to see and hear the others, and each device is refused as the browser
 * refuses a device the page may not use.
 */
const absentMediaDevices = {
  getUserMedia: () => Promise.reject(new DOMException("this page has no media devices", "SecurityError")),
  getDisplayMedia: () => Promise.reject(new DOMException("this page has no media devices", "SecurityError")),
  enumerateDevices: () => Promise.resolve([]),
} as unknown as MediaDevices;

/** The media room over a WebSocket for its signalling and two RTCPeerConnections for the media. */
export class WebRtcRoom implements Room {
  state: RoomConnectionState = "idle";
  metadata: string | null = null;
  localParticipant: WebRtcLocalParticipant | undefined;
  private socket: WebSocket | undefined;
  private readonly emitter = new RoomEmitter();
  private readonly remotes = new RemoteParticipants((event) => this.emitter.emit(event));
  private subscriber: RTCPeerConnection | undefined;
  /**
   * Keyed by mid, the one name that the room's offer and the browser's transceivers share. A later
   * offer that uses the same mid replaces the entry.
   */
  private readonly forwarded = new Map<string, RoomForwardedTrack>();
  /**
   * Answering an offer takes several awaited steps on one peer connection, so offers go through
   * this queue instead of starting straight from the message handler.
   */
  private readonly offers = new SerialQueue();
  /** Publishing offers waiting for the room's answer, or for its refusal. */
  private publishAnswerWaiters: { resolve: (sdp: string) => void; reject: (error: Error) => void }[] = [];
  /**
   * Told when the connection drops unannounced; a closed frame or disconnect() overwrites it
   * before handleClosed emits it.
   */
  private closeReason = "the connection to the room was lost";
  private speakingTimer: ReturnType<typeof setInterval> | undefined;
  private qualityTimer: ReturnType<typeof setInterval> | undefined;
  private pollingQuality = false;
  private readonly incomingLoss = new IncomingLoss();
  private readonly media: MediaDevices;
  /**
   * Held in a field because removeEventListener needs the very function that was added.
   */
  private readonly onDeviceChange = () => {
    void this.listDevices().then((devices) => this.emitter.emit({ type: "devicesChanged", devices }));
  };

  constructor(options: WebRtcRoomOptions = {}) {
    this.media = options.media ?? navigator.mediaDevices ?? absentMediaDevices;
  }

  get remoteParticipants(): readonly RoomParticipant[] {
    return this.remotes.list();
  }

  on(listener: RoomListener): () => void {
    return this.emitter.on(listener);
  }

  /**
   * Resolves once the room has let the user in. A failure leaves the state at disconnected, so
   * another try needs a new WebRtcRoom.
   */
  async connect(url: string, token: string): Promise<void> {
    if (this.state !== "idle") throw new Error(`the room is ${this.state}`);
    this.state = "connecting";
    const socket = new WebSocket(url);
    this.socket = socket;
    try {
      const joined = await new Promise<Extract<RoomServerFrame, { type: "joined" }>>((resolve, reject) => {
        const timer = setTimeout(
          () => reject(new Error("the room did not answer in time")),
          connectTimeoutMs,
        );
        socket.onopen = () => this.send({ type: "join", token });
        socket.onerror = () => reject(new Error("could not reach the media room"));
        socket.onclose = () => reject(new Error("the media room refused the connection"));
        socket.onmessage = (message) => {
          clearTimeout(timer);
          const frame = readServerFrame(String(message.data));
          // An error frame's own message becomes the reason for the rejection; a frame of another
          // type is named instead, as in "unexpected closed".
          if (frame.type === "joined") resolve(frame);
          else reject(new Error(frame.type === "error" ? frame.message : `unexpected ${frame.type}`));
        };
      });
      this.localParticipant = new WebRtcLocalParticipant(joined.self, {
        send: (frame) => this.send(frame),
        // The waiter takes its place in the line as soon as this is called, so calls must come in
        // the order the offers are sent.
        nextPublishAnswer: () =>
          new Promise((resolve, reject) => this.publishAnswerWaiters.push({ resolve, reject })),
        emit: (event) => this.emitter.emit(event),
        media: this.media,
      });
      this.remotes.reset(joined.participants);
      this.metadata = joined.metadata;
    } catch (error) {
      this.state = "disconnected";
      socket.onclose = null;
      socket.close();
      throw error;
    }
    // Nothing is awaited between the joined frame and this line, so no later frame can reach the
    // join's handler. From here on a closing socket means a lost room, not a refused join.
    socket.onmessage = (message) => this.handleMessage(String(message.data));
    socket.onerror = null;
    socket.onclose = () => this.handleClosed();
    this.state = "connected";
    this.speakingTimer = setInterval(() => void this.pollSpeaking(), speakingPollMs);
    this.qualityTimer = setInterval(() => {
      // A poll slower than the interval is not joined by the next: the loss is counted between polls.
      if (this.pollingQuality) return;
      this.pollingQuality = true;
      this.pollQuality()
        .catch((error: unknown) => console.debug("media room: no statistics", error))
        .finally(() => {
          this.pollingQuality = false;
        });
    }, qualityPollMs);
    // Called optionally because absentMediaDevices has no listener methods.
    this.media.addEventListener?.("devicechange", this.onDeviceChange);
  }

  private send(frame: RoomClientFrame): void {
    // A frame is dropped silently when the socket is not open, so sending on a dead connection
    // does not throw.
    if (this.socket?.readyState === WebSocket.OPEN) this.socket.send(JSON.stringify(frame));
  }

  private handleMessage(text: string): void {
    let frame: RoomServerFrame;
    try {
      frame = readServerFrame(text);
    } catch (error) {
      console.error("media room: unreadable frame", error);
      return;
    }
    switch (frame.type) {
      case "publishAnswer":
        // Answers carry no reference to their offer and are matched by order alone: the oldest
        // waiter takes the next one. An answer or refusal must therefore use up exactly one
        // waiter, or later offers would get the wrong reply.
        this.publishAnswerWaiters.shift()?.resolve(frame.sdp);
        break;
      case "subscribeOffer":
        void this.offers
          .run(() => this.answerOffer(frame))
          .catch((error: unknown) => {
            console.error("media room: could not take the room's offer", error);
          });
        break;
      case "roomMetadata":
        this.metadata = frame.metadata;
        this.emitter.emit({ type: "metadataChanged", metadata: frame.metadata });
        break;
      case "closed":
        // Only the reason is kept here; the room counts as disconnected when the socket itself
        // closes, which then reports this reason.
        this.closeReason = frame.reason;
        break;
      case "error":
        console.warn(`media room: ${frame.message}`);
        // A refused offer gets no answer: what waits for one would wait for ever, and every switch
        // of a device after it with it.
        if (frame.refused === "publish") this.publishAnswerWaiters.shift()?.reject(new Error(frame.message));
        break;
      case "joined":
        // The join was settled in connect, so a repeated joined frame changes nothing.
        break;
      default:
        this.remotes.apply(frame);
    }
  }

  private async answerOffer(frame: Extract<RoomServerFrame, { type: "subscribeOffer" }>): Promise<void> {
    // Recorded before setRemoteDescription, because that step fires ontrack, which looks the mid
    // up here; in the other order a new track would find no owner and be ignored.
    for (const track of frame.tracks) this.forwarded.set(track.mid, track);
    // The first offer opens the connection and later ones renegotiate it, so tracks already
    // playing stay on it.
    const pc = this.subscriber ?? this.openSubscriber();
    await pc.setRemoteDescription({ type: "offer", sdp: frame.sdp });
    await pc.setLocalDescription(await pc.createAnswer());
    this.send({ type: "subscribeAnswer", sdp: await gatheredDescription(pc) });
  }

  private openSubscriber(): RTCPeerConnection {
    const pc = new RTCPeerConnection(peerConfiguration);
    pc.ontrack = ({ track, transceiver }) => {
      const forwarded = transceiver.mid ? this.forwarded.get(transceiver.mid) : undefined;
      if (forwarded) this.remotes.attachMedia(forwarded.identity, forwarded.sid, track);
    };
    pc.onconnectionstatechange = () => {
      // A failed media connection ends the whole room even if the socket is still open. The
      // "disconnected" state is left alone, since the browser can recover from it by itself.
      if (pc.connectionState === "failed") this.handleClosed();
    };
    this.subscriber = pc;
    return pc;
  }

  /** Polls the sound levels of every audio track; the changes are told as speaking events. */
  private async pollSpeaking(): Promise<void> {
    // The loudest audio track of each identity: with tracks at 0.01 and 0.05, the participant is
    // taken at 0.05, above the 0.03 threshold.
    const levels = new Map<string, number>();
    for (const receiver of this.subscriber?.getReceivers() ?? []) {
      if (receiver.track.kind !== "audio") continue;
      const transceiver = this.subscriber
        ?.getTransceivers()
        .find((candidate) => candidate.receiver === receiver);
      const forwarded = transceiver?.mid ? this.forwarded.get(transceiver.mid) : undefined;
      if (!forwarded) continue;
      // The leading 0 covers a receiver with no sources, where Math.max of nothing would give
      // -Infinity.
      const level = Math.max(
        0,
        ...receiver.getSynchronizationSources().map((source) => source.audioLevel ?? 0),
      );
      levels.set(forwarded.identity, Math.max(levels.get(forwarded.identity) ?? 0, level));
    }
    for (const participant of this.remotes.list()) {
      // Without a microphone track a participant counts as muted, so other audio of theirs does
      // not mark them as speaking.
      const muted = participant.track("microphone")?.muted ?? true;
      this.remotes.setSpeaking(
        participant,
        !muted && (levels.get(participant.identity) ?? 0) > speakingLevel,
      );
    }
    const local = this.localParticipant;
    if (!local) return;
    // Stays 0 when the microphone is off or not sent, which also ends a speaking state left from
    // an earlier poll.
    let level = 0;
    const sender = local.microphoneSender();
    if (sender && local.isMicrophoneEnabled) {
      const stats = await sender.getStats();
      stats.forEach((report: { type: string; kind?: string; audioLevel?: number }) => {
        if (report.type === "media-source" && report.kind === "audio") level = report.audioLevel ?? 0;
      });
    }
    this.setLocalSpeaking(local, level > speakingLevel);
  }

  /**
   * Judges each participant's connection from the statistics: the others' by the loss and jitter of
   * the media that comes from them, one's own by what the room reports of the media it receives.
   */
  private async pollQuality(): Promise<void> {
    const emit = (event: Parameters<RoomListener>[0]) => this.emitter.emit(event);
    const subscriber = this.subscriber;
    if (subscriber) {
      // Packet counts are summed over a participant's tracks, while jitter keeps the worst: losses
      // of 3 and 5 with jitters of 0.01 and 0.03 give 8 and 0.03.
      const counters = new Map<string, { lost: number; received: number; jitter: number }>();
      for (const transceiver of subscriber.getTransceivers()) {
        const forwarded = transceiver.mid ? this.forwarded.get(transceiver.mid) : undefined;
        if (!forwarded) continue;
        // Receivers are asked one after another, so a slow browser can stretch a poll past its
        // interval.
        const stats = await transceiver.receiver.getStats();
        stats.forEach((report: StatsReport) => {
          if (report.type !== "inbound-rtp") return;
          const entry = counters.get(forwarded.identity) ?? { lost: 0, received: 0, jitter: 0 };
          entry.lost += report.packetsLost ?? 0;
          entry.received += report.packetsReceived ?? 0;
          entry.jitter = Math.max(entry.jitter, report.jitter ?? 0);
          counters.set(forwarded.identity, entry);
        });
      }
      const roundTrip = roundTripOf(await subscriber.getStats());
      // The room may have closed during the awaits above; going on would judge participants who
      // have already been cleared.
      if (this.state !== "connected") return;
      // The browser's counters are running totals, so incomingLoss is kept from poll to poll and
      // given the new totals each time.
      for (const [identity, sample] of this.incomingLoss.next(counters)) {
        const participant = this.remotes.get(identity);
        if (participant) setConnectionQuality(participant, qualityOf({ ...sample, roundTrip }), emit);
      }
    }
    const local = this.localParticipant;
    const publisher = local?.publisher;
    // While nothing is published there is nothing to judge one's own line by, and the last quality
    // stands.
    if (!local || !publisher) return;
    const stats = await publisher.getStats();
    let sample: { loss: number; jitter?: number; roundTrip?: number } | undefined;
    stats.forEach((report: StatsReport) => {
      if (report.type !== "remote-inbound-rtp") return;
      // Takes the worst figure over the sent streams, field by field: losses of 0.02 for audio and
      // 0.1 for video give 0.1, even if the worse jitter belongs to the audio.
      sample = {
        loss: Math.max(sample?.loss ?? 0, report.fractionLost ?? 0),
        jitter: Math.max(sample?.jitter ?? 0, report.jitter ?? 0),
        roundTrip: Math.max(sample?.roundTrip ?? 0, report.roundTripTime ?? 0),
      };
    });
    const roundTrip = roundTripOf(stats);
    // Without the room's reports on what it received, the round trip alone tells of the line.
    if (!sample && roundTrip !== undefined) sample = { loss: 0, roundTrip };
    // The state is checked again because the publisher's statistics were awaited.
    if (sample && this.state === "connected") setConnectionQuality(local, qualityOf(sample), emit);
  }

  private setLocalSpeaking(local: ParticipantState, speaking: boolean): void {
    // The poll calls this several times a second; listeners hear only of a change.
    if (local.isSpeaking === speaking) return;
    local.isSpeaking = speaking;
    this.emitter.emit({ type: "speakingChanged", participant: local });
  }

  private handleClosed(): void {
    // A closing socket, a failed peer connection and disconnect() all lead here, and the first one
    // wins, so listeners get one disconnected event.
    if (this.state === "disconnected") return;
    // Released before the event, so a listener already finds the state disconnected and no remote
    // participants.
    this.release();
    this.emitter.emit({ type: "disconnected", reason: this.closeReason });
  }

  private release(): void {
    // Set first, so that whatever the steps below set off, and a poll still waiting for
    // statistics, sees a room that is over.
    this.state = "disconnected";
    // splice empties the list as it hands the waiters out, so none is left to be settled twice.
    for (const waiter of this.publishAnswerWaiters.splice(0)) {
      waiter.reject(new Error("the room is disconnected"));
    }
    clearInterval(this.speakingTimer);
    clearInterval(this.qualityTimer);
    this.media.removeEventListener?.("devicechange", this.onDeviceChange);
    if (this.socket) {
      // Detached first, so that closing the socket here is not taken for a lost connection.
      this.socket.onclose = null;
      this.socket.close();
    }
    this.localParticipant?.close();
    this.subscriber?.close();
    // Those who were in the room are in it no more for this user, whose page may stay open a while.
    this.remotes.reset([]);
  }

  async disconnect(): Promise<void> {
    // Before a connect there is nothing to release, but the room is still used up: a later connect
    // throws "the room is disconnected".
    if (this.state === "disconnected" || this.state === "idle") {
      this.state = "disconnected";
      return;
    }
    // Must go out before handleClosed closes the socket.
    this.send({ type: "leave" });
    this.closeReason = "left the room";
    this.handleClosed();
  }

  async listDevices(): Promise<RoomDevice[]> {
    const devices = await this.media.enumerateDevices();
    // Fields are picked by name because a MediaDeviceInfo keeps them as getters on its prototype,
    // which object spread would not copy.
    return devices.map(({ deviceId, groupId, kind, label }) => ({ deviceId, groupId, kind, label }));
  }
}
