/*
 * Checks the MD5 digest against fixed pairs and against node's own implementation, then the
 * password wrapper, which gives null where there is no password instead of the digest of an empty
 * text.
 */
import { createHash } from "node:crypto";
import { describe, expect, it } from "vitest";
import { hashPassword, md5Hex } from "./md5";

describe("md5Hex", () => {
  it.each([
    ["", "d41d8cd98f00b204e9800998ecf8427e"],
    ["abc", "900150983cd24fb0d6963f7d28e17f72"],
    ["The quick brown fox jumps over the lazy dog", "9e107d9d372bb6826bd81d3542a419d6"],
  ])("digests %j like the reference vectors", (text, digest) => {
    expect(md5Hex(text)).toBe(digest);
  });

  // Padding adds one marker byte and an 8-byte length, so 55 bytes fill a 64-byte block exactly
  // (55 + 1 + 8) and 56 already need a second.
  it.each([
    ["multi-byte UTF-8", "密码Pässwörd😀"],
    ["55 bytes, the longest single block", "a".repeat(55)],
    ["56 bytes, padding spills into a second block", "a".repeat(56)],
    ["64 bytes, exactly one block of data", "b".repeat(64)],
    ["several blocks", "0123456789".repeat(50)],
  ])("agrees with node's digest for %s", (_, text) => {
    expect(md5Hex(text)).toBe(createHash("md5").update(text, "utf8").digest("hex"));
  });
});

describe("hashPassword", () => {
  it("keeps null and undefined as null and hashes text", () => {
    expect(hashPassword(null)).toBeNull();
    expect(hashPassword(undefined)).toBeNull();
    expect(hashPassword("123456")).toBe("e14fcd72fc01736928c70c08a0328de5");
  });
});
