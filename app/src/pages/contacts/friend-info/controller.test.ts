/*
 * Checks UserProfileController against a fake core and fake services, without a page. Each test
 * gets its parts from setUp, prepares answers or errors on the channel or the spies, acts on the
 * profile, and then reads the channel's last calls, the spies and the user record. The controller
 * changes that record in place, so the tests can see its effects through their own reference.
 * Tests of live events call onInit first to subscribe and onClose at the end to release. Work that
 * the controller does not await is given time with settle or vi.waitFor before anything is
 * asserted.
 */
import { channelUnavailableCode, type FullUserInfo } from "@quorix/sdk";
import { describe, expect, it, vi } from "vitest";
import { tr } from "../../../res/translations/lookup";
import { AppRoutes } from "../../../routes/route-names";
import { fakeCore, settle } from "../testing/fake-core";
import { muteEndText, type ProfileServices, UserProfileController } from "./controller";

/**
 * Noon UTC on 10 January 2026, since Date.UTC counts months from 0. The controller gets it through
 * services.now, so mute ends are judged against a fixed time and not the machine's clock.
 */
const nowMs = Date.UTC(2026, 0, 10, 12, 0, 0);

/**
 * Builds a profile of "u", a stranger who is not blocked, unless `user` overrides those fields.
 * Tests about oneself pass the ID "me", which has to match the fake IM's own ID for isSelf to
 * hold.
 */
function setUp(
  user: Partial<FullUserInfo>,
  options: {
    /**
     * With a group ID, loadAll also reads the group and the membership; without one, both are
     * skipped.
     */
    groupID?: string;
    allowSend?: boolean;
    /**
     * Core answers by method name: plain values, or a function of the call's arguments that
     * returns JSON text.
     */
    answers?: Record<string, unknown>;
    /**
     * Left out, the dialog answers undefined, which the controller treats as a refusal because it
     * accepts only true.
     */
    confirm?: boolean;
    offAll?: boolean;
    status?: ProfileServices["fetchOnlineStatus"];
  } = {},
) {
  // The empty getUsersInfo answer makes loadUser find nobody and leave the record as the test set
  // it. The spread comes second, so a test can replace that answer.
  const { channel, core, im } = fakeCore({ getUsersInfo: [], ...options.answers });
  const services: ProfileServices = {
    core,
    im,
    toNamed: vi.fn(async () => undefined),
    back: vi.fn(),
    backToHome: vi.fn(),
    openChat: vi.fn(async () => undefined),
    placeCall: vi.fn(async () => undefined),
    allowSendMsgNotFriend: () => options.allowSend ?? false,
    fetchOnlineStatus: options.status ?? (async () => ({ text: "Online", online: true })),
    watchPresence: vi.fn((_refresh: () => void) => () => {}),
    toast: vi.fn(),
    copy: vi.fn(async () => undefined),
    confirm: vi.fn(async () => options.confirm),
    // Runs the action directly, so a rejection inside it reaches the controller's own catch.
    runWithLoading: (action) => action(),
    removeConversation: vi.fn(),
    setChatBlacklisted: vi.fn(),
    pickRecommendTarget: vi.fn(async () => undefined),
    now: () => nowMs,
  };
  // The controller keeps this very object, which is why setUp returns it: a block or a new remark
  // shows up here.
  const record: FullUserInfo = {
    userID: "u",
    nickname: "Una",
    isFriendship: false,
    isBlacklist: false,
    ...user,
  };
  const profile = new UserProfileController(
    { userInfo: record, groupID: options.groupID, offAllWhenDelFriend: options.offAll },
    services,
  );
  return { channel, im, services, profile, record };
}

/**
 * canChat and canAddFriend do not look at isSelf, so it is combined with them here. Without it,
 * one's own record, which is no friend's, would count as one that can be added.
 */
const actions = (profile: UserProfileController) => ({
  chat: !profile.isSelf && profile.canChat,
  add: !profile.isSelf && profile.canAddFriend,
});

