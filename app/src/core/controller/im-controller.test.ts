/*
 * Tests how IMController starts the IM core, passes its events on and restores the session after a
 * dropped connection. The first groups use a fake method channel whose answers can be held back or
 * made to fail, later extended with connection reports. The last group runs the real WebSocket
 * channel over a scripted socket, because the order of waiting calls and the login only shows
 * there. In all of them the controller counts a user as signed in only once `setSelfInfo` has been
 * called.
 */
import {
  callsBeforeLogin,
  ImCoreBinding,
  sessionNotRestoredCode,
  type WebSocketLike,
  WebSocketMethodChannel,
} from "@quorix/sdk";
import { FakeMethodChannel } from "@quorix/sdk/testing";
import { describe, expect, it, vi } from "vitest";
import { ConnectionStatus, IMController } from "./im-controller";

/**
 * Gives the controller no token source, so its default yields undefined; these tests never need a
 * restored sign-in.
 */
function started() {
  const channel = new FakeMethodChannel();
  const core = new ImCoreBinding(channel);
  const im = new IMController(() => core);
  return { channel, core, im };
}

describe("IMController", () => {
  it("initialises the core, registers every listener in order, then raises initialized once", async () => {
    const { channel, im } = started();
    const initialized = vi.fn();
    im.initialized.subscribe(initialized);
    await im.start();
    // The send-progress listener is set between the message and friend listeners but does not
    // appear here, so this list also shows that setting it makes no call on the channel.
    expect(channel.calls.map((call) => call.method)).toEqual([
      "initSDK",
      "setUserListener",
      "setAdvancedMsgListener",
      "setFriendListener",
      "setConversationListener",
      "setGroupListener",
      "setSignalingListener",
      "setWorkMomentsListener",
      "setOrganizationListener",
      // Right behind them, for the first sign-in.
      "getLoginStatus",
    ]);
    expect(initialized).toHaveBeenCalledExactlyOnceWith(true);
    expect(im.ready).toBe(true);
  });

  it("sends the listeners without waiting for each answer, and raises initialized only once all are set", async () => {
    const { channel, im } = started();
    let answerUserListener!: () => void;
    // Keeps the first listener's answer pending until the test releases it, while the other calls
    // are answered as usual.
    channel.prepare(
      "setUserListener",
      () => new Promise<null>((done) => (answerUserListener = () => done(null))),
    );
    const initialized = vi.fn();
    im.initialized.subscribe(initialized);
    const start = im.start();
    // `getLoginStatus` is sent last, so seeing it proves that all eight listener calls went out
    // while the first was still unanswered.
    await vi.waitFor(() => expect(channel.lastCall()?.method).toBe("getLoginStatus"));
    // Lets the settled promises run their callbacks; an `initialized` raised too early would have
    // happened by the next check.
    await new Promise((done) => setTimeout(done, 0));
    expect(initialized).not.toHaveBeenCalled();
    expect(im.ready).toBe(false);
    answerUserListener();
    await start;
    expect(initialized).toHaveBeenCalledExactlyOnceWith(true);
  });

  it("sends the listeners right behind initSDK, and a refused initSDK leaves the core not ready", async () => {
    const { channel, im } = started();
    let answerInit!: (ok: boolean) => void;
    channel.prepare(
      "initSDK",
      () =>
        new Promise<null>((done, fail) => {
          answerInit = (ok) => (ok ? done(null) : fail(new Error("refused")));
        }),
    );
    const initialized = vi.fn();
    im.initialized.subscribe(initialized);
    const start = im.start();
    await vi.waitFor(() => expect(channel.lastCall()?.method).toBe("getLoginStatus"));
    expect(channel.calls[0]?.method).toBe("initSDK");
    // The listeners have gone out by now, but start-up waits for `initSDK` together with them, so
    // one refusal is enough to skip both `ready` and `initialized`.
    answerInit(false);
    await expect(start).rejects.toThrow("refused");
    expect(initialized).not.toHaveBeenCalled();
    expect(im.ready).toBe(false);
  });

  it("turns the core's connection reports into the status and the session-end streams", async () => {
    const { channel, im } = started();
    await im.start();
    const kicked = vi.fn();
    const expired = vi.fn();
    im.kickedOffline.subscribe(kicked);
    im.userTokenExpired.subscribe(expired);
    await channel.emit("connectListener", { type: "onConnectSuccess", data: null });
    expect(im.connectionStatus).toBe(ConnectionStatus.connected);
    await channel.emit("connectListener", { type: "onKickedOffline", data: null });
    await channel.emit("connectListener", { type: "onUserTokenExpired", data: null });
    expect(kicked).toHaveBeenCalledTimes(1);
    expect(expired).toHaveBeenCalledTimes(1);
  });

  it("hands the signalling events to the call side and a host's stream switch to its own stream", async () => {
    const { channel, im } = started();
    await im.start();
    const signals = vi.fn();
    const streams = vi.fn();
    im.signaling.subscribe(signals);
    im.meetingStreamChanged.subscribe(streams);
    const info = { opUserID: "bo", invitation: { roomID: "r1" } };
    await channel.emit("signalingListener", {
      type: "onInviteeRejectedByOtherDevice",
      data: JSON.stringify(info),
    });
    // A stream change carries a meeting event instead of call information, so it goes to
    // `meetingStreamChanged` and not through `signaling`.
    await channel.emit("signalingListener", {
      type: "onStreamChange",
      data: JSON.stringify({ meetingID: "m1", streamType: "audio", mute: true }),
    });
    expect(signals).toHaveBeenCalledWith({
      type: "onInviteeRejectedByOtherDevice",
      info: expect.objectContaining({
        opUserID: "bo",
        invitation: expect.objectContaining({ roomID: "r1" }),
      }),
    });
    expect(streams).toHaveBeenCalledExactlyOnceWith({ meetingID: "m1", streamType: "audio", mute: true });
  });

  it("copies the own user's reported changes into selfInfo, and only for the signed-in user", async () => {
    const { channel, im } = started();
    await im.start();
    im.setSelfInfo({ userID: "u1", nickname: "Old", allowBeep: 1, isFriendship: false, isBlacklist: false });
    // Kept to compare identity: `selfInfo` is observed by reference, so observers redraw only if a
    // new object replaces this one.
    const before = im.selfInfo;
    await channel.emit("userListener", {
      type: "onSelfInfoUpdated",
      data: JSON.stringify({ userID: "u1", nickname: "New" }),
    });
    expect(im.selfInfo?.nickname).toBe("New");
    // The report has no `allowBeep`; fields that are undefined in a report are skipped, so the
    // held value 1 survives.
    expect(im.selfInfo?.allowBeep).toBe(1);
    expect(im.selfInfo).not.toBe(before);
    // A report for another ID leaves `selfInfo` alone, although the controller still emits it on
    // `selfInfoUpdated`.
    await channel.emit("userListener", {
      type: "onSelfInfoUpdated",
      data: JSON.stringify({ userID: "someone-else", nickname: "Mallory" }),
    });
    expect(im.selfInfo?.nickname).toBe("New");
  });

  // Without a held record `updateSelfInfo` returns before it runs the change, so the callback
  // never sees an undefined record.
  it("changes nothing in place while no user is signed in", () => {
    const { im } = started();
    im.updateSelfInfo((info) => {
      info.nickname = "x";
    });
    expect(im.selfInfo).toBeUndefined();
  });
});

