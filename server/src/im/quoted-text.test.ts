/*
 * Compares the quoting functions with plain JSON.stringify, which they must match character for
 * character whichever kept text or part they reuse. The kept texts are module state shared by
 * these tests, so results may come from earlier cases.
 */
import { describe, expect, it } from "vitest";
import { listWithQuotedText, quoted, quotedParts, withQuotedText } from "./quoted-text";

const joined = (text: string | readonly string[]) => (typeof text === "string" ? text : text.join(""));

/**
 * Holds what escaping can get wrong: quotes, a backslash, a line separator, a surrogate pair and
 * half of one.
 */
const message = JSON.stringify({ clientMsgID: "m1", content: 'say "hi" \\ \u2028 😀 \ud800', seq: 3 });

const values: [string, Record<string, unknown>][] = [
  [
    "a conversation with a message",
    { conversationID: "single_1", showName: "Bob", latestMsg: message, n: 1 },
  ],
  ["no message", { conversationID: "single_1", latestMsg: "", n: 1 }],
  ["a name that reads like the key", { showName: '"latestMsg":"","x":', latestMsg: message, after: null }],
  ["a message that reads like the key", { latestMsg: '"latestMsg":""', isPinned: true }],
  ["no such key", { conversationID: "single_1" }],
  ["a name of emoji and a lone surrogate", { showName: "😀\udc00", latestMsg: message, ex: "\ud83d" }],
];

describe("quoted texts", () => {
  it.each(values)("write %s as JSON.stringify does", (_case, value) => {
    expect(withQuotedText(value, "latestMsg")).toBe(JSON.stringify(value));
  });

  it.each(values)(
    "write a list of %s, and that list quoted again, as JSON.stringify does",
    (_case, value) => {
      // Building the list first keeps its parts, so the quoting below is put together from them
      // when the message is not empty.
      const list = listWithQuotedText([value], "latestMsg");
      expect(list).toBe(JSON.stringify([value]));
      expect(quoted(list)).toBe(JSON.stringify(list));
      expect(joined(quotedParts(list))).toBe(JSON.stringify(list));
      // Another side's list of the same message takes the message quoted twice from the first.
      const other = { ...value, unreadCount: 7 };
      expect(quoted(listWithQuotedText([other], "latestMsg"))).toBe(JSON.stringify(JSON.stringify([other])));
    },
  );

  it("write a list of several as JSON.stringify does", () => {
    // Only a list of one is kept with its parts, so this one is quoted whole.
    const list = values.map(([, value]) => value);
    const written = listWithQuotedText(list, "latestMsg");
    expect(written).toBe(JSON.stringify(list));
    expect(quoted(written)).toBe(JSON.stringify(written));
    expect(joined(quotedParts(written))).toBe(JSON.stringify(written));
  });

  it("stay right for texts no longer kept", () => {
    // Ten texts overrun the six kept. Going 0 to 9 leaves 4 to 9, so on the way back 9 to 4 are
    // found and 3 to 0 are quoted afresh.
    const texts = Array.from({ length: 10 }, (_, i) => `{"n":"${i}\\"${"x".repeat(i)}"}`);
    for (const round of [1, 2]) {
      for (const text of [...texts, ...texts.reverse()])
        expect(quoted(text), `round ${round}`).toBe(JSON.stringify(text));
    }
  });
});
