/*
 * Checks how a forwarded message is reduced to its one content line, and how its mentioned users
 * become a map from user ID to name. Messages built by makeMessage go straight into the two
 * functions, so nothing is rendered here. The broken inputs matter as much as the good ones: they
 * must still give a line or a partial map, not throw.
 */
import { describe, expect, it } from "vitest";
import { makeMessage } from "../parts/fake-chat-services";
import { mergedRowLine, mergedRowMentions } from "./rows";

describe("rows of a merged record", () => {
  it.each([
    ["a text", makeMessage({ content: "hello" }), "hello"],
    [
      "an @-text as sent (the names come from its mentions)",
      makeMessage({
        contentType: 106,
        atElem: {
          text: "hi @u-1 and @u-2",
          atUsersInfo: [
            { atUserID: "u-1", groupNickname: "Ann" },
            { atUserID: "u-2", groupNickname: "Bo" },
          ],
        },
      }),
      "hi @u-1 and @u-2",
    ],
    ["a revoke notice", makeMessage({ contentType: 111 }), ""],
    ["a quote", makeMessage({ contentType: 114, quoteElem: { text: "answer" } }), "answer"],
    ["a picture", makeMessage({ contentType: 102 }), "[picture]"],
    ["a face", makeMessage({ contentType: 115, faceElem: { index: -1, data: "{}" } }), "[customEmoji]"],
    [
      "a custom message whose data is broken",
      makeMessage({ contentType: 110, customElem: { data: "{broken" } }),
      "[unsupportedMessage]",
    ],
  ])("%s", (_name, message, line) => {
    expect(mergedRowLine(message)).toBe(line);
  });

  // Undefined differs from the empty line of a revoke notice: the page draws a nested bubble for
  // undefined only.
  it("a nested merged record has no text line", () => {
    expect(mergedRowLine(makeMessage({ contentType: 107, mergeElem: { title: "t" } }))).toBeUndefined();
  });

  // In the second case the loop breaks at u-2, so Cy is missing from the map although that entry
  // is complete.
  it.each([
    [
      "a later entry for one user wins",
      [
        { atUserID: "u-1", groupNickname: "Ann" },
        { atUserID: "u-1", groupNickname: "Annie" },
      ],
      { "u-1": "Annie" },
    ],
    [
      "an entry without a name ends the filling, the names before it stay",
      [
        { atUserID: "u-1", groupNickname: "Ann" },
        { atUserID: "u-2" },
        { atUserID: "u-3", groupNickname: "Cy" },
      ],
      { "u-1": "Ann" },
    ],
    ["no mentions", undefined, {}],
  ])("mention names: %s", (_name, atUsersInfo, names) => {
    const message = makeMessage({ contentType: 106, atElem: { text: "hi", atUsersInfo } });
    expect(mergedRowMentions(message)).toEqual(names);
  });
});
