/*
 * Checks that the birthday row of the personal-data page shows the date text and not the stored
 * seconds, after a load and after a live friend event. The helper puts a real controller, built
 * over fakes, into the Get container before it renders, because the page finds its controller
 * there. Each test then drives the controller or the fake IM and reads the row back. The cleanup
 * unmounts the page before it empties the container.
 */
import type { FullUserInfo } from "@quorix/sdk";
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Get } from "../../../core/bindings";
import { fakeCore } from "../testing/fake-core";
import { type ProfileServices, UserProfileController } from "./controller";
import { PersonalInfoPage } from "./page";

afterEach(() => {
  cleanup();
  Get.reset();
});

/** A friend's personal-data page over a fake IM core that answers "getUsersInfo" with `fresh`. */
function showPage(shown: Partial<FullUserInfo>, fresh: Record<string, unknown>) {
  const { core, im } = fakeCore({ getUsersInfo: [{ userID: "u", nickname: "Una", ...fresh }] });
  // Holds just the members these tests reach. The cast hides the gaps from the type checker, so a
  // path that calls something else, such as toast, fails at run time.
  const services = {
    core,
    im,
    fetchOnlineStatus: async () => undefined,
    watchPresence: () => () => {},
    allowSendMsgNotFriend: () => false,
    now: () => 0,
  } as unknown as ProfileServices;
  const record: FullUserInfo = {
    userID: "u",
    nickname: "Una",
    isFriendship: true,
    isBlacklist: false,
    ...shown,
  };
  const profile = Get.put(UserProfileController, new UserProfileController({ userInfo: record }, services));
  render(<PersonalInfoPage />);
  // Takes the text of the whole row and cuts the label out, which leaves the value. A missing row
  // makes getByText throw instead of giving an empty value.
  const birthday = () => screen.getByText("birthday").parentElement?.textContent?.replace("birthday", "");
  return { profile, im, birthday };
}

describe("a friend's birthday row", () => {
  // 1_798_675_200 seconds is midnight UTC on 2026-12-31, the same day as the text beside it.
  it.each([
    ["the date of the stored birthday", { birth: 1_798_675_200, birthTime: "2026-12-31" }, "2026-12-31"],
    [
      "the date alone when a time follows it",
      { birth: 1_798_675_200, birthTime: "2026-12-31T00:00:00Z" },
      "2026-12-31",
    ],
    ["nothing for a user who never set one", { birth: 0, birthTime: "" }, ""],
  ])("shows %s, never the stored seconds", async (_case, fresh, shown) => {
    const { profile, birthday } = showPage({}, fresh);
    await act(() => profile.loadAll());
    expect(birthday()).toBe(shown);
  });

  it("follows a birthday the friend changes while the page is open", async () => {
    // The stub never runs its callback, so work put off to the next frame does not happen in this
    // test.
    vi.stubGlobal("requestAnimationFrame", () => 0);
    const { profile, im, birthday } = showPage({ birth: 0, birthTime: "" }, {});
    profile.onInit();
    act(() => im.friendInfoChanged.emit({ userID: "u", birth: 644_198_400, birthTime: "1990-06-01" }));
    expect(birthday()).toBe("1990-06-01");
    profile.onClose();
    vi.unstubAllGlobals();
  });
});
