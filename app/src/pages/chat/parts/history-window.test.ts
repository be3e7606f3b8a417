/*
 * Checks the window arithmetic of the chat history with rows of a known height, so each offset can
 * be worked out by hand. With rows 100 high, row n starts at n × 100. The cases cover measuring,
 * finding the rows for a stretch, deciding when the mounted rows must change, and the size of the
 * first draw.
 */
import { describe, expect, it } from "vitest";
import {
  coversView,
  drawnBeyondView,
  firstDrawnRows,
  firstRowEstimate,
  nextRange,
  RowHeights,
  rowsCovering,
  spanHeight,
} from "./history-window";

const key = (index: number) => `m${index}`;

/** Every row 100 high, all measured. */
function measured(count: number, height = 100): RowHeights {
  // A height of 0 is recorded as a measurement too, so `measured(5, 0)` has five known rows and an
  // average of 0.
  const heights = new RowHeights();
  for (let index = 0; index < count; index++) heights.set(key(index), height);
  return heights;
}

describe("row heights", () => {
  // Measuring `m1` again replaces 120 with 80, so the total is 120 over two rows and the average
  // 60. Adding both values would count the row twice.
  it("count unmeasured rows with the average of the measured ones, and a first guess before any", () => {
    const heights = new RowHeights();
    expect(heights.of("m0")).toBe(firstRowEstimate);
    heights.set("m0", 40);
    heights.set("m1", 120);
    heights.set("m1", 80);
    expect(heights.of("m9")).toBe(60);
    expect(spanHeight(key, heights, 0, 3)).toBe(40 + 80 + 60);
  });
});

describe("rows covering a stretch", () => {
  // From 450 to 720, row 4 (400 to 500) is cut at the top and row 7 (700 to 800) at the bottom,
  // which gives 4 to 8 with the end exclusive.
  it.each([
    ["the top", 0, 250, { start: 0, end: 3 }],
    ["the middle, a row cut at each edge", 450, 720, { start: 4, end: 8 }],
    ["past the bottom: the last row", 5_000, 6_000, { start: 9, end: 10 }],
    ["above the top", -900, -100, { start: 0, end: 1 }],
  ])("%s", (_, top, bottom, range) => {
    expect(rowsCovering(key, 10, measured(10), top, bottom)).toEqual(range);
  });
});

describe("the next window", () => {
  const heights = measured(1000);
  // Rows 40 to 70 span 4,000 to 7,000. That covers the 300 kept on both sides of the view (4,700
  // to 5,900) and stays within the 3,000 limit (2,000 to 8,600).
  it("keeps the mounted rows while they cover the view with room to spare", () => {
    expect(nextRange(key, 1000, heights, { start: 40, end: 70 }, 5_000, 5_600)).toBeUndefined();
  });

  // Each case crosses one limit: 4,800 is below 4,700, 5,800 falls short of 5,900, 0 lies above
  // 2,000, and 20,000 lies past 8,600. All give rows 41 to 65.
  it.each([
    ["a gap above the view", { start: 48, end: 70 }],
    ["a gap below the view", { start: 40, end: 58 }],
    ["rows far above the view", { start: 0, end: 70 }],
    ["rows far below the view", { start: 40, end: 200 }],
  ])("with %s covers the view again, reaching as far as it draws", (_, mounted) => {
    const next = nextRange(key, 1000, heights, mounted, 5_000, 5_600);
    expect(next).toEqual({
      start: (5_000 - drawnBeyondView) / 100,
      end: (5_600 + drawnBeyondView) / 100,
    });
  });

  // Offset 0 is greater than the threshold of 0 - 300, so the first row would count as a gap
  // without the check that rows exist above it.
  it("the list's ends are no gap", () => {
    expect(nextRange(key, 12, measured(12), { start: 0, end: 12 }, 0, 600)).toBeUndefined();
  });
});

describe("the first draw", () => {
  // Unmeasured rows give 700 / 72, rounded up to 10, plus one: 11. Measured rows give 7 + 1 = 8,
  // and the tall view's 91 is capped at 30.
  it.each([
    [
      "rows not measured yet count with the first guess",
      700,
      new RowHeights(),
      Math.ceil(700 / firstRowEstimate) + 1,
    ],
    ["measured rows count with their average", 700, measured(5), 8],
    ["a tall view gets no more than the page", 9_000, measured(5), 30],
    ["a view not laid out gets the page", 0, measured(5), 30],
    ["rows measured while hidden get the page", 700, measured(5, 0), 30],
  ])("%s", (_, viewHeight, heights, rows) => {
    expect(firstDrawnRows(viewHeight, heights, 30)).toBe(rows);
  });

  // The mounted rows span 4,000 to 7,000 in the first three cases. With the whole list mounted, a
  // view reaching past its 0 to 10,000 still counts as covered.
  it.each([
    ["rows over the whole view", { start: 40, end: 70 }, 5_000, 5_600, true],
    ["the view's top above the first mounted row", { start: 40, end: 70 }, 3_900, 4_500, false],
    ["the view's bottom below the last mounted row", { start: 40, end: 70 }, 6_600, 7_200, false],
    ["the list's ends reached", { start: 0, end: 100 }, -80, 12_000, true],
    ["no rows mounted", { start: 50, end: 50 }, 5_000, 5_600, false],
  ])("%s: covered %s", (_, mounted, top, bottom, covered) => {
    expect(coversView(key, 100, measured(100), mounted, top, bottom)).toBe(covered);
  });
});
