/*
 * Tests the small editing pages of a group: announcement, member permissions, group name, own
 * nickname and member mute, plus the link behind the group's QR code. Each test builds a
 * controller on fake services, prepares the core's replies by method name, acts as the page would,
 * and compares the recorded calls, toasts and closings. The common thread is that local state and
 * the closing of a page follow the core's acceptance, and that refused input sends nothing.
 */
import { makeGroup, makeGroupMember } from "@quorix/sdk/testing";
import { describe, expect, it } from "vitest";
import { tr, trArgs } from "../../../res/translations/lookup";
import { GroupSetupController } from "../group-setup/controller";
import { callsOf, flush, makeTestServices } from "../test-services";
import {
  AnnouncementController,
  GroupNameController,
  MemberMuteController,
  MemberPermissionController,
  MyGroupNicknameController,
} from "./controllers";
import { groupJoinLink } from "./pages";

/**
 * Both replies are prepared before load, which reads them. The own user is u1, so a test sets its
 * rights through ownerUserID or through the roleLevel of a u1 entry in members.
 */
async function announcement(group: object, members: object[] = []) {
  const services = makeTestServices("u1");
  services.channel.prepare("getGroupsInfo", JSON.stringify([group]));
  services.channel.prepare("getGroupMembersInfo", JSON.stringify(members));
  const page = new AnnouncementController("g1", services);
  await page.load();
  return { services, page };
}

describe("announcement", () => {
  it("an empty one opens for its owner in editing, publishing needs a non-blank text", async () => {
    const { services, page } = await announcement(
      makeGroup({ groupID: "g1", ownerUserID: "u1", notification: "" }),
    );
    // With nothing to read yet, the owner lands directly in editing with the field focused, but
    // finishing stays disabled until there is text.
    expect([page.mayEdit, page.viewing, page.focusOnOpen, page.finishEnabled]).toEqual([
      true,
      false,
      true,
      false,
    ]);
    page.setText("   ");
    expect(page.finishEnabled).toBe(false);
    page.setText("Meet at 9");
    // Declining the question must leave the text unsent and the page open; the same publish call
    // goes through once the answer is yes.
    services.confirmAnswer = false;
    await page.publish();
    expect(callsOf(services, "setGroupInfo")).toEqual([]);
    services.confirmAnswer = true;
    await page.publish();
    // Only the notification carries a value; the other fields are sent as null, so this request
    // holds no new name, introduction or avatar.
    expect(callsOf(services, "setGroupInfo")).toEqual([
      {
        gid: "g1",
        gInfo: { groupName: null, notification: "Meet at 9", introduction: null, faceURL: null, ex: null },
      },
    ]);
    // Closings from both publish calls are counted, so a single one also shows that the declined
    // attempt did not close the page.
    expect(services.closedWith).toHaveLength(1);
  });

  it.each([
    ["an administrator of a published announcement", "a1", 3, true],
    ["a member", "a1", 1, false],
  ])("%s may edit: %s", async (_, publisher, role, may) => {
    // The owner is someone else, so the right to edit can only come from u1's own role: 3 may edit
    // and 1 may not. The publisher's entry supplies the displayed name, and both readers start in
    // viewing because a text exists.
    const { page } = await announcement(
      makeGroup({ groupID: "g1", ownerUserID: "x", notification: "Hi", notificationUserID: publisher }),
      [
        makeGroupMember({ userID: publisher, nickname: "Pub" }),
        makeGroupMember({ userID: "u1", roleLevel: role }),
      ],
    );
    expect([page.mayEdit, page.viewing, page.publisherName]).toEqual([may, true, "Pub"]);
  });

  // With no publisher to look up, the members are not requested at all, so the own role stays
  // unknown to the page and editing is left to the owner.
  it("an administrator without any published announcement may not edit", async () => {
    const { services, page } = await announcement(
      makeGroup({ groupID: "g1", ownerUserID: "x", notification: "" }),
    );
    expect(page.mayEdit).toBe(false);
    expect(callsOf(services, "getGroupMembersInfo")).toEqual([]);
  });

  it("publishes under the loading layer, which the page's back tap and a second tap cannot pass", async () => {
    const { services, page } = await announcement(
      makeGroup({ groupID: "g1", ownerUserID: "u1", notification: "" }),
    );
    // Counts the calls made while the loading action runs. One inside and one in total means that
    // nothing was sent before the layer went up or after it came down.
    const underLayer: number[] = [];
    services.runWithLoading = async (action) => {
      const before = callsOf(services, "setGroupInfo").length;
      const result = await action();
      underLayer.push(callsOf(services, "setGroupInfo").length - before);
      return result;
    };
    page.setText("Meet at 9");
    await page.publish();
    expect([underLayer, callsOf(services, "setGroupInfo").length]).toEqual([[1], 1]);
  });

  it("a refused publication keeps the page open in editing and says why", async () => {
    const { services, page } = await announcement(
      makeGroup({ groupID: "g1", ownerUserID: "u1", notification: "" }),
    );
    // The expected toast is the translation looked up by the error code 1003, not the raw message
    // prepared beside it. The page neither closes nor falls back to viewing, so the typed text can
    // be sent again.
    services.channel.prepareError("setGroupInfo", "1003", "not allowed");
    page.setText("x");
    await page.publish();
    expect([services.toasts, services.closedWith, page.viewing]).toEqual([[tr("1003")], [], false]);
  });
});

