import { formatFileSize } from "@quorix/chat-kit";
import { Button, ProgressBar } from "antd-mobile";
import { useEffect, useRef, useState } from "react";
import type { RouteEntry } from "../../core/navigator";
import { downloadToStore } from "../../platform/downloader";
import { tr } from "../../res/translations/lookup";
import { TitleBar } from "../../widgets/title-bar";
import type { FileDownloadArgs } from "./open-file";
import { ensureViewerStyles } from "./viewer-styles";

type Phase = { kind: "idle" } | { kind: "loading"; percent: number } | { kind: "failed" };

/** A file that has to come from the server first: its name and size, a download button and progress. */
export function FileDownloadPage({ entry }: { entry: RouteEntry }) {
  ensureViewerStyles();
  const args = entry.args as unknown as FileDownloadArgs;
  const [phase, setPhase] = useState<Phase>({ kind: "idle" });
  const abort = useRef<AbortController | null>(null);
  useEffect(() => () => abort.current?.abort(), []);
  const start = () => {
    const controller = new AbortController();
    abort.current = controller;
    args.onStart();
    setPhase({ kind: "loading", percent: 0 });
    downloadToStore(args.url, args.savePath, {
      signal: controller.signal,
      onProgress: (received, total) => {
        const whole = total ?? args.fileSize;
        setPhase({
          kind: "loading",
          percent: whole ? Math.min(100, Math.floor((received / whole) * 100)) : 0,
        });
      },
    })
      .then(() => args.onDone())
      .catch((error: unknown) => {
        if (controller.signal.aborted) return;
        console.warn("file download failed", error);
        setPhase({ kind: "failed" });
      });
  };
  return (
    <div className="qx-download-page" data-testid="file-download">
      <TitleBar title={args.fileName} />
      <div className="qx-download-body">
        <div className="qx-download-name">{args.fileName}</div>
        {args.fileSize !== undefined ? (
          <div className="qx-download-size">{formatFileSize(args.fileSize)}</div>
        ) : null}
        {phase.kind === "loading" ? (
          <div style={{ width: "100%" }} data-testid="file-download-progress">
            <ProgressBar percent={phase.percent} text />
          </div>
        ) : (
          <Button color="primary" disabled={!args.downloadable} onClick={start}>
            {tr("download")}
          </Button>
        )}
        {phase.kind === "failed" ? <div className="qx-download-size">{tr("downloadFailed")}</div> : null}
      </div>
    </div>
  );
}
