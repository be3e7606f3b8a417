import { type ReactElement, type ReactNode, useEffect, useRef } from "react";

export interface VisibilityCallbacks {
  onVisible?: () => void;
  onInvisible?: () => void;
  onResumeVisible?: () => void;
  onPauseVisible?: () => void;
}

export interface VisibilityTriggerState {
  visible: boolean;
  foreground: boolean;
}

/**
 * One visibility report: `fraction` is the bottom edge of the visible part over the widget's
 * height. Only a fraction of exactly 1 makes it visible and only 0 makes it invisible again.
 */
export function applyVisibilityReport(
  state: VisibilityTriggerState,
  fraction: number,
  callbacks: VisibilityCallbacks,
): VisibilityTriggerState {
  if (!state.foreground) return state;
  if (!state.visible && fraction === 1) {
    callbacks.onVisible?.();
    return { ...state, visible: true };
  }
  if (state.visible && fraction === 0) {
    callbacks.onInvisible?.();
    return { ...state, visible: false };
  }
  return state;
}

/** A change of the app's lifecycle; only heard while the widget is visible. */
export function applyLifecycleChange(
  state: VisibilityTriggerState,
  change: "resumed" | "paused",
  callbacks: VisibilityCallbacks,
): VisibilityTriggerState {
  if (!state.visible) return state;
  if (change === "resumed" && !state.foreground) {
    callbacks.onResumeVisible?.();
    return { ...state, foreground: true };
  }
  if (change === "paused" && state.foreground) {
    callbacks.onPauseVisible?.();
    return { ...state, foreground: false };
  }
  return state;
}

/** The visible fraction as the trigger measures it, from an intersection entry. */
export function visibleFraction(
  entry: Pick<IntersectionObserverEntry, "boundingClientRect" | "intersectionRect" | "isIntersecting">,
): number {
  const height = entry.boundingClientRect.height;
  if (!entry.isIntersecting || height <= 0 || entry.intersectionRect.height <= 0) return 0;
  const bottom = entry.intersectionRect.bottom - entry.boundingClientRect.top;
  // Sizes in design units are fractions of a pixel, and a list scrolled to its very end can still
  // cut its last row by less than one: that row is in full view.
  if (height - bottom < 1) return 1;
  return Math.min(1, Math.round((bottom / height) * 1000) / 1000);
}

type EntryListener = (entry: IntersectionObserverEntry) => void;

const entryListeners = new Map<Element, EntryListener>();
let sharedObserver: IntersectionObserver | undefined;

/** One observer serves every trigger, so that long lists of rows stay cheap. */
function observeVisibility(target: Element, listener: EntryListener): () => void {
  if (typeof IntersectionObserver === "undefined") return () => {};
  sharedObserver ??= new IntersectionObserver(
    (entries) => {
      for (const entry of entries) entryListeners.get(entry.target)?.(entry);
    },
    { threshold: [0, 0.25, 0.5, 0.75, 1] },
  );
  entryListeners.set(target, listener);
  sharedObserver.observe(target);
  return () => {
    entryListeners.delete(target);
    sharedObserver?.unobserve(target);
  };
}

/**
 * Tells the host when its child becomes fully visible or fully hidden, and when the app is paused
 * or resumed (page visibility) while the child is visible.
 */
export function VisibilityTrigger({
  children,
  ...callbacks
}: VisibilityCallbacks & { children: ReactNode }): ReactElement {
  const element = useRef<HTMLDivElement>(null);
  const state = useRef<VisibilityTriggerState>({ visible: false, foreground: true });
  const latest = useRef(callbacks);
  latest.current = callbacks;

  useEffect(() => {
    const target = element.current;
    if (!target) return;
    const stopObserving = observeVisibility(target, (entry) => {
      state.current = applyVisibilityReport(state.current, visibleFraction(entry), latest.current);
    });
    const onVisibility = () => {
      const change = document.visibilityState === "hidden" ? "paused" : "resumed";
      state.current = applyLifecycleChange(state.current, change, latest.current);
    };
    document.addEventListener("visibilitychange", onVisibility);
    return () => {
      stopObserving();
      document.removeEventListener("visibilitychange", onVisibility);
    };
  }, []);

  return <div ref={element}>{children}</div>;
}
