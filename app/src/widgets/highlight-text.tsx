import type { ReactNode } from "react";

/** The text cut at every occurrence of the keyword (ignoring letter case, taken literally). */
export function splitByKeyword(text: string, keyword: string): { text: string; match: boolean }[] {
  if (keyword === "" || text === "") return text === "" ? [] : [{ text, match: false }];
  const lowerText = text.toLowerCase();
  const lowerKey = keyword.toLowerCase();
  const parts: { text: string; match: boolean }[] = [];
  let from = 0;
  for (let at = lowerText.indexOf(lowerKey); at >= 0; at = lowerText.indexOf(lowerKey, from)) {
    if (at > from) parts.push({ text: text.slice(from, at), match: false });
    parts.push({ text: text.slice(at, at + keyword.length), match: true });
    from = at + keyword.length;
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
