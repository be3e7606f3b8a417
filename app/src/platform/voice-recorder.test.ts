/*
 * Runs `createVoiceRecorder` without a real microphone, clock or disk. A fake browser hands the
 * recorder a hand-driven clock and a fake media recorder, and an in-memory directory receives the
 * finished file. Each test starts a recorder, moves time forward where length matters, then checks
 * which of the two callbacks was told and with what.
 */
import type { RecorderBrowser } from "@quorix/chat-kit";
import { describe, expect, it, vi } from "vitest";
import { DirectoryFileStore, MemoryDirectory } from "./file-store";
import { createVoiceRecorder } from "./voice-recorder";

class FakeRecorder extends EventTarget {
  state: "inactive" | "recording" = "inactive";
  mimeType = "audio/mp4";
  start() {
    this.state = "recording";
  }
  /**
   * The data event goes out before the stop event, the order a real MediaRecorder keeps, so the
   * blob has arrived when the recording is closed.
   */
  stop() {
    this.state = "inactive";
    const data = new Event("dataavailable") as Event & { data: Blob };
    data.data = new Blob(["voice"]);
    this.dispatchEvent(data);
    this.dispatchEvent(new Event("stop"));
  }
}

function makeBrowser(microphone: () => Promise<MediaStream>) {
  // This start time becomes the file name the first test expects, "voice/1700000000000.m4a".
  let now = 1_700_000_000_000;
  let tick: (() => void) | undefined;
  const browser: RecorderBrowser = {
    now: () => now,
    getMicrophone: microphone,
    createRecorder: () => new FakeRecorder() as unknown as MediaRecorder,
    setInterval: (callback) => {
      tick = callback;
      return 1 as unknown as ReturnType<typeof setInterval>;
    },
    clearInterval: () => {
      tick = undefined;
    },
  };
  return {
    browser,
    // The clock moves before the interval callback runs once, so that callback sees the new time;
    // after `clearInterval` only the clock moves.
    advance(ms: number) {
      now += ms;
      tick?.();
    },
  };
}

const grantedMicrophone = () => Promise.resolve({ getTracks: () => [] } as unknown as MediaStream);

function makeStore() {
  const root = new MemoryDirectory();
  return new DirectoryFileStore(async () => root);
}

describe("createVoiceRecorder", () => {
  it("keeps a finished recording in the file store under its voice path", async () => {
    const { browser, advance } = makeBrowser(grantedMicrophone);
    const store = makeStore();
    const onFinish = vi.fn();
    const recorder = createVoiceRecorder(onFinish, vi.fn(), store, browser);
    await recorder.start();
    advance(2400);
    recorder.stop();
    expect(onFinish).toHaveBeenCalledWith(2, "voice/1700000000000.m4a");
    // The write follows the recording's promise and nobody awaits it, so the store is polled until
    // the file is there.
    await vi.waitFor(async () => expect(await (await store.open(recorder.path))?.text()).toBe("voice"));
  });

  it("stops itself at one minute and reports the limit instead of a finish", async () => {
    const { browser, advance } = makeBrowser(grantedMicrophone);
    const onFinish = vi.fn();
    const onLimit = vi.fn();
    const recorder = createVoiceRecorder(onFinish, onLimit, makeStore(), browser);
    await recorder.start();
    advance(59_500);
    expect(onLimit).not.toHaveBeenCalled();
    // 59,500 ms plus 600 ms makes 60,100 ms, just past the limit, and the report says 60.
    advance(600);
    expect(onLimit).toHaveBeenCalledExactlyOnceWith(60, recorder.path);
    // Releasing the control after the limit must not report the same recording a second time.
    recorder.stop();
    expect(onFinish).not.toHaveBeenCalled();
  });

  it("rejects the start with the reason when the browser refuses the microphone", async () => {
    const refusal = Object.assign(new Error("refused"), { name: "NotAllowedError" });
    const { browser } = makeBrowser(() => Promise.reject(refusal));
    const onFinish = vi.fn();
    const recorder = createVoiceRecorder(onFinish, vi.fn(), makeStore(), browser);
    await expect(recorder.start()).rejects.toMatchObject({ name: "MicrophoneError", problem: "denied" });
    recorder.stop();
    expect(onFinish).not.toHaveBeenCalled();
  });
});
