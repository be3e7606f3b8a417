import { expect, type Page, test } from "@playwright/test";
import { signInDemoUser, storeSignIn } from "../support/users";

const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`).last();

/** The names the walk finds the controls by, in each language (1 Chinese, 2 English). */
const languages = [
  {
    stored: "1",
    label: "Chinese",
    back: "返回",
    search: "搜索",
    friend: "王磊",
    message: "消息",
    emoji: "表情",
    favorites: "收藏的表情",
    mine: "我的",
    myInfo: "我的信息",
    avatar: /^头像/,
    cancel: "取消",
    moments: "工作圈",
    picture: "图片",
  },
  {
    stored: "2",
    label: "English",
    back: "Back",
    search: "Search",
    friend: "王磊",
    message: "Message",
    emoji: "Emoji",
    favorites: "Favorite emoticons",
    mine: "Me",
    myInfo: "My info",
    avatar: /^Avatar/,
    cancel: "Cancel",
    moments: "Work moments",
    picture: "Picture",
  },
] as const;

for (const names of languages) {
  test(`the pages are walked by roles and names alone, in ${names.label}`, async ({ browser, baseURL }) => {
    const origin = baseURL ?? "http://localhost:9871";
    // Only reads: the demo member's chats, moments and profile are left as they are.
    const me = await signInDemoUser(origin, "13900000002", "李娜");
    const context = await browser.newContext();
    await storeSignIn(context, me, names.stored);
    const page = await context.newPage();
    await page.goto("/");
    const home = route(page, "/home");
    await expect(home).toBeVisible({ timeout: 20_000 });
    const tab = (name: string) =>
      home.getByRole("navigation").getByRole("button", { name: new RegExp(`${name}$`) });

    // The search field of the chats is a button that opens the search page.
    await home.getByRole("search").getByRole("button", { name: names.search }).click();
    await expect(route(page, "/global_search").getByRole("searchbox")).toBeVisible();
    await route(page, "/global_search").getByRole("button", { name: names.cancel }).click();

    // The chat: the field by its name, the emoji panel's tabs.
    await home.getByRole("button", { name: new RegExp(`^王 ${names.friend} `) }).click();
    const chat = route(page, "/chat");
    await expect(chat.getByRole("textbox", { name: names.message })).toBeVisible();
    await chat.getByRole("button", { name: names.emoji, exact: true }).click();
    const tabs = chat.getByRole("tablist");
    await expect(tabs.getByRole("tab", { name: names.emoji, selected: true })).toBeVisible();
    await tabs.getByRole("tab", { name: names.favorites }).click();
    await expect(tabs.getByRole("tab", { name: names.favorites, selected: true })).toBeVisible();
    await chat.getByRole("button", { name: names.back }).first().click();

    // A sheet is a dialog: it takes the focus, Escape closes it, and the row that opened it has the focus again.
    await tab(names.mine).click();
    await home.getByRole("button", { name: names.myInfo }).click();
    const avatarRow = route(page, "/my_info").getByRole("button", { name: names.avatar });
    await avatarRow.click();
    const sheet = page.getByRole("dialog");
    await expect(sheet.getByRole("button", { name: names.cancel })).toBeVisible();
    await expect(sheet.locator(":focus")).toHaveCount(1);
    await page.keyboard.press("Escape");
    await expect(sheet).toHaveCount(0);
    await expect(avatarRow).toBeFocused();
    await route(page, "/my_info").getByRole("button", { name: names.back }).click();

    // A moment's pictures are buttons named as pictures.
    await tab(names.moments).click();
    await expect(
      home.getByRole("article").getByRole("button", { name: names.picture }).first(),
    ).toBeVisible();
    await context.close();
  });
}

test("the area-code sheet takes the focus but leaves its search field to a tap", async ({ page }) => {
  await page.goto("/");
  const login = route(page, "/login");
  await expect(login).toBeVisible({ timeout: 20_000 });
  const opener = login.getByTestId("area-code");
  await opener.click();
  const sheet = page.getByRole("dialog").filter({ has: page.getByTestId("area-code-sheet") });
  await expect(sheet.locator(":focus")).toHaveCount(1);
  // A focused search field would bring up the phone's keyboard over the list.
  await expect(sheet.locator("input")).not.toBeFocused();
  await page.keyboard.press("Escape");
  await expect(sheet).toHaveCount(0);
  await expect(opener).toBeFocused();
});
