/*
 * Checks the path from a registration tap to the next page: the account check, the invitation
 * check, the code request, and then the code page or the fixed-code check. setUp fills in a valid
 * number, so a case stops only where its settings make it stop. Navigation, toasts and the
 * set-password step are replaced by mocks, which show where the flow ended. Two tables cover the
 * settings that steer it.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { appNavigator } from "../../../core/app-navigator";
import type { AccountServiceController } from "../../../core/controller/account-service-controller";
import { showToast } from "../../../widgets/toast";
import { readDefaultCodeSetting } from "../default-code";
import { openSetPassword } from "../verify-code/controller";
import { needsInvitationCode, RegisterController } from "./controller";

vi.mock("../../../widgets/toast", () => ({ showToast: vi.fn(), showTopNotice: vi.fn() }));
// The controller imports openSetPassword from this module too, so its call is recorded here
// instead of opening a page.
vi.mock("../verify-code/controller", () => ({ openSetPassword: vi.fn() }));

function setUp(defaultCode: { enabled: boolean; code: string }, config = new Map<string, unknown>()) {
  const account = {
    requestVerificationCode: vi.fn().mockResolvedValue(true),
    verifyCode: vi.fn().mockResolvedValue(undefined),
  } as unknown as AccountServiceController & Record<string, ReturnType<typeof vi.fn>>;
  // The fixed-code setting is passed in explicitly, so the default defaultCodeSetting plays no
  // part in these cases.
  const register = new RegisterController("phone", { clientConfig: config }, account, defaultCode);
  register.accountInput.setText("13800000000");
  return { register, account };
}

describe("registration", () => {
  beforeEach(() => {
    // The module mocks are shared by the whole file and have to be cleared, while setUp makes new
    // account mocks for each case.
    vi.mocked(showToast).mockClear();
    vi.mocked(openSetPassword).mockClear();
    vi.spyOn(appNavigator, "toNamed").mockResolvedValue(undefined);
  });

  it("asks the server for a code and opens the code page for the code the user received", async () => {
    const { register, account } = setUp({ enabled: false, code: "407219" });
    await register.submitRegistration();
    expect(account.requestVerificationCode).toHaveBeenCalledWith(
      { areaCode: "+86", phoneNumber: "13800000000", email: null },
      1,
      null,
    );
    // The setting does hold a code, 407219, but with enabled false it must not be sent.
    expect(account.verifyCode).not.toHaveBeenCalled();
    expect(appNavigator.toNamed).toHaveBeenCalledWith(
      "/register_verify_phone",
      expect.objectContaining({ usedFor: 1 }),
    );
  });

  it("checks the fixed code itself only when that setting is on", async () => {
    const { register, account } = setUp({ enabled: true, code: "123456" });
    await register.submitRegistration();
    // The 1 is the value of CodePurpose.register, and null stands for the empty invitation field.
    expect(account.verifyCode).toHaveBeenCalledWith(expect.anything(), "123456", 1, null);
  });

  it("leaves a refused fixed code to the account client's toast and stays on the page", async () => {
    const { register, account } = setUp({ enabled: true, code: "123456" });
    vi.mocked(account.verifyCode).mockRejectedValue(new Error("the verification code is wrong"));
    await register.submitRegistration();
    // The rejection is swallowed, so submitRegistration resolves normally; a toast from the
    // controller would be a second one for the same refusal.
    expect(showToast).not.toHaveBeenCalled();
    expect(openSetPassword).not.toHaveBeenCalled();
  });

  it("stops with a toast when the invitation code is required and empty", async () => {
    const { register, account } = setUp(
      { enabled: false, code: "407219" },
      new Map([["needInvitationCodeRegister", 1]]),
    );
    await register.submitRegistration();
    expect(showToast).toHaveBeenCalledWith("invitationCodeNotEmpty");
    // The invitation check comes before the request, so a missing code costs no call to the
    // server.
    expect(account.requestVerificationCode).not.toHaveBeenCalled();
  });

  it.each([
    [undefined, false],
    [null, false],
    [0, false],
    [1, true],
    ["1", true],
  ])("needInvitationCodeRegister %j requires a code: %s", (value, required) => {
    // The undefined case leaves the key out of the map, as a configuration without this entry
    // would.
    const config = value === undefined ? new Map() : new Map([["needInvitationCodeRegister", value]]);
    expect(needsInvitationCode(config)).toBe(required);
  });

  it.each([
    [{}, { enabled: false, code: "407219" }],
    [{ VITE_DEFAULT_VERIFICATION_CODE_ENABLED: "true" }, { enabled: true, code: "407219" }],
    [
      { VITE_DEFAULT_VERIFICATION_CODE_ENABLED: "true", VITE_DEFAULT_VERIFICATION_CODE: "111222" },
      { enabled: true, code: "111222" },
    ],
    [{ VITE_DEFAULT_VERIFICATION_CODE: "not-a-code" }, { enabled: false, code: "407219" }],
  ])("the fixed-code setting of %j", (env, setting) => {
    // The text "true" switches the setting on. A well-formed code such as 111222 is taken over,
    // while "not-a-code" falls back to 407219.
    expect(readDefaultCodeSetting(env)).toEqual(setting);
  });
});
