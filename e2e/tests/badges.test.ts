/*
 * Checks the app's unread marks: the badges on the home tabs, the prefix, count and dot on a
 * conversation row, the count in an open chat's title, a message's read status and the moments
 * banner. Other users, and at times the user's own second device, act through signed-in devices or
 * office calls, while the page under test mainly watches the results arrive. Some tests act before
 * the page opens, so the marks come from loaded data; others act while it is open, so they must
 * change live. Where a count has to stay put, a later visible message shows that the earlier
 * events have come through.
 */
import { expect, type Page, test } from "@playwright/test";
import { ChannelDevice, createGroup, sendToGroup } from "../support/channel-device";
import { conversationRow, recordAlerts, recordedAlerts } from "../support/conversations-alerts";
import { officeCall, publishTextMoment } from "../support/moments";
import { openAppAs, registerUser, type TestUser } from "../support/users";

/**
 * The locator is looked up afresh at each use, so it follows the badge as it comes and goes. A tab
 * with nothing unread has no badge element at all, so that state is checked as a count of 0 and
 * not as the text "0".
 */
const tabBadge = (page: Page, tab: string) =>
  page.locator(`.qx-home-bar-item[data-tab="${tab}"] .adm-badge-content`);

test("a mention taken back before it was read leaves no mark on the group's row", async ({
  browser,
  baseURL,
}) => {
  const origin = baseURL ?? "http://localhost:9871";
  const ann = await registerUser(origin, "Ann Marks");
  const bo = await registerUser(origin, "Bo Marks");
  const boDevice = await ChannelDevice.signIn(origin, bo);
  const groupID = await createGroup(boDevice, "Marks Team", [ann]);
  const a = await openAppAs(await browser.newContext(), ann);
  const row = conversationRow(a, "Marks Team");
  // The group must already be listed before the mention is sent, so that the marks appear and
  // vanish on an open page.
  await expect(row).toHaveCount(1);

  const mention = JSON.parse(
    String(
      await boDevice.call("createTextAtMessage", {
        ManagerName: "messageManager",
        text: "@Ann Marks look",
        atUserIDList: [ann.userID],
        atUserInfoList: [{ atUserID: ann.userID, groupNickname: "Ann Marks" }],
        quoteMessage: null,
      }),
    ),
  );
  // The result of sending is kept because the revocation below has to name the message as it was
  // sent, not as it was created.
  const sent = await sendToGroup(boDevice, groupID, mention);
  // Both marks are seen before the message is taken back. Otherwise the missing prefix further
  // down could just mean that it had never been shown.
  await expect(row.locator("[data-part=prefix]")).toHaveText("[@You]");
  await expect(row.locator("[data-part=unread]")).toHaveText("1");

  await boDevice.call("newRevokeMessage", { ...(sent as object), ManagerName: "messageManager" });
  await expect(row.locator("[data-part=content]")).toContainText("revoked a message");
  await expect(row.locator("[data-part=prefix]")).toHaveCount(0);
  // A reload drops what the page held in memory, so the row built anew from stored data must agree
  // that the mention is gone.
  await a.reload();
  await expect(row.locator("[data-part=content]")).toContainText("revoked a message");
  await expect(row.locator("[data-part=prefix]")).toHaveCount(0);
  boDevice.close();
});

