/*
 * Pins down how the WebSocket method channel behaves, using a socket the test opens, drops and
 * feeds by hand. It covers matching replies to calls, the error code for each way a call can fail,
 * reconnecting, and holding calls while a session is restored. Call ids start at 1 and run on
 * across reconnects, so the literal ids below depend on how many calls a test made before. Sockets
 * collect in a static list that is emptied at the start of a test, and the newest one is the live
 * one. Timed tests run on fake timers, with a reconnect delay that is usually 10 ms.
 */
import { describe, expect, it, vi } from "vitest";
import { ChannelError, channelClosedCode, channelUnavailableCode, sessionNotRestoredCode } from "./errors";
import { type WebSocketLike, WebSocketMethodChannel } from "./websocket-channel";

/** A socket the test drives by hand: it records what the channel sends. */
class FakeSocket implements WebSocketLike {
  /**
   * Grows by one per connection attempt, so its length tells how often the channel has tried to
   * connect.
   */
  static made: FakeSocket[] = [];
  /**
   * Follows the WebSocket standard: 0 is connecting, 1 is open and 3 is closed.
   */
  readyState = 0;
  sent: unknown[] = [];
  onopen: ((event: unknown) => void) | null = null;
  onclose: ((event: unknown) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;

  constructor(readonly url: string) {
    FakeSocket.made.push(this);
  }
  send(data: string): void {
    this.sent.push(JSON.parse(data));
  }
  close(): void {
    // Reports the close within the call itself, where a browser would do so later, so tests need
    // not wait for it.
    this.drop();
  }
  open(): void {
    this.readyState = 1;
    this.onopen?.({});
  }
  drop(): void {
    // Set before the handler runs, so the channel already sees a closed socket when it is told.
    this.readyState = 3;
    this.onclose?.({});
  }
  deliver(frame: unknown): void {
    this.onmessage?.({ data: JSON.stringify(frame) });
  }
}

function setUp() {
  FakeSocket.made = [];
  // The channel makes its first socket on construction, which is why tests can open one before
  // making a call.
  const channel = new WebSocketMethodChannel("ws://core.test/flutter_quorix_sdk", FakeSocket, {
    reconnectDelaysMs: [10],
    log: () => {},
  });
  // A function rather than a value, because a reconnect makes a new socket and the old one would
  // go stale.
  const socket = () => FakeSocket.made.at(-1)!;
  return { channel, socket };
}

/** A channel whose connection changes are recorded in `states`. */
function setUpWatched() {
  const made = setUp();
  const states: boolean[] = [];
  // Nothing is recorded until the first socket opens, so a watched test that opens its socket
  // starts with [true].
  made.channel.onConnectionChange((connected) => states.push(connected));
  return { ...made, states };
}

/** The new socket opens and answers the next call (of the given id); the channel told of the drop and the return. */
async function expectWorkingAgain(
  channel: WebSocketMethodChannel,
  socket: FakeSocket,
  id: number,
  states: boolean[],
): Promise<void> {
  socket.open();
  const next = channel.invokeMethod("getFriendList", {});
  // The id must be the channel's next one: 2 when a single call has taken an id before.
  socket.deliver({ id, result: "[]" });
  await expect(next).resolves.toBe("[]");
  expect(states).toEqual([true, false, true]);
  channel.dispose();
}

async function withFakeTimers(run: () => Promise<void>): Promise<void> {
  vi.useFakeTimers();
  try {
    await run();
  } finally {
    // Restored even when the test fails; otherwise later tests that wait on real timers would
    // hang.
    vi.useRealTimers();
  }
}

describe("WebSocketMethodChannel", () => {
  it("sends calls made before the socket opens once it opens, and matches replies by id", async () => {
    const { channel, socket } = setUp();
    const first = channel.invokeMethod("getSelfUserInfo", { operationID: "1" });
    const second = channel.invokeMethod("getAtAllTag", { ManagerName: "conversationManager" });
    expect(socket().sent).toEqual([]);
    socket().open();
    expect(socket().sent).toEqual([
      { id: 1, method: "getSelfUserInfo", arguments: { operationID: "1" } },
      { id: 2, method: "getAtAllTag", arguments: { ManagerName: "conversationManager" } },
    ]);
    // Answered in reverse order, so matching replies by arrival would hand each caller the other's
    // result.
    socket().deliver({ id: 2, result: "atAll" });
    socket().deliver({ id: 1, result: '{"userID":"u1"}' });
    await expect(first).resolves.toBe('{"userID":"u1"}');
    await expect(second).resolves.toBe("atAll");
    channel.dispose();
  });

  it("fails a rejected call with the core's code as text and its message", async () => {
    const { channel, socket } = setUp();
    socket().open();
    const call = channel.invokeMethod("sendMessage", {});
    // The code arrives as a number and must come out as text, since callers compare codes as
    // strings.
    socket().deliver({ id: 1, error: { code: 600, message: "blocked" } });
    const error = await call.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ChannelError);
    expect(error).toMatchObject({ code: "600", message: "blocked", method: "sendMessage" });
    channel.dispose();
  });

  it("fails pending calls when the socket drops, then reconnects and works again", () =>
    withFakeTimers(async () => {
      const { channel, socket, states } = setUpWatched();
      socket().open();
      const pending = channel.invokeMethod("getFriendList", {});
      socket().drop();
      await expect(pending).rejects.toMatchObject({ code: channelClosedCode });
      // The new socket waits for the reconnect delay; a drop alone does not make one.
      expect(FakeSocket.made).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(10);
      expect(FakeSocket.made).toHaveLength(2);
      await expectWorkingAgain(channel, socket(), 2, states);
    }));

  it("takes a socket that leaves a call without a reply as lost: the call fails and a new socket opens", () =>
    withFakeTimers(async () => {
      const { channel, socket, states } = setUpWatched();
      socket().open();
      const answered = channel.invokeMethod("getSelfUserInfo", {});
      socket().deliver({ id: 1, result: "{}" });
      await expect(answered).resolves.toBe("{}");
      // An answered call must leave no reply timer behind: 30 seconds of silence with nothing
      // pending keeps the same socket.
      await vi.advanceTimersByTimeAsync(30_000);
      expect(FakeSocket.made).toHaveLength(1);

      const stuck = channel.invokeMethod("addFriend", {});
      // The catch is attached before time moves on, or the rejection would count as unhandled
      // while the timers run.
      const outcome = stuck.catch((error: unknown) => error);
      // One millisecond short of the 30-second reply time, so nothing may have happened yet; the
      // next millisecond fails the call and drops the socket.
      await vi.advanceTimersByTimeAsync(29_999);
      expect(states).toEqual([true]);
      await vi.advanceTimersByTimeAsync(1);
      expect(await outcome).toMatchObject({ code: channelClosedCode, method: "addFriend" });
      expect(states).toEqual([true, false]);
      await vi.advanceTimersByTimeAsync(10);
      expect(FakeSocket.made).toHaveLength(2);
      socket().open();
      const next = channel.invokeMethod("addFriend", {});
      // Ids 1 and 2 went to the answered and the stuck call, and the new socket carries on from
      // there.
      socket().deliver({ id: 3, result: "" });
      await expect(next).resolves.toBe("");
      expect(states).toEqual([true, false, true]);
      channel.dispose();
    }));

  it("fails its waiting calls at once when the device loses its network, and reconnects when it is back", () =>
    withFakeTimers(async () => {
      const { channel, socket, states } = setUpWatched();
      socket().open();
      const waiting = channel.invokeMethod("sendMessage", {});
      channel.networkLost();
      await expect(waiting).rejects.toMatchObject({ code: channelClosedCode, method: "sendMessage" });
      expect(states).toEqual([true, false]);
      // No socket is tried while the line is down, and a call made meanwhile fails at once.
      await expect(channel.invokeMethod("createTextMessage", {})).rejects.toMatchObject({
        code: channelUnavailableCode,
      });
      // A hundred times the reconnect delay, so a single socket shows that retries are paused and
      // not merely slow.
      await vi.advanceTimersByTimeAsync(1_000);
      const attempts = FakeSocket.made.length;
      expect(attempts).toBe(1);
      channel.networkBack();
      // No time has passed since networkBack, so the attempt was made at once. The call refused
      // while offline took no id, so the next one is 2.
      expect(FakeSocket.made).toHaveLength(attempts + 1);
      await expectWorkingAgain(channel, socket(), 2, states);
    }));

  it("reconnects at once when the network comes back without having been reported lost", () =>
    withFakeTimers(async () => {
      // Builds its own channel with a delay of 10 seconds; no time is advanced here, so a second
      // socket can only come from networkBack.
      FakeSocket.made = [];
      const channel = new WebSocketMethodChannel("ws://core.test/flutter_quorix_sdk", FakeSocket, {
        reconnectDelaysMs: [10_000],
        log: () => {},
      });
      const states: boolean[] = [];
      channel.onConnectionChange((connected) => states.push(connected));
      // Takes id 1 and is failed by the drop; its rejection is swallowed because this test is not
      // about it.
      void channel.invokeMethod("getLoginStatus", {}).catch(() => {});
      FakeSocket.made.at(-1)!.open();
      // The line drops with no word from the device, which later says only that it is online.
      FakeSocket.made.at(-1)!.drop();
      channel.networkBack();
      expect(FakeSocket.made).toHaveLength(2);
      await expectWorkingAgain(channel, FakeSocket.made.at(-1)!, 2, states);
    }));

  it("fails calls waiting for a connection that cannot be opened", async () => {
    const { channel, socket } = setUp();
    const call = channel.invokeMethod("login", {});
    // This socket closes before it ever opened, so the code is the one for an unavailable
    // connection, not for a closed one.
    socket().drop();
    await expect(call).rejects.toMatchObject({ code: channelUnavailableCode });
    channel.dispose();
  });

  it("answers core calls that carry an id with the handler's reply, one call at a time in order", async () => {
    const { channel, socket } = setUp();
    socket().open();
    const seen: string[] = [];
    let release: () => void = () => {};
    channel.setMethodCallHandler(async (method, args) => {
      seen.push(`${method}:${(args as { type: string }).type}:start`);
      // Only the first call finds a single entry here, so it alone waits and gives the second a
      // chance to overtake it.
      if (seen.length === 1) await new Promise<void>((resolve) => (release = resolve));
      seen.push(`${method}:${(args as { type: string }).type}:end`);
      return null;
    });
    socket().deliver({ id: 40, method: "advancedMsgListener", arguments: { type: "first" } });
    socket().deliver({ method: "conversationListener", arguments: { type: "second" } });
    // Lets all queued promise steps run, so a second call started too early would show up in the
    // list.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(seen).toEqual(["advancedMsgListener:first:start"]);
    release();
    await vi.waitFor(() => expect(seen).toHaveLength(4));
    expect(seen).toEqual([
      "advancedMsgListener:first:start",
      "advancedMsgListener:first:end",
      "conversationListener:second:start",
      "conversationListener:second:end",
    ]);
    // The second call carried no id and gets no reply, while a handler result of null is still
    // sent for the first.
    expect(socket().sent).toEqual([{ id: 40, result: null }]);
    channel.dispose();
  });

  it("ignores frames that are not JSON objects and keeps working", async () => {
    const { channel, socket } = setUp();
    socket().open();
    socket().onmessage?.({ data: "not json" });
    // Valid JSON, but an array and not a frame, so it must be passed over like the unreadable text
    // before it.
    socket().onmessage?.({ data: "[1,2]" });
    const call = channel.invokeMethod("wakeUp", {});
    socket().deliver({ id: 1, result: null });
    await expect(call).resolves.toBeNull();
    channel.dispose();
  });
});

