/*
 * Draws a meeting icon by name from one of two sources. Names the call views already have a glyph
 * for are passed to LiveIcon under its own name, camera_on as videoOn for example; the rest are
 * drawn here in a 24 by 24 view box. The types keep the two sets apart, so each name has exactly
 * one source.
 */
import type { ReactNode } from "react";
import { LiveIcon, type LiveIconName } from "../views/icons";

export type MeetingIconName =
  | "mic_on"
  | "mic_off"
  | "camera_on"
  | "camera_off"
  | "screen_share"
  | "members"
  | "settings"
  | "speaker_on"
  | "speaker_off"
  | "down_arrow"
  | "up_arrow"
  | "orientation"
  | "more"
  | "top";

/**
 * Outlines take currentColor from the svg's style; without a color they inherit the text colour
 * around them, such as a button's white.
 */
const stroke = { fill: "none", stroke: "currentColor", strokeWidth: 1.8, strokeLinecap: "round" } as const;

/**
 * Derived from the shared table, so a new icon name in neither table fails type checking at
 * shapes.
 */
type OwnGlyph = Exclude<MeetingIconName, keyof typeof sharedGlyphs>;

/** The glyphs the call views draw already, by the meeting's icon names. */
const sharedGlyphs = {
  mic_on: "mic",
  mic_off: "micOff",
  camera_on: "videoOn",
  camera_off: "videoOff",
  speaker_on: "speakerOn",
  speaker_off: "speakerOff",
} as const satisfies Partial<Record<MeetingIconName, LiveIconName>>;

/**
 * Narrows the name both ways: to a shared key when true, and to OwnGlyph when false, which lets
 * shapes be indexed without a cast.
 */
const isShared = (name: MeetingIconName): name is keyof typeof sharedGlyphs =>
  Object.hasOwn(sharedGlyphs, name);

const shapes: Record<OwnGlyph, ReactNode> = {
  screen_share: (
    <>
      <rect x="2.5" y="4" width="19" height="13" rx="1.5" {...stroke} />
      <path d="M8 21h8M12 17v4M12 14V8M9 10.5L12 7.5l3 3" {...stroke} />
    </>
  ),
  members: (
    <>
      <circle cx="9" cy="8" r="3.5" {...stroke} />
      <path
        d="M2.5 20c0-4 3-6.5 6.5-6.5s6.5 2.5 6.5 6.5M16 4.8a3.5 3.5 0 0 1 0 6.4M18 13.8c2 .8 3.5 2.9 3.5 6.2"
        {...stroke}
      />
    </>
  ),
  settings: (
    <>
      <circle cx="12" cy="12" r="3" {...stroke} />
      <path
        d="M12 2.5v3M12 18.5v3M2.5 12h3M18.5 12h3M5.3 5.3l2.1 2.1M16.6 16.6l2.1 2.1M5.3 18.7l2.1-2.1M16.6 7.4l2.1-2.1"
        {...stroke}
      />
    </>
  ),
  down_arrow: <path d="M7 10l5 5 5-5" {...stroke} />,
  up_arrow: <path d="M7 14l5-5 5 5" {...stroke} />,
  orientation: (
    <>
      <rect x="7" y="3" width="10" height="18" rx="2" {...stroke} />
      <path d="M3 14a9 9 0 0 0 6 6M21 10a9 9 0 0 0-6-6" {...stroke} />
    </>
  ),
  more: (
    <>
      <circle cx="5" cy="12" r="1.8" fill="currentColor" />
      <circle cx="12" cy="12" r="1.8" fill="currentColor" />
      <circle cx="19" cy="12" r="1.8" fill="currentColor" />
    </>
  ),
  top: <path d="M5 4h14M12 20V8M7 13l5-5 5 5" {...stroke} />,
};

export function MeetingIcon({
  name,
  size = 24,
  color,
}: {
  name: MeetingIconName;
  size?: number;
  color?: string;
}) {
  if (isShared(name)) return <LiveIcon name={sharedGlyphs[name]} size={size} color={color} />;
  return (
    <svg
      viewBox="0 0 24 24"
      width={size}
      height={size}
      style={{ color, display: "block" }}
      aria-hidden="true"
      data-icon={name}
    >
      {shapes[name]}
    </svg>
  );
}
