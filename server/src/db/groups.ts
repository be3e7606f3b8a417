import { conversationRows } from "./conversations";
import type { Database } from "./database";
import type { MessageRow, NewMessage, Visibility } from "./messages";
import { containing } from "./text-match";

export const groupRoles = { member: 1, owner: 2, admin: 3 } as const;
/** Group status: 0 normal, 2 dismissed, 3 every ordinary member muted. */
export const groupStatus = { normal: 0, dismissed: 2, muted: 3 } as const;

export interface GroupRow {
  group_id: string;
  group_name: string;
  notification: string;
  introduction: string;
  face_url: string;
  owner_user_id: string;
  creator_user_id: string;
  /** Seconds since the epoch, as every time of a group record. */
  create_time: number;
  status: number;
  group_type: number;
  ex: string;
  need_verification: number;
  look_member_info: number;
  apply_member_friend: number;
  notification_update_time: number;
  notification_user_id: string;
}

export type GroupChange = Partial<Omit<GroupRow, "group_id" | "creator_user_id" | "create_time">>;

export interface MemberRow {
  group_id: string;
  user_id: string;
  role_level: number;
  join_time: number;
  join_order: number;
  /** The nickname in the group; "" for none. */
  nickname: string;
  join_source: number;
  operator_user_id: string;
  inviter_user_id: string;
  mute_end_time: number;
  ex: string;
}

export type MemberChange = Partial<Pick<MemberRow, "role_level" | "nickname" | "mute_end_time">>;

export interface GroupRequestRow {
  group_id: string;
  user_id: string;
  req_msg: string;
  join_source: number;
  inviter_user_id: string;
  /** 0 waiting, 1 accepted, -1 refused. */
  handle_result: number;
  handle_user_id: string;
  handled_msg: string;
  req_time: number;
  handled_time: number;
}

/** The messages of one group that one user (the viewer) sees: those of their membership, not cleared. */
export interface GroupScope {
  readonly viewer: string;
  readonly groupID: string;
  readonly cleared: number;
  readonly from: number;
  readonly to: number;
}

const visibleInGroup = `
  m.group_id = @groupID
  AND m.seq > @cleared AND m.seq >= @from AND m.seq <= @to
  AND NOT EXISTS (SELECT 1 FROM hidden_messages h WHERE h.user_id = @viewer AND h.seq = m.seq)`;

// A member without a window (none was kept for them) counts as one who was there all along.
const memberWindow = "LEFT JOIN group_history_windows w ON w.group_id = m.group_id AND w.user_id = m.user_id";

/** Notices are the core's own and count as nobody's unread message. */
const countsAsUnread = `
  m.send_id <> @viewer AND m.content_type < 1000
  AND NOT EXISTS (SELECT 1 FROM group_message_reads r WHERE r.seq = m.seq AND r.user_id = @viewer)`;

const roleOrder = "CASE role_level WHEN 2 THEN 0 WHEN 3 THEN 1 ELSE 2 END, join_order";

const groupColumns = new Set([
  "group_name",
  "notification",
  "introduction",
  "face_url",
  "owner_user_id",
  "status",
  "group_type",
  "ex",
  "need_verification",
  "look_member_info",
  "apply_member_friend",
  "notification_update_time",
  "notification_user_id",
]);
const memberColumns = new Set(["role_level", "nickname", "mute_end_time"]);

function updateSql(table: string, columns: Set<string>, change: Record<string, unknown>) {
  const keys = Object.keys(change).filter((key) => columns.has(key) && change[key] !== undefined);
  return { keys, set: keys.map((key) => `${key} = ?`).join(", "), table };
}

export class GroupQueries {
  constructor(private readonly db: Database) {}

  transaction<T>(work: () => T): T {
    return this.db.transaction(work)();
  }

  get(groupID: string): GroupRow | undefined {
    return this.db.prepare("SELECT * FROM groups WHERE group_id = ?").get(groupID) as GroupRow | undefined;
  }

