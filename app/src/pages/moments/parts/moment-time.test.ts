/*
 * Pins the Chinese age text of a moment for pairs of creation time and present, mostly around the
 * borders between minutes, hours, yesterday and a written date.
 */
import { describe, expect, it } from "vitest";
import { momentTimeText } from "./moment-time";

/**
 * Without a zone these texts are read as local time, matching the local hours and days that the
 * tested code prints.
 */
const at = (text: string) => new Date(text).getTime();
/**
 * Creation times go in as seconds, the present as milliseconds.
 */
const seconds = (text: string) => at(text) / 1000;

describe("the age of a moment", () => {
  it.each([
    ["a time in the future", "2026-06-10T12:10:00", "2026-06-10T12:00:00", "刚刚"],
    ["ten seconds ago", "2026-06-10T11:59:50", "2026-06-10T12:00:00", "刚刚"],
    ["a minute ago", "2026-06-10T11:59:00", "2026-06-10T12:00:00", "1分钟前"],
    ["twenty minutes ago", "2026-06-10T11:40:00", "2026-06-10T12:00:00", "20分钟前"],
    ["five hours ago", "2026-06-10T07:00:00", "2026-06-10T12:00:00", "5小时前"],
    ["23:50 yesterday seen at 00:10", "2026-06-09T23:50:00", "2026-06-10T00:10:00", "昨天 23:50"],
    ["the last day of last year", "2025-12-31T20:00:00", "2026-01-01T08:00:00", "昨天 20:00"],
    ["ten days ago", "2026-05-31T09:05:00", "2026-06-10T12:00:00", "05-31 09:05"],
    ["another year", "2024-03-02T08:00:00", "2026-06-10T12:00:00", "2024-03-02 08:00"],
  ])("%s", (_name, created, now, expected) => {
    expect(momentTimeText(seconds(created), at(now))).toBe(expected);
  });
});
