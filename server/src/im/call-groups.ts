import { groupStatus } from "../db/groups";
import type { Services } from "../services";
import type { JsonObject } from "./args";
import { groupInfo, memberInfo } from "./group-wire";

/** What a group call needs to know of its group. */
export interface CallGroup {
  readonly groupID: string;
  readonly groupType: number;
  readonly memberIDs: readonly string[];
  /** The group as the room's participant record shows it. */
  readonly info: JsonObject;
  memberInfo(userID: string): JsonObject | undefined;
}

/** The group of a group call, or nothing when there is no such group (or it was dismissed). */
export function callGroup(services: Services, groupID: string): CallGroup | undefined {
  const group = services.groups.get(groupID);
  if (!group || group.status === groupStatus.dismissed) return undefined;
  return {
    groupID,
    groupType: group.group_type,
    memberIDs: services.groups.memberIDs(groupID),
    info: groupInfo(services, group),
    memberInfo: (userID) => {
      const member = services.groups.member(groupID, userID);
      return member ? memberInfo(services, member) : undefined;
    },
  };
}
