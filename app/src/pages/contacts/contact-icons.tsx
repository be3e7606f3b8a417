/** The line icons of the contacts pages, drawn in the app's blue. */
const paths: Record<string, string> = {
  newFriend:
    "M10 11a4 4 0 1 0 0-8 4 4 0 0 0 0 8zM3 20c.8-3.7 3.5-5.6 7-5.6 1.6 0 3 .4 4.2 1.1M18 14v6M15 17h6",
  groupApplication: "M4 6h16v10H9l-5 4zM8 10h8M8 13h5",
  myFriend: "M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8zM5 20c.8-3.5 3.6-5.5 7-5.5s6.2 2 7 5.5",
  myGroup:
    "M9 11a3.5 3.5 0 1 0 0-7 3.5 3.5 0 0 0 0 7zM2.5 20c.7-3.3 3.2-5 6.5-5s5.8 1.7 6.5 5M16 4.5a3.2 3.2 0 0 1 0 6.3M18 14.5c2 .6 3.2 2.4 3.5 5",
  tag: "M3 12V4h8l10 10-8 8zM7.5 7.5h.01",
  organization: "M9 3h6v5H9zM4 16h6v5H4zM14 16h6v5h-6zM12 8v4M7 16v-4h10v4",
  search: "M11 4a7 7 0 1 0 0 14 7 7 0 0 0 0-14zM16.5 16.5L21 21",
  add: "M12 5v14M5 12h14",
  scan: "M4 9V4h5M15 4h5v5M20 15v5h-5M9 20H4v-5M4 12h16",
  qrcode: "M4 4h6v6H4zM14 4h6v6h-6zM4 14h6v6H4zM14 14h2v2h-2zM18 18h2v2h-2zM14 18h2v2h-2zM18 14h2v2h-2z",
  chat: "M4 5h16v11H10l-5 4v-4H4z",
  call: "M5 4h4l2 5-2.5 1.5a11 11 0 0 0 5 5L15 13l5 2v4a1 1 0 0 1-1 1A16 16 0 0 1 4 5a1 1 0 0 1 1-1z",
  addFriend: "M10 11a4 4 0 1 0 0-8 4 4 0 0 0 0 8zM3 20c.8-3.7 3.5-5.6 7-5.6s6.2 1.9 7 5.6M19 8v6M16 11h6",
  copy: "M8 8h11v11H8zM5 16V5h11",
  file: "M6 3h8l5 5v13H6zM14 3v5h5",
  picture: "M4 5h16v14H4zM4 16l5-5 4 4 3-3 4 4M15 9h.01",
  video: "M3 6h13v12H3zM16 10l5-3v10l-5-3",
  delete: "M5 7h14M10 11v6M14 11v6M7 7l1 13h8l1-13M9 7V4h6v3",
};

/**
 * Looks the outline up by name and strokes it without a fill. An unknown name gives an empty path:
 * nothing is drawn, but the svg keeps its size, so the row's layout holds.
 */
export function ContactIcon({
  name,
  size = 22,
  color = "#0089ff",
}: {
  /**
   * A plain string, so a misspelt key compiles and shows up just as a blank icon.
   */
  name: string;
  size?: number;
  color?: string;
}) {
  // The line scales with the icon: 1.6 units of 24 come to about 1.5 pixels at size 22. Round caps
  // turn the tiny "h.01" strokes in some outlines into visible dots. Being aria-hidden, the icon
  // needs a text label beside it.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path
        d={paths[name] ?? ""}
        fill="none"
        stroke={color}
        strokeWidth="1.6"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/**
 * A decoration without a tap handler; the row around it takes the tap.
 */
export function ArrowRight() {
  return (
    <svg className="qx-row-arrow" width={14} height={14} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M9 5l7 7-7 7" fill="none" stroke="#bbb" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

/** The picture of an empty search. */
export function EmptySearchPicture() {
  // The handle starts at 69,69, about 21 units from the lens centre and so inside the ring's
  // stroke of 17 to 23, which joins the two without a gap.
  return (
    <svg width={110} height={110} viewBox="0 0 120 120" aria-hidden="true">
      <circle cx="60" cy="60" r="52" fill="#EEF4FE" />
      <circle cx="54" cy="54" r="20" fill="none" stroke="#8FB3EE" strokeWidth="6" />
      <path d="M69 69l16 16" stroke="#8FB3EE" strokeWidth="6" strokeLinecap="round" />
    </svg>
  );
}
