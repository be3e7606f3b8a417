import { windowSize } from "@quorix/chat-kit";
import { observer } from "mobx-react-lite";
import {
  type ReactNode,
  type Ref,
  type RefObject,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
} from "react";

export interface FixedRowListHandle {
  /** Brings the row to the top of the scroll area. */
  scrollToIndex(index: number): void;
}

export interface FixedRowListProps<T> {
  /** The element that scrolls; the list is its first child, at its top. */
  scrollParent: RefObject<HTMLElement | null>;
  rows: readonly T[];
  rowHeight: number;
  /** Rows drawn beyond each edge of the view, in pixels, once the first screen is up. */
  overscan: number;
  rowKey(row: T): string;
  renderRow(row: T, index: number): ReactNode;
  /** Called when the last row comes into the drawn range. */
  onEndReached?(): void;
  footer?: ReactNode;
  handle?: Ref<FixedRowListHandle>;
}

interface Range {
  first: number;
  /** One past the last row drawn. */
  end: number;
}

/** The rows that cover the view, and `overscan` pixels beyond each edge of it. */
export function visibleRange(
  count: number,
  rowHeight: number,
  scrollTop: number,
  viewport: number,
  overscan: number,
): Range {
  if (count === 0 || rowHeight <= 0) return { first: 0, end: 0 };
  const first = Math.max(0, Math.floor((scrollTop - overscan) / rowHeight));
  const end = Math.min(count, Math.ceil((scrollTop + viewport + overscan) / rowHeight));
  return { first: Math.min(first, end), end };
}

/** The view in whole rows, so that scrolling within a row draws nothing again. */
function snap(top: number, height: number, rowHeight: number) {
  const start = Math.floor(top / rowHeight) * rowHeight;
  return { top: start, height: Math.ceil((top + height - start) / rowHeight) * rowHeight };
}

/**
 * A list of rows of one height that draws only the rows near the view: the space of the others is
 * kept by two spacers, so the scroll area's height and position are those of the whole list. The
 * first render draws just the rows of the first screen; the rows beyond it follow in a later task.
 */
export const FixedRowList = observer(function FixedRowList<T>({
  scrollParent,
  rows,
  rowHeight,
  overscan,
  rowKey,
  renderRow,
  onEndReached,
  footer,
  handle,
}: FixedRowListProps<T>) {
  // Until measured, the view is the window's height from the top, without rows beyond it: reading
  // the scroll area now would make the browser lay out the page in the middle of building it.
  const [measured, setMeasured] = useState<{ top: number; height: number } | undefined>(undefined);
  const view = measured ?? snap(0, windowSize().height, rowHeight);

  // An empty list draws the same whatever its view: it is measured once it has rows, so that the
  // frame that first shows the page is not followed by a render that changes nothing.
  const empty = rows.length === 0;
  useEffect(() => {
    const parent = scrollParent.current;
    if (!parent || empty) return;
    const measure = () =>
      setMeasured((old) => {
        const next = snap(parent.scrollTop, parent.clientHeight, rowHeight);
        return old && old.top === next.top && old.height === next.height ? old : next;
      });
    // Measured once the browser has laid the page out for its next frame: measuring now would
    // make it lay out the page at the end of the render that built it.
    const frame = requestAnimationFrame(measure);
    parent.addEventListener("scroll", measure, { passive: true });
    const resize = typeof ResizeObserver === "undefined" ? undefined : new ResizeObserver(measure);
    resize?.observe(parent);
    return () => {
      cancelAnimationFrame(frame);
      parent.removeEventListener("scroll", measure);
      resize?.disconnect();
    };
  }, [scrollParent, rowHeight, empty]);

  useImperativeHandle(
    handle,
    () => ({
      scrollToIndex: (index) => {
        const parent = scrollParent.current;
        if (parent) parent.scrollTop = Math.max(0, index) * rowHeight;
      },
    }),
    [scrollParent, rowHeight],
  );

  const count = rows.length;
  const { first, end } = visibleRange(count, rowHeight, view.top, view.height, measured ? overscan : 0);
  // The count at which the last row came into range; asked again when more rows arrive in range.
  const endAt = count > 0 && end === count ? count : -1;
  const endReached = useRef(onEndReached);
  endReached.current = onEndReached;
  useEffect(() => {
    if (endAt > 0) endReached.current?.();
  }, [endAt]);

  const drawn: ReactNode[] = [];
  for (let index = first; index < end; index++) {
    const row = rows[index]!;
    drawn.push(
      <div key={rowKey(row)} style={{ height: rowHeight }}>
        {renderRow(row, index)}
      </div>,
    );
  }
  return (
    <div>
      <div style={{ height: first * rowHeight }} />
      {drawn}
      <div style={{ height: (count - end) * rowHeight }} />
      {footer}
    </div>
  );
}) as <T>(props: FixedRowListProps<T>) => ReactNode;
