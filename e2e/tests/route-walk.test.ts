/*
 * Opens the app's pages by route name in Chinese and in English and gathers whatever looks wrong:
 * page errors, console errors, raw text keys, blank pages and toasts. Records are first read from
 * the IM core over device connections, and each step of the walk turns them into its page's
 * arguments. Visits are recursive: a page stays on the stack while the pages listed over it are
 * opened and closed, and is then closed down to the one below. At the end the opened routes are
 * compared with the names declared in the app's sources, so a newly declared page fails the test
 * until it is walked or exempted.
 */
import { readFileSync } from "node:fs";
import path from "node:path";
import { expect, type Page, test } from "@playwright/test";
import { ChannelDevice } from "../support/channel-device";
import { closeUntil, findPageStack, openRoute, stackNames, watchRenderedTree } from "../support/page-stack";
import { rawKeysIn, type TableLanguage, translationTable } from "../support/translation-keys";
import { registerUser, signInDemoUser, storeSignIn, type TestUser } from "../support/users";

type Json = Record<string, unknown>;

/** What the walk hands to the pages: records the IM core holds for the demo user. */
interface WalkData {
  me: TestUser;
  friend: Json;
  friendID: string;
  friends: Json[];
  stranger: TestUser;
  group: Json;
  groupID: string;
  groups: Json[];
  ownMember: Json;
  otherMember: Json;
  singleChat: Json;
  groupChat: Json;
  groupMessage: Json;
  friendApplication: Json;
  groupApplication: Json;
  meeting: Json;
  /**
   * Taken from the owner of the chosen group, so the page of another user's moments opens on a
   * real account.
   */
  momentAuthorID: string;
}

/** One page to open: its route, its arguments, and the pages opened over it while it stays below. */
interface Visit {
  route: string;
  args?: (data: WalkData) => unknown;
  /**
   * These are opened one after another, each closed again before the next, and they may have pages
   * over them in turn. For example, /font_size is opened over /chat_setup, which lies over /chat.
   */
  over?: Visit[];
}

/**
 * The arguments shared by the registration and password steps, built on the phone number of the
 * stranger registered for this run.
 */
const account = (data: WalkData) => ({
  areaCode: "+86",
  phoneNumber: data.stranger.phoneNumber,
  email: null,
});

