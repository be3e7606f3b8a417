/*
 * Drives the call signalling end to end: several signed-in devices per user send invitations and
 * answers to a real server, and the tests read the events the other devices receive, the room
 * tokens returned and the error codes of refused calls. The usual path is an invitation, the event
 * on the invitee's devices, that event's invitation sent back as the answer, and then a join of
 * the media room with the token. A new server with three registered users is made before each
 * test, and the shared device set is emptied after it. Some tests also look into the server's own
 * list of active calls.
 */
import {
  type CallInvitationRequest,
  decodeModel,
  newCallInvitation,
  readRoomCallingInfo,
  readRoomToken,
  readSignalingInfo,
  roomCloseCodes,
  writeSignalingInfo,
} from "@quorix/sdk";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  type Certificate,
  callFailure,
  DeviceSet,
  postJson,
  register,
  startTestServer,
  type TestDevice,
  type TestServer,
} from "../testing/harness";
import { RoomPeer } from "../testing/room-peer";

let server: TestServer;
let alice: Certificate;
let bob: Certificate;
let carol: Certificate;
/**
 * The origin is given as a function because no server exists yet when this line runs, and each
 * test has a server of its own.
 */
const devices = new DeviceSet(() => server.origin);

const signIn = (certificate: Certificate) => devices.signIn(certificate);

/** An invitation as the app's call feature builds it. */
function signalingInfo(from: Certificate, to: string[], request: Partial<CallInvitationRequest> = {}) {
  // The request is spread last and so replaces the defaults above it: a test can set a timeout, a
  // room ID or a group, or put in a value the server must refuse.
  const info = newCallInvitation({
    userID: from.userID,
    inviteeUserIDList: to,
    mediaType: "video",
    platformID: 2,
    ...request,
  });
  return { signalingInfo: writeSignalingInfo(info) };
}

/** The invitation with push texts of the caller's own making. */
function withPushInfo(args: ReturnType<typeof signalingInfo>, offlinePushInfo: unknown) {
  // Replaces the push texts after the invitation has been written out, so a malformed value goes
  // to the server just as the test gives it.
  return { signalingInfo: { ...args.signalingInfo, offlinePushInfo } };
}

/** The signalling step of an invitee for an invitation they received. */
function answerOf(by: Certificate, invitation: unknown) {
  // The invitation goes back as it was received and only the acting user is filled in. The
  // inviter's cancel and hang-up are built with this too, with the inviter as the acting user.
  return { signalingInfo: { opUserID: by.userID, invitation, offlinePushInfo: null } };
}

async function invitationOn(device: TestDevice) {
  const event = await device.waitFor("signalingListener", "onReceiveNewInvitation");
  // Keeps the event's text beside the decoded model, so a test can parse the invitation out of it
  // and send it back in the form it arrived in.
  return { ...decodeModel(event.data, readSignalingInfo), raw: event.data as string };
}

/** A meeting the device's user opens now for an hour; its room token. */
async function openMeeting(device: TestDevice, meetingName: string) {
  // The start time is in whole seconds while Date.now() counts milliseconds: 1,700,000,000,500
  // becomes 1,700,000,000.
  const info = { meetingName, meetingHostUserID: null, startTime: Math.floor(Date.now() / 1000) };
  return decodeModel(
    await device.call("signalingCreateMeeting", {
      info: { ...info, meetingDuration: 3600, inviteeUserIDList: [], ex: null },
    }),
    readRoomToken,
  );
}

/**
 * Looks only at events that have already arrived and does not wait. An empty result therefore
 * means little unless the test has first paused or waited for something that happens later.
 */
const signals = (device: TestDevice, type: string) =>
  device.events.filter((event) => event.listener === "signalingListener" && event.type === type);

beforeEach(async () => {
  server = await startTestServer();
  // The phone numbers ending in 1 to 3 are taken here; tests that need a fourth or fifth user
  // register the ones ending in 4 and 5.
  alice = await register(server.origin, "13800000001", "Alice");
  bob = await register(server.origin, "13800000002", "Bob");
  carol = await register(server.origin, "13800000003", "Carol");
});

afterEach(async () => {
  devices.closeAll();
  await server.close();
});

