/*
 * Checks the last step of registration, where the account is created, signed in and given its
 * avatar and nickname. setUp builds a controller with a confirmed nickname and mocks for the
 * server, sign-in, upload, navigation and clock. The first group follows registerAndLogin through
 * success, failure at each step, and retries on the same controller, which must resume where the
 * last attempt stopped instead of registering twice. The second group checks which typed nickname
 * counts when the form is submitted.
 */
import { ChannelError, channelUnavailableCode } from "@quorix/sdk";
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { AccountServiceController } from "../../../core/controller/account-service-controller";
import { IMController } from "../../../core/controller/im-controller";
import { openPreferences } from "../../../utils/preferences";
import {
  getLoginCertificate,
  readSavedAccount,
  readStoredLoginCertificate,
} from "../../../utils/session-store";
import { showToast } from "../../../widgets/toast";
import { SelfInfoSetupController, type SelfInfoSetupDeps } from "./controller";

vi.mock("../../../widgets/toast", () => ({ showToast: vi.fn(), showTopNotice: vi.fn() }));

const certificate = { userID: "u9", imToken: "im-9", chatToken: "chat-9" };
/**
 * The phone number is set and the e-mail null, so this is a phone registration. The password is
 * plain text here and must leave the controller only as a digest.
 */
const args = {
  phoneNumber: "13800000000",
  areaCode: "+86",
  email: null,
  verifyCode: "407219",
  password: "secret1",
  invitationCode: null,
};

/**
 * The two steps that most cases vary are parameters; passing undefined for the first keeps its
 * default, so a case can replace signIn alone.
 */
function setUp(
  registerAccount = vi.fn().mockResolvedValue(certificate),
  signIn: SelfInfoSetupDeps["signIn"] = vi.fn().mockResolvedValue(undefined),
) {
  const account = {
    registerAccount,
    updateUserInfo: vi.fn().mockResolvedValue(undefined),
  } as unknown as AccountServiceController;
  // The callback throws if the IM controller ever calls it; signIn is a mock and only receives the
  // controller.
  const im = new IMController(() => {
    throw new Error("not used");
  });
  const deps = {
    signIn,
    upload: vi.fn().mockResolvedValue("https://files.test/face.jpg"),
    goHome: vi.fn(),
    // Half a second past a full second. The birth expected below, 1_700_000_000, shows that
    // milliseconds become seconds with the fraction dropped; rounding would give 1_700_000_001.
    now: () => 1_700_000_000_500,
  };
  const controller = new SelfInfoSetupController(args, im, account, deps);
  // Typed with blanks around it and then confirmed, so a controller from setUp starts with the
  // nickname "Ann".
  controller.nicknameInput.setText("  Ann ");
  controller.confirmNickname();
  return { controller, account, deps, im };
}

