/*
 * Checks that what one signed-in device of a user changes shows on that user's other device
 * without a reload there. Devices whose screen matters are separate browser contexts; those that
 * only need to send or call go through ChannelDevice. The tests open the watching screen and
 * assert its starting state before making the change, since many later checks are for something
 * being gone and would also pass on a page that had not loaded. Uncaught page errors are gathered
 * along the way and must come to none, and the finally blocks close devices and contexts even when
 * an assertion fails.
 */
import { expect, type Locator, type Page, test } from "@playwright/test";
import { ChannelDevice } from "../support/channel-device";
import { conversationRow } from "../support/conversations-alerts";
import { befriend, openMomentsTab, publishTextMoment } from "../support/moments";
import { swipeRow } from "../support/swipe";
import { openAppAs, registerUser } from "../support/users";

/**
 * Reads the number on the chats tab of the home bar. It totals unread messages over the chats, so
 * two from Ann and one from Cy read "3". The locator is looked up afresh at each assertion, so it
 * follows the badge as it changes.
 */
const chatsBadge = (page: Page) =>
  page.locator('.qx-home-bar-item[data-tab="conversations"] .adm-badge-content');

test("a chat deleted on the phone leaves the user's other device too, badge and all", async ({
  browser,
  baseURL,
}) => {
  // The baseURL fixture may be undefined, while the helpers need an origin to register users
  // against.
  const origin = baseURL ?? "http://localhost:9871";
  const ann = await registerUser(origin, "Ann Twice");
  const cy = await registerUser(origin, "Cy Twice");
  const bo = await registerUser(origin, "Bo Twice");
  const annDevice = await ChannelDevice.signIn(origin, ann);
  const cyDevice = await ChannelDevice.signIn(origin, cy);
  // Separate contexts share no storage, so each holds a login of its own. Two pages of one context
  // would share localStorage and behave as two tabs instead.
  const phoneContext = await browser.newContext();
  const deskContext = await browser.newContext();
  try {
    // All three messages go out before Bo's pages open, so both start from the same unread state.
    // Cy's chat is there to survive: it shows that deleting Ann's chat takes away only her two
    // unread.
    await annDevice.sendText(bo.userID, "one");
    await annDevice.sendText(bo.userID, "two");
    await cyDevice.sendText(bo.userID, "from Cy");
    // Two devices of Bo's, each signed in as he is.
    const phone = await openAppAs(phoneContext, bo);
    const desk = await openAppAs(deskContext, bo);
    const errors: string[] = [];
    // The listener collects uncaught exceptions from both pages from here on; the list is checked
    // once at the end, so an error during any later step fails the test.
    for (const page of [phone, desk]) page.on("pageerror", (error) => errors.push(error.message));
    for (const page of [phone, desk]) {
      // Both pages must show the full state before the delete. Otherwise the desk's missing row
      // further down could simply be a list that had not been drawn yet.
      await expect(conversationRow(page, "Ann Twice").locator("[data-part=unread]")).toHaveText("2");
      await expect(chatsBadge(page)).toHaveText("3");
    }

    // The locator is resolved again at each use, so the same variable can be swiped now and found
    // absent after the delete.
    const phoneRow = conversationRow(phone, "Ann Twice");
    await swipeRow(phone, phoneRow, "left");
    await phone.getByText("Delete", { exact: true }).click();
    await expect(phoneRow).toHaveCount(0);
    // The deleted chat takes its two unread with it: 3 - 2 = 1, which is Cy's message.
    await expect(chatsBadge(phone)).toHaveText("1");

    // The desk follows without a reload: the row with its two unread goes, as the badge says.
    await expect(conversationRow(desk, "Ann Twice")).toHaveCount(0);
    await expect(chatsBadge(desk)).toHaveText("1");
    // The other chat keeps its own count, so a desk that merely emptied its list or cleared its
    // badge would fail here.
    await expect(conversationRow(desk, "Cy Twice").locator("[data-part=unread]")).toHaveText("1");

    // A new message brings the chat back on both, with only what came after.
    await annDevice.sendText(bo.userID, "three");
    for (const page of [phone, desk]) {
      const row = conversationRow(page, "Ann Twice");
      await expect(row.locator("[data-part=unread]")).toHaveText("1");
      await expect(row.locator("[data-part=content]")).toHaveText("three");
      // Cy's one unread plus the new one from Ann gives 2. A total of 4 would mean the two deleted
      // messages had been counted again.
      await expect(chatsBadge(page)).toHaveText("2");
    }
    expect(errors).toEqual([]);
  } finally {
    for (const device of [annDevice, cyDevice]) device.close();
    for (const context of [phoneContext, deskContext]) await context.close();
  }
});

