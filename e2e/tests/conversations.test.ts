/*
 * Checks the conversation list as its owner sees it: live updates with their counts and
 * notifications, text sizes, pull to refresh, and notifications posted through a service worker.
 * Other users write over ChannelDevice connections while the page under test stays open, so
 * changes have to arrive without a reload. Recorders for alerts and notifications are set on the
 * browser context before the page opens, and the tests read back what they gathered.
 */
import { expect, test } from "@playwright/test";
import { ChannelDevice, registerWithGreeting } from "../support/channel-device";
import { conversationRow, recordAlerts, recordedAlerts, setHidden } from "../support/conversations-alerts";
import { expectShownNotifications, watchPostedNotifications } from "../support/notifications";
import { openAppAs, registerUser } from "../support/users";

test("B's list follows A's messages live: summary, unread count, tab badge, app badge and notification", async ({
  browser,
  baseURL,
}) => {
  test.setTimeout(120_000);
  const origin = baseURL ?? "http://localhost:9871";
  const ann = await registerUser(origin, "Ann List");
  const bo = await registerUser(origin, "Bo List");
  const annDevice = await ChannelDevice.signIn(origin, ann);
  // Sent before Bo signs in, so it comes with the first load and accounts for the first unread
  // message.
  await annDevice.sendText(bo.userID, "first hello");

  const context = await browser.newContext();
  await context.grantPermissions(["notifications"]);
  await recordAlerts(context);
  const b = await openAppAs(context, bo);
  await expect(b.getByTestId("conversation-status")).toHaveCount(0);
  // Errors are gathered here and compared with an empty list at the very end, so one raised at any
  // step in between fails the test.
  const errors: string[] = [];
  b.on("pageerror", (error) => errors.push(error.message));

  // Found by Ann's name and not by position, so it stays her row when Cy's conversation moves
  // above it.
  const row = conversationRow(b, "Ann List");
  await expect(row.locator("[data-part=content]")).toHaveText("first hello");
  await expect(row.locator("[data-part=unread]")).toHaveText("1");

  // Two more arrive while B looks at the list; the second holds markup and a script link.
  const tricky = '<img src=x onerror="window.__hacked=1"> javascript:alert(1)';
  await annDevice.sendText(bo.userID, "second");
  await annDevice.sendText(bo.userID, tricky);
  // The preview shows each tag as one space and never runs or links anything.
  await expect(row.locator("[data-part=content]")).toHaveText(" javascript:alert(1)");
  await expect(row.locator("img[src='x'], a")).toHaveCount(0);
  // One message from before the sign-in and two live ones make 3; the tab badge and the app badge
  // have to agree.
  await expect(row.locator("[data-part=unread]")).toHaveText("3");
  await expect(b.locator('.qx-home-bar-item[data-tab="conversations"] .adm-badge-content')).toHaveText("3");
  // The recorder keeps every badge value, so the latest one counts, and it is polled because it
  // may follow the list with a delay.
  await expect.poll(async () => (await recordedAlerts(b)).badges.at(-1)).toBe(3);
  expect(await b.evaluate(() => (window as unknown as { __hacked?: number }).__hacked)).toBeUndefined();
  // By now all three messages have been counted, so an empty list means that none of them caused a
  // notification while the page was visible.
  expect((await recordedAlerts(b)).notifications).toEqual([]);

  // A newer conversation goes on top.
  const cy = await registerUser(origin, "Cy List");
  const cyDevice = await ChannelDevice.signIn(origin, cy);
  await cyDevice.sendText(bo.userID, "from Cy");
  const rows = b.locator('[data-route="/home"] [data-testid="conversation-row"]');
  await expect(rows.first()).toContainText("Cy List");
  // Ann's 3 and Cy's 1 make 4.
  await expect(b.locator('.qx-home-bar-item[data-tab="conversations"] .adm-badge-content')).toHaveText("4");

  // In the background a new message posts a notification that names neither sender nor text.
  await setHidden(b, true);
  await annDevice.sendText(bo.userID, "while away");
  // The list was empty before the page was hidden, so exactly this message accounts for the one
  // entry.
  await expect.poll(async () => (await recordedAlerts(b)).notifications.length).toBe(1);
  const [posted] = (await recordedAlerts(b)).notifications;
  expect(posted?.body).not.toContain("while away");
  expect(posted?.title).not.toContain("Ann");
  await setHidden(b, false);
  await expect(rows.first()).toContainText("Ann List");

  // Opening the chat reads it: the row's count goes and the badge follows the rest.
  await row.click();
  const chat = b.locator('[data-route="/chat"]').last();
  await expect(chat.getByTestId("chat-title")).toHaveText("Ann List");
  // What B leaves typed comes back to the list as the row's draft.
  await chat
    .locator('[data-kit="chat-input-bar"] [contenteditable], [data-kit="chat-input-bar"] textarea')
    .first()
    .click();
  // insertText goes to whatever has the focus, which is why the input field is clicked first.
  await b.keyboard.insertText("unsent words");
  await b.goBack();
  await expect(row.locator("[data-part=prefix]")).toHaveText("[Draft]");
  // The prefix is part of the content element, so its text appears here again in front of the
  // draft.
  await expect(row.locator("[data-part=content]")).toHaveText("[Draft]unsent words");
  await expect(row.locator("[data-part=unread]")).toHaveText("");
  // Ann's messages are read now, which leaves the one from Cy.
  await expect(b.locator('.qx-home-bar-item[data-tab="conversations"] .adm-badge-content')).toHaveText("1");
  await expect.poll(async () => (await recordedAlerts(b)).badges.at(-1)).toBe(1);

  annDevice.close();
  cyDevice.close();
  expect(errors).toEqual([]);
});

