/*
 * Stores each language in turn, reloads, and expects the splash text in that language, with no
 * uncaught page error along the way. The error listener is set before the first load so that it
 * covers start-up.
 */
import { expect, test } from "@playwright/test";

test("the app loads and shows the splash page in the stored language", async ({ page }) => {
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  await page.goto("/");
  await expect(page.locator('[data-route="/splash"]')).toBeVisible();
  await page.evaluate(() => localStorage.setItem("language", "2"));
  await page.reload();
  await expect(page.getByText("雁栖云话 makes your data more secure")).toBeVisible();
  await page.evaluate(() => localStorage.setItem("language", "1"));
  await page.reload();
  await expect(page.getByText("雁栖云话让你的数据更安全")).toBeVisible();
  expect(errors).toEqual([]);
});
