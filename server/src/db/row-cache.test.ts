/*
 * Checks that rows kept in memory never differ from the tables, first through the user and friend
 * queries, then on a small RowCache of its own. Each test opens a fresh in-memory database, so
 * nothing carries over between them. The steps within a test build on each other: a read fills the
 * cache, a write or rollback follows, and the next read shows whether the old row was dropped.
 */
import { describe, expect, it } from "vitest";
import { openDatabase } from "./database";
import { FriendQueries } from "./friends";
import { RowCache } from "./row-cache";
import { UserQueries } from "./users";

function setUp() {
  const db = openDatabase(":memory:");
  const users = new UserQueries(db);
  const friends = new FriendQueries(db);
  // Phone and email stay null because their unique indexes skip nulls; equal values would make the
  // second user fail.
  const newUser = (nickname: string) =>
    users.create({
      nickname,
      faceURL: "",
      gender: 0,
      areaCode: "+86",
      phoneNumber: null,
      email: null,
      birth: 0,
      passwordHash: "",
      createTime: 0,
    });
  return { db, users, friends, alice: newUser("Alice"), bob: newUser("Bob") };
}

describe("the rows kept in memory", () => {
  it("follow every write of their queries", () => {
    const { users, friends, alice, bob } = setUp();
    // Read first, so that each write below must replace what is kept.
    expect([users.get(alice)?.nickname, friends.blacklistEntry(bob, alice)]).toEqual(["Alice", undefined]);
    expect([friends.friend(alice, bob), friends.hasRemoved(bob, alice)]).toEqual([undefined, false]);

    users.update(alice, { nickname: "Alice Liddell" });
    friends.block(bob, alice, 1);
    friends.befriend(alice, bob, 1, 0, alice);
    expect(users.get(alice)?.nickname).toBe("Alice Liddell");
    expect(friends.blacklistEntry(bob, alice)?.create_time).toBe(1);
    expect([friends.friend(alice, bob)?.remark, friends.friend(bob, alice)?.remark]).toEqual(["", ""]);

    friends.setRemark(alice, bob, "Bobby");
    friends.unblock(bob, alice);
    friends.unfriend(bob, alice);
    // Unfriending works one way: Bob's row is gone and his removal noted, while Alice's row keeps
    // its remark.
    expect(friends.friend(alice, bob)?.remark).toBe("Bobby");
    expect([friends.blacklistEntry(bob, alice), friends.friend(bob, alice)]).toEqual([undefined, undefined]);
    expect(friends.hasRemoved(bob, alice)).toBe(true);

    friends.befriend(alice, bob, 2, 0, alice);
    expect([friends.hasRemoved(bob, alice), friends.friend(bob, alice)?.create_time]).toEqual([false, 2]);
  });

  it("forget what a rolled-back transaction wrote, even when it was read inside it", () => {
    const { db, users, friends, alice, bob } = setUp();
    expect(() =>
      db.transaction(() => {
        users.update(alice, { nickname: "Mallory" });
        friends.block(bob, alice, 1);
        // This read puts the uncommitted rows in memory, so the check after the rollback fails
        // unless they are dropped.
        expect([users.get(alice)?.nickname, friends.blacklistEntry(bob, alice)?.blocked_id]).toEqual([
          "Mallory",
          alice,
        ]);
        throw new Error("changed my mind");
      })(),
    ).toThrow("changed my mind");
    expect([users.get(alice)?.nickname, friends.blacklistEntry(bob, alice)]).toEqual(["Alice", undefined]);
  });

  it("keep pairs of IDs apart whatever the IDs hold", () => {
    const { friends } = setUp();
    friends.block("ab", "c", 1);
    expect(friends.blacklistEntry("ab", "c")).toBeDefined();
    // "ab" + "c" and "a" + "bc" read as the same text when joined plainly.
    expect(friends.blacklistEntry("a", "bc")).toBeUndefined();
  });

  it("keep absent rows too, and at most their bound, the longest kept going first", () => {
    const { db } = setUp();
    // Logs each call of the loader, so a read answered from memory leaves no entry.
    const reads: string[] = [];
    const load = (a: string, b: string) => {
      reads.push(`${a}/${b}`);
      return b === "none" ? undefined : { a, b };
    };
    const rows = new RowCache<{ a: string; b: string }>(db, 3);
    for (const [a, b] of [
      ["u1", "x"],
      ["u1", "none"],
      ["u2", "x"],
    ])
      rows.get(a!, b!, load);
    expect(rows.get("u1", "none", load)).toBeUndefined();
    expect(rows.get("u2", "x", load)).toEqual({ a: "u2", b: "x" });
    expect(reads).toEqual(["u1/x", "u1/none", "u2/x"]);

    // The cache is full at three rows, so u3/x pushes out u1/x, the oldest row of the oldest key.
    // Reading u1/x again pushes out u1/none, and u1 moves behind u2 and u3. That leaves u2/x in
    // place, and its read adds nothing to the log.
    rows.get("u3", "x", load);
    rows.get("u1", "x", load);
    rows.get("u2", "x", load);
    expect(reads.slice(3)).toEqual(["u3/x", "u1/x"]);
    rows.forget("u2", "x");
    expect(rows.peek("u2", "x")).toBeUndefined();
    expect(rows.put("u2", "x", { a: "u2", b: "y" })).toEqual({ a: "u2", b: "y" });
    // The loader would answer "x", so "y" proves that the row came from put.
    expect(rows.get("u2", "x", load)?.b).toBe("y");
  });
});
