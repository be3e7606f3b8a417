/*
 * Checks that nothing of a signed-in user outlives the session: not an upload in progress, a
 * ringing call or an open sheet. A session ends here in two ways, through the app's own log-out
 * button or by a logout call from a second device. The upload test signs the next user in on the
 * same page without a reload, so whatever the app still holds in memory would meet the new user.
 */
import { expect, type Page, test } from "@playwright/test";
import { callContext, callFromChat, callScreen, expectCallState } from "../support/call-page";
import { ChannelDevice } from "../support/channel-device";
import { chatPage, openChatFromList, pickWithTool } from "../support/chat-page";
import { e2ePassword, openAppAs, registerUser, type TestUser } from "../support/users";

/** One phone's browser that several people sign in and out of, one after the other. */

const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`).last();

const pngBytes = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==",
  "base64",
);

/**
 * Goes through the login form and so needs the login page to be showing already. It returns once
 * the home page is visible, so the next step acts as the new user.
 */
async function logIn(page: Page, user: TestUser): Promise<void> {
  const login = route(page, "/login");
  await expect(login).toBeVisible();
  await login.locator('input[name="phone"]').fill(user.phoneNumber);
  await login.locator('input[name="password"]').fill(e2ePassword);
  await login.getByRole("button", { name: "Log in", exact: true }).click();
  await expect(route(page, "/home")).toBeVisible();
}

/**
 * Starts from the home page; a caller inside a chat has to go back first.
 */
async function logOut(page: Page): Promise<void> {
  await route(page, "/home").locator('nav button[data-tab="mine"]').click();
  await route(page, "/home").getByRole("button", { name: "Log out" }).click();
  await page.locator(".qx-confirm-dialog-confirm").click();
  await expect(route(page, "/login")).toBeVisible();
}

/** Ann, who has a chat with Pat, and Bo, who has none, on one browser. */
async function sharedPhone(browser: import("@playwright/test").Browser, baseURL: string, tag: string) {
  const ann = await registerUser(baseURL, `Ann ${tag}`);
  const pat = await registerUser(baseURL, `Pat ${tag}`);
  const bo = await registerUser(baseURL, `Bo ${tag}`);
  const device = await ChannelDevice.signIn(baseURL, pat);
  // Sent before Ann's app opens, so the chat is there for openChatFromList. The caller closes the
  // returned context.
  await device.sendText(ann.userID, `hello from Pat ${tag}`);
  device.close();
  const context = await browser.newContext();
  const page = await openAppAs(context, ann);
  return { ann, pat, bo, context, page };
}

test("a picture still uploading when its sender signs out is not sent as the next user", async ({
  browser,
  baseURL,
}) => {
  const { pat, bo, context, page } = await sharedPhone(browser, baseURL ?? "", "Upload");
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  await openChatFromList(page, "Pat Upload");
  // The store takes the picture at once, but its answer comes slowly, after the sign-out.
  let answer: () => void = () => {};
  // Two signals steer the upload: answered holds the reply back until the test calls answer, and
  // delivered reports that the reply was handed to the page.
  const answered = new Promise<void>((resolve) => {
    answer = resolve;
  });
  let delivered: () => void = () => {};
  const uploadDone = new Promise<void>((resolve) => {
    delivered = resolve;
  });
  await page.route("**/third/minio_upload", async (request) => {
    // The real upload runs at once and only its response waits, so the picture is already stored
    // while the users change.
    const response = await request.fetch();
    await answered;
    await request.fulfill({ response });
    delivered();
  });
  await pickWithTool(page, "Album", { name: "dot.png", mimeType: "image/png", buffer: pngBytes });
  await chatPage(page).getByRole("button", { name: "Back" }).first().click();
  await logOut(page);
  await logIn(page, bo);
  // Released only now that Bo is signed in, so the code that began the upload for Ann goes on in
  // Bo's session.
  answer();
  await uploadDone;
  // Leaves time for a wrongly sent picture to go out; without it the checks below could pass too
  // early.
  await page.waitForTimeout(1500);
  // Neither Bo's list nor Pat's own device has a picture from Bo.
  await expect(route(page, "/home").getByText("Pat Upload", { exact: true })).toHaveCount(0);
  const patDevice = await ChannelDevice.signIn(baseURL ?? "", pat);
  const fromBo = await patDevice.call("getConversationListSplit", {
    offset: 0,
    count: 20,
    ManagerName: "conversationManager",
  });
  patDevice.close();
  // The whole answer is searched as text, so Bo's id is caught in whichever field it might stand.
  expect(JSON.stringify(fromBo)).not.toContain(bo.userID);
  expect(errors).toEqual([]);
  await context.close();
});

test("a call still ringing when the server ends the session goes with it", async ({ browser, baseURL }) => {
  const origin = baseURL ?? "";
  const ann = await registerUser(origin, "Ann Ringing");
  const pat = await registerUser(origin, "Pat Ringing");
  const device = await ChannelDevice.signIn(origin, pat);
  await device.sendText(ann.userID, "hello from Pat");
  device.close();
  const annContext = await callContext(browser);
  const patContext = await callContext(browser);
  const annPage = await openAppAs(annContext, ann);
  const patPage = await openAppAs(patContext, pat);
  await openChatFromList(patPage, "Ann Ringing");
  await callFromChat(patPage, "Voice call");
  await expectCallState(annPage, "beCalled");
  // Ann's sign-in is ended on another device that holds the same token.
  const elsewhere = await ChannelDevice.signIn(origin, ann);
  await elsewhere.call("logout", { ManagerName: "imManager" });
  elsewhere.close();
  await expect(route(annPage, "/login")).toBeVisible();
  // The login page alone is not enough: the call screen has to be gone as well, not merely
  // covered.
  await expect(callScreen(annPage)).toHaveCount(0);
  await annContext.close();
  await patContext.close();
});

test("a sheet left open when the server ends the session does not stay over the login page", async ({
  browser,
  baseURL,
}) => {
  const origin = baseURL ?? "";
  const { ann, context, page } = await sharedPhone(browser, origin, "Sheet");
  await openChatFromList(page, "Pat Sheet");
  await chatPage(page).getByRole("button", { name: "Voice/Video call", exact: true }).click();
  const voiceCall = page.getByRole("button", { name: "Voice call", exact: true });
  // The sheet must be seen open first, or its absence at the end would prove nothing.
  await expect(voiceCall).toBeVisible();
  const elsewhere = await ChannelDevice.signIn(origin, ann);
  await elsewhere.call("logout", { ManagerName: "imManager" });
  elsewhere.close();
  await expect(route(page, "/login")).toBeVisible();
  await expect(voiceCall).toHaveCount(0);
  await context.close();
});
