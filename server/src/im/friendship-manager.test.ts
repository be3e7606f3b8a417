/*
 * Runs friend requests, blacklists, profile edits and refused sends end to end: two signed-in
 * devices call a real server, and the tests check the answers, the pushed events and, through
 * `server.server.services`, the stored rows. Each test gets a new server with Alice and Bob
 * registered as strangers, so counts of stored notices start from none. `befriend` makes them
 * friends where a test needs it, and `refusal` turns a refused call into its code. Calls over a
 * device are refused with codes as text, the HTTP route answers with numbers.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  type Certificate,
  ChannelError,
  postJson,
  register,
  startTestServer,
  TestDevice,
  type TestServer,
  uploadedUrl,
} from "../testing/harness";

/**
 * Uploaded to get a face address that belongs to this server; only the address is compared
 * afterwards, not the picture.
 */
const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);

/**
 * Assigned anew before each test. The `it.each` tables are built earlier, when the file loads, so
 * they must hold functions such as `() => aliceDevice` and not the devices themselves, which would
 * still be undefined.
 */
let server: TestServer;
let alice: Certificate;
let bob: Certificate;
let aliceDevice: TestDevice;
let bobDevice: TestDevice;

beforeEach(async () => {
  server = await startTestServer();
  alice = await register(server.origin, "13800000001", "Alice");
  bob = await register(server.origin, "13800000002", "Bob");
  aliceDevice = await TestDevice.signIn(server.origin, alice);
  bobDevice = await TestDevice.signIn(server.origin, bob);
});

afterEach(async () => {
  aliceDevice.close();
  bobDevice.close();
  await server.close();
});

/**
 * Sending takes two calls: the server first builds the message, then gets it back to send. The
 * result is the sent message, and a refused send rejects, so the promise can be handed to
 * `refusal`.
 */
async function sendText(from: TestDevice, to: string, text: string) {
  const created = await from.callJson("createTextMessage", { text });
  return from.callJson("sendMessage", { message: created, offlinePushInfo: null, userID: to, groupID: "" });
}

/**
 * Gives the code of a refused call. A call that succeeds leaves `error` undefined and throws here,
 * so a test cannot pass because the refusal it expects did not happen; an error of another kind
 * throws as well.
 */
async function refusal(promise: Promise<unknown>): Promise<string> {
  const error = await promise.then(
    () => undefined,
    (caught: unknown) => caught,
  );
  if (!(error instanceof ChannelError)) throw new Error("expected a refused call");
  return error.code;
}

/**
 * Alice asks and Bob accepts, so the friend notice goes from Bob to Alice. Tests that count
 * notices must add the one this leaves behind.
 */
async function befriend() {
  await aliceDevice.call("addFriend", { toUserID: bob.userID, reqMsg: "  hi Bob  " });
  await bobDevice.call("acceptFriendApplication", { toUserID: alice.userID, handleMsg: null });
}

