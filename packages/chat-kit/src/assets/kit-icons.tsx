/*
 * Looks up pictures by name and returns them as inline SVG. Most come from a table of drawings
 * built once when the module loads, with the avatars added to it by a loop; numbered faces bypass
 * the table and are handed to FacePicture. Colour travels through CSS: the chosen tint becomes the
 * SVG's color, and the parts drawn with currentColor follow it, while parts with a literal colour
 * stay as they are. A new drawing therefore has to decide, part by part, whether a tint should
 * reach it.
 */
import type { ReactElement, ReactNode } from "react";
import { FacePicture } from "./face-pictures";

/**
 * The elements in an entry are created once and shared by every picture drawn from it, so they
 * must hold nothing that depends on a single use.
 */
interface IconArt {
  /** Default colour of the art; a tint replaces it. */
  color: string;
  /**
   * The coordinate box the art is drawn in. Left out, it becomes "0 0 24 24", so art on any other
   * grid has to name its box or it is cropped or shrunk.
   */
  viewBox?: string;
  /**
   * Only the content: the surrounding svg element is added by widgetPackageImage.
   */
  art: ReactNode;
}

/**
 * Line art that follows the tint. The round caps matter for the dots in many paths: a segment such
 * as "h.01" is almost without length and shows as a dot only because its caps are round.
 */
const stroke = (d: string, width = 2): ReactNode => (
  <path
    d={d}
    fill="none"
    stroke="currentColor"
    strokeWidth={width}
    strokeLinecap="round"
    strokeLinejoin="round"
  />
);
/**
 * Solid art that follows the tint, for closed shapes.
 */
const fill = (d: string): ReactNode => <path d={d} fill="currentColor" />;

/**
 * Centres a ring on 12, 12, so it suits only entries on the default 24 grid. The ring reaches 10.5
 * + 0.75 = 11.25 from the centre and is not cut off at the edge.
 */
function circleButton(inner: ReactNode): ReactNode {
  return (
    <>
      <circle cx="12" cy="12" r="10.5" fill="none" stroke="currentColor" strokeWidth="1.5" />
      {inner}
    </>
  );
}

/**
 * The colour passed in is used for the lines, although the parameter is called background; the
 * tile itself is white. Nothing here uses currentColor, so a tint leaves these tiles unchanged.
 * The entry must set a 48 by 48 box. The inner paths carry no stroke of their own and inherit it
 * from the group.
 */
function toolTile(background: string, inner: ReactNode): ReactNode {
  return (
    <>
      <rect x="0" y="0" width="48" height="48" rx="10" fill="#fff" />
      <g fill="none" stroke={background} strokeWidth="2.6" strokeLinecap="round" strokeLinejoin="round">
        {inner}
      </g>
    </>
  );
}

/**
 * A plain head and shoulders on a square. The shoulders end exactly at the lower edge, y 48, and
 * all colours are literal, so a tint has no effect. Corners are square here; any rounding has to
 * come from whatever frames the picture.
 */
function avatarArt(background: string, shirt: string): ReactNode {
  return (
    <>
      <rect width="48" height="48" fill={background} />
      <circle cx="24" cy="19" r="9" fill="#FCE3C8" />
      <path d="M8 48c1-10 8-15 16-15s15 5 16 15z" fill={shirt} />
    </>
  );
}

/**
 * A round target on an 82 by 82 grid, with centre 41 and radius 40. Filled gives an opaque white
 * disc with dark lines, otherwise a slightly transparent dark disc with light grey lines. Because
 * the group sets the stroke, one mark serves both states, and a mark can still override it with
 * its own stroke, as the ic_voice_convert_fail entry does.
 */
function recordTarget(filled: boolean, inner: ReactNode): ReactNode {
  return (
    <>
      <circle cx="41" cy="41" r="40" fill={filled ? "#fff" : "#555"} opacity={filled ? 1 : 0.9} />
      <g
        fill="none"
        stroke={filled ? "#333" : "#BEBEBE"}
        strokeWidth="3"
        strokeLinecap="round"
        strokeLinejoin="round"
      >
        {inner}
      </g>
    </>
  );
}

/**
 * Has no stroke of its own and shows only inside a group that gives it one, such as
 * recordTarget's. It spans 30 to 52 both ways, so it is centred on 41.
 */