test("the chat's count of messages elsewhere takes a group's messages, not its notices", async ({
  browser,
  baseURL,
}) => {
  const origin = baseURL ?? "http://localhost:9871";
  const ann = await registerUser(origin, "Ann Elsewhere");
  const bo = await registerUser(origin, "Bo Elsewhere");
  const cy = await registerUser(origin, "Cy Elsewhere");
  const boDevice = await ChannelDevice.signIn(origin, bo);
  const cyDevice = await ChannelDevice.signIn(origin, cy);
  // This message gives Ann a conversation with Bo to open, from which Cy's group then counts as
  // elsewhere.
  await boDevice.sendText(ann.userID, "hello Ann");
  const a = await openAppAs(await browser.newContext(), ann);
  await conversationRow(a, "Bo Elsewhere").click();
  // When several chat pages are in the document, the last one is taken.
  const chat = a.locator('[data-route="/chat"]').last();
  await expect(chat.getByTestId("chat-title")).toHaveText("Bo Elsewhere");
  const count = chat.locator(".qx-chat-title-badge");

  // Cy puts Ann in a new group and renames it: two notices, no unread message.
  const groupID = await createGroup(cyDevice, "Elsewhere Team", [ann]);
  await cyDevice.call("setGroupInfo", {
    ManagerName: "groupManager",
    gid: groupID,
    gInfo: { groupName: "Elsewhere Crew", notification: null, introduction: null, faceURL: null, ex: null },
  });
  const text = JSON.parse(
    String(await cyDevice.call("createTextMessage", { text: "welcome", ManagerName: "messageManager" })),
  );
  await sendToGroup(cyDevice, groupID, text);
  // Bo's message comes after all of Cy's: once it shows, the count has taken everything before it.
  await boDevice.sendText(ann.userID, "are you there");
  await expect(chat.getByText("are you there")).toBeVisible();
  // The group adds 0 for its creation, 0 for the renaming and 1 for "welcome", which makes 1.
  // Counting the notices would give 3. Bo's messages belong to the open chat and add nothing.
  await expect(count).toHaveText("1");
  await a.goBack();
  await expect(tabBadge(a, "conversations")).toHaveText("1");
  // The row is looked up by the new name, so this also requires the renaming to have arrived,
  // although it was not counted.
  await expect(conversationRow(a, "Elsewhere Crew").locator("[data-part=unread]")).toHaveText("1");
  boDevice.close();
  cyDevice.close();
});

test("the work moments badge drops a like taken back before the author saw it", async ({
  browser,
  baseURL,
}) => {
  const origin = baseURL ?? "http://localhost:9871";
  const ann = await registerUser(origin, "Ann Likes");
  const bo = await registerUser(origin, "Bo Likes");
  const annDevice = await ChannelDevice.signIn(origin, ann);
  const boDevice = await ChannelDevice.signIn(origin, bo);
  await boDevice.befriend(annDevice, ann.userID, bo.userID);
  const office = (route: string, who: TestUser, body: Record<string, unknown>) =>
    officeCall(origin, route, who, body);
  const workMomentID = await publishTextMoment(origin, ann, "our new office");

  const a = await openAppAs(await browser.newContext(), ann);
  // The page is ready before the like is given, so the badge has to change without a reload.
  await expect(a.locator('.qx-home-bar-item[data-tab="workMoments"]')).toBeVisible();
  await office("like_one_work_moment", bo, { workMomentID });
  // The badge must be seen at 1 before the second call. Without this wait, the final check could
  // pass on a badge that had never appeared.
  await expect(tabBadge(a, "workMoments")).toHaveText("1");
  // The same call made again by the same user takes the like back, so the count goes from 1 to 0
  // and the badge disappears.
  await office("like_one_work_moment", bo, { workMomentID });
  await expect(tabBadge(a, "workMoments")).toHaveCount(0);
  annDevice.close();
  boDevice.close();
});

test("the contacts badge lets go of a join request once its applicant is invited in", async ({
  browser,
  baseURL,
}) => {
  const origin = baseURL ?? "http://localhost:9871";
  const ann = await registerUser(origin, "Ann Requests");
  const bo = await registerUser(origin, "Bo Requests");
  const dee = await registerUser(origin, "Dee Requests");
  const annDevice = await ChannelDevice.signIn(origin, ann);
  const boDevice = await ChannelDevice.signIn(origin, bo);
  const deeDevice = await ChannelDevice.signIn(origin, dee);
  const groupID = await createGroup(annDevice, "Requests Team", [bo]);
  const a = await openAppAs(await browser.newContext(), ann);
  await expect(conversationRow(a, "Requests Team")).toHaveCount(1);

  // Dee asks to join the group Ann created, and the request appears on Ann's contacts badge.
  await deeDevice.call("joinGroup", {
    ManagerName: "groupManager",
    gid: groupID,
    reason: "me too",
    joinSource: 3,
  });
  await expect(tabBadge(a, "contacts")).toHaveText("1");
  // Bo, who is a plain member, brings Dee in. Ann never opens or answers the request on her page,
  // so the badge has to drop by itself when the request is settled elsewhere.
  await boDevice.call("inviteUserToGroup", {
    ManagerName: "groupManager",
    gid: groupID,
    reason: "",
    uidList: [dee.userID],
  });
  await expect(tabBadge(a, "contacts")).toHaveCount(0);
  for (const device of [annDevice, boDevice, deeDevice]) device.close();
});

