/*
 * Tests the meeting calls end to end, with signed-in devices and room connections talking to a
 * running test server. Answers are decoded with the SDK's own readers, so a reply the SDK cannot
 * read fails the test too. Creating or joining a meeting yields a room token, which RoomPeer uses
 * to enter the room; the effects are then read from meeting lists, pushed metadata, stream orders
 * and received tracks. The server, the three accounts and the clock offset are shared variables
 * set anew before a test, while devices and peers are gathered for closing after it.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import {
  decodeModel,
  readMeetingInfoList,
  readMeetingStreamEvent,
  readRoomToken,
  roomCloseCodes,
} from "@quorix/sdk";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  type Certificate,
  callFailure,
  DeviceSet,
  logIn,
  register,
  startTestServer,
  TestDevice,
  type TestServer,
} from "../testing/harness";
import { RoomPeer } from "../testing/room-peer";

/**
 * Assigned in beforeEach, so these hold values inside hooks and tests but not while the file is
 * being collected. A table given to it.each is built during collection and has to reach them
 * through a function, as the argsFor rows do.
 */
let server: TestServer;
let host: Certificate;
let member: Certificate;
let stranger: Certificate;
/**
 * Takes the origin as a function because server has no value yet when this line runs, and gets a
 * new one before the next test.
 */
const devices = new DeviceSet(() => server.origin);
/**
 * Peers to close after the test. joinRoom adds its own; a test that calls RoomPeer.join directly
 * has to push the peer here or close it itself.
 */
const peers: RoomPeer[] = [];

const signIn = (certificate: Certificate) => devices.signIn(certificate);

/**
 * In the same unit as meetingDuration: a meeting booked with 3600 is expected to end at
 * 1900003600.
 */
const startTime = 1_900_000_000;
/** How far the server's clock runs ahead of the real one. */
let clockAhead = 0;

/**
 * The host is sent as null, and the caller then becomes the host; naming somebody else is refused
 * in a test below. The answer is a room token whose roomID is the meeting number, so the host can
 * enter the room without a separate join call.
 */
async function createMeeting(device: TestDevice, invitees: string[] = []) {
  return decodeModel(
    await device.call("signalingCreateMeeting", {
      info: {
        meetingName: "Weekly review",
        meetingHostUserID: null,
        startTime,
        meetingDuration: 3600,
        inviteeUserIDList: invitees,
        ex: null,
      },
    }),
    readRoomToken,
  );
}

/**
 * Gives undefined, not an empty array, for a user with no meeting to see. Tests therefore check
 * for undefined, and use optional chaining where they read from the list.
 */
async function meetingsOf(device: TestDevice) {
  return decodeModel(await device.call("signalingGetMeetings"), readMeetingInfoList).meetingInfoList;
}

/**
 * Works in two steps: the signalling call turns the meeting number into a token, and RoomPeer
 * opens the room with that token. A null nickname leaves the member under their registered name.
 * The result holds the peer and the first frame it received, which carries the member's own
 * metadata and the room's.
 */
async function joinRoom(device: TestDevice, meetingID: string, nickname: string | null = null) {
  const token = decodeModel(
    await device.call("signalingJoinMeeting", {
      info: { meetingID, meetingName: null, participantNickname: nickname },
    }),
    readRoomToken,
  );
  const joined = await RoomPeer.join(token.liveURL!, token.token!);
  peers.push(joined.peer);
  return joined;
}

/** The host's meeting with the member invited, the host in its room and both signed in. */
async function meetingWithHostInRoom() {
  const hostPhone = await signIn(host);
  const memberPhone = await signIn(member);
  const created = await createMeeting(hostPhone, [member.userID]);
  // The host enters with the token that came back from creating the meeting. The member is signed
  // in and invited but stays outside, so a test can choose whether and when they join.
  const hostRoom = await RoomPeer.join(created.liveURL!, created.token!);
  peers.push(hostRoom.peer);
  return { hostPhone, memberPhone, meetingID: created.roomID!, hostRoom };
}

/** The room metadata last pushed to a participant, parsed. */
async function metadataPushed(peer: RoomPeer, match: (metadata: Record<string, unknown>) => boolean) {
  // The match decides which push is returned, so it should name a value that the awaited change
  // brings about. Waiting for onlyHostShareScreen to be true, for example, cannot be satisfied by
  // a push from before that setting was made.
  const frame = await peer.next(
    (candidate) => candidate.type === "roomMetadata" && match(JSON.parse(candidate.metadata as string)),
  );
  return JSON.parse(frame.metadata as string) as Record<string, unknown>;
}

