import { ChatAvatar } from "@quorix/chat-kit";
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

/** A merged record: its title, then one row per forwarded message with sender, content and time. */
export function MergedMessagesPage({ entry }: { entry: RouteEntry }): ReactNode {
  const title = typeof entry.args.title === "string" ? entry.args.title : "";
  const messages = readMessages(entry.args.messages);
  return (
    <div className="qx-merged-page" data-testid="merged-page">
      <TitleBar title={title} />
      <div className="qx-merged-list">
        {messages.map((message, index) => {
          const line = mergedRowLine(message);
          const name = message.senderNickname ?? "";
          return (
            <button
              type="button"
              key={message.clientMsgID ?? index}
              className="qx-merged-row"
              data-testid="merged-row"
              onClick={() => void openMessageContent(message, messages)}
            >
              <ChatAvatar size={40} url={message.senderFaceUrl} text={name} />
              <span className="qx-merged-column">
                <span className="qx-merged-name">{name}</span>
                {line === undefined ? (
                  <span className="qx-merged-line">
                    {message.mergeElem?.title ?? ""}
                    {(message.mergeElem?.abstractList ?? []).map((item, i) => (
                      <span key={i} className="qx-merged-abstract">
                        {item}
                      </span>
                    ))}
                  </span>
                ) : (
                  <span className="qx-merged-line">{line}</span>
                )}
              </span>
              <span className="qx-merged-time">{formatChatTime(message.sendTime ?? 0)}</span>
            </button>
          );
        })}
      </div>
    </div>
  );
}
