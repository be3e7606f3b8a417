/*
 * Plays one video full screen, from a stored file where there is one and otherwise from the
 * network. An effect resolves the args to a source; a source with a path is then turned into an
 * object URL by a hook, while a source with a url is used directly. Until one of them yields a
 * src, a spinner stands in for the video element. The options sheet works beside this, changing
 * the speed through the element's ref and downloading from the address in the args.
 */
import { ActionSheet, SpinLoading } from "antd-mobile";
import { useEffect, useRef, useState } from "react";
import { appNavigator } from "../../core/app-navigator";
import type { RouteEntry } from "../../core/navigator";
import { isDownloadableUrl } from "../../platform/downloader";
import { fileStore } from "../../platform/file-store";
import { kitTextInAppLanguage as viewerText } from "../../utils/kit-text";
import { downloadMedia } from "./media-download";
import type { VideoViewerArgs } from "./open-viewers";
import { useStoredFileUrl } from "./stored-file-url";
import { type VideoSource, videoControllerService } from "./video-cache";
import { ensureViewerStyles } from "./viewer-styles";

export const playbackSpeeds = [0.25, 0.5, 0.75, 1.0, 1.25, 1.5, 1.75, 2.0] as const;

/** Where the viewer plays from: the message's own file, else the cache or the network. */
export async function resolveVideoSource(
  args: VideoViewerArgs,
  service = videoControllerService,
  store = fileStore,
): Promise<VideoSource> {
  // A store that fails to answer counts as not having the file, so the lookup goes on to the
  // address instead of rejecting.
  if (args.videoPath && (await store.exists(args.videoPath).catch(() => false)))
    return { path: args.videoPath };
  // The page catches this rejection and logs it; the source then stays undefined and the spinner
  // remains.
  if (!args.videoUrl) throw new Error("the video has neither a file nor an address");
  return service.getPlayerFor(args.videoUrl);
}

/** One video, played at once, with the standard controls and an options sheet. */
export function VideoViewerPage({ entry }: { entry: RouteEntry }) {
  ensureViewerStyles();
  const args = entry.args as unknown as VideoViewerArgs;
  const [source, setSource] = useState<VideoSource | undefined>(undefined);
  const video = useRef<HTMLVideoElement>(null);
  // While the source is unknown, or is a network one, the path is undefined and so is the result.
  const local = useStoredFileUrl(source?.path);
  useEffect(() => {
    let cancelled = false;
    resolveVideoSource(args)
      .then((found) => {
        // A lookup can finish after the page has closed or received other args; its late answer
        // must not replace the newer source.
        if (!cancelled) setSource(found);
      })
      .catch((error: unknown) => console.warn("video viewer: no source", error));
    return () => {
      cancelled = true;
    };
  }, [args]);
  // A source found as a stored file carries no url, so src stays undefined until that file has
  // been read.
  const src = local ?? (source?.url && isDownloadableUrl(source.url) ? source.url : undefined);
  const showOptions = () => {
    const handler = ActionSheet.show({
      cancelText: viewerText("cancel"),
      actions: [
        {
          key: "speed",
          text: viewerText("playSpeed"),
          onClick: () => {
            // The first sheet is closed by hand before the speed sheet opens, since it has no
            // closeOnAction. The handler is already assigned here, because the callback runs only
            // on a tap.
            handler.close();
            ActionSheet.show({
              closeOnAction: true,
              actions: playbackSpeeds.map((speed) => ({
                key: String(speed),
                text: `${speed}x`,
                onClick: () => {
                  // The ref is null while the spinner is shown, and a speed picked then is
                  // dropped. The speed lives on the element alone, not in React state.
                  if (video.current) video.current.playbackRate = speed;
                },
              })),
            });
          },
        },
        {
          key: "download",
          text: viewerText("download"),
          onClick: () => {
            handler.close();
            downloadMedia(args.videoUrl, "videoSaveToPath", 120_000).catch((error: unknown) =>
              console.warn("video viewer: download failed", error),
            );
          },
        },
      ],
    });
  };
  return (
    <div className="qx-viewer" data-testid="video-viewer">
      {src ? (
        // biome-ignore lint/a11y/useMediaCaption: message videos come without captions
        <video ref={video} className="qx-viewer-video" src={src} controls autoPlay playsInline />
      ) : (
        <SpinLoading color="white" />
      )}
      <button className="qx-viewer-close" aria-label="close" onClick={() => appNavigator.back()}>
        ×
      </button>
      <button className="qx-viewer-download" aria-label="options" onClick={showOptions}>
        ⋯
      </button>
    </div>
  );
}
