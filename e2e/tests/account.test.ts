/*
 * Drives the account pages in a browser against a server process started just for them, from
 * sign-up and login through app lock, profile, language and password reset to a server that is
 * gone. The tests share one account, held in module variables with a random phone number, and a
 * test that changes the password or nickname writes the new value back there. Order therefore
 * matters: the first test creates the account that later ones log in with, and the last one stops
 * the server. Verification codes travel from the server's captured output through codeFor into the
 * page.
 */
import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { expect, type Page, test } from "@playwright/test";

/**
 * A server of its own for the account tests: it runs without demo codes, and the tests read the
 * verification codes it prints, as a user would read a text message.
 */
export class AccountTestServer {
  /**
   * Set only between start and stop; stop clears it, so that a second stop finds nothing to do.
   */
  private process: ChildProcess | undefined;
  /**
   * Standard output and standard error joined in order of arrival. codeFor searches it, and start
   * quotes it when the server fails to come up.
   */
  private output = "";
  /**
   * Chosen once at construction, from 9900 to 9989 (the random part is 0 to 89), so that origin is
   * already known before the server runs.
   */
  readonly port = 9900 + Math.floor(Math.random() * 90);

  get origin(): string {
    return `http://localhost:${this.port}`;
  }

  /**
   * Spawns the server, then polls its root address until it answers with a success status. Gives
   * up after 30 seconds with everything the process printed, which is where the reason for a
   * failed start would be.
   */
  async start(): Promise<void> {
    // Two levels up from e2e/tests is the folder that the relative path server/src/main.ts is
    // resolved against, so the spawn does not depend on where the tests were launched.
    const root = path.resolve(import.meta.dirname, "../..");
    // A new directory for each start, so no run sees the files of an earlier one.
    const dataDir = mkdtempSync(path.join(tmpdir(), "quorix-account-e2e-"));
    this.process = spawn(
      process.execPath,
      [
        "--import",
        "tsx",
        "server/src/main.ts",
        "--port",
        String(this.port),
        "--db",
        ":memory:",
        "--data-dir",
        dataDir,
      ],
      { cwd: root, env: process.env, stdio: ["ignore", "pipe", "pipe"] },
    );
    // Both pipes have to be read all the time: a child whose pipe fills up can block on its next
    // print. A chunk may end in the middle of a line, which codeFor allows for.
    this.process.stdout?.on("data", (chunk: Buffer) => {
      this.output += chunk.toString();
    });
    this.process.stderr?.on("data", (chunk: Buffer) => {
      this.output += chunk.toString();
    });
    const deadline = Date.now() + 30_000;
    while (Date.now() < deadline) {
      try {
        // fetch rejects while the port is closed, and the catch turns that into another round. An
        // answer with an error status also leads to another round.
        if ((await fetch(this.origin)).ok) return;
      } catch {
        // not listening yet
      }
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
    throw new Error(`the account test server did not start:\n${this.output}`);
  }

  /** The last code printed for the account ("+86 13800000000" or an e-mail) and purpose. */
  async codeFor(account: string, purpose: string, timeoutMs = 10_000): Promise<string> {
    // Polls because the code is printed by another process and may arrive after the page has
    // already moved on.
    const deadline = Date.now() + timeoutMs;
    const prefix = `verification code for ${account} (${purpose}): `;
    while (Date.now() < deadline) {
      // The whole output is searched again in each round, since a line that was incomplete last
      // time may be complete now.
      const lines = this.output.split("\n").filter((line) => line.includes(prefix));
      const last = lines[lines.length - 1];
      // Keeps what follows the prefix, whatever a logger puts in front of it: a line ending in
      // "(register): 123456" gives "123456". With no matching line yet, last is undefined and so
      // is the code.
      const code = last?.slice(last.indexOf(prefix) + prefix.length).trim();
      // Exactly six digits are required, so a line cut off at "1234" by a chunk boundary is not
      // taken for a code but read again 100 ms later.
      if (code && /^[0-9]{6}$/.test(code)) return code;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    throw new Error(`no ${purpose} code printed for ${account}`);
  }

  /** Forgets the codes read so far, so that the next read waits for a new one. */
  clearOutput(): void {
    // Call it before the action that requests a code. Calling it afterwards could wipe out the
    // very line that codeFor waits for.
    this.output = "";
  }

  /**
   * May be called more than once: the last test stops the server and afterAll does so again, which
   * then returns at once.
   */
  async stop(): Promise<void> {
    const running = this.process;
    // exitCode stays null while the process runs. If it has already exited by itself, waiting for
    // an exit event would never end.
    if (!running || running.exitCode !== null) return;
    this.process = undefined;
    // The listener is attached before the signal is sent, so the exit cannot slip by unheard.
    const exited = new Promise((resolve) => running.once("exit", resolve));
    running.kill("SIGTERM");
    await exited;
  }
}

/**
 * Created when the module loads, without starting anything, because test.use below needs its
 * origin.
 */
const server = new AccountTestServer();
/**
 * Padding keeps the number at eleven digits: a random 4217 becomes "00004217" and the phone
 * 13800004217.
 */
const phone = `138${String(Math.floor(Math.random() * 1e8)).padStart(8, "0")}`;
/**
 * The current password of the shared account. The reset test replaces it, and logIn reads it at
 * the time of the call.
 */
let password = "Quorix-e2e-7";
let firstName = "Alice Test";

// Runs the tests in the order written and skips the rest after a failure, since later tests need
// the account that the first one registers.
test.describe.configure({ mode: "serial" });
// Lets page.goto("/") reach this file's own server instead of the one the other tests use.
test.use({ baseURL: server.origin });

test.beforeAll(async () => {
  await server.start();
});

test.afterAll(async () => {
  await server.stop();
});

/**
 * Takes the last match because more than one page with the same route can be in the document, the
 * newest at the end. The locator is looked up anew at each use, so it stays usable across reloads.
 */
function route(page: Page, name: string) {
  return page.locator(`[data-route="${name}"]`).last();
}

/**
 * Call it before the first goto, or errors during loading are missed. The returned array keeps
 * filling while the test runs, so it is compared only at the end.
 */
function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(`page: ${error.message}`));
  page.on("console", (message) => {
    if (message.type() === "error") errors.push(`console: ${message.text()}`);
  });
  return errors;
}

