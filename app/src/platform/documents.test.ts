import { describe, expect, it } from "vitest";
import { DocumentsDirectoryError, getDocumentsDirectory } from "./documents";

describe("getDocumentsDirectory", () => {
  it("opens the app's folder in the origin's private file system", async () => {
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
