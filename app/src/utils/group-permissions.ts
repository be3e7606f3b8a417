import type { GroupInfo } from "@quorix/sdk";

const ownerRole = 2;
const adminRole = 3;

/**
 * Whether the user may open another member's profile from inside a group. A group whose
 * "lookMemberInfo" is 1 hides its members' profiles from ordinary members; the owner and the
 * administrators still see them, and everybody sees their own.
 */
export function mayOpenMemberProfile(
  group: GroupInfo | undefined,
  selfID: string,
  ownRoleLevel: number | undefined,
  userID: string | undefined,
): boolean {
  if (userID === selfID) return true;
  if (group?.lookMemberInfo !== 1) return true;
  if (group.ownerUserID !== undefined && group.ownerUserID === selfID) return true;
  return ownRoleLevel === ownerRole || ownRoleLevel === adminRole;
}