async function typeDigits(page: Page, digits: string) {
  const lock = page.getByTestId("lock-screen");
  // An exact name keeps a digit from matching another button whose name merely contains it. The
  // clicks run one after another, because the order of the digits is the password.
  for (const digit of digits) await lock.getByRole("button", { name: digit, exact: true }).click();
}

/** Waits until the lock screen has cleared a complete entry and takes the next one. */
async function entryCleared(page: Page) {
  // The image's name starts with the number of digits entered, so "0/" means an empty entry.
  // Typing on before that could lose digits to the entry still being cleared.
  await expect(page.getByTestId("lock-screen").getByRole("img", { name: /^0\// })).toBeVisible();
}

async function openMine(page: Page) {
  await route(page, "/home").locator('nav button[data-tab="mine"]').click();
}

/**
 * Has to start from the home page. Each click waits for its button to appear, so no separate waits
 * are needed between the pages.
 */
async function openUnlockVerification(page: Page) {
  await openMine(page);
  await route(page, "/home").getByRole("button", { name: "Account settings" }).click();
  await route(page, "/account_setup").getByRole("button", { name: "Unlock verification" }).click();
}

/**
 * Expects the login page to be on screen or about to appear, and returns only once home is
 * showing.
 */
async function logIn(page: Page) {
  const login = route(page, "/login");
  await expect(login).toBeVisible();
  const phoneField = login.locator('input[name="phone"]');
  // The page may come with a number already filled in, and then it is left alone. The check after
  // it makes sure that number belongs to the shared account.
  if ((await phoneField.inputValue()) === "") await phoneField.fill(phone);
  await expect(phoneField).toHaveValue(phone);
  await login.locator('input[name="password"]').fill(password);
  await login.getByRole("button", { name: "Log in", exact: true }).click();
  await expect(route(page, "/home")).toBeVisible();
}

test("a new user registers with the code the server sent, logs out, logs in and is signed in again after a reload", async ({
  page,
}) => {
  // Started before the first load, so that errors thrown while the app starts are counted too.
  const errors = watchErrors(page);
  await page.goto("/");
  const login = route(page, "/login");
  await expect(login).toBeVisible();

  await login.getByRole("button", { name: "Sign up with phone" }).click();
  const register = route(page, "/register");
  await register.locator('input[name="phone"]').fill(phone);
  await register.getByRole("button", { name: "Sign up now" }).click();

  const verify = route(page, "/register_verify_phone");
  await expect(verify).toBeVisible();
  await expect(verify.getByText(`+86 ${phone}`)).toBeVisible();
  await expect(verify.getByText("407219")).toHaveCount(0);
  // A wrong code is refused with the server's reason in the user's language, and the page stays.
  await verify.getByRole("textbox").fill("000000");
  await expect(
    page.getByText("Incorrect verification code. Please check it and enter it again", { exact: true }),
  ).toBeVisible();
  await expect(page.getByText(/verification code is wrong/)).toHaveCount(0);
  await expect(verify).toBeVisible();
  // The refused entry above does not use up the code: the one sent first must still be accepted.
  // The phone number is new, so no older code can be mistaken for it.
  const code = await server.codeFor(`+86 ${phone}`, "register");
  // No button is pressed afterwards: the page has to move on by itself once all six digits are in.
  await verify.getByRole("textbox").fill(code);

  const setPassword = route(page, "/setup_pwd");
  await expect(setPassword).toBeVisible();
  await setPassword.locator('input[name="password"]').fill(password);
  await setPassword.getByRole("button", { name: "Next" }).click();

  const selfInfo = route(page, "/register_setup_selfinfo");
  await expect(selfInfo).toBeVisible();
  await selfInfo.locator('[data-row="nickname"]').click();
  await page.getByPlaceholder("Nickname").fill(firstName);
  // The confirming button may be named either "OK" or "Sure". first() is needed because a locator
  // matching two elements cannot be clicked.
  await page
    .getByRole("button", { name: "OK" })
    .or(page.getByRole("button", { name: "Sure" }))
    .first()
    .click();
  await expect(selfInfo.getByText(firstName)).toBeVisible();
  await selfInfo.getByRole("button", { name: /Enter/ }).click();

  await expect(route(page, "/home")).toBeVisible();
  await openMine(page);
  await expect(page.getByTestId("mine-name")).toHaveText(firstName);
  // The whole store is turned into one string, so the plain password is found under whatever key
  // it might have been saved.
  const stored = await page.evaluate(() => JSON.stringify(localStorage));
  expect(stored).not.toContain(password);

  await route(page, "/home").getByRole("button", { name: "Log out" }).click();
  // The dialog is looked up on the page itself, not inside the home route.
  await page.locator(".qx-confirm-dialog-confirm").click();
  await expect(route(page, "/login")).toBeVisible();
  // This is the entry the tests take as the sign of a stored login; if it outlived the logout, the
  // next load could sign in again.
  expect(await page.evaluate(() => localStorage.getItem("loginCertificate"))).toBeNull();

  // A wrong password is refused and nothing is stored.
  await route(page, "/login").locator('input[name="password"]').fill("not-the-password");
  // Starts waiting before the click, because a quick reply could arrive before a wait that begins
  // after it.
  const refusal = page.waitForResponse((response) => response.url().endsWith("/account/login"));
  await route(page, "/login").getByRole("button", { name: "Log in", exact: true }).click();
  // The refusal is read from errCode in the reply's body, where zero would mean success.
  expect(((await (await refusal).json()) as { errCode: number }).errCode).not.toBe(0);
  await expect(route(page, "/login")).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem("loginCertificate"))).toBeNull();
  await route(page, "/login").locator('input[name="password"]').fill("");

  await logIn(page);
  // A reload keeps localStorage but drops the running app, so reaching home again without a login
  // page proves the automatic login.
  await page.reload();
  await expect(route(page, "/home")).toBeVisible({ timeout: 20_000 });
  await expect(page.locator('[data-route="/login"]')).toHaveCount(0);
  // The refused requests make the browser itself log lines such as "status of 400". Those are
  // expected here, and everything else still fails the test.
  expect(errors.filter((line) => !line.includes("status of 4"))).toEqual([]);
});

test("signing up again with a registered number says to log in instead, in English and in Chinese", async ({
  page,
}) => {
  // One pass in each language, with "2" for English and "1" for Chinese as the stored values. The
  // button names and the refusal change with the language, so each row carries its own.
  for (const [language, signUp, submit, refusal] of [
    ["2", "Sign up with phone", "Sign up now", "This account is already registered. Please log in"],
    ["1", "手机号注册", "立即注册", "该账号已注册，请直接登录"],
  ] as const) {
    await page.goto("/");
    await page.evaluate((value) => localStorage.setItem("language", value), language);
    // The stored language is set behind the app's back, so the app has to load again to take it
    // up.
    await page.reload();
    await route(page, "/login").getByRole("button", { name: signUp }).click();
    const register = route(page, "/register");
    await register.locator('input[name="phone"]').fill(phone);
    await register.getByRole("button", { name: submit }).click();
    await expect(page.getByText(refusal, { exact: true })).toBeVisible();
    // The page stays with the number typed, and no code page opens.
    await expect(register.locator('input[name="phone"]')).toHaveValue(phone);
    // Checks the whole document, so a code page that was opened and then covered would be noticed
    // as well.
    await expect(page.locator('[data-route="/register_verify_phone"]')).toHaveCount(0);
  }
});

// The password goes through its whole life in one test: set by two matching entries, asked for
// after a reload, and removed by one correct entry.
test("the app lock is set, asked for after an automatic login, and cleared again", async ({ page }) => {
  const errors = watchErrors(page);
  await page.goto("/");
  await logInIfNeeded(page);
  await openUnlockVerification(page);
  const unlock = route(page, "/unlock_verification");
  const passwordSwitch = unlock.getByRole("switch", { name: "Password" });
  await expect(passwordSwitch).toHaveAttribute("aria-checked", "false");
  await passwordSwitch.click();
  await typeDigits(page, "2580");
  await entryCleared(page);
  // The second entry confirms the first. Only after both match does the lock screen close and the
  // switch turn on.
  await typeDigits(page, "2580");
  await expect(page.getByTestId("lock-screen")).toHaveCount(0);
  await expect(passwordSwitch).toHaveAttribute("aria-checked", "true");
  // With the quotes the check matches a whole stored value, so the same four digits inside a
  // longer hash or number do not fail it.
  expect(await page.evaluate(() => JSON.stringify(localStorage))).not.toContain('"2580"');
  // Without a platform authenticator the biometric switch is hidden and the page says why.
  await expect(unlock.getByRole("switch", { name: "Biometric unlock" })).toHaveCount(0);
  await expect(unlock.getByTestId("biometrics-unavailable")).toBeVisible();

  await page.reload();
  const lock = page.getByTestId("lock-screen");
  await expect(lock).toBeVisible({ timeout: 20_000 });
  await typeDigits(page, "1111");
  // The alert carries the number of wrong entries so far, which is one here. That is below the
  // limit, so the right password still opens the app.
  await expect(lock.getByRole("alert")).toContainText("1");
  await entryCleared(page);
  await typeDigits(page, "2580");
  await expect(lock).toHaveCount(0);

  await openUnlockVerification(page);
  await expect(passwordSwitch).toHaveAttribute("aria-checked", "true");
  // Switching the lock off asks for the password once, and the switch changes only after the right
  // entry.
  await passwordSwitch.click();
  await typeDigits(page, "2580");
  await expect(passwordSwitch).toHaveAttribute("aria-checked", "false");
  await page.reload();
  await expect(route(page, "/home")).toBeVisible({ timeout: 20_000 });
  // A check for absence passes at once, so a lock that came up a little late would be missed
  // without this pause.
  await page.waitForTimeout(500);
  await expect(page.getByTestId("lock-screen")).toHaveCount(0);
  expect(errors).toEqual([]);
});

test("a new nickname shows on the mine tab, and the language switches to Chinese and back", async ({
  page,
}) => {
  const errors = watchErrors(page);
  await page.goto("/");
  await logInIfNeeded(page);
  await openMine(page);
  await route(page, "/home").getByRole("button", { name: "My info" }).click();
  await route(page, "/my_info").locator('[data-row="nickname"]').click();
  // Changed before saving, so that the checks below compare against the new name and not the one
  // from registration.
  firstName = "Alice Renamed";
  // The field stops at the longest nickname the server takes, rather than the save failing.
  const field = route(page, "/set_username").locator('input[name="nickname"]');
  // Eighty characters go in and 64 remain, so the field itself cuts the text before anything is
  // sent.
  await field.fill("n".repeat(80));
  await expect(field).toHaveValue("n".repeat(64));
  await field.fill(firstName);
  await route(page, "/set_username").getByRole("button", { name: "Save" }).click();
  await expect(route(page, "/my_info").locator('[data-row="nickname"]')).toContainText(firstName);
  await route(page, "/my_info").getByRole("button", { name: "back" }).click();
  await expect(page.getByTestId("mine-name")).toHaveText(firstName);

  await route(page, "/home").getByRole("button", { name: "Account settings" }).click();
  await route(page, "/account_setup").locator('[data-row="language"]').click();
  await route(page, "/language_setup").locator('[data-row="chinese"]').click();
  await expect(route(page, "/language_setup").getByRole("heading")).toHaveText("语言设置");
  // The back button already has its Chinese name here: the open page changes language without a
  // reload.
  await route(page, "/language_setup").getByRole("button", { name: "返回" }).click();
  await expect(route(page, "/account_setup").locator('[data-row="language"]')).toContainText("简体中文");
  await route(page, "/account_setup").locator('[data-row="language"]').click();
  await route(page, "/language_setup").locator('[data-row="english"]').click();
  await expect(route(page, "/language_setup").getByRole("heading")).toHaveText("Language settings");
  // The switch worked on the running app; loading again shows that the choice was also stored.
  await page.reload();
  await expect(route(page, "/home")).toBeVisible({ timeout: 20_000 });
  await expect(route(page, "/home").locator('nav button[data-tab="mine"]')).toContainText("Me");
  expect(errors).toEqual([]);
});

/**
 * For tests that do not care how they get in: waits for whichever of home and login appears, and
 * logs in only if it is the login page.
 */
async function logInIfNeeded(page: Page) {
  const home = page.locator('[data-route="/home"]');
  const login = page.locator('[data-route="/login"]');
  await expect(home.or(login)).toBeVisible({ timeout: 20_000 });
  // isVisible answers at once without waiting, so it is only meaningful after the wait above has
  // seen one of the two pages.
  if (await login.isVisible()) await logIn(page);
}

test("with a platform authenticator, biometrics unlock the app after an automatic login", async ({
  page,
}) => {
  const errors = watchErrors(page);
  // The virtual authenticator is controlled through the Chrome DevTools Protocol, so this test
  // needs a Chromium browser.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("WebAuthn.enable");
  // Added before the first load, so the app finds it when it looks. The internal transport makes
  // it count as built into the device, and the last two options let it answer each request without
  // a person.
  const { authenticatorId } = await cdp.send("WebAuthn.addVirtualAuthenticator", {
    options: {
      protocol: "ctap2",
      transport: "internal",
      hasResidentKey: true,
      hasUserVerification: true,
      isUserVerified: true,
      automaticPresenceSimulation: true,
    },
  });
  await page.goto("/");
  await logInIfNeeded(page);
  await openUnlockVerification(page);
  const unlock = route(page, "/unlock_verification");
  await unlock.getByRole("switch", { name: "Password" }).click();
  await typeDigits(page, "4321");
  await entryCleared(page);
  await typeDigits(page, "4321");
  const biometricSwitch = unlock.getByRole("switch", { name: "Biometric unlock" });
  // The biometric switch is offered now that the password is set, and starts switched off.
  await expect(biometricSwitch).toHaveAttribute("aria-checked", "false");
  await expect(unlock.getByTestId("biometrics-unavailable")).toHaveCount(0);
  await biometricSwitch.click();
  await expect(biometricSwitch).toHaveAttribute("aria-checked", "true");

  // After the automatic login the biometric check runs at once and opens the app.
  await page.reload();
  await expect(route(page, "/home")).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId("lock-screen")).toHaveCount(0, { timeout: 10_000 });
  // The lock was lifted by a check of the credential made when biometrics were switched on.
  const { credentials } = await cdp.send("WebAuthn.getCredentials", { authenticatorId });
  expect(credentials).toHaveLength(1);
  expect(credentials[0]?.signCount).toBeGreaterThanOrEqual(1);

  await openUnlockVerification(page);
  await unlock.getByRole("switch", { name: "Password" }).click();
  await typeDigits(page, "4321");
  await expect(unlock.getByRole("switch", { name: "Password" })).toHaveAttribute("aria-checked", "false");
  // Removing the password takes the biometric switch away too, so biometrics cannot stay on
  // without a password behind them.
  await expect(biometricSwitch).toHaveCount(0);
  expect(errors).toEqual([]);
});

