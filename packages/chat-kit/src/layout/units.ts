import type { CSSProperties } from "react";

/**
 * Design units against a 375 × 812 design screen. "w" scales with the screen width, "h" with the
 * screen height (never below 700), "sp" and "r" with the smaller of the two factors. The CSS forms
 * follow the viewport by themselves; the numeric forms follow the window's size as of its last resize.
 *
 * Font sizes ("sp") are drawn at the text scale in force where they are used: the page's, which the
 * host's frame fixes (`pageTextScale`), or the one a rich text sets for itself.
 */

const designWidth = 375;
const designHeight = 812;
const minimumHeight = 700;

/** The text scale every page of the app is drawn with, whatever the device's text size setting. */
export const pageTextScale = 1.1;
/** The CSS custom property that holds the text scale in force. */
export const textScaleProperty = "--qk-text-scale";

/** CSS length of n width units. */
export const w = (n: number): string => `calc(var(--qk-w) * ${n})`;
/** CSS length of n height units. */
export const h = (n: number): string => `calc(var(--qk-h) * ${n})`;
/** The style that puts a text scale in force for an element and what it holds. */
export function textScaleStyle(scale: number): CSSProperties {
  return { [textScaleProperty]: scale } as CSSProperties;
}

/** CSS font size of n text units, at the text scale in force. */
export const sp = (n: number): string => `calc(var(--qk-sp) * ${n} * var(${textScaleProperty}))`;
/** CSS length of n radius units (never text-scaled). */
export const r = (n: number): string => `calc(var(--qk-sp) * ${n})`;

/**
 * The custom properties the CSS forms rely on; installed once by the kit's style sheet. Without a
 * frame of the host's the text scale is 1.
 */
export const unitVariablesCss = `:root{--qk-w:calc(100vw / ${designWidth});--qk-h:calc(max(100vh, ${minimumHeight}px) / ${designHeight});--qk-sp:min(var(--qk-w), var(--qk-h));${textScaleProperty}:1;}`;

export interface ScreenSize {
  width: number;
  height: number;
}

/**
 * Reading the window's size makes the browser lay the page out first, and rows ask for it many
 * times while they are built; so it is read once and again only after the window was resized. The
 * first reading is taken as the kit loads, while the page is still empty and costs nothing to lay
 * out, rather than in the middle of the first render of a long page.
 */
function readSize(): ScreenSize | undefined {
  if (typeof window === "undefined") return undefined;
  // A frame that has no size yet is asked again on the next reading.
  if (!window.innerWidth || !window.innerHeight) return undefined;
  window.addEventListener("resize", () => (knownSize = undefined), { once: true });
  return { width: window.innerWidth, height: window.innerHeight };
}

let knownSize: ScreenSize | undefined = readSize();

/** The window's size as last read; reading it again lays nothing out. */
export function windowSize(): ScreenSize {
  if (typeof window === "undefined") return { width: designWidth, height: designHeight };
  knownSize ??= readSize();
  return knownSize ?? { width: designWidth, height: designHeight };
}

/** n width units in CSS pixels. */
export function scaleWidth(n: number, screen: ScreenSize = windowSize()): number {
  return (n * screen.width) / designWidth;
}

/** n height units in CSS pixels. */
export function scaleHeight(n: number, screen: ScreenSize = windowSize()): number {
  return (n * Math.max(screen.height, minimumHeight)) / designHeight;
}

/** n text units in CSS pixels, before any text scale. */
export function scaleTextSize(n: number, screen: ScreenSize = windowSize()): number {
  return n * Math.min(screen.width / designWidth, Math.max(screen.height, minimumHeight) / designHeight);
}
export const scaleRadius = scaleTextSize;

/** A fraction of the screen width in CSS pixels. */
export function screenWidthFraction(fraction: number, screen: ScreenSize = windowSize()): number {
  return fraction * screen.width;
}

export { windowSize as currentScreenSize };
