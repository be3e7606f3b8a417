/** The longest names the servers take: the fields stop there instead of the save failing. */
export const textLimits = {
  nickname: 64,
  groupName: 100,
  groupNickname: 64,
  meetingName: 100,
  groupAnnouncement: 10000,
} as const;

const graphemes = new Intl.Segmenter(undefined, { granularity: "grapheme" });

/**
 * The text a field keeps when an edit turned `previous` into `next`, at most `limit` UTF-16 units
 * long (the unit the servers count in), with the caret after the kept part of the edit. An edit that
 * does not fit keeps as many of its whole characters as fit: the browser's own limit cuts a joined
 * emoji or a letter with its accent in two and keeps the half.
 */
export function fitText(previous: string, next: string, limit: number): { text: string; caret: number } {
  if (next.length <= limit) return { text: next, caret: -1 };
  let from = 0;
  const shortest = Math.min(previous.length, next.length);
  while (from < shortest && previous[from] === next[from]) from++;
  let tail = 0;
  while (tail < shortest - from && previous[previous.length - 1 - tail] === next[next.length - 1 - tail]) {
    tail++;
  }
  // The edit is widened to whole characters of the new text.
  const bounds = [...[...graphemes.segment(next)].map((part) => part.index), next.length];
  const start = bounds.filter((index) => index <= from).pop() ?? 0;
  const end = bounds.find((index) => index >= next.length - tail) ?? next.length;
  const head = next.slice(0, start);
  const rest = next.slice(end);
  let room = limit - head.length - rest.length;
  let kept = "";
  for (const { segment } of graphemes.segment(next.slice(start, end))) {
    if (segment.length > room) break;
    kept += segment;
    room -= segment.length;
  }
  const text = head + kept + rest;
  const widened = start < from || end > next.length - tail;
  // What the edit joined to a character before or after it goes with the edit, not the character;
  // and a text already too long before the edit is not made longer.
  if ((widened && kept.length < end - start) || (text.length > limit && text.length >= previous.length)) {
    return { text: previous, caret: from };
  }
  return { text, caret: head.length + kept.length };
}
