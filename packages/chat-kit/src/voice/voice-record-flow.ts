import { type ScreenSize, scaleHeight, scaleWidth } from "../layout/units";
import type { VoiceRecorderFactory, VoiceRecorderHandle } from "./voice-recorder";

/** The flags the voice record overlay draws. */
export interface VoiceRecordState {
  inCancelZone: boolean;
  inConvertZone: boolean;
  inSendZone: boolean;
  overlayShown: boolean;
  converting: boolean;
  converted: boolean;
}

export const initialVoiceRecordState: VoiceRecordState = {
  inCancelZone: false,
  inConvertZone: false,
  inSendZone: true,
  overlayShown: false,
  converting: false,
  converted: false,
};

export type VoiceZone = "send" | "cancel" | "convert";

/** The zone of a finger at screen point (x, y): send on or below the line at 683 h, else cancel left of 172 w, else convert. */
export function voiceZoneAt(x: number, y: number, screen?: ScreenSize): VoiceZone {
  if (y >= scaleHeight(683, screen)) return "send";
  return x < scaleWidth(172, screen) ? "cancel" : "convert";
}

export interface VoiceRecordFlowOptions {
  createRecorder: VoiceRecorderFactory;
  /** Sends a finished recording: whole seconds, the file's path and the recorder that made it. */
  onSend: (seconds: number, path: string, recorder: VoiceRecorderHandle) => void;
  /** The recorder could not start (microphone refused, missing or unsupported). */
  onRecordError: (error: unknown) => void;
  onChange: (state: VoiceRecordState) => void;
  screen?: () => ScreenSize;
}

const convertStepMs = 1000;

/**
 * One press-to-talk gesture at a time: records while the button is held, follows the finger's
 * zone, and on release sends, discards, or runs the convert step; the one-minute limit ends the
 * recording while the finger is still down and applies the same zone rule.
 */
export class VoiceRecordFlow {
  state: VoiceRecordState = initialVoiceRecordState;
  private recorder: VoiceRecorderHandle | undefined;
  private pending: { seconds: number; path: string; recorder: VoiceRecorderHandle } | undefined;
  private autoStopped = false;
  private convertTimer: ReturnType<typeof setTimeout> | undefined;
  private disposed = false;

  constructor(private readonly options: VoiceRecordFlowOptions) {}

  private update(change: Partial<VoiceRecordState>): void {
    if (this.disposed) return;
    this.state = { ...this.state, ...change };
    this.options.onChange(this.state);
  }

  pressStart(): void {
    this.autoStopped = false;
    // A press whose recorder never reports must not send the recording of an earlier press.
    this.pending = undefined;
    const recorder: VoiceRecorderHandle = this.options.createRecorder(
      (seconds, path) => {
        this.pending = { seconds, path, recorder };
      },
      (seconds, path) => {
        if (this.recorder !== recorder) return;
        this.autoStopped = true;
        this.pending = { seconds, path, recorder };
        void this.finish();
      },
    );
    this.recorder = recorder;
    recorder.start().catch((error: unknown) => {
      if (this.recorder !== recorder) return;
      this.recorder = undefined;
      this.update({ ...initialVoiceRecordState });
      this.options.onRecordError(error);
    });
    this.update({ inSendZone: true, overlayShown: true });
  }

  pressMove(x: number, y: number): void {
    if (!this.state.overlayShown || this.state.converting || this.state.converted) return;
    const zone = voiceZoneAt(x, y, this.options.screen?.());
    this.update({
      inSendZone: zone === "send",
      inCancelZone: zone === "cancel",
      inConvertZone: zone === "convert",
    });
  }

  async pressEnd(): Promise<void> {
    if (!this.autoStopped) await this.finish();
  }

  private async finish(): Promise<void> {
    const recorder = this.recorder;
    if (!this.autoStopped) await recorder?.stop();
    recorder?.dispose?.();
    if (this.disposed) return;
    if (this.state.inSendZone) this.sendPending();
    if (!this.state.inConvertZone) {
      this.update({ overlayShown: false, inSendZone: false, inCancelZone: false, inConvertZone: false });
      return;
    }
    clearTimeout(this.convertTimer);
    this.convertTimer = setTimeout(() => this.update({ converted: true, converting: false }), convertStepMs);
    this.update({
      converting: true,
      overlayShown: true,
      inSendZone: false,
      inCancelZone: false,
      inConvertZone: false,
    });
  }

  private sendPending(): void {
    const pending = this.pending;
    if (pending && pending.seconds > 0 && pending.path) {
      this.pending = undefined;
      this.options.onSend(pending.seconds, pending.path, pending.recorder);
    }
  }

  /** The overlay's "send the voice as recorded". */
  confirmSend(): void {
    this.sendPending();
    this.reset();
  }

  /** The overlay's cancel. */
  cancelSend(): void {
    this.pending = undefined;
    this.reset();
  }

  private reset(): void {
    clearTimeout(this.convertTimer);
    this.update({ ...initialVoiceRecordState });
  }

  dispose(): void {
    clearTimeout(this.convertTimer);
    this.recorder?.dispose?.();
    this.disposed = true;
  }
}