  create(row: GroupRow): void {
    this.db
      .prepare(
        `INSERT INTO groups (group_id, group_name, notification, introduction, face_url, owner_user_id,
           creator_user_id, create_time, status, group_type, ex, need_verification, look_member_info,
           apply_member_friend, notification_update_time, notification_user_id)
         VALUES (@group_id, @group_name, @notification, @introduction, @face_url, @owner_user_id,
           @creator_user_id, @create_time, @status, @group_type, @ex, @need_verification, @look_member_info,
           @apply_member_friend, @notification_update_time, @notification_user_id)`,
      )
      .run(row);
  }

  update(groupID: string, change: GroupChange): void {
    const { keys, set } = updateSql("groups", groupColumns, change);
    if (keys.length === 0) return;
    this.db
      .prepare(`UPDATE groups SET ${set} WHERE group_id = ?`)
      .run(...keys.map((key) => change[key as keyof GroupChange] as string | number), groupID);
  }

  /** The groups whose name contains one of the keywords, among the given ones. */
  searchByName(groupIDs: readonly string[], keywords: readonly string[]): GroupRow[] {
    if (groupIDs.length === 0 || keywords.length === 0) return [];
    const params: Record<string, string> = {};
    const ids = groupIDs.map((id, index) => {
      params[`id${index}`] = id;
      return `@id${index}`;
    });
    const names = keywords.map((keyword, index) => {
      const match = containing(keyword);
      params[`kw${index}`] = match.value;
      return match.test("group_name", `@kw${index}`);
    });
    return this.db
      .prepare(
        `SELECT * FROM groups WHERE group_id IN (${ids.join(", ")}) AND (${names.join(" OR ")})
         ORDER BY create_time, group_id`,
      )
      .all(params) as GroupRow[];
  }

  member(groupID: string, userID: string): MemberRow | undefined {
    return this.db
      .prepare("SELECT * FROM group_members WHERE group_id = ? AND user_id = ?")
      .get(groupID, userID) as MemberRow | undefined;
  }

  /** Members in list order: the owner, the administrators, then the others, each by joining order. */
  members(groupID: string, roles?: readonly number[], offset = 0, count = -1): MemberRow[] {
    const roleClause = roles ? `AND role_level IN (${roles.map((role) => Math.trunc(role)).join(", ")})` : "";
    return this.db
      .prepare(
        `SELECT * FROM group_members WHERE group_id = ? ${roleClause} ORDER BY ${roleOrder} LIMIT ? OFFSET ?`,
      )
      .all(groupID, count, offset) as MemberRow[];
  }

  memberIDs(groupID: string): string[] {
    return this.members(groupID).map((member) => member.user_id);
  }

  memberCount(groupID: string): number {
    return (
      this.db.prepare("SELECT count(*) AS n FROM group_members WHERE group_id = ?").get(groupID) as {
        n: number;
      }
    ).n;
  }

  /** Members whose user ID is the keyword or whose nickname (in the group or their own) contains it. */
  searchMembers(
    groupID: string,
    keyword: string,
    byUserID: boolean,
    byNickname: boolean,
    offset: number,
    count: number,
  ): MemberRow[] {
    const clauses: string[] = [];
    const match = containing(keyword);
    // The whole ID, as the friend and group searches take one: IDs are runs of digits, and a part of
    // one, such as the "2" of a nickname "Team 2", is found in most of them. Its digits are compared
    // in half width, as a Chinese keyboard may type them full width.
    if (byUserID) clauses.push("gm.user_id = @id");
    if (byNickname) {
      clauses.push(match.test("gm.nickname", "@kw"));
      clauses.push(`(gm.nickname = '' AND ${match.test("u.nickname", "@kw")})`);
    }
    if (clauses.length === 0) return [];
    return this.db
      .prepare(
        `SELECT gm.* FROM group_members gm JOIN users u ON u.user_id = gm.user_id
         WHERE gm.group_id = @groupID AND (${clauses.join(" OR ")})
         ORDER BY ${roleOrder.replaceAll("role_level", "gm.role_level").replace("join_order", "gm.join_order")}
         LIMIT @count OFFSET @offset`,
      )
      .all({ groupID, kw: match.value, id: keyword.normalize("NFKC"), offset, count }) as MemberRow[];
  }

