/*
 * Pins down the message rules with tables of small messages, each built by `makeMessage` from just
 * the fields that matter to its case. The clock is the constant `fixedNow`, which is passed in or
 * used to derive send and read times, so no result depends on when the tests run. The cases sit
 * mostly at the edges of the rules: the exact limit, a missing or zero count, malformed custom
 * data and the precedence of one rule over another. Several tests also check that the message
 * passed in is left unchanged or returned as the same object.
 */
import { describe, expect, it } from "vitest";
import { fixedNow, makeMessage, selfUserID } from "./fake-chat-services";
import {
  burnSecondsLeft,
  groupUnreadCount,
  isBubble,
  isSelectable,
  marksReadOnView,
  markTimeLabels,
  menuFlagsOf,
  takesPartInMessageMenu,
  voiceSource,
  withGroupReadRecord,
} from "./message-rules";

/**
 * The revoke rule compares calendar days, not elapsed hours, so a full day back puts the message
 * on an earlier date whatever the time of `fixedNow`.
 */
const yesterday = fixedNow - 24 * 3600 * 1000;
const burn = { attachedInfoElem: { isPrivateChat: true } };
/**
 * Both parts are needed to count as a call record: the custom content type and a numeric
 * `customType` of 901 inside the JSON text.
 */
const callRecord = { contentType: 110, customElem: { data: '{"customType":901,"data":{}}' } };

