import { type ReactElement, useEffect, useRef, useState } from "react";
import { loadErrorImage } from "../assets/kit-icons";
import { h, sp, w } from "../layout/units";
import { downloadReceiveTimeoutMs, downloadSavePath, type FileTransfer } from "../misc/file-transfer";
import { localFileUrl } from "../misc/local-files";
import { useKitText } from "../texts/kit-texts";
import { ProgressRing } from "./network-image";
import { ViewerCloseButton } from "./viewer-close-button";

/** A picture of the preview: a local file (path or object URL) wins over its address. */
export interface PreviewPicture {
  url?: string;
  file?: string;
}

export interface PicturePreviewPageProps {
  pictures: readonly PreviewPicture[];
  /** The picture shown first. */
  index?: number;
  /** The app's download of a URL to a local path. */
  transfer: FileTransfer;
  /** The directory downloaded pictures are saved in. */
  downloadDirectory: string;
  onStartDownload?: (url: string, path: string) => void;
  onDownloaded?: (url: string, path: string) => void;
  onClose: () => void;
}

function PreviewPage({ picture }: { picture: PreviewPicture }): ReactElement {
  const t = useKitText();
  const source = localFileUrl(picture.file) ?? picture.url ?? "";
  const [status, setStatus] = useState<"loading" | "loaded" | "error">(source ? "loading" : "error");
  const [zoomed, setZoomed] = useState(false);
  return (
    <div
      style={{
        flex: "0 0 100%",
        height: "100%",
        scrollSnapAlign: "start",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        overflow: zoomed ? "auto" : "hidden",
        position: "relative",
      }}
    >
      {status !== "error" && (
        <img
          src={source}
          alt=""
          draggable={false}
          onLoad={() => setStatus("loaded")}
          onError={() => setStatus("error")}
          onDoubleClick={() => setZoomed((z) => !z)}
          style={{
            maxWidth: zoomed ? "none" : "100%",
            maxHeight: zoomed ? "none" : "100%",
            width: zoomed ? "200%" : undefined,
            objectFit: "contain",
            touchAction: "pinch-zoom",
          }}
        />
      )}
      {status === "loading" && (
        <span style={{ position: "absolute", width: 20, height: 20 }}>
          <ProgressRing
            size={20}
            strokeWidth={4}
            value={undefined}
            color="#fff"
            trackColor="rgba(255,255,255,0.2)"
          />
        </span>
      )}
      {status === "error" && (
        <div
          data-part="load-error"
          style={{ width: w(375), display: "flex", flexDirection: "column", alignItems: "center" }}
        >
          {loadErrorImage(w(80), h(70))}
          <div style={{ height: h(19) }} />
          <span style={{ color: "#fff", fontSize: sp(18) }}>{t("picLoadError")}</span>
        </div>
      )}
    </div>
  );
}

/** A black full-screen gallery of pictures with a close button and a download button. */
export function PicturePreviewPage({
  pictures,
  index = 0,
  transfer,
  downloadDirectory,
  onStartDownload,
  onDownloaded,
  onClose,
}: PicturePreviewPageProps): ReactElement {
  const t = useKitText();
  const gallery = useRef<HTMLDivElement>(null);
  const cancel = useRef(new AbortController());

  useEffect(() => {
    const element = gallery.current;
    if (element) element.scrollLeft = index * element.clientWidth;
  }, [index]);
  useEffect(() => {
    const controller = cancel.current;
    return () => controller.abort();
  }, []);

  const download = () => {
    const element = gallery.current;
    const page =
      element && element.clientWidth > 0 ? Math.trunc(element.scrollLeft / element.clientWidth) : index;
    const picture = pictures[page];
    if (!picture?.url) return;
    const url = picture.url;
    const path = downloadSavePath(downloadDirectory, url);
    onStartDownload?.(url, path);
    transfer(url, path, {
      signal: cancel.current.signal,
      receiveTimeoutMs: downloadReceiveTimeoutMs,
      onProgress: () => {},
    })
      .then(() => onDownloaded?.(url, path))
      .catch((error: unknown) => console.warn("[preview] picture download failed", error));
  };

  return (
    <div data-kit="picture-preview" style={{ position: "fixed", inset: 0, background: "#000", zIndex: 900 }}>
      <div
        ref={gallery}
        data-part="gallery"
        style={{
          display: "flex",
          width: "100%",
          height: "100%",
          overflowX: "auto",
          scrollSnapType: "x mandatory",
          scrollbarWidth: "none",
        }}
      >
        {pictures.map((picture, i) => (
          <PreviewPage key={i} picture={picture} />
        ))}
      </div>
      <ViewerCloseButton onClose={onClose} />
      <div
        style={{
          position: "absolute",
          top: h(676),
          left: 0,
          width: w(375),
          display: "flex",
          justifyContent: "center",
        }}
      >
        <button
          type="button"
          className="qk-tap"
          onClick={download}
          style={{
            width: w(100),
            height: h(30),
            borderRadius: 16,
            background: "rgba(158,158,158,0.5)",
            color: "#fff",
            fontSize: sp(14),
            border: 0,
          }}
        >
          {t("download")}
        </button>
      </div>
    </div>
  );
}