describe("friend requests", () => {
  it("goes from request to friendship with events on both sides", async () => {
    // The spaces around the text are there on purpose: the event below must carry "hi Bob" without
    // them.
    await aliceDevice.call("addFriend", { toUserID: bob.userID, reqMsg: "  hi Bob  " });
    const added = await bobDevice.waitFor("friendListener", "onFriendApplicationAdded");
    // The data of a friend event is itself JSON text, so it is parsed before the comparison. A
    // `handleResult` of 0 is a request still waiting, 1 an accepted one.
    expect(JSON.parse(added.data as string)).toMatchObject({
      fromUserID: alice.userID,
      fromNickname: "Alice",
      toUserID: bob.userID,
      reqMsg: "hi Bob",
      handleResult: 0,
    });
    const pending = await bobDevice.callJson<Record<string, unknown>[]>("getRecvFriendApplicationList");
    expect(pending.map((item) => item.fromUserID)).toEqual([alice.userID]);

    await bobDevice.call("acceptFriendApplication", { toUserID: alice.userID, handleMsg: null });
    const accepted = await aliceDevice.waitFor("friendListener", "onFriendApplicationAccepted");
    expect(JSON.parse(accepted.data as string)).toMatchObject({ handleResult: 1, handlerUserID: bob.userID });
    const friendAdded = await aliceDevice.waitFor("friendListener", "onFriendAdded");
    expect(JSON.parse(friendAdded.data as string)).toMatchObject({ userID: bob.userID, nickname: "Bob" });

    const friends = await aliceDevice.callJson<Record<string, unknown>[]>("getFriendList");
    expect(friends.map((friend) => [friend.userID, friend.isFriendship, friend.phoneNumber])).toEqual([
      [bob.userID, true, "13800000002"],
    ]);
    // The request was answered above, so accepting again finds none waiting and gives the code for
    // "not found".
    expect(await refusal(bobDevice.call("acceptFriendApplication", { toUserID: alice.userID }))).toBe("1004");
  });

  it("answers a request the other way with the friendship, so that it cannot bring back a removed friend", async () => {
    // Both ask; Alice takes Bob's request, which answers hers too.
    await aliceDevice.call("addFriend", { toUserID: bob.userID, reqMsg: "from Alice" });
    // Requests are kept per direction, so there are now two, and accepting one must also close the
    // other.
    await bobDevice.call("addFriend", { toUserID: alice.userID, reqMsg: "from Bob" });
    await aliceDevice.call("acceptFriendApplication", { toUserID: bob.userID, handleMsg: null });
    // An applicant gets this event when a request is accepted, so Bob can get one for his own as
    // well. The text in the filter picks the one about Alice's request.
    const answered = await bobDevice.waitFor("friendListener", "onFriendApplicationAccepted", (event) =>
      (event.data as string).includes("from Alice"),
    );
    // Bob is the handler although he accepted nothing himself: the request was addressed to him.
    expect(JSON.parse(answered.data as string)).toMatchObject({ handleResult: 1, handlerUserID: bob.userID });
    const pending = await bobDevice.callJson<Record<string, unknown>[]>("getRecvFriendApplicationList");
    // An answered request stays in the list with its result; only its waiting state is gone.
    expect(pending.map((item) => [item.fromUserID, item.handleResult])).toEqual([[alice.userID, 1]]);

    // Bob removes Alice: her old request is no way back into his list.
    await bobDevice.call("deleteFriend", { uid: alice.userID });
    expect(
      await refusal(bobDevice.call("acceptFriendApplication", { toUserID: alice.userID, handleMsg: null })),
    ).toBe("1004");
    // Friendship is stored once per side, and this reads Bob's. Removing Alice empties his side
    // only, which is why her next message is refused with 601, "removed by peer".
    expect(server.server.services.friends.friend(bob.userID, alice.userID)).toBeUndefined();
    expect(await refusal(sendText(aliceDevice, bob.userID, "still there?"))).toBe("601");
  });

  it("withdraws the remover's own waiting request, so that it cannot make the two friends again", async () => {
    await befriend();
    // Alice removes Bob; Bob asks to be her friend again, then gives up and removes her too.
    await aliceDevice.call("deleteFriend", { uid: bob.userID });
    await bobDevice.call("addFriend", { toUserID: alice.userID, reqMsg: "sorry" });
    // Does two things: it takes Alice off Bob's list and withdraws the request he has just sent.
    // Were the request left waiting, Alice could accept it and undo his removal.
    await bobDevice.call("deleteFriend", { uid: alice.userID });
    // The event goes to the receiver of the request, whose app would otherwise go on showing it.
    const withdrawn = await aliceDevice.waitFor("friendListener", "onFriendApplicationDeleted");
    expect(JSON.parse(withdrawn.data as string)).toMatchObject({ fromUserID: bob.userID, reqMsg: "sorry" });
    // Unlike an answered request, a withdrawn one leaves the list altogether.
    expect(await aliceDevice.callJson("getRecvFriendApplicationList")).toEqual([]);
    expect(
      await refusal(aliceDevice.call("acceptFriendApplication", { toUserID: bob.userID, handleMsg: null })),
    ).toBe("1004");
    expect(server.server.services.friends.friend(bob.userID, alice.userID)).toBeUndefined();
  });

  // Both methods take an answer text, so both must check it before they touch the request.
  it.each(["acceptFriendApplication", "refuseFriendApplication"])(
    "refuses %s with an answer too long to keep, and leaves the request waiting",
    async (method) => {
      await aliceDevice.call("addFriend", { toUserID: bob.userID, reqMsg: "hi" });
      const handleMsg = "x".repeat(501);
      expect(await refusal(bobDevice.call(method, { toUserID: alice.userID, handleMsg }))).toBe("1001");
      // Read from the store to show that nothing was half done: the result is still 0 and the
      // answer still empty, so Bob can answer again with a shorter text.
      expect(server.server.services.friends.request(alice.userID, bob.userID)).toMatchObject({
        handle_result: 0,
        handle_msg: "",
      });
      expect(server.server.services.friends.friend(bob.userID, alice.userID)).toBeUndefined();
    },
  );

  it("refuses a request to someone who takes none, with the code the app explains", async () => {
    // The setting is changed over HTTP with the chat token, while the request below comes over the
    // device connection, so both must work on the same stored user.
    const reply = await postJson(
      server.origin,
      "/chat/user/update_user_info",
      { userID: bob.userID, allowAddFriend: 2, platform: 5, operationID: "1" },
      bob.chatToken,
    );
    expect(reply.errCode).toBe(0);
    expect(await refusal(aliceDevice.call("addFriend", { toUserID: bob.userID, reqMsg: "" }))).toBe("10007");
    // The refused request must not be stored either, or Bob could find it later among those he
    // received.
    expect(server.server.services.friends.request(alice.userID, bob.userID)).toBeUndefined();
  });

  it("keeps remarks private to the one who set them and shows them as the conversation name", async () => {
    await befriend();
    await sendText(aliceDevice, bob.userID, "hello");
    await aliceDevice.call("setFriendRemark", { toUserID: bob.userID, remark: "Bobby" });
    // The message sent before can cause this event too, so the filter waits for the one that
    // carries the remark.
    const changed = await aliceDevice.waitFor("conversationListener", "onConversationChanged", (event) =>
      (event.data as string).includes("Bobby"),
    );
    expect(JSON.parse(changed.data as string)[0]).toMatchObject({ showName: "Bobby" });
    // `call` gives the answer as raw text, so the check below covers every field of both users at
    // once.
    const seenByBob = await bobDevice.call("getUsersInfo", { uidList: [alice.userID, bob.userID] });
    expect(seenByBob).not.toContain("Bobby");
    const [bobsConversation] = await bobDevice.callJson<Record<string, unknown>[]>(
      "getConversationListSplit",
      {
        offset: 0,
        count: 40,
      },
    );
    // Bob has set no remark for Alice, so the name falls back to her nickname. On Alice's side the
    // remark comes first, which gave "Bobby" above.
    expect(bobsConversation).toMatchObject({ conversationID: `single_${alice.userID}`, showName: "Alice" });
  });
});

