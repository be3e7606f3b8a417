/** One field: the doubled letters give a leading "0" below 10, the single letter the plain value. */
function replaceField(pattern: string, single: string, doubled: string, value: number): string {
  if (!pattern.includes(single)) return pattern;
  if (pattern.includes(doubled)) return pattern.replaceAll(doubled, value < 10 ? `0${value}` : String(value));
  return pattern.replaceAll(single, String(value));
}

/**
 * Writes a local date-time with a pattern: "yyyy"/"yy" year, "MM"/"M" month, "dd"/"d" day, "HH"/"H" hour
 * of 0-23, "mm"/"m" minute, "ss"/"s" second, "SSS"/"S" milliseconds. Letters are case-sensitive.
 */
export function formatDateTime(date: Date, pattern: string): string {
  let text = pattern;
  if (text.includes("yy")) {
    const year = String(date.getFullYear());
    text = text.includes("yyyy") ? text.replaceAll("yyyy", year) : text.replaceAll("yy", year.slice(-2));
  }
  text = replaceField(text, "M", "MM", date.getMonth() + 1);
  text = replaceField(text, "d", "dd", date.getDate());
  text = replaceField(text, "H", "HH", date.getHours());
  text = replaceField(text, "m", "mm", date.getMinutes());
  text = replaceField(text, "s", "ss", date.getSeconds());
  return replaceField(text, "S", "SSS", date.getMilliseconds());
}

/** `formatDateTime` of a time in ms since the epoch. */
export function formatTimeMs(ms: number, pattern: string): string {
  return formatDateTime(new Date(ms), pattern);
}
