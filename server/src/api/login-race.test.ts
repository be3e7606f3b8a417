import { afterEach, expect, it, vi } from "vitest";
import { digest, postJson, register, startTestServer, type TestServer } from "../testing/harness";

// Holds a password check open so that a reset can land while it runs.
const gate = vi.hoisted(() => ({
  hold: undefined as Promise<void> | undefined,
  checking: undefined as (() => void) | undefined,
}));

vi.mock("../auth/passwords", async (importOriginal) => {
  const real = await importOriginal<typeof import("../auth/passwords")>();
  return {
    ...real,
    verifyPassword: async (given: string, stored: string) => {
      const matches = await real.verifyPassword(given, stored);
      gate.checking?.();
      await gate.hold;
      return matches;
    },
  };
});

let server: TestServer | undefined;

afterEach(async () => {
  vi.restoreAllMocks();
  await server?.close();
  server = undefined;
});

it("issues no session for the old password when a reset lands during its check", async () => {
  server = await startTestServer();
  const origin = server.origin;
  const account = { areaCode: "+86", phoneNumber: "13800000009", email: null };
  await register(origin, account.phoneNumber, "Dora", "old-password");
  const log = vi.spyOn(console, "log").mockImplementation(() => {});
  await postJson(origin, "/chat/account/code", { ...account, usedFor: 2, operationID: "1" });
  const line = log.mock.calls
    .map((call) => String(call[0]))
    .find((text) => text.includes("(reset password)"));
  const code = line!.slice(-6);

  let release = () => {};
  gate.hold = new Promise((resolve) => {
    release = resolve;
  });
  const checking = new Promise<void>((resolve) => {
    gate.checking = resolve;
  });
  const login = postJson(origin, "/chat/account/login", {
    ...account,
    password: await digest("old-password"),
    platform: 5,
    verificationCode: null,
  });
  await checking;
  const reset = await postJson(origin, "/chat/account/reset_password", {
    ...account,
    password: await digest("new-password"),
    verificationCode: code,
    platform: 5,
    operationID: "1",
  });
  expect(reset.errCode).toBe(0);
  release();
  expect(await login).toMatchObject({ errCode: 20003, data: null });
});
