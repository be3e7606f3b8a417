import type { RoomClientFrame, RoomParticipantInfo } from "@quorix/sdk";
import type { CameraFacing, LocalParticipant, RoomEvent, TrackSource } from "../room/room";
import { LocalParticipantState, TrackState } from "../room/room-state";
import { gatheredDescription, peerConfiguration, SerialQueue } from "./negotiation";

/** What the local participant needs of its room. */
export interface LocalRoomLink {
  send(frame: RoomClientFrame): void;
  /** The room's answer to the publishing offer just sent. */
  nextPublishAnswer(): Promise<string>;
  emit(event: RoomEvent): void;
  readonly media: MediaDevices;
}

interface Publication {
  readonly transceiver: RTCRtpTransceiver;
  readonly state: TrackState;
}

const kindOf = (source: TrackSource) => (source === "camera" || source === "screenshare" ? "video" : "audio");

/** The most each source sends, in bits per second. */
const maxBitrates: Partial<Record<TrackSource, number>> = {
  camera: 600_000,
  screenshare: 1_000_000,
  microphone: 32_000,
};

const cameraConstraints = (facing: CameraFacing): MediaTrackConstraints => ({
  facingMode: facing,
  width: { ideal: 960 },
  height: { ideal: 540 },
  frameRate: { ideal: 25 },
});

/**
 * The signed-in user's side of the room: it publishes its tracks on a connection of its own (it
 * offers, the room answers) and tells the room when a track is muted.
 */
export class WebRtcLocalParticipant extends LocalParticipantState implements LocalParticipant {
  cameraFacing: CameraFacing = "user";
  private pc: RTCPeerConnection | undefined;
  private readonly publications = new Map<TrackSource, Publication>();
  private readonly steps = new SerialQueue();
  private closed = false;

  constructor(
    info: RoomParticipantInfo,
    private readonly room: LocalRoomLink,
  ) {
    super(info.identity, info.joinedAt, info.metadata);
  }

  /** The connection the local tracks go out on, for the speaking monitor. */
  get publisher(): RTCPeerConnection | undefined {
    return this.pc;
  }

  setMicrophoneEnabled(enabled: boolean): Promise<void> {
    return this.steps.run(async () => {
      const publication = this.publications.get("microphone");
      if (!publication) {
        if (!enabled) return;
        const stream = await this.room.media.getUserMedia({
          audio: { echoCancellation: true, noiseSuppression: true },
        });
        this.keepOrStop(stream);
        await this.publish([["microphone", stream.getAudioTracks()[0]]]);
        return;
      }
      const media = publication.state.mediaStreamTrack;
      if (media) media.enabled = enabled;
      this.setMuted(publication, !enabled);
    });
  }

  setCameraEnabled(enabled: boolean, facing?: CameraFacing): Promise<void> {
    return this.steps.run(async () => {
      if (facing) this.cameraFacing = facing;
      const publication = this.publications.get("camera");
      if (!enabled) {
        if (!publication || publication.state.muted) return;
        // The camera is released while it is off, so that its light goes out.
        await publication.transceiver.sender.replaceTrack(null);
        publication.state.mediaStreamTrack?.stop();
        publication.state.mediaStreamTrack = undefined;
        this.setMuted(publication, true);
        return;
      }
      if (publication && !publication.state.muted) return;
      const media = await this.openCamera(this.cameraFacing);
      if (!publication) {
        await this.publish([["camera", media]]);
        return;
      }
      await this.replaceOrStop(publication, media);
      publication.state.mediaStreamTrack = media;
      this.setMuted(publication, false);
    });
  }

  switchCamera(facing?: CameraFacing): Promise<void> {
    return this.steps.run(async () => {
      const next = facing ?? (this.cameraFacing === "user" ? "environment" : "user");
      const publication = this.publications.get("camera");
      if (publication?.state.mediaStreamTrack) {
        const media = await this.openCamera(next);
        await this.replaceOrStop(publication, media);
        publication.state.mediaStreamTrack.stop();
        publication.state.mediaStreamTrack = media;
        this.room.emit({ type: "localTrackPublished", track: publication.state });
      }
      this.cameraFacing = next;
    });
  }

  setScreenShareEnabled(enabled: boolean): Promise<void> {
    return this.steps.run(async () => {
      if (enabled === this.publications.has("screenshare")) return;
      if (!enabled) {
        await this.unpublish(["screenshare", "screenshareAudio"]);
        return;
      }
      const stream = await this.room.media.getDisplayMedia({
        video: { width: { ideal: 1280 }, height: { ideal: 720 }, frameRate: { ideal: 15 } },
        audio: true,
      });
      this.keepOrStop(stream);
      const [video] = stream.getVideoTracks();
      const [audio] = stream.getAudioTracks();
      // Sharing stopped from the browser's own control ends the publication too.
      video?.addEventListener("ended", () => void this.setScreenShareEnabled(false));
      await this.publish([
        ["screenshare", video],
        ["screenshareAudio", audio],
      ]);
    });
  }

