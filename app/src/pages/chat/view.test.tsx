/*
 * Renders the chat page on fake services and checks that its title bar, banners and input follow
 * the controller's state. Tests change that state by calling the controller, setting its fields or
 * playing group events through the fake, then look at the DOM. Each change sits in act, so React
 * has redrawn before the next expectation.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { runInAction } from "mobx";
import { describe, expect, it, vi } from "vitest";
import { ChatController } from "./controller";
import { makeChatServices, makeMessage, peerUserID } from "./parts/fake-chat-services";
import { ChatView } from "./view";

/**
 * Starts a one-to-one chat with the peer; naming peerUserID in robots makes it a robot chat.
 */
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
    // A message of content type 113 with content "yes" switches the title bar's subtitle to the
    // typing text.
    act(() => chat.handleNewMessage(makeMessage({ contentType: 113, content: "yes" })));
    expect(screen.getByText("typing")).toBeTruthy();
    act(() => chat.enterMultiSelect(makeMessage()));
    expect(screen.getByText("cancel")).toBeTruthy();
    // In multi-select, back leaves that mode first, so the cancel text goes while the page stays
    // rendered.
    act(() => chat.back());
    expect(screen.queryByText("cancel")).toBeNull();
  });

  it("a removed member sees the notice instead of the input, and the input comes back on a rejoin", () => {
    const fake = makeChatServices();
    const chat = new ChatController(
      { gid: "g-1", name: "Team", conversationInfo: { conversationID: "sg_g-1" } },
      fake.services,
    );
    chat.onInit();
    const page = render(<ChatView chat={chat} />).container;
    // A function rather than a stored element, so that each expectation queries the DOM as it is
    // after the latest event.
    const inputBar = () => page.querySelector('[data-kit="chat-input-bar"]');
    expect(screen.queryByTestId("not-in-group")).toBeNull();
    expect(inputBar()).not.toBeNull();
    act(() => fake.play("onJoinedGroupDeleted", { groupID: "g-1", groupName: "Team" }));
    expect(screen.getByTestId("not-in-group").textContent).toBe("notInGroupHint");
    expect(inputBar()).toBeNull();
    act(() => fake.play("onJoinedGroupAdded", { groupID: "g-1", groupName: "Team" }));
    expect(screen.queryByTestId("not-in-group")).toBeNull();
    expect(inputBar()).not.toBeNull();
    chat.onClose();
  });

  // The button and the banner both hang on the same condition in ChatPageBody: startCall must
  // exist and the user must be in the group. That is why this fake supplies startCall.
  it("a group the user left offers no call: neither the title bar's button nor the running call's banner", () => {
    const fake = makeChatServices({ startCall: vi.fn() });
    const chat = new ChatController(
      { gid: "g-1", name: "Team", conversationInfo: { conversationID: "sg_g-1" } },
      fake.services,
    );
    chat.onInit();
    const view = render(<ChatView chat={chat} />);
    act(() =>
      runInAction(() => {
        // Participants are set before the removal so that the banner is there to disappear;
        // without them its absence later would prove nothing.
        chat.groupCallParticipants = [{ userInfo: { userID: "u-bo", nickname: "Bo" } }];
      }),
    );
    const page = within(view.container);
    const callButton = () => page.queryByRole("button", { name: "appCall" });
    const banner = () => page.queryByText("groupVideoCallHint");
    expect(callButton()).not.toBeNull();
    expect(banner()).not.toBeNull();
    act(() => fake.play("onJoinedGroupDeleted", { groupID: "g-1", groupName: "Team" }));
    expect(callButton()).toBeNull();
    expect(banner()).toBeNull();
    act(() => fake.play("onJoinedGroupAdded", { groupID: "g-1", groupName: "Team" }));
    expect(callButton()).not.toBeNull();
    chat.onClose();
    view.unmount();
  });

  it("a robot chat has no status line", () => {
    const chat = renderChat([peerUserID]);
    act(() => {
      chat.onlineStatusText = "online";
    });
    // The status is set, yet subtitleOf returns undefined for a robot before it looks at typing or
    // the online text.
    expect(screen.queryByText("online")).toBeNull();
    expect(screen.queryByRole("button", { name: "appCall" })).toBeNull();
  });

  it("the announcement banner opens the announcement with the group ID itself; more opens the group settings", () => {
    const fake = makeChatServices();
    const chat = new ChatController(
      { gid: "g-1", name: "Team", icon: "", conversationInfo: { conversationID: "group_g-1" } },
      fake.services,
    );
    const view = within(render(<ChatView chat={chat} />).container);
    act(() => {
      chat.groupInfo = { groupID: "g-1", notification: "Meet at 9" };
      chat.announcement = "Meet at 9";
    });
    fireEvent.click(view.getByText("Meet at 9"));
    // The argument is the bare "g-1", neither the conversation ID "group_g-1" nor an object like
    // the one the group settings get below.
    expect(fake.services.toNamed).toHaveBeenCalledWith("/group_announcement_setup", "g-1");
    // Opening the announcement also takes its banner away.
    expect(view.queryByText("Meet at 9")).toBeNull();
    fireEvent.click(view.getByRole("button", { name: "more" }));
    expect(fake.services.toNamed).toHaveBeenLastCalledWith("/group_setup", {
      gid: "g-1",
      name: "Team",
      icon: "",
    });
  });

  // Eleven is the limit of the expanded banner: 11 participants all show without a mark, while 12
  // or 20 show 11 names and the mark.
  it.each([
    [11, 11, false],
    [12, 11, true],
    [20, 11, true],
  ])("a group call of %i shows %i members expanded, the mark for more: %s", (count, shown, more) => {
    // startCall does nothing here, but it has to exist, or the page would not render the call
    // banner at all.
    const fake = makeChatServices({ startCall: () => undefined });
    const chat = new ChatController({ gid: "g-1", name: "Team" }, fake.services);
    const view = within(render(<ChatView chat={chat} />).container);
    act(() => {
      chat.groupCallParticipants = Array.from({ length: count }, (_, i) => ({
        userInfo: { userID: `u${i}`, nickname: `Member ${i}` },
      }));
    });
    // The banner starts collapsed: names appear after the click on its hint.
    expect(view.queryByText("Member 0")).toBeNull();
    fireEvent.click(view.getByText("groupVideoCallHint"));
    // The anchored pattern matches just whole names such as "Member 0", so the hint text is not
    // counted.
    expect(view.getAllByText(/^Member \d+$/)).toHaveLength(shown);
    expect(view.queryByTestId("call-banner-more") !== null).toBe(more);
  });
});
