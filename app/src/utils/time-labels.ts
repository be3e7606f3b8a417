import { localeState, tr } from "../res/translations/lookup";
import { nowForDayLabels } from "./day-clock";

/** Milliseconds in seven days: the widest gap two times of one week can have. */
export const weekMs = 604_800_000;

/** A local date-time with its parts, weekday Monday 1 … Sunday 7. */
export interface Instant {
  readonly ms: number;
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
  readonly millisecond: number;
  readonly weekday: number;
}

/** The local date-time of an epoch time in milliseconds. */
export function instantFromMs(ms: number): Instant {
  const date = new Date(ms);
  const jsDay = date.getDay();
  return {
    ms,
    year: date.getFullYear(),
    month: date.getMonth() + 1,
    day: date.getDate(),
    hour: date.getHours(),
    minute: date.getMinutes(),
    second: date.getSeconds(),
    millisecond: date.getMilliseconds(),
    weekday: jsDay === 0 ? 7 : jsDay,
  };
}

/** Instants here are always local; kept so that callers holding one need not care. */
export function toLocalInstant(instant: Instant): Instant {
  return instant;
}

/** Formats an epoch time with a pattern of `formatDateTime` ("yyyy/MM/dd HH:mm"). */
export function formatMs(ms: number, pattern: string): string {
  return formatDateTime(instantFromMs(ms), pattern);
}

/**
 * Replaces the fields of a pattern: "yyyy" or "yy", then "M"/"MM", "d"/"dd", "H"/"HH", "m"/"mm",
 * "s"/"ss" and "S"/"SSS". A doubled (or tripled) letter pads values below 10 with one "0"; letters are
 * case-sensitive, and the month is replaced before the minute.
 */
export function formatDateTime(time: Instant, pattern: string): string {
  let text = pattern;
  if (text.includes("yy")) {
    text = text.includes("yyyy")
      ? text.replaceAll("yyyy", String(time.year))
      : text.replaceAll("yy", String(time.year).slice(-2));
  }
  const fields: readonly [string, string, number][] = [
    ["M", "MM", time.month],
    ["d", "dd", time.day],
    ["H", "HH", time.hour],
    ["m", "mm", time.minute],
    ["s", "ss", time.second],
    ["S", "SSS", time.millisecond],
  ];
  for (const [single, padded, value] of fields) {
    if (!text.includes(single)) continue;
    text = text.includes(padded)
      ? text.replaceAll(padded, value < 10 ? `0${value}` : String(value))
      : text.replaceAll(single, String(value));
  }
  return text;
}

/**
 * Whether `ms` lies in the same Monday-based week as `reference` (default now). Times at or below
 * zero are never in any week.
 */
export function isSameWeek(ms: number, reference: number = Date.now()): boolean {
  if (ms <= 0) return false;
  const a = instantFromMs(ms);
  const b = instantFromMs(reference);
  const [earlier, later] = b.ms < a.ms ? [b, a] : [a, b];
  if (earlier.weekday > later.weekday) return false;
  return later.ms - earlier.ms <= weekMs;
}

export function isSameMonth(a: Instant, b: Instant): boolean {
  return a.year === b.year && a.month === b.month;
}

export function isThisMonth(instant: Instant, now: number = Date.now()): boolean {
  return isSameMonth(instant, instantFromMs(now));
}

export function thisWeekLabel(): string {
  return tr("thisWeek");
}

export function thisMonthLabel(): string {
  return tr("thisMonth");
}

/** The language code of the current locale; Chinese when none is set. */
export function currentLanguageCode(): string {
  return localeState.current?.split("_")[0] ?? "zh";
}

/** The date patterns of one language, for `formatDateTime`. */
export interface DatePatterns {
  /** Year, month and day. */
  readonly date: string;
  /** Month and day. */
  readonly monthDay: string;
  /** Year, month, day, hour and minute. */
  readonly dateTime: string;
  /** The same as written in an input field. */
  readonly fieldDateTime: string;
}

