/*
 * Checks that the app recovers by itself when something it needs at start fails, first its client
 * configuration and then the code of its HTTP client. Each test routes the request through a
 * handler governed by a flag, sees the app cope without the answer, then flips the flag and
 * expects it to succeed with no reload. The routes are installed before the page opens, because
 * the requests under test may be made as it loads.
 */
import { expect, test } from "@playwright/test";
import { e2ePassword, openAppAs, registerUser } from "../support/users";

test.describe("a client configuration that fails at start", () => {
  // Three ways to fail: an error status, a success whose body is not JSON, and a connection that
  // breaks. The const assertion keeps "failed" a literal type, so comparing with it leaves only
  // the response objects for fulfill.
  for (const [label, answer] of [
    ["answered with a server error", { status: 503, body: "unavailable" }],
    ["answered with garbage", { status: 200, contentType: "application/json", body: "<html>" }],
    ["cut off", "failed"],
  ] as const) {
    test(`${label} is asked for again: the workbench tab appears once the server answers`, async ({
      browser,
      baseURL,
    }) => {
      const user = await registerUser(baseURL ?? "", "Config Retry");
      const context = await browser.newContext();
      // The handler reads this at each request, so setting it to false lets the next attempt
      // through without touching the route.
      let broken = true;
      await context.route(/\/admin\/init\/get_client_config/, (route) =>
        !broken ? route.continue() : answer === "failed" ? route.abort("failed") : route.fulfill(answer),
      );
      const page = await openAppAs(context, user);
      // The home bar has to be up before the missing Workbench tab means anything; it also shows
      // that the app starts without the configuration.
      await expect(page.getByText("Contacts", { exact: true }).last()).toBeVisible();
      await page.waitForTimeout(500);
      await expect(page.getByText("Workbench", { exact: true })).toHaveCount(0);
      broken = false;
      // Nothing is clicked or reloaded in between, so the tab can appear only if the app asks
      // again on its own within the 15 seconds.
      await expect(page.getByText("Workbench", { exact: true }).last()).toBeVisible({ timeout: 15_000 });
      await context.close();
    });
  }
});

test("the app server's client, whose code failed to download at start, logs in once the server answers again", async ({
  browser,
  baseURL,
}) => {
  const user = await registerUser(baseURL ?? "", "Client Code");
  const context = await browser.newContext();
  await context.addInitScript(() => localStorage.setItem("language", "2"));
  let away = true;
  // Refuses only the script whose name begins this way, so the login page itself still loads and
  // can be filled in.
  await context.route(/\/assets\/http-client-code-/, (route) =>
    away ? route.abort("connectionrefused") : route.continue(),
  );
  const page = await context.newPage();
  await page.goto("/");
  const login = page.locator('[data-route="/login"]');
  await login.locator('input[name="phone"]').fill(user.phoneNumber);
  await login.locator('input[name="password"]').fill(e2ePassword);
  await login.getByRole("button", { name: "Log in", exact: true }).click();
  // The first attempt must end in a notice with the login page still in place, not in a blank or
  // stuck page.
  await expect(page.getByText("Network error, please try again later!").first()).toBeVisible();
  await expect(login).toBeVisible();
  away = false;
  // The fields are not filled again: the second attempt relies on the form having kept what was
  // typed.
  await login.getByRole("button", { name: "Log in", exact: true }).click();
  await expect(page.locator('[data-route="/home"]')).toBeVisible({ timeout: 20_000 });
  await context.close();
});
