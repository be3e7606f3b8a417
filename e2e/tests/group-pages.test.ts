/*
 * Walks the owner through the group and chat settings pages in Chinese, and separately follows a
 * message's read status while its page is open. Devices create the group and its messages first,
 * then the page is opened and switched to Chinese. The walk passes most pages to one helper that
 * opens, checks and leaves them, so it must start and end on the same settings page. The read
 * status test keeps the member's device connected, as that device does the reading.
 */
import { type Browser, expect, type Locator, type Page, test } from "@playwright/test";
import { ChannelDevice } from "../support/channel-device";
import { chatPage, openChatFromList } from "../support/chat-page";
import { openAppAs, registerUser, type TestUser } from "../support/users";

/** Opens a page from the current one, checks it shows, and goes back (the back button is named in Chinese). */
async function visit(
  page: Page,
  open: () => Promise<void>,
  route: string,
  shows: string | ((opened: Locator) => Locator),
) {
  await open();
  const opened = page.locator(`[data-route="${route}"]`);
  // A string is looked up as part of the page's text. A function is for content that a text search
  // can't find, such as a field's placeholder.
  const shown = typeof shows === "string" ? opened.getByText(shows, { exact: false }) : shows(opened);
  // Waiting for the content first also means that the fields are laid out before they are measured
  // below, as that measurement does not retry.
  await expect(shown.first()).toBeVisible();
  // No field runs past the screen's right edge.
  const tooWide = await opened.evaluate((element) =>
    [...element.querySelectorAll("input, textarea")]
      .filter((field) => field.getBoundingClientRect().right > window.innerWidth + 0.5)
      .map((field) => field.getAttribute("name") ?? field.tagName),
  );
  // The route is given as the message, so a failure tells which of the many visited pages was too
  // wide.
  expect(tooWide, route).toEqual([]);
  await opened.getByRole("button", { name: "返回" }).first().click();
  // The page has to be gone before the next visit, or its leftovers could cover or duplicate what
  // the next step looks for.
  await expect(opened).toHaveCount(0);
}

/** Creates a group of the device's user with one other member; gives the group's ID. */
async function createGroupWith(device: ChannelDevice, groupName: string, memberID: string): Promise<string> {
  const created = await device.call("createGroup", {
    gInfo: { groupName, notification: null, introduction: null, faceURL: "", groupType: 0, ex: null },
    memberList: [{ userID: memberID, roleLevel: 1 }],
    ManagerName: "groupManager",
  });
  return (JSON.parse(String(created)) as { groupID: string }).groupID;
}

/** The app signed in as the user, in Chinese. */
async function openInChinese(browser: Browser, user: TestUser): Promise<Page> {
  const page = await openAppAs(await browser.newContext(), user);
  // localStorage can be written once the app's origin is loaded. The reload then makes the app
  // start again with the stored language, and the wait for the home page keeps callers off a
  // half-loaded one.
  await page.evaluate(() => localStorage.setItem("language", "1"));
  await page.reload();
  await expect(page.locator('[data-route="/home"]')).toBeVisible({ timeout: 20_000 });
  return page;
}

