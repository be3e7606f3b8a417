/*
 * Checks imageSize against a generated PNG and hand-built GIF and JPEG headers, and against inputs
 * that must give undefined. The gif and jpeg builders make just the start of a picture, with no
 * image data behind it.
 */
import { describe, expect, it } from "vitest";
import { demoPicture } from "../seed/demo-picture";
import { imageSize } from "./image-size";

function gif(width: number, height: number): Buffer {
  const bytes = Buffer.alloc(13);
  bytes.write("GIF89a", 0, "ascii");
  bytes.writeUInt16LE(width, 6);
  bytes.writeUInt16LE(height, 8);
  return bytes;
}

/** A JPEG start with an APP0 segment before the frame header, as cameras write it. */
function jpeg(width: number, height: number): Buffer {
  // The segment's length field is 6: its own two bytes plus four of payload. With the two marker
  // bytes the parser steps 8, from offset 2 to the frame header at 10.
  const app0 = Buffer.from([0xff, 0xe0, 0x00, 0x06, 0x4a, 0x46, 0x49, 0x46]);
  const sof = Buffer.alloc(11);
  sof.set([0xff, 0xc2, 0x00, 0x09, 0x08]);
  sof.writeUInt16BE(height, 5);
  sof.writeUInt16BE(width, 7);
  return Buffer.concat([Buffer.from([0xff, 0xd8]), app0, sof]);
}

describe("picture dimensions from the file header", () => {
  it.each([
    ["a PNG", demoPicture(64, 48), { width: 64, height: 48 }],
    ["a GIF", gif(300, 20), { width: 300, height: 20 }],
    ["a progressive JPEG after an APP0 segment", jpeg(1024, 768), { width: 1024, height: 768 }],
    ["a text file", Buffer.from("hello, this is not a picture at all"), undefined],
    ["a cut-off JPEG", jpeg(10, 10).subarray(0, 12), undefined],
    ["nothing", Buffer.alloc(0), undefined],
  ])("reads %s", (_case, bytes, expected) => {
    expect(imageSize(bytes)).toEqual(expected);
  });
});
