/*
 * Tests how a message becomes one line of text: in its plain form, in the shown form that does not
 * throw, as the conversation list's prefix and summary, and as a notice or call record. The cases
 * run against a small translation table and a fixed user, both held in module state, which is why
 * they are set before each test. Messages are built with their inner data as JSON text, the form
 * the code parses.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { localeState } from "../res/translations/lookup";
import {
  conversationPrefixText,
  conversationSummaryText,
  messageSummaryText,
  type SummaryMessage,
  shownSummaryText,
  summaryIdentity,
} from "./message-summary";
import { describeCallRecord, muteDurationText, notificationText } from "./message-summary-notice";

// A small table whose texts differ from their keys, so that a wrong key shows.
const texts: Record<string, string> = {
  picture: "Picture",
  file: "File",
  you: "You",
  everyone: "Everyone",
  revokeMsg: " recalled a message",
  unsupportedMessage: "Unsupported",
  callVideo: "Video call",
  callVoice: "Voice call",
  voice: "Voice",
  customEmoji: "Sticker",
  meetingMessage: "Meeting",
  blockedByFriendHint: "Blocked",
  deletedByFriendHint: "Removed%s",
  draftText: "Draft",
  groupAnnouncement: "Notice",
  kickedGroupNotification: "%s removed by %s",
  editGroupInfoNotification: "%s edited the group",
  invitedJoinGroupNotification: "%s invited %s",
  muteGroupMemberNotification: "%s muted by %s for %s",
  day: "d",
  hour: "h",
  minute: "m",
  seconds: "s",
  rejectedByCaller: "Declined by caller",
  callDuration: "Duration %s",
};

beforeEach(() => {
  localeState.setTable({ en_US: texts });
  localeState.setLocale("en_US");
  // The user's own ID and the tag for mentioning everybody are module state read by the summaries.
  // "me" as a sender or revoker below therefore reads as "You".
  summaryIdentity.selfUserID = "me";
  summaryIdentity.atAllTag = "atAll";
  // The broken cases below warn on purpose and a mute writes a debug line; both are kept out of
  // the test output.
  vi.spyOn(console, "warn").mockImplementation(() => undefined);
  vi.spyOn(console, "debug").mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
  // Put back to undefined, so that no identity is left over once a test has ended.
  summaryIdentity.selfUserID = undefined;
  summaryIdentity.atAllTag = undefined;
});

/**
 * Type 110 keeps its data as JSON text inside `customElem`, so the value is stringified here;
 * cases with broken text write the message out by hand.
 */
const custom = (value: unknown): SummaryMessage => ({
  contentType: 110,
  customElem: { data: JSON.stringify(value) },
});
/**
 * The same for notifications, whose JSON text sits in `notificationElem.detail`.
 */
const notice = (contentType: number, detail: unknown): SummaryMessage => ({
  contentType,
  notificationElem: { detail: JSON.stringify(detail) },
});