/**
 * A fake channel that can also report drops and reopenings, which is what makes the controller
 * watch it. It keeps one listener at a time: a later subscription replaces the earlier one.
 */
class ReconnectingChannel extends FakeMethodChannel {
  private listener: ((connected: boolean) => void) | undefined;

  onConnectionChange(listener: (connected: boolean) => void): () => void {
    this.listener = listener;
    return () => {
      this.listener = undefined;
    };
  }

  /**
   * Reaches the controller synchronously, so effects such as a changed status can be checked on
   * the next line; the restore that follows a reopening is asynchronous and has to be waited for.
   */
  report(connected: boolean): void {
    this.listener?.(connected);
  }
}

describe("IMController when the channel comes back", () => {
  // Signs nobody in by itself: it only fixes the token that a restore will read. A test calls
  // `setSelfInfo` when it needs a signed-in user.
  function signedIn(token: string | undefined) {
    const channel = new ReconnectingChannel();
    const core = new ImCoreBinding(channel);
    const im = new IMController(
      () => core,
      () => token,
    );
    return { channel, im };
  }

  it("initialises the core again and signs the user in again with the stored token", async () => {
    const { channel, im } = signedIn("im-1");
    await im.start();
    im.setSelfInfo({ userID: "u1", isFriendship: false, isBlacklist: false });
    // An opening without a drop before it changes nothing once the core is ready, so the count of
    // `initSDK` stays at 1.
    channel.report(true);
    expect(channel.calls.filter((call) => call.method === "initSDK")).toHaveLength(1);
    // Only a drop followed by an opening starts the restore, which sends the second `initSDK` and
    // then the login.
    channel.report(false);
    channel.report(true);
    await vi.waitFor(() =>
      expect(channel.lastCall("login")?.args).toMatchObject({ uid: "u1", token: "im-1" }),
    );
    expect(channel.calls.filter((call) => call.method === "initSDK")).toHaveLength(2);
  });

  it("shows the connection as under way while the channel is down, until the core reports it back", async () => {
    const { channel, im } = signedIn("im-1");
    await im.start();
    im.setSelfInfo({ userID: "u1", isFriendship: false, isBlacklist: false });
    await channel.emit("connectListener", { type: "onConnectSuccess", data: null });
    const statuses: number[] = [];
    im.connectionStatusChanged.subscribe((status) => statuses.push(status));
    channel.report(false);
    expect(im.connectionStatus).toBe(ConnectionStatus.connecting);
    channel.report(true);
    await vi.waitFor(() => expect(channel.lastCall("login")).toBeDefined());
    await channel.emit("connectListener", { type: "onConnectSuccess", data: null });
    // Exactly two entries: the restore reports no status of its own, and `connected` comes from
    // the core's event alone.
    expect(statuses).toEqual([ConnectionStatus.connecting, ConnectionStatus.connected]);
  });

  it("ends the session when the stored token is refused", async () => {
    const { channel, im } = signedIn("expired");
    // Code 10102 is not among the passing refusals 1000 and 1007, so the restore gives up at once
    // instead of trying again later.
    channel.prepareError("login", "10102", "token expired");
    await im.start();
    im.setSelfInfo({ userID: "u1", isFriendship: false, isBlacklist: false });
    const expired = vi.fn();
    im.userTokenExpired.subscribe(expired);
    channel.report(false);
    channel.report(true);
    await vi.waitFor(() => expect(expired).toHaveBeenCalledTimes(1));
  });

  it("signs nobody in while no user is signed in", async () => {
    const { channel, im } = signedIn("im-1");
    await im.start();
    channel.report(false);
    channel.report(true);
    // The core is initialised again even without a user; the restore then finds an empty user ID
    // and stops before the login.
    await vi.waitFor(() => expect(channel.calls.filter((call) => call.method === "initSDK")).toHaveLength(2));
    expect(channel.lastCall("login")).toBeUndefined();
  });

  it("starts once the channel opens when the core could not be reached at first", async () => {
    const { channel, im } = signedIn(undefined);
    const initialized = vi.fn();
    im.initialized.subscribe(initialized);
    // The failed start leaves `ready` false and clears the running start, so a later opening can
    // begin a new one.
    channel.prepareError("initSDK", "CHANNEL_UNAVAILABLE", "cannot reach the IM core");
    await expect(im.start()).rejects.toThrow("cannot reach the IM core");
    expect(initialized).not.toHaveBeenCalled();
    channel.prepare("initSDK", null);
    // No drop was reported, yet this opening starts the core, because an unready controller starts
    // on any opening.
    channel.report(true);
    await vi.waitFor(() => expect(initialized).toHaveBeenCalledExactlyOnceWith(true));
    expect(im.ready).toBe(true);
    channel.report(true);
    // One failed and one successful `initSDK` make 2; the last opening found the core ready and
    // added none.
    expect(channel.calls.filter((call) => call.method === "initSDK")).toHaveLength(2);
  });

  it("does not start twice when the channel opens while the first start runs", async () => {
    const { channel, im } = signedIn(undefined);
    const first = im.start();
    // The controller is not ready yet, so this opening calls `start` again, which hands back the
    // promise already running.
    channel.report(true);
    await first;
    expect(channel.calls.filter((call) => call.method === "initSDK")).toHaveLength(1);
  });
});

