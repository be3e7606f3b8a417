/*
 * Checks the sentence noticeTextOf builds for revokes and notifications, using made-up messages
 * and English wording. Table rows need only contain the expected words, while the later tests pin
 * exact text, hidden characters and the fallbacks for notifications without usable tips.
 */
import { setKitLanguage } from "@quorix/chat-kit";
import { beforeAll, describe, expect, it } from "vitest";
import { makeMessage, selfUserID } from "./fake-chat-services";
import { noticeTextOf } from "./notice-text";

/**
 * The details travel as JSON in content, and a session type other than 1 makes noticeTextOf read
 * them instead of stopping at the plain sentence.
 */
const revoke = (info: object) =>
  makeMessage({ contentType: 118, sessionType: 2, groupID: "g", content: JSON.stringify(info) });

describe("notice rows", () => {
  // The expected strings are English, so the language must be set before any notice is formed.
  beforeAll(() => setKitLanguage("en"));

  it.each([
    [
      "own revoke in a one-to-one chat",
      makeMessage({ contentType: 118, sendID: selfUserID }),
      "You revoke a message",
    ],
    ["partner's revoke", makeMessage({ contentType: 111, senderNickname: "Bo" }), "Bo revoke a message"],
    [
      "an admin revoking a member's message",
      revoke({
        revokerID: "a",
        revokerNickname: "Admin",
        sourceMessageSendID: "m",
        sourceMessageSenderNickname: "Mia",
      }),
      "Admin",
    ],
    [
      "a notification with default tips",
      makeMessage({ contentType: 1501, content: '{"defaultTips":"Ann joined"}' }),
      "Ann joined",
    ],
  ])("%s", (_name, message, expected) => {
    expect(noticeTextOf(message, selfUserID)).toContain(expected);
  });

  it("leaves a nickname's direction controls out, which would turn the notice's words around", () => {
    // U+202E forces right-to-left display of what follows, so left in, it would also flip "revoke
    // a message".
    const plain = makeMessage({ contentType: 111, senderNickname: "\u202eBo" });
    expect(noticeTextOf(plain, selfUserID)).toBe("Bo revoke a message");
    const byAdmin = revoke({
      revokerID: "a",
      revokerNickname: "Admin\u202e",
      sourceMessageSendID: "m",
      sourceMessageSenderNickname: "\u2067Mia",
    });
    expect(noticeTextOf(byAdmin, selfUserID)).not.toMatch(/[\u202a-\u202e\u2066-\u2069]/);
  });

  // The revoker is the current user here, so "You" must replace the nickname "Me".
  it("shows the revoker and the sender of a group revoke by someone else", () => {
    const text = noticeTextOf(
      revoke({
        revokerID: selfUserID,
        revokerNickname: "Me",
        sourceMessageSendID: "m",
        sourceMessageSenderNickname: "Mia",
      }),
      selfUserID,
    );
    expect(text).toContain("You");
    expect(text).toContain("Mia");
  });

  it("a notification without tips has no text; unreadable content shows the message itself", () => {
    // "{}" parses but holds no tips, giving undefined; "<b>" fails to parse, so the whole message
    // comes back as JSON.
    expect(noticeTextOf(makeMessage({ contentType: 1501, content: "{}" }), selfUserID)).toBeUndefined();
    expect(noticeTextOf(makeMessage({ contentType: 1501, content: "<b>" }), selfUserID)).toContain(
      '"contentType":1501',
    );
  });
});
