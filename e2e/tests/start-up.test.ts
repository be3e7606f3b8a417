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

test("the page and its web manifest name the product, with its icon, and no source map is served", async ({
  page,
  request,
}) => {
  await page.goto("/");
  await expect(page).toHaveTitle("雁栖云话");
  const manifestUrl = await page.locator('link[rel="manifest"]').getAttribute("href");
  if (!manifestUrl) throw new Error("the page links no web manifest");
  const manifest = (await (await request.get(manifestUrl)).json()) as {
    name: string;
    short_name: string;
    icons: { src: string; type: string }[];
  };
  expect([manifest.name, manifest.short_name]).toEqual(["雁栖云话", "雁栖云话"]);
  expect(manifest.icons.length).toBeGreaterThan(0);
  for (const icon of manifest.icons) {
    const served = await request.get(icon.src);
    expect(served.status()).toBe(200);
    expect(served.headers()["content-type"]).toContain(icon.type);
  }

  const scripts = await page
    .locator("script[src]")
    .evaluateAll((nodes) => nodes.map((node) => (node as HTMLScriptElement).src));
  expect(scripts.length).toBeGreaterThan(0);
  for (const script of scripts) {
    expect(await (await request.get(script)).text()).not.toContain("sourceMappingURL");
    expect((await request.get(`${script}.map`)).status()).toBe(404);
  }
});
