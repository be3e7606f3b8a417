import type { Message } from "@quorix/sdk";
import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useLayoutEffect, useMemo, useRef, useState } from "react";
import { tr } from "../../../res/translations/lookup";
import { StandardRefreshHeader } from "../../../widgets/list-frame";
import { PullRefreshHeader, refreshHeaderHeight, usePullToRefresh } from "../../../widgets/pull-to-refresh";
import { type ChatController, historyPageSize } from "../controller";
import {
  coversView,
  firstDrawnRows,
  nextRange,
  RowHeights,
  type RowRange,
  spanHeight,
} from "./history-window";
import { MessageRow, rowStreams } from "./message-row";
import { MessageRowBoundary } from "./message-row-boundary";

/** Within this distance of the bottom the list counts as at its newest end, and follows new rows. */
const newestEndSlack = 24;
/** Within this distance of the top the next older page is asked for. */
const olderPageDistance = 400;
/** Rows laid out in one frame before a row's change waits for the next frame (a safety stop). */
const maxPassesPerFrame = 8;

const keyOf = (message: Message | undefined): string => message?.clientMsgID ?? "";

/** Where a row stood in the view, to put it back there after rows above it change. */
interface Anchor {
  key: string;
  offset: number;
  /** The view was at the list's very top, with older pages put before it counted so far. */
  atTop: boolean;
  prepended: number;
}

/**
 * The history, newest at the bottom. On opening, the newest rows that fill the view are drawn at
 * once at the bottom, without measuring first, and the rows beyond the view follow once those are on
 * screen; from then on only the rows in and near the view are mounted, with the space of the others
 * kept, so a long conversation costs no more than its visible part. Rows added above (older pages)
 * or changing size keep the row in view where it was; a view at the very top stays there unless an
 * older page came in above it.
 */
