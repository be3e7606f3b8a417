import { useEffect, useRef } from "react";

const longPressMs = 500;
const moveTolerance = 10;

/**
 * Long-press detection for touch and mouse: the press fires after half a second of a finger held
 * still; the click that follows it is swallowed through `consumeLongPress`.
 */
export function useLongPress(onLongPress: ((point: { x: number; y: number }) => void) | undefined) {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const start = useRef<{ x: number; y: number } | undefined>(undefined);
  const fired = useRef(false);
  const callback = useRef(onLongPress);
  callback.current = onLongPress;

  useEffect(() => () => clearTimeout(timer.current), []);

  const cancel = () => {
    clearTimeout(timer.current);
    timer.current = undefined;
    start.current = undefined;
  };

  return {
    handlers: {
      onPointerDown: (event: React.PointerEvent) => {
        if (!callback.current || event.button > 0) return;
        fired.current = false;
        const point = { x: event.clientX, y: event.clientY };
        start.current = point;
        clearTimeout(timer.current);
        timer.current = setTimeout(() => {
          timer.current = undefined;
          fired.current = true;
          callback.current?.(point);
        }, longPressMs);
      },
      onPointerMove: (event: React.PointerEvent) => {
        const from = start.current;
        if (from && Math.hypot(event.clientX - from.x, event.clientY - from.y) > moveTolerance) cancel();
      },
      onPointerUp: cancel,
      onPointerCancel: cancel,
      onPointerLeave: cancel,
      onContextMenu: (event: React.MouseEvent) => {
        if (callback.current) event.preventDefault();
      },
    },
    /** True once after a long press fired, so the click it ends in does nothing. */
    consumeLongPress: (): boolean => {
      const was = fired.current;
      fired.current = false;
      return was;
    },
  };
}
