import { type Browser, expect, type Page, test } from "@playwright/test";
import { ChannelDevice } from "../support/channel-device";
import { findPageStack, openRoute, watchRenderedTree } from "../support/page-stack";
import { registerUser, storeSignIn, type TestUser } from "../support/users";

const smallest = { width: 320, height: 568 };

/** Opens the app at the given size, signed in, with the page stack reachable from the test. */
async function openSmall(browser: Browser, user: TestUser): Promise<Page> {
  const context = await browser.newContext({ viewport: smallest });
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
  const groupID = String((typeof created === "string" ? JSON.parse(created) : created).groupID);

  const page = await openSmall(browser, owner);
  await openRoute(page, "/group_setup", { gid: groupID, name: "Strip", icon: "" });
  const strip = page.locator('[data-route="/group_setup"] [data-testid="member-strip"]');
  const cells = strip.locator(".qx-group-strip-cell > *");
  await expect(cells).toHaveCount(7);
  await expect(strip.getByTestId("strip-remove")).toBeVisible();
  const layout = await strip.evaluate((card) => {
    const edge = card.getBoundingClientRect();
    const boxes = [...card.querySelectorAll(".qx-group-strip-cell > *")].map((cell) =>
      cell.getBoundingClientRect(),
    );
    return {
      outside: boxes.filter((box) => box.left < edge.left || box.right > edge.right).length,
      overlapping: boxes.slice(1).filter((box, index) => box.left < (boxes[index]?.right ?? 0)).length,
      square: boxes.every((box) => Math.abs(box.width - box.height) < 1 && box.width >= 24),
    };
  });
  expect(layout).toEqual({ outside: 0, overlapping: 0, square: true });
  await strip.getByTestId("strip-remove").click();
  await expect(page.locator('[data-route="/group_member_list"]')).toBeVisible();
});
