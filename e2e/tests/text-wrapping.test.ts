/*
 * Checks in the rendered page that text is wrapped at words, stays inside its box and hides
 * nothing the user needs. The helpers run in the browser, measure text ranges and element boxes,
 * and return a list of offending texts, so a passing check is an empty list and a failing one
 * names the culprit. They do not wait for anything and return an empty list when nothing matches.
 * Each test therefore first waits for the expected text or number of elements and measures
 * afterwards.
 */
import { expect, type Locator, type Page, test } from "@playwright/test";
import { ChannelDevice, registerWithGreeting } from "../support/channel-device";
import { contentOfKind, openChatFromList, pickWithTool } from "../support/chat-page";
import { closeUntil, findPageStack, openRoute, watchRenderedTree } from "../support/page-stack";
import { openAppAs, registerUser } from "../support/users";

/** The words of an element's text that the layout split over two lines. */
function wordsBrokenAcrossLines(target: Locator): Promise<string[]> {
  return target.evaluate((element) => {
    const broken: string[] = [];
    const walker = element.ownerDocument.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? "";
      // Every run of characters without a space counts as a word. The search goes text node by
      // text node, so a word put together from two elements is checked as two words.
      for (const match of text.matchAll(/\S+/g)) {
        const range = element.ownerDocument.createRange();
        range.setStart(node, match.index);
        range.setEnd(node, match.index + match[0].length);
        // A range has a rectangle for each line it touches. Bottoms of 20.2 and 20.4 both round to
        // 20 and count as one line, while 20 and 40 make two, and the word is reported as broken.
        const lines = new Set(Array.from(range.getClientRects(), (rect) => Math.round(rect.bottom)));
        if (lines.size > 1) broken.push(match[0]);
      }
    }
    return broken;
  });
}

/** The controls of a page whose boxes the given box overlaps. */
function controlsUnder(
  page: Page,
  route: string,
  box: { x: number; y: number; width: number; height: number },
) {
  // Playwright's bounding box and getBoundingClientRect both measure from the viewport's corner,
  // so they can be compared directly as long as the page does not scroll in between.
  return page.locator(`[data-route="${route}"]`).evaluate((root, area) => {
    const hits: string[] = [];
    for (const control of root.querySelectorAll("button, input, a, [role=button], [role=textbox]")) {
      const rect = control.getBoundingClientRect();
      // Controls that are not displayed have an empty box and cannot be covered.
      if (rect.width === 0 || rect.height === 0) continue;
      // Boxes that only touch are apart: a control ending at 100 is not covered by a toast that
      // starts at 100.
      const apart =
        rect.right <= area.x ||
        rect.left >= area.x + area.width ||
        rect.bottom <= area.y ||
        rect.top >= area.y + area.height;
      if (!apart) hits.push(control.getAttribute("aria-label") || control.textContent || control.tagName);
    }
    return hits;
  }, box);
}

test("a toast wraps whole words and covers none of the page's controls", async ({ page }) => {
  await page.goto("/");
  // localStorage belongs to the origin, so the app has to be loaded once before the language can
  // be written, and reloaded to use it.
  await page.evaluate(() => localStorage.setItem("language", "2"));
  await page.reload();
  const login = page.locator('[data-route="/login"]');
  await login.locator('input[name="phone"]').fill("13900000001");
  await login.locator('input[name="password"]').fill("not-the-password-1");
  await login.getByRole("button", { name: "Log in", exact: true }).click();
  const toast = page.locator(".adm-toast-main");
  // Waiting for this text makes sure that the answer to the failed login is on screen before its
  // box is measured.
  await expect(toast).toContainText("password");
  const box = await toast.boundingBox();
  if (!box) throw new Error("the toast has no box");
  expect(await controlsUnder(page, "/login", box)).toEqual([]);
  expect(await wordsBrokenAcrossLines(toast)).toEqual([]);
});

