/*
 * Switches the app's language in a browser and checks that texts already on screen, and those in
 * the pages beneath, follow without a reload. The first test reads the conversation list in
 * English, changes the setting and reads the same places in Chinese. The second holds back the
 * Chinese text file to create a race between two choices and expects the later one to win. The
 * browser clock and the request handler are set on the context before the app opens, since the
 * app's first load already depends on them.
 */
import { expect, type Page, test } from "@playwright/test";
import { registerWithGreeting } from "../support/channel-device";
import { chatPage, openChatFromList } from "../support/chat-page";
import { conversationRow } from "../support/conversations-alerts";
import { openAppAs } from "../support/users";

const day = 24 * 3600 * 1000;

/** A moment two days from `ms` in the same Monday-to-Sunday week, so the list labels `ms` by its weekday. */
function sameWeekTwoDaysApart(ms: number): number {
  // getDay gives 0 for Sunday, which becomes 7 so that the week runs from Monday as 1 to Sunday as
  // 7. A Friday (5) moves on to Sunday (7), while a Saturday (6) moves back to Thursday (4), and
  // both stay in their week.
  const weekday = new Date(ms).getDay() || 7;
  return weekday <= 5 ? ms + 2 * day : ms - 2 * day;
}

const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`).last();

/**
 * Pulls the conversation list down short of the trigger, then beyond it, reading the header's
 * words at each, and pushes it back before letting go so that nothing refreshes.
 */
async function expectPullTexts(page: Page, pulling: string, canRelease: string): Promise<void> {
  const home = route(page, "/home");
  const tab = home.locator('[data-tab="conversations"]');
  const box = await tab.getByTestId("conversation-scroll").boundingBox();
  if (!box) throw new Error("the list has no box");
  const label = tab.getByTestId("pull-refresh").locator("[data-part=label]");
  const x = box.x + box.width / 2;
  const y = box.y + 30;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // The steps split the drag into several move events, as a real pull would send. 40 pixels stay
  // short of the trigger and 160 go past it.
  await page.mouse.move(x, y + 40, { steps: 4 });
  await expect(label).toHaveText(pulling);
  await page.mouse.move(x, y + 160, { steps: 6 });
  await expect(label).toHaveText(canRelease);
  // Letting go at the starting height ends the pull without a refresh, and the label must then
  // leave the page. A refresh here could disturb the checks that follow.
  await page.mouse.move(x, y, { steps: 6 });
  await page.mouse.up();
  await expect(label).toHaveCount(0);
}

test("a language switch relabels the conversation rows and the pull-to-refresh texts at once", async ({
  browser,
  baseURL,
}) => {
  const origin = baseURL ?? "http://localhost:9871";
  // Taken just before the greeting is sent, this stands in for the message's time when the weekday
  // is worked out.
  const sentAt = Date.now();
  const { me, peer } = await registerWithGreeting(origin, "Lang Me", "Lang Peer", "hello");

  const context = await browser.newContext();
  // The page's date stands still at this moment while its timers go on running, so the app works
  // normally but sees the message as two days away.
  await context.clock.setFixedTime(sameWeekTwoDaysApart(sentAt));
  const page = await openAppAs(context, me);
  const row = conversationRow(page, peer.nickname);
  const englishDays = /^(Monday|Tuesday|Wednesday|Thursday|Friday|Saturday|Sunday) \d\d:\d\d$/;
  const chineseDays = /^星期[一二三四五六日] \d\d:\d\d$/;
  await expect(row.locator("[data-part=time]")).toHaveText(englishDays);
  await expectPullTexts(page, "Pull down to refresh", "Release to refresh");
  await expect(page.locator("html")).toHaveAttribute("lang", "en-US");

  // A draft gives the row its prefix.
  await openChatFromList(page, peer.nickname);
  await chatPage(page).getByRole("textbox").click();
  await page.keyboard.insertText("later");
  await chatPage(page).getByRole("button", { name: "back" }).click();
  await expect(row.locator("[data-part=prefix]")).toHaveText("[Draft]");

  await route(page, "/home").locator('nav button[data-tab="mine"]').click();
  await route(page, "/home").getByRole("button", { name: "Account settings" }).click();
  await route(page, "/account_setup").locator('[data-row="language"]').click();
  await route(page, "/language_setup").locator('[data-row="chinese"]').click();
  // The heading shows that the switch is done. From here on the buttons are looked up by their
  // Chinese names.
  await expect(route(page, "/language_setup").getByRole("heading")).toHaveText("语言设置");
  await route(page, "/language_setup").getByRole("button", { name: "返回" }).click();
  await route(page, "/account_setup").getByRole("button", { name: "返回" }).click();
  await route(page, "/home").locator('nav button[data-tab="conversations"]').click();

  // The row locator is evaluated anew on each use, so these checks read the row as it is after the
  // switch.
  await expect(row.locator("[data-part=prefix]")).toHaveText("[草稿]");
  await expect(row.locator("[data-part=time]")).toHaveText(chineseDays);
  await expectPullTexts(page, "下拉刷新", "松开立即刷新");
  await expect(page.locator("html")).toHaveAttribute("lang", "zh-CN");
  await context.close();
});

test("a language chosen while the one tapped before it still downloads is the one the app keeps", async ({
  browser,
  baseURL,
}) => {
  const origin = baseURL ?? "http://localhost:9871";
  const { me } = await registerWithGreeting(origin, "Race Me", "Race Peer", "hi");
  const context = await browser.newContext();
  // The Chinese texts come only when the test lets them, as over a slow line.
  let release: () => void = () => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  // A matching request waits here until the test calls release, which keeps the Chinese choice
  // pending while English is tapped.
  await context.route(/\/assets\/zh-cn-[^/]+\.js$/, async (request) => {
    await released;
    await request.continue();
  });
  const page = await openAppAs(context, me);
  await route(page, "/home").locator('nav button[data-tab="mine"]').click();
  await route(page, "/home").getByRole("button", { name: "Account settings" }).click();
  await route(page, "/account_setup").locator('[data-row="language"]').click();
  const languagePage = route(page, "/language_setup");
  await languagePage.locator('[data-row="chinese"]').click();
  await languagePage.locator('[data-row="english"]').click();
  // The wait starts before the release. Started afterwards, it could miss the response and run
  // into its timeout.
  const chineseTexts = page.waitForResponse(/\/assets\/zh-cn-[^/]+\.js$/);
  release();
  await chineseTexts;
  // The late Chinese texts have had their chance to take over.
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 300)));
  await expect(languagePage.getByRole("heading")).toHaveText("Language settings");
  await languagePage.getByRole("button", { name: "back" }).click();
  await expect(route(page, "/account_setup").locator('[data-row="language"]')).toContainText("English");
  await expect(route(page, "/home").locator('nav button[data-tab="mine"]')).toHaveText("Me");
  // The stored choice is checked as well as the screen, because a late write by the first choice
  // could leave the page in English and still change what the next start reads.
  expect(await page.evaluate(() => localStorage.getItem("language"))).toBe("2");
  await context.close();
});
