import { createRequire } from "node:module";
import { Worker } from "node:worker_threads";
import type { Database } from "./database";

/**
 * How often the background connection flushes the write-ahead log to disk. A connection whose
 * synchronous setting is NORMAL (SQLite's default for a database it opens in this mode) does not
 * flush each commit: one is on disk once the log has been flushed after it, which a checkpoint does
 * first, and this does between checkpoints.
 */
const logSyncMs = 5;
/**
 * How often it copies the log into the database file (a checkpoint, which flushes the log, copies
 * every page it holds and flushes the database file). A page written by many commits in a row (a
 * busy conversation's rows, the newest pages of an index) is copied once per checkpoint.
 */
const checkpointMs = 50;
const pauseAfterErrorMs = 5_000;
/** How long closing the database waits for the background connection to let go of the files. */
const stopWaitMs = 5_000;

/**
 * Log pages after which the server's own connection checkpoints after all. The background
 * connection only copies the log: the writer starts it again from its beginning when it finds it
 * wholly copied, which under a steady stream of commits may not happen for a while. Past this size
 * the writer copies what is left itself (little, unless the background connection has stopped), and
 * then starts the log again.
 */
const fallbackPages = 10_000;

/** SQLite's own default, taken again when the background connection is gone. */
const defaultPages = 1_000;

const workerSource = `
const { closeSync, fdatasyncSync, openSync } = require("node:fs");
const { parentPort, workerData } = require("node:worker_threads");
// However the thread ends (one that failed to open the database never reads the request to stop),
// the server's connection stops waiting for it.
process.on("exit", () => {
  Atomics.store(workerData.stopped, 0, 1);
  Atomics.notify(workerData.stopped, 0);
});
const Database = require(workerData.driver);
const db = new Database(workerData.file, { fileMustExist: true });
db.pragma("busy_timeout = 1000");
const checkpoint = db.prepare("PRAGMA wal_checkpoint(PASSIVE)");
let log;
let checkpointedAt = 0;
let timer;
let failing = false;
const syncLog = () => {
  // The log a checkpoint leaves is the same file, started again from its beginning.
  if (log === undefined) log = openSync(workerData.file + "-wal", "r");
  fdatasyncSync(log);
};
const closeLog = () => {
  if (log === undefined) return;
  try {
    closeSync(log);
  } catch {}
  log = undefined;
};
// The log's descriptor is the whole process's: it is closed when the thread is asked to stop, and
// the server's connection waits for that before it closes in turn.
parentPort.on("message", () => {
  clearTimeout(timer);
  closeLog();
  db.close();
  Atomics.store(workerData.stopped, 0, 1);
  Atomics.notify(workerData.stopped, 0);
  parentPort.close();
});
const round = () => {
  let pause = workerData.logSyncMs;
  try {
    const now = Date.now();
    if (now - checkpointedAt >= workerData.checkpointMs) {
      checkpointedAt = now;
      const state = checkpoint.get();
      if (state.checkpointed < state.log) {
        // Pages a reader still needs are left for the next round. A checkpoint that could copy
        // nothing flushed nothing either: the commits since are flushed here meanwhile.
        checkpointedAt -= workerData.checkpointMs;
        syncLog();
      }
    } else {
      syncLog();
    }
    if (failing) parentPort.postMessage({ recovered: true });
    failing = false;
  } catch (error) {
    closeLog();
    failing = true;
    parentPort.postMessage({ failed: String(error && error.message) });
    pause = workerData.pauseAfterErrorMs;
  }
  timer = setTimeout(round, pause);
};
round();
`;

/**
 * Copies the database's write-ahead log into its file from a thread of its own, so that the event
 * loop never waits for a checkpoint (the copy and its flush to disk): otherwise every so many
 * commits, one of them would copy a thousand pages first. A passive checkpoint never blocks the
 * writer. Between checkpoints the thread flushes the log to disk as often as checkpoints used to,
 * so a commit is on disk as soon as before; while it fails, or once it is gone, each commit flushes
 * the log itself. Returns the function that stops it.
 */
export function checkpointInBackground(db: Database, file: string): () => void {
  db.pragma(`wal_autocheckpoint = ${fallbackPages}`);
  const driver = createRequire(import.meta.url).resolve("better-sqlite3");
  const done = new Int32Array(new SharedArrayBuffer(4));
  const worker = new Worker(workerSource, {
    eval: true,
    workerData: { driver, file, logSyncMs, checkpointMs, pauseAfterErrorMs, stopped: done },
  });
  worker.unref();
  let stopped = false;
  let exited = false;
  const flushEachCommit = commitFlushing(db);
  worker.on("message", (message: { failed?: string; recovered?: true }) => {
    if (message.failed !== undefined) console.error(`database checkpoint failed: ${message.failed}`);
    // While nothing flushes the log in the background, each commit flushes it itself.
    flushEachCommit(message.failed !== undefined);
  });
  worker.on("error", (error) => console.error("database checkpoints stopped:", error));
  worker.on("exit", () => {
    exited = true;
    if (stopped || !db.open) return;
    db.pragma(`wal_autocheckpoint = ${defaultPages}`);
    flushEachCommit(true);
  });
  return () => {
    if (stopped) return;
    stopped = true;
    if (exited) return;
    worker.postMessage("stop");
    // At most the rest of a checkpoint: the files are the server's alone once the database is closed.
    if (Atomics.wait(done, 0, 0, stopWaitMs) === "timed-out") void worker.terminate();
  };
}

/**
 * The switch that makes the server's connection flush the log at each commit (FULL) or leave it to
 * the background connection (NORMAL). The setting cannot change inside a transaction: it is taken at
 * its end then, as last asked for, so that a switch that waited never undoes a later one.
 */
export function commitFlushing(db: Database): (full: boolean) => void {
  let wanted: boolean | undefined;
  let waiting = false;
  const apply = () => {
    if (!db.open || wanted === undefined) return;
    if (db.inTransaction) {
      if (waiting) return;
      waiting = true;
      setImmediate(() => {
        waiting = false;
        apply();
      });
      return;
    }
    db.pragma(`synchronous = ${wanted ? "FULL" : "NORMAL"}`);
    wanted = undefined;
  };
  return (full) => {
    wanted = full;
    apply();
  };
}
