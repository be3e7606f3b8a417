/*
 * Checks which events make the app sound, vibrate or post a notification, and which must leave it
 * quiet. A ChannelDevice sends as another user, or acts as the same user on a second device, while
 * the page belongs to the receiver. recordAlerts is installed on the context before the app opens,
 * and recordedAlerts reads back what has been recorded. Silence cannot be waited for, so the tests
 * first wait until a change shows in the conversation row and then compare with an earlier
 * reading. setHidden moves the page between away and in front, which decides the kind of alert
 * expected.
 */
import { expect, type Page, test } from "@playwright/test";
import { callContext, callScreen, expectCallState, inviteFromDevice, tapControl } from "../support/call-page";
import { ChannelDevice, createGroup, sendToGroup } from "../support/channel-device";
import { conversationRow, recordAlerts, recordedAlerts, setHidden } from "../support/conversations-alerts";
import { expectShownNotifications } from "../support/notifications";
import { openAppAs, registerUser } from "../support/users";

/**
 * Keeps just the two counters, so that a reading can be compared as a whole with an earlier one
 * without notifications getting in the way.
 */
const sounds = async (page: Page) => {
  const { tones, vibrations } = await recordedAlerts(page);
  return { tones, vibrations };
};

test("a change made on another device that brings no message neither rings nor vibrates; the next message does", async ({
  browser,
  baseURL,
}) => {
  test.setTimeout(90_000);
  const origin = baseURL ?? "http://localhost:9871";
  // Promise.all returns results in the order of its input, whichever registration finishes first,
  // so each variable gets the user with its name.
  const [ann, cy, bo] = await Promise.all(
    ["Ann Quiet", "Cy Quiet", "Bo Quiet"].map((name) => registerUser(origin, name)),
  );
  const [annDevice, cyDevice, boDevice] = await Promise.all(
    [ann, cy, bo].map((user) => ChannelDevice.signIn(origin, user!)),
  );
  try {
    await annDevice!.sendText(bo!.userID, "from Ann");
    // Sent after Ann's message has gone out, so Cy's conversation is the newer one and stands
    // first. The pin below needs that order to have a visible effect.
    await cyDevice!.sendText(bo!.userID, "from Cy");
    const context = await browser.newContext();
    await context.grantPermissions(["notifications"]);
    await recordAlerts(context);
    const page = await openAppAs(context, bo!);
    const errors: string[] = [];
    page.on("pageerror", (error) => errors.push(error.message));
    const rows = page.locator('[data-route="/home"] [data-testid="conversation-row"]');
    const annRow = conversationRow(page, "Ann Quiet");
    await expect(rows.first()).toContainText("Cy Quiet");
    await expect(annRow.locator("[data-part=unread]")).toHaveText("1");
    // The baseline is read after both conversations have appeared, so anything recorded while the
    // app was starting is already in it.
    const quiet = await sounds(page);

    const id = await boDevice!.conversationIDWith(ann!.userID);
    const manager = { ManagerName: "conversationManager" };
    // The pin comes from Bo's second device. Ann's row moving above Cy's shows that it has reached
    // the page.
    await boDevice!.call("pinConversation", { conversationID: id, isPinned: true, ...manager });
    await expect(rows.first()).toContainText("Ann Quiet");
    await boDevice!.call("setConversationDraft", {
      conversationID: id,
      draftText: JSON.stringify({ text: "later", at: {} }),
      ...manager,
    });
    await expect(annRow.locator("[data-part=prefix]")).toHaveText("[Draft]");
    // Status 2 brings up the dot and 0 removes it again. Ending on 0 matters, because Ann's next
    // message is expected to alert.
    for (const status of [2, 0]) {
      await boDevice!.call("setConversationRecvMessageOpt", { conversationIDList: [id], status, ...manager });
      await expect(annRow.locator('[data-part="dnd-dot"]')).toHaveCount(status === 0 ? 0 : 1);
    }
    // Each change above has already shown in the list, so an alert raised on its arrival would be
    // counted by now.
    expect(await sounds(page)).toEqual(quiet);

    await annDevice!.sendText(bo!.userID, "one more");
    await expect(annRow.locator("[data-part=unread]")).toHaveText("2");
    // The vibration may come after the unread count changes, so this polls. It must rise by
    // exactly one, while the tone count is left open here and just has to have grown in the next
    // check.
    await expect
      .poll(() => sounds(page))
      .toEqual({ tones: expect.any(Number), vibrations: quiet.vibrations + 1 });
    expect((await sounds(page)).tones).toBeGreaterThan(quiet.tones);
    expect((await recordedAlerts(page)).notifications).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  } finally {
    for (const device of [annDevice, cyDevice, boDevice]) device?.close();
  }
});

