/*
 * Sends one report through `reportDownload` and expects the same three values in the manager's
 * `reports`. The port is bound before the callback is handed over, and the test polls for the
 * arrival instead of expecting it as soon as the call returns.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { DownloadManagerController } from "../core/controller/download-manager-controller";
import { downloaderSettings, initDownloader, reportDownload } from "./downloader-setup";

afterEach(() => vi.restoreAllMocks());

describe("the downloader set up at start", () => {
  it("carries a worker's report through the named port to the download manager", async () => {
    // With debug at 1, both `initDownloader` and `reportDownload` log.
    vi.spyOn(console, "debug").mockImplementation(() => {});
    vi.spyOn(console, "log").mockImplementation(() => {});
    const manager = new DownloadManagerController({
      store: { folderExists: async () => true, makeFolder: async () => {} } as never,
    });
    manager.bindBackgroundPort();
    initDownloader({ callback: DownloadManagerController.downloadCallback, debug: 1, ignoreSsl: 0 });
    expect(downloaderSettings()).toMatchObject({ debug: 1, ignoreSsl: 0 });
    reportDownload("task-1", 3, 100);
    await vi.waitFor(() => expect(manager.reports).toEqual([["task-1", 3, 100]]));
    manager.unbindBackgroundPort();
  });
});
