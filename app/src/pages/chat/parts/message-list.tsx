import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useMemo, useRef } from "react";
import { Virtuoso, type VirtuosoHandle } from "react-virtuoso";
import { StandardRefreshHeader } from "../../../widgets/list-frame";
import type { ChatController } from "../controller";
import { MessageRow, rowStreams } from "./message-row";

interface ListContext {
  hasMore: boolean;
}

/** Above the oldest message while older pages may follow. */
function HistoryHeader({ context }: { context?: ListContext }): ReactNode {
  return <StandardRefreshHeader state={context?.hasMore ? "refreshing" : "idle"} />;
}

const listComponents = { Header: HistoryHeader };

/** Indices count down from here as older pages are put before the first one. */
const firstIndexBase = 1_000_000_000;

/**
 * The history, newest at the bottom. Only the rows in and near the view are mounted, so a long
 * conversation opens on its newest page and pages back on demand.
 */
export const MessageList = observer(function MessageList({ chat }: { chat: ChatController }): ReactNode {
  const ref = useRef<VirtuosoHandle>(null);
  const streams = useMemo(() => rowStreams(chat), [chat]);
  const firstItemIndex = firstIndexBase - chat.prependedCount;
  const messages = chat.messageList.slice();
  const request = chat.scrollToNewestRequest;
  const hasMore = chat.hasMoreHistory;
  const loading = chat.historyStatus === "loading" && messages.length === 0;
  // The list opens at its newest end by itself: a request made before it showed needs no second,
  // later scroll.
  const requestWhenShown = useRef<number | undefined>(undefined);
  if (!loading && requestWhenShown.current === undefined) requestWhenShown.current = request;
  useEffect(() => {
    if (request === 0 || request === requestWhenShown.current) return;
    const handle = requestAnimationFrame(() => ref.current?.scrollToIndex({ index: "LAST", align: "end" }));
    return () => cancelAnimationFrame(handle);
  }, [request]);
  const unseen = chat.heldWhileScrolledUp.length;
  if (loading) {
    return <div className="qx-chat-list qx-chat-list-loading" />;
  }
  return (
    <div className="qx-chat-list-frame">
      <Virtuoso
        ref={ref}
        className="qx-chat-list"
        data-testid="message-list"
        data={messages}
        firstItemIndex={firstItemIndex}
        initialTopMostItemIndex={{ index: "LAST", align: "end" }}
        computeItemKey={(_index, message) => message.clientMsgID ?? _index}
        increaseViewportBy={{ top: 400, bottom: 200 }}
        startReached={() => {
          if (chat.hasMoreHistory) void chat.loadHistory(true);
        }}
        atBottomStateChange={(atBottom) => chat.setAtNewestEnd(atBottom)}
        atBottomThreshold={24}
        followOutput={(atBottom) => (atBottom ? "auto" : false)}
        onClick={() => chat.closeInputPanelEvents.emit(true)}
        context={{ hasMore }}
        components={listComponents}
        itemContent={(index, message) => (
          <MessageRow
            chat={chat}
            message={message}
            index={messages.length - 1 - (index - firstItemIndex)}
            streams={streams}
          />
        )}
      />
      {unseen > 0 && (
        <button
          type="button"
          className="qx-chat-unseen"
          data-testid="unseen-messages"
          onClick={() => chat.scrollToNewest()}
        >
          ↓ {unseen > 99 ? "99+" : unseen}
        </button>
      )}
    </div>
  );
});
