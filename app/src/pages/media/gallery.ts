import {
  displayPath,
  type FileStore,
  fileStore,
  lastPathComponent,
  safeSegment,
} from "../../platform/file-store";

/** The store folder that stands for the device gallery. */
export const galleryFolder = "gallery";

export interface SaveResult {
  /** Where the app keeps its copy. */
  filePath: string;
  /** The name the browser was given to save the file under. */
  fileName: string;
}

/** Offers a blob to the user as a file to keep; the type is neutral so that nothing is rendered. */
export function offerDownload(blob: Blob, name: string): void {
  if (typeof document === "undefined" || typeof URL.createObjectURL !== "function") return;
  const url = URL.createObjectURL(new Blob([blob], { type: "application/octet-stream" }));
  const anchor = document.createElement("a");
  anchor.href = url;
  anchor.download = name;
  anchor.rel = "noopener";
  anchor.style.display = "none";
  document.body.append(anchor);
  anchor.click();
  anchor.remove();
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

/**
 * Keeps a copy of a stored picture or video in the gallery folder and offers it to the user as a
 * download, under `name` when given (a message's file name), else under the stored file's name.
 * Fails when the file is gone.
 */
export async function saveToGallery(
  path: string,
  options: { store?: FileStore; offer?: (blob: Blob, name: string) => void; name?: string } = {},
): Promise<SaveResult> {
  const store = options.store ?? fileStore;
  const file = await store.open(path);
  if (!file) throw new Error(`no file at ${path}`);
  const name = safeSegment(lastPathComponent(options.name || path));
  const target = `${galleryFolder}/${name}`;
  await store.write(target, file);
  (options.offer ?? offerDownload)(file, name);
  return { filePath: displayPath(target), fileName: name };
}
