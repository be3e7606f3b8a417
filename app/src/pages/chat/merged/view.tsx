/*
 * Draws a merged record as a page of rows. The route entry's args supply the title and messages,
 * the kit's frame lays them out, and it calls back for the title bar, for each row and for a row's
 * tap. A row first asks for its content line, and that result decides between a nested bubble,
 * rich text with links and mentions, or a plain label.
 */
import {
  ChatRichText,
  h,
  type MatchPattern,
  MergedMessageBubble,
  MergedMessagesPage as MergedMessagesFrame,
  openLink,
  PatternType,
} from "@quorix/chat-kit";
import type { Message } from "@quorix/sdk";
import type { ReactNode } from "react";
import type { RouteEntry } from "../../../core/navigator";
import { formatChatTime } from "../../../utils/time-labels";
import { DayText } from "../../../widgets/small-views";
import { TitleBar } from "../../../widgets/title-bar";
import { UserAvatar } from "../../../widgets/user-avatar";
import { shownMergedSummaries } from "../parts/forward";
import { ContentType } from "../parts/message-rules";
import { openMessageContent } from "../parts/open-message";
import { isTextRow, mergedRowLine, mergedRowMentions } from "./rows";

/**
 * Route args are untyped, so a value that is not an array gives an empty record. The elements
 * themselves are only cast, not checked.
 */
function readMessages(value: unknown): Message[] {
  return Array.isArray(value) ? (value as Message[]) : [];
}

// Links open as in the chat; a mention here names someone of another conversation, so it stays text.
const linkPatterns: MatchPattern[] = [
  PatternType.EMAIL,
  PatternType.URL,
  PatternType.MOBILE,
  PatternType.TEL,
].map((type) => ({ type, onTap: (link: string, kind: PatternType) => void openLink(link, kind) }));
const mentionPatterns: MatchPattern[] = [{ type: PatternType.AT }, ...linkPatterns];

/** One forwarded message: the sender's avatar and name, its one-line content, and when it was sent. */
export function MergedRow({ message }: { message: Message }): ReactNode {
  // Undefined and "" part ways here: undefined draws the nested record's bubble, while "" still
  // draws a line, only blank. In text rows the span around the line stops click propagation, so a
  // tap on a link does not also reach click handlers further out.
  const line = mergedRowLine(message);
  const name = message.senderNickname ?? "";
  return (
    <div className="qx-merged-row" data-testid="merged-row">
      <UserAvatar size={h(42)} url={message.senderFaceUrl} name={name} />
      <span className="qx-merged-column">
        <span className="qx-merged-name">{name}</span>
        {line === undefined ? (
          <MergedMessageBubble
            title={message.mergeElem?.title ?? ""}
            summaries={shownMergedSummaries(message.mergeElem)}
          />
        ) : isTextRow(message) ? (
          <span className="qx-merged-line" onClick={(event) => event.stopPropagation()}>
            <ChatRichText
              text={line}
              textAlign="left"
              maxLines={1}
              overflow="ellipsis"
              maxWidth="100%"
              atUserMap={mergedRowMentions(message)}
              patterns={message.contentType === ContentType.text ? linkPatterns : mentionPatterns}
            />
          </span>
        ) : (
          <span className="qx-merged-line">{line}</span>
        )}
      </span>
      <span className="qx-merged-time">
        <DayText text={() => formatChatTime(message.sendTime ?? 0)} />
      </span>
    </div>
  );
}

/** A merged record: its title, then one row per forwarded message; a tap opens that message's content. */
export function MergedMessagesPage({ entry }: { entry: RouteEntry }): ReactNode {
  // A missing or non-string title becomes an empty one, so the page still renders.
  const title = typeof entry.args.title === "string" ? entry.args.title : "";
  return (
    <div className="qx-merged-page" data-testid="merged-page">
      <MergedMessagesFrame
        title={title}
        messages={readMessages(entry.args.messages)}
        titleBar={(text) => <TitleBar title={text} />}
        rowBuilder={(message) => <MergedRow message={message} />}
        onRowTap={(message, messages) => void openMessageContent(message, messages)}
      />
    </div>
  );
}
