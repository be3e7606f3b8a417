/*
 * Sends files between two registered users and checks the receiving side's download and the
 * sending side's file list. The two download tests share openReceivedFile, which runs sender and
 * receiver in separate browser contexts and stops at the download page, leaving the tap to the
 * test. Its `prepare` step lets a test put request handling in place before the chat is opened.
 * The list test needs just the sender's browser and measures the layout on a narrow screen.
 */
import { type Browser, expect, type Page, test } from "@playwright/test";
import { registerWithGreeting } from "../support/channel-device";
import { contentOfKind, openChatFromList, pickWithTool } from "../support/chat-page";
import { openAppAs } from "../support/users";

/**
 * A sender's browser sends a file to a fresh peer; the peer's browser, ready to keep downloads and
 * set up by `prepare` before its chat opens, is on the file's download page.
 */
async function openReceivedFile(
  browser: Browser,
  origin: string,
  names: [string, string],
  file: { name: string; mimeType: string; buffer: Buffer },
  prepare: (receiver: Page) => Promise<unknown> = async () => {},
) {
  const { me: sender, peer: receiver } = await registerWithGreeting(origin, ...names, "please send the plan");
  const a = await openAppAs(await browser.newContext(), sender);
  await openChatFromList(a, receiver.nickname);
  await pickWithTool(a, "File", file);
  // Waits for the file to show in the sender's chat before the receiver's browser is opened.
  await expect(contentOfKind(a, "file")).toHaveCount(1);

  const b = await openAppAs(await browser.newContext({ acceptDownloads: true }), receiver);
  // Has to come before the chat opens, so that a handler set here sees any file request the chat
  // itself might make.
  await prepare(b);
  await openChatFromList(b, sender.nickname);
  await contentOfKind(b, "file").filter({ hasText: file.name }).click();
  const page = b.locator('[data-kit="file-download-page"]');
  await expect(page).toContainText(file.name);
  return { b, square: page.getByRole("button", { name: "Download" }) };
}

test("a received file downloads under the message's file name and the toast says where it went", async ({
  browser,
  baseURL,
}) => {
  const fileName = "季度 计划 v2.pdf";
  const { b, square } = await openReceivedFile(browser, baseURL ?? "", ["File Sender", "File Receiver"], {
    name: fileName,
    mimeType: "application/pdf",
    buffer: Buffer.from("%PDF-1.4 plan"),
  });
  // Listening starts before the tap, as a quick download could otherwise begin unheard.
  const download = b.waitForEvent("download");
  await square.click();
  // The name mixes Chinese, spaces and a dot before the extension, so any escaping or replacing on
  // the way would show.
  expect((await download).suggestedFilename()).toBe(fileName);
  const toast = b.locator(".adm-toast-main").filter({ hasText: fileName });
  await expect(toast).toHaveText(`“${fileName}” is saved in your browser's downloads`);
});

test("a file download that fails can be tapped again and then arrives", async ({ browser, baseURL }) => {
  const fileName = "minutes.txt";
  let requests = 0;
  // `requests` is raised inside the handler on each matching request: the first sees 0 and is cut
  // off, later ones go on by fallback to the normal handling.
  const { b, square } = await openReceivedFile(
    browser,
    baseURL ?? "",
    ["Drop Sender", "Drop Receiver"],
    { name: fileName, mimeType: "text/plain", buffer: Buffer.from("minutes") },
    // The first transfer of the file breaks off, as when the line drops or the server restarts.
    (receiver) =>
      receiver.route("**/files/*", (route) =>
        requests++ === 0 ? route.abort("connectionreset") : route.fallback(),
      ),
  );
  await square.click();
  await expect(b.locator(".adm-toast-main").filter({ hasText: "Download failed" })).toBeVisible();
  // The button must be usable again after the failure, before the second tap.
  await expect(square).toBeEnabled();
  const download = b.waitForEvent("download");
  await square.click();
  expect((await download).suggestedFilename()).toBe(fileName);
  // One request per tap: opening the chat fetched nothing, and the failed transfer wasn't retried
  // unasked.
  expect(requests).toBe(2);
});

test("a chat's file list cuts a long file name and keeps its size in sight on a small screen", async ({
  browser,
  baseURL,
}) => {
  const { me, peer } = await registerWithGreeting(baseURL ?? "", "List Sender", "List Peer", "the files");
  const a = await openAppAs(await browser.newContext({ viewport: { width: 320, height: 568 } }), me);
  await openChatFromList(a, peer.nickname);
  // Five times 39 characters plus 9 makes a name of 204, far too long for a 320-pixel screen.
  const name = `${"quarterly-plan-of-the-whole-department-".repeat(5)}final.pdf`;
  await pickWithTool(a, "File", { name, mimeType: "application/pdf", buffer: Buffer.from("%PDF-1.4 plan") });
  await expect(contentOfKind(a, "file")).toHaveCount(1);
  await a.locator('[data-route="/chat"]').last().getByRole("button", { name: "more" }).click();
  await a.locator('[data-route="/chat_setup"]').getByRole("button", { name: "File", exact: true }).click();
  const list = a.getByTestId("chat-files");
  // The content "%PDF-1.4 plan" is 13 bytes, hence the size looked for.
  const size = list.getByText("13 B");
  await expect(size).toBeVisible();
  // toBeVisible also passes for an element pushed past the screen's edge, so the position of the
  // size is measured as well.
  const fits = await list.evaluate((element, sizeText) => {
    const sizeBox = [...element.querySelectorAll("span")]
      .find((span) => span.textContent === sizeText)
      ?.getBoundingClientRect();
    // If no span holds exactly the size, the right edge counts as infinite and the check below
    // fails instead of passing on nothing.
    return { right: sizeBox?.right ?? Number.POSITIVE_INFINITY, width: window.innerWidth };
  }, "13 B");
  expect(fits.right).toBeLessThanOrEqual(fits.width);
});