test("every group and chat settings page opens in Chinese at phone size without an error", async ({
  browser,
  baseURL,
}) => {
  // The walk opens more than ten pages one after another, so it gets two minutes in place of the
  // configured limit.
  test.setTimeout(120_000);
  const origin = baseURL ?? "http://localhost:9871";
  const owner = await registerUser(origin, "群主甲");
  const member = await registerUser(origin, "成员乙");
  const memberDevice = await ChannelDevice.signIn(origin, member);
  // This message gives the owner a one-to-one chat with the member, which the last part of the
  // test opens from the list.
  await memberDevice.sendText(owner.userID, "你好");
  const ownerDevice = await ChannelDevice.signIn(origin, owner);
  await createGroupWith(ownerDevice, "中文群", member.userID);

  const page = await openInChinese(browser, owner);
  // Uncaught exceptions and messages logged as errors go into the same list, from here until the
  // final check that it is empty.
  const problems: string[] = [];
  page.on("pageerror", (error) => problems.push(error.message));
  page.on("console", (message) => {
    if (message.type() === "error") problems.push(message.text());
  });

  await page.locator('[data-route="/home"]').getByText("中文群", { exact: true }).first().click();
  await expect(chatPage(page).getByTestId("chat-title")).toHaveText("中文群(2)");
  await chatPage(page).locator('[data-kit="chat-input-bar"] [contenteditable]').first().click();
  await page.keyboard.insertText("大家好");
  await chatPage(page).getByRole("button", { name: "发送" }).click();
  // The status under the message just sent opens its readers. The last one is taken because it
  // belongs to the newest message.
  await visit(
    page,
    () => chatPage(page).locator('[data-part="read-status"]').last().click(),
    "/group_have_read",
    "已读",
  );

  await chatPage(page).getByRole("button", { name: "更多" }).click();
  const setup = page.locator('[data-route="/group_setup"]');
  await expect(setup.getByText("群聊设置")).toBeVisible();
  // The label matches as a substring, so "群成员" also fits the "群成员权限" row. Taking the first match
  // picks the one that comes earlier on the page.
  const row = (label: string) => setup.locator(".qx-row").filter({ hasText: label }).first();
  await visit(page, () => row("群公告").click(), "/group_announcement_setup", "群公告");
  await visit(page, () => row("群二维码").click(), "/group_qrcode", "扫一扫群二维码");
  await visit(page, () => row("群聊名称").click(), "/group_name_setup", "修改群聊名称");
  await visit(page, () => row("我在群里的昵称").click(), "/my_group_nickname", "昵称修改后");
  await visit(page, () => row("群ID号").click(), "/group_id", "复制群聊ID");
  await visit(page, () => row("群成员权限").click(), "/group_member_permission", "不允许查看其他群成员资料");
  await visit(page, () => setup.getByTestId("strip-remove").click(), "/group_member_list", "成员乙");
  // This page is opened by hand, not through the helper, because the member search is visited from
  // inside it before it is left.
  await row("群成员").click();
  const manager = page.locator('[data-route="/group_member_manager"]');
  await expect(manager.getByText("群主", { exact: true })).toBeVisible();
  await visit(
    page,
    () => manager.locator(".qx-search-box").click(),
    "/search_member",
    (opened) => opened.getByPlaceholder("搜索"),
  );
  // Leaves the member page, the settings and the chat in the order they are stacked, back to the
  // home list.
  await manager.getByRole("button", { name: "返回" }).first().click();
  await setup.getByRole("button", { name: "返回" }).first().click();
  await chatPage(page).getByRole("button", { name: "返回" }).first().click();

  await openChatFromList(page, "成员乙");
  await chatPage(page).getByRole("button", { name: "更多" }).click();
  const chatSetup = page.locator('[data-route="/chat_setup"]');
  await expect(chatSetup.getByText("聊天设置")).toBeVisible();
  const chatRow = (label: string) => chatSetup.locator(".qx-row").filter({ hasText: label }).first();
  await visit(page, () => chatRow("设置聊天背景").click(), "/set_background_image", "从相册中选择");
  await visit(page, () => chatRow("字体大小").click(), "/font_size", "预览字体大小");

  memberDevice.close();
  ownerDevice.close();
  expect(problems).toEqual([]);
});

test("a member who reads a group message while its read status is open moves to the read tab at once", async ({
  browser,
  baseURL,
}) => {
  const origin = baseURL ?? "http://localhost:9871";
  const owner = await registerUser(origin, "群主丙");
  const member = await registerUser(origin, "成员丁");
  const ownerDevice = await ChannelDevice.signIn(origin, owner);
  const groupID = await createGroupWith(ownerDevice, "阅读群", member.userID);
  // The member's device is connected but has read nothing yet, which is what the first counts rely
  // on.
  const memberDevice = await ChannelDevice.signIn(origin, member);

  const page = await openInChinese(browser, owner);
  await page.locator('[data-route="/home"]').getByText("阅读群", { exact: true }).first().click();
  await chatPage(page).locator('[data-kit="chat-input-bar"] [contenteditable]').first().click();
  await page.keyboard.insertText("请看");
  await chatPage(page).getByRole("button", { name: "发送" }).click();
  await chatPage(page).locator('[data-part="read-status"]').last().click();
  const status = page.locator('[data-route="/group_have_read"]');
  // The tab's name carries its count, as in "已读0", so the pattern fixes the start and leaves the
  // number open.
  const tab = (label: string) => status.getByRole("tab", { name: new RegExp(`^${label}`) });
  // The owner's own reading is not counted: with two people in the group, the status starts at 0
  // read and 1 unread. Seeing this state first proves that the later numbers are a change.
  await expect(tab("已读")).toHaveText("已读0");
  await expect(tab("未读")).toHaveText("未读1");

  // The member reads through the device, with the status page left open and no reload. The
  // conversation ID is the group's ID with the prefix "group_", and the message list is left
  // empty.
  await memberDevice.call("markMessageAsReadByConID", {
    conversationID: `group_${groupID}`,
    messageIDList: [],
    ManagerName: "conversationManager",
  });
  await expect(tab("已读")).toHaveText("已读1");
  await expect(tab("未读")).toHaveText("未读0");
  await expect(status.getByText("成员丁")).toBeVisible();
  // Both tabs are checked, since the member must leave the unread list as well as appear in the
  // read one.
  await tab("未读").click();
  await expect(status.getByText("成员丁")).toHaveCount(0);
  await tab("已读").click();
  await expect(status.getByText("成员丁")).toBeVisible();

  memberDevice.close();
  ownerDevice.close();
});
