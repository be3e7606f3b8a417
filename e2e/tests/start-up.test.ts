/*
 * Watches the app from its first request to the first usable page: the splash text, the product's
 * name and icons, the scripts as they are served, the order of downloads, and a login when the
 * browser store refuses to work. Much of this passes too quickly to be looked up afterwards, so
 * listeners and init scripts are installed before navigation and write what they see into lists.
 * The tests then poll or compare those lists. The language is chosen by writing it to
 * localStorage, which needs a loaded page of the app, so it takes effect on the next load.
 */
import { expect, test } from "@playwright/test";
import { e2ePassword, registerUser } from "../support/users";

test("the app loads and shows the splash page in the stored language", async ({ page }) => {
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  // The splash page may show for a few milliseconds only: what it showed is noted as it appears.
  await page.addInitScript(() => {
    // An init script runs again in every new document before the page's own scripts, so each
    // reload starts with an empty list.
    const shown: string[] = [];
    const seen = window as unknown as { splashTexts: string[]; unitsAtSplash?: string };
    seen.splashTexts = shown;
    // Attributes are watched along with nodes and text, because the splash may be shown or hidden
    // by its style alone. The watch is on the document itself, which exists before any element
    // does.
    new MutationObserver(() => {
      const splash = document.querySelector<HTMLElement>('[data-route="/splash"]');
      const text = splash && splash.style.display !== "none" ? splash.innerText.trim() : "";
      // Comparing with the last entry keeps one text from being noted on every change around it;
      // the same text is noted again only after a different one.
      if (text && shown.at(-1) !== text) shown.push(text);
      // The design units every page's sizes are written in exist before the first page is drawn.
      if (splash && seen.unitsAtSplash === undefined)
        seen.unitsAtSplash = getComputedStyle(document.documentElement).getPropertyValue("--qk-sp").trim();
    }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
  });
  const splashTexts = () => page.evaluate(() => (window as unknown as { splashTexts: string[] }).splashTexts);
  await page.goto("/");
  // The first load has to reach its splash before the language is changed, whichever language it
  // shows.
  await expect.poll(async () => (await splashTexts()).length).toBeGreaterThan(0);
  await page.evaluate(() => localStorage.setItem("language", "2"));
  await page.reload();
  await expect
    .poll(splashTexts)
    .toContainEqual(expect.stringContaining("雁栖云话 makes your data more secure"));
  await page.evaluate(() => localStorage.setItem("language", "1"));
  await page.reload();
  await expect.poll(splashTexts).toContainEqual(expect.stringContaining("雁栖云话让你的数据更安全"));
  // The list belongs to the last load only, so this says that no English text flashed up before
  // the Chinese one.
  expect(await splashTexts()).not.toContainEqual(expect.stringContaining("makes your data more secure"));
  // A custom property that is not defined reads as an empty string, so one visible character is
  // enough to prove that the units were there.
  expect(await page.evaluate(() => (window as unknown as { unitsAtSplash?: string }).unitsAtSplash)).toMatch(
    /\S/,
  );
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
  // The page's own icon is a picture the browser decodes without building a document for it.
  const pageIcon = await page.locator('link[rel="icon"]').getAttribute("href");
  const servedIcon = await request.get(pageIcon ?? "/missing-icon");
  expect(servedIcon.status()).toBe(200);
  expect(servedIcon.headers()["content-type"]).toContain("image/png");
  for (const icon of manifest.icons) {
    const served = await request.get(icon.src);
    expect(served.status()).toBe(200);
    expect(served.headers()["content-type"]).toContain(icon.type);
  }

  // The `src` property gives the absolute address, unlike the attribute, so it can be requested as
  // it is and have ".map" added to it.
  const scripts = await page
    .locator("script[src]")
    .evaluateAll((nodes) => nodes.map((node) => (node as HTMLScriptElement).src));
  expect(scripts.length).toBeGreaterThan(0);
  for (const script of scripts) {
    // Both sides are checked: the script must not point to a map, and none may be served under the
    // script's own name.
    expect(await (await request.get(script)).text()).not.toContain("sourceMappingURL");
    expect((await request.get(`${script}.map`)).status()).toBe(404);
  }
  // What start-up runs is compiled while it downloads.
  const preloaded = await page
    .locator('link[rel="modulepreload"]')
    .evaluateAll((nodes) => nodes.map((node) => (node as HTMLLinkElement).href));
  expect(preloaded.length).toBeGreaterThan(0);
  // V8 honours this compile hint only at the very top of a script. Anything put before it, such as
  // a banner, would turn it off, so the text must start with it.
  for (const script of [...scripts, ...preloaded]) {
    expect((await (await request.get(script)).text()).startsWith("//# allFunctionsCalledOnLoad\n")).toBe(
      true,
    );
  }
});

test("the stored language's texts download before the app opens the IM core's channel, and are not preloaded", async ({
  page,
}) => {
  await page.goto("/");
  const preloaded = await page
    .locator('link[rel="modulepreload"]')
    .evaluateAll((nodes) => nodes.map((node) => (node as HTMLLinkElement).href));
  expect(preloaded.filter((href) => /\/(zh-cn|en-us)-/.test(href))).toEqual([]);
  for (const [language, file, words] of [
    ["2", "en-us", "Welcome to 雁栖云话"],
    ["1", "zh-cn", "欢迎使用雁栖云话"],
  ] as const) {
    // Pages of one context share localStorage, so the value written here is what the new page
    // reads when it starts.
    await page.evaluate((value) => localStorage.setItem("language", value), language);
    // A page of its own, so that nothing the previous one loaded in the background is counted.
    const fresh = await page.context().newPage();
    const order: string[] = [];
    fresh.on("request", (request) => {
      // A path such as /assets/en-us-abc.js is noted as "en-us"; other requests are left out of
      // the order.
      const texts = /\/assets\/(zh-cn|en-us)-[^/]+\.js$/.exec(new URL(request.url()).pathname);
      if (texts) order.push(texts[1]!);
    });
    fresh.on("websocket", () => order.push("channel"));
    await fresh.goto("/");
    await expect(fresh.locator(".qx-login-page")).toContainText(words);
    // The other language may follow once the app is up and the browser idle.
    expect(order.slice(0, 2)).toEqual([file, "channel"]);
    await fresh.close();
  }
});

// Two ways for a store to fail. In the first, reading still works and only writing throws; in the
// second, merely touching `localStorage` throws. Both functions are run inside the page, so they
// can use nothing from this file's scope.
for (const [label, refuse] of [
  [
    "is full",
    () => {
      Storage.prototype.setItem = () => {
        throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
      };
    },
  ],
  [
    "may not be used",
    () => {
      Object.defineProperty(window, "localStorage", {
        get: () => {
          throw new DOMException("The operation is insecure.", "SecurityError");
        },
      });
    },
  ],
] as const) {
  test(`a login whose browser store ${label} signs in for this run, and the app server takes its requests`, async ({
    browser,
    baseURL,
  }) => {
    const user = await registerUser(baseURL!, "Full Store");
    const context = await browser.newContext();
    // Added to the context before its page exists, so the store already refuses when the app's
    // first script runs.
    await context.addInitScript(refuse);
    const page = await context.newPage();
    const refusedToken: string[] = [];
    page.on("console", (message) => {
      if (message.text().includes("no login certificate")) refusedToken.push(message.text());
    });
    try {
      await page.goto("/");
      const login = page.locator('[data-route="/login"]');
      // The sign-in goes through the form, since a sign-in kept in the store is just what this
      // browser cannot provide.
      await login.locator('input[name="phone"]').fill(user.phoneNumber);
      await login.locator('input[name="password"]').fill(e2ePassword);
      await login.getByRole("button", { name: /^(Log in|登录)$/ }).click();
      const home = page.locator('[data-route="/home"]');
      await expect(home).toBeVisible({ timeout: 20_000 });
      await expect(home.locator(".qx-conv-self-name")).toHaveText("Full Store");
      // Checked after the home page shows the user's name, so it covers the console messages of
      // the whole way there.
      expect(refusedToken).toEqual([]);
    } finally {
      await context.close();
    }
  });
}
