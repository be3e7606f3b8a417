/*
 * Checks that the remark controller trims and saves the typed text, closes with what it saved, and
 * stays open when the core refuses. The fake channel records the core's calls, while the toast and
 * back spies show what the user would notice.
 */
import { describe, expect, it, vi } from "vitest";
import { fakeCore } from "../testing/fake-core";
import { FriendRemarkController } from "./controller";

function open(remark?: string) {
  const { channel, core } = fakeCore();
  // The loading layer records the core's calls made under it.
  const underLayer: string[] = [];
  const services = {
    core,
    toast: vi.fn(),
    back: vi.fn(),
    // The number of calls before the action marks where its own calls start, so only calls made
    // while it ran are copied. When the action throws, nothing is copied.
    runWithLoading: async <T>(action: () => Promise<T>): Promise<T> => {
      const before = channel.calls.length;
      const result = await action();
      underLayer.push(...channel.calls.slice(before).map((call) => call.method));
      return result;
    },
  };
  const page = new FriendRemarkController(
    { userInfo: { userID: "u", remark, isFriendship: true, isBlacklist: false } },
    services,
  );
  return { channel, services, page, underLayer };
}

describe("the remark page", () => {
  it.each([
    ["  Boss  ", "Boss"],
    ["   ", ""],
  ])("saves %j as %j and closes with it", async (typed, saved) => {
    const { channel, services, page, underLayer } = open("old");
    expect(page.text).toBe("old");
    page.setText(typed);
    await page.save();
    expect(channel.lastCall("setFriendRemark")?.args).toMatchObject({ toUserID: "u", remark: saved });
    expect(services.toast).toHaveBeenCalledWith("saveSuccessfully");
    // Closing with the trimmed text matters for blank input too: three spaces close with an empty
    // remark, which is a result and not a missing one.
    expect(services.back).toHaveBeenCalledWith(saved);
    // The page closes on the answer: a back tap while it is on its way would close the page below.
    expect(underLayer).toEqual(["setFriendRemark"]);
  });

  it("stays open with the typed text when the core refuses", async () => {
    const { channel, services, page } = open();
    channel.prepareError("setFriendRemark", "1004");
    page.setText("Boss");
    await page.save();
    expect(services.toast).toHaveBeenCalledWith("saveFailed");
    expect(services.back).not.toHaveBeenCalled();
    expect(page.text).toBe("Boss");
  });
});
