import { randomUUID } from "node:crypto";
import type {
  RoomForwardedTrack,
  RoomParticipantInfo,
  RoomPublishedTrack,
  RoomServerFrame,
  RoomTrackInfo,
} from "@quorix/sdk";
import {
  MediaStreamTrack as LocalTrack,
  type MediaStreamTrack,
  type PeerConfig,
  RTCPeerConnection,
  type RTCRtpReceiver,
  type RTCRtpTransceiver,
  type RtpPacket,
} from "werift";

/** One track a participant publishes; its packets are copied to a sink per subscriber. */
export interface Publication extends RoomTrackInfo {
  readonly mid: string;
  receiver?: RTCRtpReceiver;
  ssrc?: number;
  readonly sinks: Set<MediaStreamTrack>;
}

/** A track of another participant, sent to this one. */
interface Forward {
  readonly publisherIdentity: string;
  readonly publication: Publication;
  readonly sink: MediaStreamTrack;
  readonly transceiver: RTCRtpTransceiver;
}

/**
 * The source whose orders a track follows: a screen's sound is the participant's voice to the others,
 * so the host's hold on the microphone holds it too.
 */
const orderedAs = (source: RoomPublishedTrack["source"]): RoomPublishedTrack["source"] =>
  source === "screenshareAudio" ? "microphone" : source;

const kindOf = (source: RoomPublishedTrack["source"]) =>
  source === "camera" || source === "screenshare" ? "video" : "audio";

/** The sections of an offer that send media, as mid to kind. */
function sendingSections(sdp: string): Map<string, string> {
  const sending = new Map<string, string>();
  for (const section of sdp.split(/\r?\n(?=m=)/).slice(1)) {
    const [, kind, port] = /^m=(\S+) (\S+)/.exec(section) ?? [];
    const mid = /^a=mid:(\S+)\r?$/m.exec(section)?.[1];
    const direction = /^a=(sendrecv|sendonly|recvonly|inactive)\r?$/m.exec(section)?.[1] ?? "sendrecv";
    if (kind && mid && port !== "0" && (direction === "sendonly" || direction === "sendrecv")) {
      sending.set(mid, kind);
    }
  }
  return sending;
}

/**
 * Each track listed names its own sending line of the offer, of its source's kind, and a participant
 * has one track of each source. Anything else would be announced to everyone as a track that never
 * brings a packet, or as a second camera or microphone the room's pages have no place for.
 */
function checkListedTracks(sdp: string, tracks: readonly RoomPublishedTrack[]): void {
  const sending = sendingSections(sdp);
  const mids = new Set<string>();
  const sources = new Set<string>();
  for (const track of tracks) {
    if (mids.has(track.mid)) throw new Error(`the line ${track.mid} is listed twice`);
    if (sources.has(track.source)) throw new Error(`only one ${track.source} track can be published`);
    mids.add(track.mid);
    sources.add(track.source);
    if (sending.get(track.mid) !== kindOf(track.source)) {
      throw new Error(
        `the offer has no ${kindOf(track.source)} line ${track.mid} sending the ${track.source}`,
      );
    }
  }
}

async function gathered(pc: RTCPeerConnection): Promise<string> {
  if (pc.iceGatheringState !== "complete") {
    await pc.iceGatheringStateChange.watch((state) => state === "complete", 10_000);
  }
  const sdp = pc.localDescription?.sdp;
  if (!sdp) throw new Error("no local description");
  return sdp;
}

/**
 * The forwarding offer as the browser is to read it. The offer writer gives a section that only
 * went inactive (a forwarded track that stopped) port 0, which marks it rejected; when that is the
 * first section of the BUNDLE group, the browser refuses the whole offer, and with it every later
 * forward, so that the tracks of a member who joins after one left never arrive. The room never
 * stops a forwarding transceiver, so such a section is inactive, not rejected: it gets the discard
 * port, as a browser writes an inactive section.
 */
export function withInactiveSectionsKept(sdp: string): string {
  return sdp
    .split(/(?=^m=)/m)
    .map((section) => (/^a=inactive\r?$/m.test(section) ? section.replace(/^(m=\S+) 0 /, "$1 9 ") : section))
    .join("");
}

/** Asks the publisher of a video track for a key frame, so that a new subscriber can start decoding. */
export function requestKeyFrame(publication: Publication): void {
  if (publication.kind !== "video" || publication.receiver === undefined || publication.ssrc === undefined)
    return;
  publication.receiver.sendRtcpPLI(publication.ssrc).catch(() => undefined);
}