test("a friend's profile open on one device follows a block, an unblock and the friendship's end made on another", async ({
  browser,
  baseURL,
}) => {
  const origin = baseURL ?? "http://localhost:9871";
  const ann = await registerUser(origin, "Ann Profile");
  const bo = await registerUser(origin, "Bo Profile");
  const annDevice = await ChannelDevice.signIn(origin, ann);
  // Bo's second device needs no screen here: it only makes calls, and the desk page is what gets
  // watched.
  const boPhone = await ChannelDevice.signIn(origin, bo);
  const deskContext = await browser.newContext();
  try {
    // The friendship has to exist before the desk opens, because the path below reaches the
    // profile through Ann's row in the friend list.
    await boPhone.befriend(annDevice, ann.userID, bo.userID);
    const desk = await openAppAs(deskContext, bo);
    const errors: string[] = [];
    desk.on("pageerror", (error) => errors.push(error.message));
    // Walks from home to contacts, the friend list, Ann's profile and then its settings. Each
    // locator is tied to its route, so a like-named row on another page cannot be picked by
    // mistake.
    await desk.locator('[data-route="/home"] nav button[data-tab="contacts"]').click();
    await desk.locator('[data-route="/home"] [data-row="myFriend"]').click();
    await desk
      .locator('[data-route="/friend_list"] [data-testid="contact-row"]')
      .filter({ hasText: "Ann Profile" })
      .click();
    const profile = desk.locator('[data-route="/friend_info"]');
    // The chat action marks the profile of a friend. At the end of the test the same page must
    // offer addFriend.
    await expect(profile.locator('[data-action="chat"]')).toBeVisible();
    await profile.locator('[data-row="personalInfo"]').click();
    const settings = desk.locator('[data-route="/friend_info/settings"]');
    const blocked = settings.getByRole("switch", { name: "Add to blacklist" });
    // Pins the starting value, so that the later "true" can only come from the block made on the
    // other device.
    await expect(blocked).toHaveAttribute("aria-checked", "false");

    // One parameter object serves all three calls below, since each acts on the same user through
    // the same manager.
    const friends = { uid: ann.userID, ManagerName: "friendshipManager" };
    await boPhone.call("addBlacklist", friends);
    await expect(blocked).toHaveAttribute("aria-checked", "true");
    await boPhone.call("removeBlacklist", friends);
    // The switch has to return to "false" before the friendship ends, so each of the three changes
    // is observed by itself and in order.
    await expect(blocked).toHaveAttribute("aria-checked", "false");

    await boPhone.call("deleteFriend", friends);
    // The friendship ended while the settings page was in front. Going back shows whether the
    // profile opened earlier has caught up as well.
    await settings.getByRole("button", { name: "back" }).click();
    await expect(profile.locator('[data-action="addFriend"]')).toBeVisible();
    expect(errors).toEqual([]);
  } finally {
    for (const device of [annDevice, boPhone]) device.close();
    await deskContext.close();
  }
});

test("a friend request open on both devices and refused on one shows the refusal on the other, with no buttons left", async ({
  browser,
  baseURL,
}) => {
  const origin = baseURL ?? "http://localhost:9871";
  const ann = await registerUser(origin, "Ann Asks");
  const bo = await registerUser(origin, "Bo Answers");
  const annDevice = await ChannelDevice.signIn(origin, ann);
  const phoneContext = await browser.newContext();
  const deskContext = await browser.newContext();
  try {
    // The request is sent before either of Bo's pages opens, so it is already waiting when each of
    // them goes to the new friend list.
    await annDevice.call("addFriend", {
      toUserID: bo.userID,
      reqMsg: "hi",
      ManagerName: "friendshipManager",
    });
    const phone = await openAppAs(phoneContext, bo);
    const desk = await openAppAs(deskContext, bo);
    const errors: string[] = [];
    // Both devices open the same pending request before either answers it. Only then can the desk
    // be left holding an offer that has since been decided.
    for (const page of [phone, desk]) {
      page.on("pageerror", (error) => errors.push(error.message));
      const home = page.locator('[data-route="/home"]');
      await home.locator('nav button[data-tab="contacts"]').click();
      await home.locator('[data-row="newFriend"]').click();
      await page.getByTestId("friend-application").getByRole("button", { name: "Process" }).click();
    }
    const deskRequest = desk.locator('[data-route="/accept_friend_request"]');
    // The desk must still be offering the choice at this point; without this check, finding no
    // buttons later would prove nothing.
    await expect(deskRequest.getByRole("button", { name: "Accept friend request" })).toBeVisible();

    await phone
      .locator('[data-route="/accept_friend_request"]')
      .getByRole("button", { name: "Reject friend request" })
      .click();
    await expect(phone.getByTestId("friend-application")).toContainText("Rejected");
    // The desk shows what was decided instead of offering an accept the server would refuse.
    await expect(deskRequest.getByTestId("application-outcome")).toHaveText("Rejected");
    // The pattern matches both "Accept friend request" and "Reject friend request", so a count of
    // zero covers the two buttons at once. The back button does not match and stays usable for the
    // next step.
    await expect(deskRequest.getByRole("button", { name: /friend request/ })).toHaveCount(0);
    // The list the request was opened from must tell the same outcome as the request page, not the
    // pending state it had when it was left.
    await deskRequest.getByRole("button", { name: "back" }).click();
    await expect(desk.getByTestId("friend-application")).toContainText("Rejected");
    expect(errors).toEqual([]);
  } finally {
    annDevice.close();
    for (const context of [phoneContext, deskContext]) await context.close();
  }
});