describe("the notice that two users are friends", () => {
  // Counts rows in the message table rather than in a user's history, so a notice that both sides
  // see is still one. It is a function because the database exists only once `beforeEach` has run.
  const friendNotices = () =>
    server.server.services.db
      .prepare("SELECT send_id, recv_id FROM messages WHERE content_type = 1204 ORDER BY seq")
      .all();
  const conversations = (device: TestDevice) =>
    device.callJson<Record<string, unknown>[]>("getConversationListSplit", { offset: 0, count: 40 });

  it("opens the conversation on both sides with the notice as its latest line, unread by nobody", async () => {
    await befriend();
    // Both sides see the same message, sent by Bob as the accepter, but each lists it under a
    // conversation named after the other: `single_` and Bob's ID for Alice, `single_` and Alice's
    // ID for Bob.
    for (const [device, peer] of [
      [aliceDevice, bob],
      [bobDevice, alice],
    ] as const) {
      const received = await device.waitFor("advancedMsgListener", "onRecvNewMessage");
      // Here the data is an object whose `newMessage` is JSON text, unlike the friend events,
      // where the whole data is text.
      const notice = JSON.parse((received.data as { newMessage: string }).newMessage);
      expect(notice).toMatchObject({ contentType: 1204, sendID: bob.userID, recvID: alice.userID });
      // It has to be the event for a new conversation, since neither side had the other in its
      // list before the notice.
      const opened = await device.waitFor("conversationListener", "onNewConversation");
      const [row] = JSON.parse(opened.data as string);
      expect(row).toMatchObject({ conversationID: `single_${peer.userID}`, unreadCount: 0 });
      // `latestMsg` is JSON text inside the parsed row and needs a parse of its own. The same
      // `clientMsgID` proves that the line in the list is the message received above.
      expect(JSON.parse(row.latestMsg)).toMatchObject({ clientMsgID: notice.clientMsgID, contentType: 1204 });
      const listed = await conversations(device);
      expect(listed.map((c) => [c.conversationID, c.unreadCount])).toEqual([[`single_${peer.userID}`, 0]]);
      expect(await device.call("getTotalUnreadMsgCount")).toBe("0");
    }
    expect(friendNotices()).toEqual([{ send_id: bob.userID, recv_id: alice.userID }]);

    // The first real message is the first unread one; marking the chat read leaves nothing over.
    await sendText(bobDevice, alice.userID, "hi Alice");
    expect(await aliceDevice.call("getTotalUnreadMsgCount")).toBe("1");
    await aliceDevice.call("markMessageAsReadByConID", {
      conversationID: `single_${bob.userID}`,
      messageIDList: [],
    });
    expect(await aliceDevice.call("getTotalUnreadMsgCount")).toBe("0");
  });

  it("is written once when both asked and one request answers the other", async () => {
    await aliceDevice.call("addFriend", { toUserID: bob.userID, reqMsg: "from Alice" });
    await bobDevice.call("addFriend", { toUserID: alice.userID, reqMsg: "from Bob" });
    await aliceDevice.call("acceptFriendApplication", { toUserID: bob.userID, handleMsg: null });
    // Two requests were answered but one notice is stored, and Alice is its sender because she is
    // the one who accepted.
    expect(friendNotices()).toEqual([{ send_id: alice.userID, recv_id: bob.userID }]);
  });

  // The counts include the notice that `befriend` wrote. If only Alice removed Bob, he still holds
  // her and the total stays 1; if both sides were gone, the new friendship adds one and makes 2.
  it.each([
    ["no notice when the remover takes back a friend who still holds them", false, 1],
    ["a new notice when both had removed each other", true, 2],
  ])("after a removal, %s", async (_case, bothRemoved, notices) => {
    await befriend();
    await aliceDevice.call("deleteFriend", { uid: bob.userID });
    if (bothRemoved) await bobDevice.call("deleteFriend", { uid: alice.userID });
    await aliceDevice.call("addFriend", { toUserID: bob.userID, reqMsg: "again" });
    await bobDevice.call("acceptFriendApplication", { toUserID: alice.userID, handleMsg: null });
    // Checked in both cases, so that a missing notice cannot be the result of an acceptance that
    // did nothing.
    expect(server.server.services.friends.friend(alice.userID, bob.userID)).toBeDefined();
    expect(friendNotices()).toHaveLength(notices);
  });

  it.each([
    ["the applicant blocked the accepter", () => aliceDevice, () => bob],
    ["the accepter blocked the applicant", () => bobDevice, () => alice],
  ])("is not written into the chat of a pair where %s meanwhile", async (_case, blocker, blocked) => {
    await aliceDevice.call("addFriend", { toUserID: bob.userID, reqMsg: "hi Bob" });
    // The block falls between request and acceptance, so it has to be looked at when the request
    // is accepted, not only when it is made.
    await blocker().call("addBlacklist", { uid: blocked().userID });
    await bobDevice.call("acceptFriendApplication", { toUserID: alice.userID, handleMsg: null });
    // A block on either side does not stop the friendship, only the message in the chat.
    expect(server.server.services.friends.friend(alice.userID, bob.userID)).toBeDefined();
    expect(friendNotices()).toEqual([]);
    for (const device of [aliceDevice, bobDevice]) expect(await conversations(device)).toEqual([]);
  });

  it("brings back a conversation its owner had deleted, and reaches every device of both", async () => {
    // The two are not friends yet, and the message still goes through: being strangers is no
    // reason for a refusal.
    await sendText(aliceDevice, bob.userID, "hello stranger");
    await bobDevice.call("deleteConversationFromLocalAndSvr", { conversationID: `single_${alice.userID}` });
    expect(await conversations(bobDevice)).toEqual([]);
    // Signed in after the deletion but before the friendship, so it is online when the notice is
    // sent.
    const bobTablet = await TestDevice.signIn(server.origin, bob);
    try {
      await befriend();
      const received = await bobTablet.waitFor("advancedMsgListener", "onRecvNewMessage", (event) =>
        (event.data as { newMessage: string }).newMessage.includes('"contentType":1204'),
      );
      expect(received).toBeDefined();
      const listed = await conversations(bobDevice);
      // Unread stays 0: deleting cleared the count of the first message, and the notice brings the
      // row back without adding to it.
      expect(listed.map((c) => [c.conversationID, c.unreadCount])).toEqual([[`single_${alice.userID}`, 0]]);
      expect(JSON.parse(listed[0]!.latestMsg as string)).toMatchObject({ contentType: 1204 });
    } finally {
      // `afterEach` closes only the two shared devices, so this one is closed here, also when a
      // check fails.
      bobTablet.close();
    }
  });
});

