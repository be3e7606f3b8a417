import { makeConversation, makeGroup, makeGroupMember } from "@quorix/sdk/testing";
import { describe, expect, it } from "vitest";
import { tr } from "../../../res/translations/lookup";
import { callsOf, flush, makeTestServices, type TestGroupServices } from "../test-services";
import { GroupSetupController } from "./controller";

/**
 * members(3) gives m0, m1 and m2. The acting user u1 is never among them, so the tests can tell
 * the member list apart from the user's own record.
 */
const members = (count: number) =>
  Array.from({ length: count }, (_, i) =>
    makeGroupMember({ groupID: "g1", userID: `m${i}`, nickname: `M${i}` }),
  );

/**
 * By default u1 is a plain member of a three-member group owned by "other". Rights come from two
 * places: ownerUserID in the group, and roleLevel in the record answered by getGroupMembersInfo.
 */
async function openSetup({
  ownerUserID = "other",
  roleLevel = 1,
  memberCount = 3,
  groupType = 0,
  conversation = makeConversation({ conversationID: "group_g1", conversationType: 2 }),
} = {}) {
  // "u1" is the user's own ID. The answers are all prepared before onInit(), because that call
  // starts the loading that uses them.
  const services = makeTestServices("u1");
  services.channel
    .prepare(
      "getGroupsInfo",
      JSON.stringify([makeGroup({ groupID: "g1", ownerUserID, groupType, status: 0 })]),
    )
    .prepare("getOneConversation", JSON.stringify(conversation))
    .prepare("getGroupMemberList", JSON.stringify(members(memberCount)))
    .prepare(
      "getGroupMembersInfo",
      JSON.stringify([makeGroupMember({ groupID: "g1", userID: "u1", roleLevel })]),
    );
  const setup = new GroupSetupController({ gid: "g1", name: "Team" }, services);
  // onInit() is not awaited, so flush() lets the pending answers settle. Without it the tests
  // would read the state from before the load.
  setup.onInit();
  await flush();
  return { services, setup };
}

