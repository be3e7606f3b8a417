/*
 * Exercises the contact picker and its search against a fake core whose answers are prepared per
 * method. The open helper builds a picker with stubbed confirm and close services, starts its
 * loads and waits for them, so a test begins with filled lists. Tests then act on the controllers
 * and check their state, the result given to close, or the calls recorded by the channel. The
 * late-answer cases hold replies back by hand to fix the order in which they arrive.
 */
import { describe, expect, it, vi } from "vitest";
import { fakeCore, settle } from "../testing/fake-core";
import { type PickerServices, SelectContactsController, SelectContactsSearchController } from "./controller";
import type { SelectContactsAction } from "./open";

/**
 * Builds one raw friend record. The blackInfo key is left out entirely for a friend who is not
 * blocked.
 */
const friend = (userID: string, nickname: string, blocked = false) => ({
  publicInfo: { userID, nickname },
  friendInfo: { userID, nickname },
  ...(blocked ? { blackInfo: { userID } } : {}),
});

/**
 * The confirm argument is the answer the stubbed dialog gives, so false plays a user who cancels.
 * Entries in args end up beside the action as route arguments.
 */
async function open(action: SelectContactsAction, args: Record<string, unknown> = {}, confirm = true) {
  const { channel, core } = fakeCore({
    getFriendList: [friend("a", "Ann"), friend("b", "Bob", true), friend("c", "Cy")],
    getJoinedGroupList: [{ groupID: "g", groupName: "Team", memberCount: 3 }],
    getConversationListSplit: [],
    searchFriends: [{ userID: "a", nickname: "Ann" }],
    searchGroups: [{ groupID: "g", groupName: "Team" }],
    searchOrganization: { departmentMemberList: [] },
  });
  const services: PickerServices = { core, confirm: vi.fn(async () => confirm), close: vi.fn() };
  const picker = new SelectContactsController({ action, ...args }, services);
  picker.onInit();
  // onInit starts its loads without returning a promise, so the helper has to let them settle
  // before the lists can be read.
  await settle();
  return { channel, picker, services };
}

