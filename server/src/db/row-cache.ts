import type { Database } from "./database";

const rollbackListeners = new WeakMap<Database, Set<() => void>>();

/** Calls `listener` whenever a transaction on the database is rolled back, whole or in part. */
function onRollback(db: Database, listener: () => void): void {
  let listeners = rollbackListeners.get(db);
  if (!listeners) {
    listeners = new Set();
    rollbackListeners.set(db, listeners);
  }
  listeners.add(listener);
}

/** Tells the listeners of the database that what it wrote since some point was undone. */
export function rolledBack(db: Database): void {
  for (const listener of rollbackListeners.get(db) ?? []) listener();
}

/**
 * Rows that every message reads and few calls write (users, friendships, blocks), kept in memory by
 * key, absent rows too. The queries that own a table forget the key of every row they write, in the
 * same call; a rollback forgets everything, since a row read inside the transaction may show a write
 * that was undone. Rows are frozen: a caller that changed one would change it for every later reader.
 */
export class RowCache<T extends object> {
  private readonly rows = new Map<string, Readonly<T> | undefined>();

  constructor(
    db: Database,
    private readonly limit = 20_000,
  ) {
    onRollback(db, () => this.clear());
  }

  get(key: string, load: () => T | undefined): Readonly<T> | undefined {
    if (this.rows.has(key)) return this.rows.get(key);
    const row = load();
    const kept = row === undefined ? undefined : Object.freeze(row);
    if (this.rows.size >= this.limit) this.rows.delete(this.rows.keys().next().value as string);
    this.rows.set(key, kept);
    return kept;
  }

  /** The row when it is kept, without reading it. */
  peek(key: string): Readonly<T> | undefined {
    return this.rows.get(key);
  }

  /** Keeps the row as it now is, for a write that returned it. */
  put(key: string, row: T): Readonly<T> {
    const kept = Object.freeze(row);
    this.rows.delete(key);
    if (this.rows.size >= this.limit) this.rows.delete(this.rows.keys().next().value as string);
    this.rows.set(key, kept);
    return kept;
  }

  forget(key: string): void {
    this.rows.delete(key);
  }

  clear(): void {
    this.rows.clear();
  }
}

/** One cache key for an ordered pair of IDs, unambiguous whatever characters the IDs hold. */
export function pairKey(a: string, b: string): string {
  return `${a.length}:${a}${b}`;
}
