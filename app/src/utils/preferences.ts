/**
 * The key-value preference store: a typed wrapper over a Storage (localStorage in the browser).
 * One instance for the whole process; concurrent first callers share one creation.
 */
export class PreferenceStore {
  constructor(private readonly storage: Storage) {}

  getString(key: string): string | undefined {
    return this.storage.getItem(key) ?? undefined;
  }

  setString(key: string, value: string): void {
    this.storage.setItem(key, value);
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

  setInt(key: string, value: number): void {
    this.setString(key, String(Math.trunc(value)));
  }

  getDouble(key: string): number | undefined {
    const value = this.getNumber(key);
    return Number.isFinite(value) ? value : undefined;
  }

  setDouble(key: string, value: number): void {
    this.setString(key, String(value));
  }

  getBool(key: string): boolean | undefined {
    const text = this.getString(key);
    if (text === "true") return true;
    if (text === "false") return false;
    return undefined;
  }

  setBool(key: string, value: boolean): void {
    this.setString(key, value ? "true" : "false");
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

  setStringList(key: string, value: readonly string[]): void {
    this.setString(key, JSON.stringify(value));
  }

  remove(key: string): void {
    this.storage.removeItem(key);
  }
}

let instance: PreferenceStore | undefined;
let creating: Promise<PreferenceStore> | undefined;

/** Creates the store on first use; a second caller waits for the first creation. */
export function openPreferences(
  storage: () => Storage = () => window.localStorage,
): Promise<PreferenceStore> {
  if (instance) return Promise.resolve(instance);
  creating ??= Promise.resolve().then(() => {
    instance ??= new PreferenceStore(storage());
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
