/*
 * Pins down which phone numbers, e-mail addresses and passwords the account checks accept, and
 * which translation key stands for a failure.
 */
import { describe, expect, it } from "vitest";
import { accountCheckError, isAcceptablePassword, isValidEmail, isValidPhoneForArea } from "./account-checks";

describe("account checks", () => {
  // For +86 the second digit must be 3 to 9 and the length 11, so 128… fails on its digit and the
  // next two on having 10 and 12 digits. Other areas accept even an empty text.
  it.each([
    ["+86", "13800000000", true],
    ["+86", "12800000000", false],
    ["+86", "1380000000", false],
    ["+86", "138000000001", false],
    ["+86", "", false],
    ["+1", "", true],
    ["+44", "not a number", true],
  ])("phone %s %j is valid: %s", (area, text, valid) => {
    expect(isValidPhoneForArea(area, text)).toBe(valid);
  });

  it.each([
    ["alice@example.com", true],
    ['"odd name"@example.com', true],
    ["bob@[192.168.0.1]", true],
    ["alice@localhost", false],
    ["alice@example.c", false],
    ["al ice@example.com", false],
    ["", false],
  ])("e-mail %j is valid: %s", (text, valid) => {
    expect(isValidEmail(text)).toBe(valid);
  });

  it("names the toast for the mode that failed", () => {
    expect(accountCheckError(true, "+86", "123")).toBe("plsInputRightPhone");
    expect(accountCheckError(false, "+86", "123")).toBe("plsInputRightEmail");
    expect(accountCheckError(true, "+86", "13912345678")).toBeUndefined();
  });

  // Both limits, 6 and 20, are themselves accepted, and six spaces pass because only the length
  // counts.
  it.each([
    ["12345", false],
    ["123456", true],
    ["      ", true],
    ["a".repeat(20), true],
    ["a".repeat(21), false],
  ])("password %j acceptable: %s", (text, ok) => {
    expect(isAcceptablePassword(text)).toBe(ok);
  });
});
