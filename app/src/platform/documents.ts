/**
 * The application documents directory: a folder of the origin's private file system. Its path is
 * what the IM core gets as data directory and what the saved server map keeps as "storageDir".
 */

const documentsFolder = "quorix";

export class DocumentsDirectoryError extends Error {
  constructor(cause?: unknown) {
    super("Unable to get application documents directory", { cause });
  }
}

export interface DocumentsDirectory {
  readonly path: string;
  readonly handle: FileSystemDirectoryHandle;
}

type StorageWithDirectory = { getDirectory?: () => Promise<FileSystemDirectoryHandle> };

export async function getDocumentsDirectory(
  storage: StorageWithDirectory | undefined = typeof navigator === "undefined"
    ? undefined
    : navigator.storage,
): Promise<DocumentsDirectory> {
  if (!storage?.getDirectory) throw new DocumentsDirectoryError();
  try {
    const root = await storage.getDirectory();
    const handle = await root.getDirectoryHandle(documentsFolder, { create: true });
    return { path: `/${documentsFolder}`, handle };
  } catch (error) {
    throw new DocumentsDirectoryError(error);
  }
}

let early: Promise<DocumentsDirectory> | undefined;

/**
 * Starts the lookup before start-up needs it: the browser answers it from another process, and the
 * app's code loads meanwhile. The first `takeDocumentsDirectory` gets this answer.
 */
export function prefetchDocumentsDirectory(): void {
  early ??= getDocumentsDirectory();
  // Start-up takes the failure and says so.
  early.catch(() => undefined);
}

/** The prefetched lookup, once; a lookup of its own when none was started or it was taken. */
export function takeDocumentsDirectory(): Promise<DocumentsDirectory> {
  const documents = early ?? getDocumentsDirectory();
  early = undefined;
  return documents;
}

let documentsPath: string | undefined;

/** The documents path set at start-up, or undefined when it could not be found. */
export function getDocumentsPath(): string | undefined {
  return documentsPath;
}

export function setDocumentsPath(path: string | undefined): void {
  documentsPath = path;
}
