/*
 * Signs a user in on a page whose localStorage has no room left, and checks that the account's one
 * friend application is still listed and that no uncaught page error was raised. Two device
 * connections prepare the accounts over the server and close before the browser opens. The page
 * has to load before the store is filled, because localStorage belongs to the origin of the loaded
 * page.
 */
import { expect, type Page, test } from "@playwright/test";
import { ChannelDevice } from "../support/channel-device";
import { e2ePassword, registerUser } from "../support/users";

const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`).last();

/** Fills the page's browser store until it refuses even a single character. */
function fillStore(): number {
  let index = 0;
  // The size starts at 1,048,576 characters and halves at each refusal; a size that fits is tried
  // again under a new key. After a refusal at 1, the shift gives 0 and the loop ends. Keys take up
  // room as well as values.
  for (let size = 1 << 20; size >= 1; ) {
    try {
      localStorage.setItem(`filler-${index}`, "x".repeat(size));
      index += 1;
    } catch {
      size >>= 1;
    }
  }
  return index;
}

test("with the browser's store filled to its quota, a sign-in lists the received friend applications", async ({
  browser,
  baseURL,
}) => {
  const origin = baseURL ?? "http://localhost:9871";
  const ann = await registerUser(origin, "Ann Full");
  const bo = await registerUser(origin, "Bo Full");
  const annDevice = await ChannelDevice.signIn(origin, ann);
  const boDevice = await ChannelDevice.signIn(origin, bo);
  await boDevice.befriend(annDevice, ann.userID, bo.userID);
  annDevice.close();
  boDevice.close();

  const context = await browser.newContext();
  const page = await context.newPage();
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  try {
    await page.goto("/");
    const login = route(page, "/login");
    await expect(login).toBeVisible({ timeout: 20_000 });
    // The function is serialised and run inside the page, so its body can use nothing from this
    // module. A result of 0 would mean that nothing was stored and the quota was never reached by
    // this test.
    expect(await page.evaluate(fillStore)).toBeGreaterThan(0);
    await login.locator('input[name="phone"]').fill(ann.phoneNumber);
    await login.locator('input[name="password"]').fill(e2ePassword);
    await login.getByRole("button", { name: /^(Log in|登录)$/ }).click();
    const home = route(page, "/home");
    await expect(home).toBeVisible({ timeout: 20_000 });

    await home.locator('nav button[data-tab="contacts"]').click();
    await home.locator('[data-row="newFriend"]').click();
    await expect(route(page, "/new_friend_application").getByTestId("friend-application")).toHaveCount(1);
    expect(errors).toEqual([]);
  } finally {
    await context.close();
  }
});
