/*
 * Sends account requests to a freshly started server and checks the error codes that come back
 * once guesses or code requests pass a limit. Most tests start the server through `start` with one
 * limit set low, and often another set high, so that it is clear which limit answers. The running
 * server sits in the shared `server` variable, which the `afterEach` hook closes and clears. Tests
 * that need a real code call `watchCodes` before the code is asked for, since it only sees lines
 * printed after that call. The last suite needs no server and drives `FailureLimit` directly with
 * a clock it moves by hand.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { digest, logIn, postJson, register, startTestServer, type TestServer } from "../testing/harness";
import { FailureLimit } from "./attempt-limits";

let server: TestServer | undefined;

afterEach(async () => {
  // Puts the real `console.log` back after `watchCodes` replaced it, so that one test's printed
  // codes do not land in another's list.
  vi.restoreAllMocks();
  await server?.close();
  server = undefined;
});

/**
 * Only the last server started is remembered for closing, so a test should call this once. `extra`
 * holds option names and values as separate strings.
 */
async function start(extra: string[] = []): Promise<TestServer> {
  server = await startTestServer({ extra });
  return server;
}

/** The codes the server prints, as the user reads them off the console. */
function watchCodes(): (account: string) => string | undefined {
  // The returned function reads this list when it is called, so it gives the newest code for an
  // account each time: the last line with the account's prefix, cut to its final six characters.
  // The space ending the prefix keeps a number from matching a longer one that starts with it.
  const lines: string[] = [];
  vi.spyOn(console, "log").mockImplementation((line: unknown) => void lines.push(String(line)));
  return (account) => {
    const prefix = `verification code for ${account} `;
    const line = lines.filter((text) => text.startsWith(prefix)).at(-1);
    return line?.slice(-6);
  };
}

const phone = (phoneNumber: string, areaCode = "+86") => ({ areaCode, phoneNumber, email: null });

function askCode(origin: string, phoneNumber: string, usedFor: number) {
  return postJson(origin, "/chat/account/code", { ...phone(phoneNumber), usedFor, operationID: "1" });
}

function loginByCode(origin: string, phoneNumber: string, verificationCode: string) {
  return postJson(origin, "/chat/account/login", {
    ...phone(phoneNumber),
    verificationCode,
    platform: 5,
    operationID: "1",
  });
}

/**
 * A wrong guess must still be six digits, because `CodeStore.check` spends no try on any other
 * entry. The second value is needed for the one case where the real code is 000000.
 */
const wrongFor = (code: string) => (code === "000000" ? "111111" : "000000");

