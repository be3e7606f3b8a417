/*
 * Runs the real entry and invitation code against TestMeetingServices, which answers core calls
 * with prepared replies and records the calls, toasts, rooms and opened pages that the tests then
 * check. An entry that reaches its room does not settle until the room page is left. Such tests
 * therefore keep the promise, wait for the page or room to appear, call leaveRoomPage and only
 * then await the promise. Entries that fail or are refused settle by themselves and are awaited
 * directly.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  joinExistingMeeting,
  meetingOperations,
  resetMeetingEntryForTest,
  startQuickMeeting,
} from "./meeting-entry";
import { shareMeetingToChat } from "./meeting-invite";
import { roomCertificate, TestMeetingServices } from "./test-services";

/**
 * Both ways in get a usable certificate by default. A test that needs another answer prepares the
 * same method again afterwards and counts on the later one being used.
 */
function services(): TestMeetingServices {
  const test = new TestMeetingServices();
  test.channel
    .prepare("signalingCreateMeeting", roomCertificate)
    .prepare("signalingJoinMeeting", roomCertificate);
  return test;
}

afterEach(() => {
  // The guard is a module variable and outlives a test. If a test failed before leaving its room
  // page, the guard would stay set and the next test's entry would return at once without doing
  // anything.
  resetMeetingEntryForTest();
  vi.restoreAllMocks();
});

describe("meeting entry", () => {
  it("starts a quick meeting named after the user, now, for an hour, and opens its room", async () => {
    const test = services();
    // Not awaited here: the promise waits for the room page to close, so awaiting it now would
    // hang before leaveRoomPage is reached.
    const entry = startQuickMeeting(test);
    await vi.waitFor(() => expect(test.opened.map((page) => page.route)).toEqual(["/meeting_room"]));
    // startQuickMeeting passes only the name, start and duration; the null and empty fields are
    // filled in on the way to the channel. The start is in whole seconds, from the services' clock
    // in milliseconds divided by 1000 and floored.
    expect(test.callsOf("signalingCreateMeeting")[0]?.info).toEqual({
      meetingName: "meetingInitiator",
      meetingHostUserID: null,
      startTime: 1_800_000_000,
      meetingDuration: 3600,
      inviteeUserIDList: [],
      ex: null,
    });
    expect(test.rooms[0]?.connects).toEqual([{ url: "ws://room/123456789", token: "t1" }]);
    // Checked while the room page is still open: loading is hidden after the room connects and
    // before the page is shown, not when the user leaves.
    expect(test.loading).toBe(false);
    test.leaveRoomPage();
    await entry;
  });

  it("makes one meeting and one room of a double tap", async () => {
    const test = services();
    const first = startQuickMeeting(test);
    const second = startQuickMeeting(test);
    // The second call settles while the first is still pending. The first sets the guard before
    // its first await, so even a call made in the same tick finds it set and returns.
    await second;
    await vi.waitFor(() => expect(test.opened).toHaveLength(1));
    expect(test.callsOf("signalingCreateMeeting")).toHaveLength(1);
    expect(test.rooms).toHaveLength(1);
    test.leaveRoomPage();
    await first;
    // Leaving the room ends the first entry, whose finally block clears the guard. Only then can a
    // new tap make a second room.
    const again = startQuickMeeting(test);
    await vi.waitFor(() => expect(test.rooms).toHaveLength(2));
    test.leaveRoomPage();
    await again;
  });

  it.each([
    ["an ended meeting", "1004", "the meeting NotExist: it has ended", "meetingHasEnded"],
    ["any other failure", "1001", "bad arguments", "networkErrorTryLater"],
  ])("tells %s and opens nothing", async (_name, code, message, toast) => {
    // Silences the failure log that this path is expected to write; afterEach restores the
    // console.
    vi.spyOn(console, "error").mockImplementation(() => {});
    const test = services();
    // The ended meeting is recognised by "NotExist" in the message, not by the code 1004. The 1001
    // row matches no special case and falls through to the network text.
    test.channel.prepareError("signalingJoinMeeting", code, message);
    await joinExistingMeeting(test, "123456789");
    expect(test.toasts).toEqual([toast]);
    expect(test.rooms).toHaveLength(0);
    expect(test.loading).toBe(false);
  });

  it.each([
    ["a quick meeting", startQuickMeeting],
    ["a meeting joined by its number", (test: TestMeetingServices) => joinExistingMeeting(test, "123456789")],
  ])("opens no room for %s while a call is open, and says so", async (_name, enter) => {
    const test = services();
    test.calling = true;
    // The call check comes before the guard is set, the loading overlay is shown or the core is
    // asked, so a refusal leaves nothing to undo.
    await enter(test);
    expect(test.toasts).toEqual(["callingBusy"]);
    expect(test.channel.calls).toEqual([]);
    expect(test.rooms).toHaveLength(0);
    expect(test.loading).toBe(false);
    // The same services enter normally once the call is over, which shows that the refusal did not
    // leave the guard set.
    test.calling = false;
    const entry = enter(test);
    await vi.waitFor(() => expect(test.opened.map((page) => page.route)).toEqual(["/meeting_room"]));
    test.leaveRoomPage();
    await entry;
  });

  it("refuses a certificate without its room address and lets the next entry through", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const test = services();
    // The answer has a token but no liveURL. The entry throws its own error inside the block that
    // handles failed core calls, so the user gets the network text and no room is created.
    test.channel.prepare("signalingJoinMeeting", JSON.stringify({ roomID: "1", token: "t" }));
    await joinExistingMeeting(test, "1");
    expect(test.rooms).toHaveLength(0);
    expect(test.toasts).toEqual(["networkErrorTryLater"]);
    test.channel.prepare("signalingJoinMeeting", roomCertificate);
    // Now the certificate is good but connecting fails. The room object has been created by then,
    // hence one room, while the page is never opened and loading is hidden again.
    test.connectError = new Error("could not reach the media room");
    await joinExistingMeeting(test, "1");
    expect(test.rooms).toHaveLength(1);
    expect(test.opened).toHaveLength(0);
    expect(test.loading).toBe(false);
  });

  it("joins with the nickname given, and with none from elsewhere", async () => {
    const test = services();
    // A failed connection ends each entry without a room page, so both calls below can simply be
    // awaited one after the other.
    test.connectError = new Error("no room here");
    vi.spyOn(console, "error").mockImplementation(() => {});
    await joinExistingMeeting(test, " 123 ", "");
    await joinExistingMeeting(test, "123");
    // An empty nickname stays "" because only a missing one is turned into null. The meeting
    // number is passed on as typed, spaces included.
    expect(test.callsOf("signalingJoinMeeting").map((args) => args.info)).toEqual([
      { meetingID: " 123 ", meetingName: null, participantNickname: "" },
      { meetingID: "123", meetingName: null, participantNickname: null },
    ]);
  });

  it("shows the core's refusal of a member's host order", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const test = services();
    test.channel.prepareError("signalingOperateStream", "1003", "only the host may switch");
    const operations = meetingOperations(test);
    // The failure is both shown and thrown again, so the room that asked for the switch also
    // learns that it did not happen.
    await expect(operations.onOperateStream("m1", "audio", "u2", true, false)).rejects.toThrow();
    expect(test.toasts).toEqual(["meetingHostOnly"]);
    expect(test.callsOf("signalingOperateStream")[0]).toMatchObject({
      roomID: "m1",
      streamType: "audio",
      userID: "u2",
      mute: true,
      muteAll: false,
    });
  });
});