describe("member permissions", () => {
  it("a switch moves only after the core accepted it", async () => {
    const services = makeTestServices();
    // An undefined permission counts as 0, so the first accepted toggle has to produce 1.
    const page = new MemberPermissionController(
      makeGroup({ groupID: "g1", lookMemberInfo: undefined }),
      services,
    );
    // The refusal comes first: if the switch moved before the reply, it would read 1 here, and the
    // accepted toggle after it would end at 0.
    services.channel.prepareError("setGroupLookMemberInfo", "1003", "no");
    await page.toggle("lookMemberInfo");
    expect(page.lookMemberInfo).toBe(0);
    services.channel.prepare("setGroupLookMemberInfo", null);
    await page.toggle("lookMemberInfo");
    await page.toggle("applyMemberFriend");
    expect([page.lookMemberInfo, page.applyMemberFriend]).toEqual([1, 1]);
    // The status sent is the value being switched to, not the current one.
    expect(callsOf(services, "setGroupLookMemberInfo").at(-1)).toEqual({ groupID: "g1", status: 1 });
  });
});

describe("group name and my nickname", () => {
  it("a saved name is published to every page following group changes", async () => {
    const services = makeTestServices();
    const seen: unknown[] = [];
    // Subscribed before saving, since the list collects only the changes announced from then on.
    services.im.groupInfoChanged.subscribe((group) => seen.push(group.groupName));
    const page = new GroupNameController(makeGroup({ groupID: "g1", groupName: "Team" }), services);
    page.setText("");
    expect(page.enabled).toBe(false);
    // The same name as before still counts as a valid entry: it is sent, announced and closes the
    // page, with no shortcut for unchanged text.
    page.setText("Team");
    await page.save();
    expect(callsOf(services, "setGroupInfo")[0]?.gInfo).toEqual(
      expect.objectContaining({ groupName: "Team" }),
    );
    expect([seen, services.closedWith.length]).toEqual([["Team"], 1]);
  });

  it("a name of blanks cannot be saved, and a saved name loses its outer blanks here as in the core", async () => {
    const services = makeTestServices();
    const group = makeGroup({ groupID: "g1", groupName: "Team" });
    const page = new GroupNameController(group, services);
    // Save is called although the button would be disabled, so the refusal has to hold in save
    // itself and not just in the enabled flag. The filler and the zero-width space survive a plain
    // trim, so trimming alone would let them through.
    for (const blank of ["   ", "\u3164", " \u200b "]) {
      page.setText(blank);
      expect(page.enabled, JSON.stringify(blank)).toBe(false);
      await page.save();
    }
    expect(callsOf(services, "setGroupInfo")).toEqual([]);
    page.setText("  Hikers ");
    expect(page.enabled).toBe(true);
    await page.save();
    expect(callsOf(services, "setGroupInfo")[0]?.gInfo).toEqual(
      expect.objectContaining({ groupName: "Hikers" }),
    );
    // The page's own group takes the trimmed name too, so it matches what was sent to the core.
    expect(page.group.groupName).toBe("Hikers");
  });

  // The nickname goes out exactly as typed, outer spaces included, unlike the group name, which is
  // trimmed before sending. An empty or all-space nickname is allowed: the settings row then shows
  // Ann, the name the core reports for the member.
  it.each([
    ["an empty nickname", "", "Ann"],
    ["a nickname of spaces", "   ", "Ann"],
    ["a new nickname", " Trail lead ", "Trail lead"],
  ])("%s is sent as typed and the settings row shows what the group shows", async (_, typed, shown) => {
    const services = makeTestServices("u1");
    // A member without a nickname in the group reads with the user's own name.
    services.channel.prepare(
      "getGroupMembersInfo",
      JSON.stringify([makeGroupMember({ groupID: "g1", userID: "u1", nickname: "Ann" })]),
    );
    const setup = new GroupSetupController({ gid: "g1" }, services);
    // Starting from Old makes a missed update visible, since none of the expected names equals it.
    setup.setMyNickname("Old");
    // The settings page is handed over as a function that may also return undefined, as in the
    // refusal test below, so the nickname page must cope without one.
    const page = new MyGroupNicknameController(
      makeGroup({ groupID: "g1" }),
      makeGroupMember({ userID: "u1", nickname: "Old" }),
      services,
      () => setup,
    );
    page.setText(typed);
    await page.save();
    // Lets pending asynchronous work finish before the settings row is read.
    await flush();
    expect(callsOf(services, "setGroupMemberNickname")).toEqual([
      { gid: "g1", uid: "u1", groupNickname: typed },
    ]);
    expect([setup.myNickname, services.toasts]).toEqual([shown, ["setSuccessfully"]]);
  });

  // Plain spaces are accepted as a way to clear the nickname, but a filler character is not: it
  // would be stored as a name nobody can see. The page shows a toast, sends nothing and stays
  // open.
  it("a nickname that shows as nothing but is not blank is refused on the page", async () => {
    const services = makeTestServices("u1");
    const page = new MyGroupNicknameController(
      makeGroup({ groupID: "g1" }),
      makeGroupMember({ userID: "u1", nickname: "Old" }),
      services,
      () => undefined,
    );
    page.setText(" \u3164 ");
    await page.save();
    expect([callsOf(services, "setGroupMemberNickname"), services.toasts, services.closedWith]).toEqual([
      [],
      ["nameNotEmpty"],
      [],
    ]);
  });
});

