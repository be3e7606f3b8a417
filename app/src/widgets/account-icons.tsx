/*
 * Draws small inline SVG pictures, for the account inputs among others, with sizes and colours
 * that callers can change through props. Icons on a square 24-unit grid share one frame component,
 * while those with other proportions draw their own svg element. The drawings hold no state, and
 * they are hidden from assistive technology, so a button that shows nothing but an icon has to
 * carry its own label.
 */
import type { ReactNode } from "react";

interface IconProps {
  size?: number;
  color?: string;
}

/**
 * Shapes are placed in viewBox units and scale with size, line widths included: at size 16 a
 * stroke of 1.5 units on the 24-unit grid comes out 1 pixel wide.
 */
function Svg({
  size = 16,
  children,
  viewBox = "0 0 24 24",
}: {
  size?: number;
  children: ReactNode;
  viewBox?: string;
}) {
  return (
    <svg width={size} height={size} viewBox={viewBox} aria-hidden="true" focusable="false">
      {children}
    </svg>
  );
}

/**
 * The default colour also applies when a caller passes color as undefined, which is how
 * ClearButton hands on a colour it was not given. The cross is painted after the disc, since later
 * SVG shapes cover earlier ones.
 */
export function ClearIcon({ size = 14, color = "#c8c8c8" }: IconProps) {
  return (
    <Svg size={size}>
      <circle cx="12" cy="12" r="11" fill={color} />
      <path d="M8 8l8 8M16 8l-8 8" stroke="#fff" strokeWidth="2" strokeLinecap="round" />
    </Svg>
  );
}

/**
 * Open draws the outline with a pupil; closed draws one lowered lid with three lashes.
 * PasswordInput passes open while the password is readable, so the picture shows the present state
 * and not what a tap would do.
 */
export function EyeIcon({ open, color = "#8e9ab0" }: { open: boolean; color?: string }) {
  return (
    <svg width={20} height={12} viewBox="0 0 20 12" aria-hidden="true" focusable="false">
      {open ? (
        <>
          <path d="M1 6c2.5-4 5.5-5 9-5s6.5 1 9 5c-2.5 4-5.5 5-9 5s-6.5-1-9-5z" fill="none" stroke={color} />
          <circle cx="10" cy="6" r="2.5" fill={color} />
        </>
      ) : (
        <path
          d="M1 3c2.5 3 5.5 4 9 4s6.5-1 9-4M4 5.5L2.5 8M10 7v3M16 5.5l1.5 2.5"
          fill="none"
          stroke={color}
          strokeLinecap="round"
        />
      )}
    </svg>
  );
}

