/*
 * Drives the account service with a mocked `post`, so that a test sees the address, body and
 * options meant for the server and picks the reply that comes back. `setUp` wraps a new service
 * around such a mock on each call. The hook before each test stores a login certificate, whose
 * chat token the profile change must send in its headers. Toasts are mocked as well, so they can
 * be counted.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { openPreferences } from "../../utils/preferences";
import { saveLoginCertificate } from "../../utils/session-store";
import { showToast } from "../../widgets/toast";
import { AccountServiceController, CodePurpose } from "./account-service-controller";

vi.mock("../../widgets/toast", () => ({ showToast: vi.fn(), showTopNotice: vi.fn() }));

const phone = { areaCode: "+86", phoneNumber: "13800000000", email: null };

function setUp(reply: unknown = null) {
  const post = vi.fn().mockResolvedValue(reply);
  return { service: new AccountServiceController(post), post };
}

describe("account requests", () => {
  beforeEach(async () => {
    localStorage.clear();
    await openPreferences();
    await saveLoginCertificate({ userID: "u1", imToken: "im-1", chatToken: "chat-1" });
    // The toast mock is shared by the whole file, so calls left from an earlier row would add to
    // the next row's count.
    vi.mocked(showToast).mockClear();
  });

  it("a phone registration sends the e-mail as an empty text and the keys in the server's order", async () => {
    const { service, post } = setUp({ userID: "u2", imToken: "i", chatToken: "c" });
    const certificate = await service.registerAccount({
      ...phone,
      nickname: "Bo",
      birth: 1,
      gender: 2,
      deviceID: "d",
      passwordDigest: "0".repeat(32),
      verificationCode: "123456",
      invitationCode: null,
    });
    const [url, body] = post.mock.calls[0] ?? [];
    expect(url).toMatch(/\/chat\/account\/password$/);
    // Comparing the key arrays checks the order as well as the names: an object lists such text
    // keys in the order they were added.
    expect(Object.keys(body)).toEqual([
      "nickname",
      "faceURL",
      "areaCode",
      "phoneNumber",
      "email",
      "birth",
      "gender",
      "deviceID",
      "password",
      "verificationCode",
      "platform",
      "operationID",
      "invitationCode",
    ]);
    expect(body).toMatchObject({ email: "", faceURL: "", phoneNumber: "13800000000" });
    expect(certificate).toEqual({ userID: "u2", imToken: "i", chatToken: "c" });
  });

  it("a login reply without fields gives a certificate of empty texts", async () => {
    const { service } = setUp({ userID: "u3" });
    expect(
      await service.loginWithAppServer({ ...phone, passwordDigest: "x", verificationCode: null }),
    ).toEqual({ userID: "u3", imToken: "", chatToken: "" });
  });

  it.each([
    [CodePurpose.register, 0],
    [CodePurpose.resetPassword, 1],
    [CodePurpose.login, 1],
  ])("a sent code for purpose %d says so %d times", async (usedFor, toasts) => {
    const { service } = setUp();
    expect(await service.requestVerificationCode(phone, usedFor)).toBe(true);
    expect(vi.mocked(showToast).mock.calls.length).toBe(toasts);
  });

  it("a refused code request completes with false", async () => {
    const post = vi.fn().mockRejectedValue(new Error("account exists"));
    // This method catches the rejection and answers false, unlike the login, which logs the error
    // and throws it on.
    expect(await new AccountServiceController(post).requestVerificationCode(phone, 1)).toBe(false);
  });

  it("a profile change sends only the given field, with the account server's token", async () => {
    const { service, post } = setUp();
    await service.updateUserInfo("u1", { gender: 2 });
    const [url, body, options] = post.mock.calls[0] ?? [];
    expect(url).toMatch(/\/chat\/user\/update_user_info$/);
    // The six other optional fields must be absent, not present with undefined; the platform and
    // the operation ID are added after the loop that copies the given ones.
    expect(Object.keys(body)).toEqual(["userID", "gender", "platform", "operationID"]);
    expect(options.options.headers).toEqual({ token: "chat-1" });
  });

  // An empty list gives undefined as its first item, which is no JSON object, so it ends in null
  // just as a reply without a list does.
  it.each([
    ["no list", {}, null],
    ["an empty list", { userFullInfoList: [] }, null],
    ["a record", { userFullInfoList: [{ userID: "u1", allowBeep: 2 }] }, { userID: "u1", allowBeep: 2 }],
  ])("the own full record from a reply with %s", async (_name, reply, record) => {
    const { service } = setUp(reply);
    expect(await service.getSelfFullInfo("u1")).toEqual(record);
  });
});
