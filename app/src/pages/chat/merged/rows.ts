import type { Message } from "@quorix/sdk";
import { tr } from "../../../res/translations/lookup";
import { shownSummaryText } from "../../../utils/message-summary";
import { ContentType } from "../parts/message-rules";

function atText(message: Message): string {
  if (message.atElem?.text !== undefined) return message.atElem.text;
  try {
    const parsed = JSON.parse(message.content ?? "") as { text?: unknown };
    return typeof parsed.text === "string" ? parsed.text : "";
  } catch {
    return "";
  }
}

/**
 * The names of a row's mentions, from the message's mentioned users in order: a later entry for the
 * same user wins. An entry without a user ID or a name ends the filling; the names before it stay.
 */
export function mergedRowMentions(message: Message): Record<string, string> {
  const names: Record<string, string> = {};
  for (const info of message.atElem?.atUsersInfo ?? []) {
    if (!info.atUserID || info.groupNickname === undefined) {
      console.warn("[merged] a mention without its user or name", info);
      break;
    }
    names[info.atUserID] = info.groupNickname;
  }
  return names;
}

/** Whether a row's line is message text (faces, mentions and links drawn as in the chat). */
export function isTextRow(message: Message): boolean {
  return (
    message.contentType === ContentType.text ||
    message.contentType === ContentType.atText ||
    message.contentType === ContentType.quote
  );
}

/** The one content line of a forwarded message in a merged record; undefined for a nested record. */
export function mergedRowLine(message: Message): string | undefined {
  switch (message.contentType) {
    case ContentType.text:
      return message.content ?? "";
    case ContentType.picture:
      return `[${tr("picture")}]`;
    case ContentType.voice:
      return `[${tr("voice")}]`;
    case ContentType.video:
      return `[${tr("video")}]`;
    case ContentType.file:
      return `[${tr("file")}]`;
    case ContentType.atText:
      return atText(message);
    case ContentType.merger:
      return undefined;
    case ContentType.card:
      return `[${tr("carte")}]`;
    case ContentType.location:
      return `[${tr("location")}]`;
    case ContentType.customFace:
      return `[${tr("customEmoji")}]`;
    case ContentType.custom:
      return shownSummaryText(message);
    case ContentType.quote:
      return message.quoteElem?.text ?? "";
    default:
      return "";
  }
}