  /** Members who joined within the times (seconds, both ends included), by joining order. */
  membersByJoinTime(
    groupID: string,
    begin: number,
    end: number,
    exclude: readonly string[],
    offset: number,
    count: number,
  ): MemberRow[] {
    const excluded = new Set(exclude);
    const rows = this.db
      .prepare(
        "SELECT * FROM group_members WHERE group_id = ? AND join_time >= ? AND join_time <= ? ORDER BY join_order",
      )
      .all(groupID, begin, end) as MemberRow[];
    return rows.filter((row) => !excluded.has(row.user_id)).slice(offset, offset + count);
  }

  addMember(
    row: Omit<MemberRow, "join_order" | "nickname" | "mute_end_time" | "ex"> & { nickname?: string },
  ): void {
    this.db
      .prepare(
        `INSERT INTO group_members (group_id, user_id, role_level, join_time, join_order, nickname, join_source,
           operator_user_id, inviter_user_id)
         VALUES (@group_id, @user_id, @role_level, @join_time,
           (SELECT coalesce(max(join_order), 0) + 1 FROM group_members WHERE group_id = @group_id),
           @nickname, @join_source, @operator_user_id, @inviter_user_id)`,
      )
      .run({ nickname: "", ...row });
  }

  updateMember(groupID: string, userID: string, change: MemberChange): void {
    const { keys, set } = updateSql("group_members", memberColumns, change);
    if (keys.length === 0) return;
    this.db
      .prepare(`UPDATE group_members SET ${set} WHERE group_id = ? AND user_id = ?`)
      .run(...keys.map((key) => change[key as keyof MemberChange] as string | number), groupID, userID);
  }

  removeMember(groupID: string, userID: string): void {
    this.db.prepare("DELETE FROM group_members WHERE group_id = ? AND user_id = ?").run(groupID, userID);
  }

  removeAllMembers(groupID: string): void {
    this.db.prepare("DELETE FROM group_members WHERE group_id = ?").run(groupID);
  }

  joinedGroupIDs(userID: string): string[] {
    return (
      this.db
        .prepare(
          `SELECT gm.group_id FROM group_members gm JOIN groups g ON g.group_id = gm.group_id
           WHERE gm.user_id = ? ORDER BY g.create_time, g.group_id`,
        )
        .all(userID) as { group_id: string }[]
    ).map((row) => row.group_id);
  }

  /** Whether the two users are members of one group. */
  shareAGroup(a: string, b: string): boolean {
    return (
      this.db
        .prepare(
          `SELECT 1 FROM group_members x JOIN group_members y ON x.group_id = y.group_id
           WHERE x.user_id = ? AND y.user_id = ? LIMIT 1`,
        )
        .get(a, b) !== undefined
    );
  }

  request(groupID: string, userID: string): GroupRequestRow | undefined {
    return this.db
      .prepare("SELECT * FROM group_requests WHERE group_id = ? AND user_id = ?")
      .get(groupID, userID) as GroupRequestRow | undefined;
  }

  /** Files (or files again, as waiting) the user's request to join. */
  putRequest(
    row: Pick<
      GroupRequestRow,
      "group_id" | "user_id" | "req_msg" | "join_source" | "inviter_user_id" | "req_time"
    >,
  ): void {
    this.db
      .prepare(
        `INSERT INTO group_requests (group_id, user_id, req_msg, join_source, inviter_user_id, req_time)
         VALUES (@group_id, @user_id, @req_msg, @join_source, @inviter_user_id, @req_time)
         ON CONFLICT (group_id, user_id) DO UPDATE SET req_msg = excluded.req_msg,
           join_source = excluded.join_source, inviter_user_id = excluded.inviter_user_id,
           req_time = excluded.req_time, handle_result = 0, handle_user_id = '', handled_msg = '',
           handled_time = 0`,
      )
      .run(row);
  }

  handleRequest(
    groupID: string,
    userID: string,
    result: 1 | -1,
    handlerID: string,
    handledMsg: string,
    now: number,
  ): void {
    this.db
      .prepare(
        `UPDATE group_requests SET handle_result = ?, handle_user_id = ?, handled_msg = ?, handled_time = ?
         WHERE group_id = ? AND user_id = ?`,
      )
      .run(result, handlerID, handledMsg, now, groupID, userID);
  }

