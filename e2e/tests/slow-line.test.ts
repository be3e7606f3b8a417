import { expect, type Page, type Route, test } from "@playwright/test";
import { openAppAs, registerUser } from "../support/users";

const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`).last();

/** Holds the app server's answers to one path until `release`, as a slow line would. */
async function holdAnswers(page: Page, path: RegExp) {
  const held: Route[] = [];
  let holding = true;
  await page.route(path, (request) => (holding ? void held.push(request) : request.continue()));
  return {
    waiting: () => held.length,
    release: async () => {
      holding = false;
      for (const request of held.splice(0)) await request.continue();
    },
  };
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

  const saving = await holdAnswers(page, /\/user\/update_user_info$/);
  await route(page, "/set_username").getByRole("button", { name: "Save" }).click();
  await expect.poll(saving.waiting).toBe(1);
  await expect(page.getByRole("progressbar")).toBeVisible();
  await page.goBack();
  await page.waitForTimeout(200);
  await expect(route(page, "/set_username")).toBeVisible();

  await saving.release();
  await expect(page.getByRole("progressbar")).toHaveCount(0);
  await expect(route(page, "/my_info")).toBeVisible();
  await expect(route(page, "/my_info").locator('[data-row="nickname"]')).toContainText("Ann Patient");
});
