/*
 * Checks on an in-memory database which statements the cache behind `prepare` keeps once it is
 * full.
 */
import BetterSqlite3 from "better-sqlite3";
import { describe, expect, it } from "vitest";
import { prepareOnce } from "./database";

describe("statements compiled once", () => {
  it("keep a statement asked for all along past the bound, and compile an evicted one afresh", () => {
    const db = new BetterSqlite3(":memory:");
    prepareOnce(db);
    const hot = db.prepare("SELECT 1 AS n");
    const first = db.prepare("SELECT 2 AS n");
    // Two statements and 498 fillers reach the bound of 500, so at i = 498 `hot` is passed over,
    // being marked as used, and `first` is evicted.
    for (let i = 0; i < 1200; i++) {
      db.prepare(`SELECT ${i + 10} AS n`);
      expect(db.prepare("SELECT 1 AS n")).toBe(hot);
    }
    const again = db.prepare("SELECT 2 AS n");
    expect(again).not.toBe(first);
    expect(again.get()).toEqual({ n: 2 });
    expect(hot.get()).toEqual({ n: 1 });
    db.close();
  });
});
