/*
 * Follows one quoted message through a reply, its revocation and a page reload, then checks that
 * forwarding leaves a half-written reply alone. Two device connections first create the chats Ann
 * needs, one with the quoted message and one as the target of the forward. The reply made in the
 * first part is the message quoted and forwarded in the second, so the parts cannot be swapped.
 */
import { expect, test } from "@playwright/test";
import { ChannelDevice } from "../support/channel-device";
import {
  bubbleWithText,
  chatPage,
  longPress,
  openChatFromList,
  openChatsOfPair,
  sendText,
} from "../support/chat-page";
import { registerUser } from "../support/users";

test.describe.configure({ mode: "serial" });

const field = (page: Parameters<typeof chatPage>[0]) =>
  chatPage(page).locator('[data-kit="chat-input-bar"] [role="textbox"]');

test("a reply to a message its sender revokes shows the quote as revoked on both sides, after a reload too; a forward keeps the draft", async ({
  browser,
  baseURL,
}) => {
  test.setTimeout(120_000);
  const origin = baseURL ?? "http://localhost:9871";
  const ann = await registerUser(origin, "Ann Quote");
  const bo = await registerUser(origin, "Bo Quote");
  const cy = await registerUser(origin, "Cy Quote");
  const boDevice = await ChannelDevice.signIn(origin, bo);
  await boDevice.sendText(ann.userID, "the secret plan");
  boDevice.close();
  // Ann has a chat with Cy to forward to.
  const cyDevice = await ChannelDevice.signIn(origin, cy);
  await cyDevice.sendText(ann.userID, "hello from Cy");
  cyDevice.close();

  const { a, b, contexts, errors } = await openChatsOfPair(browser, [ann, bo]);

  await longPress(a, bubbleWithText(a, "the secret plan"));
  await a.getByRole("menuitem", { name: "Quote" }).click();
  await sendText(a, "are you sure?");
  // Finds the row by the reply's own words, which stay the same while the quote inside it changes.
  const replyOn = (page: typeof a) =>
    chatPage(page).getByTestId("message-row").filter({ hasText: "are you sure?" });
  // The quote must be seen intact on the other side first; otherwise the later change would not
  // show that the revocation caused it.
  await expect(replyOn(b).locator('[data-kit="quoted-preview"]')).toContainText("the secret plan");

  await longPress(b, bubbleWithText(b, "the secret plan"));
  await b.getByRole("menuitem", { name: "Revoke" }).click();
  // The original bubble has to go as well, and the exact text checked below leaves no room for the
  // old words in the quote.
  await expect(bubbleWithText(a, "the secret plan")).toHaveCount(0);
  for (const page of [a, b]) {
    await expect(replyOn(page).locator('[data-kit="quoted-preview"]')).toHaveText(
      "Bo Quote：revoke a message",
    );
  }
  // The reload drops what the page holds in memory, so the quote has to be drawn as revoked from
  // loaded data and not from the live notice.
  await a.reload();
  await openChatFromList(a, "Bo Quote");
  await expect(replyOn(a).locator('[data-kit="quoted-preview"]')).toHaveText("Bo Quote：revoke a message");
  // Searches the whole chat, so the revoked words may not survive in a bubble or in a quote.
  await expect(chatPage(a).getByText("the secret plan")).toHaveCount(0);

  // A text forwarded from the chat while a reply is half written leaves the draft and its quote.
  await longPress(a, bubbleWithText(a, "are you sure?"));
  await a.getByRole("menuitem", { name: "Quote" }).click();
  await field(a).click();
  await a.keyboard.insertText("still writing");
  // The menu is opened on the same message that the draft quotes, so forwarding it could easily be
  // mixed up with the pending reply.
  await longPress(a, bubbleWithText(a, "are you sure?"));
  await a.getByRole("menuitem", { name: "Forward" }).click();
  await a.getByTestId("picker-conversation").filter({ hasText: "Cy Quote" }).click();
  await a.getByRole("button", { name: "Sure" }).click();
  // Waits for the picker to close, so that the draft is checked in the chat after the forward has
  // finished there.
  await expect(a.locator('[data-route="/select_contacts"]')).toHaveCount(0);
  await expect(field(a)).toContainText("still writing");
  await expect(chatPage(a).locator('[data-part="quote-preview"]')).toContainText("are you sure?");

  expect(errors).toEqual([]);
  for (const context of contexts) await context.close();
});
