/*
 * Drives `ImCoreBinding` through a fake channel: a test emits what the core would send, then
 * checks the callback calls, the log lines and the null reply. `setUp` registers recorders that
 * write into one shared `calls` list, and `deliveries` supplies one event per test with the
 * arguments its callback must get. The two tables after it separate events that are dropped
 * quietly from events logged as a failed callback. Tests about an empty listener slot or the raw
 * log lines build their own binding, since `setUp` fills the slots.
 */
import { describe, expect, it, vi } from "vitest";
import { ImCoreBinding } from "./binding";
import type {
  AdvancedMsgListener,
  ConnectListener,
  ConversationListener,
  FriendshipListener,
  GroupListener,
  OrganizationListener,
  SignalingListener,
  UserListener,
  WorkMomentsListener,
} from "./listeners";
import {
  blacklistPayload,
  conversationPayload,
  FakeMethodChannel,
  friendApplicationPayload,
  friendInfoPayload,
  fullUserPayload,
  groupApplicationPayload,
  groupMemberPayload,
  groupPayload,
  messagePayload,
  readReceiptPayload,
  revokedPayload,
  roomCallingPayload,
  signalingPayload,
} from "./testing";

/**
 * The callbacks `make` builds recorders for, keyed by listener name. A callback missing from its
 * list gets no recorder, so a row in `deliveries` that expects it would find `calls` empty. `as
 * const` keeps the names as literal types.
 */
const callbackNames = {
  connectListener: [
    "onConnectFailed",
    "onConnecting",
    "onConnectSuccess",
    "onKickedOffline",
    "onUserTokenExpired",
  ],
  userListener: ["onSelfInfoUpdated"],
  groupListener: [
    "onGroupApplicationAccepted",
    "onGroupApplicationAdded",
    "onGroupApplicationDeleted",
    "onGroupApplicationRejected",
    "onGroupInfoChanged",
    "onGroupMemberAdded",
    "onGroupMemberDeleted",
    "onGroupMemberInfoChanged",
    "onJoinedGroupAdded",
    "onJoinedGroupDeleted",
  ],
  advancedMsgListener: [
    "onRecvNewMessage",
    "onRecvMessageRevoked",
    "onRecvC2CReadReceipt",
    "onRecvGroupReadReceipt",
    "onNewRecvMessageRevoked",
  ],
  msgSendProgressListener: ["onProgress"],
  conversationListener: [
    "onSyncServerStart",
    "onSyncServerFinish",
    "onSyncServerFailed",
    "onNewConversation",
    "onConversationChanged",
    "onTotalUnreadMessageCountChanged",
    "onConversationDeleted",
  ],
  friendListener: [
    "onBlacklistAdded",
    "onBlacklistDeleted",
    "onFriendApplicationAccepted",
    "onFriendApplicationAdded",
    "onFriendApplicationDeleted",
    "onFriendApplicationRejected",
    "onFriendInfoChanged",
    "onFriendAdded",
    "onFriendDeleted",
  ],
  signalingListener: [
    "onInvitationCancelled",
    "onInvitationTimeout",
    "onInviteeAccepted",
    "onInviteeRejected",
    "onReceiveNewInvitation",
    "onInviteeAcceptedByOtherDevice",
    "onInviteeRejectedByOtherDevice",
    "onHangUp",
    "onRoomParticipantConnected",
    "onRoomParticipantDisconnected",
    "onStreamChange",
  ],
  workMomentsListener: ["onRecvNewNotification"],
  organizationListener: ["onOrganizationUpdated"],
} as const;

