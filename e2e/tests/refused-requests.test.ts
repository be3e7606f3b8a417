/*
 * Checks what a user of the Chinese app reads when one request fails and the rest of the app
 * works. Uploads are broken by routing a single HTTP path, a revoke by answering its call on the
 * WebSocket in the core's place, and a forward by choosing a receiver who refuses it. Each test
 * prepares its accounts and first message outside the browser, signs in, opens the chat from the
 * list, acts, and compares the toast; the upload and revoke tests also check which bubbles remain.
 */
import { type Browser, expect, type Page, type Route, test } from "@playwright/test";
import { ChannelDevice, friendsOneBlocking } from "../support/channel-device";
import { bubbleWithText, chatPage, longPress, openChatFromList, pngBytes } from "../support/chat-page";
import { registerUser, storeSignIn, type TestUser } from "../support/users";

/** A page signed in as the user in Chinese. */
async function openInChinese(browser: Browser, user: TestUser): Promise<Page> {
  // The context is created here but not closed here: the caller owns it and ends with
  // page.context().close(), which also closes the page.
  const context = await browser.newContext();
  await storeSignIn(context, user, "1");
  const page = await context.newPage();
  await page.goto("/");
  await expect(page.locator('[data-route="/home"]')).toBeVisible({ timeout: 20_000 });
  return page;
}

/**
 * No status is given, so the answer goes out as HTTP 200 and the refusal sits in the body alone.
 * For example, refusal(20007, "the file is too large") sends errCode 20007 with data null, and the
 * app has to read the code to notice the failure.
 */
const refusal = (errCode: number, errMsg: string) => (route: Route) =>
  route.fulfill({ contentType: "application/json", body: JSON.stringify({ errCode, errMsg, data: null }) });

/**
 * The ways one app-server request fails while everything else works, what the user reads, and how
 * many failed bubbles are left to resend.
 */
const failures: [string, (route: Route) => Promise<void>, string, number][] = [
  ["a 500 answer", (route) => route.fulfill({ status: 500, body: "internal error" }), "上传失败", 1],
  ["a refusal code", refusal(500, "the store is down"), "上传失败", 1],
  // Sent again it would fail again: the user is told why, and nothing is left to resend.
  ["a file too large", refusal(20007, "the file is too large"), "文件过大，无法上传", 0],
  [
    "a malformed body",
    (route) => route.fulfill({ contentType: "application/json", body: "{not json" }),
    "上传失败",
    1,
  ],
  ["a connection cut half way", (route) => route.abort("connectionreset"), "上传失败", 1],
];

test.describe("a chat's upload that fails", () => {
  // Each row becomes a test of its own with freshly registered users, so one kind of failure
  // leaves no chat or bubble behind for the next.
  for (const [name, fail, text, bubbles] of failures) {
    test(`${name}: the picture is not sent and the toast says so in the user's language`, async ({
      browser,
      baseURL,
    }) => {
      const origin = baseURL ?? "http://localhost:9871";
      const ann = await registerUser(origin, "Ann Upload");
      const bo = await registerUser(origin, "Bo Upload");
      const boDevice = await ChannelDevice.signIn(origin, bo);
      await boDevice.sendText(ann.userID, "send me a picture");
      boDevice.close();

      const page = await openInChinese(browser, ann);
      await openChatFromList(page, "Bo Upload");
      // Matches the upload path alone and is added after the chat is open, so sign-in and loading
      // the chat run normally and the picture's upload is what fails.
      await page.route(/\/third\/minio_upload/, fail);
      const chat = chatPage(page);
      // The wait starts before the clicks and is awaited after them. Waiting only after the second
      // click could miss the event, and awaiting it here would block the clicks that cause it.
      const chooser = page.waitForEvent("filechooser");
      await chat.getByRole("button", { name: "工具" }).click();
      await chat.getByRole("button", { name: "相册" }).click();
      await (await chooser).setFiles({ name: "dot.png", mimeType: "image/png", buffer: pngBytes });

      await expect(page.locator(".adm-toast-main")).toHaveText(text);
      // Checked after the toast, so the failure has already been reported. Otherwise the row that
      // expects 0 bubbles would pass before the upload was even tried. Both counts must agree:
      // with 1 the picture stays and is marked as failed, with 0 the picture itself is gone too.
      await expect(chat.locator('[data-kit="send-failed"]')).toHaveCount(bubbles);
      await expect(chat.locator('[data-testid="message-content"][data-kind="picture"]')).toHaveCount(bubbles);
      await page.context().close();
    });
  }
});

