/*
 * Checks how the app's documents folder is opened and how an early lookup is handed to start-up.
 * The first group passes a storage object in directly, while the second replaces the global
 * navigator, since prefetching and taking accept no storage.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  DocumentsDirectoryError,
  getDocumentsDirectory,
  prefetchDocumentsDirectory,
  takeDocumentsDirectory,
} from "./documents";

describe("getDocumentsDirectory", () => {
  it("opens the app's folder in the origin's private file system", async () => {
    // Records each requested name with its create flag, so the test also proves that the folder is
    // made when absent.
    const made: string[] = [];
    const folder = {} as FileSystemDirectoryHandle;
    const root = {
      getDirectoryHandle: async (name: string, options?: { create?: boolean }) => {
        made.push(`${name}:${options?.create}`);
        return folder;
      },
    } as unknown as FileSystemDirectoryHandle;
    const documents = await getDocumentsDirectory({ getDirectory: async () => root });
    expect(documents).toEqual({ path: "/quorix", handle: folder });
    expect(made).toEqual(["quorix:true"]);
  });

  it.each([
    ["the browser has no private file system", {}],
    ["the browser refuses it", { getDirectory: () => Promise.reject(new Error("SecurityError")) }],
  ])("fails with the documents error when %s", async (_, storage) => {
    await expect(getDocumentsDirectory(storage)).rejects.toThrow(DocumentsDirectoryError);
    await expect(getDocumentsDirectory(storage)).rejects.toThrow(
      "Unable to get application documents directory",
    );
  });
});

describe("prefetchDocumentsDirectory", () => {
  afterEach(() => vi.unstubAllGlobals());

  /** A private file system whose every lookup is counted and answered with a folder of its own. */
  function countingStorage(fail = false) {
    // One entry per successful lookup, each a distinct object, so toBe can tell which lookup a
    // result came from.
    const lookups: FileSystemDirectoryHandle[] = [];
    const getDirectory = async () => {
      if (fail) throw new Error("SecurityError");
      const folder = {} as FileSystemDirectoryHandle;
      lookups.push(folder);
      return { getDirectoryHandle: async () => folder } as unknown as FileSystemDirectoryHandle;
    };
    vi.stubGlobal("navigator", { storage: { getDirectory } });
    return lookups;
  }

  it("hands the lookup started early to start-up once, and looks again after that", async () => {
    const lookups = countingStorage();
    prefetchDocumentsDirectory();
    // The second prefetch must share the pending lookup, hence still one entry.
    prefetchDocumentsDirectory();
    expect(lookups).toHaveLength(1);
    const first = await takeDocumentsDirectory();
    expect(lookups).toHaveLength(1);
    expect(first.handle).toBe(lookups[0]);
    // The first take used up the early result, so this one must start a second lookup.
    const second = await takeDocumentsDirectory();
    expect(lookups).toHaveLength(2);
    expect(second.handle).toBe(lookups[1]);
  });

  it("keeps a failed early lookup for start-up to report", async () => {
    countingStorage(true);
    prefetchDocumentsDirectory();
    // Lets the early lookup fail before it is taken. A rejection left unhandled in that gap would
    // be reported by Vitest as an error, so this also covers that the prefetch handles its own
    // failure while keeping it for the later take.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await expect(takeDocumentsDirectory()).rejects.toThrow(DocumentsDirectoryError);
  });
});
