import { mimeTypeOfFileName } from "@quorix/chat-kit";
import { isDownloadableUrl } from "../../platform/downloader";
import {
  type FileStore,
  fileStore,
  lastPathComponent,
  messageFilePath,
  safeSegment,
} from "../../platform/file-store";
import { tr, trArgs } from "../../res/translations/lookup";
import { showToast } from "../../widgets/toast";
import { offerDownload, saveToGallery } from "./gallery";
import { MediaRoutes } from "./media-routes";
import { type MediaNavigator, openPictureViewer, openVideoViewer } from "./open-viewers";

/** The fields of a file message that opening it reads. */
export interface FileMessage {
  clientMsgID?: string;
  fileElem?: { filePath?: string; sourceUrl?: string; fileName?: string; fileSize?: number };
}

export type FileKind = "video" | "picture" | "other";

/** What the name's extension says the file is. */
export function fileKindOf(fileName: string | undefined): FileKind {
  const mime = fileName && fileName.trim() !== "" ? mimeTypeOfFileName(fileName) : undefined;
  if (mime?.includes("video")) return "video";
  if (mime?.includes("image")) return "picture";
  return "other";
}

export type OpenResult = "done" | "noAppToOpen" | "permissionDenied" | "fileNotFound" | "error";

const openResultToasts: Partial<Record<OpenResult, string>> = {
  noAppToOpen: "fileNoApp",
  permissionDenied: "fileNoPermission",
  fileNotFound: "fileGone",
};

/**
 * Hands a stored file to the browser to keep or open with the device's apps, under `name` when
 * given (a message's file name), else under the stored file's name. It is offered as a download
 * with a neutral type, never shown inside the app's own origin, so a received HTML or script file
 * cannot run with the app's rights.
 */
export async function openWithExternalApp(
  path: string,
  deps: {
    store?: FileStore;
    offer?: (blob: Blob, name: string) => void;
    toast?: (text: string) => void;
  } = {},
  name?: string,
): Promise<OpenResult> {
  const store = deps.store ?? fileStore;
  let result: OpenResult;
  try {
    const file = await store.open(path);
    if (!file) result = "fileNotFound";
    else {
      (deps.offer ?? offerDownload)(file, downloadName(name || path));
      result = "done";
    }
  } catch (error) {
    console.warn("open file: failed", error);
    result = "error";
  }
  const toast = openResultToasts[result];
  if (toast) (deps.toast ?? showToast)(tr(toast));
  return result;
}

export interface OpenFileDeps {
  nav: MediaNavigator;
  store?: FileStore;
  toast?: (text: string) => void;
  /** Hands the file at `path` to the device's apps under the message's file name. */
  openExternal?: (path: string, fileName: string) => Promise<unknown>;
  /** Keeps a picture or video in the gallery, offered under the message's file name. */
  saveToGallery?: (path: string, fileName: string) => Promise<unknown>;
}

/** The arguments of the file download page. */
export interface FileDownloadArgs {
  url: string;
  fileName: string;
  downloadable: boolean;
  fileSize: number | undefined;
  savePath: string;
  onStart: () => void;
  onDone: () => Promise<void>;
}

/**
 * Opens a file message: from the sender's own copy when it is there whole, else through the
 * download page into the message's own path in the store. Pictures and videos open in the viewers,
 * other files go to the device's apps.
 */
export async function openFileWithSystemApp(message: FileMessage, deps: OpenFileDeps): Promise<void> {
  const elem = message.fileElem;
  if (!elem) return;
  const store = deps.store ?? fileStore;
  const toast = deps.toast ?? showToast;
  const openExternal =
    deps.openExternal ?? ((path: string, name: string) => openWithExternalApp(path, { store, toast }, name));
  const fileName = elem.fileName ?? "";
  const url = elem.sourceUrl;
  const sourcePath = elem.filePath;
  const cachePath = messageFilePath(message.clientMsgID ?? "", fileName);
  console.debug(`cachePath:${cachePath}`);
  const sourceUsable = await usableCopy(store, sourcePath, elem.fileSize);
  const cacheUsable = !sourceUsable && (await usableCopy(store, cachePath, elem.fileSize));
  const localPath = sourceUsable ? sourcePath : cacheUsable ? cachePath : undefined;
  if (localPath) {
    await openLocal(message, fileName, localPath, url, false, deps.nav, openExternal);
    return;
  }
  console.debug(`fileName:${fileName}`);
  console.debug(`fileSize:${elem.fileSize}`);
  console.debug(`sourcePath:${sourcePath}`);
  console.debug(`cachePath:${cachePath}`);
  console.debug(`url:${url}`);
  if (url == null) return;
  const args: FileDownloadArgs = {
    url,
    fileName,
    downloadable: isDownloadableUrl(url) || (await safeExists(store, sourcePath)),
    fileSize: elem.fileSize,
    savePath: cachePath,
    onStart: () => toast(tr("startDownload")),
    onDone: () =>
      onFileDownloaded(message, fileName, cachePath, url, {
        ...deps,
        toast,
        openExternal,
        saveToGallery:
          deps.saveToGallery ?? ((path: string, name: string) => saveToGallery(path, { store, name })),
      }),
  };
  await deps.nav.toNamed(MediaRoutes.fileDownload, args as unknown as Record<string, unknown>);
}

/** The name a file is offered to the browser under: the last segment of a name or path, made safe. */
function downloadName(nameOrPath: string): string {
  return safeSegment(lastPathComponent(nameOrPath));
}

async function safeExists(store: FileStore, path: string | undefined): Promise<boolean> {
  try {
    return await store.exists(path);
  } catch {
    // A sender's path from another device is not a path of this store.
    return false;
  }
}

/** A copy is usable when it is present at full length. */
async function usableCopy(
  store: FileStore,
  path: string | undefined,
  expected: number | undefined,
): Promise<boolean> {
  if (!(await safeExists(store, path))) return false;
  return (await store.size(path as string)) === expected;
}

async function openLocal(
  message: FileMessage,
  fileName: string,
  path: string,
  url: string | undefined,
  replaceCurrent: boolean,
  nav: MediaNavigator,
  openExternal: (path: string, fileName: string) => Promise<unknown>,
): Promise<void> {
  const kind = fileKindOf(fileName);
  if (kind === "video") {
    await openVideoViewer(
      { clientMsgID: message.clientMsgID, videoElem: { videoPath: path, videoUrl: url } },
      { nav, replaceCurrent },
    );
  } else if (kind === "picture") {
    await openPictureViewer(
      [{ clientMsgID: message.clientMsgID, pictureElem: { sourcePath: path, sourcePicture: { url } } }],
      { nav, replaceCurrent },
    );
  } else {
    await openExternal(path, fileName);
  }
}

/** After the download page finished: a gallery copy for media, the saved-to toast, then the file. */
export async function onFileDownloaded(
  message: FileMessage,
  fileName: string,
  cachePath: string,
  url: string,
  deps: OpenFileDeps & {
    toast: (text: string) => void;
    openExternal: (path: string, fileName: string) => Promise<unknown>;
  },
): Promise<void> {
  const kind = fileKindOf(fileName);
  if (kind !== "other") {
    await (deps.saveToGallery ?? ((path: string, name: string) => saveToGallery(path, { name })))(
      cachePath,
      fileName,
    );
  }
  // The browser keeps the file among its downloads: the toast names the file, not the app's own store.
  deps.toast(trArgs("fileSaveToPath", downloadName(fileName || cachePath)));
  await openLocal(message, fileName, cachePath, url, true, deps.nav, deps.openExternal);
}
