import { describe, expect, it } from "vitest";
import { DownloadError, downloadToStore, isDownloadableUrl } from "./downloader";
import { DirectoryFileStore, MemoryDirectory } from "./file-store";

function bodyOf(parts: string[], headers: Record<string, string> = {}, status = 200): Response {
  const encoder = new TextEncoder();
  const stream = new ReadableStream<Uint8Array>({
    start(controller) {
      for (const part of parts) controller.enqueue(encoder.encode(part));
      controller.close();
    },
  });
  return new Response(stream, { status, headers });
}

function makeStore() {
  const root = new MemoryDirectory();
  return new DirectoryFileStore(async () => root);
}

describe("downloadToStore", () => {
  it("stores the body and reports progress against the announced length", async () => {
    const store = makeStore();
    const progress: [number, number | undefined][] = [];
    await downloadToStore("http://h/f.txt", "downloads/f.txt", {
      store,
      fetcher: async () => bodyOf(["abc", "de"], { "content-length": "5" }),
      onProgress: (received, total) => progress.push([received, total]),
    });
    expect(progress).toEqual([
      [3, 5],
      [5, 5],
    ]);
    expect(await (await store.open("downloads/f.txt"))?.text()).toBe("abcde");
  });

  it.each([
    ["an error status", async () => bodyOf(["nope"], {}, 404)],
    ["a body shorter than announced", async () => bodyOf(["abc"], { "content-length": "10" })],
  ])("writes nothing after %s", async (_name, fetcher) => {
    const store = makeStore();
    await expect(downloadToStore("http://h/f", "f", { store, fetcher })).rejects.toThrow(DownloadError);
    expect(await store.exists("f")).toBe(false);
  });

  it("fetches and writes nothing for a download cancelled before it began", async () => {
    const store = makeStore();
    const cancel = new AbortController();
    cancel.abort();
    let fetched = 0;
    const fetcher = async () => {
      fetched++;
      return bodyOf(["abc"]);
    };
    await expect(
      downloadToStore("http://h/f.txt", "downloads/f.txt", { store, fetcher, signal: cancel.signal }),
    ).rejects.toThrow();
    expect(fetched).toBe(0);
    expect(await store.exists("downloads/f.txt")).toBe(false);
  });

  it("gives up after the time-out", async () => {
    const store = makeStore();
    const never: typeof fetch = (_url, init) =>
      new Promise((_resolve, reject) =>
        init?.signal?.addEventListener("abort", () => reject(init.signal?.reason)),
      );
    await expect(downloadToStore("http://h/f", "f", { store, fetcher: never, timeoutMs: 5 })).rejects.toThrow(
      "timed out",
    );
  });

  it.each(["javascript:alert(1)", "file:///etc/passwd", "", "   "])("refuses the address %j", async (url) => {
    expect(isDownloadableUrl(url)).toBe(false);
    await expect(downloadToStore(url, "f", { store: makeStore(), fetcher: fetch })).rejects.toThrow(
      DownloadError,
    );
  });
});
