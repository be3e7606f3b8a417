/*
 * Follows a moment from the feed to the new messages, on to its detail page and all the way back,
 * and checks that a change made at the far end shows in the feed. The first round comments and the
 * second deletes. Each round needs Bob's like, since the notification it causes is the way into
 * the detail page.
 */
import { expect, type Page, test } from "@playwright/test";
import { befriend, officeCall, openMomentsTab, publishTextMoment } from "../support/moments";
import { openAppAs, registerUser } from "../support/users";

const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);

test("a moment changed on its detail page opened from the new messages shows the change in the feed once back", async ({
  browser,
  baseURL,
}) => {
  test.setTimeout(90_000);
  const origin = baseURL ?? "http://localhost:9871";
  const ann = await registerUser(origin, "Ann Messages Detail");
  const bob = await registerUser(origin, "Bob Messages Detail");
  await befriend(origin, ann, bob);
  const page = await openAppAs(await browser.newContext({ viewport: { width: 360, height: 740 } }), ann);
  // The feed is opened before anything is published, and each moment must then turn up in it
  // without a reload.
  const feed = await openMomentsTab(page);
  const messages = route(page, "/work_moments/moments_new_message");
  const detail = route(page, "/work_moments/moments_detail");

  for (const [text, change, leave] of [
    ["Lunch at noon?", "comment", "back key"],
    ["Standup moved to 10", "delete", "arrow"],
  ] as const) {
    const momentID = await publishTextMoment(origin, ann, text);
    // The like raises the unread banner pressed below and adds the notification found by the
    // moment's text.
    await officeCall(origin, "like_one_work_moment", bob, { workMomentID: momentID });
    const item = feed.getByTestId("moment-item").filter({ hasText: text });
    await expect(item).toBeVisible();
    await feed.getByTestId("moments-unread-banner").click();
    await messages.getByTestId("moment-notification").filter({ hasText: text }).click();
    const shown = detail.getByTestId("moment-item");
    await expect(shown).toContainText(text);
    if (change === "comment") {
      await shown.getByRole("button", { name: "more" }).click();
      await shown
        .getByTestId("moment-actions")
        .getByRole("button", { name: /Comment/ })
        .click();
      await detail.getByRole("textbox", { name: "Comment" }).fill("Yes, the usual place");
      await detail.getByRole("button", { name: "Send", exact: true }).click();
      await expect(shown.getByTestId("moment-comments")).toContainText("Yes, the usual place");
      // Only the comment round steps back by hand; after a delete the detail page is expected to
      // go by itself, and the check below covers both.
      await page.goBack();
    } else {
      await shown.getByRole("button", { name: "Delete", exact: true }).click();
      await page.getByRole("button", { name: "Delete", exact: true }).last().click();
    }
    await expect(detail, change).toHaveCount(0);
    if (leave === "arrow") await messages.getByRole("button", { name: "Back" }).click();
    else await page.goBack();
    await expect(messages, leave).toHaveCount(0);
    if (change === "comment") {
      // The item was located before the change, but a locator is looked up anew for each check, so
      // this reads the present feed.
      await expect(item.getByTestId("moment-comments")).toContainText("Yes, the usual place");
    } else await expect(item).toHaveCount(0);
  }
});
