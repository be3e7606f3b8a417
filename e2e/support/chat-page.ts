import { expect, type Page } from "@playwright/test";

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
  const box = await target.boundingBox();
  if (!box) throw new Error("the bubble is not on screen");
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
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
