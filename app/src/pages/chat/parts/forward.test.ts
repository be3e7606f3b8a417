/*
 * Checks the text a merged forward shows: its summary lines, its title and the lines drawn in its
 * bubble. Messages come from `makeMessage`, and the expected strings are written out in full,
 * including the full-width colon between sender and summary. The bubble cases pin down which
 * source is used, the carried messages or the lines the sender wrote.
 */
import { describe, expect, it } from "vitest";
import { tr } from "../../../res/translations/lookup";
import { makeMessage } from "./fake-chat-services";
import { mergedSummaryList, mergedTitle, shownMergedSummaries } from "./forward";

describe("merged forward", () => {
  it.each([
    [1, 1],
    [5, 2],
  ])("%i selected messages give %i summary lines", (count, lines) => {
    // The callback runs once per element, so each message has its own id and content and the first
    // line can be told from the second.
    const selected = Array.from({ length: count }, () => makeMessage({ senderNickname: "Ann" }));
    const summary = mergedSummaryList(selected, (message) => message.content ?? "");
    expect(summary).toHaveLength(lines);
    expect(summary[0]).toBe(`Ann：${selected[0]?.content}`);
  });

  // U+202E and U+2066 change the direction of the text after them, so a name holding one could
  // reorder the rest of the line.
  it("writes the names into its lines and title without their direction controls", () => {
    const selected = [makeMessage({ senderNickname: "Eve\u202e", content: "hello" })];
    expect(mergedSummaryList(selected, (message) => message.content ?? "")).toEqual(["Eve：hello"]);
    expect(mergedTitle(false, "Me\u2066", "Eve\u202e", "Chat record")).toBe("Me和EveChat record");
  });

  it.each([
    [false, "Me和PeerChat record"],
    [true, "群聊Chat record"],
  ])("title of a group chat %s is %s", (isGroup, title) => {
    expect(mergedTitle(isGroup, "Me", "Peer", "Chat record")).toBe(title);
  });

  // An absent `multiMessage` falls back to `abstractList`; a present one is used even when empty,
  // which is why `[]` gives no lines at all.
  it.each([
    [
      "the carried messages, not the lines the sender wrote",
      {
        abstractList: ["Bob：I resign"],
        multiMessage: [makeMessage({ senderNickname: "Bob", content: "the plan" })],
      },
      ["Bob：the plan"],
    ],
    ["the sender's lines where no message list came with it", { abstractList: ["Ann：hi"] }, ["Ann：hi"]],
    [
      "no line for a record that carries no message, whatever its sender wrote",
      { abstractList: ["Bob：I resign", "Ann：approved"], multiMessage: [] },
      [],
    ],
    [
      // A broken message of the sender's own would otherwise let their lines speak for the others.
      "a carried message that cannot be summed up as unsupported, beside the others, not the sender's lines",
      {
        abstractList: ["Bob：I resign"],
        multiMessage: [
          makeMessage({
            senderNickname: "Ann",
            contentType: 110,
            content: "",
            customElem: { data: "{broken" },
          }),
          makeMessage({ senderNickname: "Bob", content: "the plan" }),
        ],
      },
      [`Ann：[${tr("unsupportedMessage")}]`, "Bob：the plan"],
    ],
  ])("a merged message's bubble shows %s", (_case, mergeElem, shown) => {
    expect(shownMergedSummaries(mergeElem)).toEqual(shown);
  });
});
