/*
 * Tests a message row at two levels. The first group renders the frame directly and checks which
 * parts appear for a given set of flags, and which callback a tap reaches. The second group
 * renders the item view around it, with a stub content builder that calls back into the frame, and
 * covers host-built content, row spacing, the long-press menu and two text helpers. Parts are
 * found by their data attributes, so those names are a contract between the components and these
 * tests.
 */
import { makeMessage } from "@quorix/sdk/testing";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createKitSubject, type MessageStatusEvent } from "../misc/kit-stream";
import { setKitLanguage } from "../texts/kit-texts";
import { ChatItemFrame, type ChatItemFrameProps } from "./chat-item-frame";
import {
  type ChatItemContext,
  ChatItemView,
  type ChatItemViewProps,
  groupAnnouncementOf,
  revokerNameOf,
} from "./chat-item-view";

/**
 * An own message in the middle of the list. Index 3 keeps it out of the special treatment of the
 * newest item, which is index 0.
 */
const base: ChatItemFrameProps = { content: <span>BODY</span>, clientMsgID: "m1", index: 3, isLeft: false };

/**
 * Each call mounts a further frame and returns its own container, so queries on the container stay
 * separate when a test renders two frames, while screen would see both.
 */
function frame(props: Partial<ChatItemFrameProps>) {
  return render(<ChatItemFrame {...base} {...props} />).container;
}

const has = (container: HTMLElement, selector: string) => container.querySelector(selector) !== null;

beforeEach(() => setKitLanguage("en"));
// Some tests switch to fake timers. Restoring them here, even after a failed assertion, keeps
// later tests from waiting on a clock that nobody advances.
afterEach(() => vi.useRealTimers());