const cancelMark = <path d="M30 30l22 22M52 30L30 52" />;
/**
 * Relies on the group's stroke in the same way as cancelMark, with its stem on the centre line x
 * 41.
 */
const textMark = <path d="M28 30h26M41 30v24M33 54h16" />;

/** The kit's own pictures by name. */
const icons: Record<string, IconArt> = {
  ic_speak: {
    color: "#333",
    art: circleButton(stroke("M9 8.5a5 5 0 0 1 0 7M12 6a8.5 8.5 0 0 1 0 12M6.5 11a1 1 0 0 1 0 2", 1.5)),
  },
  ic_keyboard: {
    color: "#333",
    art: circleButton(
      <>
        <rect
          x="5.5"
          y="8"
          width="13"
          height="8.5"
          rx="1.5"
          fill="none"
          stroke="currentColor"
          strokeWidth="1.4"
        />
        {stroke("M8 11h.01M11 11h.01M14 11h.01M16.5 11h.01M9 14h6", 1.4)}
      </>,
    ),
  },
  ic_emoji: { color: "#333", art: circleButton(stroke("M8 14q4 4 8 0M9 9.5v.5M15 9.5v.5", 1.6)) },
  ic_tools: { color: "#333", art: circleButton(stroke("M12 7v10M7 12h10", 1.6)) },
  ic_del_quote: { color: "#999", viewBox: "0 0 14 15", art: stroke("M3 4l8 8M11 4l-8 8", 1.5) },
  ic_tools_album: {
    color: "#1D6BED",
    viewBox: "0 0 48 48",
    art: toolTile("#1D6BED", <path d="M12 14h24v20H12zM12 30l8-8 6 6 4-4 6 6M30 19h.01" />),
  },
  ic_tools_camera: {
    color: "#1D6BED",
    viewBox: "0 0 48 48",
    art: toolTile("#1D6BED", <path d="M11 17h6l2-3h10l2 3h6v17H11zM24 21a5 5 0 1 0 0 10 5 5 0 0 0 0-10z" />),
  },
  ic_tools_video_call: {
    color: "#1D6BED",
    viewBox: "0 0 48 48",
    art: toolTile("#1D6BED", <path d="M10 16h20v16H10zM30 21l8-4v14l-8-4" />),
  },
  ic_tools_file: {
    color: "#1D6BED",
    viewBox: "0 0 48 48",
    art: toolTile("#1D6BED", <path d="M15 11h12l7 7v19H15zM27 11v7h7M19 25h10M19 30h10" />),
  },
  ic_tools_carte: {
    color: "#1D6BED",
    viewBox: "0 0 48 48",
    art: toolTile(
      "#1D6BED",
      <path d="M10 14h28v20H10zM19 21a3 3 0 1 0 0 .1M14 30q5-5 10 0M28 20h6M28 25h6" />,
    ),
  },
  ic_send_failed: {
    color: "#F44038",
    art: (
      <>
        <circle cx="12" cy="12" r="11" fill="currentColor" />
        <path d="M12 6v8M12 17.5v.5" stroke="#fff" strokeWidth="2.4" strokeLinecap="round" />
      </>
    ),
  },
  ic_video_play: {
    color: "#fff",
    viewBox: "0 0 48 48",
    art: (
      <>
        <circle cx="24" cy="24" r="22" fill="rgba(0,0,0,0.45)" stroke="currentColor" strokeWidth="2" />
        <path d="M19 15l15 9-15 9z" fill="currentColor" />
      </>
    ),
  },
  ic_voice_black: { color: "#333", art: stroke("M5 12h.01M9 8.5a5 5 0 0 1 0 7M13 5.5a9 9 0 0 1 0 13", 2) },
  ic_voice_blue: { color: "#1D6BED", art: stroke("M5 12h.01M9 8.5a5 5 0 0 1 0 7M13 5.5a9 9 0 0 1 0 13", 2) },
  ic_load_error: {
    color: "#999",
    art: (
      <>
        {stroke("M4 5h16v14H4zM4 16l5-5 4 4 2-2 5 5", 1.5)}
        {stroke("M15 8.5h.01", 2)}
      </>
    ),
  },
  ic_radio_msg_sel: {
    color: "#1D6BED",
    viewBox: "0 0 15 22",
    art: (
      <>
        <circle cx="7.5" cy="11" r="7" fill="currentColor" />
        <path d="M4.5 11l2 2 4-4" stroke="#fff" strokeWidth="1.5" fill="none" strokeLinecap="round" />
      </>
    ),
  },
  ic_radio_msg_nor: {
    color: "#BDBDBD",
    viewBox: "0 0 15 22",
    art: <circle cx="7.5" cy="11" r="6.5" fill="#fff" stroke="currentColor" strokeWidth="1" />,
  },
  ic_file_grey: { color: "#999", art: stroke("M6 2h8l5 5v15H6zM14 2v5h5", 1.5) },
  ic_back: { color: "#333", viewBox: "0 0 12 20", art: stroke("M10 2L2 10l8 8", 2) },
  ic_back_black: { color: "#333", viewBox: "0 0 12 20", art: stroke("M10 2L2 10l8 8", 2) },
  ic_download_stop: { color: "#1D6BED", art: stroke("M12 4v12M7 11l5 5 5-5M5 20h14", 2) },
  ic_download_continue: { color: "#1D6BED", art: fill("M7 5h3v14H7zM14 5h3v14h-3z") },
  ic_multi_tool_del: {
    color: "#333",
    viewBox: "0 0 20 22",
    art: stroke("M2 5h16M7 5V2h6v3M4 5l1 15h10l1-15M8 9v7M12 9v7", 1.6),
  },
  ic_multi_tool_merge_forward: { color: "#333", art: stroke("M14 4l6 6-6 6M20 10H9a5 5 0 0 0-5 5v5", 1.8) },
  ic_menu_copy: { color: "#fff", art: stroke("M8 8h12v12H8zM4 16V4h12", 1.6) },
  ic_menu_del: { color: "#fff", art: stroke("M4 6h16M9 6V3h6v3M6 6l1 15h10l1-15", 1.6) },
  ic_menu_forward: { color: "#fff", art: stroke("M14 4l7 7-7 7M21 11H10a6 6 0 0 0-6 6v3", 1.6) },
  ic_menu_reply: { color: "#fff", art: stroke("M10 4L3 11l7 7M3 11h11a6 6 0 0 1 6 6v3", 1.6) },
  ic_menu_revoke: { color: "#fff", art: stroke("M4 9h11a5 5 0 0 1 0 10H8M4 9l4-4M4 9l4 4", 1.6) },
  ic_menu_multichoice: { color: "#fff", art: stroke("M4 6h3M4 12h3M4 18h3M10 6h10M10 12h10M10 18h10", 1.6) },
  ic_menu_translation: {
    color: "#fff",
    art: stroke("M3 5h10M8 3v2M5 5q1 6 7 9M11 5q-1 6-7 9M13 21l4-10 4 10M14.5 17h5", 1.5),
  },
  ic_menu_add_emoji: {
    color: "#fff",
    art: stroke("M12 3a9 9 0 1 0 9 9M8 14q4 4 8 0M9 9.5v.5M15 9.5v.5M18 2v6M15 5h6", 1.5),
  },
  ic_face_nor: { color: "#999", art: circleButton(stroke("M8 14q4 4 8 0M9 9.5v.5M15 9.5v.5", 1.6)) },
  ic_face_sel: { color: "#1D6BED", art: circleButton(stroke("M8 14q4 4 8 0M9 9.5v.5M15 9.5v.5", 1.6)) },
  ic_favorite_nor: {
    color: "#999",
    art: stroke("M12 20s-8-5-8-11a4.5 4.5 0 0 1 8-3 4.5 4.5 0 0 1 8 3c0 6-8 11-8 11z", 1.6),
  },
  ic_favorite_sel: {
    color: "#F44038",
    art: fill("M12 20s-8-5-8-11a4.5 4.5 0 0 1 8-3 4.5 4.5 0 0 1 8 3c0 6-8 11-8 11z"),
  },
  ic_add_emoji: {
    color: "#BDBDBD",
    viewBox: "0 0 60 60",
    art: (
      <>
        <rect
          x="1"
          y="1"
          width="58"
          height="58"
          rx="6"
          fill="none"
          stroke="currentColor"
          strokeWidth="1.5"
          strokeDasharray="4 3"
        />
        <path d="M30 18v24M18 30h24" stroke="currentColor" strokeWidth="2.4" strokeLinecap="round" />
      </>
    ),
  },
  ic_favorite_emoji_sel: {
    color: "#1D6BED",
    art: (
      <>
        <circle cx="12" cy="12" r="11" fill="currentColor" />
        <path d="M7 12l3.5 3.5L17 9" stroke="#fff" strokeWidth="2" fill="none" strokeLinecap="round" />
      </>
    ),
  },
  ic_favorite_emoji_nor: {
    color: "#fff",
    art: <circle cx="12" cy="12" r="10.5" fill="rgba(0,0,0,0.2)" stroke="currentColor" strokeWidth="1.5" />,
  },
  ic_not_disturb: {
    color: "#BDBDBD",
    art: stroke("M6 17h12l-1.5-2V10a4.5 4.5 0 0 0-9 0v5zM10.5 20h3M4 4l16 16", 1.5),
  },
  ic_voice_record_cancel_grey: {
    color: "#BEBEBE",
    viewBox: "0 0 82 82",
    art: recordTarget(false, cancelMark),
  },
  ic_voice_record_cancel_white: { color: "#fff", viewBox: "0 0 82 82", art: recordTarget(true, cancelMark) },
  ic_voice_record_zi_grey: { color: "#BEBEBE", viewBox: "0 0 82 82", art: recordTarget(false, textMark) },
  ic_voice_record_zi_white: { color: "#fff", viewBox: "0 0 82 82", art: recordTarget(true, textMark) },
  ic_voice_convert_fail: {
    color: "#fff",
    viewBox: "0 0 82 82",
    art: recordTarget(true, <path d="M41 26v20M41 55v1" stroke="#FA5251" />),
  },
  ic_voice_record_bg1: {
    color: "#fff",
    viewBox: "0 0 375 125",
    art: <path d="M0 40Q187.5-40 375 40V125H0z" fill="#F0F0F0" />,
  },
  ic_voice_record_bg2: {
    color: "#fff",
    viewBox: "0 0 375 125",
    art: <path d="M0 40Q187.5-40 375 40V125H0z" fill="#555" />,
  },
  ic_voice_record_speaker: {
    color: "#999",
    art: stroke("M4 9h4l5-4v14l-5-4H4zM16 9a4 4 0 0 1 0 6M18.5 6.5a7.5 7.5 0 0 1 0 11", 1.6),
  },
  ic_voice_cancel: {
    color: "#fff",
    viewBox: "0 0 18 24",
    art: stroke("M2 6h14M6 6V3h6v3M3.5 6l1 15h9l1-15", 1.6),
  },
  ic_voice_confirm: {
    color: "#fff",
    art: (
      <>
        <circle cx="12" cy="12" r="10.5" fill="none" stroke="currentColor" strokeWidth="1.5" />
        {stroke("M7 12l3.5 3.5L17 9", 1.8)}
      </>
    ),
  },
  ic_close: { color: "#fff", art: stroke("M6 6l12 12M18 6L6 18", 2.2) },
  ic_location_marker: {
    color: "#F44336",
    art: fill(
      "M12 2a7 7 0 0 0-7 7c0 5 7 13 7 13s7-8 7-13a7 7 0 0 0-7-7zm0 9.5A2.5 2.5 0 1 1 12 6.5a2.5 2.5 0 0 1 0 5z",
    ),
  },
  ic_user: {
    color: "#fff",
    art: fill("M12 12a4.5 4.5 0 1 0 0-9 4.5 4.5 0 0 0 0 9zm-8 9c0-4.4 3.6-7 8-7s8 2.6 8 7z"),
  },
  ic_user_friends: {
    color: "#fff",
    art: fill(
      "M8.5 11a3.5 3.5 0 1 0 0-7 3.5 3.5 0 0 0 0 7zm8 0a3 3 0 1 0 0-6 3 3 0 0 0 0 6zM2 20c0-3.6 2.9-6 6.5-6s6.5 2.4 6.5 6zm14 0c0-2.2-.8-4-2.2-5.3.8-.4 1.7-.7 2.7-.7 3 0 5.5 2 5.5 6z",
    ),
  },
};

