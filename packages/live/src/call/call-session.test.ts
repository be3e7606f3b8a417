/*
 * Drives the one-to-one and group sessions through a fake room and a broadcast of call events,
 * with no network, devices or screen. A test builds a session with a helper, calls setUp, lets
 * pending promises finish, then makes people join or leave, or emits an event. It judges the
 * outcome by the session's state, the callbacks made and what the fake room recorded. The order
 * matters: what must be there at connect time is prepared before setUp.
 */
import { type CallEvent, CallState, CallType, type RoomToken } from "@quorix/sdk";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeRoom } from "../testing/fake-room";
import { Broadcast, type CallProblem, GroupCallRoomView, SingleCallRoomView } from "./call-session";

/**
 * The room ID equals the default one in eventFor, so events built without arguments reach a
 * session that has connected with these.
 */
const credentials: RoomToken = { roomID: "room-1", liveURL: "ws://media/room-1", token: "t" };

/**
 * By default the event comes from bo, the peer of singleCall; a test passes another room or user
 * to check that the session ignores it.
 */
function eventFor(state: CallState, roomID = "room-1", opUserID = "bo", sessionType = 1): CallEvent {
  return { state, data: { opUserID, invitation: { roomID, sessionType } } };
}

/**
 * Builds a caller ann ringing bo with video. The overrides are spread last and replace any
 * default, callbacks included. The returned room is the default one, so a test that overrides
 * createRoom must keep its own reference.
 */
function singleCall(overrides: Partial<ConstructorParameters<typeof SingleCallRoomView>[0]> = {}) {
  const events = new Broadcast<CallEvent>();
  const room = new FakeRoom("ann");
  const problems: CallProblem[] = [];
  const calls = {
    onClose: vi.fn(),
    onHangUp: vi.fn(async () => undefined),
    onCancel: vi.fn(async () => undefined),
    onBusyLine: vi.fn(),
    onDialled: vi.fn(),
    onStartCalling: vi.fn(),
  };
  const session = new SingleCallRoomView({
    initialState: CallState.call,
    callType: CallType.video,
    ownUserID: "ann",
    peerUserID: "bo",
    events: (listener) => events.subscribe(listener),
    createRoom: () => room,
    dial: async () => credentials,
    onProblem: (problem) => problems.push(problem),
    ...calls,
    ...overrides,
  });
  return { session, room, events, problems, calls };
}