describe("asking for verification codes", () => {
  it("limits the codes per account, with the wait in the error", async () => {
    const { origin } = await start(["--code-requests-per-account", "3"]);
    // Registering asked for the first code.
    await register(origin, "13800000001", "Alice");
    // With the code from registering, these two fill the limit of 3, so the request after them is
    // the first one refused.
    for (let i = 0; i < 2; i++) expect((await askCode(origin, "13800000001", 3)).errCode).toBe(0);
    const refused = await askCode(origin, "13800000001", 3);
    expect(refused.errCode).toBe(20008);
    expect(refused.errMsg).toMatch(/wait \d+ s/);
    // Another account is not held up by it.
    await register(origin, "13800000002", "Bob");
    expect((await askCode(origin, "13800000002", 3)).errCode).toBe(0);
  });

  it("limits the codes per client address across accounts", async () => {
    const { origin } = await start(["--code-requests-per-address", "3"]);
    const replies = [];
    // Each request names another number, so no account gets past one request and only the address
    // count can reach 3.
    for (let i = 0; i < 4; i++) replies.push((await askCode(origin, `1390000000${i}`, 1)).errCode);
    expect(replies).toEqual([0, 0, 0, 20008]);
  });

  it("tells a registered number from a free one no further than the code limits let it ask", async () => {
    const { origin } = await start(["--code-requests-per-address", "3"]);
    // Registering asked for the first code.
    await register(origin, "13800000001", "Alice");
    const registered = [];
    for (let i = 0; i < 3; i++) registered.push((await askCode(origin, "13800000001", 1)).errCode);
    // A request refused because the number is taken still counts: registering is the first, the
    // two 20001 replies are the second and third, and the next gets 20008.
    expect(registered).toEqual([20001, 20001, 20008]);
    // The free number gets the same 20008, because the address has used up its requests as well.
    // From here on the reply no longer shows whether a number is registered.
    expect((await askCode(origin, "13899999999", 1)).errCode).toBe(20008);
  });

  it("answers a registration without its code alike for a registered number and a free one", async () => {
    const { origin } = await start();
    await register(origin, "13800000001", "Alice");
    const attempt = async (phoneNumber: string) => {
      const reply = await postJson(origin, "/chat/account/password", {
        ...phone(phoneNumber),
        nickname: "Eve",
        password: await digest("secret123"),
        verificationCode: "000000",
        operationID: "1",
      });
      return [reply.errCode, reply.errMsg];
    };
    // With a code that passes, a registered number is answered 20001, as the area code test below
    // shows. Equal replies here mean that a wrong code hides that difference.
    expect(await attempt("13800000001")).toEqual(await attempt("13899999999"));
  });

  it("answers a reset or login code for an unknown number as for a known one, and sends none", async () => {
    const { origin } = await start();
    const codeOf = watchCodes();
    await register(origin, "13800000001", "Alice");
    for (const usedFor of [2, 3]) {
      const known = await askCode(origin, "13800000001", usedFor);
      const unknown = await askCode(origin, "13899999999", usedFor);
      expect([unknown.errCode, unknown.data]).toEqual([known.errCode, known.data]);
    }
    // The replies above are meant to look the same, so only the console shows that no code was
    // made for the unknown number.
    expect(codeOf("+86 13899999999")).toBeUndefined();
  });

  it("answers the next step with a guessed code alike for an unknown number and a known one", async () => {
    const { origin } = await start();
    const codeOf = watchCodes();
    await register(origin, "13800000001", "Alice");
    const reset = (phoneNumber: string, verificationCode: string) =>
      postJson(origin, "/chat/account/reset_password", {
        ...phone(phoneNumber),
        password: "0".repeat(32),
        verificationCode,
        operationID: "1",
      });
    // Takes the purpose first and returns a function of number and code, so that the table below
    // can call each step in the same way.
    const verify = (usedFor: number) => (phoneNumber: string, verificationCode: string) =>
      postJson(origin, "/chat/account/verify", {
        ...phone(phoneNumber),
        usedFor,
        verificationCode,
        operationID: "1",
      });
    const steps = [
      { usedFor: 2, step: reset },
      { usedFor: 2, step: verify(2) },
      { usedFor: 3, step: (n: string, c: string) => loginByCode(origin, n, c) },
      { usedFor: 3, step: verify(3) },
    ];
    for (const { usedFor, step } of steps) {
      // Each step gets newly asked codes for both numbers. The guess is derived from the known
      // number's printed code, as the unknown number has none, and the same guess then goes to
      // both.
      await askCode(origin, "13800000001", usedFor);
      await askCode(origin, "13899999999", usedFor);
      const guess = wrongFor(codeOf("+86 13800000001")!);
      const known = await step("13800000001", guess);
      const unknown = await step("13899999999", guess);
      expect([unknown.errCode, unknown.errMsg]).toEqual([known.errCode, known.errMsg]);
    }
  });
});

