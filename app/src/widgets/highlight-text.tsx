import type { ReactNode } from "react";

/**
 * The text in lower case, a code point at a time, with the index in the text each lower-case
 * character comes from: a few letters ("İ") grow in lower case, which moves every index after them.
 */
function lowerCaseWithOrigins(text: string): { lower: string; origin: number[] } {
  let lower = "";
  const origin: number[] = [];
  let at = 0;
  for (const char of text) {
    const folded = char.toLowerCase();
    for (let k = 0; k < folded.length; k++) origin.push(at);
    lower += folded;
    at += char.length;
  }
  origin.push(text.length);
  return { lower, origin };
}

/** The text cut at every occurrence of the keyword (ignoring letter case, taken literally). */
export function splitByKeyword(text: string, keyword: string): { text: string; match: boolean }[] {
  if (keyword === "" || text === "") return text === "" ? [] : [{ text, match: false }];
  const { lower, origin } = lowerCaseWithOrigins(text);
  const lowerKey = lowerCaseWithOrigins(keyword).lower;
  // A match has to begin and end where a character of the text begins and ends.
  const bound = (index: number) => index === 0 || origin[index - 1] !== origin[index];
  const parts: { text: string; match: boolean }[] = [];
  let from = 0;
  for (let at = lower.indexOf(lowerKey); at >= 0; at = lower.indexOf(lowerKey, at + 1)) {
    const start = origin[at]!;
    const end = origin[at + lowerKey.length]!;
    if (!bound(at) || !bound(at + lowerKey.length)) continue;
    if (start > from) parts.push({ text: text.slice(from, start), match: false });
    parts.push({ text: text.slice(start, end), match: true });
    from = end;
    at += lowerKey.length - 1;
  }
  if (from < text.length) parts.push({ text: text.slice(from), match: false });
  return parts;
}

/** A text that shows every occurrence of the keyword in the highlight style. */
export function HighlightText({
  text,
  keyword,
  className,
}: {
  text: string | undefined;
  keyword: string;
  className?: string;
}): ReactNode {
  return (
    <span className={className}>
      {splitByKeyword(text ?? "", keyword).map((part, index) =>
        part.match ? (
          <mark key={index} className="qx-highlight" style={{ background: "none", color: "#1b72ec" }}>
            {part.text}
          </mark>
        ) : (
          <span key={index}>{part.text}</span>
        ),
      )}
    </span>
  );
}
