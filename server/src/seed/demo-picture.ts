/*
 * Draws a picture pixel by pixel and packs it as a PNG. Rows of RGB bytes are joined, deflated and
 * wrapped in chunks, each carrying its own length and checksum.
 */
import { deflateSync } from "node:zlib";

/**
 * Precomputes the CRC step for every byte value, so the checksum needs one lookup per byte.
 */
const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let crc = 0xffffffff;
  for (const byte of bytes) crc = crcTable[(crc ^ byte) & 0xff]! ^ (crc >>> 8);
  // XOR gives a signed number; the shift makes it unsigned, as writeUInt32BE rejects negatives.
  return (crc ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  // The checksum covers type and data, while the length counts the data alone.
  const body = Buffer.concat([Buffer.from(type, "ascii"), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A small landscape picture (sky, sun and hills) as PNG bytes, drawn here so the demo needs no assets. */
export function demoPicture(width = 320, height = 200): Buffer {
  const rows: Buffer[] = [];
  for (let y = 0; y < height; y++) {
    // The extra leading byte stays 0, PNG's "no filter" mark; a 320 pixel row takes 961 bytes.
    const row = Buffer.alloc(1 + width * 3);
    for (let x = 0; x < width; x++) {
      // y grows downwards, so pixels with a larger y lie inside the hill. At x = 0 and height 200
      // the ridge is at 140.
      const hill = height * 0.7 + Math.sin(x / 37) * 18 + Math.sin(x / 11) * 4;
      const sun = (x - width * 0.75) ** 2 + (y - height * 0.3) ** 2 < 22 ** 2;
      let rgb: [number, number, number];
      if (y > hill) rgb = [40 + (y % 7), 130 - (y - hill) / 2, 70];
      else if (sun) rgb = [255, 204, 64];
      else rgb = [90 + y / 3, 160 + y / 4, 235];
      row.set(
        rgb.map((value) => Math.max(0, Math.min(255, Math.round(value)))),
        1 + x * 3,
      );
    }
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(Buffer.concat(rows))),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}
