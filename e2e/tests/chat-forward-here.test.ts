/*
 * Two browser users sit in the same group chat while one of them forwards a message into that very
 * chat, first alone and then merged. A device connection creates the group and is closed before
 * either browser signs in. The halves depend on their order: the single forward leaves two copies
 * of the text, and the merged one starts from the first of those.
 */
import { expect, test } from "@playwright/test";
import { ChannelDevice } from "../support/channel-device";
import { bubbleWithText, chatPage, contentOfKind, longPress, sendText } from "../support/chat-page";
import { openAppAs, registerUser } from "../support/users";

test("a message forwarded, alone or merged, to the group whose chat is open shows there at once, as the other members see it", async ({
  browser,
  baseURL,
}) => {
  const origin = baseURL!;
  const ann = await registerUser(origin, "Ann Here");
  const bo = await registerUser(origin, "Bo Here");
  const annDevice = await ChannelDevice.signIn(origin, ann);
  await annDevice.call("createGroup", {
    gInfo: { groupName: "Here Team", faceURL: "", groupType: 2 },
    memberList: [{ userID: bo.userID, roleLevel: 1 }],
    ManagerName: "groupManager",
  });
  annDevice.close();
  const a = await openAppAs(await browser.newContext(), ann);
  const b = await openAppAs(await browser.newContext(), bo);
  // Both chats must be open before anything is sent, since the test is about rows appearing in an
  // open chat. The title's 2 is the creator plus the one invited member.
  for (const page of [a, b]) {
    await page.locator('[data-route="/home"]').getByText("Here Team", { exact: true }).first().click();
    await expect(chatPage(page).getByTestId("chat-title")).toHaveText("Here Team(2)");
  }
  await sendText(a, "pass this on");
  await expect(bubbleWithText(b, "pass this on")).toBeVisible();
  // Takes the page as an argument so both sides are counted alike: the original plus one forward
  // gives 2.
  const copies = (page: typeof a) =>
    chatPage(page).getByTestId("message-content").filter({ hasText: "pass this on" });

  await longPress(a, bubbleWithText(a, "pass this on"));
  await a.getByRole("menuitem", { name: "Forward" }).click();
  await a.getByTestId("picker-conversation").filter({ hasText: "Here Team" }).click();
  await a.getByRole("button", { name: "Sure" }).click();
  await expect(copies(b)).toHaveCount(2);
  await expect(copies(a)).toHaveCount(2);

  // Two bubbles match the text by now, so one has to be picked.
  await longPress(a, copies(a).first());
  await a.getByRole("menuitem", { name: "Choice" }).click();
  await chatPage(a).getByRole("button", { name: "merge and forward" }).click();
  await a.getByRole("dialog").getByRole("button", { name: "Merge and forward" }).click();
  await a.getByTestId("picker-conversation").filter({ hasText: "Here Team" }).click();
  await a.getByRole("button", { name: "Sure" }).click();
  // Counted by kind, not by text, because the plain copies contain the same words.
  await expect(contentOfKind(b, "merged")).toHaveCount(1);
  await expect(contentOfKind(a, "merged")).toHaveCount(1);
  await expect(contentOfKind(a, "merged")).toContainText("pass this on");
  // Sent, not left sending or failed.
  await expect(chatPage(a).locator('[data-kit="send-failed"]')).toHaveCount(0);
});
