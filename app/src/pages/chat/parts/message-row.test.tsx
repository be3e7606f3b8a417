/*
 * Renders single message rows over a real chat controller with fake services, then checks what the
 * row shows and which service calls a tap causes. The controller's state (group info, own
 * membership, known names, history) is set before rendering, since the row reads it from there.
 * The cases cover avatars, group notices, read counts, links, undecodable messages, mentions, the
 * friend-removed hint and quoted replies. Tests that start the controller with onInit also close
 * it at the end.
 */
import { decodeModelList, messageItems } from "@quorix/sdk";
import { act, fireEvent, render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { localeState } from "../../../res/translations/lookup";
import { AppRoutes } from "../../../routes/route-names";
import { ChatController } from "../controller";
import { makeChatServices, makeMessage, peerUserID } from "./fake-chat-services";
import { MessageRow, rowStreams } from "./message-row";

/**
 * Draws one message from the peer and returns its avatar with the navigation mock, so a caller can
 * tap the one and inspect the other.
 */
function renderPeerMessage(profileBuilt: boolean) {
  // The friend page alone depends on the flag; other routes count as built in both cases.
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
    // Filtered by route, so that other navigation would not disturb the count.
    expect(vi.mocked(toNamed).mock.calls.filter(([route]) => route === AppRoutes.friendInfo)).toHaveLength(
      opens,
    );
  });
});

describe("a group member's avatar in a group that hides member profiles", () => {
  // The first case is the one that blocks: lookMemberInfo 1 with role level 1. Changing either
  // value, the role to 3 or the setting to 0, lets the profile open, so the two are shown to work
  // together.
  it.each([
    { roleLevel: 1, lookMemberInfo: 1, opens: 0 },
    { roleLevel: 3, lookMemberInfo: 1, opens: 1 },
    { roleLevel: 1, lookMemberInfo: 0, opens: 1 },
  ])(
    "role $roleLevel, lookMemberInfo $lookMemberInfo: opens $opens",
    ({ roleLevel, lookMemberInfo, opens }) => {
      const fake = makeChatServices();
      const chat = new ChatController(
        { gid: "g-1", name: "Team", conversationInfo: { conversationID: "sg_g-1" } },
        fake.services,
      );
      // Both the group's setting and the user's own role must be in the controller before the tap,
      // as the outcome depends on the pair.
      chat.applyGroupInfo({ groupID: "g-1", groupName: "Team", ownerUserID: "u-owner", lookMemberInfo });
      chat.applyOwnMember({ groupID: "g-1", userID: chat.selfUserID, roleLevel }, 1);
      const message = makeMessage({ sessionType: 2, groupID: "g-1", sendID: "u-other" });
      const { container } = render(
        <MessageRow chat={chat} message={message} index={0} streams={rowStreams(chat)} />,
      );
      const avatar = container.querySelector<HTMLElement>("[data-avatar-url]");
      if (!avatar) throw new Error("no sender avatar");
      fireEvent.click(avatar);
      const toNamed = vi.mocked(fake.services.toNamed);
      expect(toNamed.mock.calls.filter(([route]) => route === AppRoutes.friendInfo)).toHaveLength(opens);
      // A blocked tap must say why, once, and an allowed one must say nothing. The expected text
      // is the translation key itself, as this test sets no table.
      expect(vi.mocked(fake.services.toast).mock.calls).toEqual(opens ? [] : [["memberProfilesHidden"]]);
    },
  );
});

