import { describe, expect, it } from "vitest";
import { makeMessage } from "../parts/fake-chat-services";
import { mergedRowLine } from "./rows";

describe("rows of a merged record", () => {
  it.each([
    ["a text", makeMessage({ content: "hello" }), "hello"],
    [
      "an @-text with its mentioned users' names",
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
      "hi @Ann and @Bo",
    ],
    ["a revoke notice", makeMessage({ contentType: 111 }), ""],
    ["a quote", makeMessage({ contentType: 114, quoteElem: { text: "answer" } }), "answer"],
    ["a picture", makeMessage({ contentType: 102 }), "[picture]"],
  ])("%s", (_name, message, line) => {
    expect(mergedRowLine(message)).toBe(line);
  });

  it("a nested merged record has no text line", () => {
    expect(mergedRowLine(makeMessage({ contentType: 107, mergeElem: { title: "t" } }))).toBeUndefined();
  });
});
