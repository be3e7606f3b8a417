import { type BrowserContext, expect, type Page, test, type WebSocketRoute } from "@playwright/test";
import { ChannelDevice } from "../support/channel-device";
import { chatPage, openChatFromList } from "../support/chat-page";
import { setHidden } from "../support/conversations-alerts";
import { openAppAs, registerUser, storeSignIn, type TestUser } from "../support/users";

/** How often the app asks again for a presence on screen. */
const refreshMs = 20_000;

/** The line under the open chat's title. */
const chatSubtitle = (page: Page) => chatPage(page).locator(".qx-chat-title-sub");

/** Two friends; the first has the second's greeting in the list. Neither is signed in afterwards. */
async function friends(origin: string, names: [string, string]): Promise<[TestUser, TestUser]> {
  const [ann, bo] = [await registerUser(origin, names[0]), await registerUser(origin, names[1])];
  const annDevice = await ChannelDevice.signIn(origin, ann);
  const boDevice = await ChannelDevice.signIn(origin, bo);
  await boDevice.befriend(annDevice, ann.userID, bo.userID);
  await boDevice.sendText(ann.userID, "hello");
  annDevice.close();
  boDevice.close();
  return [ann, bo];
}

/** Opens the app as the user in a context of its own, in English ("2") or Chinese ("1"). */
async function openIn(context: BrowserContext, user: TestUser, language = "2"): Promise<Page> {
  await storeSignIn(context, user, language);
  return openAppAs(context, user);
}

test("a chat's title follows its partner signing in, using two devices, closing them, coming back and signing out", async ({
  browser,
  baseURL,
}) => {
  const [ann, bo] = await friends(baseURL!, ["Ann Presence", "Bo Presence"]);
  const annContext = await browser.newContext();
  const boContexts = [await browser.newContext(), await browser.newContext()];
  try {
    await annContext.clock.install();
    const page = await openIn(annContext, ann);
    await openChatFromList(page, "Bo Presence");
    await expect(chatSubtitle(page)).toHaveText("Offline");

    // Bo signs in after the chat was opened, on his phone and then on a second device.
    const boPhone = await openIn(boContexts[0]!, bo);
    await page.clock.fastForward(refreshMs);
    await expect(chatSubtitle(page)).toHaveText("Mobile Online");
    const boDesk = await openIn(boContexts[1]!, bo);
    await boDesk.close();
    await page.clock.fastForward(refreshMs);
    await expect(chatSubtitle(page)).toHaveText("Mobile Online");

    await boPhone.close();
    await page.clock.fastForward(refreshMs);
    await expect(chatSubtitle(page)).toHaveText("Offline");

    // He comes back while Ann's app is in the background: her chat says so as soon as she looks.
    await setHidden(page, true);
    const boBack = await openIn(boContexts[0]!, bo);
    await setHidden(page, false);
    await expect(chatSubtitle(page)).toHaveText("Mobile Online");

    // And he signs out, leaving the app open on the login page.
    await boBack.locator('[data-route="/home"] nav button[data-tab="mine"]').click();
    await boBack.locator('[data-route="/home"]').getByRole("button", { name: "Log out" }).click();
    await boBack.locator(".qx-confirm-dialog-confirm").click();
    await expect(boBack.locator('[data-route="/login"]')).toBeVisible();
    await page.clock.fastForward(refreshMs);
    await expect(chatSubtitle(page)).toHaveText("Offline");
  } finally {
    for (const context of [annContext, ...boContexts]) await context.close();
  }
});

/** Lets the test cut the page's channel to the IM core and refuse new ones until it is restored. */
async function cuttableLine(context: BrowserContext): Promise<{ cut(): void; restore(): void }> {
  let away = false;
  const open = new Set<WebSocketRoute>();
  await context.routeWebSocket(/\/flutter_quorix_sdk/, (page) => {
    if (away) {
      void page.close();
      return;
    }
    const server = page.connectToServer();
    open.add(page);
    page.onClose(() => {
      open.delete(page);
      void server.close();
    });
    server.onClose(() => void page.close());
  });
  return {
    cut() {
      away = true;
      for (const page of [...open]) void page.close();
    },
    restore() {
      away = false;
    },
  };
}

test("a chat's title and a profile say where the partner went while the viewer's own line was down", async ({
  browser,
  baseURL,
}) => {
  const [ann, bo] = await friends(baseURL!, ["Ann Line", "Bo Line"]);
  const annContext = await browser.newContext();
  const boContext = await browser.newContext();
  try {
    const boPage = await openIn(boContext, bo);
    const line = await cuttableLine(annContext);
    const page = await openIn(annContext, ann, "1");
    await openChatFromList(page, "Bo Line");
    await expect(chatSubtitle(page)).toHaveText("手机在线");
    await chatPage(page)
      .getByTestId("message-row")
      .filter({ hasText: "hello" })
      .getByTestId("user-avatar")
      .click();
    const profile = page.locator('[data-route="/friend_info"]');
    await expect(profile.getByText("手机在线")).toBeVisible();

    line.cut();
    await boPage.close();
    await page.waitForTimeout(500);
    line.restore();
    // Well within the regular refresh: the return of the line itself asks again.
    await expect(profile.getByText("离线")).toBeVisible({ timeout: 8_000 });
    await page.goBack();
    await expect(chatSubtitle(page)).toHaveText("离线");
  } finally {
    for (const context of [annContext, boContext]) await context.close();
  }
});

test("a partner who blocks the viewer or removes them stops showing as online", async ({
  browser,
  baseURL,
}) => {
  const [ann, bo] = await friends(baseURL!, ["Ann Blocked", "Bo Blocks"]);
  const [cy, di] = await friends(baseURL!, ["Cy Removed", "Di Removes"]);
  const contexts = [await browser.newContext(), await browser.newContext()];
  const devices = [await ChannelDevice.signIn(baseURL!, bo), await ChannelDevice.signIn(baseURL!, di)];
  try {
    const pages: Page[] = [];
    for (const [index, [viewer, partner]] of [
      [ann, "Bo Blocks"],
      [cy, "Di Removes"],
    ].entries()) {
      await contexts[index]!.clock.install();
      const page = await openIn(contexts[index]!, viewer as TestUser);
      await openChatFromList(page, partner as string);
      await expect(chatSubtitle(page)).toHaveText("Mobile Online");
      pages.push(page);
    }
    await devices[0]!.call("addBlacklist", { uid: ann.userID, ManagerName: "friendshipManager" });
    await devices[1]!.call("deleteFriend", { uid: cy.userID, ManagerName: "friendshipManager" });
    for (const page of pages) {
      await page.clock.fastForward(refreshMs);
      await expect(chatSubtitle(page)).toHaveText("Offline");
    }
  } finally {
    for (const device of devices) device.close();
    for (const context of contexts) await context.close();
  }
});
