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
 * key, absent rows too. A row is named by two keys (an owner and another user or a conversation; ""
 * as the second for a row of one key), kept apart rather than joined into one text, which every read
 * would have to build and hash anew. The queries that own a table forget the keys of every row they
 * write, in the same call; a rollback forgets everything, since a row read inside the transaction may
 * show a write that was undone. Rows are frozen: a caller that changed one would change it for every
 * later reader.
 */
export class RowCache<T extends object> {
  /** By the first key, then the second; null for a row that does not exist. */
  private readonly rows = new Map<string, Map<string, Readonly<T> | null>>();
  private size = 0;

  constructor(
    db: Database,
    private readonly limit = 20_000,
  ) {
    onRollback(db, () => this.clear());
  }

  /** The row, read by `load` when it is not kept. */
  get(a: string, b: string, load: (a: string, b: string) => T | undefined): Readonly<T> | undefined {
    const kept = this.rows.get(a)?.get(b);
    if (kept !== undefined) return kept ?? undefined;
    const row = load(a, b);
    return this.keep(a, b, row === undefined ? null : Object.freeze(row)) ?? undefined;
  }

  /** The row when it is kept, without reading it. */
  peek(a: string, b: string): Readonly<T> | undefined {
    return this.rows.get(a)?.get(b) ?? undefined;
  }

  /** Keeps the row as it now is, for a write that returned it. */
  put(a: string, b: string, row: T): Readonly<T> {
    this.forget(a, b);
    return this.keep(a, b, Object.freeze(row))!;
  }

  forget(a: string, b: string): void {
    const inner = this.rows.get(a);
    if (!inner?.delete(b)) return;
    this.size--;
    if (inner.size === 0) this.rows.delete(a);
  }

  clear(): void {
    this.rows.clear();
    this.size = 0;
  }

  private keep(a: string, b: string, row: Readonly<T> | null): Readonly<T> | null {
    if (this.size >= this.limit) this.dropOldest();
    let inner = this.rows.get(a);
    if (!inner) {
      inner = new Map();
      this.rows.set(a, inner);
    }
    inner.set(b, row);
    this.size++;
    return row;
  }

  /** Drops a row of the first key kept the longest. */
  private dropOldest(): void {
    const [a, inner] = this.rows.entries().next().value as [string, Map<string, unknown>];
    this.forget(a, inner.keys().next().value as string);
  }
}
