import { ActionSheet, type ActionSheetProps } from "antd-mobile";
import { type ReactElement, type ReactNode, useEffect, useRef, useState } from "react";
import { loadErrorImage } from "../assets/kit-icons";
import { h, sp, w } from "../layout/units";
import { localFileUrl } from "../misc/local-files";
import { useKitText } from "../texts/kit-texts";
import { ProgressRing } from "./network-image";
import { ViewerCloseButton, viewerMarkBackdrop } from "./viewer-close-button";
import { shownAddress, useShownMediaDownload, type ViewerDownload } from "./viewer-download";

/** Playback speeds offered by the player. */
export const playbackSpeeds = [0.25, 0.5, 0.75, 1, 1.25, 1.5, 1.75, 2] as const;

/** Shows a sheet on the host's stack of dialogs and completes with the value it closes with. */
export type ShowKitSheet = <T>(
  render: (controls: { close(value?: T): void; readonly visible: boolean }) => ReactNode,
) => Promise<T | undefined>;

export interface VideoPlayerPageProps {
  videoPath?: string;
  videoUrl?: string;
  clientMsgID: string;
  onClose: () => void;
  /** Offers saving the video from its address when given. */
  download?: ViewerDownload;
  /**
   * Told when the speed sheet opens (with a way to close it) and when it closes, so that the host's
   * back key can close the sheet before the player.
   */
  onSpeedSheet?: (close: (() => void) | undefined) => void;
  /**
   * Opens the speed sheet on the host's stack of dialogs, which moves the focus into it, keeps Tab
   * inside, closes it on the back key and Escape and gives the focus back; without it the sheet is
   * drawn on its own.
   */
  showSheet?: ShowKitSheet;
  /** Shown in place of the spinner when the video cannot be loaded or played. */
  loadErrorText?: string;
}

/** The black full-screen player of a video message, with a close button and a speed menu. */
export function VideoPlayerPage({
  videoPath,
  videoUrl,
  clientMsgID,
  onClose,
  download,
  onSpeedSheet,
  showSheet,
  loadErrorText,
}: VideoPlayerPageProps): ReactElement {
  const t = useKitText();
  const markStyle = {
    position: "absolute",
    right: w(20),
    height: 38,
    borderRadius: 10,
    background: viewerMarkBackdrop,
    color: "#fff",
    border: 0,
    padding: "0 12px",
  } as const;
  const video = useRef<HTMLVideoElement>(null);
  const [ready, setReady] = useState(false);
  const [speed, setSpeed] = useState(1);
  const source = localFileUrl(videoPath) ?? shownAddress(videoUrl) ?? "";
  // The failure belongs to the source it came from: the page's source may still change (a cached
  // copy found late), and that one is given its chance.
  const [failedSource, setFailedSource] = useState<string | undefined>(undefined);
  const failed = source !== "" && failedSource === source;
  const address = shownAddress(videoUrl);
  const save = useShownMediaDownload("video");

  // The sheet is drawn outside the player, so it is closed with it: left open, it stayed over the
  // page under a closed player.
  const speedSheet = useRef<(() => void) | undefined>(undefined);
  const onSheet = useRef(onSpeedSheet);
  onSheet.current = onSpeedSheet;
  useEffect(() => () => speedSheet.current?.(), []);

  const applySpeed = (value: number) => {
    setSpeed(value);
    if (video.current) video.current.playbackRate = value;
  };
  const sheetProps: Pick<ActionSheetProps, "extra" | "cancelText" | "styles" | "actions"> = {
    extra: t("playSpeed"),
    cancelText: t("cancel"),
    // Its ten rows are taller than a phone held sideways: the sheet scrolls instead of losing the
    // slowest speeds past the top edge.
    styles: { body: { maxHeight: "100%", overflowY: "auto" } },
    actions: playbackSpeeds.map((value) => ({ key: String(value), text: `${value}x` })),
  };

  const chooseSpeed = () => {
    const closed = () => {
      if (!speedSheet.current) return;
      speedSheet.current = undefined;
      onSheet.current?.(undefined);
    };
    if (showSheet) {
      let closeSheet: (() => void) | undefined;
      speedSheet.current = () => closeSheet?.();
      void showSheet<number>(({ close, visible }) => {
        closeSheet = () => close();
        return (
          <ActionSheet
            {...sheetProps}
            visible={visible}
            getContainer={null}
            destroyOnClose
            onAction={(action) => close(Number(action.key))}
            onClose={() => close()}
          />
        );
      }).then((value) => {
        speedSheet.current = undefined;
        if (value !== undefined) applySpeed(value);
      });
      return;
    }
    const handler = ActionSheet.show({
      ...sheetProps,
      onAction: (action) => {
        applySpeed(Number(action.key));
        close();
      },
      onClose: closed,
      afterClose: closed,
    });
    const close = () => {
      closed();
      handler.close();
    };
    speedSheet.current = close;
    onSheet.current?.(close);
  };

  return (
    <div
      data-kit="video-player"
      data-hero={clientMsgID}
      style={{ position: "fixed", inset: 0, background: "#000", zIndex: 900 }}
    >
      <div
        style={{
          position: "absolute",
          inset: "env(safe-area-inset-top) 0 env(safe-area-inset-bottom)",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        {/* biome-ignore lint/a11y/useMediaCaption: a user's own video message has no captions */}
        <video
          ref={video}
          src={source}
          controls
          playsInline
          autoPlay
          onLoadedData={() => setReady(true)}
          onError={() => setFailedSource(source)}
          style={{ maxWidth: "100%", maxHeight: "100%", visibility: ready && !failed ? "visible" : "hidden" }}
        />
        {failed && (
          <div
            data-part="load-error"
            role="alert"
            style={{ position: "absolute", display: "flex", flexDirection: "column", alignItems: "center" }}
          >
            {loadErrorImage(w(80), h(70))}
            <div style={{ height: h(19) }} />
            {loadErrorText && <span style={{ color: "#fff", fontSize: sp(18) }}>{loadErrorText}</span>}
          </div>
        )}
        {!ready && !failed && (
          <span style={{ position: "absolute" }}>
            <ProgressRing
              size={36}
              strokeWidth={3}
              value={undefined}
              color="#fff"
              trackColor="rgba(255,255,255,0.2)"
            />
          </span>
        )}
      </div>
      <ViewerCloseButton onClose={onClose} />
      <button type="button" className="qk-tap" onClick={chooseSpeed} style={{ ...markStyle, top: h(35) }}>
        {`${speed}x`}
      </button>
      {download && address && (
        <button
          type="button"
          className="qk-tap"
          onClick={() => save(address, download)}
          style={{ ...markStyle, top: `calc(${h(35)} + 46px)` }}
        >
          {t("download")}
        </button>
      )}
    </div>
  );
}