test("back in front, the app closes the new-message notifications it posted while away", async ({
  browser,
  baseURL,
}) => {
  const origin = baseURL ?? "http://localhost:9871";
  const [ann, bo] = await Promise.all(["Ann Away", "Bo Away"].map((name) => registerUser(origin, name)));
  const annDevice = await ChannelDevice.signIn(origin, ann!);
  try {
    // This message arrives before the page opens and is not counted among the notifications: two
    // are expected below, not three.
    await annDevice.sendText(bo!.userID, "hello");
    const context = await browser.newContext();
    await context.grantPermissions(["notifications"]);
    await recordAlerts(context);
    const page = await openAppAs(context, bo!);
    await expect(conversationRow(page, "Ann Away").locator("[data-part=unread]")).toHaveText("1");

    await setHidden(page, true);
    await annDevice.sendText(bo!.userID, "while away");
    await annDevice.sendText(bo!.userID, "still away");
    // Both notifications must be in before their tags are read, or the comparison after the return
    // would miss one.
    await expect.poll(async () => (await recordedAlerts(page)).notifications.length).toBe(2);
    const posted = (await recordedAlerts(page)).notifications.map((notification) => notification.tag);
    expect((await recordedAlerts(page)).closed).toEqual([]);

    await setHidden(page, false);
    // The order of closing does not matter, so both lists are compared sorted. They are copied
    // first because sort changes an array in place.
    await expect
      .poll(async () => [...(await recordedAlerts(page)).closed].sort())
      .toEqual([...posted].sort());
    await context.close();
  } finally {
    annDevice.close();
  }
});

test("the call message written after a call the user did not take alerts nothing, with an older message unread", async ({
  browser,
  baseURL,
}) => {
  const origin = baseURL ?? "http://localhost:9871";
  const [ann, bo] = await Promise.all(["Ann Rang", "Bo Rang"].map((name) => registerUser(origin, name)));
  const annDevice = await ChannelDevice.signIn(origin, ann!);
  try {
    await annDevice.sendText(bo!.userID, "unread hello");
    const context = await callContext(browser);
    await recordAlerts(context);
    const page = await openAppAs(context, bo!);
    const row = conversationRow(page, "Ann Rang");
    await expect(row.locator("[data-part=unread]")).toHaveText("1");

    // Cancelled while the app is away: the call's own alert comes and goes, and nothing else is posted.
    await setHidden(page, true);
    // The invitation is kept because the cancel below has to name the call it withdraws.
    const invitation = await inviteFromDevice(annDevice, ann!, bo!);
    await expectShownNotifications(page, ["Ann Rang invited you to Voice call"], { tag: "incoming-call" });
    await annDevice.call("signalingCancel", {
      signalingInfo: { opUserID: ann!.userID, invitation, offlinePushInfo: null },
      ManagerName: "signalingManager",
    });
    await expectShownNotifications(page, [], { tag: "incoming-call" });
    // The call message must have reached the row while the page is still hidden. Coming to the
    // front sooner would test it in the wrong state.
    await expect(row.locator("[data-part=content]")).toHaveText("[Voice call]");
    await setHidden(page, false);

    // Declined in front: the call message that follows neither rings nor vibrates.
    const before = await sounds(page);
    await inviteFromDevice(annDevice, ann!, bo!);
    await expectCallState(page, "beCalled");
    await tapControl(page, "Decline");
    await expect(callScreen(page)).toHaveCount(0);
    // Declining must not open the chat, where the messages would be read and the unread count
    // below would be lost.
    await expect(page.locator('[data-route="/chat"]')).toHaveCount(0);
    await expect.poll(async () => (await recordedAlerts(page)).notifications).toEqual([]);
    await annDevice.sendText(bo!.userID, "after the call");
    // Two unread are the first hello and this text, so neither call message was counted. Waiting
    // for this later message also means that a vibration from the call message before it would
    // show up in the count.
    await expect(row.locator("[data-part=unread]")).toHaveText("2");
    // Only the message that came after the call vibrated.
    expect((await sounds(page)).vibrations).toBe(before.vibrations + 1);
    await context.close();
  } finally {
    annDevice.close();
  }
});

