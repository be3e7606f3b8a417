/*
 * Draws one face as a 32 by 32 SVG from a small table of looks. FacePicture picks the row for its
 * index, lays down the skin disc and then stacks cheeks, eyes, mouth and tear drops over it, with
 * eyesOf and mouthOf turning the row's names into shapes. These functions use no hooks or context,
 * because svgMarkup also calls FacePicture directly, outside a React render, to write the same
 * tree as text. What they draw must therefore stay plain SVG elements.
 */
import type { ReactElement } from "react";

/**
 * A new name here needs a case in eyesOf: that switch has no default, so under strict null checks
 * a missing case is a type error.
 */
type Eyes =
  "dot" | "closed" | "wink" | "heart" | "cross" | "spiral" | "tear" | "wide" | "angry" | "flat" | "sparkle";
/**
 * Names the shapes mouthOf can draw. "flat" occurs in both unions but stands for a different path
 * in each.
 */
type Mouth = "smile" | "grin" | "kiss" | "open" | "frown" | "wavy" | "flat" | "tongue" | "teeth" | "shout";

/**
 * One row of the table. The parts combine freely, since eyes, mouth, cheeks and drops each keep to
 * their own area of the disc.
 */
interface FaceLook {
  /**
   * Fill of the disc only; its rim keeps one fixed colour for every face.
   */
  skin: string;
  eyes: Eyes;
  mouth: Mouth;
  /**
   * Left out means no cheeks: FacePicture then yields undefined in that place, which both React
   * and svgMarkup draw as nothing.
   */
  blush?: boolean;
  /**
   * Adds blue drops below the eyes. It is separate from the "tear" eyes, which draw large dark
   * pupils with highlights and no drops.
   */
  tears?: boolean;
}

/** Looks of the sixteen faces, in face-table order. */
const faceLooks: readonly FaceLook[] = [
  { skin: "#FFCC4D", eyes: "closed", mouth: "kiss", blush: true },
  { skin: "#FFCC4D", eyes: "flat", mouth: "flat" },
  { skin: "#FFCC4D", eyes: "heart", mouth: "smile" },
  { skin: "#BFD7F5", eyes: "wide", mouth: "open", tears: true },
  { skin: "#FFCC4D", eyes: "dot", mouth: "smile", blush: true },
  { skin: "#FFCC4D", eyes: "wink", mouth: "smile" },
  { skin: "#FFCC4D", eyes: "wink", mouth: "tongue" },
  { skin: "#FFCC4D", eyes: "dot", mouth: "teeth" },
  { skin: "#FFCC4D", eyes: "flat", mouth: "wavy" },
  { skin: "#FFCC4D", eyes: "tear", mouth: "frown" },
  { skin: "#F7894A", eyes: "angry", mouth: "shout" },
  { skin: "#FFCC4D", eyes: "spiral", mouth: "open" },
  { skin: "#FFCC4D", eyes: "dot", mouth: "wavy", blush: true },
  { skin: "#E8453C", eyes: "angry", mouth: "frown" },
  { skin: "#FFCC4D", eyes: "sparkle", mouth: "grin", blush: true },
  { skin: "#FFCC4D", eyes: "closed", mouth: "frown", tears: true },
];

/**
 * Shared line and pupil colour. The red, white and blue details are written out where they are
 * drawn.
 */
const ink = "#5B3A12";

/**
 * Both eyes come from one call, centred near x 11 and x 21 at y 13, so the pair mirrors around the
 * disc's centre line at x 16. Curved outlines set fill to "none", because SVG otherwise fills a
 * path with black.
 */
function eyesOf(kind: Eyes): ReactElement {
  switch (kind) {
    case "dot":
      return (
        <g fill={ink}>
          <circle cx="11" cy="13" r="2" />
          <circle cx="21" cy="13" r="2" />
        </g>
      );
    case "closed":
      return (
        <path
          d="M8 13q3-3 6 0M18 13q3-3 6 0"
          stroke={ink}
          strokeWidth="1.6"
          fill="none"
          strokeLinecap="round"
        />
      );
    case "wink":
      return (
        <g>
          <circle cx="11" cy="13" r="2" fill={ink} />
          <path d="M18 13h6" stroke={ink} strokeWidth="1.6" strokeLinecap="round" />
        </g>
      );
    case "heart":
      return (
        <path
          d="M11 16l-3.5-3.5a2 2 0 0 1 3.5-2 2 2 0 0 1 3.5 2zM21 16l-3.5-3.5a2 2 0 0 1 3.5-2 2 2 0 0 1 3.5 2z"
          fill="#E8453C"
        />
      );
    case "cross":
      return (
        <path
          d="M9 11l4 4M13 11l-4 4M19 11l4 4M23 11l-4 4"
          stroke={ink}
          strokeWidth="1.6"
          strokeLinecap="round"
        />
      );
    // Two concentric rings for each eye, radius 3 and 1.2, suggest the coil without a real spiral
    // path.
    case "spiral":
      return (
        <g stroke={ink} strokeWidth="1.2" fill="none">
          <circle cx="11" cy="13" r="3" />
          <circle cx="11" cy="13" r="1.2" />
          <circle cx="21" cy="13" r="3" />
          <circle cx="21" cy="13" r="1.2" />
        </g>
      );
    // The white highlights sit 0.8 right of and 0.8 above each pupil's centre. They must follow
    // the dark circles, since later SVG elements paint over earlier ones.
    case "tear":
      return (
        <g>
          <circle cx="11" cy="13" r="2.6" fill={ink} />
          <circle cx="21" cy="13" r="2.6" fill={ink} />
          <circle cx="11.8" cy="12.2" r="0.9" fill="#fff" />
          <circle cx="21.8" cy="12.2" r="0.9" fill="#fff" />
        </g>
      );
    case "wide":
      return (
        <g>
          <circle cx="11" cy="13" r="3" fill="#fff" stroke={ink} strokeWidth="1" />
          <circle cx="21" cy="13" r="3" fill="#fff" stroke={ink} strokeWidth="1" />
          <circle cx="11" cy="13" r="1.2" fill={ink} />
          <circle cx="21" cy="13" r="1.2" fill={ink} />
        </g>
      );
    // The brows run from y 10 at the outer ends down to y 12 at the inner ends, so the pupils are
    // smaller and sit at y 14 to stay below them.
    case "angry":
      return (
        <g>
          <path d="M7 10l6 2M25 10l-6 2" stroke={ink} strokeWidth="1.6" strokeLinecap="round" />
          <circle cx="11" cy="14" r="1.6" fill={ink} />
          <circle cx="21" cy="14" r="1.6" fill={ink} />
        </g>
      );
    case "flat":
      return <path d="M8 13h6M18 13h6" stroke={ink} strokeWidth="1.6" strokeLinecap="round" />;
    case "sparkle":
      return (
        <path
          d="M11 9.5l1 2.5 2.5 1-2.5 1-1 2.5-1-2.5-2.5-1 2.5-1zM21 9.5l1 2.5 2.5 1-2.5 1-1 2.5-1-2.5-2.5-1 2.5-1z"
          fill={ink}
        />
      );
  }
}