/** Every page of the app, grouped so that a page that needs another below it is opened over it. */
const walk: Visit[] = [
  {
    route: "/chat",
    args: (d) => ({
      uid: d.friendID,
      name: d.friend.nickname,
      conversationInfo: d.singleChat,
      icon: d.friend.faceURL ?? "",
    }),
    over: [
      {
        route: "/chat_setup",
        args: (d) => ({ uid: d.friendID, name: d.friend.nickname, icon: "" }),
        over: [{ route: "/font_size" }, { route: "/set_background_image" }],
      },
      { route: "/search_history_message", args: (d) => d.singleChat },
      { route: "/search_file", args: (d) => d.singleChat },
      { route: "/search_picture", args: (d) => ({ info: d.singleChat, type: 0 }) },
      { route: "/search_picture", args: (d) => ({ info: d.singleChat, type: 1 }) },
    ],
  },
  {
    route: "/chat",
    // The same route as the step before, but with a group's gid instead of a uid, so both kinds of
    // chat are opened.
    args: (d) => ({ gid: d.groupID, name: d.group.groupName, conversationInfo: d.groupChat }),
    over: [
      {
        route: "/group_setup",
        args: (d) => ({ gid: d.groupID, name: d.group.groupName, icon: "" }),
        over: [
          { route: "/my_group_nickname", args: (d) => ({ groupInfo: d.group, membersInfo: d.ownMember }) },
          { route: "/group_member_manager", args: (d) => d.group },
          { route: "/group_member_list", args: (d) => ({ gid: d.groupID }) },
          { route: "/search_member", args: (d) => ({ groupID: d.groupID, info: d.ownMember, action: null }) },
          { route: "/group_announcement_setup", args: (d) => d.groupID },
          { route: "/group_member_permission", args: (d) => ({ info: d.group }) },
          { route: "/group_name_setup", args: (d) => d.group },
          { route: "/group_qrcode", args: (d) => d.group },
          { route: "/group_id", args: (d) => d.group },
          {
            route: "/set_member_mute",
            args: (d) => ({ groupID: d.groupID, userID: d.otherMember.userID }),
          },
        ],
      },
      { route: "/group_have_read", args: (d) => ({ message: d.groupMessage }) },
    ],
  },
  {
    route: "/create_group_in_chat_setup",
    args: (d) => ({
      members: [{ userID: d.friendID, nickname: d.friend.nickname, faceURL: "" }],
      groupType: 0,
    }),
  },
  {
    route: "/select_contacts",
    over: [{ route: "/search_select_contacts" }, { route: "/select_contacts/selected" }],
  },
  { route: "/add_contacts" },
  { route: "/new_friend_application" },
  { route: "/friend_list", over: [{ route: "/search_friend", args: (d) => ({ friends: d.friends }) }] },
  {
    route: "/friend_info",
    args: (d) => ({ userInfo: { userID: d.friendID } }),
    over: [{ route: "/friend_info/settings" }, { route: "/friend_info/personal_info" }],
  },
  { route: "/friend_info", args: (d) => ({ userInfo: { userID: d.stranger.userID } }) },
  { route: "/friend_id", args: (d) => ({ userInfo: { userID: d.friendID } }) },
  { route: "/friend_remark", args: (d) => ({ userInfo: d.friend }) },
  { route: "/add_friend", args: () => "friend" },
  { route: "/add_friend", args: () => "group" },
  { route: "/add_friend_by_search", args: () => ({ searchType: "user" }) },
  { route: "/add_friend_by_search", args: () => ({ searchType: "group" }) },
  {
    route: "/send_friend_request",
    args: (d) => ({ userInfo: { userID: d.stranger.userID, nickname: d.stranger.nickname } }),
  },
  { route: "/accept_friend_request", args: (d) => ({ application: d.friendApplication }) },
  { route: "/my_qrcode" },
  { route: "/my_info" },
  { route: "/set_username" },
  { route: "/my_id" },
  { route: "/group_list", over: [{ route: "/search_group", args: (d) => d.groups }] },
  { route: "/join_group" },
  { route: "/search_add_group", args: (d) => ({ info: d.group, method: "search" }) },
  { route: "/apply_enter_group", args: (d) => ({ info: d.group, method: "search" }) },
  { route: "/account_setup" },
  { route: "/add_my_method" },
  { route: "/blacklist" },
  { route: "/about_us" },
  { route: "/call_records" },
  { route: "/language_setup" },
  { route: "/group_application" },
  {
    route: "/handle_group_application",
    args: (d) => ({ aInfo: d.groupApplication, gInfo: d.group }),
  },
  {
    route: "/organization",
    args: () => ({ isMultiModel: false }),
    over: [
      { route: "/search_organization", args: () => ({ isMultiModel: false }) },
      { route: "/organization/selected" },
    ],
  },
  { route: "/forget_password", args: () => ({ accountType: "phone" }) },
  { route: "/emoji_manage" },
  { route: "/tag" },
  { route: "/tag_new" },
  { route: "/all_users" },
  { route: "/oa_notification_list", args: (d) => d.singleChat },
  { route: "/login_pc" },
  { route: "/global_search" },
  {
    route: "/global_search_chat_history",
    // Built to look like one search hit: the group's chat with a single matching message. The key
    // is the first two characters of that message's text, so it surely occurs in it; a text of
    // "hello" gives "he".
    args: (d) => ({
      items: {
        conversationID: d.groupChat.conversationID,
        conversationType: d.groupChat.conversationType,
        showName: d.groupChat.showName,
        faceURL: d.groupChat.faceURL,
        messageCount: 1,
        messageList: [d.groupMessage],
      },
      searchKey: String((d.groupMessage.textElem as Json | undefined)?.content ?? "").slice(0, 2),
    }),
  },
  {
    route: "/preview_chat_history",
    args: (d) => ({
      conversationID: d.groupChat.conversationID,
      showName: d.groupChat.showName,
      faceURL: d.groupChat.faceURL,
      searchMessage: d.groupMessage,
    }),
  },
  { route: "/join_meeting" },
  { route: "/launch_meeting", args: () => ({ meetingInfo: null }) },
  { route: "/launch_meeting", args: (d) => ({ meetingInfo: d.meeting }) },
  { route: "/meeting_detail", args: (d) => ({ meetingInfo: d.meeting, meetingCreator: "张伟" }) },
  { route: "/video_meeting" },
  {
    route: "/work_moments",
    over: [
      { route: "/work_moments/publish_moments", args: () => ({ type: "0" }) },
      { route: "/work_moments/publish_moments", args: () => ({ type: "1" }) },
      { route: "/work_moments/moments_who_can_view", args: () => ({ permission: 0, users: [] }) },
      { route: "/work_moments/moments_selected_member", args: () => ({ type: "0" }) },
      { route: "/work_moments/moments_new_message" },
      { route: "/work_moments/moments_detail", args: () => ({ id: "demo-moment-1" }) },
      { route: "/work_moments/others_moments", args: (d) => ({ userID: d.momentAuthorID }) },
    ],
  },
  { route: "/unlock_verification" },
  { route: "/scan" },
  {
    route: "/location_preview",
    args: () => ({ name: "雁栖湖", addr: "北京市怀柔区", latitude: 40.4, longitude: 116.67, url: "" }),
  },
  { route: "/register", args: () => ({ registerWay: "phone" }) },
  {
    route: "/register_verify_phone",
    args: (d) => ({ ...account(d), usedFor: 1, invitationCode: null }),
  },
  {
    route: "/setup_pwd",
    args: (d) => ({ ...account(d), verifyCode: "407219", usedFor: 1, invitationCode: null }),
  },
  {
    route: "/register_setup_selfinfo",
    args: (d) => ({ ...account(d), verifyCode: "407219", password: "x", invitationCode: null }),
  },
  { route: "/login" },
];

