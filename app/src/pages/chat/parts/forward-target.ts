/** The picked target of a forward: a user or a group. */
export interface ForwardTarget {
  userID?: string;
  groupID?: string;
}

/** Reads what the contact picker closed with; nothing when the user backed out. */
export function readForwardTarget(value: unknown): ForwardTarget | undefined {
  if (typeof value !== "object" || value === null) return undefined;
  const { userID, groupID } = value as { userID?: unknown; groupID?: unknown };
  const target: ForwardTarget = {};
  if (typeof userID === "string" && userID !== "") target.userID = userID;
  if (typeof groupID === "string" && groupID !== "") target.groupID = groupID;
  return target.userID || target.groupID ? target : undefined;
}
