import { readVideoInfo } from "../../../platform/media-picker";
import type { MediaPair } from "../records/moments-service";

const originalMinWidth = 750;
const originalMinHeight = 1334;
/** The thumbnail's shorter side: the lists show it cropped to a square, so this is the side that shows. */
const thumbSide = 360;
/** And its longer side at most, so that a very long picture does not make a thumbnail as large as itself. */
const thumbMaxSide = 4096;
const pictureQuality = 0.4;

export interface PickedMedium {
  /** Unique within one publish page, so that two files of the same name stay apart. */
  id: string;
  file: File;
  kind: "picture" | "video";
  /** A local address for the grid; released when the medium is removed. */
  previewUrl: string;
}

/** The output type for a file name: PNG and WebP stay what they are, everything else becomes JPEG. */
export function outputTypeOf(name: string): "image/png" | "image/webp" | "image/jpeg" {
  const lower = name.toLowerCase();
  if (lower.endsWith(".png")) return "image/png";
  if (lower.endsWith(".webp")) return "image/webp";
  return "image/jpeg";
}

const extensionOf = (type: string) => (type === "image/png" ? "png" : type === "image/webp" ? "webp" : "jpg");

/**
 * How far a picture is scaled down for its thumbnail, never up: by its shorter side, which a
 * square cell shows whole. Scaled by its longer side, a panorama's thumbnail was a few pixels high
 * and showed as a blur.
 */
export function thumbScaleFor(width: number, height: number): number {
  if (width <= 0 || height <= 0) return 1;
  return Math.min(1, thumbSide / Math.min(width, height), thumbMaxSide / Math.max(width, height));
}

/**
 * How far a picture is scaled down: never up, and not below the smaller of the two minimum sizes'
 * demands, so that a large photo keeps at least 750 x 1334 where it had them.
 */
export function scaleFor(width: number, height: number, minWidth: number, minHeight: number): number {
  if (width <= 0 || height <= 0) return 1;
  return Math.min(1, Math.max(minWidth / width, minHeight / height));
}

export async function compressPicture(
  file: Blob,
  type: string,
  scaleOf: (width: number, height: number) => number,
): Promise<Blob> {
  const bitmap = await createImageBitmap(file);
  const scale = scaleOf(bitmap.width, bitmap.height);
  const canvas = document.createElement("canvas");
  canvas.width = Math.max(1, Math.round(bitmap.width * scale));
  canvas.height = Math.max(1, Math.round(bitmap.height * scale));
  const context = canvas.getContext("2d");
  if (!context) throw new Error("no drawing context for the compression");
  context.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
  bitmap.close();
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error("the picture could not be compressed"))),
      type,
      pictureQuality,
    ),
  );
}

function baseName(name: string): string {
  const dot = name.lastIndexOf(".");
  return (dot > 0 ? name.slice(0, dot) : name).replace(/[^\w.-]+/g, "_").slice(0, 40) || "file";
}

/**
 * The upload pair of one medium. A picture is compressed (a small thumbnail and the original at
 * its minimum size); a video passes through unchanged with a snapshot of its first frame.
 */
export async function prepareMediaPair(medium: PickedMedium, position: number): Promise<MediaPair> {
  const stem = `${position + 1}-${baseName(medium.file.name)}`;
  if (medium.kind === "video") {
    const info = await readVideoInfo(medium.file, 0.6);
    return {
      thumb: info.thumbnail,
      thumbName: `${stem}-thumb.jpg`,
      original: medium.file,
      originalName: medium.file.name || `${stem}.mp4`,
    };
  }
  const type = outputTypeOf(medium.file.name);
  const [thumb, original] = await Promise.all([
    compressPicture(medium.file, type, thumbScaleFor),
    compressPicture(medium.file, type, (w, h) => scaleFor(w, h, originalMinWidth, originalMinHeight)),
  ]);
  const extension = extensionOf(type);
  return { thumb, thumbName: `${stem}-thumb.${extension}`, original, originalName: `${stem}.${extension}` };
}