/** Pages the walk cannot open by name: the room page needs a connected media room (the meeting tests enter it). */
const notWalked = ["/meeting_room"];

/** Every page name the app declares: its table of names and the names kept beside some pages. */
function appRouteNames(): string[] {
  // A table of route names kept in another source has to be added here, or its pages are not
  // missed when the walk leaves them out.
  const files = [
    "routes/route-names.ts",
    "pages/contacts/route-names.ts",
    "pages/location/route-name.ts",
    "pages/meeting/route-name.ts",
  ];
  const names = files.flatMap((file) => {
    const source = readFileSync(path.resolve(import.meta.dirname, "../../app/src", file), "utf8");
    // Picks up double-quoted strings that start with a slash and hold just lower-case letters,
    // underscores and slashes, such as "/friend_info/settings". A route name with a digit, a
    // capital or a hyphen would not be found, nor would one in single quotes.
    return [...source.matchAll(/"(\/[a-z_/]+)"/g)].map((match) => match[1] as string);
  });
  // The Set drops names declared in more than one place, so a missed page is listed once.
  return [...new Set(names)].filter((name) => !notWalked.includes(name));
}

/**
 * Replies may arrive as JSON text or as values already decoded; anything but a string passes
 * through unchanged.
 */
const parse = (reply: unknown): unknown => (typeof reply === "string" ? JSON.parse(reply) : reply);
/**
 * A friend entry may carry the ID at its top level or inside friendInfo or publicInfo; the first
 * one present wins.
 */
