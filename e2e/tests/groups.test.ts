/*
 * Takes one group through its whole life with four users, from creation in a chat to its
 * dismissal. Ann, Bo and Cy keep their pages open throughout, so a change made on one page is
 * checked on the others without a reload. Each section relies on the roles, open pages and member
 * count that the one before it left, so steps can't be moved freely. Ann's device connection stays
 * open beside her page for role changes made from outside the interface.
 */
import { type Browser, expect, type Page, test } from "@playwright/test";
import { ChannelDevice } from "../support/channel-device";
import { bubbleWithText, chatPage, sendText } from "../support/chat-page";
import { openAppAs, registerUser, type TestUser } from "../support/users";

test.describe.configure({ mode: "serial" });

async function contextFor(browser: Browser) {
  const context = await browser.newContext();
  // Granted on the context, so the permissions hold for the pages opened in it and no browser
  // prompt interrupts a step.
  await context.grantPermissions(["clipboard-read", "clipboard-write", "notifications"]);
  return context;
}

function groupCall(device: ChannelDevice, method: string, args: Record<string, unknown>) {
  return device.call(method, { ...args, ManagerName: "groupManager" });
}

function setupPage(page: Page) {
  return page.locator('[data-route="/group_setup"]');
}

function setupRow(page: Page, label: string) {
  // The label is matched as a substring of the row and no first match is taken, so a label that
  // fits two rows makes a strict action fail.
  return setupPage(page).locator(".qx-row").filter({ hasText: label });
}

async function openGroupSetup(page: Page) {
  // The chat must be the page in front. The wait lets callers look for rows at once, and makes
  // checks for absent rows meaningful.
  await chatPage(page).getByRole("button", { name: "more" }).click();
  await expect(setupPage(page)).toBeVisible();
}

async function closeTop(page: Page, route: string) {
  await page.locator(`[data-route="${route}"]`).getByRole("button", { name: "back" }).first().click();
  // Waiting for the page to leave the document keeps a later step from finding its old copy.
  await expect(page.locator(`[data-route="${route}"]`)).toHaveCount(0);
}

/** Types "@" in the chat: the member picker opens; picks the named entry, or checks that "Everyone" is absent and leaves. */
async function mention(page: Page, pick: string | null) {
  await chatPage(page).locator('[data-kit="chat-input-bar"] [contenteditable]').first().click();
  // The picker opens in answer to the inserted character, so the input field must have the focus
  // first.
  await page.keyboard.insertText("@");
  const picker = page.locator('[data-route="/group_member_list"]');
  // Waiting for a first row shows that the members are loaded. Otherwise the check that "Everyone"
  // is absent would pass on an empty list.
  await expect(picker.getByTestId("member-row").first()).toBeVisible();
  if (pick === null) {
    await expect(picker.getByTestId("member-row").filter({ hasText: "Everyone" })).toHaveCount(0);
    await picker.getByRole("button", { name: "back" }).first().click();
    await expect(picker).toHaveCount(0);
    return;
  }
  await picker.getByTestId("member-row").filter({ hasText: pick }).click();
  await expect(picker).toHaveCount(0);
}

function inputNotice(page: Page) {
  // Holds the reason why the input is blocked; a count of 0 means that no such notice is shown.
  return chatPage(page).locator('[data-kit="chat-input-bar"] [role="status"]');
}

