/*
 * Checks how loosely typed route arguments become the chat's typed ones.
 */
import { describe, expect, it } from "vitest";
import { readChatRouteArgs } from "./binding";

describe("chat route arguments", () => {
  it("reads the texts and the conversation, and treats wrong kinds as absent", () => {
    // A null gid and a numeric name become undefined, while the empty draft text stays an empty
    // string.
    const info = { conversationID: "single_u" };
    expect(
      readChatRouteArgs({ uid: "u", gid: null, name: 5, icon: "f", draftText: "", conversationInfo: info }),
    ).toEqual({
      uid: "u",
      gid: undefined,
      name: undefined,
      icon: "f",
      draftText: "",
      conversationInfo: info,
    });
    // A bare ID string is no conversation object, so it is dropped.
    expect(readChatRouteArgs({ conversationInfo: "single_u" }).conversationInfo).toBeUndefined();
  });
});