export function ChevronDownIcon({ color = "#000" }: IconProps) {
  return (
    <svg width={16} height={10} viewBox="0 0 16 10" aria-hidden="true" focusable="false">
      <path d="M2 2l6 6 6-6" fill="none" stroke={color} strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

/**
 * The line starts and ends 1 unit inside the box because its round caps reach 0.75 units further
 * and would otherwise be cut off.
 */
export function NextArrowIcon({ color = "#bbbbbb" }: IconProps) {
  return (
    <svg
      className="qx-row-arrow"
      width={7}
      height={12}
      viewBox="0 0 7 12"
      aria-hidden="true"
      focusable="false"
    >
      <path d="M1 1l5 5-5 5" fill="none" stroke={color} strokeWidth="1.5" strokeLinecap="round" />
    </svg>
  );
}

export function BackIcon({ size = 24, color = "#0089ff" }: IconProps) {
  return (
    <Svg size={size}>
      <path d="M15 4l-8 8 8 8" fill="none" stroke={color} strokeWidth="2.4" strokeLinecap="round" />
    </Svg>
  );
}

export function CameraIcon({ size = 35 }: IconProps) {
  return (
    <Svg size={size}>
      <rect width="24" height="24" rx="4" fill="#e8f2ff" />
      <path d="M6 9h2.5l1.5-2h4l1.5 2H18v8H6z" fill="none" stroke="#0089ff" strokeWidth="1.3" />
      <circle cx="12" cy="13" r="2.5" fill="none" stroke="#0089ff" strokeWidth="1.3" />
    </Svg>
  );
}

/**
 * Each of the three large squares runs over 7 units and has a 1-unit square in its middle: the
 * first spans 3 to 10 and its mark 6 to 7.
 */
export function QrCodeIcon({ size = 18, color = "#8e9ab0" }: IconProps) {
  return (
    <Svg size={size}>
      <path
        d="M3 3h7v7H3zM14 3h7v7h-7zM3 14h7v7H3zM14 14h3v3h-3zM18 18h3v3h-3zM6 6h1v1H6zM17 6h1v1h-1zM6 17h1v1H6z"
        fill="none"
        stroke={color}
        strokeWidth="1.5"
      />
    </Svg>
  );
}

/**
 * White by default, so it needs a darker ground behind it to be seen.
 */
export function FingerprintIcon({ size = 32, color = "#ffffff" }: IconProps) {
  return (
    <Svg size={size}>
      <path
        d="M12 3a8 8 0 0 0-8 8v2M20 13v-2a8 8 0 0 0-3-6.2M8 21c1-2 1.5-4.5 1.5-7a2.5 2.5 0 0 1 5 0c0 3-.5 5.5-1.5 7.5M12 14c0 3-.7 5.5-2 7.5M17 20c.6-1.8 1-3.8 1-6a6 6 0 0 0-12 0c0 1.3-.2 2.5-.6 3.5"
        fill="none"
        stroke={color}
        strokeWidth="1.5"
        strokeLinecap="round"
      />
    </Svg>
  );
}

export function RadioIcon({ checked, tint }: { checked: boolean; tint: "blue" | "white" | "grey" }) {
  // The tint picks the disc of the checked state, and the tick turns blue on a white disc, where a
  // white one would vanish.
  const fill = tint === "white" ? "#ffffff" : tint === "grey" ? "#9e9e9e" : "#0089ff";
  // Blue and grey share one ring colour while unchecked. The ring's radius of 9.5 plus half its
  // 1-unit stroke reaches 10, the radius of the checked disc, so the control keeps its size when
  // it changes.
  const ring = tint === "white" ? "#ffffff" : "#979797";
  return (
    <svg width={22} height={22} viewBox="0 0 22 22" aria-hidden="true" focusable="false">
      {checked ? (
        <>
          <circle cx="11" cy="11" r="10" fill={fill} />
          <path
            d="M6.5 11.5l3 3 6-6.5"
            fill="none"
            stroke={tint === "white" ? "#0089ff" : "#fff"}
            strokeWidth="2"
            strokeLinecap="round"
          />
        </>
      ) : (
        <circle cx="11" cy="11" r="9.5" fill="none" stroke={ring} strokeWidth="1" />
      )}
    </svg>
  );
}

/**
 * The product's icon, drawn in the page: as a picture file it would need a document of its own
 * decoded on the main thread, on the first page the app shows.
 */
export function AppIcon({ size, className }: { size: number; className?: string }) {
  // Paint order matters here: the white bubble comes after the pale one and covers part of it, and
  // the three dots come last to lie on top.
  return (
    <svg className={className} viewBox="0 0 96 96" width={size} height={size} aria-hidden="true">
      <rect width="96" height="96" rx="22" fill="#1B72EC" />
      <rect x="34" y="22" width="42" height="32" rx="10" fill="#9CC3FA" />
      <path
        d="M20 40c0-5.5 4.5-10 10-10h26c5.5 0 10 4.5 10 10v16c0 5.5-4.5 10-10 10H36l-10 8v-8.6c-3.6-1.5-6-5-6-9.4z"
        fill="#fff"
      />
      <circle cx="33" cy="48" r="3.2" fill="#1B72EC" />
      <circle cx="43" cy="48" r="3.2" fill="#1B72EC" />
      <circle cx="53" cy="48" r="3.2" fill="#1B72EC" />
    </svg>
  );
}
