/** A download task report: task ID, status, progress in percent. Workers call it from apart from the page. */
export type DownloadCallback = (taskID: string, status: number, progress: number) => void;

export interface DownloaderSettings {
  readonly callback: DownloadCallback;
  /** 1 writes the downloader's debug output to the console. */
  readonly debug: 0 | 1;
  /** 0 refuses servers with bad certificates. */
  readonly ignoreSsl: 0 | 1;
}

let settings: DownloaderSettings | undefined;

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
