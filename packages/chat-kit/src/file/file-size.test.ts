/*
 * Pins the edges of the size text and of the icon choice with tables of input and expected result.
 */
import { describe, expect, it } from "vitest";
import { fileIconForMimeType } from "./file-icon";
import { formatFileSize } from "./file-size";

describe("formatFileSize", () => {
  // The unit is chosen before rounding: 1,048,575 bytes are still below one MB, and 1023.999
  // rounds to "1024 KB". The decimal goes only above 100, so 102,400 bytes keep it and 103,424 do
  // not; GB values keep it at any size.
  it.each([
    [-5, "-5 B"],
    [0, "0 B"],
    [1024, "1024 B"],
    [1025, "1.0 KB"],
    [102_400, "100.0 KB"],
    [103_424, "101 KB"],
    [1_048_575, "1024 KB"],
    [1_048_576, "1.0 MB"],
    [1_073_741_823, "1024 MB"],
    [1_073_741_824, "1.0 GB"],
    [500 * 1_073_741_824, "500.0 GB"],
  ])("%d bytes read %s", (bytes, text) => {
    expect(formatFileSize(bytes)).toBe(text);
  });
});

describe("fileIconForMimeType", () => {
  // "Letter.DOCX" covers the lower-casing; the last three names cover a missing, an unknown and an
  // empty extension.
  it.each([
    ["report.pdf", "file-pdf"],
    ["Letter.DOCX", "file-word"],
    ["old.doc", "file-word"],
    ["sheet.xlsx", "file-excel"],
    ["slides.ppt", "file-powerpoint"],
    ["bundle.zip", "file-archive"],
    ["song.mp3", "file-audio"],
    ["clip.mp4", "file-video"],
    ["photo.jpeg", "file-image"],
    ["notes.txt", "file-code"],
    ["README", "file-alt"],
    ["archive.unknownext", "file-alt"],
    ["trailingdot.", "file-alt"],
  ])("%s gets %s", (name, icon) => {
    expect(fileIconForMimeType(name)).toBe(icon);
  });
});
