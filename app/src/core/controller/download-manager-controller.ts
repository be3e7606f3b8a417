import { downloadFolder, type FileStore, fileStore } from "../../platform/file-store";
import { afterFirstScreen } from "../first-screen";

/** The name under which the download reports travel from a background worker to the page. */
export const downloaderPortName = "downloader_send_port";

/** One report: task ID, task status, progress in percent. */
export type DownloadReport = [taskID: string, status: number, progress: number];

/** A named channel between contexts of this origin; the browser's BroadcastChannel fits. */
export interface ReportPort {
  onmessage: ((event: MessageEvent) => void) | null;
  postMessage(message: unknown): void;
  close(): void;
}

/** The process-wide table of registered report ports, by name. */
const portRegistry = new Map<string, ReportPort>();

export function lookupPortByName(name: string): ReportPort | undefined {
  return portRegistry.get(name);
}

function openPort(name: string): ReportPort | undefined {
  return typeof BroadcastChannel === "undefined" ? undefined : new BroadcastChannel(name);
}

function isReport(value: unknown): value is DownloadReport {
  return (
    Array.isArray(value) &&
    value.length === 3 &&
    typeof value[0] === "string" &&
    typeof value[1] === "number" &&
    typeof value[2] === "number"
  );
}

export interface DownloadManagerDeps {
  store?: FileStore;
  openPort?: (name: string) => ReportPort | undefined;
}

/**
 * Receives the background downloader's task reports and keeps the download folder ready. The app
 * downloads message files in its pages, so the reports only reach the log.
 */
export class DownloadManagerController {
  permissionReady = false;
  localPath: string | undefined;
  readonly reports: DownloadReport[] = [];
  private port: ReportPort | undefined;
  private readonly store: FileStore;
  private readonly makePort: (name: string) => ReportPort | undefined;

  constructor(deps: DownloadManagerDeps = {}) {
    this.store = deps.store ?? fileStore;
    this.makePort = deps.openPort ?? openPort;
  }

  onInit(): void {
    this.bindBackgroundPort();
    // A saved file makes its folders itself: the folder is made once the first page is up, not on
    // the main thread while that page is drawn.
    afterFirstScreen()
      .then(() => this.prepare())
      .catch((error: unknown) => console.warn("downloads: the download folder is not ready", error));
  }

  onClose(): void {
    this.unbindBackgroundPort();
  }

  /** Registers the report port under its name, replacing a stale registration of the name. */
  bindBackgroundPort(): void {
    const stale = portRegistry.get(downloaderPortName);
    if (stale) {
      this.unbindBackgroundPort();
      stale.close();
    }
    const port = this.makePort(downloaderPortName);
    if (!port) return;
    port.onmessage = (event) => {
      if (!isReport(event.data)) return;
      const [id, status, progress] = event.data;
      this.reports.push(event.data);
      console.debug(
        `Callback on UI isolate: task (${id}) is in status (${status}) and process (${progress})`,
      );
    };
    portRegistry.set(downloaderPortName, port);
    this.port = port;
  }

  unbindBackgroundPort(): void {
    const registered = portRegistry.get(downloaderPortName);
    portRegistry.delete(downloaderPortName);
    registered?.close();
    if (this.port !== registered) this.port?.close();
    this.port = undefined;
  }

  /**
   * Entry point for a background worker's report. The worker shares nothing with the page, so the
   * report goes by name through a channel of its own; without a registered port it is dropped.
   */
  static downloadCallback(id: string, status: number, progress: number, open = openPort): void {
    console.debug(
      `Callback on background isolate: task (${id}) is in status (${status}) and process (${progress})`,
    );
    const port = open(downloaderPortName);
    if (!port) return;
    port.postMessage([id, status, progress] satisfies DownloadReport);
    port.close();
  }

  /** The browser needs no storage permission for the app's own files. */
  async checkStoragePermission(): Promise<boolean> {
    return true;
  }

  /** Makes sure the download folder exists once storage is allowed; returns whether it is. */
  async prepare(): Promise<boolean> {
    if (!this.permissionReady) this.permissionReady = await this.checkStoragePermission();
    if (this.permissionReady) {
      this.localPath = downloadFolder;
      if (!(await this.store.folderExists(downloadFolder))) await this.store.makeFolder(downloadFolder);
    }
    return this.permissionReady;
  }
}
