import { uploadToObjectStorage } from "@quorix/sdk";
import { httpClient } from "./http-client";
import { getApiUrl } from "./server-config";
import { tokenRequestOptions } from "./session-store";

/**
 * Uploads a file to the object store as the signed-in user; resolves with its address, or null when the
 * reply names none. A refused upload fails with the server's message.
 */
export async function uploadFileToObjectStorage(file: Blob, name: string): Promise<string | null> {
  const url = await uploadToObjectStorage(
    async (address, form, headers) =>
      (await (await httpClient()).post<unknown>(address, form, { headers })).data,
    getApiUrl(),
    file,
    name,
    tokenRequestOptions().headers as Record<string, string>,
  );
  return url ?? null;
}