/**
 * A timeout runs after the promise callbacks already queued and those they queue in turn, so the
 * whole chain of dialling, connecting and switching devices on is done when this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("one-to-one call room", () => {
  // Only the interval functions are faked, which lets a test advance the call's seconds by hand.
  // Faking setTimeout too would leave settle waiting for ever.
  beforeEach(() => vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] }));
  afterEach(() => vi.useRealTimers());

  // Each row names the one callback that leaving must make; the loop below also checks that the
  // other two stay silent, so the others never hear two endings for one call.
  it.each([
    ["a ringing callee refuses", CallState.beCalled, false, "onReject"],
    ["a caller not yet answered cancels", CallState.call, false, "onCancel"],
    ["either side in the call hangs up", CallState.call, true, "onHangUp"],
  ] as const)("leaving the call (as at a sign-out): %s", async (_name, initialState, answered, expected) => {
    const onReject = vi.fn(async () => undefined);
    const { session, room, calls } = singleCall({ initialState, onReject, pickUp: async () => credentials });
    session.setUp();
    await settle();
    // The peer's arrival is what turns the waiting caller into someone in a call, and so a cancel
    // into a hang-up.
    if (answered) room.join("bo");
    await session.leave();
    const called = { onReject, onCancel: calls.onCancel, onHangUp: calls.onHangUp };
    for (const [name, callback] of Object.entries(called))
      expect(callback, name).toHaveBeenCalledTimes(name === expected ? 1 : 0);
    // The second argument is true when this user ends the call; the tests where the peer leaves or
    // the room closes expect false.
    if (expected === "onHangUp") expect(calls.onHangUp).toHaveBeenCalledWith(expect.any(Number), true);
    expect(calls.onClose).toHaveBeenCalledTimes(1);
  });

  it("dials, publishes camera and microphone, and counts once from the peer's arrival", async () => {
    const { session, room, calls } = singleCall();
    session.setUp();
    await settle();
    expect(room.connects).toEqual([{ url: "ws://media/room-1", token: "t" }]);
    expect(session.roomID).toBe("room-1");
    expect(room.localParticipant?.switches).toEqual(["camera:on", "microphone:on"]);
    expect(calls.onDialled).toHaveBeenCalledTimes(1);
    // Being connected is not yet being in the call: the state stays at connecting until the peer
    // is in the room.
    expect(session.state).toBe(CallState.connecting);

    // The arrival is repeated on purpose. The second one must neither report the start again nor
    // disturb the count, which reads 3 after 3000 ms.
    room.join("bo");
    room.join("bo");
    expect(session.state).toBe(CallState.calling);
    expect(calls.onStartCalling).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(3000);
    expect(session.callSeconds).toBe(3);

    room.leave("bo");
    await settle();
    // The seconds counted so far go with the hang-up: 3, and false because the peer left.
    expect(calls.onHangUp).toHaveBeenCalledWith(3, false);
    expect(calls.onClose).toHaveBeenCalledTimes(1);
  });

  it("keeps the first camera the device lists, and follows a change of devices", async () => {
    const camera = (deviceId: string) => ({
      deviceId,
      groupId: "g",
      kind: "videoinput" as const,
      label: deviceId,
    });
    const microphone = { deviceId: "mic", groupId: "g", kind: "audioinput" as const, label: "mic" };
    const { session, room } = singleCall();
    // The microphone comes first in the list, so taking the first device regardless of its kind
    // would fail here.
    room.devices = [microphone, camera("front"), camera("back")];
    session.setUp();
    await settle();
    expect(session.videoInput?.deviceId).toBe("front");
    // The new list no longer has "front", so the choice moves to "usb"; a list without a camera
    // then clears it.
    room.emitEvent({ type: "devicesChanged", devices: [microphone, camera("usb")] });
    expect(session.videoInput?.deviceId).toBe("usb");
    room.emitEvent({ type: "devicesChanged", devices: [microphone] });
    expect(session.videoInput).toBeUndefined();
  });

  it("a room that closes during the call ends it as the peer's hang-up, with its seconds", async () => {
    const { session, room, calls } = singleCall();
    session.setUp();
    await settle();
    room.join("bo");
    vi.advanceTimersByTime(2000);
    room.drop();
    await settle();
    // Exactly once matters, since a closing room could be noticed by more than one path and the
    // hang-up told twice.
    expect(calls.onHangUp).toHaveBeenCalledExactlyOnceWith(2, false);
    expect(calls.onClose).toHaveBeenCalledTimes(1);
  });

  it("a busy callee ends the call before any room is joined", async () => {
    const { session, room, calls } = singleCall({
      // Dialling succeeds and even returns credentials; the peer's ID in the busy list is what has
      // to stop the session before it connects.
      dial: async () => ({ ...credentials, busyLineUserIDList: ["bo"] }),
    });
    session.setUp();
    await settle();
    expect(calls.onBusyLine).toHaveBeenCalledTimes(1);
    expect(calls.onClose).toHaveBeenCalledTimes(1);
    expect(room.connects).toEqual([]);
  });

  it("a room that cannot be joined withdraws the invitation with a message instead of staying connecting", async () => {
    const { session, room, calls, problems } = singleCall();
    room.connectError = new Error("unreachable");
    session.setUp();
    await settle();
    expect(problems.map((problem) => problem.kind)).toEqual(["connectFailed"]);
    // The peer has not arrived, so the call ends as a cancel and not as a hang-up.
    expect(calls.onCancel).toHaveBeenCalledTimes(1);
    expect(calls.onClose).toHaveBeenCalledTimes(1);
  });

  it("a refused camera is reported and the call goes on with the microphone", async () => {
    const room = new FakeRoom("ann");
    const { session, problems } = singleCall({ createRoom: () => room });
    const connect = room.connect.bind(room);
    // Wraps the fake's connect, bound so that it keeps its receiver. The refusal is set after the
    // real connect, when the local participant is there, and before the session goes on to switch
    // its devices on.
    room.connect = async (url, token) => {
      await connect(url, token);
      room.localParticipant?.refused.add("camera");
    };
    session.setUp();
    await settle();
    expect(problems).toMatchObject([{ kind: "deviceRefused", source: "camera" }]);
    expect(room.localParticipant?.isMicrophoneEnabled).toBe(true);
    expect(session.closed).toBe(false);
  });

  it.each([
    ["a time-out closes", eventFor(CallState.timeout), true],
    ["the peer's reject closes", eventFor(CallState.beRejected), true],
    ["a reject by someone else stays", eventFor(CallState.beRejected, "room-1", "carol"), false],
    ["a hang-up event leaves the state", eventFor(CallState.beHangup), false],
    ["another room's event is not heard", eventFor(CallState.timeout, "room-2"), false],
    ["an accept only changes the state", eventFor(CallState.beAccepted), false],
  ])("%s", async (_name, event, closes) => {
    // The caller has connected and waits for the peer, so the room ID is known and events can be
    // matched against it.
    const { session, events, calls } = singleCall();
    session.setUp();
    await settle();
    const before = session.state;
    events.emit(event);
    expect(calls.onClose).toHaveBeenCalledTimes(closes ? 1 : 0);
    // Not closing is too weak a check for a hang-up event or one from another room: these must
    // leave the state untouched as well.
    if (event.state === CallState.beHangup || event.data.invitation?.roomID !== "room-1") {
      expect(session.state).toBe(before);
    }
  });

  it("answered on another device: closes while the peer is not in the room", async () => {
    const { session, events, calls } = singleCall({
      initialState: CallState.beCalled,
      roomID: "room-1",
      dial: undefined,
    });
    // The event follows without settling, so setUp must have subscribed before it returns. The
    // room ID is passed in because a callee who has not picked up has no credentials to take it
    // from.
    session.setUp();
    events.emit(eventFor(CallState.noReply));
    expect(calls.onClose).toHaveBeenCalledTimes(1);
  });

  it("the callee counts right after its own connect, and an answer already given picks up at once", async () => {
    const room = new FakeRoom("bo");
    // The caller is in the room before the callee connects, so no arrival follows; the session has
    // to look at who is already there to start counting.
    room.join("ann");
    const pickUp = vi.fn(async () => credentials);
    const { session } = singleCall({
      initialState: CallState.beCalled,
      ownUserID: "bo",
      peerUserID: "ann",
      roomID: "room-1",
      dial: undefined,
      pickUp,
      autoPickUp: true,
      createRoom: () => room,
    });
    session.setUp();
    await settle();
    expect(pickUp).toHaveBeenCalledTimes(1);
    expect(session.state).toBe(CallState.calling);
  });
});

describe("group call room", () => {
  // Here ann is one of the invitees, and the room ID is the same as the group ID in both the
  // inputs and the credentials.
  function groupCall(initialState: CallState) {
    const events = new Broadcast<CallEvent>();
    const room = new FakeRoom("ann", () => 5000);
    const onClose = vi.fn();
    const session = new GroupCallRoomView({
      initialState,
      callType: CallType.audio,
      ownUserID: "ann",
      roomID: "group-1",
      inviterUserID: "bo",
      inviteeUserIDs: ["ann", "cy"],
      groupID: "group-1",
      events: (listener) => events.subscribe(listener),
      createRoom: () => room,
      dial: async () => ({ ...credentials, roomID: "group-1" }),
      pickUp: async () => ({ ...credentials, roomID: "group-1" }),
      onClose,
    });
    return { session, room, events, onClose };
  }

  it("lists the local participant first, the others by join time, and leaves out the room's own identity", async () => {
    const { session, room } = groupCall(CallState.join);
    room.join("cy", { joinedAt: 300 });
    // Joins earliest of all, yet must not be listed, since its identity is the room ID. The
    // remaining two sort by join time, bo at 200 before cy at 300, although cy was added first.
    room.join("group-1", { joinedAt: 100 });
    room.join("bo", { joinedAt: 200 });
    session.setUp();
    await settle();
    expect(session.participants.map((participant) => participant.identity)).toEqual(["ann", "bo", "cy"]);
    expect(session.state).toBe(CallState.calling);
    // An audio call switches the camera off explicitly instead of leaving it alone.
    expect(room.localParticipant?.switches).toEqual(["camera:off", "microphone:on"]);
  });

  // A time-out ends an invitation still ringing but not a call under way, whereas a cancel ends
  // even the latter.
  it.each([
    [CallState.beCanceled, CallState.calling, true],
    [CallState.timeout, CallState.calling, false],
    [CallState.timeout, CallState.beCalled, true],
    [CallState.noReply, CallState.beCalled, true],
  ])("%s while %s closes: %s", async (state, startState, closes) => {
    // The calling state is reached by starting as join and letting setUp connect; the other start
    // stays ringing, as nothing picks it up.
    const { session, events, onClose } = groupCall(
      startState === CallState.calling ? CallState.join : CallState.beCalled,
    );
    session.setUp();
    await settle();
    events.emit({ state, data: { invitation: { roomID: "group-1" } } });
    expect(onClose).toHaveBeenCalledTimes(closes ? 1 : 0);
  });
});
