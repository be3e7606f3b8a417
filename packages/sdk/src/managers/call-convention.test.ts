/*
 * Pins down the method name and argument map that a range of manager calls hand to the method
 * channel. Each table case runs one call on an ImCoreBinding over a FakeMethodChannel, which
 * records the call and gives back a prepared reply; the recorded map is then compared as an
 * ordered list of entries, so a moved key fails just as a wrong value does. The clock is frozen,
 * because operation IDs are made from the current time. The tests after the table cover messages
 * spread into the map, listener registration and operation IDs that coincide.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ImCoreBinding } from "../binding";
import { FakeMethodChannel, fixtureTimeMs, makeMessage, makeSignalingInfo } from "../testing";

const now = fixtureTimeMs;
/**
 * The frozen clock's milliseconds as decimal text. It matches what the managers send only while
 * the fake time is set to `now`.
 */
const opId = String(now);

/** A call and the exact map it must send: keys compared one by one, in order. */
interface ConventionCase {
  /**
   * Also the test's title, through "$name".
   */
  name: string;
  run: (binding: ImCoreBinding) => Promise<unknown>;
  method: string;
  /**
   * Pairs rather than an object, because toEqual ignores the key order of objects. For the same
   * reason the order inside nested maps is not checked.
   */
  args: [string, unknown][];
  /**
   * What the channel answers; when left out, no reply is prepared for the method.
   */
  reply?: unknown;
}

/**
 * Shared by the sendMessage case and the delete and revoke test, which both look for the ID "m1".
 */
const message = makeMessage({ clientMsgID: "m1" });

