import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { localeState } from "../../../res/translations/lookup";
import { appTranslations } from "../../../res/translations/table";
import type { ListConversation } from "../conversation-rows";
import { ConversationRow, type RowActions } from "./conversation-row";

function makeActions(): RowActions<ListConversation> {
  return { onOpen: vi.fn(), onTogglePinned: vi.fn(), onMarkRead: vi.fn(), onRemove: vi.fn() };
}

function swipeOpen() {
  const content = screen.getByTestId("conversation-row").parentElement as HTMLElement;
  fireEvent.pointerDown(content, { clientX: 300, clientY: 10, pointerId: 1 });
  fireEvent.pointerMove(content, { clientX: 60, clientY: 12, pointerId: 1 });
  fireEvent.pointerUp(content, { clientX: 60, clientY: 12, pointerId: 1 });
}

const actionTexts = () => screen.queryAllByRole("button").map((button) => button.textContent);

beforeEach(() => {
  localeState.setTable(appTranslations);
  localeState.setLocale("en_US");
});
afterEach(cleanup);

describe("ConversationRow", () => {
  it("shows a message with markup as plain text", () => {
    const text = '<img src=x onerror="alert(1)"><a href="javascript:alert(2)">link</a>';
    render(
      <ConversationRow
        row={{ conversationID: "c", conversationType: 1, latestMsg: { contentType: 101, content: text } }}
        actions={makeActions()}
      />,
    );
    expect(screen.getByTestId("conversation-summary").textContent).toBe(text);
    expect(document.querySelector("a, img[src='x']")).toBeNull();
  });

  it.each([
    ["a chat with unread messages", { conversationType: 1, unreadCount: 2 }, ["Top", "Mark read", "Delete"]],
    ["a read pinned chat", { conversationType: 1, isPinned: true }, ["Cancel top", "Delete"]],
    ["a group the user has left", { conversationType: 2, isNotInGroup: true }, ["Delete"]],
    ["the notification conversation", { conversationType: 4, unreadCount: 1 }, ["Mark read", "Delete"]],
  ])("offers the slide actions of %s", (_name, fields, expected) => {
    render(<ConversationRow row={{ conversationID: "c", ...fields }} actions={makeActions()} />);
    swipeOpen();
    expect(actionTexts()).toEqual(expected);
  });

  it("opens on a tap and not on the tap that closes open actions", () => {
    const actions = makeActions();
    render(<ConversationRow row={{ conversationID: "c", conversationType: 1 }} actions={actions} />);
    fireEvent.click(screen.getByTestId("conversation-row"));
    expect(actions.onOpen).toHaveBeenCalledTimes(1);
    swipeOpen();
    fireEvent.click(screen.getByTestId("conversation-row"));
    expect(actions.onOpen).toHaveBeenCalledTimes(1);
  });

  it("keeps the actions open after a mouse swipe, whose release also clicks", () => {
    const actions = makeActions();
    render(<ConversationRow row={{ conversationID: "c", conversationType: 1 }} actions={actions} />);
    swipeOpen();
    fireEvent.click(screen.getByTestId("conversation-row"));
    expect(actionTexts()).toEqual(["Top", "Delete"]);
    expect(actions.onOpen).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId("conversation-row"));
    expect(actions.onOpen).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId("conversation-row"));
    expect(actions.onOpen).toHaveBeenCalledTimes(1);
  });
});
