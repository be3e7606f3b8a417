/*
 * Tests what becomes of messages sent while the connection is down, silent or interrupted by a
 * reload. The failures are staged in two ways: the browser context goes offline, with or without
 * the page being told, or a WebSocket route drops calls by method name. The `lost` set is shared
 * between the test and that route, so a test can break and mend the line in the middle of a run.
 * Most tests finish by reading the history from the peer's side, where a text sent twice or not at
 * all would show.
 */
import { type Browser, type BrowserContext, expect, type Page, test } from "@playwright/test";
import { ChannelDevice, registerWithGreeting } from "../support/channel-device";
import {
  bubbleWithText,
  chatPage,
  longPress,
  openChatFromList,
  pickWithTool,
  pngBytes,
  sendText,
} from "../support/chat-page";
import { conversationRow } from "../support/conversations-alerts";
import { swipeRow } from "../support/swipe";
import { openAppAs, type TestUser } from "../support/users";

const inputField = (page: Page) =>
  chatPage(page)
    .locator('[data-kit="chat-input-bar"] [contenteditable], [data-kit="chat-input-bar"] textarea')
    .first();

/**
 * Takes the browser's network away or gives it back. The suite's network namespace has no interface
 * but loopback, so the browser never reports a change of its own: the page is told as a browser
 * tells it.
 */
async function setOnline(context: BrowserContext, page: Page, online: boolean): Promise<void> {
  // The network changes first and the event follows, so that a handler reacting to the event
  // already meets the new state.
  await context.setOffline(!online);
  await page.evaluate((type) => dispatchEvent(new Event(type)), online ? "online" : "offline");
}

const failedMarks = (page: Page) => chatPage(page).locator('[data-kit="send-failed"]');

/** The texts of the messages the peer has from the user, oldest first, as the peer's own device reads them. */
async function receivedTexts(origin: string, peer: TestUser, from: TestUser): Promise<string[]> {
  const device = await ChannelDevice.signIn(origin, peer);
  const conversationID = await device.conversationIDWith(from.userID);
  const history = JSON.parse(
    String(
      await device.call("getHistoryMessageList", {
        conversationID,
        count: 50,
        startClientMsgID: "",
        ManagerName: "messageManager",
      }),
    ),
  ) as { sendID: string; content: string; contentType: number }[];
  device.close();
  // Texts are returned as they are, other messages as "#" and their type: the tests below expect
  // "#102" for a picture and "#114" for a quoting message. The peer's own messages, such as the
  // greeting, are filtered out.
  return history
    .filter((message) => message.sendID === from.userID)
    .map((message) => (message.contentType === 101 ? message.content : `#${message.contentType}`));
}

/**
 * Sends texts whose calls go nowhere, each losing its method and those of the texts before it, and
 * reloads the page while they are on their way; the line is whole again after the reload.
 */
async function reloadWhileOnTheirWay(page: Page, lost: Set<string>, sends: [method: string, text: string][]) {
  for (const [method, text] of sends) {
    // The set grows with each text. With "sendMessage" and then "createTextMessage", the first
    // text is still created but not sent, and the second is stopped at its creation.
    lost.add(method);
    await sendText(page, text);
    // The bubble must be there before the next step, so that the reload hits a message the page
    // has already taken on.
    await expect(bubbleWithText(page, text)).toBeVisible();
  }
  // The set is cleared only after the reload. Cleared earlier, it would let a call from the old
  // page reach the server, and the message would no longer be a lost one.
  await page.reload();
  lost.clear();
}

/**
 * A user with the chat with a peer open, the peer having written `greeting`. With `lossy`, the
 * calls named in `lost` go nowhere on the page's channel, as on a line that drops them.
 */
async function openChatWith(
  browser: Browser,
  origin: string,
  [myName, peerName, greeting]: [string, string, string],
  lossy = false,
) {
  const { me, peer } = await registerWithGreeting(origin, myName, peerName, greeting);
  const context = await browser.newContext();
  const lost = new Set<string>();
  if (lossy) {
    // The route must be set before the page opens, because it only takes hold of sockets opened
    // afterwards.
    await context.routeWebSocket(/\/flutter_quorix_sdk/, (socket) => {
      const server = socket.connectToServer();
      // With this handler in place, frames from the page reach the server only through the send
      // below, while the server's frames still pass to the page by themselves. A dropped call gets
      // no reply and no error.
      socket.onMessage((frame) => {
        // A frame without a method counts as "" and is passed on, as the tests put only real
        // method names in the set. The set is read for every frame, so changes to it work at once.
        const method = (JSON.parse(String(frame)) as { method?: string }).method ?? "";
        if (!lost.has(method)) server.send(frame);
      });
    });
  }
  const page = await openAppAs(context, me);
  await openChatFromList(page, peerName);
  await expect(bubbleWithText(page, greeting)).toBeVisible();
  return { me, peer, context, page, lost };
}