beforeEach(async () => {
  clockAhead = 0;
  // The offset is read whenever the server asks for the time, so a test moves the server's clock
  // by assigning clockAhead and need not wait. Resetting it first keeps a jump of ten minutes in
  // one test from reaching the next.
  server = await startTestServer({ now: () => Date.now() + clockAhead });
  host = await register(server.origin, "13800000001", "Hana");
  member = await register(server.origin, "13800000002", "Mo");
  stranger = await register(server.origin, "13800000003", "Sam");
});

afterEach(async () => {
  // splice(0) empties the shared array while handing over its peers, so the next test starts with
  // none. Peers and devices are closed before the server they are connected to.
  for (const peer of peers.splice(0)) await peer.close();
  devices.closeAll();
  await server.close();
});

describe("booking and joining", () => {
  it("lists a meeting for its host and invitees, and for others once they join by its number", async () => {
    const hostPhone = await signIn(host);
    const memberPhone = await signIn(member);
    const strangerPhone = await signIn(stranger);
    const created = await createMeeting(hostPhone, [member.userID]);
    expect(created.roomID).toMatch(/^\d{9}$/);
    expect(created.liveURL).toContain(`/media_room/${created.roomID}`);
    for (const device of [hostPhone, memberPhone]) {
      expect(await meetingsOf(device)).toEqual([
        expect.objectContaining({
          meetingID: created.roomID,
          meetingName: "Weekly review",
          hostUserID: host.userID,
          startTime,
          endTime: startTime + 3600,
          inviteeUserIDList: [member.userID],
        }),
      ]);
    }
    // The meeting exists, but this user was not invited, so their list is empty. After the join
    // below, the same call lists it for them.
    expect(await meetingsOf(strangerPhone)).toBeUndefined();

    const { first } = await joinRoom(strangerPhone, created.roomID!, "Guest Sam");
    // Metadata travels as a JSON string inside the frame and has to be parsed. The nickname given
    // with the join replaces the account's registered name here.
    expect(JSON.parse((first.self as { metadata: string }).metadata)).toMatchObject({
      userInfo: { userID: stranger.userID, nickname: "Guest Sam" },
    });
    expect(JSON.parse(first.metadata as string)).toMatchObject({
      meetingID: created.roomID,
      hostUserID: host.userID,
    });
    expect((await meetingsOf(strangerPhone))?.map((meeting) => meeting.meetingID)).toEqual([created.roomID]);
  });

  it("lists no meeting with an invitee who blocked its host, booked or changed", async () => {
    const hostPhone = await signIn(host);
    const memberPhone = await signIn(member);
    const strangerPhone = await signIn(stranger);
    // The block is in place before either booking, which covers both ways to invite: naming the
    // invitees at creation, and adding them in a later update. In both cases the blocked host gets
    // no error; the member is left out, and the stranger remains as the sole invitee.
    await memberPhone.call("addBlacklist", { uid: host.userID });
    await createMeeting(hostPhone, [member.userID, stranger.userID]);
    expect(await meetingsOf(memberPhone)).toBeUndefined();
    const later = await createMeeting(hostPhone);
    await hostPhone.call("signalingUpdateMeetingInfo", {
      info: { meetingID: later.roomID, inviteeUserIDList: [member.userID, stranger.userID] },
    });
    expect(await meetingsOf(memberPhone)).toBeUndefined();
    for (const device of [hostPhone, strangerPhone]) {
      expect((await meetingsOf(device))?.map((meeting) => meeting.inviteeUserIDList)).toEqual([
        [stranger.userID],
        [stranger.userID],
      ]);
    }
  });

  // The flag picks how the member drops out: false sends an empty invitee list, true sends both
  // names again after the member has blocked the host. With false the stranger loses the
  // invitation as well, yet keeps the meeting in their list because they joined it.
  it.each([
    ["the host takes back the invitations", false],
    ["the invitee blocks the host, and the host sends the invitations again", true],
  ])("lists a meeting no more with an invitee once %s, unless they joined it", async (_case, blocks) => {
    const hostPhone = await signIn(host);
    const memberPhone = await signIn(member);
    const strangerPhone = await signIn(stranger);
    const booked = await createMeeting(hostPhone, [member.userID, stranger.userID]);
    await joinRoom(strangerPhone, booked.roomID!);
    if (blocks) await memberPhone.call("addBlacklist", { uid: host.userID });
    await hostPhone.call("signalingUpdateMeetingInfo", {
      info: {
        meetingID: booked.roomID,
        meetingName: "Renamed",
        inviteeUserIDList: blocks ? [member.userID, stranger.userID] : [],
      },
    });
    expect(await meetingsOf(memberPhone)).toBeUndefined();
    expect((await meetingsOf(strangerPhone))?.map((meeting) => meeting.meetingName)).toEqual(["Renamed"]);
  });

  it.each([
    ["a blank name", { meetingName: "  " }, "1001"],
    ["a name of zero-width characters", { meetingName: "\u200b\u200d\ufeff" }, "1001"],
    ["no duration", { meetingDuration: 0 }, "1001"],
    ["a start time that is not a number", { startTime: "soon" }, "1001"],
    ["another host", { meetingHostUserID: "someone-else" }, "1003"],
  ])("refuses a meeting with %s", async (_case, change, code) => {
    const hostPhone = await signIn(host);
    const info = {
      meetingName: "x",
      meetingHostUserID: null,
      startTime,
      meetingDuration: 60,
      inviteeUserIDList: [],
      ex: null,
    };
    const error = await callFailure(
      hostPhone.call("signalingCreateMeeting", { info: { ...info, ...change } }),
    );
    expect(error.code).toBe(code);
    // Asked after the refusal, to show that the rejected request stored no meeting.
    expect(await meetingsOf(hostPhone)).toBeUndefined();
  });
  it("refuses a name in the meeting that shows nothing, and lets the member in under their own", async () => {
    const created = await createMeeting(await signIn(host));
    const strangerPhone = await signIn(stranger);
    // The nickname is invisible but not empty, so it is not treated as if no nickname had been
    // given. The refusal also leaves no membership behind: the list stays empty until the second
    // join, which sends null and enters under the registered name.
    const error = await callFailure(
      strangerPhone.call("signalingJoinMeeting", {
        info: { meetingID: created.roomID, meetingName: null, participantNickname: "\u200b\u2063" },
      }),
    );
    expect(error.code).toBe("1001");
    expect(await meetingsOf(strangerPhone)).toBeUndefined();
    const { first } = await joinRoom(strangerPhone, created.roomID!);
    expect(JSON.parse((first.self as { metadata: string }).metadata)).toMatchObject({
      userInfo: { userID: stranger.userID, nickname: "Sam" },
    });
  });
});

