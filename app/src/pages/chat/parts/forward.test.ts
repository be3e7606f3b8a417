import { describe, expect, it } from "vitest";
import { makeMessage } from "./fake-chat-services";
import { mergedSummaryList, mergedTitle } from "./forward";
import { mimeTypeForPath } from "./mime-type";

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

describe("MIME type of a path", () => {
  it.each([
    ["/a/b/PHOTO.JPG", "image/jpeg"],
    ["/my.folder/README", undefined],
    ["/x/archive.tar.gz", undefined],
    ["clip.mov", "video/mov"],
    ["notes.log", "text/plain"],
  ])("%s is %s", (path, type) => {
    expect(mimeTypeForPath(path)).toBe(type);
  });
});
