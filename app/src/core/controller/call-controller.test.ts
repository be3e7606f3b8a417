/*
 * Drives a real CallController through fake dependencies and checks which rooms it opens, which
 * signaling requests it sends, and what ring, alert, toast and call record follow. Each test
 * builds its own controller with setUp, pushes events into the streams or calls the controller,
 * lets pending promises settle, then reads the recorded effects. An opened room's options land in
 * `opened`, and the tests play the call view themselves by calling that entry's dial, pickUp,
 * onHangUp or onClose. The fake room's inCall flag is shared by start, close, leave and endCall,
 * so one call has to end before a second room can open.
 */
import type { StartCallRoomOptions } from "@quorix/live";
import { defaultCallTexts } from "@quorix/live";
import {
  CallObj,
  CallState,
  CallType,
  ChannelError,
  type Message,
  type RoomCallingInfo,
  type SignalingInfo,
} from "@quorix/sdk";
import { describe, expect, it, vi } from "vitest";
import type { CallRecord } from "../../utils/records";
import { codeReload } from "../code-reload";
import { EventStream } from "../event-stream";
import { CallController, type CallControllerDeps } from "./call-controller";

/**
 * A fixed clock in milliseconds. The controller gets it as its `now`, and invitations are dated
 * from it, so their ages come out exact whenever the tests run.
 */
const now = 1_700_000_000_000;

/**
 * Builds bo's one-to-one video invitation to ann, one second old with a timeout of 30, so 29
 * seconds are left. The overrides are spread last and replace fields of the invitation only;
 * opUserID stays "bo".
 */
function invitationInfo(roomID: string, overrides: Record<string, unknown> = {}): SignalingInfo {
  return {
    opUserID: "bo",
    invitation: {
      inviterUserID: "bo",
      inviteeUserIDList: ["ann"],
      groupID: "",
      roomID,
      timeout: 30,
      initiateTime: now - 1000,
      mediaType: "video",
      sessionType: 1,
      platformID: 2,
      ...overrides,
    },
  };
}

/**
 * Wires a controller to fakes and returns both the fakes and the levers that move them. The
 * controller reads `deps` when it acts, so a test can swap a member such as userID or
 * fetchWaitingInvitation after construction and have it take effect.
 */
function setUp(options: { background?: boolean; inCall?: boolean; roomOpens?: boolean } = {}) {
  const signaling = new EventStream<{ type: string; info: SignalingInfo }>();
  const disconnected = new EventStream<RoomCallingInfo>();
  const background = new EventStream<boolean>();
  const signedIn = new EventStream<string>();
  const opened: StartCallRoomOptions[] = [];
  const records: CallRecord[] = [];
  const alertAnswers: ((answer: "accept" | "reject" | "open", roomID: string) => void)[] = [];
  // These variables are reached through the getters in `deps`, so a change made by a test or by
  // the fake room shows at the controller's next question.
  let inBackground = options.background ?? false;
  let inCall = options.inCall ?? false;
  let currentRoom: string | undefined;
  // Every request succeeds by default. A test that needs a refusal overrides a single call with a
  // "Once" mock, after which the default answer applies again.
  const signalingManager = {
    signalingInvite: vi.fn(async () => ({ roomID: "r", liveURL: "ws://x", token: "t" })),
    signalingInviteInGroup: vi.fn(async () => ({ roomID: "g", liveURL: "ws://x", token: "t" })),
    signalingAccept: vi.fn(async () => ({ roomID: "r", liveURL: "ws://x", token: "t" })),
    signalingReject: vi.fn(async () => null),
    signalingCancel: vi.fn(async () => null),
    signalingHungUp: vi.fn(async () => null),
  };
  const messageManager = {
    createCallRecordMessage: vi.fn(async (record: { duration?: number; state: unknown; type: unknown }) => ({
      clientMsgID: "m1",
      contentType: 110,
      customElem: { data: JSON.stringify({ customType: 901, data: record }) },
    })) as unknown as (record: { duration?: number; state: unknown; type: unknown }) => Promise<Message>,
    insertSingleMessageToLocalStorage: vi.fn(async (message: Message) => message),
  };
  // `playing` holds the ring's present state. Counting start and stop calls would not tell which
  // came last when one call ends and another begins ringing.
  const ring = {
    playing: false,
    start: vi.fn(() => {
      ring.playing = true;
    }),
    stop: vi.fn(() => {
      ring.playing = false;
    }),
  };
  const alert = {
    show: vi.fn(async () => true),
    close: vi.fn(),
    onAnswer: (handler: (answer: "accept" | "reject" | "open", roomID: string) => void) => {
      alertAnswers.push(handler);
      return () => {};
    },
  };
  const toast = vi.fn();
  // Waits for the connection are parked here as resolvers, so a retry stays pending until the test
  // calls connectionIsBack.
  const connectionReturns: (() => void)[] = [];
  const deps: CallControllerDeps = {
    core: () => ({
      signalingManager,
      userManager: {
        getUsersInfo: async (ids: string[]) =>
          ids.map((userID) => ({
            userID,
            nickname: `nick-${userID}`,
            isFriendship: true,
            isBlacklist: false,
          })),
      },
      groupManager: { getGroupsInfo: async () => [], getGroupMembersInfo: async () => [] },
      messageManager,
    }),
    userID: () => "ann",
    signaling,
    participantDisconnected: disconnected,
    inBackground: () => inBackground,
    backgroundChanges: background,
    addCallRecord: async (_userID, record) => void records.push(record),
    ring,
    alert,
    pullApp: vi.fn(),
    fetchWaitingInvitation: async () => undefined,
    signedIn,
    connectionBack: () => new Promise<void>((resolve) => connectionReturns.push(resolve)),
    toast,
    // Joins the key and its values with a bar, so an assertion sees both: "inviteYouCall" with two
    // values becomes "inviteYouCall|nick-bo|callVideo", while a key without values comes back
    // unchanged.
    text: (key, ...values) => [key, ...values].join("|"),
    callTexts: () => defaultCallTexts,
    platformID: () => 2,
    now: () => now,
    makeRoomID: vi.fn(() => `uuid-${opened.length}`),
    room: {
      // Resolves to false, recording nothing, while a call is running. The body has no await, so a
      // room is in `opened` as soon as start has been called; tests that read opened[0] straight
      // after an unawaited startCall rely on that.
      start: async (room) => {
        if (inCall || options.roomOpens === false) return false;
        opened.push(room);
        inCall = true;
        currentRoom = room.roomID;
        return true;
      },
      close: vi.fn(() => {
        inCall = false;
      }),
      leave: vi.fn(async () => {
        inCall = false;
      }),
      inCall: () => inCall,
      currentRoomID: () => currentRoom,
      // Throws so that a test fails visibly if the controller ever reaches for a real room.
      create: () => {
        throw new Error("no room in these tests");
      },
    },
  };
  const calls = new CallController(deps);
  calls.onInit();
  // A zero timeout runs only after the queued promise callbacks, so whole chains of resolved
  // promises finish first. It needs real timers: under fake ones it would hang until the clock is
  // advanced.
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
  return {
    calls,
    deps,
    signaling,
    background,
    disconnected,
    opened,
    records,
    ring,
    alert,
    toast,
    signedIn,
    signalingManager,
    messageManager,
    flush,
    connectionIsBack: () => {
      // Emptying the list before resolving means each wait is released once; a wait begun
      // afterwards needs another connectionIsBack.
      for (const resolve of connectionReturns.splice(0)) resolve();
    },
    answerAlert: (answer: "accept" | "reject" | "open", roomID: string) => {
      for (const handler of alertAnswers) handler(answer, roomID);
    },
    // The flag changes before the event goes out, so a listener that asks inBackground() already
    // gets the new value.
    setBackground: (value: boolean) => {
      inBackground = value;
      background.emit(value);
    },
    // Ends the call without touching the close spy or calling onClose, so tests can still assert
    // that the controller itself closed nothing.
    endCall: () => {
      inCall = false;
    },
  };
}

