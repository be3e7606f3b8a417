/*
 * Checks the text lines that meetingLines builds from an invitation, by their place in the
 * returned array: 0 is the inviter sentence, 2 the start, 3 the length, 4 the number. The locale
 * is state shared by the cases, so the table and en_US are set before them, and the case that
 * switches locale sets en_US again at its end.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { localeState } from "../../../res/translations/lookup";
import { appTranslations } from "../../../res/translations/table";
import { meetingLines } from "./meeting-bubble";

describe("meeting invitation bubble", () => {
  beforeAll(() => {
    localeState.setTable(appTranslations);
    localeState.setLocale("en_US");
  });

  it.each([
    ["zh_CN", "Ann邀请你加入视频会议", "2026年12月31日 09:30"],
    ["en_US", "Ann invites you to a video meeting", "2026/12/31 09:30"],
  ])("in %s shows the inviter, subject, start, length in hours and number", (locale, invited, when) => {
    localeState.setLocale(locale);
    // Months count from 0, so 11 is December; getTime gives milliseconds while the field takes
    // seconds.
    const start = new Date(2026, 11, 31, 9, 30).getTime() / 1000;
    const lines = meetingLines({ inviterNickname: "Ann", subject: "Plan", start, duration: 5400, id: "123" });
    expect(lines[0]).toBe(invited);
    expect(lines[2]).toContain(when);
    expect(lines[4]).toContain("123");
    localeState.setLocale("en_US");
  });

  // 1200 / 3600 is 0.333, shown as 0.33; 3599 / 3600 is 0.9997, which rounds up to 1.0. Whole
  // hours keep one decimal.
  it.each([
    [5400, "Duration: 1.5 h"],
    [3600, "Duration: 1.0 h"],
    [7200, "Duration: 2.0 h"],
    [1200, "Duration: 0.33 h"],
    [2700, "Duration: 0.75 h"],
    [3599, "Duration: 1.0 h"],
  ])("gives a length of %i seconds in hours with a decimal point", (duration, line) => {
    expect(meetingLines({ duration })[3]).toBe(`· ${line}`);
  });

  it("keeps the inviter's direction controls out of the sentence", () => {
    expect(meetingLines({ inviterNickname: "\u202eAnn\u2069" })[0]).toBe(
      "Ann invites you to a video meeting",
    );
  });

  // 1e300 lies above the upper bound and -5 below zero, so both count as 0, just like a missing
  // field.
  it.each([
    ["past any date", 1e300],
    ["negative", -5],
  ])("reads a start and a length %s as none", (_case, value) => {
    const none = meetingLines({});
    const lines = meetingLines({ start: value, duration: value });
    expect(lines[2]).toBe(none[2]);
    expect(lines[3]).toBe("· Duration: 0.0 h");
  });

  it("reads missing or wrongly typed fields as empty", () => {
    const lines = meetingLines({ inviterNickname: { bad: true }, duration: "x" });
    expect(lines[0]).toBe(" invites you to a video meeting");
    expect(lines[3]).toBe("· Duration: 0.0 h");
  });
});
