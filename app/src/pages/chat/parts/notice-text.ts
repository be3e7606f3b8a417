/*
 * Turns a revoke or notification message into one line of text. Revokes become a sentence built
 * from kit wording and cleaned names; any other type is treated as JSON content carrying its own
 * tips.
 */
import { formatKitText, kitText, replaceDirectionControls } from "@quorix/chat-kit";
import type { Message } from "@quorix/sdk";
import { ContentType } from "./message-rules";
import { readRevokedInfo } from "./revoke-rules";

/** The text of a notice row (revokes and notifications), or undefined when it has none. */
export function noticeTextOf(message: Message, selfUserID: string): string | undefined {
  const type = message.contentType;
  // A nickname's direction controls would turn the notice's own words around it.
  const nameOf = (userID: string | undefined, nickname: string | undefined) =>
    userID === selfUserID ? kitText("you") : replaceDirectionControls(nickname ?? "", "");
  const plainRevoke = () => `${nameOf(message.sendID, message.senderNickname)} ${kitText("revokeAMsg")}`;
  // Session type 1 needs no details, since the sender is the one named.
  if (type === ContentType.revoke || (type === ContentType.advancedRevoke && message.sessionType === 1)) {
    return plainRevoke();
  }
  if (type === ContentType.advancedRevoke) {
    const info = readRevokedInfo(message.content);
    // Equal IDs mean a member revoked their own message. Details lacking both IDs also compare
    // equal, so "{}" gives the plain sentence too.
    if (!info || info.revokerID === info.sourceMessageSendID) return plainRevoke();
    return formatKitText(
      kitText("groupOwnerOrAdminRevokeAMsg"),
      nameOf(info.revokerID, info.revokerNickname),
      nameOf(info.sourceMessageSendID, info.sourceMessageSenderNickname),
    );
  }
  // Missing content becomes "", which JSON.parse rejects, so it ends in the catch and shows the
  // message as JSON.
  try {
    const value: unknown = JSON.parse(message.content ?? "");
    const tips = (value as { defaultTips?: unknown } | null)?.defaultTips;
    return typeof tips === "string" ? tips : undefined;
  } catch (error) {
    console.warn("[chat] --------message content parse error----->e:", error);
    return JSON.stringify(message);
  }
}
