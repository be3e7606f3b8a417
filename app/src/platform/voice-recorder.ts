export type RecordingReport = (seconds: number, path: string) => void;

export const voiceRecordMaxSeconds = 60;

/** What the recorder needs of the browser; tests give fakes. */
export interface RecorderEnvironment {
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

export const browserRecorderEnvironment: RecorderEnvironment = {
  now: () => Date.now(),
  getMicrophone: () => navigator.mediaDevices.getUserMedia({ audio: { channelCount: 2, sampleRate: 44100 } }),
  createRecorder: (stream) =>
    new MediaRecorder(stream, {
      mimeType: voiceMimeType((type) => MediaRecorder.isTypeSupported(type)),
      audioBitsPerSecond: 128000,
    }),
  setInterval: (callback, ms) => setInterval(callback, ms),
  clearInterval: (handle) => clearInterval(handle),
};

/**
 * One press of the press-to-talk control: records into its own file named by its creation time,
 * stops itself after a minute, and reports the length in whole seconds with the file's path.
 */
export class VoiceRecorder {
  readonly name: number;
  readonly maxSeconds = voiceRecordMaxSeconds;
  path = "";
  startTime = 0;
  private recorder: MediaRecorder | undefined;
  private stream: MediaStream | undefined;
  private ticker: ReturnType<typeof setInterval> | undefined;
  private readonly chunks: Blob[] = [];
  private resolveRecording: ((blob: Blob) => void) | undefined;
  /** The recorded sound, complete once the recorder has flushed its last chunk. */
  readonly recording: Promise<Blob>;

  constructor(
    private readonly onStopped: RecordingReport,
    private readonly onLimit: RecordingReport,
    private readonly env: RecorderEnvironment = browserRecorderEnvironment,
  ) {
    this.name = env.now();
    this.recording = new Promise((resolve) => {
      this.resolveRecording = resolve;
    });
  }

  /** Starts recording; without microphone permission nothing is recorded and nothing reported. */
  async start(): Promise<void> {
    let stream: MediaStream;
    try {
      stream = await this.env.getMicrophone();
    } catch (error) {
      console.warn("[voice] microphone not available", error);
      return;
    }
    this.stream = stream;
    this.path = `voice/${this.name}.m4a`;
    const recorder = this.env.createRecorder(stream);
    this.recorder = recorder;
    recorder.addEventListener("dataavailable", (event) => {
      if (event.data.size > 0) this.chunks.push(event.data);
    });
    recorder.addEventListener("stop", () => {
      for (const track of stream.getTracks()) track.stop();
      this.resolveRecording?.(new Blob(this.chunks, { type: recorder.mimeType || "audio/mp4" }));
    });
    recorder.start();
    this.startTime = this.env.now();
    if (this.ticker !== undefined) this.env.clearInterval(this.ticker);
    this.ticker = this.env.setInterval(() => this.tick(), 1000);
  }

  private tick(): void {
    const elapsed = Math.floor((this.env.now() - this.startTime) / 1000);
    if (elapsed > this.maxSeconds - 1) {
      this.stop(true);
      this.onLimit(this.maxSeconds, this.path);
    }
  }

  /** Ends recording; reports the length unless the limit ended it. A second stop reports nothing. */
  stop(limitReached = false): void {
    if (this.ticker !== undefined) {
      this.env.clearInterval(this.ticker);
      this.ticker = undefined;
    }
    const recorder = this.recorder;
    if (recorder?.state !== "recording") return;
    recorder.stop();
    if (!limitReached) this.onStopped(Math.floor((this.env.now() - this.startTime) / 1000), this.path);
  }

  /** Releases the microphone of a press that is dropped without a report. */
  dispose(): void {
    this.stop(true);
    for (const track of this.stream?.getTracks() ?? []) track.stop();
  }
}
