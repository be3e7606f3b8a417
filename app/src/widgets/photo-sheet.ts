import { pickFiles } from "../platform/media-picker";
import { tr } from "../res/translations/lookup";
import { uploadFileToObjectStorage } from "../utils/object-storage";
import { showActionSheet } from "./action-sheet";

export interface PickedPhoto {
  /** The picture as picked (cropped when asked), for a local preview. */
  file: Blob;
  /** Where it was uploaded; absent when uploading was off. */
  url?: string;
}

const avatarSide = 512;

/** Crops the middle square of a picture and scales it to the avatar size, as a JPEG. */
export async function cropToSquare(file: Blob, side = avatarSide): Promise<Blob> {
  const bitmap = await createImageBitmap(file);
  const size = Math.min(bitmap.width, bitmap.height);
  const canvas = document.createElement("canvas");
  canvas.width = side;
  canvas.height = side;
  const context = canvas.getContext("2d");
  if (!context) throw new Error("no drawing context for the crop");
  context.drawImage(
    bitmap,
    (bitmap.width - size) / 2,
    (bitmap.height - size) / 2,
    size,
    size,
    0,
    0,
    side,
    side,
  );
  bitmap.close();
  return new Promise((resolve, reject) =>
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error("the crop failed"))), "image/jpeg", 0.9),
  );
}

/**
 * The "album / camera" sheet: picks one picture, crops it when asked and uploads it when asked.
 * Completes with nothing when the user cancels at any step.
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
  const file = options.crop === false ? picked : await cropToSquare(picked);
  if (options.upload === false) return { file };
  const url = await uploadFileToObjectStorage(file, "avatar.jpg");
  return url ? { file, url } : { file };
}
