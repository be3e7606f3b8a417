/*
 * Sends two pictures from the album into a chat, opens the second in the viewer, downloads it and
 * closes the viewer again. The position is checked both in the written count and in how far the
 * gallery has scrolled.
 */
import { expect, test } from "@playwright/test";
import { registerWithGreeting } from "../support/channel-device";
import { chatPage, contentOfKind, openChatFromList, pickWithTool, pngBytes } from "../support/chat-page";
import { openAppAs } from "../support/users";

test("the picture viewer opens on the tapped picture, saves it and closes back to the chat", async ({
  browser,
  baseURL,
}) => {
  const origin = baseURL ?? "http://localhost:9871";
  const { me, peer } = await registerWithGreeting(origin, "Album Me", "Album Peer", "pictures follow");
  const page = await openAppAs(await browser.newContext({ acceptDownloads: true }), me);
  await openChatFromList(page, peer.nickname);
  for (const name of ["first.png", "second.png"]) {
    await pickWithTool(page, "Album", { name, mimeType: "image/png", buffer: pngBytes });
  }
  // Both pictures must be in the chat before the last is tapped, or the tap could land on the
  // first.
  await expect(contentOfKind(page, "picture")).toHaveCount(2);
  await contentOfKind(page, "picture").last().click();

  const viewer = page.getByTestId("picture-viewer");
  const gallery = viewer.locator('[data-part="gallery"]');
  await expect(viewer.locator('[data-part="count"]')).toHaveText("2/2");
  // Scroll distance divided by the width of one picture gives an index from zero: 390 over 390 is
  // 1, the second picture.
  await expect
    .poll(() => gallery.evaluate((element) => Math.round(element.scrollLeft / element.clientWidth)))
    .toBe(1);

  // The wait starts before the click and is awaited after it, so a quick download is not missed.
  const download = page.waitForEvent("download");
  await viewer.getByRole("button", { name: "Download" }).click();
  const saved = (await download).suggestedFilename();
  await expect(page.locator(".adm-toast-main").filter({ hasText: saved })).toContainText("Picture");

  await viewer.getByRole("button", { name: "close" }).click();
  await expect(viewer).toHaveCount(0);
  await expect(chatPage(page).getByTestId("chat-title")).toHaveText(peer.nickname);
});