describe("menu entries", () => {
  // `unsent` is left out, which counts as false; later tests spread this object and add or replace
  // single fields.
  const oneToOne = { isSingleChat: true, selfUserID, now: fixedNow, outOfGroup: false, inputBlocked: false };
  // Each row names only the flags it is about. The two "yesterday" rows belong together: the day
  // limit and the own-message condition apply to one-to-one chats only, so the group row stays
  // revocable although it is a day old and has no own sender set.
  it.each([
    [
      "own text today, one-to-one",
      { sendID: selfUserID, sendTime: fixedNow },
      true,
      { revoke: true, copy: true, reply: true },
    ],
    ["own text yesterday, one-to-one", { sendID: selfUserID, sendTime: yesterday }, true, { revoke: false }],
    ["partner's text, one-to-one", {}, true, { revoke: false }],
    ["member's text yesterday, group", { sendTime: yesterday }, false, { revoke: true }],
    ["voice", { contentType: 103 }, true, { forward: false, copy: false, reply: false }],
    [
      "burn-after-reading picture",
      { contentType: 102, ...burn },
      true,
      { delete: false, forward: false, multiChoice: false, add: false },
    ],
    ["call record", callRecord, false, { forward: false, revoke: false, multiChoice: false }],
    ["picture", { contentType: 102 }, true, { add: true, reply: true, copy: false }],
  ])("%s", (_name, fields, isSingleChat, expected) => {
    const flags = menuFlagsOf(makeMessage(fields), {
      isSingleChat,
      selfUserID,
      now: fixedNow,
      outOfGroup: false,
      inputBlocked: false,
    });
    // `toMatchObject` ignores flags that a row does not name, so a change in one of those goes
    // unnoticed here.
    expect(flags).toMatchObject(expected);
  });

  // Revoking depends on membership alone and quoting on the input alone. The middle row separates
  // the two: a muted member loses reply but keeps revoke.
  it.each([
    ["a member", { outOfGroup: false, inputBlocked: false }, { reply: true, revoke: true }],
    ["muted or blocked", { outOfGroup: false, inputBlocked: true }, { reply: false, revoke: true }],
    ["no longer in the group", { outOfGroup: true, inputBlocked: true }, { reply: false, revoke: false }],
  ])(
    "own group message, %s: quote and revoke as the input allows; copy, forward and delete stay",
    (_who, state, expected) => {
      const own = makeMessage({ sendID: selfUserID, sessionType: 2, groupID: "g-1" });
      expect(menuFlagsOf(own, { isSingleChat: false, selfUserID, now: fixedNow, ...state })).toMatchObject({
        ...expected,
        copy: true,
        forward: true,
        delete: true,
      });
    },
  );

  // The flags that are off both for a failed or unsent message and for one still being sent; the
  // two tests below differ in `delete` and `multiChoice`.
  const heldBack = { forward: false, reply: false, revoke: false, add: false };
  it.each([
    ["a picture whose file never reached the store", { contentType: 102 }, true, false],
    ["a video still uploading", { contentType: 104, status: 1 }, true, false],
    ["a file whose file never reached the store", { contentType: 105 }, true, false],
    ["a voice message whose file never reached the store", { contentType: 103 }, true, false],
    ["a text the core never made", { contentType: 101 }, true, true],
    ["a failed text", { contentType: 101 }, false, true],
    ["a failed text with mentions", { contentType: 106 }, false, true],
    ["a failed picture", { contentType: 102 }, false, false],
    ["a failed burn-after-reading text", { contentType: 101, ...burn }, false, true],
  ])(
    "%s can be deleted or ticked (copied when a text), never revoked, quoted or forwarded",
    (_name, fields, unsent, copy) => {
      // `fields` is spread last, so the uploading video replaces the failed status 3 with 1. It
      // still expects delete to be offered, which holds only while `unsent` is tested before the
      // sending status.
      const own = makeMessage({ sendID: selfUserID, sendTime: fixedNow, status: 3, ...fields });
      // `toEqual` fixes the whole set of flags. The burn-after-reading row shows the precedence:
      // once delivered, such a message offers neither delete nor multi-choice, but the failed
      // branch returns before that rule is reached.
      expect(menuFlagsOf(own, { ...oneToOne, unsent })).toEqual({
        ...heldBack,
        copy,
        delete: true,
        multiChoice: true,
      });
    },
  );

  it.each([
    ["one-to-one", true],
    ["group", false],
  ])("an own text still on its way in a %s chat can only be copied", (_name, isSingleChat) => {
    const sending = makeMessage({ sendID: selfUserID, sendTime: fixedNow, status: 1 });
    // Delete is off here, unlike for a failed message, because one on its way may still arrive.
    // The chat kind makes no difference, since this branch returns before the revoke rule looks at
    // it.
    expect(menuFlagsOf(sending, { ...oneToOne, isSingleChat })).toEqual({
      ...heldBack,
      copy: true,
      delete: false,
      multiChoice: false,
    });
  });

  // Custom data that cannot be parsed is simply not a call record, so the message keeps its menu
  // instead of throwing.
  it.each([
    [callRecord, false],
    [{ contentType: 110, customElem: { data: "not json" } }, true],
    [{ contentType: 118 }, false],
    [{ contentType: 1501 }, false],
    [{ contentType: 101 }, true],
  ])("message %o takes part in the menu: %s", (fields, expected) => {
    expect(takesPartInMessageMenu(makeMessage(fields), false)).toBe(expected);
  });

  it("a burn-after-reading message cannot be ticked", () => {
    expect(isSelectable(makeMessage(burn))).toBe(false);
    expect(isSelectable(makeMessage())).toBe(true);
  });

  // The two custom rows differ only in their `customType`: 911 is a local hint drawn as a notice,
  // while 905 stays a bubble.
  it.each([
    [{ contentType: 1201 }, false],
    [{ contentType: 111 }, false],
    [{ contentType: 110, customElem: { data: '{"customType":911}' } }, false],
    [{ contentType: 110, customElem: { data: '{"customType":905}' } }, true],
    [{ contentType: 102 }, true],
  ])("message %o is drawn as a bubble: %s", (fields, expected) => {
    expect(isBubble(makeMessage(fields))).toBe(expected);
  });
});

