import { type JsonMap, orNull, readList, readObject, readString } from "./read";

/** One platform a user is signed in on: "Android", "IOS", "Windows", "Web", "MiniWeb" or another name. */
export interface PlatformStatus {
  platform?: string;
  status?: string;
}

/** A user's online status; "status" "online" or anything else for offline. */
export interface UserStatusInfo {
  userID?: string;
  status?: string;
  detailPlatformStatus?: PlatformStatus[];
}

export function readPlatformStatus(raw: unknown, path = "platformStatus"): PlatformStatus {
  const map = readObject(raw, path);
  return { platform: readString(map, "platform", path), status: readString(map, "status", path) };
}

export function writePlatformStatus(status: PlatformStatus): JsonMap {
  return { platform: orNull(status.platform), status: orNull(status.status) };
}

export function readUserStatusInfo(raw: unknown, path = "userStatus"): UserStatusInfo {
  const map = readObject(raw, path);
  return {
    userID: readString(map, "userID", path),
    status: readString(map, "status", path),
    detailPlatformStatus: readList(map, "detailPlatformStatus", path, readPlatformStatus),
  };
}

/** "detailPlatformStatus" is written only when set. */
export function writeUserStatusInfo(info: UserStatusInfo): JsonMap {
  const map: JsonMap = { userID: orNull(info.userID), status: orNull(info.status) };
  if (info.detailPlatformStatus)
    map.detailPlatformStatus = info.detailPlatformStatus.map(writePlatformStatus);
  return map;
}

/**
 * The platforms' texts joined by "/" and followed by the online text: directly, as in Chinese
 * ("手机/PC在线"), with a blank only where two words of letters would run together ("Mobile/PC Online").
 */
export function joinStatusText(platforms: readonly string[], online: string): string {
  const joined = platforms.join("/");
  return /[A-Za-z]$/.test(joined) && /^[A-Za-z]/.test(online) ? `${joined} ${online}` : `${joined}${online}`;
}

const platformTextKeys: Record<string, string> = {
  Android: "phoneOnline",
  IOS: "phoneOnline",
  Windows: "pcOnline",
  Web: "webOnline",
  MiniWeb: "webMiniOnline",
};

/**
 * The display text and online flag of each user: the platforms' translated texts joined by "/" and
 * followed by the "online" text, or the "offline" text. Platform names compare exactly ("IOS", not "iOS").
 */
export function onlineStatusTexts(
  statuses: UserStatusInfo[],
  translate: (key: string) => string,
): { texts: Map<string, string>; flags: Map<string, boolean> } {
  const texts = new Map<string, string>();
  const flags = new Map<string, boolean>();
  for (const info of statuses) {
    const userID = info.userID ?? "";
    if (info.status === "online") {
      const platforms: string[] = [];
      for (const platform of info.detailPlatformStatus ?? []) {
        const key = platformTextKeys[platform.platform ?? ""];
        if (key) platforms.push(translate(key));
      }
      texts.set(userID, joinStatusText(platforms, translate("online")));
      flags.set(userID, true);
    } else {
      texts.set(userID, translate("offline"));
      flags.set(userID, false);
    }
  }
  return { texts, flags };
}
