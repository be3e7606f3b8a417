/*
 * Drives the member manager, the member picker and the member search controllers against test
 * services and checks the state and calls that come out. A test first prepares the core's answers
 * by method name, as JSON text or as a function of the call's arguments, then acts as the user or
 * emits an event on services.im. Results are read from the controller itself and from what the
 * services recorded: opened pages, toasts, menu choices, confirm texts and the values a page
 * closed with. Answers have to be prepared before the action that asks for them, and flush follows
 * onInit because onInit returns no promise to wait for.
 */
import type { GroupMemberInfoWithPinyin } from "@quorix/sdk";
import { makeGroup, makeGroupMember } from "@quorix/sdk/testing";
import { describe, expect, it } from "vitest";
import { callsOf, flush, makeTestServices, type TestGroupServices } from "../test-services";
import { GroupMemberManagerController } from "./member-manager";
import { GroupMemberPickerController } from "./member-picker";
import { cannotBePicked, MemberSearchController } from "./member-search";

/**
 * The nickname equals the user ID, so an expectation on either one identifies the same member.
 * Role level 1 is the ordinary member; the tests use 2 for the owner and 3 for an administrator.
 */
const member = (userID: string, roleLevel = 1) =>
  makeGroupMember({ groupID: "g1", userID, nickname: userID, roleLevel });
/**
 * IDs count up from the start index, so many(2) gives m0 and m1, and an ID's number is also its
 * place in the core's list.
 */
const many = (count: number, from = 0) => Array.from({ length: count }, (_, i) => member(`m${from + i}`));

