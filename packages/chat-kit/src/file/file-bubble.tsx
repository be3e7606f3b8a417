import { memo, type ReactElement, useEffect, useRef, useState } from "react";
import { widgetPackageImage } from "../assets/kit-icons";
import { h, sp, w } from "../layout/units";
import { ProgressRing } from "../media/network-image";
import { DownloadProgressBar } from "../message/progress-marks";
import { downloadReceiveTimeoutMs, type FileTransfer } from "../misc/file-transfer";
import type { KitStream, MessageProgressEvent } from "../misc/kit-stream";
import { formatKitText, useKitControlName, useKitText } from "../texts/kit-texts";
import { fileIconForMimeType } from "./file-icon";
import { shownFileName } from "./file-name";
import { formatFileSize } from "./file-size";
import { FileTypeIcon } from "./file-type-icon";

export interface FileBubbleProps {
  clientMsgID: string;
  fileName: string;
  /** Bytes; 0 when unknown. */
  fileSize: number;
  /** Width of the progress bar (the chat passes 158 w). */
  width: number | string;
  progressStream?: KitStream<MessageProgressEvent>;
  initialProgress?: number;
}

/** A file message: name, size and type icon, with the download progress under them. */
export const FileBubble = memo(function FileBubble({
  clientMsgID,
  fileName,
  fileSize,
  width,
  progressStream,
  initialProgress = 100,
}: FileBubbleProps): ReactElement {
  return (
    <div data-kit="file-bubble" style={{ maxWidth: w(140), display: "flex", flexDirection: "column" }}>
      <div style={{ display: "flex", alignItems: "center" }}>
        <div style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: w(4) }}>
          <span style={{ color: "#333", fontSize: sp(14), overflowWrap: "anywhere" }}>
            {shownFileName(fileName)}
          </span>
          <span style={{ color: "rgb(102,102,102)", fontSize: sp(11) }}>{formatFileSize(fileSize)}</span>
        </div>
        <span style={{ marginLeft: w(10) }}>
          <FileTypeIcon kind={fileIconForMimeType(fileName)} size={28} color="#1B6BED" />
        </span>
      </div>
      <DownloadProgressBar
        width={width}
        height={h(10)}
        clientMsgID={clientMsgID}
        progressStream={progressStream}
        initialProgress={initialProgress}
      />
    </div>
  );
});

export interface FileDownloadPageProps {
  url: string;
  fileName: string;
  fileSize: number;
  /** The file can still be fetched. */
  isAvailable: boolean;
  /** The app's download of a URL to a local path. */
  transfer: FileTransfer;
  savePath: string;
  /** Called once the whole file was received. */
  onDownloaded?: () => void;
  /** Called when the user starts the download. */
  onStart?: () => void;
  /** Closes the page. */
  onBack: () => void;
  /** Told when the transfer failed. */
  onError?: (error: unknown) => void;
}

/** The full page of a file not yet on the device: its name and size and a round download button. */
export function FileDownloadPage({
  url,
  fileName,
  fileSize,
  isAvailable,
  transfer,
  savePath,
  onDownloaded,
  onStart,
  onBack,
  onError,
}: FileDownloadPageProps): ReactElement {
  const t = useKitText();
  const name = useKitControlName();
  const [started, setStarted] = useState(false);
  const [progress, setProgress] = useState(0);
  const cancel = useRef(new AbortController());
  const shown = useRef(true);

  useEffect(() => {
    shown.current = true;
    const controller = cancel.current;
    return () => {
      shown.current = false;
      controller.abort();
    };
  }, []);

  const start = () => {
    if (started) return;
    setStarted(true);
    onStart?.();
    transfer(url, savePath, {
      signal: cancel.current.signal,
      receiveTimeoutMs: downloadReceiveTimeoutMs,
      onProgress: (received, total) => {
        if (!shown.current) return;
        if (total > 0) setProgress(received / total);
        if (received === total) onDownloaded?.();
      },
    }).catch((error: unknown) => {
      if (!shown.current) return;
      console.warn("[file] download failed", error);
      // The square takes a tap again: a line that dropped, or a server that restarted, is tried anew.
      setStarted(false);
      setProgress(0);
      onError?.(error);
    });
  };

  return (
    <div
      data-kit="file-download-page"
      style={{ background: "#F6F6F6", minHeight: "100%", display: "flex", flexDirection: "column" }}
    >
      <div style={{ height: 56, background: "#fff", display: "flex", alignItems: "center" }}>
        <button
          type="button"
          aria-label={name("back")}
          className="qk-tap"
          onClick={onBack}
          style={{ background: "none", border: 0, padding: "0 22px" }}
        >
          {widgetPackageImage({ name: "ic_back", width: w(12), height: h(20), color: "#333" })}
        </button>
      </div>
      <div
        style={{
          overflowY: "auto",
          padding: `0 ${w(15)}`,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
        }}
      >
        <div style={{ height: h(88) }} />
        {widgetPackageImage({ name: "ic_file_grey", width: w(56), height: h(56) })}
        <div style={{ height: h(32) }} />
        <span style={{ color: "#333", fontSize: sp(20), textAlign: "center", overflowWrap: "anywhere" }}>
          {shownFileName(fileName)}
        </span>
        <div style={{ height: h(6) }} />
        <span style={{ color: "#333", fontSize: sp(16), textAlign: "center" }}>
          {formatKitText(t("fileSize"), formatFileSize(fileSize))}
        </span>
        <div style={{ height: h(120) }} />
        {isAvailable ? (
          <button
            type="button"
            aria-label={t("download")}
            onClick={started ? undefined : start}
            disabled={started}
            className={started ? undefined : "qk-tap"}
            style={{
              position: "relative",
              width: w(50),
              height: w(50),
              background: "none",
              border: 0,
              padding: 0,
            }}
          >
            <span style={{ position: "absolute", inset: 0 }}>
              <ProgressRing
                size="100%"
                strokeWidth={1.5}
                value={progress}
                trackColor="#CCCCCC"
                color="#1D6BED"
              />
            </span>
            <span
              style={{
                position: "absolute",
                inset: 0,
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
              }}
            >
              {widgetPackageImage({
                name: started ? "ic_download_continue" : "ic_download_stop",
                width: h(18),
                height: h(18),
              })}
            </span>
          </button>
        ) : (
          <span style={{ color: "#DD000F", fontSize: sp(16), textAlign: "center" }}>
            {t("fileUnavailable")}
          </span>
        )}
      </div>
    </div>
  );
}
