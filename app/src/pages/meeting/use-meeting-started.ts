import type { MeetingInfo } from "@quorix/sdk";
import { useEffect, useReducer } from "react";
import { hasStarted } from "./meeting-times";

/** Timers wait at most this long (about 24 days); a later start is waited for in turns. */
const longestTimer = 2 ** 31 - 1;

/**
 * Whether the meeting has started, turning true at its start while the page stays open: a booked
 * meeting's "did not start" must not outlive its start time on a page the user keeps looking at.
 */
export function useMeetingStarted(meeting: MeetingInfo, now: () => number): boolean {
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const started = hasStarted(meeting, now());
  const { startTime } = meeting;
  useEffect(() => {
    if (started || startTime === undefined) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const waitForStart = () => {
      // One millisecond past the start: a meeting counts as started only once its start lies behind.
      const left = startTime * 1000 - now() + 1;
      if (left <= 0) redraw();
      else timer = setTimeout(waitForStart, Math.min(left, longestTimer));
    };
    waitForStart();
    return () => clearTimeout(timer);
  }, [started, startTime, now]);
  return started;
}