describe("member manager", () => {
  // After the title, each row holds the group's owner, the user's own role level, lookMemberInfo
  // (1 hides profiles from ordinary members), the tapped member and whether the profile page
  // opens. The user is u1 throughout, so the second row shows that one's own profile is exempt
  // from hiding.
  it.each([
    ["an ordinary member is told, not shown, another member's hidden profile", "other", 1, 1, "m0", false],
    ["an ordinary member opens their own profile while profiles are hidden", "other", 1, 1, "u1", true],
    ["an ordinary member opens another member's profile while profiles are shown", "other", 1, 0, "m0", true],
    ["an administrator opens another member's hidden profile", "other", 3, 1, "m0", true],
    ["the owner opens another member's hidden profile", "u1", 2, 1, "m0", true],
  ])("%s", async (_, ownerUserID, roleLevel, lookMemberInfo, userID, opens) => {
    const services = makeTestServices("u1");
    services.channel
      .prepare("getGroupMemberList", JSON.stringify([member("m0"), member("u1", roleLevel)]))
      .prepare("getGroupMembersInfo", JSON.stringify([member("u1", roleLevel)]));
    const manager = new GroupMemberManagerController(
      makeGroup({ groupID: "g1", ownerUserID, lookMemberInfo }),
      services,
    );
    manager.onInit();
    await flush();
    manager.openProfile(member(userID));
    // Both outcomes are checked on both sides: an opened profile must come without a toast, and a
    // refused one must show the toast and open nothing.
    expect(services.opened.map((page) => page.route)).toEqual(opens ? ["/friend_info"] : []);
    expect(services.toasts).toEqual(opens ? [] : ["memberProfilesHidden"]);
  });

  // Two ways to be outside the group: the core returns no member record for the user, or a record
  // exists at first and the group is then reported as left. The second row needs the leave step,
  // while the first passes an empty function.
  it.each([
    ["opened without a member record of the user", [], () => {}],
    [
      "told of the group leaving the user's groups",
      [member("u1", 2)],
      (services: TestGroupServices) => {
        services.im.joinedGroupDeleted.emit(makeGroup({ groupID: "other" }));
        services.im.joinedGroupDeleted.emit(makeGroup({ groupID: "g1", status: 2 }));
      },
    ],
  ])(
    "the owner no longer in the group, %s, may look but not invite, remove or search",
    async (_, own, leave) => {
      // The group record still names u1 as its owner in both cases, so ownership alone must not be
      // enough to grant managing rights.
      const services = makeTestServices("u1");
      services.channel
        .prepare("getGroupMemberList", JSON.stringify([member("m0")]))
        .prepare("getGroupMembersInfo", JSON.stringify(own));
      const manager = new GroupMemberManagerController(
        makeGroup({ groupID: "g1", ownerUserID: "u1" }),
        services,
      );
      manager.onInit();
      await flush();
      // This pins the starting state: one own record means in the group, an empty answer means
      // outside. Without it the second row could pass without the event having changed anything.
      expect(manager.inGroup).toBe(own.length > 0);
      leave(services);
      expect([manager.inGroup, manager.mayManage]).toEqual([false, false]);
      // The menu and the search are called directly, as if their buttons were still there, so the
      // controller has to refuse by itself and not rely on the view hiding them.
      await manager.openMenu();
      await manager.search();
      manager.openProfile(member("m0"));
      expect(services.choices).toEqual([]);
      // The list must equal exactly one entry, which also proves that the search opened no page.
      // The profile opens without the mute function because the user may no longer manage anyone.
      expect(services.opened).toEqual([
        {
          route: "/friend_info",
          args: expect.objectContaining({ showMuteFunction: false }),
        },
      ]);
      manager.onClose();
    },
  );

  it("shows a role, a name or a face changed elsewhere, in this group only", async () => {
    const services = makeTestServices("u1");
    services.channel.prepare("getGroupMemberList", JSON.stringify(many(2)));
    const manager = new GroupMemberManagerController(makeGroup({ groupID: "g1" }), services);
    manager.onInit();
    await flush();
    const shown = () =>
      manager.members.map((entry) => [entry.nickname, entry.faceURL ?? "", entry.roleLevel]);
    // The other group's event uses an ID that is listed here too. Matching by user ID alone would
    // rename m1 to Elsewhere and make it an administrator.
    services.im.groupMemberInfoChanged.emit(
      makeGroupMember({ groupID: "other", userID: "m1", nickname: "Elsewhere", roleLevel: 3 }),
    );
    services.im.groupMemberInfoChanged.emit(
      makeGroupMember({ groupID: "g1", userID: "m0", nickname: "m0", roleLevel: 3 }),
    );
    // This event carries no role level. The expected row keeps role 1 for m1, so a field missing
    // from an event must not wipe the stored one.
    services.im.groupMemberInfoChanged.emit({ groupID: "g1", userID: "m1", nickname: "Mo", faceURL: "face" });
    expect(shown()).toEqual([
      ["m0", "", 3],
      ["Mo", "face", 1],
    ]);
    // Closing has to end the subscription: the same kind of event that changed m0 before now
    // leaves m1 at role 1.
    manager.onClose();
    services.im.groupMemberInfoChanged.emit(makeGroupMember({ groupID: "g1", userID: "m1", roleLevel: 3 }));
    expect(manager.members[1]?.roleLevel).toBe(1);
  });

  // A page holds 40 members. Two members are less than a page, so the list is complete and a
  // newcomer can be appended; 40 fill the page, so more may follow and appending now would put the
  // newcomer before members not yet loaded. The empty array in the second row only selects the
  // other check below.
  it.each([
    ["with every page loaded, a member let in elsewhere is listed at once", 2, ["m0", "m1", "new"]],
    ["with pages still to come, the member waits for the page that brings them", 40, []],
  ])("%s, and only once", async (_, count, atOnce) => {
    const services = makeTestServices("u1");
    services.channel.prepare("getGroupMemberList", JSON.stringify(many(count)));
    const manager = new GroupMemberManagerController(makeGroup({ groupID: "g1" }), services);
    manager.onInit();
    await flush();
    services.im.groupMemberAdded.emit({ ...member("x"), groupID: "other" });
    // The same member is announced twice and, in the second row, is also brought by the next page.
    // The list must still hold the member once.
    services.im.groupMemberAdded.emit(member("new"));
    services.im.groupMemberAdded.emit(member("new"));
    await flush();
    const ids = () => manager.members.map((entry) => entry.userID);
    if (atOnce.length > 0) expect(ids()).toEqual(atOnce);
    else expect(ids()).not.toContain("new");
    services.channel.prepare("getGroupMemberList", JSON.stringify([member("new")]));
    // Only the row of 40 loads here. The short list already knows it is complete, so the page
    // prepared above stays unused for it.
    if (manager.hasMore) await manager.loadMore();
    expect(ids()).toEqual([...many(count).map((entry) => entry.userID), "new"]);
    manager.onClose();
  });

  // A full page is the only hint that more may follow, so exactly 40 leaves more to load and 39
  // ends the list. In the first case the second request starts at offset 40, gets an empty page
  // and ends the list there.
  it.each([
    [40, true],
    [39, false],
  ])("a first page of %i members leaves more to load: %s", async (count, more) => {
    const services = makeTestServices("u1");
    services.channel.prepare("getGroupMemberList", JSON.stringify(many(count)));
    const manager = new GroupMemberManagerController(makeGroup({ groupID: "g1" }), services);
    await manager.loadMore();
    expect(manager.hasMore).toBe(more);
    services.channel.prepare("getGroupMemberList", JSON.stringify([]));
    if (more) await manager.loadMore();
    expect(callsOf(services, "getGroupMemberList").map((call) => call.offset)).toEqual(more ? [0, 40] : [0]);
    expect(manager.hasMore).toBe(false);
  });

  it("offers removing only to the owner, and removes exactly those the core removed", async () => {
    const services = makeTestServices("u1");
    services.channel.prepare("getGroupMemberList", JSON.stringify(many(5)));
    // Here u1 is not the group's owner, so the menu offers inviting only. The owner's menu below
    // is the second recorded choice.
    const admin = new GroupMemberManagerController(makeGroup({ groupID: "g1", ownerUserID: "x" }), services);
    await admin.openMenu();
    expect(services.choices[0]).toEqual(["inviteMember"]);
    const owner = new GroupMemberManagerController(makeGroup({ groupID: "g1", ownerUserID: "u1" }), services);
    await owner.loadMore();
    await owner.openMenu();
    expect(services.choices[1]).toEqual(["inviteMember", "removeMember"]);
    services.pageResults.set("/group_member_list", [member("m1"), member("m3")]);
    // The core answers for each user separately: m1 has result 0 and is removed, m3 has -1 and
    // must stay listed although it was picked.
    services.channel.prepare(
      "kickGroupMember",
      JSON.stringify([
        { userID: "m1", result: 0 },
        { userID: "m3", result: -1 },
      ]),
    );
    await owner.remove();
    expect(owner.members.map((entry) => entry.userID)).toEqual(["m0", "m2", "m3", "m4"]);
    // The title's number is not the length of the loaded list, which holds four members at this
    // point. Do not replace it with members.length.
    expect(owner.title).toBe("groupMember（3）");
  });

  it("lists every member once when members are invited and removed between pages", async () => {
    const services = makeTestServices("u1");
    // A living copy of the group on the core's side: paging slices it by offset and count, and the
    // invite and kick answers below change it. Offsets therefore shift during the test as they
    // would with a real list.
    let inGroup = many(100);
    services.channel
      .prepare("getGroupMemberList", (args: Record<string, unknown>) =>
        JSON.stringify(inGroup.slice(Number(args.offset), Number(args.offset) + Number(args.count))),
      )
      .prepare("getFriendList", JSON.stringify([]))
      .prepare("inviteUserToGroup", (args: Record<string, unknown>) => {
        const ids = args.uidList as string[];
        inGroup = [...inGroup, ...ids.map((id) => member(id))];
        return JSON.stringify(ids.map((userID) => ({ userID, result: 0 })));
      })
      .prepare("kickGroupMember", (args: Record<string, unknown>) => {
        const ids = args.uidList as string[];
        inGroup = inGroup.filter((entry) => !ids.includes(entry.userID ?? ""));
        return JSON.stringify(ids.map((userID) => ({ userID, result: 0 })));
      });
    const manager = new GroupMemberManagerController(
      makeGroup({ groupID: "g1", ownerUserID: "u1" }),
      services,
    );
    // The first page brings m0 to m39. Removing m5 later moves m40 from index 40 to index 39, so
    // the next request has to start at 39; starting at 40 would skip m40.
    await manager.loadMore();
    services.pageResults.set("/select_contacts", [{ userID: "f1" }, { userID: "f2" }]);
    await manager.invite();
    // The picks mix a member that came with a page, m5, and one that was only just invited, f2.
    // Only m5 takes a place away from the loaded pages, since invited members stand at the end of
    // the core's list. The remaining f1 comes back with the last page and must not be listed
    // twice.
    services.pageResults.set("/group_member_list", [member("m5"), member("f2")]);
    await manager.remove();
    while (manager.hasMore) await manager.loadMore();
    const listed = manager.members.map((entry) => entry.userID);
    // The length is compared as well as the sets, because a set alone would hide a member listed
    // twice. Order is left out since an invited member may be listed before the pages between are
    // loaded.
    expect(listed.length).toBe(inGroup.length);
    expect(new Set(listed)).toEqual(new Set(inGroup.map((entry) => entry.userID)));
  });

  // Result 0 does not mean the same for everyone: when an ordinary member invites into a verifying
  // group, the invited user is not a member yet and must not appear. The owner's invitation, or
  // one into an open group, lists the user at once. The failed f2 is in no row's expected list.
  it.each([
    ["a member of a verifying group", "x", 1, []],
    ["the owner of a verifying group", "u1", 1, ["f1"]],
    ["a member of an open group", "x", 0, ["f1"]],
  ])("invited users appear for %s by each user's result", async (_, ownerUserID, needVerification, shown) => {
    const services = makeTestServices("u1");
    const manager = new GroupMemberManagerController(
      makeGroup({ groupID: "g1", ownerUserID, needVerification }),
      services,
    );
    services.channel.prepare("getFriendList", JSON.stringify([]));
    // The remark of f1 is blank but not empty. The new row is expected to be named Fay, so a
    // remark of spaces must not win over the nickname.
    services.pageResults.set("/select_contacts", [
      { userID: "f1", nickname: "Fay", remark: " " },
      { userID: "f2", nickname: "Gus" },
    ]);
    services.channel.prepare(
      "inviteUserToGroup",
      JSON.stringify([
        { userID: "f1", result: 0 },
        { userID: "f2", result: -1 },
      ]),
    );
    await manager.invite();
    expect(manager.members.map((entry) => entry.userID)).toEqual(shown);
    if (shown.length)
      expect(manager.members[0]).toEqual(expect.objectContaining({ nickname: "Fay", roleLevel: 1 }));
  });
});