/**
 * Mouths lie between about y 18 and y 26, centred near x 16, which keeps them clear of the eyes
 * above.
 */
function mouthOf(kind: Mouth): ReactElement {
  switch (kind) {
    case "smile":
      return <path d="M10 20q6 5 12 0" stroke={ink} strokeWidth="1.6" fill="none" strokeLinecap="round" />;
    case "grin":
      return <path d="M9 19h14q-1 6-7 6t-7-6z" fill={ink} />;
    case "kiss":
      return (
        <path
          d="M15 18q3 1 0 2.5q3 1 0 2.5"
          stroke={ink}
          strokeWidth="1.6"
          fill="none"
          strokeLinecap="round"
        />
      );
    case "open":
      return <ellipse cx="16" cy="22" rx="3" ry="3.5" fill={ink} />;
    case "frown":
      return <path d="M10 24q6-5 12 0" stroke={ink} strokeWidth="1.6" fill="none" strokeLinecap="round" />;
    case "wavy":
      return (
        <path d="M10 22q2-2 4 0t4 0 4 0" stroke={ink} strokeWidth="1.6" fill="none" strokeLinecap="round" />
      );
    case "flat":
      return <path d="M11 22h10" stroke={ink} strokeWidth="1.6" strokeLinecap="round" />;
    // The curve has its control point at y 25 and so dips to 20 + 5 / 2 = 22.5, which is where the
    // tongue's top edge starts. Moving the curve means moving the tongue as well.
    case "tongue":
      return (
        <g>
          <path d="M10 20q6 5 12 0" stroke={ink} strokeWidth="1.6" fill="none" strokeLinecap="round" />
          <path d="M15 22.5h5v2a2.5 2.5 0 0 1-5 0z" fill="#E8453C" />
        </g>
      );
    // The white box goes first and the lines between the teeth over it; in the other order its
    // fill would hide them.
    case "teeth":
      return (
        <g>
          <rect x="9" y="19" width="14" height="6" rx="3" fill="#fff" stroke={ink} strokeWidth="1.2" />
          <path d="M9 22h14M13 19v6M16 19v6M19 19v6" stroke={ink} strokeWidth="0.8" />
        </g>
      );
    case "shout":
      return <path d="M10 25q6-9 12 0z" fill={ink} />;
  }
}

/** One of the kit's own face pictures, by its index 0–15 in the face table. */
export function FacePicture({ index, size }: { index: number; size: number | string }): ReactElement | null {
  // The index is zero-based, so the name ending in "01" has to arrive here as 0.
  const look = faceLooks[index];
  // An index outside the table, such as -1, 16 or NaN, finds no row and draws nothing.
  if (!look) return null;
  // The namespace is needed when this markup becomes a picture address, because a standalone SVG
  // document is not recognised without it. The disc's radius of 15 plus half its rim reaches 15.5,
  // just inside the 16 units available.
  return (
    <svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 32 32" width={size} height={size} aria-hidden="true">
      <circle cx="16" cy="16" r="15" fill={look.skin} stroke="#E0A526" strokeWidth="1" />
      {look.blush && (
        <g fill="#F28C8C" opacity="0.6">
          <ellipse cx="7.5" cy="18.5" rx="2.5" ry="1.5" />
          <ellipse cx="24.5" cy="18.5" rx="2.5" ry="1.5" />
        </g>
      )}
      {eyesOf(look.eyes)}
      {mouthOf(look.mouth)}
      {look.tears && <path d="M8 16q-1.5 3 0 4t1.5-1.5zM24 16q1.5 3 0 4t-1.5-1.5z" fill="#5BB4F5" />}
    </svg>
  );
}