const cases: ConventionCase[] = [
  {
    name: "initSDK sends its fixed flags, including the key that ends in a space",
    // The caller supplies the first four entries, and `initSdk` adds the rest. The space at the
    // end of "is_compression " belongs to the key: trimming it in the manager or here makes the
    // comparison fail.
    run: (b) =>
      b.imManager.initSdk(
        { platform: 5, apiAddr: "http://h/api", wsAddr: "ws://h/msg_gateway", dataDir: "/docs/" },
        { onConnectFailed() {}, onConnecting() {}, onConnectSuccess() {}, onUserTokenExpired() {} },
      ),
    method: "initSDK",
    args: [
      ["platform", 5],
      ["api_addr", "http://h/api"],
      ["ws_addr", "ws://h/msg_gateway"],
      ["data_dir", "/docs/"],
      ["log_level", 6],
      ["object_storage", "minio"],
      ["encryption_key", null],
      ["is_need_encryption", false],
      ["is_compression ", false],
      ["is_external_extensions", false],
      ["operationID", opId],
      ["ManagerName", "imManager"],
    ],
  },
  {
    name: "login sends uid then token",
    // The method is called `imLogin` here but "login" on the channel.
    run: (b) => b.imManager.imLogin("u1", "tok"),
    method: "login",
    args: [
      ["uid", "u1"],
      ["token", "tok"],
      ["operationID", opId],
      ["ManagerName", "imManager"],
    ],
  },
  {
    name: "getUsersInfo",
    // The reply is JSON text, as the list decoder expects; "[]" decodes to an empty list.
    run: (b) => b.userManager.getUsersInfo(["a", "b"]),
    method: "getUsersInfo",
    reply: "[]",
    args: [
      ["uidList", ["a", "b"]],
      ["operationID", opId],
      ["ManagerName", "userManager"],
    ],
  },
  {
    name: "getAtAllTag carries only the manager",
    // The call asks for no operation ID, so the manager name is left as the sole entry.
    run: (b) => b.conversationManager.getAtAllTag(),
    method: "getAtAllTag",
    reply: "atAllTag",
    args: [["ManagerName", "conversationManager"]],
  },
  {
    name: "getOneConversation defaults to a group session",
    // With the session type left out, 2 is sent. A peer user's conversation needs an explicit 1.
    run: (b) => b.conversationManager.getOneConversation("g1"),
    method: "getOneConversation",
    reply: '{"conversationID":"group_g1"}',
    args: [
      ["sourceID", "g1"],
      ["sessionType", 2],
      ["operationID", opId],
      ["ManagerName", "conversationManager"],
    ],
  },
  {
    name: "markMessageAsReadByConID names the conversation first",
    // Goes through `markMessageAsReadByConID` with an empty list, which stands for the whole
    // conversation; the key must therefore be sent even though it is empty.
    run: (b) => b.conversationManager.markConversationRead("single_u2"),
    method: "markMessageAsReadByConID",
    args: [
      ["conversationID", "single_u2"],
      ["messageIDList", []],
      ["operationID", opId],
      ["ManagerName", "conversationManager"],
    ],
  },
  {
    name: "sendMessage to a group sends the empty user ID and the chat push texts",
    // The recipient that was not given travels as an empty text, neither null nor left out, and
    // the push info is filled in although the caller passed none. The message is matched by its ID
    // alone, since its map may carry many more keys.
    run: (b) => b.messageManager.sendMessage(message, { groupID: "g1" }),
    method: "sendMessage",
    reply: '{"clientMsgID":"m1"}',
    args: [
      ["message", expect.objectContaining({ clientMsgID: "m1" })],
      [
        "offlinePushInfo",
        {
          title: "你收到了一条消息",
          desc: "你收到了一条消息",
          ex: null,
          iOSPushSound: "+1",
          iOSBadgeCount: true,
        },
      ],
      ["userID", ""],
      ["groupID", "g1"],
      ["operationID", opId],
      ["ManagerName", "messageManager"],
    ],
  },
  {
    name: "createTextAtMessage sends a missing quote as null",
    // The caller passes no quote, yet the key stays in the map with null; dropping it would
    // shorten the entry list and fail the case.
    run: (b) =>
      b.messageManager.createTextAtMessage("@B hi", ["u2"], [{ atUserID: "u2", groupNickname: "B" }]),
    method: "createTextAtMessage",
    reply: '{"clientMsgID":"m2"}',
    args: [
      ["text", "@B hi"],
      ["atUserIDList", ["u2"]],
      ["atUserInfoList", [{ atUserID: "u2", groupNickname: "B" }]],
      ["quoteMessage", null],
      ["operationID", opId],
      ["ManagerName", "messageManager"],
    ],
  },
  {
    name: "getAdvancedHistoryMessageList asks the first page with empty texts, 30 and cursor 0",
    // An empty request still sends all six paging keys, with empty texts for the IDs that were not
    // given.
    run: (b) => b.messageManager.getAdvancedHistoryMessageList({}),
    method: "getAdvancedHistoryMessageList",
    reply: "{}",
    args: [
      ["userID", ""],
      ["groupID", ""],
      ["conversationID", ""],
      ["startClientMsgID", ""],
      ["count", 30],
      ["lastMinSeq", 0],
      ["operationID", opId],
      ["ManagerName", "messageManager"],
    ],
  },
  {
    name: "typingStatusUpdate sends the tip before the peer",
    // The caller names the peer first and the tip second, the reverse of the map. Both are
    // strings, so the compiler would not notice a swap.
    run: (b) => b.messageManager.typingStatusUpdate("u2", "yes"),
    method: "typingStatusUpdate",
    args: [
      ["msgTip", "yes"],
      ["userID", "u2"],
      ["operationID", opId],
      ["ManagerName", "messageManager"],
    ],
  },
  {
    name: "searchLocalMessages fills the fixed filter entries",
    // The caller gives two filter entries and the manager completes the other seven. The missing
    // conversation ID is null here, whereas the history request above sends an empty text, and
    // pages count from 1.
    run: (b) => b.messageManager.searchLocalMessages({ keywordList: ["hi"], messageTypeList: [101, 106] }),
    method: "searchLocalMessages",
    reply: "{}",
    args: [
      [
        "filter",
        {
          conversationID: null,
          keywordList: ["hi"],
          keywordListMatchType: 0,
          senderUserIDList: [],
          messageTypeList: [101, 106],
          searchTimePosition: 0,
          searchTimePeriod: 0,
          pageIndex: 1,
          count: 40,
        },
      ],
      ["operationID", opId],
      ["ManagerName", "messageManager"],
    ],
  },
  {
    name: "setFriendRemark builds the map with the user first",
    // Here the remark comes first in the call and second in the map; again two strings that could
    // be swapped without a type error.
    run: (b) => b.friendshipManager.setFriendRemark("Bobby", "u2"),
    method: "setFriendRemark",
    args: [
      ["toUserID", "u2"],
      ["remark", "Bobby"],
      ["operationID", opId],
      ["ManagerName", "friendshipManager"],
    ],
  },
  {
    name: "searchFriends never searches by user ID",
    // The caller chooses the keywords alone; the three flags are fixed by the manager.
    run: (b) => b.friendshipManager.searchFriends(["bo"]),
    method: "searchFriends",
    reply: "[]",
    args: [
      [
        "searchParam",
        { keywordList: ["bo"], isSearchUserID: false, isSearchNickname: true, isSearchRemark: true },
      ],
      ["operationID", opId],
      ["ManagerName", "friendshipManager"],
    ],
  },
  {
    name: "setGroupInfo with only a name sends the other four keys as null",
    // The nulls must be explicit: toEqual would accept an undefined value as a missing key, but it
    // does not accept undefined or a missing key in place of null.
    run: (b) => b.groupManager.setGroupInfo("g1", { groupName: "New" }),
    method: "setGroupInfo",
    args: [
      ["gid", "g1"],
      ["gInfo", { groupName: "New", notification: null, introduction: null, faceURL: null, ex: null }],
      ["operationID", opId],
      ["ManagerName", "groupManager"],
    ],
  },
  {
    name: "getGroupMemberList without filter and offset sends 0 for both",
    // The defaults land between the two given values, so the map's order does not follow the order
    // of the request object.
    run: (b) => b.groupManager.getGroupMemberList({ gid: "g1", count: 10 }),
    method: "getGroupMemberList",
    reply: "[]",
    args: [
      ["gid", "g1"],
      ["filter", 0],
      ["offset", 0],
      ["count", 10],
      ["operationID", opId],
      ["ManagerName", "groupManager"],
    ],
  },
  {
    name: "kickGroupMember always sends its fixed reason",
    // The caller has no parameter for the reason in this call; the manager puts its text between
    // the group and the user list.
    run: (b) => b.groupManager.kickGroupMember("g1", ["u3"]),
    method: "kickGroupMember",
    reply: "[]",
    args: [
      ["gid", "g1"],
      ["reason", "Get out baby"],
      ["uidList", ["u3"]],
      ["operationID", opId],
      ["ManagerName", "groupManager"],
    ],
  },
  {
    name: "signalingInvite writes every invitation key, null where empty",
    // `initiateTime` and `offlinePushInfo` have no value in the fixture and are sent as null,
    // while the absent group is an empty text.
    run: (b) => b.signalingManager.signalingInvite(makeSignalingInfo()),
    method: "signalingInvite",
    reply: '{"token":"t","roomID":"room_1","liveURL":"ws://live"}',
    args: [
      [
        "signalingInfo",
        {
          opUserID: "user_a",
          invitation: {
            inviterUserID: "user_a",
            inviteeUserIDList: ["user_b"],
            groupID: "",
            roomID: "room_1",
            timeout: 30,
            initiateTime: null,
            mediaType: "video",
            sessionType: 1,
            platformID: 5,
          },
          offlinePushInfo: null,
        },
      ],
      ["operationID", opId],
      ["ManagerName", "signalingManager"],
    ],
  },
  {
    name: "signalingJoinMeeting nests its keys under info",
    // One argument is enough; the two names left out become null inside "info".
    run: (b) => b.signalingManager.signalingJoinMeeting("m1"),
    method: "signalingJoinMeeting",
    reply: '{"token":"t","liveURL":"ws://live"}',
    args: [
      ["info", { meetingID: "m1", meetingName: null, participantNickname: null }],
      ["operationID", opId],
      ["ManagerName", "signalingManager"],
    ],
  },
  {
    name: "getWorkMomentsNotification reads the first 10000",
    // Takes no paging from the caller: one request with offset 0 and count 10000 is all that is
    // sent.
    run: (b) => b.workMomentsManager.loadWorkMomentNotifications(),
    method: "getWorkMomentsNotification",
    reply: "[]",
    args: [
      ["offset", 0],
      ["count", 10000],
      ["operationID", opId],
      ["ManagerName", "workMomentsManager"],
    ],
  },
  {
    name: "searchOrganization searches names, English names and positions only",
    // The flags sit inside "searchParam", but offset and count stay beside it at the top level.
    run: (b) => b.organizationManager.searchOrganization("ann", 0, 20),
    method: "searchOrganization",
    reply: "{}",
    args: [
      [
        "searchParam",
        {
          keyWord: "ann",
          isSearchUserName: true,
          isSearchEnglishName: true,
          isSearchPosition: true,
          isSearchUserID: false,
          isSearchMobile: false,
          isSearchEmail: false,
          isSearchTelephone: false,
        },
      ],
      ["offset", 0],
      ["count", 20],
      ["operationID", opId],
      ["ManagerName", "organizationManager"],
    ],
  },
];

