import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { type ReactElement, useRef } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { refreshCompletedMs } from "./list-frame";
import { PullRefreshHeader, refreshTriggerDistance, usePullToRefresh } from "./pull-to-refresh";

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

function PulledList({
  enabled = true,
  onRefresh,
  onTap,
}: {
  enabled?: boolean;
  onRefresh: () => Promise<boolean>;
  onTap?: () => void;
}): ReactElement {
  const scroller = useRef<HTMLDivElement>(null);
  const state = usePullToRefresh(scroller, enabled, onRefresh);
  return (
    <div>
      <PullRefreshHeader state={state} />
      <div ref={scroller} data-testid="scroller">
        <button type="button" onClick={onTap}>
          row
        </button>
        <div data-testid="inner-scroller">
          <p data-testid="inner-row">a long quoted text</p>
        </div>
      </div>
    </div>
  );
}

const scroller = () => screen.getByTestId("scroller");
const header = () => screen.queryByTestId("refresh-header");
const offset = () => screen.getByTestId("pull-refresh").style.transform;

/** A mouse drag down from y 100 by `distance`, released unless `hold`. */
function mouseDrag(distance: number, hold = false, on: HTMLElement = scroller()): void {
  fireEvent.pointerDown(on, { pointerType: "mouse", button: 0, clientY: 100 });
  for (const step of [0.25, 0.5, 1]) {
    fireEvent.pointerMove(window, { pointerType: "mouse", buttons: 1, clientY: 100 + distance * step });
  }
  if (!hold) fireEvent.pointerUp(window, { pointerType: "mouse", clientY: 100 + distance });
}

function touchDrag(distance: number, on: HTMLElement = scroller()): void {
  const at = (clientY: number) => ({ touches: [{ clientX: 10, clientY, identifier: 1 }] });
  fireEvent.touchStart(on, at(100));
  fireEvent.touchMove(on, at(100 + distance / 2));
  fireEvent.touchMove(on, at(100 + distance));
  fireEvent.touchEnd(on, { touches: [] });
}

describe("pull to refresh", () => {
  it("the header follows the drag and a release short of the trigger refreshes nothing", () => {
    const onRefresh = vi.fn(() => Promise.resolve(true));
    render(<PulledList onRefresh={onRefresh} />);
    expect(header()).toBeNull();
    mouseDrag(60, true);
    expect(header()).not.toBeNull();
    expect(offset()).toBe("translateY(-50px)");
    fireEvent.pointerUp(window, { pointerType: "mouse", clientY: 160 });
    expect(onRefresh).not.toHaveBeenCalled();
    expect(header()).toBeNull();
  });

  it.each([
    ["a mouse drag", () => mouseDrag(refreshTriggerDistance * 2 + 20)],
    ["a finger", () => touchDrag(refreshTriggerDistance * 2 + 20)],
  ])(
    "%s beyond the trigger refreshes once, shows it running, then completed for a moment",
    async (_, drag) => {
      vi.useFakeTimers();
      let finish: (ok: boolean) => void = () => {};
      const onRefresh = vi.fn(() => new Promise<boolean>((resolve) => (finish = resolve)));
      render(<PulledList onRefresh={onRefresh} />);
      act(drag);
      expect(onRefresh).toHaveBeenCalledTimes(1);
      expect(offset()).toBe("translateY(0px)");
      // A second pull while it runs starts nothing.
      act(drag);
      expect(onRefresh).toHaveBeenCalledTimes(1);
      await act(async () => finish(true));
      expect(header()).not.toBeNull();
      act(() => vi.advanceTimersByTime(refreshCompletedMs + 10));
      expect(header()).toBeNull();
    },
  );

  it("a failed refresh takes the header away at once", async () => {
    render(<PulledList onRefresh={() => Promise.resolve(false)} />);
    await act(async () => mouseDrag(200));
    expect(screen.getByTestId("pull-refresh").dataset.state).toBe("failed");
    expect(header()).toBeNull();
  });

  it("does nothing while disabled or while the list is scrolled away from its top", () => {
    const onRefresh = vi.fn(() => Promise.resolve(true));
    const { rerender } = render(<PulledList enabled={false} onRefresh={onRefresh} />);
    mouseDrag(200);
    rerender(<PulledList onRefresh={onRefresh} />);
    scroller().scrollTop = 40;
    mouseDrag(200);
    expect(onRefresh).not.toHaveBeenCalled();
    expect(header()).toBeNull();
  });

  it.each([
    ["a mouse drag", (on: HTMLElement) => mouseDrag(200, false, on)],
    ["a finger", (on: HTMLElement) => touchDrag(200, on)],
  ])("%s in a scroll area of the list scrolls that area back first, then pulls", async (_, drag) => {
    const onRefresh = vi.fn(() => Promise.resolve(true));
    render(<PulledList onRefresh={onRefresh} />);
    const inner = screen.getByTestId("inner-scroller");
    inner.scrollTop = 30;
    act(() => drag(screen.getByTestId("inner-row")));
    expect(onRefresh).not.toHaveBeenCalled();
    expect(header()).toBeNull();
    inner.scrollTop = 0;
    await act(async () => drag(screen.getByTestId("inner-row")));
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it("a button let go where the page saw no release ends the pull at the next move", () => {
    const onRefresh = vi.fn(() => Promise.resolve(true));
    render(<PulledList onRefresh={onRefresh} />);
    mouseDrag(60, true);
    fireEvent.pointerMove(window, { pointerType: "mouse", buttons: 0, clientY: 400 });
    expect(header()).toBeNull();
    fireEvent.pointerUp(window, { pointerType: "mouse", clientY: 400 });
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it("the click that ends a pull is no tap on the row under the pointer; a plain click is", () => {
    const onTap = vi.fn();
    render(<PulledList onRefresh={() => new Promise(() => {})} onTap={onTap} />);
    mouseDrag(200);
    fireEvent.click(screen.getByRole("button", { name: "row" }));
    expect(onTap).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole("button", { name: "row" }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
