/*
 * Checks that the small pop-ups over a moment or a comment act when tapped and vanish when
 * something else is touched. The moments are published before the page opens. The like pop-up is
 * tested with the list scrolled beneath it, the delete bubble with a long press made from raw
 * mouse steps.
 */
import { expect, type Locator, type Page, test } from "@playwright/test";
import { officeCall, openMomentsTab, publishTextMoment } from "../support/moments";
import { openAppAs, registerUser } from "../support/users";

test("the like and comment pop-up still takes its taps after the list moved under it", async ({
  browser,
  baseURL,
}) => {
  const origin = baseURL ?? "http://localhost:9871";
  const ann = await registerUser(origin, "Ann Popup");
  // The six moments and their trailing line breaks give the list height, so that there is
  // something to scroll by 120 pixels.
  for (let index = 1; index <= 6; index += 1) await publishTextMoment(origin, ann, `Plan ${index}\n\n\n\n`);
  const page = await openAppAs(await browser.newContext(), ann);
  const feed = await openMomentsTab(page);
  const item = feed.getByTestId("moment-item").filter({ hasText: "Plan 3" });
  await item.getByRole("button", { name: "more" }).click();
  const actions = item.getByTestId("moment-actions");
  await expect(actions).toBeVisible();
  // The list scrolls by itself, as when pictures above come in, or by the mouse wheel.
  await feed.locator(".qx-moments-scroll").evaluate((scroller) => scroller.scrollBy(0, 120));
  await actions.getByRole("button", { name: /Like/ }).click();
  await expect(item.getByTestId("moment-likes")).toContainText("Ann Popup");
  // A touch anywhere else still closes it.
  await item.getByRole("button", { name: "more" }).click();
  await expect(actions).toBeVisible();
  await item.getByText("Plan 3").click();
  await expect(actions).toHaveCount(0);
});

/**
 * Holds the mouse button for 700 ms at a point 20 pixels in from the target's left edge and
 * halfway down. The target must be wider than that, or the press lands beside it; one with no box
 * throws.
 */
async function longPress(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error("nothing to press");
  await page.mouse.move(box.x + 20, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.mouse.up();
}

test("a comment's delete bubble closes on a touch elsewhere and deletes nothing; tapped, it deletes the comment", async ({
  browser,
  baseURL,
}) => {
  const origin = baseURL ?? "http://localhost:9871";
  const ann = await registerUser(origin, "Ann Bubble");
  const workMomentID = await publishTextMoment(origin, ann, "Plan");
  await officeCall(origin, "comment_one_work_moment", ann, {
    workMomentID,
    replyUserID: "",
    content: "Mine",
  });
  const page = await openAppAs(await browser.newContext(), ann);
  const feed = await openMomentsTab(page);
  const comment = feed.getByRole("button", { name: /Mine/ });
  // Both conditions must hold for the same element, which keeps the moment's own Delete button
  // out.
  const bubble = feed
    .getByRole("button", { name: "Delete", exact: true })
    .and(feed.locator(".qx-moment-comment-delete"));
  await longPress(page, comment);
  await expect(bubble).toBeVisible();
  await feed.getByText("Plan", { exact: true }).click();
  await expect(bubble).toHaveCount(0);
  // The bubble is gone and the comment still there: closing must not count as deleting.
  await expect(comment).toBeVisible();

  await longPress(page, comment);
  await bubble.click();
  await expect(comment).toHaveCount(0);
});