/**
 * Opens a picker with its first page loaded: the user u1 first, then m0 to m11, then any extra
 * records. These are fewer than 40, so no further page follows. The prepared list is the same
 * whatever filter the picker asks with, and anything missing from picker.members was left out by
 * the controller.
 */
async function openPicker(
  action: string,
  roleLevel = 1,
  defaultCheckedUidList?: string[],
  others: object[] = [],
) {
  const services = makeTestServices("u1");
  services.channel
    .prepare("getGroupMembersInfo", JSON.stringify([member("u1", roleLevel)]))
    .prepare("getGroupMemberList", JSON.stringify([member("u1", roleLevel), ...many(12), ...others]))
    .prepare("getAtAllTag", "atAllTag");
  const picker = new GroupMemberPickerController(
    { groupID: "g1", action: action as never, defaultChecked: defaultCheckedUidList ?? [] },
    services,
  );
  picker.onInit();
  await flush();
  return { services, picker };
}

describe("member picker", () => {
  // The filter depends on the action and on the user's own role, so the own record has to be known
  // before the list is requested. The check reads the first request, because the prepared answer
  // would look the same with a wrong filter.
  it.each([
    ["DELETE", 2, 4],
    ["DELETE", 3, 1],
    ["DELETE", 1, 0],
    ["AT", 2, 0],
  ])("%s as role %i asks with filter %i", async (action, role, filter) => {
    const { services } = await openPicker(action, role);
    expect(callsOf(services, "getGroupMemberList")[0]).toEqual({ gid: "g1", filter, offset: 0, count: 40 });
  });

  it("mentioning starts with everyone for the owner and never lists the user; everyone returns at once", async () => {
    const { services, picker } = await openPicker("AT", 2);
    // The row for everyone carries the tag from the core as its user ID; the nickname is only its
    // label.
    expect(picker.members[0]).toEqual(expect.objectContaining({ userID: "atAllTag", nickname: "everyone" }));
    expect(picker.members.some((entry) => entry.userID === "u1")).toBe(false);
    const first = picker.members[0];
    if (first) await picker.tap(first);
    // One tap closes the page without a confirm step. The outer array holds all closings, the
    // inner one is the result, so even a single mention is returned as a list.
    expect(services.closedWith).toEqual([[first]]);
    const { picker: plain } = await openPicker("AT", 1);
    expect(plain.members.some((entry) => entry.nickname === "everyone")).toBe(false);
  });

  it("a member who calls themselves everyone is picked like any other member, in every action", async () => {
    for (const action of ["AT", "DELETE", "GROUP_CALL"]) {
      // The nickname equals the label of the row for everyone, while the ID is an ordinary one.
      // Recognising that row by name would close the page on this tap instead of picking the
      // member.
      const { services, picker } = await openPicker(action, 2, [], [{ userID: "m99", nickname: "everyone" }]);
      const named = picker.members.find((entry) => entry.userID === "m99") as GroupMemberInfoWithPinyin;
      expect(picker.isEveryone(named)).toBe(false);
      await picker.tap(named);
      // The action is put into both sides only so that a failure inside the loop names the action
      // it happened in.
      expect([action, services.closedWith, picker.picked]).toEqual([action, [], [named]]);
    }
  });

  it("a group call picks at most nine, and unpicking still works", async () => {
    const { services, picker } = await openPicker("GROUP_CALL");
    // Ten taps are made and nine picks remain: the tenth is ignored. The limit must block adding
    // only, or the tap below could not unpick.
    for (const entry of picker.members.slice(0, 10)) await picker.tap(entry);
    expect(picker.pickedCount).toBe(9);
    const firstPicked = picker.picked[0];
    if (firstPicked) await picker.tap(firstPicked);
    expect(picker.pickedCount).toBe(8);
    await picker.confirm();
    // A group call returns user IDs, whereas removing members returns the whole records.
    expect(services.closedWith[0]).toEqual(picker.picked.map((entry) => entry.userID));
  });

  it("a group call's search adds no tenth member", async () => {
    const { services, picker } = await openPicker("GROUP_CALL");
    for (const entry of picker.members.slice(0, 9)) await picker.tap(entry);
    const outside = picker.members[10] as GroupMemberInfoWithPinyin;
    // The search page's result goes into the picks by its own path, so the limit of nine has to
    // hold there too. The prepared result stays in place, and the second search returns the same
    // member once a pick has been freed.
    services.pageResults.set("/search_member", outside);
    await picker.search();
    expect(picker.pickedCount).toBe(9);
    expect(picker.isPicked(outside)).toBe(false);
    await picker.tap(picker.picked[0] as GroupMemberInfoWithPinyin);
    await picker.search();
    expect(picker.isPicked(outside)).toBe(true);
  });

  it("default-checked members cannot be changed and are not in the result", async () => {
    const { services, picker } = await openPicker("DELETE", 2, ["m0"]);
    // The first row is the user's own record, which openPicker puts first, so it is skipped.
    // Tapping the default-checked m0 must change nothing; only m1 ends up in the result.
    const [, m0, m1] = picker.members;
    if (m0) await picker.tap(m0);
    if (m1) await picker.tap(m1);
    // A refused confirmation must keep both the page and the picks, since the second confirm has
    // to ask again and return m1 without another tap.
    services.confirmAnswer = false;
    await picker.confirm();
    expect(services.closedWith).toEqual([]);
    services.confirmAnswer = true;
    await picker.confirm();
    expect(services.confirmTexts).toEqual(["confirmDelMember", "confirmDelMember"]);
    expect(services.closedWith).toEqual([[m1]]);
  });

  it("nothing picked: the bottom button does nothing; transfer confirms with the member's name", async () => {
    const { services, picker } = await openPicker("DELETE", 2);
    await picker.confirm();
    expect(services.confirmTexts).toEqual([]);
    const { services: transfer, picker: transferPicker } = await openPicker("ADMIN_TRANSFER", 2);
    // A transfer has a single target, so there are no checkboxes and a tap asks for confirmation
    // directly. It closes with the bare record, not with a list as removing does.
    expect(transferPicker.hasCheckboxes).toBe(false);
    transfer.confirmAnswer = false;
    const target = transferPicker.members[0] as GroupMemberInfoWithPinyin;
    await transferPicker.tap(target);
    expect(transfer.closedWith).toEqual([]);
    transfer.confirmAnswer = true;
    await transferPicker.tap(target);
    expect(transfer.confirmTexts).toEqual(["confirmTransferGroupToUser", "confirmTransferGroupToUser"]);
    expect(transfer.closedWith).toEqual([target]);
  });
});