/**
 * A socket to a scripted core that starts afresh on every connection, as the server's does: it
 * answers the calls of the session set-up at once and refuses the rest until "login".
 */
class ScriptedCoreSocket implements WebSocketLike {
  /**
   * The channel constructs its sockets itself from the class it is given, so the tests reach them
   * through this static list, newest last.
   */
  static made: ScriptedCoreSocket[] = [];
  static refuseLogin = false;
  /** Codes that the next logins are refused with, one each, before the core takes one. */
  static loginFailures: number[] = [];
  /**
   * Uses the WebSocket standard's numbers: 0 connecting, 1 open, 3 closed.
   */
  readyState = 0;
  readonly received: string[] = [];
  onopen: ((event: unknown) => void) | null = null;
  onclose: ((event: unknown) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  /**
   * Held per socket, so a new connection knows nothing of an earlier login, which is what makes
   * the controller's restore necessary.
   */
  private signedIn = false;

  constructor(readonly url: string) {
    ScriptedCoreSocket.made.push(this);
  }

  open(): void {
    // Set before the handler runs, so that anything sent from `onopen` already finds the socket
    // open.
    this.readyState = 1;
    this.onopen?.({});
  }

  close(): void {
    this.readyState = 3;
    this.onclose?.({});
  }

  send(data: string): void {
    const frame = JSON.parse(data) as { id?: number; method?: string };
    if (frame.method === undefined) return;
    // Refused calls are recorded too, so a call sent ahead of the login would be visible to the
    // tests.
    this.received.push(frame.method);
    let reply: object = { id: frame.id, result: frame.method === "getFriendList" ? "[]" : null };
    // Only a login takes a code off the list, so the repeated `initSDK` and listener calls of a
    // restore do not use the failures up.
    const failure = frame.method === "login" ? ScriptedCoreSocket.loginFailures.shift() : undefined;
    if (failure !== undefined) {
      reply = { id: frame.id, error: { code: failure, message: "the server failed the call" } };
    } else if (frame.method === "login") {
      if (ScriptedCoreSocket.refuseLogin)
        reply = { id: frame.id, error: { code: 10102, message: "token expired" } };
      else this.signedIn = true;
    } else if (!callsBeforeLogin.has(frame.method) && !this.signedIn) {
      reply = { id: frame.id, error: { code: 10010, message: "not signed in: call login first" } };
    }
    // Answers after `send` has returned, as a real socket does, so the caller can finish recording
    // the call before its reply arrives.
    queueMicrotask(() => this.onmessage?.({ data: JSON.stringify(reply) }));
  }
}

describe("IMController over a WebSocket channel whose core starts afresh after a drop", () => {
  async function signedInOverSocket() {
    // These statics outlive a test, so each set-up clears what the one before left behind.
    ScriptedCoreSocket.made = [];
    ScriptedCoreSocket.refuseLogin = false;
    ScriptedCoreSocket.loginFailures = [];
    // A function, because after a drop the newest socket is a different one from that of the
    // set-up.
    const socket = () => ScriptedCoreSocket.made.at(-1)!;
    const channel = new WebSocketMethodChannel("ws://core.test/flutter_quorix_sdk", ScriptedCoreSocket, {
      reconnectDelaysMs: [60_000],
      log: () => {},
    });
    const core = new ImCoreBinding(channel);
    const im = new IMController(
      () => core,
      () => "im-1",
    );
    // The start cannot settle before the socket opens, so it is awaited only after `open()`.
    const started = im.start();
    socket().open();
    await started;
    // Two steps are needed: the login makes the scripted core accept calls, while `setSelfInfo`
    // gives the controller the user ID that a restore signs in again.
    await core.imManager.imLogin("u1", "im-1");
    im.setSelfInfo({ userID: "u1", isFriendship: false, isBlacklist: false });
    const expired = vi.fn();
    im.userTokenExpired.subscribe(expired);
    return { channel, core, im, socket, expired };
  }

  it("sends a call made while the channel was down only after the user is signed in again", async () => {
    const { channel, core, socket, expired } = await signedInOverSocket();
    socket().close();
    // The call itself opens the next socket.
    const friends = core.friendshipManager.getFriendList();
    expect(ScriptedCoreSocket.made).toHaveLength(2);
    socket().open();
    await expect(friends).resolves.toEqual([]);
    const received = socket().received;
    // The scripted core would refuse this call before the login, so the order shows that the
    // channel held it back.
    expect(received.indexOf("getFriendList")).toBeGreaterThan(received.indexOf("login"));
    expect(received[0]).toBe("initSDK");
    expect(expired).not.toHaveBeenCalled();
    channel.dispose();
  });

  it("fails the waiting call as not restored, and ends the session, when the token is refused", async () => {
    const { channel, core, socket, expired } = await signedInOverSocket();
    socket().close();
    // Set only after the set-up has signed in, so it is the restore's login that gets refused.
    ScriptedCoreSocket.refuseLogin = true;
    const friends = core.friendshipManager.getFriendList().catch((error: unknown) => error);
    socket().open();
    expect(await friends).toMatchObject({ code: sessionNotRestoredCode, method: "getFriendList" });
    // The held call fails on the client's side; it is never sent to a core that would answer it as
    // not signed in.
    expect(socket().received).not.toContain("getFriendList");
    expect(expired).toHaveBeenCalledTimes(1);
    channel.dispose();
  });

  it.each([
    ["an internal failure", 1000],
    ["too many calls", 1007],
  ])(
    "keeps the session when the sign-in after the drop fails with %s, and sends the waiting call once it is signed in again",
    async (_, code) => {
      const { channel, core, socket, expired } = await signedInOverSocket();
      socket().close();
      // Two failures are followed by a success. The retries wait 1000 ms and then 2000 ms, so the
      // third login goes out at 3000 ms, which is how far the clock is advanced below.
      ScriptedCoreSocket.loginFailures = [code, code];
      // Installed before the socket reopens, so that the retry timers are created on the fake
      // clock.
      vi.useFakeTimers();
      try {
        const friends = core.friendshipManager.getFriendList();
        socket().open();
        await vi.advanceTimersByTimeAsync(3000);
        await expect(friends).resolves.toEqual([]);
      } finally {
        // Runs even if an expectation above fails, so that later tests do not inherit the fake
        // clock.
        vi.useRealTimers();
      }
      const received = socket().received;
      expect(received.filter((method) => method === "login")).toHaveLength(3);
      // Compared with the last login, because the first two were refused and a call sent after
      // either of them would have failed.
      expect(received.indexOf("getFriendList")).toBeGreaterThan(received.lastIndexOf("login"));
      expect(expired).not.toHaveBeenCalled();
      channel.dispose();
    },
  );

  it("keeps the session when the channel drops again during the sign-in, and signs in on the next socket", async () => {
    const { channel, core, socket, expired } = await signedInOverSocket();
    socket().close();
    const lost = core.friendshipManager.getFriendList().catch((error: unknown) => error);
    const second = socket();
    const sendBefore = second.send.bind(second);
    // Replaces `send` on this one socket, leaving the class and later sockets unchanged. The login
    // frame still goes out, but the socket closes before its answer, which is queued as a
    // microtask, can arrive.
    second.send = (data) => {
      sendBefore(data);
      if ((JSON.parse(data) as { method?: string }).method === "login") second.close();
    };
    second.open();
    expect(await lost).toMatchObject({ code: "CHANNEL_CLOSED" });
    // Gives the interrupted restore time to finish its error handling; a session wrongly ended
    // there would show in the next check.
    await new Promise((done) => setTimeout(done, 0));
    expect(expired).not.toHaveBeenCalled();
    // A third socket has a core without any login, so this call can only succeed if the controller
    // has restored the session once more.
    const friends = core.friendshipManager.getFriendList();
    socket().open();
    await expect(friends).resolves.toEqual([]);
    expect(expired).not.toHaveBeenCalled();
    channel.dispose();
  });
});