describe("group rows", () => {
  const groupChat = () => {
    const fake = makeChatServices();
    const chat = new ChatController(
      { gid: "g-1", name: "Team", conversationInfo: { conversationID: "group_g-1" } },
      fake.services,
    );
    return { chat, toNamed: fake.services.toNamed };
  };
  // Builds a group change whose details are a JSON string inside the notification element. The two
  // cases below differ only in the announcement text it holds.
  const groupChange = (notification: string) =>
    makeMessage({
      contentType: 1502,
      sessionType: 2,
      groupID: "g-1",
      notificationElem: {
        detail: JSON.stringify({ group: { groupID: "g-1", notification }, opUser: { nickname: "Bo" } }),
      },
    });

  // The same content type leads to two displays. Text in the notification field gives the card; an
  // empty one falls through to the notice, whose translation key is looked for.
  it.each([
    ["an announcement shows as its card", "Meet at 9", "Meet at 9"],
    ["another change shows as a notice", "", "editGroupInfoNotification"],
  ])("%s", (_, notification, shown) => {
    const { chat } = groupChat();
    const { container } = render(
      <MessageRow chat={chat} message={groupChange(notification)} index={0} streams={rowStreams(chat)} />,
    );
    expect(container.textContent).toContain(shown);
  });

  it.each([
    ["in the group", true, 1],
    ["no longer in the group", false, 0],
  ])("an own message shows its read count to a user %s", (_, inGroup, counts) => {
    const { chat } = groupChat();
    // The read count depends on the group's size, so a member count is set here as well;
    // membership is then the only thing that differs between the cases.
    chat.memberCount = 3;
    chat.setInGroup(inGroup);
    const mine = makeMessage({ sendID: chat.selfUserID, groupID: "g-1", sessionType: 2, status: 2 });
    const { container } = render(
      <MessageRow chat={chat} message={mine} index={0} streams={rowStreams(chat)} />,
    );
    expect(container.querySelectorAll('[data-part="read-status"]')).toHaveLength(counts);
  });

  it("an own message's read count opens the readers with a read record", () => {
    const { chat, toNamed } = groupChat();
    chat.memberCount = 3;
    const mine = makeMessage({ sendID: chat.selfUserID, groupID: "g-1", sessionType: 2, status: 2 });
    const { container } = render(
      <MessageRow chat={chat} message={mine} index={0} streams={rowStreams(chat)} />,
    );
    const count = container.querySelector<HTMLElement>('[data-part="read-status"]');
    // The 2 fits a group of three with the sender left out.
    expect(count?.textContent).toMatch(/2/);
    // The guard is there for the type checker: a missing element has already failed the assertion
    // above.
    if (count) fireEvent.click(count);
    const [route, args] = vi.mocked(toNamed).mock.calls.at(-1) ?? [];
    expect(route).toBe(AppRoutes.groupHaveRead);
    // The readers page receives the group's size inside the message, as the full 3 and not the 2
    // shown in the row.
    expect(
      (args as { message: typeof mine }).message.attachedInfoElem?.groupHasReadInfo?.groupMemberCount,
    ).toBe(3);
  });
});

describe("a tapped link in a text message", () => {
  // Mail and phone links gain a scheme and stay in the same window, while a web address is opened
  // unchanged in a new one.
  it.each([
    ["mail ann@example.com", "ann@example.com", "mailto:ann@example.com", "_self"],
    ["13912345678", "13912345678", "tel:13912345678", "_self"],
    ["see https://example.com/x", "https://example.com/x", "https://example.com/x", "_blank"],
  ])("in %j opens %s as %s", (content, shown, opened, target) => {
    // Replaced so that no window is opened and the arguments can be read back.
    const open = vi.spyOn(window, "open").mockReturnValue(null);
    try {
      const fake = makeChatServices();
      const chat = new ChatController(
        { uid: peerUserID, name: "Peer", conversationInfo: { conversationID: "c" } },
        fake.services,
      );
      const message = makeMessage({ contentType: 101, content });
      const { getByRole } = render(
        <MessageRow chat={chat} message={message} index={0} streams={rowStreams(chat)} />,
      );
      fireEvent.click(getByRole("link", { name: shown }));
      // Comparing the full list of calls also rules out a second opening from the same tap.
      expect(open.mock.calls).toEqual([[opened, target, "noopener,noreferrer"]]);
    } finally {
      // In finally, so a failed assertion does not leave window.open replaced for later tests.
      open.mockRestore();
    }
  });
});

