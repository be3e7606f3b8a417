import { holdIfRefused, type PreferenceStore, preferences } from "../../utils/preferences";

export const deviceIdKey = "deviceID";

/**
 * A random version-4 UUID in canonical lower-case text. Built from random bytes because the
 * browser's own UUID call exists only on secure pages, and the app may be served over plain http.
 */
function randomUuidV4(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = ((bytes[6] ?? 0) & 0x0f) | 0x40;
  bytes[8] = ((bytes[8] ?? 0) & 0x3f) | 0x80;
  const hex = [...bytes].map((byte) => byte.toString(16).padStart(2, "0")).join("");
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/**
 * The installation's device ID: made once (a random version-4 UUID) and kept. Where the browser's
 * store refuses it, the same ID serves the rest of the run and is stored once the store takes it.
 */
export function getDeviceId(store: PreferenceStore | undefined = preferences()): string {
  const stored = store?.getString(deviceIdKey);
  if (stored && !store?.isHeld(deviceIdKey)) return stored;
  const id = stored ?? randomUuidV4();
  store?.setString(deviceIdKey, id, holdIfRefused);
  return id;
}
