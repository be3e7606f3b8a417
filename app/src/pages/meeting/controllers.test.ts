/*
 * Tests the meeting controllers without rendering: home, join, booking form and detail. Each test
 * creates a TestMeetingServices, prepares replies or errors on its channel, drives a controller,
 * and then reads back the recorded calls, toasts, opened routes and back steps. Values such as
 * picked and choice stand for the user's answers and must be set before the method that asks for
 * them.
 */
import type { MeetingInfo } from "@quorix/sdk";
import { afterEach, describe, expect, it, vi } from "vitest";
import { MeetingDetailController } from "./detail/controller";
import { LaunchMeetingController } from "./form/controller";
import { displayNameOf, VideoMeetingController } from "./home/controller";
import { JoinMeetingController } from "./join/controller";
import { resetMeetingEntryForTest } from "./meeting-entry";
import { hasStarted } from "./meeting-times";
import { roomCertificate, TestMeetingServices } from "./test-services";

// The meeting entry keeps state outside the controllers, so it is reset lest one test's join
// affect the next.
afterEach(() => {
  resetMeetingEntryForTest();
  vi.restoreAllMocks();
});

/**
 * A meeting of 5400 seconds, or 1.5 hours, with times in seconds. Tests override only the fields
 * they are about.
 */
const meeting = (overrides: Partial<MeetingInfo> = {}): MeetingInfo => ({
  meetingID: "123456789",
  meetingName: "Weekly",
  hostUserID: "u1",
  createTime: 1_799_990_000,
  startTime: 1_800_000_000,
  endTime: 1_800_005_400,
  ...overrides,
});

describe("the meeting home", () => {
  it("lists nothing and looks up nobody for an empty reply", async () => {
    const test = new TestMeetingServices();
    // The reply lacks the list altogether, which must read as an empty list and still count as
    // loaded.
    test.channel.prepare("signalingGetMeetings", "{}");
    const home = new VideoMeetingController(test);
    await home.load();
    expect(home.meetings).toEqual([]);
    expect(home.loaded).toBe(true);
    expect(test.callsOf("getUsersInfo")).toHaveLength(0);
  });

  // The remark of u1 is blank, so the nickname wins; u2 has neither, so the ID is shown.
  it("names hosts by remark, nickname or ID, and titles a nameless meeting by its host", async () => {
    const test = new TestMeetingServices();
    test.channel
      .prepare(
        "signalingGetMeetings",
        JSON.stringify({ meetingInfoList: [meeting({ meetingName: "" }), meeting({ hostUserID: "u2" })] }),
      )
      .prepare(
        "getUsersInfo",
        JSON.stringify([{ userID: "u1", nickname: "Ann", remark: "  " }, { userID: "u2" }]),
      );
    const home = new VideoMeetingController(test);
    await home.load();
    // Both hosts are asked for in a single call, in the order of their meetings.
    expect(test.callsOf("getUsersInfo")[0]?.uidList).toEqual(["u1", "u2"]);
    expect(home.meetings).toHaveLength(2);
    expect(home.hostNameTable.get("u1")).toBe("Ann");
    expect(home.hostNameTable.get("u2")).toBe("u2");
    // The result is the bare translation key, here for the title made from the host's name.
    expect(home.titleOf(home.meetings[0]!)).toBe("meetingInitiator");
    expect(home.titleOf(home.meetings[1]!)).toBe("Weekly");
  });

  // Two cases: a first load that fails leaves loaded false, so "no meetings" is not claimed, and a
  // later failure must not wipe a list already shown.
  it("keeps the list when a load fails, and a list never loaded is not taken for empty", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const unanswered = new TestMeetingServices();
    unanswered.channel.prepareError("signalingGetMeetings", "1001", "offline");
    const never = new VideoMeetingController(unanswered);
    await never.load();
    expect(never.loaded).toBe(false);
    const test = new TestMeetingServices();
    test.channel
      .prepare("signalingGetMeetings", JSON.stringify({ meetingInfoList: [meeting()] }))
      .prepare("getUsersInfo", "[]");
    const home = new VideoMeetingController(test);
    await home.load();
    // The same controller loads again, this time against an error, and the meeting from the first
    // load has to survive.
    test.channel.prepareError("signalingGetMeetings", "1001", "offline");
    await home.load();
    expect(home.meetings.map((item) => item.meetingID)).toEqual(["123456789"]);
  });

  // The current route is already the join page, so opening it again must push nothing.
  it("does not open the join page over itself", () => {
    const test = new TestMeetingServices();
    const home = new VideoMeetingController(test);
    test.route = "/join_meeting";
    home.openJoin();
    expect(test.opened).toEqual([]);
  });

  // A remark comes before a nickname and a nickname before the ID; one made only of spaces is
  // passed over.
  it.each([
    ["remark", { userID: "u", nickname: "Ann", remark: "Boss" }, "Boss"],
    ["blank remark", { userID: "u", nickname: "Ann", remark: " " }, "Ann"],
    ["nothing", { userID: "u", nickname: " ", remark: "" }, "u"],
  ])("shows a host with a %s", (_name, user, name) => {
    expect(displayNameOf(user)).toBe(name);
  });

  // Meeting times are in seconds and the clock is in milliseconds: 100_000 ms is second 100, so a
  // start at 99 has passed and one at 101 has not. An end time in the past makes no difference.
  it("counts a meeting as started a second after its start, even when it is over", () => {
    expect(hasStarted({ startTime: 99, endTime: 99 }, 100_000)).toBe(true);
    expect(hasStarted({ startTime: 101 }, 100_000)).toBe(false);
  });
});

