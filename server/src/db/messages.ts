import type { Database } from "./database";
import { holding } from "./text-match";

export interface MessageRow {
  seq: number;
  client_msg_id: string;
  server_msg_id: string;
  send_id: string;
  recv_id: string;
  group_id: string;
  session_type: number;
  content_type: number;
  send_time: number;
  search_text: string;
  is_read: number;
  has_read_time: number;
  body: string;
}

export interface NewMessage {
  clientMsgID: string;
  serverMsgID: string;
  sendID: string;
  recvID: string;
  sessionType: number;
  contentType: number;
  sendTime: number;
  searchText: string;
  isRead: boolean;
  body: Record<string, unknown>;
  /** `body` as JSON text, when the caller has it at hand. */
  bodyText?: string;
}

/**
 * The messages between two users that one of them (the viewer) still sees. The pair index holds the
 * read state before the sequence number: naming both states lets a range of sequence numbers be read
 * as two ranges of the index instead of the whole pair.
 */
const visiblePair = `
  ((m.send_id = @viewer AND m.recv_id = @peer) OR (m.send_id = @peer AND m.recv_id = @viewer))
  AND m.is_read IN (0, 1)
  AND m.group_id = ''
  AND m.seq > @cleared
  AND NOT EXISTS (SELECT 1 FROM hidden_messages h WHERE h.user_id = @viewer AND h.seq = m.seq)`;

/** An SQL condition on the message `m` with its named parameters: the messages one viewer sees. */
export interface Visibility {
  readonly clause: string;
  readonly params: Record<string, string | number>;
}

const notHidden = "NOT EXISTS (SELECT 1 FROM hidden_messages h WHERE h.user_id = @viewer AND h.seq = m.seq)";

/** The peer's unread messages to the viewer that the viewer sees: one range of the pair index. */
const unreadFromPeer = `m.recv_id = @viewer AND m.send_id = @peer AND @peer <> @viewer AND m.is_read = 0
  AND m.group_id = '' AND m.seq > @cleared AND ${notHidden}`;

/**
 * One page of the pair in `order` of sequence numbers: each direction and read state read as its own
 * range of the pair index, the four merged afterwards, so that the cost follows the page and not the
 * history. (With one OR over both directions the whole pair is read and sorted.)
 */
function pairPage(columns: string, bound: string, order: "ASC" | "DESC"): string {
  const range = (from: string, to: string, read: 0 | 1, extra: string) =>
    `SELECT * FROM (SELECT ${columns} FROM messages m
       WHERE m.send_id = ${from} AND m.recv_id = ${to} AND m.is_read = ${read}${extra} AND m.group_id = ''
         AND m.seq > @cleared AND ${bound} AND ${notHidden}
       ORDER BY m.seq ${order} LIMIT @count)`;
  const ranges = [
    range("@viewer", "@peer", 0, ""),
    range("@viewer", "@peer", 1, ""),
    range("@peer", "@viewer", 0, " AND @viewer <> @peer"),
    range("@peer", "@viewer", 1, " AND @viewer <> @peer"),
  ];
  return `SELECT * FROM (${ranges.join(" UNION ALL ")}) ORDER BY seq ${order} LIMIT @count`;
}

/** Sequence numbers a search reads at most between two pauses. */
const searchSlice = 5_000;

/**
 * What one slice of a search may take: a slower one makes the next smaller (long texts searched for
 * long keywords cost far more per message), a quick one lets it grow back. The first slice is small,
 * as nothing is known yet of what the history holds.
 */
const sliceBudgetMs = 10;
const firstSlice = 16;
const smallestSlice = 1;
/**
 * Each keyword is compared at every place of a text, so long keywords over long texts cost up to
 * milliseconds a message: a slice then holds at most as many messages as this many keyword
 * characters allow, whatever the messages before it took.
 */
const keywordCharsPerSlice = 10_000;

/**
 * Conversations one search query covers. SQLite refuses an expression of a thousand terms, and a user
 * has a conversation with everyone they ever opened one with: the rest are searched by further queries.
 */
const conversationsPerQuery = 200;

const nextTurn = () => new Promise<void>((done) => setImmediate(done));

