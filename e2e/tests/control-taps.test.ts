/*
 * Checks how controls look and answer under a finger: whether remove buttons fit a narrow screen,
 * and whether a row reacts to a press just when it can be tapped. Group, friendship and pending
 * request are made over ChannelDevice connections, which are closed before the page under test
 * opens. The press check relies on pressedLook, whose release also completes a tap, so the test
 * can tell from the route that follows whether the row did anything.
 */
import { expect, type Locator, type Page, test } from "@playwright/test";
import { ChannelDevice } from "../support/channel-device";
import { chatPage } from "../support/chat-page";
import { openAppAs, registerUser } from "../support/users";

const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`).last();

test("the members picked for removal each show their whole remove button on a narrow phone, and it takes them out", async ({
  browser,
  baseURL,
}) => {
  const origin = baseURL ?? "http://localhost:9871";
  const [owner, bo, cy] = await Promise.all([
    registerUser(origin, "Picker Owner"),
    registerUser(origin, "Bo Picked"),
    registerUser(origin, "Cy Picked"),
  ]);
  const device = await ChannelDevice.signIn(origin, owner);
  // The signed-in device creates the group, with the other two as members, so that the owner's
  // page has people to remove.
  await device.call("createGroup", {
    gInfo: { groupName: "Narrow Pick", faceURL: "", groupType: 2 },
    memberList: [bo, cy].map((member) => ({ userID: member.userID, roleLevel: 1 })),
    ManagerName: "groupManager",
  });
  device.close();

  const context = await browser.newContext({ viewport: { width: 360, height: 740 } });
  const page = await openAppAs(context, owner);
  await route(page, "/home").getByText("Narrow Pick", { exact: true }).click();
  await chatPage(page).getByRole("button", { name: "More" }).click();
  await route(page, "/group_setup").getByTestId("strip-remove").click();
  const picker = route(page, "/group_member_list");
  for (const name of ["Bo Picked", "Cy Picked"]) {
    await picker.getByTestId("member-row").filter({ hasText: name }).click();
  }
  await picker.getByRole("button", { name: /Chosen:2 people/ }).click();

  const picked = picker.getByTestId("picked-members");
  const removes = picked.getByRole("button", { name: "Delete", exact: true });
  // all() below takes the buttons present at that moment and does not wait, so both must be there
  // first.
  await expect(removes).toHaveCount(2);
  for (const remove of await removes.all()) {
    const box = await remove.boundingBox();
    // The right edge has to lie within the 360 pixel viewport: a button at x 300 and 60 wide just
    // fits, one pixel more fails. A button without a box yields null, which fails the comparison
    // too.
    expect(box && box.x + box.width).toBeLessThanOrEqual(360);
  }
  await removes.first().click();
  await expect(picked.getByTestId("picked-row")).toHaveCount(1);
  await picked.getByRole("button", { name: "Sure" }).click();
  // Of the two picked, one was taken out in the panel, so confirming it leaves 1 chosen.
  await expect(picker.getByRole("button", { name: /Chosen:1 people/ })).toBeVisible();
  await context.close();
});

/** The row's background while a finger is held down on it, and whether it shows a pointer. */
async function pressedLook(page: Page, row: Locator): Promise<{ background: string; cursor: string }> {
  // Raw mouse moves neither scroll nor wait for the element, so the row must have a place on
  // screen already.
  const box = await row.boundingBox();
  if (!box) throw new Error("the row is not on screen");
  await page.mouse.move(box.x + 8, box.y + box.height / 2);
  await page.mouse.down();
  const look = await row.evaluate((element) => {
    // The style object is live, so the two values are copied out while the button is still down.
    const style = getComputedStyle(element);
    return { background: style.backgroundColor, cursor: style.cursor };
  });
  // Releasing on the same spot completes a click: a row that can be tapped opens its page after
  // this call.
  await page.mouse.up();
  return look;
}

test("a friend request waiting for its button, unlike an accepted one, does not light up under the finger as if the row could be tapped", async ({
  browser,
  baseURL,
}) => {
  const origin = baseURL ?? "http://localhost:9871";
  const [ann, bo, cy] = await Promise.all([
    registerUser(origin, "Ann Rows"),
    registerUser(origin, "Bo Waiting"),
    registerUser(origin, "Cy Accepted"),
  ]);
  const [annDevice, boDevice, cyDevice] = await Promise.all([
    ChannelDevice.signIn(origin, ann),
    ChannelDevice.signIn(origin, bo),
    ChannelDevice.signIn(origin, cy),
  ]);
  await cyDevice.befriend(annDevice, ann.userID, cy.userID);
  // Nobody answers this request, so Bo's row keeps its button, while Cy's friendship is already
  // accepted.
  await boDevice.call("addFriend", { toUserID: ann.userID, reqMsg: "", ManagerName: "friendshipManager" });
  for (const device of [annDevice, boDevice, cyDevice]) device.close();

  const context = await browser.newContext();
  const page = await openAppAs(context, ann);
  await page.locator('button.qx-home-bar-item[data-tab="contacts"]').click();
  await route(page, "/home").locator('[data-row="newFriend"]').click();
  const list = route(page, "/new_friend_application");
  const waiting = list.getByTestId("friend-application").filter({ hasText: "Bo Waiting" });
  const accepted = list.getByTestId("friend-application").filter({ hasText: "Cy Accepted" });
  await expect(waiting.getByRole("button", { name: "Process" })).toBeVisible();
  await expect(accepted).toContainText("Approved");

  // Taken before the pointer touches the list, so neither hover nor press colours it. It serves as
  // the resting colour for both rows.
  const still = await waiting.evaluate((element) => getComputedStyle(element).backgroundColor);
  // "auto" is the cursor's initial value, meaning that the row sets no pointer of its own.
  expect(await pressedLook(page, waiting)).toEqual({ background: still, cursor: "auto" });
  await expect(route(page, "/accept_friend_request")).toHaveCount(0);

  // The accepted row comes second because its release leaves the list for the profile.
  const pressed = await pressedLook(page, accepted);
  expect(pressed.cursor).toBe("pointer");
  expect(pressed.background).not.toBe(still);
  await expect(route(page, "/friend_info").getByTestId("profile-name")).toContainText("Cy Accepted");
  await context.close();
});
