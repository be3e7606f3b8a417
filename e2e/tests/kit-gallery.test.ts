/*
 * Loads a locally served gallery page in a browser and checks the chat widgets on it through their
 * data attributes, texts and roles. The tests load the page afresh and share nothing but its
 * address, so they can run in any order. Where a test must prove that something did not happen, it
 * attaches listeners before navigating, collects what they hear in arrays and expects those to be
 * empty at the end, which covers events fired while the page loads.
 */
import { expect, test } from "@playwright/test";

/**
 * The fallback port applies when the variable is unset. An empty value is kept, because ??
 * replaces just null and undefined.
 */
const galleryUrl = `http://127.0.0.1:${process.env.QUORIX_GALLERY_PORT ?? 9879}/`;

test.describe("chat kit gallery", () => {
  test("shows every message body and the main widgets without console errors", async ({ page }) => {
    const errors: string[] = [];
    page.on("pageerror", (error) => errors.push(error.message));
    page.on("console", (message) => {
      if (message.type() === "error") errors.push(message.text());
    });
    const dialogs: string[] = [];
    page.on("dialog", async (dialog) => {
      dialogs.push(dialog.message());
      // Once a page has a dialog listener, Playwright leaves closing to it. Without the dismissal
      // an open dialog would block the page and the test would hang instead of reporting the text.
      await dialog.dismiss();
    });

    await page.goto(galleryUrl);
    const messages = page.locator('[data-gallery="messages"]');
    // The count is exact, so adding or removing a chat item in the gallery means changing this
    // number too.
    await expect(messages.locator('[data-kit="chat-item"]')).toHaveCount(20);
    for (const kind of [
      "picture-bubble",
      "video-bubble",
      "voice-bubble",
      "file-bubble",
      "merged-bubble",
      "card-bubble",
      "picture-face",
      "quoted-preview",
      "burn-countdown",
      "send-failed",
    ]) {
      // A kind may occur in several messages, and the visibility check rejects a locator with more
      // than one match, hence first().
      await expect(messages.locator(`[data-kit="${kind}"]`).first()).toBeVisible();
    }
    await expect(messages.getByText("[暂不支持的消息类型]").first()).toBeVisible();
    await expect(messages.getByText("群公告")).toBeVisible();
    await expect(messages.locator('[data-face="[笑脸]"]').first()).toBeVisible();
    await expect(messages.locator('[data-link-type="URL"]').first()).toHaveText("www.example.com");
    // Without first() this also requires that a single e-mail link exists in the messages.
    await expect(messages.locator('[data-link-type="EMAIL"]')).toHaveText("ann@example.com");
    await expect(messages.locator('[data-mention="bob"]')).toHaveText("@Bob ");
    await expect(page.locator('[data-kit="upload-percent"]')).toHaveText("40%");
    await expect(page.locator('[data-kit="unread-badge"]').filter({ hasText: "99+" })).toBeVisible();
    await expect(page.locator('[data-kit="chat-input-bar"]')).toBeVisible();
    await page.screenshot({ path: "test-results/kit-gallery.png" });
    expect(errors).toEqual([]);
    expect(dialogs).toEqual([]);
  });

  test("message text with markup or a script address stays text and runs nothing", async ({ page }) => {
    const dialogs: string[] = [];
    page.on("dialog", async (dialog) => {
      dialogs.push(dialog.message());
      await dialog.dismiss();
    });
    await page.goto(galleryUrl);
    const bubble = page.locator('[data-kit="chat-item"]').filter({ hasText: "stay plain text" });
    await expect(bubble).toContainText("javascript:alert(document.cookie) stay plain text");
    await expect(bubble.locator("img")).toHaveCount(0);
    await expect(page.locator('img[src="x"]')).toHaveCount(0);
    await expect(page.locator('a[href^="javascript"]')).toHaveCount(0);
    const url = page.url();
    await bubble.getByText(/javascript:/).click();
    // Nothing signals that a script did not run, so the test leaves a short time for a navigation
    // or dialog to show before comparing.
    await page.waitForTimeout(300);
    expect(page.url()).toBe(url);
    expect(dialogs).toEqual([]);
  });

  test("the input bar switches panels, deletes a face as a whole and sends the draft", async ({ page }) => {
    const outside: string[] = [];
    page.on("request", (request) => {
      if (!/^(data:|blob:|http:\/\/127\.0\.0\.1:)/.test(request.url())) outside.push(request.url());
    });
    await page.goto(galleryUrl);
    const bar = page.locator('[data-kit="chat-input-bar"]');
    await bar.getByRole("button", { name: "工具" }).click();
    await expect(page.locator('[data-kit="chat-tool-panel"]')).toBeVisible();
    await bar.getByRole("button", { name: "表情" }).click();
    await expect(page.locator('[data-kit="chat-tool-panel"]')).toHaveCount(0);
    await expect(page.locator('[data-kit="emoji-panel"]')).toBeVisible();
    await bar.getByRole("button", { name: "键盘" }).click();
    // The keyboard button focuses the field with the caret at the end of the draft.
    await expect(bar.getByRole("textbox")).toBeFocused();
    // One key press has to remove the whole face at the end of the draft. If it took a single
    // character, the rest would stand between "and" and "ok" in the sent text below.
    await page.keyboard.press("Backspace");
    await page.keyboard.type("ok");
    await bar.getByText("发送").click();
    await expect(page.locator('[data-gallery="sent"]')).toContainText("text Draft with @bob  and ok");
    await expect(bar.locator('[data-part="send-slot"]')).toHaveCSS("width", "0px");
    // Emoji, faces and pictures are all the kit's own: nothing is fetched from elsewhere.
    expect(outside).toEqual([]);
  });

  test("a long press on a bubble opens the message menu", async ({ page }) => {
    await page.goto(galleryUrl);
    const bubble = page.locator('[data-gallery="messages"] [data-kit="message-bubble"]').first();
    const box = (await bubble.boundingBox())!;
    await page.mouse.move(box.x + 10, box.y + 10);
    // The button stays down until the menu shows, so the test depends on no fixed long-press time.
    // Releasing it afterwards must not close the menu again.
    await page.mouse.down();
    const menu = page.getByRole("menu");
    await expect(menu).toBeVisible();
    await page.mouse.up();
    await expect(menu).toBeVisible();
    // Given an array, the check demands exactly these items in this order.
    await expect(menu.getByRole("menuitem")).toHaveText([
      "复制",
      "删除",
      "转发",
      "回复",
      "撤回",
      "多选",
      "添加",
    ]);
    await page.mouse.click(5, 5);
    await expect(menu).toHaveCount(0);
  });
});
