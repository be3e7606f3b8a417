/*
 * Checks when the message list shows its loading mark at the top, by rendering it over a
 * controller whose first history page has a chosen length.
 */
import { render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { ChatController } from "../controller";
import { makeChatServices, makeMessage, peerUserID } from "./fake-chat-services";
import { MessageList } from "./message-list";

describe("the top of the history", () => {
  it.each([
    ["a history shorter than a page shows no loading mark above its oldest message", 3, false],
    ["a full page, with more before it, shows the mark", 30, true],
  ])("%s", async (_, count, marked) => {
    const fake = makeChatServices();
    // The first page, and an older page still on its way.
    fake.services.im.getHistoryMessageList
      .mockResolvedValueOnce(Array.from({ length: count }, () => makeMessage()))
      .mockReturnValue(new Promise(() => {}));
    const chat = new ChatController(
      { uid: peerUserID, name: "Peer", conversationInfo: { conversationID: "c" } },
      fake.services,
    );
    await chat.loadHistory();
    const view = render(<MessageList chat={chat} />);
    const mark = view.container.querySelector('[data-testid="message-list"] [data-testid="refresh-header"]');
    // The mark is already held, so the list can be unmounted before the assertion, and a failing
    // case leaves no rendered list behind for the next one.
    view.unmount();
    expect(mark !== null).toBe(marked);
  });
});
