/*
 * Works dialogs, sheets and menus mostly by keyboard and checks where the focus goes: into what
 * opens, round its controls on Tab, and back to the opener on closing. Each test gets a fresh
 * signed-in user on the home page from openSignedIn, then goes on by openRoute or the home page's
 * own buttons. Focus is read in two ways: toBeFocused retries until it holds, while focusedText
 * and focusedInDialog read the page once. Contexts are gathered in one array that the hook after
 * each test empties.
 */
import { type BrowserContext, expect, type Page, test } from "@playwright/test";
import { mediaContext, meetingRoom, openMeetingHome } from "../support/meeting-pages";
import { findPageStack, openRoute, watchRenderedTree } from "../support/page-stack";
import { registerUser, storeSignIn } from "../support/users";

// Each open context holds a channel to the server, which takes only so many from one address.
const opened: BrowserContext[] = [];
test.afterEach(async () => {
  // splice(0) empties the array as it hands over the contexts, so the next test's hook won't close
  // the same ones again.
  await Promise.all(opened.splice(0).map((context) => context.close()));
});

async function openSignedIn(context: BrowserContext, baseURL: string | undefined): Promise<Page> {
  // Noted before any step that can fail, so the hook closes the context even when registration or
  // the first load breaks off.
  opened.push(context);
  await watchRenderedTree(context);
  // The sign-in is stored on the context before its page exists, so the first load already finds
  // it and lands on home.
  await storeSignIn(context, await registerUser(baseURL ?? "http://localhost:9871", "Key User"));
  const page = await context.newPage();
  await page.goto("/");
  await expect(page.locator('[data-route="/home"]')).toBeVisible({ timeout: 20_000 });
  await findPageStack(page);
  return page;
}

/**
 * Reads the focus at this instant, without retrying; a caller must first wait for whatever moves
 * it.
 */
const focusedText = (page: Page) => page.evaluate(() => document.activeElement?.textContent?.trim() ?? "");
/**
 * closest also matches the focused element itself, so focus on the dialog's own box counts as
 * inside. Focus fallen back to the body gives false.
 */
const focusedInDialog = (page: Page) =>
  page.evaluate(() => Boolean(document.activeElement?.closest('[role="dialog"]')));

/** Presses Tab the given number of times, the focus staying inside the open dialog after each. */
async function tabStaysInDialog(page: Page, presses: number): Promise<void> {
  for (let press = 0; press < presses; press += 1) {
    await page.keyboard.press("Tab");
    // Checked after every press, since focus that slipped out and came back by the last one would
    // otherwise go unnoticed.
    expect(await focusedInDialog(page)).toBe(true);
  }
}

test("the registration's nickname dialog is worked with the keys: the focus stays in it, Enter confirms, and the focus goes back to its row", async ({
  browser,
  baseURL,
}) => {
  const page = await openSignedIn(await browser.newContext(), baseURL);
  await openRoute(page, "/register_setup_selfinfo", {
    areaCode: "+86",
    phoneNumber: "13800000000",
    email: null,
    verifyCode: "407219",
    password: "x",
    invitationCode: null,
  });
  const selfInfo = page.locator('[data-route="/register_setup_selfinfo"]');
  const row = selfInfo.locator('[data-row="nickname"]');
  await row.focus();
  await page.keyboard.press("Enter");
  const field = page.getByPlaceholder("Nickname");
  // Waiting here matters: a Tab sent before the field has the focus would start from the row under
  // the dialog.
  await expect(field).toBeFocused();
  // Round its field and both buttons, and never on to the page under it.
  await tabStaysInDialog(page, 4);
  await page.keyboard.press("Escape");
  await expect(field).toHaveCount(0);
  await expect(row).toBeFocused();

  // Enter goes to whatever has the focus, so this second opening relies on Escape having given it
  // back to the row.
  await page.keyboard.press("Enter");
  await expect(field).toBeFocused();
  await page.keyboard.type("Keyboard Kim");
  await page.keyboard.press("Enter");
  await expect(field).toHaveCount(0);
  await expect(row).toContainText("Keyboard Kim");
  await expect(row).toBeFocused();
  // The Enter that confirmed the name must not also have moved the registration on to another
  // page.
  await expect(page.locator('[data-route="/register_setup_selfinfo"]')).toBeVisible();
});

