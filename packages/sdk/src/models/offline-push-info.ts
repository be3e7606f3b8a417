import { type JsonMap, orNull, readBool, readObject, readString } from "./read";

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
    title: readString(map, "title", path),
    desc: readString(map, "desc", path),
    ex: readString(map, "ex", path),
    iOSPushSound: readString(map, "iOSPushSound", path),
    iOSBadgeCount: readBool(map, "iOSBadgeCount", path),
  };
}

export function writeOfflinePushInfo(info: OfflinePushInfo): JsonMap {
  return {
    title: orNull(info.title),
    desc: orNull(info.desc),
    ex: orNull(info.ex),
    iOSPushSound: orNull(info.iOSPushSound),
    iOSBadgeCount: orNull(info.iOSBadgeCount),
  };
}
