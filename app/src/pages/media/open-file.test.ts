/*
 * Checks which way a file message is opened: from a stored copy, through the download page, or not
 * at all. Each case runs against an in-memory store, with fakes that record navigation,
 * hand-overs, gallery copies and toasts in arrays. The download page itself never runs; a case
 * that needs its end calls the recorded onDone by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DirectoryFileStore, MemoryDirectory } from "../../platform/file-store";
import { localeState, tr } from "../../res/translations/lookup";
import { appTranslations } from "../../res/translations/table";
import { MediaRoutes } from "./media-routes";
import { type FileMessage, fileKindOf, openFileWithSystemApp, openWithExternalApp } from "./open-file";

/**
 * Builds a fresh store and empty logs on every call, so a file written in one case cannot satisfy
 * the look-up of another.
 */
function makeDeps() {
  const root = new MemoryDirectory();
  const store = new DirectoryFileStore(async () => root);
  const opened: { how: string; name: string; args: Record<string, unknown> }[] = [];
  const nav = {
    toNamed: async (name: string, args: Record<string, unknown> = {}) =>
      opened.push({ how: "push", name, args }),
    off: async (name: string, args: Record<string, unknown> = {}) =>
      opened.push({ how: "replace", name, args }),
  };
  const external: string[] = [];
  // Both hand-over fakes write here, so a picture's name arrives through the gallery fake and a
  // document's through the external one.
  const offeredNames: string[] = [];
  const gallery: string[] = [];
  const toasts: string[] = [];
  const deps = {
    nav,
    store,
    toast: (text: string) => toasts.push(text),
    openExternal: async (path: string, name: string) => {
      external.push(path);
      offeredNames.push(name);
    },
    saveToGallery: async (path: string, name: string) => {
      gallery.push(path);
      offeredNames.push(name);
    },
  };
  return { deps, store, opened, external, offeredNames, gallery, toasts };
}

/**
 * The size of 3 matches the blob "abc" that the cases write, which is what makes a copy count as
 * whole. Fields given by a case override these, and an explicit undefined removes one.
 */
const fileMessage = (
  fileName: string,
  fields: Partial<NonNullable<FileMessage["fileElem"]>> = {},
): FileMessage => ({
  clientMsgID: "m1",
  fileElem: { fileName, fileSize: 3, sourceUrl: "http://h/f", filePath: "sent/f", ...fields },
});

