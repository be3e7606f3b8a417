/*
 * Checks how the app recovers when its connection to the server drops and returns. A routed
 * WebSocket sits between page and server, and the returned handle cuts it, lets it through again
 * or holds back a sign-in. Tests set up the route before opening the app, cut the link, let
 * something happen meanwhile, restore it and look at the chat or the conversation list. A peer's
 * device signs in outside the browser context, so it keeps working while the page is cut off.
 */
import { type BrowserContext, expect, type Page, test, type WebSocketRoute } from "@playwright/test";
import { ChannelDevice, registerWithGreeting } from "../support/channel-device";
import { bubbleWithText, chatPage, openChatFromList, sendText } from "../support/chat-page";
import { openAppAs, type TestUser } from "../support/users";

test.describe.configure({ mode: "serial" });

interface ImLink {
  /** Closes the page's IM channel and refuses the next ones, as a server gone away would. */
  cut(): void;
  /** Lets the next channel through; its "login" waits for `releaseLogin` when `holdLogin` is set. */
  restore(options?: { holdLogin?: boolean }): void;
  /** Cuts the link when the page next calls `method`, before the call reaches the server. */
  cutOn(method: string): void;
  /** Whether a "login" is being held back. */
  loginHeld(): boolean;
  /**
   * Sends the held "login" on to the server and forgets it; without one it does nothing.
   */
  releaseLogin(): void;
}

/** The page's channel to the IM core, through a link the test can cut. */
async function imLink(context: BrowserContext): Promise<ImLink> {
  // These variables are shared by every channel the context opens, so a cut or a hold also applies
  // to the channels the page opens when it reconnects.
  let away = false;
  let holdLogin = false;
  let heldLogin: (() => void) | undefined;
  let cutOn: string | undefined;
  const links = new Set<{ page: WebSocketRoute; server: WebSocketRoute }>();
  // Routing covers only sockets created after this call, so it has to come before the app is
  // opened.
  await context.routeWebSocket(/\/flutter_quorix_sdk/, (page) => {
    if (away) {
      void page.close();
      return;
    }
    const server = page.connectToServer();
    const link = { page, server };
    links.add(link);
    // Handling the page's messages turns off their automatic forwarding, so each one must be sent
    // on explicitly. Messages from the server have no handler here and still flow to the page by
    // themselves.
    page.onMessage((message) => {
      if (cutOn !== undefined && String(message).includes(`"method":"${cutOn}"`)) {
        // Disarmed before cutting, so one call triggers one cut. The message itself is dropped,
        // and the page gets no answer to it.
        cutOn = undefined;
        cut();
        return;
      }
      if (holdLogin && String(message).includes('"method":"login"')) {
        // Only the first "login" is kept; the closure remembers which server socket it belongs to.
        // Other messages pass while it waits.
        holdLogin = false;
        heldLogin = () => server.send(message);
        return;
      }
      server.send(message);
    });
    // With a close handler in place Playwright no longer passes the close on, so each side closes
    // the other. Both handlers may run for one pair; deleting it twice has no effect.
    page.onClose(() => {
      links.delete(link);
      void server.close();
    });
    server.onClose(() => {
      links.delete(link);
      void page.close();
    });
  });
  const cut = () => {
    // Set before the sockets are closed, so a page that reconnects at once is already refused. The
    // loop runs over a copy because the close handlers remove entries from the set.
    away = true;
    for (const link of [...links]) void link.page.close();
  };
  return {
    cut,
    cutOn: (method) => {
      cutOn = method;
    },
    restore(options = {}) {
      away = false;
      // Without the option any earlier request to hold a login is dropped.
      holdLogin = options.holdLogin ?? false;
    },
    loginHeld: () => heldLogin !== undefined,
    releaseLogin() {
      heldLogin?.();
      heldLogin = undefined;
    },
  };
}

/**
 * The link is laid before the app opens, so that its first channel already runs through it. Errors
 * are recorded from the moment the app has opened.
 */
async function signedInWithLink(
  context: BrowserContext,
  user: TestUser,
): Promise<{ page: Page; link: ImLink; errors: string[] }> {
  const link = await imLink(context);
  const page = await openAppAs(context, user);
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  return { page, link, errors };
}

/**
 * Matches every message with the text, so a count of one also rules out duplicates.
 */
const bubbles = (page: Page, text: string) =>
  chatPage(page).getByTestId("message-content").filter({ hasText: text });

const connecting = (page: Page) => page.locator('[data-route="/home"]').getByText("Connecting");