describe("WebSocketMethodChannel while the session is restored after a drop", () => {
  /** Open, dropped and reconnecting, with the calls that need a user held. */
  function dropped() {
    const made = setUpWatched();
    made.socket().open();
    // Holding begins while the first socket is still open and must last through the drop.
    made.channel.holdSignedInCalls();
    made.socket().drop();
    return made;
  }

  const sentMethods = (socket: FakeSocket) =>
    socket.sent.map((frame) => (frame as { method: string }).method);

  it("sends the calls that set the session up at once, and the others only once it is released", () =>
    withFakeTimers(async () => {
      const { channel, socket } = dropped();
      // Made first, so it takes id 1 although it is sent after the others; ids are given when a
      // call is made, not when it is sent.
      const send = channel.invokeMethod("sendMessage", { text: "hi" });
      await vi.advanceTimersByTimeAsync(10);
      socket().open();
      const init = channel.invokeMethod("initSDK", {});
      const listener = channel.invokeMethod("setUserListener", {});
      const login = channel.invokeMethod("login", { uid: "u1" });
      const status = channel.invokeMethod("getLoginStatus", {});
      const friends = channel.invokeMethod("getFriendList", {});
      expect(sentMethods(socket())).toEqual(["initSDK", "setUserListener", "login", "getLoginStatus"]);
      for (const id of [2, 3, 4, 5]) socket().deliver({ id, result: null });
      await Promise.all([init, listener, login, status]);
      // Even an answered login does not let the held calls go; that takes releaseSignedInCalls.
      expect(sentMethods(socket())).toHaveLength(4);
      channel.releaseSignedInCalls();
      // Held calls leave in the order they were made, the one from before the reconnect first.
      expect(sentMethods(socket()).slice(4)).toEqual(["sendMessage", "getFriendList"]);
      socket().deliver({ id: 1, result: "sent" });
      socket().deliver({ id: 6, result: "[]" });
      await expect(send).resolves.toBe("sent");
      await expect(friends).resolves.toBe("[]");
      const later = channel.invokeMethod("getFriendList", {});
      expect(sentMethods(socket()).at(-1)).toBe("getFriendList");
      socket().deliver({ id: 7, result: "[]" });
      await expect(later).resolves.toBe("[]");
      channel.dispose();
    }));

  it("fails the held calls when the session cannot be restored, naming the reason", () =>
    withFakeTimers(async () => {
      const { channel, socket } = dropped();
      await vi.advanceTimersByTimeAsync(10);
      socket().open();
      const send = channel.invokeMethod("sendMessage", {}).catch((error: unknown) => error);
      // A release with a reason fails the held calls instead of sending them, and puts the
      // method's name before the reason.
      channel.releaseSignedInCalls("the sign-in was refused");
      expect(await send).toMatchObject({
        code: sessionNotRestoredCode,
        method: "sendMessage",
        message: "sendMessage: the sign-in was refused",
      });
      expect(sentMethods(socket())).toEqual([]);
      channel.dispose();
    }));

  it("fails a held call that waits past the reply time on its own, leaving the socket that signs in", () =>
    withFakeTimers(async () => {
      const { channel, socket, states } = dropped();
      const send = channel.invokeMethod("sendMessage", {}).catch((error: unknown) => error);
      // The held call is then 29 seconds old while the login is new, so the next second uses up
      // the reply time of the held call only.
      await vi.advanceTimersByTimeAsync(29_000);
      socket().open();
      const login = channel.invokeMethod("login", { uid: "u1" });
      await vi.advanceTimersByTimeAsync(1_000);
      expect(await send).toMatchObject({ code: sessionNotRestoredCode, method: "sendMessage" });
      // The last entry is still true: a held call was never sent, so its running out says nothing
      // against the socket, unlike a sent call left unanswered.
      expect(states).toEqual([true, false, true]);
      socket().deliver({ id: 2, result: null });
      await expect(login).resolves.toBeNull();
      channel.releaseSignedInCalls();
      // The expired call has already failed for its caller, so the release must not send it after
      // all.
      expect(sentMethods(socket())).toEqual(["login"]);
      channel.dispose();
    }));

  it("fails the held calls with the drop when the new socket drops too, and goes on holding", () =>
    withFakeTimers(async () => {
      const { channel, socket } = dropped();
      await vi.advanceTimersByTimeAsync(10);
      socket().open();
      const first = channel.invokeMethod("sendMessage", {}).catch((error: unknown) => error);
      socket().drop();
      // The held call fails with the code of the drop, not the one for a session that was not
      // restored.
      expect(await first).toMatchObject({ code: channelClosedCode });
      await vi.advanceTimersByTimeAsync(10);
      socket().open();
      const second = channel.invokeMethod("sendMessage", {});
      // The second drop did not lift the hold, so a new call waits although the socket is open.
      expect(socket().sent).toEqual([]);
      channel.releaseSignedInCalls();
      expect(sentMethods(socket())).toEqual(["sendMessage"]);
      socket().deliver({ id: 2, result: "sent" });
      await expect(second).resolves.toBe("sent");
      channel.dispose();
    }));
});
