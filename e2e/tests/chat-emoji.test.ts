/*
 * Checks the emoji panel from draft to delivery, with two browser contexts so that sender and
 * receiver are separate sessions. Bo's device first sends a message, which gives both users a
 * conversation to open. Ann then types a text, switches the panel's tabs back and forth, picks a
 * face and sends, and Bo's page must show the same text.
 */
import { expect, test } from "@playwright/test";
import { ChannelDevice } from "../support/channel-device";
import { bubbleWithText, chatPage, openChatFromList } from "../support/chat-page";
import { openAppAs, registerUser } from "../support/users";

test("the emoji panel's tabs switch pages, and a system emoji picked into the draft reaches the peer", async ({
  browser,
  baseURL,
}) => {
  const origin = baseURL ?? "http://localhost:9871";
  const ann = await registerUser(origin, "Ann Emoji");
  const bo = await registerUser(origin, "Bo Emoji");
  const boDevice = await ChannelDevice.signIn(origin, bo);
  await boDevice.sendText(ann.userID, "say it with a face");
  boDevice.close();

  const annContext = await browser.newContext();
  const boContext = await browser.newContext();
  const a = await openAppAs(annContext, ann);
  const b = await openAppAs(boContext, bo);
  await openChatFromList(a, "Bo Emoji");
  await openChatFromList(b, "Ann Emoji");

  const bar = chatPage(a).locator('[data-kit="chat-input-bar"]');
  const field = bar.locator("[contenteditable]").first();
  await field.click();
  await a.keyboard.insertText("so glad ");
  await bar.getByRole("button", { name: "emoji" }).click();

  const tabs = bar.locator('[data-kit="emoji-tab-bar"] [role="tab"]');
  const picker = bar.locator('[data-kit="system-emoji-picker"]');
  const favourites = bar.locator('[data-kit="favorite-emoji-grid"]');
  // The first tab starts selected; each check pairs the shown page with the hidden one, so two
  // pages visible at once would fail.
  await expect(tabs.nth(0)).toHaveAttribute("aria-selected", "true");
  await expect(picker).toBeVisible();
  await expect(favourites).toBeHidden();
  await tabs.nth(1).click();
  await expect(tabs.nth(1)).toHaveAttribute("aria-selected", "true");
  await expect(favourites).toBeVisible();
  await expect(picker).toBeHidden();
  await tabs.nth(0).click();
  await expect(picker).toBeVisible();

  // The picker's emoji load with the panel; picking one types it into the draft.
  await picker.getByRole("button", { name: "😀" }).first().click();
  // The face joins the text typed before the panel opened: "so glad " plus "😀" gives "so glad 😀",
  // so opening the panel and switching tabs must not lose the draft or its caret.
  await expect(field).toHaveText("so glad 😀");
  await chatPage(a).getByRole("button", { name: /send/i }).click();
  await expect(bubbleWithText(b, "so glad 😀")).toBeVisible();
  await expect(field).toHaveText("");

  await annContext.close();
  await boContext.close();
});