export const MessageList = observer(function MessageList({ chat }: { chat: ChatController }): ReactNode {
  const scroller = useRef<HTMLDivElement>(null);
  const streams = useMemo(() => rowStreams(chat), [chat]);
  const heights = useMemo(() => new RowHeights(), []);
  const rows = useRef(new Map<string, HTMLElement>());
  const anchor = useRef<Anchor | undefined>(undefined);
  // Following the newest end: new rows and rows that grow keep the list at the bottom.
  const atEnd = useRef(true);
  const passes = useRef(0);
  const wasNearTop = useRef(false);
  // Whether rows have been drawn: only the first draw waits a frame for the rows beyond the view.
  const drawnOnce = useRef(false);
  // Indices counted from the first page, so that older pages put before it leave the range as it was.
  const [range, setRange] = useState<RowRange | undefined>(undefined);

  // A plain copy: the window's arithmetic reads every row's key, faster outside the observable list.
  const messages = chat.messageList.slice();
  const count = messages.length;
  const base = chat.prependedCount;
  const request = chat.scrollToNewestRequest;
  const hasMore = chat.hasMoreHistory;
  const loading = chat.historyStatus === "loading" && count === 0;
  // The first page, and every jump to the newest end, draws the newest rows without measuring.
  const firstRows = drawnOnce.current
    ? historyPageSize
    : firstDrawnRows(scroller.current?.clientHeight ?? window.innerHeight, heights, historyPageSize);
  const start = range === undefined ? Math.max(0, count - firstRows) : clamp(range.start + base, 0, count);
  const end = range === undefined || atEnd.current ? count : clamp(range.end + base, start, count);
  const keys = (index: number) => keyOf(messages[index]);

  const pull = usePullToRefresh(scroller, hasMore, () => loadOlderPage(chat));
  const pulling = pull.header === "refreshing" || pull.pull > 0;
  // Room above the oldest row for the indicator that more history follows.
  const headerHeight = hasMore ? refreshHeaderHeight : 0;

  const captureAnchor = () => {
    const element = scroller.current;
    if (!element) return;
    const top = element.getBoundingClientRect().top;
    for (let index = start; index < end; index++) {
      const key = keys(index);
      const row = rows.current.get(key);
      if (!row) continue;
      const box = row.getBoundingClientRect();
      if (box.bottom > top) {
        anchor.current = { key, offset: box.top - top, atTop: element.scrollTop <= 0, prepended: base };
        return;
      }
    }
    anchor.current = undefined;
  };

  /** Puts the list back at its newest end, or the anchored row back where it stood. */
  const holdPosition = () => {
    const element = scroller.current;
    if (!element) return;
    if (atEnd.current) {
      element.scrollTop = element.scrollHeight;
      return;
    }
    const held = anchor.current;
    // At the very top, rows mounted or grown there push the rows below them down, as in any page;
    // only an older page put above keeps the row in view where it stood.
    if (held?.atTop && held.prepended === base) {
      element.scrollTop = 0;
      return;
    }
    const row = held && rows.current.get(held.key);
    if (!held || !row) return;
    const moved = row.getBoundingClientRect().top - element.getBoundingClientRect().top - held.offset;
    if (Math.abs(moved) >= 1) element.scrollTop += moved;
  };

  const measure = () => {
    for (const [key, row] of rows.current) heights.set(key, row.offsetHeight);
  };

  const viewCovered = (): boolean => {
    const element = scroller.current;
    if (!element) return false;
    const viewTop = element.scrollTop - headerHeight;
    return coversView(keys, count, heights, { start, end }, viewTop, viewTop + element.clientHeight);
  };

  /** The rows the view needs now, or undefined when the mounted ones do. */
  const wantedRange = (): RowRange | undefined => {
    const element = scroller.current;
    if (!element) return undefined;
    const viewTop = element.scrollTop - headerHeight;
    const next = nextRange(keys, count, heights, { start, end }, viewTop, viewTop + element.clientHeight);
    return next && { start: next.start - base, end: next.end - base };
  };

  const loadOlderNearTop = () => {
    const element = scroller.current;
    if (!element) return;
    const nearTop = start === 0 && element.scrollTop < olderPageDistance;
    const entered = nearTop && !wasNearTop.current;
    wasNearTop.current = nearTop;
    if (!nearTop || !chat.hasMoreHistory) return;
    // After a failed page only coming back to the top (or a pull) tries again.
    if (chat.historyStatus === "idle" || (chat.historyStatus === "error" && entered)) {
      void loadOlderPage(chat);
    }
  };

  // After every change of rows: measure them, keep the position, and mount what the view lacks.
  useLayoutEffect(() => {
    measure();
    holdPosition();
    const element = scroller.current;
    // Rows that all fit (the history was cleared, say) leave nothing to scroll: that is the newest end.
    if (element && !atEnd.current && element.scrollHeight <= element.clientHeight + newestEndSlack) {
      atEnd.current = true;
      chat.setAtNewestEnd(true);
    }
    const next = wantedRange();
    const firstDraw = !drawnOnce.current && count > 0;
    if (count > 0) drawnOnce.current = true;
    if (next && firstDraw && viewCovered()) {
      // The view is full: it goes on screen now, and the rows beyond it are mounted after that frame.
      requestAnimationFrame(() => setTimeout(() => setRange((shown) => shown && { ...shown }), 0));
      if (range === undefined) setRange({ start: start - base, end: end - base });
      captureAnchor();
      loadOlderNearTop();
      return;
    }
    if (next) {
      passes.current++;
      if (passes.current <= maxPassesPerFrame) {
        setRange(next);
        return;
      }
      // Still not settled: the rest waits for the next frame.
      requestAnimationFrame(() => setRange(next));
    }
    passes.current = 0;
    if (range === undefined && count > 0) setRange({ start: start - base, end: end - base });
    captureAnchor();
    loadOlderNearTop();
  });

  // A jump to the newest end: its own message sent, the input focused, the counter tapped.
  const shownRequest = useRef(request);
  useLayoutEffect(() => {
    if (request === shownRequest.current) return;
    shownRequest.current = request;
    atEnd.current = true;
    setRange(undefined);
  }, [request]);

  // Rows that change size (a picture loaded, a menu drawn) and a view that changes size (the
  // keyboard, the input's panels) keep the position too.
  const onResize = useRef(() => {});
  onResize.current = () => {
    measure();
    holdPosition();
    captureAnchor();
  };
  const resizes = useMemo(
    () => (typeof ResizeObserver === "undefined" ? undefined : new ResizeObserver(() => onResize.current())),
    [],
  );
  useEffect(() => {
    const element = scroller.current;
    if (element) resizes?.observe(element);
    for (const row of rows.current.values()) resizes?.observe(row);
    return () => resizes?.disconnect();
  }, [resizes]);

  const onScroll = () => {
    const element = scroller.current;
    if (!element) return;
    const atBottom = element.scrollHeight - element.scrollTop - element.clientHeight <= newestEndSlack;
    atEnd.current = atBottom;
    if (chat.atNewestEnd !== atBottom) chat.setAtNewestEnd(atBottom);
    captureAnchor();
    const next = wantedRange();
    if (next) setRange(next);
    else loadOlderNearTop();
  };

  // One callback per row for as long as it is mounted, so a redraw does not detach and reattach it.
  const rowRefs = useRef(new Map<string, (element: HTMLDivElement | null) => void>());
  const rowRef = (key: string) => {
    let callback = rowRefs.current.get(key);
    if (!callback) {
      callback = (element) => {
        const known = rows.current.get(key);
        if (known) resizes?.unobserve(known);
        if (element) {
          rows.current.set(key, element);
          resizes?.observe(element);
        } else {
          rows.current.delete(key);
          rowRefs.current.delete(key);
        }
      };
      rowRefs.current.set(key, callback);
    }
    return callback;
  };

  const unseen = chat.heldWhileScrolledUp.length;
  const above = spanHeight(keys, heights, 0, start);
  const below = spanHeight(keys, heights, end, count);
  const shown: ReactNode[] = [];
  for (let index = start; index < (loading ? start : end); index++) {
    const message = messages[index]!;
    const key = keyOf(message) || `row-${index - base}`;
    shown.push(
      <div key={key} ref={rowRef(key)}>
        <MessageRowBoundary>
          <MessageRow chat={chat} message={message} index={count - 1 - index} streams={streams} />
        </MessageRowBoundary>
      </div>,
    );
  }
  return (
    <div className="qx-chat-list-frame">
      <PullRefreshHeader state={pull} />
      <div
        ref={scroller}
        className={loading ? "qx-chat-list qx-chat-list-loading" : "qx-chat-list"}
        data-testid={loading ? undefined : "message-list"}
        onScroll={onScroll}
        onClick={() => chat.closeInputPanelEvents.emit(true)}
      >
        <div style={{ height: headerHeight }}>
          {hasMore && start === 0 && !pulling && chat.historyStatus !== "error" && (
            <StandardRefreshHeader state="refreshing" />
          )}
        </div>
        <div style={{ height: above }} />
        {shown}
        <div style={{ height: below }} />
      </div>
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

/** Loads the next older page; a failure is said once and leaves the pull to try again. */
async function loadOlderPage(chat: ChatController): Promise<boolean> {
  await chat.loadHistory(true);
  const ok = chat.historyStatus !== "error";
  if (!ok) chat.services.toast(tr("historyLoadFailed"));
  return ok;
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}