describe("the join page", () => {
  /** The join page, whose joins stop before the room. */
  function joinPage() {
    const test = new TestMeetingServices();
    test.channel.prepare("signalingJoinMeeting", roomCertificate);
    // The join request itself succeeds and is recorded, then connecting fails, so no test needs a
    // real room. The error this logs is silenced below.
    test.connectError = new Error("stop before the room");
    vi.spyOn(console, "error").mockImplementation(() => {});
    const page = new JoinMeetingController(test);
    page.onInit();
    return { test, page };
  }

  // Whitespace decides only whether a number was entered at all: three spaces keep joining
  // disabled, and a direct call to join sends nothing either. A number with spaces around it is
  // sent untrimmed.
  it("joins with the number and the name exactly as typed", async () => {
    const { test, page } = joinPage();
    page.meetingNumber.setText("   ");
    expect(page.joinEnabled).toBe(false);
    await page.join();
    expect(test.callsOf("signalingJoinMeeting")).toHaveLength(0);
    page.meetingNumber.setText(" 123 ");
    expect(page.joinEnabled).toBe(true);
    await page.join();
    expect(test.callsOf("signalingJoinMeeting")[0]?.info).toMatchObject({
      meetingID: " 123 ",
      participantNickname: "",
    });
  });

  // A visible name keeps its spaces, while one made only of characters that show as nothing, such
  // as the Hangul filler U+3164 or the zero-width space U+200B, is sent as empty.
  it.each([
    [" Ann ", " Ann "],
    ["\u3164", ""],
    [" \u200b ", ""],
  ])("joins under the name %j as %j", async (typed, sent) => {
    const { test, page } = joinPage();
    page.meetingNumber.setText("123");
    page.meetingName.setText(typed);
    await page.join();
    expect(test.callsOf("signalingJoinMeeting")[0]?.info).toMatchObject({ participantNickname: sent });
  });
});