describe("messageSummaryText", () => {
  // Brackets mark a kind standing in for content, such as a picture or a call. Text taken from the
  // message itself and the two friendship hints go without them. The deleted hint's template is
  // "Removed%s" and has to lose its placeholder, and a nickname's direction controls have to go,
  // or they would reorder the words after it.
  it.each<[string, SummaryMessage, string]>([
    ["a text without its surrounding blanks", { contentType: 101, content: "  hi there \n" }, "hi there"],
    ["a picture in brackets", { contentType: 102 }, "[Picture]"],
    ["a file in brackets", { contentType: 105 }, "[File]"],
    ["a mention text's own text", { contentType: 106, content: '{"text":"hi @u1"}' }, "hi @u1"],
    ["an undecodable mention text as it is", { contentType: 106, content: " {broken " }, "{broken"],
    ["an own revoke with you", { contentType: 111, sendID: "me" }, '"You" recalled a message'],
    [
      "another's revoke with their name",
      { contentType: 111, sendID: "u2", senderNickname: "Bo" },
      '"Bo" recalled a message',
    ],
    [
      "a revoke whose name would turn the rest of the line around",
      { contentType: 111, sendID: "u2", senderNickname: "\u202eBo\u2066" },
      '"Bo" recalled a message',
    ],
    ["a quote's text", { contentType: 114, quoteElem: { text: "quoted" } }, "quoted"],
    ["a quote without text as empty", { contentType: 114 }, ""],
    ["a video call record", custom({ customType: 901, data: { type: "video" } }), "[Video call]"],
    ["a voice call record", custom({ customType: 901, data: { type: "audio" } }), "[Voice call]"],
    ["a voice-with-text notice's text", custom({ customType: 903, data: { text: "said" } }), "said"],
    ["a voice notice with only a url", custom({ customType: 903, data: { url: "http://x" } }), "[Voice]"],
    ["a voice notice with neither", custom({ customType: 903, data: {} }), "[Unsupported]"],
    ["a blocked hint without brackets", custom({ customType: 910 }), "Blocked"],
    ["a deleted hint with its blank filled", custom({ customType: 911 }), "Removed"],
    ["an unknown custom type", custom({ customType: 904 }), "[Unsupported]"],
    ["an organisation notice's text", notice(1400, { text: "Office closed" }), "Office closed"],
    ["a typing message as unsupported", { contentType: 113 }, "[Unsupported]"],
    ["a message without a type as unsupported", {}, "[Unsupported]"],
  ])("gives %s", (_name, message, expected) => {
    expect(messageSummaryText(message)).toBe(expected);
  });

  it("replaces mentioned IDs with names and the @-all tag with everyone when asked", () => {
    // "u1" occurs twice and both places must change. The tag takes the table's word for everyone,
    // not the nickname sent with it, and the entry without an ID must be passed over without harm.
    const message: SummaryMessage = {
      contentType: 106,
      content: JSON.stringify({ text: "@u1 and @atAll, @u1" }),
      atElem: {
        atUsersInfo: [
          { atUserID: "u1", groupNickname: "Ann" },
          { atUserID: "atAll", groupNickname: "ignored" },
          { groupNickname: "nobody" },
        ],
      },
    };
    expect(messageSummaryText(message, true)).toBe("@Ann and @Everyone, @Ann");
    // Without the second argument the IDs stay as they were sent.
    expect(messageSummaryText(message)).toBe("@u1 and @atAll, @u1");
  });

  // What counts is whether the revoker is also the sender: the same ID reads as a recall,
  // different IDs name both people. The third column is the session type, 1 in the one-to-one case
  // and 2 in the others.
  it.each<[string, Record<string, unknown>, number, string]>([
    ["one-to-one by me", { revokerID: "me", sourceMessageSendID: "me" }, 1, '"You" recalled a message'],
    [
      "a sender revoking their own",
      { revokerID: "u2", sourceMessageSendID: "u2" },
      2,
      '"Bo" recalled a message',
    ],
    [
      "an admin revoking a member's",
      {
        revokerID: "a1",
        revokerNickname: "Adm",
        sourceMessageSendID: "u3",
        sourceMessageSenderNickname: "Cy",
      },
      2,
      '"Adm" revoked "Cy"\' message',
    ],
    [
      "me revoking a member's",
      { revokerID: "me", sourceMessageSendID: "u3", sourceMessageSenderNickname: "Cy" },
      2,
      '"You" revoked "Cy"\' message',
    ],
  ])("summarises an advanced revoke: %s", (_name, info, sessionType, expected) => {
    // The nickname on the message is "Bo" in each case. It is expected only where the sender
    // revoked their own message and the content gives no name; in the cases about a member's
    // message, "Cy" has to come from the content.
    const message: SummaryMessage = {
      contentType: 118,
      sessionType,
      sendID: info.sourceMessageSendID as string,
      senderNickname: "Bo",
      content: JSON.stringify(info),
    };
    expect(messageSummaryText(message)).toBe(expected);
  });
});

describe("a shown summary", () => {
  it.each([
    ["custom data that is not JSON", { contentType: 110, customElem: { data: "{broken" } }],
    ["custom data that is absent", { contentType: 110, customElem: {} }],
    ["an advanced revoke whose content is not JSON", { contentType: 118, sessionType: 2, content: "x" }],
    [
      "an organisation notice whose detail is a list",
      { contentType: 1400, notificationElem: { detail: "[]" } },
    ],
  ] as [string, SummaryMessage][])(
    "reads as unsupported for %s, where the plain summary throws",
    (_case, message) => {
      // The plain summary is run on the same message first, which proves that the fallback on the
      // next line covers a real failure and not a message that was merely of an unknown kind.
      expect(() => messageSummaryText(message)).toThrow();
      expect(shownSummaryText(message, true)).toBe("[Unsupported]");
    },
  );

  it("is the plain summary otherwise", () => {
    // Custom type 902 is read without an error, so its own text comes through and not the
    // fallback.
    expect(shownSummaryText(custom({ customType: 902 }))).toBe("[Sticker]");
  });
});

describe("conversation list line", () => {
  it.each<[string, number | undefined, string | undefined, string | undefined]>([
    ["a draft wins over a mention", 1, '{"text":"unsent","at":{}}', "[Draft]"],
    ["an empty draft text is no draft", 1, '{"text":""}', "[@You]"],
    ["everyone mentioned", 2, undefined, "[@Everyone]"],
    ["both mentioned", 3, "", "[@Everyone @You]"],
    ["a new announcement", 4, undefined, "[Notice]"],
    ["nothing", 0, undefined, undefined],
    ["a broken draft", 1, "{oops", undefined],
  ])("prefix with %s", (_name, groupAtType, draftText, expected) => {
    expect(conversationPrefixText({ groupAtType, draftText })).toBe(expected);
  });

  // The order is draft, then latest message, then an empty line. An empty draft lets the picture
  // behind it through, while a broken draft does not: it reads as unsupported even though the
  // latest message is fine. The group change shows its announcement because the list asks for the
  // list form of a notice.
  it.each<[string, Parameters<typeof conversationSummaryText>[0], string]>([
    ["the draft's text", { draftText: '{"text":"unsent"}', latestMsg: { contentType: 102 } }, "unsent"],
    [
      "the latest message behind an empty draft",
      { draftText: '{"text":""}', latestMsg: { contentType: 102 } },
      "[Picture]",
    ],
    ["nothing without a latest message", {}, ""],
    [
      "the announcement of a group change",
      { latestMsg: notice(1502, { group: { notification: "Read me" } }) },
      "Read me",
    ],
    [
      "unsupported for a broken draft",
      { draftText: "{oops", latestMsg: { contentType: 102 } },
      "[Unsupported]",
    ],
    [
      "unsupported for a broken custom message",
      { latestMsg: { contentType: 110, customElem: { data: "x" } } },
      "[Unsupported]",
    ],
  ])("summary with %s", (_name, conversation, expected) => {
    expect(conversationSummaryText(conversation)).toBe(expected);
  });
});

