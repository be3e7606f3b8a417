import { replaceDirectionControls } from "@quorix/chat-kit";
import { tr, trArgs } from "../res/translations/lookup";
import { kitTextInAppLanguage } from "./kit-text";
import { notificationText } from "./message-summary-notice";

/**
 * The fields of a message that its one-line summary reads. The IM core binding's `Message` fits this
 * shape; it is spelled out here so that the summary stays a pure function of plain data.
 */
export interface SummaryMessage {
  contentType?: number | null;
  sessionType?: number | null;
  sendID?: string | null;
  senderNickname?: string | null;
  content?: string | null;
  atElem?: {
    atUsersInfo?: readonly { atUserID?: string | null; groupNickname?: string | null }[] | null;
  } | null;
  customElem?: { data?: string | null } | null;
  quoteElem?: { text?: string | null } | null;
  notificationElem?: { detail?: string | null } | null;
}

/** The fields of a conversation that its list line reads. */
export interface SummaryConversation {
  draftText?: string | null;
  groupAtType?: number | null;
  latestMsg?: SummaryMessage | null;
}

/** Who is signed in and the IM core's @-everyone identifier; set by the IM controller after login. */
export const summaryIdentity = {
  selfUserID: undefined as string | undefined,
  atAllTag: undefined as string | undefined,
};

/** A chat-kit text in the app's current language, with "%s" filled in order. */
function kit(key: string, ...args: string[]): string {
  let index = 0;
  return kitTextInAppLanguage(key).replace(/%s/g, () => args[index++] ?? "");
}

const bracket = (text: string) => `[${text}]`;
// A name goes into the app's own sentence without its direction controls, which would turn the
// words after it around.
const quoted = (text: string) => `"${replaceDirectionControls(text, "")}"`;

function jsonObject(text: string | null | undefined): Record<string, unknown> {
  const value: unknown = JSON.parse(text ?? "");
  if (typeof value !== "object" || value === null || Array.isArray(value)) {
    throw new TypeError("expected a JSON object");
  }
  return value as Record<string, unknown>;
}

const isMine = (id: string | null | undefined) =>
  summaryIdentity.selfUserID !== undefined && id === summaryIdentity.selfUserID;

function revokeText(message: SummaryMessage): string {
  const who = isMine(message.sendID) ? tr("you") : (message.senderNickname ?? "");
  return quoted(who) + tr("revokeMsg");
}

function mentionText(message: SummaryMessage, replaceMentions: boolean): string {
  let summary = (message.content ?? "").trim();
  try {
    const text = jsonObject(summary).text;
    summary = typeof text === "string" ? text : "";
  } catch {
    return summary;
  }
  if (!replaceMentions) return summary;
  for (const info of message.atElem?.atUsersInfo ?? []) {
    const id = info.atUserID ?? "";
    // Without an ID there is nothing to replace; an empty one would match every "@".
    if (id === "") continue;
    const name =
      summaryIdentity.atAllTag !== undefined && id === summaryIdentity.atAllTag
        ? tr("everyone")
        : (info.groupNickname ?? "");
    summary = summary.split(`@${id}`).join(`@${name}`);
  }
  return summary;
}

function customText(message: SummaryMessage): string {
  const outer = jsonObject(message.customElem?.data);
  const inner =
    typeof outer.data === "object" && outer.data !== null ? (outer.data as Record<string, unknown>) : {};
  switch (outer.customType) {
    case 901:
      return bracket(tr(inner.type === "video" ? "callVideo" : "callVoice"));
    case 902:
      return bracket(tr("customEmoji"));
    case 903:
      if (typeof inner.text === "string") return inner.text;
      if (inner.url != null) return bracket(tr("voice"));
      return bracket(tr("unsupportedMessage"));
    case 905:
      return bracket(tr("meetingMessage"));
    case 910:
      return tr("blockedByFriendHint");
    case 911:
      return trArgs("deletedByFriendHint", "");
    default:
      return bracket(tr("unsupportedMessage"));
  }
}

