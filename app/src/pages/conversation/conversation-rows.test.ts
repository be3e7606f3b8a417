/*
 * Checks how a conversation row yields its mention names and its title. The first table passes a
 * row and a lookup over stored texts to mentionNames and compares the whole map, so a name too
 * many fails as well as a missing one; the second covers the fallback in displayName.
 */
import { describe, expect, it } from "vitest";
import { displayName, type ListConversation, mentionNames } from "./conversation-rows";

/**
 * The number 7 comes back as the text "7", because textMap turns each value into a string. The g2
 * text does not parse, which gives an empty map and no exception.
 */
const stored: Record<string, string> = {
  g1_atUserInfo: JSON.stringify({ u1: "Ann", u2: 7 }),
  g2_atUserInfo: "{broken",
};
const read = (key: string) => stored[key];

describe("mentionNames", () => {
  it.each<[string, ListConversation, Record<string, string>]>([
    [
      "the draft's names first",
      {
        conversationID: "c",
        conversationType: 2,
        groupID: "g1",
        draftText: '{"text":"@u9 hi","at":{"u9":"Zed"}}',
      },
      { u9: "Zed" },
    ],
    ["nothing for a one-to-one chat", { conversationID: "c", conversationType: 1, groupID: "g1" }, {}],
    [
      "the group's stored names as text",
      { conversationID: "c", conversationType: 2, groupID: "g1" },
      { u1: "Ann", u2: "7" },
    ],
    ["nothing for broken stored names", { conversationID: "c", conversationType: 3, groupID: "g2" }, {}],
    [
      "the latest mention message's names over the stored ones",
      {
        conversationID: "c",
        conversationType: 2,
        groupID: "g1",
        latestMsg: {
          contentType: 106,
          atElem: { atUsersInfo: [{ atUserID: "u1", groupNickname: "Annie" }] },
        },
      },
      { u1: "Annie", u2: "7" },
    ],
  ])("gives %s", (_name, row, expected) => {
    expect(mentionNames(row, read)).toEqual(expected);
  });
});

describe("row texts", () => {
  // An empty showName counts as none, so the second row is named by its userID.
  it.each([
    [{ conversationID: "c", showName: "Team", userID: "u" }, "Team"],
    [{ conversationID: "c", showName: "", userID: "u" }, "u"],
  ])("names %j %s", (row, expected) => {
    expect(displayName(row)).toBe(expected);
  });
});
