import { describe, expect, it, vi } from "vitest";
import { fakeCore } from "../testing/fake-core";
import { FriendRemarkController } from "./controller";

function open(remark?: string) {
  const { channel, core } = fakeCore();
  const services = { core, toast: vi.fn(), back: vi.fn() };
  const page = new FriendRemarkController(
    { userInfo: { userID: "u", remark, isFriendship: true, isBlacklist: false } },
    services,
  );
  return { channel, services, page };
}

describe("the remark page", () => {
  it.each([
    ["  Boss  ", "Boss"],
    ["   ", ""],
  ])("saves %j as %j and closes with it", async (typed, saved) => {
    const { channel, services, page } = open("old");
    expect(page.text).toBe("old");
    page.setText(typed);
    await page.save();
    expect(channel.lastCall("setFriendRemark")?.args).toMatchObject({ toUserID: "u", remark: saved });
    expect(services.toast).toHaveBeenCalledWith("saveSuccessfully");
    expect(services.back).toHaveBeenCalledWith(saved);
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
