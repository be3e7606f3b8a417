/*
 * Runs the app in a narrow phone viewport and checks that controls stay within reach and that the
 * back key closes an open layer before the page under it. Every test gets its page from
 * `openSmall`, which also notes the browser context in a shared list that is emptied after each
 * test. Layout is judged by boxes measured inside the page. The back key is judged by comparing
 * the app's page stack before and after, over a table in which each entry gives a page, a way to
 * open a layer and the layer's selector.
 */
import { type Browser, type BrowserContext, expect, type Page, test } from "@playwright/test";
import { ChannelDevice } from "../support/channel-device";
import { findPageStack, openRoute, stackNames, watchRenderedTree } from "../support/page-stack";
import { registerUser, storeSignIn, type TestUser } from "../support/users";

const smallest = { width: 320, height: 568 };

// Each open context holds a channel to the server, which takes only so many from one address.
const opened: BrowserContext[] = [];
// Runs after a failed test too. splice(0) hands over the contexts and empties the list in one
// step, so a later test does not close them a second time.
test.afterEach(async () => {
  await Promise.all(opened.splice(0).map((context) => context.close()));
});

/** Opens the app at the given size, signed in, with the page stack reachable from the test. */
async function openSmall(browser: Browser, user: TestUser): Promise<Page> {
  const context = await browser.newContext({ viewport: smallest });
  opened.push(context);
  // The order matters: the watcher and the stored sign-in belong to the context and are set before
  // a page exists, so they are there when the app first loads. The page stack is looked up last,
  // once the home page is drawn.
  await watchRenderedTree(context);
  await storeSignIn(context, user);
  const page = await context.newPage();
  await page.goto("/");
  await expect(page.locator('[data-route="/home"]')).toBeVisible({ timeout: 20_000 });
  await findPageStack(page);
  return page;
}

test("the group settings' member strip keeps all seven cells, the remove cell too, inside its card on a 320-pixel screen", async ({
  browser,
  baseURL,
}) => {
  const origin = baseURL ?? "http://localhost:9871";
  const owner = await registerUser(origin, "Strip Owner");
  // With the owner the group has seven people. The strip is expected to have seven cells with the
  // remove cell among them, so the group has more people than the strip has room to show.
  const members = await Promise.all([1, 2, 3, 4, 5, 6].map((n) => registerUser(origin, `Strip ${n}`)));
  const device = await ChannelDevice.signIn(origin, owner);
  const created = await device.call("createGroup", {
    gInfo: {
      groupName: "Strip",
      notification: null,
      introduction: null,
      faceURL: "",
      groupType: 0,
      ex: null,
    },
    memberList: members.map((member) => ({ userID: member.userID, roleLevel: 1 })),
    ManagerName: "groupManager",
  });
  device.close();
  // The result is accepted both as JSON text and as an object that is already parsed.
  const groupID = String((typeof created === "string" ? JSON.parse(created) : created).groupID);

  const page = await openSmall(browser, owner);
  await openRoute(page, "/group_setup", { gid: groupID, name: "Strip", icon: "" });
  const strip = page.locator('[data-route="/group_setup"] [data-testid="member-strip"]');
  const cells = strip.locator(".qx-group-strip-cell > *");
  await expect(cells).toHaveCount(7);
  await expect(strip.getByTestId("strip-remove")).toBeVisible();
  // All boxes are read in one call inside the page, so they come from the same layout and can be
  // compared with each other.
  const layout = await strip.evaluate((card) => {
    const edge = card.getBoundingClientRect();
    const boxes = [...card.querySelectorAll(".qx-group-strip-cell > *")].map((cell) =>
      cell.getBoundingClientRect(),
    );
    // Dropping the first box shifts the index by one, so `boxes[index]` is the left neighbour: at
    // index 0 the second cell is compared with the first one's right edge. A cell counts as square
    // when width and height differ by less than a pixel, and it must be at least 24 pixels wide,
    // so cells squeezed to fit the card fail as well.
    return {
      outside: boxes.filter((box) => box.left < edge.left || box.right > edge.right).length,
      overlapping: boxes.slice(1).filter((box, index) => box.left < (boxes[index]?.right ?? 0)).length,
      square: boxes.every((box) => Math.abs(box.width - box.height) < 1 && box.width >= 24),
    };
  });
  expect(layout).toEqual({ outside: 0, overlapping: 0, square: true });
  // Being inside the card is not enough; the cell must also take a tap and lead to the member
  // list.
  await strip.getByTestId("strip-remove").click();
  await expect(page.locator('[data-route="/group_member_list"]')).toBeVisible();
});

