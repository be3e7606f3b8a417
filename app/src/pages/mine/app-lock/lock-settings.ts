import type { CredentialIdStore } from "../../../platform/biometrics";
import { holdIfRefused, type PreferenceStore, preferences } from "../../../utils/preferences";

/**
 * The app-lock settings of one signed-in user. The screen password is kept only as a salted
 * PBKDF2 digest, so the stored value cannot be read back; the keys carry the user's ID, so that
 * another user who signs in on the same browser is not held by someone else's lock.
 */
export interface StoredScreenPassword {
  readonly digits: number;
  readonly salt: string;
  readonly hash: string;
  readonly iterations: number;
}

const iterations = 100_000;

export function screenPasswordKey(userId: string): string {
  return `${userId}_screenPassword`;
}

export function failedUnlocksKey(userId: string): string {
  return `${userId}_failedUnlocks`;
}

export function biometricEnabledKey(userId: string): string {
  return `${userId}_enabledBiometric`;
}

export function biometricCredentialKey(userId: string): string {
  return `${userId}_biometricCredential`;
}

function hex(bytes: ArrayBuffer | Uint8Array): string {
  return [...new Uint8Array(bytes)].map((byte) => byte.toString(16).padStart(2, "0")).join("");
}

function fromHex(text: string): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(text.length / 2);
  for (let i = 0; i < bytes.length; i++) bytes[i] = Number.parseInt(text.slice(i * 2, i * 2 + 2), 16);
  return bytes;
}

async function digest(password: string, salt: Uint8Array<ArrayBuffer>, rounds: number): Promise<string> {
  const key = await crypto.subtle.importKey("raw", new TextEncoder().encode(password), "PBKDF2", false, [
    "deriveBits",
  ]);
  const bits = await crypto.subtle.deriveBits(
    { name: "PBKDF2", hash: "SHA-256", salt, iterations: rounds },
    key,
    256,
  );
  return hex(bits);
}

export async function makeStoredScreenPassword(password: string): Promise<StoredScreenPassword> {
  const salt = crypto.getRandomValues(new Uint8Array(16));
  return {
    digits: password.length,
    salt: hex(salt),
    hash: await digest(password, salt, iterations),
    iterations,
  };
}

export async function screenPasswordMatches(stored: StoredScreenPassword, entry: string): Promise<boolean> {
  if (entry.length !== stored.digits) return false;
  const computed = await digest(entry, fromHex(stored.salt), stored.iterations);
  // Compare the whole text so that the time taken does not depend on where the first difference is.
  let difference = computed.length ^ stored.hash.length;
  for (let i = 0; i < computed.length; i++)
    difference |= computed.charCodeAt(i) ^ (stored.hash.charCodeAt(i) || 0);
  return difference === 0;
}

function readStored(text: string | undefined): StoredScreenPassword | null {
  if (!text) return null;
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== "object" || value === null) return null;
    const { digits, salt, hash, iterations: rounds } = value as Record<string, unknown>;
    if (typeof digits !== "number" || digits < 1 || typeof salt !== "string" || typeof hash !== "string")
      return null;
    if (!/^[0-9a-f]+$/.test(salt) || !/^[0-9a-f]{64}$/.test(hash)) return null;
    return { digits, salt, hash, iterations: typeof rounds === "number" && rounds > 0 ? rounds : iterations };
  } catch {
    return null;
  }
}

/** Reads and writes one user's lock settings; with the store not open, reads give null and writes do nothing. */
export class LockSettings {
  constructor(
    private readonly userId: string,
    private readonly store: () => PreferenceStore | undefined = preferences,
  ) {}

  getScreenPassword(): StoredScreenPassword | null {
    return readStored(this.store()?.getString(screenPasswordKey(this.userId)));
  }

  async saveScreenPassword(password: string): Promise<void> {
    const stored = await makeStoredScreenPassword(password);
    this.store()?.setString(screenPasswordKey(this.userId), JSON.stringify(stored));
    this.clearFailedUnlocks();
  }

  removeScreenPassword(): Promise<void> {
    this.store()?.remove(screenPasswordKey(this.userId));
    this.clearFailedUnlocks();
    return Promise.resolve();
  }

  /**
   * Wrong entries since the last unlock. They are stored rather than counted by the prompt, so that
   * reloading the page or opening it in another tab does not give a guesser a fresh set of tries.
   */
  getFailedUnlocks(): number {
    const count = this.store()?.getInt(failedUnlocksKey(this.userId));
    return count !== undefined && count > 0 ? count : 0;
  }

  /** Counts one more wrong entry and returns the new total (for this run at least, where the store is full). */
  addFailedUnlock(): number {
    const count = this.getFailedUnlocks() + 1;
    this.store()?.setInt(failedUnlocksKey(this.userId), count, holdIfRefused);
    return count;
  }

  clearFailedUnlocks(): void {
    this.store()?.remove(failedUnlocksKey(this.userId));
  }

  getBiometricEnabled(): boolean | null {
    return this.store()?.getBool(biometricEnabledKey(this.userId)) ?? null;
  }

  setBiometricEnabled(): Promise<void> {
    this.store()?.setBool(biometricEnabledKey(this.userId), true);
    return Promise.resolve();
  }

  removeBiometricEnabled(): Promise<void> {
    this.store()?.remove(biometricEnabledKey(this.userId));
    return Promise.resolve();
  }
}

/** Where the biometric credential of each user on this device is remembered (its ID only). */
export const preferenceCredentialStore: CredentialIdStore = {
  get: (userId) => preferences()?.getString(biometricCredentialKey(userId)) || undefined,
  set: (userId, credentialId) => preferences()?.setString(biometricCredentialKey(userId), credentialId),
};
