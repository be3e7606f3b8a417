import { type FileStore, fileStore } from "./file-store";

export class DownloadError extends Error {}

export interface DownloadOptions {
  /** Called with received and total bytes; total is undefined when the server does not say. */
  onProgress?: (received: number, total: number | undefined) => void;
  /**
   * A receive time-out: gives up when no data has come for this long, waiting for the reply or
   * between two parts of its body. A large file that keeps arriving is not cut off however long it takes.
   */
  timeoutMs?: number;
  signal?: AbortSignal;
  store?: FileStore;
  fetcher?: typeof fetch;
}

/** Only web addresses are fetched; other schemes in a message ("javascript:", "file:") are refused. */
export function isDownloadableUrl(url: string | null | undefined): url is string {
  if (!url || url.trim() === "") return false;
  try {
    const parsed = new URL(url, typeof location === "undefined" ? undefined : location.href);
    return parsed.protocol === "http:" || parsed.protocol === "https:" || parsed.protocol === "blob:";
  } catch {
    return false;
  }
}

/**
 * Downloads a URL into the file store at `path`, reporting progress as it goes. The file is written
 * only once the whole body has arrived, so a failed or cancelled transfer leaves no half file.
 */
export async function downloadToStore(
  url: string,
  path: string,
  options: DownloadOptions = {},
): Promise<void> {
  if (!isDownloadableUrl(url)) throw new DownloadError(`cannot download ${JSON.stringify(url)}`);
  // A signal that was cancelled already never fires its abort event again.
  options.signal?.throwIfAborted();
  const store = options.store ?? fileStore;
  const fetcher = options.fetcher ?? fetch;
  const controller = new AbortController();
  const abort = () => controller.abort();
  options.signal?.addEventListener("abort", abort);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const waitForData = () => {
    if (options.timeoutMs === undefined) return;
    if (timer !== undefined) clearTimeout(timer);
    timer = setTimeout(() => controller.abort(new DownloadError("download timed out")), options.timeoutMs);
  };
  waitForData();
  try {
    const response = await fetcher(url, { signal: controller.signal });
    if (!response.ok) throw new DownloadError(`download failed with status ${response.status}`);
    waitForData();
    const header = response.headers.get("content-length");
    const total = header !== null && /^\d+$/.test(header) ? Number(header) : undefined;
    const chunks: Uint8Array[] = [];
    let received = 0;
    const reader = response.body?.getReader();
    if (reader) {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        waitForData();
        chunks.push(value);
        received += value.byteLength;
        options.onProgress?.(received, total);
      }
    } else {
      const whole = new Uint8Array(await response.arrayBuffer());
      chunks.push(whole);
      received = whole.byteLength;
      options.onProgress?.(received, total);
    }
    if (total !== undefined && received !== total) {
      throw new DownloadError(`download ended after ${received} of ${total} bytes`);
    }
    await store.write(path, new Blob(chunks as BlobPart[]));
  } catch (error) {
    const reason = controller.signal.reason;
    if (controller.signal.aborted && reason instanceof DownloadError) throw reason;
    throw error;
  } finally {
    if (timer !== undefined) clearTimeout(timer);
    options.signal?.removeEventListener("abort", abort);
  }
}
