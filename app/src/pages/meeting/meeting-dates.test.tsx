import type { MeetingInfo } from "@quorix/sdk";
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Get } from "../../core/bindings";
import { localeState } from "../../res/translations/lookup";
import { appTranslations } from "../../res/translations/table";
import { MeetingDetailController } from "./detail/controller";
import { MeetingDetailPage } from "./detail/view";
import { VideoMeetingController } from "./home/controller";
import { MeetingItem } from "./home/view";
import { meetingTexts } from "./room/room-texts";
import { TestMeetingServices } from "./test-services";

const seconds = (text: string) => new Date(text).getTime() / 1000;

/** Booked on the last evening of 2026 to start a year later, for one hour. */
const meeting: MeetingInfo = {
  meetingID: "m1",
  meetingName: "Plan",
  hostUserID: "u1",
  createTime: seconds("2026-12-31T22:40:00"),
  startTime: seconds("2027-12-31T22:39:00"),
  endTime: seconds("2027-12-31T23:39:00"),
};

beforeEach(() => localeState.setTable(appTranslations));

afterEach(() => {
  cleanup();
  Get.delete(MeetingDetailController);
  localeState.setLocale(undefined);
});

describe("meeting dates follow the interface language", () => {
  it.each([
    ["en_US", "12/31", "2027/12/31", "Duration: 1 h"],
    ["zh_CN", "12月31日", "2027年12月31日", "会议时长：1小时"],
  ])("%s", (locale, listDate, detailDate, cardDuration) => {
    localeState.setLocale(locale);
    const services = new TestMeetingServices();

    const item = render(<MeetingItem controller={new VideoMeetingController(services)} meeting={meeting} />);
    expect(screen.getByTestId("meeting-item").textContent).toContain(`${listDate}   22:39 - 23:39`);
    item.unmount();

    Get.lazyPut(MeetingDetailController, () => new MeetingDetailController(meeting, "Ann", services));
    render(<MeetingDetailPage />);
    const dates = screen.getByTestId("meeting-duration").parentElement;
    expect(dates?.textContent).toBe(`${detailDate}—60${appTranslations[locale]?.minute}—${detailDate}`);

    expect(meetingTexts("meetingInfoDuration") + meetingTexts("meetingInfoHours", "1")).toBe(cardDuration);
  });
});