/**
 * A participant of a media room: the connection it publishes on (it offers, the room answers) and
 * the one the room forwards the others' tracks on (the room offers, it answers).
 */
export class RoomParticipant {
  readonly publications = new Map<string, Publication>();
  private readonly forwards = new Map<string, Forward>();
  private publisher: RTCPeerConnection | undefined;
  private readonly subscriber: RTCPeerConnection;
  private negotiating = false;
  private negotiateAgain = false;
  private answerWaiter: ((sdp: string) => void) | undefined;
  private closed = false;

  constructor(
    readonly identity: string,
    readonly joinedAt: number,
    readonly metadata: string | null,
    private readonly config: Partial<PeerConfig>,
    readonly send: (frame: RoomServerFrame) => void,
    private readonly onPublished: (publication: Publication) => void,
    private readonly onUnpublished: (publication: Publication) => void,
    private readonly onMuted: (publication: Publication) => void,
    /** Whether this participant may switch a track of that source on (a meeting's host can forbid it). */
    private readonly mayUnmute: (source: Publication["source"]) => boolean = () => true,
    /** Whether this participant may publish a track of that source (a meeting can keep sharing to its host). */
    private readonly mayPublish: (source: Publication["source"]) => boolean = () => true,
  ) {
    this.subscriber = new RTCPeerConnection(config);
  }

  info(): RoomParticipantInfo {
    return {
      identity: this.identity,
      joinedAt: this.joinedAt,
      metadata: this.metadata,
      tracks: [...this.publications.values()].map(trackInfo),
    };
  }

  /** Applies a publishing offer: the listed tracks are this participant's publications from now on. */
  async publish(sdp: string, tracks: RoomPublishedTrack[]): Promise<void> {
    // Refused before anything changes: a refused offer leaves the participant as it was.
    const forbidden = tracks.find(
      (track) => !this.publications.has(track.mid) && !this.mayPublish(track.source),
    );
    if (forbidden) throw new Error(`you may not publish a ${forbidden.source} track in this room`);
    // A screen's sound goes out with the screen's picture, never as a voice of its own.
    if (
      tracks.some((track) => track.source === "screenshareAudio") &&
      !tracks.some((track) => track.source === "screenshare")
    ) {
      throw new Error("a screen's sound is published only with the screen");
    }
    checkListedTracks(sdp, tracks);
    const publisher = this.publisher ?? this.openPublisher();
    const listed = new Set(tracks.map((track) => track.mid));
    for (const [mid, publication] of this.publications) {
      if (!listed.has(mid)) {
        this.publications.delete(mid);
        this.onUnpublished(publication);
      }
    }
    const added: Publication[] = [];
    for (const track of tracks) {
      const existing = this.publications.get(track.mid);
      if (existing) {
        const muted = track.muted || (existing.muted && !this.mayUnmute(orderedAs(existing.source)));
        if (existing.muted !== muted) {
          existing.muted = muted;
          this.onMuted(existing);
        }
        continue;
      }
      const publication: Publication = {
        sid: randomUUID(),
        mid: track.mid,
        kind: kindOf(track.source),
        source: track.source,
        name: track.name,
        muted: track.muted || !this.mayUnmute(orderedAs(track.source)),
        sinks: new Set(),
      };
      this.publications.set(track.mid, publication);
      added.push(publication);
    }
    let answer: string;
    try {
      await publisher.setRemoteDescription({ type: "offer", sdp });
      await publisher.setLocalDescription(await publisher.createAnswer());
      // An offer the room cannot answer (its gathering never completes) publishes nothing either.
      answer = await gathered(publisher);
    } catch (error) {
      for (const publication of added) this.publications.delete(publication.mid);
      throw error;
    }
    // A participant who left while the offer was answered publishes nothing: the room let its
    // tracks go as it left, and forwards of these would go on for those who stayed.
    if (this.closed) return;
    this.send({ type: "publishAnswer", sdp: answer });
    for (const publication of added) this.onPublished(publication);
  }

  /** The participant switches its track; switching on what the host has switched off is refused. */
  mute(mid: string, muted: boolean): void {
    const publication = this.publications.get(mid);
    if (!publication || publication.muted === muted) return;
    if (!muted && !this.mayUnmute(orderedAs(publication.source))) {
      throw new Error("the host has switched this off");
    }
    this.setMuted(publication, muted);
  }

