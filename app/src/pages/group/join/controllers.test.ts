/*
 * Checks the two controllers behind joining a group against scripted answers, without rendering a
 * page. The profile tests script the group, the joined list and the members, call onInit, then
 * flush so that its load can finish before they look at the state. Acceptance is driven by
 * emitting an event, and taps are judged by the routes and chats the fake services recorded. The
 * application tests call send directly and read the joinGroup call, the toasts and whether the
 * page closed.
 */
import { makeGroup, makeGroupMember } from "@quorix/sdk/testing";
import { describe, expect, it } from "vitest";
import { JoinGroupMethod } from "../../../res/enums";
import { callsOf, flush, makeTestServices } from "../test-services";
import { ApplyJoinController, GroupProfileController, readJoinMethod } from "./controllers";

/**
 * The answers must be prepared before onInit, which starts loading at once. The controller starts
 * with the name "Old" and no count, while the scripted group says "Fresh" and 9, so a test can
 * tell loaded data from the route's. The count of 9 is independent of memberCount, which only sets
 * how many member records come back.
 */
async function openProfile(memberCount: number, joined = false) {
  const services = makeTestServices("u1");
  services.channel
    .prepare(
      "getGroupsInfo",
      JSON.stringify([makeGroup({ groupID: "g1", groupName: "Fresh", memberCount: 9 })]),
    )
    .prepare("getJoinedGroupList", JSON.stringify(joined ? [makeGroup({ groupID: "g1" })] : []))
    .prepare(
      "getGroupMemberList",
      JSON.stringify(Array.from({ length: memberCount }, (_, i) => makeGroupMember({ userID: `m${i}` }))),
    );
  const profile = new GroupProfileController(
    { group: { groupID: "g1", groupName: "Old" }, method: "qrcode" },
    services,
  );
  profile.onInit();
  await flush();
  return { services, profile };
}

describe("group profile for non-members", () => {
  it.each([
    [6, 6, false],
    [7, 5, true],
    [0, 0, false],
  ])("%i members preview as %i avatars, more mark %s", async (count, shown, more) => {
    const { profile } = await openProfile(count);
    expect([profile.previewCells.members.length, profile.previewCells.more]).toEqual([shown, more]);
    expect([profile.group.groupName, profile.group.memberCount]).toEqual(["Fresh", 9]);
  });

  it("an accepted application arriving while open turns apply into enter", async () => {
    const { services, profile } = await openProfile(1);
    expect(profile.buttonLabel).toBe("applyJoin");
    services.im.groupApplicationAccepted.emit({ groupID: "other", handleResult: 1 });
    expect(profile.joined).toBe(false);
    // The group as the user now finds it, with them among its members.
    services.channel
      .prepare("getGroupsInfo", JSON.stringify([makeGroup({ groupID: "g1", memberCount: 2 })]))
      .prepare(
        "getGroupMemberList",
        JSON.stringify([makeGroupMember({ userID: "m0" }), makeGroupMember({ userID: "u1" })]),
      );
    // The handler marks the user as joined synchronously, so the label is right before any flush;
    // the new count and members need the second load and therefore the flush. That load only ever
    // sets joined to true, so it cannot turn the button back.
    services.im.groupApplicationAccepted.emit({ groupID: "g1", handleResult: 1 });
    expect(profile.buttonLabel).toBe("enterGroup");
    await flush();
    expect(profile.group.memberCount).toBe(2);
    expect(profile.previewCells.members.map((member) => member.userID)).toEqual(["m0", "u1"]);
    await profile.tapButton();
    expect(services.openedChats[0]).toEqual(expect.objectContaining({ groupID: "g1", navigationMode: 1 }));
  });

  it("a non-member goes on to apply with the way the group was found", async () => {
    const { services, profile } = await openProfile(1);
    await profile.tapButton();
    expect(services.opened[0]).toEqual({
      route: "/apply_enter_group",
      args: { info: expect.objectContaining({ groupID: "g1" }), method: "qrcode" },
    });
  });
  it("a dismissed group's code or card leads to no apply button, only that it is not found", async () => {
    const services = makeTestServices("u1");
    services.channel
      .prepare("getGroupsInfo", JSON.stringify([makeGroup({ groupID: "g1", groupName: "Gone", status: 2 })]))
      .prepare("getJoinedGroupList", JSON.stringify([]))
      .prepare("getGroupMemberList", JSON.stringify([]));
    const profile = new GroupProfileController({ group: { groupID: "g1" }, method: "qrcode" }, services);
    profile.onInit();
    await flush();
    expect(profile.dismissed).toBe(true);
    // The tap returns on the dismissed flag before it looks at joined, so neither the apply page
    // nor a chat opens.
    await profile.tapButton();
    expect([services.opened, services.openedChats]).toEqual([[], []]);
  });
});

describe("apply to join", () => {
  it.each([
    [JoinGroupMethod.qrcode, 4],
    ["search", 3],
  ])("found by %s sends join source %i, an empty reason as it is", async (method, source) => {
    const services = makeTestServices();
    const page = new ApplyJoinController(makeGroup({ groupID: "g1" }), readJoinMethod(method), services);
    await page.send();
    // The source follows from the method: 4 for the code, 3 for the search. The reason goes out as
    // an empty string, not left out.
    expect(callsOf(services, "joinGroup")).toEqual([{ gid: "g1", reason: "", joinSource: source }]);
    expect([services.toasts, services.closedWith.length]).toEqual([["sendSuccessfully"], 1]);
  });

  it("a refused application says so and stays", async () => {
    const services = makeTestServices();
    services.channel.prepareError("joinGroup", "500", "busy");
    const page = new ApplyJoinController(makeGroup({ groupID: "g1" }), "search", services);
    await page.send();
    // An empty closedWith shows that back was not called, so the applicant can send again.
    expect([services.toasts, services.closedWith]).toEqual([["sendFailed"], []]);
  });
});
