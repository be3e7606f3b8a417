import { describe, expect, it } from "vitest";
import { quoted, withQuotedText } from "./quoted-text";

const message = JSON.stringify({ clientMsgID: "m1", content: 'say "hi" \\ \u2028 😀 \ud800', seq: 3 });

describe("quoted texts", () => {
  it.each([
    [
      "a conversation with a message",
      { conversationID: "single_1", showName: "Bob", latestMsg: message, n: 1 },
    ],
    ["no message", { conversationID: "single_1", latestMsg: "", n: 1 }],
    ["a name that reads like the key", { showName: '"latestMsg":"","x":', latestMsg: message, after: null }],
    ["a message that reads like the key", { latestMsg: '"latestMsg":""', isPinned: true }],
    ["no such key", { conversationID: "single_1" }],
  ])("write %s as JSON.stringify does", (_case, value) => {
    expect(withQuotedText(value, "latestMsg")).toBe(JSON.stringify(value));
  });

  it("stay right for texts no longer kept", () => {
    const texts = Array.from({ length: 10 }, (_, i) => `{"n":"${i}\\"${"x".repeat(i)}"}`);
    for (const round of [1, 2]) {
      for (const text of [...texts, ...texts.reverse()])
        expect(quoted(text), `round ${round}`).toBe(JSON.stringify(text));
    }
  });
});
