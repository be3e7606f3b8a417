import { uploadFileToObjectStorage } from "../../utils/object-storage";

/** Uploads a picture to the object store and resolves with its address. */
export async function uploadPicture(file: File): Promise<string> {
  const url = await uploadFileToObjectStorage(file, file.name);
  if (!url) throw new Error("the upload reply names no address");
  return url;
}

/** A picture's size in pixels, or nothing when it cannot be decoded. */
export async function pictureSize(file: Blob): Promise<{ width: number; height: number } | undefined> {
  if (typeof createImageBitmap !== "function") return undefined;
  try {
    const bitmap = await createImageBitmap(file);
    const size = { width: bitmap.width, height: bitmap.height };
    bitmap.close();
    return size;
  } catch {
    return undefined;
  }
}