describe("meeting invitation", () => {
  // Serves as the reply both to building the message and to sending it.
  const created = JSON.stringify({ clientMsgID: "c1", contentType: 110 });

  it("sends nothing when the user backs out of the picker", async () => {
    // No pageResult is set, so the picker yields no target and the function returns before a
    // message is built.
    const test = services();
    await shareMeetingToChat(test, "m1", "Weekly", 100, 3600);
    expect(test.callsOf("createCustomMessage")).toHaveLength(0);
  });

  it("sends the invitation to a group with the meeting's push texts", async () => {
    const test = services();
    test.channel.prepare("createCustomMessage", created).prepare("sendMessage", created);
    test.pageResult = { groupID: "g1" };
    await shareMeetingToChat(test, "m1", "Weekly", 100, 5400);
    // The custom message's data travels as a JSON string, so it is parsed before comparing. The
    // duration stays in seconds: 5400 is an hour and a half.
    expect(JSON.parse(String(test.callsOf("createCustomMessage")[0]?.data))).toEqual({
      customType: 905,
      data: {
        inviterUserID: "u1",
        inviterNickname: "Ann",
        inviterFaceURL: null,
        subject: "Weekly",
        id: "m1",
        start: 100,
        duration: 5400,
      },
    });
    expect(test.callsOf("sendMessage")[0]).toMatchObject({
      userID: "",
      groupID: "g1",
      offlinePushInfo: {
        title: "你收到了一条视频会议消息",
        desc: "",
        ex: null,
        iOSPushSound: "+1",
        iOSBadgeCount: true,
      },
    });
    expect(test.toasts).toEqual([]);
  });

  it("says so when the invitation cannot be sent", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const test = services();
    test.channel.prepare("createCustomMessage", created).prepareError("sendMessage", "1001", "refused");
    test.pageResult = { userID: "u2" };
    await shareMeetingToChat(test, "m1", "Weekly", 100, 3600);
    // The mirror of the group case: a user target leaves groupID empty. The awaited call above
    // resolves although sending failed, because the failure ends in the toast.
    expect(test.callsOf("sendMessage")[0]).toMatchObject({ userID: "u2", groupID: "" });
    expect(test.toasts).toEqual(["meetingInviteFailed"]);
  });
});
