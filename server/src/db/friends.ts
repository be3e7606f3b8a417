/*
 * Stores who lists whom as a friend, who dropped whom, who blocks whom, and the friend requests
 * between users. Rows are directed: the pair (a, b) says nothing about (b, a), so a mutual
 * friendship takes two rows. Lookups of one friend, removal or block pass through a row cache with
 * a loader that queries the database on demand, while lists and requests query it directly. A
 * write to a cached table must therefore also forget the ordered pairs it changes, or later
 * lookups could answer from the old row.
 */
import type { Database } from "./database";
import { RowCache } from "./row-cache";

export interface FriendRow {
  owner_id: string;
  friend_id: string;
  remark: string;
  create_time: number;
  add_source: number;
  operator_user_id: string;
}

export interface BlacklistRow {
  owner_id: string;
  blocked_id: string;
  create_time: number;
}

/**
 * One row per sender and recipient in that order; a request the other way is a separate row.
 */
export interface FriendRequestRow {
  from_user_id: string;
  to_user_id: string;
  req_msg: string;
  /**
   * 0 while pending; handleRequest sets 1 or -1, and a renewal returns it to 0.
   */
  handle_result: number;
  handler_user_id: string;
  handle_msg: string;
  create_time: number;
  handle_time: number;
}

/**
 * Friendships, removals and blocks. The one-pair reads that every message makes are kept in memory;
 * each write below forgets the pairs it touches.
 */
export class FriendQueries {
  private readonly friends: RowCache<FriendRow>;
  /**
   * Holds only a marker, since the existence of a removal row is all that matters.
   */
  private readonly removals: RowCache<{ removed: 1 }>;
  private readonly blocks: RowCache<BlacklistRow>;

  constructor(private readonly db: Database) {
    this.friends = new RowCache(db);
    this.removals = new RowCache(db);
    this.blocks = new RowCache(db);
  }

  /** Reads the row of a pair (owner first) in one of the pair tables. */
  private pairRow<T>(query: string): (a: string, b: string) => T | undefined {
    // The query is prepared when the returned function runs, not when it is made, so the field
    // initializers below can call this without needing this.db yet.
    return (a, b) => this.db.prepare(query).get(a, b) as T | undefined;
  }

  private readonly loadFriend = this.pairRow<FriendRow>(
    "SELECT * FROM friends WHERE owner_id = ? AND friend_id = ?",
  );
  private readonly loadRemoval = this.pairRow<{ removed: 1 }>(
    "SELECT 1 AS removed FROM friend_removals WHERE owner_id = ? AND removed_id = ?",
  );
  private readonly loadBlock = this.pairRow<BlacklistRow>(
    "SELECT * FROM blacklist WHERE owner_id = ? AND blocked_id = ?",
  );

  friend(ownerID: string, friendID: string): Readonly<FriendRow> | undefined {
    return this.friends.get(ownerID, friendID, this.loadFriend);
  }

  /**
   * Oldest first, with friend_id settling equal times so that the order is stable.
   */
  friendsOf(ownerID: string): FriendRow[] {
    return this.db
      .prepare("SELECT * FROM friends WHERE owner_id = ? ORDER BY create_time, friend_id")
      .all(ownerID) as FriendRow[];
  }

  /** Makes the two users friends of each other (both rows), forgetting any earlier removal. */
  befriend(a: string, b: string, now: number, addSource: number, operatorID: string): void {
    // A row that already exists keeps its remark, time and source. If a has listed b since 100 and
    // b had dropped a, befriending at 500 adds only b's row with time 500; a's row stays at 100.
    const insert = this.db.prepare(
      `INSERT INTO friends (owner_id, friend_id, create_time, add_source, operator_user_id) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (owner_id, friend_id) DO NOTHING`,
    );
    const forget = this.db.prepare("DELETE FROM friend_removals WHERE owner_id = ? AND removed_id = ?");
    this.forgetPair(this.friends, a, b);
    this.forgetPair(this.removals, a, b);
    // One transaction, so a failure cannot leave the friendship one-sided or a removal standing
    // beside it.
    this.db.transaction(() => {
      insert.run(a, b, now, addSource, operatorID);
      insert.run(b, a, now, addSource, operatorID);
      forget.run(a, b);
      forget.run(b, a);
    })();
  }