describe("a message the IM core binding could not read", () => {
  // A history page keeps such a message as its envelope with no content type.
  const standIn = () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    // A location whose latitude is a word instead of a number, which is what the decoding cannot
    // accept.
    const raw = {
      ...makeMessage({ contentType: 109, content: "{}" }),
      locationElem: { description: "here", longitude: 120, latitude: "north" },
    };
    // Goes through the SDK's own decoding, so the row is tested with the message a history page
    // would really hold and not with a handmade one.
    const [message] = decodeModelList(JSON.stringify([raw]), messageItems);
    warn.mockRestore();
    if (!message) throw new Error("the binding left the message out");
    return message;
  };

  it("shows as a message type not supported, in the sender's bubble", () => {
    const fake = makeChatServices();
    const chat = new ChatController(
      { uid: peerUserID, name: "Peer", conversationInfo: { conversationID: "c" } },
      fake.services,
    );
    const message = standIn();
    const { container } = render(
      <MessageRow chat={chat} message={message} index={0} streams={rowStreams(chat)} />,
    );
    const content = container.querySelector<HTMLElement>("[data-testid=message-content]");
    expect(content?.dataset.kind).toBe("unsupported");
    // The raw ID stands for the fields that a fallback to notice text could have exposed.
    expect(container.textContent).not.toContain(message.clientMsgID ?? "?");
    // The unsupported line belongs in the sender's bubble, so a centred notice here would mean
    // that the wrong branch was taken.
    expect(container.querySelector("[data-testid=message-notice]")).toBeNull();
  });
});

describe("a group text with mentions", () => {
  // The text carries user IDs, not names, and mentions two users; each case varies which of them
  // can be named.
  const mention = (atUsersInfo: { atUserID: string; groupNickname: string }[]) =>
    makeMessage({
      contentType: 106,
      sessionType: 2,
      groupID: "g-1",
      sendID: "u-other",
      atElem: { text: "look @u-ann  @u-bo please", atUserList: ["u-ann", "u-bo"], atUsersInfo },
    });

  // On a device that has not seen the members yet (a receiver, or a fresh sign-in) the page knows no
  // names; the message carries the ones its sender gave.
  it.each([
    { known: {}, sent: [{ atUserID: "u-ann", groupNickname: "Ann" }], shown: "look @Ann  @u-bo please" },
    {
      known: {},
      sent: [
        { atUserID: "u-ann", groupNickname: "Ann" },
        { atUserID: "u-bo", groupNickname: "" },
      ],
      shown: "look @Ann  @u-bo please",
    },
    {
      known: { "u-ann": "Ann Lee" },
      sent: [{ atUserID: "u-ann", groupNickname: "Ann" }],
      shown: "look @Ann Lee  @u-bo please",
    },
  ])("known $known, sent $sent: $shown", ({ known, sent, shown }) => {
    const fake = makeChatServices();
    const chat = new ChatController(
      { gid: "g-1", name: "Team", conversationInfo: { conversationID: "sg_g-1" } },
      fake.services,
    );
    // Fills the names the page knows before the first render. In the last case this makes "Ann
    // Lee" win over the sent "Ann", while u-bo, named by nobody, keeps the ID.
    for (const [id, name] of Object.entries(known)) chat.rememberAtMember(id, name, "", false);
    const { container } = render(
      <MessageRow chat={chat} message={mention(sent)} index={0} streams={rowStreams(chat)} />,
    );
    const body = container.querySelector('[data-testid="message-content"]');
    // An exact match, so the double space after the first mention has to survive the replacement
    // of the names.
    expect(body?.textContent).toBe(shown);
  });
});

