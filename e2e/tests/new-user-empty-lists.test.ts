/*
 * Checks what the app's lists say when they have nothing to show: for a brand-new account in two
 * languages, for searches without a match, and for a chat without media. One shared walk visits
 * the lists from the home page and compares each hint with the translation table of the given
 * language. The other tests prepare friends and messages over device channels, and one of them
 * watches the empty hint give way while the page is open.
 */
import { expect, type Page, test } from "@playwright/test";
import { ChannelDevice } from "../support/channel-device";
import { type TableLanguage, translationTable } from "../support/translation-keys";
import { registerUser, storeSignIn } from "../support/users";

/**
 * Several elements can carry the same route name, and the last one in the DOM is taken.
 */
function route(page: Page, name: string) {
  return page.locator(`[data-route="${name}"]`).last();
}

/** Opens each list a brand-new account has nothing in and expects it to say so, in one language. */
async function expectEmptyLists(page: Page, language: TableLanguage) {
  const table = translationTable(language);
  const t = (key: string) => {
    const text = table.get(key);
    // A key absent from the table stops the test with the key's name, which is easier to trace
    // than a failed text comparison.
    if (text === undefined) throw new Error(`no text for ${key}`);
    return text;
  };
  const home = route(page, "/home");
  await home.locator('nav button[data-tab="conversations"]').click();
  await expect(home.getByTestId("empty-hint")).toHaveText(t("conversationsEmpty"));

  await home.getByRole("button", { name: t("more"), exact: true }).click();
  await page.getByText(t("createGroup"), { exact: true }).click();
  const picker = route(page, "/select_contacts");
  await expect(picker.getByTestId("empty-hint")).toHaveText(t("friendsEmpty"));
  // Every visit ends with a step back, because the next one starts from a button or row on the
  // home page.
  await picker.getByRole("button", { name: t("back") }).click();

  await home.getByRole("button", { name: t("call"), exact: true }).click();
  const records = route(page, "/call_records");
  for (const [tab, hint] of [
    ["allCall", "callRecordsEmpty"],
    ["missedCall", "callRecordsEmpty"],
    ["openMeeting", "meetingsEmpty"],
  ] as const) {
    // The first two tabs share one hint text. Role lookups skip hidden elements, so the tabpanel
    // below is the one on show and not a panel left over from another tab.
    await records.getByRole("tab", { name: t(tab) }).click();
    await expect(records.getByRole("tabpanel").getByTestId("empty-hint")).toHaveText(t(hint));
  }
  await records.getByRole("button", { name: t("back") }).click();

  await home.locator('nav button[data-tab="contacts"]').click();
  for (const [row, pageName, hint] of [
    ["newFriend", "/new_friend_application", "applicationsEmpty"],
    ["groupApplicationNotification", "/group_application", "applicationsEmpty"],
    ["myFriend", "/friend_list", "friendsEmpty"],
  ] as const) {
    await home.getByText(t(row), { exact: true }).click();
    await expect(route(page, pageName).getByTestId("empty-hint")).toHaveText(t(hint));
    await route(page, pageName)
      .getByRole("button", { name: t("back") })
      .click();
  }
  await home.getByText(t("myGroup"), { exact: true }).click();
  const groups = route(page, "/group_list");
  for (const tab of ["iCreateGroup", "iJoinGroup"]) {
    await groups.getByRole("tab", { name: t(tab) }).click();
    // The filter keeps only the hint on show. If the other tab's hint stayed in the DOM, the
    // locator would match two elements and the text check would fail.
    await expect(groups.getByTestId("empty-hint").locator("visible=true")).toHaveText(t("groupsEmpty"));
  }
  await groups.getByRole("button", { name: t("back") }).click();

  await home.locator('nav button[data-tab="workMoments"]').click();
  await home.getByTestId("moments-new-message-icon").click();
  const messages = route(page, "/work_moments/moments_new_message");
  await expect(messages.getByText(t("momentsNoMessages"), { exact: true })).toBeVisible();
  await messages.getByRole("button", { name: t("back") }).click();
}

test("a brand-new user's empty lists say so, in Chinese and after a switch to English", async ({
  page,
  baseURL,
}) => {
  const me = await registerUser(baseURL ?? "", "新来的同事");
  // The language value "1" goes with Chinese here: the first walk compares with the zh-CN table.
  await storeSignIn(page.context(), me, "1");
  await page.goto("/");
  await expect(route(page, "/home")).toBeVisible({ timeout: 20_000 });
  await expectEmptyLists(page, "zh-CN");

  // The walk ended on the work moments tab, and the settings are reached through the "mine" tab.
  // The button is still looked up by its Chinese name, while the "Back" buttons after the choice
  // have English ones, so the switch must take effect without a reload.
  const home = route(page, "/home");
  await home.locator('nav button[data-tab="mine"]').click();
  await home.getByRole("button", { name: "账号设置" }).click();
  await route(page, "/account_setup").locator('[data-row="language"]').click();
  await route(page, "/language_setup").locator('[data-row="english"]').click();
  await route(page, "/language_setup").getByRole("button", { name: "Back" }).click();
  await route(page, "/account_setup").getByRole("button", { name: "Back" }).click();
  await expectEmptyLists(page, "en-US");
});

