/*
 * Keeps labels on screen in a MobX autorun while a fake clock moves past midnight, and checks the
 * sequence of texts they show. The cases cover several time zones, a year's end, days of 23 and 25
 * hours, a leap day and a page that returns after a sleep. Time zone and clock are process-wide,
 * so each is set before the dates of a test are built and restored afterwards.
 */
import { autorun } from "mobx";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { formatResultDate } from "../pages/contacts/global-search/search-texts";
import { localDayKey, nextLocalMidnight } from "./day-clock";
import { formatChatTime } from "./time-labels";

const zoneBefore = process.env.TZ;
afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so an unset
  // zone has to be deleted.
  if (zoneBefore === undefined) delete process.env.TZ;
  else process.env.TZ = zoneBefore;
});

const minute = 60_000;

/** What a view drawing `text()` shows as time goes by: each text it showed, in order. */
function drawn(text: () => string): { texts: string[]; stop: () => void } {
  // The autorun draws once at once and again when an observable read by the text changes; a redraw
  // with the same text adds nothing, so the list holds changes only.
  const texts: string[] = [];
  const stop = autorun(() => {
    const shown = text();
    if (texts.at(-1) !== shown) texts.push(shown);
  });
  return { texts, stop };
}

describe.each(["Asia/Shanghai", "America/Los_Angeles", "Asia/Kathmandu", "Pacific/Tongatapu"])(
  "labels left on screen over the turn of the year in %s",
  (zone) => {
    // Local dates are built inside the test, after this hook, and so follow the zone of the
    // current run.
    beforeAll(() => {
      process.env.TZ = zone;
    });
    afterEach(() => {
      vi.useRealTimers();
    });

    // From 23:50, 15 minutes lead to 00:05 on 1 January and another day to 00:05 on 2 January. The
    // search date gains its year at the first step and stays the same at the second, hence two
    // texts instead of three.
    it("read as yesterday after midnight and as the weekday a day later, in both languages", () => {
      const sentAt = new Date(2026, 11, 31, 23, 45).getTime();
      vi.useFakeTimers({ now: new Date(2026, 11, 31, 23, 50) });
      const english = drawn(() => formatChatTime(sentAt, { languageCode: "en" }));
      const chinese = drawn(() => formatChatTime(sentAt, { languageCode: "zh" }));
      const found = drawn(() => formatResultDate(sentAt));
      vi.advanceTimersByTime(15 * minute);
      vi.advanceTimersByTime(24 * 60 * minute);
      for (const view of [english, chinese, found]) view.stop();
      expect(english.texts).toEqual(["23:45", "Yesterday 23:45", "Thursday 23:45"]);
      expect(chinese.texts).toEqual(["23:45", "昨天 23:45", "星期四 23:45"]);
      expect(found.texts).toEqual(["12/31", "2026/12/31"]);
    });
  },
);

describe("a day with a clock change in Europe/London", () => {
  beforeAll(() => {
    process.env.TZ = "Europe/London";
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // Half an hour of each day has passed at 00:30, which leaves 25 - 0.5 = 24.5 and 23 - 0.5 = 22.5
  // hours.
  it("turns at its own midnight: the 25 hours of the autumn change, the 23 of the spring one", () => {
    expect(
      nextLocalMidnight(new Date(2026, 9, 25, 0, 30).getTime()) - new Date(2026, 9, 25, 0, 30).getTime(),
    ).toBe(24.5 * 60 * minute);
    expect(
      nextLocalMidnight(new Date(2026, 2, 29, 0, 30).getTime()) - new Date(2026, 2, 29, 0, 30).getTime(),
    ).toBe(22.5 * 60 * minute);
  });

  // After 24 hours the local clock reads 23:30 on the same date, because one hour was repeated;
  // the next hour brings 00:30 on the 26th. Adding a fixed 24 hours to the day's start would turn
  // the label too early.
  it("keeps a label of the long day as today's 24 hours after it began", () => {
    const sentAt = new Date(2026, 9, 25, 0, 20).getTime();
    vi.useFakeTimers({ now: new Date(2026, 9, 25, 0, 30) });
    const view = drawn(() => formatChatTime(sentAt, { languageCode: "en" }));
    vi.advanceTimersByTime(24 * 60 * minute);
    expect(localDayKey(Date.now())).toBe("2026-10-25");
    vi.advanceTimersByTime(60 * minute);
    view.stop();
    expect(view.texts).toEqual(["00:20", "Yesterday 00:20"]);
  });
});

describe("a leap day", () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it("turns into 1 March, and a label of 29 February reads as yesterday", () => {
    process.env.TZ = "Asia/Shanghai";
    const sentAt = new Date(2028, 1, 29, 22, 0).getTime();
    vi.useFakeTimers({ now: new Date(2028, 1, 29, 23, 0) });
    const view = drawn(() => formatChatTime(sentAt, { languageCode: "en" }));
    // Leads from 23:00 to 00:01, one minute into the next day.
    vi.advanceTimersByTime(61 * minute);
    view.stop();
    expect(view.texts).toEqual(["22:00", "Yesterday 22:00"]);
    // Month and day in the key are not padded with zeros.
    expect(localDayKey(Date.now())).toBe("2028-3-1");
  });
});

it("draws again when the page comes into view on a later day, its midnight timer held back by a sleep", () => {
  process.env.TZ = "Asia/Shanghai";
  vi.useFakeTimers({ now: new Date(2027, 0, 1, 23, 50) });
  const sentAt = new Date(2027, 0, 1, 22, 0).getTime();
  const view = drawn(() => formatChatTime(sentAt, { languageCode: "en" }));
  // Moves the clock without firing timers, as a sleeping device would, so the redraw has to come
  // from the visibility event.
  vi.setSystemTime(new Date(2027, 0, 2, 7, 30));
  document.dispatchEvent(new Event("visibilitychange"));
  view.stop();
  vi.useRealTimers();
  expect(view.texts).toEqual(["22:00", "Yesterday 22:00"]);
});