describe("joining by number", () => {
  it("holds back a user who tries number after number, for a while, and nobody else", async () => {
    const created = await createMeeting(await signIn(host));
    const strangerPhone = await signIn(stranger);
    // Stops at the signalling call and opens no room, because it is this call that is being
    // limited.
    const join = (device: TestDevice, meetingID: string) =>
      device.call("signalingJoinMeeting", {
        info: { meetingID, meetingName: null, participantNickname: null },
      });
    // Meeting numbers have nine digits from 1: none of these is one.
    for (let tried = 0; tried < 20; tried++) {
      // The loop sends 000000000 to 000000019. These twenty misses still get the plain 1004 answer
      // while they use up the user's allowance.
      expect((await callFailure(join(strangerPhone, String(tried).padStart(9, "0")))).code).toBe("1004");
    }
    // The twenty-first attempt has a correct number and is still held back with 1007, so hitting
    // on a real meeting during the hold gains nothing.
    expect((await callFailure(join(strangerPhone, created.roomID!))).code).toBe("1007");
    // A different user joins the same meeting at the same moment, which shows that the misses are
    // counted against the user and not against the meeting or the server as a whole.
    await join(await signIn(member), created.roomID!);
    // Ten minutes in milliseconds, added to the server's clock alone. The join that was refused
    // above now goes through.
    clockAhead = 10 * 60 * 1000;
    await join(strangerPhone, created.roomID!);
    expect((await meetingsOf(strangerPhone))?.map((meeting) => meeting.meetingID)).toEqual([created.roomID]);
  });

  it("holds back a user who creates meeting after meeting, for a while, and nobody else", async () => {
    const hostPhone = await signIn(host);
    // Twenty bookings succeed and the twenty-first is refused. The refusal leaves the list at 20
    // meetings, and the booking made after the clock has moved brings it to 21.
    for (let created = 0; created < 20; created++) await createMeeting(hostPhone);
    expect((await callFailure(createMeeting(hostPhone))).code).toBe("1007");
    // Reads the server's media service directly, to show that the other user's booking really
    // opened a room and did not merely return a token.
    expect(
      server.server.services.media.get((await createMeeting(await signIn(member))).roomID!),
    ).toBeDefined();
    expect(await meetingsOf(hostPhone)).toHaveLength(20);
    clockAhead = 10 * 60 * 1000;
    await createMeeting(hostPhone);
    expect(await meetingsOf(hostPhone)).toHaveLength(21);
  });

  it.each([
    ["signalingUpdateMeetingInfo", (roomID: string) => ({ info: { roomID, meetingName: "Mine" } })],
    [
      "signalingOperateStream",
      (roomID: string) => ({ roomID, streamType: "audio", userID: stranger.userID, mute: true }),
    ],
    ["signalingCloseRoom", (roomID: string) => ({ roomID })],
  ])("answers %s from outside a meeting as for a number that opens none", async (method, argsFor) => {
    const hostPhone = await signIn(host);
    const meetingID = (await createMeeting(hostPhone)).roomID!;
    const strangerPhone = await signIn(stranger);
    // A well-formed number that opens no meeting. The condition covers the case where the new
    // meeting happened to be given 100000000 itself.
    const unused = meetingID === "100000000" ? "100000001" : "100000000";
    const answers = [];
    for (const roomID of [meetingID, unused]) {
      const error = await callFailure(strangerPhone.call(method, argsFor(roomID)));
      answers.push({ code: error.code, message: error.message });
    }
    // Code and message both have to match. If the message alone differed, somebody outside could
    // learn from it which numbers belong to a meeting.
    expect(answers[0]).toEqual(answers[1]);
    expect(answers[0]?.code).toBe("1004");
    // The name is still the one it was booked under, so the outsider's attempt to rename the
    // meeting had no effect.
    expect(await meetingsOf(hostPhone)).toEqual([expect.objectContaining({ meetingName: "Weekly review" })]);
  });
});