  /** The room switches the participant's tracks of that source off. */
  hold(source: Publication["source"], muted: boolean): void {
    for (const publication of this.publications.values()) {
      if (orderedAs(publication.source) === source && publication.muted !== muted) {
        this.setMuted(publication, muted);
      }
    }
  }

  private setMuted(publication: Publication, muted: boolean): void {
    publication.muted = muted;
    if (!muted) requestKeyFrame(publication);
    this.onMuted(publication);
  }

  private openPublisher(): RTCPeerConnection {
    const publisher = new RTCPeerConnection(this.config);
    publisher.ontrack = ({ track, transceiver, receiver }) => {
      const publication = transceiver.mid ? this.publications.get(transceiver.mid) : undefined;
      if (!publication || publication.kind !== track.kind) return;
      publication.receiver = receiver;
      track.onReceiveRtp.subscribe((rtp: RtpPacket) => {
        if (publication.ssrc === undefined) {
          publication.ssrc = rtp.header.ssrc;
          requestKeyFrame(publication);
        }
        // A track switched off sends nothing on, whatever its publisher keeps sending.
        if (publication.sinks.size === 0 || publication.muted) return;
        // Each subscriber's sender rewrites the header, so each gets its own copy, without the
        // publisher's header extensions (their IDs mean nothing in the other connection).
        rtp.header.extensions = [];
        rtp.header.extension = false;
        const copy = rtp.serialize();
        for (const sink of publication.sinks) sink.writeRtp(copy);
      });
    };
    this.publisher = publisher;
    return publisher;
  }

  /** Starts forwarding another participant's track to this one. */
  forward(publisherIdentity: string, publication: Publication): void {
    if (this.closed || this.forwards.has(publication.sid)) return;
    const sink = new LocalTrack({ kind: publication.kind });
    const transceiver = this.subscriber.addTransceiver(sink, { direction: "sendonly" });
    transceiver.sender.onPictureLossIndication.subscribe(() => requestKeyFrame(publication));
    publication.sinks.add(sink);
    this.forwards.set(publication.sid, { publisherIdentity, publication, sink, transceiver });
    void this.negotiate();
  }

  stopForward(sid: string): void {
    const forward = this.forwards.get(sid);
    if (!forward) return;
    this.forwards.delete(sid);
    forward.publication.sinks.delete(forward.sink);
    forward.sink.stop();
    if (!this.closed) {
      this.subscriber.removeTrack(forward.transceiver.sender);
      void this.negotiate();
    }
  }

  /** The client's answer to the room's last forwarding offer. */
  async answer(sdp: string): Promise<void> {
    const waiter = this.answerWaiter;
    if (!waiter) throw new Error("no offer is waiting for an answer");
    this.answerWaiter = undefined;
    await this.subscriber.setRemoteDescription({ type: "answer", sdp });
    waiter(sdp);
  }

  private async negotiate(): Promise<void> {
    if (this.negotiating) {
      this.negotiateAgain = true;
      return;
    }
    this.negotiating = true;
    try {
      do {
        this.negotiateAgain = false;
        await this.subscriber.setLocalDescription(await this.subscriber.createOffer());
        const sdp = withInactiveSectionsKept(await gathered(this.subscriber));
        if (this.closed) return;
        const answered = new Promise<void>((resolve, reject) => {
          const timer = setTimeout(() => reject(new Error("no answer to the forwarding offer")), 15_000);
          this.answerWaiter = () => {
            clearTimeout(timer);
            resolve();
          };
        });
        this.send({ type: "subscribeOffer", sdp, tracks: this.forwardedTracks() });
        await answered;
        for (const forward of this.forwards.values()) requestKeyFrame(forward.publication);
      } while (this.negotiateAgain && !this.closed);
    } catch (error) {
      if (!this.closed) console.error(`media room: negotiation with ${this.identity} failed`, error);
    } finally {
      this.negotiating = false;
    }
  }

  private forwardedTracks(): RoomForwardedTrack[] {
    return [...this.forwards.values()].flatMap(({ publisherIdentity, publication, transceiver }) =>
      transceiver.mid
        ? [{ ...trackInfo(publication), mid: transceiver.mid, identity: publisherIdentity }]
        : [],
    );
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    for (const sid of [...this.forwards.keys()]) this.stopForward(sid);
    void this.subscriber.close();
    void this.publisher?.close();
  }
}

export function trackInfo(publication: Publication): RoomTrackInfo {
  return {
    sid: publication.sid,
    kind: publication.kind,
    source: publication.source,
    name: publication.name,
    muted: publication.muted,
  };
}