test("three members run a group: chat, roles, mutes, approval, announcement, transfer, quit and dismiss", async ({
  browser,
  baseURL,
}) => {
  // One long scenario with four users needs more than the usual limit, so it gets four minutes.
  test.setTimeout(240_000);
  const origin = baseURL ?? "http://localhost:9871";
  const [ann, bo, cy, dee]: TestUser[] = await Promise.all(
    ["Ann Group", "Bo Group", "Cy Group", "Dee Group"].map((name) => registerUser(origin, name)),
  );
  // Narrows the four users from possibly undefined, as the array's type does not promise its
  // length.
  if (!ann || !bo || !cy || !dee) throw new Error("registration failed");
  const annDevice = await ChannelDevice.signIn(origin, ann);
  const boDevice = await ChannelDevice.signIn(origin, bo);

  // Bo and Cy are Ann's friends; Bo's greeting gives Ann the chat the group starts from.
  const cyDevice0 = await ChannelDevice.signIn(origin, cy);
  // Each application must be sent by Ann before that friend's own device can accept it, so the two
  // calls are awaited in order and not run together.
  for (const [friend, device] of [
    [bo, boDevice],
    [cy, cyDevice0],
  ] as const) {
    await annDevice.call("addFriend", {
      toUserID: friend.userID,
      reqMsg: "hi",
      ManagerName: "friendshipManager",
    });
    await device.call("acceptFriendApplication", { toUserID: ann.userID, ManagerName: "friendshipManager" });
  }
  cyDevice0.close();
  // Without a message there would be no conversation with Bo in Ann's list to open below.
  await boDevice.sendText(ann.userID, "let us make a group");

  const a = await openAppAs(await contextFor(browser), ann);
  const b = await openAppAs(await contextFor(browser), bo);
  const c = await openAppAs(await contextFor(browser), cy);
  const errors: string[] = [];
  // Errors from the three pages, and later from Dee's, go into one list that is checked at the
  // end.
  for (const page of [a, b, c]) page.on("pageerror", (error) => errors.push(error.message));

  // Ann starts the group from her chat with Bo, adds Cy in the contact picker and names it.
  await a.locator('[data-route="/home"]').getByText("Bo Group", { exact: true }).first().click();
  await chatPage(a).getByRole("button", { name: "more" }).click();
  await a.getByTestId("chat-setup-add").click();
  await a.getByText("General group", { exact: true }).last().click();
  const contacts = a.locator('[data-route="/select_contacts"]');
  // Cy is the one contact picked here. Bo comes from the chat the group is started from, which
  // gives the 3 people expected on the next page.
  await contacts.getByText("Cy Group", { exact: true }).first().click();
  await contacts
    .getByTestId("selection-bar")
    .getByRole("button", { name: /Confirm/ })
    .click();
  const create = a.locator('[data-route="/create_group_in_chat_setup"]');
  await expect(create.getByText("3 person")).toBeVisible();
  await create.locator('input[name="groupName"]').fill("Team E2E");
  await create.getByTestId("complete-creation").click();
  // After creation, the chat settings are gone and the new group's chat is in front, with its
  // member count in the title.
  await expect(a.locator('[data-route="/chat_setup"]')).toHaveCount(0);
  await expect(chatPage(a).getByTestId("chat-title")).toHaveText("Team E2E(3)");
  // Taking the first group is sound because Ann was registered for this test and has joined no
  // other.
  const groupID = JSON.parse(
    String(await annDevice.call("getJoinedGroupList", { ManagerName: "groupManager" })),
  )[0].groupID as string;

  // All three see the group, its creation notice, and one another's messages.
  for (const page of [b, c]) {
    await page.locator('[data-route="/home"]').getByText("Team E2E", { exact: false }).first().click();
    // Bo and Cy leave their chats open here. The read count, the notices and the banner checked
    // later depend on it.
    await expect(chatPage(page).getByTestId("chat-title")).toHaveText("Team E2E(3)");
    await expect(chatPage(page).getByText("Ann Group created a group chat")).toBeVisible();
  }
  await expect(chatPage(a).getByText("Ann Group created a group chat")).toBeVisible();
  await sendText(a, "hello team");
  await expect(bubbleWithText(b, "hello team")).toBeVisible();
  await expect(bubbleWithText(c, "hello team")).toBeVisible();
  await sendText(c, "hi from Cy");
  // Messages are checked in both directions: from the owner to both members, and from a plain
  // member to the owner.
  await expect(bubbleWithText(a, "hi from Cy")).toBeVisible();

  // The owner mentions everyone through the member picker; a plain member is not offered everyone.
  await mention(c, null);
  await mention(a, "Everyone");
  // The text goes in after the mention that the picker placed, so both are sent as one message.
  await a.keyboard.insertText("meeting now");
  await chatPage(a).getByRole("button", { name: /send/i }).click();
  await expect(bubbleWithText(b, "meeting now")).toContainText("@Everyone");

  // Ann's own message counts its readers; the count opens who has read it.
  const readCount = chatPage(a).locator('[data-part="read-status"]').last();
  // "All read" depends on Bo and Cy having the chat open. The last status belongs to the mention
  // just sent, Ann's newest message.
  await expect(readCount).toHaveText("All read");
  await readCount.click();
  const readStatus = a.locator('[data-route="/group_have_read"]');
  await expect(readStatus.getByRole("tab", { name: /Have read/ })).toContainText("2");
  // The two readers are Bo and Cy; the sender is not counted, and so the unread tab must be empty.
  await expect(readStatus.getByTestId("member-row")).toHaveCount(2);
  await readStatus.getByRole("tab", { name: /Unread/ }).click();
  await expect(readStatus.getByTestId("member-row")).toHaveCount(0);
  await closeTop(a, "/group_have_read");

  // Ann makes Bo an administrator from Bo's profile in the member list.
  await openGroupSetup(a);
  await setupPage(a).locator('[data-row="groupMember"]').click();
  await a
    .locator('[data-route="/group_member_manager"]')
    .getByTestId("member-row")
    .filter({ hasText: "Bo Group" })
    .click();
  const boProfile = a.locator('[data-route="/friend_info"]');
  await boProfile.getByRole("switch", { name: "Make admin" }).click();
  // The switch is checked before the page is left, so the new role has taken effect there and the
  // member row can be expected to show it.
  await expect(boProfile.getByRole("switch", { name: "Make admin" })).toHaveAttribute("aria-checked", "true");
  await closeTop(a, "/friend_info");
  await expect(
    a
      .locator('[data-route="/group_member_manager"]')
      .getByTestId("member-row")
      .filter({ hasText: "Bo Group" }),
  ).toContainText("Group admin");
  await closeTop(a, "/group_member_manager");
  await closeTop(a, "/group_setup");
  await openGroupSetup(b);
  // Bo's page has to learn of his new role by itself. The row for muting everyone stands for an
  // administrator's rights, while transfer stays with the owner and the last button still offers
  // to leave, not to dismiss.
  await expect(setupRow(b, "All mute")).toBeVisible();
  await expect(setupRow(b, "Group owner transfer")).toHaveCount(0);
  await expect(setupPage(b).getByTestId("quit-group")).toHaveText("Exit group chat");
  await closeTop(b, "/group_setup");

  // A plain member's attempt at a manager's action is refused by the server and shown.
  await openGroupSetup(c);
  await expect(setupRow(c, "All mute")).toHaveCount(0);
  await setupRow(c, "Group name").click();
  // The row can be pressed by a plain member, but the press ends in a message and not in an edit.
  await expect(c.getByText("Only the owner can modify").first()).toBeVisible();
  await closeTop(c, "/group_setup");
  const cyDevice = await ChannelDevice.signIn(origin, cy);
  // Cy's page has no row for muting everyone, so the refusal is tested by a direct call from a
  // device of his own. The expectation must be awaited, or a call that succeeds would go
  // unnoticed.
  await expect(groupCall(cyDevice, "changeGroupMute", { gid: groupID, mute: true })).rejects.toThrow();
  cyDevice.close();

  // Bo's rights are taken while his permissions page is open: his change is refused and shown, and
  // the switch stays where it was.
  await openGroupSetup(b);
  await setupRow(b, "Member permissions").click();
  const permissions = b.locator('[data-route="/group_member_permission"]');
  // The role is taken away by Ann's device while Bo's permissions page is already open, so the
  // switch is still there for him to press.
  await groupCall(annDevice, "setGroupMemberRoleLevel", { groupID, userID: bo.userID, roleLevel: 1 });
  // The settings page lies under the permissions page. Its row going away shows that the new role
  // has reached Bo's page before he presses the switch.
  await expect(setupRow(b, "All mute")).toHaveCount(0);
  const restriction = permissions.getByRole("switch", { name: "Not view member profiles" });
  await restriction.click();
  await expect(b.getByText("You are not allowed to do this").first()).toBeVisible();
  // The refused change must not remain on screen as if it had been saved.
  await expect(restriction).toHaveAttribute("aria-checked", "false");
  await closeTop(b, "/group_member_permission");
  // Bo gets his role back because the next sections need him to mute Cy and to edit the
  // announcement. The row must return before he goes on.
  await groupCall(annDevice, "setGroupMemberRoleLevel", { groupID, userID: bo.userID, roleLevel: 3 });
  await expect(setupRow(b, "All mute")).toBeVisible();
  await closeTop(b, "/group_setup");

  // Bo mutes Cy for a few seconds from Cy's profile: Cy's input is blocked until the mute ends.
  await openGroupSetup(b);
  await setupPage(b).locator('[data-row="groupMember"]').click();
  await b
    .locator('[data-route="/group_member_manager"]')
    .getByTestId("member-row")
    .filter({ hasText: "Cy Group" })
    .click();
  await b.locator('[data-route="/friend_info"]').getByText("Set mute").click();
  const mute = b.locator('[data-route="/set_member_mute"]');
  // 0.0001 days is 0.0001 × 86,400 = 8.64 seconds: long enough for the blocked input to be seen,
  // and short enough to wait for its end.
  await mute.locator('input[name="customDays"]').fill("0.0001");
  await mute.getByRole("button", { name: "Completed" }).click();
  await expect(mute).toHaveCount(0);
  await closeTop(b, "/friend_info");
  await closeTop(b, "/group_member_manager");
  await closeTop(b, "/group_setup");
  // Cy is still in the chat, so the notice must appear there without any action of his. It has to
  // be seen first, or its absence below would prove nothing.
  await expect(inputNotice(c)).toHaveText("You have been muted");
  await expect(chatPage(a).getByText(/Cy Group was muted by Bo Group/)).toBeVisible();
  // The wait of 15 seconds covers the mute of about 8.6 seconds with some room. Nobody lifts the
  // mute, so the input has to open again by itself.
  await expect(inputNotice(c)).toHaveCount(0, { timeout: 15_000 });
  await sendText(c, "I can speak again");
  await expect(bubbleWithText(a, "I can speak again")).toBeVisible();

  // Ann asks for approval of joins; Dee applies and Ann accepts.
  await openGroupSetup(a);
  await setupRow(a, "Group verification settings").click();
  await a.getByText("Need verification", { exact: true }).last().click();
  // The row must show the new setting before Dee applies, since her join would otherwise not need
  // approval.
  await expect(setupRow(a, "Group verification settings")).toContainText("Need verification");
  await closeTop(a, "/group_setup");
  // Dee's page opens here, after the group has been in use, so she meets it as an outsider with
  // nothing but its ID.
  const d = await openAppAs(await contextFor(browser), dee);
  d.on("pageerror", (error) => errors.push(error.message));
  await d.locator('[data-route="/home"]').getByRole("button", { name: "more" }).click();
  await d.getByText("Add group", { exact: true }).click();
  await d.getByTestId("add-search-entry").click();
  const search = d.locator('[data-route="/add_friend_by_search"]');
  await search.locator("input").fill(groupID);
  await search.locator("input").press("Enter");
  await search.getByTestId("group-result").click();
  const profile = d.locator('[data-route="/search_add_group"]');
  await expect(profile).toContainText("Team E2E");
  await profile.getByTestId("group-profile-button").click();
  const apply = d.locator('[data-route="/apply_enter_group"]');
  await apply.locator("textarea").fill("let me in");
  await apply.getByRole("button", { name: "Send" }).click();
  // The form closes by itself after sending. The profile below must still offer to apply, as a
  // request alone makes nobody a member.
  await expect(apply).toHaveCount(0);
  await expect(profile.getByTestId("group-profile-button")).toHaveText("Apply to join the group");

  // Ann leaves the chat to reach the contacts tab on the home page, where the application notices
  // are listed.
  await chatPage(a).getByRole("button", { name: "back" }).first().click();
  await a.locator('.qx-home-bar-item[data-tab="contacts"]').click();
  await a.getByText("Group application notice", { exact: true }).click();
  const applications = a.locator('[data-route="/group_application"]');
  const application = applications.getByTestId("group-application").filter({ hasText: "Dee Group" });
  await expect(application).toContainText("let me in");
  await application.getByRole("button", { name: "Process" }).click();
  // The button is looked up on the whole page, since handling takes place on a page of its own.
  // Afterwards the same row in the list must show the outcome.
  await a.getByRole("button", { name: "Approve group application" }).click();
  await expect(application).toContainText("Approved");
  // Dee's profile page has stayed open since she applied, so its button must change without a
  // reload.
  await expect(profile.getByTestId("group-profile-button")).toHaveText("Enter group");
  await closeTop(a, "/group_application");
  await a.locator('.qx-home-bar-item[data-tab="conversations"]').click();
  await a.locator('[data-route="/home"]').getByText("Team E2E", { exact: false }).first().click();
  await openGroupSetup(a);
  // Ann, Bo, Cy and Dee make 4. This label uses full-width brackets, unlike the chat title.
  await expect(setupPage(a).getByTestId("group-setup-name")).toContainText("（4）");
  await closeTop(a, "/group_setup");
  await expect(chatPage(a).getByText("Dee Group joined the group chat")).toBeVisible();

  // Ann publishes an announcement and Bo, an administrator, changes it: everyone sees the banner.
  await openGroupSetup(a);
  await setupRow(a, "Group announcement").click();
  const annNotice = a.locator('[data-route="/group_announcement_setup"]');
  await annNotice.locator("textarea").fill("First notice");
  await annNotice.getByRole("button", { name: "Finished" }).click();
  // Finishing the text is not enough to send it: a separate confirmation publishes it, and the
  // page then closes.
  await a.getByRole("button", { name: "Publish" }).click();
  await expect(annNotice).toHaveCount(0);
  await closeTop(a, "/group_setup");
  await openGroupSetup(b);
  await setupRow(b, "Group announcement").click();
  const boNotice = b.locator('[data-route="/group_announcement_setup"]');
  // Bo finds Ann's text already filled in. With a notice in place he must press Edit before he can
  // change it, a step that Ann's first notice did not have.
  await expect(boNotice.locator("textarea")).toHaveValue("First notice");
  await boNotice.getByRole("button", { name: "Edit" }).click();
  await boNotice.locator("textarea").fill("Meet at 9");
  await boNotice.getByRole("button", { name: "Finished" }).click();
  await b.getByRole("button", { name: "Publish" }).click();
  await expect(boNotice).toHaveCount(0);
  await closeTop(b, "/group_setup");
  // Ann and Cy are the readers here, as Bo wrote the change. Two notices were published, so the
  // last card in the chat is the one that must carry the new text.
  for (const page of [a, c]) {
    await expect(chatPage(page).locator(".qx-chat-announcement")).toContainText("Meet at 9");
    const card = chatPage(page).getByTestId("message-row").filter({ hasText: "Group Notice" }).last();
    await expect(card).toContainText("Meet at 9");
  }
  await chatPage(c).locator(".qx-chat-announcement").click();
  const cyNotice = c.locator('[data-route="/group_announcement_setup"]');
  await expect(cyNotice.locator("textarea")).toHaveValue("Meet at 9");
  // A plain member can read the text but is told who may edit it.
  await expect(cyNotice.getByText("Only group owners and admins can edit")).toBeVisible();
  await closeTop(c, "/group_announcement_setup");
  // Opening the notice from the banner counts as having seen it, so the banner is gone when Cy
  // returns to the chat.
  await expect(chatPage(c).locator(".qx-chat-announcement")).toHaveCount(0);

  // Ann hands the group to Bo through the member picker, then quits and is taken home.
  await openGroupSetup(a);
  await setupRow(a, "Group owner transfer").click();
  const picker = a.locator('[data-route="/group_member_list"]');
  // Ann can't hand the group to herself. The count of 0 may pass before the list loads, while the
  // click on Bo's row waits for it.
  await expect(picker.getByTestId("member-row").filter({ hasText: "Ann Group" })).toHaveCount(0);
  await picker.getByTestId("member-row").filter({ hasText: "Bo Group" }).click();
  await a.getByRole("button", { name: "Sure" }).click();
  await expect(picker).toHaveCount(0);
  // Ann's settings page is still open and must drop the owner's tools: the transfer row and the
  // removal cell go, while the cell for adding members stays.
  await expect(setupRow(a, "Group owner transfer")).toHaveCount(0);
  await expect(setupPage(a).getByTestId("strip-remove")).toHaveCount(0);
  await expect(setupPage(a).getByTestId("strip-add")).toHaveCount(1);
  // The same button dismisses the group for an owner and leaves it for others. Checking its label
  // before the click makes sure that Ann quits and the group lives on for the next section.
  await expect(setupPage(a).getByTestId("quit-group")).toHaveText("Exit group chat");
  await setupPage(a).getByTestId("quit-group").click();
  await a.getByRole("button", { name: "Sure" }).click();
  // Quitting closes the chat as well as the settings, and takes the group off Ann's home list.
  await expect(a.locator('[data-route="/chat"]')).toHaveCount(0);
  await expect(a.locator('[data-route="/home"]').getByText("Team E2E")).toHaveCount(0);
  await expect(chatPage(b).getByText("Ann Group left the group chat")).toBeVisible();

  // Bo, now the owner, dismisses the group: the others see it go.
  await openGroupSetup(b);
  // Bo's button has changed from leaving to dismissing, which confirms from his side that the
  // transfer arrived.
  await expect(setupPage(b).getByTestId("quit-group")).toHaveText("Dismiss group");
  await setupPage(b).getByTestId("quit-group").click();
  await b.getByRole("button", { name: "Sure" }).click();
  await expect(b.locator('[data-route="/chat"]')).toHaveCount(0);
  await expect(b.locator('[data-route="/home"]').getByText("Team E2E")).toHaveCount(0);
  // Cy has the chat open when the group ends. It stays open with the notice of the dismissal, but
  // a line saying he is no longer a member takes the place of the input bar.
  await expect(chatPage(c).getByText("Bo Group disbanded the group")).toBeVisible();
  await expect(chatPage(c).getByTestId("not-in-group")).toHaveText(
    "You are no longer a member of this group",
  );
  await expect(chatPage(c).locator('[data-kit="chat-input-bar"]')).toHaveCount(0);

  // The other device connections were closed where they were last used; these two lasted until
  // here.
  for (const device of [annDevice, boDevice]) device.close();
  expect(errors).toEqual([]);
});
