/*
 * Renders ConversationRow through the real kit row and reads the resulting DOM: preview text,
 * mentions, draft mark, slide actions and taps. Most cases build a small row object, render it and
 * query the whole document, so cleanup after each test matters. The swipe cases drag the row open
 * with pointer events first, then read the captions or click the title. Language and the everyone
 * tag are module-level state shared by the tests.
 */
import { cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { localeState, tr } from "../../../res/translations/lookup";
import { appTranslations } from "../../../res/translations/table";
import { summaryIdentity } from "../../../utils/message-summary";
import type { ListConversation } from "../conversation-rows";
import { ConversationRow, type RowActions } from "./conversation-row";

/**
 * Fresh spies on each call, so the call counts of one test do not carry into the next.
 */
function makeActions(): RowActions<ListConversation> {
  return { onOpen: vi.fn(), onTogglePinned: vi.fn(), onMarkRead: vi.fn(), onRemove: vi.fn() };
}

function swipeOpen() {
  const item = document.querySelector<HTMLElement>('[data-kit="conversation-item"]')!;
  // A DOM without layout reports width 0, so the row gets a fixed 390 to measure its pane against.
  Object.defineProperty(item, "offsetWidth", { value: 390, configurable: true });
  fireEvent.pointerDown(item, { clientX: 300, clientY: 10, pointerId: 1 });
  // The drag goes 240 to the left and only 2 down, so it is clearly horizontal. It exceeds the
  // pane at either extent: 0.4 of 390 is 156, and 0.6 is 234.
  fireEvent.pointerMove(item, { clientX: 60, clientY: 12, pointerId: 1 });
  fireEvent.pointerUp(item, { clientX: 60, clientY: 12, pointerId: 1 });
}

/** The captions of the action pane, or nothing while it is closed. */
function actionTexts(): (string | null)[] {
  const pane = document.querySelector<HTMLElement>('[data-part="slide-actions"]');
  // textContent also reads hidden elements, so without the visibility check a closed pane would
  // still report its captions.
  if (!pane || pane.style.visibility === "hidden") return [];
  return [...pane.querySelectorAll("button")].map((button) => button.textContent);
}

/** Where a tap on the row lands: its name. */
const body = () => document.querySelector<HTMLElement>('[data-part="title"]')!;

beforeEach(() => {
  // The expected captions, such as "Mark read" and "[Draft]", are the English ones, so table and
  // locale are set before each test.
  localeState.setTable(appTranslations);
  localeState.setLocale("en_US");
});
afterEach(cleanup);

describe("ConversationRow", () => {
  it("shows each tag of a message as one space, never as markup", () => {
    const text = '<img src=x onerror="alert(1)"><a href="javascript:alert(2)">link</a>';
    render(
      <ConversationRow
        row={{ conversationID: "c", conversationType: 1, latestMsg: { contentType: 101, content: text } }}
        actions={makeActions()}
      />,
    );
    // Two opening tags give the two leading spaces, and the closing tag gives the one after
    // "link".
    expect(document.querySelector("[data-part=content]")?.textContent).toBe("  link ");
    expect(document.querySelector("a, img[src='x']")).toBeNull();
  });

  it.each([
    ["in the middle", "@u1 see @u3 here", "@Ann see @u3 here"],
    ["at the very end", "ping @u1", "ping @Ann "],
  ])(
    "shows a known mention %s by name in the mention colour, an unknown one as typed",
    (_name, text, shown) => {
      render(
        <ConversationRow
          row={{
            conversationID: "c",
            conversationType: 2,
            groupID: "g",
            latestMsg: {
              contentType: 106,
              content: JSON.stringify({ text }),
              atElem: { atUsersInfo: [{ atUserID: "u1", groupNickname: "Ann" }] },
            },
          }}
          actions={makeActions()}
        />,
      );
      // Trailing white space is collapsed to one space, because the row appends a space to a
      // summary that ends in a mention. The first case ends in "here" and stays as it is.
      expect(document.querySelector("[data-part=content]")?.textContent?.replace(/\s+$/, " ")).toBe(shown);
      // Exactly one marked mention is expected: u3 is missing from atUsersInfo, so it must stay
      // plain text.
      const mentions = [...document.querySelectorAll<HTMLElement>("[data-part=content] [data-mention]")];
      expect(mentions.map((mention) => [mention.textContent, mention.style.color])).toEqual([
        ["@Ann ", "#1b72ec"],
      ]);
    },
  );

  it("shows the mention of everyone by the word for everyone", () => {
    // The row reads this shared tag while rendering and maps it to the translated word, so it has
    // to be set before render.
    summaryIdentity.atAllTag = "AtAllTag";
    try {
      render(
        <ConversationRow
          row={{
            conversationID: "c",
            conversationType: 2,
            groupID: "g",
            latestMsg: { contentType: 106, content: JSON.stringify({ text: "@AtAllTag meeting now" }) },
          }}
          actions={makeActions()}
        />,
      );
      expect(document.querySelector("[data-part=content] [data-mention=AtAllTag]")?.textContent).toBe(
        `@${tr("everyone")} `,
      );
    } finally {
      // Reset even when an expectation throws, or later tests would render with the tag still set.
      summaryIdentity.atAllTag = undefined;
    }
  });

  // The row has no message, so the name Bo can only come from the draft's own "at" map.
  it("shows a draft's mentions by the names the draft keeps, after the draft mark", () => {
    render(
      <ConversationRow
        row={{
          conversationID: "c",
          conversationType: 1,
          draftText: JSON.stringify({ text: "@u9 call me", at: { u9: "Bo" } }),
        }}
        actions={makeActions()}
      />,
    );
    expect(document.querySelector("[data-part=prefix]")?.textContent).toBe("[Draft]");
    expect(document.querySelector("[data-part=content] [data-mention=u9]")?.textContent).toBe("@Bo ");
  });

  // Expected captions are in pane order: pin, mark read, delete. Pinning needs a usable chat that
  // is not the notification conversation, mark read needs an unread count above 0, and delete is
  // offered in each case.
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
    fireEvent.click(body());
    expect(actions.onOpen).toHaveBeenCalledTimes(1);
    swipeOpen();
    fireEvent.click(body());
    // The count is still 1 from the first tap, so the click after the swipe did not reach onOpen.
    expect(actions.onOpen).toHaveBeenCalledTimes(1);
  });

  it("keeps the actions open after a mouse swipe, whose release also clicks", () => {
    const actions = makeActions();
    render(<ConversationRow row={{ conversationID: "c", conversationType: 1 }} actions={actions} />);
    swipeOpen();
    // Stands for the click a mouse release produces: it is swallowed and the pane stays open.
    fireEvent.click(body());
    expect(actionTexts()).toEqual(["Top", "Delete"]);
    expect(actions.onOpen).not.toHaveBeenCalled();
    // The second click is a real tap, which still does not open the chat; only the third one does.
    fireEvent.click(body());
    expect(actions.onOpen).not.toHaveBeenCalled();
    fireEvent.click(body());
    expect(actions.onOpen).toHaveBeenCalledTimes(1);
  });
});
