/*
 * A location message goes from one user's device channel to another user who has the app open in a
 * browser, and the test follows it from the chat bubble to the map page, through the choice of
 * maps and back. The sender has no page of her own. Two listeners collect page errors and requests
 * to other servers during that walk, and both lists must still be empty at the end.
 */
import { expect, test } from "@playwright/test";
import { ChannelDevice } from "../support/channel-device";
import { chatPage, contentOfKind, openChatFromList, pngBytes } from "../support/chat-page";
import { openAppAs, registerUser } from "../support/users";

test("a received location shows its place and opens on the map page with the choice of maps", async ({
  browser,
  baseURL,
}) => {
  const origin = baseURL ?? "http://localhost:9871";
  const ann = await registerUser(origin, "Ann Place");
  const bo = await registerUser(origin, "Bo Place");
  const annDevice = await ChannelDevice.signIn(origin, ann);
  await annDevice.sendLocation(bo.userID, {
    name: "Central Library",
    addr: "1 Main Street",
    url: `data:image/png;base64,${pngBytes.toString("base64")}`,
    latitude: 31.2304,
    longitude: 121.4737,
  });

  const context = await browser.newContext();
  const b = await openAppAs(context, bo);
  const errors: string[] = [];
  b.on("pageerror", (error) => errors.push(error.message));
  const outside: string[] = [];
  // Attached once the app is open, so requests made during its start are not counted. The data and
  // blob addresses, such as the picture sent with this message, are let through since they go to
  // no server.
  b.on("request", (request) => {
    if (!request.url().startsWith(origin) && !/^(data|blob):/.test(request.url()))
      outside.push(request.url());
  });
  await openChatFromList(b, "Ann Place");
  const bubble = contentOfKind(b, "location").last();
  await expect(bubble).toContainText("Central Library");
  await expect(bubble).toContainText("1 Main Street");

  await bubble.click();
  const page = b.locator('[data-route="/location_preview"]');
  await expect(page.getByTestId("location-page")).toContainText("Central Library");
  await expect(page.getByTestId("location-page")).toContainText("1 Main Street");
  const marker = page.locator(".qx-location-marker");
  await expect(marker).toBeVisible();
  // The marker's centre sits on the centre of the map, where the place is.
  const map = await page.getByTestId("location-map").boundingBox();
  const pin = await marker.boundingBox();
  if (!map || !pin) throw new Error("map or marker not on screen");
  // boundingBox gives the top left corner, so half of each size is added to reach the centre: a
  // pin 30 wide at x 145 and a map 320 wide at x 0 both have theirs at 160.
  expect(Math.abs(pin.x + pin.width / 2 - (map.x + map.width / 2))).toBeLessThan(2);
  expect(Math.abs(pin.y + pin.height / 2 - (map.y + map.height / 2))).toBeLessThan(2);

  await page.getByRole("button", { name: "Location" }).click();
  const sheet = b.getByRole("dialog");
  for (const name of ["Google Maps", "Apple Maps", "Baidu Maps", "Amap", "Tencent Maps"]) {
    await expect(sheet.getByRole("button", { name })).toBeVisible();
  }
  await sheet.getByRole("button", { name: "Cancel" }).click();
  await expect(sheet).toHaveCount(0);

  await page.getByRole("button", { name: "back" }).click();
  await expect(chatPage(b)).toBeVisible();
  // The map page has to be gone from the document, not just covered by the chat.
  await expect(page).toHaveCount(0);
  expect(outside).toEqual([]);
  expect(errors).toEqual([]);
  await context.close();
  annDevice.close();
});
