/*
 * Checks the global search controller against a fake core, and the two helpers that shorten a
 * result text and format its date. The setUp helper returns a fresh controller with the channel
 * behind it; the channel records the calls made and can be given new answers during a test. Tests
 * then act as the page would, by typing, submitting, switching tabs and pulling more members, and
 * read the controller's lists. Several hold an answer back with an unresolved promise, to fix the
 * order in which answers arrive.
 */
import { describe, expect, it, vi } from "vitest";
import { fakeCore } from "../testing/fake-core";
import { GlobalSearchController } from "./controller";
import { fitTextAroundKeyword, formatResultDate } from "./search-texts";

/**
 * Gives a page of members as JSON text. The count matters against the page size of 20: members(20)
 * is a full page and leaves more to ask for, members(19) is a short one and ends the list.
 */
const members = (count: number) =>
  JSON.stringify({ departmentMemberList: Array.from({ length: count }, (_, i) => ({ userID: `m${i}` })) });

function setUp(answers: Record<string, unknown> = {}) {
  // The given answers are spread last, so a test replaces just the methods it names and keeps the
  // defaults for the others.
  const { channel, core } = fakeCore({
    // Chat history and files are searched through the same method, so the fake tells them apart by
    // type 105. The file query gets one conversation with three messages; the other gets no
    // searchResultItems at all, which the controller has to read as an empty list.
    searchLocalMessages: (args: { filter: { messageTypeList: number[] } }) =>
      JSON.stringify(
        args.filter.messageTypeList.includes(105)
          ? {
              totalCount: 3,
              searchResultItems: [
                {
                  conversationID: "c",
                  messageCount: 3,
                  messageList: [{ clientMsgID: "1" }, { clientMsgID: "2" }, { clientMsgID: "3" }],
                },
              ],
            }
          : { totalCount: 0 },
      ),
    searchFriends: [],
    searchGroups: [],
    searchOrganization: members(20),
    ...answers,
  });
  return { channel, search: new GlobalSearchController(core) };
}

