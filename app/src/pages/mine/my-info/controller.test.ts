/*
 * Guards the own profile against a change of user in the middle of a request. The user is switched
 * at two points, during the upload and during the server's answer, and the first user's change
 * must not reach the second one's profile. The last test covers the ordinary case.
 */
import { describe, expect, it, vi } from "vitest";
import type { AccountServiceController } from "../../../core/controller/account-service-controller";
import type { IMController } from "../../../core/controller/im-controller";
import { MyInfoController } from "./controller";

/**
 * `im` is a plain object, so a test can switch the user just by assigning `im.userID`.
 */
function setUp() {
  const im = { userID: "ann", updateSelfInfo: vi.fn() };
  const account = { updateUserInfo: vi.fn().mockResolvedValue({}) };
  const controller = new MyInfoController(
    im as unknown as IMController,
    account as unknown as AccountServiceController,
  );
  return { im, account, controller };
}

describe("the own profile", () => {
  it("an avatar uploaded for a user who signed out meanwhile is no one's new avatar", async () => {
    const { im, account, controller } = setUp();
    // The switch happens inside the upload, so `changeAvatar` sees "bob" where it had noted "ann"
    // and returns before asking the server.
    await controller.changeAvatar(async () => {
      im.userID = "bob";
      return "/files/ann.png";
    });
    expect(account.updateUserInfo).not.toHaveBeenCalled();
    expect(im.updateSelfInfo).not.toHaveBeenCalled();
  });

  it.each([
    ["an avatar", (c: MyInfoController) => c.changeAvatar(async () => "/files/ann.png")],
    ["a gender", (c: MyInfoController) => c.changeGender(2)],
    ["a birthday", (c: MyInfoController) => c.changeBirthday(new Date(2000, 0, 2))],
  ])(
    "%s accepted after its user signed out is not copied into the next user's profile",
    async (_n, change) => {
      const { im, account, controller } = setUp();
      // Here the request has already gone out for "ann"; the switch comes before the answer, and
      // the check after it must drop the copy.
      account.updateUserInfo.mockImplementation(async () => {
        im.userID = "bob";
        return {};
      });
      await change(controller);
      expect(account.updateUserInfo).toHaveBeenCalledWith("ann", expect.anything());
      expect(im.updateSelfInfo).not.toHaveBeenCalled();
    },
  );

  it("a change accepted while its user is still signed in is copied into the profile", async () => {
    const { im, controller } = setUp();
    await controller.changeGender(1);
    // The stub does not run the callback it is given, so the test takes it out and applies it to
    // an empty record.
    const change = im.updateSelfInfo.mock.calls[0]?.[0] as (info: { gender?: number }) => void;
    const info: { gender?: number } = {};
    change(info);
    expect(info.gender).toBe(1);
  });
});
