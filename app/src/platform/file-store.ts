import { replaceDirectionControls } from "@quorix/chat-kit";

/**
 * The app's own small file store: downloads, received files and recordings live here, in the
 * origin's private file system where the browser has one and in memory otherwise. Paths are
 * relative ("downloads/abc_report.pdf"), made of plain segments; anything that could climb out of
 * the store ("..", absolute paths, back slashes) is refused, so a name taken from a message can
 * never name a place outside it.
 */

export class UnsafePathError extends Error {
  constructor(readonly path: string) {
    super(`not a path inside the file store: ${JSON.stringify(path)}`);
  }
}

export type FileData = Blob | ArrayBuffer | Uint8Array;

export interface FileStore {
  /** True when a file is present at the path (blank paths never exist). */
  exists(path: string | null | undefined): Promise<boolean>;
  /** The length in bytes, or undefined when there is no file. */
  size(path: string): Promise<number | undefined>;
  /** Creates or replaces the file, making its folders as needed. */
  write(path: string, data: FileData): Promise<void>;
  /** The file's content, or undefined when there is none. */
  open(path: string): Promise<File | undefined>;
  remove(path: string): Promise<void>;
  /** Creates the folder (and its parents) when it is missing. */
  makeFolder(path: string): Promise<void>;
  /** Whether the folder is present. */
  folderExists(path: string): Promise<boolean>;
}

/** The folder of downloaded message files. */
export const downloadFolder = "downloads";
/** The folder of viewer downloads that may be overwritten at any time. */
export const temporaryFolder = "tmp";

// biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what is refused
const forbiddenInSegment = /[\\/\u0000-\u001f]/;

/** Splits a store path into its segments, refusing anything that is not a plain relative path. */
export function pathSegments(path: string): string[] {
  const segments = path.split("/");
  const valid =
    path.length > 0 &&
    segments.every(
      (segment) =>
        segment.length > 0 && segment !== "." && segment !== ".." && !forbiddenInSegment.test(segment),
    );
  if (!valid) throw new UnsafePathError(path);
  return segments;
}

/** The last component of a name that may hold slashes or back slashes. */
export function lastPathComponent(name: string): string {
  const cut = Math.max(name.lastIndexOf("/"), name.lastIndexOf("\\"));
  return cut < 0 ? name : name.slice(cut + 1);
}

/**
 * Turns outside text (a file name, a message ID) into one safe segment: path separators, control
 * characters and the controls of text direction (which could make "fdp.exe" read "exe.pdf" in a
 * file manager) become "_", and names that mean "here" or "up" are replaced.
 */
export function safeSegment(text: string): string {
  // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what is replaced
  const cleaned = replaceDirectionControls(text.replace(/[\\/\u0000-\u001f]/g, "_"), "_");
  return cleaned === "" || cleaned === "." || cleaned === ".." ? "_" : cleaned;
}

/** Where a message's file is kept: one path per message, so a second download overwrites the first. */
export function messageFilePath(clientMsgID: string, fileName: string): string {
  return `${downloadFolder}/${safeSegment(`${clientMsgID}_${lastPathComponent(fileName)}`)}`;
}

