/** Reports of a recorder: the length in whole seconds and the file's path. */
export type RecordingReport = (seconds: number, path: string) => void;

/** One press's recorder, as the voice record layout drives it. */
export interface VoiceRecorderHandle {
  /** Starts recording; rejects with a `MicrophoneError` when the microphone is refused or missing. */
  start(): Promise<void>;
  /** Stops; delivers the finish report first when it was recording. A second stop does nothing. */
  stop(): Promise<void> | void;
  /** Releases the microphone of a press that ends without a report. */
  dispose?(): void;
  /** The recorded sound, when the recorder keeps it in memory. */
  readonly recording?: Promise<Blob>;
}

/** Makes the recorder of one press, given its finish report and its limit report. */
export type VoiceRecorderFactory = (
  onFinish: RecordingReport,
  onLimit: RecordingReport,
) => VoiceRecorderHandle;

export type MicrophoneProblem = "denied" | "missing" | "unsupported";

export class MicrophoneError extends Error {
  constructor(
    readonly problem: MicrophoneProblem,
    cause?: unknown,
  ) {
    super(`microphone ${problem}`, { cause });
    this.name = "MicrophoneError";
  }
}

export const voiceRecordLimitSeconds = 60;

/** What the recorder needs of the browser; tests give fakes. */
export interface RecorderBrowser {
  now(): number;
  getMicrophone(): Promise<MediaStream>;
  createRecorder(stream: MediaStream): MediaRecorder;
  setInterval(callback: () => void, ms: number): ReturnType<typeof setInterval>;
  clearInterval(handle: ReturnType<typeof setInterval>): void;
}

/** Voice as "audio/mp4" where the browser records it, else opus in webm. */
export function voiceMimeType(isSupported: (type: string) => boolean): string {
  return isSupported("audio/mp4") ? "audio/mp4" : "audio/webm;codecs=opus";
}

function microphoneProblemOf(error: unknown): MicrophoneProblem {
  const name = error instanceof Error || error instanceof DOMException ? error.name : "";
  if (name === "NotAllowedError" || name === "SecurityError") return "denied";
  if (name === "NotFoundError" || name === "OverconstrainedError" || name === "NotReadableError")
    return "missing";
  return "unsupported";
}

export const browserRecorder: RecorderBrowser = {
  now: () => Date.now(),
  getMicrophone: () => {
    if (!navigator.mediaDevices?.getUserMedia || typeof MediaRecorder === "undefined") {
      return Promise.reject(new MicrophoneError("unsupported"));
    }
    return navigator.mediaDevices.getUserMedia({ audio: true });
  },
  createRecorder: (stream) =>
    new MediaRecorder(stream, { mimeType: voiceMimeType((type) => MediaRecorder.isTypeSupported(type)) }),
  setInterval: (callback, ms) => setInterval(callback, ms),
  clearInterval: (handle) => clearInterval(handle),
};

/**
 * A press's recorder over the browser's MediaRecorder: records into memory under the path
 * "voice/<creation time>.m4a", ticks once a second and stops itself at the one-minute limit.
 */
export class MediaVoiceRecorder implements VoiceRecorderHandle {
  readonly id: number;
  readonly path: string;
  readonly recording: Promise<Blob>;
  private startTime = 0;
  private recorder: MediaRecorder | undefined;
  private stream: MediaStream | undefined;
  private ticker: ReturnType<typeof setInterval> | undefined;
  private finished = false;
  private readonly chunks: Blob[] = [];
  private resolveRecording: (blob: Blob) => void = () => {};

  constructor(
    private readonly onFinish: RecordingReport,
    private readonly onLimit: RecordingReport,
    private readonly browser: RecorderBrowser = browserRecorder,
    private readonly limitSeconds = voiceRecordLimitSeconds,
  ) {
    this.id = browser.now();
    this.path = `voice/${this.id}.m4a`;
    this.recording = new Promise((resolve) => {
      this.resolveRecording = resolve;
    });
  }

  async start(): Promise<void> {
    let stream: MediaStream;
    try {
      stream = await this.browser.getMicrophone();
    } catch (error) {
      throw error instanceof MicrophoneError ? error : new MicrophoneError(microphoneProblemOf(error), error);
    }
    if (this.finished) {
      // The press ended while the browser was still asking for the microphone.
      for (const track of stream.getTracks()) track.stop();
      return;
    }
    this.stream = stream;
    const recorder = this.browser.createRecorder(stream);
    this.recorder = recorder;
    recorder.addEventListener("dataavailable", (event) => {
      if (event.data.size > 0) this.chunks.push(event.data);
    });
    recorder.addEventListener("stop", () => {
      this.releaseMicrophone();
      this.resolveRecording(new Blob(this.chunks, { type: recorder.mimeType || "audio/mp4" }));
    });
    recorder.start();
    this.startTime = this.browser.now();
    this.ticker = this.browser.setInterval(() => this.tick(), 1000);
  }

  private tick(): void {
    const elapsed = Math.floor((this.browser.now() - this.startTime) / 1000);
    if (elapsed > this.limitSeconds - 1) {
      this.end(false);
      this.onLimit(this.limitSeconds, this.path);
    }
  }

  stop(): void {
    this.end(true);
  }

  dispose(): void {
    this.end(false);
    this.releaseMicrophone();
  }

  private end(report: boolean): void {
    this.finished = true;
    if (this.ticker !== undefined) {
      this.browser.clearInterval(this.ticker);
      this.ticker = undefined;
    }
    const recorder = this.recorder;
    if (recorder?.state !== "recording") return;
    recorder.stop();
    if (report) this.onFinish(Math.floor((this.browser.now() - this.startTime) / 1000), this.path);
  }

  private releaseMicrophone(): void {
    for (const track of this.stream?.getTracks() ?? []) track.stop();
  }
}

export const mediaVoiceRecorderFactory: VoiceRecorderFactory = (onFinish, onLimit) =>
  new MediaVoiceRecorder(onFinish, onLimit);
