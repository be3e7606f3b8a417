import { act, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { ChatController } from "./controller";
import { makeChatServices, makeMessage, peerUserID } from "./parts/fake-chat-services";
import { ChatView } from "./view";

function renderChat(robots: string[] = []) {
  const fake = makeChatServices({ robots: () => robots });
  const chat = new ChatController(
    { uid: peerUserID, name: "Peer", conversationInfo: { conversationID: "c" } },
    fake.services,
  );
  render(<ChatView chat={chat} />);
  return chat;
}

describe("chat page view", () => {
  it("follows typing and multi-select in its title bar", () => {
    const chat = renderChat();
    act(() => chat.handleNewMessage(makeMessage({ contentType: 113, content: "yes" })));
    expect(screen.getByText("typing")).toBeTruthy();
    act(() => chat.enterMultiSelect(makeMessage()));
    expect(screen.getByText("cancel")).toBeTruthy();
    act(() => chat.back());
    expect(screen.queryByText("cancel")).toBeNull();
  });

  it("a robot chat has no status line", () => {
    const chat = renderChat([peerUserID]);
    act(() => {
      chat.onlineStatusText = "online";
    });
    expect(screen.queryByText("online")).toBeNull();
    expect(screen.queryByRole("button", { name: "call" })).toBeNull();
  });
});
