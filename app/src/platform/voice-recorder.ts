import {
  browserRecorder,
  MediaVoiceRecorder,
  MicrophoneError,
  type RecorderBrowser,
  type RecordingReport,
  voiceMimeType,
  voiceRecordLimitSeconds,
} from "@quorix/chat-kit";
import { type FileStore, fileStore } from "./file-store";

/** The kit's browser recorder, recording two channels at 44.1 kHz and 128 kbit/s. */
export const chatRecorderBrowser: RecorderBrowser = {
  ...browserRecorder,
  getMicrophone: () => {
    if (!navigator.mediaDevices?.getUserMedia || typeof MediaRecorder === "undefined") {
      return Promise.reject(new MicrophoneError("unsupported"));
    }
    return navigator.mediaDevices.getUserMedia({ audio: { channelCount: 2, sampleRate: 44100 } });
  },
  createRecorder: (stream) =>
    new MediaRecorder(stream, {
      mimeType: voiceMimeType((type) => MediaRecorder.isTypeSupported(type)),
      audioBitsPerSecond: 128000,
    }),
};

/**
 * One press of the press-to-talk control: the kit's recorder with the one-minute limit, whose
 * finished recording is kept in the file store under the recorder's path ("voice/<time>.m4a").
 * A refused microphone rejects `start()`, so the voice layout can say why nothing was recorded.
 */
export function createVoiceRecorder(
  onFinish: RecordingReport,
  onLimit: RecordingReport,
  store: FileStore = fileStore,
  browser: RecorderBrowser = chatRecorderBrowser,
): MediaVoiceRecorder {
  const recorder = new MediaVoiceRecorder(onFinish, onLimit, browser, voiceRecordLimitSeconds);
  void recorder.recording
    .then((blob) => store.write(recorder.path, blob))
    .catch((error: unknown) => console.warn("[voice] keeping the recording failed", error));
  return recorder;
}