test("a forgotten password is reset with the code the server sent, and the new one logs in", async ({
  page,
  browser,
}) => {
  const errors = watchErrors(page);
  // Signed in elsewhere on the conversation list, with the mine tab never opened: the reset ends
  // that session, which is told why and sent to the login page.
  const elsewhere = await browser.newContext({
    baseURL: server.origin,
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
  });
  const signedIn = await elsewhere.newPage();
  await signedIn.goto("/");
  // Has to happen before the reset, while the shared variable still holds the old password.
  await logIn(signedIn);
  await page.goto("/");
  const login = route(page, "/login");
  await expect(login).toBeVisible({ timeout: 20_000 });
  await login.getByRole("button", { name: "Forgot password" }).click();
  const forget = route(page, "/forget_password");
  const getCode = forget.getByRole("button", { name: "Get code" });
  // With an empty phone field no code can be requested.
  await expect(getCode).toHaveAttribute("aria-disabled", "true");
  await forget.locator('input[name="phone"]').fill(phone);
  // Dropped just before the request, so that codeFor can only return a code printed for this
  // click.
  server.clearOutput();
  await getCode.click();
  const verify = route(page, "/register_verify_phone");
  await expect(verify).toBeVisible();
  // The reset uses the same code page as registration. The purpose in the printed line is what
  // tells the two kinds of code apart.
  await verify.getByRole("textbox").fill(await server.codeFor(`+86 ${phone}`, "reset password"));
  const setPassword = route(page, "/setup_pwd");
  await expect(setPassword).toBeVisible();
  // Five characters are refused and the page stays open, so the same form can be sent again with a
  // longer password.
  await setPassword.locator('input[name="password"]').fill("short");
  await setPassword.getByRole("button", { name: "Confirm" }).click();
  await expect(setPassword).toBeVisible();
  // Updated before use, so that logIn below and the tests that follow use the new password.
  password = "Quorix-reset-8";
  await setPassword.locator('input[name="password"]').fill(password);
  await setPassword.getByRole("button", { name: "Confirm" }).click();
  await expect(route(page, "/login")).toBeVisible();
  // The page must be gone from the document, not just covered, so that going back cannot reach the
  // password form again.
  await expect(page.locator('[data-route="/setup_pwd"]')).toHaveCount(0);
  // Its session ended with the old password: it was not taken over by another device.
  const notice = signedIn.getByRole("alert").filter({ hasText: "Account notice" });
  await expect(notice).toContainText("Your login has expired. Please log in again");
  await expect(notice).not.toContainText("another device");
  await expect(route(signedIn, "/login")).toBeVisible();
  expect(await signedIn.evaluate(() => localStorage.getItem("loginCertificate"))).toBeNull();
  await elsewhere.close();
  await logIn(page);
  // Only the page that did the reset is watched; errors in the other session, whose login was
  // ended, are not in this list.
  expect(errors).toEqual([]);
});

