import { chmodSync, closeSync, existsSync, mkdirSync, openSync } from "node:fs";
import path from "node:path";
import BetterSqlite3 from "better-sqlite3";
import { checkpointInBackground } from "./checkpointer";
import { rolledBack } from "./row-cache";
import { migrations } from "./schema";
import { registerTextMatch } from "./text-match";

export type Database = BetterSqlite3.Database;

/** Opens (creating when needed) the database and brings its schema up to date. */
export function openDatabase(file: string): Database {
  if (file !== ":memory:") createOwnerOnly(file);
  const db = new BetterSqlite3(file);
  if (file !== ":memory:") db.pragma("journal_mode = WAL");
  db.pragma("foreign_keys = ON");
  db.pragma("busy_timeout = 5000");
  // A savepoint (each stored message has one inside its turn's transaction, so that one that fails
  // is rolled back alone) copies aside the pages it changes: in memory, rather than to a temporary
  // file once past 64 KiB. The database file and its log are written as before.
  db.pragma("temp_store = MEMORY");
  registerTextMatch(db);
  migrate(db);
  prepareOnce(db);
  tellRollbacks(db);
  if (file !== ":memory:") {
    const stopCheckpoints = checkpointInBackground(db, file);
    const close = db.close.bind(db);
    db.close = () => {
      stopCheckpoints();
      return close();
    };
  }
  return db;
}

/** The database holds every message and password hash: only the server's own user may read it. */
function createOwnerOnly(file: string): void {
  mkdirSync(path.dirname(file), { recursive: true, mode: 0o700 });
  closeSync(openSync(file, "a", 0o600));
  // SQLite gives its journal files the database file's mode; older files are narrowed too.
  for (const name of [file, `${file}-wal`, `${file}-shm`]) if (existsSync(name)) chmodSync(name, 0o600);
}

const preparedLimit = 500;

/**
 * Makes `db.prepare` hand back the statement already compiled for the same text, so that the queries
 * of every call are compiled once per run rather than once per call. Statements built from a varying
 * number of terms are evicted past a bound, those not asked for lately first. The modes that change a statement for good
 * (`pluck`, `raw`, `expand`, `safeIntegers`) would leak into other callers: use them on a statement of
 * a query text of their own.
 */
export function prepareOnce(db: Database): void {
  const compile = db.prepare.bind(db);
  /** `used` marks a statement asked for again since it was last passed over for eviction. */
  const prepared = new Map<string, { statement: BetterSqlite3.Statement; used: boolean }>();
  db.prepare = ((source: string) => {
    const kept = prepared.get(source);
    if (kept) {
      // Marked rather than moved to the end, which would take the map two more changes each time.
      kept.used = true;
      return kept.statement;
    }
    const statement = compile(source);
    if (prepared.size >= preparedLimit) evictOne(prepared);
    prepared.set(source, { statement, used: false });
    return statement;
  }) as Database["prepare"];
}

/** Drops the oldest statement not asked for since it was last passed over; the others go to the end. */
function evictOne(prepared: Map<string, { statement: unknown; used: boolean }>): void {
  for (const [source, kept] of prepared) {
    prepared.delete(source);
    if (!kept.used) return;
    kept.used = false;
    prepared.set(source, kept);
  }
}

/**
 * Makes every transaction that ends in an error (and so is rolled back, or its savepoint is) tell the
 * database's rollback listeners, before anything else reads.
 */
function tellRollbacks(db: Database): void {
  const transaction = db.transaction.bind(db);
  db.transaction = ((fn: (...args: unknown[]) => unknown) =>
    transaction(function (this: unknown, ...args: unknown[]) {
      try {
        return fn.apply(this, args);
      } catch (error) {
        rolledBack(db);
        throw error;
      }
    })) as Database["transaction"];
}

export function migrate(db: Database): void {
  const current = Number(db.pragma("user_version", { simple: true }));
  if (current > migrations.length) {
    throw new Error(`the database is newer (version ${current}) than this server (${migrations.length})`);
  }
  for (let version = current; version < migrations.length; version++) {
    db.transaction(() => {
      db.exec(migrations[version]!);
      db.pragma(`user_version = ${version + 1}`);
    })();
  }
}

export function readMeta(db: Database, key: string): string | undefined {
  const row = db.prepare("SELECT value FROM meta WHERE key = ?").get(key) as { value: string } | undefined;
  return row?.value;
}

export function writeMeta(db: Database, key: string, value: string): void {
  db.prepare(
    "INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value",
  ).run(key, value);
}