test("an own group message is not all read while a member has still to read it, after a reader left", async ({
  browser,
  baseURL,
}) => {
  const origin = baseURL ?? "http://localhost:9871";
  const ann = await registerUser(origin, "Ann Readers");
  const bo = await registerUser(origin, "Bo Readers");
  const cy = await registerUser(origin, "Cy Readers");
  const annDevice = await ChannelDevice.signIn(origin, ann);
  const cyDevice = await ChannelDevice.signIn(origin, cy);
  const groupID = await createGroup(annDevice, "Readers Team", [bo, cy]);
  const text = JSON.parse(
    String(await annDevice.call("createTextMessage", { text: "please read", ManagerName: "messageManager" })),
  );
  // The sent message's ID is kept because the read receipt has to name it.
  const sent = (await sendToGroup(annDevice, groupID, text)) as { clientMsgID: string };
  await cyDevice.call("markGroupMessageAsRead", {
    ManagerName: "messageManager",
    groupID,
    messageIDList: [sent.clientMsgID],
  });
  // Cy read it and left: Bo has still not read it.
  await cyDevice.call("quitGroup", { ManagerName: "groupManager", gid: groupID });

  // The page opens after the reading and the leaving, so the status is worked out from loaded data
  // and not from events watched live.
  const a = await openAppAs(await browser.newContext(), ann);
  await conversationRow(a, "Readers Team").click();
  const chat = a.locator('[data-route="/chat"]').last();
  const bubble = chat.locator('[data-kit="chat-item-frame"]').filter({ hasText: "please read" });
  // The message went to Bo and Cy. Cy read it and left, so one other member remains, and he has
  // not read it: 1 unread. Taking the one reader off the one remaining member would give 0 and
  // make the message look read by everyone.
  await expect(bubble.locator("[data-part=read-status]")).toHaveText("1 unread");
  annDevice.close();
  cyDevice.close();
});

test("the work moments badge and banner count what came while the author was away, also after a reload", async ({
  browser,
  baseURL,
}) => {
  const origin = baseURL ?? "http://localhost:9871";
  const ann = await registerUser(origin, "Ann Away");
  const bo = await registerUser(origin, "Bo Away");
  const annDevice = await ChannelDevice.signIn(origin, ann);
  const boDevice = await ChannelDevice.signIn(origin, bo);
  await boDevice.befriend(annDevice, ann.userID, bo.userID);
  // Ann's only device signs off before the like and the comment, so nothing of hers is connected
  // when they happen.
  annDevice.close();
  const office = (route: string, who: TestUser, body: Record<string, unknown>) =>
    officeCall(origin, route, who, body);
  const workMomentID = await publishTextMoment(origin, ann, "while you were out");
  await office("like_one_work_moment", bo, { workMomentID });
  await office("comment_one_work_moment", bo, { workMomentID, replyUserID: "", content: "nice" });

  const a = await openAppAs(await browser.newContext(), ann);
  // One like and one comment make 2.
  await expect(tabBadge(a, "workMoments")).toHaveText("2");
  // The reload must neither lose the count nor add the same two entries again, which would give 4.
  await a.reload();
  await expect(tabBadge(a, "workMoments")).toHaveText("2");
  await a.locator('[data-route="/home"] nav button[data-tab="workMoments"]').click();
  // Only the number is looked for, so the banner's wording around it can differ.
  await expect(a.getByTestId("moments-unread-banner")).toContainText("2");
  boDevice.close();
});

