import { createHash } from "node:crypto";
import { type BrowserContext, expect, type Page } from "@playwright/test";

/** The registration code the server accepts when it runs with demo codes on (the e2e server does). */
const demoCode = "407219";
const password = "Chat-e2e-1";

export interface ChatUser {
  userID: string;
  imToken: string;
  chatToken: string;
  nickname: string;
  phoneNumber: string;
}

let nextPhone = Math.floor(Math.random() * 1_000_000);

/** Registers a fresh account through the account server and returns its certificate. */
export async function registerChatUser(baseURL: string, nickname: string): Promise<ChatUser> {
  nextPhone += 1;
  const phoneNumber = `139${String(nextPhone).padStart(8, "0")}`;
  const reply = await fetch(`${baseURL}/chat/account/password`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({
      areaCode: "+86",
      phoneNumber,
      password: createHash("md5").update(password).digest("hex"),
      nickname,
      verificationCode: demoCode,
      platform: 2,
      operationID: String(Date.now()),
    }),
  });
  const envelope = (await reply.json()) as {
    errCode: number;
    errMsg: string;
    data?: Omit<ChatUser, "nickname" | "phoneNumber">;
  };
  if (envelope.errCode !== 0 || !envelope.data) throw new Error(`registration failed: ${envelope.errMsg}`);
  return { ...envelope.data, nickname, phoneNumber };
}

/** Opens a page signed in as the user: the stored certificate makes the app log in by itself. */
export async function openAppAs(context: BrowserContext, user: ChatUser): Promise<Page> {
  await context.addInitScript(
    (certificate) => {
      if (!localStorage.getItem("loginCertificate")) {
        localStorage.setItem("loginCertificate", JSON.stringify(certificate));
        localStorage.setItem("language", "2");
      }
    },
    { userID: user.userID, imToken: user.imToken, chatToken: user.chatToken },
  );
  const page = await context.newPage();
  await page.goto("/");
  await expect(page.locator('[data-route="/home"]')).toBeVisible({ timeout: 20_000 });
  return page;
}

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

/** Presses and holds a bubble until its menu opens. */
export async function longPress(page: Page, target: ReturnType<Page["locator"]>): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (!box) throw new Error("the bubble is not on screen");
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(800);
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
