/*
 * Drives a real server past the limits of its channel: the rate of calls, the bytes queued, the
 * length of list arguments, the send buffer and missed pings. Each test calls `setUp` for a fresh
 * server with two users, signs their devices in, overloads or stalls one of them and checks that
 * others are still served. Some tests also reach into the running server's services, to fill the
 * database or to ask the hub who is online.
 */
import { afterEach, describe, expect, it } from "vitest";
import {
  type Certificate,
  ChannelError,
  DeviceSet,
  register,
  startTestServer,
  type TestServer,
} from "../testing/harness";

let server: TestServer | undefined;
const devices = new DeviceSet();

afterEach(async () => {
  devices.closeAll();
  await server?.close();
  server = undefined;
});

/**
 * Leaves the server in the module variable, where the clean-up hook and `fillHistory` find it.
 * `extra` holds further command-line flags.
 */
async function setUp(extra: string[] = []) {
  server = await startTestServer({ extra });
  const alice = await register(server.origin, "13800000001", "Alice");
  const bob = await register(server.origin, "13800000002", "Bob");
  return { origin: server.origin, alice, bob };
}

const signIn = (origin: string, certificate: Certificate) => devices.signIn(certificate, origin);

async function refusal(promise: Promise<unknown>): Promise<string> {
  // Success is mapped to undefined, so a call that was wrongly let through fails the check below
  // just as an error of another kind does.
  const error = await promise.then(
    () => undefined,
    (caught: unknown) => caught,
  );
  if (!(error instanceof ChannelError)) throw new Error(`expected a refused call, got ${String(error)}`);
  return error.code;
}

/**
 * Checks at once and then every 10 ms. The condition is tested before the deadline, so one that
 * holds at the last check still counts.
 */
function until(condition: () => boolean, timeoutMs = 15_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  return new Promise((resolve, reject) => {
    const check = () => {
      if (condition()) resolve();
      else if (Date.now() > deadline) reject(new Error("the condition never held"));
      else setTimeout(check, 10);
    };
    check();
  });
}

/** Fills the pair's conversation with stored messages, so that a search over it is real work. */
function fillHistory(sendID: string, recvID: string, count: number): void {
  // Writes straight to the server's services, so the filling uses up none of the channel's rate.
  // It needs `setUp` to have run.
  const services = server!.server.services;
  services.conversations.ensureSingle(sendID, recvID);
  services.conversations.ensureSingle(recvID, sendID);
  // `transaction` returns a function, and the call at the end runs it. All rows go into one
  // transaction, which spares a commit for each message.
  services.db.transaction(() => {
    for (let i = 0; i < count; i++) {
      const text = `message ${i} about the quarterly plan and its many parts`;
      services.messages.insert({
        clientMsgID: `fill-${i}`,
        serverMsgID: `fill-${i}`,
        sendID,
        recvID,
        sessionType: 1,
        contentType: 101,
        sendTime: i,
        searchText: text,
        isRead: false,
        body: { clientMsgID: `fill-${i}`, sendID, recvID, contentType: 101, content: text },
      });
    }
  })();
}

describe("a flood on one connection", () => {
  it("refuses the calls beyond its rate, keeps it usable and leaves another user's call answered", async () => {
    const { origin, alice, bob } = await setUp();
    fillHistory(alice.userID, bob.userID, 5000);
    const flooder = await signIn(origin, alice);
    const other = await signIn(origin, bob);
    const frames = 3000;
    // No stored text contains "absent", so the search finds nothing and cannot stop early at 20
    // hits.
    const filter = { keywordList: Array.from({ length: 10 }, (_, i) => `absent ${i}`), count: 20 };
    // The frames are sent without waiting for answers, which are picked up from `stray` further
    // down.
    for (let i = 0; i < frames; i++) {
      flooder.sendRaw(
        JSON.stringify({ id: 1_000_000 + i, method: "searchLocalMessages", arguments: { filter } }),
      );
    }
    const started = performance.now();
    expect(await other.callJson("getSelfUserInfo")).toMatchObject({ userID: bob.userID });
    // Unlimited, the flood's searches would run first: seconds of work ahead of this one call. The
    // bound is loose so that a busy test machine does not fail it; the fault costs far more.
    expect(performance.now() - started).toBeLessThan(2000);

    // Refused calls are answered too, so exactly as many frames must come back as were sent.
    await until(() => flooder.stray.length === frames, 30_000);
    const codes = flooder.stray.map((frame) => (frame as { error?: { code: string } }).error?.code ?? "ok");
    // Over 1500 of the 3000 must be refused, yet some must get through. The split depends on the
    // machine's speed, so no exact number is asked for.
    expect(codes.filter((code) => code === "1007").length).toBeGreaterThan(frames / 2);
    expect(codes.filter((code) => code === "ok").length).toBeGreaterThan(0);
    expect(codes.every((code) => code === "ok" || code === "1007")).toBe(true);
    // Gives the connection a moment without calls, so that the next one is not refused for the
    // flood before it.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(await flooder.callJson("getSelfUserInfo")).toMatchObject({ userID: alice.userID });
  }, 60_000);
});