describe("call controller: placing calls", () => {
  it("a one-to-one call waits 30 seconds and sends no push texts; a group dial waits an hour with the push title", async () => {
    const t = setUp();
    t.calls.startCall({
      kind: CallObj.single,
      media: CallType.video,
      sessionType: 1,
      inviteeUserIDs: ["bo"],
    });
    const single = t.opened[0];
    // Narrows the union so that the one-to-one options type-check, and stops with a clear message
    // if no such room was opened.
    if (single?.kind !== CallObj.single) throw new Error("no one-to-one room");
    await single.dial?.();
    // Only the inner invitation is matched loosely. The outer object has to match as written, so a
    // defined offlinePushInfo on a one-to-one call would fail here.
    expect(t.signalingManager.signalingInvite).toHaveBeenCalledWith({
      opUserID: "ann",
      invitation: expect.objectContaining({
        timeout: 30,
        roomID: "uuid-0",
        mediaType: "video",
        sessionType: 1,
      }),
    });
    // Without this the fake start would refuse the group call, because the first call would still
    // count as running.
    t.endCall();
    t.calls.startCall({
      kind: CallObj.group,
      media: CallType.audio,
      sessionType: 2,
      groupID: "g1",
      inviteeUserIDs: ["bo", "cy"],
    });
    const group = t.opened[1];
    if (group?.kind !== CallObj.group) throw new Error("no group room");
    await group.dial?.();
    // The mock was declared without parameters, so its recorded calls are typed as empty tuples
    // and the argument has to be cast through unknown.
    const [sent] = t.signalingManager.signalingInviteInGroup.mock.calls[0] as unknown as [SignalingInfo];
    // A group call takes the group's id as its room id instead of a generated one, and waits 3600
    // where the one-to-one call waits 30.
    expect(sent.invitation).toMatchObject({ timeout: 3600, roomID: "g1" });
    expect(sent.offlinePushInfo?.title).toBe("callGroupPushTitle");
  });

  // The last column is a text key, which the fake `text` returns unchanged. An error without a
  // channel code falls to the network message, while codes 600 and 601 share one declined message,
  // so the caller is not told which of the two happened.
  it.each([
    ["the network message for a failure", new Error("down"), "callNetworkError"],
    [
      "the too-many message for a refusal beyond the limits",
      new ChannelError("1007", "too many", "x"),
      "20008",
    ],
    [
      "the declined message for a peer who blocked the caller",
      new ChannelError("600", "the receiver has blocked you", "x"),
      "rejectedByCaller",
    ],
    [
      "the declined message for a peer who removed the caller from their friends",
      new ChannelError("601", "the receiver has removed you from their friends", "x"),
      "rejectedByCaller",
    ],
  ])("a refused dial closes the call view with %s", async (_case, error, text) => {
    const t = setUp();
    t.signalingManager.signalingInvite.mockRejectedValueOnce(error);
    t.calls.startCall({
      kind: CallObj.single,
      media: CallType.audio,
      sessionType: 1,
      inviteeUserIDs: ["bo"],
    });
    // The dial handles its failure and still rejects with the same error, so the call view that
    // started it learns of it too.
    await expect(t.opened[0]?.dial?.()).rejects.toThrow(error.message);
    expect(t.deps.room.close).toHaveBeenCalled();
    expect(t.toast).toHaveBeenCalledWith(text);
  });
});

