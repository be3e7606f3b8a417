import { expect, type Page, test } from "@playwright/test";
import { openMomentsTab } from "../support/moments";
import { registerUser, storeSignIn, type TestUser } from "../support/users";

const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);

async function postText(origin: string, author: TestUser, text: string): Promise<void> {
  const content = JSON.stringify({
    data: JSON.stringify({ customType: 904, data: { type: 0, metas: [], text } }),
    extension: "",
    description: "",
  });
  const reply = await fetch(`${origin}/api/office/create_one_work_moment`, {
    method: "POST",
    headers: { "content-type": "application/json", token: author.chatToken },
    body: JSON.stringify({
      operationID: "1",
      workMoment: { content, permissionUserList: [], permissionGroupList: [], atUserList: [], permission: 0 },
    }),
  });
  expect(((await reply.json()) as { errCode: number }).errCode).toBe(0);
}

test("a moment deleted on the own moments page leaves the feed, whether the page is left by its arrow or by the back key", async ({
  browser,
  baseURL,
}) => {
  const origin = baseURL ?? "http://localhost:9871";
  const ann = await registerUser(origin, "Ann Own Deletes");
  await postText(origin, ann, "Monday plan");
  await postText(origin, ann, "Tuesday plan");
  const context = await browser.newContext();
  await storeSignIn(context, ann, "2");
  const page = await context.newPage();
  await page.goto("/");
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
    await page.getByRole("button", { name: "Delete", exact: true }).last().click();
    await expect(item).toHaveCount(0);
    if (leave === "arrow") await own.getByRole("button", { name: "Back" }).click();
    else await page.goBack();
    await expect(own, leave).toHaveCount(0);
    await expect(feed.getByTestId("moment-item").filter({ hasText: text }), leave).toHaveCount(0);
  }
  await expect(feed.getByText("No moments yet")).toBeVisible();
});
