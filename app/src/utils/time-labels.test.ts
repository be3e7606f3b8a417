/*
 * Checks week and month comparison, date patterns, time labels and the footer state set after a
 * page load. Times are built from local date parts, matching the local parts the code reads back.
 * Label cases pass their own now and language, so neither the clock nor the current locale affects
 * them, and footer cases use fake timers because the state is set later.
 */
import { describe, expect, it, vi } from "vitest";
import {
  finishPageLoad,
  formatChatTime,
  formatMs,
  formatTimeLabel,
  instantFromMs,
  isSameMonth,
  isSameWeek,
  type LoadState,
  weekMs,
} from "./time-labels";

// 5 January 2026 is a Monday.
const at = (month: number, day: number, hour = 0, minute = 0) =>
  new Date(2026, month - 1, day, hour, minute).getTime();

describe("isSameWeek", () => {
  // Weekday order and a gap of at most seven days decide. Sunday is 7 and Monday 1, so the first
  // row fails on order; Monday 10:00 to the next Monday 09:00 has equal weekdays and a shorter
  // gap, so it passes.
  it.each([
    ["Sunday 23:00 and the next Monday 01:00", at(1, 4, 23), at(1, 5, 1), false],
    ["Monday 10:00 and the next Monday 09:00", at(1, 5, 10), at(1, 12, 9), true],
    ["Tuesday and the Monday before it", at(1, 6, 8), at(1, 5, 8), true],
    ["Monday and the Tuesday of the week before", at(1, 12, 8), at(1, 6, 8), false],
  ])("%s gives %s", (_name, a, b, expected) => {
    expect(isSameWeek(a, b)).toBe(expected);
    // isSameWeek sorts the two times first, so swapping them must not change the answer.
    expect(isSameWeek(b, a)).toBe(expected);
  });

  it("takes exactly seven days between equal weekdays as the same week and one more ms as not", () => {
    const monday = at(1, 5, 10);
    expect(isSameWeek(monday, monday + weekMs)).toBe(true);
    expect(isSameWeek(monday, monday + weekMs + 1)).toBe(false);
  });

  it.each([0, -5])("answers false for the time %d", (ms) => {
    expect(isSameWeek(ms, at(1, 5))).toBe(false);
  });
});

describe("isSameMonth", () => {
  it.each([
    [at(1, 31, 23, 59), at(2, 1), false],
    [at(3, 1), at(3, 31, 23, 59), true],
    [at(3, 1), new Date(2025, 2, 1).getTime(), false],
  ])("%d and %d give %s", (a, b, expected) => {
    expect(isSameMonth(instantFromMs(a), instantFromMs(b))).toBe(expected);
  });
});

describe("formatMs", () => {
  // Date counts months from 0, so 2 is March. The 5 milliseconds show that "SSS" pads with a
  // single zero, giving "05".
  const time = new Date(2024, 2, 5, 9, 7, 3, 5).getTime();
  it.each([
    ["yyyy/MM/dd HH:mm:ss", "2024/03/05 09:07:03"],
    ["yy-M-d", "24-3-5"],
    ["yyyy年MM月dd日 HH:mm", "2024年03月05日 09:07"],
    ["H:m:s.SSS", "9:7:3.05"],
    ["MM/dd HH:mm", "03/05 09:07"],
  ])("%s gives %s", (pattern, expected) => {
    expect(formatMs(time, pattern)).toBe(expected);
  });
});

describe("formatChatTime", () => {
  const now = at(1, 8, 15, 30); // Thursday
  // Friday 2 January is within seven days of Thursday the 8th, but weekday 5 is above 4, so it
  // gets a date.
  it.each([
    ["today", at(1, 8, 9, 5), "en", "09:05"],
    ["yesterday in English", at(1, 7, 22, 1), "en", "Yesterday 22:01"],
    ["yesterday in Chinese", at(1, 7, 22, 1), "zh", "昨天 22:01"],
    ["earlier this week", at(1, 5, 7, 0), "en", "Monday 07:00"],
    ["earlier this week in Chinese", at(1, 5, 7, 0), "zh", "星期一 07:00"],
    ["last week, same year", at(1, 2, 7, 0), "en", "01/02 07:00"],
    ["an earlier year", new Date(2025, 11, 31, 7).getTime(), "en", "2025/12/31"],
  ])("%s", (_name, ms, languageCode, expected) => {
    expect(formatChatTime(ms, { now, languageCode })).toBe(expected);
  });

  it("knows yesterday across a month boundary", () => {
    // Setting day 0 on a February date rolls back to 31 January.
    expect(formatChatTime(at(1, 31, 8), { now: at(2, 1, 9), languageCode: "en" })).toBe("Yesterday 08:00");
  });
});

describe("formatTimeLabel", () => {
  const now = at(1, 8, 15, 30); // Thursday
  it.each([
    ["today", at(1, 8, 9, 5), "en", "09:05"],
    ["yesterday in Chinese", at(1, 7, 22, 1), "zh", "昨天 22:01"],
    ["earlier this week, as a date", at(1, 5, 7, 0), "en", "01/05 07:00"],
    ["earlier this week in Chinese, as a date", at(1, 5, 7, 0), "zh", "01/05 07:00"],
    ["an earlier year", new Date(2025, 11, 31, 7).getTime(), "zh", "2025/12/31"],
  ])("%s", (_name, ms, languageCode, expected) => {
    expect(formatTimeLabel(ms, { now, languageCode })).toBe(expected);
  });
});

describe("finishPageLoad", () => {
  // Ten items is the smallest page that keeps the list loading.
  it.each([
    [10, "idle"],
    [9, "noMore"],
    [0, "noMore"],
  ])("a page of %d items sets %s after the frame", async (count, expected) => {
    vi.useFakeTimers();
    try {
      const states: LoadState[] = [];
      finishPageLoad(new Array(count).fill(0), (state) => states.push(state));
      expect(states).toEqual([]);
      // Also runs timers set by other timers, as afterFrame may set its timeout inside a frame
      // callback.
      await vi.runAllTimersAsync();
      expect(states).toEqual([expected]);
    } finally {
      // In finally, so a failed check does not leave fake timers for later cases.
      vi.useRealTimers();
    }
  });

  it("leaves a footer alone once its list has gone", async () => {
    vi.useFakeTimers();
    try {
      const states: LoadState[] = [];
      // The last argument is asked when the delayed step runs, so a list removed meanwhile is not
      // updated.
      finishPageLoad(
        [],
        (state) => states.push(state),
        () => false,
      );
      await vi.runAllTimersAsync();
      expect(states).toEqual([]);
    } finally {
      vi.useRealTimers();
    }
  });
});
