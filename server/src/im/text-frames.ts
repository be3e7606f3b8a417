/**
 * The bytes of WebSocket text frames as a server sends them (whole, unmasked), several frames in one
 * buffer: a connection's frames of a round reach its socket in one write, without a header buffer,
 * a byte count and a buffered chunk of the stream for each of them.
 */

/** A frame's text, whole or as parts that follow each other. */
export type FrameText = string | readonly string[];

/** The bytes are written here first, then copied out: a buffer handed to a socket stays its own. */
let scratch = Buffer.allocUnsafeSlow(64 * 1024);

/** Makes room in `scratch` up to `end`, keeping what it holds before `used`. */
function room(used: number, end: number): void {
  if (end <= scratch.length) return;
  const larger = Buffer.allocUnsafeSlow(Math.max(end, scratch.length * 2));
  scratch.copy(larger, 0, 0, used);
  scratch = larger;
}

/** Writes the text's UTF-8 bytes at `at`; returns where they end. */
function put(text: string, at: number): number {
  // A UTF-16 unit takes at most three bytes (a pair of them four).
  room(at, at + text.length * 3);
  return at + scratch.write(text, at);
}

/** The frames of the texts, in their order, in one buffer. */
export function textFrames(texts: readonly FrameText[]): Buffer {
  let end = 0;
  for (const text of texts) {
    const start = end;
    // The payload goes after a header of four bytes, the size of most; it moves for the others.
    end = start + 4;
    if (typeof text === "string") end = put(text, end);
    else for (const part of text) end = put(part, end);
    const length = end - start - 4;
    scratch[start] = 0x81;
    if (length < 126) {
      scratch.copyWithin(start + 2, start + 4, end);
      end -= 2;
      scratch[start + 1] = length;
    } else if (length < 65536) {
      scratch[start + 1] = 126;
      scratch.writeUInt16BE(length, start + 2);
    } else {
      room(end, end + 6);
      scratch.copyWithin(start + 10, start + 4, end);
      end += 6;
      scratch[start + 1] = 127;
      scratch.writeUInt32BE(Math.floor(length / 2 ** 32), start + 2);
      scratch.writeUInt32BE(length >>> 0, start + 6);
    }
  }
  const bytes = Buffer.allocUnsafe(end);
  scratch.copy(bytes, 0, 0, end);
  return bytes;
}