describe("time labels", () => {
  it("two messages 5 min 59 s apart share a label; 6 minutes apart each gets one", () => {
    const start = fixedNow;
    // 359,000 ms is 5.98 minutes, cut to 5, which is not more than 5, so there is no label. The
    // third message is measured from the last labelled one, not from its neighbour: 12 minutes, so
    // it gets a label.
    const messages = [0, 359_000, 720_000].map((offset) => makeMessage({ sendTime: start + offset }));
    markTimeLabels(messages);
    expect(messages.map((message) => message.ext === true)).toEqual([true, false, true]);
  });

  it("keeps a label once set when older messages are inserted before it", () => {
    const later = makeMessage({ sendTime: fixedNow });
    markTimeLabels([later]);
    // On this second call `later` is only one minute after the new first message and would not
    // earn a label by itself; it keeps the one it already has.
    markTimeLabels([makeMessage({ sendTime: fixedNow - 60_000 }), later]);
    expect(later.ext).toBe(true);
  });

  it("labels a page added at either end from the last label before it, leaving the rest untouched", () => {
    const minutes = (list: number[]) =>
      list.map((minute) => makeMessage({ sendTime: fixedNow + minute * 60_000 }));
    const labels = (list: { ext?: unknown }[]) => list.map((message) => (message.ext === true ? "L" : "."));
    const shown = minutes([0, 3, 7, 9]);
    markTimeLabels(shown);
    // Minute 3 is 3 after the label at 0, minute 7 is 7 after it and becomes the new reference,
    // and minute 9 is only 2 after that.
    expect(labels(shown)).toEqual(["L", ".", "L", "."]);

    // Newer messages continue from the last label (minute 7), not from the first message.
    shown.push(...minutes([12, 14, 30]));
    // A message before the range without a label shows that nothing before `from` is looked at again.
    shown[1]!.ext = undefined;
    markTimeLabels(shown, 4);
    // From the label at 7, minute 12 is exactly 5 later and gets none, 14 is 7 later and gets one,
    // and 30 is 16 after that. Measured from minute 0, the message at 12 would have been labelled.
    expect(labels(shown)).toEqual(["L", ".", "L", ".", ".", "L", "L"]);

    // An older page is labelled on its own; the old first message keeps its label.
    const older = minutes([-20, -18, -10]);
    shown.unshift(...older);
    // The end of the range is exclusive, so just the three older messages are visited: -20 as the
    // first, -18 too close to it, and -10 ten minutes after it.
    markTimeLabels(shown, 0, older.length);
    expect(labels(shown)).toEqual(["L", ".", "L", "L", ".", "L", ".", ".", "L", "L"]);
  });
});

describe("burn-after-reading countdown", () => {
  // In order: not yet read gives 0; the default of 30 seconds less 10 gone leaves 20; 5 less 10 is
  // held at 0 instead of going negative; and a message read this instant has its full 60.
  it.each([
    [{ isPrivateChat: true }, 0],
    [{ isPrivateChat: true, hasReadTime: fixedNow - 10_000 }, 20],
    [{ isPrivateChat: true, hasReadTime: fixedNow - 10_000, burnDuration: 5 }, 0],
    [{ isPrivateChat: true, hasReadTime: fixedNow, burnDuration: 60 }, 60],
  ])("%o leaves %i seconds", (attachedInfoElem, seconds) => {
    expect(burnSecondsLeft(makeMessage({ attachedInfoElem }), fixedNow)).toBe(seconds);
  });

  it("counts from the moment this page marked the message read when the core gave no read time", () => {
    // A read time of 0 in `attachedInfoElem` counts as missing, so the message's own read time is
    // taken: 30 seconds less 5 leaves 25.
    const read = makeMessage({
      attachedInfoElem: { isPrivateChat: true, hasReadTime: 0, burnDuration: 30 },
      hasReadTime: fixedNow - 5_000,
    });
    expect(burnSecondsLeft(read, fixedNow)).toBe(25);
  });
});

describe("read on view", () => {
  // The limit of 500 is itself excluded. The "{}" row has no numeric `customType`, so it is no
  // call record and is marked like a text.
  it.each([
    ["a text", { contentType: 101 }, true],
    ["a voice message (marked when played)", { contentType: 103 }, false],
    ["a call record", callRecord, false],
    ["a custom message that is no call record", { contentType: 110, customElem: { data: "{}" } }, true],
    ["a type at the limit", { contentType: 500 }, false],
    ["a group notice", { contentType: 1501 }, false],
  ])("%s: %s", (_name, fields, marked) => {
    expect(marksReadOnView(makeMessage(fields))).toBe(marked);
  });
});

