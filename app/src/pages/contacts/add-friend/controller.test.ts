/*
 * Tests the search for a user or group to add, and the mode the add page opens in. Searches run
 * through AddSearchController with a fake core for groups and a mocked searchUsers for people. The
 * expectations lean on the difference between undefined (no search yet), an empty list or null
 * (nothing found) and a result kept after a failure. The last group tests order: an answer that
 * arrives after a newer action must be ignored.
 */
import type { GroupInfo, ImCoreBinding } from "@quorix/sdk";
import { afterEach, describe, expect, it, vi } from "vitest";
import { localeState } from "../../../res/translations/lookup";
import { appTranslations } from "../../../res/translations/table";
import { fakeCore } from "../testing/fake-core";
import {
  AddFriendController,
  AddSearchController,
  type AddSearchServices,
  userResultLabel,
} from "./controller";

/**
 * The loading wrapper just runs its action, and the operation ID is always "op", so a request body
 * can be compared whole.
 */
function searchServices(core: ImCoreBinding, searchUsers: AddSearchServices["searchUsers"] = vi.fn()) {
  return {
    core,
    searchUsers,
    runWithLoading: <T>(a: () => Promise<T>) => a(),
    operationID: () => "op",
    toast: vi.fn(),
  };
}

/**
 * Every text field has a different value, so a label shows which field the typed text matched.
 */
const user = {
  userID: "u1",
  phoneNumber: "139",
  email: "a@b.c",
  nickname: "Ann",
  isFriendship: false,
  isBlacklist: false,
};

