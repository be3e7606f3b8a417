/*
 * Checks that tracks granted by the browser end up stopped when the room closes while a permission
 * prompt is open. Fakes for tracks, streams and the peer connection let WebRtcLocalParticipant run
 * without a browser, and the prompt is a promise that the test settles by hand. Each case starts a
 * request, waits until the device has been asked for, closes the participant and only then allows
 * it. A last test covers the opposite order, where the track stays live until the room closes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type LocalRoomLink, WebRtcLocalParticipant } from "./local-participant";

class FakeTrack {
  readyState: "live" | "ended" = "live";
  enabled = true;
  constructor(readonly kind: "audio" | "video") {}
  stop() {
    this.readyState = "ended";
  }
  /**
   * Needed because setScreenShareEnabled listens for "ended" on the video track; the event never
   * fires here.
   */
  addEventListener() {}
}

class FakeStream {
  constructor(private readonly tracks: FakeTrack[]) {}
  getTracks() {
    return this.tracks;
  }
  getAudioTracks() {
    return this.tracks.filter((track) => track.kind === "audio");
  }
  getVideoTracks() {
    return this.tracks.filter((track) => track.kind === "video");
  }
}

/** Just enough of a peer connection for a publication: it offers, takes the answer and closes. */
class FakePeerConnection {
  /**
   * Already complete, so gatheredDescription returns without listening for an event or starting
   * its timeout.
   */
  iceGatheringState = "complete";
  localDescription: { sdp: string } | null = null;
  private closed = false;
  private count = 0;
  addTransceiver() {
    this.count += 1;
    const mid = String(this.count);
    const sender = {
      replaceTrack: async () => {
        // Rejects after close, as a real sender does; replaceOrStop answers such a refusal by
        // stopping the new track.
        if (this.closed) throw new DOMException("closed", "InvalidStateError");
      },
    };
    return { mid, sender, stop() {} };
  }
  async createOffer() {
    return { type: "offer", sdp: "v=0" };
  }
  async setLocalDescription(description: { sdp: string }) {
    this.localDescription = description;
  }
  async setRemoteDescription() {}
  close() {
    this.closed = true;
  }
}

/** A browser whose permission prompt stays open until the test answers it. */
function slowDevices() {
  const handed: FakeTrack[] = [];
  const pending: (() => void)[] = [];
  const answer = (tracks: FakeTrack[]) =>
    new Promise<MediaStream>((resolve) => {
      // Tracks join handed only when the prompt is answered, so the list holds what was granted,
      // not what was asked for.
      pending.push(() => {
        handed.push(...tracks);
        resolve(new FakeStream(tracks) as unknown as MediaStream);
      });
    });
  const media = {
    getUserMedia: vi.fn((constraints: MediaStreamConstraints) =>
      answer([new FakeTrack(constraints.video ? "video" : "audio")]),
    ),
    getDisplayMedia: vi.fn(() => answer([new FakeTrack("video"), new FakeTrack("audio")])),
  };
  const allow = async () => {
    // SerialQueue starts a step in a later microtask, so the prompt may not exist yet when allow
    // is called.
    await vi.waitFor(() => expect(pending.length).toBeGreaterThan(0));
    pending.shift()?.();
  };
  return { media: media as unknown as MediaDevices, handed, allow };
}

/** How many times the page asked the browser for a device. */
function asked(media: MediaDevices): number {
  const { getUserMedia, getDisplayMedia } = media as unknown as Record<
    string,
    { mock: { calls: unknown[] } }
  >;
  return (getUserMedia?.mock.calls.length ?? 0) + (getDisplayMedia?.mock.calls.length ?? 0);
}

function participant(media: MediaDevices) {
  const link: LocalRoomLink = {
    send() {},
    nextPublishAnswer: async () => "v=0",
    emit() {},
    media,
  };
  return new WebRtcLocalParticipant(
    { identity: "u1", joinedAt: 1, metadata: null, tracks: [] } as never,
    link,
  );
}

describe("a device the browser hands over after the room has closed", () => {
  beforeEach(() => vi.stubGlobal("RTCPeerConnection", FakePeerConnection));
  afterEach(() => vi.unstubAllGlobals());

  type Step = (local: WebRtcLocalParticipant) => Promise<void>;
  const cameraOn: Step = (local) => local.setCameraEnabled(true);
  const cases: [string, Step | undefined, Step][] = [
    ["the microphone", undefined, (local) => local.setMicrophoneEnabled(true)],
    ["the camera", undefined, cameraOn],
    ["the shared screen and its sound", undefined, (local) => local.setScreenShareEnabled(true)],
    [
      "the camera switched on again after it was off",
      cameraOn,
      async (local) => {
        await local.setCameraEnabled(false);
        await local.setCameraEnabled(true);
      },
    ],
    ["the other camera", cameraOn, (local) => local.switchCamera("environment")],
  ];

  it.each(cases)("is stopped at once: %s", async (_name, before, request) => {
    const { media, handed, allow } = slowDevices();
    const local = participant(media);
    if (before) {
      const ready = before(local);
      await allow();
      await ready;
    }
    // Turns the expected rejection into a value straight away, so it is never unhandled; a step
    // that wrongly succeeds gives undefined and fails the Error check.
    const step = request(local).catch((error: unknown) => error);
    // A preparatory step has already asked once, so only a second call shows that the prompt under
    // test is open.
    await vi.waitFor(() => expect(asked(media)).toBeGreaterThan(before ? 1 : 0));
    // The call ends while the browser still asks for the device; then the user allows it.
    local.close();
    await allow();
    expect(await step).toBeInstanceOf(Error);
    // Without this count the next check would pass on an empty list, as [] equals [].
    expect(handed.length).toBeGreaterThan(before ? 1 : 0);
    expect(handed.map((track) => track.readyState)).toEqual(handed.map(() => "ended"));
  });

  it("keeps the device while the room is open", async () => {
    const { media, handed, allow } = slowDevices();
    const local = participant(media);
    const step = local.setCameraEnabled(true);
    await allow();
    await step;
    expect(handed.map((track) => track.readyState)).toEqual(["live"]);
    expect(local.track("camera")?.mediaStreamTrack).toBe(handed[0]);
    local.close();
    expect(handed[0]?.readyState).toBe("ended");
  });
});
