/*
 * Tests the visibility rules as pure functions and the burn countdown as a rendered component. The
 * visibility cases pass a state in and check the state and callbacks that come out, so no observer
 * or real layout is needed. The countdown cases run on fake timers, which stand in for the seconds
 * it waits.
 */
import { act, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { BurnCountdown } from "./burn-countdown";
import { applyLifecycleChange, applyVisibilityReport, visibleFraction } from "./visibility-trigger";

// Real timers come back even when a countdown case fails halfway, so later tests don't inherit the
// fake clock.
afterEach(() => vi.useRealTimers());

describe("visibility reports", () => {
  it("becomes visible only at 1, invisible only at 0, and reports each change once", () => {
    const onVisible = vi.fn();
    const onInvisible = vi.fn();
    const callbacks = { onVisible, onInvisible };
    let state = { visible: false, foreground: true };
    // The first 1 shows it, the second changes nothing, 0.5 leaves it visible, the first 0 hides
    // it, the second is ignored, and the last 1 shows it again: two calls against one.
    for (const fraction of [0.5, 1, 1, 0.5, 0, 0, 1])
      state = applyVisibilityReport(state, fraction, callbacks);
    expect(onVisible).toHaveBeenCalledTimes(2);
    expect(onInvisible).toHaveBeenCalledTimes(1);
    expect(state.visible).toBe(true);
  });

  it("ignores reports while the app is paused", () => {
    const onVisible = vi.fn();
    expect(applyVisibilityReport({ visible: false, foreground: false }, 1, { onVisible })).toEqual({
      visible: false,
      foreground: false,
    });
    expect(onVisible).not.toHaveBeenCalled();
  });

  it("hears pause and resume only while visible", () => {
    const onPauseVisible = vi.fn();
    const onResumeVisible = vi.fn();
    const callbacks = { onPauseVisible, onResumeVisible };
    // An invisible widget keeps `foreground` true through a pause, and no callback runs.
    expect(applyLifecycleChange({ visible: false, foreground: true }, "paused", callbacks).foreground).toBe(
      true,
    );
    const paused = applyLifecycleChange({ visible: true, foreground: true }, "paused", callbacks);
    expect(paused.foreground).toBe(false);
    expect(applyLifecycleChange(paused, "resumed", callbacks).foreground).toBe(true);
    expect([onPauseVisible.mock.calls.length, onResumeVisible.mock.calls.length]).toEqual([1, 1]);
  });

  // Holds just the three fields `visibleFraction` reads from a rectangle; the cast covers the
  // rest.
  const rect = (top: number, bottom: number) => ({ top, bottom, height: bottom - top }) as DOMRectReadOnly;
  it.each([
    ["fully on screen", rect(100, 150), rect(100, 150), true, 1],
    ["cut off at the top", rect(-20, 30), rect(0, 30), true, 1],
    ["coming in from the bottom", rect(800, 850), rect(800, 825), true, 0.5],
    ["cut by less than a pixel at the end of a list", rect(701.25, 781.44), rect(701.25, 780.66), true, 1],
    ["cut by a pixel and more", rect(700, 781), rect(700, 780), true, 0.988],
    ["gone", rect(900, 950), rect(0, 0), false, 0],
  ])("a row %s has fraction %s", (_name, boundingClientRect, intersectionRect, isIntersecting, fraction) => {
    // The fraction comes from the bottom edge: 25 of 50 pixels gives 0.5, and 80 of 81 rounds to
    // 0.988. A cut of 0.78 pixel counts as full view.
    expect(visibleFraction({ boundingClientRect, intersectionRect, isIntersecting })).toBe(fraction);
  });
});

describe("BurnCountdown", () => {
  // 0 and 1 both end on the first tick, at -1 and 0, and the shown number is held at 0.
  it.each([0, 1])("from %d second(s) reports the end once and then shows 0", (seconds) => {
    vi.useFakeTimers();
    const onFinished = vi.fn();
    render(<BurnCountdown seconds={seconds} onFinished={onFinished} />);
    expect(screen.getByText(`${seconds} s`)).toBeTruthy();
    act(() => vi.advanceTimersByTime(1000));
    expect(onFinished).toHaveBeenCalledTimes(1);
    // Five more seconds would bring further calls if the interval were still running.
    act(() => vi.advanceTimersByTime(5000));
    expect(onFinished).toHaveBeenCalledTimes(1);
    expect(screen.getByText("0 s")).toBeTruthy();
  });
});
