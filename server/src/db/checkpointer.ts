import { createRequire } from "node:module";
import { Worker } from "node:worker_threads";
import type { Database } from "./database";

/** How long the background connection waits after a checkpoint that left nothing to copy. */
const checkpointPauseMs = 5;
const pauseAfterErrorMs = 5_000;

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
const { parentPort, workerData } = require("node:worker_threads");
const Database = require(workerData.driver);
const db = new Database(workerData.file, { fileMustExist: true });
db.pragma("busy_timeout = 1000");
const checkpoint = () => {
  let pause = workerData.pauseMs;
  try {
    const [state] = db.pragma("wal_checkpoint(PASSIVE)");
    // Pages a reader still needs are left for the next round.
    if (state.checkpointed < state.log) pause = 1;
  } catch (error) {
    parentPort.postMessage(String(error && error.message));
    pause = workerData.pauseAfterErrorMs;
  }
  setTimeout(checkpoint, pause);
};
checkpoint();
`;

/**
 * Copies the database's write-ahead log into its file from a thread of its own, so that the event
 * loop never waits for a checkpoint (the copy and its flush to disk): otherwise every so many
 * commits, one of them would copy a thousand pages first. A passive checkpoint never blocks the
 * writer. Returns the function that stops it.
 */
export function checkpointInBackground(db: Database, file: string): () => void {
  db.pragma(`wal_autocheckpoint = ${fallbackPages}`);
  const driver = createRequire(import.meta.url).resolve("better-sqlite3");
  const worker = new Worker(workerSource, {
    eval: true,
    workerData: { driver, file, pauseMs: checkpointPauseMs, pauseAfterErrorMs },
  });
  worker.unref();
  let stopped = false;
  worker.on("message", (message) => console.error(`database checkpoint failed: ${String(message)}`));
  worker.on("error", (error) => console.error("database checkpoints stopped:", error));
  worker.on("exit", () => {
    if (!stopped && db.open) db.pragma(`wal_autocheckpoint = ${defaultPages}`);
  });
  return () => {
    stopped = true;
    void worker.terminate();
  };
}
