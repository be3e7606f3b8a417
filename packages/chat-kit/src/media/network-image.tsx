/*
 * Draws a remote picture in a box of fixed size and swaps it for the load-error picture when
 * loading fails. The img element's load and error events set a status that is stored with its
 * address, and the render derives from both what to show. The progress ring is a plain SVG that
 * other viewers use as well.
 */
import { type CSSProperties, memo, type ReactElement, useState } from "react";
import { loadErrorImage } from "../assets/kit-icons";

export interface NetworkImageProps {
  url: string;
  width: number | string;
  height?: number | string;
  fit?: CSSProperties["objectFit"];
  /** A small ring while the picture loads (default true). */
  showProgress?: boolean;
  style?: CSSProperties;
  /** Told once the picture has failed to load. */
  onError?: () => void;
}

/** A small ring of a progress value 0–1. */
export function ProgressRing({
  size,
  strokeWidth,
  value,
  trackColor = "rgba(0,0,0,0.1)",
  color = "#1D6BED",
}: {
  size: number | string;
  strokeWidth: number;
  /** 0–1, or undefined for a turning ring. */
  value: number | undefined;
  trackColor?: string;
  color?: string;
}): ReactElement {
  // Keeps the stroke inside the 24-unit box: a width of 4 gives radius 8, and half the stroke on
  // either side reaches out to 10.
  const radius = 12 - strokeWidth;
  const length = 2 * Math.PI * radius;
  // The part of the circle that is drawn. Values outside 0–1 are clamped, so 1.5 draws a full
  // ring; without a value a quarter arc turns.
  const shown = value === undefined ? 0.25 : Math.min(Math.max(value, 0), 1);
  return (
    <svg
      viewBox="0 0 24 24"
      width={size}
      height={size}
      role="progressbar"
      aria-valuenow={value === undefined ? undefined : Math.round(shown * 100)}
      className={value === undefined ? "qk-spin" : undefined}
    >
      <circle cx="12" cy="12" r={radius} fill="none" stroke={trackColor} strokeWidth={strokeWidth} />
      <circle
        cx="12"
        cy="12"
        r={radius}
        fill="none"
        stroke={color}
        strokeWidth={strokeWidth}
        strokeDasharray={`${shown * length} ${length}`}
        transform="rotate(-90 12 12)"
        strokeLinecap="round"
      />
    </svg>
  );
}

/**
 * A remote picture at a given size (the browser's cache keeps it); a ring while it loads and the
 * kit's load-error picture when it cannot be loaded.
 */
export const NetworkImage = memo(function NetworkImage({
  url,
  width,
  height,
  fit,
  showProgress = true,
  style,
  onError,
}: NetworkImageProps): ReactElement {
  const [state, setState] = useState<{ url: string; status: "loading" | "loaded" | "error" }>({
    url,
    status: "loading",
  });
  // A status left from an earlier address counts as loading, so a changed address starts afresh
  // without an effect to reset it.
  const status = state.url === url ? state.status : "loading";
  const box: CSSProperties = {
    position: "relative",
    width,
    height,
    flexShrink: 0,
    overflow: "hidden",
    ...style,
  };
  // An empty address shows the error picture at once, without calling onError. A missing height
  // takes the width.
  if (status === "error" || url === "") {
    return <span style={{ ...box, display: "inline-block" }}>{loadErrorImage(width, height ?? width)}</span>;
  }
  return (
    <span style={{ ...box, display: "inline-block" }}>
      <img
        src={url}
        alt=""
        draggable={false}
        style={{ width, height, objectFit: fit, display: "block" }}
        onLoad={() => setState({ url, status: "loaded" })}
        onError={() => {
          setState({ url, status: "error" });
          onError?.();
        }}
      />
      {status === "loading" && showProgress && (
        <span style={{ position: "absolute", left: "50%", top: "50%", width: 10, height: 10, margin: -5 }}>
          <ProgressRing size={10} strokeWidth={1.5} value={0} />
        </span>
      )}
    </span>
  );
});

export const networkImageView = (props: NetworkImageProps): ReactElement => <NetworkImage {...props} />;
