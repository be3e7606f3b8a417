/*
 * Checks the popup menu's placement as plain numbers, without rendering anything. An ordinary
 * layout serves as the base, and the table rows override some of its fields to reach the half
 * line, a side edge, a margin or a missing arrow. The last table uses a very tall child, where the
 * height of the tap decides the placement.
 */
import { describe, expect, it } from "vitest";
import { layoutPopupMenu, MenuPosition, type PopupMenuLayoutInput } from "./popup-menu-layout";

/**
 * The child's centre is x 135 + 50 = 185 and its bottom edge is 100 + 40 = 140, above the half
 * line of 400. The menu therefore opens below, at x 185 - 100 = 85 and y 140 + 10 = 150.
 */
const base: PopupMenuLayoutInput = {
  area: { width: 370, height: 800 },
  anchorSize: { width: 100, height: 40 },
  anchorPosition: { x: 135, y: 100 },
  content: { width: 200, height: 60 },
  arrow: { width: 10, height: 10 },
  verticalMargin: 0,
  bottomInset: 0,
};

describe("layoutPopupMenu", () => {
  // The half line comparison is strict: 360 + 40 = 400 still goes below. With an inset of 100 the
  // line moves to 350, so a bottom edge of 370 goes above.
  it.each([
    ["upper half goes below, centred", {}, MenuPosition.bottomCenter, { x: 85, y: 150 }],
    [
      "bottom edge exactly on the half goes below",
      { anchorPosition: { x: 135, y: 360 } },
      MenuPosition.bottomCenter,
      { x: 85, y: 410 },
    ],
    [
      "lower half goes above",
      { anchorPosition: { x: 135, y: 500 } },
      MenuPosition.topCenter,
      { x: 85, y: 430 },
    ],
    [
      "a bottom inset moves the half line",
      { anchorPosition: { x: 135, y: 330 }, bottomInset: 100 },
      MenuPosition.topCenter,
      { x: 85, y: 260 },
    ],
    [
      "pinned to the left edge",
      { anchorPosition: { x: 0, y: 100 } },
      MenuPosition.bottomLeft,
      { x: 0, y: 150 },
    ],
    [
      "pinned to the right edge",
      { anchorPosition: { x: 300, y: 500 } },
      MenuPosition.topRight,
      { x: 170, y: 430 },
    ],
    ["vertical margin", { verticalMargin: 10 }, MenuPosition.bottomCenter, { x: 85, y: 160 }],
    ["no arrow", { arrow: { width: 0, height: 0 } }, MenuPosition.bottomCenter, { x: 85, y: 140 }],
  ] as const)("%s", (_name, change, position, contentAt) => {
    // The spread is shallow, so a row that changes a nested object such as anchorPosition has to
    // give it whole.
    const placement = layoutPopupMenu({ ...base, ...change });
    expect(placement.position).toBe(position);
    expect({ x: placement.content.x, y: placement.content.y }).toEqual(contentAt);
  });

  it("points the visible arrow at the child and hides the other", () => {
    const below = layoutPopupMenu(base);
    // The arrow overlaps the menu by 0.1: downwards here (140 + 0.1), upwards for a menu above
    // (490 - 0.1).
    expect(below.arrow).toEqual({ x: 180, y: 140.1 });
    expect(below.downArrow.x).toBe(-100);
    const above = layoutPopupMenu({ ...base, anchorPosition: { x: 135, y: 500 } });
    expect(above.arrow.x).toBe(-100);
    expect(above.downArrow).toEqual({ x: 180, y: 489.9 });
  });

  it.each([
    ["tapped near the top of a tall child opens just below the tap", 50, MenuPosition.bottomCenter, 60],
    ["tapped lower opens above the tap", 300, MenuPosition.topCenter, 300 - 10 - 60],
  ])("%s", (_name, tapDownY, position, contentY) => {
    // The tap only counts while the child's top (20) is less than content plus arrow height (70).
    // A tap at 50 leaves no room above it, and since 700 exceeds 80% of the area the menu hangs
    // from the tap itself.
    const tall = {
      ...base,
      anchorSize: { width: 100, height: 700 },
      anchorPosition: { x: 135, y: 20 },
      tapDownY,
    };
    const placement = layoutPopupMenu(tall);
    expect(placement.position).toBe(position);
    expect(placement.content.y).toBe(contentY);
  });
});