describe("group settings: what each role gets", () => {
  // Each row is name, owner, role level, member count and expected cells. With ten members the
  // strip fills seven cells: six members and "add", or five members when "remove" also needs a
  // place. The owner's row has role level 1, so owning the group is enough to get "remove".
  it.each([
    ["a plain member", "other", 1, 3, ["member", "member", "member", "add"]],
    ["an administrator", "other", 3, 3, ["member", "member", "member", "add", "remove"]],
    [
      "the owner with ten members",
      "u1",
      1,
      10,
      ["member", "member", "member", "member", "member", "add", "remove"],
    ],
    [
      "a plain member with ten members",
      "other",
      1,
      10,
      ["member", "member", "member", "member", "member", "member", "add"],
    ],
  ])("%s sees the strip cells", async (_, ownerUserID, roleLevel, count, kinds) => {
    const { setup } = await openSetup({ ownerUserID, roleLevel, memberCount: count });
    // The order counts too: members first, then "add", then "remove".
    expect(setup.stripCells.map((cell) => cell.kind)).toEqual(kinds);
  });

  // Three ways to stop being in the group: a member event, a group event, and a reload that finds
  // no record. Where three member cells remain, they are m0 to m2, as u1 was not listed; what
  // disappears is "add" and "remove".
  it.each([
    [
      "an administrator removed from the group",
      "other",
      (_setup: GroupSetupController, services: TestGroupServices) =>
        services.im.groupMemberDeleted.emit(makeGroupMember({ groupID: "g1", userID: "u1" })),
      ["member", "member", "member"],
    ],
    [
      "the owner whose group was dismissed on another device",
      "u1",
      (_setup: GroupSetupController, services: TestGroupServices) =>
        services.im.joinedGroupDeleted.emit(
          makeGroup({ groupID: "g1", ownerUserID: "u1", status: 2, memberCount: 0 }),
        ),
      // A dismissed group has nobody left in it, as its count of 0 says.
      [],
    ],
    [
      "an administrator found without a member record on a reload",
      "other",
      async (setup: GroupSetupController, services: TestGroupServices) => {
        // Replaces the record prepared by openSetup, so the reload gets an empty list for u1.
        services.channel.prepare("getGroupMembersInfo", "[]");
        await setup.loadOwnMember();
      },
      ["member", "member", "member"],
    ],
  ])(
    "%s is offered no invite, remove, or owner's and administrators' controls",
    async (_, owner, leave, strip) => {
      const { services, setup } = await openSetup({ ownerUserID: owner, roleLevel: 3 });
      // Shows the rights were there beforehand; otherwise the false values below could come from a
      // setup that never granted them.
      expect(setup.isGroupOwnerOrAdmin).toBe(true);
      await leave(setup, services);
      expect(setup.inGroup).toBe(false);
      expect(setup.stripCells.map((cell) => cell.kind)).toEqual(strip);
      expect([setup.isGroupOwner, setup.isGroupOwnerOrAdmin, setup.myMember]).toEqual([
        false,
        false,
        undefined,
      ]);
      // With a picture ready to be chosen, the missing setGroupInfo call must come from the lost
      // rights and not from an empty choice.
      services.avatarAnswer = "https://files.example/face.png";
      await setup.changeAvatar();
      await setup.transferOwner();
      expect(callsOf(services, "setGroupInfo")).toEqual([]);
      // A permitted transfer opens the member list, so an empty list of routes shows that
      // transferOwner() stopped before that step.
      expect(services.opened).toEqual([]);
    },
  );

  it("a dismissal of another group changes nothing here", async () => {
    const { services, setup } = await openSetup({ ownerUserID: "u1" });
    // This group is also owned by u1, which leaves the group ID as the difference the controller
    // has to notice.
    services.im.joinedGroupDeleted.emit(makeGroup({ groupID: "other", ownerUserID: "u1" }));
    expect([setup.inGroup, setup.isGroupOwner]).toEqual([true, true]);
  });

  it("starts from the route's record and opens the group's conversation by its type", async () => {
    const services = makeTestServices();
    const setup = new GroupSetupController({ gid: "g1" }, services);
    // Checked before onInit(), so this is the state built from the route alone: no name given, and
    // a count of 0.
    expect(setup.group).toEqual({ groupID: "g1", groupName: undefined, faceURL: undefined, memberCount: 0 });
    const { services: work } = await openSetup({ groupType: 2 });
    // A group of type 2 is asked for with session type 3. The assertion concerns the request, so
    // the default conversation in the answer does not matter.
    expect(callsOf(work, "getOneConversation")).toEqual([{ sourceID: "g1", sessionType: 3 }]);
  });

  it("follows only this group's member and group events", async () => {
    const { services, setup } = await openSetup();
    // Fixes the count at the number of listed members, so the steps below can be followed from 3.
    setup.updateGroup({ memberCount: 3 });
    services.im.groupMemberAdded.emit(makeGroupMember({ groupID: "other", userID: "x" }));
    // m0 is also a member here, so a handler that compared user IDs without the group ID would
    // wrongly remove it.
    services.im.groupMemberDeleted.emit(makeGroupMember({ groupID: "other", userID: "m0" }));
    expect([setup.members.length, setup.group.memberCount]).toEqual([3, 3]);
    services.im.groupMemberAdded.emit(makeGroupMember({ groupID: "g1", userID: "x" }));
    // Told again, as when the first load already listed the member: the strip holds them once.
    services.im.groupMemberAdded.emit(makeGroupMember({ groupID: "g1", userID: "x" }));
    services.im.groupMemberDeleted.emit(makeGroupMember({ groupID: "g1", userID: "m0" }));
    expect(setup.members.map((member) => member.userID)).toEqual(["m1", "m2", "x"]);
    // 3, plus 1 for x, minus 1 for m0. Counting the repeated event for x would give 4.
    expect(setup.group.memberCount).toBe(3);
    services.im.groupInfoChanged.emit(makeGroup({ groupID: "g1", status: 3, ownerUserID: "other" }));
    expect(setup.group.status).toBe(3);
    // m1 becomes an administrator, which must change that member's name and picture in the strip
    // but not the rights of u1.
    services.im.groupMemberInfoChanged.emit(
      makeGroupMember({ groupID: "g1", userID: "m1", roleLevel: 3, nickname: "Team lead", faceURL: "f.png" }),
    );
    expect(setup.isGroupOwnerOrAdmin).toBe(false);
    expect(setup.members.map((member) => [member.userID, member.nickname, member.faceURL])).toEqual([
      ["m1", "Team lead", "f.png"],
      ["m2", "M2", undefined],
      ["x", "Bob", undefined],
    ]);
    // The same event for u1 does raise the rights, even though u1 is not in the listed members.
    services.im.groupMemberInfoChanged.emit(makeGroupMember({ groupID: "g1", userID: "u1", roleLevel: 3 }));
    expect(setup.isGroupOwnerOrAdmin).toBe(true);
  });

  it("follows the chat pinned or silenced on another device, and no other chat's report", async () => {
    const { services, setup } = await openSetup();
    // A function, so each expectation reads the controller's current values.
    const shown = () => [setup.pinned, setup.notDisturb, setup.messageOption];
    services.im.conversationChanged.emit([
      makeConversation({ conversationID: "group_other", isPinned: true, recvMsgOpt: 1 }),
    ]);
    expect(shown()).toEqual([false, false, 0]);
    // The group's conversation comes second in the batch, so taking the first entry would not
    // pass.
    services.im.conversationChanged.emit([
      makeConversation({ conversationID: "group_other" }),
      makeConversation({ conversationID: "group_g1", isPinned: true, recvMsgOpt: 1 }),
    ]);
    expect(shown()).toEqual([true, true, 1]);
    services.im.conversationChanged.emit([
      makeConversation({ conversationID: "group_g1", isPinned: false, recvMsgOpt: 0 }),
    ]);
    // Receiving option 0 switches do-not-disturb off, yet messageOption stays 1: the last option
    // other than 0 is kept.
    expect(shown()).toEqual([false, false, 1]);
    // After closing, the controller must no longer listen, so the pin reported next leaves it
    // unpinned.
    setup.onClose();
    services.im.conversationChanged.emit([makeConversation({ conversationID: "group_g1", isPinned: true })]);
    expect(setup.pinned).toBe(false);
  });
});

