import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Get } from "../../../core/bindings";
import { localeState } from "../../../res/translations/lookup";
import { appTranslations } from "../../../res/translations/table";
import { bookedMeeting } from "../../meeting/test-services";
import { CallRecordsController } from "./controller";
import { CallRecordsPage } from "./page";

/** A meeting the user booked. */
const meeting = { ...bookedMeeting, hostUserID: "me" };

beforeEach(() => localeState.setTable(appTranslations));

afterEach(() => {
  cleanup();
  Get.delete(CallRecordsController);
  localeState.setLocale(undefined);
});

describe("the meetings tab of the call records", () => {
  it.each([
    ["en_US", "2026/12/31 22:39 - 23:39"],
    ["zh_CN", "2026年12月31日 22:39 - 23:39"],
  ])("writes the date of a meeting row in %s", async (locale, line) => {
    localeState.setLocale(locale);
    const controller = new CallRecordsController({
      ownUserID: () => "me",
      callRecords: () => [],
      deleteCallRecord: async () => true,
      callBack: async () => undefined,
      loadMeetings: async (list) => void list.splice(0, list.length, meeting),
      joinMeeting: async () => undefined,
    });
    Get.lazyPut(CallRecordsController, () => controller);
    render(<CallRecordsPage />);
    act(() => controller.selectTab(2));
    const row = await vi.waitFor(() => screen.getByTestId("call-meeting-row"));
    expect(row.querySelector(".qx-call-record-time")?.textContent).toBe(line);
  });
});
