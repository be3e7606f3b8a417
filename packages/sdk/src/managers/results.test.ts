/*
 * Runs manager calls through a binding on a fake channel and checks both directions: what a
 * prepared reply turns into for the caller, and what arguments leave for the core. A test prepares
 * its reply under the core's method name before it makes the call, then awaits the result or reads
 * the last recorded call. The cases go from plain counts and flags, through decoded models and
 * lists, to calls that alter their arguments and the login and listener state kept by the binding.
 */
import { describe, expect, it, vi } from "vitest";
import { ImCoreBinding } from "../binding";
import { ChannelError } from "../channel/errors";
import { ModelReadError } from "../models/read";
import { FakeMethodChannel, fullUserPayload, groupMemberPayload, makeMessage } from "../testing";
import { groupCallSessionType } from "./signaling-manager";

/**
 * Builds a new channel and binding for each caller, so prepared replies, recorded calls and the
 * signed-in user cannot leak from one test into the next. Both are returned because the test
 * drives the binding but prepares and inspects the channel beneath it.
 */
function setUp() {
  const channel = new FakeMethodChannel();
  const binding = new ImCoreBinding(channel, { log: () => {} });
  return { channel, binding };
}

describe("plain results", () => {
  // A count may arrive as a number or as numeric text. For "twelve" the result must be a real 0:
  // `toBe` compares with `Object.is`, so a NaN left over from parsing would fail.
  it.each([
    { reply: "12", count: 12 },
    { reply: 3, count: 3 },
    { reply: "twelve", count: 0 },
    { reply: "", count: 0 },
    { reply: null, count: 0 },
  ])("the unread count reply $reply gives $count", async ({ reply, count }) => {
    const { channel, binding } = setUp();
    channel.prepare("getTotalUnreadMsgCount", reply);
    await expect(binding.conversationManager.getTotalUnreadMsgCount()).resolves.toBe(count);
  });

  it.each([
    { reply: "", cleared: true },
    { reply: "failed", cleared: false },
    { reply: null, cleared: false },
  ])("clearing work-moment notifications with reply $reply gives $cleared", async ({ reply, cleared }) => {
    const { channel, binding } = setUp();
    channel.prepare("clearWorkMomentsNotification", reply);
    await expect(binding.workMomentsManager.clearWorkMomentNotifications()).resolves.toBe(cleared);
  });

  // Here the count can be wrapped in a JSON object or come bare as a number; an object without
  // `unreadCount` counts as 0.
  it.each([
    { reply: '{"unreadCount":4}', count: 4 },
    { reply: "{}", count: 0 },
    { reply: 6, count: 6 },
  ])("the work-moment unread reply $reply gives $count", async ({ reply, count }) => {
    const { channel, binding } = setUp();
    channel.prepare("getWorkMomentsUnReadCount", reply);
    await expect(binding.workMomentsManager.fetchWorkMomentsUnreadCount()).resolves.toBe(count);
  });
});

