import type { Database } from "./database";
import { RowCache } from "./row-cache";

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
  unread_count: number;
  latest_seq: number;
  latest_send_time: number;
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

/**
 * Whether a conversation shows in its owner's list: a conversation only looked up, never written in,
 * does not; one whose history was cleared does.
 */
const listed = `hidden = 0 AND (draft_text <> '' OR is_pinned = 1 OR cleared_seq > 0 OR latest_seq > 0)`;

export function isListed(row: ConversationRow): boolean {
  return (
    row.hidden === 0 &&
    (row.draft_text !== "" || row.is_pinned === 1 || row.cleared_seq > 0 || row.latest_seq > 0)
  );
}

const rowCaches = new WeakMap<Database, RowCache<ConversationRow>>();

/**
 * The conversation rows of the database read by owner and ID, kept in memory: every message reads
 * both sides' rows. Whatever writes a row forgets it here (or keeps what the write returned), whichever
 * class of queries does the writing, so they share one cache per database.
 */
export function conversationRows(db: Database): RowCache<ConversationRow> {
  let rows = rowCaches.get(db);
  if (!rows) {
    rows = new RowCache(db);
    rowCaches.set(db, rows);
  }
  return rows;
}

export class ConversationQueries {
  private readonly rows: RowCache<ConversationRow>;

  constructor(private readonly db: Database) {
    this.rows = conversationRows(db);
  }

  get(ownerID: string, conversationID: string): ConversationRow | undefined {
    return this.rows.get(ownerID, conversationID, this.load);
  }

  private readonly load = (ownerID: string, conversationID: string) =>
    this.db
      .prepare("SELECT * FROM conversations WHERE owner_id = ? AND conversation_id = ?")
      .get(ownerID, conversationID) as ConversationRow | undefined;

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
    this.rows.forget(ownerID, conversationID);
    return { row: this.get(ownerID, conversationID)!, created: true };
  }

  all(ownerID: string): ConversationRow[] {
    return this.db
      .prepare("SELECT * FROM conversations WHERE owner_id = ?")
      .all(ownerID) as ConversationRow[];
  }

  /**
   * A page of the owner's list: pinned first, then the latest activity (message or draft) first, and
   * of two in the same millisecond the one with the later message. It reads the list's order index,
   * so a page costs the same however many conversations there are.
   */
  listPage(ownerID: string, offset: number, count: number): ConversationRow[] {
    return this.db
      .prepare(
        `SELECT * FROM conversations WHERE owner_id = ? AND ${listed}
         ORDER BY is_pinned DESC, max(latest_send_time, draft_text_time) DESC, latest_seq DESC, conversation_id
         LIMIT ? OFFSET ?`,
      )
      .all(ownerID, count, offset) as ConversationRow[];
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
    this.rows.forget(ownerID, conversationID);
  }
}
