/*
 * Checks two things users see on the meeting pages: dates and durations written in the chosen
 * language, and a state tag that turns to started while the page stays open. Both render the real
 * components with test services in place of the live ones. Locale, registered controller and
 * timers are shared state, so hooks reset them after each test.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Get } from "../../core/bindings";
import { localeState } from "../../res/translations/lookup";
import { appTranslations } from "../../res/translations/table";
import { MeetingDetailController } from "./detail/controller";
import { MeetingDetailPage } from "./detail/view";
import { VideoMeetingController } from "./home/controller";
import { MeetingItem } from "./home/view";
import { meetingTexts } from "./room/room-texts";
import { bookedMeeting as meeting, TestMeetingServices } from "./test-services";

beforeEach(() => localeState.setTable(appTranslations));

afterEach(() => {
  cleanup();
  // The registration outlives the rendered page, so it is removed to keep one test's meeting and
  // services out of the next.
  Get.delete(MeetingDetailController);
  localeState.setLocale(undefined);
});

describe("meeting dates follow the interface language", () => {
  it.each([
    ["en_US", "12/31", "2027/12/31", "Start time: 2027/12/31 22:39", "Duration: 1 h"],
    ["zh_CN", "12月31日", "2027年12月31日", "开始时间：2027年12月31日 22:39", "会议时长：1小时"],
  ])("%s", (locale, listDate, detailDate, cardStart, cardDuration) => {
    // Must come before the first render, since the texts are looked up while rendering.
    localeState.setLocale(locale);
    const services = new TestMeetingServices();

    const item = render(<MeetingItem controller={new VideoMeetingController(services)} meeting={meeting} />);
    // The gap is three spaces because the item puts them between the date and the times as text.
    // Only a part is matched, as the title and the organizer surround it.
    expect(screen.getByTestId("meeting-item").textContent).toContain(`${listDate}   22:39 - 23:39`);
    item.unmount();

    Get.lazyPut(MeetingDetailController, () => new MeetingDetailController(meeting, "Ann", services));
    render(<MeetingDetailPage />);
    // The row of dates has no test ID of its own, so it is reached through the duration inside it.
    const dates = screen.getByTestId("meeting-duration").parentElement;
    // The meeting runs from 22:39 to 23:39, which is 3,600 seconds or 60 minutes, and starts and
    // ends on the same date. The spans join without spaces in textContent.
    expect(dates?.textContent).toBe(`${detailDate}—60${appTranslations[locale]?.minute}—${detailDate}`);

    // The room texts take their values as strings, so the start in seconds is converted first.
    const start = String(meeting.startTime);
    expect(meetingTexts("meetingInfoStartTime") + meetingTexts("meetingInfoStartTimeValue", start)).toBe(
      cardStart,
    );
    expect(meetingTexts("meetingInfoDuration") + meetingTexts("meetingInfoHours", "1")).toBe(cardDuration);
  });
});

describe("a booked meeting's state turns to started at its start while its page stays open", () => {
  // Without this, later tests would go on running on the fake clock.
  afterEach(() => vi.useRealTimers());

  // Flooring drops the half second: a page opened at 09:59:00.500 gets a start of 09:59:30, which
  // is 29.5 seconds away. The end is 3,600 seconds after the start.
  const startsIn30s = (opened: number) => ({
    ...meeting,
    startTime: Math.floor(opened / 1000) + 30,
    endTime: Math.floor(opened / 1000) + 3630,
  });
  const views: [string, (services: TestMeetingServices, booked: typeof meeting) => void][] = [
    [
      "the meeting home's item",
      (services, booked) =>
        render(<MeetingItem controller={new VideoMeetingController(services)} meeting={booked} />),
    ],
    [
      "the detail page",
      (services, booked) => {
        // Registered before rendering, because the page looks its controller up on the first
        // render.
        Get.lazyPut(MeetingDetailController, () => new MeetingDetailController(booked, "Ann", services));
        render(<MeetingDetailPage />);
      },
    ],
  ];
  it.each(views)("%s", async (_, show) => {
    localeState.setLocale("en_US");
    vi.useFakeTimers({ now: new Date("2027-03-01T09:59:00.500").getTime() });
    const services = new TestMeetingServices();
    // Date.now is faked here, so the services' clock and the timers advance together.
    services.now = () => Date.now();
    show(services, startsIn30s(Date.now()));
    expect(screen.getByText("Did not start")).toBeTruthy();
    // Now 09:59:29.500, half a second before the start. act lets React apply the updates that the
    // timers cause.
    await act(() => vi.advanceTimersByTimeAsync(29_000));
    expect(screen.getByText("Did not start")).toBeTruthy();
    // Now 09:59:30.500, just past the start, with no new render asked for by the test.
    await act(() => vi.advanceTimersByTimeAsync(1_000));
    expect(screen.getByText("Started")).toBeTruthy();
    expect(screen.queryByText("Did not start")).toBeNull();
  });
});
