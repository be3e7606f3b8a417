/*
 * Tests what `VerifyCodeController` does with a submitted code: pass it on when accepted, signal
 * an error when refused, and check it once when submitted twice together. Most cases fake the
 * account call and the function that opens the next page. The refusal case uses the real account
 * controller over a replaced HTTP adapter, so the path from the server's answer to the toast is
 * covered too.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { AccountServiceController } from "../../../core/controller/account-service-controller";
import { localeState } from "../../../res/translations/lookup";
import { httpClient } from "../../../utils/http-client";
import { showToast } from "../../../widgets/toast";
import { VerifyCodeController } from "./controller";

vi.mock("../../../widgets/toast", () => ({ showToast: vi.fn(), showTopNotice: vi.fn() }));

const args = { phoneNumber: "13800000000", areaCode: "+86", email: null, usedFor: 2, invitationCode: null };

/**
 * `open` stands in for the navigation and `shakes` counts what the controller emits on `errors`,
 * so both outcomes can be observed without a page.
 */
function setUp(verifyCode = vi.fn().mockResolvedValue(undefined)) {
  const account = { verifyCode } as unknown as AccountServiceController;
  const open = vi.fn();
  const controller = new VerifyCodeController(args, account, open);
  const shakes = vi.fn();
  controller.errors.subscribe(shakes);
  return { controller, verifyCode, open, shakes };
}

describe("the verify-code page", () => {
  // The refusal case compares the full list of toasts, so calls left from an earlier case would
  // break it.
  beforeEach(() => vi.mocked(showToast).mockClear());

  it("hands the accepted code on to the password page", async () => {
    const { controller, verifyCode, open } = setUp();
    await controller.submitVerifyCode("123");
    expect(verifyCode).toHaveBeenCalledWith(
      { phoneNumber: "13800000000", areaCode: "+86", email: null },
      "123",
      2,
      null,
    );
    expect(open).toHaveBeenCalledWith({
      phoneNumber: "13800000000",
      areaCode: "+86",
      email: null,
      verifyCode: "123",
      usedFor: 2,
      invitationCode: null,
    });
  });

  it("shakes and leaves the server's refusal to the one toast in the user's language", async () => {
    // The real account client over a server that refuses the code, as the account server does.
    const client = await httpClient();
    const adapter = client.defaults.adapter;
    // The HTTP status is 200 and the refusal lies only in `errCode`, so it must be recognised from
    // the body.
    client.defaults.adapter = async (config) => ({
      data: { errCode: 20004, errMsg: "the verification code is wrong", data: null },
      status: 200,
      statusText: "OK",
      headers: {},
      config,
    });
    // The table is keyed by the error code as text: 20004 finds "Incorrect verification code",
    // which must be shown in place of the server's own `errMsg`.
    localeState.setTable({ en_US: { "20004": "Incorrect verification code" }, zh_CN: {} });
    localeState.setLocale("en_US");
    try {
      const open = vi.fn();
      const controller = new VerifyCodeController(args, new AccountServiceController(), open);
      const shakes = vi.fn();
      controller.errors.subscribe(shakes);
      controller.codeInput.setText("111111");
      await controller.submitVerifyCode("111111");
      expect(shakes).toHaveBeenCalledTimes(1);
      // Comparing the whole call list proves both the wording and that no second toast came from
      // the controller.
      expect(vi.mocked(showToast).mock.calls).toEqual([["Incorrect verification code"]]);
      expect(open).not.toHaveBeenCalled();
      expect(controller.codeInput.text).toBe("111111");
    } finally {
      // The adapter is put back even when an expectation fails, so later users of this client do
      // not get the refusal.
      client.defaults.adapter = adapter;
    }
  });

  it("checks a code once when the sixth digit and a tap submit it together", async () => {
    // Only the first check is held open; a second one would resolve at once. The two submits
    // therefore overlap for certain, and a repeated check would show up in the call count.
    const pending: (() => void)[] = [];
    const verifyCode = vi
      .fn()
      .mockImplementationOnce(() => new Promise<void>((resolve) => pending.push(resolve)))
      .mockResolvedValue(undefined);
    const { controller, open } = setUp(verifyCode);
    const first = controller.submitVerifyCode("123456");
    const second = controller.submitVerifyCode("123456");
    // The check may start only after some asynchronous steps, so the test waits until there is a
    // promise to resolve.
    await vi.waitFor(() => expect(pending.length).toBeGreaterThan(0));
    for (const accept of pending) accept();
    await Promise.all([first, second]);
    expect(verifyCode).toHaveBeenCalledTimes(1);
    expect(open).toHaveBeenCalledTimes(1);
    // The same code submitted after the first check has finished is checked again, giving two
    // calls: only overlapping submits are merged.
    await controller.submitVerifyCode("123456");
    expect(verifyCode).toHaveBeenCalledTimes(2);
  });
});
