/*
 * Makes IndexedDB's open throw before the app loads, then goes through the home page's Calls
 * button to the call records and checks that both tabs show the unreadable hint and that no
 * uncaught error reached the page.
 */
import { expect, test } from "@playwright/test";
import { openAppAs, registerUser } from "../support/users";

test("with the browser's database refused, as in some private windows, the call records say they cannot be read", async ({
  browser,
  baseURL,
}) => {
  const ann = await registerUser(baseURL ?? "", "Ann No Database");
  const context = await browser.newContext();
  await context.addInitScript(() => {
    // Init scripts run before the page's own scripts, so the app's first open call already meets
    // the synchronous throw instead of getting a request object back.
    IDBFactory.prototype.open = () => {
      throw new DOMException("access to the Indexed Database API is denied in this context", "SecurityError");
    };
  });
  const page = await openAppAs(context, ann);
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  const home = page.locator('[data-route="/home"]');
  await home.locator('nav button[data-tab="conversations"]').click();
  await home.getByRole("button", { name: "Calls", exact: true }).click();
  const records = page.locator('[data-route="/call_records"]').last();
  for (const tab of ["All calls", "Missed call"]) {
    await records.getByRole("tab", { name: tab }).click();
    await expect(records.getByRole("tabpanel").getByTestId("empty-hint")).toHaveText(
      "Call records cannot be read in this browser",
    );
  }
  expect(errors).toEqual([]);
  await context.close();
});
