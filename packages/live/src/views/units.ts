/**
 * Call and meeting views are laid out in design pixels of a 750-wide screen; the live views' root
 * sets the unit from the width it is given.
 */
export function dp(value: number): string {
  return `calc(${value} * var(--qx-live-unit, 0.52px))`;
}

/** The style that sets the unit for everything inside: the view's width over 750, capped for wide screens. */
export const liveUnitRoot = { "--qx-live-unit": "calc(min(100vw, 480px) / 750)" } as Record<string, string>;
