/*
 * Shows pictures side by side in a horizontally snapping gallery, one per screen width, and saves
 * the one in view. The scroll offset is what tells which picture that is: the index prop sets it,
 * swiping changes it, and the count and the download are worked out from it. Each page keeps its
 * own loading and zoom state, so one broken picture leaves the others alone. Saving goes through
 * the download hook shared with the video player.
 */
import { type ReactElement, useEffect, useRef, useState } from "react";
import { loadErrorImage } from "../assets/kit-icons";
import { h, sp, w } from "../layout/units";
import { localFileUrl } from "../misc/local-files";
import { useKitText } from "../texts/kit-texts";
import { ProgressRing } from "./network-image";
import { ViewerCloseButton, viewerMarkBackdrop } from "./viewer-close-button";
import { shownAddress, useShownMediaDownload, type ViewerDownload } from "./viewer-download";

/** A picture of the preview: a local file (path or object URL) wins over its address. */
export interface PreviewPicture {
  url?: string;
  /**
   * Used for display only; the download button saves from the address, so a picture with just a
   * file offers none.
   */
  file?: string;
}

export interface PicturePreviewPageProps extends ViewerDownload {
  pictures: readonly PreviewPicture[];
  /** The picture shown first. */
  index?: number;
  onClose: () => void;
}

function PreviewPage({ picture }: { picture: PreviewPicture }): ReactElement {
  const t = useKitText();
  // The first usable source wins: the local file, then the address if it may be shown. The empty
  // string means there is neither.
  const source = localFileUrl(picture.file) ?? shownAddress(picture.url) ?? "";
  // Without a source no img is drawn and no error event could ever come, so the page has to start
  // in the error state.
  const [status, setStatus] = useState<"loading" | "loaded" | "error">(source ? "loading" : "error");
  // Toggled by a double click: the picture then takes 200% of the page's width, and the page
  // scrolls so that the rest can be reached.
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
  onDownloadFailed,
  onClose,
}: PicturePreviewPageProps): ReactElement {
  const t = useKitText();
  const gallery = useRef<HTMLDivElement>(null);
  const save = useShownMediaDownload("picture");
  // The page last seen in view, for the count and the button. It starts at the index so that the
  // first render is already right, and it is clamped where it is used: 5 with two pictures reads
  // "2/2".
  const [shown, setShown] = useState(index);

  useEffect(() => {
    const element = gallery.current;
    // Every page is exactly as wide as the gallery, so page 2 at a width of 390 starts at 780.
    // This runs after mounting and when the index prop changes, not on a swipe, which would
    // otherwise be undone.
    if (element) element.scrollLeft = index * element.clientWidth;
    // Set directly, since moving to an offset the gallery already has sends no scroll event.
    setShown(index);
  }, [index]);
  // Reads the offset at the moment of the tap instead of relying on the last scroll event. A
  // gallery without a width cannot be measured, so the index prop is used then.
  const download = () => {
    const element = gallery.current;
    // A snapped page's offset is a whole number of device pixels, so it may lie a fraction short.
    const page =
      element && element.clientWidth > 0 ? Math.round(element.scrollLeft / element.clientWidth) : index;
    // Undefined for a page outside the list as well as for an address that may not be fetched;
    // both end the download here.
    const url = shownAddress(pictures[page]?.url);
    if (!url) return;
    save(url, { transfer, downloadDirectory, onStartDownload, onDownloaded, onDownloadFailed });
  };

  return (
    <div data-kit="picture-preview" style={{ position: "fixed", inset: 0, background: "#000", zIndex: 900 }}>
      <div
        ref={gallery}
        data-part="gallery"
        onScroll={(event) => {
          const element = event.currentTarget;
          // Rounding switches the count halfway through a swipe: at a width of 390, an offset of
          // 194 is still page 0 and 195 is page 1. The width check avoids dividing by zero, which
          // would put NaN in the count.
          if (element.clientWidth > 0) setShown(Math.round(element.scrollLeft / element.clientWidth));
        }}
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
      {pictures.length > 1 && (
        <div
          data-part="count"
          style={{
            position: "absolute",
            top: h(43),
            left: "50%",
            transform: "translateX(-50%)",
            padding: "2px 10px",
            borderRadius: 12,
            background: viewerMarkBackdrop,
            color: "#fff",
            fontSize: sp(14),
            pointerEvents: "none",
          }}
        >
          {`${Math.min(Math.max(shown, 0), pictures.length - 1) + 1}/${pictures.length}`}
        </div>
      )}
      {/* A picture with no address that may be fetched offers nothing to save. */}
      {shownAddress(pictures[Math.min(Math.max(shown, 0), pictures.length - 1)]?.url) !== undefined && (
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
      )}
    </div>
  );
}
