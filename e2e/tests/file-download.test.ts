import { expect, test } from "@playwright/test";
import { registerWithGreeting } from "../support/channel-device";
import { contentOfKind, openChatFromList, pickWithTool } from "../support/chat-page";
import { openAppAs } from "../support/users";

test("a received file downloads under the message's file name and the toast says where it went", async ({
  browser,
  baseURL,
}) => {
  const origin = baseURL ?? "http://localhost:9871";
  const { me: sender, peer: receiver } = await registerWithGreeting(
    origin,
    "File Sender",
    "File Receiver",
    "please send the plan",
  );

  const fileName = "季度 计划 v2.pdf";
  const a = await openAppAs(await browser.newContext(), sender);
  await openChatFromList(a, receiver.nickname);
  await pickWithTool(a, "File", {
    name: fileName,
    mimeType: "application/pdf",
    buffer: Buffer.from("%PDF-1.4 plan"),
  });
  await expect(contentOfKind(a, "file")).toHaveCount(1);

  const b = await openAppAs(await browser.newContext({ acceptDownloads: true }), receiver);
  await openChatFromList(b, sender.nickname);
  await contentOfKind(b, "file").filter({ hasText: fileName }).click();
  const page = b.locator('[data-kit="file-download-page"]');
  await expect(page).toContainText(fileName);
  const download = b.waitForEvent("download");
  await page.getByRole("button", { name: "Download" }).click();
  expect((await download).suggestedFilename()).toBe(fileName);
  const toast = b.locator(".adm-toast-main").filter({ hasText: fileName });
  await expect(toast).toHaveText(`“${fileName}” is saved in your browser's downloads`);
});

test("a file download that fails can be tapped again and then arrives", async ({ browser, baseURL }) => {
  const origin = baseURL ?? "http://localhost:9871";
  const { me: sender, peer: receiver } = await registerWithGreeting(
    origin,
    "Drop Sender",
    "Drop Receiver",
    "hi",
  );
  const fileName = "minutes.txt";
  const a = await openAppAs(await browser.newContext(), sender);
  await openChatFromList(a, receiver.nickname);
  await pickWithTool(a, "File", { name: fileName, mimeType: "text/plain", buffer: Buffer.from("minutes") });
  await expect(contentOfKind(a, "file")).toHaveCount(1);

  const b = await openAppAs(await browser.newContext({ acceptDownloads: true }), receiver);
  // The first transfer of the file breaks off, as when the line drops or the server restarts.
  let dropped = 0;
  await b.route("**/files/*", (route) =>
    dropped++ === 0 ? route.abort("connectionreset") : route.fallback(),
  );
  await openChatFromList(b, sender.nickname);
  await contentOfKind(b, "file").filter({ hasText: fileName }).click();
  const page = b.locator('[data-kit="file-download-page"]');
  const square = page.getByRole("button", { name: "Download" });
  await square.click();
  await expect(b.locator(".adm-toast-main").filter({ hasText: "Download failed" })).toBeVisible();
  await expect(square).toBeEnabled();
  const download = b.waitForEvent("download");
  await square.click();
  expect((await download).suggestedFilename()).toBe(fileName);
  expect(dropped).toBe(2);
});
