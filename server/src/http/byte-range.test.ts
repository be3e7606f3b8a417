/*
 * Pins down how requestedRange answers a range header for a file of a given size: inclusive start
 * and end offsets, undefined where the header is missing or not a single valid byte range, and
 * "unsatisfiable" where it is well formed but selects no byte.
 */
import { describe, expect, it } from "vitest";
import { requestedRange } from "./byte-range";

describe("the range of a file a request asks for", () => {
  it.each([
    ["no header", undefined, undefined],
    ["the first bytes", "bytes=0-1", { start: 0, end: 1 }],
    ["from an offset to the end", "bytes=4-", { start: 4, end: 9 }],
    ["an end past the file", "bytes=8-100", { start: 8, end: 9 }],
    ["the last bytes", "bytes=-3", { start: 7, end: 9 }],
    ["more last bytes than the file has", "bytes=-30", { start: 0, end: 9 }],
    ["a start past the end", "bytes=10-", "unsatisfiable"],
    ["no last bytes", "bytes=-0", "unsatisfiable"],
    ["an end before the start", "bytes=5-2", undefined],
    ["several ranges", "bytes=0-1,4-5", undefined],
    ["another unit", "items=0-1", undefined],
    ["no numbers", "bytes=-", undefined],
    ["a negative start", "bytes=--1", undefined],
    ["a fractional start", "bytes=1.5-3", undefined],
  ])("%s", (_case, header, expected) => {
    // With a size of 10 the last offset is 9, so "bytes=-3" starts at 10 - 3 = 7 and an end of 100
    // becomes 9.
    expect(requestedRange(header, 10)).toEqual(expected);
  });

  it("finds nothing to send in an empty file", () => {
    expect(requestedRange("bytes=0-", 0)).toBe("unsatisfiable");
    expect(requestedRange("bytes=-5", 0)).toBe("unsatisfiable");
  });
});
