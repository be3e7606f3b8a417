/*
 * Renders the footer and the header of a paged list in their states and checks their heights and
 * whether they show. The header case runs on fake timers, because its completed state ends by a
 * timeout.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  type LoadFooterState,
  refreshCompletedMs,
  StandardLoadFooter,
  StandardRefreshHeader,
} from "./list-frame";

afterEach(() => {
  cleanup();
  // Runs after every case, so fake timers do not leak into the next one even when a check fails
  // midway.
  vi.useRealTimers();
});

describe("standard load footer", () => {
  it.each<[LoadFooterState, boolean]>([
    ["idle", true],
    ["canLoad", true],
    ["loading", true],
    ["failed", true],
    ["noMore", false],
  ])("in state %s shows the indicator: %s", (state, shown) => {
    render(<StandardLoadFooter state={state} />);
    expect(screen.getByTestId("load-footer").style.height).toBe("60px");
    expect(screen.queryByRole("status") !== null).toBe(shown);
  });
});

describe("standard refresh header", () => {
  it("shows while refreshing, keeps the completed state briefly, then hides", () => {
    vi.useFakeTimers();
    const { rerender } = render(<StandardRefreshHeader state="idle" />);
    expect(screen.queryByTestId("refresh-header")).toBeNull();
    rerender(<StandardRefreshHeader state="refreshing" />);
    expect(screen.getByTestId("refresh-header").style.height).toBe("80px");
    rerender(<StandardRefreshHeader state="completed" />);
    // The two steps end at 490 and 510 ms, just before and just after the 500 ms limit.
    act(() => vi.advanceTimersByTime(refreshCompletedMs - 10));
    expect(screen.queryByTestId("refresh-header")).not.toBeNull();
    act(() => vi.advanceTimersByTime(20));
    expect(screen.queryByTestId("refresh-header")).toBeNull();
  });
});
