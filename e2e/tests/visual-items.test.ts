/*
 * Browser tests for things a user sees at once: hints that fit their fields, matching back icons,
 * opaque covers, the picture viewer and mouse drags on the conversation list. The helpers read
 * computed styles, measured text and markup inside the page and hand back plain values, so a
 * failed check names the offending hint or number. Pages are found by their route attribute. The
 * login test works on a fresh page, while the others register users first and open the app in a
 * context of their own.
 */
import { expect, type Locator, type Page, test } from "@playwright/test";
import { registerWithGreeting } from "../support/channel-device";
import { chatPage, contentOfKind, openChatFromList, pickWithTool, pngBytes } from "../support/chat-page";
import { conversationRow } from "../support/conversations-alerts";
import { openAppAs, registerUser } from "../support/users";

/**
 * Takes the last match because pages stack: a page opened over another one comes later in the
 * document, so with two of the same route this is the later one.
 */
const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`).last();

/** The hints of a page's inputs that are wider than the room their input gives them. */
function cutHints(page: Page, name: string): Promise<string[]> {
  // Runs in the browser, since only there are the fonts and the laid-out widths known. A hint cut
  // off by its field leaves no trace in the markup, so its width is measured on a canvas instead.
  return route(page, name).evaluate((root) => {
    const canvas = document.createElement("canvas").getContext("2d");
    if (!canvas) throw new Error("no canvas");
    const cut: string[] = [];
    for (const input of root.querySelectorAll<HTMLInputElement>("input[placeholder]")) {
      // Inputs without a layout box, such as those in a hidden part, have no offset parent; their
      // width of zero would report every hint as cut.
      if (input.offsetParent === null || input.placeholder === "") continue;
      const style = getComputedStyle(input);
      // The canvas must use the input's own font, otherwise it measures in its small default font
      // and long hints seem to fit.
      canvas.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
      // The client width includes the padding, which the text cannot use: 200 wide with 12 on both
      // sides leaves 176, so a hint of 180 is reported.
      const room =
        input.clientWidth - Number.parseFloat(style.paddingLeft) - Number.parseFloat(style.paddingRight);
      if (canvas.measureText(input.placeholder).width > room) cut.push(input.placeholder);
    }
    return cut;
  });
}

/** The pictures of a page's back buttons. */
function backChevrons(page: Page, name: string): Promise<string[]> {
  // Returns the inner markup rather than a count, so two pages can be compared for showing the
  // very same icon.
  return route(page, name)
    .getByRole("button", { name: "back" })
    .evaluateAll((buttons) => buttons.map((button) => button.innerHTML));
}

/** The alpha of an element's own background colour (0 when it has none). */
function backgroundAlpha(target: Locator): Promise<number> {
  return target.evaluate((element) => {
    const colour = getComputedStyle(element).backgroundColor;
    // Browsers write an opaque colour as rgb with three numbers, which counts as 1, and others as
    // rgba with the alpha fourth: "rgba(0, 0, 0, 0.6)" gives 0.6 and a transparent background
    // gives 0.
    const parts = colour.match(/[\d.]+/g)?.map(Number) ?? [];
    if (parts.length === 3) return 1;
    return parts[3] ?? 0;
  });
}

test("the login pages: every hint fits its field, one back chevron, the icon named in English", async ({
  page,
}) => {
  await page.goto("/");
  // Storage belongs to an origin, so the page is opened once before the language is written, then
  // reloaded so that the app starts with it.
  await page.evaluate(() => localStorage.setItem("language", "2"));
  await page.reload();
  const login = route(page, "/login");
  await expect(login.getByRole("button", { name: "Server settings" })).toBeVisible();
  expect(await cutHints(page, "/login")).toEqual([]);

  await login.getByRole("button", { name: "Forgot password" }).click();
  await expect(route(page, "/forget_password")).toBeVisible();
  expect(await cutHints(page, "/forget_password")).toEqual([]);
  // Kept for the comparison with the register page below, since going back leaves this page.
  const forgetChevron = await backChevrons(page, "/forget_password");
  await route(page, "/forget_password").getByRole("button", { name: "back" }).click();

  await login.getByRole("button", { name: "Sign up with phone" }).click();
  await expect(route(page, "/register")).toBeVisible();
  expect(await cutHints(page, "/register")).toEqual([]);
  expect(await backChevrons(page, "/register")).toEqual(forgetChevron);
});

test("the app lock's keypad hides the page beneath it", async ({ browser, baseURL }) => {
  const me = await registerUser(baseURL ?? "http://localhost:9871", "Lock Looker");
  const page = await openAppAs(await browser.newContext(), me);
  await route(page, "/home").locator('nav button[data-tab="mine"]').click();
  await route(page, "/home").getByRole("button", { name: "Account settings" }).click();
  await route(page, "/account_setup").getByRole("button", { name: "Unlock verification" }).click();
  await route(page, "/unlock_verification").getByRole("switch", { name: "Password" }).click();
  const lock = page.getByTestId("lock-screen");
  await expect(lock).toBeVisible();
  // Visibility alone would also pass for a see-through lock screen; an alpha of 1 means the page
  // beneath cannot shine through its background.
  expect(await backgroundAlpha(lock)).toBe(1);
});

test("the picture viewer opens on the tapped picture, keeps its marks readable, saves and closes", async ({
  browser,
  baseURL,
}) => {
  const origin = baseURL ?? "http://localhost:9871";
  const { me, peer } = await registerWithGreeting(origin, "Viewer Me", "Viewer Peer", "two pictures coming");
  const page = await openAppAs(await browser.newContext({ acceptDownloads: true }), me);
  await openChatFromList(page, peer.nickname);
  for (const name of ["one.png", "two.png"]) {
    await pickWithTool(page, "Album", { name, mimeType: "image/png", buffer: pngBytes });
  }
  // Both pictures must be in the chat before the last one is tapped, or the tap could land on the
  // first and the viewer would count differently.
  await expect(contentOfKind(page, "picture")).toHaveCount(2);
  await contentOfKind(page, "picture").last().click();
  const viewer = page.getByTestId("picture-viewer");
  const gallery = viewer.locator('[data-part="gallery"]');
  await expect(viewer.locator('[data-part="count"]')).toHaveText("2/2");
  // The gallery is a horizontal scroller with one picture per width, so the offset divided by the
  // width is the zero-based picture: 390 / 390 rounds to 1, the second one. Polling allows for the
  // scroll to settle.
  await expect
    .poll(() => gallery.evaluate((element) => Math.round(element.scrollLeft / element.clientWidth)))
    .toBe(1);
  // The counter and close mark sit over a light picture and must stay readable.
  for (const mark of [viewer.locator('[data-part="count"]'), viewer.getByRole("button", { name: "close" })]) {
    expect(await backgroundAlpha(mark)).toBeGreaterThanOrEqual(0.55);
  }

  // The wait starts before the click, because a download that begins at once would otherwise be
  // missed.
  const download = page.waitForEvent("download");
  await viewer.getByRole("button", { name: "Download" }).click();
  const saved = (await download).suggestedFilename();
  // The toast is picked by the suggested file name, which ties it to this download and not to some
  // other notice.
  await expect(page.locator(".adm-toast-main").filter({ hasText: saved })).toContainText("Picture");

  await viewer.getByRole("button", { name: "close" }).click();
  await expect(viewer).toHaveCount(0);
  await expect(chatPage(page).getByTestId("chat-title")).toHaveText(peer.nickname);
});

test("a mouse drag that starts on a conversation row does not open the chat", async ({
  browser,
  baseURL,
}) => {
  const origin = baseURL ?? "http://localhost:9871";
  const { me, peer } = await registerWithGreeting(origin, "Drag Me", "Drag Peer", "drag here");
  const page = await openAppAs(await browser.newContext({ hasTouch: false, isMobile: false }), me);
  const row = conversationRow(page, peer.nickname);
  const box = await row.boundingBox();
  if (!box) throw new Error("the row has no box");
  // Presses near the row's top left corner and moves 4 across and 40 down in five steps, so the
  // page sees a real drag with moves in between and not a jump.
  await page.mouse.move(box.x + 40, box.y + 10);
  await page.mouse.down();
  await page.mouse.move(box.x + 44, box.y + 50, { steps: 5 });
  await page.mouse.up();
  // A plain click afterwards opens it once: had the drag opened the chat, the row would be hidden
  // under it and a second chat page would stack up.
  await row.click();
  await expect(chatPage(page).getByTestId("chat-title")).toHaveText(peer.nickname);
  await expect(page.locator('[data-route="/chat"]')).toHaveCount(1);
});
