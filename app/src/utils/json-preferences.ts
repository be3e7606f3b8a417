import { preferences, type WriteOptions } from "./preferences";

export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * The JSON object stored as text under a key, or null when the store is not open, the key is absent
 * or empty, or the text is not a JSON object (logged by key only: the values may hold tokens).
 */
export function readJsonObject(key: string): JsonObject | null {
  const text = preferences()?.getString(key);
  if (!text) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    console.warn(`preferences: "${key}" does not hold JSON text; ignored`);
    return null;
  }
  if (!isJsonObject(value)) {
    console.warn(`preferences: "${key}" does not hold a JSON object; ignored`);
    return null;
  }
  return value;
}

/** Stores the value as JSON text (records through their JSON form); nothing when the store is not open. */
export async function writeJsonObject(key: string, value: unknown, options?: WriteOptions): Promise<void> {
  preferences()?.setString(key, JSON.stringify(value), options);
}