test.describe("the back key closes what is open over a page before the page", () => {
  const selfInfoArgs = (user: TestUser) => ({
    areaCode: "+86",
    phoneNumber: user.phoneNumber,
    email: null,
    verifyCode: "407219",
    password: "x",
    invitationCode: null,
  });
  const memberPicker = "/work_moments/moments_selected_member";
  /** The page opened over the home page (none: the layer is the home page's own) and what opens the layer. */
  const cases: {
    name: string;
    /**
     * The arguments are a function because some pages need data of the user, who is registered
     * only when the test runs.
     */
    route?: { name: string; args: (user: TestUser) => unknown };
    open: (page: Page) => Promise<void>;
    layer: string;
  }[] = [
    {
      name: "the nickname dialog of the registration's last step",
      route: { name: "/register_setup_selfinfo", args: selfInfoArgs },
      open: (page) =>
        page.locator('[data-route="/register_setup_selfinfo"]').getByText("Nickname").first().click(),
      layer: ".adm-dialog .adm-center-popup-body",
    },
    {
      name: "the video player's speed sheet",
      route: {
        name: "/video_viewer",
        args: () => ({ videoUrl: "http://localhost:9/none.mp4", clientMsgID: "b" }),
      },
      open: (page) => page.locator('[data-kit="video-player"]').getByRole("button", { name: "1x" }).click(),
      layer: ".adm-action-sheet-popup .adm-popup-body",
    },
    {
      name: "the birthday picker of the own profile",
      route: { name: "/my_info", args: () => ({}) },
      open: (page) => page.locator('[data-route="/my_info"]').getByText("Birthday").first().click(),
      layer: ".adm-picker-popup .adm-popup-body",
    },
    {
      name: "the chosen members' sheet of the moments' member picker",
      route: { name: memberPicker, args: () => ({ type: "0" }) },
      open: (page) => page.locator(`[data-route="${memberPicker}"] .qx-member-bar-left`).click(),
      layer: ".adm-popup-body:has(.qx-member-sheet)",
    },
    {
      name: "the search of the moments' member picker",
      route: { name: memberPicker, args: () => ({ type: "0" }) },
      open: (page) => page.locator(`[data-route="${memberPicker}"] .qx-search-box`).click(),
      layer: '[data-testid="picker-search"]',
    },
    {
      name: "the start time picker of the meeting booking form",
      route: { name: "/launch_meeting", args: () => ({ meetingInfo: null }) },
      open: (page) => page.locator('[data-route="/launch_meeting"]').getByText("Start time").click(),
      layer: ".adm-picker-popup .adm-popup-body",
    },
    {
      name: "the conversation list's plus menu",
      open: (page) => page.locator('[data-route="/home"]').getByRole("button", { name: "More" }).click(),
      layer: '[data-kit="popup-items-menu"]',
    },
  ];
  // Each entry becomes a test of its own with a fresh user and context, so one failing layer does
  // not hide the others.
  for (const step of cases) {
    test(step.name, async ({ browser, baseURL }) => {
      const user = await registerUser(baseURL ?? "http://localhost:9871", "Back Key");
      const page = await openSmall(browser, user);
      // The stack expected once the layer is closed: for the birthday picker it is /home and
      // /my_info, for the plus menu just /home.
      const stack = step.route ? ["/home", step.route.name] : ["/home"];
      if (step.route) {
        await openRoute(page, step.route.name, step.route.args(user));
        await expect(page.locator(`[data-route="${step.route.name}"]`)).toBeVisible();
      }
      await step.open(page);
      const layer = page.locator(step.layer);
      await expect(layer).toBeVisible();
      // The back key does nothing under the loading layer, which a sign-in's first sync may still
      // raise after the layer opened: a back it swallowed is pressed again, never one that worked.
      await expect(async () => {
        await expect(page.locator(".qx-loading-overlay")).toHaveCount(0);
        // A layer that took longer than two seconds to hide fails one attempt but may be gone by
        // the next. Checking first keeps that next attempt from pressing back again, which would
        // close the page and spoil the stack compared below.
        if (await layer.isVisible()) await page.goBack();
        await expect(layer).toBeHidden({ timeout: 2_000 });
      }).toPass({ timeout: 15_000 });
      // Read once and without polling, since the page must still be there as soon as the layer has
      // gone.
      expect(await stackNames(page)).toEqual(stack);
      // The second press closes the page that held the layer. Where the layer was the home page's
      // own, the stack is /home already and has to stay so.
      await page.goBack();
      await expect.poll(() => stackNames(page)).toEqual(["/home"]);
      // A mask left behind without its layer would go on taking taps meant for the home page.
      await expect(page.locator(".adm-mask:visible")).toHaveCount(0);
    });
  }
});

test("every row of the video player's speed sheet can be reached, upright and sideways", async ({
  browser,
  baseURL,
}) => {
  const user = await registerUser(baseURL ?? "http://localhost:9871", "Speed Rows");
  const page = await openSmall(browser, user);
  await openRoute(page, "/video_viewer", { videoUrl: "http://localhost:9/none.mp4", clientMsgID: "speed" });
  const player = page.locator('[data-kit="video-player"]');
  for (const size of [smallest, { width: 844, height: 390 }]) {
    await page.setViewportSize(size);
    // Both sizes use the same player, and the first round leaves it at 0.25x. The pattern finds
    // the button whatever speed it shows, where a fixed "1x" would fail in the second round.
    await player.getByRole("button", { name: /^[\d.]+x$/ }).click();
    const sheet = page.locator(".adm-action-sheet-popup .adm-popup-body");
    await expect(sheet).toBeVisible();
    const rows = sheet.locator(".adm-action-sheet-button-item");
    await expect(rows).toHaveCount(9);
    // A row is reachable when, scrolled to, it is on screen and takes the tap at its centre (asked
    // again until the sheet has slid in).
    const unreachable = () =>
      rows.evaluateAll((buttons) =>
        buttons
          .filter((button) => {
            // "nearest" scrolls only as far as needed and leaves a row alone that is already in
            // full view.
            button.scrollIntoView({ block: "nearest" });
            const box = button.getBoundingClientRect();
            // This gives the topmost element at the point, or null outside the viewport.
            // `contains` accepts the row itself and anything inside it, while null or a covering
            // element makes the row count as unreachable.
            const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
            return box.top < 0 || box.bottom > window.innerHeight || !button.contains(hit);
          })
          .map((button) => button.textContent),
      );
    // An empty list would also come from a sheet without rows, which is why the count of nine is
    // checked first. On failure the message names the screen size and the list names the rows.
    await expect.poll(unreachable, { message: `${size.width}x${size.height}` }).toEqual([]);
    await rows.filter({ hasText: "0.25x" }).click();
    await expect(sheet).toBeHidden();
    await expect(player.getByRole("button", { name: "0.25x" })).toBeVisible();
  }
});