/** A binding over a fake channel with every listener registered as a recorder. */
async function setUp() {
  const channel = new FakeMethodChannel();
  const logs: string[] = [];
  // Only the message is kept here; the log name is dropped, and the one test that needs it
  // collects its own pairs.
  const binding = new ImCoreBinding(channel, { log: (_name, message) => logs.push(message) });
  // One entry per callback run, in order: listener name, callback name, then the arguments as a
  // list. All recorders share it, so an event that reaches the wrong listener shows up as well.
  const calls: [string, string, unknown[]][] = [];
  /** A listener object whose every callback records its call. */
  const make = <T extends object>(listenerName: keyof typeof callbackNames): T =>
    Object.fromEntries(
      callbackNames[listenerName].map((name) => [
        name,
        (...args: unknown[]) => calls.push([listenerName, name, args]),
      ]),
    ) as T;
  // This listener is a plain property of the binding, while the others go through their managers.
  // The awaited setters must finish before a test emits, or an event could meet a slot that is
  // still empty.
  binding.connectListener = make<ConnectListener>("connectListener");
  await binding.userManager.setUserListener(make<UserListener>("userListener"));
  await binding.groupManager.setGroupListener(make<GroupListener>("groupListener"));
  await binding.messageManager.setAdvancedMsgListener(make<AdvancedMsgListener>("advancedMsgListener"));
  // With no type argument given, the listener type is inferred from the setter's parameter. This
  // setter is not awaited, unlike its neighbours.
  binding.messageManager.setMsgSendProgressListener(make("msgSendProgressListener"));
  await binding.conversationManager.setConversationListener(
    make<ConversationListener>("conversationListener"),
  );
  await binding.friendshipManager.setFriendListener(make<FriendshipListener>("friendListener"));
  await binding.signalingManager.setSignalingListener(make<SignalingListener>("signalingListener"));
  await binding.workMomentsManager.setWorkMomentsListener(make<WorkMomentsListener>("workMomentsListener"));
  await binding.organizationManager.setOrganizationListener(
    make<OrganizationListener>("organizationListener"),
  );
  // A function and not a ready list, because the lines of interest are logged after `setUp` has
  // returned. The prefix is the one the binding puts before a failed callback, so other log lines
  // do not count.
  const failures = () => logs.filter((line) => line.startsWith("** 回调失败了。"));
  return { channel, binding, calls, logs, failures };
}

/**
 * Many events carry their payload as JSON text inside the event object, so the payload is encoded
 * once here on top of the object around it. Sending the bare object where text belongs is a
 * failure case of its own further down.
 */
const text = (value: unknown) => JSON.stringify(value);

