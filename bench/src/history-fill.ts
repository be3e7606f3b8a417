/**
 * Fills a server database (created by the server, so with its current schema) with long histories
 * and many conversations directly in SQLite, far faster than sending each message would, and sets
 * the conversation rows' counts from what it stored, as the server keeps them.
 */
import BetterSqlite3 from "better-sqlite3";

/** The history sizes the benchmarks compare: a short one as the baseline, a long one as the case. */
export const smallHistory = 1_000;
export const largeHistory = Number(process.env.QUORIX_BENCH_LARGE_HISTORY ?? 1_000_000);

export interface Fill {
  /** Users to create (their accounts cannot sign in). */
  users?: readonly string[];
  /** One-to-one histories: `count` messages alternating between `a` and `b`, `b`'s unread by `a` every second one. */
  pairs?: readonly { a: string; b: string; count: number }[];
}

function messageBody(seqHint: number, from: string, to: string, time: number, isRead: boolean): string {
  return JSON.stringify({
    clientMsgID: `fill-${seqHint}`,
    serverMsgID: `fill-server-${seqHint}`,
    createTime: time,
    sendTime: time,
    sendID: from,
    recvID: to,
    msgFrom: 100,
    contentType: 101,
    platformID: 5,
    senderNickname: from,
    senderFaceUrl: "",
    groupID: "",
    content: `Message number ${seqHint} about the quarterly plan and what comes next`,
    seq: 0,
    isRead,
    hasReadTime: 0,
    status: 2,
    offlinePush: null,
    attachedInfo: "",
    ex: "",
    sessionType: 1,
  });
}

/** Fills the database; returns each pair's newest client message ID, in the order of `fill.pairs`. */
export function fillDatabase(file: string, fill: Fill, startTime = Date.UTC(2026, 0, 1)): string[] {
  const db = new BetterSqlite3(file);
  db.pragma("journal_mode = WAL");
  db.pragma("synchronous = OFF");
  const user = db.prepare(
    "INSERT OR IGNORE INTO users (user_id, nickname, password_hash, create_time) VALUES (?, ?, 'not-a-hash', ?)",
  );
  const conversation = db.prepare(
    "INSERT OR IGNORE INTO conversations (owner_id, conversation_id, conversation_type, peer_id) VALUES (?, ?, 1, ?)",
  );
  const message = db.prepare(
    `INSERT INTO messages (client_msg_id, server_msg_id, send_id, recv_id, session_type, content_type, send_time,
       search_text, is_read, body) VALUES (?, ?, ?, ?, 1, 101, ?, ?, ?, ?)`,
  );
  let serial = (db.prepare("SELECT coalesce(max(seq), 0) AS n FROM messages").get() as { n: number }).n;
  const newest: string[] = [];
  db.transaction(() => {
    for (const id of fill.users ?? []) user.run(id, id, startTime);
    for (const pair of fill.pairs ?? []) {
      conversation.run(pair.a, `single_${pair.b}`, pair.b);
      conversation.run(pair.b, `single_${pair.a}`, pair.a);
      for (let i = 0; i < pair.count; i++) {
        serial++;
        const fromA = i % 2 === 0;
        const from = fromA ? pair.a : pair.b;
        const to = fromA ? pair.b : pair.a;
        const isRead = fromA || i % 4 !== 1;
        const time = startTime + serial * 10;
        message.run(
          `fill-${serial}`,
          `fill-server-${serial}`,
          from,
          to,
          time,
          `message ${serial}`,
          isRead ? 1 : 0,
          messageBody(serial, from, to, time, isRead),
        );
      }
      newest.push(`fill-${serial}`);
    }
    const owners = new Set((fill.pairs ?? []).flatMap((pair) => [pair.a, pair.b]));
    const latest = db.prepare(
      `UPDATE conversations AS c SET latest_seq = coalesce((SELECT max(seq) FROM (
          SELECT max(seq) AS seq FROM messages WHERE send_id = c.owner_id AND recv_id = c.peer_id
          UNION ALL SELECT max(seq) FROM messages WHERE send_id = c.peer_id AND recv_id = c.owner_id)), 0)
       WHERE c.owner_id = ?`,
    );
    const times = db.prepare(
      `UPDATE conversations AS c SET
         latest_send_time = coalesce((SELECT send_time FROM messages WHERE seq = c.latest_seq), 0),
         unread_count = (SELECT count(*) FROM messages WHERE send_id = c.peer_id AND recv_id = c.owner_id
           AND c.peer_id <> c.owner_id AND is_read = 0)
       WHERE c.owner_id = ?`,
    );
    for (const owner of owners) {
      latest.run(owner);
      times.run(owner);
    }
  })();
  db.close();
  return newest;
}
