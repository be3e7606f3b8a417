/*
 * Checks how two tabs of one browser treat the login they share through localStorage. In the first
 * test the tabs sign in as different users, so the stored certificate belongs to the later one
 * while the earlier tab must keep working from its own. In the second both tabs hold the same
 * login, and signing out in one must end it in the other. A routed WebSocket lets the first test
 * cut the connection and see the tab sign in again. The order matters: the routing goes in before
 * the page loads, and both login pages open before anyone signs in.
 */
import { type BrowserContext, expect, type Page, test, type WebSocketRoute } from "@playwright/test";
import { e2ePassword, openAppAs, registerUser, type TestUser } from "../support/users";

// Two pages of one browser context share localStorage, as two tabs of one browser do.

function route(page: Page, name: string) {
  // last() narrows to one element when several carry the same route name, and a check for a count
  // of zero still works when there is none.
  return page.locator(`[data-route="${name}"]`).last();
}

async function openLoginPage(context: BrowserContext, page?: Page): Promise<Page> {
  // A caller passes its own page when something had to be installed on it before the first load,
  // as the routed channel does.
  page ??= await context.newPage();
  await page.goto("/");
  await expect(route(page, "/login")).toBeVisible({ timeout: 20_000 });
  return page;
}

async function logIn(page: Page, user: TestUser): Promise<void> {
  const login = route(page, "/login");
  await login.locator('input[name="phone"]').fill(user.phoneNumber);
  await login.locator('input[name="password"]').fill(e2ePassword);
  await login.getByRole("button", { name: "Log in", exact: true }).click();
  // Home being visible marks the login as finished; callers read the stored certificate straight
  // after this returns.
  await expect(route(page, "/home")).toBeVisible({ timeout: 20_000 });
}

async function mineName(page: Page) {
  // Opens the tab first and then hands back a locator, not the text, so the caller's assertion can
  // wait for the name to appear.
  await route(page, "/home").locator('nav button[data-tab="mine"]').click();
  return page.getByTestId("mine-name");
}

function storedCertificate(
  page: Page,
): Promise<{ userID: string; imToken: string; chatToken: string } | null> {
  return page.evaluate(() => {
    // A missing key gives null, which is how a signed-out browser is recognised.
    const text = localStorage.getItem("loginCertificate");
    return text ? JSON.parse(text) : null;
  });
}

/** The page's IM channel, which the test can drop; the next one goes through. */
async function droppableChannel(page: Page) {
  // Holds the sockets now open, so that drop() closes whichever one is current, including one made
  // by a reconnect.
  const links = new Set<WebSocketRoute>();
  const logins = new Set<number>();
  let loginsAnswered = 0;
  // Only sockets created after this call are routed, so it has to run before the page is opened.
  await page.routeWebSocket(/\/flutter_quorix_sdk/, (ws) => {
    const server = ws.connectToServer();
    links.add(ws);
    ws.onMessage((message) => {
      const frame = JSON.parse(String(message)) as { id?: number; method?: string };
      // Remembers the id of each login request. A login sent with id 7 puts 7 in the set; the
      // answer with id 7 removes it and raises the counter, and a repeated answer would find
      // nothing to remove. Accepted and refused logins count alike.
      if (frame.method === "login" && frame.id !== undefined) logins.add(frame.id);
      server.send(message);
    });
    server.onMessage((message) => {
      const frame = JSON.parse(String(message)) as { id?: number };
      if (frame.id !== undefined && logins.delete(frame.id)) loginsAnswered++;
      ws.send(message);
    });
    // With close handlers set, a close is no longer passed on by itself, so each side has to close
    // the other.
    ws.onClose(() => {
      links.delete(ws);
      void server.close();
    });
    server.onClose(() => {
      links.delete(ws);
      void ws.close();
    });
  });
  return {
    drop: () => {
      // Loops over a copy because the close handlers remove entries from the set.
      for (const ws of [...links]) void ws.close();
    },
    // A function and not a plain value: a number copied here would stay at 0.
    loginsAnswered: () => loginsAnswered,
  };
}