/** The conversation a message belongs to, the same for both sides of a pair. */
const conversationKey = `CASE WHEN m.group_id <> '' THEN 'g:' || m.group_id
  WHEN m.send_id < m.recv_id THEN m.send_id || ':' || m.recv_id ELSE m.recv_id || ':' || m.send_id END`;

export function conversationKeyOf(row: Pick<MessageRow, "group_id" | "send_id" | "recv_id">): string {
  if (row.group_id !== "") return `g:${row.group_id}`;
  return row.send_id < row.recv_id ? `${row.send_id}:${row.recv_id}` : `${row.recv_id}:${row.send_id}`;
}

/** The quoting messages of one message, each half over one of the quoting indexes (same expression and condition). */
export const quotingQuery = `SELECT seq, body FROM messages WHERE content_type = 114
    AND json_extract(body, '$.quoteElem.quoteMessage.clientMsgID') = @id
  UNION ALL
  SELECT seq, body FROM messages WHERE content_type = 106
    AND json_extract(body, '$.atElem.quoteMessage.clientMsgID') = @id`;

export interface PairScope {
  readonly viewer: string;
  readonly peer: string;
  /** Messages up to this sequence number were cleared by the viewer. */
  readonly cleared: number;
}

export class MessageQueries {
  constructor(private readonly db: Database) {}

