import { downloadToStore, isDownloadableUrl } from "../../platform/downloader";
import { type FileStore, fileStore } from "../../platform/file-store";

/** The store folder of videos played from the network. */
export const videoCacheFolder = "video-cache";

/** A short stable name for a URL (FNV-1a), so that any address maps to one plain file name. */
export function cacheKeyOf(url: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < url.length; i++) {
    hash ^= url.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return `${hash.toString(16).padStart(8, "0")}-${url.length}`;
}

export interface VideoSource {
  /** A stored file to play, or the network address when there is none yet. */
  path?: string;
  url?: string;
}

/**
 * Finds where a network video can be played from: the cached copy when an earlier opening stored
 * one, else the network while a copy is saved for the next time.
 */
export class VideoControllerService {
  private readonly saving = new Set<string>();

  constructor(
    private readonly store: FileStore = fileStore,
    private readonly download: typeof downloadToStore = downloadToStore,
  ) {}

  async getPlayerFor(url: string): Promise<VideoSource> {
    // A page's own object address plays as it is: it dies with the page, so a copy kept under it
    // would never be found again.
    if (/^blob:/i.test(url)) return { url };
    const path = `${videoCacheFolder}/${cacheKeyOf(url)}`;
    if (await this.store.exists(path)) {
      console.debug("[VideoControllerService]: Loading video from cache");
      return { path };
    }
    console.debug("[VideoControllerService]: No video in cache");
    if (isDownloadableUrl(url) && !this.saving.has(path)) {
      console.debug("[VideoControllerService]: Saving video to cache");
      this.saving.add(path);
      this.download(url, path, { store: this.store })
        .catch((error: unknown) => console.warn("video cache: saving failed", error))
        .finally(() => this.saving.delete(path));
    }
    return { url };
  }
}

export const videoControllerService = new VideoControllerService();