function advancedRevokeText(message: SummaryMessage): string {
  if (message.sessionType === 1) return revokeText(message);
  const info = jsonObject(message.content);
  const text = (key: string) => (typeof info[key] === "string" ? (info[key] as string) : "");
  if (text("revokerID") === text("sourceMessageSendID")) return revokeText(message);
  const revoker = isMine(text("revokerID")) ? kit("you") : text("revokerNickname");
  const sender = isMine(text("sourceMessageSendID")) ? kit("you") : text("sourceMessageSenderNickname");
  return kit("groupOwnerOrAdminRevokeAMsg", quoted(revoker), quoted(sender));
}

const bracketedKinds: Record<number, string> = {
  102: "picture",
  103: "voice",
  104: "video",
  105: "file",
  107: "chatRecord",
  108: "carte",
  109: "location",
  115: "customEmoji",
};

/**
 * The one-line text that stands for a message in lists, notifications and reply previews. With
 * `replaceMentions`, "@userID" in a mention text becomes "@name". Custom, advanced-revoke and
 * organisation notices whose JSON is broken throw; list callers fall back on their own.
 */
export function messageSummaryText(message: SummaryMessage, replaceMentions = false): string {
  const type = message.contentType;
  if (type == null) return bracket(tr("unsupportedMessage"));
  const kind = bracketedKinds[type];
  if (kind !== undefined) return bracket(tr(kind));
  switch (type) {
    case 101:
      return (message.content ?? "").trim();
    case 106:
      return mentionText(message, replaceMentions);
    case 110:
      return customText(message);
    case 111:
      return revokeText(message);
    case 114:
      return message.quoteElem?.text ?? "";
    case 118:
      return advancedRevokeText(message);
    case 1400: {
      const text = jsonObject(message.notificationElem?.detail).text;
      return typeof text === "string" ? text : "";
    }
    default:
      return bracket(tr("unsupportedMessage"));
  }
}

/**
 * `messageSummaryText` for a line that is shown (or quoted) whatever the message holds: a notice
 * whose JSON is broken, as any sender can make it, reads as unsupported instead of failing the page.
 */
export function shownSummaryText(message: SummaryMessage, replaceMentions = false): string {
  try {
    return messageSummaryText(message, replaceMentions);
  } catch {
    return bracket(tr("unsupportedMessage"));
  }
}

/** The draft's typed text, or undefined when the draft is empty or says nothing. Throws on bad JSON. */
function draftTextOf(conversation: SummaryConversation): string | undefined {
  if (!conversation.draftText) return undefined;
  const text = jsonObject(conversation.draftText).text;
  return typeof text === "string" && text !== "" ? text : undefined;
}

/** The red prefix of a conversation row: a draft mark, a mention mark or the announcement mark. */
export function conversationPrefixText(conversation: SummaryConversation): string | undefined {
  try {
    if (draftTextOf(conversation) !== undefined) return bracket(tr("draftText"));
    switch (conversation.groupAtType) {
      case 1:
        return `[@${tr("you")}]`;
      case 2:
        return `[@${tr("everyone")}]`;
      case 3:
        return `[@${tr("everyone")} @${tr("you")}]`;
      case 4:
        return bracket(tr("groupAnnouncement"));
      default:
        return undefined;
    }
  } catch {
    return undefined;
  }
}

/** The grey line of a conversation row: the draft, else the latest message's notice or summary. */
export function conversationSummaryText(conversation: SummaryConversation): string {
  try {
    const draft = draftTextOf(conversation);
    if (draft !== undefined) return draft;
    const latest = conversation.latestMsg;
    if (!latest) return "";
    return notificationText(latest, true) ?? messageSummaryText(latest);
  } catch (error) {
    console.warn("------e:", error);
    return bracket(tr("unsupportedMessage"));
  }
}