test("a tab goes on as its own user when another tab of the browser signs in as someone else", async ({
  browser,
  baseURL,
}) => {
  const base = baseURL ?? "http://localhost:9871";
  const [first, second] = await Promise.all([
    registerUser(base, "First Tab"),
    registerUser(base, "Second Tab"),
  ]);
  const context = await browser.newContext();
  // Runs before the app's own scripts on every load in this context, and leaves a language already
  // stored as it is.
  await context.addInitScript(() => {
    if (!localStorage.getItem("language")) localStorage.setItem("language", "2");
  });
  const a = await context.newPage();
  const channel = await droppableChannel(a);
  await openLoginPage(context, a);
  // Opened before the first login on purpose: once a certificate is stored, a new tab goes
  // straight to home, as the second test relies on.
  const b = await openLoginPage(context);

  await logIn(a, first);
  const firstCertificate = await storedCertificate(a);
  expect(firstCertificate?.userID).toBe(first.userID);
  await logIn(b, second);
  // From here on the shared storage names the second user, so anything the first tab reads back
  // from it would be the wrong login.
  expect((await storedCertificate(b))?.userID).toBe(second.userID);

  // Every request of the first tab still carries its own user's tokens.
  const tokensSent = new Set<string>();
  a.on("request", (request) => {
    const token = request.headers().token;
    // Requests without a token header say nothing about the user and are left out.
    if (token) tokensSent.add(token);
  });
  await route(a, "/home").locator('nav button[data-tab="workMoments"]').click();
  await route(a, "/home").locator('nav button[data-tab="workbench"]').click();
  // Waits until at least one token was seen; an empty set would pass the comparison below without
  // proving anything.
  await expect.poll(() => tokensSent.size).toBeGreaterThan(0);
  const own = [firstCertificate?.imToken, firstCertificate?.chatToken];
  expect([...tokensSent].filter((token) => !own.includes(token))).toEqual([]);

  // A dropped connection signs the first tab in again as its own user, not with the stored login.
  const answered = channel.loginsAnswered();
  channel.drop();
  // The count was read before the drop, so an increase means a login made after it has been
  // answered. The answer may be a refusal, which the checks below rule out.
  await expect.poll(channel.loginsAnswered, { timeout: 20_000 }).toBeGreaterThan(answered);
  // What follows a refused login (the notice, the login page) comes right behind its answer.
  await a.waitForTimeout(500);
  await expect(route(a, "/login")).toHaveCount(0);
  await expect(a.getByRole("alert").filter({ hasText: "Account notice" })).toHaveCount(0);
  await expect(await mineName(a)).toHaveText(first.nickname);

  // Signing out here ends this tab's login, not the other tab's.
  await route(a, "/home").getByRole("button", { name: "Log out" }).click();
  await a.locator(".qx-confirm-dialog-confirm").click();
  await expect(route(a, "/login")).toBeVisible();
  expect((await storedCertificate(a))?.userID).toBe(second.userID);
  await expect(await mineName(b)).toHaveText(second.nickname);
  // A reload makes the second tab start from storage again, which shows that the first tab's
  // sign-out left the stored login usable.
  await b.reload();
  await expect(route(b, "/home")).toBeVisible({ timeout: 20_000 });
  await expect(await mineName(b)).toHaveText(second.nickname);
  await context.close();
});

test("signing out in one tab signs out the other tab of the same login, which says so and keeps nothing", async ({
  browser,
  baseURL,
}) => {
  const user = await registerUser(baseURL ?? "http://localhost:9871", "Both Tabs");
  const context = await browser.newContext();
  const a = await openAppAs(context, user);
  // No login step is needed here: the new tab finds the certificate the first one stored.
  const b = await context.newPage();
  await b.goto("/");
  await expect(route(b, "/home")).toBeVisible({ timeout: 20_000 });
  await expect(await mineName(b)).toHaveText(user.nickname);

  await expect(await mineName(a)).toHaveText(user.nickname);
  await route(a, "/home").getByRole("button", { name: "Log out" }).click();
  await a.locator(".qx-confirm-dialog-confirm").click();
  await expect(route(a, "/login")).toBeVisible();

  await expect(b.getByRole("alert").filter({ hasText: "Account notice" })).toBeVisible();
  await expect(route(b, "/login")).toBeVisible();
  await expect(b.locator('[data-route="/home"]')).toHaveCount(0);
  // The stored login must be gone too; the reload below then confirms that the tab cannot come
  // back signed in.
  expect(await storedCertificate(b)).toBeNull();
  await b.reload();
  await expect(route(b, "/login")).toBeVisible({ timeout: 20_000 });
  await context.close();
});
