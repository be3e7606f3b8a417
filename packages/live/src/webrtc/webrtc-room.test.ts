/*
 * Checks that the room asks for statistics one request at a time. The WebSocket and the timers are
 * faked and the room joins through its own connect; then a hand-made subscriber, whose getStats
 * stays unanswered until the test says so, is put in its private field.
 */
import { afterEach, expect, it, vi } from "vitest";
import { WebRtcRoom } from "./webrtc-room";

/** A room socket that lets the join through at once. */
class JoiningSocket {
  /**
   * The room compares readyState with the global WebSocket.OPEN, so without this the join would
   * not be sent.
   */
  static readonly OPEN = 1;
  onopen: (() => void) | null = null;
  onmessage: ((message: { data: string }) => void) | null = null;
  onerror: (() => void) | null = null;
  onclose: (() => void) | null = null;
  readyState = 1;
  constructor() {
    queueMicrotask(() => this.onopen?.());
  }
  send(text: string) {
    if (JSON.parse(text).type !== "join") return;
    const self = { identity: "me", joinedAt: 1, metadata: "", tracks: [] };
    queueMicrotask(() =>
      this.onmessage?.({ data: JSON.stringify({ type: "joined", self, participants: [], metadata: "" }) }),
    );
  }
  close() {}
}

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

it("asks for no connection statistics while the last request for them is still unanswered", async () => {
  vi.useFakeTimers();
  vi.stubGlobal("WebSocket", JoiningSocket);
  const media = { enumerateDevices: async () => [], addEventListener() {}, removeEventListener() {} };
  const room = new WebRtcRoom({ media: media as unknown as MediaDevices });
  await room.connect("ws://room", "token");
  let answer: (() => void) | undefined;
  const getStats = vi.fn(() => new Promise<Map<string, unknown>>((done) => (answer = () => done(new Map()))));
  Object.assign(room, {
    subscriber: { getTransceivers: () => [], getReceivers: () => [], getStats, close() {} },
  });
  await vi.advanceTimersByTimeAsync(7000);
  // Polls fall due at 2, 4 and 6 seconds, but the first is still open; once it is answered, the
  // tick at 8 seconds asks again.
  expect(getStats).toHaveBeenCalledTimes(1);
  answer?.();
  await vi.advanceTimersByTimeAsync(2000);
  expect(getStats).toHaveBeenCalledTimes(2);
  await room.disconnect();
});
