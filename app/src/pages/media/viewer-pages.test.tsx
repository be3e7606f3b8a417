/*
 * Renders the picture viewer and the file download page in a test DOM and checks what they show
 * and hand over. The pages get a hand-made route entry, while files go through the real file
 * store, so the tests seed or remove the paths they rely on. Network replies come from a spied
 * fetch, and toasts are a mock that the failure test inspects.
 */
import { setKitLanguage } from "@quorix/chat-kit";
import { cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { RouteEntry } from "../../core/navigator";
import { fileStore } from "../../platform/file-store";
import { localeState } from "../../res/translations/lookup";
import { appTranslations } from "../../res/translations/table";
import { showToast } from "../../widgets/toast";
import { FileDownloadPage } from "./file-download-page";
import type { FileDownloadArgs } from "./open-file";
import { newPictureViewerPage } from "./open-viewers";
import { PictureViewerPage } from "./viewer-pages";

// The real toast mounts a root of its own after a lazy load, which can outlive the test's document.
vi.mock("../../widgets/toast", () => ({ showToast: vi.fn() }));

/**
 * Builds the smallest route entry a page can be rendered with. The cast covers whatever the
 * literal leaves out, and completing the route does nothing.
 */
const entryWith = (args: object): RouteEntry =>
  ({
    id: 1,
    name: "/x",
    args,
    definition: { name: "/x", page: () => null },
    context: { args, lazyPut: () => undefined },
    complete: () => undefined,
  }) as RouteEntry;

// The assertions compare English text, so both the app's table and the kit's own language are set
// before each test.
beforeEach(() => {
  localeState.setTable(appTranslations);
  localeState.setLocale("en_US");
  setKitLanguage("en_US");
});
afterEach(() => {
  setKitLanguage(undefined);
  cleanup();
  vi.restoreAllMocks();
});

describe("PictureViewerPage", () => {
  // The second item has neither a stored file nor a web address, so it must produce the error text
  // and no img element.
  it("loads web addresses only and shows the error text for a picture it cannot show", async () => {
    const args = newPictureViewerPage([
      { url: "http://h/one.png", file: undefined },
      { url: "javascript:alert(1)", file: undefined },
    ]);
    render(<PictureViewerPage entry={entryWith(args)} />);
    // The counter appears only after the lookup of stored files has settled, so waiting for it
    // makes the synchronous checks below meaningful.
    await screen.findByText("1/2");
    const sources = [...document.querySelectorAll("img")].map((img) => img.getAttribute("src"));
    expect(sources).toEqual(["http://h/one.png"]);
    expect(screen.getByText("Image failed to load")).toBeTruthy();
  });

  it("shows a picture's stored file before its address", async () => {
    await fileStore.write("p/kept.png", new Blob(["x"], { type: "image/png" }));
    const args = newPictureViewerPage([{ url: "http://h/kept.png", file: "p/kept.png" }]);
    render(<PictureViewerPage entry={entryWith(args)} />);
    // A blob: address proves that the picture came from the store, as the item's own address
    // starts with http:.
    await waitFor(() => expect(document.querySelector("img")?.getAttribute("src")).toMatch(/^blob:/));
  });
});

describe("FileDownloadPage", () => {
  // Args for a three-byte file, matching the body "abc" served below. The callbacks are fresh
  // mocks on each call, so call counts do not leak between tests.
  function argsWith(fields: Partial<FileDownloadArgs>): FileDownloadArgs {
    return {
      url: "http://h/f.pdf",
      fileName: "f.pdf",
      downloadable: true,
      fileSize: 3,
      savePath: "downloads/m_f.pdf",
      onStart: vi.fn(),
      onDone: vi.fn(async () => undefined),
      ...fields,
    };
  }

  it("offers no download of a file that has no source", () => {
    render(<FileDownloadPage entry={entryWith(argsWith({ downloadable: false }))} />);
    expect(screen.queryByRole("button", { name: "Download" })).toBeNull();
    expect(screen.getByText("The file has expired or has been cleaned up")).toBeTruthy();
  });

  // Runs once with and once without a content-length header, so that completion cannot come to
  // depend on a known total.
  it.each([
    ["the server names the length", { "content-length": "3" }],
    ["the server does not name the length", {}],
  ])("downloads into the save path and hands over once the file is stored, when %s", async (_, headers) => {
    vi.spyOn(globalThis, "fetch").mockResolvedValue(new Response("abc", { headers }));
    // Both runs share one save path; without the removal, the second could find the first one's
    // file.
    await fileStore.remove("downloads/m_f.pdf");
    const storedAtHandOver: (number | undefined)[] = [];
    const args = argsWith({
      onDone: vi.fn(async () => {
        // The size is read inside the callback, at the very moment of handing over. A check after
        // the test's wait would also pass if the file were stored too late.
        storedAtHandOver.push(await fileStore.size("downloads/m_f.pdf"));
      }),
    });
    render(<FileDownloadPage entry={entryWith(args)} />);
    fireEvent.click(screen.getByRole("button", { name: "Download" }));
    // The start is reported synchronously with the click, before anything is awaited.
    expect(args.onStart).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(args.onDone).toHaveBeenCalledTimes(1));
    expect(storedAtHandOver).toEqual([3]);
  });

  it("hands nothing over when the download fails", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    vi.spyOn(globalThis, "fetch").mockResolvedValue(new Response("gone", { status: 404 }));
    const args = argsWith({});
    render(<FileDownloadPage entry={entryWith(args)} />);
    fireEvent.click(screen.getByRole("button", { name: "Download" }));
    // The toast marks the end of the failed attempt; checking onDone before it would prove
    // nothing.
    await waitFor(() => expect(showToast).toHaveBeenCalledWith("Download failed"));
    expect(args.onDone).not.toHaveBeenCalled();
  });
});