describe("one-to-one calls", () => {
  it("ring every device of the invitee, connect both users' media through the room and end on hang-up", async () => {
    const alicePhone = await signIn(alice);
    const aliceTablet = await signIn(alice);
    const bobPhone = await signIn(bob);
    const bobTablet = await signIn(bob);

    const inviterToken = decodeModel(
      await alicePhone.call("signalingInvite", signalingInfo(alice, [bob.userID])),
      readRoomToken,
    );
    expect(inviterToken.busyLineUserIDList).toEqual([]);
    const [onPhone, onTablet] = [await invitationOn(bobPhone), await invitationOn(bobTablet)];
    expect(onPhone.opUserID).toBe(alice.userID);
    expect(onPhone.invitation).toMatchObject({
      roomID: inviterToken.roomID,
      inviteeUserIDList: [bob.userID],
    });
    expect(onPhone.invitation?.initiateTime).toBeGreaterThan(0);
    expect(onTablet.invitation?.roomID).toBe(inviterToken.roomID);

    // An invitation can also be fetched over HTTP while it rings. Bob's token yields the call in
    // Alice's room, and Carol, whom nobody is calling, gets a null invitation instead of an error.
    const pending = await postJson(server.origin, "/api/third/get_rtc_invitation_start_app", {}, bob.imToken);
    expect(decodeModel(JSON.stringify(pending.data), readSignalingInfo).invitation?.roomID).toBe(
      inviterToken.roomID,
    );
    const none = await postJson(server.origin, "/api/third/get_rtc_invitation_start_app", {}, carol.imToken);
    expect(none.data).toMatchObject({ invitation: null });

    const invitation = (JSON.parse(onPhone.raw) as { invitation: unknown }).invitation;
    const accepted = decodeModel(
      await bobPhone.call("signalingAccept", answerOf(bob, invitation)),
      readRoomToken,
    );
    for (const device of [alicePhone, aliceTablet]) {
      const event = await device.waitFor("signalingListener", "onInviteeAccepted");
      expect(decodeModel(event.data, readSignalingInfo).opUserID).toBe(bob.userID);
    }
    await bobTablet.waitFor("signalingListener", "onInviteeAcceptedByOtherDevice");
    // The device that answered must not be told that another one did. This is checked after the
    // tablet's event has come, since an empty list straight after the accept would prove little.
    expect(signals(bobPhone, "onInviteeAcceptedByOtherDevice")).toEqual([]);
    // The call is running by now, so the second device's accept is refused with a code of its own;
    // after a call has ended, the same request fails with "NotExist", as the tests below show.
    expect((await callFailure(bobTablet.call("signalingAccept", answerOf(bob, invitation)))).code).toBe(
      "1003",
    );

    // The order of the joins matters: Alice is in the room first, so Bob's first frame must
    // already list her as a participant.
    const a = await RoomPeer.join(inviterToken.liveURL!, inviterToken.token!);
    const b = await RoomPeer.join(accepted.liveURL!, accepted.token!);
    try {
      expect(b.first).toMatchObject({ type: "joined", participants: [{ identity: alice.userID }] });
      const [first] = b.first.participants as { metadata: string }[];
      // The metadata is JSON inside a string and has to be parsed before the user's details can be
      // compared.
      expect(JSON.parse(first!.metadata)).toMatchObject({ userInfo: { nickname: "Alice" } });
      // The predicate passes over an event that lists only one participant, such as one for
      // Alice's own join. The event is read on Alice's tablet, which is not in the room itself, so
      // the news must reach a user's other devices.
      const connected = await aliceTablet.waitFor(
        "signalingListener",
        "onRoomParticipantConnected",
        (event) => (decodeModel(event.data, readRoomCallingInfo).participant?.length ?? 0) === 2,
      );
      expect(decodeModel(connected.data, readRoomCallingInfo).roomID).toBe(inviterToken.roomID);
      // Both sides publish before either one waits for tracks, because each waits for what the
      // other sends. Camera and microphone are checked in both directions, under names that begin
      // with the sender's user ID.
      await Promise.all([a.peer.publish(), b.peer.publish()]);
      await Promise.all([
        a.peer.receives(`${bob.userID}/camera`),
        a.peer.receives(`${bob.userID}/microphone`),
        b.peer.receives(`${alice.userID}/camera`),
        b.peer.receives(`${alice.userID}/microphone`),
      ]);

      await alicePhone.call("signalingHungUp", answerOf(alice, invitation));
      await bobPhone.waitFor("signalingListener", "onHangUp");
      // Alice hangs up through signalling only, yet Bob's room channel is closed from the server's
      // side, and the token Alice was given with the invitation no longer opens the room.
      expect(await b.peer.closed()).toBe(roomCloseCodes.roomClosed);
      const again = await RoomPeer.join(inviterToken.liveURL!, inviterToken.token!);
      expect(again.first.type).toBe("error");
    } finally {
      // Runs after a failed expectation as well, so that no room channel outlives the test.
      await a.peer.close();
      await b.peer.close();
    }
  }, 40_000);
});

