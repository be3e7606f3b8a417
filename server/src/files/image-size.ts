/*
 * Finds a picture's pixel size from its leading bytes, without decoding it. imageSizeOfFile hands
 * the start of a file to imageSize, which tells the format by its signature and reads fixed
 * offsets; only JPEG needs jpegSize to walk its segments. Lengths are checked before the reads, so
 * short input gives undefined instead of a range error.
 */
import { closeSync, openSync, readSync } from "node:fs";

export interface ImageSize {
  readonly width: number;
  readonly height: number;
}

/** Width and height from the header of a PNG, GIF, JPEG or WebP picture; undefined for anything else. */
export function imageSize(bytes: Buffer): ImageSize | undefined {
  if (
    bytes.length >= 24 &&
    bytes.readUInt32BE(0) === 0x89504e47 &&
    bytes.toString("ascii", 12, 16) === "IHDR"
  ) {
    return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
  }
  if (bytes.length >= 10 && bytes.toString("ascii", 0, 3) === "GIF") {
    return { width: bytes.readUInt16LE(6), height: bytes.readUInt16LE(8) };
  }
  if (
    bytes.length >= 30 &&
    bytes.toString("ascii", 0, 4) === "RIFF" &&
    bytes.toString("ascii", 8, 12) === "WEBP"
  ) {
    const chunk = bytes.toString("ascii", 12, 16);
    // These 24-bit fields hold the size less one: a stored 1023 means 1024 pixels.
    if (chunk === "VP8X") return { width: 1 + bytes.readUIntLE(24, 3), height: 1 + bytes.readUIntLE(27, 3) };
    if (chunk === "VP8 ")
      return { width: bytes.readUInt16LE(26) & 0x3fff, height: bytes.readUInt16LE(28) & 0x3fff };
    if (chunk === "VP8L") {
      // One little-endian word packs both sizes less one: width in the low 14 bits, height in the
      // next 14. The mask also drops the sign bits that >> brings in.
      const bits = bytes.readUInt32LE(21);
      return { width: (bits & 0x3fff) + 1, height: ((bits >> 14) & 0x3fff) + 1 };
    }
    return undefined;
  }
  if (bytes.length >= 4 && bytes[0] === 0xff && bytes[1] === 0xd8) return jpegSize(bytes);
  return undefined;
}

function jpegSize(bytes: Buffer): ImageSize | undefined {
  let offset = 2;
  while (offset + 9 < bytes.length) {
    if (bytes[offset] !== 0xff) return undefined;
    const marker = bytes[offset + 1]!;
    if (marker === 0xd8 || (marker >= 0xd0 && marker <= 0xd7) || marker === 0x01) {
      offset += 2;
      continue;
    }
    const length = bytes.readUInt16BE(offset + 2);
    // Start-of-frame markers carry the size; 0xc4, 0xc8 and 0xcc are other tables.
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      return { height: bytes.readUInt16BE(offset + 5), width: bytes.readUInt16BE(offset + 7) };
    }
    // The length counts its own two bytes but not the marker's, hence the added 2; even a length
    // of 0 moves on, so the loop ends.
    offset += 2 + length;
  }
  return undefined;
}

/** Reads the first bytes of a file, enough for the headers above in common pictures. */
export function imageSizeOfFile(file: string): ImageSize | undefined {
  const fd = openSync(file, "r");
  try {
    const buffer = Buffer.alloc(256 * 1024);
    const read = readSync(fd, buffer, 0, buffer.length, 0);
    // Without the cut, the zeros behind a shorter file would count towards the length checks.
    return imageSize(buffer.subarray(0, read));
  } finally {
    closeSync(fd);
  }
}