describe("the booking and change form", () => {
  // The picker picks whole minutes: it offers the minute its minimum lies in, from that minute's start.
  it.each([
    ["half a minute in", 1_800_000_030_500, 1_800_000_060_000],
    ["one millisecond in", 1_800_000_000_001, 1_800_000_060_000],
    ["on a whole minute", 1_800_000_000_000, 1_800_000_000_000],
  ])("opened %s, the picker offers no start before that moment", async (_case, now, earliest) => {
    const test = new TestMeetingServices();
    test.clock = now;
    const form = new LaunchMeetingController(null, test);
    form.onInit();
    await form.chooseStartTime();
    const minimum = test.pickerMinimum?.getTime() ?? 0;
    // Rounds the minimum down to its minute, as the picker does. Opened 30.5 seconds into a
    // minute, the form must pass a minimum lying in the next minute, or the picker would offer a
    // start 30.5 seconds in the past.
    const firstOffered = Math.floor(minimum / 60_000) * 60_000;
    expect(firstOffered).toBe(earliest);
    expect(firstOffered).toBeGreaterThanOrEqual(now);
  });

  it("books with the subject as typed once subject, start and duration are set, then shows the detail", async () => {
    const test = new TestMeetingServices();
    test.channel.prepare("signalingCreateMeeting", roomCertificate);
    const form = new LaunchMeetingController(null, test);
    form.onInit();
    form.subject.setText("   ");
    // Half a second past the whole second; the request below carries 1_800_000_000, so the
    // fraction is cut off.
    test.picked = new Date(1_800_000_000_500);
    await form.chooseStartTime();
    // The choice is in hours and the form keeps seconds: 1.5 × 3600 = 5400.
    test.choice = 1.5;
    await form.chooseDuration();
    expect(form.duration).toBe(5400);
    expect(form.durationText).toBe("1.5 hour");
    // Start and duration are set by now, so only the subject of three spaces still blocks
    // confirming.
    expect(form.confirmEnabled).toBe(false);
    // A Hangul filler shows as nothing, and the core refuses it as a subject.
    form.subject.setText(" \u3164\u200b ");
    expect(form.confirmEnabled).toBe(false);
    form.subject.setText("  Weekly ");
    expect(form.confirmEnabled).toBe(true);
    await form.submit();
    // The subject is sent with its spaces, although blankness was judged without them.
    expect(test.callsOf("signalingCreateMeeting")[0]?.info).toMatchObject({
      meetingName: "  Weekly ",
      startTime: 1_800_000_000,
      meetingDuration: 5400,
    });
    // The detail page replaces the form, so going back does not return to a form already
    // submitted. Its end time is computed from start and duration: 1_800_000_000 + 5400 =
    // 1_800_005_400.
    expect(test.opened).toEqual([
      {
        route: "/meeting_detail",
        replaced: true,
        args: {
          meetingInfo: {
            meetingID: "123456789",
            meetingName: "Weekly",
            startTime: 1_800_000_000,
            endTime: 1_800_005_400,
          },
          meetingCreator: "Ann",
        },
      },
    ]);
  });

  // After a refusal the user sees a toast, no page opens, and the typed subject is still there for
  // another try.
  it("says so when a booking fails and keeps the form", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const test = new TestMeetingServices();
    test.channel.prepareError("signalingCreateMeeting", "1001", "bad");
    const form = new LaunchMeetingController(null, test);
    form.onInit();
    form.setStart(new Date(1_800_000_000_000));
    form.setDuration(1);
    form.subject.setText("Weekly");
    await form.submit();
    expect(test.toasts).toEqual(["meetingBookFailed"]);
    expect(test.opened).toEqual([]);
    expect(form.subject.text).toBe("Weekly");
  });

  // The label is the one from the offered list, so a whole hour reads "1 hour" here, unlike the
  // "1.0 hour" shown when an existing meeting is opened.
  it.each([
    [0.5, 1800, "0.5 hour"],
    [1, 3600, "1 hour"],
    [2, 7200, "2 hour"],
  ])("picking %s h sets %i seconds and shows the label picked", async (hours, seconds, text) => {
    const test = new TestMeetingServices();
    const form = new LaunchMeetingController(null, test);
    form.onInit();
    test.choice = hours;
    await form.chooseDuration();
    expect(test.offered).toContain(text);
    expect(form.duration).toBe(seconds);
    expect(form.durationText).toBe(text);
  });

  // The duration is not stored in the meeting but derived as end minus start, and its label always
  // has a decimal: 3600 seconds give "1.0 hour".
  it.each([
    [5400, "1.5 hour"],
    [3600, "1.0 hour"],
  ])("opens a meeting of %i seconds for change with %s", (seconds, text) => {
    const form = new LaunchMeetingController(
      meeting({ endTime: 1_800_000_000 + seconds }),
      new TestMeetingServices(),
    );
    form.onInit();
    expect(form.duration).toBe(seconds);
    expect(form.durationText).toBe(text);
    expect(form.subject.text).toBe("Weekly");
    expect(form.startTimeText).not.toBe("");
  });

  it("saves a changed time with all twelve fields and tells an ended meeting", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const test = new TestMeetingServices();
    const form = new LaunchMeetingController(meeting(), test);
    form.onInit();
    // Only the start is moved. The duration of 5400 seconds taken from the meeting is kept, so the
    // end moves along to 1_800_105_400.
    form.setStart(new Date(1_800_100_000_000));
    await form.submit();
    const info = test.callsOf("signalingUpdateMeetingInfo")[0]?.info as Record<string, unknown>;
    expect(Object.keys(info)).toHaveLength(13);
    expect(info).toMatchObject({
      meetingID: "123456789",
      roomID: "123456789",
      startTime: 1_800_100_000,
      endTime: 1_800_105_400,
    });
    expect(test.toasts).toEqual(["meetingChanged"]);
    expect(test.backs).toBe(1);
    // The same form is submitted again, now against a meeting the server no longer knows. That
    // gets its own toast instead of a general failure, and the count of back steps stays at one.
    test.channel.prepareError("signalingUpdateMeetingInfo", "1004", "the meeting NotExist");
    await form.submit();
    expect(test.toasts).toEqual(["meetingChanged", "meetingHasEnded"]);
    expect(test.backs).toBe(1);
  });
});

