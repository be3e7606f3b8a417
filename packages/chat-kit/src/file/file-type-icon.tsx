/*
 * Draws a file icon as inline SVG, a coloured sheet with a folded corner and a short mark looked
 * up by kind.
 */
import type { ReactElement } from "react";
import type { FileIconKind } from "./file-icon";

/**
 * The Record type makes a kind without a mark a compile error. Length matters too: a mark of three
 * characters, like "PDF", is drawn at font size 6, a shorter one at 9.
 */
const marks: Record<FileIconKind, string> = {
  "file-pdf": "PDF",
  "file-word": "W",
  "file-excel": "X",
  "file-powerpoint": "P",
  "file-archive": "ZIP",
  "file-audio": "♪",
  "file-video": "▶",
  "file-image": "IMG",
  "file-code": "</>",
  "file-alt": "≡",
};

/** A file icon of the kit's own drawing: a sheet with a mark for its kind. */
export function FileTypeIcon({
  kind,
  size = 28,
  color = "#1B6BED",
}: {
  kind: FileIconKind;
  /**
   * Used for both width and height, although the sheet is 24 by 28: at 28 it is drawn 24 wide and
   * centred.
   */
  size?: number | string;
  color?: string;
}): ReactElement {
  const mark = marks[kind];
  return (
    <svg
      viewBox="0 0 24 28"
      width={size}
      height={size}
      style={{ color, flexShrink: 0 }}
      data-file-icon={kind}
      aria-hidden="true"
    >
      <path d="M2 0h14l8 8v18a2 2 0 0 1-2 2H2a2 2 0 0 1-2-2V2a2 2 0 0 1 2-2z" fill="currentColor" />
      <path d="M16 0v6a2 2 0 0 0 2 2h6z" fill="#fff" opacity="0.5" />
      <text
        x="12"
        y="21"
        textAnchor="middle"
        fontSize={mark.length > 2 ? 6 : 9}
        fontWeight="700"
        fill="#fff"
        fontFamily="sans-serif"
      >
        {mark}
      </text>
    </svg>
  );
}
