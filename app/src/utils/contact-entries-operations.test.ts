/*
 * Runs the A-Z list preparation on small hand-made lists and checks the resulting order, tags and
 * header marks, then drives the open-and-return flows with async callbacks standing in for the
 * pages and services. The callbacks decide what the flow sees after its await: a record renamed in
 * place, a replacement request, or a membership answer.
 */
import { describe, expect, it } from "vitest";
import { type NamedUser, type WithPinyin, withPinyin } from "./contact-entries";
import {
  openContactFromSortedList,
  openGroupFromResult,
  openRequestFromList,
  prepareIndexedList,
  prepareIndexedListInSlices,
  sortAndGroup,
  sortByIndexTag,
} from "./contact-entries-operations";

/**
 * Input order is 1, 2, 3, 4 and the sorted order is 4, 1, 2, 3, so the indexes used further down
 * refer to sorted places: index 2 is Bob. Each call builds new records, which matters because the
 * operations write into them.
 */
const entries = (): WithPinyin<NamedUser>[] =>
  sortAndGroup([
    withPinyin({ userID: "1", nickname: "Ann" }),
    withPinyin({ userID: "2", nickname: "Bob" }),
    withPinyin({ userID: "3", nickname: "9x" }),
    withPinyin({ userID: "4", nickname: "Amy" }),
  ]);

describe("sortAndGroup", () => {
  it("puts letters in order, '#' last, and marks each letter's first entry", () => {
    const list = entries();
    expect(list.map((entry) => [entry.nickname, entry.firstOfLetter])).toEqual([
      ["Amy", true],
      ["Ann", false],
      ["Bob", true],
      ["9x", true],
    ]);
  });
});

describe("index tags", () => {
  // These entries carry no name pinyin, so the two "#" tags compare as equal and both are kept.
  it("sorts @ first, letters in order and # last", () => {
    const tags = ["B", "#", "@", "A", "#", "Z"].map((tagIndex) => ({ tagIndex }));
    expect(sortByIndexTag(tags).map((entry) => entry.tagIndex)).toEqual(["@", "A", "B", "Z", "#", "#"]);
  });

  // The blank remark of "Zoe" falls back to her nickname, while "安安" replaces the nickname "x".
  // Within A, "A LI" precedes "AN AN" because a blank sorts before a letter.
  it("keys entries by their shown names and marks one header per letter", () => {
    const list = prepareIndexedList<NamedUser>([
      { userID: "1", nickname: "波波" },
      { userID: "2", nickname: "阿丽" },
      { userID: "3", nickname: "Zoe", remark: "  " },
      { userID: "4", nickname: "8ball" },
      { userID: "5", nickname: "x", remark: "安安" },
    ]);
    expect(list.map((entry) => [entry.userID, entry.tagIndex, entry.firstOfLetter])).toEqual([
      ["2", "A", true],
      ["5", "A", false],
      ["1", "B", true],
      ["3", "Z", true],
      ["4", "#", true],
    ]);
    expect(prepareIndexedList([])).toEqual([]);
  });

  // With 250 entries per slice, 600 names take three slices (250, 250, 100) and two pauses.
  it("keys a long list slice by slice with the same result", async () => {
    const names = Array.from({ length: 600 }, (_, i) => ({
      userID: String(i),
      nickname: i % 2 ? `张${i}` : `Bo${i}`,
    }));
    // Both variants write keys onto the objects they get, so each receives its own copies.
    const sliced = await prepareIndexedListInSlices(names.map((entry) => ({ ...entry })));
    expect(sliced).toEqual(prepareIndexedList(names.map((entry) => ({ ...entry }))));
    expect(sliced.filter((entry) => entry.firstOfLetter).map((entry) => entry.tagIndex)).toEqual(["B", "Z"]);
  });
});

describe("openContactFromSortedList", () => {
  // The new remark moves Bob from B to Z, yet he still stands between Ann and "9x". The order of
  // IDs is therefore unchanged, and the tag is what shows that the keys were worked out again.
  it("re-keys and re-sorts after the profile renamed the contact", async () => {
    const list = entries();
    const changed = await openContactFromSortedList(list, 2, async (user) => {
      user.remark = "Zed";
    });
    expect(changed).toBe(true);
    expect(list.map((entry) => entry.userID)).toEqual(["4", "1", "2", "3"]);
    expect(list[2]).toMatchObject({ tagIndex: "Z", firstOfLetter: true });
  });

  // Index 0 opens the profile and finds the same name afterwards; index 9 is past the four entries
  // and returns before opening anything.
  it("leaves the list alone when the name stayed", async () => {
    const list = entries();
    expect(await openContactFromSortedList(list, 0, async () => undefined)).toBe(false);
    expect(await openContactFromSortedList(list, 9, async () => undefined)).toBe(false);
  });
});

describe("openRequestFromList", () => {
  it.each([
    ["an updated request takes the old one's place", { id: 1, state: 1 }, [{ id: 1, state: 1 }, { id: 2 }]],
    ["nothing back leaves the list", undefined, [{ id: 1 }, { id: 2 }]],
  ])("%s", async (_name, result, expected) => {
    const list: { id: number; state?: number }[] = [{ id: 1 }, { id: 2 }];
    await openRequestFromList(list, 0, async () => result);
    expect(list).toEqual(expected);
  });
});

describe("openGroupFromResult", () => {
  // Records the calls as text. The number after "join" is the length of the list handed on, so
  // "join 1" proves that the sent applications reached the joining step.
  function steps(member: boolean) {
    const calls: string[] = [];
    return {
      calls,
      steps: {
        isMember: async () => member,
        openChat: async (options: { sessionType: number }) => calls.push(`chat ${options.sessionType}`),
        sentApplications: async () => ["app"],
        continueJoin: async (_group: unknown, sent: string[]) => calls.push(`join ${sent.length}`),
      },
    };
  }

  // Any non-zero group type gives session type 3, and zero gives 2; the type plays no part for
  // someone who is not a member.
  it.each([
    ["a member of a work group opens a super-group chat", true, 2, ["chat 3"]],
    ["a member of an ordinary group opens a group chat", true, 0, ["chat 2"]],
    ["anyone else goes on to joining", false, 0, ["join 1"]],
  ])("%s", async (_name, member, groupType, expected) => {
    const { calls, steps: s } = steps(member);
    await openGroupFromResult({ groupID: "g", groupType }, s);
    expect(calls).toEqual(expected);
  });
});
