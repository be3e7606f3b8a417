import { makeOperationId } from "../channel/convention";

/** The app-server path that stores an uploaded file in the object store. */
export const objectStorageUploadPath = "/third/minio_upload";

/** POSTs a multipart form as it is and resolves with the reply body (undefined or "" when it is empty). */
export type PostForm = (url: string, form: FormData, headers: Record<string, string>) => Promise<unknown>;

function joinUrl(base: string, path: string): string {
  return base.endsWith("/") ? `${base}${path.slice(1)}` : `${base}${path}`;
}

function asObject(value: unknown): Record<string, unknown> | undefined {
  return typeof value === "object" && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : undefined;
}

/** The app server refused an upload: its code says why (too large, signed out), its message is for the log. */
export class UploadRefusedError extends Error {
  constructor(
    readonly errCode: number,
    message: string,
  ) {
    super(message);
  }
}

/**
 * Uploads one file to the object store and resolves with the stored file's address, or undefined when
 * the reply is empty or names none. A refused upload fails with the server's own message.
 */
export async function uploadToObjectStorage(
  postForm: PostForm,
  apiUrl: string,
  file: Blob,
  name: string,
  headers: Record<string, string>,
): Promise<string | undefined> {
  const form = new FormData();
  form.append("operationID", makeOperationId());
  form.append("fileType", "1");
  form.append("file", file, name);
  const body = await postForm(joinUrl(apiUrl, objectStorageUploadPath), form, headers);
  if (body === undefined || body === null || body === "") return undefined;
  const reply = asObject(typeof body === "string" ? JSON.parse(body) : body);
  if (!reply) throw new Error("the upload reply is not an object");
  if (reply.errCode !== undefined && reply.errCode !== 0) {
    throw new UploadRefusedError(
      Number(reply.errCode),
      typeof reply.errMsg === "string" && reply.errMsg !== "" ? reply.errMsg : "the upload was refused",
    );
  }
  const url = asObject(reply.data)?.URL;
  return typeof url === "string" && url !== "" ? url : undefined;
}