describe("the global search", () => {
  it("searches nothing for a blank keyword and shows no empty view then", async () => {
    const { channel, search } = setUp();
    // Three spaces trim to an empty keyword, so the submit returns before it calls the core.
    search.setText("   ");
    await search.submitSearch();
    expect(channel.calls).toEqual([]);
    expect(search.showsNoResult).toBe(false);
  });

  it("shows the empty view only once the typed keyword has been searched, and not while it is", async () => {
    let answerGroups: (groups: string) => void = () => {};
    // With the group search left hanging, the submit as a whole stays unfinished although the
    // other searches answer.
    const { search } = setUp({ searchGroups: () => new Promise((done) => (answerGroups = done)) });
    search.setText("nobody");
    expect(search.showsNoResult).toBe(false);
    const searched = search.submitSearch();
    // Gives the other answers a turn to arrive, so the false below comes from the one search still
    // running.
    await new Promise((done) => setTimeout(done, 0));
    // The groups tab is the one to look at: the default answers hold members and files, so the
    // "all" tab would not be empty.
    search.switchTab(2);
    expect(search.showsNoResult).toBe(false);
    answerGroups("[]");
    await searched;
    expect(search.showsNoResult).toBe(true);
    search.setText("nobody else");
    expect(search.showsNoResult).toBe(false);
  });

  it("drops what an earlier submit answers late, once another keyword was submitted", async () => {
    const answers: ((groups: string) => void)[] = [];
    const { search } = setUp({ searchGroups: () => new Promise((done) => answers.push(done)) });
    search.switchTab(2);
    search.setText("old");
    const first = search.submitSearch();
    search.setText("new");
    const second = search.submitSearch();
    // Both group searches must have reached the fake before they can be answered in reverse order:
    // answers[0] belongs to "old", answers[1] to "new".
    await vi.waitFor(() => expect(answers).toHaveLength(2));
    answers[1]!("[]");
    await second;
    expect(search.showsNoResult).toBe(true);
    answers[0]!(JSON.stringify([{ groupID: "g-old", groupName: "old team" }]));
    await first;
    // The searched keyword is checked along with the list, because the older submit must not mark
    // "old" as searched when it finishes last.
    expect([search.groupResults, search.searchedKeyword, search.showsNoResult]).toEqual([[], "new", true]);
  });

  it("drops what a submit answers late, once the field was cleared", async () => {
    const answers: ((friends: string) => void)[] = [];
    const { search } = setUp({ searchFriends: () => new Promise((done) => answers.push(done)) });
    search.setText("ann");
    const searched = search.submitSearch();
    await vi.waitFor(() => expect(answers).toHaveLength(1));
    search.setText("");
    // Setting the text leaves the results alone; it is clearSearch that empties the lists and
    // disowns the running submit.
    search.clearSearch();
    answers[0]!(JSON.stringify([{ userID: "u-ann", nickname: "Ann" }]));
    await searched;
    expect([search.friendResults, search.fileMessages, search.memberResults, search.searchedKeyword]).toEqual(
      [[], [], [], ""],
    );
  });

  it("fills each kind from its own query: a conversation with three files gives three file messages", async () => {
    const { channel, search } = setUp();
    search.setText(" plan ");
    await search.submitSearch();
    // Finds the first of the two message searches, which is the chat history one because the
    // controller starts it before the file one.
    const texts = channel.calls.find((call) => call.method === "searchLocalMessages");
    expect(texts?.args.filter).toMatchObject({
      keywordList: ["plan"],
      messageTypeList: [101, 106],
      count: 40,
    });
    expect(search.chatHistoryResults).toEqual([]);
    expect(search.fileResultItems).toHaveLength(1);
    expect(search.fileMessages.map((message) => message.clientMsgID)).toEqual(["1", "2", "3"]);
    expect(channel.lastCall("searchOrganization")?.args).toMatchObject({ offset: 0, count: 20 });
    search.switchTab(3);
    expect(search.showsNoResult).toBe(true);
    search.switchTab(4);
    expect(search.showsNoResult).toBe(false);
  });

  it("pulls more members only on the contacts tab and ends on a short page", async () => {
    const { channel, search } = setUp();
    search.setText("eng");
    await search.submitSearch();
    // The "all" tab is still selected, so this returns without a call and the count below stays at
    // 1.
    await search.loadMoreMembers();
    expect(channel.calls.filter((call) => call.method === "searchOrganization")).toHaveLength(1);
    search.switchTab(1);
    channel.prepare("searchOrganization", members(19));
    await search.loadMoreMembers();
    // The offset is the number of members already held: 20 from the first page. The 19 that follow
    // make 39 and, being fewer than 20, end the list.
    expect(channel.lastCall("searchOrganization")?.args.offset).toBe(20);
    expect(search.memberResults).toHaveLength(39);
    expect(search.memberFooter).toBe("noMore");
  });

  it("pulls the next members of the submitted keyword, not of the text typed since", async () => {
    const { channel, search } = setUp();
    search.switchTab(1);
    search.setText("eng");
    await search.submitSearch();
    search.setText("sales");
    await search.loadMoreMembers();
    expect(channel.lastCall("searchOrganization")?.args).toMatchObject({
      searchParam: { keyWord: "eng" },
      offset: 20,
    });
    expect(search.memberResults).toHaveLength(40);
  });

  it("drops a next page of members that answers after a new submit", async () => {
    const { channel, search } = setUp();
    search.switchTab(1);
    search.setText("eng");
    await search.submitSearch();
    let answer: (text: string) => void = () => {};
    channel.prepare("searchOrganization", () => new Promise<string>((resolve) => (answer = resolve)));
    const late = search.loadMoreMembers();
    channel.prepare("searchOrganization", members(3));
    search.setText("sales");
    await search.submitSearch();
    // Appending this late page would give 3 + 20 = 23 members; the new submit's 3 have to stand
    // alone.
    answer(members(20));
    await late;
    expect(search.memberResults).toHaveLength(3);
  });

  it("asks for the next members once while they are on their way", async () => {
    const { channel, search } = setUp();
    search.setText("eng");
    await search.submitSearch();
    search.switchTab(1);
    // The second call starts while the first is waiting and returns at once. Without that guard
    // both would ask at offset 20 and the same page would be added twice, giving 60 rows.
    await Promise.all([search.loadMoreMembers(), search.loadMoreMembers()]);
    const offsets = () =>
      channel.calls.filter((call) => call.method === "searchOrganization").map((call) => call.args.offset);
    expect(offsets()).toEqual([0, 20]);
    expect(search.memberResults).toHaveLength(40);
  });

  // More than three rows are needed for a "see more". With 2 friends and 5 members it sits on the
  // friends section, since both kinds share the contacts tab; it moves to the members section when
  // there are no friends.
  it.each([
    [3, 0, false, false],
    [4, 0, true, false],
    [2, 5, true, false],
    [0, 5, true, true],
  ])(
    "%d friends and %d members: see more on friends %s, on members %s",
    (friends, found, onFriends, onMembers) => {
      const { search } = setUp();
      search.applyFriends(Array.from({ length: friends }, (_, i) => ({ userID: `f${i}` })));
      search.applyMembers(
        Array.from({ length: found }, (_, i) => ({ userID: `m${i}` })),
        false,
      );
      expect([search.friendsSeeMore, search.membersSeeMore]).toEqual([onFriends, onMembers]);
    },
  );
});

describe("result texts", () => {
  // Each UTF-16 unit is 10 wide, so 200 holds 20 units. An emoji takes two, which is how a cut
  // could split one.
  const width = (text: string) => text.length * 10;

  it.each([
    ["a short text stays whole", "short plan", "plan", 200, "short plan"],
    ["a text without the keyword stays whole", "x".repeat(40), "plan", 200, "x".repeat(40)],
    [
      "a late keyword keeps four more characters in front",
      `${"abcdefghij".repeat(3)}plan today`,
      "plan",
      200,
      "...cdefghijplan today",
    ],
    [
      "a keyword found in another letter case is kept in view, as it is found and marked",
      `${"abcdefghij".repeat(3)}Plan today`,
      "plan",
      200,
      "...cdefghijPlan today",
    ],
    ["a cut in front keeps an emoji whole", `${"😀".repeat(20)}ab plan`, "plan", 200, "...😀😀😀ab plan"],
    [
      "an early keyword within the line stays whole",
      `plan ${"x".repeat(40)}`,
      "plan",
      200,
      `plan ${"x".repeat(40)}`,
    ],
  ])("%s", (_, text, keyword, available, expected) => {
    expect(fitTextAroundKeyword(text, keyword, width, available)).toBe(expected);
  });

  it("writes this year's dates without the year", () => {
    // Months count from 0, so now is 1 June 2026. 31 December 2025 is only months earlier but
    // falls in another year, so it is written in full.
    const now = new Date(2026, 5, 1).getTime();
    expect(formatResultDate(new Date(2026, 0, 2).getTime(), now)).toBe("01/02");
    expect(formatResultDate(new Date(2025, 11, 31).getTime(), now)).toBe("2025/12/31");
  });
});
