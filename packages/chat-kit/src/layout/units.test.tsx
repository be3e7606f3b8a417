/*
 * Checks how design sizes turn into pixels and how `ChatRichText` applies a text scale. The first
 * group passes a screen to the functions; the second leaves it out and mocks the window's size
 * getters, so the functions have to follow the window. The last group renders the component and
 * reads the resulting inline styles.
 */
import { render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ChatRichText } from "../text/chat-rich-text";
import {
  pageTextScale,
  scaleHeight,
  scaleRadius,
  scaleTextSize,
  scaleWidth,
  screenWidthFraction,
} from "./units";

describe("design units against 375 x 812", () => {
  // On 390 by 844 the width factor is 390 / 375 = 1.04 and the height factor 844 / 812, about
  // 1.039. In each row the expected text size uses the smaller of the two factors.
  it.each([
    // screen, 10 w, 10 h, 10 sp
    [{ width: 375, height: 812 }, 10, 10, 10],
    [{ width: 390, height: 844 }, 10.4, (10 * 844) / 812, (10 * 844) / 812],
    // A short screen counts as 700 high.
    [{ width: 375, height: 600 }, 10, (10 * 700) / 812, (10 * 700) / 812],
    // A narrow, tall screen: text follows the width.
    [{ width: 300, height: 1000 }, 8, (10 * 1000) / 812, 8],
  ])("on %j: 10 w = %d, 10 h = %d, 10 sp = %d", (screen, width, height, text) => {
    expect(scaleWidth(10, screen)).toBeCloseTo(width, 6);
    expect(scaleHeight(10, screen)).toBeCloseTo(height, 6);
    expect(scaleTextSize(10, screen)).toBeCloseTo(text, 6);
    // Radii are expected to scale as text does, hence the same column.
    expect(scaleRadius(10, screen)).toBeCloseTo(text, 6);
  });

  it("gives a fraction of the screen width", () => {
    expect(screenWidthFraction(0.5, { width: 390, height: 844 })).toBe(195);
  });
});

describe("design units of the window itself", () => {
  afterEach(() => {
    // The mocks are lifted before the event goes out, so a listener that reads the size then gets
    // the window's own values and no mocked size reaches the next test.
    vi.restoreAllMocks();
    window.dispatchEvent(new Event("resize"));
  });

  it("follow the window through each resize", () => {
    const width = vi.spyOn(window, "innerWidth", "get").mockReturnValue(390);
    vi.spyOn(window, "innerHeight", "get").mockReturnValue(844);
    window.dispatchEvent(new Event("resize"));
    expect(scaleWidth(10)).toBeCloseTo(10.4, 6);
    // The widths go down and up again from 390, with 300 / 375 × 10 = 8 and 750 / 375 × 10 = 20.
    for (const [shown, expected] of [
      [300, 8],
      [375, 10],
      [750, 20],
    ] as const) {
      width.mockReturnValue(shown);
      window.dispatchEvent(new Event("resize"));
      expect(scaleWidth(10)).toBeCloseTo(expected, 6);
      expect(screenWidthFraction(0.5)).toBe(shown / 2);
    }
  });

  it("use the design size while a frame has no size yet, and the real one as soon as it has", () => {
    // A size of zero must count as the design size, or each converted length would collapse to 0.
    const width = vi.spyOn(window, "innerWidth", "get").mockReturnValue(0);
    const height = vi.spyOn(window, "innerHeight", "get").mockReturnValue(0);
    window.dispatchEvent(new Event("resize"));
    expect(scaleWidth(10)).toBeCloseTo(10, 6);
    // The result after this is right only if the earlier zero size was not kept and the window is
    // measured again on the call.
    width.mockReturnValue(390);
    height.mockReturnValue(844);
    // No resize event: the frame only got its size.
    expect(scaleWidth(10)).toBeCloseTo(10.4, 6);
  });
});

describe("text scale", () => {
  it("pages are drawn at 1.1", () => {
    expect(pageTextScale).toBe(1.1);
  });

  it.each([
    [1, "1"],
    [1.3, "1.3"],
  ])("a rich text at scale %d puts that scale in force for its text", (scale, shown) => {
    const { container } = render(<ChatRichText text="hello" textScale={scale} />);
    const box = container.querySelector<HTMLElement>("[data-rich-text]")!;
    expect(box.style.getPropertyValue("--qk-text-scale")).toBe(shown);
  });

  it("a rich text with a pixel font size scales it itself", () => {
    const { container } = render(<ChatRichText text="hello" textScale={1.5} style={{ fontSize: 10 }} />);
    // A plain number is a fixed pixel size, so the scale has to be multiplied in: 10 × 1.5 = 15.
    expect(container.querySelector<HTMLElement>("[data-rich-text]")!.style.fontSize).toBe("15px");
  });
});
