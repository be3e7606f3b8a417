import type { AtUserInfo, Message } from "@quorix/sdk";
import type { ReactElement, ReactNode } from "react";

/** Stores one mention entry's group nickname under its user ID; an entry missing either value is an error. */
export function addMentionName(map: Record<string, string>, entry: AtUserInfo): void {
  if (entry.atUserID === undefined || entry.groupNickname === undefined) {
    throw new Error("mention entry without atUserID or groupNickname");
  }
  map[entry.atUserID] = entry.groupNickname;
}

/** The mention map of a row: each entry in order, a later one replacing an earlier; filling stops at a broken entry. */
export function mentionMapOf(entries: readonly AtUserInfo[] | undefined): Record<string, string> {
  const map: Record<string, string> = {};
  try {
    for (const entry of entries ?? []) addMentionName(map, entry);
  } catch (error) {
    console.warn("[merged] mention entry skipped", error);
  }
  return map;
}

export interface MergedMessagesPageProps {
  title: string;
  messages: readonly Message[];
  /** The page's title bar (the app's back title bar with `title`). */
  titleBar: (title: string) => ReactNode;
  /** Builds the row of the message at an index. */
  rowBuilder: (message: Message, index: number) => ReactNode;
  /** A tap on a row: opens the message's content among all the page's messages. */
  onRowTap?: (message: Message, messages: readonly Message[]) => void;
}

/** The page of a merged-forward message: one row per forwarded message, in order. */
export function MergedMessagesPage({
  title,
  messages,
  titleBar,
  rowBuilder,
  onRowTap,
}: MergedMessagesPageProps): ReactElement {
  return (
    <div
      data-kit="merged-messages-page"
      style={{ background: "#F8F8F8", minHeight: "100%", display: "flex", flexDirection: "column" }}
    >
      {titleBar(title)}
      <div style={{ flex: 1, overflowY: "auto" }}>
        {messages.map((message, index) => (
          <div
            key={message.clientMsgID ?? index}
            role="button"
            tabIndex={0}
            className="qk-tap"
            onClick={() => onRowTap?.(message, messages)}
          >
            {rowBuilder(message, index)}
          </div>
        ))}
      </div>
    </div>
  );
}
