import type { Services } from "../services";
import type { JsonObject } from "./args";

/** What a group call needs to know of its group. */
export interface CallGroup {
  readonly groupID: string;
  readonly groupType: number;
  readonly memberIDs: readonly string[];
  /** The group as the room's participant record shows it. */
  readonly info: JsonObject;
  memberInfo(userID: string): JsonObject | undefined;
}

/** The group of a group call, or nothing when there is no such group. */
export function callGroup(_services: Services, _groupID: string): CallGroup | undefined {
  // Groups are not stored yet: no group exists, so no group call can be placed.
  return undefined;
}