/** Answers every call of one IM core method with a refusal, as the core would. */
async function refuseMethod(page: Page, method: string, error: { code: string; message: string }) {
  // Routing applies to sockets opened after this call, so it has to be set before the page
  // navigates to the app.
  await page.routeWebSocket(/\/flutter_quorix_sdk/, (socket) => {
    const server = socket.connectToServer();
    // Once a handler is set on the page's side, its messages are no longer forwarded by
    // themselves, hence the explicit server.send below. The other direction has no handler, so the
    // core's replies and pushes still reach the page unaided.
    socket.onMessage((message) => {
      const text = String(message);
      const call = JSON.parse(text) as { id?: number; method?: string };
      // The reply repeats the call's id so that the app can match it to the waiting request. The
      // call itself is not passed on, so the core never sees the revoke.
      if (call.method === method) socket.send(JSON.stringify({ id: call.id, error }));
      else server.send(message);
    });
  });
}

test("a revoke the IM core refuses says why in Chinese in the Chinese app, and the message stays", async ({
  browser,
  baseURL,
}) => {
  const origin = baseURL ?? "http://localhost:9871";
  const ann = await registerUser(origin, "Ann Revoke");
  const bo = await registerUser(origin, "Bo Revoke");
  const boDevice = await ChannelDevice.signIn(origin, bo);
  await boDevice.sendText(ann.userID, "hello Ann");
  boDevice.close();

  const context = await browser.newContext();
  await storeSignIn(context, ann, "1");
  const page = await context.newPage();
  await refuseMethod(page, "newRevokeMessage", {
    code: "1003",
    message: "only the sender may revoke this message",
  });
  await page.goto("/");
  await expect(page.locator('[data-route="/home"]')).toBeVisible({ timeout: 20_000 });
  await openChatFromList(page, "Bo Revoke");
  // The click puts the focus in the editor; insertText types into whatever has the focus.
  await chatPage(page).locator('[data-kit="chat-input-bar"] [contenteditable]').first().click();
  await page.keyboard.insertText("keep this one");
  await chatPage(page).getByRole("button", { name: "发送" }).click();
  const bubble = bubbleWithText(page, "keep this one");
  await expect(bubble).toBeVisible();
  await longPress(page, bubble);
  await page.getByRole("menuitem", { name: "撤回" }).click();

  await expect(page.locator(".adm-toast-main")).toHaveText("没有权限执行此操作");
  await expect(bubble).toBeVisible();
  await context.close();
});

test("a forward that the receiver refuses says in Chinese that it was not sent", async ({
  browser,
  baseURL,
}) => {
  const origin = baseURL ?? "http://localhost:9871";
  const [ann] = await friendsOneBlocking(origin, ["Ann Forward", "Bo Forward", "Cy Forward"], "pass this on");

  const page = await openInChinese(browser, ann);
  await openChatFromList(page, "Bo Forward");
  const bubble = bubbleWithText(page, "pass this on");
  await expect(bubble).toBeVisible();
  await longPress(page, bubble);
  await page.getByRole("menuitem", { name: "转发" }).click();
  const picker = page.locator('[data-route="/select_contacts"]').last();
  await picker.getByRole("tab", { name: "按好友选" }).click();
  await picker.getByTestId("picker-friend").filter({ hasText: "Cy Forward" }).click();
  await page.getByRole("button", { name: "确定" }).click();

  await expect(page.locator(".adm-toast-main")).toHaveText("发送失败");
  await page.context().close();
});
