import type { Message } from "@quorix/sdk";
import { tr } from "../../../res/translations/lookup";
import { messageSummaryText } from "../../../utils/message-summary";
import { ContentType } from "../parts/message-rules";

function atText(message: Message): string | undefined {
  const text = message.atElem?.text;
  if (text === undefined) {
    try {
      const parsed = JSON.parse(message.content ?? "") as { text?: unknown };
      if (typeof parsed.text !== "string") return undefined;
      return replaceMentions(parsed.text, message);
    } catch {
      return undefined;
    }
  }
  return replaceMentions(text, message);
}

function replaceMentions(text: string, message: Message): string {
  let shown = text;
  for (const info of message.atElem?.atUsersInfo ?? []) {
    if (info.atUserID) shown = shown.split(`@${info.atUserID}`).join(`@${info.groupNickname ?? ""}`);
  }
  return shown;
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
      return atText(message) ?? "";
    case ContentType.merger:
      return undefined;
    case ContentType.card:
      return `[${tr("carte")}]`;
    case ContentType.location:
      return `[${tr("location")}]`;
    case ContentType.custom:
      return messageSummaryText(message);
    case ContentType.quote:
      return message.quoteElem?.text ?? "";
    default:
      return "";
  }
}
