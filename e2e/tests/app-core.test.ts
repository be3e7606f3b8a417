/*
 * Checks what the app shows before anyone is signed in: the splash page with and without scripts,
 * the handling of a refused login, and the animations between pages. Expected wording is looked up
 * in the app's own English table, so a reworded text does not break the tests. Tests that rely on
 * English first store the language "2" and reload, since the app has to start again to pick it up.
 * Each test gets a page of its own and depends on no other.
 */
import { createHash } from "node:crypto";
import { readFileSync } from "node:fs";
import path from "node:path";
import { expect, test } from "@playwright/test";

/** The English text of a key as the app's table has it, or undefined when the table lacks it. */
function englishText(key: string): string | undefined {
  // Read as plain text rather than imported, so the lookup works on the source lines of the table.
  const table = readFileSync(
    path.resolve(import.meta.dirname, "../../app/src/res/translations/en-us.ts"),
    "utf8",
  );
  // Finds an entry that fills one line, with the key bare or in quotes and the text in double
  // quotes. The inner group steps over escaped characters, so an escaped quote does not end the
  // text early. The key goes into the pattern as it is, so it must not contain characters with a
  // special meaning there.
  const match = new RegExp(`^\\s*"?${key}"?: "((?:[^"\\\\]|\\\\.)*)",?$`, "m").exec(table);
  // The captured text still has its escapes. Wrapping it in quotes and parsing it as JSON resolves
  // them, so a backslash followed by n becomes a line break.
  return match ? (JSON.parse(`"${match[1]}"`) as string) : undefined;
}

test("the app starts at phone size on the splash page without errors", async ({ page }) => {
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  // The splash page stays until the IM core is ready; holding the core's channel keeps it in view.
  await page.routeWebSocket(/\/flutter_quorix_sdk/, () => {});
  await page.goto("/");
  await expect(page.locator('[data-route="/splash"]')).toBeVisible();
  expect(page.viewportSize()).toEqual({ width: 390, height: 844 });
  const splash = await page.locator('[data-route="/splash"]').boundingBox();
  // The splash page takes the full width of the viewport checked above.
  expect(splash?.width).toBe(390);
  await expect(page.locator(".qx-splash-icon")).toBeVisible();
  // A core that keeps silent is said to, in the stored language.
  await page.evaluate(() => localStorage.setItem("language", "2"));
  // The held channel stays in force after a reload, so the core is silent again and the app has to
  // give up waiting.
  await page.reload();
  await expect(page.getByRole("alert")).toHaveText(englishText("connectingFailed") ?? "", {
    timeout: 15_000,
  });
  await expect(page.locator('[data-route="/splash"]')).toContainText(englishText("welcomeHint") ?? "");
  expect(errors).toEqual([]);
});

test.describe("without scripts", () => {
  // Without scripts only the delivered HTML and CSS can draw anything, so whatever is visible
  // comes from the document itself.
  test.use({ javaScriptEnabled: false });

  test("the splash page is on screen before any script of the app has run", async ({ page }) => {
    await page.goto("/");
    const splash = page.locator('[data-route="/splash"]');
    await expect(splash).toBeVisible();
    expect((await splash.boundingBox())?.width).toBe(390);
    // An icon 96 wide is centred on a page 390 wide when its left edge is at 147, as 147 + 48 =
    // 195. The comparison with zero decimals lets it be off by less than half a pixel.
    const icon = await page.locator(".qx-splash-icon").boundingBox();
    expect(icon?.width).toBe(96);
    // Centred, as the app draws it.
    expect((icon?.x ?? 0) + (icon?.width ?? 0) / 2).toBeCloseTo(195, 0);
  });
});

test("an error reply of the app server shows the translated code and logs no secret", async ({ page }) => {
  const password = "not-the-password-1";
  // The log is searched for the password in two forms, as typed and as its MD5 digest in hex.
  const digest = createHash("md5").update(password).digest("hex");
  const logged: string[] = [];
  // Collects messages of every level, not just errors, from before the first load.
  page.on("console", (message) => logged.push(message.text()));
  await page.goto("/");
  await page.evaluate(() => localStorage.setItem("language", "2"));
  await page.reload();
  const login = page.locator('[data-route="/login"]');
  await expect(login).toBeVisible({ timeout: 20_000 });
  await login.locator('input:not([type="password"])').first().fill("13900000001");
  await login.locator('input[type="password"]').fill(password);
  const reply = page.waitForResponse((response) => response.url().endsWith("/chat/account/login"));
  await login.getByRole("button", { name: englishText("login") }).click();
  const envelope = (await (await reply).json()) as { errCode: number };
  expect(envelope.errCode).not.toBe(0);
  const code = String(envelope.errCode);
  // The table has entries keyed by error code. For a code without an entry the bare number is
  // expected on screen.
  await expect(page.getByText(englishText(code) ?? code, { exact: true })).toBeVisible();
  await expect(page.locator(".qx-loading-overlay")).toHaveCount(0);
  await expect(login).toBeVisible();
  const log = logged.join("\n");
  // Shows first that the request was logged at all; with an empty log the two checks after it
  // would prove nothing.
  expect(log).toContain("/chat/account/login");
  expect(log).not.toContain(digest);
  expect(log).not.toContain(password);
});

test("a pushed page slides in and the page gone back to slides back, unless less motion is asked for", async ({
  page,
}) => {
  // Reads the computed style once and does not wait for a change, so the page in question has to
  // be on screen first.
  const animation = (name: string) =>
    page.locator(`[data-route="${name}"]`).evaluate((element) => getComputedStyle(element).animationName);
  // Set explicitly, so that the motion setting of the machine running the test does not decide the
  // result.
  await page.emulateMedia({ reducedMotion: "no-preference" });
  await page.goto("/");
  await page.evaluate(() => localStorage.setItem("language", "2"));
  await page.reload();
  const login = page.locator('[data-route="/login"]');
  await expect(login).toBeVisible({ timeout: 20_000 });
  await login.getByRole("button", { name: "Forgot password" }).click();
  await expect(page.locator('[data-route="/forget_password"]')).toBeVisible();
  expect(await animation("/forget_password")).toBe("qx-page-push");
  await page.goBack();
  await expect(login).toBeVisible();
  expect(await animation("/login")).toBe("qx-page-pop");
  // The media setting acts on the page already drawn, so no navigation is needed for the animation
  // to drop to "none".
  await page.emulateMedia({ reducedMotion: "reduce" });
  expect(await animation("/login")).toBe("none");
});