describe("model results", () => {
  it("gives an empty list for an empty array and fails a model result of null", async () => {
    const { channel, binding } = setUp();
    // The text "null" is valid JSON that decodes to null. An empty array is a normal answer, but a
    // single model cannot be read from null, so that call must reject instead of resolving to
    // null.
    channel.prepare("getJoinedGroupList", "[]").prepare("getOneConversation", "null");
    await expect(binding.groupManager.getJoinedGroupList()).resolves.toEqual([]);
    await expect(binding.conversationManager.getOneConversation("u2", 1)).rejects.toBeInstanceOf(
      ModelReadError,
    );
  });

  it.each([
    {
      method: "getHistoryMessageList",
      call: (binding: ImCoreBinding) => binding.messageManager.getHistoryMessageList({ count: 30 }),
      reply: [{ clientMsgID: "a" }, { clientMsgID: "b", seq: "2" }, { clientMsgID: "c" }],
      ids: (list: { clientMsgID?: string }[]) => list.map((message) => message.clientMsgID),
      expected: ["a", "b", "c"],
    },
    {
      method: "getConversationListSplit",
      // Two degrees of damage: "b" has a bad `unreadCount` and stays in the list, while the third
      // element has the number 3 as its own ID and is left out.
      call: (binding: ImCoreBinding) => binding.conversationManager.getConversationListSplit(0, 40),
      reply: [{ conversationID: "a" }, { conversationID: "b", unreadCount: "2" }, { conversationID: 3 }],
      ids: (list: { conversationID?: string }[]) => list.map((conversation) => conversation.conversationID),
      expected: ["a", "b"],
    },
  ])("$method gives the rest of the list when one element has a field of the wrong type", async (c) => {
    const { channel, binding } = setUp();
    // Silences the warning and records it, so that the text can be checked below.
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    channel.prepare(c.method, JSON.stringify(c.reply));
    await expect(c.call(binding).then(c.ids)).resolves.toEqual(c.expected);
    // The index counts from zero, so [1] is the element "b", and the dot after it shows that the
    // warning goes on to name something inside that element.
    expect(String(warn.mock.calls[0]?.[0])).toContain(`${c.method}[1].`);
    warn.mockRestore();
  });

  it("fails a list reply that is no list, naming the call", async () => {
    const { channel, binding } = setUp();
    channel.prepare("getConversationListSplit", JSON.stringify({ conversationID: "a" }));
    await expect(binding.conversationManager.getConversationListSplit()).rejects.toMatchObject({
      path: "getConversationListSplit",
    });
  });

  it("passes the core's error through with its code and message", async () => {
    const { channel, binding } = setUp();
    channel.prepareError("sendMessage", "601", "not a friend");
    // Turning the rejection into a value lets both checks look at the same error. Had the send
    // succeeded, `failure` would be a message and the first check would fail.
    const failure = await binding.messageManager
      .sendMessage(makeMessage(), { userID: "u2" })
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ChannelError);
    expect(failure).toMatchObject({ code: "601", message: "not a friend" });
  });

  it.each([
    { name: "another room", reply: '{"token":"t","roomID":"other","liveURL":"ws://l"}' },
    { name: "no room", reply: '{"token":"t","liveURL":"ws://l"}' },
  ])("a room token always names the requested room, even when the core names $name", async ({ reply }) => {
    const { channel, binding } = setUp();
    channel.prepare("signalingGetTokenByRoomID", reply);
    await expect(binding.signalingManager.signalingGetTokenByRoomID("room_9")).resolves.toMatchObject({
      roomID: "room_9",
      token: "t",
    });
  });

  it("hands the friend list back unread as maps, and reads group members with pinyin unticked", async () => {
    const { channel, binding } = setUp();
    channel
      .prepare("getFriendList", JSON.stringify([{ ...fullUserPayload(), gender: "odd" }]))
      .prepare("getGroupMemberList", JSON.stringify([{ ...groupMemberPayload(), pinyin: "bob" }]));
    // The friend maps skip the model reader, so the odd `gender` text reaches the caller
    // untouched.
    const [raw] = await binding.friendshipManager.getFriendListRaw();
    expect(raw?.gender).toBe("odd");
    const [member] = await binding.groupManager.getGroupMemberListWithPinyin({ gid: "g1", count: 10 });
    expect(member).toMatchObject({ userID: "user_b", pinyin: "bob", isChecked: false });
  });

  it.each([
    { name: "a joined group", groupID: "g1", joined: true },
    { name: "a group the user left", groupID: "g2", joined: false },
  ])("isInGroup is $joined for $name", async ({ groupID, joined }) => {
    const { channel, binding } = setUp();
    // Both rows get the same reply holding only g1; the answer differs solely by the ID asked for.
    channel.prepare("getJoinedGroupList", JSON.stringify([{ groupID: "g1" }]));
    await expect(binding.groupManager.isInGroup(groupID)).resolves.toBe(joined);
  });
});

