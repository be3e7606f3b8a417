/*
 * Follows a friend request from sending to accepting, with a page for each of the two users, one
 * in Chinese and one in English. The request is sent over a separate device channel and accepted
 * by clicks on the other page, after which both chat lists must show the notice in their own
 * language without an unread mark. A first real message then shows that counting still works.
 */
import { type Browser, expect, type Page, test } from "@playwright/test";
import { ChannelDevice } from "../support/channel-device";
import { chatPage, openChatFromList, sendText } from "../support/chat-page";
import { conversationRow } from "../support/conversations-alerts";
import { registerUser, storeSignIn, type TestUser } from "../support/users";

/**
 * The same route can match more than one element, and the last one in the DOM is taken.
 */
const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`).last();

async function signedIn(browser: Browser, user: TestUser, language: "1" | "2"): Promise<Page> {
  const context = await browser.newContext();
  await storeSignIn(context, user, language);
  const page = await context.newPage();
  await page.goto("/");
  await expect(route(page, "/home")).toBeVisible({ timeout: 20_000 });
  // From here on, an uncaught error in the page is thrown in the test process instead of passing
  // unnoticed.
  page.on("pageerror", (error) => {
    throw error;
  });
  return page;
}

const chatsBadge = (page: Page) =>
  page.locator('.qx-home-bar-item[data-tab="conversations"] .adm-badge-content');

test("an accepted friend request opens the chat on both sides with the notice, and counts nothing unread", async ({
  browser,
  baseURL,
}) => {
  test.setTimeout(90_000);
  const origin = baseURL ?? "http://localhost:9871";
  const [ann, bo] = await Promise.all([
    registerUser(origin, "安 新友"),
    registerUser(origin, "Bo Newfriend"),
  ]);
  const a = await signedIn(browser, ann, "1");
  const b = await signedIn(browser, bo, "2");
  // Both lists must start out empty, so that the rows found later can only come from the accepted
  // request.
  await expect(route(a, "/home").getByTestId("empty-hint")).toBeVisible();
  await expect(route(b, "/home").getByTestId("empty-hint")).toHaveText("No chats yet");

  // Ann asks from her phone; Bo accepts on his page.
  const annPhone = await ChannelDevice.signIn(origin, ann);
  try {
    await annPhone.call("addFriend", { toUserID: bo.userID, reqMsg: "hi", ManagerName: "friendshipManager" });
  } finally {
    annPhone.close();
  }
  await route(b, "/home").locator('nav button[data-tab="contacts"]').click();
  await route(b, "/home").locator('[data-row="newFriend"]').click();
  // A locator is looked up anew at each use, so this one still serves after the visit to the
  // accept page, when the entry reads "Approved".
  const request = route(b, "/new_friend_application").getByTestId("friend-application");
  await request.getByRole("button", { name: "Process" }).click();
  await route(b, "/accept_friend_request").getByRole("button", { name: "Accept friend request" }).click();
  await expect(request).toContainText("Approved");
  await route(b, "/new_friend_application").getByRole("button", { name: "back" }).click();
  await route(b, "/home").locator('nav button[data-tab="conversations"]').click();

  // Ann's page is never reloaded or touched, so her row has to arrive by itself. An empty unread
  // part and a missing badge are checked separately, because the row and the tab bar each show a
  // count.
  for (const [page, peer, notice] of [
    [a, bo, "你们已成为好友，可以开始聊天了"],
    [b, ann, "You are now friends and can start chatting"],
  ] as const) {
    const row = conversationRow(page, peer.nickname);
    await expect(row.locator("[data-part=content]")).toHaveText(notice);
    await expect(row.locator("[data-part=unread]")).toHaveText("");
    await expect(chatsBadge(page)).toHaveCount(0);
    await expect(route(page, "/home").getByTestId("empty-hint")).toHaveCount(0);
  }

  // The notice stands in the chat; Bo's first words are Ann's one unread message.
  await openChatFromList(b, ann.nickname);
  await expect(chatPage(b).getByText("You are now friends and can start chatting")).toBeVisible();
  await sendText(b, "glad to meet you");
  const annRow = conversationRow(a, bo.nickname);
  await expect(annRow.locator("[data-part=content]")).toHaveText("glad to meet you");
  // Ann has not opened the chat, so Bo's text stays unread. The count is 1 and not 2, which shows
  // that the notice was left out of it.
  await expect(annRow.locator("[data-part=unread]")).toHaveText("1");
  await expect(chatsBadge(a)).toHaveText("1");
});
