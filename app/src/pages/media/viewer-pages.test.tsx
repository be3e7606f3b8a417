import { cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { RouteEntry } from "../../core/navigator";
import { localeState } from "../../res/translations/lookup";
import { appTranslations } from "../../res/translations/table";
import { FileDownloadPage } from "./file-download-page";
import type { FileDownloadArgs } from "./open-file";
import { newPictureViewerPage } from "./open-viewers";
import { PictureViewerPage } from "./picture-viewer-page";

const entryWith = (args: object): RouteEntry =>
  ({
    id: 1,
    name: "/x",
    args,
    definition: { name: "/x", page: () => null },
    complete: () => undefined,
  }) as RouteEntry;

beforeEach(() => {
  localeState.setTable(appTranslations);
  localeState.setLocale("en_US");
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe("PictureViewerPage", () => {
  it("loads web addresses only and shows the error text for a picture it cannot show", () => {
    const args = newPictureViewerPage([
      { url: "http://h/one.png", file: undefined },
      { url: "javascript:alert(1)", file: undefined },
    ]);
    render(<PictureViewerPage entry={entryWith(args)} />);
    const sources = [...document.querySelectorAll("img")].map((img) => img.getAttribute("src"));
    expect(sources).toEqual(["http://h/one.png"]);
    expect(screen.getByText("Image failed to load")).toBeTruthy();
    expect(screen.getByText("1/2")).toBeTruthy();
  });
});

describe("FileDownloadPage", () => {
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

  it("cannot start a download of a file that has no source", () => {
    render(<FileDownloadPage entry={entryWith(argsWith({ downloadable: false }))} />);
    expect(screen.getByRole("button", { name: "Download" }).hasAttribute("disabled")).toBe(true);
  });

  it("downloads into the save path and hands over once the whole file is there", async () => {
    vi.spyOn(globalThis, "fetch").mockResolvedValue(
      new Response("abc", { headers: { "content-length": "3" } }),
    );
    const args = argsWith({});
    render(<FileDownloadPage entry={entryWith(args)} />);
    fireEvent.click(screen.getByRole("button", { name: "Download" }));
    expect(args.onStart).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(args.onDone).toHaveBeenCalledTimes(1));
  });
});
