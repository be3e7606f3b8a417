/*
 * Checks the QR decoder without a camera by drawing a code into raw pixels and reading it back, so
 * the payload builder, decodeQr and readScanCode are tested as one chain.
 */
import QRCode from "qrcode";
import { describe, expect, it } from "vitest";
import { addFriendPayload } from "../../mine/my-qrcode/page";
import { decodeQr } from "./page";
import { readScanCode } from "./scan-result";

/** The pixels of a QR code as the own card draws it, four pixels a module, with a white margin. */
function qrImage(text: string): ImageData {
  const code = QRCode.create(text, { errorCorrectionLevel: "M" });
  const scale = 4;
  const margin = 4 * scale;
  // A code of 21 modules gives 21 * 4 + 2 * 16 = 116 pixels a side.
  const side = code.modules.size * scale + 2 * margin;
  const data = new Uint8ClampedArray(side * side * 4).fill(255);
  for (let y = 0; y < code.modules.size; y++) {
    for (let x = 0; x < code.modules.size; x++) {
      if (!code.modules.get(x, y)) continue;
      for (let dy = 0; dy < scale; dy++) {
        for (let dx = 0; dx < scale; dx++) {
          // Four bytes a pixel: with a side of 116, the first module starts at (16 * 116 + 16) * 4
          // = 7488.
          const at = ((margin + y * scale + dy) * side + margin + x * scale + dx) * 4;
          // Blackens red, green and blue only; alpha keeps its 255.
          data.fill(0, at, at + 3);
        }
      }
    }
  }
  return { data, width: side, height: side, colorSpace: "srgb" } as ImageData;
}

describe("the own QR card", () => {
  it("scans back to the same profile", () => {
    const text = decodeQr(qrImage(addFriendPayload("5000077638")));
    expect(readScanCode(text)).toEqual({ kind: "user", userID: "5000077638" });
  });

  it("reads nothing from a blank picture", () => {
    const blank = { data: new Uint8ClampedArray(40 * 40 * 4).fill(255), width: 40, height: 40 } as ImageData;
    expect(decodeQr(blank)).toBeNull();
  });
});
