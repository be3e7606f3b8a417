/*
 * Checks that an open page follows changes made by somebody else. In each test a browser page
 * belongs to one user, while channel devices signed in as other users send requests, approve them
 * or run a meeting. The order matters throughout: the page must first show its state from before
 * the change, so that what appears afterwards arrived while it was open. Errors thrown in the page
 * are gathered along the way and must be none at the end.
 */
import { expect, test } from "@playwright/test";
import { ChannelDevice } from "../support/channel-device";
import { mediaContext, meetingRoom, openMeetingHome, openMembers } from "../support/meeting-pages";
import { openAppAs, registerUser, type TestUser } from "../support/users";

/**
 * The manager name comes after the spread, so it wins over one given in the arguments.
 */
function groupCall(device: ChannelDevice, method: string, args: Record<string, unknown>) {
  return device.call(method, { ...args, ManagerName: "groupManager" });
}

test("a join request the owner approves while an administrator has the applications open shows as approved there", async ({
  browser,
  baseURL,
}) => {
  test.setTimeout(120_000);
  const origin = baseURL ?? "http://localhost:9871";
  // Promise.all returns the users in the order of the names, whichever registration finishes
  // first, so the destructuring is reliable.
  const [ann, bo, dee]: TestUser[] = await Promise.all(
    ["Ann Live", "Bo Live", "Dee Live"].map((name) => registerUser(origin, name)),
  );
  if (!ann || !bo || !dee) throw new Error("registration failed");
  const annDevice = await ChannelDevice.signIn(origin, ann);
  // The call's result is turned into a string and parsed as JSON to get the new group's id. Bo
  // joins with role level 3, which makes him the administrator who sees the applications.
  const group = JSON.parse(
    String(
      await groupCall(annDevice, "createGroup", {
        gInfo: { groupName: "Live Requests", groupType: 0 },
        memberList: [{ userID: bo.userID, roleLevel: 3 }],
      }),
    ),
  ) as { groupID: string };
  const deeDevice = await ChannelDevice.signIn(origin, dee);
  // Dee asks before Bo's page opens, so the request is there from the first load and the approval
  // is the one change that has to arrive live.
  await groupCall(deeDevice, "joinGroup", { gid: group.groupID, reason: "let me in", joinSource: 3 });
  deeDevice.close();

  const b = await openAppAs(await browser.newContext(), bo);
  const errors: string[] = [];
  b.on("pageerror", (error) => errors.push(error.message));
  await b.locator('.qx-home-bar-item[data-tab="contacts"]').click();
  await b.getByText("Group application notice", { exact: true }).click();
  const row = b
    .locator('[data-route="/group_application"]')
    .getByTestId("group-application")
    .filter({ hasText: "Dee Live" });
  // The button proves that the undecided request is on screen. If Ann approved earlier, the page
  // could simply load the finished state and the test would show nothing about live updates.
  await expect(row.getByRole("button", { name: "Process" })).toBeVisible();

  await groupCall(annDevice, "acceptGroupApplication", {
    gid: group.groupID,
    uid: dee.userID,
    handleMsg: "",
  });
  await expect(row).toContainText("Approved");
  // The approval must also take the button away, so that Bo cannot process the request a second
  // time.
  await expect(row.getByRole("button", { name: "Process" })).toHaveCount(0);

  annDevice.close();
  expect(errors).toEqual([]);
});