describe("checking verification codes", () => {
  it("locks code login after the failures allowed across codes, even for the right code", async () => {
    // The high login limit keeps the account's login lock out of the way, so the refusal at the
    // end comes from the count of code failures.
    const { origin } = await start(["--code-failures", "4", "--login-failures-per-account", "100"]);
    const codeOf = watchCodes();
    await register(origin, "13800000001", "Alice");
    const seen: number[] = [];
    for (let round = 0; round < 2; round++) {
      expect((await askCode(origin, "13800000001", 3)).errCode).toBe(0);
      const code = codeOf("+86 13800000001")!;
      // Two wrong guesses in each of two rounds make the four failures allowed. The code itself is
      // not used up: its five tries fall to 3, the new code inherits 3, and they fall to 1. The
      // right code is therefore refused by the account's lock and not by `CodeStore`.
      for (let i = 0; i < 2; i++)
        seen.push((await loginByCode(origin, "13800000001", wrongFor(code))).errCode);
    }
    expect(seen).toEqual([20004, 20004, 20004, 20004]);
    const right = await loginByCode(origin, "13800000001", codeOf("+86 13800000001")!);
    expect(right.errCode).toBe(20008);
  });

  it("keeps a code's spent tries when a new one is asked for", async () => {
    // Both failure limits are far out of reach, which leaves the tries kept with the code itself
    // as what decides.
    const { origin } = await start(["--code-failures", "100", "--login-failures-per-account", "100"]);
    const codeOf = watchCodes();
    await register(origin, "13800000001", "Alice");
    await askCode(origin, "13800000001", 3);
    const first = codeOf("+86 13800000001")!;
    // Five wrong guesses bring the first code's tries to 0. Its replacement gets `Math.max(1, 0)`,
    // a single try, which the next wrong guess spends, so even the right second code is answered
    // as expired with 20005.
    for (let i = 0; i < 5; i++) await loginByCode(origin, "13800000001", wrongFor(first));
    await askCode(origin, "13800000001", 3);
    const second = codeOf("+86 13800000001")!;
    expect((await loginByCode(origin, "13800000001", wrongFor(second))).errCode).toBe(20004);
    expect((await loginByCode(origin, "13800000001", second)).errCode).toBe(20005);
  });

  it("lets the right code in and clears the account's failures", async () => {
    const { origin } = await start(["--code-failures", "3"]);
    const codeOf = watchCodes();
    await register(origin, "13800000001", "Alice");
    await askCode(origin, "13800000001", 3);
    const code = codeOf("+86 13800000001")!;
    // One failure of the three allowed sets no lock and leaves the code four of its five tries, so
    // the right code still passes.
    await loginByCode(origin, "13800000001", wrongFor(code));
    expect((await loginByCode(origin, "13800000001", code)).errCode).toBe(0);
  });
});

describe("password guessing", () => {
  it("refuses an account after its failures, even the right password, and lets another account in", async () => {
    const { origin } = await start(["--login-failures-per-account", "3"]);
    await register(origin, "13800000001", "Alice");
    await register(origin, "13800000002", "Bob");
    const codes = [];
    // The third failure reaches the limit and sets the lock, but is itself still answered as a
    // wrong password. The refusal starts with the next try.
    for (let i = 0; i < 3; i++) codes.push((await logIn(origin, "13800000001", `guess-${i}`)).errCode);
    expect(codes).toEqual([20003, 20003, 20003]);
    const right = await logIn(origin, "13800000001");
    expect(right.errCode).toBe(20008);
    expect(right.errMsg).toMatch(/wait \d+ s/);
    // Both accounts are used from the same address, so this also shows that three failures there
    // do not hold up the other account.
    expect((await logIn(origin, "13800000002")).errCode).toBe(0);
  });

  it("counts parallel guesses before their checks end, so that only the free ones are checked", async () => {
    const { origin } = await start(["--login-failures-per-account", "5"]);
    await register(origin, "13800000001", "Alice");
    // All 60 requests go out without waiting for a reply. `begin` marks a try as pending before
    // its check is awaited, and a failure moves it from pending to failures, so the sum stays at 5
    // and later tries are refused. Counting only finished failures would let many more guesses be
    // checked.
    const replies = await Promise.all(
      Array.from({ length: 60 }, (_, i) => logIn(origin, "13800000001", `guess-${i}`)),
    );
    const wrong = replies.filter((reply) => reply.errCode === 20003).length;
    const refused = replies.filter((reply) => reply.errCode === 20008).length;
    expect(wrong).toBeLessThanOrEqual(5);
    // Each reply must be one of the two kinds, so a guess that got in or failed in some other way
    // would break this sum.
    expect(wrong + refused).toBe(60);
  });

  it("limits one client address across accounts", async () => {
    const { origin } = await start(["--login-failures-per-address", "3"]);
    const replies = [];
    // None of these numbers is registered, yet each guess counts against the address. One guess
    // per number keeps the account limits out of it.
    for (let i = 0; i < 4; i++) replies.push((await logIn(origin, `1390000000${i}`, "guess")).errCode);
    expect(replies).toEqual([20003, 20003, 20003, 20008]);
    // The refusal says how long, for the app to tell the user.
    const refused = await logIn(origin, "13900000009", "guess");
    expect(refused).toMatchObject({ errCode: 20008, data: { waitSeconds: expect.any(Number) } });
    // The third failure is the first to lock, so the wait is the starting delay less the time
    // passed since. Refused tries never reach `begin` and do not lengthen it: a starting delay in
    // this range, once doubled, would be above 30.
    expect((refused.data as { waitSeconds: number }).waitSeconds).toBeGreaterThan(20);
    expect((refused.data as { waitSeconds: number }).waitSeconds).toBeLessThanOrEqual(30);
  });

  it("keeps an account's failures through a registration code that passes for its number", async () => {
    const { origin } = await start(["--login-failures-per-account", "3", "--code-failures", "3"]);
    await register(origin, "13800000001", "Alice");
    const verifyDemoCode = () =>
      postJson(origin, "/chat/account/verify", {
        ...phone("13800000001"),
        usedFor: 1,
        verificationCode: "407219",
        operationID: "1",
      });
    // Each guess is followed by the fixed code, which anyone may give for any number.
    for (let i = 0; i < 3; i++) {
      expect((await logIn(origin, "13800000001", `guess-${i}`)).errCode).toBe(20003);
      // After the third guess the account is locked and this request would be refused too, so it
      // is left out of the last round.
      if (i < 2) expect((await verifyDemoCode()).errCode).toBe(0);
    }
    // The count must have reached 3 despite the passing codes in between. Had each of them cleared
    // it, the count would stand at 1 here and the right password would be let in.
    expect((await logIn(origin, "13800000001")).errCode).toBe(20008);
  });

  it("answers an unknown number as a wrong password", async () => {
    const { origin } = await start();
    await register(origin, "13800000001", "Alice");
    // A different reply for an unknown number would let anyone find out which numbers have an
    // account.
    const unknown = await logIn(origin, "13899999999", "secret123");
    const wrong = await logIn(origin, "13800000001", "not-it");
    expect([unknown.errCode, unknown.errMsg]).toEqual([wrong.errCode, wrong.errMsg]);
  });
});