const userIDOf = (user: Json): string =>
  String(
    user.userID ??
      (user.friendInfo as Json | undefined)?.userID ??
      (user.publicInfo as Json | undefined)?.userID,
  );

/** Reads what the pages need from the IM core as the demo user, and makes one friend and one join request. */
async function gatherData(origin: string): Promise<WalkData> {
  // The demo user brings the friends, groups, chats and a meeting. The stranger is registered
  // anew, so there is always someone who is not yet a friend and can send requests.
  const me = await signInDemoUser(origin, "13900000002", "李娜");
  const stranger = await registerUser(origin, "路人丙");
  const device = await ChannelDevice.signIn(origin, me);
  const strangerDevice = await ChannelDevice.signIn(origin, stranger);
  try {
    const friends = parse(await device.call("getFriendList", { ManagerName: "friendshipManager" })) as Json[];
    // The name is looked for in the entry's JSON text because it can sit at different depths.
    // Without a match the first friend will do, since the later steps go by ID.
    const friendEntry = friends.find((entry) => JSON.stringify(entry).includes("王磊")) ?? friends[0];
    if (!friendEntry) throw new Error("the demo user has no friend");
    const friendID = userIDOf(friendEntry);
    // Lifts the nested profile to a flat record. The userID comes last, so it overrides whatever
    // the profile holds.
    const friend = {
      ...((friendEntry.friendInfo ?? friendEntry.publicInfo ?? {}) as Json),
      userID: friendID,
    };
    const groups = parse(await device.call("getJoinedGroupList", { ManagerName: "groupManager" })) as Json[];
    const group = groups[0];
    if (!group) throw new Error("the demo user is in no group");
    const groupID = String(group.groupID);
    const members = parse(
      await device.call("getGroupMemberList", {
        gid: groupID,
        filter: 0,
        offset: 0,
        count: 100,
        ManagerName: "groupManager",
      }),
    ) as Json[];
    const ownMember = members.find((member) => member.userID === me.userID) as Json;
    const otherMember = members.find((member) => member.userID !== me.userID && member.roleLevel === 1);
    const conversations = parse(
      await device.call("getConversationListSplit", {
        offset: 0,
        count: 100,
        ManagerName: "conversationManager",
      }),
    ) as Json[];
    // Both chats are matched to the friend and the group chosen above, so that a page given a chat
    // and an ID gets two records about the same partner.
    const singleChat = conversations.find((conversation) => conversation.userID === friendID);
    const groupChat = conversations.find((conversation) => conversation.groupID === groupID);
    if (!singleChat || !groupChat || !otherMember) throw new Error("the demo data lacks a chat or a member");
    const history = parse(
      await device.call("getAdvancedHistoryMessageList", {
        userID: "",
        groupID,
        conversationID: groupChat.conversationID,
        startClientMsgID: "",
        count: 30,
        lastMinSeq: 0,
        ManagerName: "messageManager",
      }),
    ) as { messageList?: Json[] };
    // The history search step takes its key from this message's text, so a message of another kind
    // would leave it with an empty key.
    const groupMessage = history.messageList?.find((message) => message.contentType === 101);
    if (!groupMessage) throw new Error("the demo group has no text message");

    // Both requests have to be sent before the application lists are read below. A refused friend
    // request ends the run here, while a refused join request is ignored and shows up only if no
    // application is found afterwards.
    await strangerDevice.call("addFriend", {
      toUserID: me.userID,
      reqMsg: "你好",
      ManagerName: "friendshipManager",
    });
    await strangerDevice
      .call("joinGroup", { gid: groupID, reqMsg: "申请入群", joinSource: 3, ManagerName: "groupManager" })
      .catch(() => undefined);
    const friendApplications = parse(
      await device.call("getRecvFriendApplicationList", { ManagerName: "friendshipManager" }),
    ) as Json[];
    const groupApplications = parse(
      await device.call("getRecvGroupApplicationList", { ManagerName: "groupManager" }),
    ) as Json[];
    const meetings = parse(
      await device.call("signalingGetMeetings", { ManagerName: "signalingManager" }),
    ) as {
      meetingInfoList?: Json[];
    };
    // Matched by the stranger's ID, so requests left in the demo account by others are not picked
    // up. The sender is in fromUserID for a friend request and in userID for a group request.
    const friendApplication = friendApplications.find((entry) => entry.fromUserID === stranger.userID);
    const groupApplication = groupApplications.find((entry) => entry.userID === stranger.userID);
    const meeting = meetings.meetingInfoList?.[0];
    // Stops before any page is opened: a page given an undefined record would fail later with a
    // far less telling message.
    if (!friendApplication || !groupApplication || !meeting)
      throw new Error("the demo user has no request to handle or no meeting");
    return {
      me,
      friend,
      friendID,
      friends,
      stranger,
      group,
      groupID,
      groups,
      ownMember,
      otherMember,
      singleChat,
      groupChat,
      groupMessage,
      friendApplication,
      groupApplication,
      meeting,
      momentAuthorID: String(group.ownerUserID),
    };
  } finally {
    // Runs on failure too, so a missing record does not leave the two connections open.
    device.close();
    strangerDevice.close();
  }
}

