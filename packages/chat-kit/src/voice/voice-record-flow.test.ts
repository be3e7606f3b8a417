/*
 * Drives the gesture flow and the media recorder on a fake clock, each with its surroundings
 * replaced. Flow tests get FakeRecorder objects through setup, press, move and release, then read
 * the flow's state and the onSend mock. Recorder tests use fakeBrowser, whose microphone promise
 * each test supplies. Apart from the fixed 60-second limit, flow recordings take their length from
 * the mocked Date, so seconds pass only when a test advances the timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { VoiceRecordFlow, voiceZoneAt } from "./voice-record-flow";
import {
  MediaVoiceRecorder,
  MicrophoneError,
  type RecorderBrowser,
  type RecordingReport,
} from "./voice-recorder";

const screen = { width: 375, height: 812 };

/** A recorder that records from `start` and reports the seconds elapsed by the fake clock. */
class FakeRecorder {
  active = false;
  startedAt = 0;
  constructor(
    readonly onFinish: RecordingReport,
    readonly onLimit: RecordingReport,
    readonly path: string,
    readonly refuse = false,
  ) {}
  /**
   * The body has no await, so active and startedAt are set before pressStart returns; a refusal
   * becomes a rejected promise, which the flow catches.
   */
  start = vi.fn(async () => {
    if (this.refuse) throw new MicrophoneError("denied");
    this.active = true;
    this.startedAt = Date.now();
  });
  stop = vi.fn(() => {
    if (!this.active) return;
    this.active = false;
    // Rounds down: a 2500 ms hold reports 2, and a 900 ms one reports 0, which the flow does not
    // send.
    this.onFinish(Math.floor((Date.now() - this.startedAt) / 1000), this.path);
  });
  /**
   * Reports the limit without stop being called, and with 60 whatever the clock says.
   */
  reachLimit() {
    this.active = false;
    this.onLimit(60, this.path);
  }
}

function setup(options: { refuse?: boolean } = {}) {
  const recorders: FakeRecorder[] = [];
  const onSend = vi.fn();
  const onRecordError = vi.fn();
  const flow = new VoiceRecordFlow({
    createRecorder: (finish, limit) => {
      const recorder = new FakeRecorder(finish, limit, `voice/${recorders.length}.m4a`, options.refuse);
      recorders.push(recorder);
      return recorder;
    },
    onSend,
    onRecordError,
    onChange: () => {},
    screen: () => screen,
  });
  // Calls pressStart directly, so the button's half-second wait is not part of ms. The async
  // advance also lets a rejected start reach the flow's catch.
  const hold = async (ms: number) => {
    flow.pressStart();
    await vi.advanceTimersByTimeAsync(ms);
  };
  return { flow, recorders, onSend, onRecordError, hold };
}

beforeEach(() => {
  vi.useFakeTimers();
  // The recorder path expected further down, voice/1700000000000.m4a, carries this start time.
  vi.setSystemTime(1_700_000_000_000);
});
afterEach(() => vi.useRealTimers());

describe("voiceZoneAt", () => {
  // The cases sit on the borders: y 683 already counts as send, and just above it x 172 already
  // counts as convert while 171.9 is still cancel.
  it.each([
    [10, 683, "send"],
    [300, 800, "send"],
    [171.9, 682, "cancel"],
    [172, 682, "convert"],
    [374, 100, "convert"],
  ])("(%d, %d) is the %s zone", (x, y, zone) => {
    expect(voiceZoneAt(x, y, screen)).toBe(zone);
  });
});