describe("member search", () => {
  // The owner may remove anyone but themselves, and an administrator only ordinary members. The
  // administrator row also drops u1, by its role 3 and not by a comparison with the user's ID.
  // Without an action nobody is left out, not even the user.
  it.each([
    ["DELETE", 2, ["a2", "a3", "m1"]],
    ["DELETE", 3, ["m1"]],
    [undefined, 1, ["u1", "a2", "a3", "m1"]],
    ["AT", 1, ["a2", "a3", "m1"]],
  ])("with %s as role %i leaves out who cannot be picked", (action, role, shown) => {
    const all = [member("u1", role), member("a2", 2), member("a3", 3), member("m1")];
    const own = member("u1", role);
    expect(
      all.filter((entry) => !cannotBePicked(entry, own, action as never, "u1")).map((m) => m.userID),
    ).toEqual(shown);
  });

  it("sends the trimmed text as the only keyword, and clearing empties the results without a call", async () => {
    const services = makeTestServices("u1");
    services.channel.prepare("searchGroupMembers", JSON.stringify([member("m1")]));
    const search = new MemberSearchController({ groupID: "g1", own: undefined, action: undefined }, services);
    search.setText("  bob ");
    await search.search();
    // The controller passes one keyword, and the call that reaches the channel carries it as a
    // list with both search flags set. The spaces around bob must be gone by then.
    expect(callsOf(services, "searchGroupMembers")).toEqual([
      {
        searchParam: {
          groupID: "g1",
          keywordList: ["bob"],
          isSearchUserID: true,
          isSearchMemberNickname: true,
          offset: 0,
          count: 40,
        },
      },
    ]);
    expect(search.results).toHaveLength(1);
    // Spaces count as cleared: setText empties the results by itself, and the search that follows
    // returns before making a call, so the count of calls stays at one.
    search.setText("  ");
    await search.search();
    expect(search.results).toEqual([]);
    expect(callsOf(services, "searchGroupMembers")).toHaveLength(1);
  });

  it("says nobody was found only once the typed keyword's search has answered with nobody", async () => {
    const services = makeTestServices("u1");
    services.channel.prepare("searchGroupMembers", "[]");
    const search = new MemberSearchController({ groupID: "g1", own: undefined, action: undefined }, services);
    search.setText("zz");
    // Nothing has answered yet, so the answered keyword is still empty and differs from zz.
    expect(search.showsNoResult).toBe(false);
    await search.search();
    expect(search.showsNoResult).toBe(true);
    // The results are still empty here, but the last answer was for zz and not for zzz, so the
    // page must not claim that nobody was found.
    search.setText("zzz");
    expect(search.showsNoResult).toBe(false);
    services.channel.prepare("searchGroupMembers", JSON.stringify([member("m1")]));
    await search.search();
    expect(search.showsNoResult).toBe(false);
    search.setText("");
    expect(search.showsNoResult).toBe(false);
  });

  it.each([
    ["a later submit", "bob", ["bob"]],
    ["a clear", " ", []],
  ])("shows no slow answer to an earlier submit after %s", async (_, next, shown) => {
    const services = makeTestServices("u1");
    // Holds the resolver of each pending search by keyword, which lets the test answer them in the
    // opposite order of their submits.
    const answers = new Map<string, (text: string) => void>();
    services.channel.prepare("searchGroupMembers", (args: Record<string, unknown>) => {
      const keyword = (args.searchParam as { keywordList: string[] }).keywordList[0]!;
      return new Promise<string>((resolve) => answers.set(keyword, resolve));
    });
    const search = new MemberSearchController({ groupID: "g1", own: undefined, action: undefined }, services);
    search.setText("al");
    // Not awaited: its answer is held back until after the second search, and waiting here would
    // never end.
    const first = search.search();
    search.setText(next);
    const second = search.search();
    // In the row with a clear, the second search returns at once without a request, so there is no
    // resolver for bob and the optional call does nothing.
    answers.get("bob")?.(JSON.stringify([member("bob")]));
    await second;
    // The late answer for al arrives last. Its submit is no longer the current one, so alice and
    // albert are dropped instead of replacing bob or filling a cleared page.
    answers.get("al")?.(JSON.stringify([member("alice"), member("albert")]));
    await first;
    expect(search.results.map((found) => found.userID)).toEqual(shown);
  });
});

