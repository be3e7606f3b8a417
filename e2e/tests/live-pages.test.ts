/*
 * Keeps a settings, profile or member page open in the browser while the data behind it is changed
 * from elsewhere, and expects the page to follow. Changes come by two ways: a direct request to
 * the account server for a user's own profile, and channel devices for conversations and groups.
 * The tests first wait for the old value and then make the change, so that a new value cannot come
 * from the first load. Page errors are collected and must be none at the end.
 */
import { expect, type Page, test } from "@playwright/test";
import { ChannelDevice } from "../support/channel-device";
import { chatPage } from "../support/chat-page";
import { openAppAs, registerUser, type TestUser } from "../support/users";

/**
 * Pages stay in the document beneath the one on top, so a route may match more than once. The last
 * match is the one opened most recently.
 */
const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`).last();

function groupCall(device: ChannelDevice, method: string, args: Record<string, unknown>) {
  return device.call(method, { ...args, ManagerName: "groupManager" });
}

/** The user's own profile change, made on the account server as another device of theirs would. */
async function updateProfile(origin: string, user: TestUser, change: Record<string, unknown>) {
  // The request carries the user's own token. The platform and operation id follow the spread and
  // cannot be overridden by the change, whereas a userID in the change would replace the user's.
  const reply = await fetch(`${origin}/chat/user/update_user_info`, {
    method: "POST",
    headers: { "content-type": "application/json", token: user.chatToken },
    body: JSON.stringify({ userID: user.userID, ...change, platform: 2, operationID: String(Date.now()) }),
  });
  // The outcome is read from the error code in the body, so a refused change fails here and not
  // later as a puzzling timeout on the page.
  expect(((await reply.json()) as { errCode: number }).errCode).toBe(0);
}

test("a friend who takes a new name and face while their profile or chat settings are open shows them there and in the friend list", async ({
  browser,
  baseURL,
}) => {
  const origin = baseURL ?? "http://localhost:9871";
  const [ann, bo] = await Promise.all([registerUser(origin, "Ann Face"), registerUser(origin, "Bo Face")]);
  if (!ann || !bo) throw new Error("registration failed");
  const annDevice = await ChannelDevice.signIn(origin, ann);
  const boDevice = await ChannelDevice.signIn(origin, bo);
  // The friendship is made before the page opens, so Bo is in the friend list from the start. Both
  // devices are then closed, as the later changes go through the account server.
  await boDevice.befriend(annDevice, ann.userID, bo.userID);
  annDevice.close();
  boDevice.close();

  const page = await openAppAs(await browser.newContext(), ann);
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  await route(page, "/home").locator('nav button[data-tab="contacts"]').click();
  await route(page, "/home").locator('[data-row="myFriend"]').click();
  await route(page, "/friend_list").getByTestId("contact-row").filter({ hasText: "Bo Face" }).click();
  const profile = route(page, "/friend_info");
  await expect(profile.getByTestId("profile-name")).toContainText("Bo Face");

  await updateProfile(origin, bo, { nickname: "Bo Renamed", faceURL: "ic_avatar_03" });
  await expect(profile.getByTestId("profile-name")).toContainText("Bo Renamed");
  await expect(
    profile.locator('[data-testid=user-avatar] [data-kit-image="ic_avatar_03"]').first(),
  ).toBeVisible();

  // The friend list lay beneath the profile during the change. Finding the row by the new name
  // shows that it was updated as well, not just the page on top.
  await profile.getByRole("button", { name: "back" }).first().click();
  const row = route(page, "/friend_list").getByTestId("contact-row").filter({ hasText: "Bo Renamed" });
  await expect(row.locator('[data-kit-image="ic_avatar_03"]')).toBeVisible();

  // The one-to-one chat settings follow the friend's face as they follow the name.
  await row.click();
  // The profile locator is looked up again on each use, so it also fits the profile opened a
  // second time from the list.
  await profile.getByText("Send message", { exact: true }).click();
  await chatPage(page).getByRole("button", { name: "more" }).click();
  const settings = route(page, "/chat_setup");
  // The settings must show the first new face before the second change. The step from 03 to 05
  // then proves an update on this page.
  await expect(settings.locator('[data-kit-image="ic_avatar_03"]')).toBeVisible();
  await updateProfile(origin, bo, { nickname: "Bo Again", faceURL: "ic_avatar_05" });
  await expect(settings).toContainText("Bo Again");
  await expect(settings.locator('[data-kit-image="ic_avatar_05"]')).toBeVisible();
  expect(errors).toEqual([]);
});

test("the group settings and the member manager follow the pin, the mute, a new member and a group nickname set elsewhere", async ({
  browser,
  baseURL,
}) => {
  test.setTimeout(120_000);
  const origin = baseURL ?? "http://localhost:9871";
  const [ann, bo, dee] = await Promise.all(
    ["Ann Owner", "Bo Inviter", "Dee Invited"].map((name) => registerUser(origin, name)),
  );
  if (!ann || !bo || !dee) throw new Error("registration failed");
  const annDevice = await ChannelDevice.signIn(origin, ann);
  // Bo starts with role level 1, an ordinary member, in contrast to the level 3 that Dee is given
  // further down.
  const { groupID } = JSON.parse(
    String(
      await groupCall(annDevice, "createGroup", {
        gInfo: { groupName: "Live Members", groupType: 0 },
        memberList: [{ userID: bo.userID, roleLevel: 1 }],
      }),
    ),
  ) as { groupID: string };

  const page = await openAppAs(await browser.newContext(), ann);
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  await route(page, "/home").getByText("Live Members", { exact: true }).first().click();
  await chatPage(page).getByRole("button", { name: "more" }).click();
  const setup = route(page, "/group_setup");
  const pin = setup.getByRole("switch", { name: "Chat on top" });
  const mute = setup.getByRole("switch", { name: "Message Do Not Disturb" });
  // Both switches must read as off first, or a page that loaded late could show the new state
  // without any live update.
  await expect(pin).toHaveAttribute("aria-checked", "false");
  await expect(mute).toHaveAttribute("aria-checked", "false");

  // Ann's other device pins the chat and mutes it.
  const conversationID = `group_${groupID}`;
  await annDevice.call("pinConversation", {
    conversationID,
    isPinned: true,
    ManagerName: "conversationManager",
  });
  // This call takes a list of conversations, unlike the pin call, which names one. Status 2 is
  // what the page shows as the mute switch turned on.
  await annDevice.call("setConversationRecvMessageOpt", {
    conversationIDList: [conversationID],
    status: 2,
    ManagerName: "conversationManager",
  });
  await expect(pin).toHaveAttribute("aria-checked", "true");
  await expect(mute).toHaveAttribute("aria-checked", "true");
  // Taking the pin off again shows that the switch follows in both directions and does not merely
  // turn on.
  await annDevice.call("pinConversation", {
    conversationID,
    isPinned: false,
    ManagerName: "conversationManager",
  });
  await expect(pin).toHaveAttribute("aria-checked", "false");

  await setup.locator(".qx-row").filter({ hasText: "Group member" }).first().click();
  const manager = route(page, "/group_member_manager");
  const rows = manager.getByTestId("member-row");
  // Ann and Bo are the two members at this point. Waiting for them makes sure that the list has
  // loaded before Dee is invited.
  await expect(rows).toHaveCount(2);

  // Bo invites Dee and names himself in the group; Ann makes Dee an administrator from her other device.
  const boDevice = await ChannelDevice.signIn(origin, bo);
  await groupCall(boDevice, "inviteUserToGroup", { gid: groupID, reason: "", uidList: [dee.userID] });
  // Waiting for Dee's row keeps the steps apart, so her later change of role has to update a row
  // that is already shown.
  await expect(rows.filter({ hasText: "Dee Invited" })).toHaveCount(1);
  await groupCall(boDevice, "setGroupMemberNickname", {
    gid: groupID,
    uid: bo.userID,
    groupNickname: "Bo in Group",
  });
  // The row is found by the nickname Bo set for this group, which differs from his account name.
  await expect(rows.filter({ hasText: "Bo in Group" })).toHaveCount(1);
  await groupCall(annDevice, "setGroupMemberRoleLevel", { groupID, userID: dee.userID, roleLevel: 3 });
  await expect(rows.filter({ hasText: "Dee Invited" })).toContainText("Group admin");
  // The total is checked last: the new nickname and role must have changed existing rows, not
  // added second ones for the same people.
  await expect(rows).toHaveCount(3);

  boDevice.close();
  annDevice.close();
  expect(errors).toEqual([]);
});
