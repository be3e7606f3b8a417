/*
 * Draws the small marks that show how a message's transfer or sending stands. The upload overlay
 * and the download bar both take their number from one hook, which listens to a shared progress
 * stream and keeps the events of a single message. The failure mark follows the same pattern with
 * the status stream, but its starting value comes from a prop that can also reset it later. Each
 * mark renders nothing when there is nothing to report.
 */
import { memo, type ReactElement, useEffect, useState } from "react";
import { widgetPackageImage } from "../assets/kit-icons";
import { h } from "../layout/units";
import type { KitStream, MessageProgressEvent, MessageStatusEvent } from "../misc/kit-stream";
import { useKitControlName } from "../texts/kit-texts";

export interface ProgressMarkProps {
  width: number | string;
  height: number | string;
  clientMsgID: string;
  /**
   * Without a stream the mark stays at its initial progress.
   */
  progressStream?: KitStream<MessageProgressEvent>;
  /** Progress before the first event; the bodies pass 100 (nothing to show). */
  initialProgress?: number;
}

/** The progress of one message from a shared stream; events of other messages change nothing. */
function useMessageProgress(
  clientMsgID: string,
  stream: KitStream<MessageProgressEvent> | undefined,
  initial: number,
): number {
  // `initial` counts only at mount; after that, matching events alone move the value.
  const [progress, setProgress] = useState(initial);
  useEffect(() => {
    if (!stream) return;
    // The unsubscribe function goes back to React as the effect's cleanup, so a new stream or
    // message ID drops the old listener before the next one is added.
    return stream.subscribe((event) => {
      if (event.clientMsgID === clientMsgID) setProgress(event.progress);
    });
  }, [stream, clientMsgID]);
  return progress;
}

/** A dark box with the upload percentage over a picture or video; hidden at 100. */
export const UploadPercentOverlay = memo(function UploadPercentOverlay({
  width,
  height,
  clientMsgID,
  progressStream,
  initialProgress = 100,
}: ProgressMarkProps): ReactElement | null {
  const progress = useMessageProgress(clientMsgID, progressStream, initialProgress);
  // This return must stay below the hook call, since React needs the same hooks on every render.
  if (progress === 100) return null;
  return (
    <div
      data-kit="upload-percent"
      style={{
        position: "absolute",
        left: 0,
        top: 0,
        width,
        height,
        background: "rgba(0,0,0,0.5)",
        color: "#fff",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      {`${progress}%`}
    </div>
  );
});

/** A thin bar of the download progress under a file; hidden at 100. */
export const DownloadProgressBar = memo(function DownloadProgressBar({
  width,
  height,
  clientMsgID,
  progressStream,
  initialProgress = 100,
}: ProgressMarkProps): ReactElement | null {
  const progress = useMessageProgress(clientMsgID, progressStream, initialProgress);
  // Only exactly 100 hides the bar. The filled part is clamped to 0–100, so a progress of 120
  // draws a full bar, not a wider one.
  if (progress === 100) return null;
  return (
    <div
      data-kit="download-progress"
      role="progressbar"
      aria-valuenow={progress}
      style={{ width, maxWidth: "100%", height, background: "#BDBDBD", borderRadius: 2, overflow: "hidden" }}
    >
      <div
        style={{ width: `${Math.min(Math.max(progress, 0), 100)}%`, height: "100%", background: "#DCEBFE" }}
      />
    </div>
  );
});

export interface SendFailedIndicatorProps {
  clientMsgID: string;
  isLeft: boolean;
  isSendFailed: boolean;
  statusStream?: KitStream<MessageStatusEvent>;
  onResend?: () => void;
}

/** The red mark beside an own message that failed to send; a tap asks to resend. */
export const SendFailedIndicator = memo(function SendFailedIndicator({
  clientMsgID,
  isLeft,
  isSendFailed,
  statusStream,
  onResend,
}: SendFailedIndicatorProps): ReactElement | null {
  const name = useKitControlName();
  const [failed, setFailed] = useState(isSendFailed);
  // Copies a changed prop into the state; between such changes, status events decide.
  useEffect(() => setFailed(isSendFailed), [isSendFailed]);
  useEffect(() => {
    if (!statusStream) return;
    return statusStream.subscribe((event) => {
      // A successful resend clears the mark and another failure brings it back, without the prop
      // changing.
      if (event.clientMsgID === clientMsgID) setFailed(!event.sent);
    });
  }, [statusStream, clientMsgID]);
  if (isLeft || !failed) return null;
  return (
    <button
      type="button"
      aria-label={name("resend")}
      data-kit="send-failed"
      className="qk-tap"
      onClick={(event) => {
        // Keeps the tap from also reaching click handlers of the elements around the button.
        event.stopPropagation();
        onResend?.();
      }}
      style={{ background: "none", border: 0, padding: 0, display: "flex" }}
    >
      {widgetPackageImage({ name: "ic_send_failed", width: h(16), height: h(16) })}
    </button>
  );
});