test("the list's texts are drawn in design units at the page text scale, the preview at its own scale of 1", async ({
  browser,
  baseURL,
}) => {
  const origin = baseURL ?? "http://localhost:9871";
  const { peer, me } = await registerWithGreeting(origin, "Tess Scale", "Sam Scale", "sized right");
  const page = await openAppAs(await browser.newContext(), me);
  // The device's own text size must not count: a larger default font changes nothing.
  await page.addStyleTag({ content: "html { font-size: 30px; }" });
  const row = conversationRow(page, peer.nickname);
  await expect(row.locator("[data-part=content]")).toHaveText("sized right");
  // All sizes are measured in one pass inside the page, so they belong to the same layout. A
  // selector that finds nothing makes getComputedStyle throw, so a missing part fails the test
  // instead of being skipped.
  const sizes = await row.evaluate((element) => {
    const px = (selector: string) =>
      Number.parseFloat(getComputedStyle(element.querySelector(selector) as Element).fontSize);
    const list = element.closest("[data-testid=conversation-list]") as Element;
    const listPx = (selector: string) =>
      Number.parseFloat(getComputedStyle(list.querySelector(selector) as Element).fontSize);
    // The smaller of the width and height ratios wins, and a window lower than 700 counts as 700.
    // At 375 by 812 the unit is 1, giving a title of 17.6, a preview of 13 and an avatar letter of
    // 15.4 pixels; at 375 by 600 the height decides, with 700 / 812, about 0.86.
    return {
      title: px("[data-part=title]"),
      preview: px("[data-part=content] [data-rich-text]"),
      avatarLetter: px('[data-avatar="placeholder"] span'),
      ownName: listPx(".qx-conv-self-name"),
      searchLabel: listPx(".qx-conv-search"),
      unit: Math.min(window.innerWidth / 375, Math.max(window.innerHeight, 700) / 812),
    };
  });
  // One digit of precision allows a difference of less than 0.05 pixels.
  expect(sizes.title).toBeCloseTo(16 * sizes.unit * 1.1, 1);
  expect(sizes.preview).toBeCloseTo(13 * sizes.unit, 1);
  // The app's own texts follow the same rule as the kit's: the header's name (16) and the search
  // label (14) against the row's title (16) and the kit's own avatar letter (14).
  expect(sizes.ownName).toBe(sizes.title);
  expect(sizes.searchLabel).toBe(sizes.avatarLetter);
  expect(sizes.avatarLetter).toBeCloseTo(14 * sizes.unit * 1.1, 1);
});

