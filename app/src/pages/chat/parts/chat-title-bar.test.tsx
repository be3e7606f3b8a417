/*
 * Renders the title bar with different props and checks the unread badge, the status row and the
 * left button through the resulting DOM.
 */
import { render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { ChatTitleBar } from "./chat-title-bar";

describe("chat title bar", () => {
  // No badge at zero, the plain number at 7, and a capped text at 100.
  it.each([
    [0, null],
    [7, "7"],
    [100, "99+"],
  ])("the unread count %i of other chats shows %s", (count, text) => {
    const { container } = render(
      <ChatTitleBar
        title="Bo"
        unreadCount={count}
        showCallButton={false}
        showStatusDot={false}
        onBack={vi.fn()}
      />,
    );
    // A missing badge yields undefined, which is turned into null to match the table's first row.
    expect(container.querySelector(".qx-chat-title-badge")?.textContent ?? null).toBe(text);
  });

  it("shows no status row for an empty subtitle, even with the status dot asked for", () => {
    const { container } = render(
      <ChatTitleBar title="Bo" subtitle="" showStatusDot showCallButton={false} onBack={vi.fn()} />,
    );
    // The dot is drawn inside this row, so the row's absence rules out the dot too.
    expect(container.querySelector(".qx-chat-title-sub")).toBeNull();
  });

  it("shows the left text instead of the back icon and its badge", () => {
    const onBack = vi.fn();
    render(
      <ChatTitleBar
        title="Bo"
        leftText="Cancel"
        unreadCount={5}
        showCallButton
        showStatusDot={false}
        onBack={onBack}
      />,
    );
    screen.getByText("Cancel").click();
    expect(onBack).toHaveBeenCalledOnce();
    // The count of 5 would show as a badge beside the back icon; the left text replaces both.
    expect(screen.queryByText("5")).toBeNull();
    expect(screen.getByRole("button", { name: "appCall" })).toBeTruthy();
  });
});