/** The text a user sees: every line of the page's rendered text and the hints of its inputs. */
function screenText(page: Page): Promise<string[]> {
  // innerText leaves out text that is not rendered, and it does not include placeholders, so the
  // hints of visible inputs are added separately. A raw key in either place is then found.
  return page.evaluate(() => {
    const hints = [
      ...document.querySelectorAll<HTMLInputElement>("input[placeholder], textarea[placeholder]"),
    ]
      .filter((input) => input.checkVisibility())
      .map((input) => input.placeholder);
    // biome-ignore lint/performance/useDomNodeTextContent: only the text shown on screen counts
    return [...document.body.innerText.split("\n"), ...hints];
  });
}

/** Waits until the page's text has stopped changing (first loads done), for at most a few seconds. */
async function settle(page: Page): Promise<void> {
  // The two waits differ in weight: an overlay still there after 10 seconds fails the test, while
  // text that is still changing after the second wait does not.
  await expect(page.locator(".qx-loading-overlay")).toHaveCount(0, { timeout: 10_000 });
  let last = "";
  await expect
    .poll(
      async () => {
        // Compares each reading with the one before. Readings of "A", "AB" and "AB" give false,
        // false and true, so a page with text needs at least two equal readings, while a page
        // without any text passes at the first.
        const now = (await screenText(page)).join("\n");
        const same = now === last;
        last = now;
        return same;
      },
      { intervals: [150, 250, 250, 400], timeout: 4_000 },
    )
    .toBe(true)
    .catch(() => undefined);
}

const languages: { language: TableLanguage; stored: string }[] = [
  { language: "zh-CN", stored: "1" },
  { language: "en-US", stored: "2" },
];

