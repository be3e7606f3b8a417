/** The group pages' line icons, drawn in the current text colour. */
const paths = {
  search: "M10.5 4a6.5 6.5 0 1 0 4.1 11.5L20 21M10.5 4a6.5 6.5 0 0 1 4.1 11.5",
  picture: "M4 5h16v14H4zM4 16l5-5 4 4 3-3 4 4M15.5 9.5h.01",
  video: "M3 6h13v12H3zM16 10l5-3v10l-5-3",
  file: "M6 3h8l5 5v13H6zM14 3v5h5M9 13h7M9 17h7",
  camera: "M4 7h4l2-3h4l2 3h4v12H4zM12 10a3.5 3.5 0 1 0 0 7 3.5 3.5 0 0 0 0-7",
  edit: "M4 20h4L19 9l-4-4L4 16zM13 7l4 4",
  more: "M5 12h.01M12 12h.01M19 12h.01",
  group:
    "M9 11a3.5 3.5 0 1 0 0-7 3.5 3.5 0 0 0 0 7M2 20c0-4 3-6 7-6s7 2 7 6M16 4a3.5 3.5 0 0 1 0 7M18 14c2.5.5 4 2.5 4 6",
  join: "M12 5v14M5 12h14",
  scan: "M4 9V4h5M15 4h5v5M20 15v5h-5M9 20H4v-5M4 12h16",
  next: "M9 5l7 7-7 7",
  clear: "M6 6l12 12M18 6L6 18",
  check: "M5 12l5 5 9-10",
  up: "M6 15l6-6 6 6",
} as const;

/**
 * Derived from the table's keys, so a new path there becomes a valid name here by itself.
 */
export type GroupIconName = keyof typeof paths;

/**
 * Paths are drawn on a 24 by 24 grid and scaled to size. The icon is hidden from assistive
 * technology, so a control showing nothing else needs its own label.
 */
export function GroupIcon({ name, size = 20 }: { name: GroupIconName; size?: number }) {
  // The three strokes of "more" are only 0.01 long, so their round caps make the dots and the
  // stroke width sets their diameter: 3.2 units, about 2.7 pixels at size 20.
  const dots = name === "more";
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path
        d={paths[name]}
        fill="none"
        stroke="currentColor"
        strokeWidth={dots ? 3.2 : 1.8}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}