describe("call convention", () => {
  beforeEach(() => {
    // Replaces the clock as well as the timers, and must come before the call under test, which
    // reads the time for its operation ID.
    vi.useFakeTimers();
    vi.setSystemTime(now);
  });
  // Gives the real clock back, so the frozen time does not leak into later tests.
  afterEach(() => vi.useRealTimers());

  it.each(cases)("$name", async ({ run, method, args, reply }) => {
    // A new channel for each case, so the last call recorded is the one this case made.
    const channel = new FakeMethodChannel();
    // The reply has to be in place before the call runs. The test is against undefined, so an
    // empty text would still count as a reply.
    if (reply !== undefined) channel.prepare(method, reply);
    await run(new ImCoreBinding(channel, { log: () => {} }));
    const call = channel.lastCall();
    expect(call?.method).toBe(method);
    // Object.entries keeps insertion order for these text keys, which is what makes the order
    // comparable. If no call was recorded, the method check above has already failed.
    expect(Object.entries(call?.args ?? {})).toEqual(args);
  });

  // These three calls spread the message into the argument map, unlike sendMessage, which nests it
  // under "message".
  it("puts the message's own keys at the top level for delete and revoke", async () => {
    const channel = new FakeMethodChannel();
    const binding = new ImCoreBinding(channel, { log: () => {} });
    await binding.messageManager.deleteMessageEverywhere(message);
    await binding.messageManager.deleteMessageLocally(message);
    await binding.messageManager.newRevokeMessage(message);
    for (const call of channel.calls) {
      expect(call.args.message).toBeUndefined();
      // The message's keys must lead and the two convention keys must close the map; what lies
      // between is left open.
      expect(Object.keys(call.args).slice(0, 3)).toEqual(["clientMsgID", "serverMsgID", "createTime"]);
      expect(call.args.clientMsgID).toBe("m1");
      expect(Object.keys(call.args).slice(-2)).toEqual(["operationID", "ManagerName"]);
    }
  });

  it("registers listeners with only the manager name, plus the id for the message listener", async () => {
    const channel = new FakeMethodChannel();
    const binding = new ImCoreBinding(channel, { log: () => {} });
    await binding.userManager.setUserListener({ onSelfInfoUpdated() {} });
    await binding.messageManager.setAdvancedMsgListener({});
    // Not awaited and absent from the expected list below: this listener is kept on the app's side
    // and sends nothing over the channel.
    binding.messageManager.setMsgSendProgressListener({});
    expect(channel.calls.map((call) => [call.method, Object.keys(call.args)])).toEqual([
      ["setUserListener", ["ManagerName"]],
      ["setAdvancedMsgListener", ["id", "ManagerName"]],
    ]);
    // Checks the shape of the ID, "id_" followed by a date and a time down to milliseconds, and
    // not its digits.
    expect(channel.lastCall("setAdvancedMsgListener")?.args.id).toMatch(
      /^id_\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}$/,
    );
  });

  it("gives two calls in the same millisecond the same operation ID", async () => {
    const channel = new FakeMethodChannel();
    const binding = new ImCoreBinding(channel, { log: () => {} });
    // Both calls start under the frozen clock. The ID comes from the time alone, with no counter,
    // so code that reads it must not treat it as unique to one call.
    await Promise.all([binding.imManager.wakeUp(), binding.imManager.imLogout()]);
    expect(channel.calls.map((call) => call.args.operationID)).toEqual([opId, opId]);
  });
});
