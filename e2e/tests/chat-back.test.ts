/*
 * Drives Bo's browser through nested chat states and presses the browser's back key in each,
 * checking that a press undoes one layer. Ann exists as a signed-in device that supplies the
 * message to press on. The steps build on one page: menu, multi-select, emoji panel and toolbox
 * are opened and closed in turn with the chat still visible after each, and a last press with
 * nothing open returns to the home route.
 */
import { expect, test } from "@playwright/test";
import { ChannelDevice } from "../support/channel-device";
import { bubbleWithText, chatPage, longPress, openChatFromList } from "../support/chat-page";
import { openAppAs, registerUser } from "../support/users";

test("the back key closes an open menu or panel first, then leaves multi-select, then the chat", async ({
  browser,
  baseURL,
}) => {
  const origin = baseURL ?? "http://localhost:9871";
  const ann = await registerUser(origin, "Ann Back");
  const bo = await registerUser(origin, "Bo Back");
  const annDevice = await ChannelDevice.signIn(origin, ann);
  await annDevice.sendText(bo.userID, "press me");

  const context = await browser.newContext();
  const b = await openAppAs(context, bo);
  await openChatFromList(b, "Ann Back");
  const menu = b.locator('[data-kit="message-menu"]:visible');

  await longPress(b, bubbleWithText(b, "press me"), 10_000);
  await b.goBack();
  // The locator carries :visible, so a menu that is hidden but still in the DOM counts as gone
  // too.
  await expect(menu).toHaveCount(0);
  await expect(chatPage(b)).toBeVisible();

  // The earlier press closed the menu, so it has to be opened again to reach multi-select through
  // "Choice".
  await longPress(b, bubbleWithText(b, "press me"), 10_000);
  await menu.getByText("Choice", { exact: true }).click();
  const radios = chatPage(b).locator('[data-kit="multi-select-radio"]');
  await expect(radios.first()).toBeVisible();
  await b.goBack();
  await expect(radios).toHaveCount(0);
  await expect(chatPage(b)).toBeVisible();

  const bar = chatPage(b).locator('[data-kit="chat-input-bar"]');
  const panel = bar.locator('[data-part="emoji-view"]');
  await bar.getByRole("button", { name: "emoji" }).click();
  await expect(panel).toBeVisible();
  await b.goBack();
  await expect(panel).toHaveCount(0);
  await expect(chatPage(b)).toBeVisible();
  await bar.getByRole("button", { name: "tools" }).click();
  await expect(bar.locator('[data-part="toolbox"]')).toBeVisible();
  await b.goBack();
  await expect(bar.locator('[data-part="toolbox"]')).toHaveCount(0);
  await expect(chatPage(b)).toBeVisible();

  await b.goBack();
  await expect(b.locator('[data-route="/chat"]')).toHaveCount(0);
  await expect(b.locator('[data-route="/home"]')).toBeVisible();
  await context.close();
  annDevice.close();
});
