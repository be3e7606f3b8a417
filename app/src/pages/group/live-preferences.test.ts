/*
 * Checks that a preference can still be set and read back when the browser's storage refuses every
 * write. The store is opened first and setItem is made to throw afterwards, so only the tests' own
 * writes meet the full quota. The same case runs for the group services and the chat services.
 */
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from "vitest";
import { Get } from "../../core/bindings";
import { IMController } from "../../core/controller/im-controller";
import { openPreferences, resetPreferencesForTest } from "../../utils/preferences";
import { liveChatServices } from "../chat/parts/live-chat-services";
import { liveGroupServices } from "./services";

describe("the pages' preferences in a browser whose store is full", () => {
  let setItem: MockInstance<Storage["setItem"]>;
  beforeEach(async () => {
    localStorage.clear();
    resetPreferencesForTest();
    await openPreferences();
    Get.put(IMController, { userID: "me" } as unknown as IMController);
    vi.spyOn(console, "warn").mockImplementation(() => {});
    setItem = vi.spyOn(localStorage, "setItem").mockImplementation(() => {
      throw new DOMException("the quota has been exceeded", "QuotaExceededError");
    });
  });
  afterEach(() => {
    setItem.mockRestore();
    vi.restoreAllMocks();
    Get.reset();
    resetPreferencesForTest();
  });

  it.each([
    ["group and chat settings", liveGroupServices],
    ["chat page", liveChatServices],
  ])("the %s keep a setting for this run", (_, make) => {
    const services = make();
    expect(() => services.setPreference("me_chatBackground", "bg/me/a.png")).not.toThrow();
    expect(services.getPreference("me_chatBackground")).toBe("bg/me/a.png");
    // Nothing reached the browser's storage, so the value read above must come from memory and
    // lasts only for this run.
    expect(localStorage.getItem("me_chatBackground")).toBeNull();
  });
});