describe("the profile's actions", () => {
  // Chatting and adding are independent: when the server allows chats with strangers, a stranger
  // gets both.
  it.each([
    ["a friend", { isFriendship: true }, {}, { chat: true, add: false }],
    ["a stranger", {}, {}, { chat: false, add: true }],
    ["a stranger when the server allows chats", {}, { allowSend: true }, { chat: true, add: true }],
    ["oneself", { userID: "me" }, {}, { chat: false, add: false }],
  ])("for %s", (_, user, options, expected) => {
    const { profile } = setUp(user, options);
    expect(actions(profile)).toEqual(expected);
  });

  it("offers no friend request once the group forbids members adding each other", async () => {
    const { profile } = setUp(
      {},
      {
        groupID: "g",
        answers: { getGroupsInfo: [{ groupID: "g", applyMemberFriend: 1 }], getGroupMembersInfo: [] },
      },
    );
    // Until the group has been read, memberAddBlocked is false and the request is offered. The
    // answer's applyMemberFriend of 1 then turns it off.
    expect(profile.canAddFriend).toBe(true);
    await profile.loadAll();
    expect(actions(profile)).toEqual({ chat: false, add: false });
  });

  it("adds the shown user's departments to its list, a second load after the first", async () => {
    const membership = { department: { departmentID: "d1", name: "Sales" }, member: { userID: "u" } };
    const { profile, channel } = setUp({}, { answers: { getUserInDepartment: [membership] } });
    await profile.loadUserDepartments();
    await profile.loadUserDepartments();
    expect(channel.lastCall("getUserInDepartment")?.args).toMatchObject({ userID: "u" });
    // Each load appends to the list, so the one membership answered twice gives two equal entries.
    expect(profile.departments.map((entry) => entry.department?.name)).toEqual(["Sales", "Sales"]);
  });

  it("refuses a request to oneself and opens the request page for anyone else", () => {
    const self = setUp({ userID: "me" });
    self.profile.addFriend();
    // The expected text is the translation key itself, which is what tr yields for it in these
    // tests.
    expect(self.services.toast).toHaveBeenCalledWith("notAddSelf");
    const other = setUp({});
    other.profile.addFriend();
    expect(other.services.toNamed).toHaveBeenCalledWith(AppRoutes.sendFriendRequest, other.record);
  });
});

describe("the group member facts", () => {
  // A group member as the core answers it. The nickname is derived from the ID, so "u" becomes
  // "u-nick" and a mix-up between the viewed member and oneself would show.
  const member = (userID: string, roleLevel: number, extra: Record<string, unknown> = {}) => ({
    groupID: "g",
    userID,
    roleLevel,
    nickname: `${userID}-nick`,
    ...extra,
  });

  // The columns are one's own role, then the viewed one: 1 is a member, 2 the owner, 3 an
  // administrator. The numbers are not a ranking, so comparing them by size would put an
  // administrator above the owner.
  it.each([
    [
      "the owner viewing an administrator",
      2,
      3,
      { selfIsOwner: true, canManageViewed: true, viewedIsAdmin: true },
    ],
    [
      "an administrator viewing the owner",
      3,
      2,
      { selfIsOwner: false, canManageViewed: false, viewedIsAdmin: false },
    ],
    [
      "an administrator viewing a member",
      3,
      1,
      { selfIsOwner: false, canManageViewed: true, viewedIsAdmin: false },
    ],
    ["a member viewing a member", 1, 1, { selfIsOwnerOrAdmin: false, canManageViewed: false }],
  ])("for %s", async (_, own, viewed, expected) => {
    const { profile } = setUp(
      {},
      {
        groupID: "g",
        answers: { getGroupsInfo: [], getGroupMembersInfo: [member("u", viewed), member("me", own)] },
      },
    );
    await profile.loadAll();
    expect(profile).toMatchObject({ groupNickname: "u-nick", ...expected });
  });

  // Source 2 needs an inviter who can be read. Without an inviterUserID no second read is made and
  // the text stays empty.
  it.each([
    [3, {}, "byIDJoinGroup"],
    [4, {}, "byQrcodeJoinGroup"],
    [2, {}, ""],
    [2, { inviterUserID: "i" }, "byInviteJoinGroup"],
  ])("join source %d %j shows %j", async (joinSource, extra, text) => {
    const { profile } = setUp(
      {},
      {
        groupID: "g",
        answers: {
          getGroupsInfo: [],
          // An invited member causes two reads: first "u" together with oneself, then the inviter
          // "i" alone. The requested IDs tell which one is being answered.
          getGroupMembersInfo: (args: { uidList: string[] }) =>
            JSON.stringify(
              args.uidList.includes("i") ? [member("i", 1)] : [member("u", 1, { joinSource, ...extra })],
            ),
        },
      },
    );
    await profile.loadAll();
    expect(profile.joinMethodText).toBe(text);
  });

  it("shows a mute end only while it lies ahead, and follows the member events", () => {
    const { profile, im } = setUp({}, { groupID: "g" });
    profile.onInit();
    // Mute ends are in seconds while the clock is in milliseconds; this one is 13:00 UTC, an hour
    // ahead.
    const ahead = nowMs / 1000 + 3600;
    expect(muteEndText(nowMs / 1000 - 10, nowMs)).toBe("");
    // A mute in another group the two share is not shown as a mute in this one.
    im.groupMemberInfoChanged.emit({ groupID: "other", userID: "u", muteEndTime: ahead });
    expect(profile.muteEndText).toBe("");
    im.groupMemberInfoChanged.emit({ groupID: "g", userID: "u", muteEndTime: ahead });
    // In the zone the tests run in: an hour after noon UTC is another day east of UTC+12.
    const end = new Date(ahead * 1000);
    // Pads to two digits, so that January gives "01" as the yyyy/MM/dd HH:mm pattern does.
    const two = (value: number) => String(value).padStart(2, "0");
    expect(profile.muteEndText).toBe(
      `${end.getFullYear()}/${two(end.getMonth() + 1)}/${two(end.getDate())} ${two(end.getHours())}:${two(end.getMinutes())}`,
    );
    // An unmute in another group must not clear the mute shown for this one.
    im.groupMemberInfoChanged.emit({ groupID: "other", userID: "u", muteEndTime: 0 });
    expect(profile.muteEndText).not.toBe("");
    // Zero is a real value here and clears the text; only an event with no muteEndTime at all is
    // ignored.
    im.groupMemberInfoChanged.emit({ groupID: "g", userID: "u", muteEndTime: 0 });
    expect(profile.muteEndText).toBe("");
    profile.onClose();
  });
});