describe("large frames waiting on one connection", () => {
  it("are refused past the queue's bytes, and the connection and another user stay answered", async () => {
    const { origin, alice, bob } = await setUp(["--channel-queue-bytes", String(2 * 1024 * 1024)]);
    const flooder = await signIn(origin, alice);
    const other = await signIn(origin, bob);
    const frames = 24;
    // One MiB of text makes each frame slightly larger than that, so the 24 together come to
    // twelve times the queue's 2 MiB.
    const padding = "x".repeat(1024 * 1024);
    for (let i = 0; i < frames; i++) {
      flooder.sendRaw(
        JSON.stringify({ id: 2_000_000 + i, method: "getSelfUserInfo", arguments: { padding } }),
      );
    }
    expect(await other.callJson("getSelfUserInfo")).toMatchObject({ userID: bob.userID });
    await until(() => flooder.stray.length === frames, 30_000);
    const codes = flooder.stray.map((frame) => (frame as { error?: { code: string } }).error?.code ?? "ok");
    // Counted by frames alone, all 24 fit the queue of 200: held at once, they were 24 MiB.
    expect(codes.filter((code) => code === "1007").length).toBeGreaterThan(0);
    expect(codes.filter((code) => code === "ok").length).toBeGreaterThan(0);
    expect(codes.every((code) => code === "ok" || code === "1007")).toBe(true);
    expect(await flooder.callJson("getSelfUserInfo")).toMatchObject({ userID: alice.userID });
  }, 60_000);
});

describe("bounded arguments", () => {
  // The user list is one item past `defaultMaxListItems` (1001 against 1000), and the friend
  // search one past its ten keywords.
  it.each([
    [
      "a user list over the bound",
      "getUsersInfo",
      { uidList: Array.from({ length: 1001 }, (_, i) => `u${i}`) },
    ],
    [
      "keywords over the bound",
      "searchLocalMessages",
      { filter: { keywordList: Array.from({ length: 5000 }, (_, i) => `k${i}`), count: 20 } },
    ],
    [
      "a friend search over the keyword bound",
      "searchFriends",
      { searchParam: { keywordList: Array.from({ length: 11 }, (_, i) => `k${i}`) } },
    ],
  ])("refuses %s with the bad-argument error", async (_case, method, args) => {
    const { origin, alice } = await setUp();
    const device = await signIn(origin, alice);
    expect(await refusal(device.call(method, args))).toBe("1001");
    // A refused call must not cost the device its connection.
    expect(await device.callJson("getSelfUserInfo")).toMatchObject({ userID: alice.userID });
  });

  // Ten is the bound itself: `Args` refuses a list only when it is longer than the maximum.
  // Nothing was sent before, hence the count of 0.
  it("answers a search with as many keywords as allowed", async () => {
    const { origin, alice } = await setUp();
    const device = await signIn(origin, alice);
    const filter = { keywordList: Array.from({ length: 10 }, (_, i) => `k${i}`), count: 20 };
    expect(await device.callJson("searchLocalMessages", { filter })).toMatchObject({ totalCount: 0 });
  });
});

describe("a device that stops reading", () => {
  it("is closed once its send buffer is full, and the sender carries on", async () => {
    const { origin, alice, bob } = await setUp(["--send-buffer-limit", String(256 * 1024)]);
    const sender = await signIn(origin, alice);
    const stalled = await signIn(origin, bob);
    const hub = server!.server.services.hub;
    // Pausing the TCP socket under ws stops the reading while the connection stays open. The
    // system's own buffers fill first, and only then does data pile up in the server.
    (stalled.socket as unknown as { _socket: { pause(): void } })._socket.pause();
    let sent = 0;
    // Once those buffers are full, three messages of 90,000 characters exceed the limit of 256 KiB
    // (262,144 bytes). The cap of 200 ends the loop if the device is never closed, and the check
    // after it then fails.
    while (hub.isOnline(bob.userID) && sent < 200) {
      const created = await sender.callJson("createTextMessage", { text: "x" });
      created.content = `${sent} ${"x".repeat(90_000)}`;
      await sender.callJson("sendMessage", { message: created, userID: bob.userID, groupID: "" });
      // Counted after the server has answered, so `sent` is the number of messages it accepted,
      // including the one during which the device was dropped.
      sent += 1;
    }
    expect(hub.isOnline(bob.userID)).toBe(false);
    expect(await sender.callJson("getSelfUserInfo")).toMatchObject({ userID: alice.userID });
    // Connecting again, the device finds what it missed in the history.
    const back = await signIn(origin, bob);
    // The loop sends at most 200 messages, so one page of 200 holds them all.
    const history = await back.callJson<{ messageList: unknown[] }>("getAdvancedHistoryMessageList", {
      conversationID: `single_${alice.userID}`,
      startClientMsgID: "",
      count: 200,
      lastMinSeq: 0,
    });
    expect(history.messageList).toHaveLength(sent);
  });
});

describe("a device whose line is lost without a word", () => {
  it("goes offline once it misses a ping, while a device that answers stays online", async () => {
    const { origin, alice, bob } = await setUp(["--channel-ping-interval", "1"]);
    const lost = await signIn(origin, alice);
    // The ws client answers pings by itself, so this device stays online without making a call.
    await signIn(origin, bob);
    const hub = server!.server.services.hub;
    // Nothing more is read from the line, so no ping is answered: a phone out of reach looks the same.
    lost.socket.pause();
    // Going by `SilentSockets`, the first round after sign-in still counts the socket as heard and
    // pings it, and the next one terminates it. Going offline therefore takes two rounds, not one.
    await until(() => !hub.isOnline(alice.userID), 5_000);
    expect(hub.isOnline(bob.userID)).toBe(true);
  });
});
