import { deleteBackward } from "../input/field-editing";

/** Appends a picked emoji at the end of the text; the caret goes to the new end. */
export function appendEmoji(text: string, emoji: string): string {
  return text + emoji;
}

/**
 * Removes the last user-perceived character (a whole emoji with its modifiers or a flag); empty
 * stays empty. A face at the end is one picture in the field and goes as a whole, as with the
 * keyboard's backspace.
 */
export function removeLastCharacter(text: string): string {
  if (text === "") return "";
  const face = deleteBackward(text, text.length, {});
  if (face) return face.text;
  const segmenter = new Intl.Segmenter(undefined, { granularity: "grapheme" });
  let lastStart = 0;
  for (const segment of segmenter.segment(text)) lastStart = segment.index;
  return text.slice(0, lastStart);
}

/**
 * The address of a favourite emoji's thumbnail: the URL followed by the image-service suffix
 * with the cell's width in device pixels, written with at least one decimal ("60.0").
 */
export function thumbnailUrl(url: string, widthInDevicePixels: number): string {
  const size = Number.isInteger(widthInDevicePixels)
    ? widthInDevicePixels.toFixed(1)
    : String(widthInDevicePixels);
  return `${url}?imageView2/1/w/${size}/h/${size}/rq/80`;
}
