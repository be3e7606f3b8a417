import { type ReactElement, type RefObject, useEffect, useRef, useState } from "react";
import { type RefreshHeaderState, StandardRefreshHeader } from "./list-frame";

/** How far the header must be pulled down to refresh on release. */
export const refreshTriggerDistance = 50;
/** The header's height: it rests there while the refresh runs. */
export const refreshHeaderHeight = 80;
/** A finger or mouse moves this much farther than the header follows. */
const pullResistance = 0.5;
/** A pull shorter than this is still a tap. */
const tapSlop = 6;

export interface PullToRefresh {
  /** How far the header is pulled down, 0 when at rest. */
  pull: number;
  header: RefreshHeaderState;
  /** The pointer still holds the header: letting go decides whether it refreshes. */
  dragging: boolean;
}

/** Words under the spinner for each step of a pull. */
export interface PullRefreshTexts {
  pulling: string;
  canRelease: string;
  refreshing: string;
  completed: string;
}

interface Gesture {
  startX: number;
  startY: number;
  /** Where the press began: a scroll area inside the list scrolls first. */
  target: EventTarget | null;
  pulling: boolean;
  pull: number;
}

/**
 * Pull-down on a scrolled list: dragging down (finger or mouse) once the list is at its top draws
 * the refresh header after the pointer; released beyond the trigger distance it runs
 * `onRefresh` and shows it running, then completed or failed. `onRefresh` says whether it worked.
 */
export function usePullToRefresh(
  scroller: RefObject<HTMLElement | null>,
  enabled: boolean,
  onRefresh: () => Promise<boolean>,
): PullToRefresh {
  const [state, setState] = useState<PullToRefresh>({ pull: 0, header: "idle", dragging: false });
  const latest = useRef({ enabled, onRefresh, refreshing: false });
  latest.current.enabled = enabled;
  latest.current.onRefresh = onRefresh;

  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    let gesture: Gesture | undefined;
    let alive = true;

    const begin = (x: number, y: number, target: EventTarget | null) => {
      const { enabled: on, refreshing } = latest.current;
      gesture = on && !refreshing ? { startX: x, startY: y, target, pulling: false, pull: 0 } : undefined;
    };
    const follow = (x: number, y: number, event: Event) => {
      if (!gesture) return;
      const atTop = element.scrollTop <= 0 && !scrolledBetween(gesture.target, element);
      if (!gesture.pulling && (!atTop || y <= gesture.startY)) {
        // The list scrolls as usual; the pull counts from where its top is reached.
        gesture.startX = x;
        gesture.startY = y;
        return;
      }
      if (!gesture.pulling && Math.abs(x - gesture.startX) > y - gesture.startY) {
        // A sideways swipe, such as one revealing a row's actions, is no pull.
        gesture = undefined;
        return;
      }
      const distance = y - gesture.startY;
      if (!gesture.pulling) window.getSelection()?.removeAllRanges();
      gesture.pulling = true;
      if (event.cancelable) event.preventDefault();
      gesture.pull = Math.max(0, distance * pullResistance);
      setState({ pull: Math.min(gesture.pull, refreshHeaderHeight), header: "refreshing", dragging: true });
    };
    const finish = () => {
      const done = gesture;
      gesture = undefined;
      if (!done?.pulling) return;
      if (done.pull > tapSlop) swallowNextClick(element);
      if (done.pull < refreshTriggerDistance) {
        setState({ pull: 0, header: "idle", dragging: false });
        return;
      }
      latest.current.refreshing = true;
      setState({ pull: refreshHeaderHeight, header: "refreshing", dragging: false });
      void latest.current
        .onRefresh()
        .catch(() => false)
        .then((ok) => {
          latest.current.refreshing = false;
          if (alive) setState({ pull: 0, header: ok ? "completed" : "failed", dragging: false });
        });
    };

    const onPointerDown = (event: PointerEvent) => {
      // Fingers come as touch events below: a pointer would be taken over by the page's scrolling.
      if (event.pointerType !== "mouse" || event.button !== 0) return;
      // A press on the scroll bar drags the bar.
      const barWidth = element.offsetWidth - element.clientWidth - element.clientLeft;
      const x = event.clientX - element.getBoundingClientRect().left;
      if (barWidth > 0 && x >= element.clientLeft + element.clientWidth) return;
      begin(event.clientX, event.clientY, event.target);
    };
    const onPointerMove = (event: PointerEvent) => {
      if (event.pointerType !== "mouse") return;
      // A button let go where no release reached the page (outside the window, over a frame).
      if (event.buttons === 0) finish();
      else follow(event.clientX, event.clientY, event);
    };
    const onPointerUp = (event: PointerEvent) => {
      if (event.pointerType === "mouse") finish();
    };
    const onTouchStart = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (event.touches.length === 1 && touch) begin(touch.clientX, touch.clientY, event.target);
      else gesture = undefined;
    };
    const onTouchMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (touch) follow(touch.clientX, touch.clientY, event);
    };
    element.addEventListener("pointerdown", onPointerDown);
    window.addEventListener("pointermove", onPointerMove);
    window.addEventListener("pointerup", onPointerUp);
    window.addEventListener("pointercancel", onPointerUp);
    element.addEventListener("touchstart", onTouchStart, { passive: true });
    // Not passive: a pull at the top must keep the browser from scrolling or reloading the page.
    element.addEventListener("touchmove", onTouchMove, { passive: false });
    element.addEventListener("touchend", finish);
    element.addEventListener("touchcancel", finish);
    return () => {
      alive = false;
      element.removeEventListener("pointerdown", onPointerDown);
      window.removeEventListener("pointermove", onPointerMove);
      window.removeEventListener("pointerup", onPointerUp);
      window.removeEventListener("pointercancel", onPointerUp);
      element.removeEventListener("touchstart", onTouchStart);
      element.removeEventListener("touchmove", onTouchMove);
      element.removeEventListener("touchend", finish);
      element.removeEventListener("touchcancel", finish);
    };
  }, [scroller]);

  return state;
}

