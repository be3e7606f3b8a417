/*
 * Checks LoginController against fake services and a preference store that is emptied before each
 * case. setUp builds a controller, runs onInit so that restoring and the listeners work, and hands
 * back the mocks. The cases that reach the server call performLogin directly, since its result can
 * be awaited, while onLoginTapped starts the login without giving back a promise.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { AccountServiceController } from "../../../core/controller/account-service-controller";
import { IMController } from "../../../core/controller/im-controller";
import { openPreferences, preferences } from "../../../utils/preferences";
import { getLoginCertificate, readSavedAccount, saveAccount } from "../../../utils/session-store";
import { showToast } from "../../../widgets/toast";
import { LoginController } from "./controller";

vi.mock("../../../widgets/toast", () => ({ showToast: vi.fn(), showTopNotice: vi.fn() }));

const certificate = { userID: "u1", imToken: "im-1", chatToken: "chat-1" };

/**
 * A case passes a rejecting signIn to make the IM step fail after the app server has already
 * accepted the login.
 */
function setUp(signIn = vi.fn().mockResolvedValue(undefined)) {
  const account = {
    loginWithAppServer: vi.fn().mockResolvedValue(certificate),
  } as unknown as AccountServiceController & { loginWithAppServer: ReturnType<typeof vi.fn> };
  const goHome = vi.fn();
  // The callback throws if the IM controller ever calls it; the mocked signIn only receives the
  // controller as an argument.
  const im = new IMController(() => {
    throw new Error("not used");
  });
  const login = new LoginController(im, account, { signIn, goHome });
  // onInit reads the saved account, so a case that needs one must call saveAccount before setUp.
  login.onInit();
  return { login, account, goHome, signIn };
}

describe("the login page", () => {
  beforeEach(async () => {
    // Cleared before the preferences are opened, so that no account or certificate from an earlier
    // case is read.
    localStorage.clear();
    await openPreferences();
    vi.mocked(showToast).mockClear();
  });

  it("enables the button only with an account and a password", () => {
    const { login } = setUp();
    expect(login.loginEnabled).toBe(false);
    login.phoneInput.setText("13800000000");
    expect(login.loginEnabled).toBe(false);
    login.passwordInput.setText("x");
    expect(login.loginEnabled).toBe(true);
    // Emptying the number turns the button off although the password is still "x", because both
    // parts are needed.
    login.phoneInput.setText("");
    expect(login.loginEnabled).toBe(false);
    expect(login.showAccountClear).toBe(false);
  });

  it("restores the last account, with its clear button shown", async () => {
    await saveAccount({ areaCode: "+44", phoneNumber: "7700900123", email: "a@example.com" });
    const { login } = setUp();
    expect(login.phoneInput.text).toBe("7700900123");
    expect(login.areaCode).toBe("+44");
    expect(login.showAccountClear).toBe(true);
    // The saved account holds no password, so a restored number alone leaves the button off.
    expect(login.loginEnabled).toBe(false);
  });

  it("refuses a number that is not a mainland mobile number under +86 without asking the server", () => {
    const { login, account } = setUp();
    login.phoneInput.setText("12800000000");
    login.passwordInput.setText("secret1");
    // The account check and its toast run synchronously, so the expectations can follow without
    // waiting.
    login.onLoginTapped();
    expect(showToast).toHaveBeenCalledWith("plsInputRightPhone");
    expect(account.loginWithAppServer).not.toHaveBeenCalled();
  });

  it("sends only the password's digest and stores the certificate and both account texts", async () => {
    const { login, account, signIn } = setUp();
    login.phoneInput.setText("13800000000");
    login.passwordInput.setText("secret1");
    expect(await login.performLogin()).toBe(true);
    const request = account.loginWithAppServer.mock.calls[0]?.[0];
    expect(request).toMatchObject({ phoneNumber: "13800000000", email: null, verificationCode: null });
    // An MD5 digest is 32 hexadecimal digits. The next expectation searches the whole request, so
    // the plain password may not appear in another field either.
    expect(request.passwordDigest).toMatch(/^[0-9a-f]{32}$/);
    expect(JSON.stringify(request)).not.toContain("secret1");
    expect(signIn).toHaveBeenCalledWith(login.imController, "u1", "im-1");
    expect(getLoginCertificate()).toEqual(certificate);
    // The e-mail is an empty string here but null in the request, because the stored account takes
    // both input texts whatever the account type is.
    expect(readSavedAccount()).toEqual({ areaCode: "+86", phoneNumber: "13800000000", email: "" });
  });

  it("stores nothing and keeps the typed values when the server refuses the password", async () => {
    const { login, account, signIn } = setUp();
    account.loginWithAppServer.mockRejectedValue(new Error("wrong password"));
    login.phoneInput.setText("13800000000");
    login.passwordInput.setText("secret1");
    expect(await login.performLogin()).toBe(false);
    expect(signIn).not.toHaveBeenCalled();
    expect(preferences()?.getString("loginCertificate")).toBeUndefined();
    expect(readSavedAccount()).toBeNull();
    expect(login.passwordInput.text).toBe("secret1");
  });

  it("keeps the certificate and account for the next start when the IM sign-in fails", async () => {
    const { login } = setUp(vi.fn().mockRejectedValue(new Error("im down")));
    login.phoneInput.setText("13800000000");
    login.passwordInput.setText("secret1");
    expect(await login.performLogin()).toBe(false);
    expect(getLoginCertificate()).toEqual(certificate);
    expect(readSavedAccount()).toEqual({ areaCode: "+86", phoneNumber: "13800000000", email: "" });
    expect(login.passwordInput.text).toBe("secret1");
  });
});
