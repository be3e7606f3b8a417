/*
 * Walks through the contacts, search and scan pages and fails on uncaught page errors and console
 * errors. A shared helper signs a user in with a chosen language and starts recording errors
 * before the first page loads. One walk is repeated in Chinese and English, one pair of tests
 * takes the camera away, and the last feeds a QR picture to the scanner. Pages are entered one on
 * top of another, so the back taps have to undo them in reverse order.
 */
import { expect, type Page, test } from "@playwright/test";
import QRCode from "qrcode";
import { ChannelDevice } from "../support/channel-device";
import { registerUser, storeSignIn, type TestUser } from "../support/users";

/**
 * Takes the last match, so that if a route is present more than once the one latest in the
 * document is used.
 */
const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`).last();
/** Taps the page's back button, named in the app's language (1 Chinese, 2 English). */
const back = (page: Page, language: string, name: string) =>
  route(page, name)
    .getByRole("button", { name: language === "1" ? "返回" : "Back", exact: true })
    .first()
    .click();

/** Signs the user in with the app in the given language (1 Chinese, 2 English), recording every error. */
async function openIn(
  browser: import("@playwright/test").Browser,
  user: TestUser,
  language: string,
): Promise<{ page: Page; errors: string[] }> {
  const context = await browser.newContext();
  await context.grantPermissions(["camera"]);
  // The sign-in is stored before the page is created, so the first load already finds it and lands
  // on the home page.
  await storeSignIn(context, user, language);
  const page = await context.newPage();
  const errors: string[] = [];
  // Both listeners are attached before `goto`, so errors during start-up count too. The first
  // catches uncaught exceptions, the second what is logged as an error.
  page.on("pageerror", (error) => errors.push(error.message));
  page.on("console", (message) => {
    if (message.type() === "error") errors.push(message.text());
  });
  await page.goto("/");
  await expect(route(page, "/home")).toBeVisible({ timeout: 20_000 });
  return { page, errors };
}

// Defines one test per language. The walk finds most things by row names, routes and test ids,
// which stay the same when the labels change; only the back button needs its translated name.
for (const [language, label] of [
  ["1", "Chinese"],
  ["2", "English"],
] as const) {
  test(`the contacts pages open in ${label} without an error`, async ({ browser, baseURL }) => {
    const origin = baseURL ?? "http://localhost:9871";
    const ann = await registerUser(origin, `Ann ${label}`);
    const bo = await registerUser(origin, `Bo ${label}`);
    const annDevice = await ChannelDevice.signIn(origin, ann);
    const boDevice = await ChannelDevice.signIn(origin, bo);
    // Friendship starts with Bo's application to Ann, which is why her list of new friends holds
    // one entry below.
    await boDevice.befriend(annDevice, ann.userID, bo.userID);
    annDevice.close();
    boDevice.close();
    const { page, errors } = await openIn(browser, ann, language);

    await route(page, "/home").locator('nav button[data-tab="contacts"]').click();
    const tab = route(page, "/home");
    await tab.locator('[data-row="newFriend"]').click();
    await expect(route(page, "/new_friend_application").getByTestId("friend-application")).toHaveCount(1);
    await route(page, "/new_friend_application").getByTestId("friend-application").click();
    await expect(route(page, "/friend_info")).toBeVisible();
    await back(page, language, "/friend_info");
    await back(page, language, "/new_friend_application");

    await tab.locator('[data-row="myFriend"]').click();
    await route(page, "/friend_list").locator(".qx-search-box-tap").click();
    // Lower-case "bo" has to find "Bo Chinese" or "Bo English", so the search must ignore case.
    await route(page, "/search_friend").getByRole("searchbox").fill("bo");
    await route(page, "/search_friend").getByTestId("contact-row").click();
    await route(page, "/friend_info").locator('[data-row="personalInfo"]').click();
    await route(page, "/friend_info/settings").locator('[data-row="moreInfo"]').click();
    // The number shown must be the one Bo registered with, which proves the page loaded his data
    // and not just its frame.
    await expect(route(page, "/friend_info/personal_info")).toContainText(bo.phoneNumber);
    await back(page, language, "/friend_info/personal_info");
    await route(page, "/friend_info/settings").locator('[data-row="recommend"]').click();
    await expect(route(page, "/select_contacts").getByRole("tab")).toHaveCount(2);
    await back(page, language, "/select_contacts");
    // The recommend page was opened from the settings, and the settings from the profile, so the
    // taps lead back to the search page, which is left by its own button.
    await back(page, language, "/friend_info/settings");
    await back(page, language, "/friend_info");
    await route(page, "/search_friend").locator(".qx-search-head .qx-text-button").click();
    await back(page, language, "/friend_list");

    await tab.locator('[data-row="organization"]').click();
    await route(page, "/organization").locator(".qx-search-box-tap").click();
    // A text that no name contains, to reach the empty result.
    await route(page, "/search_organization").getByRole("searchbox").fill("zzzz");
    await expect(route(page, "/search_organization").getByTestId("no-search-result")).toBeVisible();
    await route(page, "/search_organization").locator(".qx-search-head .qx-text-button").click();
    await back(page, language, "/organization");

    // The tab's "+" opens the add page: groups to create or join, people to search for or scan.
    await tab.locator(".qx-contacts-head button").last().click();
    await route(page, "/add_contacts").locator('[data-row="search"]').click();
    // The field has to take focus by itself; nothing has tapped it.
    await expect(route(page, "/add_friend_by_search").getByRole("searchbox")).toBeFocused();
    await route(page, "/add_friend_by_search").locator(".qx-search-head .qx-text-button").click();
    await route(page, "/add_contacts").locator('[data-row="scan"]').click();
    await expect(route(page, "/scan").locator("video")).toBeVisible();
    await back(page, language, "/scan");
    await back(page, language, "/add_contacts");

    await route(page, "/home").locator('nav button[data-tab="conversations"]').click();
    await route(page, "/home").getByRole("search").click();
    await route(page, "/global_search").getByRole("searchbox").fill("zzzz");
    // This search is started with Enter, while the organization search above shows its result from
    // the typing alone.
    await route(page, "/global_search").getByRole("searchbox").press("Enter");
    await expect(route(page, "/global_search").getByTestId("no-search-result")).toBeVisible();
    expect(errors).toEqual([]);
  });
}

// Each entry pairs the words for the test's title with a script that runs inside the browser, so
// it can use nothing from this scope.
for (const [label, script] of [
  [
    "refuses the camera",
    () => {
      // Replaces the call on the existing object, so it rejects as a denied prompt would, even
      // though `openIn` has granted the camera.
      navigator.mediaDevices.getUserMedia = () =>
        Promise.reject(new DOMException("Permission denied", "NotAllowedError"));
    },
  ],
  [
    "has no camera at all",
    () => {
      // `mediaDevices` is a getter on the prototype, so it is overridden there. Code that reads
      // `getUserMedia` from it without a check would throw and show up in `errors`.
      Object.defineProperty(Navigator.prototype, "mediaDevices", {
        get: () => undefined,
        configurable: true,
      });
    },
  ],
] as const) {
  test(`the scan page of a browser that ${label} says there is no camera permission`, async ({
    browser,
    baseURL,
  }) => {
    const ann = await registerUser(baseURL ?? "http://localhost:9871", "Ann Scan");
    const { page, errors } = await openIn(browser, ann, "1");
    // An init script runs only in documents loaded afterwards, before their own scripts. The app
    // is already open here, hence the reload.
    await page.context().addInitScript(script);
    await page.reload();
    await expect(route(page, "/home")).toBeVisible({ timeout: 20_000 });
    await route(page, "/home").locator('nav button[data-tab="contacts"]').click();
    await route(page, "/home").locator(".qx-contacts-head button").last().click();
    await route(page, "/add_contacts").locator('[data-row="scan"]').click();
    // The full text is compared, and both kinds of missing camera must lead to the same hint.
    await expect(route(page, "/scan").locator(".qx-scan-hint")).toHaveText(
      "没有相机权限，是否前往设置开启？",
    );
    await back(page, "1", "/scan");
    await expect(route(page, "/add_contacts")).toBeVisible();
    // A refusal that the app leaves unhandled would be recorded as a page error and fail here.
    expect(errors).toEqual([]);
    await page.context().close();
  });
}

test("a scanned link of a thousand characters is shown from its start, and opens or stays closed on the user's tap", async ({
  browser,
  baseURL,
}) => {
  const ann = await registerUser(baseURL ?? "http://localhost:9871", "Ann Long Link");
  const { page, errors } = await openIn(browser, ann, "2");
  // The fixed part has 22 characters, so the link is 1522 long, far more than a dialog can show at
  // once.
  const link = `https://links.example/${"a".repeat(1500)}`;
  // Routed on the context and not on the page, because the link opens in a new page that must get
  // this local answer too.
  await page
    .context()
    .route("https://links.example/**", (request) =>
      request.fulfill({ contentType: "text/plain", body: "opened" }),
    );
  // Level L spends the least on error correction and so leaves the most room for a text this long.
  // Each module is drawn four pixels wide.
  const code = await QRCode.toBuffer(link, { errorCorrectionLevel: "L", scale: 4 });
  // Hands the same picture to the scanner on each call; the chooser wait again starts before the
  // tap that opens it.
  const scanPicture = async () => {
    const chooser = page.waitForEvent("filechooser");
    await route(page, "/scan").getByRole("button", { name: "Album", exact: true }).click();
    await (await chooser).setFiles({ name: "code.png", mimeType: "image/png", buffer: code });
  };
  await route(page, "/home").locator('nav button[data-tab="contacts"]').click();
  await route(page, "/home").locator(".qx-contacts-head button").last().click();
  await route(page, "/add_contacts").locator('[data-row="scan"]').click();
  const viewport = page.viewportSize()!;
  const dialog = page.getByRole("dialog");
  // Cancel comes first, so the second round also shows that the scan page can be used again after
  // a refusal.
  for (const answer of ["Cancel", "Open"] as const) {
    await scanPicture();
    await expect(dialog).toContainText("https://links.example/aaa");
    // The address's start, where its site is named, and both answers are on the screen.
    const box = (await dialog.boundingBox())!;
    // With the top at zero or below and the bottom within the viewport, the dialog fits the
    // screen's height despite the long link.
    expect(box.y).toBeGreaterThanOrEqual(0);
    expect(box.y + box.height).toBeLessThanOrEqual(viewport.height);
    // The wait for a new page begins before the tap, and only for "Open"; after "Cancel" no page
    // is due and the wait would run into its timeout.
    const popup = answer === "Open" ? page.context().waitForEvent("page") : undefined;
    await dialog.getByRole("button", { name: answer, exact: true }).click();
    await expect(dialog).toHaveCount(0);
    // The whole address is compared, so a link shortened for display must still open in full.
    if (popup) expect((await popup).url()).toBe(link);
  }
  // The app and the one opened link. A page opened by "Cancel" would make it three.
  expect(page.context().pages()).toHaveLength(2);
  expect(errors).toEqual([]);
  await page.context().close();
});