  /** Stores the message in one step and returns its sequence number, also set in `body` (reads take it from the row). */
  insert(message: NewMessage): number {
    const seq = Number(
      this.db
        .prepare(
          `INSERT INTO messages (client_msg_id, server_msg_id, send_id, recv_id, session_type, content_type,
             send_time, search_text, is_read, body) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          message.clientMsgID,
          message.serverMsgID,
          message.sendID,
          message.recvID,
          message.sessionType,
          message.contentType,
          message.sendTime,
          message.searchText,
          message.isRead ? 1 : 0,
          message.bodyText ?? JSON.stringify(message.body),
        ).lastInsertRowid,
    );
    message.body.seq = seq;
    return seq;
  }

  /**
   * The replies and texts with mentions that carry a copy of the message, in any conversation (a
   * forwarded reply keeps the copy it was made with).
   */
  quoting(clientMsgID: string): { seq: number; body: string }[] {
    return this.db.prepare(quotingQuery).all({ id: clientMsgID }) as { seq: number; body: string }[];
  }

  byClientID(clientMsgID: string): MessageRow | undefined {
    return this.db.prepare("SELECT * FROM messages WHERE client_msg_id = ?").get(clientMsgID) as
      | MessageRow
      | undefined;
  }

  bySeq(seq: number): MessageRow | undefined {
    return this.db.prepare("SELECT * FROM messages WHERE seq = ?").get(seq) as MessageRow | undefined;
  }

  /** One message of the pair that the viewer still sees. */
  visibleInPair(scope: PairScope, clientMsgID: string): MessageRow | undefined {
    return this.db
      .prepare(`SELECT * FROM messages m WHERE m.client_msg_id = @id AND ${visiblePair}`)
      .get({ ...scope, id: clientMsgID }) as MessageRow | undefined;
  }

  /** Up to `count` messages older than `beforeSeq` (all when absent), oldest first. */
  older(scope: PairScope, beforeSeq: number | undefined, count: number): MessageRow[] {
    const rows = this.db
      .prepare(pairPage("*", "m.seq < @before", "DESC"))
      .all({ ...scope, before: beforeSeq ?? Number.MAX_SAFE_INTEGER, count }) as MessageRow[];
    return rows.reverse();
  }

  /** Up to `count` messages newer than `afterSeq`, oldest first. */
  newer(scope: PairScope, afterSeq: number, count: number): MessageRow[] {
    return (
      this.db
        .prepare(pairPage("*", "m.seq > @after", "ASC"))
        // Both bounds are lower ones: the higher is given as the one the index range starts from.
        .all({ ...scope, cleared: Math.max(scope.cleared, afterSeq), after: afterSeq, count }) as MessageRow[]
    );
  }

  hasOlder(scope: PairScope, beforeSeq: number): boolean {
    return (
      this.db
        .prepare(pairPage("seq", "m.seq < @before", "DESC"))
        .get({ ...scope, before: beforeSeq, count: 1 }) !== undefined
    );
  }

  latest(scope: PairScope): MessageRow | undefined {
    return this.older(scope, undefined, 1)[0];
  }

  /** Counts the unread messages the viewer sees from the peer (conversation rows keep this count). */
  unreadCount(scope: PairScope): number {
    const row = this.db
      .prepare(`SELECT count(*) AS n FROM messages m WHERE ${unreadFromPeer}`)
      .get(scope) as {
      n: number;
    };
    return row.n;
  }

  /** Whether the message counts as unread in the viewer's conversation with its sender. */
  isUnreadTo(row: MessageRow, viewer: string): boolean {
    return row.is_read === 0 && row.recv_id === viewer && row.send_id !== viewer && row.group_id === "";
  }

  /** Marks the peer's unread messages to the viewer as read (only the listed ones when given), oldest first. */
  markRead(scope: PairScope, clientMsgIDs: readonly string[] | undefined, now: number): string[] {
    const marked = (
      clientMsgIDs
        ? this.db
            .prepare(
              `SELECT m.seq, m.client_msg_id FROM messages m
               WHERE m.client_msg_id IN (SELECT value FROM json_each(@ids)) AND ${unreadFromPeer} ORDER BY m.seq`,
            )
            .all({ ...scope, ids: JSON.stringify(clientMsgIDs) })
        : this.db
            .prepare(`SELECT m.seq, m.client_msg_id FROM messages m WHERE ${unreadFromPeer} ORDER BY m.seq`)
            .all(scope)
    ) as { seq: number; client_msg_id: string }[];
    const update = this.db.prepare("UPDATE messages SET is_read = 1, has_read_time = ? WHERE seq = ?");
    this.db.transaction(() => {
      for (const row of marked) update.run(now, row.seq);
    })();
    return marked.map((row) => row.client_msg_id);
  }

  maxSeq(): number {
    return (this.db.prepare("SELECT coalesce(max(seq), 0) AS n FROM messages").get() as { n: number }).n;
  }

  /** Removes a message that only its owner ever had, with its marks of who does not see it. */
  remove(seq: number): void {
    this.db.prepare("DELETE FROM hidden_messages WHERE seq = ?").run(seq);
    this.db.prepare("DELETE FROM messages WHERE seq = ?").run(seq);
  }

  hide(userID: string, seq: number): void {
    this.db
      .prepare("INSERT INTO hidden_messages (user_id, seq) VALUES (?, ?) ON CONFLICT DO NOTHING")
      .run(userID, seq);
  }

  replaceBody(seq: number, contentType: number, body: Record<string, unknown>): void {
    this.db
      .prepare("UPDATE messages SET content_type = ?, search_text = '', body = ? WHERE seq = ?")
      .run(contentType, JSON.stringify(body), seq);
  }

  /**
   * Messages of the viewer's pairs (each scope one conversation), and of the other conversations
   * `also` makes visible, that match a search, newest first. With `perConversation`, the page of
   * `count` from `offset` is taken in each conversation, and `totals` holds each one's matches.
   */
  async search(
    scopes: readonly PairScope[],
    keywords: readonly string[],
    contentTypes: readonly number[],
    senders: readonly string[],
    offset: number,
    count: number,
    also: readonly Visibility[] = [],
    {
      slice = firstSlice,
      largest = searchSlice,
      pause = nextTurn,
      now = () => performance.now(),
      current = () => ({ scopes, also }),
      perConversation = false,
    }: {
      slice?: number;
      largest?: number;
      pause?: () => Promise<void>;
      now?: () => number;
      /** The conversations as they are now, for the check of the messages found once the search is done. */
      current?: () => { scopes: readonly PairScope[]; also: readonly Visibility[] };
      perConversation?: boolean;
    } = {},
  ): Promise<{ total: number; rows: MessageRow[]; totals: Map<string, number> }> {
    const params: Record<string, string | number> = {};
    const clauses: string[] = [];
    if (keywords.length > 0) {
      clauses.push(
        `(${keywords
          .map((keyword, index) => {
            // instr compares in bulk where LIKE's pattern match, for a long keyword in a long text,
            // took seconds for a few messages.
            const match = holding(keyword);
            params[`kw${index}`] = match.value;
            return match.test("m.search_text", `@kw${index}`);
          })
          .join(" OR ")})`,
      );
    }
    if (contentTypes.length > 0) {
      clauses.push(`m.content_type IN (${contentTypes.map((type) => Math.trunc(type)).join(", ")})`);
    }
    if (senders.length > 0) {
      clauses.push(
        `m.send_id IN (${senders
          .map((sender, index) => {
            params[`sender${index}`] = sender;
            return `@sender${index}`;
          })
          .join(", ")})`,
      );
    }
    /** The queries of a search over those conversations, each covering a share of them. */
    const prepare = (scopes: readonly PairScope[], also: readonly Visibility[]) => {
      const pairs = scopes.map((scope, index) => ({
        clause: visiblePair
          .replaceAll("@viewer", `@viewer${index}`)
          .replaceAll("@peer", `@peer${index}`)
          .replaceAll("@cleared", `@cleared${index}`),
        params: {
          [`viewer${index}`]: scope.viewer,
          [`peer${index}`]: scope.peer,
          [`cleared${index}`]: scope.cleared,
        },
      }));
      const visible = [...pairs, ...also];
      const queries = [];
      for (let first = 0; first < visible.length; first += conversationsPerQuery) {
        const items = visible.slice(first, first + conversationsPerQuery);
        const where = [`(${items.map((item) => `(${item.clause})`).join(" OR ")})`, ...clauses].join(" AND ");
        const queryParams: Record<string, string | number> = { ...params };
        for (const item of items) Object.assign(queryParams, item.params);
        queries.push({
          params: queryParams,
          // The one-to-one scopes come first in `visible`: the indexes of those this query covers.
          pairs: scopes.map((_, index) => index).slice(first, first + items.length),
          counted: this.db.prepare(
            `SELECT count(*) AS n FROM messages m WHERE ${where} AND m.seq > @low AND m.seq <= @high`,
          ),
          listed: this.db.prepare(
            `SELECT * FROM messages m WHERE ${where} AND m.seq > @low AND m.seq <= @high
             ORDER BY m.seq DESC LIMIT @limit`,
          ),
          countedEach: this.db.prepare(
            `SELECT ${conversationKey} AS k, count(*) AS n FROM messages m
             WHERE ${where} AND m.seq > @low AND m.seq <= @high GROUP BY k`,
          ),
          listedEach: this.db.prepare(
            `SELECT * FROM (SELECT m.*, ${conversationKey} AS k,
               row_number() OVER (PARTITION BY ${conversationKey} ORDER BY m.seq DESC) AS place
             FROM messages m WHERE ${where} AND m.seq > @low AND m.seq <= @high)
             WHERE place <= @limit ORDER BY seq DESC`,
          ),
          current: this.db.prepare(
            `SELECT * FROM messages m WHERE ${where} AND m.seq IN (SELECT value FROM json_each(@seqs))`,
          ),
        });
      }
      return queries;
    };
    const queries = prepare(scopes, also);
    const totals = new Map<string, number>();
    if (queries.length === 0) return { total: 0, rows: [], totals };
    // The history is read newest first in slices of sequence numbers, with a pause between them, so
    // that a search through a long history never holds the other users' calls for long.
    let total = 0;
    const rows: MessageRow[] = [];
    /** Whether messages were found before a pause, in which others may have changed them. */
    let foundBeforePause = false;
    const keywordChars = keywords.reduce((sum, keyword) => sum + keyword.length, 0);
    const most = Math.max(1, Math.min(largest, Math.floor(keywordCharsPerSlice / Math.max(1, keywordChars))));
    let size = Math.min(slice, most);
    for (let high = this.maxSeq(); high > 0; ) {
      const low = Math.max(0, high - size);
      const started = now();
      // Each conversation's own lower bound is raised to the slice's, so that its index range starts there.
      const sliceParams = queries.map((query) => {
        const bound: Record<string, string | number> = { ...query.params, low, high };
        for (const index of query.pairs) bound[`cleared${index}`] = Math.max(scopes[index]!.cleared, low);
        return bound;
      });
      if (perConversation) {
        total += this.sliceEach(queries, sliceParams, totals, rows, offset, count);
      } else {
        const counts = queries.map(
          (query, index) => (query.counted.get(sliceParams[index]) as { n: number }).n,
        );
        const found = counts.reduce((sum, n) => sum + n, 0);
        if (found > 0 && rows.length < count && total + found > offset) {
          const skip = Math.max(0, offset - total);
          const limit = count - rows.length;
          // A message is of one conversation only: the queries' newest merge into the slice's newest.
          const merged = queries.flatMap((query, index) =>
            counts[index]! > 0
              ? (query.listed.all({ ...sliceParams[index], limit: skip + limit }) as MessageRow[])
              : [],
          );
          merged.sort((a, b) => b.seq - a.seq);
          rows.push(...merged.slice(skip, skip + limit));
        }
        total += found;
      }
      const took = now() - started;
      size =
        took > sliceBudgetMs
          ? Math.max(smallestSlice, Math.floor((size * sliceBudgetMs) / took))
          : Math.min(most, size * 2);
      high = low;
      if (low > 0) {
        foundBeforePause ||= rows.length > 0;
        await pause();
      }
    }
    if (!foundBeforePause) return { total, rows, totals };
    // A message revoked, deleted or cleared during a pause must not come back with what it said: the
    // rows found are read again, and those that no longer match are left out.
    const seqs = JSON.stringify(rows.map((row) => row.seq));
    const fresh = current();
    const found = new Map<number, MessageRow>();
    for (const query of prepare(fresh.scopes, fresh.also)) {
      for (const row of query.current.all({ ...query.params, seqs }) as MessageRow[]) found.set(row.seq, row);
    }
    const kept = rows.flatMap((row) => {
      const again = found.get(row.seq);
      if (again) return [again];
      if (perConversation) {
        const key = conversationKeyOf(row);
        totals.set(key, (totals.get(key) ?? 1) - 1);
      }
      return [];
    });
    return { total: total - (rows.length - kept.length), rows: kept, totals };
  }

  /**
   * One slice of a search page taken in each conversation: counts each one's matches into `totals`
   * and adds to `rows` those of its page. Returns the matches of the slice.
   */
  private sliceEach(
    queries: readonly {
      countedEach: { all(params: unknown): unknown[] };
      listedEach: { all(params: unknown): unknown[] };
    }[],
    sliceParams: readonly Record<string, string | number>[],
    totals: Map<string, number>,
    rows: MessageRow[],
    offset: number,
    count: number,
  ): number {
    let found = 0;
    const before = new Map(totals);
    queries.forEach((query, index) => {
      const counts = query.countedEach.all(sliceParams[index]) as { k: string; n: number }[];
      // Only the conversations whose page reaches into this slice are read.
      const wanted = counts.filter(({ k, n }) => {
        const earlier = before.get(k) ?? 0;
        return earlier < offset + count && earlier + n > offset;
      });
      for (const { k, n } of counts) totals.set(k, (totals.get(k) ?? 0) + n);
      found += counts.reduce((sum, { n }) => sum + n, 0);
      if (wanted.length === 0) return;
      const want = new Set(wanted.map(({ k }) => k));
      const listed = query.listedEach.all({ ...sliceParams[index], limit: offset + count }) as (MessageRow & {
        k: string;
        place: number;
      })[];
      for (const { k, place, ...row } of listed) {
        const at = (before.get(k) ?? 0) + place - 1;
        if (want.has(k) && at >= offset && at < offset + count) rows.push(row);
      }
    });
    rows.sort((a, b) => b.seq - a.seq);
    return found;
  }
}

/** The stored message as the app reads it, with its current read state. */
export function messageBody(row: MessageRow): Record<string, unknown> {
  const body = JSON.parse(row.body) as Record<string, unknown>;
  body.isRead = row.is_read === 1;
  body.hasReadTime = row.has_read_time;
  body.seq = row.seq;
  return body;
}