describe("finding a user or group to add", () => {
  const saved = { table: localeState.table, current: localeState.current };
  // localeState is shared by the whole module, so the table and locale are put back after each
  // test.
  afterEach(() => {
    localeState.setTable(saved.table);
    localeState.setLocale(saved.current);
  });

  // Only a full match gets a prefix: "An" is just the start of "Ann", so the row shows the typed
  // text alone.
  it.each([
    ["zh_CN", "u1", "ID：u1"],
    ["zh_CN", "139", "手机号：139"],
    ["zh_CN", "a@b.c", "邮箱：a@b.c"],
    ["zh_CN", "Ann", "昵称：Ann"],
    ["zh_CN", "An", "An"],
    ["en_US", "139", "Phone: 139"],
    ["en_US", "An", "An"],
  ])("in %s typing %j labels the row %j", (locale, typed, label) => {
    localeState.setTable(appTranslations);
    localeState.setLocale(locale);
    expect(userResultLabel(typed, user)).toBe(label);
  });

  it("posts the typed text untrimmed and lists the users found; a reply without a list finds none", async () => {
    const { core } = fakeCore();
    const searchUsers = vi.fn(async () => ({ userFullInfoList: [{ userID: "u1", nickname: "Ann" }] }));
    const search = new AddSearchController({}, searchServices(core, searchUsers));
    search.setText(" Ann");
    await search.submit();
    expect(searchUsers).toHaveBeenCalledWith({
      pageNumber: 0,
      showNumber: 10,
      content: " Ann",
      operationID: "op",
    });
    expect(search.userResults?.map((found) => found.userID)).toEqual(["u1"]);
    // A reply without userFullInfoList still counts as a finished search: the results become an
    // empty list, not undefined, and replace the user found before.
    searchUsers.mockResolvedValueOnce({} as never);
    await search.submit();
    expect(search.userResults).toEqual([]);
  });

  /** A user search that has found "u1" once. */
  async function searchedOnce() {
    const { core } = fakeCore();
    const searchUsers = vi.fn(async () => ({ userFullInfoList: [{ userID: "u1" }] }));
    const search = new AddSearchController({}, searchServices(core, searchUsers));
    search.setText("u1");
    await search.submit();
    return { search, searchUsers };
  }

  it("keeps the earlier results when the search fails", async () => {
    const { search, searchUsers } = await searchedOnce();
    // submit catches the rejection and returns before applyUsers, so the awaited call does not
    // throw and "u1" stays.
    searchUsers.mockRejectedValueOnce(new Error("offline"));
    await search.submit();
    expect(search.userResults).toHaveLength(1);
  });

  it("clearing the text empties the results; typing a first character brings none back", async () => {
    const { search, searchUsers } = await searchedOnce();
    // Emptying the text resets the results to undefined. The "u" typed next starts no request,
    // because only submit searches, hence the single call.
    search.setText("");
    search.setText("u");
    expect(search.userResults).toBeUndefined();
    expect(searchUsers).toHaveBeenCalledTimes(1);
  });

  it("looks a group up by its ID; none found is told apart from no search", async () => {
    const { channel, core } = fakeCore({ getGroupsInfo: [] });
    const search = new AddSearchController({ searchType: "group" }, searchServices(core));
    expect(search.groupResult).toBeUndefined();
    search.setText("g1");
    await search.submit();
    expect(channel.lastCall("getGroupsInfo")?.args.gidList).toEqual(["g1"]);
    // The empty answer becomes null through the default in submit's destructuring, while the value
    // was undefined before the search.
    expect(search.groupResult).toBeNull();
  });

  // NFKC turns "１２３" into "123" and trim removes the outer spaces. Blank input leaves an empty ID,
  // so submit returns before it calls the core and both expected values are undefined.
  it.each([
    [" 123 ", ["123"]],
    ["１２３", ["123"]],
    ["   ", undefined],
  ])(
    "looks a group up by the ID typed as %j without its spaces, in half-width digits",
    async (typed, sent) => {
      const { channel, core } = fakeCore({ getGroupsInfo: [{ groupID: "123", groupName: "One" }] });
      const search = new AddSearchController({ searchType: "group" }, searchServices(core));
      search.setText(typed);
      await search.submit();
      expect(channel.lastCall("getGroupsInfo")?.args.gidList).toEqual(sent);
      expect(search.groupResult?.groupID).toBe(sent && "123");
    },
  );

  it("a group look-up that fails says so and keeps the group shown, never that there is none", async () => {
    const { channel, core } = fakeCore({ getGroupsInfo: [{ groupID: "g1", groupName: "One" }] });
    const services = searchServices(core);
    const search = new AddSearchController({ searchType: "group" }, services);
    search.setText("g1");
    await search.submit();
    channel.prepareError("getGroupsInfo", "1000", "database is locked");
    await search.submit();
    expect(search.groupResult?.groupID).toBe("g1");
    // Exactly one toast over both submits: the first, which succeeded, showed none.
    expect(services.toast).toHaveBeenCalledExactlyOnceWith("500");
  });

  it.each([
    [0, "g1"],
    [3, "g1"],
    // A dismissed group has nobody left to let the user in: it is not offered to apply to.
    [2, null],
  ])("a group of status %i found by its ID shows as %s", async (status, shown) => {
    const { core } = fakeCore({ getGroupsInfo: [{ groupID: "g1", groupName: "One", status }] });
    const search = new AddSearchController({ searchType: "group" }, searchServices(core));
    search.setText("g1");
    await search.submit();
    expect(search.groupResult?.groupID ?? null).toBe(shown);
  });

  it.each([
    ["the field was cleared", (search: AddSearchController) => search.setText("")],
    [
      "another ID was submitted",
      (search: AddSearchController) => {
        search.setText("g2");
        return search.submit();
      },
    ],
  ])("a group look-up answered after %s shows nothing of its own", async (_after, then) => {
    // Holds the resolver of each look-up in call order, so the test decides when each answer comes
    // and can release the older one last.
    const answers: ((groups: GroupInfo[]) => void)[] = [];
    const core = {
      groupManager: {
        getGroupsInfo: vi.fn(() => new Promise<GroupInfo[]>((resolve) => answers.push(resolve))),
      },
    } as unknown as ImCoreBinding;
    const search = new AddSearchController({ searchType: "group" }, searchServices(core));
    search.setText("g1");
    const first = search.submit();
    const later = then(search);
    // After a cleared field there is no second look-up, so answers[1] is undefined and the
    // optional call does nothing.
    answers[1]?.([{ groupID: "g2", groupName: "Two" } as GroupInfo]);
    await later;
    // Undefined after clearing, or group "g2" after the second submit. The late "g1" answer must
    // leave either as it is, because its submit is no longer current.
    const shown = search.groupResult;
    answers[0]?.([{ groupID: "g1", groupName: "One" } as GroupInfo]);
    await first;
    expect(search.groupResult).toBe(shown);
  });
});

describe("the add page's mode", () => {
  it.each([
    ["group", "group"],
    ["friend", "friend"],
    [{ addType: "group" }, "group"],
    [{}, "friend"],
    [undefined, "friend"],
  ])("the route argument %j opens the page for a %s", (args, mode) => {
    // A string argument is the kind itself, an object gives it through addType, and everything but
    // "group" falls back to "friend".
    expect(new AddFriendController(args).mode).toBe(mode);
  });
});