test("a group notice or a message taken back, with a message still unread, posts no second notification", async ({
  browser,
  baseURL,
}) => {
  const origin = baseURL ?? "http://localhost:9871";
  const [ann, bo, cy] = await Promise.all(
    ["Ann Notice", "Bo Notice", "Cy Notice"].map((name) => registerUser(origin, name)),
  );
  const annDevice = await ChannelDevice.signIn(origin, ann!);
  try {
    const groupID = await createGroup(annDevice, "Notice Team", [bo!, cy!]);
    // Builds the message on the device and sends it to the group. The result is returned because
    // the revoke below needs the sent message with its seq.
    const sendText = async (text: string) =>
      sendToGroup(
        annDevice,
        groupID,
        JSON.parse(
          String(await annDevice.call("createTextMessage", { text, ManagerName: "messageManager" })),
        ),
      );
    const rename = (groupName: string) =>
      annDevice.call("setGroupInfo", { gid: groupID, gInfo: { groupName }, ManagerName: "groupManager" });
    const context = await browser.newContext();
    await context.grantPermissions(["notifications"]);
    await recordAlerts(context);
    const page = await openAppAs(context, bo!);
    const row = conversationRow(page, "Notice Team");
    await expect(row).toHaveCount(1);

    await setHidden(page, true);
    await sendText("read this");
    await expect(row.locator("[data-part=unread]")).toHaveText("1");
    // The first text accounts for one notification, the starting point for the checks that follow.
    await expect.poll(async () => (await recordedAlerts(page)).notifications.length).toBe(1);

    await rename("Notice Team Renamed");
    const renamed = conversationRow(page, "Notice Team Renamed");
    await expect(renamed.locator("[data-part=content]")).toContainText("modified the group information");
    const taken = (await sendText("taken back")) as { seq: number };
    // Two unread are the two texts; the rename notice in between was not counted.
    await expect(renamed.locator("[data-part=unread]")).toHaveText("2");
    const tags = async () => (await recordedAlerts(page)).notifications.map((shown) => shown.tag);
    // A message's notification is tagged with its seq, so seq 7 gives "chat-7". Waiting for it
    // makes sure the message was announced before it is taken back.
    await expect.poll(tags).toContain(`chat-${taken.seq}`);
    await annDevice.call("newRevokeMessage", { ...taken, ManagerName: "messageManager" });
    await expect(renamed.locator("[data-part=content]")).toContainText("revoked a message");

    // In front the same changes neither ring nor vibrate.
    await setHidden(page, false);
    const before = await sounds(page);
    await rename("Notice Team Again");
    const again = conversationRow(page, "Notice Team Again");
    await expect(again.locator("[data-part=content]")).toContainText("modified the group information");
    // The count is still two, so neither the revoke nor the second rename changed it.
    await expect(again.locator("[data-part=unread]")).toHaveText("2");
    expect(await sounds(page)).toEqual(before);
    // The two notifications belong to the two texts. One posted for either rename or for the
    // revoke would make it three.
    expect(await tags()).toHaveLength(2);
    await context.close();
  } finally {
    annDevice.close();
  }
});