describe("ChatItemFrame", () => {
  it("shows a notice alone, whatever else is set", () => {
    // All the flags that would add a radio, an avatar or a send mark are set together, so the
    // notice flag has to win over each of them.
    const container = frame({
      isNotice: true,
      isMultiSelMode: true,
      isSendFailed: true,
      isSending: true,
      isLeft: true,
    });
    expect(screen.getByText("BODY")).toBeTruthy();
    for (const part of [
      '[data-kit="multi-select-radio"]',
      "[data-avatar-url]",
      '[data-kit="message-bubble"]',
      '[data-kit="send-failed"]',
      '[data-kit="sending-spinner"]',
    ])
      expect(has(container, part)).toBe(false);
  });

  it("toggles the check on a row tap in multi-select mode", () => {
    const onMultiSelChanged = vi.fn();
    frame({ isMultiSelMode: true, isChecked: false, onMultiSelChanged });
    // The click lands on the body and bubbles up to the row, whose handler reports the negated
    // check: false becomes true. The event is dispatched straight to the element, so the
    // pointer-events style that blocks real taps on the body has no part here.
    fireEvent.click(screen.getByText("BODY"));
    expect(onMultiSelChanged).toHaveBeenCalledWith(true);
  });

  it("a burn-after-reading message shows no radio and ignores row taps", () => {
    const onMultiSelChanged = vi.fn();
    const container = frame({ isMultiSelMode: true, isPrivateChat: true, onMultiSelChanged });
    expect(has(container, '[data-kit="multi-select-radio"]')).toBe(false);
    fireEvent.click(screen.getByText("BODY"));
    expect(onMultiSelChanged).not.toHaveBeenCalled();
  });

  // The label needs an own message that is neither sending nor failed, with read status allowed.
  // In a group, a missing count gives no label, while a count of 0 gives "All read", so undefined
  // and 0 must stay distinct.
  it.each([
    ["own read single chat", { isSingleChat: true, showReadStatus: true, isUnread: false }, "Have read"],
    ["own unread single chat", { isSingleChat: true, showReadStatus: true, isUnread: true }, "Unread"],
    ["own group message without a count", { isSingleChat: false, showReadStatus: true }, null],
    [
      "own group message read by all",
      { isSingleChat: false, showReadStatus: true, groupUnreadCount: 0 },
      "All read",
    ],
    [
      "own group message read by some",
      { isSingleChat: false, showReadStatus: true, groupUnreadCount: 3 },
      "3 unread",
    ],
    [
      "received group message",
      { isSingleChat: false, showReadStatus: true, isLeft: true, groupUnreadCount: 3 },
      null,
    ],
    ["received message", { isSingleChat: true, showReadStatus: true, isLeft: true }, null],
    ["failed own message", { isSingleChat: true, showReadStatus: true, isSendFailed: true }, null],
    ["sending own message", { isSingleChat: true, showReadStatus: true, isSending: true }, null],
    ["read status not allowed", { isSingleChat: true, showReadStatus: false }, null],
  ])("read label of a %s: %s", (_name, props, label) => {
    const container = frame(props);
    // A missing label is turned into null, so that absence and an empty text are not confused.
    expect(container.querySelector('[data-part="read-status"]')?.textContent ?? null).toBe(label);
  });

  it("a tap on the group read count opens the readers, not the bubble", () => {
    const onTapGroupRead = vi.fn();
    const onBubbleTap = vi.fn();
    frame({ isSingleChat: false, showReadStatus: true, groupUnreadCount: 2, onTapGroupRead, onBubbleTap });
    fireEvent.click(screen.getByText("2 unread"));
    expect(onTapGroupRead).toHaveBeenCalledTimes(1);
    expect(onBubbleTap).not.toHaveBeenCalled();
  });

  it("a failed own message shows the failure mark and no spinner; a sent event hides it", () => {
    const status = createKitSubject<MessageStatusEvent>();
    const onResend = vi.fn();
    const container = frame({ isSendFailed: true, isSending: true, statusStream: status, onResend });
    // Both flags are set on purpose: failure takes precedence, so the spinner must stay away.
    expect(has(container, '[data-kit="sending-spinner"]')).toBe(false);
    fireEvent.click(screen.getByRole("button", { name: "Resend" }));
    expect(onResend).toHaveBeenCalled();
    // The stream carries events for all messages. One for another id must leave the mark in place,
    // and only m1 clears it, without any change of props.
    act(() => status.emit({ clientMsgID: "other", sent: true }));
    expect(has(container, '[data-kit="send-failed"]')).toBe(true);
    act(() => status.emit({ clientMsgID: "m1", sent: true }));
    expect(has(container, '[data-kit="send-failed"]')).toBe(false);
  });

  it("never shows the failure mark on a received message", () => {
    expect(has(frame({ isLeft: true, isSendFailed: true }), '[data-kit="send-failed"]')).toBe(false);
  });

  // The dot needs all three conditions: received, voice and unread. Each of the later rows breaks
  // exactly one of them.
  it.each([
    ["unread received voice", { isLeft: true, isVoice: true, isUnread: true }, true],
    ["read received voice", { isLeft: true, isVoice: true, isUnread: false }, false],
    ["unread received text", { isLeft: true, isVoice: false, isUnread: true }, false],
    ["unread own voice", { isLeft: false, isVoice: true, isUnread: true }, false],
  ])("unread dot of an %s: %s", (_name, props, shown) => {
    expect(has(frame(props), '[data-part="unread-dot"]')).toBe(shown);
  });

  // Own messages show no nickname even in a group, although the frame is given one.
  it.each([
    ["received group message", { isLeft: true, isSingleChat: false }, true],
    ["received single-chat message", { isLeft: true, isSingleChat: true }, false],
    ["own group message", { isLeft: false, isSingleChat: false }, false],
  ])("nickname of a %s: %s", (_name, props, shown) => {
    expect(has(frame({ ...props, nickname: "Ann" }), '[data-part="nickname"]')).toBe(shown);
  });

  it("hides the newest item's spinner for the first second of a send", () => {
    // The fake clock has to be installed before rendering, because the spinner's delay is
    // scheduled when the frame mounts.
    vi.useFakeTimers();
    const newest = frame({ index: 0, isSending: true, delaySendingSpinner: true });
    expect(has(newest, '[data-kit="sending-spinner"]')).toBe(false);
    act(() => vi.advanceTimersByTime(1000));
    expect(has(newest, '[data-kit="sending-spinner"]')).toBe(true);
    // The delay applies only to index 0; with the same flags, the item at index 1 shows its
    // spinner at once.
    expect(
      has(frame({ index: 1, isSending: true, delaySendingSpinner: true }), '[data-kit="sending-spinner"]'),
    ).toBe(true);
  });

  it("reports a bubble tap with the item's index", () => {
    const onBubbleTap = vi.fn();
    frame({ onBubbleTap });
    fireEvent.click(screen.getByText("BODY"));
    expect(onBubbleTap).toHaveBeenCalledWith(3);
  });
});