describe("profile changes", () => {
  it("reach the user's devices and the conversations of their chat partners", async () => {
    // Gives Bob a conversation with Alice; without one he would have no row that shows her name
    // and no event to wait for.
    await sendText(aliceDevice, bob.userID, "hello");
    const face = await uploadedUrl(server.origin, alice.imToken, "a.png", png);
    const reply = await postJson(
      server.origin,
      "/chat/user/update_user_info",
      { userID: alice.userID, nickname: "Alice Liddell", faceURL: face, platform: 5 },
      alice.chatToken,
    );
    expect(reply.errCode).toBe(0);
    const self = await aliceDevice.waitFor("userListener", "onSelfInfoUpdated");
    expect(JSON.parse(self.data as string)).toMatchObject({ nickname: "Alice Liddell" });
    // The first message may have sent this event already, with the old name, so the filter waits
    // for the new one.
    const changed = await bobDevice.waitFor("conversationListener", "onConversationChanged", (event) =>
      (event.data as string).includes("Alice Liddell"),
    );
    expect(JSON.parse(changed.data as string)[0]).toMatchObject({ faceURL: face });
    // The very next message carries the new name.
    expect(await sendText(aliceDevice, bob.userID, "renamed")).toMatchObject({
      senderNickname: "Alice Liddell",
      senderFaceUrl: face,
    });
  });

  // Returns a function instead of posting at once, so that a table row can name the change and the
  // test makes it when its turn comes. `server` and `alice` are read only then.
  const updateOwnInfo = (change: Record<string, unknown>) => async () => {
    const reply = await postJson(
      server.origin,
      "/chat/user/update_user_info",
      { userID: alice.userID, ...change, platform: 5, operationID: "1" },
      alice.chatToken,
    );
    expect(reply.errCode).toBe(0);
  };

  // The first setting goes over the device connection and the others over HTTP; both ways must
  // keep the change from Bob, although he is a friend with an open conversation.
  it.each([
    [
      "do-not-disturb",
      () => aliceDevice.call("setGlobalRecvMessageOpt", { status: 2 }),
      { globalRecvMsgOpt: 2 },
    ],
    ["the ring", updateOwnInfo({ allowBeep: 2 }), { allowBeep: 2 }],
    ["the vibration", updateOwnInfo({ allowVibration: 2 }), { allowVibration: 2 }],
    ["the ban on friend requests", updateOwnInfo({ allowAddFriend: 2 }), { allowAddFriend: 2 }],
  ])("of a setting only the user sees (%s) reach the user alone", async (_name, change, expected) => {
    await befriend();
    await sendText(aliceDevice, bob.userID, "hello");
    await sendText(bobDevice, alice.userID, "hello back");
    // Bob's round trip after Alice's call brings every event her call sent him.
    await bobDevice.call("getLoginStatus");
    const before = bobDevice.events.length;
    await change();
    // Waiting for Alice's own event first makes sure the change has been announced before Bob's
    // events are looked at.
    const self = await aliceDevice.waitFor("userListener", "onSelfInfoUpdated");
    expect(JSON.parse(self.data as string)).toMatchObject(expected);
    await bobDevice.call("getLoginStatus");
    expect(bobDevice.events.slice(before)).toEqual([]);
  });

  it("takes a built-in avatar's name as the face address, but no other bare name", async () => {
    const post = (faceURL: string) =>
      postJson(
        server.origin,
        "/chat/user/update_user_info",
        { userID: alice.userID, faceURL, platform: 5 },
        alice.chatToken,
      );
    // The name has to match a known one as a whole: 06 is accepted, 07 is not, and a known name
    // followed by a path is refused too.
    expect((await post("ic_avatar_06")).errCode).toBe(0);
    expect((await post("ic_avatar_07")).errCode).toBe(1001);
    expect((await post("ic_avatar_01/../x")).errCode).toBe(1001);
  });

  // Each case spoils one field. The nickname holds only spaces and must count as empty, and the
  // last address has the form of an upload but names no stored file.
  it.each([
    ["an empty nickname", { nickname: "  " }],
    ["a face address that is not http", { faceURL: "javascript:alert(1)" }],
    ["a face on another site", { faceURL: "https://tracker.example/pixel.png?u=1" }],
    ["a face address of a file that was never uploaded", { faceURL: "http://localhost/files/a.png" }],
    ["an unknown gender", { gender: 7 }],
  ])("refuses %s and changes nothing", async (_case, change) => {
    const reply = await postJson(
      server.origin,
      "/chat/user/update_user_info",
      { userID: alice.userID, ...change, platform: 5 },
      alice.chatToken,
    );
    expect(reply.errCode).toBe(1001);
    // All three fields are compared whichever one was sent, against the values the user had after
    // registration.
    expect(server.server.services.users.get(alice.userID)).toMatchObject({
      nickname: "Alice",
      face_url: "",
      gender: 1,
    });
  });
});

