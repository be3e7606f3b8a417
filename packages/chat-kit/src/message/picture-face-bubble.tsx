import { memo, type ReactElement } from "react";
import { NetworkImage } from "../media/network-image";

export interface PictureFace {
  url: string;
  width: number;
  height: number;
}

/** Reads a picture face's data ("url", "width", "height"; sizes 1 when absent), narrowed to `maxWidth`. */
export function readPictureFace(data: string | undefined, maxWidth: number): PictureFace | undefined {
  try {
    const value: unknown = JSON.parse(data ?? "");
    if (typeof value !== "object" || value === null) return undefined;
    const record = value as Record<string, unknown>;
    if (typeof record.url !== "string") return undefined;
    let width = typeof record.width === "number" ? record.width : 1;
    let height = typeof record.height === "number" ? record.height : 1;
    if (width > maxWidth) {
      height = (maxWidth * height) / width;
      width = maxWidth;
    }
    return { url: record.url, width, height };
  } catch (error) {
    console.warn("e:", error);
    return undefined;
  }
}

/** A favourite face sent as a message: its picture, at most `maxWidth` wide; an empty box when its data is unreadable. */
export const PictureFaceBubble = memo(function PictureFaceBubble({
  data,
  maxWidth,
}: {
  data?: string;
  maxWidth: number;
}): ReactElement {
  const face = readPictureFace(data, maxWidth);
  if (!face) return <span data-kit="picture-face" />;
  return (
    <span data-kit="picture-face">
      <NetworkImage url={face.url} width={face.width} height={face.height} fit="contain" />
    </span>
  );
});
