/*
 * Checks both sides of the one-hour switch from two fields to three, and that hours may exceed two
 * digits.
 */
import { describe, expect, it } from "vitest";
import { formatCallDuration } from "./format-call-duration";

describe("formatCallDuration", () => {
  it.each([
    [0, "00:00"],
    [59, "00:59"],
    [61, "01:01"],
    [3599, "59:59"],
    [3600, "01:00:00"],
    [3660, "01:01:00"],
    [360_000, "100:00:00"],
  ])("%d seconds read %s", (seconds, expected) => {
    expect(formatCallDuration(seconds)).toBe(expected);
  });
});
