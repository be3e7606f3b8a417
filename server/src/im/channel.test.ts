/*
 * Tests the method channel from outside, with three registered users on one server that all the
 * tests share. Devices sign in over real connections, and the refusals they get are compared by
 * error code; where an answer alone proves too little, the test looks into the server's own
 * services. Messages stay stored from one test to the next, so the tests compare with an earlier
 * state or follow one message by its clientMsgID. The certificates are filled in by beforeAll and
 * are not yet set while the test tables are built.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  type Certificate,
  ChannelError,
  logIn,
  postJson,
  register,
  startTestServer,
  TestDevice,
  type TestServer,
} from "../testing/harness";

let server: TestServer;
let alice: Certificate;
let bob: Certificate;
let carol: Certificate;

// The server has to be up first, since registering needs its origin. The nicknames given here are
// compared again further down.
beforeAll(async () => {
  server = await startTestServer();
  alice = await register(server.origin, "13800000001", "Alice");
  bob = await register(server.origin, "13800000002", "Bob");
  carol = await register(server.origin, "13800000003", "Carol");
});

afterAll(async () => {
  await server.close();
});

/**
 * Turns a rejection into a value to inspect. A call that succeeds gives undefined and so fails the
 * test, as does an error that is not a ChannelError, such as a fault in the test itself.
 */
async function failure(promise: Promise<unknown>): Promise<ChannelError> {
  const error = await promise.then(
    () => undefined,
    (caught: unknown) => caught,
  );
  if (!(error instanceof ChannelError)) throw new Error(`expected a refused call, got ${String(error)}`);
  return error;
}

/**
 * Looks every 10 ms for a frame that answers no call of the device. It has no limit of its own: if
 * none arrives, the test's timeout ends the wait.
 */
function nextStray(device: TestDevice): Promise<Record<string, unknown>> {
  return new Promise((resolve) => {
    const check = () => {
      // shift takes the frame out, so a second wait gets the next frame and not the same one
      // again.
      const frame = device.stray.shift();
      if (frame) resolve(frame as Record<string, unknown>);
      else setTimeout(check, 10);
    };
    check();
  });
}

describe("signing in on the channel", () => {
  // The arguments are functions because this table is built before beforeAll runs, when `alice`
  // and `bob` are still undefined.
  it.each([
    ["no token", () => ({ uid: alice.userID, token: "" })],
    ["another user's token", () => ({ uid: alice.userID, token: bob.imToken })],
    ["the account server's token", () => ({ uid: alice.userID, token: alice.chatToken })],
    ["a made-up token", () => ({ uid: alice.userID, token: "x".repeat(43) })],
    ["a token that is not text", () => ({ uid: alice.userID, token: 42 })],
  ])("refuses a login with %s", async (_case, args) => {
    const device = await TestDevice.connect(server.origin);
    const error = await failure(device.call("login", args()));
    // Either code counts as a refusal: 1001 is what arguments of the wrong type get, such as the
    // number 42 here.
    expect(error.code).toMatch(/^(10102|1001)$/);
    // 101 is the status a signed-in device reports, as the next test shows. The call after it
    // checks that the connection really has no user.
    expect(await device.call("getLoginStatus")).not.toBe(101);
    expect((await failure(device.call("getSelfUserInfo"))).code).toBe("10101");
    device.close();
  });

  it("acts as the signed-in user after login, and as nobody after logout", async () => {
    // Logging in again gives this test a session of its own to log out of, while later tests go on
    // signing in with `alice`.
    const session = (await logIn(server.origin, "13800000001")).data as Certificate;
    const device = await TestDevice.signIn(server.origin, session);
    expect(await device.call("getLoginStatus")).toBe(101);
    const self = await device.callJson("getSelfUserInfo");
    expect(self).toMatchObject({ userID: alice.userID, nickname: "Alice", phoneNumber: "13800000001" });
    await device.call("logout");
    expect((await failure(device.call("getSelfUserInfo"))).code).toBe("10101");
    device.close();
  });
});

