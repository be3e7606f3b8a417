import { fireEvent, render } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { AppRoutes } from "../../../routes/route-names";
import { ChatController } from "../controller";
import { makeChatServices, makeMessage, peerUserID } from "./fake-chat-services";
import { MessageRow, rowStreams } from "./message-row";

function renderPeerMessage(profileBuilt: boolean) {
  const fake = makeChatServices({ hasRoute: (route) => route !== AppRoutes.friendInfo || profileBuilt });
  const chat = new ChatController(
    { uid: peerUserID, name: "Peer", conversationInfo: { conversationID: "c" } },
    fake.services,
  );
  const { container } = render(
    <MessageRow chat={chat} message={makeMessage()} index={0} streams={rowStreams(chat)} />,
  );
  const avatar = container.querySelector<HTMLElement>("[data-avatar-url]");
  if (!avatar) throw new Error("no sender avatar");
  return { avatar, toNamed: fake.services.toNamed };
}

describe("a message row's sender avatar", () => {
  it.each([
    { profileBuilt: true, tappable: true, opens: 1 },
    { profileBuilt: false, tappable: false, opens: 0 },
  ])("with the profile page built: $profileBuilt", ({ profileBuilt, tappable, opens }) => {
    const { avatar, toNamed } = renderPeerMessage(profileBuilt);
    expect(avatar.classList.contains("qk-tap")).toBe(tappable);
    fireEvent.click(avatar);
    expect(vi.mocked(toNamed).mock.calls.filter(([route]) => route === AppRoutes.friendInfo)).toHaveLength(
      opens,
    );
  });
});