  /** The requests to the groups, newest first. */
  requestsTo(groupIDs: readonly string[]): GroupRequestRow[] {
    if (groupIDs.length === 0) return [];
    return this.db
      .prepare(
        `SELECT * FROM group_requests WHERE group_id IN (${groupIDs.map(() => "?").join(", ")})
         ORDER BY req_time DESC, group_id, user_id`,
      )
      .all(...groupIDs) as GroupRequestRow[];
  }

  requestsOf(userID: string): GroupRequestRow[] {
    return this.db
      .prepare("SELECT * FROM group_requests WHERE user_id = ? ORDER BY req_time DESC, group_id")
      .all(userID) as GroupRequestRow[];
  }

  /** From this message on the user sees the group's messages (again). */
  openWindow(groupID: string, userID: string, fromSeq: number): void {
    this.db
      .prepare(
        `INSERT INTO group_history_windows (group_id, user_id, from_seq, to_seq) VALUES (?, ?, ?, NULL)
         ON CONFLICT (group_id, user_id) DO UPDATE SET from_seq = excluded.from_seq, to_seq = NULL`,
      )
      .run(groupID, userID, fromSeq);
  }

  /** After this message the user, no longer a member, sees nothing new. */
  closeWindow(groupID: string, userID: string, toSeq: number): void {
    this.db
      .prepare("UPDATE group_history_windows SET to_seq = ? WHERE group_id = ? AND user_id = ?")
      .run(toSeq, groupID, userID);
  }

  window(groupID: string, userID: string): { from: number; to: number } | undefined {
    const row = this.db
      .prepare("SELECT from_seq, to_seq FROM group_history_windows WHERE group_id = ? AND user_id = ?")
      .get(groupID, userID) as { from_seq: number; to_seq: number | null } | undefined;
    return row ? { from: row.from_seq, to: row.to_seq ?? Number.MAX_SAFE_INTEGER } : undefined;
  }

  /** Stores a message of the group and returns its sequence number, also set in `body`. */
  insertMessage(groupID: string, message: NewMessage): number {
    const seq = Number(
      this.db
        .prepare(
          `INSERT INTO messages (client_msg_id, server_msg_id, send_id, recv_id, group_id, session_type,
             content_type, send_time, search_text, is_read, body) VALUES (?, ?, ?, '', ?, ?, ?, ?, ?, 0, ?)`,
        )
        .run(
          message.clientMsgID,
          message.serverMsgID,
          message.sendID,
          groupID,
          message.sessionType,
          message.contentType,
          message.sendTime,
          message.searchText,
          JSON.stringify(message.body),
        ).lastInsertRowid,
    );
    message.body.seq = seq;
    return seq;
  }

  visibleMessage(scope: GroupScope, clientMsgID: string): MessageRow | undefined {
    return this.db
      .prepare(`SELECT * FROM messages m WHERE m.client_msg_id = @id AND ${visibleInGroup}`)
      .get({ ...scope, id: clientMsgID }) as MessageRow | undefined;
  }

  /** Up to `count` messages older than `beforeSeq` (all when absent), oldest first. */
  older(scope: GroupScope, beforeSeq: number | undefined, count: number): MessageRow[] {
    const rows = this.db
      .prepare(
        `SELECT * FROM messages m WHERE ${visibleInGroup} AND m.seq < @before ORDER BY m.seq DESC LIMIT @count`,
      )
      .all({ ...scope, before: beforeSeq ?? Number.MAX_SAFE_INTEGER, count }) as MessageRow[];
    return rows.reverse();
  }

  newer(scope: GroupScope, afterSeq: number, count: number): MessageRow[] {
    return this.db
      .prepare(
        `SELECT * FROM messages m WHERE ${visibleInGroup} AND m.seq > @after ORDER BY m.seq LIMIT @count`,
      )
      .all({ ...scope, after: afterSeq, count }) as MessageRow[];
  }

  hasOlder(scope: GroupScope, beforeSeq: number): boolean {
    return (
      this.db
        .prepare(`SELECT 1 FROM messages m WHERE ${visibleInGroup} AND m.seq < @before LIMIT 1`)
        .get({ ...scope, before: beforeSeq }) !== undefined
    );
  }

