import { type FileTransfer, FileDownloadPage as KitFileDownloadPage } from "@quorix/chat-kit";
import { appNavigator } from "../../core/app-navigator";
import type { RouteEntry } from "../../core/navigator";
import { downloadToStore } from "../../platform/downloader";
import { type FileStore, fileStore } from "../../platform/file-store";
import { tr } from "../../res/translations/lookup";
import { showToast } from "../../widgets/toast";
import type { FileDownloadArgs } from "./open-file";

/**
 * The kit's transfer into the file store. The page takes "received equals total" as done, so that
 * report is held back until the file is written: whoever opens the file then finds it, also when
 * the server did not say how long the file is.
 */
export function storeTransfer(store: FileStore = fileStore): FileTransfer {
  return async (url, savePath, { signal, receiveTimeoutMs, onProgress }) => {
    let received = 0;
    await downloadToStore(url, savePath, {
      store,
      signal,
      timeoutMs: receiveTimeoutMs,
      onProgress: (bytes, total) => {
        received = bytes;
        if (total === undefined || bytes < total) onProgress(bytes, total ?? -1);
      },
    });
    onProgress(received, received);
  };
}

const transferToStore = storeTransfer();

/** A file that has to come from the server first: the kit's download page over the file store. */
export function FileDownloadPage({ entry }: { entry: RouteEntry }) {
  const args = entry.args as unknown as FileDownloadArgs;
  return (
    <KitFileDownloadPage
      url={args.url}
      fileName={args.fileName}
      fileSize={args.fileSize ?? 0}
      isAvailable={args.downloadable}
      transfer={transferToStore}
      savePath={args.savePath}
      onStart={args.onStart}
      onDownloaded={() => {
        args.onDone().catch((error: unknown) => console.warn("file download: opening failed", error));
      }}
      onError={() => showToast(tr("downloadFailed"))}
      onBack={() => appNavigator.back()}
    />
  );
}
