import { downloaderPortName } from "../core/controller/download-manager-controller";

/** A download task report: task ID, status, progress in percent. */
export type DownloadCallback = (taskID: string, status: number, progress: number) => void;

export interface DownloaderSettings {
  readonly callback: DownloadCallback;
  /** 1 writes the downloader's debug output to the console. */
  readonly debug: 0 | 1;
  /** 0 refuses servers with bad certificates. */
  readonly ignoreSsl: 0 | 1;
}

let settings: DownloaderSettings | undefined;

/**
 * The entry through which download workers report: it posts each report on the named port, where
 * the download manager controller listens. Workers run apart from the page's state, so the port is
 * the only road.
 */
export const downloadCallbackDispatcher: DownloadCallback = (taskID, status, progress) => {
  if (typeof BroadcastChannel === "undefined") return;
  const port = new BroadcastChannel(downloaderPortName);
  port.postMessage([taskID, status, progress]);
  port.close();
};

export function initDownloader(next: DownloaderSettings): void {
  settings = next;
  if (next.debug === 1) console.log("downloader: ready");
}

/** The settings handed over at start-up, or undefined when start-up did not reach that step. */
export function downloaderSettings(): DownloaderSettings | undefined {
  return settings;
}

/** Reports a task's state through the callback handed over at start-up. */
export function reportDownload(taskID: string, status: number, progress: number): void {
  if (settings?.debug === 1) console.log(`downloader: ${taskID} status ${status} ${progress}%`);
  settings?.callback(taskID, status, progress);
}