const chineseDatePatterns: DatePatterns = {
  date: "yyyy年MM月dd日",
  monthDay: "MM月dd日",
  dateTime: "yyyy年MM月dd日 HH:mm",
  fieldDateTime: "yyyy年MM月dd日 HH时:mm分",
};

const numericDatePatterns: DatePatterns = {
  date: "yyyy/MM/dd",
  monthDay: "MM/dd",
  dateTime: "yyyy/MM/dd HH:mm",
  fieldDateTime: "yyyy/MM/dd HH:mm",
};

/**
 * The date patterns of a language (a language code or a locale name, default the current one):
 * with 年, 月 and 日 when it contains "zh", else numbers joined by "/".
 */
export function datePatterns(language: string = currentLanguageCode()): DatePatterns {
  return language.includes("zh") ? chineseDatePatterns : numericDatePatterns;
}

export function yesterdayWord(languageCode: string = currentLanguageCode()): string {
  return languageCode === "zh" ? "昨天" : "Yesterday";
}

const zhWeekdays = ["星期一", "星期二", "星期三", "星期四", "星期五", "星期六", "星期日"];
const enWeekdays = ["Monday", "Tuesday", "Wednesday", "Thursday", "Friday", "Saturday", "Sunday"];

function isSameDay(a: Instant, b: Instant): boolean {
  return a.year === b.year && a.month === b.month && a.day === b.day;
}

/**
 * The time label of list rows: `todayPattern` (default "HH:mm") today, the yesterday word and the
 * time yesterday, the weekday and the time earlier this week, "MM/DD HH:mm" earlier this year, and
 * "YYYY/MM/DD" before that.
 */
export function formatChatTime(
  ms: number,
  options: { todayPattern?: string; now?: number; languageCode?: string } = {},
): string {
  return timeLabel(ms, options, true);
}

/**
 * The time label of a notice card: as `formatChatTime`, but a time earlier this week reads as the
 * date and time of any other day this year.
 */
export function formatTimeLabel(ms: number, options: { now?: number; languageCode?: string } = {}): string {
  return timeLabel(ms, options, false);
}

function timeLabel(
  ms: number,
  options: { todayPattern?: string; now?: number; languageCode?: string },
  withWeekday: boolean,
): string {
  const now = options.now ?? nowForDayLabels();
  const language = options.languageCode ?? currentLanguageCode();
  const time = instantFromMs(ms);
  const today = instantFromMs(now);
  if (isSameDay(time, today)) return formatMs(ms, options.todayPattern ?? "HH:mm");
  const yesterday = new Date(now);
  yesterday.setDate(yesterday.getDate() - 1);
  if (isSameDay(time, instantFromMs(yesterday.getTime()))) {
    return `${yesterdayWord(language)} ${formatMs(ms, "HH:mm")}`;
  }
  if (withWeekday && isSameWeek(ms, now)) {
    const names = language === "zh" ? zhWeekdays : enWeekdays;
    return `${names[time.weekday - 1]} ${formatMs(ms, "HH:mm")}`;
  }
  if (time.year === today.year) return formatMs(ms, "MM/dd HH:mm");
  return formatMs(ms, "yyyy/MM/dd");
}

/** The footer state of a pull-up list after one page has loaded. */
export type LoadState = "idle" | "noMore";

/**
 * After a page of a pull-up-to-load list: a page of ten or more items may have more behind it,
 * anything shorter ends the list. Applied after the current frame, and only while `isAttached`.
 */
export function finishPageLoad(
  page: readonly unknown[],
  setLoadState: (state: LoadState) => void,
  isAttached: () => boolean = () => true,
): void {
  const state: LoadState = page.length > 9 ? "idle" : "noMore";
  afterFrame(() => {
    if (isAttached()) setLoadState(state);
  });
}

/** Runs a step after the frame being drawn (a macrotask where frames are not drawn). */
export function afterFrame(step: () => void): void {
  if (typeof requestAnimationFrame === "function") requestAnimationFrame(() => setTimeout(step, 0));
  else setTimeout(step, 0);
}
