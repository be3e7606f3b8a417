/*
 * Tests how `SetPasswordController` treats a typed password, using a real `Navigator` and a faked
 * account controller. Each case builds its own stack through `setUp`, types into `passwordInput`,
 * submits, and then reads the toast mock, the reset mock or the navigation stack. `usedFor` picks
 * the road: 2 resets the password, 1 hands it on within registration.
 */
import { describe, expect, it, vi } from "vitest";
import type { AccountServiceController } from "../../../core/controller/account-service-controller";
import { Navigator } from "../../../core/navigator";
import { showToast } from "../../../widgets/toast";
import { SetPasswordController } from "./controller";

vi.mock("../../../widgets/toast", () => ({ showToast: vi.fn(), showTopNotice: vi.fn() }));

const page = { name: "/x", page: () => null };

/**
 * The default mock is built anew on each call, so one case's reset calls never count in another's.
 */
function setUp(usedFor: number, reset = vi.fn().mockResolvedValue(undefined)) {
  const nav = new Navigator(
    ["/login", "/forget_password", "/register_verify_phone", "/setup_pwd", "/register_setup_selfinfo"].map(
      (name) => ({
        ...page,
        name,
      }),
    ),
    undefined,
    undefined,
  );
  // Login lies at the bottom with three pages above it, so a finished reset has something to close
  // and a page to stop at.
  nav.offAllNamed("/login");
  void nav.toNamed("/forget_password");
  void nav.toNamed("/register_verify_phone");
  void nav.toNamed("/setup_pwd");
  const account = { resetPassword: reset } as unknown as AccountServiceController;
  const controller = new SetPasswordController(
    { phoneNumber: "13800000000", areaCode: "+86", email: null, verifyCode: "654321", usedFor },
    account,
    nav,
  );
  return { controller, nav, reset };
}

describe("the new password page", () => {
  // The samples sit around the length limits: 5 characters are refused, 6 accepted, 21 refused.
  // Acceptance is read from whether the reset was called at all.
  it.each([
    ["12345", false],
    ["123456", true],
    ["a".repeat(21), false],
  ])("password %j is accepted: %s", async (password, accepted) => {
    const { controller, reset } = setUp(2);
    controller.passwordInput.setText(password);
    await controller.submitNewPassword();
    expect(reset.mock.calls.length > 0).toBe(accepted);
    if (!accepted) expect(showToast).toHaveBeenCalledWith("pwdFormatError");
  });

  it("a reset sends only the digest with the accepted code and returns to the login page", async () => {
    const { controller, nav, reset } = setUp(2);
    controller.passwordInput.setText("new-secret");
    await controller.submitNewPassword();
    // The target comes first in the call and is skipped. With no call recorded, the empty fallback
    // leaves both values undefined and the expectations below fail plainly.
    const [, digest, code] = reset.mock.calls[0] ?? [];
    expect(digest).toMatch(/^[0-9a-f]{32}$/);
    expect(code).toBe("654321");
    expect(nav.stack.map((entry) => entry.name)).toEqual(["/login"]);
    expect(showToast).toHaveBeenCalledWith("setSuccessfully");
  });

  it("a refused reset keeps the page and the typed password", async () => {
    const { controller, nav } = setUp(2, vi.fn().mockRejectedValue(new Error("code expired")));
    controller.passwordInput.setText("new-secret");
    // The toast mock is shared by the whole file and the successful reset above has already used
    // it for "setSuccessfully"; without clearing, the negative check below would fail.
    vi.mocked(showToast).mockClear();
    await controller.submitNewPassword();
    expect(showToast).not.toHaveBeenCalledWith("setSuccessfully");
    expect(nav.currentName).toBe("/setup_pwd");
    expect(controller.passwordInput.text).toBe("new-secret");
  });

  it("during registration it hands the password on to the self-info page", async () => {
    const { controller, nav, reset } = setUp(1);
    controller.passwordInput.setText("new-secret");
    await controller.submitNewPassword();
    expect(reset).not.toHaveBeenCalled();
    expect(nav.current?.name).toBe("/register_setup_selfinfo");
    // Registration passes on the text as typed, not its digest, and the account call is left alone
    // until later.
    expect(nav.current?.args).toMatchObject({ verifyCode: "654321", password: "new-secret" });
  });
});
