import type { Services } from "../services";
import { isObject } from "./args";

/** The names of the stored files a message's content points at, however deep. */
function storedFilesOf(services: Services, value: unknown, found = new Set<string>()): Set<string> {
  if (typeof value === "string") {
    if (value.includes("/files/")) {
      const stored = services.files.fromUrl(value);
      if (stored) found.add(stored.name);
    }
  } else if (Array.isArray(value)) {
    for (const item of value) storedFilesOf(services, item, found);
  } else if (isObject(value)) {
    for (const item of Object.values(value)) storedFilesOf(services, item, found);
  }
  return found;
}

/**
 * After a revoke, the files only the revoked message pointed at are deleted, so that nobody who kept
 * the address can still download them; a file another message still shows stays.
 */
export async function forgetRevokedFiles(
  services: Services,
  clientMsgID: string,
  elements: readonly unknown[],
): Promise<void> {
  const referenced = services.db.prepare(
    "SELECT 1 FROM messages WHERE client_msg_id != ? AND content_type != 118 AND instr(body, ?) > 0 LIMIT 1",
  );
  for (const name of storedFilesOf(services, elements)) {
    if (referenced.get(clientMsgID, name)) continue;
    await services.files.remove(name);
  }
}