test("the empty chat list gives way to the first conversation as soon as it arrives", async ({
  page,
  baseURL,
}) => {
  const origin = baseURL ?? "";
  const [me, friend] = await Promise.all([
    registerUser(origin, "Nina New"),
    registerUser(origin, "Omar Old"),
  ]);
  await storeSignIn(page.context(), me);
  await page.goto("/");
  const home = route(page, "/home");
  // The hint has to be seen before the friend writes. Otherwise a list that was never empty would
  // pass as well.
  await expect(home.getByTestId("empty-hint")).toHaveText("No chats yet");

  const [mine, theirs] = await Promise.all([
    ChannelDevice.signIn(origin, me),
    ChannelDevice.signIn(origin, friend),
  ]);
  try {
    // The friendship comes first, then the text, and both reach a page that is already open:
    // nothing reloads it before the checks.
    await theirs.befriend(mine, me.userID, friend.userID);
    await theirs.sendText(me.userID, "Welcome aboard");
    await expect(home.getByText("Welcome aboard")).toBeVisible();
    await expect(home.getByTestId("empty-hint")).toHaveCount(0);
  } finally {
    mine.close();
    theirs.close();
  }
});

test("a search among the own friends or groups that finds nothing says so", async ({ page, baseURL }) => {
  const origin = baseURL ?? "";
  const [me, friend] = await Promise.all([
    registerUser(origin, "Pia Paz"),
    registerUser(origin, "Quinn Ray"),
  ]);
  const [mine, theirs] = await Promise.all([
    ChannelDevice.signIn(origin, me),
    ChannelDevice.signIn(origin, friend),
  ]);
  try {
    await theirs.befriend(mine, me.userID, friend.userID);
  } finally {
    mine.close();
    theirs.close();
  }
  await storeSignIn(page.context(), me);
  await page.goto("/");
  const home = route(page, "/home");
  await home.locator('nav button[data-tab="contacts"]').click();

  await home.getByText("My friends", { exact: true }).click();
  await route(page, "/friend_list").getByText("Search friends").click();
  const friends = route(page, "/search_friend");
  // "zzz" occurs in no friend's name. The lowercase "quinn" then has to find "Quinn Ray", so the
  // search must ignore case, and the "No results" line must go once there is a match.
  await friends.getByRole("searchbox").fill("zzz");
  await expect(friends.getByText("No results", { exact: true })).toBeVisible();
  await friends.getByRole("searchbox").fill("quinn");
  await expect(friends.getByTestId("contact-row")).toHaveCount(1);
  await expect(friends.getByText("No results", { exact: true })).toHaveCount(0);
  // Browser history leads from the search back to the friend list, whose own button then leads
  // home.
  await page.goBack();
  await route(page, "/friend_list").getByRole("button", { name: "Back" }).click();

  await home.getByText("My Group", { exact: true }).click();
  await route(page, "/group_list").getByText("Search: Group").click();
  const groups = route(page, "/search_group");
  // Before anything is typed there must be no "No results", even though this user has no groups:
  // the line answers a search, not an empty page.
  await expect(groups.getByText("No results", { exact: true })).toHaveCount(0);
  // Accepts the field under either role, textbox or searchbox, and takes the first match.
  await groups.getByRole("textbox").or(groups.getByRole("searchbox")).first().fill("zzz");
  await expect(groups.getByText("No results", { exact: true })).toBeVisible();
});

test("a new chat's pictures, videos and files say they hold none", async ({ page, baseURL }) => {
  const origin = baseURL ?? "";
  const [me, friend] = await Promise.all([
    registerUser(origin, "Rita Rowe"),
    registerUser(origin, "Sam Stone"),
  ]);
  const [mine, theirs] = await Promise.all([
    ChannelDevice.signIn(origin, me),
    ChannelDevice.signIn(origin, friend),
  ]);
  try {
    await theirs.befriend(mine, me.userID, friend.userID);
    // The text gives the chat list a row to click and the chat some content, yet nothing that
    // belongs under pictures, videos or files.
    await theirs.sendText(me.userID, "Only words so far");
  } finally {
    mine.close();
    theirs.close();
  }
  await storeSignIn(page.context(), me);
  await page.goto("/");
  await route(page, "/home").getByText("Only words so far").click();
  await route(page, "/chat").getByRole("button", { name: "more" }).click();
  const setup = route(page, "/chat_setup");
  // Pictures and videos open the same route, so only the hint tells which kind the page was opened
  // for.
  for (const [entry, pageName, hint] of [
    ["Picture", "/search_picture", "No pictures yet"],
    ["Video", "/search_picture", "No videos yet"],
    ["File", "/search_file", "No files yet"],
  ] as const) {
    await setup.locator(".qx-group-search").filter({ hasText: entry }).click();
    await expect(route(page, pageName).getByTestId("empty-hint")).toHaveText(hint);
    await route(page, pageName).getByRole("button", { name: "Back" }).click();
  }
});