test("a text sent with the line down says so at once and stays in the field, and goes out once when sent again", async ({
  browser,
  baseURL,
}) => {
  const { me, peer, context, page } = await openChatWith(browser, baseURL!, [
    "Ann Offline",
    "Bo Offline",
    "are you there",
  ]);

  await setOnline(context, page, false);
  await sendText(page, "written offline");
  // Well before the channel's reply time: the user is not left guessing.
  await expect(page.getByText("Network error, please try again later!").first()).toBeVisible({
    timeout: 5_000,
  });
  await expect(inputField(page)).toHaveText("written offline");

  await setOnline(context, page, true);
  // The app may need a moment to connect again, so the click is repeated until the bubble appears.
  // The history check below makes sure the repeats led to a single message.
  await expect(async () => {
    await chatPage(page).getByRole("button", { name: /send/i }).click();
    await expect(bubbleWithText(page, "written offline")).toBeVisible({ timeout: 2_000 });
  }).toPass({ timeout: 20_000 });
  await expect(failedMarks(page)).toHaveCount(0);
  await expect(inputField(page)).toHaveText("");
  // Leaves time for a second copy to arrive; read at once, the history could look right too early.
  await page.waitForTimeout(500);
  expect(await receivedTexts(baseURL!, peer, me)).toEqual(["written offline"]);
  await context.close();
});

test("a text sent on a line that holds it without a word shows as sending, and goes out once when the line is back", async ({
  browser,
  baseURL,
}) => {
  const { me, peer, context, page } = await openChatWith(browser, baseURL!, [
    "Gil Offline",
    "Hui Offline",
    "still there",
  ]);

  // The browser is not told: its open channel just holds what is sent on it.
  await context.setOffline(true);
  await sendText(page, "held by the line");
  await expect(bubbleWithText(page, "held by the line")).toBeVisible({ timeout: 3_000 });
  // No offline event was sent, so unlike in the test before, the message counts as under way: it
  // has a bubble and a spinner, and the field is empty.
  await expect(chatPage(page).locator('[data-kit="sending-spinner"]')).toBeVisible();
  await expect(inputField(page)).toHaveText("");

  await context.setOffline(false);
  await expect(chatPage(page).locator('[data-kit="sending-spinner"]')).toHaveCount(0, { timeout: 15_000 });
  await expect(failedMarks(page)).toHaveCount(0);
  await expect(
    chatPage(page).getByTestId("message-content").filter({ hasText: "held by the line" }),
  ).toHaveCount(1);
  expect(await receivedTexts(baseURL!, peer, me)).toEqual(["held by the line"]);
  await context.close();
});

test("messages on their way when the line drops show as failed at once, and a resend sends each once", async ({
  browser,
  baseURL,
}) => {
  const { me, peer, context, page, lost } = await openChatWith(
    browser,
    baseURL!,
    ["Cy Offline", "Di Offline", "quote me"],
    true,
  );
  // The line goes down just as the sends go out: the server never sees them.
  lost.add("sendMessage");
  await sendText(page, "plain words");
  await longPress(page, bubbleWithText(page, "quote me"));
  await page.getByRole("menuitem", { name: "Quote" }).click();
  await sendText(page, "quoting words");
  await expect(bubbleWithText(page, "quoting words")).toBeVisible();
  // The server's silence alone gives the page no sign of failure. The offline event does, and both
  // messages must be marked within five seconds.
  await setOnline(context, page, false);
  await expect(failedMarks(page)).toHaveCount(2, { timeout: 5_000 });
  // Neither the server nor the peer has a failed text: it can be copied or deleted, not revoked,
  // quoted or forwarded.
  await longPress(page, bubbleWithText(page, "plain words"));
  await expect(page.locator('[data-kit="message-menu"]:visible').getByRole("menuitem")).toHaveText([
    "Copy",
    "Delete",
    "Choice",
  ]);
  await page.keyboard.press("Escape");
  // A click near the left edge, outside the menu. The menu has to be gone before the failed marks
  // are clicked.
  await page.mouse.click(5, 400);
  await expect(page.locator('[data-kit="message-menu"]:visible')).toHaveCount(0);

  // The calls must get through again before the page hears that it is online, or a resend would be
  // lost like the first attempt.
  lost.clear();
  await setOnline(context, page, true);
  // Going from two marks to one proves that the connection is back, so the second mark needs just
  // one click and no retry.
  await expect(async () => {
    await failedMarks(page).first().click();
    await expect(failedMarks(page)).toHaveCount(1, { timeout: 2_000 });
  }).toPass({ timeout: 20_000 });
  await failedMarks(page).click();
  await expect(failedMarks(page)).toHaveCount(0);
  await page.waitForTimeout(500);
  // Both arrive once and in the order they were written, the second still as a quoting message and
  // not as plain text.
  expect(await receivedTexts(baseURL!, peer, me)).toEqual(["plain words", "#114"]);
  await context.close();
});