describe("the self-info page's registration", () => {
  beforeEach(async () => {
    localStorage.clear();
    await openPreferences();
  });

  it("registers with the confirmed nickname and the password's digest, stores the session and opens home", async () => {
    const { controller, account, deps, im } = setUp();
    expect(await controller.registerAndLogin()).toBe(true);
    const request = vi.mocked(account.registerAccount).mock.calls[0]?.[0];
    expect(request).toMatchObject({
      nickname: "Ann",
      phoneNumber: "13800000000",
      email: null,
      birth: 1_700_000_000,
      gender: 1,
      verificationCode: "407219",
    });
    expect(request?.passwordDigest).toMatch(/^[0-9a-f]{32}$/);
    expect(JSON.stringify(request)).not.toContain("secret1");
    // The sign-in takes the certificate's IM token, not its chat token.
    expect(deps.signIn).toHaveBeenCalledWith(im, "u9", "im-9");
    expect(getLoginCertificate()).toEqual(certificate);
    expect(readSavedAccount()).toEqual({ areaCode: "+86", phoneNumber: "13800000000", email: null });
    // With no avatar picked and no row edited since registering, neither an upload nor an update
    // of the user is due.
    expect(deps.upload).not.toHaveBeenCalled();
    expect(account.updateUserInfo).not.toHaveBeenCalled();
    expect(deps.goHome).toHaveBeenCalledTimes(1);
  });

  it("sets a picked avatar on the new account", async () => {
    const { controller, account, deps } = setUp();
    // The stub gives a fixed blob address instead of creating a real object URL.
    vi.spyOn(URL, "createObjectURL").mockReturnValue("blob:face");
    controller.setAvatar(new Blob(["x"], { type: "image/jpeg" }));
    await controller.registerAndLogin();
    expect(deps.upload).toHaveBeenCalledTimes(1);
    // The avatar is not part of the registration: it is uploaded first, and its address is then
    // set with a separate call that needs the new user ID.
    expect(account.updateUserInfo).toHaveBeenCalledWith("u9", { faceURL: "https://files.test/face.jpg" });
  });

  it.each([
    ["fails", () => Promise.reject(new Error("object storage down"))],
    ["gives no address", () => Promise.resolve(null)],
  ])("an avatar upload that %s is told, keeps the page, and the next tap sets it", async (_case, failing) => {
    // The hook of this group does not clear the toast mock, and the exact list compared below
    // would include calls from earlier cases.
    vi.mocked(showToast).mockClear();
    const { controller, account, deps } = setUp();
    vi.spyOn(URL, "createObjectURL").mockReturnValue("blob:face");
    vi.spyOn(console, "warn").mockImplementation(() => {});
    controller.setAvatar(new Blob(["x"], { type: "image/jpeg" }));
    // Only the first upload fails; the second falls back to the successful mock from setUp.
    deps.upload.mockImplementationOnce(failing);
    expect(await controller.registerAndLogin()).toBe(false);
    expect(vi.mocked(showToast).mock.calls).toEqual([["uploadFailed"]]);
    expect(deps.goHome).not.toHaveBeenCalled();
    expect(account.updateUserInfo).not.toHaveBeenCalled();

    // The second tap resumes after the sign-in: the counts of registerAccount and signIn stay at
    // one, and only the upload, the update and the navigation are left to do.
    expect(await controller.registerAndLogin()).toBe(true);
    expect(account.registerAccount).toHaveBeenCalledTimes(1);
    expect(deps.signIn).toHaveBeenCalledTimes(1);
    expect(account.updateUserInfo).toHaveBeenCalledWith("u9", { faceURL: "https://files.test/face.jpg" });
    expect(deps.goHome).toHaveBeenCalledTimes(1);
  });

  it("stores nothing and stays when the server refuses the registration", async () => {
    const { controller, deps } = setUp(vi.fn().mockRejectedValue(new Error("already registered")));
    expect(await controller.registerAndLogin()).toBe(false);
    expect(deps.signIn).not.toHaveBeenCalled();
    expect(readStoredLoginCertificate()).toBeNull();
    expect(readSavedAccount()).toBeNull();
    expect(deps.goHome).not.toHaveBeenCalled();
  });

  it("keeps the new account's session for the next start when the IM sign-in fails, and stays", async () => {
    const { controller, deps } = setUp(undefined, vi.fn().mockRejectedValue(new Error("im down")));
    expect(await controller.registerAndLogin()).toBe(false);
    // The certificate is there although the result was false, so false does not mean that no
    // account was made.
    expect(getLoginCertificate()).toEqual(certificate);
    expect(readSavedAccount()).toEqual({ areaCode: "+86", phoneNumber: "13800000000", email: null });
    expect(deps.goHome).not.toHaveBeenCalled();
  });

  it("after a failed sign-in, a retry signs in with the account already made, with the rows as shown now", async () => {
    // Only the first sign-in fails; the retry gets the resolving default.
    const signIn = vi.fn().mockRejectedValueOnce(new Error("im down")).mockResolvedValue(undefined);
    // The server refuses a second registration: the code is used up and the number taken.
    const register = vi
      .fn()
      .mockResolvedValueOnce(certificate)
      .mockRejectedValue(new Error("the verification code has expired"));
    const { controller, account, deps, im } = setUp(register, signIn);
    expect(await controller.registerAndLogin()).toBe(false);
    controller.nicknameInput.setText("Anna");
    // The new name has to be confirmed, as typed text alone does not change the nickname.
    controller.confirmNickname();
    controller.setGender(2);
    expect(await controller.registerAndLogin()).toBe(true);
    expect(register).toHaveBeenCalledTimes(1);
    expect(signIn).toHaveBeenLastCalledWith(im, "u9", "im-9");
    // Only what differs from the registered values is sent: "Ann" became "Anna" and gender 1
    // became 2.
    expect(account.updateUserInfo).toHaveBeenCalledWith("u9", { nickname: "Anna", gender: 2 });
    expect(deps.goHome).toHaveBeenCalledTimes(1);
  });

  it("a refused update of the rows edited after a failed sign-in stays on the page, and the next tap sends them again", async () => {
    const signIn = vi.fn().mockRejectedValueOnce(new Error("im down")).mockResolvedValue(undefined);
    const { controller, account, deps } = setUp(undefined, signIn);
    expect(await controller.registerAndLogin()).toBe(false);
    controller.nicknameInput.setText("Anna");
    controller.confirmNickname();
    // On this second tap the sign-in succeeds and the update is then refused once, so the result
    // is still false.
    vi.mocked(account.updateUserInfo).mockRejectedValueOnce(new Error("app server down"));
    expect(await controller.registerAndLogin()).toBe(false);
    expect(deps.goHome).not.toHaveBeenCalled();

    expect(await controller.registerAndLogin()).toBe(true);
    // A refused update leaves the change pending, so the third tap sends the same field again. The
    // gender is absent from both calls because it still has its registered value.
    expect(vi.mocked(account.updateUserInfo).mock.calls).toEqual([
      ["u9", { nickname: "Anna" }],
      ["u9", { nickname: "Anna" }],
    ]);
    // Signed in once: the retries after it only send the rows.
    expect(signIn).toHaveBeenCalledTimes(2);
    expect(deps.goHome).toHaveBeenCalledTimes(1);
  });

  it.each([
    // The channel's own diagnostics name an address and a method, in English whatever the language.
    [
      "never reaches the core",
      new ChannelError(channelUnavailableCode, "connect ECONNREFUSED 127.0.0.1:9871 (login)", "login"),
      "networkErrorTryLater",
    ],
    ["the core refuses", new ChannelError("10102", "user has no token"), "user has no token"],
  ])("a sign-in that %s says so in the toast", async (_case, error, toast) => {
    // The toast mock is shared between cases, and the whole list of its calls is compared below.
    vi.mocked(showToast).mockClear();
    const { controller } = setUp(undefined, vi.fn().mockRejectedValue(error));
    expect(await controller.registerAndLogin()).toBe(false);
    // Comparing the whole list also proves that there is exactly one toast. The
    // channel-unavailable code is replaced by a general network message, while a refusal with
    // another code, such as 10102, shows the core's own text.
    expect(vi.mocked(showToast).mock.calls).toEqual([[toast]]);
  });
});