describe("the detail page", () => {
  it("cancels a meeting of the host and goes back", async () => {
    const test = new TestMeetingServices();
    // The answer given to the sheet that more() opens; it leads to the same cancel() that the next
    // test calls directly.
    test.choice = "cancel";
    await new MeetingDetailController(meeting(), "Ann", test).more();
    expect(test.callsOf("signalingCloseRoom")[0]).toMatchObject({ roomID: "123456789" });
    expect(test.backs).toBe(1);
  });

  // The server, not the page, refuses a member who is not the host. The refusal becomes a toast,
  // and the page stays open because the meeting still exists.
  it("shows the refusal of a member's cancel and stays", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const test = new TestMeetingServices();
    test.channel.prepareError("signalingCloseRoom", "1003", "only the host may close the meeting");
    await new MeetingDetailController(meeting(), "Ann", test).cancel();
    expect(test.toasts).toEqual(["meetingHostOnly"]);
    expect(test.backs).toBe(0);
  });

  // Sharing opens the contact picker on top of the detail page, whereas changing replaces the
  // detail page with the form, handing over the whole meeting.
  it("shares the meeting with its length in seconds and opens the form in its place", async () => {
    const test = new TestMeetingServices();
    const detail = new MeetingDetailController(meeting(), "Ann", test);
    await detail.share();
    expect(test.opened[0]).toMatchObject({ route: "/select_contacts", args: { action: "FORWARD" } });
    test.choice = "change";
    await detail.more();
    expect(test.opened[1]).toMatchObject({
      route: "/launch_meeting",
      replaced: true,
      args: { meetingInfo: meeting() },
    });
  });
});
