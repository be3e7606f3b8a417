import { expect, test } from "@playwright/test";
import { openMomentsTab, publishTextMoment } from "../support/moments";
import { openAppAs, registerUser } from "../support/users";

test("the like and comment pop-up still takes its taps after the list moved under it", async ({
  browser,
  baseURL,
}) => {
  const origin = baseURL ?? "http://localhost:9871";
  const ann = await registerUser(origin, "Ann Popup");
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
