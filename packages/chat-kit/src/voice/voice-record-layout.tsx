import { Toast } from "antd-mobile";
import { type ReactElement, type ReactNode, useEffect, useLayoutEffect, useMemo, useState } from "react";
import { ensureKitStyles } from "../layout/kit-styles";
import { getKitLanguage, setKitLanguage } from "../texts/kit-texts";
import { PressToTalkButton } from "./press-to-talk-button";
import { initialVoiceRecordState, VoiceRecordFlow, type VoiceRecordState } from "./voice-record-flow";
import { VoiceRecordOverlay } from "./voice-record-overlay";
import {
  browserRecorder,
  MediaVoiceRecorder,
  MicrophoneError,
  type VoiceRecorderFactory,
  type VoiceRecorderHandle,
} from "./voice-recorder";

export interface VoiceRecordLayoutProps {
  /** Builds the page around the press-to-talk button, which belongs in the input bar. */
  pageBuilder: (voiceButton: ReactNode) => ReactNode;
  /** The app's locale; the kit's texts follow it ("zh" when absent). */
  locale?: string | null;
  /** Sends a finished recording: whole seconds, the file's path and the recorder (for its sound). */
  onSend: (seconds: number, path: string, recorder: VoiceRecorderHandle) => void;
  /** The recorder's limit; the chat page passes 60. */
  maxRecordSeconds?: number;
  /** Makes the recorder of each press; default: the browser's MediaRecorder. */
  createRecorder?: VoiceRecorderFactory;
  /** Told when recording could not start; by default a toast explains it. */
  onRecordError?: (error: unknown) => void;
}

const microphoneTexts: Record<string, Record<MicrophoneError["problem"], string>> = {
  en: {
    denied:
      "Microphone access was refused. Allow it in the browser's site settings to record voice messages.",
    missing: "No microphone could be used for recording.",
    unsupported: "This browser cannot record voice messages.",
  },
  zh: {
    denied: "麦克风权限被拒绝，请在浏览器的网站设置中允许后再录制语音。",
    missing: "没有可用于录音的麦克风。",
    unsupported: "此浏览器无法录制语音消息。",
  },
};

/** The message shown when recording could not start, in the kit's language. */
export function microphoneErrorText(error: unknown): string {
  const problem = error instanceof MicrophoneError ? error.problem : "unsupported";
  const table = microphoneTexts[getKitLanguage()] ?? microphoneTexts.en!;
  return table[problem];
}

function showRecordError(error: unknown): void {
  console.warn("[voice] recording could not start", error);
  Toast.show({ content: microphoneErrorText(error), duration: 3000 });
}

/** How long the overlay takes to slide away once the finger has lifted. */
const voiceOverlayLeaveMs = 200;

/**
 * The overlay to draw: the current one while it is shown, then for the slide-away the flags it last
 * had, until the slide has run.
 */
function useOverlayWithExit(
  state: VoiceRecordState,
): { state: VoiceRecordState; leaving: boolean } | undefined {
  const [drawn, setDrawn] = useState<{ state: VoiceRecordState; leaving: boolean } | undefined>(undefined);
  if (state.overlayShown && (drawn?.state !== state || drawn.leaving)) {
    setDrawn({ state, leaving: false });
  } else if (!state.overlayShown && drawn && !drawn.leaving) {
    setDrawn({ state: drawn.state, leaving: true });
  }
  useEffect(() => {
    if (!drawn?.leaving) return;
    const timer = setTimeout(() => setDrawn(undefined), voiceOverlayLeaveMs);
    return () => clearTimeout(timer);
  }, [drawn]);
  return drawn;
}

/**
 * Wraps the chat page for voice messages: hands the page its press-to-talk button, records while
 * it is held, shows the overlay and sends the finished recording through `onSend`.
 */
export function VoiceRecordLayout({
  pageBuilder,
  locale,
  onSend,
  maxRecordSeconds = 60,
  createRecorder,
  onRecordError = showRecordError,
}: VoiceRecordLayoutProps): ReactElement {
  ensureKitStyles();
  const [state, setState] = useState<VoiceRecordState>(initialVoiceRecordState);
  const makeRecorder: VoiceRecorderFactory =
    createRecorder ??
    ((finish, limit) => new MediaVoiceRecorder(finish, limit, browserRecorder, maxRecordSeconds));
  const [callbacks] = useState(() => ({ onSend, onRecordError, createRecorder: makeRecorder }));
  Object.assign(callbacks, { onSend, onRecordError, createRecorder: makeRecorder });

  useLayoutEffect(() => setKitLanguage(locale ?? "zh"), [locale]);

  const flow = useMemo(
    () =>
      new VoiceRecordFlow({
        createRecorder: (finish, limit) => callbacks.createRecorder(finish, limit),
        onSend: (seconds, path, recorder) => callbacks.onSend(seconds, path, recorder),
        onRecordError: (error) => callbacks.onRecordError(error),
        onChange: setState,
      }),
    [callbacks],
  );
  useEffect(() => () => flow.dispose(), [flow]);
  const overlay = useOverlayWithExit(state);

  const button = useMemo(
    () => (
      <PressToTalkButton
        onPressStart={() => flow.pressStart()}
        onPressMove={({ x, y }) => flow.pressMove(x, y)}
        onPressEnd={() => void flow.pressEnd()}
      />
    ),
    [flow],
  );

  return (
    <div data-kit="voice-record-layout" style={{ position: "relative", height: "100%" }}>
      {pageBuilder(button)}
      {overlay && (
        <div
          style={{
            position: "fixed",
            inset: 0,
            zIndex: 1000,
            pointerEvents: overlay.state.converted && !overlay.leaving ? "auto" : "none",
          }}
        >
          <VoiceRecordOverlay
            inCancelZone={overlay.state.inCancelZone}
            inConvertZone={overlay.state.inConvertZone}
            inSendZone={overlay.state.inSendZone}
            converting={overlay.state.converting}
            converted={overlay.state.converted}
            onCancelSend={() => flow.cancelSend()}
            onConfirmSend={() => flow.confirmSend()}
            leaving={overlay.leaving}
          />
        </div>
      )}
    </div>
  );
}