/** One event per callback: what the core sends and what the callback must receive. */
const deliveries: {
  /**
   * Used twice: as the method name emitted on the channel and as the listener name expected in
   * `calls`. It must therefore match a key of `callbackNames`.
   */
  listener: string;
  type: string;
  /**
   * The event's fields besides `type`; the test spreads them next to it, so `{ data: 7 }` is
   * emitted as `{ type, data: 7 }`.
   */
  args: Record<string, unknown>;
  /**
   * The whole argument list, so a callback that takes one array is written with two brackets, as
   * in `[["single_user_b", "group_g1"]]`, and `[]` means it was called without arguments. Rows
   * with a field left out pin the defaults: progress without `progress` arrives as 100, without
   * `clientMsgID` as "", and an unread total without `data` as 0.
   */
  expected: unknown[];
  /** The callback's name when it is not the event's. */
  callback?: string;
}[] = [
  {
    listener: "connectListener",
    type: "onConnectFailed",
    args: { errCode: 1001, errMsg: "down" },
    expected: [1001, "down"],
  },
  { listener: "connectListener", type: "onConnecting", args: {}, expected: [] },
  { listener: "connectListener", type: "onConnectSuccess", args: {}, expected: [] },
  { listener: "connectListener", type: "onKickedOffline", args: {}, expected: [] },
  { listener: "connectListener", type: "onUserTokenExpired", args: {}, expected: [] },
  {
    listener: "userListener",
    type: "onSelfInfoUpdated",
    args: { data: text(fullUserPayload()) },
    expected: [expect.objectContaining({ userID: "user_b", remark: "Bobby", isFriendship: true })],
  },
  ...[
    "onGroupApplicationAccepted",
    "onGroupApplicationAdded",
    "onGroupApplicationDeleted",
    "onGroupApplicationRejected",
  ].map((type) => ({
    listener: "groupListener",
    type,
    args: { data: text(groupApplicationPayload()) },
    expected: [expect.objectContaining({ groupFaceURL: "http://f/g.png", userFaceURL: "http://f/c.png" })],
  })),
  ...["onGroupInfoChanged", "onJoinedGroupAdded", "onJoinedGroupDeleted"].map((type) => ({
    listener: "groupListener",
    type,
    args: { data: text(groupPayload()) },
    expected: [expect.objectContaining({ groupID: "g1", memberCount: 3 })],
  })),
  ...["onGroupMemberAdded", "onGroupMemberDeleted", "onGroupMemberInfoChanged"].map((type) => ({
    listener: "groupListener",
    type,
    args: { data: text(groupMemberPayload()) },
    expected: [expect.objectContaining({ userID: "user_b", roleLevel: 1 })],
  })),
  {
    listener: "advancedMsgListener",
    type: "onRecvNewMessage",
    args: { data: { newMessage: text(messagePayload()) } },
    expected: [
      expect.objectContaining({
        clientMsgID: "c1",
        pictureElem: expect.objectContaining({ sourcePath: "/docs/p.jpg" }),
      }),
    ],
  },
  {
    listener: "advancedMsgListener",
    type: "onRecvMessageRevoked",
    args: { data: { revokedMessage: "c9" } },
    expected: ["c9"],
  },
  {
    listener: "advancedMsgListener",
    type: "onRecvC2CReadReceipt",
    args: { data: { c2cMessageReadReceipt: text([readReceiptPayload()]) } },
    expected: [[expect.objectContaining({ userID: "user_b", msgIDList: ["c1", "c2"] })]],
  },
  {
    listener: "advancedMsgListener",
    type: "onRecvGroupReadReceipt",
    args: { data: { groupMessageReadReceipt: text([{ ...readReceiptPayload(), uid: "user_c" }]) } },
    expected: [[expect.objectContaining({ userID: "user_c" })]],
  },
  {
    listener: "advancedMsgListener",
    type: "onNewRecvMessageRevoked",
    args: { data: { revokedMessageV2: text(revokedPayload()) } },
    expected: [expect.objectContaining({ revokerID: "user_a", clientMsgID: "c1" })],
  },
  {
    listener: "msgSendProgressListener",
    type: "onProgress",
    args: { data: { clientMsgID: "c1", progress: 40 } },
    expected: ["c1", 40],
  },
  {
    listener: "msgSendProgressListener",
    type: "onProgress",
    args: { data: { clientMsgID: "c1" } },
    expected: ["c1", 100],
  },
  {
    listener: "msgSendProgressListener",
    type: "onProgress",
    args: { data: { progress: 5 } },
    expected: ["", 5],
  },
  { listener: "conversationListener", type: "onSyncServerStart", args: {}, expected: [] },
  { listener: "conversationListener", type: "onSyncServerFinish", args: {}, expected: [] },
  { listener: "conversationListener", type: "onSyncServerFailed", args: {}, expected: [] },
  ...["onNewConversation", "onConversationChanged"].map((type) => ({
    listener: "conversationListener",
    type,
    args: { data: text([conversationPayload()]) },
    expected: [
      [
        expect.objectContaining({
          conversationID: "single_user_b",
          latestMsg: expect.objectContaining({ clientMsgID: "c1" }),
        }),
      ],
    ],
  })),
  // One conversation another user made malformed does not hold back the batch it came in.
  ...["onNewConversation", "onConversationChanged"].map((type) => ({
    listener: "conversationListener",
    type,
    args: {
      data: text([
        { conversationID: 5 },
        conversationPayload(),
        { ...conversationPayload(), conversationID: "c2", showName: 7 },
      ]),
    },
    expected: [
      [
        expect.objectContaining({ conversationID: "single_user_b", showName: "Bob" }),
        expect.objectContaining({ conversationID: "c2", showName: undefined, unreadCount: 3 }),
      ],
    ],
  })),
  {
    listener: "conversationListener",
    type: "onTotalUnreadMessageCountChanged",
    args: { data: 7 },
    expected: [7],
  },
  { listener: "conversationListener", type: "onTotalUnreadMessageCountChanged", args: {}, expected: [0] },
  {
    listener: "conversationListener",
    type: "onConversationDeleted",
    args: { data: text(["single_user_b", "group_g1"]) },
    expected: [["single_user_b", "group_g1"]],
  },
  ...["onBlacklistAdded", "onBlacklistDeleted"].map((type) => ({
    listener: "friendListener",
    type,
    args: { data: text(blacklistPayload()) },
    expected: [expect.objectContaining({ userID: "user_b", addSource: 1 })],
  })),
  ...[
    "onFriendApplicationAccepted",
    "onFriendApplicationAdded",
    "onFriendApplicationDeleted",
    "onFriendApplicationRejected",
  ].map((type) => ({
    listener: "friendListener",
    type,
    args: { data: text(friendApplicationPayload()) },
    expected: [expect.objectContaining({ fromUserID: "user_b", reqMsg: "hi" })],
  })),
  ...["onFriendInfoChanged", "onFriendAdded", "onFriendDeleted"].map((type) => ({
    listener: "friendListener",
    type,
    args: { data: text(friendInfoPayload()) },
    expected: [expect.objectContaining({ userID: "user_b", remark: "Bobby" })],
  })),
  ...[
    "onInvitationCancelled",
    "onInvitationTimeout",
    "onInviteeAccepted",
    "onInviteeRejected",
    "onReceiveNewInvitation",
    "onInviteeAcceptedByOtherDevice",
    "onInviteeRejectedByOtherDevice",
    "onHangUp",
  ].map((type) => ({
    listener: "signalingListener",
    type,
    args: { data: text(signalingPayload()) },
    expected: [
      expect.objectContaining({
        opUserID: "user_a",
        invitation: expect.objectContaining({ roomID: "room_1" }),
      }),
    ],
  })),
  ...["onRoomParticipantConnected", "onRoomParticipantDisconnected"].map((type) => ({
    listener: "signalingListener",
    type,
    args: { data: text(roomCallingPayload()) },
    expected: [
      expect.objectContaining({
        roomID: "room_1",
        participant: [expect.objectContaining({ userInfo: expect.anything() })],
      }),
    ],
  })),
  {
    listener: "signalingListener",
    type: "onStreamChange",
    args: { data: text({ meetingID: "m1", streamType: "audio", mute: true }) },
    expected: [{ meetingID: "m1", streamType: "audio", mute: true }],
  },
  {
    listener: "workMomentsListener",
    type: "OnRecvNewNotification",
    args: {},
    expected: [],
    callback: "onRecvNewNotification",
  },
  { listener: "organizationListener", type: "onOrganizationUpdated", args: {}, expected: [] },
];