test("a file bubble wraps its name at word boundaries and keeps a long unbroken name inside", async ({
  browser,
  baseURL,
}) => {
  const origin = baseURL ?? "http://localhost:9871";
  const { me, peer } = await registerWithGreeting(origin, "Wrap Me", "Wrap Peer", "send me the notes");
  const page = await openAppAs(await browser.newContext(), me);
  await openChatFromList(page, peer.nickname);
  // The first name can be wrapped at its spaces, so none of its words may be split. The second is
  // 64 characters without a space and has to be broken somewhere, so for that one only the width
  // is checked.
  const names = ["Quarterly planning notes for everyone.pdf", `${"x".repeat(60)}.pdf`];
  for (const name of names) {
    await pickWithTool(page, "File", { name, mimeType: "application/pdf", buffer: Buffer.from("%PDF-1.4") });
  }
  const bubbles = contentOfKind(page, "file");
  await expect(bubbles).toHaveCount(2);
  const wordy = bubbles.filter({ hasText: names[0]! }).locator('[data-kit="file-bubble"] span').first();
  expect(await wordsBrokenAcrossLines(wordy)).toEqual([]);
  const unbroken = bubbles.filter({ hasText: names[1]! }).locator('[data-kit="file-bubble"]');
  // scrollWidth exceeds clientWidth as soon as the content sticks out of the bubble sideways.
  const fits = await unbroken.evaluate((bubble) => bubble.scrollWidth <= bubble.clientWidth);
  expect(fits).toBe(true);
});

/** The elements whose lines of text do not all fit their height, or that reach out of the given box around them. */
function spilled(targets: Locator, outer?: string) {
  return targets.evaluateAll((elements, outerSelector) => {
    const out: string[] = [];
    for (const element of elements) {
      const name = element.textContent ?? "";
      const range = element.ownerDocument.createRange();
      range.selectNodeContents(element);
      // Lines are counted by their distinct tops, so several pieces of text side by side on one
      // line count once.
      const lines = new Set(Array.from(range.getClientRects(), (rect) => Math.round(rect.top))).size;
      const own = element.getBoundingClientRect();
      // The elements need a line height that computes to pixels; the keyword "normal" would give
      // NaN, and the height comparison below would then report nothing.
      const lineHeight = Number.parseFloat(getComputedStyle(element).lineHeight);
      // Two lines of 14 pixels need 28. A box 27.5 high still passes thanks to the half pixel
      // allowed for rounding, and one 20 high is reported.
      if (lines * lineHeight > own.height + 0.5) out.push(`${name}: ${lines} lines in ${own.height}px`);
      // Without an outer selector, or without a matching element around the target, only the
      // height is judged.
      const box = outerSelector ? element.closest(outerSelector)?.getBoundingClientRect() : undefined;
      if (
        box &&
        (own.top < box.top || own.bottom > box.bottom || own.left < box.left || own.right > box.right)
      ) {
        out.push(`${name}: outside ${outerSelector}`);
      }
    }
    return out;
  }, outer);
}

test("in English the tab labels, a search box's hint and the chat's history entries keep to their boxes", async ({
  browser,
  baseURL,
}) => {
  const origin = baseURL ?? "http://localhost:9871";
  const { me, peer } = await registerWithGreeting(origin, "Fit Me", "Fit Peer", "hello");
  const page = await openAppAs(await browser.newContext(), me);

  // "Work moments" takes two lines under its icon; both lines must be whole, without an ellipsis.
  const labels = page.locator(".qx-home-bar-label");
  await expect(labels).toHaveCount(5);
  await expect(labels.filter({ hasText: "Work moments" })).toBeVisible();
  expect(await spilled(labels, ".qx-home-bar")).toEqual([]);

  await page.locator('.qx-home-bar-item[data-tab="contacts"]').click();
  await page.locator('[data-route="/home"]').getByText("New friend", { exact: true }).click();
  const hint = page.locator('[data-route="/new_friend_application"] .qx-search-hint');
  await expect(hint).toHaveText("User ID number/mobile phone number/email/nickname");
  expect(await spilled(hint, ".qx-search-box")).toEqual([]);
  // The tab bar belongs to the home page, so the page opened over it has to be left before another
  // tab can be tapped.
  await page.locator('[data-route="/new_friend_application"] .qx-title-bar-back').click();

  await page.locator('.qx-home-bar-item[data-tab="conversations"]').click();
  await openChatFromList(page, peer.nickname);
  await page.locator('[data-route="/chat"]').getByRole("button", { name: "more" }).click();
  // The history searches are icons with captions on the card, not framed grey buttons.
  const entries = page.locator('[data-route="/chat_setup"] .qx-group-search');
  // The count comes first because `evaluateAll` does not wait and would read whatever happens to
  // be there.
  await expect(entries).toHaveCount(4);
  const frames = await entries.evaluateAll((buttons) =>
    buttons.map((button) => {
      const style = getComputedStyle(button);
      return `${style.borderTopWidth} ${style.backgroundColor}`;
    }),
  );
  // No border and a fully transparent background, in the form in which the browser reports
  // computed colours.
  expect(frames).toEqual(Array(4).fill("0px rgba(0, 0, 0, 0)"));
});