describe("calls that change what they send", () => {
  it("sets the room to the meeting ID in the caller's map before updating a meeting", async () => {
    const { channel, binding } = setUp();
    const info: Record<string, unknown> = { meetingID: "m1", isMuteAllMicrophone: true };
    await binding.signalingManager.updateMeetingInfo(info);
    // The caller's own object is changed, not just the copy sent, so code that reuses `info` after
    // the call sees the added `roomID`.
    expect(info.roomID).toBe("m1");
    expect(channel.lastCall()?.args.info).toEqual({
      meetingID: "m1",
      isMuteAllMicrophone: true,
      roomID: "m1",
    });
  });

  it("sends a meeting update without a meeting ID unchanged", async () => {
    const { channel, binding } = setUp();
    await binding.signalingManager.updateMeetingInfo({ roomID: "r1", addPinedUserIDList: ["u2"] });
    expect(channel.lastCall()?.args.info).toEqual({ roomID: "r1", addPinedUserIDList: ["u2"] });
  });

  it("records a call without a duration as 0 seconds", async () => {
    const { channel, binding } = setUp();
    // The reply is needed because the created message is read from it; the check itself concerns
    // only the arguments sent.
    channel.prepare("createCustomMessage", '{"clientMsgID":"c"}');
    await binding.messageManager.createCallRecordMessage({ state: "hangup", type: "video" });
    // `data` is compared as text, so the key order is part of the expectation as well as the 0
    // filled in for the absent duration.
    expect(channel.lastCall()?.args).toMatchObject({
      data: '{"customType":901,"data":{"duration":0,"state":"hangup","type":"video"}}',
      extension: "",
      description: "",
    });
  });

  // An unknown group type is handled like type 2 and gives 3; of these rows only type 0 gives 2.
  it.each([
    { groupType: 0, sessionType: 2 },
    { groupType: 2, sessionType: 3 },
    { groupType: undefined, sessionType: 3 },
  ])(
    "a group call in a group of type $groupType has session type $sessionType",
    ({ groupType, sessionType }) => {
      expect(groupCallSessionType(groupType)).toBe(sessionType);
    },
  );
});

describe("binding state", () => {
  it("keeps the signed-in user from login and the own record from getSelfUserInfo", async () => {
    const { channel, binding } = setUp();
    // The getter throws while nobody is signed in, so the read is wrapped in a function for
    // `expect` to catch it.
    expect(() => binding.loginUserID).toThrow();
    channel.prepare("getSelfUserInfo", JSON.stringify(fullUserPayload()));
    await binding.imManager.imLogin("user_b", "token");
    await binding.userManager.getSelfUserInfo();
    expect(binding.loginUserID).toBe("user_b");
    expect(binding.loginUserInfo.nickname).toBe("Bob");
    await binding.imManager.imLogin("user_c", "token");
    // The second login drops the record fetched for user_b; without that, user_c would be shown
    // with Bob's details until the next `getSelfUserInfo`.
    expect(() => binding.loginUserInfo).toThrow();
  });

  it("does not keep the user when the login fails", async () => {
    const { channel, binding } = setUp();
    channel.prepareError("login", "10002", "token expired");
    await expect(binding.imManager.imLogin("user_b", "bad")).rejects.toMatchObject({ code: "10002" });
    // `imLogin` stores the user only after the awaited call succeeds, so a rejected login leaves
    // nothing behind.
    expect(binding.hasLoginUser).toBe(false);
  });

  it("attaches the connection listener with initSDK", async () => {
    const { binding } = setUp();
    expect(() => binding.connectListener).toThrow();
    const listener = {
      onConnectFailed() {},
      onConnecting() {},
      onConnectSuccess() {},
      onUserTokenExpired() {},
    };
    await binding.imManager.initSdk({ platform: 5, apiAddr: "a", wsAddr: "w", dataDir: "/" }, listener);
    // Checks identity: the binding must hold this very object, not a copy of it.
    expect(binding.connectListener).toBe(listener);
  });
});