beforeEach(() => {
  // Toast texts are looked up by key, so the table and locale must be in place before a case
  // compares wording.
  localeState.setTable(appTranslations);
  localeState.setLocale("en_US");
  vi.spyOn(console, "debug").mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe("fileKindOf", () => {
  it.each([
    ["REPORT.PDF", "other"],
    ["clip.mp4", "video"],
    ["photo.JPG", "picture"],
    ["README", "other"],
    ["", "other"],
  ])("%j is %s", (name, kind) => {
    expect(fileKindOf(name)).toBe(kind);
  });
});

describe("openFileWithSystemApp", () => {
  it("opens the sender's whole copy at once, without the download page", async () => {
    const { deps, store, opened } = makeDeps();
    // Three bytes against a fileSize of 3: the sender's copy passes the length check, so the
    // viewer is pushed with the stored path.
    await store.write("sent/f", new Blob(["abc"]));
    await openFileWithSystemApp(fileMessage("clip.mp4"), deps);
    expect(opened).toEqual([
      {
        how: "push",
        name: MediaRoutes.videoViewer,
        args: { videoPath: "sent/f", videoUrl: "http://h/f", clientMsgID: "m1" },
      },
    ]);
  });

  it.each([
    ["a pdf in capitals", "A.PDF"],
    ["a name without a dot", "notes"],
  ])("hands %s to the device's apps", async (_name, fileName) => {
    const { deps, store, external } = makeDeps();
    await store.write("sent/f", new Blob(["abc"]));
    await openFileWithSystemApp(fileMessage(fileName), deps);
    expect(external).toEqual(["sent/f"]);
  });

  it("goes to the download page when the sender's copy has another length", async () => {
    const { deps, store, opened } = makeDeps();
    // Four bytes against a fileSize of 3 rule the sender's copy out, and nothing lies at the
    // message's own download path, so only the download page remains.
    await store.write("sent/f", new Blob(["abcd"]));
    await openFileWithSystemApp(fileMessage("a.pdf"), deps);
    expect(opened[0]?.name).toBe(MediaRoutes.fileDownload);
    // The save path joins the message id and the file name, which keeps two messages with equally
    // named files apart.
    expect(opened[0]?.args).toMatchObject({
      savePath: "downloads/m1_a.pdf",
      downloadable: true,
      fileSize: 3,
    });
  });

  it("keeps a sender path from another device out of the store look-up", async () => {
    const { deps, opened } = makeDeps();
    // Whether the store throws on this path or just does not find it, the answer counts as "no
    // copy" and opening goes on to the download page.
    await openFileWithSystemApp(fileMessage("a.pdf", { filePath: "/storage/emulated/0/../a.pdf" }), deps);
    expect(opened[0]?.name).toBe(MediaRoutes.fileDownload);
  });

  it("does nothing without a file element or without any address", async () => {
    const { deps, opened, external } = makeDeps();
    await openFileWithSystemApp({ clientMsgID: "x" }, deps);
    // With no stored copy and no address there is nothing to open or fetch, so the call returns
    // before it navigates.
    await openFileWithSystemApp(fileMessage("a.pdf", { sourceUrl: undefined }), deps);
    expect([...opened, ...external]).toEqual([]);
  });

  it.each([
    ["a picture", "p.png", MediaRoutes.pictureViewer],
    ["a document", "季度 计划.pdf", undefined],
  ])(
    "after %s's download offers it under the message's file name and names it in the toast",
    async (_kind, fileName, viewer) => {
      const { deps, opened, offeredNames, toasts } = makeDeps();
      // The store is empty, so the first recorded page is the download page, and its arguments
      // carry the onDone that is called next.
      await openFileWithSystemApp(fileMessage(fileName), deps);
      const args = opened[0]?.args as { onDone: () => Promise<void> };
      await args.onDone();
      // Exactly one offer per kind: a picture is offered by the gallery copy and then opens in the
      // viewer, while a document skips the gallery and is offered by the external hand-over.
      expect(offeredNames).toEqual([fileName]);
      expect(toasts.at(-1)).toContain(`“${fileName}”`);
      // Not the app's own store path, which the user's device does not have.
      expect(toasts.at(-1)).not.toContain("downloads/");
      // The viewer takes the download page's place, so going back from it does not land on a
      // finished download.
      if (viewer) expect(opened[1]).toMatchObject({ how: "replace", name: viewer });
    },
  );

  it("opens an earlier download of the same message from its own path", async () => {
    const { deps, store, external, offeredNames } = makeDeps();
    await store.write("downloads/m1_a.pdf", new Blob(["abc"]));
    // Without a sender path the look-up falls to the message's own download path, where the three
    // bytes match the expected size. The file is read from that path but offered under the
    // message's name, without the "m1_" prefix.
    await openFileWithSystemApp(fileMessage("a.pdf", { filePath: undefined }), deps);
    expect(external).toEqual(["downloads/m1_a.pdf"]);
    expect(offeredNames).toEqual(["a.pdf"]);
  });
});

describe("openWithExternalApp", () => {
  it("offers a stored file with a neutral type and reports a missing one", async () => {
    const root = new MemoryDirectory();
    const store = new DirectoryFileStore(async () => root);
    await store.write("downloads/x.html", new Blob(["<script>alert(1)</script>"], { type: "text/html" }));
    const offered: string[] = [];
    const toasts: string[] = [];
    const deps = {
      store,
      offer: (_blob: Blob, name: string) => offered.push(name),
      toast: (t: string) => toasts.push(t),
    };
    expect(await openWithExternalApp("downloads/x.html", deps)).toBe("done");
    // The file is missing, so the given name "page.html" is never offered and only the toast
    // reports it.
    expect(await openWithExternalApp("downloads/m1_x.html", deps, "page.html")).toBe("fileNotFound");
    await store.write("downloads/m1_a.txt", new Blob(["a"]));
    // A given name is cut to its last segment, so "../a.txt" is offered as "a.txt".
    expect(await openWithExternalApp("downloads/m1_a.txt", deps, "../a.txt")).toBe("done");
    expect(offered).toEqual(["x.html", "a.txt"]);
    // A finished hand-over has no toast of its own, so the one entry comes from the missing file.
    expect(toasts).toEqual([tr("fileGone")]);
  });
});