describe("member mute", () => {
  // Times are sent in seconds, and the last choice wins: one hour followed by 2 custom days gives
  // 2 × 86400 = 172800, not the sum. Half a day and the twelve-hour preset both give 43200. An
  // untouched page sends 0, the same as choosing unmute.
  it.each([
    ["nothing touched", () => {}, 0],
    [
      "one hour then 2 custom days",
      (page: MemberMuteController) => {
        page.choosePreset(1);
        page.setCustomDays("2");
      },
      172800,
    ],
    ["unmute", (page: MemberMuteController) => page.choosePreset(4), 0],
    ["half a day", (page: MemberMuteController) => page.setCustomDays("0.5"), 43200],
    ["twelve hours", (page: MemberMuteController) => page.choosePreset(2), 43200],
  ])("%s", async (_, steps, seconds) => {
    const services = makeTestServices();
    const page = new MemberMuteController("g1", "m1", services);
    steps(page);
    await page.complete();
    expect(callsOf(services, "changeGroupMemberMute")).toEqual([{ gid: "g1", uid: "m1", seconds }]);
  });

  it("focusing the days clears the preset; days that are no number send nothing", async () => {
    const services = makeTestServices();
    const page = new MemberMuteController("g1", "m1", services);
    page.choosePreset(0);
    page.focusCustom();
    // 10 lies outside the presets used here, 0 to 4, and marks that the days field is in use
    // instead.
    expect(page.selected).toBe(10);
    page.setCustomDays("two");
    await page.complete();
    expect(callsOf(services, "changeGroupMemberMute")).toEqual([]);
    // The page stays open, so the entry can be corrected.
    expect(services.closedWith).toEqual([]);
  });

  // The limit applies to the days as typed, before any rounding: 366 passes and becomes 31622400
  // seconds, while 366.5 is refused like 400. A refusal sends nothing and names the limit in a
  // toast.
  it.each([
    ["366", 366 * 86400],
    ["366.5", undefined],
    ["400", undefined],
  ])("custom days of %s are sent only up to the year the core keeps", async (days, seconds) => {
    const services = makeTestServices();
    const page = new MemberMuteController("g1", "m1", services);
    page.setCustomDays(days);
    await page.complete();
    const sent = seconds === undefined ? [] : [{ gid: "g1", uid: "m1", seconds }];
    expect(callsOf(services, "changeGroupMemberMute")).toEqual(sent);
    expect(services.toasts).toEqual(seconds === undefined ? [trArgs("muteDaysTooMany", 366)] : []);
  });
});

// Fixes the exact text of the payload, since a scanner that recognises the prefix and path depends
// on it; the ID comes last with nothing after it.
it("the group QR payload is the app prefix, then /joinGroup/ and the ID", () => {
  expect(groupJoinLink("123")).toBe("io.quorix.app/joinGroup/123");
});
