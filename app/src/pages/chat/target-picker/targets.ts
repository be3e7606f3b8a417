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
