/*
 * Checks what the viewers are given to show and what their download button does. Picture messages
 * are turned into items against an in-memory store, and video sources are resolved to a stored
 * path or a network address. The download cases call the viewer's callbacks by hand, in the order
 * a download would, and read the outcome from logged calls and toasts.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { DirectoryFileStore, MemoryDirectory } from "../../platform/file-store";
import { localeState } from "../../res/translations/lookup";
import { appTranslations } from "../../res/translations/table";
import { pictureItemsOf } from "./open-viewers";
import { cacheKeyOf, VideoControllerService, videoCacheFolder } from "./video-cache";
import { resolveVideoSource, viewerDownload } from "./viewer-pages";

/**
 * The root is created outside the callback, so one store keeps seeing the same files while
 * separate stores share none.
 */
function makeStore() {
  const root = new MemoryDirectory();
  return new DirectoryFileStore(async () => root);
}

afterEach(() => vi.restoreAllMocks());

describe("pictureItemsOf", () => {
  it("stops at a message without a picture and keeps the ones before it", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const store = makeStore();
    await store.write("p/one.png", new Blob(["x"]));
    // The second message names a file that is not stored, so it keeps only its address. The third
    // has no picture and ends the list, so the fourth is left out although it has an address.
    const items = await pictureItemsOf(
      [
        { pictureElem: { sourcePath: "p/one.png", sourcePicture: { url: "http://h/1" } } },
        { pictureElem: { sourcePath: "p/missing.png", sourcePicture: { url: "http://h/2" } } },
        { clientMsgID: "text" },
        { pictureElem: { sourcePicture: { url: "http://h/4" } } },
      ],
      store,
    );
    expect(items).toEqual([
      { file: "p/one.png", url: "http://h/1" },
      { file: undefined, url: "http://h/2" },
    ]);
  });
});

describe("video sources", () => {
  it("plays an own file without touching the cache", async () => {
    const store = makeStore();
    await store.write("voice/v.mp4", new Blob(["v"]));
    // A stub with just the one method is enough, because a video found in the store must be
    // answered before the service is asked.
    const service = { getPlayerFor: vi.fn() } as unknown as VideoControllerService;
    expect(
      await resolveVideoSource(
        { videoPath: "voice/v.mp4", videoUrl: "http://h/v", clientMsgID: "m" },
        service,
        store,
      ),
    ).toEqual({
      path: "voice/v.mp4",
    });
    expect(service.getPlayerFor).not.toHaveBeenCalled();
  });

  it("streams a network video the first time and plays the cached copy the second", async () => {
    vi.spyOn(console, "debug").mockImplementation(() => undefined);
    const store = makeStore();
    // The fake writes a real blob to the requested path, since the second look-up can only find a
    // cached copy that exists in the store.
    const download = vi.fn(async (_url: string, path: string) => store.write(path, new Blob(["v"])));
    const service = new VideoControllerService(store, download);
    // The first answer is the network address, so playback does not depend on the cached copy; the
    // same address asked again gives a path under the cache folder.
    expect(await service.getPlayerFor("http://h/v.mp4")).toEqual({ url: "http://h/v.mp4" });
    await Promise.resolve();
    expect(await service.getPlayerFor("http://h/v.mp4")).toEqual({
      path: `${videoCacheFolder}/${cacheKeyOf("http://h/v.mp4")}`,
    });
    // Two requests but one download: the second was served from the copy.
    expect(download).toHaveBeenCalledTimes(1);
  });

  it("plays a page's own object address as it is, with no copy kept under it", async () => {
    const store = makeStore();
    const download = vi.fn();
    const service = new VideoControllerService(store, download);
    // A blob: address comes back unchanged and starts no download, unlike the http address in the
    // case before.
    expect(await service.getPlayerFor("blob:http://h/1")).toEqual({ url: "blob:http://h/1" });
    expect(download).not.toHaveBeenCalled();
  });
});

describe("viewerDownload", () => {
  it("downloads to a temporary file named after the address and saves it to the gallery with a toast", async () => {
    localeState.setTable(appTranslations);
    localeState.setLocale("en_US");
    const calls: string[] = [];
    // All three fakes log into one array, so the position of an entry shows the order of the
    // steps.
    const download = viewerDownload("videoSaveToPath", {
      download: async (url, path, options) => void calls.push(`get ${url} ${path} ${options?.timeoutMs}`),
      save: async (path) => {
        calls.push(`save ${path}`);
        return { fileName: "clip.mp4" };
      },
      toast: (text) => void calls.push(`toast ${text}`),
    });
    const signal = new AbortController().signal;
    download.onStartDownload?.("http://a/x/clip.mp4", "tmp/clip.mp4");
    // The receive timeout of 5 given here has to reach the download as timeoutMs, which is the 5
    // at the end of the logged "get" line.
    await download.transfer("http://a/x/clip.mp4", "tmp/clip.mp4", {
      signal,
      receiveTimeoutMs: 5,
      onProgress: () => undefined,
    });
    download.onDownloaded?.("http://a/x/clip.mp4", "tmp/clip.mp4");
    // onDownloaded is not awaited and the saving goes on behind it, so the case waits for four
    // entries: the start, the download, the save and the closing toast.
    await vi.waitFor(() => expect(calls).toHaveLength(4));
    expect(download.downloadDirectory).toBe("tmp");
    expect(calls[1]).toBe("get http://a/x/clip.mp4 tmp/clip.mp4 5");
    expect(calls[2]).toBe("save tmp/clip.mp4");
    expect(calls[3]).toMatch(/^toast .*clip\.mp4/);
  });

  it("says so when the download or the saving fails", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    localeState.setTable(appTranslations);
    localeState.setLocale("en_US");
    const toasts: string[] = [];
    // No download fake is needed, because this case never calls transfer; it only reports a failed
    // download and then a finished one whose saving throws.
    const download = viewerDownload("picSaveToPath", {
      save: async () => {
        throw new Error("quota");
      },
      toast: (text) => void toasts.push(text),
    });
    download.onDownloadFailed?.("http://a/x/a.png", new Error("HTTP 404"));
    download.onDownloaded?.("http://a/x/a.png", "tmp/a.png");
    // The two failures have different wording, so the user can tell a file that never arrived from
    // one that arrived but could not be kept. The second toast follows a rejected promise, hence
    // the wait.
    await vi.waitFor(() => expect(toasts).toEqual(["Download failed", "Failed to save"]));
  });
});
