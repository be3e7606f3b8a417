/**
 * How a write meets a browser store that refuses it (full, or writes not allowed): by default the
 * write throws; with `holdIfRefused` the value is held for this run instead, reads see it, and the
 * next start does not have it.
 */
export interface WriteOptions {
  readonly holdIfRefused?: boolean;
}

/** For what may live for one run only: the run goes on where the browser's store refuses it. */
export const holdIfRefused: WriteOptions = { holdIfRefused: true };

/**
 * The key-value preference store: a typed wrapper over a Storage (localStorage in the browser).
 * One instance for the whole process; concurrent first callers share one creation.
 */
export class PreferenceStore {
  /** Values the browser's store refused, held for this run. */
  private readonly held = new Map<string, string>();

  constructor(private readonly storage: Storage) {}

  getString(key: string): string | undefined {
    return this.held.get(key) ?? this.storage.getItem(key) ?? undefined;
  }

  /** Whether the key's value is only held for this run (the browser's store refused it). */
  isHeld(key: string): boolean {
    return this.held.has(key);
  }

  /** Returns whether the value was stored; false when it is only held for this run. */
  setString(key: string, value: string, options?: WriteOptions): boolean {
    try {
      this.storage.setItem(key, value);
    } catch (error) {
      if (!options?.holdIfRefused) throw error;
      // Logged by key only: the values may hold tokens.
      console.warn(`preferences: "${key}" is kept for this run only`, error);
      this.held.set(key, value);
      return false;
    }
    this.held.delete(key);
    return true;
  }

  /** The keys stored or held for this run. */
  keys(): string[] {
    const keys = new Set(this.held.keys());
    for (let i = 0; i < this.storage.length; i++) {
      const key = this.storage.key(i);
      if (key !== null) keys.add(key);
    }
    return [...keys];
  }

  getInt(key: string): number | undefined {
    const value = this.getNumber(key);
    return Number.isInteger(value) ? value : undefined;
  }

  /** The stored text as a number; blank text is no number (it would read as 0). */
  private getNumber(key: string): number | undefined {
    const text = this.getString(key);
    if (text === undefined || text.trim() === "") return undefined;
    return Number(text);
  }

  setInt(key: string, value: number, options?: WriteOptions): boolean {
    return this.setString(key, String(Math.trunc(value)), options);
  }

  getDouble(key: string): number | undefined {
    const value = this.getNumber(key);
    return Number.isFinite(value) ? value : undefined;
  }

  setDouble(key: string, value: number, options?: WriteOptions): boolean {
    return this.setString(key, String(value), options);
  }

  getBool(key: string): boolean | undefined {
    const text = this.getString(key);
    if (text === "true") return true;
    if (text === "false") return false;
    return undefined;
  }

  setBool(key: string, value: boolean, options?: WriteOptions): boolean {
    return this.setString(key, value ? "true" : "false", options);
  }

  getStringList(key: string): string[] | undefined {
    const text = this.getString(key);
    if (text === undefined) return undefined;
    try {
      const value: unknown = JSON.parse(text);
      return Array.isArray(value) && value.every((item) => typeof item === "string") ? value : undefined;
    } catch {
      return undefined;
    }
  }

  setStringList(key: string, value: readonly string[], options?: WriteOptions): boolean {
    return this.setString(key, JSON.stringify(value), options);
  }

  remove(key: string): void {
    this.held.delete(key);
    this.storage.removeItem(key);
  }
}

let instance: PreferenceStore | undefined;
let creating: Promise<PreferenceStore> | undefined;

/** A store that lasts for the run: for a browser that does not let the page reach its own. */
class RunStorage implements Storage {
  private readonly values = new Map<string, string>();
  get length(): number {
    return this.values.size;
  }
  clear(): void {
    this.values.clear();
  }
  getItem(key: string): string | null {
    return this.values.get(key) ?? null;
  }
  key(index: number): string | null {
    return [...this.values.keys()][index] ?? null;
  }
  removeItem(key: string): void {
    this.values.delete(key);
  }
  setItem(key: string, value: string): void {
    this.values.set(key, String(value));
  }
}

function reachableStorage(storage: () => Storage): Storage {
  try {
    return storage();
  } catch (error) {
    // Storage turned off for the site: the settings of this run still hold, the next start has none.
    console.warn("preferences: the browser's store cannot be reached; settings last for this run", error);
    return new RunStorage();
  }
}

/** Creates the store on first use; a second caller waits for the first creation. */
export function openPreferences(
  storage: () => Storage = () => window.localStorage,
): Promise<PreferenceStore> {
  if (instance) return Promise.resolve(instance);
  creating ??= Promise.resolve().then(() => {
    instance ??= new PreferenceStore(reachableStorage(storage));
    return instance;
  });
  return creating;
}

/** The open store, or undefined before start-up opened it (reads then give defaults, writes do nothing). */
export function preferences(): PreferenceStore | undefined {
  return instance;
}

/** Tests only: forget the instance. */
export function resetPreferencesForTest(): void {
  instance = undefined;
  creating = undefined;
}
