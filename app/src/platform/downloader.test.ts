/*
 * Runs `downloadToStore` against hand-made replies and an in-memory store, so no network or
 * browser storage is needed. Each failing transfer is checked twice where it matters: by the error
 * that comes out, and by the store still having no file at the path. Fetchers that stall or never
 * answer must listen to the signal they are given, because the time-out ends a transfer only by
 * aborting that signal.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DownloadError, downloadToStore, isDownloadableUrl } from "./downloader";
import { DirectoryFileStore, MemoryDirectory } from "./file-store";

function bodyOf(parts: string[], headers: Record<string, string> = {}, status = 200): Response {
  const encoder = new TextEncoder();
  const stream = new ReadableStream<Uint8Array>({
    // Queues the parts as separate chunks, so the downloader reads them one at a time and reports
    // progress once per part.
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

  // The 404 is thrown before the body is read; the short body is read to its end, then fails
  // because 3 bytes came where 10 were announced. Both happen ahead of the store's write.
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
    // Aborting before the call means no abort event will reach the downloader's listener, so only
    // its check at the start can stop the fetch.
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

  /** A reply whose body sends its parts the given milliseconds apart, then stops or stalls. */
  function tricklingFetcher(gapsMs: number[], stall: boolean): typeof fetch {
    return async (_url, init) => {
      const encoder = new TextEncoder();
      let sent = 0;
      const body = new ReadableStream<Uint8Array>({
        start(controller) {
          // A Response built by hand has no tie to the fetch signal. Without this listener, a
          // stalled read would stay pending after the time-out.
          init?.signal?.addEventListener("abort", () => controller.error(init.signal?.reason));
        },
        async pull(controller) {
          if (sent === gapsMs.length) {
            // A promise that never settles keeps the stream open without data, as a silent server
            // would.
            if (!stall) controller.close();
            else await new Promise(() => {});
            return;
          }
          await new Promise((resolve) => setTimeout(resolve, gapsMs[sent]));
          sent++;
          controller.enqueue(encoder.encode("x"));
        },
      });
      // Each part is the single byte "x", so the number of gaps is also the body's length.
      return new Response(body, { headers: { "content-length": String(gapsMs.length) } });
    };
  }

  describe("with a receive time-out", () => {
    // The clock has to be faked before the download starts, since it sets its first timer at once.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it("keeps a download whose parts keep coming, however long the whole takes", async () => {
      const store = makeStore();
      const done = downloadToStore("http://h/f", "f", {
        store,
        fetcher: tricklingFetcher([600, 600, 600, 600, 600, 600], false),
        timeoutMs: 1000,
      });
      // Six gaps of 600 ms make 3600 ms, well past the 1000 ms limit, yet each part restarts the
      // timer before it runs out.
      await vi.advanceTimersByTimeAsync(4000);
      await done;
      expect(await (await store.open("f"))?.text()).toBe("xxxxxx");
    });

    it("gives up on a body that stops sending, and writes nothing", async () => {
      const store = makeStore();
      const done = downloadToStore("http://h/f", "f", {
        store,
        fetcher: tricklingFetcher([600, 600], true),
        timeoutMs: 1000,
      });
      // The expectation is attached before the clock moves, so the rejection already has a handler
      // when it comes. Parts arrive at 600 and 1200 ms, and the time-out follows at 2200 ms,
      // inside the 3000 ms advanced.
      const failed = expect(done).rejects.toThrow("timed out");
      await vi.advanceTimersByTimeAsync(3000);
      await failed;
      expect(await store.exists("f")).toBe(false);
    });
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

  // Blank text is refused before URL parsing, where it could resolve to the page's own address.
  it.each(["javascript:alert(1)", "file:///etc/passwd", "", "   "])("refuses the address %j", async (url) => {
    expect(isDownloadableUrl(url)).toBe(false);
    await expect(downloadToStore(url, "f", { store: makeStore(), fetcher: fetch })).rejects.toThrow(
      DownloadError,
    );
  });
});