/** The texts of the targets that a box of theirs, up to their row, cuts off. */
function cutOff(targets: Locator) {
  return targets.evaluateAll((elements) =>
    elements
      .filter((element) => {
        // The text may be cut by an element further out than its own, so the walk goes upwards. It
        // checks the row as well before it stops there, because a scrolling list around the row
        // also has more content than height and would be taken for a cut.
        for (let box: Element | null = element; box; box = box.parentElement) {
          const style = getComputedStyle(box);
          // Both sizes are rounded to whole pixels, so a difference of one is not taken for a cut.
          // Text shortened with an ellipsis is still found, since scrollWidth counts its full
          // width.
          const clipsX = style.overflowX !== "visible" && box.scrollWidth > box.clientWidth + 1;
          const clipsY = style.overflowY !== "visible" && box.scrollHeight > box.clientHeight + 1;
          if (clipsX || clipsY) return true;
          if (box.classList.contains("qx-row")) break;
        }
        return false;
      })
      .map((element) => element.textContent ?? ""),
  );
}

test("in English the add page's descriptions, the ways into a group and a group's verification choice are shown whole", async ({
  browser,
  baseURL,
}) => {
  const origin = baseURL ?? "http://localhost:9871";
  const owner = await registerUser(origin, "Whole Owner");
  const member = await registerUser(origin, "Whole Member");
  const device = await ChannelDevice.signIn(origin, owner);
  await device.call("createGroup", {
    gInfo: { groupName: "Whole Team", faceURL: "", groupType: 0 },
    memberList: [{ userID: member.userID, roleLevel: 1 }],
    ManagerName: "groupManager",
  });
  device.close();
  const context = await browser.newContext();
  // The watcher has to be on the context before the app opens in it; `findPageStack` then gives
  // `openRoute` and `closeUntil` their hold on the pages.
  await watchRenderedTree(context);
  const page = await openAppAs(context, owner);
  await findPageStack(page);

  const pages = [
    ["/add_contacts", ".qx-group-entrance-describe", "User ID number/mobile phone number/email/nickname"],
    ["/join_group", ".qx-row-value", "Ask the administrator or group member for the number"],
  ] as const;
  for (const [route, part, sample] of pages) {
    await openRoute(page, route, {});
    const texts = page.locator(`[data-route="${route}"] ${part}`);
    // The sample text shows that the page is drawn and in English. Without it `cutOff` could run
    // on no elements and pass.
    await expect(texts.filter({ hasText: sample })).toBeVisible();
    expect(await cutOff(texts), route).toEqual([]);
  }
  // The loop leaves both pages open over the home page, and the group can be tapped only once they
  // are closed.
  await closeUntil(page, "/home");

  await page.locator('[data-route="/home"]').getByText("Whole Team", { exact: true }).first().click();
  await page.locator('[data-route="/chat"]').getByRole("button", { name: "more" }).click();
  const choice = page.locator('[data-route="/group_setup"] [data-row="joinGroupSet"] .qx-row-value');
  // The choice is set by the group's data, so its full wording is awaited before it is measured.
  await expect(choice).toHaveText("Group member invitations do not require verification");
  expect(await cutOff(choice)).toEqual([]);
  await context.close();
});
