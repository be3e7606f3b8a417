import { type PreferenceStore, preferences } from "../../utils/preferences";

export const deviceIdKey = "deviceID";

/** The installation's device ID: made once (a random version-4 UUID) and kept. */
export function getDeviceId(store: PreferenceStore | undefined = preferences()): string {
  const stored = store?.getString(deviceIdKey);
  if (stored) return stored;
  const id = crypto.randomUUID().toLowerCase();
  store?.setString(deviceIdKey, id);
  return id;
}
