/*
 * Covers group joins whose result depends on somebody else: a second manager, a friend who has
 * blocked the inviter, and a group that verifies joins. Each test builds its users, friendships
 * and group through device connections, then opens signed-in pages that collect uncaught errors
 * into one shared array. The device calls come first, so the pages start from a finished state,
 * and the error array is checked last, after the devices are closed.
 */
import { type Browser, expect, type Page, test } from "@playwright/test";
import { ChannelDevice } from "../support/channel-device";
import { registerUser, storeSignIn, type TestUser } from "../support/users";

function groupCall(device: ChannelDevice, method: string, args: Record<string, unknown>) {
  // The manager name is spread last, so it wins over a key of the same name in the arguments.
  return device.call(method, { ...args, ManagerName: "groupManager" });
}

/** Signs the user in, in Chinese ("1") or English ("2"), and waits for the home page. */
async function openIn(
  browser: Browser,
  user: TestUser,
  language: "1" | "2",
  errors: string[],
): Promise<Page> {
  const context = await browser.newContext();
  // The sign-in and language are stored on the context before a page exists, so the app finds them
  // at its first load and no login form has to be filled.
  await storeSignIn(context, user, language);
  const page = await context.newPage();
  // Listening starts before navigation, so errors thrown while the app starts are collected too.
  page.on("pageerror", (error) => errors.push(error.message));
  await page.goto("/");
  await expect(page.locator('[data-route="/home"]')).toBeVisible({ timeout: 20_000 });
  return page;
}

/** A group owned by the first user, with the others as members; returns its ID. */
async function createGroup(
  owner: ChannelDevice,
  name: string,
  members: readonly TestUser[],
): Promise<string> {
  const created = await groupCall(owner, "createGroup", {
    gInfo: { groupName: name, groupType: 0 },
    memberList: members.map((member) => ({ userID: member.userID, roleLevel: 1 })),
  });
  return (JSON.parse(String(created)) as { groupID: string }).groupID;
}

/**
 * Opens the group's chat, its settings and the strip's add cell, picks the named contacts and confirms
 * (the labels in the page's language); returns the settings page.
 */
async function inviteFromSettings(
  page: Page,
  groupName: string,
  moreLabel: string,
  names: readonly string[],
  confirmLabel: RegExp,
) {
  await page.locator('[data-route="/home"]').getByText(groupName, { exact: true }).first().click();
  await page.locator('[data-route="/chat"]').getByRole("button", { name: moreLabel }).click();
  const setup = page.locator('[data-route="/group_setup"]');
  await setup.getByTestId("strip-add").click();
  const contacts = page.locator('[data-route="/select_contacts"]');
  // A strict click fails when a name matches more than once, so the last match is taken. The names
  // are picked one after another, as each click changes the selection.
  for (const name of names) await contacts.getByText(name, { exact: true }).last().click();
  await contacts.getByTestId("selection-bar").getByRole("button", { name: confirmLabel }).click();
  return setup;
}

test("an application handled by one manager while another has it open shows the outcome there, in both languages", async ({
  browser,
  baseURL,
}) => {
  const origin = baseURL ?? "http://localhost:9871";
  // Registrations run together, but Promise.all keeps the order of the names, so each user lands
  // in the right variable.
  const [ann, bo, eve] = await Promise.all(
    ["Ann Gate", "Bo Gate", "Eve Gate"].map((name) => registerUser(origin, name)),
  );
  // An array of unknown length gives possibly undefined elements under strict index checks; this
  // narrows all three for the rest of the test.
  if (!ann || !bo || !eve) throw new Error("registration failed");
  const annDevice = await ChannelDevice.signIn(origin, ann);
  const eveDevice = await ChannelDevice.signIn(origin, eve);
  const groupID = await createGroup(annDevice, "Gate Team", [bo]);
  // Role level 3 makes Bo an administrator, which lets him open the application beside Ann.
  // Verification is switched on before Eve joins, since otherwise there might be no application to
  // handle.
  await groupCall(annDevice, "setGroupMemberRoleLevel", { groupID, userID: bo.userID, roleLevel: 3 });
  await groupCall(annDevice, "setGroupVerification", { groupID, needVerification: 1 });
  await groupCall(eveDevice, "joinGroup", { gid: groupID, reason: "let me in", joinSource: 3 });

  const errors: string[] = [];
  const a = await openIn(browser, ann, "2", errors);
  const b = await openIn(browser, bo, "1", errors);
  // Ann's page is in English and Bo's in Chinese, so one pass over this table checks the same
  // steps with both sets of labels.
  const handling = [
    { page: a, entry: "Group application notice", process: "Process", approved: "Approved" },
    { page: b, entry: "群通知", process: "待处理", approved: "已同意" },
  ];
  for (const { page, entry, process } of handling) {
    await page.locator('.qx-home-bar-item[data-tab="contacts"]').click();
    await page.getByText(entry, { exact: true }).click();
    await page
      .locator('[data-route="/group_application"]')
      .getByTestId("group-application")
      .filter({ hasText: "Eve Gate" })
      .getByRole("button", { name: process })
      .click();
    // Both managers must have the application open before Ann decides. Without this wait, Bo's
    // page could load after the approval and the live update would go untested.
    await expect(page.locator('[data-route="/handle_group_application"]')).toContainText("let me in");
  }

  await a.getByRole("button", { name: "Approve group application" }).click();
  await expect(a.locator('[data-route="/handle_group_application"]')).toHaveCount(0);
  // Bo is offered no decision the server would refuse: his page says what Ann decided.
  const boHandling = b.locator('[data-route="/handle_group_application"]');
  // Bo's page is not reloaded, so this waits for the outcome to reach it. It also comes before the
  // two absence checks, which would pass at once on a page that had not drawn its content.
  await expect(boHandling.getByTestId("application-outcome")).toHaveText("已同意");
  await expect(boHandling.getByRole("button", { name: "拒绝入群申请" })).toHaveCount(0);
  await expect(boHandling.getByRole("button", { name: "通过入群申请" })).toHaveCount(0);
  await boHandling.getByRole("button", { name: "返回" }).first().click();
  // Back on the lists, both rows must show the outcome, including the one on the page that did not
  // make the decision.
  for (const { page, approved } of handling) {
    await expect(
      page
        .locator('[data-route="/group_application"]')
        .getByTestId("group-application")
        .filter({ hasText: "Eve Gate" }),
    ).toContainText(approved);
  }
  for (const device of [annDevice, eveDevice]) device.close();
  expect(errors).toEqual([]);
});