  /**
   * The owner drops the friend from their own list; the friend keeps theirs (and learns of it when a
   * message to the owner is refused).
   */
  unfriend(ownerID: string, friendID: string): void {
    this.friends.forget(ownerID, friendID);
    this.removals.forget(ownerID, friendID);
    // The deletion and the removal mark succeed or fail together. The mark is written even if no
    // friend row was there, and a second removal changes nothing.
    this.db.transaction(() => {
      this.db.prepare("DELETE FROM friends WHERE owner_id = ? AND friend_id = ?").run(ownerID, friendID);
      this.db
        .prepare("INSERT INTO friend_removals (owner_id, removed_id) VALUES (?, ?) ON CONFLICT DO NOTHING")
        .run(ownerID, friendID);
    })();
  }

  hasRemoved(ownerID: string, removedID: string): boolean {
    return this.removals.get(ownerID, removedID, this.loadRemoval) !== undefined;
  }

  /**
   * Updates an existing friend row only; without one, nothing is stored.
   */
  setRemark(ownerID: string, friendID: string, remark: string): void {
    this.friends.forget(ownerID, friendID);
    this.db
      .prepare("UPDATE friends SET remark = ? WHERE owner_id = ? AND friend_id = ?")
      .run(remark, ownerID, friendID);
  }

  blacklistEntry(ownerID: string, blockedID: string): Readonly<BlacklistRow> | undefined {
    return this.blocks.get(ownerID, blockedID, this.loadBlock);
  }

  blacklistOf(ownerID: string): BlacklistRow[] {
    return this.db
      .prepare("SELECT * FROM blacklist WHERE owner_id = ? ORDER BY create_time, blocked_id")
      .all(ownerID) as BlacklistRow[];
  }

  /**
   * Blocking again keeps the first create_time. Friend rows are left as they are.
   */
  block(ownerID: string, blockedID: string, now: number): void {
    this.blocks.forget(ownerID, blockedID);
    this.db
      .prepare(
        "INSERT INTO blacklist (owner_id, blocked_id, create_time) VALUES (?, ?, ?) ON CONFLICT DO NOTHING",
      )
      .run(ownerID, blockedID, now);
  }

  unblock(ownerID: string, blockedID: string): void {
    this.blocks.forget(ownerID, blockedID);
    this.db.prepare("DELETE FROM blacklist WHERE owner_id = ? AND blocked_id = ?").run(ownerID, blockedID);
  }

  /**
   * The cache is keyed by ordered pair, so a change to both directions must forget both.
   */
  private forgetPair(cache: RowCache<object>, a: string, b: string): void {
    cache.forget(a, b);
    cache.forget(b, a);
  }

  request(fromID: string, toID: string): FriendRequestRow | undefined {
    return this.db
      .prepare("SELECT * FROM friend_requests WHERE from_user_id = ? AND to_user_id = ?")
      .get(fromID, toID) as FriendRequestRow | undefined;
  }

  /** A new request, or the earlier one between the two renewed as pending. */
  putRequest(fromID: string, toID: string, reqMsg: string, now: number): void {
    // A request answered with -1 and renewed at 900 has handle_result 0, no handler or answer
    // text, and create_time 900, which moves it up the newest-first lists.
    this.db
      .prepare(
        `INSERT INTO friend_requests (from_user_id, to_user_id, req_msg, create_time) VALUES (?, ?, ?, ?)
         ON CONFLICT (from_user_id, to_user_id) DO UPDATE SET req_msg = excluded.req_msg, handle_result = 0,
           handler_user_id = '', handle_msg = '', create_time = excluded.create_time, handle_time = 0`,
      )
      .run(fromID, toID, reqMsg, now);
  }

  /**
   * Records the recipient as handler. Only the request row changes; the friendship itself is made
   * by befriend.
   */
  handleRequest(fromID: string, toID: string, result: 1 | -1, handleMsg: string, now: number): void {
    this.db
      .prepare(
        `UPDATE friend_requests SET handle_result = ?, handler_user_id = ?, handle_msg = ?, handle_time = ?
         WHERE from_user_id = ? AND to_user_id = ?`,
      )
      .run(result, toID, handleMsg, now, fromID, toID);
  }

  deleteRequest(fromID: string, toID: string): void {
    this.db
      .prepare("DELETE FROM friend_requests WHERE from_user_id = ? AND to_user_id = ?")
      .run(fromID, toID);
  }

  /**
   * Answered requests are included along with pending ones, newest first.
   */
  receivedRequests(toID: string): FriendRequestRow[] {
    return this.db
      .prepare("SELECT * FROM friend_requests WHERE to_user_id = ? ORDER BY create_time DESC")
      .all(toID) as FriendRequestRow[];
  }

  sentRequests(fromID: string): FriendRequestRow[] {
    return this.db
      .prepare("SELECT * FROM friend_requests WHERE from_user_id = ? ORDER BY create_time DESC")
      .all(fromID) as FriendRequestRow[];
  }
}
