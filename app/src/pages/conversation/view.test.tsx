/*
 * Renders the conversation list page over a real controller whose IM calls and events are faked,
 * and checks paging, failed row actions and the status in the header. Each test builds its own
 * controller with listOf, renders the page, and only then calls onReady where rows are needed. The
 * toast module is mocked, so a failure's text can be read from the calls made to showToast.
 */
import { ChannelError, channelUnavailableCode } from "@quorix/sdk";
import { act, cleanup, fireEvent, render, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { localeState, tr } from "../../res/translations/lookup";
import { showToast } from "../../widgets/toast";
import { type ConversationListCalls, ConversationListController } from "./controller";
import type { ListConversation } from "./conversation-rows";
import { ConversationListPage } from "./view";

vi.mock("../../widgets/toast", () => ({ showToast: vi.fn() }));

afterEach(cleanup);

/**
 * An event source that never fires: the listener is dropped and unsubscribing does nothing, so
 * rows come only from the paged call.
 */
const stream = <T,>() => ({ subscribe: (_listener: (value: T) => void) => () => undefined });
/**
 * Send times fall as the index rises, also across pages: page(0, 40) runs from 1000 to 961 and
 * page(40, 5) goes on from 960 to 956.
 */
const page = (from: number, count: number): ListConversation[] =>
  Array.from({ length: count }, (_, i) => ({
    conversationID: `c${from + i}`,
    conversationType: 1,
    showName: `Chat ${from + i}`,
    latestMsgSendTime: 1000 - from - i,
  }));

/**
 * Each request takes the next prepared page and then gets an empty one, while `asked` keeps the
 * offsets in order. `more` is spread first, so it can add calls but not replace the two defined
 * after it.
 */
function listOf(pages: ListConversation[][], more: Record<string, unknown> = {}) {
  const asked: number[] = [];
  const calls = {
    ...more,
    getConversationListSplit: vi.fn(async (offset: number) => {
      asked.push(offset);
      return pages.shift() ?? [];
    }),
    getTotalUnreadMsgCount: async () => 0,
  } as unknown as ConversationListCalls<ListConversation>;
  const controller = new ConversationListController({
    calls,
    events: {
      newConversations: stream<ListConversation[]>(),
      changedConversations: stream<ListConversation[]>(),
      status: stream<number>(),
      totalUnread: stream<number>(),
    },
    alerts: { onConversationChanged: () => undefined, updateBadge: async () => undefined },
  });
  return { controller, asked };
}

/**
 * Waits for one animation frame and the timer set within it, inside act, so that state updates
 * made meanwhile are applied.
 */
const frame = () => act(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0))));

describe("the conversation list's paging", () => {
  it("does not ask for a next page after a first page that was short", async () => {
    const { controller, asked } = listOf([page(0, 3)]);
    const { container } = render(<ConversationListPage controller={controller} />);
    controller.onReady();
    await waitFor(() =>
      expect(container.querySelectorAll('[data-testid="conversation-row"]')).toHaveLength(3),
    );
    // Gives an unwanted second request time to show up before the offsets are compared.
    for (let i = 0; i < 3; i++) await frame();
    expect(asked).toEqual([0]);
    expect(controller.footer).toBe("noMore");
  });

  it("asks for the next page once the end of a full page is scrolled into view", async () => {
    const { controller, asked } = listOf([page(0, 40), page(40, 5)]);
    const { getByTestId } = render(<ConversationListPage controller={controller} />);
    controller.onReady();
    await waitFor(() => expect(controller.conversations).toHaveLength(40));
    for (let i = 0; i < 3; i++) await frame();
    expect(asked).toEqual([0]);
    const scroller = getByTestId("conversation-scroll");
    // The height is set by hand, so that the end of the list is worked out from a real viewport
    // size rather than from what the test DOM reports.
    Object.defineProperty(scroller, "clientHeight", { configurable: true, value: 700 });
    act(() => {
      scroller.scrollTop = 40 * 100;
      scroller.dispatchEvent(new Event("scroll"));
    });
    await waitFor(() => expect(controller.conversations).toHaveLength(45));
    // The second offset, 40, is the number of rows the first page delivered.
    expect(asked).toEqual([0, 40]);
  });
});

describe("a row's action the IM core never receives", () => {
  it("says so in the user's language instead of leaving the tap without an answer", async () => {
    localeState.setTable({
      en_US: { networkErrorTryLater: "Network error, please try again later!" },
      zh_CN: {},
    });
    localeState.setLocale("en_US");
    // The error's own message carries an address, which the last check of this test looks for in
    // all toast arguments.
    const unreachable = async () => {
      throw new ChannelError(channelUnavailableCode, "cannot reach the IM core at ws://localhost/x");
    };
    const { controller } = listOf([page(0, 1)], { markConversationAsRead: unreachable });
    const { getByText } = render(<ConversationListPage controller={controller} />);
    controller.onReady();
    await waitFor(() => getByText("Chat 0"));
    fireEvent.click(getByText("Chat 0"));
    await waitFor(() => expect(showToast).toHaveBeenCalledWith("Network error, please try again later!"));
    expect(vi.mocked(showToast).mock.calls.flat().join()).not.toContain("ws://");
  });
});

describe("the user's own status in the list's header", () => {
  it("follows the connection: online once connected, offline while connecting or after a failure", async () => {
    const { controller } = listOf([page(0, 1)]);
    const { getByTestId } = render(<ConversationListPage controller={controller} />);
    // Online and offline alternate, so each step has to change what the header shows; 1, 2 and 4
    // count as online, 0 and -1 do not.
    const steps: [number, boolean][] = [
      [1, true],
      [0, false],
      [2, true],
      [-1, false],
      [4, true],
    ];
    for (const [status, online] of steps) {
      act(() => controller.applyStatus(status));
      expect([status, getByTestId("own-status").dataset.online]).toEqual([status, String(online)]);
      expect(getByTestId("own-status").textContent).toBe(tr(online ? "online" : "offline"));
    }
  });
});
