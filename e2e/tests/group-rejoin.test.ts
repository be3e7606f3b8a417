/*
 * Removes a member whose chat is open and invites the same member back, checking that the open
 * page follows both changes. One test does this while the member is muted, the other while a
 * message is half typed. The helper makes the two users and their group and hands back the owner's
 * device connection, which then performs the mute, removal and invitation. The caller owns that
 * connection and closes it at the end.
 */
import { expect, test } from "@playwright/test";
import { ChannelDevice } from "../support/channel-device";
import { bubbleWithText, chatPage, sendText } from "../support/chat-page";
import { conversationRow } from "../support/conversations-alerts";
import { openAppAs, registerUser } from "../support/users";

function groupCall(device: ChannelDevice, method: string, args: Record<string, unknown>) {
  return device.call(method, { ...args, ManagerName: "groupManager" });
}

/** Two new users, the first owning a group of the given name with the second as a plain member. */
async function pairInGroup(origin: string, names: [string, string], groupName: string) {
  const ann = await registerUser(origin, names[0]);
  const bo = await registerUser(origin, names[1]);
  const annDevice = await ChannelDevice.signIn(origin, ann);
  const group = JSON.parse(
    String(
      await groupCall(annDevice, "createGroup", {
        gInfo: { groupName, faceURL: "", groupType: 0 },
        memberList: [{ userID: bo.userID, roleLevel: 1 }],
      }),
    ),
  ) as { groupID: string };
  return { ann, bo, annDevice, gid: group.groupID };
}

test("a member removed while muted and invited again writes at once in the chat left open", async ({
  browser,
  baseURL,
}) => {
  const origin = baseURL ?? "http://localhost:9871";
  const { ann, bo, annDevice, gid } = await pairInGroup(origin, ["Ann Rejoin", "Bo Rejoin"], "Rejoin Team");
  // 86400 seconds is 24 × 60 × 60, one day, so the mute can't run out during the test. If the
  // notice goes away, it is not because time passed.
  await groupCall(annDevice, "changeGroupMemberMute", { gid, uid: bo.userID, seconds: 86400 });

  const a = await openAppAs(await browser.newContext(), ann);
  const b = await openAppAs(await browser.newContext(), bo);
  // Both chats are open before the removal, so what follows tests pages that must update in place.
  for (const page of [a, b]) {
    await page.locator('[data-route="/home"]').getByText("Rejoin Team", { exact: true }).first().click();
    await expect(chatPage(page).getByTestId("chat-title")).toHaveText("Rejoin Team(2)");
  }
  // A locator looks the element up again at each use, so this one serves both the check that the
  // notice is there and the later check that it is gone.
  const notice = chatPage(b).locator('[data-kit="chat-input-bar"] [role="status"]');
  await expect(notice).toHaveText("You have been muted");

  await groupCall(annDevice, "kickGroupMember", { gid, reason: "", uidList: [bo.userID] });
  // The invitation waits until the page has shown the removal. Sent sooner, it could overtake the
  // update and the removed state would never be seen.
  await expect(chatPage(b).getByTestId("not-in-group")).toBeVisible();
  await groupCall(annDevice, "inviteUserToGroup", { gid, reason: "", uidList: [bo.userID] });
  await expect(chatPage(b).getByTestId("not-in-group")).toHaveCount(0);
  await expect(chatPage(b).getByTestId("chat-title")).toHaveText("Rejoin Team(2)");
  // The mute went with the membership it was set on.
  await expect(notice).toHaveCount(0);
  // Writing is the real proof: the input must work again, and Ann must receive the message.
  await sendText(b, "back in the team");
  await expect(bubbleWithText(a, "back in the team")).toBeVisible();
  annDevice.close();
});

test("a member removed while typing keeps the text: on the chat's row as its draft, and in the field once let back in", async ({
  browser,
  baseURL,
}) => {
  const origin = baseURL ?? "http://localhost:9871";
  // The member in this test is not muted, so the field accepts text until the removal.
  const { bo, annDevice, gid } = await pairInGroup(origin, ["Ann Keeps", "Bo Keeps"], "Draft Team");

  const b = await openAppAs(await browser.newContext(), bo);
  await b.locator('[data-route="/home"]').getByText("Draft Team", { exact: true }).first().click();
  const field = chatPage(b).locator('[data-kit="chat-input-bar"] [role="textbox"]');
  await field.click();
  // The text is inserted but not sent, so at the moment of removal it exists in the input field
  // alone.
  await b.keyboard.insertText("half a thought");

  await groupCall(annDevice, "kickGroupMember", { gid, reason: "", uidList: [bo.userID] });
  await expect(chatPage(b).getByTestId("not-in-group")).toBeVisible();
  await chatPage(b).getByRole("button", { name: "back" }).click();
  const row = conversationRow(b, "Draft Team");
  // The row shows the draft mark directly followed by the text, although the user is outside the
  // group at this point.
  await expect(row.locator("[data-part=content]")).toHaveText("[Draft]half a thought");

  await groupCall(annDevice, "inviteUserToGroup", { gid, reason: "", uidList: [bo.userID] });
  await b.locator('[data-route="/home"]').getByText("Draft Team", { exact: true }).first().click();
  await expect(chatPage(b).getByTestId("chat-title")).toHaveText("Draft Team(2)");
  await expect(chatPage(b).getByTestId("not-in-group")).toHaveCount(0);
  // The editor may hold zero-width spaces that a reader can't see, so they are stripped before
  // comparing. Polling is needed because evaluate reads once, and the draft may be restored a
  // moment after the chat opens.
  await expect
    .poll(() => field.evaluate((element) => (element.textContent ?? "").replaceAll("\u200B", "")))
    .toBe("half a thought");
  annDevice.close();
});
