/*
 * Sends known messages through a channel device, then searches for them in the app and follows the
 * hits into the history. Each message carries a padded number, so the tests can read from the
 * mounted rows whether the order is right and whether a row is missing or doubled. The lists keep
 * only the rows near the view mounted, so the long histories are checked piece by piece while
 * scrolling. The last test also cuts into the app's WebSocket to make a search fail.
 */
import { expect, type Page, test } from "@playwright/test";
import { ChannelDevice } from "../support/channel-device";
import { chatPage, openChatFromList } from "../support/chat-page";
import { openAppAs, registerUser, storeSignIn } from "../support/users";

test.describe.configure({ mode: "serial" });

const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`).last();
const line = (i: number) => `log line ${String(i).padStart(3, "0")}`;

const preview = (page: Page) => route(page, "/preview_chat_history");
const scroller = (page: Page) => preview(page).locator("[data-virtuoso-scroller]");

/** The numbers of the lines mounted in the preview, in the order they stand. */
function mountedLines(page: Page): Promise<number[]> {
  // All rows are read in one call inside the page, so the list cannot change between two of them.
  // A row without a line number counts as -1.
  return preview(page)
    .getByTestId("message-row")
    .evaluateAll((rows) =>
      rows.map((row) => Number(/log line (\d+)/.exec(row.textContent ?? "")?.[1] ?? -1)),
    );
}

function scrollTo(page: Page, where: "top"): Promise<void> {
  return scroller(page).evaluate((element) => {
    element.scrollTop = 0;
  }, where);
}

test("a found message far back opens in its place, and its history scrolls on from it both ways, each line once", async ({
  browser,
  baseURL,
}) => {
  test.setTimeout(120_000);
  const count = 80;
  const found = 40;
  const reader = await registerUser(baseURL!, "Ann Needle");
  const writer = await registerUser(baseURL!, "Bo Needle");
  const device = await ChannelDevice.signIn(baseURL!, writer);
  for (let i = 0; i < count; i++)
    await device.sendText(reader.userID, i === found ? `${line(i)} needle` : line(i));
  device.close();
  const page = await openAppAs(await browser.newContext(), reader);
  await route(page, "/home").getByRole("search").click();
  const search = route(page, "/global_search");
  await search.getByRole("searchbox").fill("needle");
  await search.getByRole("searchbox").press("Enter");
  await search.getByTestId("search-result-history").click();
  await expect(preview(page).locator("[data-found]")).toContainText(line(found));
  await expect(preview(page).locator("[data-found]")).toBeInViewport();

  const row = (n: number) =>
    preview(page)
      .getByTestId("message-row")
      .filter({ hasText: line(n) });
  // Up, page by page: each older page arrives above the row at the top, which stays where it is.
  for (let oldest = found - 10; oldest > 0; oldest -= 10) {
    await scrollTo(page, "top");
    await expect(row(oldest)).toBeInViewport();
    // A position above 0 shows that older rows were put in above the view. Only then does it mean
    // something that the same row is still in view.
    await expect.poll(() => scroller(page).evaluate((element) => element.scrollTop)).toBeGreaterThan(0);
    await expect(row(oldest)).toBeInViewport();
    await expect(row(oldest + 3)).toBeInViewport();
  }
  await scrollTo(page, "top");
  await expect(row(0)).toBeInViewport();
  // And down to the newest, a screen at a time: every line shows once, in its order.
  const seen: number[] = [];
  for (let round = 0; round < 40 && seen.at(-1) !== count - 1; round++) {
    const lines = await mountedLines(page);
    // The mounted rows must be one unbroken run: if the first is 12, the next must be 13 and 14. A
    // doubled or skipped row fails here.
    expect(lines).toEqual(lines.map((_, i) => lines[0]! + i));
    seen.push(...lines.filter((n) => n > (seen.at(-1) ?? -1)));
    // Moving by less than a full screen leaves an overlap, so no row is passed without being
    // mounted in some round.
    await scroller(page).evaluate((element) => {
      element.scrollTop += element.clientHeight * 0.8;
    });
    await page.waitForTimeout(150);
  }
  expect(seen).toEqual(Array.from({ length: count }, (_, i) => i));
});

test("a conversation with many matches is found beside one with an older match, and its related history pages on where the reader is", async ({
  browser,
  baseURL,
}) => {
  test.setTimeout(120_000);
  const reader = await registerUser(baseURL!, "Ann Many");
  const busy = await registerUser(baseURL!, "Bo Many");
  const quiet = await registerUser(baseURL!, "Cy Many");
  const quietDevice = await ChannelDevice.signIn(baseURL!, quiet);
  // Sent before the 45 other matches, so this is the oldest match of all and the first to be lost
  // if newer messages used up the results.
  await quietDevice.sendText(reader.userID, "the budget sheet is attached");
  quietDevice.close();
  const busyDevice = await ChannelDevice.signIn(baseURL!, busy);
  for (let i = 0; i < 45; i++)
    await busyDevice.sendText(reader.userID, `budget note ${String(i).padStart(2, "0")}`);
  busyDevice.close();
  const context = await browser.newContext();
  const page = await openAppAs(context, reader);
  await route(page, "/home").getByRole("search").click();
  const search = route(page, "/global_search");
  await search.getByRole("searchbox").fill("budget");
  await search.getByRole("searchbox").press("Enter");
  await search.getByRole("tab", { name: "Chat history" }).click();
  const rows = search.getByTestId("search-result-history");
  // One row for each conversation, not one for each of the 46 matching messages.
  await expect(rows).toHaveCount(2);
  await expect(rows.filter({ hasText: "Cy Many" })).toContainText("the budget sheet is attached");
  await rows.filter({ hasText: "Bo Many" }).click();
  const related = route(page, "/global_search_chat_history");
  await expect(related.locator(".qx-section-band")).toHaveText("45 related messages");
  const list = related.locator("[data-virtuoso-scroller]");
  const found = related.getByTestId("found-message");
  const note = (n: number) => found.filter({ hasText: `budget note ${String(n).padStart(2, "0")}` });
  await expect(note(44)).toBeInViewport();
  // The reader scrolls to the end of the first page; the rest comes in below it and the view stays.
  await list.evaluate((element) => {
    element.scrollTop = element.scrollHeight;
  });
  // The newest comes first, so a first page of 40 rows runs from note 44 down to note 5. Note 4
  // therefore proves that the second page has arrived, and note 5 still in view proves that the
  // list did not jump.
  await expect(note(4)).toBeAttached();
  await expect(note(5)).toBeInViewport();
  await list.evaluate((element) => {
    element.scrollTop = element.scrollHeight;
  });
  await expect(note(0)).toBeInViewport();
  const all = await found.evaluateAll((rows) =>
    rows.map((row) => /note (\d+)/.exec(row.textContent ?? "")?.[1]),
  );
  // No row twice: what stands at the end is the last ones in their order.
  expect(all).toEqual(all.map((_, i) => String(Number(all[0]) - i).padStart(2, "0")));
  await context.close();
});

test("the chat's own history search, in Chinese: a hit marks the word, opens marked in its place and back finds the results as they were; a failed search says so", async ({
  browser,
  baseURL,
}) => {
  const reader = await registerUser(baseURL!, "Ann 查找");
  const writer = await registerUser(baseURL!, "Bo 查找");
  const device = await ChannelDevice.signIn(baseURL!, writer);
  // The word stands capitalised between Chinese characters without spaces, while the search is in
  // lower case: the hit needs a match that ignores case and word borders, and the mark must keep
  // the message's own spelling.
  for (let i = 0; i < 30; i++)
    await device.sendText(reader.userID, i === 7 ? "周五的Budget会议改到三点" : line(i));
  device.close();
  const context = await browser.newContext();
  await storeSignIn(context, reader, "1");
  const page = await context.newPage();
  await page.goto("/");
  await openChatFromList(page, "Bo 查找");
  await chatPage(page).getByRole("button", { name: "更多" }).click();
  await route(page, "/chat_setup").getByRole("button", { name: "搜索" }).click();
  const search = route(page, "/search_history_message");
  await search.getByRole("searchbox").fill("budget");
  const hit = search.getByTestId("found-message");
  await expect(hit).toHaveCount(1);
  await expect(hit.locator("mark")).toHaveText("Budget");
  await hit.click();
  await expect(preview(page).locator("[data-found]")).toContainText("周五的Budget会议改到三点");
  await preview(page).getByRole("button", { name: "返回" }).first().click();
  await expect(search.getByRole("searchbox")).toHaveValue("budget");
  await expect(hit.locator("mark")).toHaveText("Budget");

  await search.getByRole("searchbox").fill("预算");
  await expect(search.getByText("没有找到")).toContainText("预算");
  // The route takes hold only of sockets opened after it is set, which is why the page is reloaded
  // below.
  await context.routeWebSocket(/\/flutter_quorix_sdk/, (socket) => {
    const server = socket.connectToServer();
    // With this handler set, the page's messages no longer reach the server by themselves, so each
    // one but the search is passed on by hand. The server's answers still flow back on their own.
    socket.onMessage((message) => {
      const text = String(message);
      if (text.includes('"searchLocalMessages"')) {
        const { id } = JSON.parse(text) as { id: number };
        // The reply repeats the request's id so that the app can match it to the waiting search.
        socket.send(JSON.stringify({ id, error: { code: "10000", message: "network is down" } }));
        return;
      }
      server.send(message);
    });
  });
  await page.reload();
  await openChatFromList(page, "Bo 查找");
  await chatPage(page).getByRole("button", { name: "更多" }).click();
  await route(page, "/chat_setup").getByRole("button", { name: "搜索" }).click();
  await search.getByRole("searchbox").fill("预算");
  await expect(search.getByRole("alert")).toHaveText("搜索失败，请重试");
  // A failed search must not look like one that found nothing.
  await expect(search.getByText("没有找到")).toHaveCount(0);
  await context.close();
});
