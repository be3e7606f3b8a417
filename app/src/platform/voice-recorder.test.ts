import { describe, expect, it, vi } from "vitest";
import { type RecorderEnvironment, VoiceRecorder, voiceMimeType } from "./voice-recorder";

class FakeRecorder extends EventTarget {
  state: "inactive" | "recording" = "inactive";
  mimeType = "audio/mp4";
  start() {
    this.state = "recording";
  }
  stop() {
    this.state = "inactive";
    const data = new Event("dataavailable") as Event & { data: Blob };
    data.data = new Blob(["voice"]);
    this.dispatchEvent(data);
    this.dispatchEvent(new Event("stop"));
  }
}

function makeEnv(options: { denied?: boolean } = {}) {
  let now = 1_700_000_000_000;
  let tick: (() => void) | undefined;
  const env: RecorderEnvironment = {
    now: () => now,
    getMicrophone: () =>
      options.denied
        ? Promise.reject(new Error("denied"))
        : Promise.resolve({ getTracks: () => [] } as unknown as MediaStream),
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
    env,
    advance(ms: number) {
      now += ms;
    },
    tick: () => tick?.(),
  };
}

describe("VoiceRecorder", () => {
  it.each([
    [2400, 2],
    [900, 0],
  ])("a press released after %i ms reports %i seconds", async (held, seconds) => {
    const clock = makeEnv();
    const onStopped = vi.fn();
    const recorder = new VoiceRecorder(onStopped, vi.fn(), clock.env);
    await recorder.start();
    clock.advance(held);
    recorder.stop();
    expect(onStopped).toHaveBeenCalledWith(seconds, `voice/${recorder.name}.m4a`);
    expect((await recorder.recording).size).toBeGreaterThan(0);
  });

  it("stops at the limit, reports 60 once, and a later release reports nothing", async () => {
    const clock = makeEnv();
    const onStopped = vi.fn();
    const onLimit = vi.fn();
    const recorder = new VoiceRecorder(onStopped, onLimit, clock.env);
    await recorder.start();
    clock.advance(59_500);
    clock.tick();
    expect(onLimit).not.toHaveBeenCalled();
    clock.advance(600);
    clock.tick();
    expect(onLimit).toHaveBeenCalledExactlyOnceWith(60, recorder.path);
    recorder.stop();
    expect(onStopped).not.toHaveBeenCalled();
  });

  it("records nothing and reports nothing without the microphone", async () => {
    const clock = makeEnv({ denied: true });
    const onStopped = vi.fn();
    const recorder = new VoiceRecorder(onStopped, vi.fn(), clock.env);
    await recorder.start();
    recorder.stop();
    expect(onStopped).not.toHaveBeenCalled();
  });

  it("names each press's file by its creation time", () => {
    const clock = makeEnv();
    const first = new VoiceRecorder(vi.fn(), vi.fn(), clock.env);
    clock.advance(5);
    const second = new VoiceRecorder(vi.fn(), vi.fn(), clock.env);
    expect(first.name).not.toBe(second.name);
  });

  it.each([
    [true, "audio/mp4"],
    [false, "audio/webm;codecs=opus"],
  ])("picks the recording format when mp4 support is %s", (mp4, expected) => {
    expect(voiceMimeType((type) => mp4 && type === "audio/mp4")).toBe(expected);
  });
});
