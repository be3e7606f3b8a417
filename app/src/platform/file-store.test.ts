/*
 * Exercises the file store over `MemoryDirectory`, then the helpers that turn message IDs, file
 * names and URLs into store paths. The two halves meet in `pathSegments`: the store refuses
 * whatever it rejects, and the paths built from outside text must pass it.
 */
import { describe, expect, it } from "vitest";
import {
  DirectoryFileStore,
  MemoryDirectory,
  messageFilePath,
  pathSegments,
  temporaryPathForUrl,
  UnsafePathError,
} from "./file-store";

function makeStore() {
  // One directory is created here and returned on every call, so what one operation writes is
  // there for the next.
  const root = new MemoryDirectory();
  return { root, store: new DirectoryFileStore(async () => root) };
}

describe("DirectoryFileStore", () => {
  it("writes, sizes and opens a file in nested folders", async () => {
    const { store } = makeStore();
    await store.write("downloads/a/b.txt", new TextEncoder().encode("hello"));
    expect(await store.exists("downloads/a/b.txt")).toBe(true);
    expect(await store.size("downloads/a/b.txt")).toBe(5);
    expect(await (await store.open("downloads/a/b.txt"))?.text()).toBe("hello");
  });

  it("replaces a file written twice and forgets a removed one", async () => {
    const { store } = makeStore();
    await store.write("x.bin", new Blob(["first content"]));
    await store.write("x.bin", new Blob(["2nd"]));
    // "2nd" is 3 bytes; a larger size would mean that part of the 13 bytes written first had
    // survived.
    expect(await store.size("x.bin")).toBe(3);
    await store.remove("x.bin");
    expect(await store.exists("x.bin")).toBe(false);
    // The directory throws for a missing entry, and `remove` swallows just that kind of error, so
    // removing twice is harmless.
    await expect(store.remove("x.bin")).resolves.toBeUndefined();
  });

  it("makes a folder once and reports it", async () => {
    const { store } = makeStore();
    expect(await store.folderExists("downloads")).toBe(false);
    await store.makeFolder("downloads");
    await store.makeFolder("downloads");
    expect(await store.folderExists("downloads")).toBe(true);
    // Asking for a file handle under a folder's name counts as not found, which `exists` turns
    // into false.
    expect(await store.exists("downloads")).toBe(false);
  });

  // `exists` answers blank paths before splitting them; the empty one would otherwise throw as an
  // invalid path.
  it.each([null, undefined, "", "   "])("answers that the blank path %j does not exist", async (path) => {
    const { store } = makeStore();
    expect(await store.exists(path)).toBe(false);
  });

  it("answers missing files and folders as absent", async () => {
    const { store } = makeStore();
    expect(await store.size("nowhere/file")).toBeUndefined();
    expect(await store.open("file")).toBeUndefined();
  });

  // A leading or doubled slash is caught as an empty segment. The others hold a "." or ".."
  // segment, a back slash or a control character.
  it.each(["../secret", "a/../../b", "/etc/passwd", "a//b", "a\\..\\b", "./a", "a/\u0000b"])(
    "refuses the path %j",
    async (path) => {
      const { store } = makeStore();
      expect(() => pathSegments(path)).toThrow(UnsafePathError);
      await expect(store.write(path, new Blob(["x"]))).rejects.toThrow(UnsafePathError);
      await expect(store.open(path)).rejects.toThrow(UnsafePathError);
    },
  );
});

describe("messageFilePath", () => {
  // Only the file name is cut to its last component; the ID keeps all its text with separators
  // replaced. So "../m1" and ".." join as "../m1_..", which becomes ".._m1_..". Direction controls
  // also turn into "_", one for one.
  it.each([
    ["m1", "report.pdf", "downloads/m1_report.pdf"],
    ["m1", "C:\\Users\\x\\report.pdf", "downloads/m1_report.pdf"],
    ["m1", "/sdcard/Download/a.mp4", "downloads/m1_a.mp4"],
    ["m1", "../../etc/passwd", "downloads/m1_passwd"],
    ["../m1", "..", "downloads/.._m1_.."],
    ["m/1", "a", "downloads/m_1_a"],
    ["m1", "Invoice\u202Efdp.exe", "downloads/m1_Invoice_fdp.exe"],
    ["m1", "\u2067exe.pdf\u2069.exe", "downloads/m1__exe.pdf_.exe"],
  ])("keeps message %j file %j at %j inside the store", (id, name, expected) => {
    const path = messageFilePath(id, name);
    expect(path).toBe(expected);
    // Exactly two segments: the downloads folder and one name, whatever slashes the inputs held.
    expect(pathSegments(path)).toHaveLength(2);
  });

  it("keeps two messages with the same file name apart", () => {
    expect(messageFilePath("a", "x.png")).not.toBe(messageFilePath("b", "x.png"));
  });
});

describe("temporaryPathForUrl", () => {
  // The query is cut off first. What follows the last slash is then empty in the second row and
  // ".." in the third, and both become "_".
  it.each([
    ["http://h/files/video.mp4?sig=1", "tmp/video.mp4"],
    ["http://h/files/", "tmp/_"],
    ["http://h/a/..", "tmp/_"],
  ])("names %j as %j", (url, expected) => {
    expect(temporaryPathForUrl(url)).toBe(expected);
  });
});
