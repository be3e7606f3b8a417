import { type MessageRow, messageBody } from "../db/messages";
import type { Services } from "../services";
import { isObject, type JsonObject } from "./args";
import { contentElementKeys, contentTypes } from "./message-factory";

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

/**
 * Turns a stored message into its revoke notice (its content elements emptied), deletes the files
 * only it pointed at, and returns the event the other devices are told.
 */
export function storeRevoke(
  services: Services,
  row: MessageRow,
  revoker: { userID: string; role: number; nickname: string },
): { revokedMessageV2: string } {
  const original = messageBody(row);
  const revokedInfo = {
    revokerID: revoker.userID,
    revokerRole: revoker.role,
    revokerNickname: revoker.nickname,
    clientMsgID: row.client_msg_id,
    revokeTime: services.now(),
    sourceMessageSendTime: row.send_time,
    sourceMessageSendID: row.send_id,
    sourceMessageSenderNickname: (original.senderNickname as string) ?? "",
    sessionType: row.session_type,
  };
  const body: JsonObject = {
    ...original,
    contentType: contentTypes.advancedRevoke,
    content: JSON.stringify(revokedInfo),
  };
  for (const key of contentElementKeys) body[key] = null;
  services.messages.replaceBody(row.seq, contentTypes.advancedRevoke, body);
  const elements = contentElementKeys.map((key) => original[key]);
  forgetRevokedFiles(services, row.client_msg_id, elements).catch((error: unknown) =>
    console.error("revoke: a file could not be deleted", error),
  );
  return { revokedMessageV2: JSON.stringify(revokedInfo) };
}
