/*
 * Runs the log's flushing and copying against real files, in a temporary directory that each test
 * stores in `dir` and the hook removes. The first two tests take the path through `openDatabase`;
 * the others open the connection by hand, to give the thread an unusable file or to drive the
 * switch without a thread. What the thread does shows only later, so the tests poll for it, for at
 * most five seconds.
 */
import { copyFileSync, existsSync, mkdtempSync, readdirSync, readlinkSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import BetterSqlite3 from "better-sqlite3";
import { afterEach, describe, expect, it, vi } from "vitest";
import { checkpointInBackground, commitFlushing } from "./checkpointer";
import { openDatabase } from "./database";

let dir: string | undefined;

afterEach(() => {
  if (dir) rmSync(dir, { recursive: true, force: true });
  dir = undefined;
});

/**
 * The rows of the table as the database file alone holds them, without its write-ahead log; none
 * while a copy caught the file in the middle of a checkpoint's writes.
 */
function rowsInFile(file: string): number {
  // SQLite looks for a log named after the file it opens, so the copy, under another name, shows
  // nothing that is still only in the original's log.
  const copy = `${file}.copy`;
  copyFileSync(file, copy);
  const reader = new BetterSqlite3(copy, { readonly: true });
  try {
    // The table's own creation may still be only in the log, and counting its rows would then
    // throw.
    const table = reader.prepare("SELECT 1 FROM sqlite_master WHERE name = 'notes'").get();
    return table ? (reader.prepare("SELECT count(*) AS n FROM notes").get() as { n: number }).n : 0;
  } catch (error) {
    if ((error as { code?: string }).code === "SQLITE_CORRUPT") return 0;
    throw error;
  } finally {
    reader.close();
    rmSync(copy);
  }
}

describe("the write-ahead log", () => {
  it("is copied into the database file in the background, well before the writer would do it", async () => {
    dir = mkdtempSync(path.join(tmpdir(), "quorix-checkpoint-"));
    const file = path.join(dir, "quorix.db");
    const db = openDatabase(file);
    try {
      db.exec("CREATE TABLE notes (text TEXT)");
      const insert = db.prepare("INSERT INTO notes (text) VALUES (?)");
      for (let i = 0; i < 50; i++) insert.run(`note ${i}`);
      const deadline = Date.now() + 5000;
      let inFile = rowsInFile(file);
      // Polled before `db.close()`, since closing the last connection copies the log too. These
      // few small commits stay far below the writer's own threshold of 10000 pages.
      while (inFile < 50 && Date.now() < deadline) {
        await new Promise((resolve) => setTimeout(resolve, 20));
        inFile = rowsInFile(file);
      }
      expect(inFile).toBe(50);
      // The writer carries on after the copy.
      insert.run("after");
      expect((db.prepare("SELECT count(*) AS n FROM notes").get() as { n: number }).n).toBe(51);
    } finally {
      db.close();
    }
  });

  it("is let go of once the database is closed: the background thread keeps no file of it open", async () => {
    dir = mkdtempSync(path.join(tmpdir(), "quorix-checkpoint-"));
    const file = path.join(dir, "quorix.db");
    const openLogs = () =>
      readdirSync("/proc/self/fd").filter((fd) => {
        try {
          // Threads share the process's descriptors, so the background thread's are listed here
          // too. The prefix also matches a deleted log that is still open, which Linux shows with
          // " (deleted)" after its path.
          return readlinkSync(`/proc/self/fd/${fd}`).startsWith(`${file}-wal`);
        } catch {
          // A descriptor can be closed between the listing and this read, as the listing's own is.
          return false;
        }
      }).length;
    const db = openDatabase(file);
    db.exec("CREATE TABLE notes (text TEXT)");
    db.prepare("INSERT INTO notes (text) VALUES (?)").run("kept");
    // Long enough for the thread to have flushed the log and checkpointed more than once.
    await new Promise((resolve) => setTimeout(resolve, 150));
    db.close();
    const deadline = Date.now() + 5000;
    while ((openLogs() > 0 || existsSync(`${file}-wal`)) && Date.now() < deadline) {
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    expect(openLogs()).toBe(0);
    // SQLite deletes the log when the last connection closes cleanly, so a log left behind would
    // mean another connection was still open.
    expect(existsSync(`${file}-wal`)).toBe(false);
    expect(rowsInFile(file)).toBe(1);
  });

  it.each([
    ["cannot open the database", (dir: string) => path.join(dir, "missing.db")],
    [
      "cannot flush the log",
      (dir: string) => {
        // A database without a write-ahead log: the thread's first flush fails.
        const file = path.join(dir, "other.db");
        // The file exists, so the thread opens it. Its first checkpoint reports -1 for both counts
        // and passes; the next round, 5 ms later, finds no log to open.
        new BetterSqlite3(file).close();
        return file;
      },
    ],
  ])("is flushed by each commit while the background thread %s", async (_case, threadFile) => {
    dir = mkdtempSync(path.join(tmpdir(), "quorix-checkpoint-"));
    // `openDatabase` would start a working thread of its own on this connection.
    const db = new BetterSqlite3(path.join(dir, "quorix.db"));
    db.pragma("journal_mode = WAL");
    db.pragma("synchronous = NORMAL");
    const logged = vi.spyOn(console, "error").mockImplementation(() => {});
    const stop = checkpointInBackground(db, threadFile(dir));
    try {
      const deadline = Date.now() + 5000;
      while (db.pragma("synchronous", { simple: true }) !== 2 && Date.now() < deadline) {
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
      expect(db.pragma("synchronous", { simple: true })).toBe(2);
      // Needs no wait: both failures are logged before the switch to FULL.
      expect(logged).toHaveBeenCalled();
    } finally {
      stop();
      db.close();
      logged.mockRestore();
    }
  });

  it("is flushed as the last switch asked for, one that waited for a transaction or a savepoint to end included", async () => {
    dir = mkdtempSync(path.join(tmpdir(), "quorix-checkpoint-"));
    const db = new BetterSqlite3(path.join(dir, "quorix.db"));
    db.pragma("journal_mode = WAL");
    db.pragma("synchronous = NORMAL");
    const synchronous = () => db.pragma("synchronous", { simple: true });
    // Immediates run in the order they were queued, so the switch's waiting one runs before this
    // resolves.
    const nextRound = () => new Promise((resolve) => setImmediate(resolve));
    const flushEachCommit = commitFlushing(db);
    try {
      for (const [begin, end] of [
        ["BEGIN", "COMMIT"],
        ["SAVEPOINT turn", "RELEASE turn"],
      ] as const) {
        db.exec(begin);
        flushEachCommit(true);
        expect(synchronous()).toBe(1);
        db.exec(end);
        await nextRound();
        expect(synchronous()).toBe(2);
        // The thread fails while a transaction is open, and has recovered by the time it ends.
        db.exec(begin);
        flushEachCommit(false);
        db.exec(end);
        // Applied at once, as the transaction is over. The immediate queued by the earlier `false`
        // then finds nothing wanted and leaves the setting at 2.
        flushEachCommit(true);
        await nextRound();
        expect(synchronous()).toBe(2);
        // Also puts the setting back to 1, where the savepoint's pass must start.
        flushEachCommit(false);
        expect(synchronous()).toBe(1);
      }
    } finally {
      db.close();
    }
  });
});