  private async openCamera(facing: CameraFacing): Promise<MediaStreamTrack> {
    const stream = await this.room.media.getUserMedia({ video: cameraConstraints(facing) });
    this.keepOrStop(stream);
    const [media] = stream.getVideoTracks();
    if (!media) throw new Error("the camera gave no video");
    return media;
  }

  /**
   * A device the browser hands over once the room has closed (the call ended while its permission
   * was being asked) is stopped at once: nothing would ever stop it, and its light would stay on.
   */
  private keepOrStop(stream: MediaStream): void {
    if (!this.closed) return;
    for (const track of stream.getTracks()) track.stop();
    throw new Error("the room is disconnected");
  }

  private async replaceOrStop(publication: Publication, media: MediaStreamTrack): Promise<void> {
    try {
      await publication.transceiver.sender.replaceTrack(media);
    } catch (error) {
      media.stop();
      throw error;
    }
    if (this.closed) {
      media.stop();
      throw new Error("the room is disconnected");
    }
  }

  private setMuted(publication: Publication, muted: boolean): void {
    if (publication.state.muted === muted) return;
    publication.state.muted = muted;
    const mid = publication.transceiver.mid;
    if (mid) this.room.send({ type: "mute", mid, muted });
    this.room.emit({
      type: muted ? "localTrackUnpublished" : "localTrackPublished",
      track: publication.state,
    });
  }

  private async publish(tracks: [TrackSource, MediaStreamTrack | undefined][]): Promise<void> {
    if (this.closed) throw new Error("the room is disconnected");
    const pc = this.pc ?? new RTCPeerConnection(peerConfiguration);
    this.pc = pc;
    const added: Publication[] = [];
    for (const [source, media] of tracks) {
      if (!media) continue;
      const maxBitrate = maxBitrates[source];
      const transceiver = pc.addTransceiver(media, {
        direction: "sendonly",
        ...(maxBitrate ? { sendEncodings: [{ maxBitrate }] } : {}),
      });
      const state = new TrackState(`local-${source}`, kindOf(source), source, source, false);
      state.mediaStreamTrack = media;
      const publication = { transceiver, state };
      this.publications.set(source, publication);
      this.trackMap.set(state.sid, state);
      added.push(publication);
    }
    try {
      await this.negotiate();
    } catch (error) {
      // Refused or cut off: the tracks are not the room's, and the devices are let go.
      for (const publication of added) await this.retire(publication);
      throw error;
    }
    for (const { state } of added) this.room.emit({ type: "localTrackPublished", track: state });
  }

  private async unpublish(sources: TrackSource[]): Promise<void> {
    const removed: TrackState[] = [];
    for (const source of sources) {
      const publication = this.publications.get(source);
      if (!publication) continue;
      await this.retire(publication);
      removed.push(publication.state);
    }
    if (removed.length === 0) return;
    await this.negotiate();
    for (const track of removed) this.room.emit({ type: "localTrackUnpublished", track });
  }

  /**
   * Takes a track out of the room and lets its device go. Its line stays in the next offer, sending
   * nothing: a stopped line leaves the offer's bundle, and the room's answer, which still names it,
   * would be refused, leaving the connection unable to publish anything again.
   */
  private async retire({ transceiver, state }: Publication): Promise<void> {
    this.publications.delete(state.source);
    this.trackMap.delete(state.sid);
    state.mediaStreamTrack?.stop();
    transceiver.direction = "inactive";
    await transceiver.sender.replaceTrack(null).catch(() => undefined);
  }

  private async negotiate(): Promise<void> {
    const pc = this.pc;
    if (!pc) return;
    await pc.setLocalDescription(await pc.createOffer());
    const sdp = await gatheredDescription(pc);
    const tracks = [...this.publications].flatMap(([source, { transceiver, state }]) =>
      transceiver.mid ? [{ mid: transceiver.mid, source, name: state.name, muted: state.muted }] : [],
    );
    const answer = this.room.nextPublishAnswer();
    this.room.send({ type: "publish", sdp, tracks });
    await pc.setRemoteDescription({ type: "answer", sdp: await answer });
  }

  /** The microphone's sender, for its sound level. */
  microphoneSender(): RTCRtpSender | undefined {
    return this.publications.get("microphone")?.transceiver.sender;
  }

  /** Lets go of the devices; with the room gone nothing is published, and nothing shows as on. */
  close(): void {
    this.closed = true;
    for (const { state } of this.publications.values()) state.mediaStreamTrack?.stop();
    this.publications.clear();
    this.trackMap.clear();
    this.pc?.close();
  }
}