test("a moment liked on the phone and tapped like on the desk, whose feed had not seen it, stays liked", async ({
  browser,
  baseURL,
}) => {
  const origin = baseURL ?? "http://localhost:9871";
  const ann = await registerUser(origin, "Ann Posts");
  const bo = await registerUser(origin, "Bo Likes");
  // Friendship first, then the post, then the feeds: both pages load with the moment already there
  // and not yet liked.
  await befriend(origin, ann, bo);
  await publishTextMoment(origin, ann, "Liked twice over");
  const phoneContext = await browser.newContext();
  const deskContext = await browser.newContext();
  try {
    const phone = await openAppAs(phoneContext, bo);
    const desk = await openAppAs(deskContext, bo);
    const errors: string[] = [];
    const items: Locator[] = [];
    for (const page of [phone, desk]) {
      page.on("pageerror", (error) => errors.push(error.message));
      const item = (await openMomentsTab(page))
        .getByTestId("moment-item")
        .filter({ hasText: "Liked twice over" });
      await expect(item).toBeVisible();
      items.push(item);
    }
    // Opens the item's own menu and taps the like in it. The pattern is case-sensitive, so a
    // button named "Unlike" would not match, and the helper cannot take a like back by that name.
    const like = async (item: Locator) => {
      await item.getByRole("button", { name: "more" }).click();
      await item.getByTestId("moment-actions").getByRole("button", { name: /Like/ }).click();
    };
    // The loop filled the list in the order phone, desk. The cast tells the compiler that both
    // entries exist.
    const [onPhone, onDesk] = items as [Locator, Locator];
    await like(onPhone);
    await expect(onPhone.getByTestId("moment-likes")).toContainText("Bo Likes");
    // This is the condition the test depends on: the phone's like is made, yet the desk's feed
    // still shows none, so the desk's tap starts from an outdated view.
    await expect(onDesk.getByTestId("moment-likes")).toHaveCount(0);

    // The desk's tap asks for a like: the server's one toggle would take the phone's back.
    await like(onDesk);
    await expect(onDesk.getByTestId("moment-likes")).toContainText("Bo Likes");
    // Reloading drops what the phone held in memory, so the like it shows afterwards has to come
    // from a freshly loaded feed and not from its own earlier tap.
    await phone.reload();
    const reloaded = (await openMomentsTab(phone))
      .getByTestId("moment-item")
      .filter({ hasText: "Liked twice over" });
    await expect(reloaded.getByTestId("moment-likes")).toContainText("Bo Likes");
    expect(errors).toEqual([]);
  } finally {
    for (const context of [phoneContext, deskContext]) await context.close();
  }
});

test("the blacklist open on the desk follows a block and an unblock made on the phone", async ({
  browser,
  baseURL,
}) => {
  const origin = baseURL ?? "http://localhost:9871";
  const ann = await registerUser(origin, "Ann Blocked");
  const bo = await registerUser(origin, "Bo Blocks");
  const boPhone = await ChannelDevice.signIn(origin, bo);
  const deskContext = await browser.newContext();
  try {
    const desk = await openAppAs(deskContext, bo);
    const errors: string[] = [];
    desk.on("pageerror", (error) => errors.push(error.message));
    const home = desk.locator('[data-route="/home"]');
    await home.locator('nav button[data-tab="mine"]').click();
    await home.getByText("Account settings").click();
    await desk.locator('[data-route="/account_setup"] [data-row="blacklist"]').click();
    const rows = desk.locator('[data-route="/blacklist"]').getByTestId("blacklist-row");
    // Waits for the blacklist page itself to be drawn before counting rows, as zero rows would
    // also be true of a page not yet open. The text may match several elements, and first() keeps
    // the assertion to a single one.
    await expect(
      desk
        .locator('[data-route="/blacklist"]')
        .getByText(/blacklist/i)
        .first(),
    ).toBeVisible();
    await expect(rows).toHaveCount(0);

    const entry = { uid: ann.userID, ManagerName: "friendshipManager" };
    await boPhone.call("addBlacklist", entry);
    // An array argument compares the whole list, so this demands exactly one row, bearing Ann's
    // name; a duplicate entry would fail.
    await expect(rows.locator(".qx-blacklist-name")).toHaveText(["Ann Blocked"]);
    await boPhone.call("removeBlacklist", entry);
    await expect(rows).toHaveCount(0);
    // The page must return to its empty notice, not just lose the row.
    await expect(desk.locator(".qx-blacklist-empty")).toBeVisible();
    expect(errors).toEqual([]);
  } finally {
    boPhone.close();
    await deskContext.close();
  }
});
