import { expect, type Page, test } from "@playwright/test";
import { callFromChat, callMessage, callScreen, expectCallState, tapControl } from "../support/call-page";
import { ChannelDevice } from "../support/channel-device";
import { bubbleWithText, chatPage, openChatFromList, sendText } from "../support/chat-page";
import { RestartableServer, restartPort } from "../support/restartable-server";
import { openAppAs, registerUser } from "../support/users";

test.describe.configure({ mode: "serial" });

let server: RestartableServer;
test.beforeAll(async () => {
  server = await RestartableServer.start(restartPort(test.info().parallelIndex));
});
test.afterAll(async () => {
  await server?.dispose();
});

const bubbles = (page: Page, text: string) =>
  chatPage(page).getByTestId("message-content").filter({ hasText: text });
const home = (page: Page) => page.locator('[data-route="/home"]');

test("users in the list and in a chat get what was sent while the server restarted, once, and can open pages again", async ({
  browser,
}) => {
  const origin = server.origin;
  const ann = await registerUser(origin, "Ann Restart");
  const bo = await registerUser(origin, "Bo Restart");
  const boDevice = await ChannelDevice.signIn(origin, bo);
  await boDevice.sendText(ann.userID, "before the restart");
  boDevice.close();
  const annContext = await browser.newContext({ baseURL: origin });
  const boContext = await browser.newContext({ baseURL: origin });
  const boPage = await openAppAs(boContext, bo);
  await openChatFromList(boPage, "Ann Restart");
  await expect(bubbleWithText(boPage, "before the restart")).toBeVisible();
  const annPage = await openAppAs(annContext, ann);

  // Down before Ann's app has loaded the code of its other pages in the background.
  await server.stop();
  await sendText(boPage, "typed while down");
  await expect(boPage.getByText("Network error, please try again later!").first()).toBeVisible();
  await annPage.waitForTimeout(3000);
  await server.startAgain();
  const again = await ChannelDevice.signIn(origin, bo);
  await again.sendText(ann.userID, "sent after the restart");
  again.close();

  const annRow = home(annPage).getByText("sent after the restart");
  // The channel tries again every 10 s once its first tries failed: a loaded machine's slow server
  // start can leave the app a whole step behind it.
  await expect(annRow).toBeVisible({ timeout: 30_000 });
  await expect(home(annPage).getByText("2", { exact: true }).first()).toBeVisible();
  await home(annPage).getByText("Bo Restart", { exact: true }).click();
  // The chat's code may have failed to download while the server was away (the background fetch
  // runs 1.5 s after the start). Some browsers keep that failure, and the page offers "Retry";
  // others fetch the code again at once and the chat opens.
  const retry = annPage.getByRole("button", { name: "Retry" });
  const field = chatPage(annPage).getByRole("textbox", { name: "Message" });
  await expect(retry.or(field)).toBeVisible({ timeout: 20_000 });
  if (await retry.isVisible()) {
    await retry.click();
    await expect(home(annPage)).toBeVisible({ timeout: 20_000 });
    await openChatFromList(annPage, "Bo Restart");
  }
  await expect(bubbleWithText(annPage, "sent after the restart")).toBeVisible();
  for (const text of ["before the restart", "sent after the restart"]) {
    await expect(bubbles(annPage, text)).toHaveCount(1);
  }
  await expect(bubbles(annPage, "typed while down")).toHaveCount(0);

  // Bo's typed text stayed in the field; sent now, it goes once.
  await expect(bubbleWithText(boPage, "sent after the restart")).toBeVisible({ timeout: 20_000 });
  await chatPage(boPage).getByRole("button", { name: /send/i }).click();
  await expect(bubbleWithText(annPage, "typed while down")).toBeVisible();
  await annPage.waitForTimeout(500);
  await expect(bubbles(annPage, "typed while down")).toHaveCount(1);
  await expect(bubbles(boPage, "typed while down")).toHaveCount(1);
  await annContext.close();
  await boContext.close();
});

test("a home tab whose code failed to download while the server was away opens once it is back", async ({
  browser,
}) => {
  const origin = server.origin;
  const cy = await registerUser(origin, "Cy Restart");
  const context = await browser.newContext({ baseURL: origin });
  const page = await openAppAs(context, cy);
  // Down before the app has loaded its tabs' code in the background.
  await server.stop();
  await page.waitForTimeout(3000);
  await server.startAgain();
  await home(page).locator('nav button[data-tab="contacts"]').click();
  // Browsers that keep a failed download show the tab once as failed; the retry meets the kept
  // failure and loads the app afresh. Others fetch the code again at once.
  const retry = home(page).getByRole("button", { name: "Retry" });
  const newFriend = home(page).getByText("New friend", { exact: true });
  await expect(retry.or(newFriend)).toBeVisible({ timeout: 20_000 });
  if (await retry.isVisible()) {
    await retry.click();
    await home(page).locator('nav button[data-tab="contacts"]').click({ timeout: 20_000 });
  }
  await expect(newFriend).toBeVisible({ timeout: 20_000 });
  await context.close();
});

test("a call cut off with the server: both call screens close, and each chat gets the call's message once the server is back", async ({
  browser,
}) => {
  test.setTimeout(120_000);
  const origin = server.origin;
  const ann = await registerUser(origin, "Ann Cut Call");
  const bo = await registerUser(origin, "Bo Cut Call");
  const boDevice = await ChannelDevice.signIn(origin, bo);
  await boDevice.sendText(ann.userID, "before the call");
  boDevice.close();
  const contexts = await Promise.all([ann, bo].map(() => browser.newContext({ baseURL: origin })));
  try {
    for (const context of contexts) await context.grantPermissions(["camera", "microphone"]);
    const [annPage, boPage] = (await Promise.all(
      [ann, bo].map((user, index) => openAppAs(contexts[index]!, user)),
    )) as [Page, Page];
    await openChatFromList(annPage, "Bo Cut Call");
    await openChatFromList(boPage, "Ann Cut Call");
    await callFromChat(annPage, "Voice call");
    await expectCallState(boPage, "beCalled");
    await tapControl(boPage, "Answer");
    await expectCallState(annPage, "calling");
    await expect(callScreen(annPage).getByTestId("call-status")).toHaveText(/^00:0[2-9]$/, {
      timeout: 10_000,
    });

    await server.stop("kill");
    for (const page of [annPage, boPage]) await expect(callScreen(page)).toHaveCount(0, { timeout: 20_000 });
    await server.startAgain();
    for (const page of [annPage, boPage]) {
      // The channel tries again every 10 s once its first tries failed.
      await expect(callMessage(page, /^Call duration 00:\d\d$/)).toBeVisible({ timeout: 30_000 });
      await page.waitForTimeout(500);
      await expect(callMessage(page, /^Call duration/)).toHaveCount(1);
    }
  } finally {
    for (const context of contexts) await context.close();
  }
});
