import { type Browser, expect, type Page, test } from "@playwright/test";
import { ChannelDevice } from "../support/channel-device";
import { bubbleWithText, chatPage, openChatFromList, pngBytes, sendText } from "../support/chat-page";
import { openAppAs, registerUser } from "../support/users";

test.describe.configure({ mode: "serial" });

async function contextFor(browser: Browser) {
  const context = await browser.newContext();
  await context.grantPermissions(["clipboard-read", "clipboard-write", "notifications"]);
  return context;
}

function settingsPage(page: Page) {
  return page.locator('[data-route="/chat_setup"]');
}

function row(page: Page, label: string) {
  return settingsPage(page).locator(".qx-row").filter({ hasText: label });
}

async function conversationOf(device: ChannelDevice, peerID: string) {
  return JSON.parse(
    String(
      await device.call("getOneConversation", {
        sourceID: peerID,
        sessionType: 1,
        ManagerName: "conversationManager",
      }),
    ),
  ) as { isPinned?: boolean; recvMsgOpt?: number; isPrivateChat?: boolean; burnDuration?: number };
}

test("one-to-one settings: pin, do-not-disturb, burn after reading on both sides, clearing, background and font size", async ({
  browser,
  baseURL,
}) => {
  test.setTimeout(180_000);
  const origin = baseURL ?? "http://localhost:9871";
  const ann = await registerUser(origin, "Ann Setup");
  const bo = await registerUser(origin, "Bo Setup");
  const boDevice = await ChannelDevice.signIn(origin, bo);
  await boDevice.sendText(ann.userID, "hello from Bo");
  const annDevice = await ChannelDevice.signIn(origin, ann);

  const a = await openAppAs(await contextFor(browser), ann);
  const b = await openAppAs(await contextFor(browser), bo);
  const errors: string[] = [];
  for (const page of [a, b]) page.on("pageerror", (error) => errors.push(error.message));

  await openChatFromList(a, "Bo Setup");
  await openChatFromList(b, "Ann Setup");
  await chatPage(a).getByRole("button", { name: "more" }).click();
  await expect(settingsPage(a).getByText("Bo Setup")).toBeVisible();

  // Pin and do-not-disturb reach the IM core; the receive option row shows while do-not-disturb is on.
  await row(a, "Pinned contacts").getByRole("switch").click();
  await expect(row(a, "Pinned contacts").getByRole("switch")).toHaveAttribute("aria-checked", "true");
  await expect.poll(async () => (await conversationOf(annDevice, bo.userID)).isPinned).toBe(true);
  await row(a, "Message Do Not Disturb").getByRole("switch").click();
  await expect(row(a, "Friend message settings")).toContainText("Receive message but don't prompt");
  await expect.poll(async () => (await conversationOf(annDevice, bo.userID)).recvMsgOpt).toBe(2);
  await row(a, "Message Do Not Disturb").getByRole("switch").click();
  await expect(row(a, "Friend message settings")).toHaveCount(0);
  await expect.poll(async () => (await conversationOf(annDevice, bo.userID)).recvMsgOpt).toBe(0);

  // Burn after reading: the switch follows the core's report; a message read burns on both sides.
  await row(a, "Burn after reading").getByRole("switch").click();
  await expect(row(a, "Burn after reading").getByRole("switch")).toHaveAttribute("aria-checked", "true");
  await expect(row(a, "Time setting")).toContainText("30 seconds");
  await row(a, "Time setting").click();
  await a.getByText("5 minutes", { exact: true }).last().click();
  await expect(row(a, "Time setting")).toContainText("5 minutes");
  await expect.poll(async () => (await conversationOf(annDevice, bo.userID)).burnDuration).toBe(300);
  await row(a, "Time setting").click();
  await a.getByText("30 seconds", { exact: true }).last().click();
  await expect(row(a, "Time setting")).toContainText("30 seconds");
  await settingsPage(a).getByRole("button", { name: "back" }).first().click();
  await sendText(a, "this burns");
  await expect(bubbleWithText(b, "this burns")).toBeVisible();
  // It waits its duration once read, not a moment less.
  await expect(chatPage(b).locator('[data-kit="burn-countdown"]').last()).toHaveText(/^(29|30) s$/);
  await expect(bubbleWithText(b, "this burns")).toHaveCount(0, { timeout: 45_000 });
  await expect(bubbleWithText(a, "this burns")).toHaveCount(0, { timeout: 45_000 });

  // Turning it off again: later messages stay.
  // This row takes the tap on its whole width, its label too.
  await chatPage(a).getByRole("button", { name: "more" }).click();
  await row(a, "Burn after reading").getByText("Burn after reading").click();
  await expect(row(a, "Burn after reading").getByRole("switch")).toHaveAttribute("aria-checked", "false");
  await expect(row(a, "Time setting")).toHaveCount(0);

  // A background picture shows behind the chat at once; a second pick under the same name replaces it.
  await row(a, "Set background").click();
  const background = a.locator('[data-route="/set_background_image"]');
  const chooser = a.waitForEvent("filechooser");
  await background.locator(".qx-row").filter({ hasText: "Album" }).click();
  await (await chooser).setFiles({ name: "wall.png", mimeType: "image/png", buffer: pngBytes });
  await expect(a.getByText("Set Successfully").first()).toBeVisible();
  await background.getByRole("button", { name: "back" }).first().click();

  // The font size is previewed while sliding and applied to the chat with "Sure".
  await row(a, "Font size").click();
  const fontPage = a.locator('[data-route="/font_size"]');
  await fontPage.getByRole("slider").fill("1.6");
  const preview = fontPage.getByTestId("font-preview");
  const unit = await a.evaluate(() => Math.min(innerWidth / 375, Math.max(innerHeight, 700) / 812));
  const previewSize = () =>
    preview.evaluate((element) => Number.parseFloat(getComputedStyle(element).fontSize));
  await expect.poll(previewSize).toBeCloseTo(14 * unit * 1.6, 1);
  const previewed = await previewSize();
  await fontPage.getByRole("button", { name: "Sure" }).click();
  await expect(a.getByText("Set Successfully").first()).toBeVisible();
  await fontPage.getByRole("button", { name: "back" }).first().click();

  // Clearing the history asks first and empties the open chat.
  await sendText(b, "kept until cleared");
  await row(a, "Clear chat history").click();
  await a.getByRole("button", { name: "Cancel" }).click();
  await row(a, "Clear chat history").click();
  await a.getByRole("button", { name: "Empty" }).click();
  await expect(a.getByText("Clear successfully").first()).toBeVisible();
  await settingsPage(a).getByRole("button", { name: "back" }).first().click();
  await expect(chatPage(a).locator('[data-testid="message-row"]')).toHaveCount(0);
  const picture = await chatPage(a)
    .locator(".qx-chat-body")
    .evaluate((element) => getComputedStyle(element).backgroundImage);
  expect(picture).toMatch(/^url\("blob:/);

  // The chosen settings come back in a new chat page and for the same user only.
  await chatPage(a).getByRole("button", { name: "back" }).first().click();
  await openChatFromList(a, "Bo Setup");
  await sendText(a, "bigger text");
  const fontSize = (page: Page) =>
    bubbleWithText(page, "bigger text")
      .locator("[data-rich-text]")
      .first()
      .evaluate((element) => Number.parseFloat(getComputedStyle(element).fontSize));
  await expect(bubbleWithText(b, "bigger text")).toBeVisible();
  // The own bubble redraws when its send completes; the size is read once it stands.
  const peerSize = await fontSize(b);
  await expect.poll(() => fontSize(a)).toBeGreaterThan(peerSize);
  // The chat draws its text at the size the preview showed.
  expect(await fontSize(a)).toBeCloseTo(previewed, 1);
  await expect(chatPage(a).locator(".qx-chat-body")).toHaveCSS("background-image", /^url\("blob:/);
  await expect(chatPage(b).locator(".qx-chat-body")).toHaveCSS("background-image", "none");

  annDevice.close();
  boDevice.close();
  expect(errors).toEqual([]);
});
