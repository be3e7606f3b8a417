import { pickFiles } from "../platform/media-picker";
import { tr } from "../res/translations/lookup";
import { httpClient } from "../utils/http-client";
import { isJsonObject } from "../utils/json-preferences";
import { makeOperationId } from "../utils/operation-id";
import { getApiUrl } from "../utils/server-config";
import { tokenRequestOptions } from "../utils/session-store";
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

/** Uploads a picture to object storage; completes with its address, or null when the reply has none. */
export async function uploadFileToObjectStorage(file: Blob, name = "avatar.jpg"): Promise<string | null> {
  const form = new FormData();
  form.append("operationID", makeOperationId());
  form.append("fileType", "1");
  form.append("file", file, name);
  const reply = await httpClient.post<unknown>(
    `${getApiUrl()}/third/minio_upload`,
    form,
    tokenRequestOptions(),
  );
  const data = isJsonObject(reply.data) ? reply.data.data : undefined;
  const url = isJsonObject(data) ? data.URL : undefined;
  return typeof url === "string" && url !== "" ? url : null;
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
  const url = await uploadFileToObjectStorage(file);
  return url ? { file, url } : { file };
}
