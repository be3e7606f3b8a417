/*
 * Drives `usePullToRefresh` and its header through simulated mouse and touch events on a small
 * list. `mouseDrag` and `touchDrag` produce the gestures, while `header`, `offset` and `label`
 * read back what is drawn. The header follows at half the pointer's travel and the trigger is 50
 * pixels of header, so a drag needs 100 pixels to refresh. Tests that settle the refresh
 * themselves keep its `resolve` function in `finish`.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { type ReactElement, useRef } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { refreshCompletedMs } from "./list-frame";
import {
  PullRefreshHeader,
  type PullRefreshTexts,
  refreshTriggerDistance,
  usePullToRefresh,
} from "./pull-to-refresh";

afterEach(() => {
  // Unmounting also takes the hook's listeners off `window`, where they would otherwise react to
  // the next test's events.
  cleanup();
  vi.useRealTimers();
});

/**
 * The header sits outside the scroller, as the hook only needs the scroller's ref. The nested
 * scroll area is there for the test in which an inner area must scroll back first.
 */
function PulledList({
  enabled = true,
  onRefresh,
  onTap,
  texts,
}: {
  enabled?: boolean;
  onRefresh: () => Promise<boolean>;
  onTap?: () => void;
  texts?: PullRefreshTexts;
}): ReactElement {
  const scroller = useRef<HTMLDivElement>(null);
  const state = usePullToRefresh(scroller, enabled, onRefresh);
  return (
    <div>
      <PullRefreshHeader state={state} texts={texts} />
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
/**
 * Runs from -80px, fully hidden above the list, to 0px, fully shown.
 */
const offset = () => screen.getByTestId("pull-refresh").style.transform;

/** A mouse drag from (100, 100) down by `distance` and sideways by `sideways`, released unless `hold`. */
function mouseDrag(distance: number, hold = false, sideways = 0, on: HTMLElement = scroller()): void {
  // `step` is the fraction of the drag covered so far, from 0 at the press to 1 at the end.
  const at = (step: number) => ({
    pointerType: "mouse",
    clientX: 100 + sideways * step,
    clientY: 100 + distance * step,
  });
  // The hook listens for the press on the list but for moves and releases on `window`, so the
  // events are sent there. It takes only the main button, number 0.
  fireEvent.pointerDown(on, { ...at(0), button: 0 });
  // `buttons: 1` says the button is still down; with 0 the hook would end the pull at that move.
  for (const step of [0.25, 0.5, 1]) fireEvent.pointerMove(window, { ...at(step), buttons: 1 });
  if (!hold) fireEvent.pointerUp(window, at(1));
}

function touchDrag(distance: number, sideways = 0, on: HTMLElement = scroller()): void {
  // Exactly one touch, since the hook drops the gesture when a second finger is down at the start.
  const at = (step: number) => ({
    touches: [{ clientX: 100 + sideways * step, clientY: 100 + distance * step, identifier: 1 }],
  });
  fireEvent.touchStart(on, at(0));
  fireEvent.touchMove(on, at(0.5));
  fireEvent.touchMove(on, at(1));
  fireEvent.touchEnd(on, { touches: [] });
}

const texts: PullRefreshTexts = {
  pulling: "pull",
  canRelease: "let go",
  refreshing: "busy",
  completed: "done",
};
/**
 * Undefined both without a header and with a header that has no label, so a test for no label must
 * also check that the header is there.
 */
const label = () => screen.queryByTestId("refresh-header")?.querySelector("[data-part=label]")?.textContent;

describe("pull to refresh", () => {
  it("the header follows the drag and a release short of the trigger refreshes nothing", () => {
    const onRefresh = vi.fn(() => Promise.resolve(true));
    render(<PulledList onRefresh={onRefresh} />);
    expect(header()).toBeNull();
    mouseDrag(60, true);
    expect(header()).not.toBeNull();
    // 60 pixels of travel pull the header down 30, and 30 - 80 = -50.
    expect(offset()).toBe("translateY(-50px)");
    // The release decides by the pull recorded at the last move, here 30 and below 50, so its own
    // position does not matter.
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
      // Faked before the drag, so that the timer behind the "completed" display is under the
      // test's control.
      vi.useFakeTimers();
      let finish: (ok: boolean) => void = () => {};
      const onRefresh = vi.fn(() => new Promise<boolean>((resolve) => (finish = resolve)));
      render(<PulledList onRefresh={onRefresh} />);
      act(drag);
      expect(onRefresh).toHaveBeenCalledTimes(1);
      // On release the header moves from the 60 pixels it was pulled to its full height of 80,
      // which is offset 0, and rests there.
      expect(offset()).toBe("translateY(0px)");
      // A second pull while it runs starts nothing.
      act(drag);
      expect(onRefresh).toHaveBeenCalledTimes(1);
      // The async `act` lets the hook's promise callbacks run, so the completed state is drawn
      // before the next check.
      await act(async () => finish(true));
      expect(header()).not.toBeNull();
      act(() => vi.advanceTimersByTime(refreshCompletedMs + 10));
      expect(header()).toBeNull();
    },
  );

  it("a failed refresh takes the header away at once", async () => {
    render(<PulledList onRefresh={() => Promise.resolve(false)} />);
    await act(async () => mouseDrag(200));
    // The state is read from the wrapper, which stays in the page when the header inside it is
    // gone.
    expect(screen.getByTestId("pull-refresh").dataset.state).toBe("failed");
    expect(header()).toBeNull();
  });

  it("with texts, says what letting go does, then that it runs and that it completed", async () => {
    vi.useFakeTimers();
    let finish: (ok: boolean) => void = () => {};
    render(
      <PulledList texts={texts} onRefresh={() => new Promise<boolean>((resolve) => (finish = resolve))} />,
    );
    // Half a pixel of header for each pixel of pointer travel.
    mouseDrag(refreshTriggerDistance * 2 - 10, true);
    // 90 pixels of travel give a pull of 45, just short of the trigger.
    expect(label()).toBe("pull");
    fireEvent.pointerMove(window, {
      pointerType: "mouse",
      buttons: 1,
      clientX: 100,
      clientY: 100 + refreshTriggerDistance * 2,
    });
    // Exactly 100 pixels give 50: the trigger distance itself already counts as enough.
    expect(label()).toBe("let go");
    fireEvent.pointerUp(window, {
      pointerType: "mouse",
      clientX: 100,
      clientY: 100 + refreshTriggerDistance * 2,
    });
    expect(label()).toBe("busy");
    await act(async () => finish(true));
    expect(label()).toBe("done");
    act(() => vi.advanceTimersByTime(refreshCompletedMs + 10));
    expect(header()).toBeNull();
  });

  it("has no label without texts", () => {
    render(<PulledList onRefresh={() => new Promise(() => {})} />);
    mouseDrag(200, true);
    expect(header()).not.toBeNull();
    // Would also hold with no header at all, hence the check before it.
    expect(label()).toBeUndefined();
  });

  // The first mouse move is 60 sideways against 50 down, the first touch move 120 against 100.
  // Either drops the gesture, so later moves of the same drag cannot start a pull.
  it.each([
    ["a mouse", () => mouseDrag(200, false, 240)],
    ["a finger", () => touchDrag(200, 240)],
  ])("a swipe by %s more sideways than down is no pull", (_, drag) => {
    const onRefresh = vi.fn(() => Promise.resolve(true));
    render(<PulledList onRefresh={onRefresh} />);
    drag();
    expect(onRefresh).not.toHaveBeenCalled();
    expect(header()).toBeNull();
  });

  it("does nothing while disabled or while the list is scrolled away from its top", () => {
    const onRefresh = vi.fn(() => Promise.resolve(true));
    const { rerender } = render(<PulledList enabled={false} onRefresh={onRefresh} />);
    mouseDrag(200);
    // The same mounted list: the hook reads `enabled` through a ref at each press, without
    // attaching its listeners again.
    rerender(<PulledList onRefresh={onRefresh} />);
    // While the list is off its top, each move shifts the start of the gesture to the pointer, so
    // no distance builds up.
    scroller().scrollTop = 40;
    mouseDrag(200);
    expect(onRefresh).not.toHaveBeenCalled();
    expect(header()).toBeNull();
  });

  it.each([
    ["a mouse drag", (on: HTMLElement) => mouseDrag(200, false, 0, on)],
    ["a finger", (on: HTMLElement) => touchDrag(200, 0, on)],
  ])("%s in a scroll area of the list scrolls that area back first, then pulls", async (_, drag) => {
    const onRefresh = vi.fn(() => Promise.resolve(true));
    render(<PulledList onRefresh={onRefresh} />);
    const inner = screen.getByTestId("inner-scroller");
    // The outer list is at its top; only the walk from the pressed row up to the list finds this
    // scrolled area.
    inner.scrollTop = 30;
    act(() => drag(screen.getByTestId("inner-row")));
    expect(onRefresh).not.toHaveBeenCalled();
    expect(header()).toBeNull();
    inner.scrollTop = 0;
    await act(async () => drag(screen.getByTestId("inner-row")));
    // One call over both drags, so the first added none.
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it("a button let go where the page saw no release ends the pull at the next move", () => {
    const onRefresh = vi.fn(() => Promise.resolve(true));
    render(<PulledList onRefresh={onRefresh} />);
    mouseDrag(60, true);
    // Position 400 would mean a pull of 150, but a move without a button ends the gesture with the
    // 30 already recorded, which is too short to refresh.
    fireEvent.pointerMove(window, { pointerType: "mouse", buttons: 0, clientY: 400 });
    expect(header()).toBeNull();
    // The late release finds no gesture left and must do nothing.
    fireEvent.pointerUp(window, { pointerType: "mouse", clientY: 400 });
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it("the click that ends a pull is no tap on the row under the pointer; a plain click is", () => {
    const onTap = vi.fn();
    render(<PulledList onRefresh={() => new Promise(() => {})} onTap={onTap} />);
    mouseDrag(200);
    // The browser sends a click after a mouse release, which the test has to imitate. The hook
    // swallows one click, and only until a zero-delay timer fires; the test runs without a pause,
    // so this click still meets the listener and the next one gets through.
    fireEvent.click(screen.getByRole("button", { name: "row" }));
    expect(onTap).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole("button", { name: "row" }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