describe("call controller: incoming invitations", () => {
  // A "NotExist" refusal with no event about the call's end is told as the caller's cancel. The
  // next tests cover the same refusal when an event has already explained the end.
  it.each([
    [
      "the cancel of a call the caller cancelled as it was answered",
      new ChannelError("1004", "the call NotExist: it has ended", "x"),
      "cancelledByCaller",
    ],
    ["the network message for a failure", new Error("down"), "callNetworkError"],
  ])("a refused pick-up closes the call view with %s", async (_case, error, text) => {
    const t = setUp();
    t.signalingManager.signalingAccept.mockRejectedValueOnce(error);
    t.signaling.emit({ type: "onReceiveNewInvitation", info: invitationInfo("r1") });
    await t.flush();
    await expect(t.opened[0]?.pickUp?.()).rejects.toThrow(error.message);
    expect(t.deps.room.close).toHaveBeenCalled();
    expect(t.ring.stop).toHaveBeenCalled();
    expect(t.toast).toHaveBeenCalledWith(text);
  });

  it.each([
    ["answered on another device of the user", "onInviteeAcceptedByOtherDevice"],
    ["timed out as the answer went", "onInvitationTimeout"],
  ])("a pick-up refused for a call %s tells of no network fault", async (_case, type) => {
    const t = setUp();
    t.signalingManager.signalingAccept.mockRejectedValueOnce(
      new ChannelError("1004", "the call NotExist: it has ended", "x"),
    );
    t.signaling.emit({ type: "onReceiveNewInvitation", info: invitationInfo("r1") });
    await t.flush();
    // The pick-up is left in flight. The event and the call's end follow in the same synchronous
    // stretch, so they come before the refusal can reach the controller's handler.
    const answer = t.opened[0]?.pickUp?.();
    t.signaling.emit({ type, info: invitationInfo("r1") });
    t.endCall();
    await expect(answer).rejects.toThrow("NotExist");
    expect(t.toast).not.toHaveBeenCalled();
  });

  it("a pick-up refused after its caller cancelled and called again leaves the new call ringing", async () => {
    const t = setUp();
    let refuse: (error: Error) => void = () => {};
    // Hands the rejection to the test, so the refusal can arrive after the second call has begun
    // ringing.
    t.signalingManager.signalingAccept.mockImplementationOnce(
      () => new Promise((_resolve, reject) => (refuse = reject)),
    );
    t.signaling.emit({ type: "onReceiveNewInvitation", info: invitationInfo("first") });
    await t.flush();
    const answer = t.opened[0]?.pickUp?.();
    t.signaling.emit({ type: "onInvitationCancelled", info: invitationInfo("first") });
    t.endCall();
    t.signaling.emit({ type: "onReceiveNewInvitation", info: invitationInfo("second") });
    await t.flush();
    expect(t.opened.map((room) => room.roomID)).toEqual(["first", "second"]);
    refuse(new ChannelError("1004", "the call NotExist: it has ended", "x"));
    await expect(answer).rejects.toThrow("NotExist");
    // Both calls share one room object and one ring. If the late refusal of "first" were handled
    // as though it belonged to the current call, it would close "second" and silence it.
    expect(t.deps.room.close).not.toHaveBeenCalled();
    expect(t.ring.playing).toBe(true);
    expect(t.deps.room.inCall()).toBe(true);
  });

  it("a call view whose code cannot be fetched stops the ring and tells the user", async () => {
    const t = setUp();
    // A throwing start differs from one that resolves to false: here the view could not be loaded
    // at all. The ring has started by then, so it has to be stopped explicitly or it would go on
    // with nothing on screen to end it.
    t.deps.room.start = async () => {
      throw new Error("offline");
    };
    t.signaling.emit({ type: "onReceiveNewInvitation", info: invitationInfo("r1") });
    await t.flush();
    expect(t.ring.start).toHaveBeenCalled();
    expect(t.ring.stop).toHaveBeenCalled();
    expect(t.toast).toHaveBeenCalledWith("callNetworkError");
  });

  it("in front: rings and opens the call view; a hang-up without notice records a connected call and its message", async () => {
    const t = setUp();
    t.signaling.emit({ type: "onReceiveNewInvitation", info: invitationInfo("r1") });
    await t.flush();
    expect(t.deps.pullApp).toHaveBeenCalled();
    expect(t.ring.start).toHaveBeenCalled();
    const room = t.opened[0];
    expect(room).toMatchObject({
      kind: CallObj.single,
      peerUserID: "bo",
      initialState: CallState.beCalled,
      autoPickUp: false,
    });
    // The arguments are the duration and whether to notify the other side. With false no hang-up
    // request is sent, yet the call is still recorded as successful with its 65 seconds.
    await room?.onHangUp?.(65, false);
    await t.flush();
    expect(t.signalingManager.signalingHungUp).not.toHaveBeenCalled();
    expect(t.records).toMatchObject([
      { userID: "bo", success: true, incomingCall: true, duration: 65, type: "video" },
    ]);
    expect(t.messageManager.insertSingleMessageToLocalStorage).toHaveBeenCalledWith(
      expect.objectContaining({ status: 2, isRead: true }),
      "bo",
      "bo",
    );
  });

  it("a call cut off with the server gets its record under the name it showed", async () => {
    const t = setUp();
    t.signaling.emit({ type: "onReceiveNewInvitation", info: invitationInfo("r1") });
    await t.flush();
    // The call view looks its peer up to show them.
    const room = t.opened[0];
    expect(room?.kind).toBe(CallObj.single);
    if (room?.kind !== CallObj.single) return;
    // This lookup succeeds while the core is reachable, which gives the controller the nickname it
    // needs later. Once getUsersInfo is made to fail below, the record can only get "nick-bo" from
    // here.
    expect(await room.lookUpUser?.("bo")).toMatchObject({ nickname: "nick-bo" });
    // Keeps the first function so that the replacement can spread its result; calling t.deps.core
    // inside the replacement would recurse without end.
    const core = t.deps.core;
    t.deps.core = () =>
      ({
        ...core(),
        userManager: {
          getUsersInfo: async () => {
            throw new Error("offline");
          },
        },
      }) as unknown as ReturnType<typeof core>;
    vi.spyOn(console, "warn").mockImplementation(() => {});
    await room.onHangUp?.(12, false);
    await t.flush();
    expect(t.records).toMatchObject([{ userID: "bo", nickname: "nick-bo", success: true, duration: 12 }]);
    vi.restoreAllMocks();
  });

  // The second column names the manager method that fails once, so one body covers both steps of
  // writing a call message.
  it.each([
    ["creating", "createCallRecordMessage"],
    ["storing", "insertSingleMessageToLocalStorage"],
  ] as const)(
    "a call message whose %s found the channel down is stored once it is back, as one message",
    async (_step, method) => {
      const t = setUp();
      vi.spyOn(console, "warn").mockImplementation(() => {});
      const manager = t.messageManager as unknown as Record<string, ReturnType<typeof vi.fn>>;
      manager[method]?.mockRejectedValueOnce(new ChannelError("CHANNEL_UNAVAILABLE", "the channel is down"));
      const received: string[] = [];
      t.calls.callMessages.subscribe(({ message, peerUserID }) =>
        received.push(`${message.clientMsgID} ${peerUserID}`),
      );
      t.signaling.emit({ type: "onReceiveNewInvitation", info: invitationInfo("r1") });
      await t.flush();
      await t.opened[0]?.onHangUp?.(12, false);
      await t.flush();
      // Subscribers hear of the message only after it has been stored, so nothing may arrive while
      // the channel is down.
      expect(received).toEqual([]);
      t.connectionIsBack();
      await t.flush();
      expect(received).toEqual(["m1 bo"]);
      // The retry resumes at the step that failed. A failed creation is run again, giving two
      // calls; after a failed store the message already created is reused, so creation stays at
      // one call and no second message appears.
      expect(t.messageManager.createCallRecordMessage).toHaveBeenCalledTimes(
        method === "createCallRecordMessage" ? 2 : 1,
      );
      expect(t.messageManager.insertSingleMessageToLocalStorage).toHaveBeenLastCalledWith(
        expect.objectContaining({ clientMsgID: "m1", status: 2, isRead: true }),
        "bo",
        "bo",
      );
      vi.restoreAllMocks();
    },
  );

  it("a call message the core refuses is not tried again, and one for a user who signed out meanwhile is dropped", async () => {
    const t = setUp();
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const insert = t.messageManager.insertSingleMessageToLocalStorage as unknown as ReturnType<typeof vi.fn>;
    // This error is the core's own answer and not a channel failure, so repeating the request is
    // ruled out: the count must stay at 1 even after the connection returns.
    insert.mockRejectedValueOnce(new ChannelError("1004", "user not found"));
    t.signaling.emit({ type: "onReceiveNewInvitation", info: invitationInfo("r1") });
    await t.flush();
    await t.opened[0]?.onHangUp?.(12, false);
    await t.flush();
    t.connectionIsBack();
    await t.flush();
    expect(insert).toHaveBeenCalledTimes(1);

    insert.mockRejectedValueOnce(new ChannelError("CHANNEL_CLOSED", "the channel closed"));
    // Calling onHangUp by hand does not clear the fake room's flag, so the second invitation needs
    // this to be able to open.
    t.endCall();
    t.signaling.emit({ type: "onReceiveNewInvitation", info: invitationInfo("r2") });
    await t.flush();
    await t.opened[1]?.onHangUp?.(3, false);
    await t.flush();
    // The user changes while the retry is waiting. The controller has to compare users after the
    // wait, or ann's call message would be stored in cy's history. The total of 2 is one attempt
    // for each call.
    t.deps.userID = () => "cy";
    t.connectionIsBack();
    await t.flush();
    expect(insert).toHaveBeenCalledTimes(2);
    vi.restoreAllMocks();
  });

  it("a ring the browser refuses still shows the alert in the background", async () => {
    const t = setUp({ background: true });
    // Browsers may refuse to play sound before a user gesture. The fake throws synchronously, so
    // an unguarded start would cut off the steps after it and the user would see no sign of the
    // call.
    t.ring.start.mockImplementation(() => {
      throw new DOMException("not allowed before a user gesture", "NotAllowedError");
    });
    t.signaling.emit({ type: "onReceiveNewInvitation", info: invitationInfo("r1") });
    await t.flush();
    expect(t.alert.show).toHaveBeenCalledTimes(1);
    expect(t.calls.pendingInvitation).toBeDefined();
  });

  it("an invitation during a call neither rings nor opens, and leaves the open call alone", async () => {
    const t = setUp({ inCall: true });
    t.signaling.emit({ type: "onReceiveNewInvitation", info: invitationInfo("r2") });
    await t.flush();
    expect(t.ring.start).not.toHaveBeenCalled();
    expect(t.opened).toEqual([]);
  });

  // Both sides dial each other at once. The peer's invitation arrives while the own dial occupies
  // the room, so it is held back and reconsidered when that dial closes on a busy line.
  for (const { name, meanwhile, opens } of [
    { name: "opens once the busy line closes the dial", meanwhile: undefined, opens: true },
    {
      name: "stays closed when it was cancelled meanwhile",
      meanwhile: "onInvitationCancelled",
      opens: false,
    },
  ]) {
    it(`a peer's invitation that crossed the own dial to them ${name}`, async () => {
      const t = setUp();
      await t.calls.startCall({
        kind: CallObj.single,
        media: CallType.audio,
        sessionType: 1,
        inviteeUserIDs: ["bo"],
      });
      const dial = t.opened[0] as Extract<StartCallRoomOptions, { kind: CallObj.single }>;
      t.signaling.emit({ type: "onReceiveNewInvitation", info: invitationInfo("crossed") });
      if (meanwhile) t.signaling.emit({ type: meanwhile, info: invitationInfo("crossed") });
      await t.flush();
      expect(t.opened).toHaveLength(1);
      dial.onBusyLine?.();
      // The order matters: onBusyLine marks why the dial ends, the room then becomes free, and
      // only after that does onClose let the held invitation open. With the flag still set, start
      // would refuse it.
      t.endCall();
      dial.onClose?.();
      await t.flush();
      expect(t.toast).toHaveBeenCalledWith("callBusyLine");
      expect(t.opened.slice(1).map((room) => [room.roomID, room.initialState])).toEqual(
        opens ? [["crossed", CallState.beCalled]] : [],
      );
      expect(t.ring.playing).toBe(opens);
    });
  }

  // Here the hint is the refusal of the dial itself together with a waiting invitation for the
  // same room. There is no endCall: the controller has to free the room on its own before the
  // invitation can open.
  it("a group dial refused because the group's call began meanwhile opens that call's invitation instead", async () => {
    const t = setUp();
    let refuse: (error: Error) => void = () => {};
    t.signalingManager.signalingInviteInGroup.mockImplementationOnce(
      () => new Promise((_resolve, reject) => (refuse = reject)),
    );
    await t.calls.startCall({
      kind: CallObj.group,
      media: CallType.audio,
      sessionType: 2,
      inviteeUserIDs: ["bo", "cy"],
      groupID: "g1",
    });
    const dial = t.opened[0]?.dial?.();
    t.signaling.emit({
      type: "onReceiveNewInvitation",
      info: invitationInfo("g1", { groupID: "g1", sessionType: 2, inviteeUserIDList: ["ann", "cy"] }),
    });
    await t.flush();
    refuse(new ChannelError("1003", "this room is in use by another call or meeting", "x"));
    await expect(dial).rejects.toThrow("in use");
    await t.flush();
    expect(t.toast).not.toHaveBeenCalled();
    expect(t.opened.slice(1).map((room) => [room.kind, room.roomID, room.initialState])).toEqual([
      [CallObj.group, "g1", CallState.beCalled],
    ]);
  });

  // Calls of one group reuse the group's id as their room id, so the room id alone cannot tell a
  // new call from an ended one. These two differ in initiateTime, ten minutes against one second
  // before now; remembering ended calls by room alone would drop the second.
  describe("a group's next call, in the room of one that ended earlier in the run", () => {
    const group = { groupID: "g1", sessionType: 2, inviteeUserIDList: ["ann", "cy"] };
    const earlier = invitationInfo("g1", { ...group, initiateTime: now - 600_000 });
    const next = invitationInfo("g1", group);
    // Lets the earlier call ring, time out and end, then clears its traces. Setting the length to
    // 0 empties the very array the fake start pushes to, so the next room is opened[0] again.
    const endEarlier = async (t: ReturnType<typeof setUp>) => {
      t.signaling.emit({ type: "onReceiveNewInvitation", info: earlier });
      await t.flush();
      t.signaling.emit({ type: "onInvitationTimeout", info: earlier });
      t.endCall();
      await t.flush();
      t.toast.mockClear();
      t.opened.length = 0;
    };

    it("opens in place of the own dial the group's room refused", async () => {
      const t = setUp();
      await endEarlier(t);
      t.signalingManager.signalingInviteInGroup.mockRejectedValueOnce(
        new ChannelError("1003", "this room is in use by another call or meeting", "x"),
      );
      await t.calls.startCall({
        kind: CallObj.group,
        media: CallType.audio,
        sessionType: 2,
        inviteeUserIDs: ["bo", "cy"],
        groupID: "g1",
      });
      t.signaling.emit({ type: "onReceiveNewInvitation", info: next });
      await t.flush();
      await expect(t.opened[0]?.dial?.()).rejects.toThrow("in use");
      await t.flush();
      expect(t.opened.slice(1).map((room) => [room.roomID, room.initialState])).toEqual([
        ["g1", CallState.beCalled],
      ]);
      expect(t.ring.playing).toBe(true);
    });

    it("is handled when the app server tells of it", async () => {
      const t = setUp();
      await endEarlier(t);
      expect(t.calls.handleWaitingInvitation(next)).toBe(true);
    });

    // The earlier call in this room ended by a time-out, which silences a refused pick-up. That
    // must not carry over to the next call, whose failure still has to be told.
    it("tells of its refused pick-up", async () => {
      const t = setUp();
      await endEarlier(t);
      t.signalingManager.signalingAccept.mockRejectedValueOnce(new Error("down"));
      t.signaling.emit({ type: "onReceiveNewInvitation", info: next });
      await t.flush();
      await expect(t.opened[0]?.pickUp?.()).rejects.toThrow("down");
      expect(t.toast).toHaveBeenCalledWith("callNetworkError");
    });
  });

  it("a call view that closes other than on a busy line opens no invitation that arrived during it", async () => {
    const t = setUp();
    await t.calls.startCall({
      kind: CallObj.single,
      media: CallType.audio,
      sessionType: 1,
      inviteeUserIDs: ["bo"],
    });
    const dial = t.opened[0]!;
    t.signaling.emit({ type: "onReceiveNewInvitation", info: invitationInfo("during") });
    await t.flush();
    t.endCall();
    // onClose comes without onBusyLine before it, so the invitation that arrived during the dial
    // stays closed even though the room is free.
    dial.onClose?.();
    await t.flush();
    expect(t.opened).toHaveLength(1);
  });

  it("in the background: kept pending with the alert; the alert's accept answers that call only", async () => {
    const t = setUp({ background: true });
    t.signaling.emit({ type: "onReceiveNewInvitation", info: invitationInfo("r1") });
    await t.flush();
    // The last argument is the room id. The alert's answer brings it back, which ties the answer
    // to one particular call.
    expect(t.alert.show).toHaveBeenCalledWith("inviteYouCall|nick-bo|callVideo", "", expect.anything(), "r1");
    expect(t.calls.pendingInvitation?.data.invitation?.roomID).toBe("r1");
    // Another call's events leave the pending invitation alone.
    t.signaling.emit({ type: "onInvitationCancelled", info: invitationInfo("other") });
    await t.flush();
    expect(t.calls.pendingInvitation?.data.invitation?.roomID).toBe("r1");

    // The accept is given while the page is still in the background and has to survive until the
    // call view opens, where it shows as autoPickUp. It is then used up, as the third invitation
    // below proves.
    t.answerAlert("accept", "r1");
    t.setBackground(false);
    await t.flush();
    expect(t.opened[0]).toMatchObject({ autoPickUp: true });
    expect(t.alert.close).toHaveBeenCalled();

    // The next invitation is not answered by that accept.
    t.endCall();
    t.signaling.emit({ type: "onReceiveNewInvitation", info: invitationInfo("r3") });
    await t.flush();
    expect(t.opened[1]).toMatchObject({ autoPickUp: false });
  });

  it.each([
    ["in front", false],
    ["in the background", true],
  ])(
    "%s, a signing-out ends the ringing call and keeps nothing for the next user",
    async (_n, background) => {
      const t = setUp({ background });
      t.signaling.emit({ type: "onReceiveNewInvitation", info: invitationInfo("r1") });
      await t.flush();
      t.signedIn.emit("");
      // These checks follow the event without a flush, so the ring, the room and the alert must
      // all be cleared synchronously on signing out.
      expect(t.ring.playing).toBe(false);
      expect(t.deps.room.inCall()).toBe(false);
      expect(t.alert.close).toHaveBeenCalled();
      t.signedIn.emit("bo");
      t.setBackground(false);
      await t.flush();
      // In front, the one room is the call opened before the signing-out. In the background none
      // may open, because a pending invitation kept for the next user would appear once the page
      // came forward.
      expect(t.opened.length).toBe(background ? 0 : 1);
    },
  );

  it.each(["onInviteeAcceptedByOtherDevice", "onInviteeRejectedByOtherDevice", "onInvitationTimeout"])(
    "in the background, %s of the pending call stops the ring and takes its alert away",
    async (type) => {
      const t = setUp({ background: true });
      t.signaling.emit({ type: "onReceiveNewInvitation", info: invitationInfo("r1") });
      await t.flush();
      // Another call's answer elsewhere leaves this call's alert up.
      t.signaling.emit({ type, info: invitationInfo("other") });
      await t.flush();
      expect(t.alert.close).not.toHaveBeenCalled();

      t.signaling.emit({ type, info: invitationInfo("r1") });
      await t.flush();
      expect(t.alert.close).toHaveBeenCalledTimes(1);
      expect(t.ring.stop).toHaveBeenCalled();
      expect(t.calls.pendingInvitation).toBeUndefined();
      // Coming to the front is what would open a pending invitation, so this shows that the slot
      // is really empty and not merely without its alert.
      t.setBackground(false);
      await t.flush();
      expect(t.opened).toEqual([]);
    },
  );

  it("the alert's reject rejects the pending invitation, records it and clears the slot", async () => {
    const t = setUp({ background: true });
    t.signaling.emit({ type: "onReceiveNewInvitation", info: invitationInfo("r1") });
    await t.flush();
    t.answerAlert("reject", "r1");
    await t.flush();
    // The invitation arrived with opUserID "bo", the caller. The request has to carry the
    // signed-in user instead, since that is who rejects.
    expect(t.signalingManager.signalingReject).toHaveBeenCalledWith(
      expect.objectContaining({ opUserID: "ann", invitation: expect.objectContaining({ roomID: "r1" }) }),
    );
    expect(t.calls.pendingInvitation).toBeUndefined();
    expect(t.records).toMatchObject([{ success: false, incomingCall: true }]);
  });

  it("a time-out stops the ring, sends the cancel and records a missed call", async () => {
    const t = setUp();
    // No invitation precedes the time-out, so the cancel and the missed-call record are built from
    // the event's own data.
    t.signaling.emit({ type: "onInvitationTimeout", info: invitationInfo("r1") });
    await t.flush();
    expect(t.ring.stop).toHaveBeenCalled();
    expect(t.signalingManager.signalingCancel).toHaveBeenCalledWith(
      expect.objectContaining({ opUserID: "ann" }),
    );
    expect(t.records).toMatchObject([{ success: false }]);
    const [data] = (t.messageManager.createCallRecordMessage as ReturnType<typeof vi.fn>).mock.calls[0] as [
      { state: string },
    ];
    expect(data.state).toBe("timeout");
  });

  it.each([
    ["nothing else", undefined, true],
    ["an answer", "pickUp", false],
    ["the caller's cancel", "cancelled", false],
  ])(
    "an invitation whose time-out never came over the line ends here a moment past its time, unless %s ended it first",
    async (_name, before, endsHere) => {
      // Fake timers go in before setUp, so any timer the controller starts can be advanced by
      // hand. Advancing by 0 takes the place of flush, whose own timeout would never fire here.
      vi.useFakeTimers();
      try {
        const t = setUp();
        t.signaling.emit({ type: "onReceiveNewInvitation", info: invitationInfo("r1") });
        await vi.advanceTimersByTimeAsync(0);
        const room = t.opened[0];
        if (room?.kind !== CallObj.single) throw new Error("no one-to-one room");
        const seen: CallState[] = [];
        room.events((event) => seen.push(event.state));
        if (before === "pickUp") await room.pickUp?.();
        if (before === "cancelled")
          t.signaling.emit({ type: "onInvitationCancelled", info: invitationInfo("r1") });
        // The invitation is already one second old, so its 30 seconds run out 29 seconds after
        // arrival. At 30 seconds nothing has ended yet, and by 36 it has, which leaves the
        // server's own time-out a short grace to arrive first.
        await vi.advanceTimersByTimeAsync(30_000);
        expect(seen).not.toContain(CallState.timeout);
        // Answering or cancelling has stopped the ring already; clearing the count limits the next
        // check to stops made in the last six seconds.
        t.ring.stop.mockClear();
        await vi.advanceTimersByTimeAsync(6_000);
        expect(seen.includes(CallState.timeout)).toBe(endsHere);
        expect(t.ring.stop).toHaveBeenCalledTimes(endsHere ? 1 : 0);
        const states = (t.messageManager.createCallRecordMessage as ReturnType<typeof vi.fn>).mock.calls.map(
          ([record]) => (record as { state: string }).state,
        );
        // An answered call writes nothing because it is still running, and a cancelled one keeps
        // only the cancel's message. No second message may follow from the local timer.
        expect(states).toEqual(endsHere ? ["timeout"] : before === "cancelled" ? ["beCanceled"] : []);
        if (!endsHere) return;
        expect(t.signalingManager.signalingCancel).toHaveBeenCalledTimes(1);
        // The core's own time-out, arriving late once the line is back, writes nothing more.
        t.signaling.emit({ type: "onInvitationTimeout", info: invitationInfo("r1") });
        await vi.advanceTimersByTimeAsync(0);
        expect(t.records).toMatchObject([{ success: false, incomingCall: true }]);
      } finally {
        // Runs even when an assertion fails; otherwise the tests after this one would hang in
        // flush.
        vi.useRealTimers();
      }
    },
  );

  it("a group invitation's end leaves neither a record nor a message", async () => {
    const t = setUp();
    t.signaling.emit({
      type: "onInvitationCancelled",
      info: invitationInfo("g1", { sessionType: 2, groupID: "g1", inviteeUserIDList: ["ann", "cy"] }),
    });
    await t.flush();
    expect(t.records).toEqual([]);
    expect(t.messageManager.insertSingleMessageToLocalStorage).not.toHaveBeenCalled();
  });

  // The limit is the call's 30 seconds. The third case gives the start in seconds, 1,699,999,971;
  // read as milliseconds that would lie in early 1970 and the call would look long expired, so the
  // unit has to be recognised.
  it.each([
    ["29 seconds ago", now - 29_000, true],
    ["31 seconds ago", now - 31_000, false],
    ["in seconds, 29 seconds ago", Math.floor((now - 29_000) / 1000), true],
  ])("a waiting invitation started %s is handled: %s", (_name, initiateTime, handled) => {
    const t = setUp();
    expect(t.calls.handleWaitingInvitation(invitationInfo("w1", { initiateTime }))).toBe(handled);
  });

  it("a waiting invitation answered after its call was cancelled over the channel rings no more", async () => {
    const t = setUp();
    let answer: (info: SignalingInfo) => void = () => {};
    // Holds the app server's answer back, so the same call can arrive and be cancelled over the
    // channel while the request is still in flight.
    t.deps.fetchWaitingInvitation = () => new Promise((resolve) => (answer = resolve));
    const fetched = t.calls.fetchWaitingInvitation();
    t.signaling.emit({ type: "onReceiveNewInvitation", info: invitationInfo("w1") });
    await t.flush();
    expect(t.opened).toHaveLength(1);
    t.signaling.emit({ type: "onInvitationCancelled", info: invitationInfo("w1") });
    // Frees the room, so that the refusal below comes from remembering the cancelled call and not
    // from a call still running.
    t.deps.room.close();
    await t.flush();
    answer(invitationInfo("w1"));
    await expect(fetched).resolves.toBe(false);
    expect(t.opened).toHaveLength(1);
  });

  it("a waiting invitation answered after its user signed out rings for no one", async () => {
    const t = setUp();
    let answer: (info: SignalingInfo) => void = () => {};
    t.deps.fetchWaitingInvitation = () => new Promise((resolve) => (answer = resolve));
    const fetched = t.calls.fetchWaitingInvitation();
    // The request was made for ann and its answer arrives under cy. The user has to be checked
    // again after the wait, or cy's page would ring for ann's call.
    t.deps.userID = () => "cy";
    answer(invitationInfo("w1"));
    await expect(fetched).resolves.toBe(false);
    await t.flush();
    expect(t.ring.start).not.toHaveBeenCalled();
    expect(t.opened).toEqual([]);
  });

  it("the last one left in a call's room closes the call view", () => {
    const t = setUp();
    t.calls.startCall({
      kind: CallObj.single,
      media: CallType.audio,
      sessionType: 1,
      inviteeUserIDs: ["bo"],
      roomID: "r9",
    });
    // The event lists who is still in the room. Two participants leave the call going; with one
    // left there is nobody to talk to, so the view closes. Nothing is awaited, so the close has to
    // be immediate.
    t.disconnected.emit({ invitation: { roomID: "r9" }, participant: [{}, {}] });
    expect(t.deps.room.close).not.toHaveBeenCalled();
    t.disconnected.emit({ invitation: { roomID: "r9" }, participant: [{}] });
    expect(t.deps.room.close).toHaveBeenCalledTimes(1);
  });
});

describe("call controller: a page's code loaded afresh", () => {
  it("is held back while a call runs, and let go when the controller closes", () => {
    const holds: (() => boolean)[] = [];
    const released = vi.fn();
    // The spy must be in place before setUp, because the controller registers its hold while being
    // built or initialised. It collects the predicates, so the test can ask them again at
    // different moments.
    const hold = vi.spyOn(codeReload, "holdWhile").mockImplementation((held) => {
      holds.push(held);
      return released;
    });
    try {
      const t = setUp({ inCall: true });
      // The one-element array also proves that exactly one hold was registered. The same predicate
      // answers false after endCall, so it reads the live state rather than a value taken at
      // registration.
      expect(holds.map((held) => held())).toEqual([true]);
      t.endCall();
      expect(holds.map((held) => held())).toEqual([false]);
      t.calls.onClose();
      expect(released).toHaveBeenCalledTimes(1);
    } finally {
      // codeReload is shared by the whole module, so the spy is removed even if the test fails.
      hold.mockRestore();
    }
  });
});
