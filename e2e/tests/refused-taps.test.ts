/*
 * Checks that a refused or failed tap tells the user why and leaves the page as it was. The first
 * test finds a group, cuts the line and repeats the lookup; the second recommends a card to a
 * receiver who refuses it, then cuts the line and tries to open a chat from the profile. The order
 * matters in both: the successful steps need the line, so it is cut just before the tap under test
 * and stays cut until the context closes.
 */
import { type BrowserContext, expect, type Page, test } from "@playwright/test";
import { ChannelDevice, friendsOneBlocking } from "../support/channel-device";
import { openChatFromList } from "../support/chat-page";
import { openAppAs, registerUser } from "../support/users";

/**
 * The same route can be in the document more than once, so the last match is taken as the page on
 * top.
 */
const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`).last();
/** A toast, or the top notice a toast becomes when its code could not be fetched over a cut line. */
const toast = (page: Page) => page.locator(".adm-toast-main, .qx-top-notice-message");

/** Cuts the line as a browser reports it: the suite's namespace has only loopback, so nothing else tells the page. */
async function cutLine(context: BrowserContext, page: Page): Promise<void> {
  // The network goes first, so that requests made by handlers of the offline event already fail.
  await context.setOffline(true);
  await page.evaluate(() => dispatchEvent(new Event("offline")));
}

test("a group ID looked up with the line cut says so and keeps the group found before, never that there is none", async ({
  browser,
  baseURL,
}) => {
  const origin = baseURL ?? "http://localhost:9871";
  const [owner, seeker] = await Promise.all([
    registerUser(origin, "Lookup Owner"),
    registerUser(origin, "Lookup Seeker"),
  ]);
  const ownerDevice = await ChannelDevice.signIn(origin, owner);
  // The core answers with the new group as JSON text. Its groupID is what the seeker types later,
  // so the lookup has a group that surely exists.
  const created = JSON.parse(
    String(
      await ownerDevice.call("createGroup", {
        gInfo: { groupName: "Found Once", groupType: 0 },
        memberList: [],
        ManagerName: "groupManager",
      }),
    ),
  ) as { groupID: string };
  ownerDevice.close();

  const context = await browser.newContext();
  const page = await openAppAs(context, seeker);
  await route(page, "/home").getByRole("button", { name: "more" }).click();
  await page.getByText("Add group", { exact: true }).click();
  await page.getByTestId("add-search-entry").click();
  const search = route(page, "/add_friend_by_search");
  await search.locator("input").fill(created.groupID);
  await search.locator("input").press("Enter");
  await expect(search.getByTestId("group-result")).toContainText(created.groupID);

  await cutLine(context, page);
  // The field still holds the same ID, so Enter repeats the lookup that succeeded a moment ago.
  // The group row on screen can then only be the earlier result.
  await search.locator("input").press("Enter");
  await expect(toast(page)).toHaveText("Network error, please try again later!");
  // Checked after the toast, when the failed lookup has been reported; before that, a count of 0
  // would prove nothing.
  await expect(search.getByText("No group found")).toHaveCount(0);
  await expect(search.getByTestId("group-result")).toContainText(created.groupID);
  await context.close();
});

test("the profile says why a card was not recommended and why its chat did not open", async ({
  browser,
  baseURL,
}) => {
  const origin = baseURL ?? "http://localhost:9871";
  const [ann] = await friendsOneBlocking(
    origin,
    ["Ann Recommends", "Bo Recommended", "Cy Blocks"],
    "hello Ann",
  );

  const context = await browser.newContext();
  const page = await openAppAs(context, ann);
  await openChatFromList(page, "Bo Recommended");
  await page
    .getByTestId("message-row")
    .filter({ hasText: "hello Ann" })
    .locator("[data-avatar-url].qk-tap")
    .click();
  const profile = route(page, "/friend_info");
  await expect(profile.getByTestId("profile-name")).toContainText("Bo Recommended");
  await profile.locator('[data-row="personalInfo"]').click();
  const settings = route(page, "/friend_info/settings");
  await settings.locator('[data-row="recommend"]').click();
  const picker = route(page, "/select_contacts");
  await picker.getByRole("tab", { name: "By friends" }).click();
  await picker.getByTestId("picker-friend").filter({ hasText: "Cy Blocks" }).click();
  await page.getByRole("button", { name: "Sure" }).click();
  await expect(toast(page)).toHaveText("Failed to send");

  // Going back from the settings uncovers the profile, whose button is tapped next.
  await settings.getByRole("button", { name: "back" }).click();
  await cutLine(context, page);
  await profile.getByText("Send message", { exact: true }).click();
  // The assertion retries, so an earlier "Failed to send" toast that is still showing does not
  // fail it at once; it waits for the network text.
  await expect(toast(page)).toHaveText("Network error, please try again later!");
  await expect(profile).toBeVisible();
  await context.close();
});