// A nickname counts only once it is confirmed, and only if something visible remains of it. Each
// case replays a series of dialog entries and then submits the form, expecting either the name
// toast without a registration, or a registration with the last confirmed name.
describe("the nickname the new account gets", () => {
  beforeEach(async () => {
    localStorage.clear();
    await openPreferences();
    vi.mocked(showToast).mockClear();
  });

  // Each case: what is typed in the dialog and whether "sure" confirms it, in order.
  it.each<[string, [string, boolean][], string | undefined]>([
    ["a name typed and then cancelled", [["Bob", false]], undefined],
    ["a name of blanks only", [["   ", true]], undefined],
    ["a name of zero-width and filler characters only", [["\u200b\u2060\u3164", true]], undefined],
    [
      "a confirmed name later edited and cancelled",
      [
        ["Bob", true],
        ["Carl", false],
      ],
      "Bob",
    ],
    ["a name confirmed with blanks around it", [[" Bob ", true]], "Bob"],
  ])("%s", async (_case, entries, registered) => {
    const { controller, account } = setUp();
    // setUp has already confirmed "Ann". Without this reset, the cases that expect no name would
    // register under it.
    controller.nickname = "";
    for (const [text, confirmed] of entries) {
      controller.nicknameInput.setText(text);
      // An entry that is not confirmed leaves its text in the input, as a cancelled dialog would:
      // after "Bob" is confirmed and "Carl" is not, "Bob" is registered.
      if (confirmed) controller.confirmNickname();
    }
    controller.submitSelfInfo();
    if (registered === undefined) {
      // Trimming alone would not refuse the zero-width case, since trim() leaves U+200B, U+2060
      // and U+3164 in place. The toast is expected right after the call, without waiting.
      expect(showToast).toHaveBeenCalledWith("nameNotEmpty");
      expect(account.registerAccount).not.toHaveBeenCalled();
    } else {
      // submitSelfInfo is not awaited here, so the case polls until the registration request has
      // been made.
      await vi.waitFor(() => expect(account.registerAccount).toHaveBeenCalledTimes(1));
      expect(vi.mocked(account.registerAccount).mock.calls[0]?.[0].nickname).toBe(registered);
      expect(showToast).not.toHaveBeenCalledWith("nameNotEmpty");
    }
  });
});