  latest(scope: GroupScope): MessageRow | undefined {
    return this.db
      .prepare(`SELECT * FROM messages m WHERE ${visibleInGroup} ORDER BY m.seq DESC LIMIT 1`)
      .get(scope) as MessageRow | undefined;
  }

  unreadCount(scope: GroupScope): number {
    return (
      this.db
        .prepare(`SELECT count(*) AS n FROM messages m WHERE ${visibleInGroup} AND ${countsAsUnread}`)
        .get(scope) as { n: number }
    ).n;
  }

  /** The viewer's unread messages of the group that mention somebody, oldest first. */
  unreadMentions(scope: GroupScope): MessageRow[] {
    return this.db
      .prepare(
        `SELECT * FROM messages m WHERE ${visibleInGroup} AND ${countsAsUnread} AND m.content_type = 106
         ORDER BY m.seq`,
      )
      .all(scope) as MessageRow[];
  }

  hasRead(seq: number, userID: string): boolean {
    return (
      this.db.prepare("SELECT 1 FROM group_message_reads WHERE seq = ? AND user_id = ?").get(seq, userID) !==
      undefined
    );
  }

  /** Marks the viewer's unread messages of the group read (only the listed ones when given). */
  markRead(scope: GroupScope, clientMsgIDs: readonly string[] | undefined, now: number): MessageRow[] {
    const candidates = this.db
      .prepare(`SELECT * FROM messages m WHERE ${visibleInGroup} AND ${countsAsUnread}`)
      .all(scope) as MessageRow[];
    const wanted = clientMsgIDs ? new Set(clientMsgIDs) : undefined;
    const marked = candidates.filter((row) => !wanted || wanted.has(row.client_msg_id));
    const insert = this.db.prepare(
      "INSERT INTO group_message_reads (seq, user_id, read_time) VALUES (?, ?, ?) ON CONFLICT DO NOTHING",
    );
    this.db.transaction(() => {
      for (const row of marked) insert.run(row.seq, scope.viewer, now);
    })();
    return marked;
  }

  /**
   * The members now in the group, each with the first message they see of it: 0 for one who was in
   * it all along, the return for one who left and came back.
   */
  audience(groupID: string): { user_id: string; from_seq: number }[] {
    return this.db
      .prepare(
        `SELECT m.user_id, coalesce(w.from_seq, 0) AS from_seq FROM group_members m ${memberWindow}
         WHERE m.group_id = ?`,
      )
      .all(groupID) as { user_id: string; from_seq: number }[];
  }

  /** Who has read the message, in reading order. */
  readers(seq: number): string[] {
    return (
      this.db
        .prepare("SELECT user_id FROM group_message_reads WHERE seq = ? ORDER BY read_time, user_id")
        .all(seq) as { user_id: string }[]
    ).map((row) => row.user_id);
  }

  /** What a search sees of the viewer's groups (each scope one conversation): the messages, not the notices. */
  visibility(scopes: readonly GroupScope[]): Visibility[] {
    return scopes.map((scope, index) => ({
      clause: `${visibleInGroup.replace(/@(viewer|groupID|cleared|from|to)\b/g, `@$1_g${index}`)} AND m.content_type < 1000`,
      params: {
        [`viewer_g${index}`]: scope.viewer,
        [`groupID_g${index}`]: scope.groupID,
        [`cleared_g${index}`]: scope.cleared,
        [`from_g${index}`]: scope.from,
        [`to_g${index}`]: scope.to,
      },
    }));
  }

  /** Creates the owner's conversation of the group when absent. */
  ensureConversation(ownerID: string, conversationID: string, groupID: string, sessionType: number): void {
    this.db
      .prepare(
        `INSERT INTO conversations (owner_id, conversation_id, conversation_type, group_id) VALUES (?, ?, ?, ?)
         ON CONFLICT (owner_id, conversation_id) DO NOTHING`,
      )
      .run(ownerID, conversationID, sessionType, groupID);
    conversationRows(this.db).forget(ownerID, conversationID);
  }
}
