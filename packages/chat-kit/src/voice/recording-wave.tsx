/*
 * Draws a row of SVG bars with staggered animation delays, scaled through the viewBox to the given
 * width and height.
 */
import type { ReactElement } from "react";
import { ensureKitStyles } from "../layout/kit-styles";

/** The moving sound bars shown while recording; fits its box and keeps its proportions. */
export function RecordingWave({
  width,
  height,
  color = "#1D6BED",
}: {
  width: string;
  height: string;
  color?: string;
}): ReactElement {
  ensureKitStyles();
  // Shares of a 28-unit height, centred on y 16: 0.4 gives y 10.4 and height 11.2. At a step of 10
  // the last bar ends at 127, inside the 130-wide viewBox.
  const bars = [0.4, 0.7, 1, 0.6, 0.9, 0.5, 0.8, 1, 0.6, 0.4, 0.7, 0.9, 0.5];
  return (
    <svg
      viewBox="0 0 130 32"
      width={width}
      height={height}
      preserveAspectRatio="xMidYMid meet"
      aria-hidden="true"
    >
      {bars.map((size, i) => (
        <rect
          key={i}
          className="qk-bar"
          x={i * 10 + 2}
          y={16 - 14 * size}
          width="5"
          height={28 * size}
          rx="2.5"
          fill={color}
          style={{ animationDelay: `${(i % 5) * 0.12}s`, transformBox: "fill-box" }}
        />
      ))}
    </svg>
  );
}
