import type { GroupMemberInfo, Message } from "@quorix/sdk";

const ownerRoleLevel = 2;

/**
 * Whether the user may revoke another member's message in a group, given the group's owner and
 * administrators: an owner or administrator over an ordinary member, and the owner over an
 * administrator.
 */
export function mayRevokeOthersInGroup(
  ownerAndAdmins: readonly GroupMemberInfo[],
  senderID: string | undefined,
  selfUserID: string,
): boolean {
  const sender = ownerAndAdmins.find((member) => member.userID === senderID);
  const self = ownerAndAdmins.find((member) => member.userID === selfUserID);
  if (!self) return false;
  if (!sender) return true;
  return sender.roleLevel !== self.roleLevel && self.roleLevel === ownerRoleLevel;
}

export interface RevokedInfo {
  revokerID: string;
  revokerRole: number;
  revokerNickname: string;
  clientMsgID: string;
  revokeTime: number;
  sourceMessageSendTime: number;
  sourceMessageSendID: string;
  sourceMessageSenderNickname: string;
  sessionType: number;
}

/** The content a message takes after this user revoked it. */
export function revokedInfoFor(message: Message, selfUserID: string, selfNickname: string): RevokedInfo {
  return {
    revokerID: selfUserID,
    revokerRole: 0,
    revokerNickname: selfNickname,
    clientMsgID: message.clientMsgID ?? "",
    revokeTime: 0,
    sourceMessageSendTime: 0,
    sourceMessageSendID: message.sendID ?? "",
    sourceMessageSenderNickname: message.senderNickname ?? "",
    sessionType: message.sessionType ?? 0,
  };
}

/** Reads revoke details from a message's content; undefined when it does not hold them. */
export function readRevokedInfo(content: string | undefined): Partial<RevokedInfo> | undefined {
  if (!content) return undefined;
  try {
    const value: unknown = JSON.parse(content);
    return typeof value === "object" && value !== null ? (value as Partial<RevokedInfo>) : undefined;
  } catch {
    return undefined;
  }
}
