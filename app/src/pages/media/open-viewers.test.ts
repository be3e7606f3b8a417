import { afterEach, describe, expect, it, vi } from "vitest";
import { DirectoryFileStore, MemoryDirectory } from "../../platform/file-store";
import { downloadMedia } from "./media-download";
import { pictureItemsOf } from "./open-viewers";
import { cacheKeyOf, VideoControllerService, videoCacheFolder } from "./video-cache";
import { resolveVideoSource } from "./video-viewer-page";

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
    const download = vi.fn(async (_url: string, path: string) => store.write(path, new Blob(["v"])));
    const service = new VideoControllerService(store, download);
    expect(await service.getPlayerFor("http://h/v.mp4")).toEqual({ url: "http://h/v.mp4" });
    await Promise.resolve();
    expect(await service.getPlayerFor("http://h/v.mp4")).toEqual({
      path: `${videoCacheFolder}/${cacheKeyOf("http://h/v.mp4")}`,
    });
    expect(download).toHaveBeenCalledTimes(1);
  });
});

describe("downloadMedia", () => {
  it("writes videos whose addresses end alike to the same temporary file", async () => {
    const paths: string[] = [];
    const deps = {
      download: async (_url: string, path: string) => void paths.push(path),
      save: async (path: string) => ({ fileName: path }),
      toast: () => undefined,
    };
    await downloadMedia("http://a/x/clip.mp4", "videoSaveToPath", 1000, deps);
    await downloadMedia("http://b/y/clip.mp4", "videoSaveToPath", 1000, deps);
    expect(paths).toEqual(["tmp/clip.mp4", "tmp/clip.mp4"]);
  });

  it("fails before writing anything without an address", async () => {
    await expect(downloadMedia(undefined, "picSaveToPath", 1000)).rejects.toThrow();
  });
});
