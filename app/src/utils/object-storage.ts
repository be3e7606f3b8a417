import { uploadToObjectStorage } from "@quorix/sdk";
import { httpClient, httpTimeoutMs } from "./http-client";
import { getApiUrl } from "./server-config";
import { tokenRequestOptions } from "./session-store";

/**
 * Posts an upload form. The client's time-out caps a whole request, which an upload of a large file
 * on a slow line outlasts while it is still sending; here it counts only while nothing moves: it
 * starts again with each part of the file sent, and then waits that long for the reply.
 */
async function postUploadForm(address: string, form: FormData, headers: Record<string, string>) {
  const client = await httpClient();
  const stalled = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const waitForProgress = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = setTimeout(
      () => stalled.abort(new Error(`timeout of ${httpTimeoutMs}ms exceeded`)),
      httpTimeoutMs,
    );
  };
  waitForProgress();
  try {
    const reply = await client.post<unknown>(address, form, {
      headers,
      timeout: 0,
      signal: stalled.signal,
      onUploadProgress: waitForProgress,
    });
    return reply.data;
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Uploads a file to the object store as the signed-in user; resolves with its address, or null when the
 * reply names none. A refused upload fails with the server's message.
 */
export async function uploadFileToObjectStorage(file: Blob, name: string): Promise<string | null> {
  const url = await uploadToObjectStorage(
    postUploadForm,
    getApiUrl(),
    file,
    name,
    tokenRequestOptions().headers as Record<string, string>,
  );
  return url ?? null;
}
