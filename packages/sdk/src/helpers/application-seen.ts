import type { FriendApplicationInfo, GroupApplicationInfo } from "../models/applications";

const part = (value: string | number | undefined) => (value === undefined ? "null" : String(value));

/** The text under which a received group application is remembered as seen. */
export function groupApplicationSeenText(application: GroupApplicationInfo): string {
  const { groupID, creatorUserID, reqTime, userID, inviterUserID } = application;
  return `${part(groupID)}-${part(creatorUserID)}-${part(reqTime)}-${part(userID)}--${part(inviterUserID)}`;
}

/** The text under which a received friend application is remembered as seen. */
export function friendApplicationSeenText(application: FriendApplicationInfo): string {
  return `${part(application.fromUserID)}-${part(application.toUserID)}-${part(application.createTime)}`;
}

/** Applications not yet seen and neither accepted nor refused ("handleResult" 0). */
export function countUnseenApplications<T extends { handleResult?: number }>(
  applications: T[],
  seen: readonly string[],
  seenText: (application: T) => string,
): number {
  const known = new Set(seen);
  return applications.filter(
    (application) => application.handleResult === 0 && !known.has(seenText(application)),
  ).length;
}

/** The seen list with every application's text added once, in the order of first sight. */
export function markApplicationsSeen<T>(
  applications: T[],
  seen: readonly string[],
  seenText: (application: T) => string,
): string[] {
  const list = [...seen];
  const known = new Set(list);
  for (const application of applications) {
    const text = seenText(application);
    if (!known.has(text)) {
      known.add(text);
      list.push(text);
    }
  }
  return list;
}
