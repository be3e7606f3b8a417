/*
 * Draws the call records page with a real controller over stubbed services and reads the texts it
 * shows. showPage registers the controller, renders the page and returns the controller, which the
 * tests then use to change tabs. The text table is set before each test, but each test chooses its
 * own locale. What matters throughout is timing: an empty hint or a meeting row may appear only
 * after its data has loaded.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Get } from "../../../core/bindings";
import { localeState } from "../../../res/translations/lookup";
import { appTranslations } from "../../../res/translations/table";
import { bookedMeeting } from "../../meeting/test-services";
import { CallRecordsController, type CallRecordsServices } from "./controller";
import { CallRecordsPage } from "./page";

/** A meeting the user booked. */
const meeting = { ...bookedMeeting, hostUserID: "me" };

beforeEach(() => localeState.setTable(appTranslations));

afterEach(() => {
  // The page is unmounted first, so that neither its controller nor the locale is taken away under
  // a mounted page.
  cleanup();
  Get.delete(CallRecordsController);
  localeState.setLocale(undefined);
});

function showPage(services: Partial<CallRecordsServices>): CallRecordsController {
  // The defaults describe a user whose lists have loaded and are empty; an override changes one
  // answer.
  const controller = new CallRecordsController({
    ownUserID: () => "me",
    callRecords: () => [],
    callRecordsLoaded: () => true,
    callRecordsUnreadable: () => false,
    deleteCallRecord: async () => true,
    callBack: async () => undefined,
    loadMeetings: async () => true,
    joinMeeting: async () => undefined,
    ...services,
  });
  // The page gets no controller as a prop, so it has to be registered before the render.
  Get.lazyPut(CallRecordsController, () => controller);
  render(<CallRecordsPage />);
  return controller;
}

/** The hint of the tab shown; the other tabs' panels stay in the page, hidden. */
const shownHint = () =>
  screen.queryByRole("tabpanel")?.querySelector('[data-testid="empty-hint"]')?.textContent ?? null;

describe("the empty tabs of the call records", () => {
  it.each([
    [0 as const, "No calls yet"],
    [1 as const, "No calls yet"],
    [2 as const, "No meetings"],
  ])("tab %i says that it holds nothing once it has loaded", async (tab, hint) => {
    localeState.setLocale("en_US");
    const controller = showPage({});
    act(() => controller.selectTab(tab));
    // For tab 2 the hint depends on meetingsLoaded, which is set only after the loadMeetings
    // promise resolves, hence the wait.
    await vi.waitFor(() => expect(shownHint()).toBe(hint));
  });

  it("says nothing while the records are still read, nor when the meetings could not be loaded", async () => {
    localeState.setLocale("en_US");
    const controller = showPage({ callRecordsLoaded: () => false, loadMeetings: async () => false });
    expect(shownHint()).toBeNull();
    // The async act lets the load finish before the checks; without it, the missing hint could
    // merely mean that the answer had not arrived yet.
    await act(async () => controller.selectTab(2));
    expect(controller.meetingsLoaded).toBe(false);
    expect(shownHint()).toBeNull();
  });
});

describe("the meetings tab of the call records", () => {
  // Both rows use the same meeting, so only the way the date is written may differ; the time range
  // stays the same.
  it.each([
    ["en_US", "2026/12/31 22:39 - 23:39"],
    ["zh_CN", "2026年12月31日 22:39 - 23:39"],
  ])("writes the date of a meeting row in %s", async (locale, line) => {
    localeState.setLocale(locale);
    const controller = showPage({
      loadMeetings: async (list) => {
        // Replaces the contents of the controller's own list, which is the one the page draws its
        // rows from.
        list.splice(0, list.length, meeting);
        return true;
      },
    });
    act(() => controller.selectTab(2));
    const row = await vi.waitFor(() => screen.getByTestId("call-meeting-row"));
    expect(row.querySelector(".qx-call-record-time")?.textContent).toBe(line);
  });
});
