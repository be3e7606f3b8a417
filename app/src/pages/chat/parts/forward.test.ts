import { describe, expect, it } from "vitest";
import { makeMessage } from "./fake-chat-services";
import { mergedSummaryList, mergedTitle } from "./forward";

describe("merged forward", () => {
  it.each([
    [1, 1],
    [5, 2],
  ])("%i selected messages give %i summary lines", (count, lines) => {
    const selected = Array.from({ length: count }, () => makeMessage({ senderNickname: "Ann" }));
    const summary = mergedSummaryList(selected, (message) => message.content ?? "");
    expect(summary).toHaveLength(lines);
    expect(summary[0]).toBe(`Ann：${selected[0]?.content}`);
  });

  it.each([
    [false, "Me和PeerChat record"],
    [true, "群聊Chat record"],
  ])("title of a group chat %s is %s", (isGroup, title) => {
    expect(mergedTitle(isGroup, "Me", "Peer", "Chat record")).toBe(title);
  });
});
