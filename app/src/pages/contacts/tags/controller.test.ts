/*
 * Exercises the tag reader and the two tag controllers without network, dialogs or routing. The
 * controller cases take their collaborators from one factory of spies, replace the answers that
 * matter, and then check both the controller's state and the calls it made. List cases load the
 * tags first wherever they search or delete, because those steps work on what is already in
 * memory.
 */
import { describe, expect, it, vi } from "vitest";
import { AppRoutes } from "../../../routes/route-names";
import { AppServerError } from "../../../utils/app-server";
import { NewTagController, readUserTags, TagListController, type TagServices, tagPaths } from "./controller";

/**
 * The parentheses in the first name would act as a group in a regular expression, so they show
 * that the search compares plain text. The second tag has no userList, which covers the absent
 * case.
 */
const tags = {
  tags: [
    { tagID: "1", tagName: "Team (A)", userList: [{ userID: "a", userName: "Ann" }] },
    { tagID: "2", tagName: "family" },
  ],
};

function services(overrides: Partial<TagServices> = {}): TagServices {
  // The list path answers with the fixture and other paths with null. Overrides are spread last,
  // so they replace these defaults.
  return {
    post: vi.fn(async (path: string) => (path === tagPaths.list ? tags : null)),
    // Runs the action directly, so a rejected post reaches the controller's own catch.
    runWithLoading: (action) => action(),
    confirm: vi.fn(async () => true),
    toast: vi.fn(),
    toNamed: vi.fn(async () => undefined),
    back: vi.fn(),
    pickMembers: vi.fn(async () => undefined),
    operationID: () => "op",
    ...overrides,
  };
}

describe("the tag list", () => {
  it("reads the server's tags, an absent list as none", () => {
    expect(readUserTags(tags).map((tag) => [tag.tagName, tag.userList?.length])).toEqual([
      ["Team (A)", 1],
      ["family", undefined],
    ]);
    expect(readUserTags({})).toEqual([]);
  });

  it.each([
    ["team (a", ["1"]],
    ["FAM", ["2"]],
    ["zzz", []],
    ["  fam ", ["2"]],
    ["Team (A)\u3000", ["1"]],
  ])("%j finds %j as plain text, ignoring case and the spaces around it", async (keyword, ids) => {
    const list = new TagListController(services());
    await list.reloadTags();
    list.searchTags(keyword);
    expect(list.results.map((tag) => tag.tagID)).toEqual(ids);
  });

  it("deletes a tag only after a confirmation and only when the server agrees", async () => {
    const cancel = services({ confirm: vi.fn(async () => false) });
    const kept = new TagListController(cancel);
    await kept.reloadTags();
    await kept.deleteTagWithConfirm(kept.tags[0]!);
    // The single call is the initial load; a deletion sent despite the refusal would make it two.
    expect(cancel.post).toHaveBeenCalledTimes(1);
    expect(kept.tags).toHaveLength(2);

    const failing = services();
    vi.mocked(failing.post).mockImplementation(async (path) => {
      if (path === tagPaths.delete) throw new Error("refused");
      return tags;
    });
    const list = new TagListController(failing);
    await list.reloadTags();
    await list.deleteTagWithConfirm(list.tags[0]!);
    // The refused deletion is a plain Error, not the server's not-found answer, so both rows stay.
    expect(list.tags).toHaveLength(2);
    // From here the server accepts, and deleting the same row again succeeds: the earlier failure
    // left it usable.
    vi.mocked(failing.post).mockResolvedValue(null);
    await list.deleteTagWithConfirm(list.tags[0]!);
    expect(failing.post).toHaveBeenLastCalledWith(tagPaths.delete, { tagID: "1", operationID: "op" });
    expect(list.tags.map((tag) => tag.tagID)).toEqual(["2"]);
  });

  it("takes off the list a tag the server no longer has, deleted on another device", async () => {
    const live = services();
    vi.mocked(live.post).mockImplementation(async (path) => {
      if (path === tagPaths.delete) throw new AppServerError(1004, "you have no such tag");
      return tags;
    });
    const list = new TagListController(live);
    await list.reloadTags();
    // With the search active, the row sits in both tags and results, so the final checks cover its
    // removal from both.
    list.searchTags("team");
    await list.deleteTagWithConfirm(list.tags[0]!);
    expect(list.tags.map((tag) => tag.tagID)).toEqual(["2"]);
    expect(list.results).toEqual([]);
  });

  it("reads the tags again only when the new-tag page says one was made", async () => {
    const live = services();
    const list = new TagListController(live);
    await list.openNewTag();
    expect(live.toNamed).toHaveBeenCalledWith(AppRoutes.tagNew);
    // The default toNamed resolves to undefined, which doesn't count as a created tag.
    expect(live.post).not.toHaveBeenCalled();
    vi.mocked(live.toNamed).mockResolvedValueOnce(true);
    await list.openNewTag();
    expect(live.post).toHaveBeenCalledWith(tagPaths.list, { operationID: "op" });
  });
});

describe("a new tag", () => {
  it.each([
    ["   ", 1, "plsInputTagName"],
    ["Team", 0, "plsSelectTagMember"],
  ])("name %j with %d members is refused with %s", async (name, members, toast) => {
    const live = services();
    const tag = new NewTagController(live);
    tag.setName(name);
    // The blank-name row has a member and the named row has none, so each row fails exactly one of
    // the two checks.
    if (members > 0) tag.addPickedTagMember({ userID: "a" });
    await tag.finishNewTag();
    expect(live.toast).toHaveBeenCalledWith(toast);
    expect(live.post).not.toHaveBeenCalled();
  });

  it("adds picked friends once, with the current ones locked in the picker, and creates the tag", async () => {
    const live = services({
      pickMembers: vi.fn(async () => [{ userID: "a", nickname: "Ann" }, { userID: "b" }]),
    });
    const tag = new NewTagController(live);
    tag.addPickedTagMember({ userID: "a", nickname: "Ann" });
    await tag.addTagMembers();
    expect(live.pickMembers).toHaveBeenCalledWith(["a"]);
    // The picker returns "a" again; it is dropped as a duplicate while "b" is appended after it.
    expect(tag.members.map((member) => member.userID)).toEqual(["a", "b"]);
    tag.removeTagMember("a");
    tag.setName(" Team ");
    await tag.finishNewTag();
    // The name goes out with its spaces, since trimming serves only the blank check.
    expect(live.post).toHaveBeenCalledWith(tagPaths.create, {
      tagName: " Team ",
      userIDList: ["b"],
      operationID: "op",
    });
    expect(live.back).toHaveBeenCalledWith(true);
  });
});