test("a picture picked with the line down shows as failed and is sent once by a resend when the line is back", async ({
  browser,
  baseURL,
}) => {
  const { me, peer, context, page } = await openChatWith(browser, baseURL!, [
    "Ed Offline",
    "Flo Offline",
    "send a picture",
  ]);
  await setOnline(context, page, false);
  await pickWithTool(page, "Album", { name: "dot.png", mimeType: "image/png", buffer: pngBytes });
  await expect(failedMarks(page)).toHaveCount(1, { timeout: 5_000 });
  await setOnline(context, page, true);
  // The click is repeated because the first one may come before the app has connected again.
  await expect(async () => {
    await failedMarks(page).click();
    await expect(failedMarks(page)).toHaveCount(0, { timeout: 2_000 });
  }).toPass({ timeout: 20_000 });
  await page.waitForTimeout(500);
  expect(await receivedTexts(baseURL!, peer, me)).toEqual(["#102"]);
  await context.close();
});

test("a reload while messages are on their way keeps them as failed, and a resend sends each once", async ({
  browser,
  baseURL,
}) => {
  const { me, peer, context, page, lost } = await openChatWith(
    browser,
    baseURL!,
    ["Ivy Offline", "Jon Offline", "talk to me"],
    true,
  );

  // Two stages of loss: the first text is created but its sending is dropped, the second is lost
  // when it is created. Both must survive the reload as failed messages.
  await reloadWhileOnTheirWay(page, lost, [
    ["sendMessage", "made but not sent"],
    ["createTextMessage", "never made"],
  ]);
  await openChatFromList(page, "Jon Offline");
  await expect(bubbleWithText(page, "made but not sent")).toBeVisible();
  await expect(bubbleWithText(page, "never made")).toBeVisible();
  await expect(failedMarks(page)).toHaveCount(2);

  // No retry is needed here, since the browser itself was never offline and the dropped calls pass
  // again.
  await failedMarks(page).first().click();
  await expect(failedMarks(page)).toHaveCount(1);
  await failedMarks(page).click();
  await expect(failedMarks(page)).toHaveCount(0);
  await expect.poll(() => receivedTexts(baseURL!, peer, me)).toEqual(["made but not sent", "never made"]);
  // Another reload shows whether a failed copy was left behind: each text must appear once and
  // without a mark.
  await page.reload();
  await openChatFromList(page, "Jon Offline");
  for (const text of ["made but not sent", "never made"]) {
    await expect(chatPage(page).getByTestId("message-content").filter({ hasText: text })).toHaveCount(1);
  }
  await expect(failedMarks(page)).toHaveCount(0);
  expect(await receivedTexts(baseURL!, peer, me)).toEqual(["made but not sent", "never made"]);
  await context.close();
});

test("a chat deleted with a message on its way does not bring the message back when it opens again", async ({
  browser,
  baseURL,
}) => {
  const { me, peer, context, page, lost } = await openChatWith(
    browser,
    baseURL!,
    ["Kai Offline", "Lea Offline", "hello there"],
    true,
  );
  await reloadWhileOnTheirWay(page, lost, [["sendMessage", "gone with the chat"]]);
  const row = conversationRow(page, "Lea Offline");
  await swipeRow(page, row, "left");
  await page.getByText("Delete", { exact: true }).click();
  await expect(row).toHaveCount(0);

  // Deleting removed the row from the list, so the peer writes again to bring the conversation
  // back and make it possible to open.
  const peerDevice = await ChannelDevice.signIn(baseURL!, peer);
  await peerDevice.sendText(me.userID, "are you there");
  peerDevice.close();
  await openChatFromList(page, "Lea Offline");
  await expect(bubbleWithText(page, "are you there")).toBeVisible();
  // The old greeting must stay away too, which shows that the deletion covered the whole earlier
  // chat and not just the unsent message.
  await expect(bubbleWithText(page, "hello there")).toHaveCount(0);
  await expect(bubbleWithText(page, "gone with the chat")).toHaveCount(0);
  await expect(failedMarks(page)).toHaveCount(0);
  await context.close();
});