test("a friend request and a join request that arrive while their lists are open show there at once", async ({
  browser,
  baseURL,
}) => {
  test.setTimeout(120_000);
  const origin = baseURL ?? "http://localhost:9871";
  const [ann, cy, dee]: TestUser[] = await Promise.all(
    ["Ann Arrive", "Cy Arrive", "Dee Arrive"].map((name) => registerUser(origin, name)),
  );
  if (!ann || !cy || !dee) throw new Error("registration failed");
  const annDevice = await ChannelDevice.signIn(origin, ann);
  const group = JSON.parse(
    String(
      await groupCall(annDevice, "createGroup", {
        gInfo: { groupName: "Arrivals", groupType: 0 },
        memberList: [],
      }),
    ),
  ) as { groupID: string };
  // This is set before Dee asks to join, as the test needs her request to become an application
  // instead of a membership.
  await groupCall(annDevice, "setGroupVerification", { groupID: group.groupID, needVerification: 1 });
  annDevice.close();

  const a = await openAppAs(await browser.newContext(), ann);
  const errors: string[] = [];
  a.on("pageerror", (error) => errors.push(error.message));
  await a.locator('.qx-home-bar-item[data-tab="contacts"]').click();

  await a.locator('[data-route="/home"] [data-row="newFriend"]').click();
  const friends = a.locator('[data-route="/new_friend_application"]');
  // The empty list has come back before the request is sent.
  await expect(friends.getByTestId("empty-hint")).toBeVisible();
  const cyDevice = await ChannelDevice.signIn(origin, cy);
  await cyDevice.call("addFriend", {
    toUserID: ann.userID,
    reqMsg: "hello Ann",
    ManagerName: "friendshipManager",
  });
  // The device can go as soon as the call has returned, since the request is then with the server.
  cyDevice.close();
  const request = friends.getByTestId("friend-application").filter({ hasText: "Cy Arrive" });
  await expect(request.getByRole("button", { name: "Process" })).toBeVisible();
  await friends.getByRole("button", { name: "back" }).click();

  await a.getByText("Group application notice", { exact: true }).click();
  const groups = a.locator('[data-route="/group_application"]');
  // As with the friend requests, the empty list must be on screen first. Otherwise Dee's request
  // could come with the first load.
  await expect(groups.getByTestId("empty-hint")).toBeVisible();
  const deeDevice = await ChannelDevice.signIn(origin, dee);
  await groupCall(deeDevice, "joinGroup", { gid: group.groupID, reason: "let me in", joinSource: 3 });
  deeDevice.close();
  const application = groups.getByTestId("group-application").filter({ hasText: "Dee Arrive" });
  await expect(application.getByRole("button", { name: "Process" })).toBeVisible();
  await expect(application).toContainText("Arrivals");

  // Both were seen on their lists: back on the contacts tab, nothing is counted as new.
  await groups.getByRole("button", { name: "back" }).click();
  await expect(a.locator('.qx-home-bar-item[data-tab="contacts"] .adm-badge-content')).toHaveCount(0);
  expect(errors).toEqual([]);
});

test("the host closes the meeting while a member has the members panel open: the member is asked to leave at once", async ({
  browser,
  baseURL,
}) => {
  test.setTimeout(120_000);
  const origin = baseURL ?? "http://localhost:9871";
  const [host, member]: TestUser[] = await Promise.all(
    ["Hal Host", "Mia Member"].map((name) => registerUser(origin, name)),
  );
  if (!host || !member) throw new Error("registration failed");
  const hostDevice = await ChannelDevice.signIn(origin, host);
  const signaling = (method: string, args: Record<string, unknown>) =>
    hostDevice.call(method, { ...args, ManagerName: "signalingManager" });
  // The start time is in whole seconds, while Date.now() counts milliseconds: 1700000000999
  // becomes 1700000000. The member is invited here and later finds the meeting by its name on the
  // meeting home page.
  const { roomID } = JSON.parse(
    String(
      await signaling("signalingCreateMeeting", {
        info: {
          meetingName: "Closing review",
          meetingHostUserID: null,
          startTime: Math.floor(Date.now() / 1000),
          meetingDuration: 3600,
          inviteeUserIDList: [member.userID],
          ex: null,
        },
      }),
    ),
  ) as { roomID: string };

  const m = await openAppAs(await mediaContext(browser), member);
  const errors: string[] = [];
  m.on("pageerror", (error) => errors.push(error.message));
  await openMeetingHome(m);
  await m.getByTestId("meeting-home").getByText("Closing review").click();
  await m.getByTestId("meeting-detail").getByRole("button", { name: "Enter meeting" }).click();
  await expect(meetingRoom(m)).toBeVisible({ timeout: 20_000 });
  const panel = await openMembers(m);
  // The host created the meeting through a device without entering the room, so the member is the
  // single row.
  await expect(panel.getByTestId("meeting-member-row")).toHaveCount(1);

  // The host's order reaches the member's controls with the panel open.
  await signaling("signalingOperateStream", {
    roomID,
    streamType: "audio",
    userID: member.userID,
    mute: true,
    muteAll: false,
  });
  await expect(meetingRoom(m).getByTestId("meeting-control-mic_off")).toBeVisible();

  await signaling("signalingCloseRoom", { roomID });
  const dialog = m.getByRole("dialog", { name: /The meeting has been closed/ });
  await expect(dialog).toBeVisible({ timeout: 15_000 });
  // The panel has to disappear together with the closing of the room, before the member confirms
  // anything. Left open, it could cover the dialog.
  await expect(panel).toHaveCount(0);
  await dialog.getByRole("button", { name: "Confirm" }).click();
  await expect(meetingRoom(m)).toHaveCount(0);
  // Leaving the room must keep the history in order: one step back leads to the meeting home,
  // where the closed meeting is no longer listed.
  await m.goBack();
  await expect(m.getByTestId("meeting-home")).toBeVisible();
  await expect(m.getByTestId("meeting-home").getByText("Closing review")).toHaveCount(0);

  hostDevice.close();
  expect(errors).toEqual([]);
});
