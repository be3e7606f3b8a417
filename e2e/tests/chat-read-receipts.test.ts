/*
 * Follows read receipts from the reader's open chat to the sender's screen, for a one-to-one
 * message and for a group message. The first test has the sender write from a second device while
 * his browser is scrolled up, and confirms the read in the core before the waiting message is
 * shown. The second compares the unread count on the bubble with the member lists on its status
 * page. Both find the receipt through the same row lookup, and each user gets a separate browser
 * context.
 */
import { type Browser, expect, type Page, test } from "@playwright/test";
import { ChannelDevice } from "../support/channel-device";
import { bubbleWithText, chatPage, openChatFromList } from "../support/chat-page";
import { registerUser, storeSignIn, type TestUser } from "../support/users";

/** The app signed in as the user in a context of its own; language 1 is Chinese, 2 English. */
async function openAs(browser: Browser, user: TestUser, language: "1" | "2"): Promise<Page> {
  const context = await browser.newContext();
  // The sign-in is stored in the context before the page loads, so the app finds it on its first
  // start.
  await storeSignIn(context, user, language);
  const page = await context.newPage();
  await page.goto("/");
  await expect(page.locator('[data-route="/home"]')).toBeVisible({ timeout: 20_000 });
  return page;
}

/**
 * Looks the receipt up within the row that holds the text, because other rows carry receipts of
 * their own.
 */
const readState = (page: Page, text: string) =>
  chatPage(page).getByTestId("message-row").filter({ hasText: text }).locator('[data-part="read-status"]');

test("a message of the user's other device, held while the chat was scrolled up, shows the partner's read once shown", async ({
  browser,
  baseURL,
}) => {
  const origin = baseURL!;
  const ann = await registerUser(origin, "Ann Held Read");
  const bo = await registerUser(origin, "Bo Held Read");
  const boPhone = await ChannelDevice.signIn(origin, bo);
  for (let i = 0; i < 60; i++) await boPhone.sendText(ann.userID, `earlier line ${i}`);
  const a = await openAs(browser, ann, "2");
  const b = await openAs(browser, bo, "2");
  await openChatFromList(a, "Bo Held Read");
  await openChatFromList(b, "Ann Held Read");
  await expect(bubbleWithText(b, "earlier line 59")).toBeVisible();

  // Bo reads back on the browser and writes from his phone; Ann, at the newest end, reads it at once.
  await chatPage(b)
    .getByTestId("message-list")
    .evaluate((element) => {
      element.scrollTop = 0;
    });
  // The browser must have left the newest end before the phone writes, or the message would be
  // shown directly and not wait behind the counter.
  await expect(bubbleWithText(b, "earlier line 59")).not.toBeInViewport();
  await boPhone.sendText(ann.userID, "sent from the phone");
  await expect(bubbleWithText(a, "sent from the phone")).toBeVisible();
  await expect(chatPage(b).getByTestId("unseen-messages")).toHaveText("↓ 1");

  // Ann's read reached Bo's browser while the message waited behind the counter: it shows read.
  const conversationID = await boPhone.conversationIDWith(ann.userID);
  // Asks through the phone's connection until the newest message counts as read. Clicking the
  // counter earlier could show the message first and let the read arrive afterwards, which is a
  // different case. An empty history gives undefined and polls again.
  await expect
    .poll(async () => {
      const [newest] = JSON.parse(
        String(
          await boPhone.call("getHistoryMessageList", {
            conversationID,
            startClientMsgID: "",
            count: 1,
            ManagerName: "messageManager",
          }),
        ),
      ) as { isRead?: boolean }[];
      return newest?.isRead;
    })
    .toBe(true);
  await chatPage(b).getByTestId("unseen-messages").click();
  await expect(bubbleWithText(b, "sent from the phone")).toBeVisible();
  await expect(readState(b, "sent from the phone")).toHaveText("Have read");
  boPhone.close();
});

test("a group message read while its chat is open counts the same unread members on its page as on the bubble", async ({
  browser,
  baseURL,
}) => {
  const origin = baseURL!;
  const [ann, bo, cy] = [
    await registerUser(origin, "安读"),
    await registerUser(origin, "Bo Reads"),
    await registerUser(origin, "Cy Away"),
  ];
  const annDevice = await ChannelDevice.signIn(origin, ann);
  await annDevice.call("createGroup", {
    gInfo: { groupName: "读数群", faceURL: "", groupType: 2 },
    memberList: [bo, cy].map((member) => ({ userID: member.userID, roleLevel: 1 })),
    ManagerName: "groupManager",
  });
  annDevice.close();
  const a = await openAs(browser, ann, "1");
  const b = await openAs(browser, bo, "2");
  // The 3 in the title is the creator and the two invited members. Bo's chat has to be open for
  // his read to happen without further action.
  for (const page of [a, b]) {
    await page.locator('[data-route="/home"]').getByText("读数群", { exact: true }).first().click();
    await expect(chatPage(page).getByTestId("chat-title")).toHaveText("读数群(3)");
  }

  await chatPage(a).locator('[data-kit="chat-input-bar"] [contenteditable]').first().click();
  // The text is inserted as a whole, without key presses, so it does not depend on a keyboard
  // layout.
  await a.keyboard.insertText("请大家看一下");
  await chatPage(a).getByRole("button", { name: "发送" }).click();
  await expect(bubbleWithText(b, "请大家看一下")).toBeVisible();
  // Bo's read comes to Ann's open chat; Cy has not read it.
  await expect(readState(a, "请大家看一下")).toHaveText("1人未读");
  await readState(a, "请大家看一下").click();
  const status = a.locator('[data-route="/group_have_read"]');
  // Matches the start of the tab's name only, since the name goes on with the count, as in "已读1".
  const tab = (label: string) => status.getByRole("tab", { name: new RegExp(`^${label}`) });
  await expect(tab("已读")).toHaveText("已读1");
  await expect(tab("未读")).toHaveText("未读1");
  // A list with one pattern also demands exactly one row, so a member shown under the wrong tab
  // fails the check.
  await expect(status.getByTestId("member-row")).toHaveText([/Bo Reads/]);
  await tab("未读").click();
  await expect(status.getByTestId("member-row")).toHaveText([/Cy Away/]);
});