describe("malformed calls", () => {
  // The three fail at different steps: the first does not parse, the second parses but is no
  // object, and the third is an object with neither a method nor a result or error.
  it.each([
    ["a frame that is not JSON", "{not json"],
    ["a frame that is a JSON list", "[1, 2]"],
    ["a frame without a method", JSON.stringify({ id: 99, arguments: {} })],
  ])("answers %s with an error and keeps the connection", async (_case, frame) => {
    const device = await TestDevice.signIn(server.origin, alice);
    device.sendRaw(frame);
    // The reply has the ID null, or 99 for the third frame, and no call of the device waits for
    // either.
    const reply = await nextStray(device);
    expect(reply.error).toMatchObject({ code: "1005" });
    expect(await device.callJson("getSelfUserInfo")).toMatchObject({ userID: alice.userID });
    device.close();
  });

  it("drops only the connection that sends a frame over the size limit", async () => {
    const greedy = await TestDevice.signIn(server.origin, alice);
    const bystander = await TestDevice.signIn(server.origin, bob);
    // The listener is in place before the frame is sent, so the close cannot be missed.
    const closed = new Promise<number>((resolve) => greedy.socket.once("close", resolve));
    // The text alone is 9 × 1024 × 1024 = 9,437,184 bytes, which is over the server's frame limit.
    greedy.sendRaw(
      JSON.stringify({
        id: 1,
        method: "createTextMessage",
        arguments: { text: "x".repeat(9 * 1024 * 1024) },
      }),
    );
    // 1009 is the WebSocket close code for a message that is too big. The ws library ends the
    // connection itself, so the channel gets no frame it could answer.
    expect(await closed).toBe(1009);
    expect(await bystander.callJson("getSelfUserInfo")).toMatchObject({ userID: bob.userID });
    bystander.close();
  });

  it("answers a binary frame with an error", async () => {
    const device = await TestDevice.signIn(server.origin, alice);
    // The bytes do not matter: a binary frame is refused before its content is parsed.
    device.socket.send(Buffer.from([1, 2, 3]), { binary: true });
    expect((await nextStray(device)).error).toMatchObject({ code: "1005" });
    device.close();
  });

  // An unknown method gets 1002 and bad arguments get 1001. Both are found after the frame was
  // read as a proper call, so the reply carries the call's ID and rejects it.
  it.each([
    ["an unknown method", "sendRocket", {}, "1002"],
    ["a text where a list belongs", "getUsersInfo", { uidList: "abc" }, "1001"],
    ["a missing argument", "createTextMessage", {}, "1001"],
    ["a number where a text belongs", "createTextMessage", { text: 5 }, "1001"],
    ["a message that is not a map", "sendMessage", { message: "hi", userID: "x", groupID: "" }, "1001"],
    ["an argument map that is a list", "getUsersInfo", [1], "1001"],
    ["a bad conversation ID", "pinConversation", { conversationID: "nonsense", isPinned: true }, "1001"],
    ["a page count out of range", "getConversationListSplit", { offset: 0, count: -1 }, "1001"],
    ["a page before the first", "getConversationListSplit", { offset: -1, count: 40 }, "1001"],
  ])("refuses %s without storing anything", async (_case, method, args, code) => {
    const device = await TestDevice.signIn(server.origin, alice);
    // Other tests store messages on the same server, so the highest sequence number is compared
    // with its value before the call, not with zero.
    const before = server.server.services.messages.maxSeq();
    // The cast lets the row with a list through, which the type of call would not accept.
    const error = await failure(device.call(method, args as Record<string, unknown>));
    expect(error.code).toBe(code);
    expect(server.server.services.messages.maxSeq()).toBe(before);
    device.close();
  });

  it("pages the conversation list however far the offset", async () => {
    const device = await TestDevice.signIn(server.origin, alice);
    // call gives the result as the JSON text it was sent as, so an empty page is the text "[]" and
    // not a list.
    await expect(device.call("getConversationListSplit", { offset: 5000, count: 40 })).resolves.toBe("[]");
    device.close();
  });
});