/** Whether an element from `target` up to (not including) `list` is scrolled away from its top. */
function scrolledBetween(target: EventTarget | null, list: HTMLElement): boolean {
  for (
    let node = target instanceof Element ? target : null;
    node && node !== list;
    node = node.parentElement
  ) {
    if (node.scrollTop > 0) return true;
  }
  return false;
}

/** The click that ends a pull is no tap on what lies under the pointer. */
function swallowNextClick(element: HTMLElement): void {
  const swallow = (event: Event) => {
    event.stopPropagation();
    event.preventDefault();
  };
  element.addEventListener("click", swallow, { capture: true, once: true });
  setTimeout(() => element.removeEventListener("click", swallow, { capture: true }), 0);
}

/** What the header says at this step of the pull. */
export function pullRefreshText(state: PullToRefresh, texts: PullRefreshTexts): string {
  if (state.dragging) return state.pull >= refreshTriggerDistance ? texts.canRelease : texts.pulling;
  return state.header === "completed" ? texts.completed : texts.refreshing;
}

/**
 * The refresh header in front of the list's top, slid down as far as it is pulled; with `texts`
 * it also says what letting go does and how the refresh went.
 */
export function PullRefreshHeader({
  state,
  texts,
}: {
  state: PullToRefresh;
  texts?: PullRefreshTexts;
}): ReactElement {
  const offset = state.header === "refreshing" ? state.pull : refreshHeaderHeight;
  return (
    <div
      className="qx-pull-refresh"
      data-testid="pull-refresh"
      data-state={state.header}
      style={{
        position: "absolute",
        top: 0,
        left: 0,
        right: 0,
        zIndex: 2,
        pointerEvents: "none",
        transform: `translateY(${Math.min(offset, refreshHeaderHeight) - refreshHeaderHeight}px)`,
      }}
    >
      <StandardRefreshHeader state={state.header} label={texts && pullRefreshText(state, texts)} />
    </div>
  );
}
