import { type MessageRow, messageBody } from "../db/messages";
import type { Services } from "../services";
import { isObject, type JsonObject } from "./args";
import { noPermission } from "./errors";
import { contentElementKeys, contentTypes, sendableContentTypes } from "./message-factory";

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

/** Where else a stored file may be in use: another message, a moment, a face of a user, group or department. */
const otherUses = `
  SELECT 1 FROM messages WHERE client_msg_id != @message AND content_type != 118 AND instr(body, @name) > 0
  UNION ALL SELECT 1 FROM work_moments WHERE instr(content, @name) > 0
  UNION ALL SELECT 1 FROM work_moment_notifications WHERE instr(moment_content, @name) > 0
  UNION ALL SELECT 1 FROM users WHERE instr(face_url, @name) > 0
  UNION ALL SELECT 1 FROM groups WHERE instr(face_url, @name) > 0
  UNION ALL SELECT 1 FROM departments WHERE instr(face_url, @name) > 0
  LIMIT 1`;

/**
 * After a revoke, the files the sender uploaded that only the revoked message pointed at are
 * deleted, so that nobody who kept the address can still download them. A file someone else
 * uploaded is never the sender's to delete (a message may show any stored file), and a file still
 * in use elsewhere stays.
 */
export async function forgetRevokedFiles(
  services: Services,
  message: { clientMsgID: string; senderID: string },
  elements: readonly unknown[],
): Promise<void> {
  const inUse = services.db.prepare(otherUses);
  for (const name of storedFilesOf(services, elements)) {
    if (services.files.get(name)?.ownerID !== message.senderID) continue;
    if (inUse.get({ name, message: message.clientMsgID })) continue;
    await services.files.remove(name);
  }
}

/**
 * Only a message someone sent is revoked. A notice records a change (of a group, a friendship, a
 * setting) that its operator does not take back by revoking it, and a message stored for its maker
 * alone never reached the peer whom the revoke would tell.
 */
export function checkRevocable(row: MessageRow): void {
  if (!sendableContentTypes.has(row.content_type) || row.server_msg_id === "") {
    throw noPermission("only a sent message can be revoked");
  }
}

/** The element of a reply or a text with mentions that carries the message it quotes. */
const quotingElements = [
  { contentType: contentTypes.quote, key: "quoteElem" },
  { contentType: contentTypes.atText, key: "atElem" },
];

/**
 * The stored replies to a revoked message quote its revoke notice from then on: each carries a copy
 * of the message, which would show its words to everyone who loads them again.
 */
function reviseRepliesTo(services: Services, clientMsgID: string, revoked: JsonObject): void {
  const replies = services.messages.quoting(clientMsgID);
  const update = services.db.prepare("UPDATE messages SET body = ? WHERE seq = ?");
  for (const reply of replies) {
    const body = JSON.parse(reply.body) as JsonObject;
    let revised = false;
    for (const { contentType, key } of quotingElements) {
      const element = body[key];
      if (!isObject(element) || !isObject(element.quoteMessage)) continue;
      if (element.quoteMessage.clientMsgID !== clientMsgID) continue;
      element.quoteMessage = revoked;
      if (body.contentType === contentType) body.content = JSON.stringify(element);
      revised = true;
    }
    if (revised) update.run(JSON.stringify(body), reply.seq);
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
  reviseRepliesTo(services, row.client_msg_id, body);
  const elements = contentElementKeys.map((key) => original[key]);
  forgetRevokedFiles(services, { clientMsgID: row.client_msg_id, senderID: row.send_id }, elements).catch(
    (error: unknown) => console.error("revoke: a file could not be deleted", error),
  );
  return { revokedMessageV2: JSON.stringify(revokedInfo) };
}
