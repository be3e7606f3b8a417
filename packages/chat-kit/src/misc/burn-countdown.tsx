/*
 * Shows a number of seconds that a one-second interval lowers to 0, then calls the host once.
 */
import { memo, type ReactElement, useEffect, useRef, useState } from "react";
import { h, sp, w } from "../layout/units";

/** Seconds left before a read burn-after-reading message is destroyed; counts down and reports the end once. */
export const BurnCountdown = memo(function BurnCountdown({
  seconds,
  onFinished,
}: {
  seconds: number;
  onFinished?: () => void;
}): ReactElement {
  const [remaining, setRemaining] = useState(seconds);
  const finished = useRef(onFinished);
  // Refreshed on each render, so the interval calls the newest callback without being restarted.
  finished.current = onFinished;

  useEffect(() => {
    let count = seconds;
    const timer = setInterval(() => {
      count -= 1;
      // Starting from 0, the first tick gives -1, so the end is still reported, one second after
      // mount.
      if (count <= 0) {
        clearInterval(timer);
        finished.current?.();
      }
      setRemaining(Math.max(count, 0));
    }, 1000);
    return () => clearInterval(timer);
  }, [seconds]);

  return (
    <span
      data-kit="burn-countdown"
      style={{ color: "#006AFF", fontSize: sp(10), paddingTop: h(2), paddingRight: w(4) }}
    >
      {`${Math.max(remaining, 0)} s`}
    </span>
  );
});
