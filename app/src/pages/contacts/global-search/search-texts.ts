import { formatTimeMs } from "@quorix/sdk";
import { nowForDayLabels } from "../../../utils/day-clock";
import { splitByKeyword } from "../../../widgets/highlight-text";

/** The date of a found message: "MM/dd" within the current year, else "yyyy/MM/dd". */
export function formatResultDate(ms: number, now: number = nowForDayLabels()): string {
  const sameYear = new Date(ms).getFullYear() === new Date(now).getFullYear();
  return formatTimeMs(ms, sameYear ? "MM/dd" : "yyyy/MM/dd");
}

/**
 * Keeps the keyword visible in a one-line summary: a text too wide for the line, whose part up to the
 * end of the keyword is too wide as well, is cut in front, leaving the keyword's length plus four
 * characters before the keyword.
 */
export function fitTextAroundKeyword(
  text: string,
  keyword: string,
  measure: (text: string) => number,
  availableWidth: number,
): string {
  if (Math.ceil(measure(text)) < availableWidth) return text;
  // The occurrence the search found and the row marks: letter case does not count.
  const parts = splitByKeyword(text, keyword);
  const first = parts.findIndex((part) => part.match);
  if (keyword === "" || first < 0) return text;
  const at = parts.slice(0, first).reduce((length, part) => length + part.text.length, 0);
  const found = parts[first]!.text;
  if (measure(text.slice(0, at)) + measure(found) <= availableWidth) return text;
  let n = at - found.length - 4;
  // A cut between the two halves of a character (an emoji) would show half of it as a broken glyph.
  if (n > 0 && isLowSurrogate(text.charCodeAt(n)) && isHighSurrogate(text.charCodeAt(n - 1))) n -= 1;
  return n <= 0 ? `...${text.slice(at)}` : `...${text.slice(n)}`;
}

const isHighSurrogate = (code: number) => code >= 0xd800 && code <= 0xdbff;
const isLowSurrogate = (code: number) => code >= 0xdc00 && code <= 0xdfff;

let canvas: HTMLCanvasElement | undefined;

/** The width of a text in the rows' summary font, measured on a canvas. */
export function measureSummary(text: string, font = "14px sans-serif"): number {
  canvas ??= document.createElement("canvas");
  const ctx = canvas.getContext("2d");
  if (!ctx) return text.length * 14;
  ctx.font = font;
  return ctx.measureText(text).width;
}

/** The free width of a summary line: the screen less the row's paddings, gap and avatar. */
export function summaryWidth(reserved = 2 * 15 + 10 + 42): number {
  return (typeof window === "undefined" ? 390 : window.innerWidth) - reserved;
}