test("an invitation of a friend who blocked the inviter says that friend could not be invited", async ({
  browser,
  baseURL,
}) => {
  const origin = baseURL ?? "http://localhost:9871";
  const [ann, bo, eve] = await Promise.all(
    ["Ann Invite", "Bo Invite", "Eve Invite"].map((name) => registerUser(origin, name)),
  );
  if (!ann || !bo || !eve) throw new Error("registration failed");
  const annDevice = await ChannelDevice.signIn(origin, ann);
  const boDevice = await ChannelDevice.signIn(origin, bo);
  const eveDevice = await ChannelDevice.signIn(origin, eve);
  await annDevice.befriend(boDevice, bo.userID, ann.userID);
  await annDevice.befriend(eveDevice, eve.userID, ann.userID);
  // Eve blocks Ann after the friendship is made, so Ann can still pick her from the contacts
  // although the invitation will not go through.
  await eveDevice.call("addBlacklist", { uid: ann.userID, ManagerName: "friendshipManager" });
  // The group starts with Ann alone, which makes the later member count easy to read.
  await createGroup(annDevice, "Invite Team", []);

  const errors: string[] = [];
  const a = await openIn(browser, ann, "1", errors);
  const setup = await inviteFromSettings(a, "Invite Team", "更多", ["Bo Invite", "Eve Invite"], /确定/);
  await expect(a.getByText("无法邀请 Eve Invite 入群")).toBeVisible();
  // Ann and Bo make 2: the failed invitation of Eve must not hold back Bo, who was picked in the
  // same selection. The brackets are full-width characters.
  await expect(setup.getByTestId("group-setup-name")).toContainText("（2）");
  for (const device of [annDevice, boDevice, eveDevice]) device.close();
  expect(errors).toEqual([]);
});

test("a member's invitation into a group that verifies every join tells the inviter it waits for approval", async ({
  browser,
  baseURL,
}) => {
  const origin = baseURL ?? "http://localhost:9871";
  const [ann, bo, cy] = await Promise.all(
    ["Ann Approves", "Bo Asks", "Cy Waits"].map((name) => registerUser(origin, name)),
  );
  if (!ann || !bo || !cy) throw new Error("registration failed");
  const annDevice = await ChannelDevice.signIn(origin, ann);
  const boDevice = await ChannelDevice.signIn(origin, bo);
  const cyDevice = await ChannelDevice.signIn(origin, cy);
  // Cy has to be Bo's friend, not Ann's, because the invitation is made from Bo's contacts.
  await boDevice.befriend(cyDevice, cy.userID, bo.userID);
  const groupID = await createGroup(annDevice, "Verified Team", [bo]);
  // Bo joined at creation, before verification was switched on, so the setting affects Cy's
  // invitation and not Bo's own membership.
  await groupCall(annDevice, "setGroupVerification", { groupID, needVerification: 1 });

  const errors: string[] = [];
  const b = await openIn(browser, bo, "2", errors);
  const setup = await inviteFromSettings(b, "Verified Team", "More", ["Cy Waits"], /^Confirm/);
  await expect(
    b.getByText("Invitation sent, awaiting approval by the group owner or an administrator"),
  ).toBeVisible();
  // Cy is not a member until approved.
  await expect(setup.getByTestId("group-setup-name")).toContainText("（2）");
  for (const device of [annDevice, boDevice, cyDevice]) device.close();
  expect(errors).toEqual([]);
});
