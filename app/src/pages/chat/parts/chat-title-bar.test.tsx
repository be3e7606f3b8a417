import { render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { ChatTitleBar, unreadBadgeText } from "./chat-title-bar";

describe("chat title bar", () => {
  it.each([
    [0, undefined],
    [7, "7"],
    [99, "99"],
    [100, "99+"],
  ])("an unread count of %i shows %s", (count, text) => {
    expect(unreadBadgeText(count)).toBe(text);
  });

  it("shows no status row for an empty subtitle, even with the status dot asked for", () => {
    const { container } = render(
      <ChatTitleBar title="Bo" subtitle="" showStatusDot showCallButton={false} onBack={vi.fn()} />,
    );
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
    expect(screen.queryByText("5")).toBeNull();
    expect(screen.getByRole("button", { name: "call" })).toBeTruthy();
  });
});
