/*
 * Drives the account settings controller with a real IMController holding the user's info, and
 * with mocks for the account service, the core, the confirm dialog and the toast. The tests check
 * two things together: the value sent out, and the value the switch reads afterwards. History
 * clearing runs over real preferences in localStorage, which are emptied after each of those
 * cases.
 */
import type { FullUserInfo } from "@quorix/sdk";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { AccountServiceController } from "../../../core/controller/account-service-controller";
import { IMController } from "../../../core/controller/im-controller";
import { Navigator } from "../../../core/navigator";
import { openPreferences, resetPreferencesForTest } from "../../../utils/preferences";
import { keptOutgoingKeyOf } from "../../../utils/user-keys";
import { AccountSetupController } from "./controller";

/**
 * Pass a rejecting mock as update to play a refused app-server change; by default each update
 * resolves.
 */
function setUp(info: Partial<FullUserInfo>, update = vi.fn().mockResolvedValue(null)) {
  // The callback throws, so a test in which IMController came to call it would fail instead of
  // using a half-built core.
  const im = new IMController(() => {
    throw new Error("not used");
  });
  im.setSelfInfo({ userID: "u1", isFriendship: false, isBlacklist: false, ...info });
  const account = { updateUserInfo: update, getSelfFullInfo: vi.fn() } as unknown as AccountServiceController;
  const core = {
    setGlobalRecvMessageOpt: vi.fn().mockResolvedValue(null),
    deleteAllMsgFromLocalAndSvr: vi.fn(),
  };
  const confirm = vi.fn();
  const toast = vi.fn();
  const controller = new AccountSetupController(
    im,
    account,
    () => core,
    confirm,
    new Navigator([], undefined, undefined),
    toast,
  );
  return { controller, im, update, core, confirm, toast };
}

describe("account settings", () => {
  // Only 1 turns into 2; unset, 0 and 2 all turn into 1, so a field that was never set is switched
  // to allowed by the first toggle.
  it.each([
    ["allowBeep", undefined, 1],
    ["allowBeep", 1, 2],
    ["allowVibration", 2, 1],
    ["allowAddFriend", undefined, 1],
    ["allowAddFriend", 0, 1],
    ["allowAddFriend", 1, 2],
  ] as const)("toggling %s from %s writes %d and shows it once accepted", async (field, from, to) => {
    const { controller, im, update } = setUp({ [field]: from });
    // Each field is paired with its own public method, so a method wired to the wrong field fails
    // on the update expectation.
    const toggle = {
      allowBeep: () => controller.toggleRing(),
      allowVibration: () => controller.toggleVibration(),
      allowAddFriend: () => controller.toggleAllowAddFriend(),
    }[field];
    await toggle();
    expect(update).toHaveBeenCalledWith("u1", { [field]: to });
    expect(im.selfInfo?.[field]).toBe(to);
  });

  it("a refused change keeps the switch where it was", async () => {
    const { controller, im } = setUp({ allowBeep: 1 }, vi.fn().mockRejectedValue(new Error("refused")));
    await controller.toggleRing();
    expect(im.selfInfo?.allowBeep).toBe(1);
  });

  // Here 2 is the on state: it goes to 0, while 1 and an unset option both go to 2.
  it.each([
    [2, 0],
    [1, 2],
    [undefined, 2],
  ])("do-not-disturb from %s sets the receive option %d", async (from, to) => {
    const { controller, im, core } = setUp({ globalRecvMsgOpt: from });
    await controller.toggleDoNotDisturb();
    expect(core.setGlobalRecvMessageOpt).toHaveBeenCalledWith(to);
    expect(im.selfInfo?.globalRecvMsgOpt).toBe(to);
  });

  it("a refused do-not-disturb keeps the switch and says why", async () => {
    const { controller, im, core, toast } = setUp({ globalRecvMsgOpt: 0 });
    // The rejection is a plain object with a code, not an Error; the toast is expected to carry
    // that code and not the message.
    core.setGlobalRecvMessageOpt.mockRejectedValue({ code: "1003", message: "not allowed" });
    await controller.toggleDoNotDisturb();
    expect(im.selfInfo?.globalRecvMsgOpt).toBe(0);
    expect(toast).toHaveBeenCalledExactlyOnceWith("1003");
  });

  describe("clearing all history", () => {
    // The cases write real keys, and the opened store outlives a test; without both resets the
    // second case would start with leftovers of the first.
    afterEach(() => {
      localStorage.clear();
      resetPreferencesForTest();
    });

    it.each([
      ["lets go of the messages kept on their way in every chat", true],
      ["keeps them when the history could not be cleared", false],
    ])("%s, and only a failure is told", async (_case, cleared) => {
      const store = await openPreferences(() => localStorage);
      const kept = [keptOutgoingKeyOf("u1", { peerID: "p1" }), keptOutgoingKeyOf("u1", { groupID: "g1" })];
      // Two keys that must survive a successful clearing: a kept message of another user, and a
      // key of the same user that holds something else.
      const others = [keptOutgoingKeyOf("u2", { peerID: "p1" }), "u1_chatBackground"];
      for (const key of [...kept, ...others]) store.setString(key, "[]");
      const { controller, core, confirm, toast } = setUp({});
      confirm.mockResolvedValue(true);
      if (cleared) core.deleteAllMsgFromLocalAndSvr.mockResolvedValue(null);
      else core.deleteAllMsgFromLocalAndSvr.mockRejectedValue({ code: "1003", message: "not allowed" });
      await controller.confirmClearAllHistory();
      // Both sides are sorted because the order in which the store lists its keys does not matter
      // here.
      expect(store.keys().sort()).toEqual((cleared ? others : [...kept, ...others]).sort());
      expect(toast.mock.calls).toEqual(cleared ? [] : [["1003"]]);
    });
  });

  // Undefined stands beside false because the confirm callback may resolve to either; only true
  // goes on to delete.
  it.each([false, undefined])("clearing history answered with %s deletes nothing", async (answer) => {
    const { controller, core, confirm } = setUp({});
    confirm.mockResolvedValue(answer);
    await controller.confirmClearAllHistory();
    expect(core.deleteAllMsgFromLocalAndSvr).not.toHaveBeenCalled();
  });
});
