/*
 * Checks the call records controller without drawing a page, over services that serve fixed
 * records and meetings. The controller keeps only the chosen tab and the loaded meetings with
 * their host names; records are read through the services on each access. The tests therefore
 * either compare what it derives from those lists or look at the arguments it passes on.
 */
import type { MeetingInfo } from "@quorix/sdk";
import { describe, expect, it, vi } from "vitest";
import type { CallRecord } from "../../../utils/records";
import { CallRecordsController, type CallRecordsServices } from "./controller";

/**
 * An answered outgoing call by default; success: false alone turns it into a missed one, as
 * missedCalls looks at nothing else.
 */
const record = (overrides: Partial<CallRecord>): CallRecord => ({
  userID: "bo",
  nickname: "Bo",
  faceURL: null,
  type: "video",
  success: true,
  incomingCall: false,
  date: 1_700_000_000_000,
  duration: 61,
  ...overrides,
});

function controllerWith(records: CallRecord[], meetings: MeetingInfo[] = []) {
  const services: CallRecordsServices = {
    ownUserID: () => "me",
    callRecords: () => records,
    callRecordsLoaded: () => true,
    callRecordsUnreadable: () => false,
    deleteCallRecord: vi.fn(async () => true),
    callBack: vi.fn(async () => undefined),
    loadMeetings: vi.fn(async (list: MeetingInfo[], hostNames: Map<string, string>) => {
      // The controller passes in its own list and map, so they have to be filled in place; a new
      // array would never reach controller.meetings.
      list.splice(0, list.length, ...meetings);
      hostNames.set("host", "Hana");
      return true;
    }),
    joinMeeting: vi.fn(async () => undefined),
  };
  return { controller: new CallRecordsController(services), services };
}

describe("call records page", () => {
  it("lists the missed calls apart, in the stored order", () => {
    const missed = [record({ success: false, date: 3 }), record({ success: false, date: 1 })];
    // An answered call sits between the two missed ones, so the filter has to drop it and keep 3
    // before 1.
    const { controller } = controllerWith([missed[0]!, record({ date: 2 }), missed[1]!]);
    expect(controller.missedCalls).toEqual(missed);
  });

  it("loads the meetings when their tab is chosen; a host without a record shows the meeting's name", async () => {
    const meetings = [
      { meetingID: "1", meetingName: "Plan", hostUserID: "host" },
      { meetingID: "2", meetingName: "Review", hostUserID: "stranger" },
    ];
    const { controller, services } = controllerWith([], meetings);
    controller.selectTab(2);
    // selectTab starts the load without returning its promise, so the test has to poll for the
    // result.
    await vi.waitFor(() => expect(controller.meetings).toHaveLength(2));
    expect(services.loadMeetings).toHaveBeenCalledTimes(1);
    const titles = controller.meetings.map((meeting) =>
      controller.meetingTitle(meeting, (name) => `by ${name}`),
    );
    // Only "host" is in the name table: the first meeting becomes "by Hana", while "stranger" is
    // not found and falls back to the meeting name "Review".
    expect(titles).toEqual(["by Hana", "Review"]);
  });

  it("a swipe deletes through the store for the signed-in user", async () => {
    const gone = record({});
    const { controller, services } = controllerWith([gone]);
    expect(await controller.deleteRecord(gone)).toBe(true);
    expect(services.deleteCallRecord).toHaveBeenCalledWith("me", gone);
  });

  it("a tap on a meeting row joins that meeting; a row without a meeting number does nothing", async () => {
    const { controller, services } = controllerWith([]);
    await controller.openMeeting({ meetingID: "42", meetingName: "Plan" });
    await controller.openMeeting({ meetingName: "broken" });
    // Comparing the whole call list proves both halves: "42" was joined, and the row without a
    // meetingID added no second call.
    expect(vi.mocked(services.joinMeeting).mock.calls).toEqual([["42"]]);
  });
});
