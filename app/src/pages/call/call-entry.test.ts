/*
 * Runs the call entry functions against a hand-built services record, so each test can read from
 * its mocks which steps were reached. A test picks a target built from the one-to-one or group
 * fixture, or a plain user for the profile, overrides the services that matter to it and awaits
 * the entry function. The checks then look at the request handed to startCall, or at the sheets,
 * questions and toasts that did or did not come before it. Outside the profile tests no text table
 * is set, so expected texts are the bare translation keys.
 */
import { CallObj, CallState, CallType, type Message, type RoomCallingInfo } from "@quorix/sdk";
import { afterEach, describe, expect, it, vi } from "vitest";
import { localeState } from "../../res/translations/lookup";
import type { ChatCallTarget } from "../chat/parts/chat-services";
import { type CallEntryServices, callBackFromMessage, callShownUser, onChatCallButton } from "./call-entry";

/**
 * The defaults let a call go through: no call open, choice 1 (video) from the sheet, a confirmed
 * question and a member pick that includes the user's own ID. Overrides are spread last, so a test
 * replaces only the step it is about.
 */
function services(overrides: Partial<CallEntryServices> = {}) {
  return {
    inCall: () => false,
    ownUserID: () => "me",
    startCall: vi.fn(),
    sheet: vi.fn(async () => 1 as number | undefined),
    confirm: vi.fn(async () => true),
    pickGroupMembers: vi.fn(async () => ["me", "bo", "cy"] as unknown),
    getTokenByRoomID: vi.fn(async (roomID: string) => ({ roomID, liveURL: "ws://x", token: "t" })),
    // Hands back the action's own promise, so a rejected token request reaches the catch in
    // joinRunningGroupCall.
    runWithLoading: <T>(action: () => Promise<T>) => action(),
    toast: vi.fn(),
    ...overrides,
  } satisfies CallEntryServices;
}

/**
 * The empty groupID is what makes this a one-to-one target: both onChatCallButton and
 * callBackFromMessage branch on it, and inGroup is only looked at when it is not empty.
 */
const oneToOne: ChatCallTarget = {
  userID: "bo",
  groupID: "",
  title: "Bo",
  groupInfo: undefined,
  groupCallParticipants: [],
  groupCallRoom: undefined,
  blacklisted: false,
  inGroup: true,
};

/**
 * The invitation says audio while the default sheet choice means video, so an audio request shows
 * that the media came from the room.
 */
const runningRoom: RoomCallingInfo = {
  roomID: "g1",
  groupID: "g1",
  invitation: {
    inviterUserID: "bo",
    inviteeUserIDList: ["cy"],
    mediaType: "audio",
    sessionType: 2,
    roomID: "g1",
  },
  participant: [{}],
};

/**
 * Without overrides there are no participants and no room, so callGroup takes the path that starts
 * a new call. Joining needs both groupCallParticipants and groupCallRoom to be set.
 */
const group = (overrides: Partial<ChatCallTarget> = {}): ChatCallTarget => ({
  ...oneToOne,
  userID: "",
  groupID: "g1",
  title: "Team",
  groupInfo: { groupID: "g1", groupType: 0 },
  ...overrides,
});

/**
 * Builds the nested JSON string that callRecordMedia parses. It accepts a customType of 901 only
 * and reads nothing but the type inside data; anything other than "audio" there counts as video.
 */
function callMessage(type: string): Message {
  return {
    contentType: 110,
    customElem: { data: JSON.stringify({ customType: 901, data: { type, duration: 5 } }) },
  };
}

