/*
 * Converts push settings between raw JSON and a typed record; the reader treats an absent and a
 * null field alike as unset.
 */
import { boolField, type JsonMap, orNull, readObject, textField } from "./read";

/** Push texts for a receiver who is offline; travels with messages and invitations. */
export interface OfflinePushInfo {
  title?: string;
  desc?: string;
  ex?: string;
  iOSPushSound?: string;
  iOSBadgeCount?: boolean;
}

export function readOfflinePushInfo(raw: unknown, path = "offlinePushInfo"): OfflinePushInfo {
  const map = readObject(raw, path);
  return {
    title: textField(map.title, path, "title"),
    desc: textField(map.desc, path, "desc"),
    ex: textField(map.ex, path, "ex"),
    iOSPushSound: textField(map.iOSPushSound, path, "iOSPushSound"),
    iOSBadgeCount: boolField(map.iOSBadgeCount, path, "iOSBadgeCount"),
  };
}

/**
 * Writes all five keys, with null for an unset one. False and "" are kept, since only undefined
 * counts as unset.
 */
export function writeOfflinePushInfo(info: OfflinePushInfo): JsonMap {
  return {
    title: orNull(info.title),
    desc: orNull(info.desc),
    ex: orNull(info.ex),
    iOSPushSound: orNull(info.iOSPushSound),
    iOSBadgeCount: orNull(info.iOSBadgeCount),
  };
}