describe("account rules", () => {
  // Each spelling must lead to the account registered under +86. The second registration proves it
  // by being refused as taken, and the login by succeeding.
  it.each([["86"], ["0086"], ["+086"]])("treats the area code %s as +86", async (areaCode) => {
    const { origin } = await start();
    await register(origin, "13800000001", "Alice");
    const again = await postJson(origin, "/chat/account/password", {
      ...phone("13800000001", areaCode),
      nickname: "Alice again",
      password: await digest("secret123"),
      verificationCode: "407219",
      operationID: "1",
    });
    expect(again.errCode).toBe(20001);
    expect((await logIn(origin, "13800000001", "secret123", areaCode)).errCode).toBe(0);
  });

  // Each row spoils one field and leaves the rest of the request valid, which is why the second
  // row carries a proper nickname. The fields are spread last, so they complete the request in
  // both cases.
  it.each([
    ["a blank nickname", { nickname: "   " }],
    ["a script face address", { nickname: "Eve", faceURL: "javascript:alert(1)" }],
  ])("refuses a registration with %s, as a profile change does", async (_case, fields) => {
    const { origin } = await start();
    const reply = await postJson(origin, "/chat/account/password", {
      ...phone("13800000009"),
      password: await digest("secret123"),
      verificationCode: "407219",
      operationID: "1",
      ...fields,
    });
    expect(reply.errCode).toBe(1001);
  });
});

describe("failure waits", () => {
  it("double after the free tries up to the longest, and are forgotten after a quiet spell", () => {
    let now = 0;
    const limit = new FailureLimit(2, 1000, 4000, () => now);
    // Does not look at the wait before trying, unlike `AttemptLimits.attempt`, so a test can add a
    // failure while the key is still locked.
    const fail = () => {
      limit.begin("a");
      limit.failed("a");
      return limit.wait("a");
    };
    expect([fail(), fail()]).toEqual([0, 1000]);
    now += 1000;
    expect([fail()]).toEqual([2000]);
    now += 2000;
    // The fourth failure gives 1000 * 2 ** 2 = 4000. The fifth would give 8000 and is cut to the
    // longest wait.
    expect([fail(), fail()]).toEqual([4000, 4000]);
    // The clock goes from 3000 to 11000. The lock ended at 7000 and the last failure, at 3000, is
    // more than 4000 old, so the entry counts as stale.
    now += 4000 + 4000;
    expect(limit.wait("a")).toBe(0);
    // A wait of 0 alone could just mean that the lock has run out. A new failure without a wait
    // shows that the count itself started again from nothing.
    expect(fail()).toBe(0);
  });
});
