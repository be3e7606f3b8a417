import { useCallback, useRef } from "react";

/** Wraps a button's action so that taps are ignored until the previous tap's action has completed. */
export function useTapGuard<A extends unknown[]>(action: (...args: A) => unknown): (...args: A) => void {
  const running = useRef(false);
  return useCallback(
    (...args: A) => {
      if (running.current) return;
      running.current = true;
      Promise.resolve()
        .then(() => action(...args))
        .catch((error: unknown) => console.error("tap action failed", error))
        .finally(() => {
          running.current = false;
        });
    },
    [action],
  );
}
