import { expect, type Page, test } from "@playwright/test";
import { ChannelDevice } from "../support/channel-device";
import { openAppAs, registerUser } from "../support/users";

test.describe.configure({ mode: "serial" });

const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`).last();
const line = (i: number) => `log line ${String(i).padStart(3, "0")}`;

const preview = (page: Page) => route(page, "/preview_chat_history");
const scroller = (page: Page) => preview(page).locator("[data-virtuoso-scroller]");

/** The numbers of the lines mounted in the preview, in the order they stand. */
function mountedLines(page: Page): Promise<number[]> {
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
    expect(lines).toEqual(lines.map((_, i) => lines[0]! + i));
    seen.push(...lines.filter((n) => n > (seen.at(-1) ?? -1)));
    await scroller(page).evaluate((element) => {
      element.scrollTop += element.clientHeight * 0.8;
    });
    await page.waitForTimeout(150);
  }
  expect(seen).toEqual(Array.from({ length: count }, (_, i) => i));
});
