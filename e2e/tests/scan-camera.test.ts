/*
 * Feeds Chromium's fake camera a film of one QR code and checks that the scan page offers the
 * coded link a single time. The film is drawn while the module loads, because its path is part of
 * the browser's launch arguments. The test then opens the scanner, cancels the offer and checks
 * that it stays away while the code is still in view.
 */
import { writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { expect, type Page, test } from "@playwright/test";
import QRCode from "qrcode";
import { chromiumPath } from "../support/chromium";
import { openAppAs, registerUser } from "../support/users";

const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);

/** A camera film (Y4M, grey picture) that shows the one QR code all the time. */
function cameraFilmOf(text: string): string {
  const width = 320;
  const height = 240;
  const code = QRCode.create(text, { errorCorrectionLevel: "M" }).modules;
  const scale = 6;
  // Four light modules on each side form the quiet zone that QR readers need. The link's 29 bytes
  // give a code 29 modules wide, so side is (29 + 8) * 6 = 222, left is 49 and top is 9.
  const side = (code.size + 8) * scale;
  const left = (width - side) / 2;
  const top = (height - side) / 2;
  const luma = Buffer.alloc(width * height, 255);
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      const row = Math.floor(y / scale) - 4;
      const column = Math.floor(x / scale) - 4;
      const dark = row >= 0 && column >= 0 && row < code.size && column < code.size && code.get(row, column);
      if (dark) luma[(top + y) * width + left + x] = 0;
    }
  }
  // Both colour planes at a quarter of the picture's size, 160 by 120 bytes each; 128 is neutral,
  // so no tint appears.
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from("FRAME\n"), luma, chroma]);
  // The process id keeps workers that run at the same time from writing the same film.
  const film = join(tmpdir(), `quorix-scan-${process.pid}.y4m`);
  writeFileSync(
    film,
    Buffer.concat([Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`), frame, frame]),
  );
  return film;
}

const link = "https://example.com/form?id=7";

test.use({
  launchOptions: {
    executablePath: chromiumPath(),
    args: [
      "--disable-gpu",
      "--no-first-run",
      "--use-fake-device-for-media-stream",
      "--use-fake-ui-for-media-stream",
      `--use-file-for-fake-video-capture=${cameraFilmOf(link)}`,
    ],
  },
});

test("a link that stays before the camera is offered once: cancelled, it is not asked about again", async ({
  browser,
  baseURL,
}) => {
  const origin = baseURL ?? "http://localhost:9871";
  const ann = await registerUser(origin, "Ann Scan Camera");
  const context = await browser.newContext();
  await context.grantPermissions(["camera"]);
  const page = await openAppAs(context, ann, "2");
  await route(page, "/home").getByRole("button", { name: "More" }).click();
  await page.getByRole("menuitem", { name: "Scan" }).click();
  await expect(route(page, "/scan")).toBeVisible();
  const offer = page.getByRole("dialog").filter({ hasText: "Open this link from the scanned code?" });
  await expect(offer).toHaveCount(1);
  await expect(offer).toContainText(link);
  await offer.getByRole("button", { name: "Cancel" }).click();
  // The camera reads the code again many times a second; the answered offer fades out within a second.
  await page.waitForTimeout(2000);
  // This check passes at the first moment without a dialog, so it needs the wait before it to
  // catch a second offer.
  await expect(offer).toHaveCount(0);
  await expect(route(page, "/scan")).toBeVisible();
});