describe("a friendship that begins or ends while the profile is open", () => {
  it("reads the presence a stranger was not shown, for the new friend only", async () => {
    // The server shows a stranger nobody online, and the real presence once they are friends.
    let friends = false;
    // Reads `friends` at each call, so flipping the variable changes what the next presence read
    // answers.
    const status = vi.fn(async () =>
      friends ? { text: "Web Online", online: true } : { text: "Offline", online: false },
    );
    const { profile, im } = setUp({}, { status });
    profile.onInit();
    // onInit defers its first loads to an animation frame, so the status has to be waited for.
    await vi.waitFor(() => expect(profile.onlineStatusText).toBe("Offline"));
    // Compared as a baseline, so the test does not depend on how many reads opening the profile
    // takes.
    const reads = status.mock.calls.length;
    friends = true;
    im.friendAdded.emit({ userID: "someone else" });
    await settle();
    expect(status).toHaveBeenCalledTimes(reads);
    im.friendAdded.emit({ userID: "u" });
    await settle();
    // Stays true because the user read that follows the event finds nobody; a fresh record would
    // overwrite isFriendship with its own value.
    expect(profile.user.isFriendship).toBe(true);
    expect([profile.onlineStatusText, profile.online]).toEqual(["Web Online", true]);
    profile.onClose();
  });

  it("shows the presence of a stranger again once the user has ended the friendship", async () => {
    let friends = true;
    const status = vi.fn(async () =>
      friends ? { text: "Web Online", online: true } : { text: "Offline", online: false },
    );
    const { profile } = setUp({ isFriendship: true }, { status, confirm: true });
    profile.onInit();
    await vi.waitFor(() => expect(profile.online).toBe(true));
    // Flipped before the flow starts, because the flow ends by reading the presence again.
    friends = false;
    await profile.deleteFriendFlow();
    // deleteFriendFlow starts that read without awaiting it, so it needs time to finish.
    await settle();
    expect(profile.user.isFriendship).toBe(false);
    expect([profile.onlineStatusText, profile.online]).toEqual(["Offline", false]);
    profile.onClose();
  });
});

describe("a friend's own changes while the profile is open", () => {
  it("shows the friend's new name, face and remark, and nothing of another friend's", () => {
    const { profile, im } = setUp({ isFriendship: true, faceURL: "old-face" });
    profile.onInit();
    im.friendInfoChanged.emit({ userID: "other", nickname: "Otto", faceURL: "other-face" });
    expect([profile.user.nickname, profile.user.faceURL]).toEqual(["Una", "old-face"]);
    // The event is applied synchronously, so the new values can be checked with no settling.
    im.friendInfoChanged.emit({ userID: "u", nickname: "Uma", faceURL: "new-face", remark: "Aunt" });
    expect([profile.user.nickname, profile.user.faceURL, profile.user.remark]).toEqual([
      "Uma",
      "new-face",
      "Aunt",
    ]);
    profile.onClose();
  });
});