describe("notificationText", () => {
  it("joins kicked members with the list mark before the operator", () => {
    // The template is "%s removed by %s", so the joined names have to be passed first and the
    // operator second.
    const message = notice(1508, {
      opUser: { nickname: "Op" },
      kickedUserList: [{ nickname: "A" }, { nickname: "B" }, { nickname: "C" }],
    });
    expect(notificationText(message)).toBe("A、B、C removed by Op");
  });

  it("shows a changed announcement in the list and nothing in the chat", () => {
    const message = notice(1502, { opUser: { nickname: "Op" }, group: { notification: "New rules" } });
    // The same message is read both ways: the list flag alone decides between the announcement and
    // no text.
    expect(notificationText(message, true)).toBe("New rules");
    expect(notificationText(message, false)).toBeUndefined();
    // Without an announcement the change reads as an ordinary sentence, even outside the list.
    expect(notificationText(notice(1502, { opUser: { nickname: "Op" }, group: {} }))).toBe(
      "Op edited the group",
    );
  });

  // The invite keeps the blank before its empty place for names. 3660 seconds are one hour and one
  // minute, with the zero days and seconds left out. The name readers pass nicknames on unchanged,
  // so the row on direction controls depends on `trArgs` dropping them. The undefined rows take
  // different ways out: 1503 has no case, 101 lies below 1000, and the last two throw inside and
  // are caught.
  it.each<[string, SummaryMessage, string | undefined]>([
    ["an invite without a list", notice(1509, { opUser: { nickname: "Op" } }), "Op invited "],
    [
      "a mute with its duration",
      notice(1512, { mutedUser: { nickname: "M" }, opUser: { nickname: "Op" }, mutedSeconds: 3660 }),
      "M muted by Op for 1h1m",
    ],
    [
      "names without their direction controls",
      notice(1508, { opUser: { nickname: "\u202eOp" }, kickedUserList: [{ nickname: "A\u2067" }] }),
      "A removed by Op",
    ],
    ["a type without a text", notice(1503, {}), undefined],
    ["an ordinary message", { contentType: 101, content: "x" }, undefined],
    ["a broken detail", { contentType: 1501, notificationElem: { detail: "{" } }, undefined],
    ["a missing operator", notice(1501, {}), undefined],
  ])("gives %s", (_name, message, expected) => {
    expect(notificationText(message)).toBe(expected);
  });
});

describe("durations", () => {
  // 60 and 59 lie on either side of the first carry: a full minute shows no "0s". The last sum is
  // 90061 seconds, one of each unit.
  it.each([
    [60, "1m"],
    [59, "59s"],
    [0, ""],
    [86400 + 3600 + 60 + 1, "1d1h1m1s"],
  ])("mute of %d seconds reads %j", (seconds, expected) => {
    expect(muteDurationText(seconds)).toBe(expected);
  });
});

describe("describeCallRecord", () => {
  // 65 seconds read as 01:05. An unknown call state gives nothing at all instead of a record
  // without text. For type 905 the inner data is spread beside the view type, while 911 needs no
  // data.
  it.each<[string, unknown, unknown]>([
    [
      "a call declined by the caller",
      { customType: 901, data: { state: "beRejected", type: "audio" } },
      { viewType: 901, type: "audio", content: "Declined by caller" },
    ],
    [
      "a finished call with its length",
      { customType: 901, data: { state: "hangup", duration: 65, type: "video" } },
      { viewType: 901, type: "video", content: "Duration 01:05" },
    ],
    ["a call in an unknown state", { customType: 901, data: { state: "odd" } }, undefined],
    ["a meeting invitation's data", { customType: 905, data: { id: "m1" } }, { id: "m1", viewType: 905 }],
    ["a removed-friend hint", { customType: 911 }, { viewType: 911 }],
    ["another custom type", { customType: 1 }, undefined],
  ])("reads %s", (_name, data, expected) => {
    expect(describeCallRecord(custom(data))).toEqual(expected);
  });

  it("gives nothing for broken data", () => {
    // The parse error is swallowed here, whereas the plain summary throws for custom data that is
    // not JSON.
    expect(describeCallRecord({ contentType: 110, customElem: { data: "[" } })).toBeUndefined();
  });
});