describe("the hint that the partner removed the user as a friend", () => {
  afterEach(() => {
    // The translation state is shared by the whole module, so a table left in place would change
    // the texts that other tests expect.
    localeState.setTable({});
    localeState.setLocale(undefined);
  });

  // A name is the partner's own text: a "$" in it is no replacement pattern.
  it.each(["Ann", "A$'B", "$&$&", "$$1"])("names the partner %j as written", (name) => {
    localeState.setTable({ en_US: { deletedByFriendHint: "%s wants to verify you first." } });
    localeState.setLocale("en_US");
    const fake = makeChatServices();
    const chat = new ChatController(
      { uid: peerUserID, name, conversationInfo: { conversationID: "c" } },
      fake.services,
    );
    const hint = makeMessage({
      contentType: 110,
      status: 2,
      customElem: { data: JSON.stringify({ customType: 911, data: {} }) },
    });
    const { container } = render(
      <MessageRow chat={chat} message={hint} index={0} streams={rowStreams(chat)} />,
    );
    expect(container.textContent).toContain(`${name} wants to verify you first.`);
  });
});

describe("a reply's quoted message", () => {
  it("names its sender without the name's direction controls, which would turn the quoted words around", async () => {
    const fake = makeChatServices();
    const chat = new ChatController(
      { uid: peerUserID, name: "Peer", conversationInfo: { conversationID: "c" } },
      fake.services,
    );
    // The name ends in U+202E, the right-to-left override, which would otherwise reverse the
    // display of the words after it.
    const quoted = makeMessage({ content: "pay me", senderNickname: "Eve\u202e" });
    const reply = makeMessage({ contentType: 114, quoteElem: { text: "ok", quoteMessage: quoted } });
    // Queued before onInit, so that the history it loads holds the reply.
    fake.im.getHistoryMessageList.mockResolvedValueOnce([reply]);
    chat.onInit();
    await vi.waitFor(() => expect(chat.messageList).toContain(reply));
    const { container } = render(
      <MessageRow chat={chat} message={reply} index={0} streams={rowStreams(chat)} />,
    );
    expect(container.querySelector('[data-kit="quoted-preview"]')?.textContent).toBe("Eve：pay me");
    // The quote being prepared for a new reply must clean the name in the same way as the row
    // does.
    chat.setQuote(quoted);
    expect(chat.quoteText).toBe("Eve：pay me");
    chat.onClose();
  });
});

describe("a reply whose quoted message is revoked afterwards", () => {
  it.each([
    ["shown in the chat", true],
    ["on a page not loaded", false],
  ])("no longer shows the quoted words when that message is %s", async (_name, listed) => {
    const fake = makeChatServices();
    const chat = new ChatController(
      { uid: peerUserID, name: "Peer", conversationInfo: { conversationID: "c" } },
      fake.services,
    );
    const quoted = makeMessage({ content: "take this back", senderNickname: "Peer" });
    // The quoted message is copied, so the reply holds an object of its own. Changing the listed
    // message alone would therefore not alter the preview.
    const reply = makeMessage({
      sendID: chat.selfUserID,
      contentType: 114,
      quoteElem: { text: "what?", quoteMessage: { ...quoted } },
    });
    // In the second case the quoted message is absent from the list, so the revocation has to
    // reach the reply without finding the original there.
    fake.im.getHistoryMessageList.mockResolvedValueOnce(listed ? [quoted, reply] : [reply]);
    chat.onInit();
    await vi.waitFor(() => expect(chat.messageList).toContain(reply));
    const { container } = render(
      <MessageRow chat={chat} message={reply} index={1} streams={rowStreams(chat)} />,
    );
    const preview = () => container.querySelector('[data-kit="quoted-preview"]')?.textContent;
    // Confirms that the words were visible first; otherwise their absence later would prove
    // nothing.
    expect(preview()).toBe("Peer：take this back");
    // Wrapped in act so that React has applied the redraw before the preview is read again.
    act(() => fake.play("onNewMessageRevoked", { clientMsgID: quoted.clientMsgID, revokerID: peerUserID }));
    // The sender's name stays, and the words give way to a line saying that a message was
    // recalled.
    expect(preview()).toBe("Peer：撤回了一条消息");
    fireEvent.click(container.querySelector('[data-kit="quoted-preview"]')!);
    // Tapping the preview must not open the content either, which would be another way to the
    // recalled words.
    expect(fake.services.openMessageContent).not.toHaveBeenCalled();
    chat.onClose();
  });
});
