/*
 * Drives the contacts area through real browser pages against a running server: making and
 * blocking friends, forwarding, global search, the organisation tree, member picks for the
 * workbench, and tags. Each test registers its own users, so lists and counts start from a known
 * state. Where a friendship is mere setup, it is made over ChannelDevice connections, which are
 * closed before a page signs in. The helpers then walk from the home page into the friend list and
 * settings by route name, and hand back locators that later steps read again after the data has
 * changed.
 */
import { type Browser, expect, type Page, test } from "@playwright/test";
import { ChannelDevice } from "../support/channel-device";
import { bubbleWithText, chatPage, longPress, sendText } from "../support/chat-page";
import { openAppAs, registerUser, type TestUser } from "../support/users";

// In serial mode the tests run in order in one worker, and a failure skips those after it.
test.describe.configure({ mode: "serial" });

/**
 * The same route may be in the document more than once, and the last one in document order is
 * taken. The locator is looked up afresh at each use, so one kept in a variable follows the page
 * as it changes. Since it stands for at most one element, an expected count of 0 means that no
 * page of that route is left.
 */
const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`).last();

/**
 * Each user gets a browser context of their own, so two signed-in users in one test share no
 * storage. Permissions are granted on the context before the page opens. The listener is attached
 * once openAppAs has returned; an uncaught page error from then on is rethrown in the test
 * process, where no awaited step catches it, so the run fails instead of passing over it.
 */
async function signedIn(browser: Browser, user: TestUser): Promise<Page> {
  const context = await browser.newContext();
  await context.grantPermissions(["clipboard-read", "clipboard-write", "notifications"]);
  const page = await openAppAs(context, user);
  page.on("pageerror", (error) => {
    throw error;
  });
  return page;
}

async function openContactsTab(page: Page) {
  await route(page, "/home").locator('nav button[data-tab="contacts"]').click();
}

/**
 * Expects the home page to be in front. What comes back is a live locator for the names, not their
 * texts, so a caller can keep it and check the list again after a remark has changed it.
 */
async function openFriendList(page: Page) {
  await openContactsTab(page);
  await route(page, "/home").locator('[data-row="myFriend"]').click();
  return route(page, "/friend_list").getByTestId("contact-row").locator(".qx-contact-name");
}

/**
 * Expects the friend list to be open already. The name is matched as part of the row's text and
 * must fit a single row, so a friend with a remark has to be asked for by the remark, as "Zed" is
 * further down.
 */
async function openFriendSettings(page: Page, name: string) {
  await route(page, "/friend_list").getByTestId("contact-row").filter({ hasText: name }).click();
  await route(page, "/friend_info").locator('[data-row="personalInfo"]').click();
  return route(page, "/friend_info/settings");
}

test("two members become friends by phone number, remark and block each other, and forward to two friends", async ({
  browser,
  baseURL,
}) => {
  test.setTimeout(150_000);
  const origin = baseURL ?? "http://localhost:9871";
  const ann = await registerUser(origin, "Ann Contacts");
  const bo = await registerUser(origin, "Bo Contacts");
  const cy = await registerUser(origin, "Cy Contacts");
  const annDevice = await ChannelDevice.signIn(origin, ann);
  const cyDevice = await ChannelDevice.signIn(origin, cy);
  // Cy becomes a friend outside the pages, so that Ann's list has a second name to be sorted
  // against and a second target for the forward. The arguments are the other side's device, the
  // other side's id, then the caller's own id.
  await cyDevice.befriend(annDevice, ann.userID, cy.userID);
  annDevice.close();
  cyDevice.close();

  const a = await signedIn(browser, ann);
  // Bo's page is open before Ann sends her request, so the badge checked later has to arrive live
  // and not with the first load.
  const b = await signedIn(browser, bo);

  // Ann finds Bo by his phone number and asks to be friends.
  await openContactsTab(a);
  await route(a, "/home").getByRole("button", { name: "Add" }).click();
  await route(a, "/add_contacts").locator('[data-row="search"]').click();
  const search = route(a, "/add_friend_by_search");
  await search.getByRole("searchbox").fill(bo.phoneNumber);
  await search.getByRole("searchbox").press("Enter");
  await search
    .getByTestId("user-result")
    // The server keeps a stranger's number to itself, so the row shows the number as typed.
    .filter({ hasText: bo.phoneNumber })
    .click();
  await expect(route(a, "/friend_info").getByTestId("profile-name")).toContainText("Bo Contacts");
  await route(a, "/friend_info").locator('[data-action="addFriend"]').click();
  // The check on Bo's side looks for contained text with whitespace normalised, so it holds with
  // or without the outer spaces.
  await route(a, "/send_friend_request").getByRole("textbox").fill("  I am Ann  ");
  await route(a, "/send_friend_request").getByRole("button", { name: "Send" }).click();
  // Being back on the profile shows that the request page has finished; only then does the test
  // turn to Bo.
  await expect(route(a, "/friend_info")).toBeVisible();

  // Bo sees the badge on the contacts tab, opens the request and accepts it; the badge goes.
  const boTab = route(b, "/home").locator('nav button[data-tab="contacts"]');
  await expect(boTab).toContainText("1");
  await openContactsTab(b);
  await route(b, "/home").locator('[data-row="newFriend"]').click();
  // The locator is used again after the accept page has closed, so "Process" and "Approved" are
  // read from the same application row. It has to match exactly one row, which holds because Ann
  // is the only one to ask Bo.
  const request = route(b, "/new_friend_application").getByTestId("friend-application");
  await expect(request).toContainText("I am Ann");
  await request.getByRole("button", { name: "Process" }).click();
  await route(b, "/accept_friend_request").getByRole("button", { name: "Accept friend request" }).click();
  await expect(request).toContainText("Approved");
  await route(b, "/new_friend_application").getByRole("button", { name: "back" }).click();
  await expect(boTab).not.toContainText("1");

  // Both list each other.
  await expect(await openFriendList(b)).toHaveText(["Ann Contacts"]);
  // Ann is three pages deep, and openFriendList starts from home, so the pages are left in the
  // reverse of the order they were opened.
  await route(a, "/friend_info").getByRole("button", { name: "back" }).click();
  await route(a, "/add_friend_by_search").getByRole("button", { name: "Cancel" }).click();
  await route(a, "/add_contacts").getByRole("button", { name: "back" }).click();
  const annFriends = await openFriendList(a);
  await expect(annFriends).toHaveText(["Bo Contacts", "Cy Contacts"]);

  // A remark moves Bo from B to Z, after Cy.
  const settings = await openFriendSettings(a, "Bo Contacts");
  await settings.locator('[data-row="remark"]').click();
  // The outer spaces must be gone when the remark is saved: the profile is expected to read "Bo
  // Contacts(Zed)", which would not match with a space inside the brackets.
  await route(a, "/friend_remark").getByRole("textbox").fill("  Zed  ");
  await route(a, "/friend_remark").getByRole("button", { name: "Save" }).click();
  await settings.getByRole("button", { name: "back" }).click();
  await expect(route(a, "/friend_info").getByTestId("profile-name")).toContainText("Bo Contacts(Zed)");
  await route(a, "/friend_info").getByRole("button", { name: "back" }).click();
  // The same locator as before the remark now gives the new order: "Bo" came before "Cy", "Zed"
  // comes after it. The remark also takes the place of the name in the list.
  await expect(annFriends).toHaveText(["Cy Contacts", "Zed"]);

  // Ann forwards one message to both friends through the picker.
  await annFriends.filter({ hasText: "Cy Contacts" }).click();
  await route(a, "/friend_info").locator('[data-action="chat"]').click();
  await sendText(a, "news for both");
  // Waiting for the read mark makes sure the message has got past sending before it is forwarded.
  // It stays unread because Cy has no page open and the setup device is closed.
  await expect(chatPage(a).getByTestId("message-row").filter({ hasText: "news for both" })).toContainText(
    "Unread",
  );
  // Zed goes first on purpose of the count: that copy lands in Bo's chat, so Ann's open chat with
  // Cy still holds a single bubble with this text when the second round presses it.
  for (const name of ["Zed", "Cy Contacts"]) {
    // A press while the list still settles after the send is taken as a scroll; press again then.
    await expect(async () => {
      // An attempt that failed halfway may have left the button down; releasing it lets the next
      // attempt begin with a fresh press.
      await a.mouse.up();
      await longPress(a, bubbleWithText(a, "news for both"), 1500);
    }).toPass();
    await a.getByRole("menuitem", { name: "Forward" }).click();
    const picker = route(a, "/select_contacts");
    await picker.getByRole("tab", { name: "By friends" }).click();
    await picker.getByTestId("picker-friend").filter({ hasText: name }).click();
    await a.getByRole("button", { name: "Sure" }).click();
    // The picker must be gone before the next round, which presses a bubble in the chat beneath
    // it.
    await expect(picker).toHaveCount(0);
  }
  // The original and the copy forwarded to Cy make 2; the copy for Zed is in another chat.
  await expect(chatPage(a).getByTestId("message-content").filter({ hasText: "news for both" })).toHaveCount(
    2,
  );

  // Ann blocks Bo; Bo's next message is refused with the hint.
  await chatPage(a).getByRole("button", { name: "back" }).first().click();
  await openContactsTab(a);
  await route(a, "/home").locator('[data-row="myFriend"]').click();
  const blockSettings = await openFriendSettings(a, "Zed");
  await blockSettings.getByRole("switch", { name: "Add to blacklist" }).click();
  await a.getByRole("button", { name: "Sure" }).click();
  // The block has to show as set before Bo writes, or his message could still get through.
  await expect(blockSettings.getByRole("switch", { name: "Add to blacklist" })).toHaveAttribute(
    "aria-checked",
    "true",
  );
  // Bo's page has been on the friend list since the check that both list each other.
  await route(b, "/friend_list").getByTestId("contact-row").filter({ hasText: "Ann Contacts" }).click();
  await route(b, "/friend_info").locator('[data-action="chat"]').click();
  // This is the copy Ann forwarded to "Zed" before the block, so it did reach him.
  await expect(bubbleWithText(b, "news for both")).toBeVisible();
  await sendText(b, "are you there");
  await expect(chatPage(b).getByText("The message was sent but was rejected by the recipient")).toBeVisible();
});

test("the global search finds a message, a file, a friend and a department member", async ({
  browser,
  baseURL,
}) => {
  const origin = baseURL ?? "http://localhost:9871";
  const ann = await registerUser(origin, "Ann Search");
  const bo = await registerUser(origin, "Bo Search");
  const annDevice = await ChannelDevice.signIn(origin, ann);
  const boDevice = await ChannelDevice.signIn(origin, bo);
  await annDevice.befriend(boDevice, bo.userID, ann.userID);
  annDevice.close();
  boDevice.close();

  // Ann sends Bo a text and a file from the chat.
  const a = await signedIn(browser, ann);
  // Called for the navigation alone; the returned names are not needed here.
  await openFriendList(a);
  await route(a, "/friend_list").getByTestId("contact-row").filter({ hasText: "Bo Search" }).click();
  await route(a, "/friend_info").locator('[data-action="chat"]').click();
  await sendText(a, "the quarterly plan is ready");
  // The wait is started before the click that opens the chooser and is deliberately not awaited
  // yet: awaiting it here would block, since the click comes further down.
  const chooser = a.waitForEvent("filechooser");
  // isVisible answers at once without waiting, so the tools panel is opened just when the File
  // button is not already showing.
  if (!(await chatPage(a).getByRole("button", { name: "File" }).isVisible())) {
    await chatPage(a).getByRole("button", { name: "tools" }).click();
  }
  await chatPage(a).getByRole("button", { name: "File" }).click();
  await (await chooser).setFiles({
    name: "budget-report.txt",
    mimeType: "text/plain",
    buffer: Buffer.from("figures"),
  });
  await expect(chatPage(a).locator('[data-kind="file"]')).toContainText("budget-report.txt");
  await chatPage(a).getByRole("button", { name: "back" }).first().click();
  // Home still stands on the contacts tab, from where the chat was reached, so the tab is switched
  // back before the search field is used.
  await route(a, "/home").locator('nav button[data-tab="conversations"]').click();

  await route(a, "/home").getByRole("search").click();
  const page = route(a, "/global_search");
  // Replaces the previous query and submits it, without waiting for results; the expectation after
  // each call does the waiting.
  const searchFor = async (text: string) => {
    await page.getByRole("searchbox").fill(text);
    await page.getByRole("searchbox").press("Enter");
  };
  await searchFor("quarterly");
  await expect(page.getByTestId("search-result-history")).toContainText("the quarterly plan is ready");
  // The one match opens in its context, drawn as a chat bubble.
  await page.getByTestId("search-result-history").click();
  const preview = route(a, "/preview_chat_history");
  const foundRow = preview.locator('[data-testid="message-row"][data-found]');
  await expect(foundRow.locator('[data-kind="text"]')).toContainText("the quarterly plan is ready");
  await preview.getByRole("button", { name: "back" }).first().click();
  // The preview has to be gone before the search page beneath it is used again.
  await expect(preview).toHaveCount(0);
  // The file is stored once its upload is through.
  await expect(async () => {
    await searchFor("budget");
    await expect(page.getByTestId("search-result-file")).toContainText("budget-report.txt", {
      timeout: 1000,
    });
  }).toPass();
  // Part of the name is enough: "Bo Sea" has to find "Bo Search".
  await searchFor("Bo Sea");
  await expect(page.getByTestId("search-result-friend")).toContainText("Bo Search");
  await searchFor("王磊");
  // A member found from outside the organisation shows with name and department only.
  await expect(page.getByTestId("search-result-member")).toContainText("研发中心");
  // The query is still "王磊", which matches a member but no file, so this tab comes up empty.
  await page.getByRole("tab", { name: "Files" }).click();
  await expect(page.getByTestId("no-search-result")).toBeVisible();
});

test("the organisation picker walks the three levels of the demo tree and back", async ({
  browser,
  baseURL,
}) => {
  const ann = await registerUser(baseURL ?? "http://localhost:9871", "Ann Org");
  const a = await signedIn(browser, ann);
  await openContactsTab(a);
  await route(a, "/home").locator('[data-row="organization"]').click();
  const org = route(a, "/organization");
  const path = org.getByTestId("org-path").getByRole("button");
  for (const name of ["雁栖科技", "研发中心", "客户端组"]) {
    await org.getByTestId("org-department").filter({ hasText: name }).click();
    // Waiting for the new crumb keeps the next click from being made while the old level is still
    // shown.
    await expect(path.last()).toHaveText(name);
  }
  // The top crumb plus the three departments walked make 4.
  await expect(path).toHaveCount(4);
  // Seen from outside the organisation, a member's position stays private.
  const wang = org.getByTestId("org-member").filter({ hasText: "王磊" });
  await expect(wang).toBeVisible();
  await expect(wang).not.toContainText("客户端组长");
  // Counting starts at 0, so this is the second crumb, "雁栖科技". Going there drops the two levels
  // below it and leaves 2.
  await path.nth(1).click();
  await expect(path).toHaveCount(2);
  await expect(org.getByTestId("org-department").filter({ hasText: "研发中心" })).toBeVisible();
  await org.getByTestId("org-member").filter({ hasText: "张伟" }).click();
  await expect(route(a, "/friend_info").getByTestId("profile-name")).toContainText("张伟");
  // Outside any department the top of the tree has no name of its own; its crumb still leads back up.
  await route(a, "/friend_info").getByRole("button", { name: "back" }).click();
  await expect(path.first()).toHaveText("Organisation");
  await path.first().click();
  await expect(path).toHaveCount(1);
  await expect(org.getByRole("heading")).toHaveText("Organisation");
  await expect(org.getByTestId("org-department").filter({ hasText: "雁栖科技" })).toBeVisible();
});

test("members picked for the workbench come back once each, also one who sits in two departments", async ({
  browser,
  baseURL,
}) => {
  const ann = await registerUser(baseURL ?? "http://localhost:9871", "Ann Picks");
  const a = await signedIn(browser, ann);
  await route(a, "/home").locator('nav button[data-tab="workbench"]').click();
  // The button and the result live inside the workbench's frame, while the picker opens in the
  // page around it; that is why the locators below start from different roots.
  const frame = a.frameLocator('[data-testid="workbench-frame"]');
  await frame.getByRole("button", { name: /Pick members/ }).click();
  const org = route(a, "/organization");
  const path = org.getByTestId("org-path").getByRole("button");
  // Matches by name at whatever level is shown, so the same locator finds his row in the company
  // and in the administration department.
  const zhang = org.getByTestId("org-member").filter({ hasText: "张伟" });
  const count = org.getByTestId("selection-bar").locator(".qx-selection-count");
  await org.getByTestId("org-department").filter({ hasText: "雁栖科技" }).click();
  await zhang.click();
  await expect(count).toContainText("1");
  // The general manager also sits in the administration department: there he is already picked.
  await org.getByTestId("org-department").filter({ hasText: "综合管理部" }).click();
  await expect(path.last()).toHaveText("综合管理部");
  // The crumb moves at once and the level's members follow from the server: a tap before they
  // are in would land on whichever row then takes his place.
  await expect(org.getByTestId("org-member").filter({ hasText: "林芳" })).toBeVisible();
  await expect(zhang.locator(".qx-radio")).toHaveAttribute("data-checked", "true");
  // Tapping him in the second department takes away the pick made in the first, from 1 to 0, which
  // shows both rows stand for one member. The next tap picks him again, this time from here.
  await zhang.click();
  await expect(count).toContainText("0");
  await zhang.click();
  // Back up one level, where the page loads his record anew.
  await path.nth(1).click();
  await expect(path).toHaveCount(2);
  await expect(zhang.locator(".qx-radio")).toHaveAttribute("data-checked", "true");
  await org.getByTestId("org-department").filter({ hasText: "研发中心" }).click();
  await org.getByTestId("org-member").filter({ hasText: "李娜" }).click();
  // Two people, although one of them was tapped at two levels.
  await expect(count).toContainText("2");
  await org.getByTestId("selection-bar").locator(".qx-confirm-button").click();
  const result = frame.locator('[data-result="selectOrganizationMember"]');
  // textContent reads once and does not retry for a later value, so the result has to be filled in
  // before it is parsed.
  await expect(result).toContainText("李娜");
  const picked = JSON.parse((await result.textContent()) ?? "[]") as { nickname: string }[];
  // Both sides are sorted, so the order of the picks does not matter but their number does: a
  // member returned twice would make three names and fail.
  expect(picked.map((member) => member.nickname).sort()).toEqual(["张伟", "李娜"].sort());
  await a.context().close();
});

test("a tag is made of friends picked in the picker and found by its name", async ({ browser, baseURL }) => {
  const origin = baseURL ?? "http://localhost:9871";
  const ann = await registerUser(origin, "Ann Tags");
  const bo = await registerUser(origin, "Bo Tags");
  const annDevice = await ChannelDevice.signIn(origin, ann);
  const boDevice = await ChannelDevice.signIn(origin, bo);
  await boDevice.befriend(annDevice, ann.userID, bo.userID);
  annDevice.close();
  boDevice.close();

  const a = await signedIn(browser, ann);
  await openContactsTab(a);
  await route(a, "/home").locator('[data-row="tag"]').click();
  const list = route(a, "/tag");
  await expect(list.getByText("No tags yet")).toBeVisible();
  await list.getByRole("button", { name: "New tag" }).click();
  const tag = route(a, "/tag_new");
  // Pressed while the tag has neither name nor members: the page has to stay open, as the next
  // step fills in its name field.
  await tag.getByRole("button", { name: "Finished" }).click();
  await tag.getByRole("textbox").fill("Project X");
  await tag.getByRole("button", { name: "Add" }).click();
  const picker = route(a, "/select_contacts");
  await picker.getByTestId("picker-friend").filter({ hasText: "Bo Tags" }).click();
  // The confirm button is taken by its position, as the last one in the bar.
  await picker.getByTestId("selection-bar").getByRole("button").last().click();
  await expect(tag.getByRole("button", { name: /Bo Tags/ })).toBeVisible();
  await tag.getByRole("button", { name: "Finished" }).click();
  await expect(list.getByTestId("tag-row")).toContainText("Project X");
  await expect(list.getByTestId("tag-row")).toContainText("Bo Tags");
  // The query is in lower case and still has to match; the marked text keeps the spelling of the
  // tag.
  await list.getByRole("searchbox").fill("project x");
  await expect(list.locator("mark")).toHaveText("Project X");
  await list.getByRole("searchbox").fill("nothing");
  await expect(list.getByTestId("tag-row")).toHaveCount(0);
});
