const pad = (value: number) => String(value).padStart(2, "0");

function isYesterday(time: Date, now: Date): boolean {
  const dayBefore = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
  return (
    time.getFullYear() === dayBefore.getFullYear() &&
    time.getMonth() === dayBefore.getMonth() &&
    time.getDate() === dayBefore.getDate()
  );
}

const hhmm = (time: Date) => `${pad(time.getHours())}:${pad(time.getMinutes())}`;
const mmdd = (time: Date) => `${pad(time.getMonth() + 1)}-${pad(time.getDate())}`;

/**
 * The age of a moment as the item view writes it (in Chinese whatever the language): just now,
 * minutes, hours, "昨天", days, or the date. A time in the future counts as now.
 */
export function momentTimeText(createTimeSeconds: number, nowMs: number = Date.now()): string {
  const t = Math.min(createTimeSeconds * 1000, nowMs);
  const time = new Date(t);
  const now = new Date(nowMs);
  if (isYesterday(time, now)) return `昨天 ${hhmm(time)}`;
  if (time.getFullYear() !== now.getFullYear()) return `${time.getFullYear()}-${mmdd(time)} ${hhmm(time)}`;
  const s = (nowMs - t) / 1000;
  if (s < 30) return "刚刚";
  if (s < 90) return "1分钟前";
  const m = s / 60;
  if (m < 60) return `${Math.round(m)}分钟前`;
  if (m < 90) return "1小时前";
  const h = m / 60;
  if (h < 24) return `${Math.round(h)}小时前`;
  const d = Math.round(h / 24);
  // The calendar yesterday is caught above, so a rounded day or two is the day before yesterday.
  if (d <= 2) return "2天前";
  return `${mmdd(time)} ${hhmm(time)}`;
}