/** A temporary path named after the last segment of a URL. */
export function temporaryPathForUrl(url: string): string {
  const withoutQuery = url.split(/[?#]/)[0] ?? "";
  return `${temporaryFolder}/${safeSegment(lastPathComponent(withoutQuery))}`;
}

/** The subset of the browser's directory handles that the store uses. */
export interface DirectoryLike {
  getDirectoryHandle(name: string, options?: { create?: boolean }): Promise<DirectoryLike>;
  getFileHandle(name: string, options?: { create?: boolean }): Promise<FileLike>;
  removeEntry(name: string): Promise<void>;
}

export interface FileLike {
  getFile(): Promise<File>;
  createWritable(): Promise<{ write(data: FileData): Promise<void>; close(): Promise<void> }>;
}

function isNotFound(error: unknown): boolean {
  return (
    error instanceof Error &&
    (error.name === "NotFoundError" || error.name === "TypeMismatchError" || error.name === "NotFound")
  );
}

/** A file store over a directory handle (the private file system's root, or the memory stand-in). */
export class DirectoryFileStore implements FileStore {
  constructor(private readonly root: () => Promise<DirectoryLike>) {}

  async exists(path: string | null | undefined): Promise<boolean> {
    if (path == null || path.trim() === "") return false;
    return (await this.size(path)) !== undefined;
  }

  async size(path: string): Promise<number | undefined> {
    return (await this.open(path))?.size;
  }

  async open(path: string): Promise<File | undefined> {
    const segments = pathSegments(path);
    try {
      const handle = await this.fileHandle(segments, false);
      return await handle.getFile();
    } catch (error) {
      if (isNotFound(error)) return undefined;
      throw error;
    }
  }

  async write(path: string, data: FileData): Promise<void> {
    const handle = await this.fileHandle(pathSegments(path), true);
    const writable = await handle.createWritable();
    await writable.write(data);
    await writable.close();
  }

  async remove(path: string): Promise<void> {
    const segments = pathSegments(path);
    const name = segments.pop() as string;
    try {
      const folder = await this.folder(segments, false);
      await folder.removeEntry(name);
    } catch (error) {
      if (!isNotFound(error)) throw error;
    }
  }

  async makeFolder(path: string): Promise<void> {
    await this.folder(pathSegments(path), true);
  }

  async folderExists(path: string): Promise<boolean> {
    try {
      await this.folder(pathSegments(path), false);
      return true;
    } catch (error) {
      if (isNotFound(error)) return false;
      throw error;
    }
  }

  private async folder(segments: readonly string[], create: boolean): Promise<DirectoryLike> {
    let folder = await this.root();
    for (const segment of segments) folder = await folder.getDirectoryHandle(segment, { create });
    return folder;
  }

  private async fileHandle(segments: string[], create: boolean): Promise<FileLike> {
    const name = segments[segments.length - 1] as string;
    const folder = await this.folder(segments.slice(0, -1), create);
    return folder.getFileHandle(name, { create });
  }
}

function notFound(name: string): Error {
  const error = new Error(`${name} not found`);
  error.name = "NotFoundError";
  return error;
}

/** An in-memory directory tree, used where the browser has no private file system. */
export class MemoryDirectory implements DirectoryLike {
  private readonly folders = new Map<string, MemoryDirectory>();
  private readonly files = new Map<string, File>();

  async getDirectoryHandle(name: string, options?: { create?: boolean }): Promise<DirectoryLike> {
    let folder = this.folders.get(name);
    if (!folder) {
      if (!options?.create || this.files.has(name)) throw notFound(name);
      folder = new MemoryDirectory();
      this.folders.set(name, folder);
    }
    return folder;
  }

  async getFileHandle(name: string, options?: { create?: boolean }): Promise<FileLike> {
    if (!this.files.has(name)) {
      if (!options?.create || this.folders.has(name)) throw notFound(name);
      this.files.set(name, new File([], name));
    }
    return {
      getFile: async () => this.files.get(name) ?? new File([], name),
      createWritable: async () => {
        const parts: BlobPart[] = [];
        return {
          write: async (data: FileData) => {
            parts.push(data instanceof Uint8Array ? new Uint8Array(data) : data);
          },
          close: async () => {
            this.files.set(name, new File(parts, name));
          },
        };
      },
    };
  }

  async removeEntry(name: string): Promise<void> {
    if (!this.files.delete(name) && !this.folders.delete(name)) throw notFound(name);
  }
}

async function privateRoot(): Promise<DirectoryLike> {
  const storage = typeof navigator === "undefined" ? undefined : navigator.storage;
  if (storage && typeof storage.getDirectory === "function") {
    try {
      const origin = await storage.getDirectory();
      return (await origin.getDirectoryHandle(documentsFolder, { create: true })) as unknown as DirectoryLike;
    } catch (error) {
      console.warn("file store: private file system unavailable, keeping files in memory", error);
    }
  }
  return memoryRoot;
}

/** The documents folder inside the origin's private file system. */
const documentsFolder = "quorix";
const memoryRoot = new MemoryDirectory();
let rootPromise: Promise<DirectoryLike> | undefined;

/** The app's one file store. */
export const fileStore: FileStore = new DirectoryFileStore(() => {
  rootPromise ??= privateRoot();
  return rootPromise;
});

/** The path shown to the user for a store path (inside the app's documents folder). */
export function displayPath(path: string): string {
  return `/${documentsFolder}/${path}`;
}