describe("refused sends", () => {
  // The code is the first column because the title prints the columns in order. The middle text
  // serves only the title.
  it.each([
    ["600", "blocked the sender", () => bobDevice.call("addBlacklist", { uid: alice.userID })],
    [
      "601",
      "removed the sender from their friends",
      () => bobDevice.call("deleteFriend", { uid: alice.userID }),
    ],
  ])("answers %s when the receiver %s, and stores nothing", async (code, _case, refuse) => {
    await befriend();
    // This send has to succeed: it shows that the later refusal comes from what Bob did and not
    // from the setup.
    await sendText(aliceDevice, bob.userID, "before");
    await refuse();
    // Taken after the first message, so any row stored by the refused send, even one for the
    // sender alone, would raise it.
    const before = server.server.services.messages.maxSeq();
    expect(await refusal(sendText(aliceDevice, bob.userID, "after"))).toBe(code);
    expect(server.server.services.messages.maxSeq()).toBe(before);
    // The refusing side can still write.
    await sendText(bobDevice, alice.userID, "from Bob");
  });

  it("keeps a refused message for its sender alone, and a resend after the block is lifted delivers it once in its place", async () => {
    await befriend();
    await bobDevice.call("addBlacklist", { uid: alice.userID });
    // Created once and used for every attempt below. The shared `clientMsgID` is what makes the
    // kept copy and the resends one message.
    const created = await aliceDevice.callJson<Record<string, unknown>>("createTextMessage", {
      text: "hear me",
    });
    const send = () =>
      aliceDevice.callJson("sendMessage", {
        message: created,
        offlinePushInfo: null,
        userID: bob.userID,
        groupID: "",
      });
    expect(await refusal(send())).toBe("600");
    // Stores the message in Alice's own history with status 3, failed; Bob gets nothing from it.
    const keep = () =>
      aliceDevice.callJson("insertSingleMessageToLocalStorage", {
        message: { ...created, status: 3 },
        receiverID: bob.userID,
        senderID: alice.userID,
      });
    await keep();
    // Kept twice (the answer lost on the way) it is still one message.
    await keep();
    const history = (device: TestDevice, peerID: string) =>
      device.callJson<Record<string, unknown>[]>("getHistoryMessageList", {
        userID: peerID,
        groupID: "",
        conversationID: "",
        startClientMsgID: "",
        count: 40,
      });
    // Keeps the text messages only, which leaves out the friend notice that `befriend` wrote into
    // the same chat.
    const own = async () =>
      (await history(aliceDevice, bob.userID))
        .filter((m) => m.contentType === 101)
        .map((m) => [m.content, m.status]);
    expect(await own()).toEqual([["hear me", 3]]);
    // A resend refused by the block must leave the kept copy as it is, neither doubled nor gone.
    expect(await refusal(send())).toBe("600");
    expect(await own()).toEqual([["hear me", 3]]);

    await bobDevice.call("removeBlacklist", { uid: alice.userID });
    // Sent twice on purpose: the first takes the place of the failed copy, whose status goes from
    // 3 to 2, and the second must add nothing.
    await send();
    await send();
    expect(await own()).toEqual([["hear me", 2]]);
    // Filtering by sender drops the friend notice, which came from Bob as the accepter.
    const received = (await history(bobDevice, alice.userID)).filter((m) => m.sendID === alice.userID);
    expect(received.map((m) => [m.clientMsgID, m.content])).toEqual([[created.clientMsgID, "hear me"]]);
    // A round trip, so that a second delivery, if there were one, would have arrived before the
    // events are counted.
    await bobDevice.call("getLoginStatus");
    const arrivals = bobDevice.events.filter(
      (event) =>
        event.type === "onRecvNewMessage" && JSON.stringify(event.data).includes(String(created.clientMsgID)),
    );
    expect(arrivals).toHaveLength(1);
  });

  it("keeps the refused message when its resend is refused for another reason", async () => {
    await befriend();
    await bobDevice.call("addBlacklist", { uid: alice.userID });
    const created = await aliceDevice.callJson<Record<string, unknown>>("createTextMessage", {
      text: "still here",
    });
    await aliceDevice.callJson("insertSingleMessageToLocalStorage", {
      message: { ...created, status: 3 },
      receiverID: bob.userID,
      senderID: alice.userID,
    });
    await bobDevice.call("removeBlacklist", { uid: alice.userID });
    // Each "x" is one byte, so the field is exactly one byte over the limit. With the block
    // lifted, its size is the only reason left to refuse the resend.
    const tooLarge = "x".repeat(server.server.services.settings.limits.maxFieldBytes + 1);
    const resend = aliceDevice.callJson("sendMessage", {
      message: { ...created, ex: tooLarge },
      offlinePushInfo: null,
      userID: bob.userID,
      groupID: "",
    });
    expect(await refusal(resend)).toBe("1001");
    const history = await aliceDevice.callJson<Record<string, unknown>[]>("getHistoryMessageList", {
      userID: bob.userID,
      groupID: "",
      conversationID: "",
      startClientMsgID: "",
      count: 40,
    });
    // Still there with status 3: the kept copy may be replaced only once the resend has passed all
    // checks, or a refused one would lose the user's text.
    expect(history.filter((m) => m.contentType === 101).map((m) => [m.content, m.status])).toEqual([
      ["still here", 3],
    ]);
  });

  // Each case breaks one rule and keeps the other: the first has the right sender but status 2,
  // the second has status 3 but names Bob as the sender.
  it.each([
    ["a message not failed", 2, "self"],
    ["a failed message under the peer's name", 3, "peer"],
  ])("stores no text locally that is %s", async (_case, status, sender) => {
    const created = await aliceDevice.callJson<Record<string, unknown>>("createTextMessage", {
      text: "forged",
    });
    // For the peer case the receiver is swapped as well, so the pair stays Alice and Bob and only
    // the direction is false.
    const stored = aliceDevice.call("insertSingleMessageToLocalStorage", {
      message: { ...created, status },
      receiverID: sender === "self" ? bob.userID : alice.userID,
      senderID: sender === "self" ? alice.userID : bob.userID,
    });
    expect(await refusal(stored)).toBe("1001");
  });

  it("lets messages through again once the receiver lifts the block", async () => {
    // No friendship is made first, so this also shows that a stranger can be blocked and let
    // through again.
    await bobDevice.call("addBlacklist", { uid: alice.userID });
    const blocked = await bobDevice.callJson<Record<string, unknown>[]>("getBlacklist");
    expect(blocked.map((user) => [user.userID, user.isBlacklist])).toEqual([[alice.userID, true]]);
    await bobDevice.call("removeBlacklist", { uid: alice.userID });
    await bobDevice.waitFor("friendListener", "onBlacklistDeleted");
    expect(await sendText(aliceDevice, bob.userID, "again")).toMatchObject({ content: "again" });
  });
});
