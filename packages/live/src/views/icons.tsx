/*
 * Holds the drawings of the live views' icons and the one component that shows them. LiveIcon
 * looks its name up in a table of SVG shapes and wraps them in an svg that sets the size, the
 * colour and the 24 by 24 coordinate grid they are drawn on. The shapes inherit their fill from
 * that svg, so colour flows from the color prop, or from the surrounding text when none is given.
 */
import type { ReactNode } from "react";

/** The live views' own glyphs, drawn in the current colour unless given one. */
export type LiveIconName =
  | "mic"
  | "micOff"
  | "signalFull"
  | "signalWeak"
  | "person"
  | "personOutline"
  | "videoOn"
  | "videoOff"
  | "turnCamera"
  | "minimize"
  | "pickUp"
  | "hangUp"
  | "speakerOn"
  | "speakerOff";

/**
 * The Record type makes a missing glyph a compile error when a name is added to LiveIconName.
 * Coordinates must stay within 0 to 24, the viewBox of LiveIcon. Line art sets fill to "none"
 * itself, because it would otherwise inherit the solid fill of the svg and turn into a blob.
 */
const paths: Record<LiveIconName, ReactNode> = {
  mic: (
    <>
      <rect x="9" y="3" width="6" height="11" rx="3" />
      <path d="M5 11a7 7 0 0 0 14 0M12 18v3" fill="none" stroke="currentColor" strokeWidth="2" />
    </>
  ),
  micOff: (
    <>
      <rect x="9" y="3" width="6" height="11" rx="3" />
      <path d="M5 11a7 7 0 0 0 14 0M12 18v3M4 4l16 16" fill="none" stroke="currentColor" strokeWidth="2" />
    </>
  ),
  signalFull: (
    <>
      <rect x="3" y="15" width="3" height="6" />
      <rect x="8.5" y="11" width="3" height="10" />
      <rect x="14" y="7" width="3" height="14" />
      <rect x="19.5" y="3" width="3" height="18" />
    </>
  ),
  signalWeak: (
    <>
      <rect x="3" y="15" width="3" height="6" />
      <rect x="8.5" y="11" width="3" height="10" opacity="0.3" />
      <rect x="14" y="7" width="3" height="14" opacity="0.3" />
      <rect x="19.5" y="3" width="3" height="18" opacity="0.3" />
    </>
  ),
  person: (
    <>
      <circle cx="12" cy="8" r="4.5" />
      <path d="M3 21c0-5 4-8 9-8s9 3 9 8z" />
    </>
  ),
  personOutline: (
    <path
      d="M12 3.5a4.5 4.5 0 1 1 0 9 4.5 4.5 0 0 1 0-9zM3.5 21c0-4.5 3.8-7.5 8.5-7.5s8.5 3 8.5 7.5"
      fill="none"
      stroke="currentColor"
      strokeWidth="1.6"
    />
  ),
  videoOn: (
    <>
      <rect x="2" y="6" width="14" height="12" rx="2" />
      <path d="M17 10l5-3v10l-5-3z" />
    </>
  ),
  videoOff: (
    <>
      <rect x="2" y="6" width="14" height="12" rx="2" opacity="0.5" />
      <path d="M17 10l5-3v10l-5-3z" opacity="0.5" />
      <path d="M3 3l18 18" stroke="currentColor" strokeWidth="2" />
    </>
  ),
  turnCamera: (
    <>
      <path d="M4 8h3l2-2h6l2 2h3v11H4z" fill="none" stroke="currentColor" strokeWidth="1.8" />
      <path
        d="M9 13a3 3 0 0 1 5.5-1.6M15 13a3 3 0 0 1-5.5 1.6"
        fill="none"
        stroke="currentColor"
        strokeWidth="1.6"
      />
    </>
  ),
  minimize: (
    <path d="M10 4v6H4M14 20v-6h6M4 10l6-6M20 14l-6 6" fill="none" stroke="currentColor" strokeWidth="2" />
  ),
  pickUp: (
    <path d="M6.6 10.8a15 15 0 0 0 6.6 6.6l2.2-2.2a1 1 0 0 1 1-.25 11.4 11.4 0 0 0 3.6.57 1 1 0 0 1 1 1V20a1 1 0 0 1-1 1A17 17 0 0 1 3 4a1 1 0 0 1 1-1h3.5a1 1 0 0 1 1 1c0 1.25.2 2.45.57 3.57a1 1 0 0 1-.25 1z" />
  ),
  hangUp: (
    <path d="M12 9c-2.7 0-5.3.5-7.6 1.5a1 1 0 0 0-.6.9v3a1 1 0 0 0 1.2 1l3-.7a1 1 0 0 0 .8-1V12a14 14 0 0 1 6.4 0v1.7a1 1 0 0 0 .8 1l3 .7a1 1 0 0 0 1.2-1v-3a1 1 0 0 0-.6-.9A19 19 0 0 0 12 9z" />
  ),
  speakerOn: (
    <>
      <path d="M3 9h4l5-4v14l-5-4H3z" />
      <path
        d="M15.5 8.5a5 5 0 0 1 0 7M18 6a8.5 8.5 0 0 1 0 12"
        fill="none"
        stroke="currentColor"
        strokeWidth="1.8"
      />
    </>
  ),
  speakerOff: (
    <>
      <path d="M3 9h4l5-4v14l-5-4H3z" />
      <path d="M16 9l5 6M21 9l-5 6" fill="none" stroke="currentColor" strokeWidth="1.8" />
    </>
  ),
};

/**
 * The svg is hidden from screen readers, so the element around it has to carry the name, as the
 * buttons do with aria-label.
 */
export function LiveIcon({
  name,
  size,
  color,
  width,
  height,
}: {
  name: LiveIconName;
  /**
   * Sets both sides at once; width or height, when given, wins over it for its own side, and 24 is
   * used when neither is there. For example size 16 with width 20 gives 20 by 16.
   */
  size?: string | number;
  width?: string | number;
  height?: string | number;
  color?: string;
}): ReactNode {
  // An undefined color leaves the style out, so currentColor resolves to the inherited text
  // colour. The data-icon attribute lets tests tell which glyph was drawn.
  return (
    <svg
      viewBox="0 0 24 24"
      width={width ?? size ?? 24}
      height={height ?? size ?? 24}
      fill="currentColor"
      style={{ color, display: "block", flexShrink: 0 }}
      aria-hidden="true"
      data-icon={name}
    >
      {paths[name]}
    </svg>
  );
}
