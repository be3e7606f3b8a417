/*
 * Compares how an outsider sees a live group and a dismissed one, once through the search field
 * and once through the page that a scanned code opens. Both tests get their pair of groups from
 * the same helper, which finishes its server calls before the outsider's browser opens. The live
 * group is the control: it shows that the lookup itself works, so a missing result for the other
 * group means something.
 */
import { expect, test } from "@playwright/test";
import { ChannelDevice } from "../support/channel-device";
import { findPageStack, openRoute, watchRenderedTree } from "../support/page-stack";
import { openAppAs, registerUser, type TestUser } from "../support/users";

/** A live group and a dismissed one, both made by the owner; their IDs. */
async function liveAndGoneGroups(origin: string, owner: TestUser): Promise<{ live: string; gone: string }> {
  const ownerDevice = await ChannelDevice.signIn(origin, owner);
  // Calls go through one owner connection, and the server's reply is JSON text from which the
  // group ID alone is kept.
  const createGroup = async (groupName: string) =>
    JSON.parse(
      String(
        await ownerDevice.call("createGroup", {
          gInfo: { groupName, groupType: 0 },
          memberList: [],
          ManagerName: "groupManager",
        }),
      ),
    ).groupID as string;
  const live = await createGroup("Still Here");
  const gone = await createGroup("Gone Group");
  // The dismissal is awaited before the IDs are returned, so neither test can look the group up
  // while it still exists.
  await ownerDevice.call("dismissGroup", { gid: gone, ManagerName: "groupManager" });
  ownerDevice.close();
  return { live, gone };
}

test("a dismissed group searched by its ID is not found, where a live one offers to apply", async ({
  browser,
  baseURL,
}) => {
  const origin = baseURL ?? "http://localhost:9871";
  const [owner, outsider] = await Promise.all([
    registerUser(origin, "Gone Owner"),
    registerUser(origin, "Gone Seeker"),
  ]);
  const { live, gone } = await liveAndGoneGroups(origin, owner);

  const page = await openAppAs(await browser.newContext(), outsider);
  await page.locator('[data-route="/home"]').getByRole("button", { name: "more" }).click();
  await page.getByText("Add group", { exact: true }).click();
  await page.getByTestId("add-search-entry").click();
  const search = page.locator('[data-route="/add_friend_by_search"]');
  const lookUp = async (groupID: string) => {
    await search.locator("input").fill(groupID);
    await search.locator("input").press("Enter");
  };
  // Looking up the live group first leaves a result on the page. The second lookup must therefore
  // clear that result as well as show the message, which the count of 0 checks.
  await lookUp(live);
  await expect(search.getByTestId("group-result")).toContainText(live);
  await lookUp(gone);
  await expect(search.getByText("No group found")).toBeVisible();
  await expect(search.getByTestId("group-result")).toHaveCount(0);
});

test("a dismissed group's QR code opens a page that says it is not found and offers no apply button", async ({
  browser,
  baseURL,
}) => {
  const origin = baseURL ?? "http://localhost:9871";
  const [owner, outsider] = await Promise.all([
    registerUser(origin, "Scan Owner"),
    registerUser(origin, "Scan Seeker"),
  ]);
  const { live, gone } = await liveAndGoneGroups(origin, owner);

  const context = await browser.newContext();
  // The watcher is attached to the context before the app loads in it, and the page stack is found
  // before a route is opened through it. Keep this order.
  await watchRenderedTree(context);
  const page = await openAppAs(context, outsider);
  await findPageStack(page);
  const profile = page.locator('[data-route="/search_add_group"]');
  // What the scanner opens for a group's code: the group ID alone.
  await openRoute(page, "/search_add_group", { info: { groupID: gone }, method: "qrcode" });
  await expect(profile.getByText("No group found")).toBeVisible();
  // Absence is checked after the message is visible; on a page still loading, a count of 0 would
  // pass too early.
  await expect(profile.getByTestId("group-profile-button")).toHaveCount(0);
  await expect(profile).not.toContainText("Gone Group");

  // Going back leaves the first profile before the second opens. With two profile pages present,
  // the shared locator would match both and its strict checks would fail.
  await profile.getByRole("button", { name: "back" }).first().click();
  await openRoute(page, "/search_add_group", { info: { groupID: live }, method: "qrcode" });
  await expect(profile).toContainText("Still Here");
  await expect(profile.getByTestId("group-profile-button")).toHaveText("Apply to join the group");
  await context.close();
});
