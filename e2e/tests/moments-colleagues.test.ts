/*
 * Checks what other people's doings and the reader's own settings change in the reader's moments:
 * remarks, blocking, and a comment that arrives live. Bob acts through plain HTTP calls with his
 * own token, and the remark and the block are set from a second device of the reader's, not in the
 * page under test. The effect of blocking is looked for after a reload, the live comment without
 * one.
 */
import { expect, type Page, test } from "@playwright/test";
import { ChannelDevice } from "../support/channel-device";
import { befriend, openMomentsTab } from "../support/moments";
import { openAppAs, registerUser, type TestUser } from "../support/users";

const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);

/**
 * Posts to the office API as the given user and returns the data part. A non-zero errCode fails
 * the test right here, with the server's errMsg as the message, so callers needn't check for it.
 */
async function office(origin: string, user: TestUser, path: string, body: Record<string, unknown>) {
  const reply = await fetch(`${origin}/api/office/${path}`, {
    method: "POST",
    headers: { "content-type": "application/json", token: user.chatToken },
    body: JSON.stringify({ ...body, operationID: String(Date.now()) }),
  });
  const envelope = (await reply.json()) as { errCode: number; errMsg: string; data: Record<string, unknown> };
  expect(envelope.errCode, envelope.errMsg).toBe(0);
  return envelope.data;
}

/** Publishes a text moment for everyone the author's friends with, as the publish page sends it. */
async function postText(origin: string, author: TestUser, text: string): Promise<string> {
  // The content is JSON within JSON: the inner object is turned into a string first and becomes
  // the data field of the outer one, which is then turned into a string itself.
  const content = JSON.stringify({
    data: JSON.stringify({ customType: 904, data: { type: 0, metas: [], text } }),
    extension: "",
    description: "",
  });
  const data = await office(origin, author, "create_one_work_moment", {
    workMoment: { content, permissionUserList: [], permissionGroupList: [], atUserList: [], permission: 0 },
  });
  return data.workMomentID as string;
}

test("the feed names a friend by the reader's remark, and drops a friend's moments while they are blocked", async ({
  browser,
  baseURL,
}) => {
  const origin = baseURL ?? "http://localhost:9871";
  const ann = await registerUser(origin, "Ann Remark");
  const bob = await registerUser(origin, "Bob Remark");
  await befriend(origin, ann, bob);
  const momentID = await postText(origin, bob, "周五下午茶 🍰\n三楼茶水间");
  await office(origin, bob, "comment_one_work_moment", {
    workMomentID: momentID,
    replyUserID: "",
    content: "都来",
  });
  const annPhone = await ChannelDevice.signIn(origin, ann);
  // Set before the page opens, so the feed is expected to use the remark from its first drawing.
  await annPhone.call("setFriendRemark", { toUserID: bob.userID, remark: "老板" });

  const page = await openAppAs(await browser.newContext(), ann, "1");
  const feed = await openMomentsTab(page);
  const item = feed.getByTestId("moment-item").filter({ hasText: "周五下午茶" });
  await expect(item.locator(".qx-moment-author")).toHaveText("老板");
  // Bob comments on his own moment, so the remark must replace his name in the comment line as
  // well as above the moment.
  await expect(item.getByTestId("moment-comments")).toContainText("老板：都来");

  await annPhone.call("addBlacklist", { uid: bob.userID });
  await page.reload();
  const blocked = await openMomentsTab(page);
  await expect(blocked.getByText("暂无动态")).toBeVisible();
  await expect(blocked.getByTestId("moment-item")).toHaveCount(0);

  await annPhone.call("removeBlacklist", { uid: bob.userID });
  await page.reload();
  const unblocked = await openMomentsTab(page);
  await expect(unblocked.getByTestId("moment-item").filter({ hasText: "周五下午茶" })).toBeVisible();
  annPhone.close();
});

test("a comment that comes while the messages page is open is listed at once and counts as seen", async ({
  browser,
  baseURL,
}) => {
  const origin = baseURL ?? "http://localhost:9871";
  const ann = await registerUser(origin, "Ann Open Messages");
  const bob = await registerUser(origin, "Bob Open Messages");
  await befriend(origin, ann, bob);
  const momentID = await postText(origin, ann, "Who takes the 9:30 stand-up?");

  const page = await openAppAs(await browser.newContext(), ann, "2");
  const feed = await openMomentsTab(page);
  await expect(feed.getByTestId("moment-item")).toHaveCount(1);
  await feed.getByTestId("moments-new-message-icon").click();
  const messages = route(page, "/work_moments/moments_new_message");
  // The page must be open and empty before Bob comments; otherwise the row could have come with
  // the first load.
  await expect(messages.getByText("No messages yet")).toBeVisible();

  await office(origin, bob, "comment_one_work_moment", {
    workMomentID: momentID,
    replyUserID: "",
    content: "Me",
  });
  const row = messages.getByTestId("moment-notification");
  await expect(row).toHaveCount(1);
  await expect(row).toContainText("Bob Open Messages");
  await expect(row).toContainText("Me");

  await page.goBack();
  await expect(messages).toHaveCount(0);
  await expect(feed.getByTestId("moments-unread-banner")).toHaveCount(0);
  // The whole label is compared, so an unread number beside the tab's name would fail it. The same
  // check after the reload shows that the comment stays seen when the app starts afresh.
  await expect(route(page, "/home").locator('nav button[data-tab="workMoments"]')).toHaveText("Work moments");
  await page.reload();
  await openMomentsTab(page);
  await expect(route(page, "/home").locator('nav button[data-tab="workMoments"]')).toHaveText("Work moments");
});