// Runs while the module loads, so the avatars are in the table before either lookup function can
// be called. Each pair is a background and a shirt colour, and its position decides the name, so
// reordering the pairs changes which avatar a stored name shows. The inner arrays are typed as
// plain string arrays, hence the `!` on both values.
for (const [i, [background, shirt]] of [
  ["#7FB3F5", "#2F6FD6"],
  ["#F5B97F", "#D6732F"],
  ["#9BE0B4", "#2FA562"],
  ["#F59FB8", "#C93F6A"],
  ["#C3A9F2", "#6E45C2"],
  ["#A9DDF2", "#2A8DB8"],
].entries()) {
  // The counter starts at 0: the third pair has i = 2 and becomes "ic_avatar_03". The fixed "0"
  // before the number gives two digits only up to the ninth pair.
  icons[`ic_avatar_0${i + 1}`] = {
    color: background!,
    viewBox: "0 0 48 48",
    art: avatarArt(background!, shirt!),
  };
}

/**
 * Shared by both kinds of picture, though the faces make no use of color.
 */
export interface KitImageProps {
  name: string;
  /**
   * A number counts as pixels; a string may carry any CSS unit. For a face it sizes the span
   * around the picture, not the SVG itself.
   */
  width?: number | string;
  height?: number | string;
  /** A tint that replaces the picture's own colour. */
  color?: string;
  /**
   * Spread last over the built-in styles, so it can override display, and for a table picture even
   * the colour chosen through color.
   */
  style?: import("react").CSSProperties;
  className?: string;
}

