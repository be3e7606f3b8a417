import type { ConversationRow } from "../db/conversations";
import type { Services } from "../services";
import { announceConversations, pairScope } from "./conversations";
import { markGroupConversationRead } from "./group-conversations";

/**
 * Marks the peer's messages in the owner's conversation as read (the listed ones, or all), sends the
 * read receipt to the peer's devices and the new counts to the owner's.
 */
export function markConversationRead(
  services: Services,
  row: ConversationRow,
  clientMsgIDs: readonly string[] | undefined,
): string[] {
  if (row.group_id !== "") return markGroupConversationRead(services, row, clientMsgIDs);
  if (row.unread_count === 0) return [];
  const now = services.now();
  const marked = services.db.transaction(() => {
    const ids = services.messages.markRead(pairScope(row), clientMsgIDs, now);
    services.counters.read(row.owner_id, row.conversation_id, ids.length);
    return ids;
  })();
  if (marked.length === 0) return marked;
  const receipt = [
    { userID: row.owner_id, msgIDList: marked, readTime: now, msgFrom: 100, contentType: 0, sessionType: 1 },
  ];
  services.hub.emit(row.peer_id, "advancedMsgListener", "onRecvC2CReadReceipt", {
    c2cMessageReadReceipt: JSON.stringify(receipt),
  });
  announceConversations(services, row.owner_id, [row.conversation_id]);
  const peerConversation = services.conversations.get(row.peer_id, `single_${row.owner_id}`);
  if (peerConversation) announceConversations(services, row.peer_id, [peerConversation.conversation_id]);
  return marked;
}