describe("the host's rights", () => {
  it("lets the host change settings, pins and watched members, and pushes the metadata to everyone in the room", async () => {
    const hostPhone = await signIn(host);
    const memberPhone = await signIn(member);
    const meetingID = (await createMeeting(hostPhone)).roomID!;
    const hostRoom = await joinRoom(hostPhone, meetingID);
    const memberRoom = await joinRoom(memberPhone, meetingID);

    // The meeting is addressed by roomID here and by meetingID in the tests above; the update call
    // accepts either.
    await hostPhone.call("signalingUpdateMeetingInfo", {
      info: {
        roomID: meetingID,
        participantCanUnmuteSelf: false,
        participantCanEnableVideo: false,
        onlyHostShareScreen: true,
        onlyHostInviteUser: true,
        joinDisableMicrophone: true,
      },
    });
    for (const { peer } of [hostRoom, memberRoom]) {
      expect(await metadataPushed(peer, (metadata) => metadata.onlyHostShareScreen === true)).toMatchObject({
        participantCanUnmuteSelf: false,
        participantCanEnableVideo: false,
        onlyHostInviteUser: true,
        joinDisableMicrophone: true,
      });
    }
    // Pins are sent as additions and removals, not as a whole list. Adding the member and then the
    // host gives those two in that order, and the later removal leaves the host alone. The wait
    // for one watched member picks a push made after both pins, so a single frame shows all three
    // updates together.
    await hostPhone.call("signalingUpdateMeetingInfo", {
      info: { roomID: meetingID, addPinedUserIDList: [member.userID] },
    });
    await hostPhone.call("signalingUpdateMeetingInfo", {
      info: { roomID: meetingID, addPinedUserIDList: [host.userID] },
    });
    await hostPhone.call("signalingUpdateMeetingInfo", {
      info: { roomID: meetingID, addBeWatchedUserIDList: [member.userID], reduceBeWatchedUserIDList: [] },
    });
    expect(
      await metadataPushed(
        memberRoom.peer,
        (metadata) => (metadata.beWatchedUserIDList as string[]).length === 1,
      ),
    ).toMatchObject({ pinedUserIDList: [member.userID, host.userID], beWatchedUserIDList: [member.userID] });
    await hostPhone.call("signalingUpdateMeetingInfo", {
      info: { roomID: meetingID, reducePinedUserIDList: [member.userID] },
    });
    // The wait is the check itself: it resolves when a push with a single pin arrives, and the
    // test fails if none does.
    await metadataPushed(memberRoom.peer, (metadata) => (metadata.pinedUserIDList as string[]).length === 1);

    // Sends the listed meeting back whole with three fields replaced. The new times give a length
    // of 5460 - 60 = 5400 instead of 3600, and participantCanUnmuteSelf stays false because the
    // listed meeting already carries it.
    const [listed] = (await meetingsOf(hostPhone)) ?? [];
    await hostPhone.call("signalingUpdateMeetingInfo", {
      info: { ...listed, meetingName: "Renamed", startTime: startTime + 60, endTime: startTime + 5460 },
    });
    expect((await meetingsOf(memberPhone))?.[0]).toMatchObject({
      meetingName: "Renamed",
      startTime: startTime + 60,
      endTime: startTime + 5460,
      participantCanUnmuteSelf: false,
    });

    await hostPhone.call("signalingUpdateMeetingInfo", {
      info: { roomID: meetingID, isMuteAllMicrophone: true },
    });
    // Muting through the settings also reaches the member's device as a stream order, besides the
    // metadata pushed into the room.
    const order = await memberPhone.waitFor("signalingListener", "onStreamChange");
    expect(decodeModel(order.data, readMeetingStreamEvent)).toEqual({
      meetingID,
      streamType: "audio",
      mute: true,
    });
  });

  it("sends a stream order to the member named only", async () => {
    const hostPhone = await signIn(host);
    const memberPhone = await signIn(member);
    // A second device of the same user, which does not join the room. The order is addressed to
    // the user, so it has to arrive here as well as on the phone that did join.
    const memberTablet = await signIn(member);
    const strangerPhone = await signIn(stranger);
    const meetingID = (await createMeeting(hostPhone)).roomID!;
    await joinRoom(memberPhone, meetingID);
    await joinRoom(strangerPhone, meetingID);
    await hostPhone.call("signalingOperateStream", {
      roomID: meetingID,
      streamType: "video",
      userID: member.userID,
      mute: true,
      muteAll: false,
    });
    for (const device of [memberPhone, memberTablet]) {
      const order = await device.waitFor("signalingListener", "onStreamChange");
      expect(decodeModel(order.data, readMeetingStreamEvent)).toEqual({
        meetingID,
        streamType: "video",
        mute: true,
      });
    }
    // The absence of an event cannot be awaited, so a short pause gives a stray order time to
    // arrive. The stranger is in the room and the host sent the order; neither should receive it.
    await new Promise((resolve) => setTimeout(resolve, 100));
    for (const device of [hostPhone, strangerPhone]) {
      expect(device.events.filter((event) => event.type === "onStreamChange")).toEqual([]);
    }
  });

  it("refuses a member who changes, mutes another or closes the meeting, and nothing changes", async () => {
    const hostPhone = await signIn(host);
    const memberPhone = await signIn(member);
    const meetingID = (await createMeeting(hostPhone, [member.userID])).roomID!;
    const memberRoom = await joinRoom(memberPhone, meetingID);
    const before = await meetingsOf(hostPhone);
    // Two attempts name the member themselves, one as the pinned user and one as the target of an
    // order with muteAll. They show that naming oneself does not open a way round the host's
    // rights.
    const attempts: [string, Record<string, unknown>][] = [
      ["signalingUpdateMeetingInfo", { info: { roomID: meetingID, participantCanUnmuteSelf: false } }],
      ["signalingUpdateMeetingInfo", { info: { roomID: meetingID, addPinedUserIDList: [member.userID] } }],
      [
        "signalingOperateStream",
        { roomID: meetingID, streamType: "audio", userID: host.userID, mute: true, muteAll: false },
      ],
      [
        "signalingOperateStream",
        { roomID: meetingID, streamType: "audio", userID: member.userID, mute: true, muteAll: true },
      ],
      ["signalingCloseRoom", { roomID: meetingID }],
    ];
    for (const [method, args] of attempts) {
      // A member inside the meeting gets 1003, while a user from outside gets 1004 as for an
      // unused number. The second argument names the method if the check fails, since the loop
      // runs several.
      expect((await callFailure(memberPhone.call(method, args))).code, method).toBe("1003");
    }
    // Beyond the unchanged settings, the next checks look for side effects: no metadata push, no
    // order to the host and no closed room after the refused calls.
    expect(await meetingsOf(hostPhone)).toEqual(before);
    expect(memberRoom.peer.frames.filter((frame) => frame.type === "roomMetadata")).toEqual([]);
    expect(hostPhone.events.filter((event) => event.type === "onStreamChange")).toEqual([]);
    expect(memberRoom.peer.closeCode).toBeUndefined();
  });

  it("holds a member's microphone switched off by the host while the meeting forbids unmuting", async () => {
    const { hostPhone, memberPhone, meetingID, hostRoom } = await meetingWithHostInRoom();
    const memberRoom = await joinRoom(memberPhone, meetingID);
    await memberRoom.peer.publish();
    const heard = `${member.userID}/microphone`;
    // Sound has to be heard before it is cut; without this, silence later on could just mean that
    // the track was never sent.
    await hostRoom.peer.receives(heard);
    await hostPhone.call("signalingUpdateMeetingInfo", {
      info: { roomID: meetingID, participantCanUnmuteSelf: false },
    });
    const mute = (on: boolean) => ({
      roomID: meetingID,
      streamType: "audio",
      userID: member.userID,
      mute: on,
      muteAll: false,
    });
    await hostPhone.call("signalingOperateStream", mute(true));
    await hostRoom.peer.next((frame) => frame.type === "trackMuted" && frame.muted === true);
    // The member's client ignores the order and keeps sending; nothing reaches the others.
    await new Promise((resolve) => setTimeout(resolve, 200));
    // Counted after a pause, so that packets already under way when the mute took effect are
    // included. The same count 300 ms after the member tries to unmute then means that nothing got
    // through.
    const before = hostRoom.peer.received.get(heard) ?? 0;
    memberRoom.peer.setMuted("microphone", false);
    await memberRoom.peer.next((frame) => frame.type === "error");
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(hostRoom.peer.received.get(heard) ?? 0).toBe(before);
    expect(
      hostRoom.peer.frames.filter((frame) => frame.type === "trackMuted" && frame.muted === false),
    ).toEqual([]);
    // Nor does the signalling call lift the order for the member.
    expect((await callFailure(memberPhone.call("signalingOperateStream", mute(false)))).message).toContain(
      "switched this off",
    );
    // Tried once more after the refused signalling call, in case that call had loosened the hold
    // although it answered with an error.
    memberRoom.peer.setMuted("microphone", false);
    await memberRoom.peer.next((frame) => frame.type === "error");
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(hostRoom.peer.received.get(heard) ?? 0).toBe(before);
    // Lifted by the host, the member switches it on again.
    await hostPhone.call("signalingOperateStream", mute(false));
    memberRoom.peer.setMuted("microphone", false);
    await hostRoom.peer.next((frame) => frame.type === "trackMuted" && frame.muted === false);
    // Asks for ten more than the frozen count. Without that floor, the sound received before the
    // mute would already satisfy the wait.
    await hostRoom.peer.receives(heard, before + 10);
  });

  it.each([
    { flag: "isMuteAllMicrophone", list: "disableMicrophoneUserIDList" },
    { flag: "isMuteAllVideo", list: "disableVideoUserIDList" },
  ])("lists the members in the room under $list while $flag holds them", async ({ flag, list }) => {
    const { hostPhone, memberPhone, meetingID, hostRoom } = await meetingWithHostInRoom();
    await joinRoom(memberPhone, meetingID);
    const update = (on: boolean) =>
      hostPhone.call("signalingUpdateMeetingInfo", { info: { roomID: meetingID, [flag]: on } });
    await update(true);
    // The host is in the room too, yet the list is expected to name the member alone, so a mute of
    // everyone does not count the host among the muted.
    const muted = await metadataPushed(hostRoom.peer, (metadata) => metadata[flag] === true);
    // A member who comes back into the room reads from this list that they enter switched off.
    expect(muted[list]).toEqual([member.userID]);
    await update(false);
    const lifted = await metadataPushed(hostRoom.peer, (metadata) => metadata[flag] === false);
    expect(lifted[list]).toEqual([]);
  });

  it.each([
    { how: "the meeting's settings", lift: { via: "info" } },
    { how: "an order to everyone", lift: { via: "stream" } },
  ])(
    "lets a member who left while all were switched off come back on once $how lift it",
    async ({ lift }) => {
      const { hostPhone, memberPhone, meetingID, hostRoom } = await meetingWithHostInRoom();
      await hostPhone.call("signalingUpdateMeetingInfo", {
        info: { roomID: meetingID, participantCanUnmuteSelf: false },
      });
      // Both ways set the same state for the whole room. In the stream order muteAll decides the
      // reach, so the host's userID given with it does not narrow the order to the host.
      const setAll = (on: boolean) =>
        lift.via === "info"
          ? hostPhone.call("signalingUpdateMeetingInfo", {
              info: { roomID: meetingID, isMuteAllMicrophone: on },
            })
          : hostPhone.call("signalingOperateStream", {
              roomID: meetingID,
              streamType: "audio",
              userID: host.userID,
              mute: on,
              muteAll: true,
            });
      const first = await joinRoom(memberPhone, meetingID);
      await setAll(true);
      // Makes sure the member is recorded as switched off before they leave, because the test is
      // about a hold that outlives their stay in the room.
      await metadataPushed(hostRoom.peer, (metadata) =>
        (metadata.disableMicrophoneUserIDList as string[]).includes(member.userID),
      );
      await first.peer.close();
      // The mute has to be lifted while the member is away, so the test goes on once the room has
      // seen them leave.
      await hostRoom.peer.next(
        (frame) => frame.type === "participantLeft" && frame.identity === member.userID,
      );
      // The flag was false before the mute as well, so an older metadata frame could satisfy the
      // match below. Remembering how many frames there are limits the match to those that arrive
      // from here on.
      const from = hostRoom.peer.frames.length;
      await setAll(false);
      const frame = await hostRoom.peer.next(
        (candidate) =>
          candidate.type === "roomMetadata" &&
          hostRoom.peer.frames.indexOf(candidate) >= from &&
          JSON.parse(candidate.metadata as string).isMuteAllMicrophone === false,
      );
      expect(JSON.parse(frame.metadata as string).disableMicrophoneUserIDList).toEqual([]);
      // Back in the room, the member is heard again.
      const again = await joinRoom(memberPhone, meetingID);
      // The member publishes without an order of their own being lifted first. A hold left over
      // from before they went would keep this track from reaching the host.
      await again.peer.publish();
      await hostRoom.peer.receives(`${member.userID}/microphone`);
    },
  );

  it("holds a member's screen sound with their microphone when the host switches it off", async () => {
    const { hostPhone, memberPhone, meetingID, hostRoom } = await meetingWithHostInRoom();
    await hostPhone.call("signalingUpdateMeetingInfo", {
      info: { roomID: meetingID, participantCanUnmuteSelf: false },
    });
    const memberRoom = await joinRoom(memberPhone, meetingID);
    await hostPhone.call("signalingOperateStream", {
      roomID: meetingID,
      streamType: "audio",
      userID: member.userID,
      mute: true,
      muteAll: false,
    });
    await memberRoom.peer.publish(["screenshare", "screenshareAudio"]);
    // The picture arrives although the microphone is held, which shows that the connection works
    // and that the hold covers sound alone.
    await hostRoom.peer.receives(`${member.userID}/screenshare`);
    const sound = `${member.userID}/screenshareAudio`;
    memberRoom.peer.setMuted("screenshareAudio", false);
    await memberRoom.peer.next((frame) => frame.type === "error");
    await new Promise((resolve) => setTimeout(resolve, 300));
    // The track was first published while the hold was in force, so its count has to be zero, with
    // no earlier count to compare against.
    expect(hostRoom.peer.received.get(sound) ?? 0).toBe(0);
  });

  it("keeps screen sharing to the host while the meeting says so, whatever a member's client sends", async () => {
    const { hostPhone, memberPhone, meetingID, hostRoom } = await meetingWithHostInRoom();
    await hostPhone.call("signalingUpdateMeetingInfo", {
      info: { roomID: meetingID, onlyHostShareScreen: true },
    });
    await hostRoom.peer.publish(["microphone", "screenshare"]);
    const memberRoom = await joinRoom(memberPhone, meetingID);
    await memberRoom.peer.receives(`${host.userID}/screenshare`);
    // The request pairs a forbidden source with a permitted one, and the whole request fails. The
    // list of published tracks further down holds a single microphone, from the second attempt, so
    // the refused one announced nothing.
    await expect(memberRoom.peer.publish(["screenshare", "microphone"])).rejects.toThrow("screenshare");
    // The refusal changed nothing: the member still speaks.
    await memberRoom.peer.publish(["microphone"]);
    await hostRoom.peer.receives(`${member.userID}/microphone`);
    const published = (peer: RoomPeer, identity: string) =>
      peer.frames
        .filter((frame) => frame.type === "trackPublished" && frame.identity === identity)
        .map((frame) => (frame.track as { source: string }).source);
    expect(published(hostRoom.peer, member.userID)).toEqual(["microphone"]);

    await hostPhone.call("signalingUpdateMeetingInfo", {
      info: { roomID: meetingID, onlyHostShareScreen: false },
    });
    // Somebody who joins after the setting was switched off can share their screen, so the ban
    // follows the meeting's current setting.
    const strangerRoom = await joinRoom(await signIn(stranger), meetingID);
    await strangerRoom.peer.publish(["screenshare"]);
    await hostRoom.peer.receives(`${stranger.userID}/screenshare`);
  });

  // Here refused is a part of the expected error text, or undefined where publishing should
  // succeed. Two rules are crossed. While sharing is kept to the host, both requests fail, with
  // the error naming the source. With sharing open, screen sound still needs the screen in the
  // same request: microphone plus screen sound fails, screen plus screen sound passes.
  it.each([
    { onlyHostShareScreen: true, sources: ["microphone", "screenshareAudio"], refused: "screenshareAudio" },
    {
      onlyHostShareScreen: true,
      sources: ["screenshare", "screenshareAudio"],
      refused: "screenshare track",
    },
    { onlyHostShareScreen: false, sources: ["microphone", "screenshareAudio"], refused: "with the screen" },
    { onlyHostShareScreen: false, sources: ["screenshare", "screenshareAudio"], refused: undefined },
  ] as const)(
    "a member's screen sound with only the host sharing $onlyHostShareScreen, as $sources: refused? $refused",
    async ({ onlyHostShareScreen, sources, refused }) => {
      const { hostPhone, memberPhone, meetingID, hostRoom } = await meetingWithHostInRoom();
      await hostPhone.call("signalingUpdateMeetingInfo", {
        info: { roomID: meetingID, onlyHostShareScreen },
      });
      const memberRoom = await joinRoom(memberPhone, meetingID);
      const publishing = memberRoom.peer.publish(sources);
      if (refused) await expect(publishing).rejects.toThrow(refused);
      else {
        await publishing;
        await hostRoom.peer.receives(`${member.userID}/screenshareAudio`);
      }
    },
  );

  it("ends a sign-in's place in the room and its unused tokens when it signs out, and no other sign-in's", async () => {
    const { meetingID, hostRoom } = await meetingWithHostInRoom();
    // Two logins to one account give two certificates, and so two sign-ins that can end
    // separately. The phone then takes two tokens, one used to enter the room and one left unused,
    // while the laptop holds a token of its own.
    const phoneLogin = (await logIn(server.origin, "13800000002")).data as Certificate;
    const laptopLogin = (await logIn(server.origin, "13800000002")).data as Certificate;
    const phone = await signIn(phoneLogin);
    const inRoom = await joinRoom(phone, meetingID);
    const unused = decodeModel(
      await phone.call("signalingJoinMeeting", {
        info: { meetingID, meetingName: null, participantNickname: null },
      }),
      readRoomToken,
    );
    const laptop = await signIn(laptopLogin);
    const laptopToken = decodeModel(
      await laptop.call("signalingJoinMeeting", {
        info: { meetingID, meetingName: null, participantNickname: null },
      }),
      readRoomToken,
    );

    await phone.call("logout");
    expect(await inRoom.peer.closed()).toBe(roomCloseCodes.roomClosed);
    // Joining with a dead token does not reject; it resolves with an error as the first frame,
    // which is why the frame is checked and the peer is still pushed for closing.
    const refused = await RoomPeer.join(unused.liveURL!, unused.token!);
    peers.push(refused.peer);
    expect(refused.first).toMatchObject({ type: "error" });
    // The laptop's sign-in still opens the room, and the host was never touched.
    const again = await RoomPeer.join(laptopToken.liveURL!, laptopToken.token!);
    peers.push(again.peer);
    expect(again.first).toMatchObject({ type: "joined" });
    expect(hostRoom.peer.frames.some((frame) => frame.type === "closed")).toBe(false);
  });

  it("closes the meeting for everyone in its room; it can no longer be joined or listed", async () => {
    const hostPhone = await signIn(host);
    const memberPhone = await signIn(member);
    const meetingID = (await createMeeting(hostPhone, [member.userID])).roomID!;
    const memberRoom = await joinRoom(memberPhone, meetingID);
    // Closing removes the meeting for its host as well: a second close is answered with an error
    // like the member's join, not quietly accepted.
    await hostPhone.call("signalingCloseRoom", { roomID: meetingID });
    expect(await memberRoom.peer.closed()).toBe(roomCloseCodes.roomClosed);
    const join = { info: { meetingID, meetingName: null, participantNickname: null } };
    expect((await callFailure(memberPhone.call("signalingJoinMeeting", join))).message).toContain("NotExist");
    expect(
      (await callFailure(hostPhone.call("signalingCloseRoom", { roomID: meetingID }))).message,
    ).toContain("NotExist");
    expect(await meetingsOf(memberPhone)).toBeUndefined();
  });

  it("refuses an end before the start and changes nothing", async () => {
    const hostPhone = await signIn(host);
    const meetingID = (await createMeeting(hostPhone)).roomID!;
    const before = await meetingsOf(hostPhone);
    // One below the start, so the smallest step past the limit is what gets refused. The list is
    // compared with the one taken before the call.
    const error = await callFailure(
      hostPhone.call("signalingUpdateMeetingInfo", { info: { roomID: meetingID, endTime: startTime - 1 } }),
    );
    expect(error.code).toBe("1001");
    expect(await meetingsOf(hostPhone)).toEqual(before);
  });
});