test("every page opens at phone size in both languages without an error or a raw text key", async ({
  browser,
  baseURL,
}) => {
  // A single test walks all the pages twice, once for each language, and needs far longer than an
  // ordinary test.
  test.setTimeout(300_000);
  const origin = baseURL ?? "http://localhost:9871";
  // Read once and shared by both passes. A step that accepted a request or left the group would
  // therefore change what the second pass finds.
  const data = await gatherData(origin);

  // Findings are collected and asserted at the end, so one run reports them all. A page that does
  // not appear still stops the walk at once.
  const problems: string[] = [];
  const opened = new Set<string>();

  for (const { language, stored } of languages) {
    const table = translationTable(language);
    const context = await browser.newContext();
    await context.grantPermissions(["camera", "microphone", "clipboard-read", "clipboard-write"]);
    await watchRenderedTree(context);
    await storeSignIn(context, data.me, stored);
    const page = await context.newPage();
    // The listeners read this label when an event fires, so an error is filed under the page
    // opened last. It is not set back when a page closes: an error raised while /chat_setup closes
    // is reported under /set_background_image.
    let where = "start-up";
    page.on("pageerror", (error) => problems.push(`${language} ${where}: page error ${error.message}`));
    page.on("console", (message) => {
      if (message.type() === "error") problems.push(`${language} ${where}: console ${message.text()}`);
    });
    // The size comes from the configuration; without this check a changed default would quietly
    // turn the walk into one at another size.
    expect(page.viewportSize()).toEqual({ width: 390, height: 844 });
    await page.goto("/");
    await expect(page.locator('[data-route="/home"]')).toBeVisible({ timeout: 20_000 });
    // Neither route is a step of the walk. They count as opened by the start-up itself, as
    // otherwise they would be reported as missed.
    opened.add("/splash");
    opened.add("/home");
    await findPageStack(page);
    // The home page's tabs, each in turn, ending on the first.
    const tabs = page.locator(".qx-home-bar-item");
    const tabCount = await tabs.count();
    expect(tabCount).toBeGreaterThanOrEqual(3);
    // With 4 tabs the order is 1, 2, 3, 0. The first tab is already showing, so clicking it last
    // makes it a real change and leaves the home page on it for the walk.
    for (const index of [...Array(tabCount).keys()].slice(1).concat(0)) {
      where = `/home tab ${index}`;
      await tabs.nth(index).click();
      await settle(page);
      for (const key of rawKeysIn(await screenText(page), table))
        problems.push(`${language} ${where}: raw key ${key}`);
    }

    // Expects the page named in below to be on top when it starts, and leaves it on top when it
    // ends. The recursion and the loop over the walk both rely on this.
    const visit = async (step: Visit, below: string) => {
      where = step.route;
      // A step without arguments passes an empty object. Arguments are built here, at the moment
      // of opening, from the shared records.
      await openRoute(page, step.route, step.args?.(data) ?? {});
      const shown = page.locator(`[data-route="${step.route}"]`).last();
      await expect(shown).toBeVisible({ timeout: 10_000 });
      await settle(page);
      opened.add(step.route);
      // A page shows at least a text, a field or a picture (the scanner is a camera view alone).
      const empty = await shown.evaluate(
        (slot) =>
          // biome-ignore lint/performance/useDomNodeTextContent: only the text shown on screen counts
          (slot as HTMLElement).innerText.trim() === "" &&
          slot.querySelector("input, textarea, video, canvas, img") === null,
      );
      if (empty) problems.push(`${language} ${step.route}: the page shows nothing`);
      for (const key of rawKeysIn(await screenText(page), table)) {
        problems.push(`${language} ${step.route}: raw key ${key}`);
      }
      // Read before the pages over this one are opened, so their toasts are not charged to it.
      const toasts = await page.locator(".adm-toast-main").allInnerTexts();
      // A page opened with good arguments has nothing to complain about.
      if (toasts.length > 0) problems.push(`${language} ${step.route}: toast ${toasts.join(" | ")}`);
      // Awaited one by one, since all of them share a single page stack; each returns to this
      // route before the next is opened.
      for (const child of step.over ?? []) await visit(child, step.route);
      await page.keyboard.press("Escape");
      await closeUntil(page, below);
      // Closing can take a moment, so the top of the stack is polled. Opening the next page too
      // early would put it over one that is still leaving.
      await expect.poll(async () => (await stackNames(page)).at(-1)).toBe(below);
    };
    for (const step of walk) await visit(step, "/home");
    await context.close();
  }

  // The set holds the routes of both passes, and a route visited several times with different
  // arguments counts once.
  const missed = appRouteNames().filter((route) => !opened.has(route));
  expect(missed, "pages of the routing table the walk did not open").toEqual([]);
  expect(problems).toEqual([]);
});