test("an open chat takes in the messages that arrived while the server was away, once it is back", async ({
  browser,
  baseURL,
}) => {
  const { me, peer } = await registerWithGreeting(baseURL!, "Ann Return", "Bo Return", "before the cut");
  const context = await browser.newContext();
  const { page, link, errors } = await signedInWithLink(context, me);
  await openChatFromList(page, "Bo Return");
  await expect(bubbleWithText(page, "before the cut")).toBeVisible();

  link.cut();
  const device = await ChannelDevice.signIn(baseURL!, peer);
  await device.sendText(me.userID, "sent while away");
  device.close();
  // Leaves the page cut off for a while, so the message can reach it only after the return.
  await page.waitForTimeout(700);
  link.restore();
  await expect(bubbleWithText(page, "sent while away")).toBeVisible({ timeout: 15_000 });
  // What is fetched after the return must be merged with what was already shown: the new message
  // appears once and the old one isn't doubled.
  await expect(bubbles(page, "sent while away")).toHaveCount(1);
  await expect(bubbles(page, "before the cut")).toHaveCount(1);
  expect(errors).toEqual([]);
  await context.close();
});

test("a chat whose history could not be loaded, the server having gone away as it opened, shows it once the server is back", async ({
  browser,
  baseURL,
}) => {
  const { me } = await registerWithGreeting(baseURL!, "Cy Return", "Di Return", "history to load");
  const context = await browser.newContext();
  const { page, link, errors } = await signedInWithLink(context, me);
  await expect(page.locator('[data-route="/home"]').getByText("Di Return", { exact: true })).toBeVisible();
  // Armed only after the conversation is listed, so that the request made by opening the chat is
  // what triggers the cut.
  link.cutOn("getHistoryMessageList");
  await openChatFromList(page, "Di Return");
  // Checked for being attached, not visible, since the chat is now open over the home page.
  await expect(connecting(page)).toBeAttached();
  await expect(page.getByText("Earlier messages could not be loaded")).toBeVisible();
  await expect(bubbles(page, "history to load")).toHaveCount(0);
  link.restore();
  await expect(bubbleWithText(page, "history to load")).toBeVisible({ timeout: 15_000 });
  expect(errors).toEqual([]);
  await context.close();
});

test("a message sent while the app signs in again after the server came back waits for the sign-in and is sent", async ({
  browser,
  baseURL,
}) => {
  const { me } = await registerWithGreeting(baseURL!, "Ed Return", "Flo Return", "hello again");
  const context = await browser.newContext();
  const { page, link, errors } = await signedInWithLink(context, me);
  await openChatFromList(page, "Flo Return");
  await expect(bubbleWithText(page, "hello again")).toBeVisible();
  link.cut();
  await page.waitForTimeout(300);
  link.restore({ holdLogin: true });
  // A held login proves that the app has reconnected but isn't signed in yet, the exact gap in
  // which the next message is sent.
  await expect.poll(() => link.loginHeld(), { timeout: 15_000 }).toBe(true);
  await sendText(page, "sent before the sign-in");
  // Gives a message sent too early the time to fail before the login goes through.
  await page.waitForTimeout(300);
  link.releaseLogin();
  await expect(bubbleWithText(page, "sent before the sign-in")).toBeVisible();
  await expect(chatPage(page).locator('[data-kit="send-failed"]')).toHaveCount(0);
  // After a reload the message has to come from stored history, so a bubble drawn only by the old
  // page wouldn't pass.
  await page.reload();
  await openChatFromList(page, "Flo Return");
  await expect(bubbleWithText(page, "sent before the sign-in")).toBeVisible();
  await expect(chatPage(page).locator('[data-kit="send-failed"]')).toHaveCount(0);
  expect(errors).toEqual([]);
  await context.close();
});

test("the conversation list shows what arrived while the server was away, once it is back", async ({
  browser,
  baseURL,
}) => {
  const { me, peer } = await registerWithGreeting(baseURL!, "Gus Return", "Hal Return", "first words");
  const context = await browser.newContext();
  const { page, link, errors } = await signedInWithLink(context, me);
  const home = page.locator('[data-route="/home"]');
  await expect(home.getByText("first words")).toBeVisible();
  link.cut();
  // Makes sure the app has noticed the cut before the peer writes.
  await expect(connecting(page)).toBeVisible();
  const device = await ChannelDevice.signIn(baseURL!, peer);
  await device.sendText(me.userID, "later words");
  device.close();
  link.restore();
  await expect(home.getByText("later words")).toBeVisible({ timeout: 15_000 });
  // The row previews the latest message, so the newer words must replace the older ones.
  await expect(home.getByText("first words")).toHaveCount(0);
  expect(errors).toEqual([]);
  await context.close();
});