describe("after a restart", () => {
  it("keeps meetings with their settings, and they can be joined again", async () => {
    // Uses servers of its own on a folder that outlives the first of them, so the second can open
    // the same database. The nested finally blocks close the second server before the folder is
    // deleted, even when a check fails.
    const dataDir = mkdtempSync(path.join(tmpdir(), "quorix-meetings-"));
    const db = path.join(dataDir, "quorix.db");
    try {
      const first = await startTestServer({ dataDir, db });
      const owner = await register(first.origin, "13800000011", "Olga");
      let device = await TestDevice.signIn(first.origin, owner);
      const meetingID = (await createMeeting(device)).roomID!;
      await device.call("signalingUpdateMeetingInfo", {
        info: { roomID: meetingID, onlyHostInviteUser: true },
      });
      const before = await meetingsOf(device);
      device.close();
      // The first server has to be shut down before the second one opens the same database file.
      await first.close();

      const second = await startTestServer({ dataDir, db });
      try {
        // The certificate was issued by the first server, so this also shows that a sign-in
        // outlasts the restart.
        device = await TestDevice.signIn(second.origin, owner);
        expect(await meetingsOf(device)).toEqual(before);
        expect(before?.[0]).toMatchObject({ meetingID, onlyHostInviteUser: true });
        const token = decodeModel(
          await device.call("signalingJoinMeeting", {
            info: { meetingID, meetingName: null, participantNickname: null },
          }),
          readRoomToken,
        );
        const { peer, first: joined } = await RoomPeer.join(token.liveURL!, token.token!);
        expect(JSON.parse(joined.metadata as string)).toMatchObject({ meetingID, onlyHostInviteUser: true });
        // This peer was not added to the shared list, so it is closed here, before its server goes
        // down.
        await peer.close();
        device.close();
      } finally {
        await second.close();
      }
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
