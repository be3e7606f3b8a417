import { useCallback, useEffect, useRef } from "react";
import { downloadReceiveTimeoutMs, downloadSavePath, type FileTransfer } from "../misc/file-transfer";

/** What a full-screen viewer needs to save the shown media: the app's transfer and its two callbacks. */
export interface ViewerDownload {
  /** The app's download of a URL to a local path. */
  transfer: FileTransfer;
  /** The directory downloaded media is saved in. */
  downloadDirectory: string;
  onStartDownload?: (url: string, path: string) => void;
  onDownloaded?: (url: string, path: string) => void;
  /** A download that did not finish; a user-cancelled one (the viewer closed) is not reported. */
  onDownloadFailed?: (url: string, error: unknown) => void;
}

/** Only web and blob addresses are shown or fetched; a message's "javascript:" or "file:" is not. */
export function shownAddress(url: string | undefined | null): string | undefined {
  return url && /^(https?:\/\/|blob:)/i.test(url.trim()) ? url : undefined;
}

/** Saves a viewer's media under the download directory, named after the URL's last segment. */
export function downloadShownMedia(
  url: string,
  download: ViewerDownload,
  signal: AbortSignal,
  what: string,
): Promise<void> {
  const path = downloadSavePath(download.downloadDirectory, url);
  download.onStartDownload?.(url, path);
  return download
    .transfer(url, path, { signal, receiveTimeoutMs: downloadReceiveTimeoutMs, onProgress: () => {} })
    .then(() => download.onDownloaded?.(url, path))
    .catch((error: unknown) => {
      console.warn(`[viewer] ${what} download failed`, error);
      if (!signal.aborted) download.onDownloadFailed?.(url, error);
    });
}

/**
 * A viewer's download button: closing the viewer cancels what it still fetches, and a tap on media
 * that is still downloading is ignored, so that a double tap saves it once.
 */
export function useShownMediaDownload(what: string): (url: string, download: ViewerDownload) => void {
  const cancel = useRef(new AbortController());
  const running = useRef(new Set<string>());
  useEffect(() => {
    const controller = cancel.current;
    return () => controller.abort();
  }, []);
  return useCallback(
    (url: string, download: ViewerDownload) => {
      if (running.current.has(url)) return;
      running.current.add(url);
      void downloadShownMedia(url, download, cancel.current.signal, what).finally(() =>
        running.current.delete(url),
      );
    },
    [what],
  );
}