test("an action sheet keeps Tab among its own rows", async ({ browser, baseURL }) => {
  const page = await openSignedIn(await browser.newContext(), baseURL);
  await openRoute(page, "/register_setup_selfinfo", {
    areaCode: "+86",
    phoneNumber: "13800000000",
    email: null,
    verifyCode: "407219",
    password: "x",
    invitationCode: null,
  });
  const gender = page.locator('[data-route="/register_setup_selfinfo"] [data-row="gender"]');
  await gender.focus();
  await page.keyboard.press("Enter");
  const sheet = page.getByRole("dialog");
  await expect(sheet.getByRole("button", { name: "Male", exact: true })).toBeFocused();
  const visited: string[] = [];
  for (let press = 0; press < 4; press += 1) {
    await page.keyboard.press("Tab");
    visited.push(await focusedText(page));
  }
  // Starting on Male, the presses give Female, Cancel, Male by wrapping round, then Female again.
  expect(visited).toEqual(["Female", "Cancel", "Male", "Female"]);
  await page.keyboard.press("Shift+Tab");
  await page.keyboard.press("Shift+Tab");
  // Backwards from Female: the first Shift+Tab reaches Male, the second wraps round to Cancel.
  expect(await focusedText(page)).toBe("Cancel");
  await page.keyboard.press("Escape");
  await expect(sheet).toHaveCount(0);
  await expect(gender).toBeFocused();
});

test("the plus menu goes with the keys and is not left over the page the keys open next", async ({
  browser,
  baseURL,
}) => {
  const page = await openSignedIn(await browser.newContext(), baseURL);
  const home = page.locator('[data-route="/home"]');
  const plus = home.getByRole("button", { name: "More" });
  const menu = page.locator('[data-kit="popup-items-menu"]');
  await plus.focus();
  await page.keyboard.press("Enter");
  await expect(page.getByRole("menuitem", { name: "Scan" })).toBeFocused();
  await page.keyboard.press("Escape");
  await expect(menu).toHaveCount(0);
  await expect(plus).toBeFocused();

  // Opened, then left by the keys for the page's search, which Enter opens.
  await page.keyboard.press("Enter");
  await expect(menu).toBeVisible();
  // Shift+Tab from the menu's first row leaves the menu, which closes it, whereas Tab moves on to
  // the next row, as the last part of this test shows.
  await page.keyboard.press("Shift+Tab");
  await expect(menu).toHaveCount(0);
  await home.getByRole("button", { name: "Search" }).focus();
  await page.keyboard.press("Enter");
  await expect(page.locator('[data-route="/global_search"]')).toBeVisible();
  // Counted again with the search page open, as a menu drawn outside the home page could outlive
  // the change of page.
  await expect(menu).toHaveCount(0);
  await page.goBack();

  // A row chosen with Enter runs as a tap would.
  await plus.focus();
  await page.keyboard.press("Enter");
  await page.keyboard.press("Tab");
  // Confirms the row before Enter is pressed, so the page opened below can be put down to this
  // row.
  await expect(page.getByRole("menuitem", { name: "Add friend" })).toBeFocused();
  await page.keyboard.press("Enter");
  await expect(page.locator('[data-route="/add_friend"]')).toBeVisible();
  await expect(menu).toHaveCount(0);
});

test("the own profile's birthday picker takes the focus, and gives it back to its row when closed or confirmed", async ({
  browser,
  baseURL,
}) => {
  const page = await openSignedIn(await browser.newContext(), baseURL);
  await openRoute(page, "/my_info", {});
  const row = page.locator('[data-route="/my_info"]').getByRole("button", { name: /^Birthday/ });
  const picker = page.locator(".adm-picker-popup .adm-popup-body");
  await row.focus();
  await page.keyboard.press("Enter");
  await expect(picker).toBeVisible();
  // The picker can be visible before the focus has moved into it, so the single reading is
  // repeated until it is true.
  await expect.poll(() => focusedInDialog(page)).toBe(true);
  await page.keyboard.press("Tab");
  expect(await focusedInDialog(page)).toBe(true);
  await page.keyboard.press("Escape");
  await expect(row).toBeFocused();
  await expect(picker).toHaveCount(0);

  await page.keyboard.press("Enter");
  await expect(picker).toBeVisible();
  // The wait starts before the click; started after it, it could miss a request already sent.
  const saved = page.waitForRequest((request) => request.url().endsWith("/user/update_user_info"));
  await picker.getByText("Sure", { exact: true }).click();
  // Only the presence of the field is checked, so the test doesn't depend on which date the picker
  // opens at.
  expect((await saved).postDataJSON()).toHaveProperty("birthStr");
  // toBeHidden also passes while the closed picker is still in the document, unlike the count of
  // zero above.
  await expect(picker).toBeHidden();
});

