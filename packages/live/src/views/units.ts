/**
 * Call and meeting views are laid out in design pixels of a 750-wide screen; the live views' root
 * sets the unit from the width it is given.
 */
export function dp(value: number): string {
  return `calc(${value} * var(--qx-live-unit, 0.52px))`;
}

/** The style that sets the unit for everything inside: the view's width over 750, capped for wide screens. */
export const liveUnitRoot = { "--qx-live-unit": "calc(min(100vw, 480px) / 750)" } as Record<string, string>;

/**
 * CSS font size of n text units: the chat kit's text units (the smaller of the screen's width and
 * height factors, at the page's text scale), read from the custom properties the app's page installs.
 * Outside such a page they fall back to n pixels.
 */
export function sp(n: number): string {
  return `calc(var(--qk-sp, 1px) * ${n} * var(--qk-text-scale, 1))`;
}
