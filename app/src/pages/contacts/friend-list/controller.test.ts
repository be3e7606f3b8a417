/*
 * Tests the friend list and the friend search. For the list, the helper loads three friends from a
 * fake IM core, one of them blacklisted, and the tests then emit IM events or open a friend and
 * compare the names, IDs or letters that result. Entries are ordered by letter, with a Chinese
 * name filed under its pinyin, so 阿丽 stands under A. The search needs no IM, as it works on an
 * array passed to its constructor.
 */
import type { FriendInfoWithPinyin } from "@quorix/sdk";
import { describe, expect, it } from "vitest";
import { fakeCore, settle } from "../testing/fake-core";
import { FriendListController, SearchFriendController } from "./controller";

/**
 * Mirrors the nested shape the core returns. A blackInfo passed as extra is what marks a friend as
 * blacklisted from the start.
 */
const friend = (userID: string, nickname: string, extra: Record<string, unknown> = {}) => ({
  publicInfo: { userID, nickname },
  friendInfo: { userID, nickname, remark: "" },
  ...extra,
});

async function setUp(openProfile?: (user: FriendInfoWithPinyin) => Promise<unknown>) {
  const { core, im } = fakeCore({
    getFriendList: [
      friend("1", "Bob"),
      friend("2", "阿丽"),
      friend("3", "Zoe", { blackInfo: { userID: "3", nickname: "Zoe" } }),
    ],
  });
  const list = new FriendListController(im, () => core, openProfile);
  list.onInit();
  // The list is loaded asynchronously after onInit, so names read before this point could still be
  // missing.
  await settle();
  return { im, list, names: () => list.friends.map((entry) => entry.nickname) };
}

describe("the friend list", () => {
  it("lists friends not on the blacklist under their letters", async () => {
    const { list, names } = await setUp();
    expect(names()).toEqual(["阿丽", "Bob"]);
    expect(list.friends.map((entry) => [entry.tagIndex, entry.firstOfLetter])).toEqual([
      ["A", true],
      ["B", true],
    ]);
  });

  it("follows the friend and blacklist events, one entry per user", async () => {
    const { im, names } = await setUp();
    im.friendAdded.emit({ userID: "4", nickname: "Al" });
    im.friendInfoChanged.emit({ userID: "1", nickname: "Bobby" });
    // A second change for the same user shows that the entry is replaced and not added again: Bob
    // becomes Bobby, then Rob, and remains one row.
    im.friendInfoChanged.emit({ userID: "1", nickname: "Rob" });
    expect(names()).toEqual(["阿丽", "Al", "Rob"]);
    // Blocking 4 takes Al out, deleting 2 takes 阿丽 out, and unblocking 3 brings in Zoe, who was
    // left out at loading. Rob and Zoe remain.
    im.blacklistAdded.emit({ userID: "4" });
    im.friendDeleted.emit({ userID: "2" });
    im.blacklistDeleted.emit({ userID: "3", nickname: "Zoe" });
    expect(names()).toEqual(["Rob", "Zoe"]);
  });

  it("keeps blocked friends out through their profile changes, and brings back only friends when unblocked", async () => {
    const { im, names } = await setUp();
    // Zoe is a friend on the blacklist from the start, Bob is put on it now.
    im.friendInfoChanged.emit({ userID: "3", nickname: "Zoey" });
    im.blacklistAdded.emit({ userID: "1" });
    im.friendInfoChanged.emit({ userID: "1", nickname: "Bobby", remark: "boss" });
    expect(names()).toEqual(["阿丽"]);
    // A stranger blocked and unblocked again never was a friend.
    im.blacklistAdded.emit({ userID: "9" });
    im.blacklistDeleted.emit({ userID: "9", nickname: "Stranger" });
    expect(names()).toEqual(["阿丽"]);
    im.blacklistDeleted.emit({ userID: "1", nickname: "Bobby" });
    im.blacklistDeleted.emit({ userID: "3", nickname: "Zoey" });
    expect(names()).toEqual(["阿丽", "Bobby", "Zoey"]);
    // Once a blocked friend is deleted, unblocking does not list them.
    im.blacklistAdded.emit({ userID: "1" });
    im.friendDeleted.emit({ userID: "1" });
    im.blacklistDeleted.emit({ userID: "1", nickname: "Bobby" });
    expect(names()).toEqual(["阿丽", "Zoey"]);
  });

  it("moves a friend whose remark was changed on the profile, and keeps the order otherwise", async () => {
    let remark: string | undefined;
    // Plays the part of the profile page by writing the remark into the entry it was handed. The
    // list has to notice that after the promise resolves, as no IM event is sent. While the remark
    // is undefined nothing changes, which covers the case where the order must hold.
    const { list, names } = await setUp(async (user) => {
      if (remark !== undefined) user.remark = remark;
    });
    await list.openFriend(0);
    expect(names()).toEqual(["阿丽", "Bob"]);
    remark = "Zed";
    // Index 0 is still 阿丽, user 2. With the remark Zed the entry moves from A to Z, behind Bob
    // under B.
    await list.openFriend(0);
    expect(list.friends.map((entry) => [entry.userID, entry.tagIndex])).toEqual([
      ["1", "B"],
      ["2", "Z"],
    ]);
  });
});

describe("the friend search", () => {
  const source = [
    { userID: "1", nickname: "Anna" },
    { userID: "2", nickname: "DAN" },
    { userID: "3", nickname: "Bob", remark: "Ann's boss" },
    { userID: "4", nickname: "Eve" },
  ];

  // "an" matches Anna and DAN by nickname and user 3 by the remark "Ann's boss". The same user is
  // not found by "bob", because the remark replaces the nickname as the shown name. Blank text
  // gives no results rather than the whole list.
  it.each([
    ["an", ["1", "2", "3"]],
    ["  bob ", []],
    ["   ", []],
  ])("%j finds %j by the shown name, ignoring case", (text, ids) => {
    const search = new SearchFriendController(source);
    search.onTextChanged(text);
    expect(search.results.map((entry) => entry.userID)).toEqual(ids);
  });

  it("searches nothing when handed no list", () => {
    // An undefined source has to act like an empty list, so typing gives no results and does not
    // throw.
    const search = new SearchFriendController(undefined);
    search.onTextChanged("a");
    expect(search.results).toEqual([]);
  });
});
