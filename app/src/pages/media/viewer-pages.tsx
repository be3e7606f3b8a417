import {
  PicturePreviewPage,
  type PreviewPicture,
  VideoPlayerPage,
  type ViewerDownload,
} from "@quorix/chat-kit";
import { useEffect, useMemo, useState } from "react";
import { appNavigator } from "../../core/app-navigator";
import { showModal } from "../../core/modal-host";
import type { RouteEntry } from "../../core/navigator";
import { downloadToStore } from "../../platform/downloader";
import { type FileStore, fileStore, temporaryFolder } from "../../platform/file-store";
import { tr, trArgs } from "../../res/translations/lookup";
import { showToast } from "../../widgets/toast";
import { saveToGallery } from "./gallery";
import type { PictureViewerArgs, VideoViewerArgs } from "./open-viewers";
import { useStoredFileUrl } from "./stored-file-url";
import { type VideoSource, videoControllerService } from "./video-cache";

/**
 * A viewer's download: the address goes to a temporary file named after its last segment (a later
 * download of the same name overwrites it), then into the gallery with a toast naming the file the
 * browser saved.
 */
export function viewerDownload(
  doneKey: "videoSaveToPath" | "picSaveToPath",
  deps: {
    download?: typeof downloadToStore;
    save?: (path: string) => Promise<{ fileName: string }>;
    toast?: (text: string) => void;
  } = {},
): ViewerDownload {
  const toast = deps.toast ?? showToast;
  return {
    transfer: (url, path, options) =>
      (deps.download ?? downloadToStore)(url, path, {
        timeoutMs: options.receiveTimeoutMs,
        signal: options.signal,
      }),
    downloadDirectory: temporaryFolder,
    onStartDownload: () => toast(tr("startDownload")),
    onDownloaded: (_url, path) => {
      (deps.save ?? saveToGallery)(path)
        .then((saved) => toast(trArgs(doneKey, saved.fileName)))
        .catch((error: unknown) => {
          console.warn("viewer: saving to the gallery failed", error);
          toast(tr("saveFailed"));
        });
    },
    // "Download started" is followed by a word either way.
    onDownloadFailed: () => toast(tr("downloadFailed")),
  };
}

/** Object URLs for the stored files of the pictures; undefined until every one is read. */
function useStoredPictures(
  items: PictureViewerArgs["items"],
  store: FileStore = fileStore,
): PreviewPicture[] | undefined {
  const [pictures, setPictures] = useState<PreviewPicture[] | undefined>(undefined);
  useEffect(() => {
    let cancelled = false;
    const made: string[] = [];
    Promise.all(
      items.map(async (item): Promise<PreviewPicture> => {
        const file = item.file ? await store.open(item.file).catch(() => undefined) : undefined;
        if (!file) return { url: item.url };
        const url = URL.createObjectURL(file);
        made.push(url);
        return { url: item.url, file: url };
      }),
    ).then((found) => {
      if (!cancelled) setPictures(found);
    });
    return () => {
      cancelled = true;
      for (const url of made) URL.revokeObjectURL(url);
    };
  }, [items, store]);
  return pictures;
}

/** Full-screen pictures of the app's page stack, starting on the one that was tapped. */
export function PictureViewerPage({ entry }: { entry: RouteEntry }) {
  const args = entry.args as unknown as PictureViewerArgs;
  const pictures = useStoredPictures(args.items ?? []);
  const download = useMemo(() => viewerDownload("picSaveToPath"), []);
  return (
    <div data-testid="picture-viewer">
      {pictures ? (
        <PicturePreviewPage
          pictures={pictures}
          index={args.index ?? 0}
          {...download}
          onClose={() => appNavigator.back()}
        />
      ) : (
        <div style={{ position: "fixed", inset: 0, background: "#000" }} />
      )}
    </div>
  );
}

/** Where the viewer plays from: the message's own file, else the cache or the network. */
export async function resolveVideoSource(
  args: VideoViewerArgs,
  service = videoControllerService,
  store = fileStore,
): Promise<VideoSource> {
  if (args.videoPath && (await store.exists(args.videoPath).catch(() => false)))
    return { path: args.videoPath };
  if (!args.videoUrl) throw new Error("the video has neither a file nor an address");
  return service.getPlayerFor(args.videoUrl);
}

/** One video of the app's page stack, from its file, the cache or the network. */
export function VideoViewerPage({ entry }: { entry: RouteEntry }) {
  const args = entry.args as unknown as VideoViewerArgs;
  const [source, setSource] = useState<VideoSource | undefined>(undefined);
  const local = useStoredFileUrl(source?.path);
  const download = useMemo(() => viewerDownload("videoSaveToPath"), []);
  useEffect(() => {
    let cancelled = false;
    resolveVideoSource(args)
      .then((found) => {
        if (!cancelled) setSource(found);
      })
      .catch((error: unknown) => console.warn("video viewer: no source", error));
    return () => {
      cancelled = true;
    };
  }, [args]);
  // Until the source is known the player waits, so that a cached copy is not passed over.
  const ready = source !== undefined && (!source.path || local !== undefined);
  return (
    <div data-testid="video-viewer">
      <VideoPlayerPage
        videoPath={local}
        videoUrl={ready ? args.videoUrl : undefined}
        clientMsgID={args.clientMsgID ?? ""}
        download={download}
        onClose={() => appNavigator.back()}
        showSheet={showModal}
        loadErrorText={tr("videoLoadFailed")}
      />
    </div>
  );
}