describe("a refused tap on the profile", () => {
  it("a chat that cannot be opened says why", async () => {
    const { profile, services } = setUp({ isFriendship: true });
    // openChat returns nothing to await: the rejection is handled inside it, and the toast appears
    // only after settling.
    vi.mocked(services.openChat).mockRejectedValueOnce({ code: channelUnavailableCode, message: "down" });
    profile.openChat();
    await settle();
    expect(services.toast).toHaveBeenCalledExactlyOnceWith("networkErrorTryLater");
  });
});

describe("the friend settings", () => {
  it("blocks only after a confirmation and unblocks at once, telling the open chat", async () => {
    // A declined dialog ends the flow before the core is called, so the record stays as it was.
    const cancelled = setUp({ isFriendship: true }, { confirm: false });
    await cancelled.profile.toggleBlacklist();
    expect(cancelled.channel.lastCall("addBlacklist")).toBeUndefined();
    expect(cancelled.record.isBlacklist).toBe(false);

    const { profile, channel, record, services } = setUp({ isFriendship: true }, { confirm: true });
    await profile.toggleBlacklist();
    expect(channel.lastCall("addBlacklist")?.args.uid).toBe("u");
    expect(record.isBlacklist).toBe(true);
    // The record is now blocked, so the same method takes its unblocking branch.
    await profile.toggleBlacklist();
    expect(channel.lastCall("removeBlacklist")?.args.uid).toBe("u");
    expect(vi.mocked(services.setChatBlacklisted).mock.calls).toEqual([
      ["u", true],
      ["u", false],
    ]);
    // One question for two toggles: the block asked, the unblock did not.
    expect(vi.mocked(services.confirm)).toHaveBeenCalledOnce();
  });

  // The const assertion keeps "backToHome" and "back" as literal types, so `services[leave]` below
  // is a typed lookup.
  it.each([
    [true, "backToHome"],
    [false, "back"],
  ] as const)("ending the friendship (home afterwards: %s) drops the chat too", async (offAll, leave) => {
    const { profile, channel, record, services } = setUp({ isFriendship: true }, { confirm: true, offAll });
    await profile.deleteFriendFlow();
    expect(channel.lastCall("deleteFriend")?.args.uid).toBe("u");
    // The conversation ID is built from the user's: "single_" and "u" give "single_u".
    expect(channel.lastCall("deleteConversationFromLocalAndSvr")?.args.conversationID).toBe("single_u");
    expect(services.removeConversation).toHaveBeenCalledWith("single_u");
    expect(record.isFriendship).toBe(false);
    expect(services[leave]).toHaveBeenCalledOnce();
  });

  it("keeps everything when deleting the friend fails, and says why", async () => {
    const { profile, channel, record, services } = setUp({ isFriendship: true }, { confirm: true });
    // The deletion is the first step in the flow, so its failure skips the friendship change, the
    // chat's removal and the navigation.
    channel.prepareError("deleteFriend", "1004");
    await profile.deleteFriendFlow();
    expect(record.isFriendship).toBe(true);
    expect(channel.lastCall("deleteConversationFromLocalAndSvr")).toBeUndefined();
    expect(services.back).not.toHaveBeenCalled();
    expect(services.toast).toHaveBeenCalledExactlyOnceWith("1004");
  });

  // Each row names the action, the core method that refuses, the record, the options, the call,
  // and whether a toast is expected.
  it.each([
    [
      "blocking",
      "addBlacklist",
      { isFriendship: true },
      {},
      (p: UserProfileController) => p.toggleBlacklist(),
      false,
    ],
    [
      "unblocking",
      "removeBlacklist",
      { isFriendship: true, isBlacklist: true },
      {},
      (p: UserProfileController) => p.toggleBlacklist(),
      false,
    ],
    [
      "ending the friendship",
      "deleteFriend",
      { isFriendship: true },
      {},
      (p: UserProfileController) => p.deleteFriendFlow(),
      true,
    ],
    [
      "making a member an administrator",
      "setGroupMemberRoleLevel",
      {},
      { groupID: "g" },
      (p: UserProfileController) => p.toggleMemberAdmin(),
      true,
    ],
  ] as const)(
    "%s refused changes nothing, and says so unless its switch shows it",
    async (_, method, user, options, act, told) => {
      // Confirming is needed for blocking and for ending the friendship, which would otherwise
      // stop at the dialog and never reach the refused method.
      const { profile, channel, record, services } = setUp(user, { confirm: true, ...options });
      channel.prepareError(method, "1003", "no such user");
      await act(profile);
      // A block's switch that stays where it was tells the refusal by itself.
      if (told) expect(services.toast).toHaveBeenCalledExactlyOnceWith(tr("1003"));
      else expect(services.toast).not.toHaveBeenCalled();
      // The row's own fields are laid over the defaults, so a refused unblocking must still leave
      // isBlacklist true.
      expect(record).toMatchObject({ isFriendship: false, isBlacklist: false, ...user });
      expect(profile.viewedIsAdmin).toBe(false);
      expect(services.setChatBlacklisted).not.toHaveBeenCalled();
      expect(services.back).not.toHaveBeenCalled();
    },
  );

  it("takes a saved remark into the opener's own record, and none from a page left by back", async () => {
    const { profile, record, services } = setUp({ isFriendship: true });
    // The first visit is left by back and yields undefined; the second saves "Boss". Only a string
    // counts as a saved remark.
    vi.mocked(services.toNamed).mockResolvedValueOnce(undefined).mockResolvedValueOnce("Boss");
    await profile.editFriendRemark();
    expect(record.remark).toBeUndefined();
    await profile.editFriendRemark();
    expect(record.remark).toBe("Boss");
    expect(profile.headerName).toBe("Una(Boss)");
    // A direction control in the remark would turn the closing parenthesis around.
    vi.mocked(services.toNamed).mockResolvedValueOnce("Boss\u202e");
    await profile.editFriendRemark();
    // setRemark stores the text as given. The control character is dropped when headerName passes
    // the nickname and the remark through nameInText, before the parentheses are added.
    expect(profile.headerName).toBe("Una(Boss)");
  });

  // A line that is down gets its own text, while other failures, in making the card or sending it,
  // share "sendFailed".
  it.each([
    ["the card cannot be made", "createCardMessage", "1001", "sendFailed"],
    ["its send is refused", "sendMessage", "600", "sendFailed"],
    ["the line is down", "sendMessage", channelUnavailableCode, "networkErrorTryLater"],
  ])("a recommendation says it was not sent when %s", async (_case, method, code, text) => {
    const { profile, channel, services } = setUp({ isFriendship: true });
    channel.prepare("createCardMessage", JSON.stringify({ clientMsgID: "c1", contentType: 108 }));
    // In the first row this error has to win over the card answer prepared just above for the same
    // method.
    channel.prepareError(method, code);
    vi.mocked(services.pickRecommendTarget).mockResolvedValueOnce({ userID: "v" });
    await profile.recommendFriend();
    // The send is not awaited by recommendFriend, so its refusal arrives only after settling.
    await settle();
    expect(services.toast).toHaveBeenCalledExactlyOnceWith(text);
  });

  it("recommends the friend's card to the picked person and sends nothing without a pick", async () => {
    const { profile, channel, services } = setUp({ isFriendship: true, faceURL: "f" });
    channel.prepare("createCardMessage", JSON.stringify({ clientMsgID: "c1", contentType: 108 }));
    channel.prepare("sendMessage", JSON.stringify({ clientMsgID: "c1", contentType: 108, status: 2 }));
    // The picker answers undefined by default, which ends the flow before a card is made.
    await profile.recommendFriend();
    expect(channel.lastCall("sendMessage")).toBeUndefined();
    vi.mocked(services.pickRecommendTarget).mockResolvedValueOnce({ groupID: "g1" });
    await profile.recommendFriend();
    await settle();
    // The friend's own ID goes to the picker as the one to exclude.
    expect(services.pickRecommendTarget).toHaveBeenCalledWith("u");
    expect(channel.lastCall("createCardMessage")?.args.cardMessage).toMatchObject({
      userID: "u",
      faceURL: "f",
    });
    // The pick has no userID, so it is sent as an empty string beside the group.
    expect(channel.lastCall("sendMessage")?.args).toMatchObject({ userID: "", groupID: "g1" });
    expect(services.toast).not.toHaveBeenCalled();
  });
});