describe("member pages paging while members leave elsewhere", () => {
  // What the manager and the picker have in common, so that one test body can page through both.
  type Paged = {
    members: GroupMemberInfoWithPinyin[];
    hasMore: boolean;
    loadMore(): Promise<void>;
    onInit(): void;
    onClose(): void;
  };
  const pages: [string, (services: TestGroupServices) => Paged][] = [
    [
      "the member manager",
      (services) => new GroupMemberManagerController(makeGroup({ groupID: "g1" }), services),
    ],
    [
      "the mention picker",
      (services) =>
        new GroupMemberPickerController({ groupID: "g1", action: "AT", defaultChecked: [] }, services),
    ],
  ];

  it.each(pages)("%s lists every member once, and no one who left", async (_, open) => {
    const services = makeTestServices("u1");
    let inGroup = many(100);
    services.channel
      .prepare("getGroupMemberList", (args: Record<string, unknown>) =>
        JSON.stringify(inGroup.slice(Number(args.offset), Number(args.offset) + Number(args.count))),
      )
      .prepare("getGroupMembersInfo", JSON.stringify([member("u1")]));
    // The user u1 is not among the hundred members and has an ordinary role, so the mention picker
    // adds no row for everyone and both pages must show exactly the core's list.
    const page = open(services);
    page.onInit();
    await flush();
    expect(page.members).toHaveLength(40);
    // Two members of the first page leave, one of a later page too, and the event comes twice.
    for (const userID of ["m3", "m17", "m60", "m17"]) {
      // The next offset has to become 38: 40 loaded less m3 and m17, with m40 now at index 38.
      // Counting m60, which was never loaded, or the repeated m17 would give 37 and load m39
      // again. Counting nothing would skip m40 and m41.
      inGroup = inGroup.filter((entry) => entry.userID !== userID);
      services.im.groupMemberDeleted.emit(makeGroupMember({ groupID: "g1", userID }));
    }
    // The same ID in another group: m5 must stay listed and the offset must not move.
    services.im.groupMemberDeleted.emit(makeGroupMember({ groupID: "other", userID: "m5" }));
    while (page.hasMore) await page.loadMore();
    expect(page.members.map((entry) => entry.userID)).toEqual(inGroup.map((entry) => entry.userID));
    page.onClose();
  });
});
