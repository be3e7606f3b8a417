import { observable, onBecomeObserved, onBecomeUnobserved, runInAction } from "mobx";

/** The local calendar day of an epoch time in milliseconds, as "yyyy-M-d". */
export function localDayKey(ms: number): string {
  const date = new Date(ms);
  return `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;
}

/** The epoch milliseconds of the first local midnight after `ms` (a clock change on the way included). */
export function nextLocalMidnight(ms: number): number {
  const date = new Date(ms);
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + 1).getTime();
}

const today = observable.box(localDayKey(Date.now()));
let timer: ReturnType<typeof setTimeout> | undefined;

function refresh(): void {
  const key = localDayKey(Date.now());
  if (key !== today.get()) runInAction(() => today.set(key));
  arm();
}

function arm(): void {
  clearTimeout(timer);
  const now = Date.now();
  // A day already turned while nobody watched is told at once, not at the next midnight.
  const wait = localDayKey(now) === today.get() ? nextLocalMidnight(now) - now : 0;
  timer = setTimeout(refresh, wait);
}

// A device that slept through midnight holds its timers back: coming into view checks the day again.
const onVisible = () => {
  if (document.visibilityState === "visible") refresh();
};

onBecomeObserved(today, () => {
  arm();
  if (typeof document !== "undefined") document.addEventListener("visibilitychange", onVisible);
});

onBecomeUnobserved(today, () => {
  clearTimeout(timer);
  timer = undefined;
  if (typeof document !== "undefined") document.removeEventListener("visibilitychange", onVisible);
});

/**
 * Now, for a text that names the day (today's time, yesterday, a weekday, the year). Read in a view,
 * it draws the view again when the local day turns: a row of 23:50 left on screen reads as yesterday
 * after midnight instead of as a time of today.
 */
export function nowForDayLabels(): number {
  today.get();
  return Date.now();
}
