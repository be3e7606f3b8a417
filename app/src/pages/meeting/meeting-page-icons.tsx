/*
 * Draws the meeting pages' icons as inline SVG: a name selects shapes from one table, and they are
 * scaled from a 24 by 24 grid to the wanted size.
 */
import type { ReactNode } from "react";

/**
 * currentColor takes the text colour of the surrounding element, so an icon follows its button or
 * row.
 */
const stroke = { fill: "none", stroke: "currentColor", strokeWidth: 1.8, strokeLinecap: "round" } as const;

const glyphs = {
  join: <path d="M4 12h11M11 8l4 4-4 4M14 4h5v16h-5" {...stroke} />,
  quick: <path d="M13 3L5 13h6l-1 8 8-10h-6z" fill="currentColor" />,
  reserve: (
    <>
      <rect x="4" y="5" width="16" height="15" rx="2" {...stroke} />
      <path d="M4 10h16M9 3v4M15 3v4" {...stroke} />
    </>
  ),
  forward: <path d="M14 5l6 6-6 6M20 11H10a6 6 0 0 0-6 6v1" {...stroke} />,
  more: (
    <>
      <circle cx="5" cy="12" r="1.8" fill="currentColor" />
      <circle cx="12" cy="12" r="1.8" fill="currentColor" />
      <circle cx="19" cy="12" r="1.8" fill="currentColor" />
    </>
  ),
  copy: (
    <>
      <rect x="8" y="8" width="12" height="12" rx="2" {...stroke} />
      <path d="M16 8V5a1 1 0 0 0-1-1H5a1 1 0 0 0-1 1v10a1 1 0 0 0 1 1h3" {...stroke} />
    </>
  ),
  arrow: <path d="M9 6l6 6-6 6" {...stroke} />,
} satisfies Record<string, ReactNode>;

/**
 * Derived from the table, so adding a glyph there is enough to make its name valid.
 */
export type MeetingGlyph = keyof typeof glyphs;

/** The meeting pages' own pictures. */
export function MeetingGlyphIcon({ name, size = 24 }: { name: MeetingGlyph; size?: number }) {
  // Hidden from screen readers, so the control around it must carry the name.
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} aria-hidden="true" style={{ display: "block" }}>
      {glyphs[name]}
    </svg>
  );
}
