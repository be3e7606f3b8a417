/*
 * Deletes a user's moments on their own moments page and checks that the feed they return to drops
 * them too. Both moments are published before the app opens; each round then opens the own page
 * from the feed, deletes one and leaves in a different way, with no reload between.
 */
import { expect, type Page, test } from "@playwright/test";
import { openMomentsTab, publishTextMoment } from "../support/moments";
import { openAppAs, registerUser } from "../support/users";

const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);

test("a moment deleted on the own moments page leaves the feed, whether the page is left by its arrow or by the back key", async ({
  browser,
  baseURL,
}) => {
  const origin = baseURL ?? "http://localhost:9871";
  const ann = await registerUser(origin, "Ann Own Deletes");
  await publishTextMoment(origin, ann, "Monday plan");
  await publishTextMoment(origin, ann, "Tuesday plan");
  const page = await openAppAs(await browser.newContext(), ann);
  const feed = await openMomentsTab(page);
  await expect(feed.getByTestId("moment-item")).toHaveCount(2);

  for (const [text, leave] of [
    ["Tuesday plan", "arrow"],
    ["Monday plan", "back key"],
  ] as const) {
    await feed.getByTestId("moments-own-avatar").click();
    const own = route(page, "/work_moments/others_moments");
    const item = own.getByTestId("moment-item").filter({ hasText: text });
    await item.getByRole("button", { name: "Delete", exact: true }).click();
    // The confirming button has the same name as the item's, so the last match on the page is
    // pressed.
    await page.getByRole("button", { name: "Delete", exact: true }).last().click();
    await expect(item).toHaveCount(0);
    if (leave === "arrow") await own.getByRole("button", { name: "Back" }).click();
    else await page.goBack();
    // The way of leaving is passed as the message, so a failure tells which round broke.
    await expect(own, leave).toHaveCount(0);
    await expect(feed.getByTestId("moment-item").filter({ hasText: text }), leave).toHaveCount(0);
  }
  await expect(feed.getByText("No moments yet")).toBeVisible();
});