test("after the wrong passwords allowed, a login says how long to wait, in English and in Chinese", async ({
  page,
}) => {
  // The 137 prefix can never equal the shared 138 number, so the block caused here does not lock
  // out the account of the other tests.
  const guessed = `137${String(Math.floor(Math.random() * 1e8)).padStart(8, "0")}`;
  await page.goto("/");
  const login = route(page, "/login");
  await expect(login).toBeVisible({ timeout: 20_000 });
  await login.locator('input[name="phone"]').fill(guessed);
  await login.locator('input[name="password"]').fill("not-the-password");
  const button = login.getByRole("button", { name: "Log in", exact: true });
  // Five attempts get the ordinary refusal. Each reply is awaited before the next click, so every
  // click counts as an attempt of its own.
  for (let i = 0; i < 5; i++) {
    const reply = page.waitForResponse((response) => response.url().endsWith("/account/login"));
    await button.click();
    expect(((await (await reply).json()) as { errCode: number }).errCode).toBe(20003);
  }
  await button.click();
  // Accepts 20 to 30 seconds, as the remaining time depends on how quickly the test got here.
  await expect(page.getByText(/^Too many attempts\. Please try again in (2\d|30) seconds$/)).toBeVisible();

  await page.evaluate(() => localStorage.setItem("language", "1"));
  await page.reload();
  // Both fields are filled again after the reload, while the wait is still running on the same
  // number.
  await login.locator('input[name="phone"]').fill(guessed);
  await login.locator('input[name="password"]').fill("not-the-password");
  await login.getByRole("button", { name: "登录", exact: true }).click();
  await expect(page.getByText(/^尝试次数过多，请(2\d|30)秒后再试$/)).toBeVisible();
  await page.evaluate(() => localStorage.setItem("language", "2"));
});

// Has to stay the last test of the file, because it stops the server they share.
test("with the server gone, a login shows the network notice, no address, and stores nothing", async ({
  page,
}) => {
  await page.goto("/");
  const login = route(page, "/login");
  await expect(login).toBeVisible({ timeout: 20_000 });
  // The login page is loaded first, since it comes from the same server and could not be opened
  // afterwards.
  await server.stop();
  await login.locator('input[name="phone"]').fill(phone);
  await login.locator('input[name="password"]').fill(password);
  await login.getByRole("button", { name: "Log in", exact: true }).click();
  await expect(page.getByText("Network error, please try again later!").first()).toBeVisible();
  // Neither the path of the request nor the Chinese word for an interface may show up in what the
  // user reads.
  await expect(page.getByText(/account\/login|接口/)).toHaveCount(0);
  await expect(login).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem("loginCertificate"))).toBeNull();
});
