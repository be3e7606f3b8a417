/*
 * Tests the app lock mostly from a state where it is already set: the digest of the password is
 * placed in the browser's store before the app loads, so the first page is the lock screen. From
 * there the tests count wrong entries, watch the sign-out after the third, and check that the page
 * beneath stays out of reach. Each test registers its own user and works in its own browser
 * context, so no count or stored lock carries over. Two tests make the store refuse writes, once
 * while guessing and once while setting the lock.
 */
import { pbkdf2Sync, randomBytes } from "node:crypto";
import { type BrowserContext, expect, type Page, test } from "@playwright/test";
import { registerWithGreeting } from "../support/channel-device";
import { openAppAs, registerUser, storeSignIn, type TestUser } from "../support/users";

/**
 * The right digits for each test here; the wrong entries are chosen to differ from them.
 */
const password = "2580";

/** The screen password as the app stores it: a salted PBKDF2 digest. */
function storedScreenPassword(digits: string) {
  // The digest is computed over the raw salt bytes while the store gets them in hex. The salt and
  // the number of iterations are saved with the hash, as the same digest cannot be computed again
  // without them.
  const salt = randomBytes(16);
  const iterations = 100_000;
  const hash = pbkdf2Sync(digits, salt, iterations, 32, "sha256").toString("hex");
  // The digits field holds only how many there are, 4 for "2580", not the password itself.
  return { digits: digits.length, salt: salt.toString("hex"), hash, iterations };
}

/** Signs the user in with an app lock already set, so that the first load asks for it. */
async function lockedApp(context: BrowserContext, user: TestUser): Promise<Page> {
  // Registered before the page is opened, so it runs ahead of the app's own scripts. The key
  // contains the user's ID, so the lock belongs to this user alone.
  await context.addInitScript(
    ({ key, value }) => {
      // The script runs at every load. Once a login is stored it writes nothing, so a reload sees
      // the lock as the app left it.
      if (!localStorage.getItem("loginCertificate")) localStorage.setItem(key, value);
    },
    { key: `${user.userID}_screenPassword`, value: JSON.stringify(storedScreenPassword(password)) },
  );
  await storeSignIn(context, user);
  const page = await context.newPage();
  await page.goto("/");
  await expect(page.getByTestId("lock-screen")).toBeVisible({ timeout: 20_000 });
  return page;
}

/**
 * The failures argument is the running total expected in the alert, not the number of this call.
 * It ends by waiting for an empty entry, so the next digits are not lost, and therefore does not
 * suit the third wrong entry, which signs the user out.
 */
