/*
 * Checks the unread badge and the conversation row by rendering them and reading back text, data
 * attributes and inline visibility. The swipe tests replay a whole gesture as press, moves and
 * release, followed by the click a mouse would produce, because the row decides from that sequence
 * whether a click is a tap. A row width is set by hand in those tests, since the pane's width is
 * computed from it.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { ConversationItemView, type ConversationItemViewProps } from "./conversation-item-view";
import { UnreadBadge } from "./unread-badge";

describe("UnreadBadge", () => {
  // Covers both sides of each limit: nothing at 0 or below, the exact number up to 99, "99+" from
  // 100. The last count lies beyond 32 bits and must still read "99+".
  it.each([
    [0, null, null],
    [-3, null, null],
    [1, "1", "circle"],
    [99, "99", "circle"],
    [100, "99+", "rounded"],
    [2 ** 33, "99+", "rounded"],
  ])("a count of %d shows %s", (count, text, shape) => {
    const { container } = render(<UnreadBadge count={count} size={13} />);
    const badge = container.querySelector<HTMLElement>('[data-kit="unread-badge"]');
    // A badge that is not rendered gives undefined here, which `?? null` turns into the null used
    // in the table.
    expect(badge?.textContent ?? null).toBe(text);
    expect(badge?.dataset.shape ?? null).toBe(shape);
  });
});

describe("ConversationItemView", () => {
  // A quiet row with no actions, no callbacks and nothing unread. Each test overrides only what it
  // is about.
  const base: ConversationItemViewProps = {
    slideActions: [],
    slideActionsExtent: 0.5,
    avatarSize: 48,
    title: "Team",
    content: "hello",
    timeText: "10:00",
    unreadCount: 0,
    height: 70,
    contentWidth: 180,
  };
  const row = (props: Partial<ConversationItemViewProps>) =>
    render(<ConversationItemView {...base} {...props} />).container;

  // The four combinations of unread and do not disturb. With 3 unread, a normal row shows the
  // number, while a muted one shows the bell picture and a dot instead.
  it.each([
    ["unread, notifying", { unreadCount: 3 }, { badge: "3", dnd: false, dot: false }],
    ["read, notifying", { unreadCount: 0 }, { badge: null, dnd: false, dot: false }],
    ["unread, do not disturb", { unreadCount: 3, isNotDisturb: true }, { badge: null, dnd: true, dot: true }],
    ["read, do not disturb", { unreadCount: 0, isNotDisturb: true }, { badge: null, dnd: true, dot: false }],
  ])("%s", (_name, props, expected) => {
    const container = row(props);
    // Comparing all three marks in one object also catches a mark that appears where it should
    // not.
    expect({
      badge: container.querySelector('[data-kit="unread-badge"]')?.textContent ?? null,
      dnd: container.querySelector('[data-kit-image="ic_not_disturb"]') !== null,
      dot: container.querySelector('[data-part="dnd-dot"]') !== null,
    }).toEqual(expected);
  });

  it("shows the prefix before the preview only when given", () => {
    row({ contentPrefix: "[Draft]", content: "see you" });
    expect(screen.getByText("[Draft]")).toBeTruthy();
    expect(screen.getByText("see you")).toBeTruthy();
  });

  it("runs a swipe action and closes the pane; a row tap and an avatar tap go to their callbacks", () => {
    const onPin = vi.fn();
    const onTap = vi.fn();
    const onTapAvatar = vi.fn();
    const container = row({
      slideActions: [{ label: "Pin", onTap: onPin, colors: ["#f00", "#0f0"], flex: 1 }],
      onTap,
      onTapAvatar,
    });
    const item = container.querySelector<HTMLElement>('[data-kit="conversation-item"]')!;
    // DOMs made for tests, such as jsdom, do no layout and report a width of 0, which would make
    // the pane 0 wide and keep it shut. With 390 and an extent of 0.5 the pane is 195 wide.
    Object.defineProperty(item, "offsetWidth", { value: 390 });
    // A row never swiped has not built its buttons.
    expect(screen.queryByText("Pin")).toBeNull();
    // The first move is 100 to the left and 2 down, so the gesture counts as sideways. The second
    // asks for -200 and is held at -195. The release lies past half the pane, -97.5, so the pane
    // stays open.
    fireEvent.pointerDown(item, { clientX: 300, clientY: 10 });
    fireEvent.pointerMove(item, { clientX: 200, clientY: 12 });
    fireEvent.pointerMove(item, { clientX: 100, clientY: 12 });
    fireEvent.pointerUp(item);
    const pane = container.querySelector<HTMLElement>('[data-part="slide-actions"]')!;
    expect(pane.style.visibility).toBe("visible");
    fireEvent.click(screen.getByText("Pin"));
    expect(onPin).toHaveBeenCalledTimes(1);
    expect(pane.style.visibility).toBe("hidden");
    // No press comes before this click. It counts as a tap because running the action closed the
    // pane and also dropped the mark left by the swipe.
    fireEvent.click(screen.getByText("Team"));
    expect(onTap).toHaveBeenCalledTimes(1);
    fireEvent.click(container.querySelector("[data-avatar-url]")!);
    expect(onTapAvatar).toHaveBeenCalledTimes(1);
    // Still one call: the avatar's tap must not count as a tap on the row too.
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it("keeps the pane open after a mouse swipe, whose release also clicks the row", () => {
    const onTap = vi.fn();
    const container = row({
      slideActions: [{ label: "Delete", onTap: () => {}, colors: ["#f00"], flex: 1 }],
      onTap,
    });
    const item = container.querySelector<HTMLElement>('[data-kit="conversation-item"]')!;
    Object.defineProperty(item, "offsetWidth", { value: 390 });
    fireEvent.pointerDown(item, { clientX: 300, clientY: 10 });
    fireEvent.pointerMove(item, { clientX: 50, clientY: 10 });
    fireEvent.pointerUp(item);
    // Stands for the click a mouse sends after the swipe's release. The row has to swallow it, or
    // the pane would close the moment it opened.
    fireEvent.click(screen.getByText("Team"));
    const pane = container.querySelector<HTMLElement>('[data-part="slide-actions"]')!;
    expect(pane.style.visibility).toBe("visible");
    // A press and release without movement is a real tap, but on an open row it only closes the
    // pane; onTap stays uncalled throughout.
    fireEvent.pointerDown(item, { clientX: 200, clientY: 10 });
    fireEvent.pointerUp(item);
    fireEvent.click(screen.getByText("Team"));
    expect(pane.style.visibility).toBe("hidden");
    expect(onTap).not.toHaveBeenCalled();
  });

  it.each([
    ["the list scrolls", () => document.dispatchEvent(new Event("scroll"))],
    ["a press lands outside the row", () => fireEvent.pointerDown(document.body)],
  ])("closes an open pane when %s, not on a press inside it", (_name, close) => {
    const container = row({
      slideActions: [{ label: "Delete", onTap: () => {}, colors: ["#f00"], flex: 1 }],
    });
    const item = container.querySelector<HTMLElement>('[data-kit="conversation-item"]')!;
    Object.defineProperty(item, "offsetWidth", { value: 390 });
    fireEvent.pointerDown(item, { clientX: 300, clientY: 10 });
    fireEvent.pointerMove(item, { clientX: 50, clientY: 10 });
    fireEvent.pointerUp(item);
    const pane = container.querySelector<HTMLElement>('[data-part="slide-actions"]')!;
    // The pane has to survive a press on its own button, or it would be hidden before the click
    // could run the action.
    fireEvent.pointerDown(screen.getByText("Delete"));
    expect(pane.style.visibility).toBe("visible");
    // The scroll case dispatches a raw DOM event, which, unlike fireEvent, is not wrapped for
    // React, so act is needed to apply the state change before the check.
    act(() => {
      close();
    });
    expect(pane.style.visibility).toBe("hidden");
  });

  it("does not open on the click that ends a vertical drag, and opens on a later plain click", () => {
    const onTap = vi.fn();
    const container = row({ onTap });
    const item = container.querySelector<HTMLElement>('[data-kit="conversation-item"]')!;
    fireEvent.pointerDown(item, { clientX: 40, clientY: 10 });
    // Moves 4 across and 40 down: far enough to be no tap, yet not sideways, so no pane opens and
    // the click that follows is ignored.
    fireEvent.pointerMove(item, { clientX: 44, clientY: 50 });
    fireEvent.pointerUp(item);
    fireEvent.click(screen.getByText("Team"));
    expect(onTap).not.toHaveBeenCalled();
    // The earlier drag must leave nothing behind: a fresh press and click opens the row again.
    fireEvent.pointerDown(item, { clientX: 40, clientY: 10 });
    fireEvent.pointerUp(item);
    fireEvent.click(screen.getByText("Team"));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it("draws the host's avatar in the avatar frame when a builder is given", () => {
    // Both a picture name and a builder are given, to show that the builder wins.
    const container = row({ faceURL: "ic_avatar_02", avatarBuilder: () => <b data-testid="host-avatar" /> });
    expect(screen.getByTestId("host-avatar")).toBeTruthy();
    expect(container.querySelector('[data-kit-image="ic_avatar_02"]')).toBeNull();
  });
});
