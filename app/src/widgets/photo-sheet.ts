import { pickFiles } from "../platform/media-picker";
import { tr } from "../res/translations/lookup";
import { uploadFileToObjectStorage } from "../utils/object-storage";
import { uploadFailureText } from "../utils/upload-failure";
import { showActionSheet } from "./action-sheet";
import { cropInteractively } from "./photo-cropper";
import { showToast } from "./toast";

export interface PickedPhoto {
  /** The picture as picked (cropped when asked), for a local preview. */
  file: Blob;
  /** Where it was uploaded; absent when uploading was off. */
  url?: string;
}

/**
 * The "album / camera" sheet: picks one picture, lets the user crop it when asked (a cancelled crop
 * keeps the picture as picked and uploads nothing) and uploads it when asked. Completes with nothing
 * when the sheet or the picker is closed, when the picture cannot be read, or when the upload fails.
 */
export async function openPhotoSheet(
  options: { crop?: boolean; upload?: boolean } = {},
): Promise<PickedPhoto | undefined> {
  const source = await showActionSheet<"album" | "camera">([
    { label: tr("album"), value: "album" },
    { label: tr("camera"), value: "camera" },
  ]);
  if (!source) return undefined;
  const [picked] = await pickFiles({
    accept: "image/*",
    ...(source === "camera" ? { capture: "environment" as const } : {}),
  });
  if (!picked) return undefined;
  if (options.crop !== false) {
    let cropped: Blob | undefined;
    try {
      cropped = await cropInteractively(picked);
    } catch (error) {
      // A file the browser cannot decode as a picture fails only when the crop is drawn.
      console.warn("photo sheet: the picture could not be read", error);
      showToast(tr("pictureUnreadable"));
      return undefined;
    }
    if (!cropped) return { file: picked };
    return finish(cropped, options.upload);
  }
  return finish(picked, options.upload);
}

async function finish(file: Blob, upload: boolean | undefined): Promise<PickedPhoto | undefined> {
  if (upload === false) return { file };
  try {
    const url = await uploadFileToObjectStorage(file, "picture.jpg");
    if (!url) throw new Error("the upload gave no address");
    console.debug(`url:${url}`);
    return { file, url };
  } catch (error) {
    console.warn("photo sheet: the upload failed", error);
    showToast(uploadFailureText(error));
    return undefined;
  }
}