describe("rights", () => {
  // Stores one message from Bob to Carol and returns what sendMessage answered; its clientMsgID
  // finds the message again in the server's store.
  async function bobToCarol(text: string) {
    const bobDevice = await TestDevice.signIn(server.origin, bob);
    const created = await bobDevice.callJson("createTextMessage", { text });
    const sent = await bobDevice.callJson("sendMessage", {
      message: created,
      userID: carol.userID,
      groupID: "",
    });
    bobDevice.close();
    return sent;
  }

  it("never lets a third user read, revoke, delete or mark another pair's message", async () => {
    const sent = await bobToCarol("between Bob and Carol");
    const device = await TestDevice.signIn(server.origin, alice);
    // The history request names Alice's own conversation with Bob but starts from a message of
    // another pair, so the start message has to be checked as well as the conversation.
    const attempts: [string, Record<string, unknown>][] = [
      ["newRevokeMessage", sent],
      ["deleteMessageFromLocalAndSvr", sent],
      ["deleteMessageFromLocalStorage", sent],
      [
        "getHistoryMessageList",
        {
          userID: "",
          groupID: "",
          conversationID: `single_${bob.userID}`,
          startClientMsgID: sent.clientMsgID,
          count: 10,
        },
      ],
    ];
    for (const [method, args] of attempts)
      expect((await failure(device.call(method, args))).code).toBe("1004");

    // This call is not refused, so its success proves nothing; the stored is_read below shows that
    // it had no effect.
    await device.call("markC2CMessageAsRead", { userID: bob.userID, messageIDList: [sent.clientMsgID] });
    // "Carol" occurs in the text just sent, so a search that reached beyond Alice's own messages
    // would find it.
    const found = await device.callJson("searchLocalMessages", {
      filter: { conversationID: null, keywordList: ["Carol"], messageTypeList: [], pageIndex: 1, count: 40 },
    });
    expect(found.totalCount).toBe(0);
    const stored = server.server.services.messages.byClientID(sent.clientMsgID as string)!;
    // Still unread and still of type 101; a revoked message reads 118, as the next test shows.
    expect([stored.is_read, stored.content_type]).toEqual([0, 101]);
    device.close();
  });

  it("lets only the sender revoke, and tells the peer", async () => {
    const sent = await bobToCarol("oops");
    // Carol is connected before Bob revokes, so the event can reach her on this connection.
    const carolDevice = await TestDevice.signIn(server.origin, carol);
    // As the receiver she may see the message, so she gets 1003 where an outsider gets 1004.
    expect((await failure(carolDevice.call("newRevokeMessage", sent))).code).toBe("1003");

    const bobDevice = await TestDevice.signIn(server.origin, bob);
    await bobDevice.call("newRevokeMessage", sent);
    const event = await carolDevice.waitFor("advancedMsgListener", "onNewRecvMessageRevoked");
    // The event carries the details as JSON text inside its data, which needs parsing of its own.
    const info = JSON.parse((event.data as { revokedMessageV2: string }).revokedMessageV2);
    expect(info).toMatchObject({
      clientMsgID: sent.clientMsgID,
      revokerID: bob.userID,
      sourceMessageSendID: bob.userID,
    });
    const [latest] = await carolDevice.callJson<Record<string, unknown>[]>("getHistoryMessageList", {
      userID: "",
      groupID: "",
      conversationID: `single_${bob.userID}`,
      startClientMsgID: "",
      count: 1,
    });
    // The revoked message keeps its place and its clientMsgID in the history; only its type
    // changes.
    expect(latest).toMatchObject({ clientMsgID: sent.clientMsgID, contentType: 118 });
    carolDevice.close();
    bobDevice.close();
  });

  it("refuses to store a local message under another sender", async () => {
    const device = await TestDevice.signIn(server.origin, alice);
    const hint = await device.callJson("createCustomMessage", {
      data: JSON.stringify({ customType: 910, data: {} }),
      extension: "",
      description: "",
    });
    // Alice is signed in but names Bob as the sender, and the call is refused instead of being
    // stored under either name.
    const error = await failure(
      device.call("insertSingleMessageToLocalStorage", {
        message: hint,
        receiverID: carol.userID,
        senderID: bob.userID,
      }),
    );
    expect(error.code).toBe("1003");
    device.close();
  });

  it("refuses a profile update for another user and for a missing token", async () => {
    const body = { userID: bob.userID, nickname: "Mallory", platform: 5, operationID: "1" };
    // These codes come from the HTTP API as numbers, where the channel gives text. 1003 answers a
    // token that belongs to someone else, and 1002 below a request without one.
    expect(
      (await postJson(server.origin, "/chat/user/update_user_info", body, alice.chatToken)).errCode,
    ).toBe(1003);
    expect((await postJson(server.origin, "/chat/user/update_user_info", body)).errCode).toBe(1002);
    // The stored name is read directly, to show that neither request changed it before being
    // refused.
    expect(server.server.services.users.get(bob.userID)?.nickname).toBe("Bob");
  });
});