test("pulling the list down beyond the trigger asks for the first page again and says when it is done", async ({
  browser,
  baseURL,
}) => {
  const origin = baseURL ?? "http://localhost:9871";
  const { peer, me } = await registerWithGreeting(origin, "Pia Pull", "Pat Pull", "pull me");
  const page = await openAppAs(await browser.newContext(), me);
  const firstPages: number[] = [];
  // Sockets opened before this listener are not seen, so the page is reloaded below to have its
  // connection watched from the start.
  page.on("websocket", (socket) =>
    socket.on("framesent", (frame) => {
      const text = String(frame.payload);
      if (!text.includes('"getConversationListSplit"')) return;
      const { offset } = JSON.parse(text).arguments;
      // Later pages carry another offset and are left out; what matters is how many entries there
      // are, not their value.
      if (offset === 0) firstPages.push(offset);
    }),
  );
  await page.reload();
  const row = conversationRow(page, peer.nickname);
  await expect(row.locator("[data-part=content]")).toHaveText("pull me");
  // The load after the reload accounts for one request, the base for the count after the pull.
  await expect.poll(() => firstPages.length).toBe(1);

  const box = await page.getByTestId("conversation-scroll").boundingBox();
  if (!box) throw new Error("the list has no box");
  const header = page.getByTestId("pull-refresh").getByTestId("refresh-header");
  await page.mouse.move(box.x + 40, box.y + 20);
  await page.mouse.down();
  // The drag covers 180 pixels in 8 moves, so the page sees a gradual pull and not a single jump.
  await page.mouse.move(box.x + 40, box.y + 200, { steps: 8 });
  await expect(header).toContainText("Release to refresh");
  await page.mouse.up();
  await expect(header).toContainText("Up to date");
  // One request from the load and one from the pull. The header already says it is done, so the
  // count is checked at once, and a pull that asked twice would fail.
  expect(firstPages).toHaveLength(2);
  await expect(header).toHaveCount(0);
  // The release was no tap on the row it started on.
  await expect(page.locator('[data-route="/chat"]')).toHaveCount(0);
  await expect(row.locator("[data-part=content]")).toHaveText("pull me");
});

test("a browser that posts notifications only through a service worker, as a phone's does, still shows a new message's", async ({
  browser,
  baseURL,
}) => {
  const origin = baseURL ?? "http://localhost:9871";
  const ann = await registerUser(origin, "Ann Worker");
  const bo = await registerUser(origin, "Bo Worker");
  const annDevice = await ChannelDevice.signIn(origin, ann);
  await annDevice.sendText(bo.userID, "first hello");
  const context = await browser.newContext();
  await context.grantPermissions(["notifications"]);
  await watchPostedNotifications(context);
  // Runs in the page before its own scripts, so the app never gets hold of the original
  // constructor.
  await context.addInitScript(() => {
    const Original = window.Notification;
    // The page may ask for the permission but not make a notification itself.
    const Pageless = function Notification() {
      throw new TypeError("Failed to construct 'Notification': Illegal constructor.");
    } as unknown as typeof Notification;
    // Permission is read from the original at each access, so the page sees the grant made on the
    // context although the constructor is replaced.
    Object.defineProperty(Pageless, "permission", { get: () => Original.permission });
    Object.defineProperty(Pageless, "requestPermission", { value: () => Original.requestPermission() });
    Object.defineProperty(window, "Notification", { configurable: true, value: Pageless });
  });
  // The device and the context are closed even when a check in between fails.
  try {
    const b = await openAppAs(context, bo);
    const errors: string[] = [];
    b.on("pageerror", (error) => errors.push(error.message));
    await expect(conversationRow(b, "Ann Worker")).toBeVisible();
    // As in the live-list test, the page is hidden first, since a visible one is not expected to
    // post anything.
    await setHidden(b, true);
    await annDevice.sendText(bo.userID, "while away");
    // The number in the tag differs between runs, so it is replaced before comparing: "chat-12"
    // becomes "chat-N".
    await expectShownNotifications(b, ["chat-N"], { read: (shown) => shown.tag.replace(/\d+/, "N") });
    expect(errors).toEqual([]);
  } finally {
    annDevice.close();
    await context.close();
  }
});