describe("listener dispatcher", () => {
  // A listener and type can occur in several rows, so the label adds the start of the expected
  // arguments. The three `onProgress` rows then end in `["c1",40]`, `["c1",100]` and `["",5]`, and
  // a failing one can be told from the others.
  it.each(
    deliveries.map((d) => ({ ...d, label: `${d.listener} ${d.type} ${text(d.expected).slice(0, 40)}` })),
  )("$label reaches the registered listener", async ({ listener, type, args, expected, callback }) => {
    const { channel, calls, failures } = await setUp();
    // The event goes in as the core would send it, and the binding's answer comes back as `reply`.
    // It is null even though the recorders return a number, the new length of `calls`.
    const reply = await channel.emit(listener, { type, ...args });
    expect(reply).toBeNull();
    // Checked before `calls`, so that a payload that fails to decode shows its log line in the
    // test report and not just a missing call.
    expect(failures()).toEqual([]);
    // Comparing the full list also rules out a second call or a call on another listener.
    // `callback` is set only for `OnRecvNewNotification`, whose event name starts with a capital
    // while the callback's name does not.
    expect(calls).toEqual([[listener, callback ?? type, expected]]);
  });

  it("calls the connection failure callback with two absent values when the core sends neither", async () => {
    const { channel, calls } = await setUp();
    await channel.emit("connectListener", { type: "onConnectFailed" });
    // The callback must still be given two arguments: the recorder keeps them as a list, and a
    // list of two undefined values does not equal an empty one.
    expect(calls).toEqual([["connectListener", "onConnectFailed", [undefined, undefined]]]);
  });

  it("stores the own user info before the user listener runs", async () => {
    const { channel, binding } = await setUp();
    let seen: string | undefined;
    await binding.userManager.setUserListener({
      // Replaces the recorder from `setUp`. The nickname is read inside the callback because
      // reading it after `emit` would also pass if the info were stored too late; `seen` stays
      // undefined if the callback never runs.
      onSelfInfoUpdated: () => (seen = binding.loginUserInfo.nickname),
    });
    await channel.emit("userListener", {
      type: "onSelfInfoUpdated",
      data: text({ ...fullUserPayload(), nickname: "Bo" }),
    });
    expect(seen).toBe("Bo");
  });

  // Events that have no callback to go to, which is no error. The unknown group event carries text
  // that is not JSON and still passes quietly, so its data is not parsed. Signalling differs:
  // `onFuture` is dropped here with an object payload, but the next table expects a failure when
  // the payload is `[1]`.
  it.each([
    { name: "an unknown listener", method: "whoListener", args: { type: "onX", data: "{}" } },
    {
      name: "an unknown event",
      method: "groupListener",
      args: { type: "onGroupExploded", data: "not even JSON" },
    },
    {
      name: "an unknown signalling event with an object payload",
      method: "signalingListener",
      args: { type: "onFuture", data: text(signalingPayload()) },
    },
    {
      name: "a custom signal",
      method: "signalingListener",
      args: { type: "onReceiveCustomSignal", data: text({ roomID: "r", customInfo: "x" }) },
    },
    {
      name: "an extension change",
      method: "advancedMsgListener",
      args: {
        type: "onRecvMessageExtensionsChanged",
        data: { msgID: "c1", list: text([{ typeKey: "k", value: "v", latestUpdateTime: 1 }]) },
      },
    },
    {
      name: "an extension deletion",
      method: "advancedMsgListener",
      args: { type: "onRecvMessageExtensionsDeleted", data: { msgID: "c1", list: text(["k", 2]) } },
    },
    {
      name: "a custom business message",
      method: "customBusinessListener",
      args: { type: "onRecvCustomBusinessMessage", data: "payload" },
    },
    {
      name: "a key-value change",
      method: "messageKvInfoListener",
      args: { type: "onMessageKvInfoChanged", data: text([{ clientMsgID: "c1" }]) },
    },
    {
      name: "a service message",
      method: "listenerForService",
      args: { type: "onRecvNewMessage", data: text(messagePayload()) },
    },
  ])("drops $name without a callback and without a failure", async ({ method, args }) => {
    const { channel, calls, failures } = await setUp();
    expect(await channel.emit(method, args)).toBeNull();
    // `setUp` has filled the slots, so an empty list means the event leads to no callback, not
    // that a listener was missing.
    expect(calls).toEqual([]);
    expect(failures()).toEqual([]);
  });

  // Events whose content cannot be used. Having no callback does not spare an event from this: the
  // malformed service, key-value and custom business payloads are logged as failures, while their
  // well-formed counterparts in the table above are dropped without a word.
  it.each([
    {
      name: "an unknown signalling event whose payload is no object",
      method: "signalingListener",
      args: { type: "onFuture", data: "[1]" },
    },
    {
      name: "a message with a field of the wrong type",
      method: "advancedMsgListener",
      args: { type: "onRecvNewMessage", data: { newMessage: text({ contentType: "101" }) } },
    },
    {
      name: "a conversation list that is not JSON",
      method: "conversationListener",
      args: { type: "onConversationChanged", data: "[{" },
    },
    { name: "an event type that is not text", method: "conversationListener", args: { type: 3 } },
    {
      name: "a malformed service payload",
      method: "listenerForService",
      args: { type: "onGroupApplicationAdded", data: text({ memberCount: "3" }) },
    },
    {
      name: "a key-value list with a bad entry",
      method: "messageKvInfoListener",
      args: { type: "onMessageKvInfoChanged", data: text([{ changedKvList: "x" }]) },
    },
    {
      name: "a custom business payload that is no text",
      method: "customBusinessListener",
      args: { type: "onRecvCustomBusinessMessage", data: 5 },
    },
    {
      name: "an object sent where the JSON text belongs",
      method: "groupListener",
      args: { type: "onGroupInfoChanged", data: groupPayload() },
    },
  ])("logs $name as a failed callback and replies null", async ({ method, args }) => {
    const { channel, calls, failures } = await setUp();
    // The core gets the same null as for a handled event, so a failure can be seen only in the
    // log.
    expect(await channel.emit(method, args)).toBeNull();
    expect(calls).toEqual([]);
    // Exactly one line per event: a failure must not be reported again further up.
    expect(failures()).toHaveLength(1);
    // The asterisks need a backslash in the pattern, doubled because this is a template string;
    // bare ones would make the expression invalid. The space after the method name keeps a longer
    // name from matching.
    expect(failures()[0]).toMatch(new RegExp(`^\\*\\* 回调失败了。${method} `));
  });

  it("logs an event whose listener slot is still empty, and handles later events normally", async () => {
    // Built without `setUp`, which would register a group listener and leave no empty slot to
    // test.
    const channel = new FakeMethodChannel();
    const logs: string[] = [];
    const binding = new ImCoreBinding(channel, { log: (_name, message) => logs.push(message) });
    // The same payload serves both events, so registering the listener is the only difference
    // between the failure and the success.
    const data = text(groupPayload());
    expect(await channel.emit("groupListener", { type: "onGroupInfoChanged", data })).toBeNull();
    // The line must name the listener, the event, its payload and the error, in that order. The
    // pattern has no end anchor, so more text may follow the error message.
    expect(logs.filter((line) => line.includes("回调失败了。"))).toEqual([
      expect.stringMatching(
        /^\*\* 回调失败了。groupListener onGroupInfoChanged \{"groupID":"g1".*\} Error: group listener is not registered yet /,
      ),
    ]);
    const onGroupInfoChanged = vi.fn();
    await binding.groupManager.setGroupListener({ onGroupInfoChanged });
    await channel.emit("groupListener", { type: "onGroupInfoChanged", data });
    // One call after two events: the first event is not kept and replayed when the listener is
    // registered.
    expect(onGroupInfoChanged).toHaveBeenCalledTimes(1);
  });

  it("logs a callback that throws and still replies null", async () => {
    const { channel, binding, failures } = await setUp();
    // Takes the place of the recorder listener, so this event adds nothing to `calls`; the log
    // line is the evidence that the callback ran.
    await binding.conversationManager.setConversationListener({
      onSyncServerStart() {
        throw new Error("page gone");
      },
      onSyncServerFinish() {},
      onSyncServerFailed() {},
    });
    expect(await channel.emit("conversationListener", { type: "onSyncServerStart" })).toBeNull();
    // The error's own text has to reach the log, since the null reply gives the core no hint of
    // it.
    expect(failures()[0]).toContain("Error: page gone");
  });

  it("drops progress events while no progress listener is registered", async () => {
    const channel = new FakeMethodChannel();
    const logs: string[] = [];
    // Creating the binding is enough to connect it to the channel, so the instance is not kept. No
    // listener is registered on purpose.
    new ImCoreBinding(channel, { log: (_name, message) => logs.push(message) });
    await channel.emit("msgSendProgressListener", {
      type: "onProgress",
      data: { clientMsgID: "c1", progress: 3 },
    });
    // Unlike the group listener, whose empty slot is logged as a failure, a missing progress
    // listener is an accepted state.
    expect(logs.filter((line) => line.includes("回调失败了。"))).toEqual([]);
  });

  it("tells the same event apart by the listener name alone", async () => {
    const { channel, calls } = await setUp();
    // Both events have the type `onRecvNewMessage`. The service one puts the message text directly
    // in `data`, the other wraps it in `newMessage`, and only the second may reach the recorder.
    await channel.emit("listenerForService", { type: "onRecvNewMessage", data: text(messagePayload()) });
    await channel.emit("advancedMsgListener", {
      type: "onRecvNewMessage",
      data: { newMessage: text(messagePayload()) },
    });
    // Just the names are compared, because the decoding of the message is covered by `deliveries`.
    // A service event sent to the message listener by mistake would add a second entry.
    expect(calls.map(([listener, type]) => `${listener}.${type}`)).toEqual([
      "advancedMsgListener.onRecvNewMessage",
    ]);
  });

  it("logs every incoming call first under the channel's log name", async () => {
    const channel = new FakeMethodChannel();
    // Keeps the log name beside each message, since the name is part of what is checked here.
    const entries: [string, string][] = [];
    new ImCoreBinding(channel, { log: (name, message) => entries.push([name, message]) });
    await channel.emit("organizationListener", { type: "onOrganizationUpdated" });
    // Only the first entry is compared, so the handling may log more lines after it. The arguments
    // appear as compact JSON, here with nothing but the type.
    expect(entries[0]).toEqual([
      "flutter_quorix_sdk",
      '** Flutter : organizationListener {"type":"onOrganizationUpdated"}',
    ]);
  });
});

describe("listener dispatcher logs", () => {
  it("masks room tokens in the logged call, also inside the JSON text of the payload", async () => {
    const channel = new FakeMethodChannel();
    const entries: string[] = [];
    new ImCoreBinding(channel, { log: (_name, message) => entries.push(message) });
    // The token sits inside a JSON string that is itself a field of the logged object. Masking
    // only the fields of the outer object would leave it readable.
    await channel.emit("signalingListener", {
      type: "onRoomParticipantConnected",
      data: JSON.stringify({ roomID: "r1", token: "room-secret", liveURL: "ws://live" }),
    });
    // All entries are joined, so the token may not turn up in a later line either, such as one
    // that reports a failure.
    expect(entries.join("\n")).not.toContain("room-secret");
    // The inner JSON is encoded a second time when the call is logged, so its quotes appear with a
    // backslash. The key stays in place and only its value becomes `***`, which shows that the
    // field was masked and not that the payload was left out.
    expect(entries[0]).toContain('\\"token\\":\\"***\\"');
  });
});
