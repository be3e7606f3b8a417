import type { Database } from "./database";

export interface ConversationRow {
  owner_id: string;
  conversation_id: string;
  conversation_type: number;
  peer_id: string;
  group_id: string;
  recv_msg_opt: number;
  is_pinned: number;
  is_private_chat: number;
  burn_duration: number;
  draft_text: string;
  draft_text_time: number;
  group_at_type: number;
  cleared_seq: number;
  hidden: number;
  ex: string;
}

export type ConversationChange = Partial<
  Pick<
    ConversationRow,
    | "recv_msg_opt"
    | "is_pinned"
    | "is_private_chat"
    | "burn_duration"
    | "draft_text"
    | "draft_text_time"
    | "group_at_type"
    | "cleared_seq"
    | "hidden"
  >
>;

const changeColumns = new Set([
  "recv_msg_opt",
  "is_pinned",
  "is_private_chat",
  "burn_duration",
  "draft_text",
  "draft_text_time",
  "group_at_type",
  "cleared_seq",
  "hidden",
]);

export class ConversationQueries {
  constructor(private readonly db: Database) {}

  get(ownerID: string, conversationID: string): ConversationRow | undefined {
    return this.db
      .prepare("SELECT * FROM conversations WHERE owner_id = ? AND conversation_id = ?")
      .get(ownerID, conversationID) as ConversationRow | undefined;
  }

  /** The one-to-one conversation of the owner with the peer, created when absent; `created` tells which. */
  ensureSingle(ownerID: string, peerID: string): { row: ConversationRow; created: boolean } {
    const conversationID = `single_${peerID}`;
    const existing = this.get(ownerID, conversationID);
    if (existing) return { row: existing, created: false };
    this.db
      .prepare(
        "INSERT INTO conversations (owner_id, conversation_id, conversation_type, peer_id) VALUES (?, ?, 1, ?)",
      )
      .run(ownerID, conversationID, peerID);
    return { row: this.get(ownerID, conversationID)!, created: true };
  }

  all(ownerID: string): ConversationRow[] {
    return this.db
      .prepare("SELECT * FROM conversations WHERE owner_id = ?")
      .all(ownerID) as ConversationRow[];
  }

  /** Every one-to-one conversation whose peer is the user. */
  withPeer(peerID: string): ConversationRow[] {
    return this.db
      .prepare("SELECT * FROM conversations WHERE peer_id = ? AND hidden = 0")
      .all(peerID) as ConversationRow[];
  }

  update(ownerID: string, conversationID: string, change: ConversationChange): void {
    const keys = Object.keys(change).filter((key) => changeColumns.has(key)) as (keyof ConversationChange)[];
    if (keys.length === 0) return;
    this.db
      .prepare(
        `UPDATE conversations SET ${keys.map((key) => `${key} = ?`).join(", ")} WHERE owner_id = ? AND conversation_id = ?`,
      )
      .run(...keys.map((key) => change[key] as number | string), ownerID, conversationID);
  }
}
