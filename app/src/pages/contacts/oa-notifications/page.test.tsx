import type { Message } from "@quorix/sdk";
import { cleanup, render, screen } from "@testing-library/react";
import { VirtuosoMockContext } from "react-virtuoso";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Get } from "../../../core/bindings";
import { fakeCore } from "../testing/fake-core";
import { OaNotificationListController } from "./controller";
import { OaNotificationListPage } from "./page";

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
    list.applyPage([
      {
        clientMsgID: "n1",
        contentType: 1400,
        sendTime: new Date(2026, 0, 5, 7, 0).getTime(),
        notificationElem: { detail: JSON.stringify({ notificationName: "HR", text: "Payday" }) },
      } as Message,
    ]);
    render(
      <VirtuosoMockContext.Provider value={{ viewportHeight: 800, itemHeight: 100 }}>
        <OaNotificationListPage />
      </VirtuosoMockContext.Provider>,
    );
    expect(screen.getByTestId("oa-notification").textContent).toContain("01/05 07:00");
  });
});
