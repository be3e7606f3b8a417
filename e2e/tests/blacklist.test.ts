/*
 * Checks blocking from three sides: the blacklist page and its removal by swiping, blocking
 * someone through a contact card, and the fate of a message sent to a partner who has blocked the
 * sender. Devices prepare friendships, messages and blocks, and the pages then show the result.
 * The order matters in the last test: both chats are open before the block is set, and the
 * partner's side is checked before it is lifted. Reloads separate what is merely on screen from
 * what has been stored.
 */
import { expect, type Page, test } from "@playwright/test";
import { ChannelDevice } from "../support/channel-device";
import {
  bubbleWithText,
  chatPage,
  contentOfKind,
  openChatFromList,
  openChatsOfPair,
  sendText,
} from "../support/chat-page";
import { swipeRow } from "../support/swipe";
import { openAppAs, registerUser } from "../support/users";

/**
 * The attribute must match in full, so "/friend_info" does not also find "/friend_info/settings".
 * When a route is in the document more than once, the last one is taken.
 */
const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`).last();

test("a blocked user is listed on the blacklist page and swiped off it after confirming", async ({
  browser,
  baseURL,
}) => {
  const origin = baseURL ?? "http://localhost:9871";
  const ann = await registerUser(origin, "Ann Block");
  const bo = await registerUser(origin, "Bo Blocked");
  const annDevice = await ChannelDevice.signIn(origin, ann);
  // The block is set before the page opens, so the list has to load it and cannot rely on having
  // seen it happen.
  await annDevice.call("addBlacklist", { uid: bo.userID });
  annDevice.close();

  const page = await openAppAs(await browser.newContext(), ann);
  await route(page, "/home").locator('nav button[data-tab="mine"]').click();
  await route(page, "/home").getByRole("button", { name: "Account settings" }).click();
  await route(page, "/account_setup").locator('[data-row="blacklist"]').click();

  const blacklist = route(page, "/blacklist");
  const row = blacklist.getByTestId("blacklist-row");
  await expect(row).toContainText("Bo Blocked");

  // Cancelling leaves the row; confirming takes the user off and shows the empty page.
  await swipeRow(page, row, "right");
  await page.getByRole("button", { name: "Cancel" }).click();
  // The dialog has to be gone before the second swipe, or it could still lie over the row.
  await expect(page.getByRole("button", { name: "Cancel" })).toHaveCount(0);
  await expect(row).toContainText("Bo Blocked");
  await swipeRow(page, row, "right");
  await page.getByRole("button", { name: "Sure" }).click();
  await expect(row).toHaveCount(0);
  await expect(blacklist.getByText("No one is on your blacklist")).toBeVisible();
});

test("blocking a user from the card a third user sent leaves the chat with that third user open to writing", async ({
  browser,
  baseURL,
}) => {
  const origin = baseURL ?? "http://localhost:9871";
  const ann = await registerUser(origin, "Ann Card");
  const bo = await registerUser(origin, "Bo Carded");
  const cy = await registerUser(origin, "Cy Sender");
  const annDevice = await ChannelDevice.signIn(origin, ann);
  const boDevice = await ChannelDevice.signIn(origin, bo);
  const cyDevice = await ChannelDevice.signIn(origin, cy);
  await boDevice.befriend(annDevice, ann.userID, bo.userID);
  await cyDevice.befriend(annDevice, ann.userID, cy.userID);
  // The card names Bo while Cy sends it. The two IDs differ on purpose: the block must fall on the
  // card's user and not on the partner in whose chat the card was opened.
  const card = JSON.parse(
    String(
      await cyDevice.call("createCardMessage", {
        cardMessage: { userID: bo.userID, nickname: "Bo Carded", faceURL: "" },
        ManagerName: "messageManager",
      }),
    ),
  );
  await cyDevice.call("sendMessage", {
    message: card,
    offlinePushInfo: null,
    userID: ann.userID,
    groupID: "",
    ManagerName: "messageManager",
  });
  for (const device of [annDevice, boDevice, cyDevice]) device.close();

  const page = await openAppAs(await browser.newContext(), ann);
  await openChatFromList(page, "Cy Sender");
  await contentOfKind(page, "card").click();
  const profile = route(page, "/friend_info");
  await expect(profile.getByTestId("profile-name")).toContainText("Bo Carded");
  // The blacklist switch is two pages deep, from the card to the profile and on to its settings,
  // so two back steps lead to the chat again.
  await profile.locator('[data-row="personalInfo"]').click();
  const settings = route(page, "/friend_info/settings");
  await settings.getByRole("switch", { name: "Add to blacklist" }).click();
  await page.getByRole("button", { name: "Sure" }).click();
  // The switch must read as on before the page is left, so that the chat below is looked at with
  // the block in place.
  await expect(settings.getByRole("switch", { name: "Add to blacklist" })).toHaveAttribute(
    "aria-checked",
    "true",
  );
  await settings.getByRole("button", { name: "back" }).click();
  await profile.getByRole("button", { name: "back" }).click();
  await expect(profile).toHaveCount(0);

  // Cy is on nobody's blacklist: the chat with Cy keeps its input and sends.
  await expect(chatPage(page).getByText("The other party has been blacklisted")).toHaveCount(0);
  await sendText(page, "still writing to Cy");
  await expect(bubbleWithText(page, "still writing to Cy")).toBeVisible();
  await expect(chatPage(page).getByText("rejected by the recipient")).toHaveCount(0);
});

test("a message the partner refused stays failed for its sender after a reload, never reaches the partner, and a resend once unblocked delivers it once", async ({
  browser,
  baseURL,
}) => {
  const origin = baseURL ?? "http://localhost:9871";
  const ann = await registerUser(origin, "Ann Refused");
  const bo = await registerUser(origin, "Bo Refusing");
  const annDevice = await ChannelDevice.signIn(origin, ann);
  const boDevice = await ChannelDevice.signIn(origin, bo);
  await annDevice.befriend(boDevice, bo.userID, ann.userID);
  // Bo's greeting gives the pair a conversation before their chats are opened.
  await boDevice.sendText(ann.userID, "hello Ann");
  annDevice.close();
  const { a, b, contexts, errors } = await openChatsOfPair(browser, [ann, bo]);
  // The block comes only now, with both chats already open, so Ann's page still lets her write and
  // the refusal meets the message itself.
  await boDevice.call("addBlacklist", { uid: ann.userID });

  await sendText(a, "let me explain");
  const hint = chatPage(a).getByText("The message was sent but was rejected by the recipient");
  await expect(hint).toBeVisible();
  // This locator is looked up at each use, so the same constant serves before and after the
  // reloads.
  const failed = chatPage(a).locator('[data-kit="send-failed"]');
  await expect(failed).toHaveCount(1);
  // The failed mark and the hint must both come back from stored data, so a message that was
  // refused does not look sent after a reload.
  await a.reload();
  await openChatFromList(a, "Bo Refusing");
  await expect(bubbleWithText(a, "let me explain")).toBeVisible();
  await expect(failed).toHaveCount(1);
  await expect(hint).toBeVisible();

  // Refused again while still blocked: still one failed message.
  await failed.click();
  await expect(failed).toHaveCount(1);
  await expect(chatPage(a).getByTestId("message-content").filter({ hasText: "let me explain" })).toHaveCount(
    1,
  );

  // Bo's side is checked while the block still holds and after both attempts, since the later
  // resend is meant to bring this very text here.
  await expect(chatPage(b).getByTestId("message-content").filter({ hasText: "let me explain" })).toHaveCount(
    0,
  );
  await boDevice.call("removeBlacklist", { uid: ann.userID });
  boDevice.close();
  // Clicking the mark sends the failed message once more, and this time the partner's chat
  // receives it.
  await failed.click();
  await expect(failed).toHaveCount(0);
  await expect(bubbleWithText(b, "let me explain")).toBeVisible();
  await a.reload();
  await openChatFromList(a, "Bo Refusing");
  // Three attempts were made in all, yet one bubble is expected: a resend reuses the failed
  // message and does not add another beside it.
  await expect(chatPage(a).getByTestId("message-content").filter({ hasText: "let me explain" })).toHaveCount(
    1,
  );
  await expect(failed).toHaveCount(0);
  // The partner's side is loaded anew as well, so a second copy that had been stored but not yet
  // drawn would be counted here.
  await b.reload();
  await openChatFromList(b, "Ann Refused");
  await expect(chatPage(b).getByTestId("message-content").filter({ hasText: "let me explain" })).toHaveCount(
    1,
  );
  expect(errors).toEqual([]);
  for (const context of contexts) await context.close();
});
