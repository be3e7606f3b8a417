import { type Browser, expect, type Locator, type Page, test } from "@playwright/test";
import { meetingRoom, openMeetingHome } from "../support/meeting-pages";
import { registerUser, storeSignIn, type TestUser } from "../support/users";

const phone = { width: 360, height: 740 };

/** Opens the app for the user on a 360×740 phone, in Chinese, with the camera and microphone allowed. */
async function openInChinese(browser: Browser, user: TestUser): Promise<Page> {
  const context = await browser.newContext({ viewport: phone, isMobile: true, hasTouch: true });
  await context.grantPermissions(["camera", "microphone"]);
  await storeSignIn(context, user, "1");
  const page = await context.newPage();
  await page.goto("/");
  await expect(page.locator('[data-route="/home"]')).toBeVisible({ timeout: 20_000 });
  return page;
}

/** How each of the texts sits: whole when on one line that holds all of it, inside its tile. */
function placements(names: Locator) {
  return names.evaluateAll((elements) =>
    elements.map((element) => {
      const box = element.getBoundingClientRect();
      const tile = (element.closest("[data-testid^=meeting-]") as HTMLElement).getBoundingClientRect();
      return {
        clipped: element.scrollWidth > element.clientWidth || element.scrollHeight > element.clientHeight,
        oneLine: box.height < Number.parseFloat(getComputedStyle(element).fontSize) * 2,
        inside: box.left >= tile.left && box.right <= tile.right && box.bottom <= tile.bottom,
      };
    }),
  );
}

test("the host's name in the meeting room is shown whole beside the host badge", async ({
  browser,
  baseURL,
}) => {
  const host = await registerUser(baseURL ?? "", "新同事");
  const page = await openInChinese(browser, host);
  await openMeetingHome(page, "视频会议");
  await page.getByTestId("meeting-home").getByRole("button", { name: "快速会议" }).click();
  const room = meetingRoom(page);
  await expect(room.getByTestId("meeting-strip-tile")).toBeVisible({ timeout: 20_000 });
  const whole = { clipped: false, oneLine: true, inside: true };
  // With the camera off: the main view's label under the name avatar and the strip tile's label.
  const names = room.getByText("新同事", { exact: true });
  await expect(names).toHaveCount(2);
  await expect(room.getByText("主持人", { exact: true })).toHaveCount(2);
  expect(await placements(names)).toEqual([whole, whole]);
  // With the camera on, the strip tile's label also carries the connection mark.
  await room.getByRole("button", { name: "开启视频" }).click();
  const strip = room.getByTestId("meeting-strip-tile");
  await expect(strip.locator("[data-quality]")).toBeVisible({ timeout: 15_000 });
  expect(await placements(strip.getByText("新同事", { exact: true }))).toEqual([whole]);
  await page.context().close();
});