test("new moment messages read from the own moments page's banner are read on the feed and the tab too", async ({
  browser,
  baseURL,
}) => {
  const origin = baseURL ?? "http://localhost:9871";
  const ann = await registerUser(origin, "Ann Own Banner");
  const bo = await registerUser(origin, "Bo Own Banner");
  const annDevice = await ChannelDevice.signIn(origin, ann);
  const boDevice = await ChannelDevice.signIn(origin, bo);
  await boDevice.befriend(annDevice, ann.userID, bo.userID);
  annDevice.close();
  const office = (route: string, who: TestUser, body: Record<string, unknown>) =>
    officeCall(origin, route, who, body);
  const workMomentID = await publishTextMoment(origin, ann, "read it here");

  const a = await openAppAs(await browser.newContext(), ann);
  const home = a.locator('[data-route="/home"]');
  await home.locator('nav button[data-tab="workMoments"]').click();
  // Ann's own moments page is opened before the like is given, so the banner has to appear on a
  // page that is already showing.
  await home.getByTestId("moments-own-avatar").click();
  const own = a.locator('[data-route="/work_moments/others_moments"]');
  await expect(own.getByTestId("moment-item")).toHaveCount(1);
  await office("like_one_work_moment", bo, { workMomentID });
  // The click waits for the banner to exist, so it also waits for Bo's like to arrive.
  await own.getByTestId("moments-unread-banner").click();
  const messages = a.locator('[data-route="/work_moments/moments_new_message"]');
  await expect(messages.getByTestId("moment-notification")).toHaveCount(1);
  // The message page is left with the back key and the own moments page with its button. The home
  // page must be on top again before its marks are looked at.
  await a.goBack();
  await own.getByRole("button", { name: "Back" }).click();
  await expect(own).toHaveCount(0);
  // Reading on one page has to clear the others: the feed's banner and the tab's badge both go,
  // although neither was clicked.
  await expect(home.getByTestId("moments-unread-banner")).toHaveCount(0);
  await expect(tabBadge(a, "workMoments")).toHaveCount(0);
  boDevice.close();
});

test("a chat received without notice shows its dot, and its messages stay off the chats badge and the app's icon", async ({
  browser,
  baseURL,
}) => {
  const origin = baseURL ?? "http://localhost:9871";
  const ann = await registerUser(origin, "Ann Quietly");
  const bo = await registerUser(origin, "Bo Quietly");
  const cy = await registerUser(origin, "Cy Quietly");
  const annDevice = await ChannelDevice.signIn(origin, ann);
  const boDevice = await ChannelDevice.signIn(origin, bo);
  const cyDevice = await ChannelDevice.signIn(origin, cy);
  try {
    await annDevice.sendText(bo.userID, "one from Ann");
    await cyDevice.sendText(bo.userID, "one from Cy");
    const context = await browser.newContext();
    // Recording is set up on the context before the page is opened in it; the recorded icon badges
    // are read back further down.
    await recordAlerts(context);
    const page = await openAppAs(context, bo);
    const annRow = conversationRow(page, "Ann Quietly");
    // One message from Ann and one from Cy make 2.
    await expect(tabBadge(page, "conversations")).toHaveText("2");

    // Set on another device of Bo's: Ann's unread message leaves the totals at once.
    const conversationID = await boDevice.conversationIDWith(ann.userID);
    // Status 2 receives the chat without notice and status 0 makes it notify again. The change
    // goes through Bo's other device, so his open page has to pick it up from outside.
    const receiveOption = (status: number) =>
      boDevice.call("setConversationRecvMessageOpt", {
        conversationIDList: [conversationID],
        status,
        ManagerName: "conversationManager",
      });
    await receiveOption(2);
    await expect(annRow.locator('[data-part="dnd-dot"]')).toHaveCount(1);
    await expect(tabBadge(page, "conversations")).toHaveText("1");
    await annDevice.sendText(bo.userID, "another from Ann");
    await cyDevice.sendText(bo.userID, "another from Cy");
    // Both new messages are awaited before the total is trusted: Cy's through the row's count, and
    // Ann's through the row's content, since her row is now checked by its dot.
    await expect(conversationRow(page, "Cy Quietly").locator("[data-part=unread]")).toHaveText("2");
    await expect(annRow.locator("[data-part=content]")).toHaveText("another from Ann");
    // Cy's two messages count and Ann's two do not, so the badge reads 2. It would be 3 if only
    // Ann's new message were counted by mistake.
    await expect(tabBadge(page, "conversations")).toHaveText("2");
    // recordedAlerts returns what has been recorded so far, so it is polled until the latest icon
    // badge is 2. Earlier values in the list do not matter.
    await expect.poll(async () => (await recordedAlerts(page)).badges.at(-1)).toBe(2);
    await page.reload();
    await expect(tabBadge(page, "conversations")).toHaveText("2");

    // Notifying again, the chat's two messages count once more.
    await receiveOption(0);
    // Messages that came in while the chat was quiet were still kept as unread: Ann's 2 and Cy's 2
    // give 4 on the tab and on the icon.
    await expect(annRow.locator("[data-part=unread]")).toHaveText("2");
    await expect(tabBadge(page, "conversations")).toHaveText("4");
    await expect.poll(async () => (await recordedAlerts(page)).badges.at(-1)).toBe(4);
    await context.close();
  } finally {
    for (const device of [annDevice, boDevice, cyDevice]) device.close();
  }
});

