/*
 * Checks how `CodeStore` issues, checks, replaces and forgets codes, without a server. Each test
 * gets its own store from `store`, whose clock moves only when `advance` is called, so expiry can
 * be tested to the millisecond. The loops use `codeTries` and `codeLifetimeMs` instead of fixed
 * numbers and follow the store when these change.
 */
import { describe, expect, it } from "vitest";
import { CodeStore, codeLifetimeMs, codeTries } from "./codes";

function store(demoCode?: string) {
  // The store's clock and `advance` share this variable, so moving it takes effect on the store's
  // next call.
  let now = 1_000_000;
  const codes = new CodeStore(demoCode, () => now);
  return { codes, advance: (ms: number) => (now += ms) };
}

describe("verification codes", () => {
  it("issues six random digits per account and purpose", () => {
    const { codes } = store();
    const issued = new Set(Array.from({ length: 20 }, () => codes.issue("a", 1)));
    for (const code of issued) expect(code).toMatch(/^\d{6}$/);
    // Random codes may repeat, so this asks only that they are not all the same, not for 20
    // different ones.
    expect(issued.size).toBeGreaterThan(1);
    const code = codes.issue("a", 1);
    expect(codes.check("a", 2, code)).toBe("none");
    expect(codes.check("b", 1, code)).toBe("none");
    expect(codes.check("a", 1, code)).toBe("ok");
  });

  it.each([
    ["just before the end of its life", codeLifetimeMs - 1, "ok"],
    ["at the end of its life", codeLifetimeMs, "expired"],
  ])("checks a code %s", (_case, elapsed, expected) => {
    const { codes, advance } = store();
    const code = codes.issue("a", 2);
    advance(elapsed);
    expect(codes.check("a", 2, code)).toBe(expected);
  });

  it("stays valid after a check and is gone once consumed", () => {
    const { codes } = store();
    const code = codes.issue("a", 1);
    expect(codes.check("a", 1, code)).toBe("ok");
    expect(codes.check("a", 1, code)).toBe("ok");
    codes.consume("a", 1);
    expect(codes.check("a", 1, code)).toBe("none");
  });

  it("refuses the right code after the last wrong try", () => {
    const { codes } = store();
    const code = codes.issue("a", 1);
    const wrong = code === "123456" ? "654321" : "123456";
    for (let i = 0; i < codeTries - 1; i++) expect(codes.check("a", 1, wrong)).toBe("wrong");
    // Four wrong tries leave one. The right code passes without spending it, so the next wrong
    // entry is the one that brings the tries to 0.
    expect(codes.check("a", 1, code)).toBe("ok");
    codes.check("a", 1, wrong);
    expect(codes.check("a", 1, code)).toBe("expired");
  });

  it("spends no try on an entry that is not six digits, which cannot be right", () => {
    const { codes } = store();
    const code = codes.issue("a", 1);
    // Each entry is given five times, so if even one kind of entry spent tries, the right code
    // would be answered as expired at the end.
    for (const entry of ["", "12", code.slice(0, 5), `${code}0`, "abcdef"]) {
      for (let i = 0; i < codeTries; i++) expect(codes.check("a", 1, entry)).toBe("wrong");
    }
    expect(codes.check("a", 1, code)).toBe("ok");
  });

  it("keeps the tries spent when a new code replaces one still alive, and starts afresh after expiry", () => {
    const { codes, advance } = store();
    const first = codes.issue("a", 3);
    const wrongFor = (code: string) => (code === "123456" ? "654321" : "123456");
    for (let i = 0; i < codeTries; i++) codes.check("a", 3, wrongFor(first));
    // The first code has no tries left, yet its replacement gets one, so that a newly asked code
    // can be entered at all.
    const second = codes.issue("a", 3);
    expect(codes.check("a", 3, wrongFor(second))).toBe("wrong");
    expect(codes.check("a", 3, second)).toBe("expired");
    advance(codeLifetimeMs);
    // Issuing drops the expired second code first, so nothing is inherited: four wrong tries still
    // leave one for the right code.
    const third = codes.issue("a", 3);
    for (let i = 0; i < codeTries - 1; i++) expect(codes.check("a", 3, wrongFor(third))).toBe("wrong");
    expect(codes.check("a", 3, third)).toBe("ok");
  });

  it("forgets expired codes that were never checked", () => {
    const { codes, advance } = store();
    for (let i = 0; i < 50; i++) codes.issue(`account ${i}`, 1);
    advance(codeLifetimeMs / 2);
    // Renewing moves this account to the end of the map. If it kept its first place, the sweep
    // would stop at this live code and leave the 49 expired ones behind it, giving a size of 51
    // instead of 2.
    const renewed = codes.issue("account 0", 1);
    advance(codeLifetimeMs / 2);
    codes.issue("late", 3);
    expect(codes.size).toBe(2);
    expect(codes.check("account 0", 1, renewed)).toBe("ok");
  });

  // No code is issued here, so "none" is the plain answer. Only the demo code, given for
  // registration where it is set, passes without one.
  it.each([
    [undefined, 1, "none"],
    ["407219", 1, "ok"],
    ["407219", 2, "none"],
  ] as const)("with demo code %s accepts it for purpose %i: %s", (demoCode, purpose, expected) => {
    const { codes } = store(demoCode);
    expect(codes.check("a", purpose, "407219")).toBe(expected);
  });
});
