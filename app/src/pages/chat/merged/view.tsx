import { ChatAvatar, MergedMessageBubble, MergedMessagesPage as MergedMessagesFrame } from "@quorix/chat-kit";
import type { Message } from "@quorix/sdk";
import type { ReactNode } from "react";
import type { RouteEntry } from "../../../core/navigator";
import { formatChatTime } from "../../../utils/time-labels";
import { TitleBar } from "../../../widgets/title-bar";
import { openMessageContent } from "../parts/open-message";
import { mergedRowLine } from "./rows";

function readMessages(value: unknown): Message[] {
  return Array.isArray(value) ? (value as Message[]) : [];
}

/** One forwarded message: the sender's avatar and name, its one-line content, and when it was sent. */
export function MergedRow({ message }: { message: Message }): ReactNode {
  const line = mergedRowLine(message);
  const name = message.senderNickname ?? "";
  return (
    <div className="qx-merged-row" data-testid="merged-row">
      <ChatAvatar size={40} url={message.senderFaceUrl} text={name} />
      <span className="qx-merged-column">
        <span className="qx-merged-name">{name}</span>
        {line === undefined ? (
          <MergedMessageBubble
            title={message.mergeElem?.title ?? ""}
            summaries={message.mergeElem?.abstractList ?? []}
          />
        ) : (
          <span className="qx-merged-line">{line}</span>
        )}
      </span>
      <span className="qx-merged-time">{formatChatTime(message.sendTime ?? 0)}</span>
    </div>
  );
}

/** A merged record: its title, then one row per forwarded message; a tap opens that message's content. */
export function MergedMessagesPage({ entry }: { entry: RouteEntry }): ReactNode {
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
