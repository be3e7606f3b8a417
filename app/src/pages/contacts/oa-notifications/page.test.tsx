/*
 * Renders the notification page against a controller put into Get and a fake core, and checks what
 * reaches the DOM. One case hands a page of messages straight to the controller; the other runs
 * onInit, so the failed load and its retry take the real path. The controller is registered before
 * render because the page looks it up while rendering.
 */
import type { Message } from "@quorix/sdk";
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { VirtuosoMockContext } from "react-virtuoso";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Get } from "../../../core/bindings";
import { localeState } from "../../../res/translations/lookup";
import { appTranslations } from "../../../res/translations/table";
import { fakeCore, settle } from "../testing/fake-core";
import { OaNotificationListController } from "./controller";
import { OaNotificationListPage } from "./page";

// The registered controller and the faked clock outlive a single test, so both are undone here.
afterEach(() => {
  cleanup();
  Get.reset();
  vi.useRealTimers();
});

describe("a notification card's time", () => {
  it("reads as a date earlier this week, never as a weekday", () => {
    // Thursday 8 January 2026; the notice came on the Monday of the same week.
    vi.useFakeTimers({ now: new Date(2026, 0, 8, 15, 30), toFake: ["Date"] });
    const { core, im } = fakeCore();
    const list = Get.put(
      OaNotificationListController,
      new OaNotificationListController({ conversationID: "n_hr", showName: "HR" }, im, core),
    );
    // Skips onInit: one message is fewer than 40, so the footer becomes noMore, and firstPageDone
    // lets the page draw the list.
    list.applyPage([
      {
        clientMsgID: "n1",
        contentType: 1400,
        sendTime: new Date(2026, 0, 5, 7, 0).getTime(),
        notificationElem: { detail: JSON.stringify({ notificationName: "HR", text: "Payday" }) },
      } as Message,
    ]);
    // Without a layout engine Virtuoso measures no height and draws no rows; the mock context
    // supplies the sizes.
    render(
      <VirtuosoMockContext.Provider value={{ viewportHeight: 800, itemHeight: 100 }}>
        <OaNotificationListPage />
      </VirtuosoMockContext.Provider>,
    );
    expect(screen.getByTestId("oa-notification").textContent).toContain("01/05 07:00");
  });
});

describe("a notification list whose first page failed", () => {
  it("says so instead of loading for good, and its retry shows the notices", async () => {
    localeState.setTable(appTranslations);
    localeState.setLocale("en_US");
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const { channel, core, im } = fakeCore();
    // Prepared before onInit, which starts the first load at once.
    channel.prepareError("getHistoryMessageList", "500", "busy");
    const list = Get.put(
      OaNotificationListController,
      new OaNotificationListController({ conversationID: "n_hr", showName: "HR" }, im, core),
    );
    list.onInit();
    await settle();
    render(
      <VirtuosoMockContext.Provider value={{ viewportHeight: 800, itemHeight: 100 }}>
        <OaNotificationListPage />
      </VirtuosoMockContext.Provider>,
    );
    expect(screen.getByText(/could not be loaded/)).toBeTruthy();
    // The answer has to be in place before the click, as the retry calls loadMore directly.
    channel.prepare(
      "getHistoryMessageList",
      JSON.stringify([
        {
          clientMsgID: "n1",
          contentType: 1400,
          notificationElem: { detail: JSON.stringify({ text: "Payday" }) },
        },
      ]),
    );
    fireEvent.click(screen.getByRole("button", { name: "Retry" }));
    expect(await screen.findByText("Payday")).toBeTruthy();
    list.onClose();
  });
});
