/*
 * Shows a list of pictures as a strip that scrolls sideways, one slide per item, opened at the
 * index given in the route's args. The strip's scroll offset decides the current position: the
 * scroll handler writes it to state, and the counter, the download button and the download read it
 * from there. Each slide chooses its own source and keeps its own loading state, so a picture that
 * fails leaves its neighbours as they are.
 */
import { SpinLoading } from "antd-mobile";
import { useState } from "react";
import { appNavigator } from "../../core/app-navigator";
import type { RouteEntry } from "../../core/navigator";
import { isDownloadableUrl } from "../../platform/downloader";
import { tr } from "../../res/translations/lookup";
import { kitTextInAppLanguage as viewerText } from "../../utils/kit-text";
import { downloadMedia } from "./media-download";
import type { PictureItem, PictureViewerArgs } from "./open-viewers";
import { useStoredFileUrl } from "./stored-file-url";
import { ensureViewerStyles } from "./viewer-styles";

function PictureSlide({ item }: { item: PictureItem }) {
  const local = useStoredFileUrl(item.file);
  const [state, setState] = useState<"loading" | "shown" | "error">("loading");
  const remote = isDownloadableUrl(item.url) ? item.url : undefined;
  // An item with a stored file never falls back to its address here: until the object URL exists,
  // src stays undefined and the spinner shows instead.
  const src = local ?? (item.file ? undefined : remote);
  return (
    <div className="qx-viewer-slide">
      {src ? (
        <img
          src={src}
          alt=""
          className="qx-viewer-picture"
          onLoad={() => setState("shown")}
          onError={() => setState("error")}
        />
      ) : null}
      {state === "loading" && (src || item.file) ? <SpinLoading color="white" /> : null}
      {state === "error" || (!src && !item.file) ? (
        <div className="qx-viewer-error">{viewerText("picLoadError")}</div>
      ) : null}
    </div>
  );
}

/** Full-screen pictures, swiped sideways, with close and download buttons. */
export function PictureViewerPage({ entry }: { entry: RouteEntry }) {
  ensureViewerStyles();
  const args = entry.args as unknown as PictureViewerArgs;
  const items = args.items ?? [];
  const [position, setPosition] = useState(args.index ?? 0);
  const download = () => {
    // An empty list or a position past the end gives undefined, and the download does nothing.
    const item = items[position];
    if (!item) return;
    downloadMedia(item.url, "picSaveToPath", 600_000).catch((error: unknown) =>
      console.warn("picture viewer: download failed", error),
    );
  };
  return (
    <div className="qx-viewer" data-testid="picture-viewer">
      <div
        className="qx-viewer-strip"
        ref={(element) => {
          // An inline ref callback runs again after every render, so the mark on the element keeps
          // later renders from scrolling the strip back to the opening picture. With a width of
          // 400 and index 2, the first run scrolls to 800.
          if (element && element.dataset.placed !== "1") {
            element.dataset.placed = "1";
            element.scrollLeft = element.clientWidth * (args.index ?? 0);
          }
        }}
        onScroll={(event) => {
          const element = event.currentTarget;
          // Rounding switches to the next picture at the halfway point: width 400 and offset 610
          // give 1.525, so position 2. A strip without layout has width 0, and dividing by it
          // would give NaN.
          if (element.clientWidth > 0) setPosition(Math.round(element.scrollLeft / element.clientWidth));
        }}
      >
        {items.map((item, index) => (
          <PictureSlide key={index} item={item} />
        ))}
      </div>
      <button className="qx-viewer-close" aria-label="close" onClick={() => appNavigator.back()}>
        ×
      </button>
      {items.length > 1 ? (
        <div className="qx-viewer-count">
          {Math.min(position + 1, items.length)}/{items.length}
        </div>
      ) : null}
      {items[position]?.url ? (
        <button className="qx-viewer-download" onClick={download}>
          {tr("download")}
        </button>
      ) : null}
    </div>
  );
}
