/*
 * Checks how a chat shows two unusual kinds of message, a forwarded quote and a merged record with
 * nothing in it. The senders get no browser: they sign in as devices and call the messaging
 * interface directly, while Ann alone is opened as a page. Everything is sent and the devices are
 * closed before that page opens, so the browser part starts from messages that have already gone
 * out.
 */
import { expect, test } from "@playwright/test";
import { ChannelDevice } from "../support/channel-device";
import { bubbleWithText, chatPage, longPress, openChatFromList } from "../support/chat-page";
import { openAppAs, registerUser } from "../support/users";

test("a reply forwarded from the menu reaches the other chat with the message it quotes", async ({
  browser,
  baseURL,
}) => {
  const origin = baseURL ?? "http://localhost:9871";
  const ann = await registerUser(origin, "Ann Relay");
  const bo = await registerUser(origin, "Bo Relay");
  const cy = await registerUser(origin, "Cy Relay");
  const annDevice = await ChannelDevice.signIn(origin, ann);
  const boDevice = await ChannelDevice.signIn(origin, bo);
  const cyDevice = await ChannelDevice.signIn(origin, cy);
  await boDevice.befriend(annDevice, ann.userID, bo.userID);
  await cyDevice.befriend(annDevice, ann.userID, cy.userID);
  // Gives Ann a conversation with Cy, which she picks as the forward's target and later opens from
  // her chat list.
  await cyDevice.sendText(ann.userID, "hello Ann");
  const make = async (method: string, args: Record<string, unknown>) =>
    JSON.parse(String(await boDevice.call(method, { ...args, ManagerName: "messageManager" })));
  const send = async (message: unknown) =>
    JSON.parse(
      String(
        await boDevice.call("sendMessage", {
          message,
          offlinePushInfo: null,
          userID: ann.userID,
          groupID: "",
          ManagerName: "messageManager",
        }),
      ),
    );
  // The quote takes the message as the send call returned it, not the draft, so the order is make,
  // send, quote, send.
  const plan = await send(await make("createTextMessage", { text: "the plan" }));
  await send(await make("createQuoteMessage", { quoteText: "agreed on it", quoteMessage: plan }));
  for (const device of [annDevice, boDevice, cyDevice]) device.close();

  const page = await openAppAs(await browser.newContext(), ann);
  await openChatFromList(page, "Bo Relay");
  const reply = bubbleWithText(page, "agreed on it");
  await expect(reply).toBeVisible();
  // A long press that throws is tried again; the mouse is let go first in case the failed try left
  // its button down.
  await expect(async () => {
    await page.mouse.up();
    await longPress(page, reply, 1500);
  }).toPass();
  await page.getByRole("menuitem", { name: "Forward" }).click();
  await page
    .locator('[data-route="/select_contacts"]')
    .last()
    .getByTestId("picker-conversation")
    .filter({ hasText: "Cy Relay" })
    .click();
  await page.getByRole("dialog").filter({ hasText: "Send to" }).getByRole("button", { name: "Sure" }).click();

  await chatPage(page).getByRole("button", { name: "Back" }).click();
  await openChatFromList(page, "Cy Relay");
  const forwarded = chatPage(page).getByTestId("message-row").filter({ hasText: "agreed on it" });
  // The quoted line must still name Bo, who wrote it, although Ann is the one who forwards it.
  await expect(forwarded.locator('[data-kit="quoted-preview"]')).toHaveText("Bo Relay：the plan");
  await page.context().close();
});

test("a merged record that carries no message shows its title alone, not the lines its sender wrote", async ({
  browser,
  baseURL,
}) => {
  const origin = baseURL ?? "http://localhost:9871";
  const ann = await registerUser(origin, "Ann Reader");
  const bo = await registerUser(origin, "Bo Recorder");
  const device = await ChannelDevice.signIn(origin, bo);
  // The message list is empty while the summary has two lines, so a bubble that trusts the summary
  // would show text no message backs.
  const empty = JSON.parse(
    String(
      await device.call("createMergerMessage", {
        messageList: [],
        title: "Board minutes",
        summaryList: ["Ann Reader：I resign", "Bo Recorder：accepted"],
        ManagerName: "messageManager",
      }),
    ),
  );
  await device.call("sendMessage", {
    message: empty,
    offlinePushInfo: null,
    userID: ann.userID,
    groupID: "",
    ManagerName: "messageManager",
  });
  device.close();

  const page = await openAppAs(await browser.newContext(), ann);
  await openChatFromList(page, "Bo Recorder");
  const bubble = chatPage(page).locator('[data-testid="message-content"][data-kind="merged"]');
  // A string given to toHaveText must match the whole text, so either summary line in the bubble
  // would fail it.
  await expect(bubble).toHaveText("Board minutes");
  await bubble.click();
  const record = page.getByTestId("merged-page").last();
  await expect(record).toContainText("Board minutes");
  // The title is awaited first, since a count of zero would also hold on a page not yet drawn.
  await expect(record.getByTestId("merged-row")).toHaveCount(0);
  await page.context().close();
});