describe("the chat's call button", () => {
  it.each([
    [0, CallType.audio],
    [1, CallType.video],
  ])("choice %d in a one-to-one chat calls the peer with %s", async (choice, media) => {
    const s = services({ sheet: vi.fn(async () => choice) });
    await onChatCallButton(s, oneToOne);
    // The second argument of the sheet is its title. With no text table the key stands without the
    // name; the profile tests set a table to check the name itself.
    expect(vi.mocked(s.sheet).mock.calls[0]?.[1]).toBe("callX");
    expect(s.startCall).toHaveBeenCalledWith({
      kind: CallObj.single,
      media,
      sessionType: 1,
      inviteeUserIDs: ["bo"],
    });
  });

  it("while a call is open it only says so", async () => {
    const s = services({ inCall: () => true });
    await onChatCallButton(s, oneToOne);
    expect(s.toast).toHaveBeenCalledWith("callingBusy");
    expect(s.sheet).not.toHaveBeenCalled();
  });

  it("a group whose call is running asks to join instead of offering the sheet, and joins with the room's token", async () => {
    const s = services();
    await onChatCallButton(s, group({ groupCallParticipants: [{}], groupCallRoom: runningRoom }));
    expect(s.sheet).not.toHaveBeenCalled();
    // The default confirm answers true, which lets callGroup go on to joinRunningGroupCall.
    expect(s.confirm).toHaveBeenCalledWith("groupCallForbidden", "joinIn");
    expect(s.startCall).toHaveBeenCalledWith(
      expect.objectContaining({
        kind: CallObj.group,
        initialState: CallState.join,
        media: CallType.audio,
        roomID: "g1",
        inviterUserID: "bo",
        credentials: { roomID: "g1", liveURL: "ws://x", token: "t" },
      }),
    );
  });

  it("a group call goes to the picked members without the caller, with the group's session type", async () => {
    const s = services();
    // groupType 2 must come out as session type 3, so a value fixed at the 2 of runningRoom would
    // fail here.
    await onChatCallButton(s, group({ groupInfo: { groupID: "g1", groupType: 2 } }));
    // The user's own ID goes in as already checked and comes back in the pick: ["me", "bo", "cy"]
    // is filtered to ["bo", "cy"] before the call starts.
    expect(s.pickGroupMembers).toHaveBeenCalledWith("g1", ["me"]);
    expect(s.startCall).toHaveBeenCalledWith({
      kind: CallObj.group,
      media: CallType.video,
      sessionType: 3,
      groupID: "g1",
      inviteeUserIDs: ["bo", "cy"],
    });
  });

  it("a running call that cannot be joined any more says why and opens nothing", async () => {
    // The token request fails after the question was confirmed. The failure text for this error is
    // its code, and the catch returns right after the toast, so startCall is never reached.
    const s = services({ getTokenByRoomID: vi.fn().mockRejectedValue({ code: "1004", message: "ended" }) });
    await onChatCallButton(s, group({ groupCallParticipants: [{}], groupCallRoom: runningRoom }));
    expect(s.startCall).not.toHaveBeenCalled();
    expect(s.toast).toHaveBeenCalledExactlyOnceWith("1004");
  });

  it.each([
    ["without a running call", group({ inGroup: false })],
    [
      "with a running call",
      group({ inGroup: false, groupCallParticipants: [{}], groupCallRoom: runningRoom }),
    ],
  ])(
    "a group the user is no longer in offers nothing %s, from the button or a call message",
    async (_, target) => {
      const s = services();
      // Both entries end at the membership check at the top of onChatCallButton. The call message
      // is a valid one, so it gets past callRecordMedia and is then passed on because groupID is
      // set.
      await onChatCallButton(s, target);
      await callBackFromMessage(s, callMessage("video"), target);
      expect(s.sheet).not.toHaveBeenCalled();
      expect(s.confirm).not.toHaveBeenCalled();
      expect(s.getTokenByRoomID).not.toHaveBeenCalled();
      expect(s.startCall).not.toHaveBeenCalled();
    },
  );

  // Each row stops at a different early return: a pick that is not an array, a missing groupInfo
  // before the sheet is shown, and a sheet closed without a choice.
  it.each([
    ["leaving the member pick", { pickGroupMembers: vi.fn(async () => undefined) }, group()],
    ["a group not loaded yet", {}, group({ groupInfo: undefined })],
    ["closing the sheet", { sheet: vi.fn(async () => undefined) }, oneToOne],
  ])("%s starts no call", async (_name, overrides, target) => {
    const s = services(overrides);
    await onChatCallButton(s, target);
    expect(s.startCall).not.toHaveBeenCalled();
  });
});

describe("the profile's call action", () => {
  // localeState is shared by the whole file, so it is emptied again for the tests that expect bare
  // keys.
  afterEach(() => {
    localeState.setLocale(undefined);
    localeState.setTable({});
  });

  // The rows walk down the order of names: remark, then nickname, then user ID. A remark of one
  // space counts as blank, so the second row falls through to "Bo".
  it.each([
    ["remark", { userID: "bo", nickname: "Bo", remark: "Boss" }, "Call Boss"],
    ["nickname", { userID: "bo", nickname: "Bo", remark: " " }, "Call Bo"],
    ["user ID", { userID: "bo", nickname: "", remark: "" }, "Call bo"],
  ])("names the user by the %s in the sheet and calls that user alone", async (_, user, title) => {
    // The table entry has a placeholder, which makes the chosen name visible in the title: "Call
    // %s" with "Boss" gives "Call Boss".
    localeState.setTable({ en_US: { callX: "Call %s" } });
    localeState.setLocale("en_US");
    const s = services({ sheet: vi.fn(async () => 0) });
    await callShownUser(s, user);
    expect(vi.mocked(s.sheet).mock.calls[0]?.[1]).toBe(title);
    expect(s.startCall).toHaveBeenCalledWith({
      kind: CallObj.single,
      media: CallType.audio,
      sessionType: 1,
      inviteeUserIDs: ["bo"],
    });
  });

  it("while a call is open it only says so", async () => {
    const s = services({ inCall: () => true });
    await callShownUser(s, { userID: "bo", nickname: "Bo" });
    expect(s.toast).toHaveBeenCalledWith("callingBusy");
    expect(s.sheet).not.toHaveBeenCalled();
    expect(s.startCall).not.toHaveBeenCalled();
  });
});

describe("a tap on a call message", () => {
  it("calls the peer back with the message's media", async () => {
    const s = services();
    // The message says audio while the default sheet choice would give video, so the media can
    // only have come from the message.
    await callBackFromMessage(s, callMessage("audio"), oneToOne);
    expect(s.startCall).toHaveBeenCalledWith({
      kind: CallObj.single,
      media: CallType.audio,
      sessionType: 1,
      inviteeUserIDs: ["bo"],
    });
  });

  it("does nothing while the peer is blocked", async () => {
    const s = services();
    await callBackFromMessage(s, callMessage("video"), { ...oneToOne, blacklisted: true });
    expect(s.startCall).not.toHaveBeenCalled();
  });

  it("in a group chat rejoins the running call rather than a one-to-one call with nobody", async () => {
    const s = services();
    // For a group the message's media only has to be readable; the video in it is not used, as
    // joining takes the media from the room's invitation.
    await callBackFromMessage(
      s,
      callMessage("video"),
      group({ groupCallParticipants: [{}], groupCallRoom: runningRoom }),
    );
    expect(s.startCall).toHaveBeenCalledTimes(1);
    expect(vi.mocked(s.startCall).mock.calls[0]?.[0]).toMatchObject({ kind: CallObj.group, roomID: "g1" });
  });
});
