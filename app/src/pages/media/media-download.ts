import { downloadToStore } from "../../platform/downloader";
import { temporaryPathForUrl } from "../../platform/file-store";
import { tr, trArgs } from "../../res/translations/lookup";
import { showToast } from "../../widgets/toast";
import { saveToGallery } from "./gallery";

/**
 * A viewer's download: the address goes to a temporary file named after its last segment (a later
 * download of the same name overwrites it), then into the gallery with a toast naming the file the
 * browser saved.
 */
export async function downloadMedia(
  url: string | undefined,
  doneKey: "videoSaveToPath" | "picSaveToPath",
  timeoutMs: number,
  deps: {
    download?: typeof downloadToStore;
    save?: (path: string) => Promise<{ fileName: string }>;
    toast?: (text: string) => void;
  } = {},
): Promise<void> {
  if (!url) throw new Error("nothing to download: the media has no address");
  const toast = deps.toast ?? showToast;
  const path = temporaryPathForUrl(url);
  toast(tr("startDownload"));
  await (deps.download ?? downloadToStore)(url, path, { timeoutMs });
  const saved = await (deps.save ?? saveToGallery)(path);
  toast(trArgs(doneKey, saved.fileName));
}
