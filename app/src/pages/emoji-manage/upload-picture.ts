import { httpClient } from "../../utils/http-client";
import { getApiUrl } from "../../utils/server-config";
import { getLoginCertificate } from "../../utils/session-store";

/** Uploads a picture to the object store and resolves with its address. */
export async function uploadPicture(file: File): Promise<string> {
  const form = new FormData();
  form.append("operationID", String(Date.now()));
  form.append("fileType", "1");
  form.append("file", file, file.name);
  const token = getLoginCertificate()?.imToken;
  const response = await httpClient.post(`${getApiUrl()}/third/minio_upload`, form, {
    headers: token ? { token } : {},
  });
  const body = response.data as { errCode?: number; errMsg?: string; data?: { URL?: unknown } } | undefined;
  if (body?.errCode !== undefined && body.errCode !== 0)
    throw new Error(body.errMsg || `upload failed (${body.errCode})`);
  const url = body?.data?.URL;
  if (typeof url !== "string" || url === "") throw new Error("the upload reply names no address");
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