describe("ChatItemView", () => {
  const own = makeMessage({ sendID: "me", senderNickname: "Me" });
  const received = makeMessage({ sendID: "user_a", senderNickname: "Ann" });

  // Renders a received message by default. Since the given props are spread last, a test can
  // replace the builder too, in which case the returned buildContent stub is not the one in use.
  function view(props: Partial<ChatItemViewProps>) {
    // The stub wraps its content through the context, as a content builder that wants avatar and
    // bubble would do.
    const buildContent = vi.fn((context: ChatItemContext) => context.wrapInFrame(<span>BUILT</span>));
    const result = render(
      <ChatItemView message={received} index={0} currentUserID="me" buildContent={buildContent} {...props} />,
    );
    return { ...result, buildContent };
  }

  it("leaves the body to the content builder when the host builder returns nothing", () => {
    // Returning null means "not handled" and hands the message on to the content builder.
    const { buildContent } = view({ customItemBuilder: () => null });
    expect(buildContent).toHaveBeenCalled();
    expect(screen.getByText("BUILT")).toBeTruthy();
  });

  it("shows unframed host content without avatar or bubble", () => {
    const { container } = view({ customItemBuilder: () => <span>MINE</span>, wrapCustomInFrame: false });
    expect(screen.getByText("MINE")).toBeTruthy();
    expect(has(container, '[data-kit="chat-item-frame"]')).toBe(false);
  });

  it("frames host content when asked to", () => {
    const { container } = view({ customItemBuilder: () => <span>MINE</span>, wrapCustomInFrame: true });
    expect(has(container, '[data-kit="message-bubble"]')).toBe(true);
  });

  // Multi-select mode drops the row's left spacing, but not for a notice, which shows no radio to
  // fill that space.
  it.each([
    ["a normal row in multi-select mode", false, true, "0px"],
    ["a notice row in multi-select mode", true, true, "calc(var(--qk-w) * 15)"],
    ["a normal row", false, false, "calc(var(--qk-w) * 15)"],
  ])("left spacing of %s", (_name, notice, multi, padding) => {
    const { container } = view({
      isMultiSelMode: multi,
      // The notice flag comes from the options of wrapInFrame, so the row learns it only while its
      // content is being built.
      buildContent: (context) => context.wrapInFrame(<span>N</span>, { isNotice: notice }),
    });
    const row = container.querySelector<HTMLElement>('[data-kit="chat-item"]')!;
    expect(row.style.paddingLeft).toBe(padding);
  });

  // Supplying a callback is not enough to open the menu: with copyVisible false there is no entry
  // to show, even though onCopy is set.
  it.each([
    ["with a visible entry", { copyVisible: true }, true],
    ["without visible entries", { copyVisible: false, onCopy: () => {} }, false],
  ])("a long press opens the row's menu %s: %s", (_name, menuActions, opens) => {
    vi.useFakeTimers();
    const { container } = view({ menuActions });
    fireEvent.pointerDown(container.querySelector('[data-kit="message-bubble"]')!);
    // Holds the press for 600 ms on the fake clock, which is long enough to count as a long press.
    act(() => vi.advanceTimersByTime(600));
    expect(screen.queryByRole("menu") !== null).toBe(opens);
  });

  it("does not tap the bubble with the click that ends a long press, but with a later one", () => {
    vi.useFakeTimers();
    const onBubbleTap = vi.fn();
    const { container } = view({ menuActions: { copyVisible: true }, onBubbleTap });
    const bubble = container.querySelector<HTMLElement>('[data-kit="message-bubble"]')!;
    fireEvent.pointerDown(bubble);
    act(() => vi.advanceTimersByTime(600));
    fireEvent.pointerUp(bubble);
    // A browser sends a click after the pointer is released, even when the press was a long one.
    // That click must neither close the menu nor count as a bubble tap; the suppression is used up
    // by it, so the next click gets through.
    fireEvent.click(bubble);
    expect(screen.queryByRole("menu")).not.toBeNull();
    expect(onBubbleTap).not.toHaveBeenCalled();
    fireEvent.click(bubble);
    expect(onBubbleTap).toHaveBeenCalledTimes(1);
  });

  it("names the revoker", () => {
    // The sender is compared with the current user's id: a match reads "You", otherwise the
    // nickname is used, and a missing nickname becomes an empty string.
    expect(revokerNameOf(own, "me")).toBe("You");
    expect(revokerNameOf(makeMessage({ sendID: "x", senderNickname: undefined }), "me")).toBe("");
    expect(revokerNameOf(received, "me")).toBe("Ann");
  });

  // An empty announcement, a detail without a group and a detail that is not JSON all yield
  // undefined, so a caller needs a single check and no error handling.
  it.each([
    ["an announcement", JSON.stringify({ group: { notification: "Meeting at 3" } }), "Meeting at 3"],
    ["an empty announcement", JSON.stringify({ group: { notification: "" } }), undefined],
    ["no group", JSON.stringify({ opUser: {} }), undefined],
    ["a detail that is not JSON", "{oops", undefined],
  ])("group information with %s", (_name, detail, text) => {
    expect(groupAnnouncementOf(makeMessage({ contentType: 1502, notificationElem: { detail } }))).toBe(text);
  });
});