describe("group unread count of an own message", () => {
  const withReaders = (readers: string[], groupMemberCount: number) =>
    makeMessage({
      attachedInfoElem: {
        groupHasReadInfo: { hasReadUserIDList: readers, hasReadCount: readers.length, groupMemberCount },
      },
    });
  // The sender is taken off first: 5 - 1 - 0 = 4, then 5 - 1 - 2 = 2, where the message's own
  // count wins over the group's 9, then 3 - 1 - 2 = 0. In the last row a count of 0 is treated as
  // missing, so the group's 4 gives 4 - 1 - 1 = 2.
  it.each([
    ["no read information: everybody but the sender", makeMessage(), 5, 4],
    ["two readers of five", withReaders(["a", "b"], 5), 9, 2],
    ["all read", withReaders(["a", "b"], 3), 3, 0],
    ["the message's count missing: the group's", withReaders(["a"], 0), 4, 2],
  ])("%s", (_, message, groupCount, unread) => {
    expect(groupUnreadCount(message, groupCount)).toBe(unread);
  });

  it("the read status page is given a read record with the group's count when the message has none", () => {
    const bare = makeMessage();
    expect(withGroupReadRecord(bare, 4).attachedInfoElem?.groupHasReadInfo?.groupMemberCount).toBe(4);
    expect(bare.attachedInfoElem?.groupHasReadInfo).toBeUndefined();
    const recorded = withReaders(["a"], 7);
    // `toBe` checks identity: a record that already has a member count is handed on without a
    // copy, and its 7 is not replaced by the group's 4.
    expect(withGroupReadRecord(recorded, 4)).toBe(recorded);
  });

  it("a read record started by a receipt, without the member count, takes the group's and keeps its readers", () => {
    const started = withReaders(["a"], 0);
    const given = withGroupReadRecord(started, 4);
    expect(given.attachedInfoElem?.groupHasReadInfo).toEqual({
      hasReadUserIDList: ["a"],
      hasReadCount: 1,
      groupMemberCount: 4,
    });
    // The page gets a copy: the chat goes on adding its receipts to its own.
    expect(started.attachedInfoElem?.groupHasReadInfo?.groupMemberCount).toBe(0);
  });
});

describe("voice source", () => {
  const stored = new Set(["voice/kept.m4a"]);
  // Stands in for the file store: a path that is not kept resolves to undefined rather than
  // rejecting, which is what sends an own recording to its URL.
  const localFileUrl = (path: string) => Promise.resolve(stored.has(path) ? `blob:${path}` : undefined);
  // The sender decides before the path does. The same kept path plays locally for the user's own
  // message and is ignored for "u-peer". An empty `sourceUrl` counts as none, so the result is
  // undefined and not "".
  it.each([
    [
      "own, file kept",
      selfUserID,
      { soundPath: "voice/kept.m4a", sourceUrl: "http://f/a" },
      "blob:voice/kept.m4a",
    ],
    ["own, file deleted", selfUserID, { soundPath: "voice/gone.m4a", sourceUrl: "http://f/a" }, "http://f/a"],
    ["own, no path", selfUserID, { sourceUrl: "http://f/a" }, "http://f/a"],
    ["own, nothing usable", selfUserID, { soundPath: "voice/gone.m4a", sourceUrl: "" }, undefined],
    [
      "other's, even with a path in the store",
      "u-peer",
      { soundPath: "voice/kept.m4a", sourceUrl: "http://f/b" },
      "http://f/b",
    ],
    ["other's without URL", "u-peer", { soundPath: "voice/kept.m4a" }, undefined],
  ])("%s", async (_name, sendID, soundElem, expected) => {
    const message = makeMessage({ contentType: 103, sendID, soundElem });
    expect(await voiceSource(message, selfUserID, localFileUrl)).toBe(expected);
  });
});
