/*
 * Opens the server settings from the login page in two languages, picks another picture storage by
 * touch, saves, and reads the result from localStorage. The label differs by language, but the
 * stored value must be "cos" in both.
 */
import { expect, test } from "@playwright/test";

for (const [language, label, cos] of [
  ["1", "Chinese", "cos（腾讯云）"],
  ["2", "English", "cos (Tencent Cloud)"],
] as const) {
  test(`a tap on the picture-storage value offers the storage kinds and saves the pick, in ${label}`, async ({
    browser,
  }) => {
    const context = await browser.newContext();
    await context.addInitScript((chosen) => localStorage.setItem("language", chosen), language);
    const page = await context.newPage();
    await page.goto("/");
    await page.locator(".qx-login-icon").click();
    const settings = page.locator('[data-route="/server_config"]').last();
    const storage = settings.locator(".qx-labeled-box").last().locator("input");
    await expect(storage).toHaveValue("minio");

    // Where the user taps: on the shown value, which is most of the card.
    const box = await storage.boundingBox();
    if (!box) throw new Error("the picture-storage value is not shown");
    // A tap by coordinates lands on whatever lies on top at that point, as a finger would, whereas
    // a locator's click insists on reaching its own element.
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await page.getByRole("button", { name: cos, exact: true }).click();
    await expect(storage).toHaveValue("cos");

    await settings.locator(".qx-server-buttons button").last().click();
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem("server") ?? "{}"));
    expect(stored.objectStorage).toBe("cos");
    await context.close();
  });
}
