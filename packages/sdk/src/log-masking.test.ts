/*
 * Checks that secrets are masked in values, JSON text and query parameters on their way to the
 * log, while the data around them stays readable. A table feeds maskSecrets, and single cases
 * cover maskUrl and printForLog.
 */
import { describe, expect, it } from "vitest";
import { maskSecrets, maskUrl, printForLog } from "./log-masking";

/**
 * Wraps the leaf in `depth` objects: nested(2, leaf) gives { inner: { inner: leaf } }. The table
 * uses 12 levels, so a masker that stopped after a few would fail.
 */
function nested(depth: number, leaf: object): object {
  return depth === 0 ? leaf : { inner: nested(depth - 1, leaf) };
}

describe("maskSecrets", () => {
  // A row holds the title, the input and the expected copy.
  it.each([
    [
      "a password",
      { areaCode: "+86", phoneNumber: "138", password: "e10adc39" },
      { areaCode: "+86", phoneNumber: "138", password: "***" },
    ],
    [
      "tokens of a certificate",
      { data: { userID: "u", imToken: "a.b.c", chatToken: "d.e" } },
      { data: { userID: "u", imToken: "***", chatToken: "***" } },
    ],
    ["a verification code", { verifyCode: "666666", usedFor: 1 }, { verifyCode: "***", usedFor: 1 }],
    ["a bare code", { code: "1234", errCode: 10007 }, { code: "***", errCode: 10007 }],
    ["secrets in a list", [{ secret: "s" }, { pwd: "p" }], [{ secret: "***" }, { pwd: "***" }]],
    ["a JSON text body", '{"password":"x","nickname":"n"}', '{"password":"***","nickname":"n"}'],
    [
      "a token in JSON text inside a payload",
      { data: '{"roomID":"r1","token":"room-secret"}' },
      { data: '{"roomID":"r1","token":"***"}' },
    ],
    ["a secret nested deep", nested(12, { password: "p" }), nested(12, { password: "***" })],
    [
      "header maps read through toJSON",
      { toJSON: () => ({ token: "t", accept: "*/*" }) },
      { token: "***", accept: "*/*" },
    ],
    [
      "empty and null secrets (nothing to hide)",
      { password: "", token: null },
      { password: "", token: null },
    ],
  ])("hides %s", (_, value, expected) => {
    expect(maskSecrets(value)).toEqual(expected);
  });

  it("hides secret query parameters of an address", () => {
    expect(maskUrl("http://h/api?token=abc&page=2&verificationCode=9")).toBe(
      "http://h/api?token=***&page=2&verificationCode=***",
    );
  });

  it("prints a value that refers to itself without looping", () => {
    const value: Record<string, unknown> = { token: "t" };
    // Closes the loop. The masker remembers the objects it is inside of, so it writes "[circular]"
    // here instead of recursing without end.
    value.self = value;
    expect(printForLog(value)).toBe('{"token":"***","self":"[circular]"}');
  });
});