async function typeWrong(page: Page, digits: string, failures: number) {
  const lock = page.getByTestId("lock-screen");
  for (const digit of digits) await lock.getByRole("button", { name: digit, exact: true }).click();
  await expect(lock.getByRole("alert")).toContainText(String(failures));
  await expect(lock.getByRole("img", { name: /^0\// })).toBeVisible();
}

test("wrong lock entries add up across reloads: the third in all signs the user out", async ({
  browser,
  baseURL,
}) => {
  const user = await registerUser(baseURL ?? "http://localhost:9871", "Lock Guesser");
  const page = await lockedApp(await browser.newContext(), user);
  await typeWrong(page, "1111", 1);
  await typeWrong(page, "1112", 2);

  await page.reload();
  const lock = page.getByTestId("lock-screen");
  await expect(lock).toBeVisible({ timeout: 20_000 });
  // Shown before anything is typed, so the count of two was kept across the reload and did not
  // begin again at zero.
  await expect(lock.getByRole("alert")).toContainText("2");
  // Typed directly, because after this entry the lock goes away and there is no cleared entry to
  // wait for.
  for (const digit of "1113") await lock.getByRole("button", { name: digit, exact: true }).click();
  await expect(page.locator('[data-route="/login"]')).toBeVisible({ timeout: 20_000 });
  await expect(lock).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem("loginCertificate"))).toBeNull();
});

test("after the third wrong entry the lock covers the chats until the slow sign-out is done", async ({
  browser,
  baseURL,
}) => {
  const { me: user } = await registerWithGreeting(
    baseURL ?? "http://localhost:9871",
    "Lock Slow Out",
    "Lock Slow Peer",
    "not for the guesser",
  );
  const context = await browser.newContext();
  // The core's logout is held, as on a slow line, until the test lets it through.
  let releaseLogout = () => {};
  // The function given to a Promise runs at once, so releaseLogout is the real resolver from here
  // on. The empty function above is only its starting value.
  const logoutHeld = new Promise<void>((resolve) => (releaseLogout = resolve));
  // Has to be in place before the page opens its socket, and so before lockedApp is called.
  await context.routeWebSocket(/\/flutter_quorix_sdk/, (socket) => {
    const server = socket.connectToServer();
    // With a handler set, messages from the page are no longer passed on by themselves, so each
    // has to be sent to the server here. Replies still flow back to the page unaided.
    socket.onMessage((message) => {
      const call = JSON.parse(String(message)) as { method?: string };
      // Only the logout waits. Other calls go on as usual, so the app stays connected and its
      // chats are drawn while the sign-out hangs.
      if (call.method === "logout") void logoutHeld.then(() => server.send(message));
      else server.send(message);
    });
  });
  const page = await lockedApp(context, user);
  await typeWrong(page, "1111", 1);
  await typeWrong(page, "1112", 2);
  const lock = page.getByTestId("lock-screen");
  for (const digit of "1113") await lock.getByRole("button", { name: digit, exact: true }).click();
  // The progress bar shows that the sign-out has begun, which is the state the next entry is meant
  // to meet.
  await expect(page.getByRole("progressbar")).toBeVisible();
  // The right password no longer opens the app once the sign-out has begun.
  for (const digit of password) await lock.getByRole("button", { name: digit, exact: true }).click();
  // The lock is still visible right after the last digit in any case, so the test allows a second
  // in which it could wrongly open.
  await page.waitForTimeout(1000);
  await expect(lock).toBeVisible();
  // The chat's row is drawn under the lock, never on top of it.
  const row = await page.getByText("not for the guesser").first().boundingBox();
  if (!row) throw new Error("the chat's row is not drawn");
  // Asks the browser which element is on top at the middle of the row. A row at x 0 and 390 wide
  // is probed at 195. Visibility alone would not tell, as a covered row still counts as visible.
  const topmost = await page.evaluate(
    ({ x, y }) => document.elementFromPoint(x, y)?.closest('[data-testid="lock-screen"]') !== null,
    { x: row.x + row.width / 2, y: row.y + row.height / 2 },
  );
  expect(topmost).toBe(true);
  // Lets the held logout through; only now may the lock give way, and to the login page rather
  // than to the chats.
  releaseLogout();
  await expect(page.locator('[data-route="/login"]')).toBeVisible({ timeout: 20_000 });
  await expect(lock).toHaveCount(0);
  await expect(page.getByText("not for the guesser")).toHaveCount(0);
  await context.close();
});

test("the page under the lock cannot be reached by the keyboard, nor read by selecting all", async ({
  browser,
  baseURL,
}) => {
  const user = await registerUser(baseURL ?? "http://localhost:9871", "Lock Reader");
  const page = await lockedApp(await browser.newContext(), user);
  const home = page.locator('[data-route="/home"]');
  // The nickname has to be in the document under the lock, or the later check that it cannot be
  // selected would prove nothing.
  await expect(home.getByText(user.nickname).first()).toBeAttached();

  // Checked after every single press, so focus that leaves the lock for just one step is caught
  // too.
  for (let press = 0; press < 12; press++) {
    await page.keyboard.press("Tab");
    const inLock = await page.evaluate(() => !!document.activeElement?.closest(".qx-lock-host"));
    expect(inLock, `focus after ${press + 1} tab presses`).toBe(true);
  }
  // A button of the page itself takes no focus, so no key press reaches it.
  const focused = await home.getByRole("button", { name: "calls" }).evaluate((button: HTMLElement) => {
    // On an element that cannot take focus this call does nothing and raises no error, so the
    // result has to be read from activeElement.
    button.focus();
    return document.activeElement === button;
  });
  expect(focused).toBe(false);
  await page.keyboard.press("Control+A");
  expect(await page.evaluate(() => window.getSelection()?.toString() ?? "")).not.toContain(user.nickname);

  const lock = page.getByTestId("lock-screen");
  for (const digit of password) await lock.getByRole("button", { name: digit, exact: true }).click();
  await expect(lock).toHaveCount(0);
  // The same button works once the lock is open, so it was the lock that kept the focus away and
  // not the button itself.
  await home.getByRole("button", { name: "calls" }).click();
  await expect(page.locator(".qx-page").last()).not.toHaveAttribute("data-route", "/home");
});

test("after an automatic login the lock is up before the conversation page is drawn", async ({
  browser,
  baseURL,
}) => {
  const user = await registerUser(baseURL ?? "http://localhost:9871", "Lock Watcher");
  const context = await browser.newContext();
  // Every frame notes whether the conversation page was on screen without the lock over it.
  await context.addInitScript(() => {
    const seen = window as unknown as { uncovered: number };
    seen.uncovered = 0;
    // Asks for the next frame at the end of each run, so it looks once per frame for as long as
    // the page lives.
    const look = () => {
      const page = document.querySelector('[data-testid="conversation-list"]');
      const lock = document.querySelector('[data-testid="lock-screen"]');
      if (page && !lock) seen.uncovered++;
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
  const page = await lockedApp(context, user);
  // Waits until the conversation page exists; a count of zero before that would say nothing.
  await expect(page.getByTestId("conversation-list")).toBeAttached();
  expect(await page.evaluate(() => (window as unknown as { uncovered: number }).uncovered)).toBe(0);
});

test("with the browser's store full, wrong lock entries still count and the third signs the user out", async ({
  browser,
  baseURL,
}) => {
  const user = await registerUser(baseURL ?? "http://localhost:9871", "Full Guesser");
  const page = await lockedApp(await browser.newContext(), user);
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  // Replaced on the prototype, so every write through setItem fails from here until the next load.
  // It comes after lockedApp, which needs the store to work.
  await page.evaluate(() => {
    Storage.prototype.setItem = () => {
      throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
    };
  });
  // The counts still rise although setItem throws, so they cannot depend on a successful write.
  await typeWrong(page, "1111", 1);
  await typeWrong(page, "1112", 2);
  const lock = page.getByTestId("lock-screen");
  for (const digit of "1113") await lock.getByRole("button", { name: digit, exact: true }).click();
  await expect(page.locator('[data-route="/login"]')).toBeVisible({ timeout: 20_000 });
  await expect(lock).toHaveCount(0);
  expect(errors).toEqual([]);
});

test("with the browser's store full, setting the lock says it failed and the lock stays off", async ({
  browser,
  baseURL,
}) => {
  const user = await registerUser(baseURL ?? "http://localhost:9871", "Full Locker");
  const context = await browser.newContext();
  // This user starts without a lock, since setting one is what the test is about.
  const page = await openAppAs(context, user);
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  const home = page.locator('[data-route="/home"]');
  await home.locator('nav button[data-tab="mine"]').click();
  await home.getByRole("button", { name: "Account settings" }).click();
  await page
    .locator('[data-route="/account_setup"]')
    .getByRole("button", { name: "Unlock verification" })
    .click();
  const passwordSwitch = page
    .locator('[data-route="/unlock_verification"]')
    .getByRole("switch", { name: "Password" });
  await expect(passwordSwitch).toHaveAttribute("aria-checked", "false");
  // Done after sign-in and navigation, so the only thing meant to fail is the saving of the lock.
  await page.evaluate(() => {
    Storage.prototype.setItem = () => {
      throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
    };
  });
  await passwordSwitch.click();
  const lock = page.getByTestId("lock-screen");
  const type = async (digits: string) => {
    for (const digit of digits) await lock.getByRole("button", { name: digit, exact: true }).click();
  };
  await type(password);
  await expect(lock.getByRole("img", { name: /^0\// })).toBeVisible();
  // The matching second entry is what triggers the save, so the failure is reported only after it.
  await type(password);
  await expect(page.locator(".adm-toast-main")).toHaveText("Failed to save");
  await expect(lock).toHaveCount(0);
  await expect(passwordSwitch).toHaveAttribute("aria-checked", "false");
  // Looks for any key naming the screen password, so nothing half saved can ask for a lock at the
  // next load.
  expect(
    await page.evaluate(() => Object.keys(localStorage).filter((key) => key.includes("screenPassword"))),
  ).toEqual([]);
  expect(errors).toEqual([]);
  await context.close();
});