describe("the contact picker", () => {
  it.each([
    ["FORWARD", ["recentChat", "friends", "groups"], false],
    ["CARTE", ["friends"], false],
    ["RECOMMEND", ["friends", "groups"], false],
    ["CRATE_GROUP", ["friends"], true],
    ["CREATE_TAG", ["friends"], true],
  ] as const)("for %s offers %j (several: %s)", async (action, tabs, multi) => {
    const { picker } = await open(action);
    expect(picker.tabs).toEqual(tabs);
    expect(picker.multiSelect).toBe(multi);
  });

  // Bob carries blackInfo and still appears, while Cy is removed by id. Blocking alone therefore
  // does not hide a friend here.
  it("lists blocked friends too but not the excluded ones", async () => {
    const { picker } = await open("RECOMMEND", { excludeUidList: ["c"] });
    expect(picker.friends.map((entry) => entry.userID)).toEqual(["a", "b"]);
  });

  it.each([
    ["FORWARD", { style: "FORWARD", title: "confirmSendTo", name: "Ann" }],
    ["CARTE", { style: "BASE", title: "confirmSendCarte" }],
    ["RECOMMEND", { style: "BASE", title: "confirmRecommendFriend" }],
  ] as const)("a single %s pick asks %j, then closes with the person", async (action, dialog) => {
    const { picker, services } = await open(action);
    await picker.selectUser(picker.friends[0]!);
    expect(services.confirm).toHaveBeenCalledWith(expect.objectContaining(dialog));
    expect(services.close).toHaveBeenCalledWith({ userID: "a", nickname: "Ann", faceURL: undefined });
  });

  // Two pickers are opened because the confirm answer is fixed when the services are built. The
  // first shows that a refusal leaves close uncalled.
  it("stays open when the confirmation is cancelled, and closes with a group's map", async () => {
    const cancelled = await open("FORWARD", {}, false);
    await cancelled.picker.selectGroup(cancelled.picker.groups[0]!);
    expect(cancelled.services.close).not.toHaveBeenCalled();
    const { picker, services } = await open("FORWARD");
    await picker.selectGroup(picker.groups[0]!);
    expect(services.close).toHaveBeenCalledWith({ groupID: "g", groupName: "Team", faceURL: undefined });
  });

  // The locked ids are given as c, a, but the result has Ann before Cy: the locked part follows
  // the order of the friends list, not that of the argument.
  it("creating a group returns the new picks first, then the locked friends in list order", async () => {
    const { picker, services } = await open("CRATE_GROUP", { defaultCheckedUidList: ["c", "a"] });
    const [ann, bob, cy] = picker.friends;
    // Ann is locked, so the tap is ignored and she does not enter the selection, although
    // isChecked reports her as checked.
    await picker.selectUser(ann!);
    expect(picker.selected).toEqual([]);
    await picker.selectUser(bob!);
    await picker.selectUser(cy!);
    expect(picker.isChecked("a")).toBe(true);
    picker.confirmSelection();
    expect(vi.mocked(services.close).mock.calls[0]?.[0]).toEqual([bob, ann, cy]);
  });

  // Ann is locked here too, yet she is missing from the result, because locked friends are added
  // for CRATE_GROUP and not for ADD_MEMBER.
  it("adding members returns only the new picks; an empty selection confirms nothing", async () => {
    const { picker, services } = await open("ADD_MEMBER", { defaultCheckedUidList: ["a"] });
    picker.confirmSelection();
    expect(services.close).not.toHaveBeenCalled();
    const bob = picker.friends[1]!;
    await picker.selectUser(bob);
    // The second tap on the same friend undoes the first, which leaves Bob alone in the selection.
    await picker.selectUser(picker.friends[2]!);
    await picker.selectUser(picker.friends[2]!);
    picker.confirmSelection();
    expect(services.close).toHaveBeenCalledWith([bob]);
  });

  it("pages the recent chats from the number held", async () => {
    const { picker, channel } = await open("FORWARD");
    channel.prepare("getConversationListSplit", (args: { offset: number }) =>
      JSON.stringify(
        Array.from({ length: args.offset === 0 ? 40 : 5 }, (_, i) => ({
          conversationID: `c${args.offset + i}`,
        })),
      ),
    );
    // The first load received an empty page and left the footer at noMore, which blocks further
    // loads. Setting it back to idle lets paging start over; applying an empty page adds nothing.
    picker.applyConversations([]);
    picker.setRecentFooter("idle");
    await picker.loadMoreConversations();
    await picker.loadMoreConversations();
    // The first 0 comes from onInit, the second from the restarted paging, and 40 is the number of
    // rows held after one full page. The last page has 5 rows, fewer than 40, so paging ends.
    expect(
      channel.calls
        .filter((call) => call.method === "getConversationListSplit")
        .map((call) => call.args.offset),
    ).toEqual([0, 0, 40]);
    expect(picker.conversations).toHaveLength(45);
    expect(picker.recentFooter).toBe("noMore");
  });

  // The first page holds c0 to c39. After the move, offset 40 yields c39, c40, c41, c43 and c44;
  // c39 is already held, so four rows are added and the list has 44. c42 now sits at offset 0,
  // which this page does not cover.
  it("lists a recent chat once when a message moved it up between two pages", async () => {
    const { picker, channel } = await open("FORWARD");
    const server = Array.from({ length: 45 }, (_, i) => ({ conversationID: `c${i}` }));
    channel.prepare("getConversationListSplit", (args: { offset: number; count: number }) =>
      JSON.stringify(server.slice(args.offset, args.offset + args.count)),
    );
    picker.applyConversations([]);
    picker.setRecentFooter("idle");
    await picker.loadMoreConversations();
    // A message in c42, not yet listed, takes it to the top: the held rows now end one further on.
    server.unshift(...server.splice(42, 1));
    await picker.loadMoreConversations();
    const ids = picker.conversations.map((row) => row.conversationID);
    expect(ids).toEqual([...new Set(ids)]);
    expect(ids).toHaveLength(44);
  });
});

