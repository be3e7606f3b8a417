/*
 * Scrolls a reader up to old messages, opens a message menu there and lets a new message arrive
 * meanwhile. Watching the socket frames proves that the arrival came before the menu was closed,
 * so the order under test really happens. Afterwards the old message must still be in view, and
 * the counter leads to the new one.
 */
import { expect, test } from "@playwright/test";
import { ChannelDevice } from "../support/channel-device";
import { bubbleWithText, chatPage, longPress, openChatFromList } from "../support/chat-page";
import { openAppAs, registerUser } from "../support/users";

test("a message that comes while a menu is open on an old message waits behind the counter: closing the menu keeps the place", async ({
  browser,
  baseURL,
}) => {
  const origin = baseURL!;
  const ann = await registerUser(origin, "Ann Reading");
  const bo = await registerUser(origin, "Bo Reading");
  const boDevice = await ChannelDevice.signIn(origin, bo);
  for (let i = 0; i < 60; i++) await boDevice.sendText(ann.userID, `old line ${i}`);
  const context = await browser.newContext();
  let arrived = false;
  // Registered before the app is opened, because the listeners must be in place when the page
  // creates its socket.
  context.on("page", (page) =>
    page.on("websocket", (socket) =>
      socket.on("framereceived", (frame) => {
        if (String(frame.payload).includes("news during the menu")) arrived = true;
      }),
    ),
  );
  const a = await openAppAs(context, ann);
  await openChatFromList(a, "Bo Reading");
  await expect(bubbleWithText(a, "old line 59")).toBeVisible();
  const list = chatPage(a).getByTestId("message-list");
  await list.evaluate((element) => {
    element.scrollTop = element.scrollHeight / 3;
  });
  await expect(bubbleWithText(a, "old line 59")).not.toBeInViewport();
  const pressed = chatPage(a)
    .getByTestId("message-content")
    .filter({ hasText: /old line [34]\d$/ })
    .first();
  // Read now because the locator means whichever match comes first at the time; the text pins down
  // the row that was pressed.
  const pressedText = await pressed.innerText();

  await longPress(a, pressed);
  await boDevice.sendText(ann.userID, "news during the menu");
  // The message has reached the page while the menu is still open.
  await expect.poll(() => arrived).toBe(true);
  // A click away from the menu closes it, and the next line waits until none is visible.
  await a.mouse.click(320, 600);
  await expect(a.locator('[data-kit="message-menu"]:visible')).toHaveCount(0);

  await expect(chatPage(a).getByTestId("unseen-messages")).toHaveText("↓ 1");
  await expect(bubbleWithText(a, pressedText)).toBeInViewport();
  await expect(bubbleWithText(a, "old line 59")).not.toBeInViewport();
  await chatPage(a).getByTestId("unseen-messages").click();
  await expect(bubbleWithText(a, "news during the menu")).toBeInViewport();
  await context.close();
  boDevice.close();
});
