/** The conversation fields a target row reads. */
export interface TargetConversation {
  conversationID?: string;
  conversationType?: number;
  userID?: string;
  groupID?: string;
  showName?: string;
  faceURL?: string;
}

export type TargetAction = "FORWARD" | "CARTE";

/** The rows a pick offers: every chat for a forward, only people for a contact card. */
export function targetRows(
  conversations: readonly TargetConversation[],
  action: TargetAction,
): TargetConversation[] {
  return conversations.filter((conversation) =>
    action === "CARTE"
      ? conversation.conversationType === 1 && !!conversation.userID
      : !!(conversation.userID || conversation.groupID),
  );
}

/** What the picker closes with: the target of a forward, or the person of a card. */
export function targetResult(conversation: TargetConversation, action: TargetAction): Record<string, string> {
  if (action === "CARTE") {
    return {
      userID: conversation.userID ?? "",
      nickname: conversation.showName ?? "",
      faceURL: conversation.faceURL ?? "",
    };
  }
  return conversation.conversationType === 1
    ? { userID: conversation.userID ?? "" }
    : { groupID: conversation.groupID ?? "" };
}

/** The picked target of a forward: a user or a group. */
export interface ForwardTarget {
  userID?: string;
  groupID?: string;
}

/** Reads what the picker closed with; nothing when the user backed out. */
export function readForwardTarget(value: unknown): ForwardTarget | undefined {
  if (typeof value !== "object" || value === null) return undefined;
  const { userID, groupID } = value as { userID?: unknown; groupID?: unknown };
  const target: ForwardTarget = {};
  if (typeof userID === "string" && userID !== "") target.userID = userID;
  if (typeof groupID === "string" && groupID !== "") target.groupID = groupID;
  return target.userID || target.groupID ? target : undefined;
}
