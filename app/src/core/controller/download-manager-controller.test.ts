import { describe, expect, it, vi } from "vitest";
import { DirectoryFileStore, MemoryDirectory } from "../../platform/file-store";
import { holdFirstScreenGate, openFirstScreenGate } from "../first-screen";
import {
  DownloadManagerController,
  downloaderPortName,
  lookupPortByName,
  type ReportPort,
} from "./download-manager-controller";

/** Ports that share messages by name, as broadcast channels do. */
function makePorts() {
  const open: (ReportPort & { name: string; closed: boolean })[] = [];
  const openPort = (name: string) => {
    const port = {
      name,
      closed: false,
      onmessage: null as ((event: MessageEvent) => void) | null,
      postMessage(message: unknown) {
        for (const other of open) {
          // A sender does not hear itself, and closed ports hear nothing, as with
          // BroadcastChannel. Delivery here is synchronous, so a test can check the reports right
          // after posting.
          if (other !== port && other.name === name && !other.closed)
            other.onmessage?.({ data: message } as MessageEvent);
        }
      },
      close() {
        port.closed = true;
      },
    };
    open.push(port);
    return port;
  };
  return { open, openPort };
}

function makeController() {
  const ports = makePorts();
  const root = new MemoryDirectory();
  const store = new DirectoryFileStore(async () => root);
  return { ...ports, store, controller: new DownloadManagerController({ store, openPort: ports.openPort }) };
}

describe("DownloadManagerController", () => {
  it("replaces its own registration when bound twice", () => {
    const { controller, open } = makeController();
    controller.bindBackgroundPort();
    controller.bindBackgroundPort();
    // The second binding closes the first port before it opens another, so only the newer one
    // stays open.
    expect(open.map((port) => port.closed)).toEqual([true, false]);
    expect(lookupPortByName(downloaderPortName)).toBe(open[1]);
    controller.unbindBackgroundPort();
    expect(lookupPortByName(downloaderPortName)).toBeUndefined();
  });

  it("receives a background report through the named port and ignores malformed ones", () => {
    vi.spyOn(console, "debug").mockImplementation(() => undefined);
    const { controller, openPort } = makeController();
    controller.bindBackgroundPort();
    // The callback opens a second port of the same name, posts to the bound one and closes its
    // own.
    DownloadManagerController.downloadCallback("t1", 2, 40, openPort);
    openPort(downloaderPortName).postMessage({ not: "a report" });
    expect(controller.reports).toEqual([["t1", 2, 40]]);
    controller.unbindBackgroundPort();
    vi.restoreAllMocks();
  });

  it("creates the download folder when storage is ready", async () => {
    const { controller, store } = makeController();
    expect(await controller.prepare()).toBe(true);
    expect(await store.folderExists("downloads")).toBe(true);
    expect(controller.localPath).toBe("downloads");
  });

  it("makes the download folder at start only once the first page is up", async () => {
    const { controller, store } = makeController();
    holdFirstScreenGate(60_000);
    controller.onInit();
    // One timer turn lets pending promise callbacks run, so a folder made too early would show up
    // here.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(await store.folderExists("downloads")).toBe(false);
    openFirstScreenGate();
    await vi.waitFor(async () => expect(await store.folderExists("downloads")).toBe(true));
    controller.onClose();
  });
});
