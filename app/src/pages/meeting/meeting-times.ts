import { type MeetingInfo, meetingHours } from "@quorix/sdk";
import { tr } from "../../res/translations/lookup";
import { type DatePatterns, datePatterns, formatMs } from "../../utils/time-labels";

/** Seconds since the epoch in a date pattern ("yyyy年MM月dd日", "HH:mm", ...). */
export function formatSeconds(seconds: number | undefined, pattern: string): string {
  return seconds === undefined ? "" : formatMs(seconds * 1000, pattern);
}

/** A meeting time as a date of the current language: "date" gives the year, "monthDay" leaves it out. */
export function meetingDate(seconds: number | undefined, kind: keyof DatePatterns): string {
  return formatSeconds(seconds, datePatterns()[kind]);
}

/** A meeting counts as started once its start time has passed, whether or not it is over. */
export function hasStarted(meeting: MeetingInfo, nowMs: number): boolean {
  return meeting.startTime !== undefined && meeting.startTime * 1000 < nowMs;
}

/** Hours as a decimal number that always has a point ("1.0", "1.5") and the hour text. */
export function hoursText(seconds: number): string {
  const hours = meetingHours(seconds);
  return `${Number.isInteger(hours) ? hours.toFixed(1) : String(hours)} ${tr("hour")}`;
}

/** The meeting's length in seconds (0 when a time is missing). */
export function durationOf(meeting: MeetingInfo): number {
  return Math.max(0, (meeting.endTime ?? 0) - (meeting.startTime ?? 0));
}