describe("group settings actions", () => {
  it("mute all asks for the opposite of the current status and waits for the event", async () => {
    const { services, setup } = await openSetup({ ownerUserID: "u1" });
    await setup.toggleMuteAll();
    // Plays the part of the group event. toggleMuteAll() does not change the status itself, so
    // without this line the second call would ask for mute: true again.
    setup.updateGroup({ status: 3 });
    await setup.toggleMuteAll();
    expect(callsOf(services, "changeGroupMute")).toEqual([
      { gid: "g1", mute: true },
      { gid: "g1", mute: false },
    ]);
  });

  it("a verification choice is shown once the core took it; a refusal is shown and changes nothing", async () => {
    const { services, setup } = await openSetup({ ownerUserID: "u1" });
    services.chooseAnswer = 2;
    await setup.chooseVerification();
    expect(callsOf(services, "setGroupVerification")).toEqual([{ groupID: "g1", needVerification: 2 }]);
    expect(setup.group.needVerification).toBe(2);
    // From here the core refuses. The toast expected below is the translation of code 1003, not
    // the message passed with it; the tests with code 500 expect the message "busy" itself.
    services.channel.prepareError("setGroupVerification", "1003", "only the owner");
    services.chooseAnswer = 1;
    await setup.chooseVerification();
    // Still the accepted 2, not the refused 1.
    expect(setup.group.needVerification).toBe(2);
    expect(services.toasts).toEqual([tr("1003")]);
  });

  it("do-not-disturb and the message option use the group's conversation ID and go back when refused", async () => {
    // Group type 2 makes the ID "super_group_g1", although the prepared conversation is called
    // group_g1; the ID sent is thus derived from the group.
    const { services, setup } = await openSetup({ groupType: 2 });
    await setup.toggleNotDisturb();
    // The answer is a position in the offered list: 0 picks its one entry, which is sent as status
    // 2.
    services.chooseAnswer = 0;
    await setup.chooseMessageOption();
    expect(services.choices[0]).toEqual(["receiveMessageButNotPrompt"]);
    expect(callsOf(services, "setConversationRecvMessageOpt")).toEqual([
      { conversationIDList: ["super_group_g1"], status: 2 },
      { conversationIDList: ["super_group_g1"], status: 2 },
    ]);
    services.channel.prepareError("setConversationRecvMessageOpt", "500", "busy");
    await setup.toggleNotDisturb();
    // Do-not-disturb was on, so this toggle tried to switch it off; after the refusal it has to be
    // on again.
    expect(setup.notDisturb).toBe(true);
    expect(services.toasts).toEqual(["busy"]);
  });

  it("transfer makes the page a non-owner's at once; a refused transfer keeps the owner", async () => {
    const { services, setup } = await openSetup({ ownerUserID: "u1" });
    // The member list page will return m1 as the picked new owner, in both attempts.
    services.pageResults.set("/group_member_list", makeGroupMember({ groupID: "g1", userID: "m1" }));
    services.channel.prepareError("transferGroupOwner", "1003", "no");
    await setup.transferOwner();
    expect(setup.isGroupOwner).toBe(true);
    services.channel.prepare("transferGroupOwner", null);
    await setup.transferOwner();
    // Looks at the latest call, since the refused attempt came before it.
    expect(callsOf(services, "transferGroupOwner").at(-1)).toEqual({ gid: "g1", uid: "m1" });
    expect(setup.group.ownerUserID).toBe("m1");
    expect(setup.isGroupOwner).toBe(false);
    expect(services.opened[0]).toEqual({
      route: "/group_member_list",
      args: { gid: "g1", list: null, action: "ADMIN_TRANSFER" },
    });
  });

  // Ownership decides between the two: an administrator with role level 3 still quits and does not
  // dismiss.
  it.each([
    ["the owner dismisses", "u1", 1, "dismissGroup", "dismissGroupHint"],
    ["an administrator quits", "other", 3, "quitGroup", "quitGroupHint"],
  ])(
    "%s, the conversation goes and the user is taken home",
    async (_, ownerUserID, roleLevel, method, hint) => {
      const { services, setup } = await openSetup({ ownerUserID, roleLevel });
      // Deleting the conversation fails here, yet the user must still be taken home, because the
      // group has already been left or dismissed by then.
      services.channel.prepareError("deleteConversationFromLocalAndSvr", "500", "busy");
      await setup.quitOrDismiss();
      expect(services.confirmTexts).toEqual([hint]);
      expect(callsOf(services, method)).toEqual([{ gid: "g1" }]);
      expect(callsOf(services, method === "quitGroup" ? "dismissGroup" : "quitGroup")).toEqual([]);
      expect(callsOf(services, "deleteConversationFromLocalAndSvr")).toEqual([
        { conversationID: "group_g1" },
      ]);
      expect(services.wentHome).toBe(1);
    },
  );

  it("a refused quit stays on the page and says why; a declined one sends nothing", async () => {
    const { services, setup } = await openSetup();
    // The declined case runs first, so the empty call list shows that nothing was sent without
    // consent.
    services.confirmAnswer = false;
    await setup.quitOrDismiss();
    expect(callsOf(services, "quitGroup")).toEqual([]);
    services.confirmAnswer = true;
    services.channel.prepareError("quitGroup", "500", "busy");
    await setup.quitOrDismiss();
    expect([services.wentHome, services.toasts]).toEqual([0, ["busy"]]);
    // The conversation is deleted after a successful quit, so a refused one must leave it in
    // place.
    expect(callsOf(services, "deleteConversationFromLocalAndSvr")).toEqual([]);
  });

  it("quits without a loaded conversation by the group's own conversation ID", async () => {
    const services = makeTestServices("u1");
    // onInit() is not called, so no conversation is loaded and the ID has to be built from the
    // route's gid.
    const setup = new GroupSetupController({ gid: "g1" }, services);
    await setup.quitOrDismiss();
    expect(callsOf(services, "deleteConversationFromLocalAndSvr")).toEqual([{ conversationID: "group_g1" }]);
    expect(services.wentHome).toBe(1);
  });

  it("invites the picked contacts with the friends already in the group pre-picked", async () => {
    const { services, setup } = await openSetup();
    // The friends are m1 and f9, and the next answer reports m1 alone as a group member. Their
    // overlap, m1, is therefore what the contact page gets as pre-picked.
    services.channel.prepare("getFriendList", JSON.stringify([{ userID: "m1" }, { userID: "f9" }]));
    services.channel.prepare("getGroupMembersInfo", JSON.stringify([makeGroupMember({ userID: "m1" })]));
    services.pageResults.set("/select_contacts", [{ userID: "f9" }]);
    services.channel.prepare("inviteUserToGroup", JSON.stringify([{ userID: "f9", result: 0 }]));
    await setup.addMembers();
    // Matches part of the arguments, so other fields passed to the contact page do not affect the
    // test.
    expect(services.opened[0]?.args).toEqual(
      expect.objectContaining({ action: "ADD_MEMBER", groupID: "g1", defaultCheckedUidList: ["m1"] }),
    );
    // The invitation carries the newly picked f9 and not the pre-picked m1.
    expect(callsOf(services, "inviteUserToGroup")).toEqual([
      { gid: "g1", reason: "Come on baby", uidList: ["f9"] },
    ]);
  });

  it("the name row is the owner's and administrators'; others are told", async () => {
    const { services, setup } = await openSetup();
    setup.openGroupName();
    expect(services.toasts).toEqual(["onlyTheOwnerCanModify"]);
    // Uses fresh services, so the first opened route can only come from the administrator's tap.
    const { services: admin, setup: adminSetup } = await openSetup({ roleLevel: 3 });
    adminSetup.openGroupName();
    expect(admin.opened[0]?.route).toBe("/group_name_setup");
  });
});