describe("VoiceRecordFlow", () => {
  it("sends a held recording released without moving", async () => {
    const { flow, onSend, hold } = setup();
    await hold(2500);
    expect(flow.state.overlayShown).toBe(true);
    await flow.pressEnd();
    expect(onSend).toHaveBeenCalledWith(2, "voice/0.m4a", expect.anything());
    expect(flow.state.overlayShown).toBe(false);
  });

  it("sends nothing for a press shorter than a second", async () => {
    const { flow, onSend, hold } = setup();
    await hold(900);
    await flow.pressEnd();
    expect(onSend).not.toHaveBeenCalled();
  });

  it("discards a recording released in the cancel zone and sends again after moving back", async () => {
    const { flow, onSend, hold } = setup();
    await hold(3000);
    flow.pressMove(50, 400);
    expect(flow.state).toMatchObject({ inCancelZone: true, inSendZone: false, inConvertZone: false });
    await flow.pressEnd();
    expect(onSend).not.toHaveBeenCalled();
    expect(flow.state.overlayShown).toBe(false);

    await hold(3000);
    flow.pressMove(50, 400);
    // 700 is below the 683 line, so this last move puts the press back in the send zone; the zone
    // at release decides, not the zones crossed before.
    flow.pressMove(50, 700);
    await flow.pressEnd();
    expect(onSend).toHaveBeenCalledTimes(1);
  });

  it("sends at the limit while the finger is down and nothing on release", async () => {
    const { flow, onSend, recorders, hold } = setup();
    await hold(60_000);
    // The flow marks itself autoStopped here, so it sends without calling stop and later ignores
    // pressEnd.
    recorders[0]!.reachLimit();
    await vi.advanceTimersByTimeAsync(0);
    expect(onSend).toHaveBeenCalledWith(60, "voice/0.m4a", expect.anything());
    await flow.pressEnd();
    expect(onSend).toHaveBeenCalledTimes(1);
    expect(recorders[0]!.stop).not.toHaveBeenCalled();
  });

  it("runs the convert step and sends only on confirm", async () => {
    const { flow, onSend, hold } = setup();
    await hold(4000);
    flow.pressMove(300, 400);
    await flow.pressEnd();
    // Release keeps the four-second recording pending and starts a one-second timer; the zone flag
    // is cleared as converting takes over.
    expect(flow.state).toMatchObject({
      converting: true,
      converted: false,
      overlayShown: true,
      inConvertZone: false,
    });
    await vi.advanceTimersByTimeAsync(1000);
    expect(flow.state).toMatchObject({ converting: false, converted: true });
    expect(onSend).not.toHaveBeenCalled();
    flow.confirmSend();
    expect(onSend).toHaveBeenCalledWith(4, "voice/0.m4a", expect.anything());
    expect(flow.state).toMatchObject({ overlayShown: false, converted: false, inSendZone: true });
  });

  it("cancelling the converted recording sends nothing", async () => {
    const { flow, onSend, hold } = setup();
    await hold(4000);
    flow.pressMove(300, 400);
    await flow.pressEnd();
    await vi.advanceTimersByTimeAsync(1000);
    flow.cancelSend();
    // cancelSend dropped the pending recording, so a confirm after it finds nothing to send.
    flow.confirmSend();
    expect(onSend).not.toHaveBeenCalled();
  });

  it("reports a refused microphone and never resends an earlier recording", async () => {
    const ok = setup();
    await ok.hold(2000);
    await ok.flow.pressEnd();
    expect(ok.onSend).toHaveBeenCalledTimes(1);

    const { flow, onSend, onRecordError, hold } = setup({ refuse: true });
    await hold(2000);
    expect(onRecordError).toHaveBeenCalledWith(expect.any(MicrophoneError));
    expect(flow.state.overlayShown).toBe(false);
    // The failed start already dropped the flow's recorder, so this release has nothing to stop
    // and no pending recording to send.
    await flow.pressEnd();
    expect(onSend).not.toHaveBeenCalled();
  });

  it("does not resend the last recording on a press that records nothing", async () => {
    const { flow, onSend, recorders, hold } = setup();
    await hold(2000);
    await flow.pressEnd();
    flow.pressStart();
    // start has already set active; clearing it makes stop return without a report. Since
    // pressStart emptied the pending recording, the first press's two seconds are not sent again.
    recorders[1]!.active = false;
    await flow.pressEnd();
    expect(onSend).toHaveBeenCalledTimes(1);
  });
});

describe("MediaVoiceRecorder", () => {
  function fakeBrowser(getMicrophone: () => Promise<MediaStream>) {
    const track = { stop: vi.fn() };
    const stream = { getTracks: () => [track] } as unknown as MediaStream;
    const listeners: Record<string, () => void> = {};
    const recorder = {
      state: "inactive",
      mimeType: "audio/webm",
      start: vi.fn(() => {
        recorder.state = "recording";
      }),
      stop: vi.fn(() => {
        recorder.state = "inactive";
        // Fires at once, whereas a real MediaRecorder delivers its stop event later.
        listeners.stop?.();
      }),
      addEventListener: (type: string, listener: () => void) => {
        listeners[type] = listener;
      },
    };
    const browser: RecorderBrowser = {
      now: () => Date.now(),
      // Whatever the test's promise resolves to is swapped for the stream above, whose track the
      // tests watch; a rejection passes through.
      getMicrophone: () => getMicrophone().then(() => stream),
      createRecorder: () => recorder as unknown as MediaRecorder,
      // The global is looked up at call time, so the fake timers are used.
      setInterval: (callback, ms) => setInterval(callback, ms),
      clearInterval: (handle) => clearInterval(handle),
    };
    return { browser, recorder, track };
  }

  it("stops itself after a minute and reports the limit, not a finish", async () => {
    const { browser, track } = fakeBrowser(() => Promise.resolve({} as MediaStream));
    const onFinish = vi.fn();
    const onLimit = vi.fn();
    const recorder = new MediaVoiceRecorder(onFinish, onLimit, browser);
    await recorder.start();
    await vi.advanceTimersByTimeAsync(59_000);
    expect(onLimit).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1000);
    expect(onLimit).toHaveBeenCalledWith(60, recorder.path);
    // A stop after the limit must stay silent, or one recording would be reported twice.
    recorder.stop();
    expect(onFinish).not.toHaveBeenCalled();
    expect(track.stop).toHaveBeenCalled();
    expect(recorder.path).toBe("voice/1700000000000.m4a");
  });

  it.each([
    ["NotAllowedError", "denied"],
    ["NotFoundError", "missing"],
    ["TypeError", "unsupported"],
  ])("turns a %s into a %s microphone error", async (name, problem) => {
    const error = Object.assign(new Error("no"), { name });
    const { browser } = fakeBrowser(() => Promise.reject(error));
    const recorder = new MediaVoiceRecorder(vi.fn(), vi.fn(), browser);
    await expect(recorder.start()).rejects.toMatchObject({ problem });
  });

  it("never starts recording when the press ended while the microphone was being asked for", async () => {
    let grant: () => void = () => {};
    const {
      browser,
      recorder: media,
      track,
    } = fakeBrowser(
      () =>
        new Promise<MediaStream>((resolve) => {
          // Assigned only once the recorder asks for the microphone, so grant() has to come after
          // start().
          grant = () => resolve({} as MediaStream);
        }),
    );
    const recorder = new MediaVoiceRecorder(vi.fn(), vi.fn(), browser);
    const started = recorder.start();
    // The microphone promise is still open here; granting it afterwards must release the track
    // without recording.
    recorder.stop();
    grant();
    await started;
    expect(media.start).not.toHaveBeenCalled();
    expect(track.stop).toHaveBeenCalled();
  });
});
