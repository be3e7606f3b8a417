import { type Browser, type BrowserContext, expect, type Page } from "@playwright/test";
import { openAppAs, type TestUser } from "./users";

/** The open chat page of a page (the top one in the stack). */
export function chatPage(page: Page) {
  return page.locator('[data-route="/chat"]').last();
}

/** Opens the chat with a peer from the conversation list by its shown name. */
export async function openChatFromList(page: Page, name: string): Promise<void> {
  await page.locator('[data-route="/home"]').getByText(name, { exact: true }).first().click();
  await expect(chatPage(page).getByTestId("chat-title")).toHaveText(name);
}

/** Types into the chat's text field and taps send. */
export async function sendText(page: Page, text: string): Promise<void> {
  const field = chatPage(page)
    .locator('[data-kit="chat-input-bar"] [contenteditable], [data-kit="chat-input-bar"] textarea')
    .first();
  await field.click();
  await page.keyboard.insertText(text);
  await chatPage(page).getByRole("button", { name: /send/i }).click();
}

/** Picks a file through a button of the tool panel ("Album", "File"), opening the panel when it is closed. */
export async function pickWithTool(
  page: Page,
  tool: string,
  file: { name: string; mimeType: string; buffer: Buffer },
): Promise<void> {
  const chat = chatPage(page);
  const chooser = page.waitForEvent("filechooser");
  if (!(await chat.getByRole("button", { name: tool }).isVisible())) {
    await chat.getByRole("button", { name: "tools" }).click();
  }
  await chat.getByRole("button", { name: tool }).click();
  await (await chooser).setFiles(file);
}

/** Presses and holds a bubble until its menu opens. */
export async function longPress(
  page: Page,
  target: ReturnType<Page["locator"]>,
  timeout?: number,
): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  // A list still settling (history arriving, pictures sizing) would move the bubble away from the
  // pressed point and end the press: wait until it stands still.
  let box = await target.boundingBox();
  await expect
    .poll(async () => {
      const now = await target.boundingBox();
      const still = box !== null && now !== null && now.x === box.x && now.y === box.y;
      box = now;
      return still;
    })
    .toBe(true);
  if (!box) throw new Error("the bubble is not on screen");
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  // The list shows its rows only once they are measured; press only once the bubble is what is there.
  await expect
    .poll(() =>
      target.evaluate((element, at) => element.contains(document.elementFromPoint(at.x, at.y)), point),
    )
    .toBe(true);
  await page.mouse.move(point.x, point.y);
  await page.mouse.down();
  await expect(page.locator('[data-kit="message-menu"]:visible').first()).toBeVisible({ timeout });
  await page.mouse.up();
}

/** The bubble of the message whose text contains `text`. */
export function bubbleWithText(page: Page, text: string) {
  return chatPage(page).getByTestId("message-content").filter({ hasText: text }).last();
}

/** The bodies of one kind ("picture", "file", "face", "merged", ...) in the open chat. */
export function contentOfKind(page: Page, kind: string) {
  return chatPage(page).locator(`[data-testid="message-content"][data-kind="${kind}"]`);
}

/** A tiny PNG for picture messages. */
export const pngBytes = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEklEQVR4nGP4z8CAFWEXHbQSACj/P8Fu7N9hAAAAAElFTkSuQmCC",
  "base64",
);

/**
 * Two users, each in a browser context of their own, with their chat with each other open; `errors`
 * collects what either page threw.
 */
export async function openChatsOfPair(
  browser: Browser,
  users: [TestUser, TestUser],
  permissions = ["clipboard-read", "clipboard-write", "notifications"],
): Promise<{ a: Page; b: Page; contexts: BrowserContext[]; errors: string[] }> {
  const contexts: BrowserContext[] = [];
  const pages: Page[] = [];
  const errors: string[] = [];
  for (const user of users) {
    const context = await browser.newContext();
    await context.grantPermissions(permissions);
    const page = await openAppAs(context, user);
    page.on("pageerror", (error) => errors.push(error.message));
    contexts.push(context);
    pages.push(page);
  }
  const [a, b] = pages as [Page, Page];
  await openChatFromList(a, users[1].nickname);
  await openChatFromList(b, users[0].nickname);
  return { a, b, contexts, errors };
}
