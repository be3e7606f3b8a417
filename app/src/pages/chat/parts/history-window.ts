/**
 * The arithmetic of the chat history's window: which rows are mounted, and how tall the rows
 * around them stand in for. Rows are measured once drawn; rows never drawn count with the average.
 */

/** A guess for a row before any row has been measured. */
export const firstRowEstimate = 72;

/** Heights of rows by key. */
export class RowHeights {
  private readonly known = new Map<string, number>();
  private total = 0;

  set(key: string, height: number): void {
    const before = this.known.get(key);
    if (before === height) return;
    this.total += height - (before ?? 0);
    this.known.set(key, height);
  }

  has(key: string): boolean {
    return this.known.has(key);
  }

  /** What a row not yet measured counts as. */
  estimate(): number {
    return this.known.size > 0 ? this.total / this.known.size : firstRowEstimate;
  }

  of(key: string): number {
    return this.known.get(key) ?? this.estimate();
  }
}

/** Rows `start` (inclusive) to `end` (exclusive) of the list. */
export interface RowRange {
  start: number;
  end: number;
}

/** The summed height of rows `from` to `to` (exclusive). */
export function spanHeight(
  keys: (index: number) => string,
  heights: RowHeights,
  from: number,
  to: number,
): number {
  let sum = 0;
  for (let index = from; index < to; index++) sum += heights.of(keys(index));
  return sum;
}

/**
 * The rows that cover `top` to `bottom` (offsets from the first row's top). At least one row when
 * the list has any; past the ends the nearest rows.
 */
export function rowsCovering(
  keys: (index: number) => string,
  count: number,
  heights: RowHeights,
  top: number,
  bottom: number,
): RowRange {
  let y = 0;
  let start = -1;
  let end = count;
  for (let index = 0; index < count; index++) {
    if (y >= bottom) {
      end = index;
      break;
    }
    const height = heights.of(keys(index));
    if (start < 0 && y + height > top) start = index;
    y += height;
  }
  if (start < 0) start = Math.max(0, end - 1);
  if (end <= start) end = Math.min(count, start + 1);
  return { start, end };
}

/**
 * How many of the newest rows a first draw mounts for a view `viewHeight` high: enough to fill it at
 * the rows' usual height, and one more, but at most `most`. A view not laid out yet (or rows
 * measured while hidden) says nothing, and gets `most`.
 */
export function firstDrawnRows(viewHeight: number, heights: RowHeights, most: number): number {
  const rowHeight = heights.estimate();
  if (!(viewHeight > 0) || !(rowHeight > 0)) return most;
  return Math.min(most, Math.ceil(viewHeight / rowHeight) + 1);
}

/** Where the mounted rows start and end, as offsets from the first row's top. */
function mountedSpan(
  keys: (index: number) => string,
  heights: RowHeights,
  mounted: RowRange,
): { mountedTop: number; mountedBottom: number } {
  const mountedTop = spanHeight(keys, heights, 0, mounted.start);
  return { mountedTop, mountedBottom: mountedTop + spanHeight(keys, heights, mounted.start, mounted.end) };
}

/** Whether the mounted rows reach over the whole view; the list's ends count as reached. */
export function coversView(
  keys: (index: number) => string,
  count: number,
  heights: RowHeights,
  mounted: RowRange,
  viewTop: number,
  viewBottom: number,
): boolean {
  const { mountedTop, mountedBottom } = mountedSpan(keys, heights, mounted);
  return (
    mounted.end > mounted.start &&
    (mounted.start === 0 || mountedTop <= viewTop) &&
    (mounted.end >= count || mountedBottom >= viewBottom)
  );
}

/** Beyond the view the mounted rows cover at least this much, so that a short scroll mounts nothing. */
const keptBeyondView = 300;
/** A new window reaches this far beyond the view. */
export const drawnBeyondView = 900;
/** Mounted rows further than this beyond the view are let go. */
const droppedBeyondView = 3000;

/**
 * Whether the mounted rows need to change for a view of `viewTop` to `viewBottom`: they leave a
 * gap near the view, or reach much further than needed. Returns the new rows or undefined.
 */
export function nextRange(
  keys: (index: number) => string,
  count: number,
  heights: RowHeights,
  mounted: RowRange,
  viewTop: number,
  viewBottom: number,
): RowRange | undefined {
  if (count === 0) return undefined;
  const { mountedTop, mountedBottom } = mountedSpan(keys, heights, mounted);
  const gapAbove = mounted.start > 0 && mountedTop > viewTop - keptBeyondView;
  const gapBelow = mounted.end < count && mountedBottom < viewBottom + keptBeyondView;
  const tooFarAbove = mountedTop < viewTop - droppedBeyondView;
  const tooFarBelow = mountedBottom > viewBottom + droppedBeyondView;
  if (!gapAbove && !gapBelow && !tooFarAbove && !tooFarBelow && mounted.end > mounted.start) return undefined;
  const next = rowsCovering(keys, count, heights, viewTop - drawnBeyondView, viewBottom + drawnBeyondView);
  return next.start === mounted.start && next.end === mounted.end ? undefined : next;
}
