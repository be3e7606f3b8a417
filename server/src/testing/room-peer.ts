import {
  MediaStreamTrack,
  type PeerConfig,
  RTCPeerConnection,
  RtpHeader,
  RtpPacket,
  useOPUS,
  useSdesMid,
  useVP8,
} from "werift";
import WebSocket from "ws";

type Frame = Record<string, unknown> & { type: string };
type PublishedSource = "microphone" | "camera" | "screenshare" | "screenshareAudio";

const peerConfig: Partial<PeerConfig> = {
  iceServers: [],
  iceUseIpv4: false,
  iceUseIpv6: false,
  iceAdditionalHostAddresses: ["127.0.0.1"],
  iceInterfaceAddresses: { udp4: "127.0.0.1" },
  bundlePolicy: "max-bundle",
  codecs: { audio: [useOPUS()], video: [useVP8()] },
  headerExtensions: { audio: [useSdesMid()], video: [useSdesMid()] },
};

async function gathered(pc: RTCPeerConnection): Promise<string> {
  if (pc.iceGatheringState !== "complete") {
    await pc.iceGatheringStateChange.watch((state) => state === "complete", 10_000);
  }
  return pc.localDescription!.sdp;
}

/**
 * A participant of the media room in Node, speaking the room's protocol over werift: it publishes a
 * microphone and a camera track of made-up packets and counts the packets it receives per sender.
 */
export class RoomPeer {
  readonly frames: Frame[] = [];
  /** Packets received, by "<identity>/<source>". */
  readonly received = new Map<string, number>();
  private readonly waiters: { match: (frame: Frame) => boolean; resolve: (frame: Frame) => void }[] = [];
  private publisher: RTCPeerConnection | undefined;
  private subscriber: RTCPeerConnection | undefined;
  private timer: NodeJS.Timeout | undefined;
  closeCode: number | undefined;

  private constructor(readonly socket: WebSocket) {
    socket.on("message", (data) => {
      const frame = JSON.parse(data.toString()) as Frame;
      this.frames.push(frame);
      for (const waiter of [...this.waiters]) {
        if (waiter.match(frame)) {
          this.waiters.splice(this.waiters.indexOf(waiter), 1);
          waiter.resolve(frame);
        }
      }
      if (frame.type === "subscribeOffer") void this.answerOffer(frame);
    });
    socket.on("close", (code) => {
      this.closeCode = code;
    });
  }

  /** Connects and sends the join; resolves with the room's first answer ("joined" or "error"). */
  static async join(liveURL: string, token: string): Promise<{ peer: RoomPeer; first: Frame }> {
    const socket = new WebSocket(liveURL);
    await new Promise<void>((resolve, reject) => {
      socket.once("open", () => resolve());
      socket.once("error", reject);
    });
    const peer = new RoomPeer(socket);
    const first = peer.next(() => true);
    socket.send(JSON.stringify({ type: "join", token }));
    return { peer, first: await first };
  }

  next(match: (frame: Frame) => boolean, timeoutMs = 10_000): Promise<Frame> {
    const seen = this.frames.find(match);
    if (seen) return Promise.resolve(seen);
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error("no matching frame arrived")), timeoutMs);
      this.waiters.push({
        match,
        resolve: (frame) => {
          clearTimeout(timer);
          resolve(frame);
        },
      });
    });
  }

  /** The socket closed; resolves with its close code. */
  closed(): Promise<number> {
    if (this.closeCode !== undefined) return Promise.resolve(this.closeCode);
    return new Promise((resolve) => this.socket.once("close", (code) => resolve(code)));
  }

  /** The mids of the published tracks, by source. */
  private readonly mids = new Map<string, string>();

  /** Switches a published track's muted flag, as a client does (its packets keep going out). */
  setMuted(source: PublishedSource, muted: boolean): void {
    this.socket.send(JSON.stringify({ type: "mute", mid: this.mids.get(source), muted }));
  }

  /**
   * Publishes a track of each source (a microphone and a camera unless told) and keeps sending packets
   * on each; fails with the room's message when the room refuses the publication.
   */
  async publish(sources: readonly PublishedSource[] = ["microphone", "camera"]): Promise<void> {
    const publisher = new RTCPeerConnection(peerConfig);
    this.publisher = publisher;
    const published = sources.map((source) => {
      const kind = source === "microphone" || source === "screenshareAudio" ? "audio" : "video";
      const track = new MediaStreamTrack({ kind });
      return { source, track, transceiver: publisher.addTransceiver(track, { direction: "sendonly" }) };
    });
    await publisher.setLocalDescription(await publisher.createOffer());
    const sdp = await gathered(publisher);
    // Only an answer to this offer: an earlier refusal must not stand for it.
    const from = this.frames.length;
    const answered = this.next(
      (frame) =>
        (frame.type === "publishAnswer" || frame.type === "error") && this.frames.indexOf(frame) >= from,
    );
    this.socket.send(
      JSON.stringify({
        type: "publish",
        sdp,
        tracks: published.map(({ source, transceiver }) => ({
          mid: transceiver.mid,
          source,
          name: source,
          muted: false,
        })),
      }),
    );
    const answer = await answered;
    if (answer.type === "error") throw new Error(String(answer.message));
    await publisher.setRemoteDescription({ type: "answer", sdp: answer.sdp as string });
    for (const { source, transceiver } of published) this.mids.set(source, transceiver.mid ?? "");
    let sequenceNumber = 0;
    this.timer = setInterval(() => {
      sequenceNumber = (sequenceNumber + 1) % 65536;
      for (const { track } of published) {
        const header = new RtpHeader({ sequenceNumber, timestamp: sequenceNumber * 960, marker: true });
        track.writeRtp(new RtpPacket(header, Buffer.from([0x10, 0x02, 0x00, 0x9d, 0x01, 0x2a])));
      }
    }, 20);
  }

  private async answerOffer(frame: Frame): Promise<void> {
    const subscriber = this.subscriber ?? this.openSubscriber();
    const tracks = frame.tracks as { mid: string; identity: string; source: string }[];
    this.midNames = new Map(tracks.map((track) => [track.mid, `${track.identity}/${track.source}`]));
    await subscriber.setRemoteDescription({ type: "offer", sdp: frame.sdp as string });
    await subscriber.setLocalDescription(await subscriber.createAnswer());
    this.socket.send(JSON.stringify({ type: "subscribeAnswer", sdp: await gathered(subscriber) }));
  }

  private midNames = new Map<string, string>();

  private openSubscriber(): RTCPeerConnection {
    const subscriber = new RTCPeerConnection(peerConfig);
    subscriber.ontrack = ({ track, transceiver }) => {
      track.onReceiveRtp.subscribe(() => {
        const name = this.midNames.get(transceiver.mid ?? "") ?? "unknown";
        this.received.set(name, (this.received.get(name) ?? 0) + 1);
      });
    };
    this.subscriber = subscriber;
    return subscriber;
  }

  /** Waits until at least `count` packets arrived from that sender's source. */
  async receives(name: string, count = 10, timeoutMs = 15_000): Promise<void> {
    const deadline = Date.now() + timeoutMs;
    while ((this.received.get(name) ?? 0) < count) {
      if (Date.now() > deadline) throw new Error(`only ${this.received.get(name) ?? 0} packets of ${name}`);
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }

  async close(): Promise<void> {
    clearInterval(this.timer);
    this.socket.close();
    await this.publisher?.close();
    await this.subscriber?.close();
  }
}