test("the moments member picker's chosen-members sheet and its search keep the focus, and give it back to what opened them", async ({
  browser,
  baseURL,
}) => {
  const page = await openSignedIn(await browser.newContext(), baseURL);
  const name = "/work_moments/moments_selected_member";
  await openRoute(page, name, { type: "0" });
  const picker = page.locator(`[data-route="${name}"]`);
  const tray = picker.locator(".qx-member-bar-left");
  await tray.focus();
  await page.keyboard.press("Enter");
  const sheet = page.getByRole("dialog");
  await expect(sheet.getByRole("button", { name: "Sure", exact: true })).toBeFocused();
  await tabStaysInDialog(page, 2);
  await page.keyboard.press("Escape");
  await expect(sheet).toHaveCount(0);
  await expect(tray).toBeFocused();
  await page.keyboard.press("Enter");
  // The first Enter opens the sheet from the tray; this one presses Sure, which takes the focus on
  // opening. So both ways out, Escape and Sure, are shown to return to the tray.
  await page.keyboard.press("Enter");
  await expect(sheet).toHaveCount(0);
  await expect(tray).toBeFocused();

  // The search is opened to type in: its field takes the focus, and Tab goes round its own controls.
  const opener = picker.locator(".qx-member-search").getByRole("button");
  await opener.focus();
  await page.keyboard.press("Enter");
  const search = page.getByRole("dialog", { name: "Search" });
  await expect(search.getByRole("searchbox")).toBeFocused();
  await tabStaysInDialog(page, 4);
  await page.keyboard.press("Escape");
  await expect(search).toHaveCount(0);
  await expect(opener).toBeFocused();
  // Escape closes just the search, not the picker page beneath it.
  await expect(picker).toBeVisible();
});

test("the video player's speed sheet takes the focus, keeps Tab inside, and Escape closes it before the player", async ({
  browser,
  baseURL,
}) => {
  const page = await openSignedIn(await browser.newContext(), baseURL);
  // Nothing below waits for playback; the test works only the player's speed control and its
  // sheet.
  await openRoute(page, "/video_viewer", { videoUrl: "http://localhost:9/none.mp4", clientMsgID: "keys" });
  const player = page.locator('[data-kit="video-player"]');
  const speed = player.getByRole("button", { name: "1x" });
  const sheet = page.locator(".adm-action-sheet-popup .adm-popup-body");
  await speed.focus();
  await page.keyboard.press("Enter");
  await expect(sheet).toBeVisible();
  await expect.poll(() => focusedInDialog(page)).toBe(true);
  // Each press is checked by itself, so ten need not match the number of rows.
  await tabStaysInDialog(page, 10);
  await page.keyboard.press("Escape");
  await expect(sheet).toBeHidden();
  await expect(player).toBeVisible();
  await expect(speed).toBeFocused();

  // The back key closes the sheet, not the player; a row chosen sets the speed.
  await page.keyboard.press("Enter");
  await expect(sheet).toBeVisible();
  // The focus had returned to the speed button, so Enter opened the sheet again; going back in the
  // history must now use up one step on the sheet alone.
  await page.goBack();
  await expect(sheet).toBeHidden();
  await expect(player).toBeVisible();
  await speed.click();
  await sheet.getByText("1.5x", { exact: true }).click();
  await expect(sheet).toBeHidden();
  // The button is named after the current speed. The `speed` locator looks for "1x", which "1.5x"
  // doesn't contain, so the button is looked up afresh.
  await expect(player.getByRole("button", { name: "1.5x" })).toBeVisible();
});

test("the meeting room's end sheet and its confirmation hold the focus, and Escape gives it back to the end button", async ({
  browser,
  baseURL,
}) => {
  const page = await openSignedIn(await mediaContext(browser), baseURL);
  await openMeetingHome(page);
  await page.getByTestId("meeting-home").getByRole("button", { name: "Quick meeting" }).click();
  const room = meetingRoom(page);
  await expect(room).toBeVisible({ timeout: 20_000 });
  // Without exact, the name would match any button containing these letters, such as one reading
  // "Send".
  const end = room.getByRole("button", { name: "End", exact: true });
  await end.focus();
  await page.keyboard.press("Enter");
  const sheet = page.getByRole("menu");
  await expect(sheet.getByRole("menuitem", { name: "Leave the meeting" })).toBeFocused();
  const visited: string[] = [];
  for (let press = 0; press < 3; press += 1) {
    await page.keyboard.press("Tab");
    visited.push(await focusedText(page));
  }
  // This sheet has the menu role, so focusedInDialog can't follow it; the texts show the circle
  // instead. From "Leave the meeting", three presses pass the other two rows and come back to it.
  expect(visited).toEqual(["End the meeting", "Cancel", "Leave the meeting"]);
  await page.keyboard.press("Escape");
  await expect(sheet).toHaveCount(0);
  await expect(end).toBeFocused();
  await expect(room).toBeVisible();

  await page.keyboard.press("Enter");
  // The sheet opened by the Enter before has its focus on "Leave the meeting", so this press
  // chooses that and brings up the confirmation.
  await page.keyboard.press("Enter");
  const confirm = page.getByRole("dialog", { name: "Leave this meeting?" });
  await expect.poll(() => focusedInDialog(page)).toBe(true);
  await page.keyboard.press("Escape");
  await expect(confirm).toHaveCount(0);
  // The row that led to the confirmation belonged to the sheet, so the focus returns to the button
  // that opened the sheet.
  await expect(end).toBeFocused();
  // Escape has to cancel the leaving: the room is still open.
  await expect(room).toBeVisible();
});
