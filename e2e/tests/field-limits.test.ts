/*
 * Checks that length limits on text fields never split what a reader sees as one character. Two
 * fields count UTF-16 units, while the moment text and its comments count visible characters, so
 * the same input can be cut differently. The first two tests run over the shared `fields` table,
 * one inserting text directly and one composing it as an input method does; the last publishes
 * text filled to the limit and looks for it whole in the feed.
 */
import { expect, type Page, test } from "@playwright/test";
import { openMomentsTab } from "../support/moments";
import { findPageStack, openRoute, watchRenderedTree } from "../support/page-stack";
import { openAppAs, registerUser } from "../support/users";

/**
 * Takes the last match, as the same route may be in the document more than once.
 */
const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`).last();

/**
 * Three emoji of two units each and two joiners: 8 units, one character.
 */
const family = "👨‍👩‍👧";
/**
 * A pair of regional indicators: 4 units, one character.
 */
const flag = "🇨🇳";
/**
 * The escape keeps this as a letter and a combining mark, 2 units but one character; the
 * precomposed letter would be a single unit and couldn't be split.
 */
const accented = "e\u0301";

/** Two one-line fields and a text area, each with its limit, in UTF-16 units or in characters. */
const fields = [
  { route: "/set_username", args: {}, field: 'input[name="nickname"]', limit: 64, inCharacters: false },
  { route: "/tag_new", args: {}, field: "input", limit: 30, inCharacters: false },
  {
    route: "/work_moments/publish_moments",
    args: { type: "0" },
    field: "textarea",
    limit: 150,
    inCharacters: true,
  },
];

test("a field at its limit leaves out a joined emoji, a flag or an accented letter whole instead of keeping half of it", async ({
  browser,
  baseURL,
}) => {
  const context = await browser.newContext();
  await watchRenderedTree(context);
  const page = await openAppAs(context, await registerUser(baseURL!, "Lena Limits"));
  await findPageStack(page);
  for (const { route: name, args, field: selector, limit, inCharacters } of fields) {
    await openRoute(page, name, args);
    const field = route(page, name).locator(selector).first();
    // This letter is one unit and also one character, so two places stay free under either way of
    // counting.
    const start = "雁".repeat(limit - 2);
    for (const typed of [family, flag, `x${accented}`]) {
      await field.fill(start);
      await field.focus();
      await page.keyboard.insertText(typed);
      // Two units are left, or two characters, which any of them fits in.
      const expected = inCharacters
        ? `${start}${typed}`
        : typed === flag || typed === family
          ? start
          : `${start}x`;
      // By units, "x" and the accented letter need 3 places where 2 are free: the "x" goes in, and
      // the letter is dropped whole rather than losing its accent.
      await expect(field, `${name} after ${JSON.stringify(typed)}`).toHaveValue(expected);
    }
    // Typed in the middle, the part that fits goes where the caret is, and the caret stays after it.
    await field.fill(`${"a".repeat(limit - 2)}z`);
    await field.evaluate((element: HTMLInputElement) => element.setSelectionRange(1, 1));
    // One place is free, so "b" takes it and the family is left out under both counts.
    await page.keyboard.insertText(`b${family}`);
    await expect(field).toHaveValue(`ab${"a".repeat(limit - 3)}z`);
    await page.keyboard.insertText("c");
    await expect(field).toHaveValue(`ab${"a".repeat(limit - 3)}z`);
    // Removing "b", not the "a" before it or after it, proves that the caret stayed right behind
    // the inserted part.
    await page.keyboard.press("Backspace");
    await expect(field).toHaveValue(`a${"a".repeat(limit - 3)}z`);
    await page.goBack();
  }
});

test("an input method composes past a field's limit and commits the characters chosen, fitted to it", async ({
  browser,
  baseURL,
}) => {
  const context = await browser.newContext();
  await watchRenderedTree(context);
  const page = await openAppAs(context, await registerUser(baseURL!, "Ivo Compose"));
  await findPageStack(page);
  // Playwright's keyboard has no composition steps, so they are sent over the DevTools protocol,
  // which needs Chromium.
  const cdp = await context.newCDPSession(page);
  for (const { route: name, args, field: selector, limit } of fields) {
    await openRoute(page, name, args);
    const field = route(page, name).locator(selector).first();
    // Room for two characters, then for one: the letters composed need more.
    for (const [room, committed] of [
      [3, "你好"],
      [1, "你"],
    ] as const) {
      const start = "雁".repeat(limit - room);
      await field.fill(start);
      await field.focus();
      for (const letters of ["n", "ni", "nih", "niha", "nihao"]) {
        await cdp.send("Input.imeSetComposition", {
          text: letters,
          selectionStart: letters.length,
          selectionEnd: letters.length,
        });
      }
      // The letters may pass the limit while composing: with 1 place free the value is 4 over it.
      // Cutting here would disturb the composition.
      await expect(field, `${name} composing`).toHaveValue(`${start}nihao`);
      await cdp.send("Input.insertText", { text: "你好" });
      // The commit replaces the five letters. With 3 places both characters fit; with 1 only the
      // first stays.
      await expect(field, `${name} with room for ${room}`).toHaveValue(`${start}${committed}`);
    }
    await page.goBack();
  }
});

test("the moment text and a comment stop at 150 and 100 characters, counting an emoji as one, and are published whole", async ({
  browser,
  baseURL,
}) => {
  const context = await browser.newContext({ viewport: { width: 360, height: 740 } });
  await watchRenderedTree(context);
  const author = await registerUser(baseURL!, "Emma Emoji");
  const page = await openAppAs(context, author);
  await findPageStack(page);
  await openRoute(page, "/work_moments/publish_moments", { type: "0" });
  const publish = route(page, "/work_moments/publish_moments");
  const text = publish.locator("textarea");
  await text.focus();
  // Pasted at once, then typed one by one past the limit.
  await page.keyboard.insertText(`${"😀".repeat(140)}${family}`);
  // The paste fills 140 + 1 = 141 characters, so nine flags fit and the last three are refused.
  for (let i = 0; i < 12; i++) await page.keyboard.insertText(flag);
  const written = `${"😀".repeat(140)}${family}${flag.repeat(9)}`;
  await expect(text).toHaveValue(written);
  await publish.getByRole("button", { name: "Completed" }).click();
  const feed = await openMomentsTab(page);
  const item = feed.getByTestId("moment-item").first();
  await expect(item).toContainText(written);

  await item.getByRole("button", { name: "more" }).click();
  await item
    .getByTestId("moment-actions")
    .getByRole("button", { name: /Comment/ })
    .click();
  const comment = feed.getByRole("textbox", { name: "Comment" });
  await comment.focus();
  await page.keyboard.insertText(`${accented}${"👍🏽".repeat(120)}`);
  // The accented letter counts as one, leaving 99 of the 120 thumbs; each is an emoji with a skin
  // tone, 4 units but one character.
  const commented = `${accented}${"👍🏽".repeat(99)}`;
  await expect(comment).toHaveValue(commented);
  await page.getByRole("button", { name: "Send", exact: true }).click();
  await expect(item.getByTestId("moment-comments")).toContainText(commented);
});