/** Whether the kit has a picture of that name. */
export function hasKitImage(name: string): boolean {
  // The numbered faces are not in the table and need the pattern, which stops at 16: "ic_face_16"
  // is accepted and "ic_face_17" is not. "ic_face_nor" and "ic_face_sel" are ordinary table
  // entries.
  return name in icons || /^ic_face_(0[1-9]|1[0-6])$/.test(name);
}

/** One of the kit's own pictures by name ("ic_send_failed", "ic_avatar_03", "ic_face_01", ...). */
export function widgetPackageImage({
  name,
  width,
  height,
  color,
  style,
  className,
}: KitImageProps): ReactElement | null {
  // Exactly two digits are required, which lets "ic_face_nor" and "ic_face_sel" pass on to the
  // table lookup below.
  const face = /^ic_face_(\d\d)$/.exec(name);
  if (face) {
    // The face fills the span at 100%, so width and height belong on the span. "ic_face_01"
    // becomes index 0. Digits outside 01 to 16 still return a span, only an empty one, because
    // FacePicture gives null; a non-null result alone does not prove that the face exists, and
    // hasKitImage answers that.
    return (
      <span
        className={className}
        style={{ display: "inline-flex", width, height, ...style }}
        data-kit-image={name}
      >
        <FacePicture index={Number(face[1]) - 1} size="100%" />
      </span>
    );
  }
  const icon = icons[name];
  // An unknown name gives null, which React draws as nothing, so callers can place the result
  // straight into their markup.
  if (!icon) return null;
  // The tint, or else the entry's own colour, is set as the CSS color that currentColor resolves
  // to. The aspect setting keeps the drawing whole and centred when the box has other proportions:
  // a 12 by 20 arrow in a 40 by 40 box is drawn 24 by 40. The data attribute carries the name, so
  // a picture can be found in the page by it.
  return (
    <svg
      viewBox={icon.viewBox ?? "0 0 24 24"}
      width={width}
      height={height}
      className={className}
      style={{ color: color ?? icon.color, display: "block", flexShrink: 0, ...style }}
      preserveAspectRatio="xMidYMid meet"
      aria-hidden="true"
      data-kit-image={name}
    >
      {icon.art}
    </svg>
  );
}

/** The grey picture shown where a picture could not be loaded. */
export function loadErrorImage(width: number | string, height: number | string): ReactElement | null {
  // The value 153 is hexadecimal 99, so this is the entry's own grey at 56% opacity.
  return widgetPackageImage({ name: "ic_load_error", width, height, color: "rgba(153,153,153,0.56)" });
}