test("the chat's count of messages elsewhere leaves out a chat received without notice, as the chats badge does", async ({
  browser,
  baseURL,
}) => {
  const origin = baseURL ?? "http://localhost:9871";
  const ann = await registerUser(origin, "Ann Aside");
  const bo = await registerUser(origin, "Bo Aside");
  const cy = await registerUser(origin, "Cy Aside");
  const annDevice = await ChannelDevice.signIn(origin, ann);
  const boDevice = await ChannelDevice.signIn(origin, bo);
  const cyDevice = await ChannelDevice.signIn(origin, cy);
  try {
    await boDevice.sendText(ann.userID, "hello Ann");
    await cyDevice.sendText(ann.userID, "quietly");
    // The option is set from Ann's own device before her page opens, and after Cy's message has
    // created the conversation it applies to.
    await annDevice.call("setConversationRecvMessageOpt", {
      conversationIDList: [await annDevice.conversationIDWith(cy.userID)],
      status: 2,
      ManagerName: "conversationManager",
    });
    const a = await openAppAs(await browser.newContext(), ann);
    // The dot shows that the page knows the chat is quiet before any count is looked at.
    await expect(conversationRow(a, "Cy Aside").locator('[data-part="dnd-dot"]')).toHaveCount(1);
    await conversationRow(a, "Bo Aside").click();
    const chat = a.locator('[data-route="/chat"]').last();
    await expect(chat.getByTestId("chat-title")).toHaveText("Bo Aside");
    const count = chat.locator(".qx-chat-title-badge");

    // The quiet chat gets one message from Cy and one that Ann writes on her other device. Neither
    // may be counted in the title of Bo's chat.
    await cyDevice.sendText(ann.userID, "quietly again");
    await annDevice.sendText(cy.userID, "from my phone");
    // Bo's message comes after Cy's: once it shows, the count has taken everything before it.
    await boDevice.sendText(ann.userID, "are you there");
    await expect(chat.getByText("are you there")).toBeVisible();
    // A check for absence passes as soon as nothing is there, so it only means something after
    // Bo's message has shown that the earlier ones came through.
    await expect(count).toHaveCount(0);
    await a.goBack();
    // Bo's messages were read in the open chat and Cy's unread ones are left out, so the total is
    // 0 and the tab has no badge.
    await expect(tabBadge(a, "conversations")).toHaveCount(0);
  } finally {
    for (const device of [annDevice, boDevice, cyDevice]) device.close();
  }
});
