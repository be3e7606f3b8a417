import type { MeetingInfo } from "@quorix/sdk";
import { describe, expect, it, vi } from "vitest";
import type { CallRecord } from "../../../utils/records";
import {
  CallRecordsController,
  type CallRecordsServices,
  hostDisplayName,
  meetingStarted,
} from "./controller";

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
    deleteCallRecord: vi.fn(async () => true),
    callBack: vi.fn(async () => undefined),
    loadMeetings: vi.fn(async () => ({ meetings, hostNames: new Map([["host", "Hana"]]) })),
    openMeeting: vi.fn(),
  };
  return { controller: new CallRecordsController(services), services };
}

describe("call records page", () => {
  it("lists the missed calls apart, in the stored order", () => {
    const missed = [record({ success: false, date: 3 }), record({ success: false, date: 1 })];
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
    await vi.waitFor(() => expect(controller.meetings).toHaveLength(2));
    expect(services.loadMeetings).toHaveBeenCalledTimes(1);
    const titles = controller.meetings.map((meeting) =>
      controller.meetingTitle(meeting, (name) => `by ${name}`),
    );
    expect(titles).toEqual(["by Hana", "Review"]);
  });

  it("a swipe deletes through the store for the signed-in user", async () => {
    const gone = record({});
    const { controller, services } = controllerWith([gone]);
    expect(await controller.deleteRecord(gone)).toBe(true);
    expect(services.deleteCallRecord).toHaveBeenCalledWith("me", gone);
  });

  it.each([
    [{ remark: " ", nickname: "Ann", userID: "u1" }, "Ann"],
    [{ remark: "", nickname: "", userID: "u1" }, "u1"],
    [{ remark: "Boss", nickname: "Ann", userID: "u1" }, "Boss"],
  ])("the host %j shows as %s", (user, expected) => {
    expect(hostDisplayName(user)).toBe(expected);
  });

  it("a meeting starting exactly now is not started yet", () => {
    const now = 1_700_000_000_000;
    expect(meetingStarted({ startTime: now / 1000 }, now)).toBe(false);
    expect(meetingStarted({ startTime: now / 1000 - 1 }, now)).toBe(true);
  });
});