describe("answers and ends of an invitation", () => {
  it("tells the inviter of a refusal and the invitee's other devices, and the call is over", async () => {
    const alicePhone = await signIn(alice);
    const bobPhone = await signIn(bob);
    const bobTablet = await signIn(bob);
    await alicePhone.call("signalingInvite", signalingInfo(alice, [bob.userID]));
    const { raw } = await invitationOn(bobPhone);
    const invitation = (JSON.parse(raw) as { invitation: unknown }).invitation;
    await bobPhone.call("signalingReject", answerOf(bob, invitation));
    expect(
      decodeModel(
        (await alicePhone.waitFor("signalingListener", "onInviteeRejected")).data,
        readSignalingInfo,
      ),
    ).toMatchObject({ opUserID: bob.userID });
    await bobTablet.waitFor("signalingListener", "onInviteeRejectedByOtherDevice");
    // A refusal ends a one-to-one call altogether, so the tablet's late accept finds no call to
    // join.
    const late = await callFailure(bobTablet.call("signalingAccept", answerOf(bob, invitation)));
    expect(late.message).toContain("NotExist");
  });

  it("lets only the inviter cancel, and a cancel reaches the invitee", async () => {
    const alicePhone = await signIn(alice);
    const bobPhone = await signIn(bob);
    await alicePhone.call("signalingInvite", signalingInfo(alice, [bob.userID]));
    const invitation = (JSON.parse((await invitationOn(bobPhone)).raw) as { invitation: unknown }).invitation;
    // Bob sends the genuine invitation, so what is refused is that he did not place it. The
    // refusal leaves the call ringing: Alice can still cancel it below, and Bob is told.
    expect((await callFailure(bobPhone.call("signalingCancel", answerOf(bob, invitation)))).code).toBe(
      "1003",
    );
    await alicePhone.call("signalingCancel", answerOf(alice, invitation));
    await bobPhone.waitFor("signalingListener", "onInvitationCancelled");
    expect(
      (await callFailure(bobPhone.call("signalingAccept", answerOf(bob, invitation)))).message,
    ).toContain("NotExist");
  });

  it("a cancel that crosses the invitee's answer tells the invitee, whose accepted call it ends", async () => {
    const alicePhone = await signIn(alice);
    const bobPhone = await signIn(bob);
    await alicePhone.call("signalingInvite", signalingInfo(alice, [bob.userID]));
    const invitation = (JSON.parse((await invitationOn(bobPhone)).raw) as { invitation: unknown }).invitation;
    // The accept is awaited before the cancel is sent, which fixes the order the test is about:
    // the cancel meets a call that has already been accepted.
    await bobPhone.call("signalingAccept", answerOf(bob, invitation));
    await alicePhone.call("signalingCancel", answerOf(alice, invitation));
    const cancelled = await bobPhone.waitFor("signalingListener", "onInvitationCancelled");
    expect(decodeModel(cancelled.data, readSignalingInfo).opUserID).toBe(alice.userID);
    // Asking for a token to the room tells an ended call from one that merely stopped ringing: had
    // the accepted call gone on, Bob as its invitee could expect a token here.
    const roomID = (invitation as { roomID: string }).roomID;
    expect((await callFailure(bobPhone.call("signalingGetTokenByRoomID", { roomID }))).message).toContain(
      "NotExist",
    );
  });

  it("times out after the inviter's timeout on both sides; the cancels that follow are no error", async () => {
    const alicePhone = await signIn(alice);
    const bobPhone = await signIn(bob);
    // The short timeout replaces the builder's default, so the ring runs out while the test waits
    // and nobody has to answer or cancel.
    await alicePhone.call("signalingInvite", signalingInfo(alice, [bob.userID], { timeout: 1 }));
    const invitation = (JSON.parse((await invitationOn(bobPhone)).raw) as { invitation: unknown }).invitation;
    await alicePhone.waitFor("signalingListener", "onInvitationTimeout");
    await bobPhone.waitFor("signalingListener", "onInvitationTimeout");
    // A cancel for a call that is already gone answers null. That holds even for Bob's, which is
    // refused with 1003 while the call still rings.
    expect(await alicePhone.call("signalingCancel", answerOf(alice, invitation))).toBeNull();
    expect(await bobPhone.call("signalingCancel", answerOf(bob, invitation))).toBeNull();
    const pending = await postJson(server.origin, "/api/third/get_rtc_invitation_start_app", {}, bob.imToken);
    expect(pending.data).toMatchObject({ invitation: null });
  });

  it("lists an invitee already in a call as a busy line and does not ring them", async () => {
    const alicePhone = await signIn(alice);
    const bobPhone = await signIn(bob);
    const carolPhone = await signIn(carol);
    await alicePhone.call("signalingInvite", signalingInfo(alice, [bob.userID]));
    const invitation = (JSON.parse((await invitationOn(bobPhone)).raw) as { invitation: unknown }).invitation;
    await bobPhone.call("signalingAccept", answerOf(bob, invitation));

    // Accepting makes both ends busy, so the inviter is tried as well as the invitee.
    for (const busy of [bob, alice]) {
      const reply = decodeModel(
        await carolPhone.call("signalingInvite", signalingInfo(carol, [busy.userID])),
        readRoomToken,
      );
      expect(reply.busyLineUserIDList).toEqual([busy.userID]);
      // The only invitee is busy, so there is no call to join and the reply carries no token.
      expect(reply.token).toBeUndefined();
    }
    // Nothing can be awaited when no event should come; the pause gives a wrongly sent ring time
    // to arrive.
    await new Promise((resolve) => setTimeout(resolve, 100));
    // Bob did receive Alice's invitation earlier, but the wait that returned it also took it off
    // the list, so anything found here would be Carol's.
    expect(signals(bobPhone, "onReceiveNewInvitation")).toEqual([]);
  });

  it("lists an invitee in a meeting's room as a busy line until they leave it", async () => {
    const alicePhone = await signIn(alice);
    const bobPhone = await signIn(bob);
    const carolPhone = await signIn(carol);
    const meeting = await openMeeting(alicePhone, "Busy");
    const joined = decodeModel(
      await bobPhone.call("signalingJoinMeeting", {
        info: { meetingID: meeting.roomID, meetingName: null, participantNickname: null },
      }),
      readRoomToken,
    );
    // Holding the meeting's number is not being in it: only those in its room are busy.
    const { peer } = await RoomPeer.join(joined.liveURL!, joined.token!);
    try {
      const reply = decodeModel(
        await carolPhone.call("signalingInvite", signalingInfo(carol, [bob.userID])),
        readRoomToken,
      );
      expect(reply.busyLineUserIDList).toEqual([bob.userID]);
      await new Promise((resolve) => setTimeout(resolve, 100));
      expect(signals(bobPhone, "onReceiveNewInvitation")).toEqual([]);
      // Alice opened the meeting and holds its token but never joined its room, so she can still
      // be rung.
      const rung = decodeModel(
        await carolPhone.call("signalingInvite", signalingInfo(carol, [alice.userID])),
        readRoomToken,
      );
      expect(rung.busyLineUserIDList).toEqual([]);
    } finally {
      await peer.close();
    }
    // The server may notice that Bob has left only after his side has closed, so the test polls
    // the room's list before ringing him again. The room itself has to survive being empty: if it
    // were gone, the result would be undefined and not an empty list.
    await expect.poll(() => server.server.services.media.get(meeting.roomID!)?.identities()).toEqual([]);
    await carolPhone.call("signalingInvite", signalingInfo(carol, [bob.userID]));
    await invitationOn(bobPhone);
  });

  // The arguments are built by functions because this table is read before any test has run, when
  // alice, bob and carol have no value yet. The limits are probed from just outside: a timeout of
  // 3601 is one more than the 3600 other tests ring with, and the long push text has 1 << 20, that
  // is 1,048,576, characters.
  it.each([
    ["an unknown invitee", () => signalingInfo(alice, ["nobody"]), "1004"],
    ["nobody but oneself", () => signalingInfo(alice, [alice.userID]), "1001"],
    ["two invitees in a one-to-one call", () => signalingInfo(alice, [bob.userID, carol.userID]), "1001"],
    ["a bad media type", () => signalingInfo(alice, [bob.userID], { mediaType: "fax" as "video" }), "1001"],
    ["a timeout of zero", () => signalingInfo(alice, [bob.userID], { timeout: 0 }), "1001"],
    ["a timeout longer than a ring", () => signalingInfo(alice, [bob.userID], { timeout: 3601 }), "1001"],
    ["another inviter", () => signalingInfo(bob, [carol.userID]), "1003"],
    // The invitee's app reads the push texts with the invitation: one it cannot read drops the ring.
    [
      "push texts that are not texts",
      () => withPushInfo(signalingInfo(alice, [bob.userID]), { title: 7 }),
      "1001",
    ],
    [
      "push texts of megabytes, which every invitee would be sent",
      () => withPushInfo(signalingInfo(alice, [bob.userID]), { title: "call", ex: "x".repeat(1 << 20) }),
      "1001",
    ],
  ])("refuses an invitation with %s", async (_case, args, code) => {
    const alicePhone = await signIn(alice);
    expect((await callFailure(alicePhone.call("signalingInvite", args()))).code).toBe(code);
    // A refused invitation must leave no call behind, or the caller and invitee could count as
    // busy for a call that never rang.
    expect(server.server.services.calls.activeCalls()).toEqual([]);
  });

  it("refuses a call to someone who blocked the caller, and a one-to-one call in a group's or a meeting's room", async () => {
    const alicePhone = await signIn(alice);
    const bobPhone = await signIn(bob);
    // Bob blocks Alice before she calls. Blocking works against the caller here, while in a group
    // call, tested further down, it only keeps the blocker from being rung.
    await bobPhone.call("addBlacklist", { uid: alice.userID });
    const blocked = callFailure(alicePhone.call("signalingInvite", signalingInfo(alice, [bob.userID])));
    expect((await blocked).code).toBe("600");
    const group = await alicePhone.callJson("createGroup", {
      gInfo: {
        groupName: "Rooms",
        notification: null,
        introduction: null,
        faceURL: "",
        groupType: 0,
        ex: null,
      },
      memberList: [{ userID: carol.userID, roleLevel: 1 }],
    });
    const meeting = await openMeeting(alicePhone, "Rooms");
    const carolPhone = await signIn(carol);
    // Carol is a member of this group, so her refusal cannot come from lacking membership: a
    // one-to-one call may not use the room of a group or a meeting at all.
    for (const roomID of [group.groupID as string, meeting.roomID]) {
      const squat = callFailure(
        carolPhone.call("signalingInvite", signalingInfo(carol, [bob.userID], { roomID })),
      );
      expect((await squat).code).toBe("1003");
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(signals(bobPhone, "onReceiveNewInvitation")).toEqual([]);
  });

  it("refuses a one-to-one call to someone who removed the caller from their friends, as a message is", async () => {
    const alicePhone = await signIn(alice);
    const bobPhone = await signIn(bob);
    // The friendship is made first and then taken back by Bob alone, which is why the same two
    // users get different answers depending on who calls.
    await alicePhone.call("addFriend", { toUserID: bob.userID, reqMsg: "hi" });
    await bobPhone.call("acceptFriendApplication", { toUserID: alice.userID, handleMsg: null });
    await bobPhone.call("deleteFriend", { uid: alice.userID });
    const removed = await callFailure(alicePhone.call("signalingInvite", signalingInfo(alice, [bob.userID])));
    expect(removed.code).toBe("601");
    expect(server.server.services.calls.activeCalls()).toEqual([]);
    // The one who removed the other still calls them.
    await bobPhone.call("signalingInvite", signalingInfo(bob, [alice.userID]));
    await invitationOn(alicePhone);
    // Checked at the end, after a call the other way has gone through, so Alice's refused attempt
    // has had time to show up on Bob's phone if it was sent.
    expect(signals(bobPhone, "onReceiveNewInvitation")).toEqual([]);
  });

  it("refuses a room ID of a meeting number's form alike whether a meeting has the number or not", async () => {
    const alicePhone = await signIn(alice);
    const bobPhone = await signIn(bob);
    const meetingID = (await openMeeting(alicePhone, "Numbers")).roomID!;
    const carolPhone = await signIn(carol);
    // Picks a number of the same form that the only meeting on this server does not have:
    // 100000000 as a rule, or 100000001 when the meeting was given 100000000.
    const unused = meetingID === "100000000" ? "100000001" : "100000000";
    const answers = [];
    for (const roomID of [meetingID, unused]) {
      const error = await callFailure(
        carolPhone.call("signalingInvite", signalingInfo(carol, [bob.userID], { roomID })),
      );
      answers.push({ code: error.code, message: error.message });
    }
    // Code and message must both match. Any difference would let a caller find out which meeting
    // numbers are in use by trying them as room IDs.
    expect(answers[0]).toEqual(answers[1]);
    expect(answers[0]?.code).toBe("1003");
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(signals(bobPhone, "onReceiveNewInvitation")).toEqual([]);
  });

  it("refuses a call in a group that does not exist and tokens to users outside the call", async () => {
    const alicePhone = await signIn(alice);
    const carolPhone = await signIn(carol);
    // The group ID is passed with the invitation itself, and the lookup below passes the same one
    // alone; both must report the missing group with the same code.
    const group = signalingInfo(alice, [bob.userID], { groupID: "no-such-group", groupType: 0 });
    expect((await callFailure(alicePhone.call("signalingInviteInGroup", group))).code).toBe("1004");
    expect(
      (await callFailure(alicePhone.call("signalingGetRoomByGroupID", { groupID: "no-such-group" }))).code,
    ).toBe("1004");
    // Sets up a running call between Alice and Bob, so that Carol's request below is refused for
    // being outside the call and not because the room is missing.
    const token = decodeModel(
      await alicePhone.call("signalingInvite", signalingInfo(alice, [bob.userID])),
      readRoomToken,
    );
    expect(
      (await callFailure(carolPhone.call("signalingGetTokenByRoomID", { roomID: token.roomID }))).code,
    ).toBe("1003");
    // This is the token of Carol's own call to Dave, valid for a room other than Alice's. It is
    // presented at Alice's address below to show that a token is bound to its room.
    const bobInvite = decodeModel(
      await carolPhone.call("signalingInvite", signalingInfo(carol, [await registerDave()])),
      readRoomToken,
    );
    // Carol's token opens Carol's room only.
    const foreign = await RoomPeer.join(token.liveURL!, bobInvite.token!);
    expect(foreign.first.type).toBe("error");
    // The refusal shows in two ways: an error as the first frame, and then a close with the code
    // for a refused join.
    expect(await foreign.peer.closed()).toBe(roomCloseCodes.refused);
  });
});

async function registerDave(): Promise<string> {
  return (await register(server.origin, "13800000004", "Dave")).userID;
}

describe("the call record message", () => {
  // The default type, 901, is the one accepted under the peer's name; the last test of this group
  // passes 910 to be refused.
  async function callRecord(device: TestDevice, customType = 901) {
    const created = await device.callJson("createCustomMessage", {
      data: JSON.stringify({ customType, data: { duration: 12, state: "beHangup", type: "video" } }),
      extension: "",
      description: "",
    });
    // Status and read mark are added by the client to the message it created. Storing it is a
    // separate call, which the tests make themselves.
    return { ...created, status: 2, isRead: true } as Record<string, unknown>;
  }

  // The conversation is named from the side of the device that asks: on Bob's phone the peer is
  // Alice, and on Alice's phone it is Bob. The two histories can therefore differ, which the tests
  // rely on.
  const history = (device: TestDevice, peer: Certificate) =>
    device.callJson<Record<string, unknown>[]>("getHistoryMessageList", {
      userID: "",
      groupID: "",
      conversationID: `single_${peer.userID}`,
      startClientMsgID: "",
      count: 30,
    });

  it("is stored for the callee with the inviter as sender, and for nobody else", async () => {
    const bobPhone = await signIn(bob);
    const alicePhone = await signIn(alice);
    const record = await callRecord(bobPhone);
    // The receiver ID names the other side of the conversation, not who receives the message: with
    // both IDs set to Alice, the stored message runs from Alice to Bob.
    const stored = await bobPhone.callJson("insertSingleMessageToLocalStorage", {
      message: record,
      receiverID: alice.userID,
      senderID: alice.userID,
    });
    expect(stored).toMatchObject({ sendID: alice.userID, recvID: bob.userID, senderNickname: "Alice" });
    expect((await history(bobPhone, alice)).map((message) => message.clientMsgID)).toEqual([
      record.clientMsgID,
    ]);
    expect(await history(alicePhone, bob)).toEqual([]);
  });

  // Creates a message for each device instead of sharing one, as two separate apps would. If both
  // get the same ID back from storing, the server has joined the two records.
  async function recordOf(device: TestDevice, state: string) {
    const created = await device.callJson("createCustomMessage", {
      data: JSON.stringify({ customType: 901, data: { duration: 0, state, type: "video" } }),
      extension: "",
      description: "",
    });
    const message = { ...created, status: 2, isRead: true };
    return device.callJson<Record<string, unknown>>("insertSingleMessageToLocalStorage", {
      message,
      receiverID: alice.userID,
      senderID: alice.userID,
    });
  }

  // Each row gives the state written into the record and the event both devices must have seen
  // before they store it.
  it.each([
    ["cancelled", "beCanceled", "onInvitationCancelled"],
    ["timed out", "timeout", "onInvitationTimeout"],
  ])("of a ring %s on two devices of the callee is stored once, for each call", async (_, state, event) => {
    const alicePhone = await signIn(alice);
    const bobPhone = await signIn(bob);
    const bobTablet = await signIn(bob);
    const ring = async () => {
      // The timeout is short in both cases. A cancelled ring is ended by the request below before
      // it runs out; the other is simply left to expire.
      await alicePhone.call("signalingInvite", signalingInfo(alice, [bob.userID], { timeout: 1 }));
      const invitation = (JSON.parse((await invitationOn(bobPhone)).raw) as { invitation: unknown })
        .invitation;
      if (state === "beCanceled") await alicePhone.call("signalingCancel", answerOf(alice, invitation));
      for (const device of [bobPhone, bobTablet]) {
        await device.waitFor("signalingListener", event);
        // Emptying the list keeps the second ring honest: an event left over from the first could
        // otherwise satisfy its wait too early.
        device.events.length = 0;
      }
      // Both devices store at the same time, so neither can rely on seeing the other's record
      // first.
      return Promise.all([recordOf(bobPhone, state), recordOf(bobTablet, state)]);
    };

    const [onPhone, onTablet] = await ring();
    expect(onTablet.clientMsgID).toBe(onPhone.clientMsgID);
    // Another ring of the same two is a call of its own.
    const [again] = await ring();
    expect(again?.clientMsgID).not.toBe(onPhone.clientMsgID);
    // Two rings on two devices make four store requests but only two messages, with the earlier
    // call's first.
    expect((await history(bobTablet, alice)).map((message) => message.clientMsgID)).toEqual([
      onPhone.clientMsgID,
      again?.clientMsgID,
    ]);
  });

  // The sender is given as a word and turned into a user ID inside the test, since the users are
  // not registered yet when this table is read.
  it.each([
    ["the callee's, under the inviter's name", "alice"],
    ["the inviter's own", "bob"],
  ])("stored again as %s, after an answer lost with the channel, is the one stored", async (_, sender) => {
    const bobPhone = await signIn(bob);
    const alicePhone = await signIn(alice);
    const record = await callRecord(bobPhone);
    const store = (device: TestDevice, receiverID: string, senderID: string) =>
      device.callJson("insertSingleMessageToLocalStorage", { message: record, receiverID, senderID });
    const senderID = sender === "alice" ? alice.userID : bob.userID;
    const first = await store(bobPhone, alice.userID, senderID);
    // The same record is sent twice, as an app would after losing the first answer. The repeat
    // must return the stored message and add nothing to the history.
    expect(await store(bobPhone, alice.userID, senderID)).toEqual(first);
    expect((await history(bobPhone, alice)).map((message) => message.clientMsgID)).toEqual([
      record.clientMsgID,
    ]);
    // The peer cannot take the ID of a message stored for the caller alone.
    expect((await callFailure(store(alicePhone, bob.userID, alice.userID))).code).toBe("1001");
    expect(await history(alicePhone, bob)).toEqual([]);
  });

  it("is refused for another kind of message under the peer's name", async () => {
    const bobPhone = await signIn(bob);
    // Only the type differs from the record that is accepted above, so the refusal is about the
    // kind of message and not about its sender or receiver.
    const hint = await callRecord(bobPhone, 910);
    const error = await callFailure(
      bobPhone.call("insertSingleMessageToLocalStorage", {
        message: hint,
        receiverID: alice.userID,
        senderID: alice.userID,
      }),
    );
    expect(error.code).toBe("1003");
    expect(await history(bobPhone, alice)).toEqual([]);
  });
});

/** A group "Call team" that the phone's user creates with the members given; its ID. */
async function callTeam(owner: TestDevice, members: readonly Certificate[]): Promise<string> {
  // The owner is not listed among the members: creating the group is enough to belong to it, as
  // the owner's own group invitations show.
  const group = await owner.callJson("createGroup", {
    gInfo: {
      groupName: "Call team",
      notification: null,
      introduction: null,
      faceURL: "",
      groupType: 0,
      ex: null,
    },
    memberList: members.map((user) => ({ userID: user.userID, roleLevel: 1 })),
  });
  return group.groupID as string;
}

/**
 * Alice's group with Bob, Carol and Dave, and Alice's call ringing all three: their phones, the
 * group, Alice's room token and the invitation each of the three received.
 */
async function callOfFour() {
  const alicePhone = await signIn(alice);
  const bobPhone = await signIn(bob);
  const carolPhone = await signIn(carol);
  const dave = await register(server.origin, "13800000004", "Dave");
  const davePhone = await signIn(dave);
  const groupID = await callTeam(alicePhone, [bob, carol, dave]);
  // Takes the inviter as an argument, so a test can also build an invitation from a member other
  // than Alice.
  const inGroup = (from: Certificate, to: string[]) => signalingInfo(from, to, { groupID, groupType: 0 });
  const token = decodeModel(
    await alicePhone.call("signalingInviteInGroup", inGroup(alice, [bob.userID, carol.userID, dave.userID])),
    readRoomToken,
  );
  // Collected in the order Bob, Carol, Dave, the same as in the invitation; the tests pick each
  // one by its position.
  const invitations = [
    await invitationOn(bobPhone),
    await invitationOn(carolPhone),
    await invitationOn(davePhone),
  ].map((received) => (JSON.parse(received.raw) as { invitation: unknown }).invitation);
  return { alicePhone, bobPhone, carolPhone, dave, davePhone, groupID, inGroup, token, invitations };
}

describe("group calls", () => {
  it("ring the members invited, show who is in the room to the whole group and let members join the running call", async () => {
    const alicePhone = await signIn(alice);
    const bobPhone = await signIn(bob);
    const carolPhone = await signIn(carol);
    const dave = await register(server.origin, "13800000004", "Dave");
    const davePhone = await signIn(dave);
    const groupID = await callTeam(alicePhone, [bob, carol]);
    // The long timeout keeps the ring from running out during the test, so the cancellation
    // awaited at the end can only come from the room emptying.
    const inGroup = (to: string[]) => signalingInfo(alice, to, { groupID, groupType: 0, timeout: 3600 });
    // Dave is registered but not in the group: he can neither be invited to its call nor ask about
    // its room.
    expect((await callFailure(alicePhone.call("signalingInviteInGroup", inGroup([dave.userID])))).code).toBe(
      "1003",
    );
    expect((await callFailure(davePhone.call("signalingGetRoomByGroupID", { groupID }))).code).toBe("1003");

    const token = decodeModel(
      await alicePhone.call("signalingInviteInGroup", inGroup([bob.userID])),
      readRoomToken,
    );
    // Without a room ID in the request, a group call uses the group's own ID as its room, which
    // lets members find it knowing the group alone.
    expect(token.roomID).toBe(groupID);
    const invitation = await invitationOn(bobPhone);
    expect(invitation.invitation).toMatchObject({ groupID, sessionType: 2, timeout: 3600 });
    expect(signals(carolPhone, "onReceiveNewInvitation")).toEqual([]);

    const a = await RoomPeer.join(token.liveURL!, token.token!);
    try {
      // Carol was not invited and is not in the room, yet she is told who joined, because the
      // room's news goes to the whole group.
      const connected = await carolPhone.waitFor("signalingListener", "onRoomParticipantConnected");
      const room = decodeModel(connected.data, readRoomCallingInfo);
      expect(room.participant?.map((person) => person.userInfo?.userID)).toEqual([alice.userID]);
      expect(room.participant?.[0]?.groupInfo?.groupID).toBe(groupID);
      const running = decodeModel(
        await carolPhone.call("signalingGetRoomByGroupID", { groupID }),
        readRoomCallingInfo,
      );
      expect(running.roomID).toBe(groupID);
      expect(running.participant).toHaveLength(1);

      // Belonging to the group is enough to get a token for its running call; no invitation is
      // needed.
      const joining = decodeModel(
        await carolPhone.call("signalingGetTokenByRoomID", { roomID: groupID }),
        readRoomToken,
      );
      const c = await RoomPeer.join(joining.liveURL!, joining.token!);
      expect(c.first).toMatchObject({ type: "joined", participants: [{ identity: alice.userID }] });
      await c.peer.close();
      const left = await bobPhone.waitFor("signalingListener", "onRoomParticipantDisconnected");
      // The event lists who remains, not who left: Alice and Carol were in the room, so one is
      // left after Carol goes.
      expect(decodeModel(left.data, readRoomCallingInfo).participant).toHaveLength(1);
    } finally {
      await a.peer.close();
    }
    // The last one left: the call is over and the invitation that still rang is cancelled.
    await bobPhone.waitFor("signalingListener", "onInvitationCancelled");
    const over = decodeModel(
      await carolPhone.call("signalingGetRoomByGroupID", { groupID }),
      readRoomCallingInfo,
    );
    // When no call is running, the lookup answers with an empty list rather than an error.
    expect(over.participant).toEqual([]);
  });
  it("do not ring a member who blocked the caller, who may still join the call", async () => {
    const alicePhone = await signIn(alice);
    const bobPhone = await signIn(bob);
    const carolPhone = await signIn(carol);
    const groupID = await callTeam(alicePhone, [bob, carol]);
    await bobPhone.call("addBlacklist", { uid: alice.userID });
    // Unlike a one-to-one call, the group invitation is not refused because of the block. Bob is
    // dropped from it, so the invitation Carol receives names her alone.
    await alicePhone.call(
      "signalingInviteInGroup",
      signalingInfo(alice, [bob.userID, carol.userID], { groupID, groupType: 0, timeout: 3600 }),
    );
    expect((await invitationOn(carolPhone)).invitation?.inviteeUserIDList).toEqual([carol.userID]);
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(signals(bobPhone, "onReceiveNewInvitation")).toEqual([]);
    const joining = decodeModel(
      await bobPhone.call("signalingGetTokenByRoomID", { roomID: groupID }),
      readRoomToken,
    );
    expect(joining.roomID).toBe(groupID);
  });

  it("are closed to whoever is no longer in the group: no invitation, no answer, no way into the running call", async () => {
    const { alicePhone, bobPhone, carolPhone, dave, davePhone, groupID, inGroup, invitations } =
      await callOfFour();
    const [, toCarol, toDave] = invitations;
    // Carol answers before she is removed and Dave does not, so the refusals below cover both an
    // invitation that was turned down and one still open.
    await carolPhone.call("signalingReject", answerOf(carol, toCarol));
    await alicePhone.call("kickGroupMember", {
      gid: groupID,
      reason: "",
      uidList: [carol.userID, dave.userID],
    });

    // Kept as functions so that each request starts when the loop reaches it; promises made here
    // would all be under way at once and could reject before anything awaited them.
    const refusals = [
      // Carol was invited and turned it down, then was removed: she cannot come back in.
      () => carolPhone.call("signalingGetTokenByRoomID", { roomID: groupID }),
      // Dave's invitation still rang when he was removed: it can no longer be taken.
      () => davePhone.call("signalingAccept", answerOf(dave, toDave)),
      () => davePhone.call("signalingGetTokenByRoomID", { roomID: groupID }),
      () => carolPhone.call("signalingInviteInGroup", inGroup(carol, [bob.userID])),
      () => carolPhone.call("signalingGetRoomByGroupID", { groupID }),
    ];
    for (const refusal of refusals) expect((await callFailure(refusal())).code).toBe("1003");
    // A member still in the group joins as before.
    const joining = decodeModel(
      await bobPhone.call("signalingGetTokenByRoomID", { roomID: groupID }),
      readRoomToken,
    );
    expect(joining.roomID).toBe(groupID);
    expect(joining.token).toBeTruthy();
  });
  it("let go of a member taken out of the group while in the call or rung by it, and keep them out", async () => {
    const { alicePhone, bobPhone, carolPhone, dave, davePhone, groupID, token, invitations } =
      await callOfFour();
    const [toBob, toCarol] = invitations;
    // Bob and Carol accept while Dave lets it ring, so the removal below meets one member in the
    // room and one who is only being rung.
    const bobToken = decodeModel(await bobPhone.call("signalingAccept", answerOf(bob, toBob)), readRoomToken);
    const carolToken = decodeModel(
      await carolPhone.call("signalingAccept", answerOf(carol, toCarol)),
      readRoomToken,
    );
    const a = await RoomPeer.join(token.liveURL!, token.token!);
    const b = await RoomPeer.join(bobToken.liveURL!, bobToken.token!);
    const c = await RoomPeer.join(carolToken.liveURL!, carolToken.token!);
    try {
      expect(c.first.type).toBe("joined");
      await alicePhone.call("kickGroupMember", {
        gid: groupID,
        reason: "",
        uidList: [carol.userID, dave.userID],
      });

      // Carol is out of the room, and her token no longer opens it.
      await c.peer.next((frame) => frame.type === "closed");
      // Carol gets the code for a closed room although the room goes on for Alice and Bob.
      expect(await c.peer.closed()).toBe(roomCloseCodes.roomClosed);
      await b.peer.next((frame) => frame.type === "participantLeft" && frame.identity === carol.userID);
      const again = await RoomPeer.join(carolToken.liveURL!, carolToken.token!);
      expect(again.first.type).toBe("error");
      await again.peer.close();
      // Dave's ringing stops; the others talk on.
      await davePhone.waitFor("signalingListener", "onInvitationCancelled");
      const running = decodeModel(
        await bobPhone.call("signalingGetRoomByGroupID", { groupID }),
        readRoomCallingInfo,
      );
      // Both lists are sorted because the order of the participants is not part of what is
      // checked.
      expect(running.participant?.map((person) => person.userInfo?.userID).sort()).toEqual(
        [alice.userID, bob.userID].sort(),
      );
      // Who comes and goes in the room from now on is the group's news, no longer theirs.
      await b.peer.close();
      // Three people joined. Carol's removal leaves two and Bob's departure leaves one, so waiting
      // for a count of one skips any event about Carol and proves that Bob's own has been sent.
      await alicePhone.waitFor(
        "signalingListener",
        "onRoomParticipantDisconnected",
        (event) => decodeModel(event.data, readRoomCallingInfo).participant?.length === 1,
      );
      // Neither of the two may have received any such event, so they are not told of Carol's own
      // departure either.
      expect(signals(davePhone, "onRoomParticipantDisconnected")).toEqual([]);
      expect(signals(carolPhone, "onRoomParticipantDisconnected")).toEqual([]);
    } finally {
      await Promise.all([a.peer.close(), b.peer.close(), c.peer.close()]);
    }
  });
});

describe("calls held in memory", () => {
  it("keep a user to three ringing invitations at once; one that is cancelled frees its place", async () => {
    const alicePhone = await signIn(alice);
    const dave = await registerDave();
    const erin = (await register(server.origin, "13800000005", "Erin")).userID;
    const placed = [];
    for (const invitee of [bob.userID, carol.userID, dave]) {
      const info = signalingInfo(alice, [invitee]);
      await alicePhone.call("signalingInvite", info);
      placed.push(info);
    }
    // Erin is free and has not been called yet, so this refusal comes from Alice's limit and not
    // from a busy invitee.
    const fourth = signalingInfo(alice, [erin]);
    expect((await callFailure(alicePhone.call("signalingInvite", fourth))).code).toBe("1007");
    expect(server.server.services.calls.activeCalls()).toHaveLength(3);

    // Cancelled with the very arguments it was placed with: the caller's own copy of the
    // invitation is enough to find the call.
    await alicePhone.call("signalingCancel", placed[0]!);
    await alicePhone.call("signalingInvite", fourth);
    // Three calls less the cancelled one plus the new one make three again, so the cancelled call
    // is gone from the list and not just silent.
    expect(server.server.services.calls.activeCalls()).toHaveLength(3);
  });

  it("count a group call that found every invitee busy among the caller's ringing invitations", async () => {
    const alicePhone = await signIn(alice);
    const groupID = await callTeam(alicePhone, [bob]);
    // Bob is busy: a one-to-one invitation rings for him.
    await alicePhone.call("signalingInvite", signalingInfo(alice, [bob.userID]));
    // The room ID differs with each request, so these are separate calls in one group, and the
    // long timeout keeps them ringing until the limit is reached.
    const ringBusyBob = (roomID: string) =>
      alicePhone.call(
        "signalingInviteInGroup",
        signalingInfo(alice, [bob.userID], { groupID, groupType: 0, roomID, timeout: 3600 }),
      );
    // The call to Bob is the first of three, and these two fill the limit although they ring
    // nobody. Left uncounted, such calls could be piled up without end.
    const answers = [await ringBusyBob("busy-1"), await ringBusyBob("busy-2")];
    expect(answers.map((answer) => decodeModel(answer, readRoomToken).busyLineUserIDList)).toEqual([
      [bob.userID],
      [bob.userID],
    ]);
    expect((await callFailure(ringBusyBob("busy-3"))).code).toBe("1007");
    expect(server.server.services.calls.activeCalls()).toHaveLength(3);
  });

  it("end a group call once it stops ringing with nobody in its room, and keep one the inviter waits in", async () => {
    const alicePhone = await signIn(alice);
    const groupID = await callTeam(alicePhone, [bob, carol]);
    const { calls } = server.server.services;
    const ring = (roomID: string) =>
      alicePhone.call(
        "signalingInviteInGroup",
        signalingInfo(alice, [bob.userID], { groupID, groupType: 0, roomID, timeout: 1 }),
      );
    // The two calls are alike except that Alice joins the second one's room, so whatever differs
    // after the timeout is due to her presence.
    await ring("left-alone");
    const waited = decodeModel(await ring("waited-in"), readRoomToken);
    const a = await RoomPeer.join(waited.liveURL!, waited.token!);
    try {
      // Waits half a second beyond the one-second timeout, so that both rings have run out before
      // the list is read.
      await new Promise((resolve) => setTimeout(resolve, 1500));
      expect(calls.active("left-alone")).toBeUndefined();
      expect(calls.active("waited-in")).toBeDefined();
    } finally {
      await a.peer.close();
    }
  });
});