describe("the picker's search", () => {
  // A keyword of spaces is trimmed to nothing and sends no request, while " ann " is sent as
  // "ann". The first colleague page starts at 0 and asks for 40.
  it("does nothing for blanks, never searches groups for a multiple pick", async () => {
    const { picker, channel } = await open("CREATE_TAG");
    const search = new SelectContactsSearchController(picker);
    search.setText("   ");
    await search.search();
    expect(channel.lastCall("searchFriends")).toBeUndefined();
    search.setText(" ann ");
    await search.search();
    expect(channel.lastCall("searchFriends")?.args.searchParam).toMatchObject({ keywordList: ["ann"] });
    expect(channel.lastCall("searchGroups")).toBeUndefined();
    expect(channel.lastCall("searchOrganization")?.args).toMatchObject({ offset: 0, count: 40 });
    expect(search.friendResults.map((entry) => entry.userID)).toEqual(["a"]);
  });

  it.each([
    ["FORWARD", true],
    ["RECOMMEND", true],
    ["CARTE", false],
    ["CRATE_GROUP", false],
  ] as const)("searches groups for %s only where a group can be picked: %s", async (action, groups) => {
    const { picker, channel } = await open(action);
    const search = new SelectContactsSearchController(picker);
    search.setText("team");
    await search.search();
    // Both the request and the result are checked: for an action without groups the call must not
    // be made at all, rather than made and hidden.
    expect(channel.lastCall("searchGroups") !== undefined).toBe(groups);
    expect(search.groupResults.length > 0).toBe(groups);
  });

  // The two states have equally empty lists, so the searched flag is what separates them.
  it("tells a search that found nothing from one not run yet, until cleared", async () => {
    const { picker, channel } = await open("CARTE");
    channel.prepare("searchFriends", "[]").prepare("searchGroups", "[]");
    const search = new SelectContactsSearchController(picker);
    expect(search.searched).toBe(false);
    search.setText("nobody");
    await search.search();
    expect(search.searched).toBe(true);
    expect(search.hasResults).toBe(false);
    search.clearSearch();
    expect(search.searched).toBe(false);
  });

  // A null next stands for clearing the field; a string is submitted as a second keyword. The last
  // column serves both as the searched flag and as whether groups are listed.
  it.each([
    ["another keyword was submitted", "new", ["b"], true],
    ["the field was cleared", null, [], false],
  ])("drops what a submit answers late once %s", async (_, next, friends, searched) => {
    const { picker, channel } = await open("FORWARD");
    // Collects the resolver of every friend search, so the test can answer the second request
    // before the first.
    const answers: ((friends: string) => void)[] = [];
    channel.prepare("searchFriends", () => new Promise((done) => answers.push(done)));
    const search = new SelectContactsSearchController(picker);
    search.setText("old");
    const first = search.search();
    // The request must have reached the fake channel before the test goes on; otherwise there
    // would be no resolver to call later.
    await vi.waitFor(() => expect(answers).toHaveLength(1));
    if (next === null) {
      search.clearSearch();
    } else {
      search.setText(next);
      const second = search.search();
      await vi.waitFor(() => expect(answers).toHaveLength(2));
      answers[1]!(JSON.stringify([{ userID: "b", nickname: "Bob" }]));
      await second;
    }
    // The old keyword is answered last. Its friend a must not replace b, nor fill the lists after
    // a clear.
    answers[0]!(JSON.stringify([{ userID: "a", nickname: "Ann" }]));
    await first;
    expect(search.friendResults.map((entry) => entry.userID)).toEqual(friends);
    expect(search.groupResults.length > 0).toBe(searched);
    expect(search.searched).toBe(searched);
  });

  // Every request gets the same 40 ids, and the total is still 80: colleague pages are appended
  // without removing repeats.
  it("loads the next colleagues from the 41st after a full page", async () => {
    const { picker, channel } = await open("FORWARD");
    channel.prepare(
      "searchOrganization",
      JSON.stringify({ departmentMemberList: Array.from({ length: 40 }, (_, i) => ({ userID: `m${i}` })) }),
    );
    const search = new SelectContactsSearchController(picker);
    search.setText("eng");
    await search.search();
    expect(channel.lastCall("searchGroups")).toBeDefined();
    await search.loadMoreColleagues();
    expect(channel.lastCall("searchOrganization")?.args.offset).toBe(40);
    expect(search.memberResults).toHaveLength(80);
  });

  it("asks for a page of colleagues once while it is on its way, however often the list's end is reached", async () => {
    const { picker, channel } = await open("FORWARD");
    channel.prepare(
      "searchOrganization",
      JSON.stringify({ departmentMemberList: Array.from({ length: 40 }, (_, i) => ({ userID: `m${i}` })) }),
    );
    const search = new SelectContactsSearchController(picker);
    search.setText("eng");
    await search.search();
    // The first call sets the footer to loading before it waits for anything, so the second finds
    // it no longer idle and returns. The offsets are then 0 for the submit and 40 for the one
    // extra page.
    await Promise.all([search.loadMoreColleagues(), search.loadMoreColleagues()]);
    const offsets = channel.calls
      .filter((call) => call.method === "searchOrganization")
      .map((call) => call.args.offset);
    expect(offsets).toEqual([0, 40]);
    expect(search.memberResults).toHaveLength(80);
  });
});
