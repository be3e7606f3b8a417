/** The longest names the servers take: the fields stop there instead of the save failing. */
export const textLimits = {
  nickname: 64,
  groupName: 100,
  groupNickname: 64,
  meetingName: 100,
  groupAnnouncement: 10000,
} as const;

/**
 * The limit of a field: UTF-16 units (the unit the servers count in) and, for a field whose limit
 * is given in characters, also the characters as the user sees them (an emoji, a flag or a letter
 * with its accent is one).
 */
export interface FieldLimit {
  readonly units: number;
  readonly characters?: number;
}

/** A work moment's text: 150 characters, within the 1000 units the app server keeps. */
export const momentTextLimit: FieldLimit = { characters: 150, units: 1000 };

/** A comment on a work moment: 100 characters, within the 500 units the app server keeps. */
export const momentCommentLimit: FieldLimit = { characters: 100, units: 500 };

const graphemes = new Intl.Segmenter(undefined, { granularity: "grapheme" });

function characterCount(text: string): number {
  let count = 0;
  for (const _ of graphemes.segment(text)) count++;
  return count;
}

/**
 * The text a field keeps when an edit turned `previous` into `next`, within `limit` (a number is a
 * limit in UTF-16 units), with the caret after the kept part of the edit. An edit that does not fit
 * keeps as many of its whole characters as fit: the browser's own limit cuts a joined emoji or a
 * letter with its accent in two and keeps the half.
 */
export function fitText(
  previous: string,
  next: string,
  limit: number | FieldLimit,
): { text: string; caret: number } {
  const { units, characters = Number.POSITIVE_INFINITY } =
    typeof limit === "number" ? { units: limit } : limit;
  const counted = characters !== Number.POSITIVE_INFINITY;
  const count = (text: string) => (counted ? characterCount(text) : 0);
  if (next.length <= units && (!counted || next.length <= characters || count(next) <= characters)) {
    return { text: next, caret: -1 };
  }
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
  let unitRoom = units - head.length - rest.length;
  let characterRoom = characters - count(head) - count(rest);
  let kept = "";
  for (const { segment } of graphemes.segment(next.slice(start, end))) {
    if (segment.length > unitRoom || characterRoom < 1) break;
    kept += segment;
    unitRoom -= segment.length;
    characterRoom--;
  }
  const text = head + kept + rest;
  const widened = start < from || end > next.length - tail;
  // A text already too long before the edit is not made longer.
  const grown =
    (text.length > units && text.length >= previous.length) ||
    (counted && count(text) > characters && count(text) >= count(previous));
  // What the edit joined to a character before or after it goes with the edit, not the character.
  if ((widened && kept.length < end - start) || grown) {
    return { text: previous, caret: from };
  }
  return { text, caret: head.length + kept.length };
}
