import { type ConversationRow, conversationRows } from "./conversations";

/** The columns of a conversation row that a new message changes. */
export type AddedCounts = Pick<
  ConversationRow,
  "unread_count" | "hidden" | "latest_seq" | "latest_send_time"
>;

import type { Database } from "./database";

/** The latest message an owner sees in a conversation, as its row keeps it. */
export interface LatestMessage {
  seq: number;
  send_time: number;
}

const addedUpdate = `UPDATE conversations SET unread_count = unread_count + ?,
    hidden = CASE WHEN ? THEN 0 ELSE hidden END,
    latest_seq = max(latest_seq, ?),
    latest_send_time = CASE WHEN ? >= latest_seq THEN ? ELSE latest_send_time END
  WHERE owner_id = ? AND conversation_id = ?`;
const addedColumns = "unread_count, hidden, latest_seq, latest_send_time";

/**
 * The counts a conversation row keeps of its messages: the owner's unread count and the latest message
 * the owner sees (its sequence number and send time, which also orders the list). Lists, badges and
 * totals read them from the row instead of counting the history, so every change to what a
 * conversation shows calls one of these in the same transaction as the change itself. One-to-one and
 * group sends share them: a conversation is named by its owner and ID whatever its type.
 */
export class ConversationCounters {
  private readonly rows: ReturnType<typeof conversationRows>;

  constructor(private readonly db: Database) {
    this.rows = conversationRows(db);
  }

  /**
   * A message the owner sees joined the conversation; `unread` when it counts as unread to the owner,
   * `reveal` to show the conversation again if its owner had deleted it. Returns the columns this
   * changes, as they are now (undefined when there is no such conversation).
   */
  added(
    ownerID: string,
    conversationID: string,
    message: LatestMessage,
    unread: boolean,
    reveal = false,
  ): AddedCounts | undefined {
    const before = this.rows.peek(ownerID, conversationID);
    const { seq, send_time } = message;
    const unreadAdded = unread ? 1 : 0;
    const revealed = reveal ? 1 : 0;
    if (!before) {
      const row = this.db
        .prepare(`${addedUpdate} RETURNING ${addedColumns}`)
        .get(unreadAdded, revealed, seq, seq, send_time, ownerID, conversationID) as AddedCounts | undefined;
      this.rows.forget(ownerID, conversationID);
      return row;
    }
    // The kept row is the row as it is (every write forgets or replaces it): the new counts follow
    // from it as they do in the statement, which need not hand them back.
    const { changes } = this.db
      .prepare(addedUpdate)
      .run(unreadAdded, revealed, seq, seq, send_time, ownerID, conversationID);
    if (changes === 0) {
      this.rows.forget(ownerID, conversationID);
      return undefined;
    }
    const row: AddedCounts = {
      unread_count: before.unread_count + (unread ? 1 : 0),
      hidden: reveal ? 0 : before.hidden,
      latest_seq: Math.max(before.latest_seq, message.seq),
      latest_send_time: message.seq >= before.latest_seq ? message.send_time : before.latest_send_time,
    };
    this.rows.put(ownerID, conversationID, { ...before, ...row });
    return row;
  }

  /** `count` unread messages of the conversation were marked read. */
  read(ownerID: string, conversationID: string, count: number): void {
    if (count <= 0) return;
    this.db
      .prepare(
        "UPDATE conversations SET unread_count = max(0, unread_count - ?) WHERE owner_id = ? AND conversation_id = ?",
      )
      .run(count, ownerID, conversationID);
    this.rows.forget(ownerID, conversationID);
  }

  /**
   * The owner no longer sees one message of the conversation. `newestLeft` is asked for only when
   * that message was the latest: it finds the newest message the owner still sees.
   */
  removed(
    ownerID: string,
    conversationID: string,
    message: { seq: number; wasUnread: boolean },
    newestLeft: () => LatestMessage | undefined,
  ): void {
    const row = this.get(ownerID, conversationID);
    if (!row) return;
    const latest = row.latest_seq === message.seq ? newestLeft() : undefined;
    this.db
      .prepare(
        `UPDATE conversations SET unread_count = max(0, unread_count - ?), latest_seq = ?, latest_send_time = ?
         WHERE owner_id = ? AND conversation_id = ?`,
      )
      .run(
        message.wasUnread ? 1 : 0,
        row.latest_seq === message.seq ? (latest?.seq ?? 0) : row.latest_seq,
        row.latest_seq === message.seq ? (latest?.send_time ?? 0) : row.latest_send_time,
        ownerID,
        conversationID,
      );
    this.rows.forget(ownerID, conversationID);
  }

  /** Every message the owner saw in the conversation was cleared. */
  cleared(ownerID: string, conversationID: string): void {
    this.set(ownerID, conversationID, 0, undefined);
  }

  /** Sets the counts outright (a conversation counted afresh). */
  set(ownerID: string, conversationID: string, unread: number, latest: LatestMessage | undefined): void {
    this.db
      .prepare(
        `UPDATE conversations SET unread_count = ?, latest_seq = ?, latest_send_time = ?
         WHERE owner_id = ? AND conversation_id = ?`,
      )
      .run(unread, latest?.seq ?? 0, latest?.send_time ?? 0, ownerID, conversationID);
    this.rows.forget(ownerID, conversationID);
  }

  get(
    ownerID: string,
    conversationID: string,
  ): { unread_count: number; latest_seq: number; latest_send_time: number } | undefined {
    return this.db
      .prepare(
        "SELECT unread_count, latest_seq, latest_send_time FROM conversations WHERE owner_id = ? AND conversation_id = ?",
      )
      .get(ownerID, conversationID) as
      | { unread_count: number; latest_seq: number; latest_send_time: number }
      | undefined;
  }

  /**
   * The owner's unread total over the conversations that notify (not hidden, not muted), kept by the
   * database from the rows' counts whichever code changes them.
   */
  totalUnread(ownerID: string): number {
    const row = this.db.prepare("SELECT total FROM unread_totals WHERE owner_id = ?").get(ownerID) as
      | { total: number }
      | undefined;
    return row?.total ?? 0;
  }
}
