/*
 * Drives the app while one message to the server is held back, and checks that the late answer
 * acts only on the page or text it belongs to. Each test prepares its users and data directly on
 * the server, walks the app to a page, starts holding, triggers the action and waits until it is
 * really held. Then it interferes with a back tap or a second comment, lets the held message go
 * and looks at what is left on screen. The hold has to stand before the tap that sends the
 * message, or the answer may come before the interference and the test shows nothing.
 */
import { expect, type Locator, type Page, type Route, test } from "@playwright/test";
import { ChannelDevice } from "../support/channel-device";
import { openAppAs, registerUser, type TestUser } from "../support/users";

/**
 * A route can be in the document more than once. Playwright's actions refuse a locator that
 * matches several elements, so the last one in document order is taken.
 */
const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`).last();

/** Holds the app server's answers to one path until `release`, as a slow line would. */
async function holdAnswers(page: Page, path: RegExp) {
  const held: Route[] = [];
  let holding = true;
  // What is parked is the request itself, before it reaches the server, so nothing has changed
  // there while it waits. Playwright leaves a routed request pending until the handler or someone
  // else settles it, which `release` does later.
  await page.route(path, (request) => (holding ? void held.push(request) : request.continue()));
  return {
    waiting: () => held.length,
    release: async () => {
      // The flag falls before the list is emptied: a request arriving during the loop then passes
      // straight through instead of joining a list that nobody empties again. Because splice(0)
      // takes the requests out, `waiting` returns to 0 and no request is continued twice.
      holding = false;
      for (const request of held.splice(0)) await request.continue();
    },
  };
}

/** Taps where the element is, as a finger would: whatever covers it takes the tap. */
async function tapAt(page: Page, target: Locator) {
  // A locator's own click waits until nothing covers the target, so under a mask it would time
  // out. A mouse click at the centre goes to whatever is on top: a box at x 10 with width 40 is
  // tapped at x 30. An invisible element has no box and throws.
  const box = await target.boundingBox();
  if (!box) throw new Error("not on screen");
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

async function office(origin: string, user: TestUser, path: string, body: Record<string, unknown>) {
  // The body is spread last, so a caller's own platform or operationID would replace the ones
  // given here.
  const reply = await fetch(`${origin}/api/office/${path}`, {
    method: "POST",
    headers: { "content-type": "application/json", token: user.chatToken },
    body: JSON.stringify({ platform: 2, operationID: String(Date.now()), ...body }),
  });
  const envelope = (await reply.json()) as {
    errCode: number;
    errMsg: string;
    data?: { workMomentID?: string };
  };
  // Success is read from errCode in the answer; the HTTP status is not looked at. Throwing here
  // stops a failed preparation at its cause rather than later at an element that never appears.
  if (envelope.errCode !== 0) throw new Error(`${path} failed: ${envelope.errMsg}`);
  return envelope.data;
}

/** A new user with a public moment a friend liked: one notification on their new-messages page. */
async function aLikedAuthor(origin: string, author: string, liker: string, text: string): Promise<TestUser> {
  const ann = await registerUser(origin, author);
  const bo = await registerUser(origin, liker);
  // A public moment is for the author's friends.
  const annDevice = await ChannelDevice.signIn(origin, ann);
  const boDevice = await ChannelDevice.signIn(origin, bo);
  // Both users are signed in on their own channels while the friendship is made, and both channels
  // are closed again before the browser signs in as the author.
  await boDevice.befriend(annDevice, ann.userID, bo.userID);
  annDevice.close();
  boDevice.close();
  // This is JSON inside JSON: `data` holds a string that has to be parsed a second time to reach
  // the text.
  const content = JSON.stringify({
    data: JSON.stringify({ customType: 904, data: { type: 0, metas: [], text } }),
    extension: "",
    description: "",
  });
  const created = await office(origin, ann, "create_one_work_moment", {
    workMoment: { content, permission: 0, atUserList: [] },
  });
  // The like needs the ID from the creation's answer, so these two calls cannot run side by side.
  await office(origin, bo, "like_one_work_moment", { workMomentID: created?.workMomentID });
  return ann;
}

test("the back key does nothing while a save runs under the loading layer: the late answer closes the page it came from, not the one below", async ({
  browser,
  baseURL,
}) => {
  const ann = await registerUser(baseURL!, "Ann Slow");
  const page = await openAppAs(await browser.newContext(), ann);
  await route(page, "/home").locator('nav button[data-tab="mine"]').click();
  await route(page, "/home").getByRole("button", { name: "My info" }).click();
  await route(page, "/my_info").locator('[data-row="nickname"]').click();
  await route(page, "/set_username").locator('input[name="nickname"]').fill("Ann Patient");

  // Set only now, so the walk to this page runs at normal speed. The pattern is anchored at its
  // end: a URL with anything after this path would not be held.
  const saving = await holdAnswers(page, /\/user\/update_user_info$/);
  await route(page, "/set_username").getByRole("button", { name: "Save" }).click();
  // One held request proves that the save was sent and cannot have been answered yet; only then
  // does going back test anything.
  await expect.poll(saving.waiting).toBe(1);
  await expect(page.getByRole("progressbar")).toBeVisible();
  await page.goBack();
  // A page that wrongly closes needs a moment to go. Without this pause the visibility check could
  // pass at once on a page that is already leaving.
  await page.waitForTimeout(200);
  await expect(route(page, "/set_username")).toBeVisible();

  await saving.release();
  await expect(page.getByRole("progressbar")).toHaveCount(0);
  // Exactly one page may close: the form goes, and the profile directly below it stays and shows
  // the new name. A second close would take the profile as well.
  await expect(route(page, "/my_info")).toBeVisible();
  await expect(route(page, "/my_info").locator('[data-row="nickname"]')).toContainText("Ann Patient");
});

test("a moment deleted on its detail page on a slow line leaves the detail page alone: a back tap while it goes cannot leave the late answer to close the page below", async ({
  browser,
  baseURL,
}) => {
  const ann = await aLikedAuthor(baseURL!, "Ann Deletes", "Bo Likes", "to be deleted");

  const page = await openAppAs(await browser.newContext(), ann);
  await route(page, "/home").locator('nav button[data-tab="workMoments"]').click();
  await route(page, "/home").getByTestId("moments-new-message-icon").click();
  const messages = route(page, "/work_moments/moments_new_message");
  await messages.getByTestId("moment-notification").click();
  const detail = page.getByTestId("moment-detail-page");
  await detail.getByRole("button", { name: "Delete", exact: true }).click();

  // The first Delete only opens the question, and the second one sends the request, so the hold
  // starts between them.
  const deleting = await holdAnswers(page, /\/office\/delete_one_work_moment$/);
  // The page behind the question has a Delete button too; the question's own comes later in the
  // document, hence `last`.
  await page.getByRole("button", { name: "Delete", exact: true }).last().click();
  await expect.poll(deleting.waiting).toBe(1);
  // The question is gone before the back tap, which would otherwise land on its leaving mask.
  await expect(page.getByRole("dialog")).toHaveCount(0);
  await tapAt(page, detail.getByRole("button", { name: "back" }));
  await page.waitForTimeout(200);
  await expect(detail).toBeVisible();

  await deleting.release();
  await expect(detail).toHaveCount(0);
  await expect(messages).toBeVisible();
});

test("the new messages cleared on a slow line stay on their page until the answer: a back tap while it goes cannot leave the late answer to close the page below", async ({
  browser,
  baseURL,
}) => {
  const ann = await aLikedAuthor(baseURL!, "Ann Clears", "Bo Likes Too", "liked once");

  const context = await browser.newContext();
  let held: (() => void) | undefined;
  // Clearing travels over the WebSocket, where `holdAnswers` cannot catch it. The route is set
  // before the app opens, because it applies only to sockets created afterwards.
  await context.routeWebSocket(/\/flutter_quorix_sdk/, (socket) => {
    const server = socket.connectToServer();
    // Handling the page's messages turns off their automatic forwarding, so each one has to be
    // sent on by hand. Messages from the server have no handler and still reach the page by
    // themselves.
    socket.onMessage((message) => {
      // Only the clearing is kept, as a function that sends it later; everything else passes, so
      // the rest of the app goes on working.
      if (String(message).includes('"clearWorkMomentsNotification"')) held = () => server.send(message);
      else server.send(message);
    });
  });
  const page = await openAppAs(context, ann);
  await route(page, "/home").locator('nav button[data-tab="workMoments"]').click();
  await route(page, "/home").getByTestId("moments-new-message-icon").click();
  const messages = route(page, "/work_moments/moments_new_message");
  await expect(messages.getByTestId("moment-notification")).toHaveCount(1);
  await messages.getByText("Empty", { exact: true }).click();
  await page.getByRole("button", { name: "Sure", exact: true }).click();
  await expect.poll(() => held !== undefined).toBe(true);
  await expect(page.getByRole("dialog")).toHaveCount(0);
  await tapAt(page, messages.getByRole("button", { name: "back" }));
  await page.waitForTimeout(200);
  await expect(messages).toBeVisible();

  held?.();
  await expect(messages).toHaveCount(0);
  await expect(route(page, "/home").getByTestId("moments-new-message-icon")).toBeVisible();
});

test("a comment answered on a slow line after the bar was opened on another moment leaves that bar's text and moment alone", async ({
  browser,
  baseURL,
}) => {
  const ann = await registerUser(baseURL!, "Ann Comments Twice");
  for (const text of ["first moment", "second moment"]) {
    const content = JSON.stringify({
      data: JSON.stringify({ customType: 904, data: { type: 0, metas: [], text } }),
      extension: "",
      description: "",
    });
    await office(baseURL!, ann, "create_one_work_moment", { workMoment: { content, permission: 0 } });
  }

  const page = await openAppAs(await browser.newContext(), ann);
  await route(page, "/home").locator('nav button[data-tab="workMoments"]').click();
  const feed = route(page, "/home").getByTestId("moments-list-page");
  // The text is matched anywhere in the item, its comments included. "on the first" does not
  // contain "first moment", so a posted comment never makes another item match.
  const item = (text: string) => feed.getByTestId("moment-item").filter({ hasText: text });
  const openComment = async (text: string) => {
    await item(text).getByRole("button", { name: "more" }).click();
    await item(text)
      .getByTestId("moment-actions")
      .getByRole("button", { name: /Comment/ })
      .click();
  };
  // The locator is looked up anew on each use, so the same constant finds the comment box after it
  // was opened on either moment.
  const field = feed.getByRole("textbox", { name: "Comment" });

  const commenting = await holdAnswers(page, /\/office\/comment_one_work_moment$/);
  await openComment("first moment");
  await field.fill("on the first");
  await page.getByRole("button", { name: "Send", exact: true }).click();
  await expect.poll(commenting.waiting).toBe(1);
  // The first comment is still unanswered here. Its late answer must neither empty the field nor
  // turn the bar back to the first moment.
  await openComment("second moment");
  await field.fill("on the second");
  // Releasing also ends the hold, so the second Send below goes straight to the server.
  await commenting.release();
  await expect(item("first moment").getByTestId("moment-comments")).toContainText("on the first");
  await expect(field).toHaveValue("on the second");
  await page.getByRole("button", { name: "Send", exact: true }).click();
  await expect(item("second moment").getByTestId("moment-comments")).toContainText("on the second");
  // The unchanged text alone would not show which moment the bar belonged to; the second comment
  // must land on the second moment and be absent from the first.
  await expect(item("first moment").getByTestId("moment-comments")).not.toContainText("on the second");
});
