/*
 * Measures the layout of several pages on a 320 by 568 screen with names near their length limit.
 * The tests register users and make their friendships and groups over device channels, which are
 * closed again before the app is opened with openSmall. Pages are then reached with openRoute
 * instead of by tapping through the app, and code run in the browser reads the real boxes of
 * elements and text. The contexts opened on the way are kept in one list that is emptied after
 * each test.
 */
import { type Browser, type BrowserContext, expect, type Locator, type Page, test } from "@playwright/test";
import { ChannelDevice } from "../support/channel-device";
import { openMomentsTab } from "../support/moments";
import { findPageStack, openRoute, stackNames, watchRenderedTree } from "../support/page-stack";
import { registerUser, storeSignIn, type TestUser } from "../support/users";

const smallest = { width: 320, height: 568 };
/** A nickname at its 64-character limit, of the widest letters and without a space to break at. */
const widestNickname = "WM".repeat(32);
/**
 * The phrase is 54 characters with its last space, so two of them make 108 and the cut at 100 ends
 * the name in "Workin". Unlike the nickname it has spaces where a line may break.
 */
const longGroupName = "Quarterly Planning and Product Strategy Working Group ".repeat(2).slice(0, 100);

/**
 * Filled by openSmall and emptied by the hook below, so a test need not close its context itself,
 * even when it fails halfway.
 */
const opened: BrowserContext[] = [];
test.afterEach(async () => {
  // splice(0) takes the contexts out of the list as it returns them, so the next test's hook does
  // not close them a second time.
  await Promise.all(opened.splice(0).map((context) => context.close()));
});

/** The app at the smallest phone size, signed in, in English ("2") or Chinese ("1"). */
async function openSmall(browser: Browser, user: TestUser, language: "1" | "2" = "2"): Promise<Page> {
  const context = await browser.newContext({ viewport: smallest });
  opened.push(context);
  // The watcher and the stored sign-in are both given the context before it has a page, so they
  // are in place when the app first loads.
  await watchRenderedTree(context);
  await storeSignIn(context, user, language);
  const page = await context.newPage();
  await page.goto("/");
  await expect(page.locator('[data-route="/home"]')).toBeVisible({ timeout: 20_000 });
  // Comes after the home page is visible, when the app has rendered, and before the tests call
  // openRoute or stackNames on this page.
  await findPageStack(page);
  return page;
}

/** Two users made friends, the first one's nickname given. */
async function friends(origin: string, myName: string, friendName: string): Promise<[TestUser, TestUser]> {
  const me = await registerUser(origin, myName);
  const friend = await registerUser(origin, friendName);
  // The awaits stand inside the array, so the second sign-in starts only when the first has
  // finished. Both devices have to be open for befriend, which uses the two sides.
  const [mine, theirs] = [await ChannelDevice.signIn(origin, me), await ChannelDevice.signIn(origin, friend)];
  await theirs.befriend(mine, me.userID, friend.userID);
  mine.close();
  theirs.close();
  return [me, friend];
}

/** A group of the owner with one member; gives its ID. */
async function createGroup(origin: string, owner: TestUser, member: TestUser, groupName: string) {
  const device = await ChannelDevice.signIn(origin, owner);
  const created = await device.call("createGroup", {
    gInfo: { groupName, faceURL: "", groupType: 0 },
    memberList: [{ userID: member.userID, roleLevel: 1 }],
    ManagerName: "groupManager",
  });
  device.close();
  // The reply is accepted both as JSON text and as an object already parsed.
  return String((typeof created === "string" ? JSON.parse(created) : created).groupID);
}

/** How far the box and what it holds reach past the screen's right edge, and whether it scrolls sideways. */
function sidewaysSpill(box: Locator) {
  // Two measures, since either can be right while the other is wrong. The first takes the furthest
  // right edge of the elements inside, even of one that an ancestor clips; the second asks whether
  // the box itself has more width than it shows. An inner edge at 332.4 on a screen 320 wide gives
  // 12, and one less than half a pixel over gives 0.
  return box.evaluate((element) => {
    let reach = 0;
    for (const inner of element.querySelectorAll("*")) {
      reach = Math.max(reach, inner.getBoundingClientRect().right - window.innerWidth);
    }
    return {
      beyondScreen: Math.max(0, Math.round(reach)),
      scrolls: element.scrollWidth > element.clientWidth,
    };
  });
}

test("a long nickname or group ID stays on screen: the work moments header and a group's profile never scroll sideways", async ({
  browser,
  baseURL,
}) => {
  const origin = baseURL ?? "http://localhost:9871";
  const [me, friend] = await friends(origin, widestNickname, "Spill Friend");
  const groupID = await createGroup(origin, friend, me, longGroupName);
  const page = await openSmall(browser, me);

  const feed = await openMomentsTab(page);
  const headerName = feed.locator(".qx-moments-header-name");
  await expect(headerName).toHaveText(widestNickname);
  expect(await sidewaysSpill(feed.locator(".qx-moments-scroll"))).toEqual({
    beyondScreen: 0,
    scrolls: false,
  });
  // The text check above passes on the whole nickname even when part of it is cut from view, so
  // the style is read to know that the cut is marked with an ellipsis.
  expect(await headerName.evaluate((name) => getComputedStyle(name).textOverflow)).toBe("ellipsis");

  await openRoute(page, "/search_add_group", { info: { groupID }, method: "search" });
  const profile = page.locator('[data-route="/search_add_group"]');
  await expect(profile.getByText(groupID, { exact: true })).toBeVisible();
  expect(await sidewaysSpill(profile.locator(".qx-page-body"))).toEqual({ beyondScreen: 0, scrolls: false });
});

test("a title too long for the bar leaves the back button its tap", async ({ browser, baseURL }) => {
  const origin = baseURL ?? "http://localhost:9871";
  // Five characters twelve times and two more make 62, and the last two differ from the rest.
  const [me, friend] = await friends(origin, "Title Me", `${"很长的名字".repeat(12)}末尾`);
  const device = await ChannelDevice.signIn(origin, me);
  // The page opened below takes a whole conversation as its parameter, so the one with this friend
  // is fetched over the device first.
  const conversation = JSON.parse(
    String(
      await device.call("getOneConversation", {
        sourceID: friend.userID,
        sessionType: 1,
        ManagerName: "conversationManager",
      }),
    ),
  );
  device.close();
  const page = await openSmall(browser, me);
  await openRoute(page, "/oa_notification_list", conversation);
  const route = page.locator('[data-route="/oa_notification_list"]');
  await expect(route.locator(".qx-title-bar-text")).toHaveText(friend.nickname);
  const back = route.getByRole("button", { name: "Back" });
  // Asks the browser which element lies on top at the button's centre. If the title covered the
  // button, that element would be outside it and the result false; an icon inside the button
  // counts as the button.
  const takesTap = await back.evaluate((button) => {
    const box = button.getBoundingClientRect();
    return button.contains(document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2));
  });
  expect(takesTap).toBe(true);
  // Touches the bare point instead of tapping the locator, so the touch goes to whatever lies
  // there, as a finger's would.
  await page.touchscreen.tap(...(await centreOf(back)));
  await expect.poll(() => stackNames(page)).toEqual(["/home"]);
});

/**
 * boundingBox gives null for an element that is not visible, and this turns it into an error
 * naming the cause.
 */
async function centreOf(target: Locator): Promise<[number, number]> {
  const box = await target.boundingBox();
  if (!box) throw new Error("the target has no box");
  return [box.x + box.width / 2, box.y + box.height / 2];
}

/** Per row of the page: the arrow's width and the lines its label takes. */
function rowShapes(rows: Locator) {
  // evaluateAll does not wait for rows to appear, so the caller first waits until one is visible.
  return rows.evaluateAll((elements) =>
    elements.map((row) => {
      const label = row.querySelector(".qx-row-label, .qx-info-label");
      const range = document.createRange();
      if (label) range.selectNodeContents(label);
      // A range gives a rectangle for each piece of text, and pieces on one line share their top.
      // Tops of 100.2, 100.4 and 118.3 round to 100, 100 and 118, so the set holds two lines.
      const lines = new Set([...range.getClientRects()].map((rect) => Math.round(rect.top))).size;
      const arrow = row.querySelector(":scope > svg");
      // A row with no svg directly under it gets -1, which sets it apart from an arrow squeezed to
      // a width of 0.
      return { arrow: Math.round(arrow?.getBoundingClientRect().width ?? -1), lines };
    }),
  );
}

test.describe("a long value leaves its row's label on one line and its arrow in sight", () => {
  // The arrow field is the least width in pixels that an arrow in the chosen rows may have. The
  // selector for the group settings takes just two rows, and those only while they have an arrow.
  const cases: { name: string; language: "1" | "2"; route: string; rows: string; arrow: number }[] = [
    { name: "the own profile, in Chinese", language: "1", route: "/my_info", rows: ".qx-row", arrow: 7 },
    {
      name: "the group settings, in English",
      language: "2",
      route: "/group_setup",
      rows: '.qx-row:has(> svg):is([data-row="groupName"], [data-row="myNicknameInGroup"])',
      arrow: 7,
    },
  ];
  for (const step of cases) {
    test(step.name, async ({ browser, baseURL }) => {
      const origin = baseURL ?? "http://localhost:9871";
      const [me, friend] = await friends(origin, widestNickname, "Row Friend");
      const groupID = await createGroup(origin, me, friend, longGroupName);
      const page = await openSmall(browser, me, step.language);
      await openRoute(page, step.route, { gid: groupID, name: longGroupName, icon: "" });
      const route = page.locator(`[data-route="${step.route}"]`);
      await expect(route.getByText(widestNickname).first()).toBeVisible();
      const rows = route.locator(step.rows);
      await expect(rows.first()).toBeVisible();
      const shapes = await rowShapes(rows);
      // Both checks below look for rows that break the rule and would pass on an empty list, so
      // there must be rows to look at.
      expect(shapes.length).toBeGreaterThan(1);
      // Rows without an arrow, at -1, are passed over. Comparing the offending rows with an empty
      // list makes a failure print their measures.
      expect(shapes.filter((shape) => shape.arrow >= 0 && shape.arrow < step.arrow)).toEqual([]);
      expect(shapes.filter((shape) => shape.lines !== 1)).toEqual([]);
    });
  }
});

test("a friend's long nickname in the personal data is cut at its end, its start in sight", async ({
  browser,
  baseURL,
}) => {
  const origin = baseURL ?? "http://localhost:9871";
  // Five letters and 59 more reach the limit of 64, and the different start tells which end of the
  // name is in sight.
  const nickname = `Start${"W".repeat(59)}`;
  const [me, friend] = await friends(origin, "Info Me", nickname);
  const page = await openSmall(browser, me);
  await openRoute(page, "/friend_info", { userInfo: { userID: friend.userID } });
  await expect(page.locator('[data-route="/friend_info"] [data-testid="profile-name"]')).toContainText(
    "Start",
  );
  // This page is given no user, so the friend's own page is opened first and has to show the name
  // before this one goes on top of it.
  await openRoute(page, "/friend_info/personal_info", {});
  const value = page
    .locator('[data-route="/friend_info/personal_info"] .qx-info-row')
    .filter({ hasText: "Nickname" })
    .getByText(nickname, { exact: true });
  await expect(value).toBeVisible();
  const shown = await value.evaluate((element) => {
    const text = element.firstChild as Text;
    // The box of a single character, taken from a range one character long. It is where the
    // character is laid out, whether or not it can be seen there.
    const charBox = (at: number) => {
      const range = document.createRange();
      range.setStart(text, at);
      range.setEnd(text, at + 1);
      return range.getBoundingClientRect();
    };
    let box: Element | null = element;
    // Climbs from the text to the nearest element whose horizontal overflow is not visible, which
    // is the one that cuts the text. If there is none, the text returned below fails the
    // comparison.
    while (box && getComputedStyle(box).overflowX === "visible") box = box.parentElement;
    const clip = box?.getBoundingClientRect();
    if (!clip) return "nothing clips it";
    // Half a pixel is allowed for fractional layout. With a clip from 120 to 300, a first letter
    // at 120 is in sight, and a last letter ending at 700 is cut.
    const startInSight = charBox(0).left >= clip.left - 0.5;
    const endCut = charBox(text.length - 1).right > clip.right + 0.5;
    return { startInSight, endCut };
  });
  expect(shown).toEqual({ startInSight: true, endCut: true });
});

test("the group's verification setting, a sentence in English, shares its row with the label instead of standing in a narrow column", async ({
  browser,
  baseURL,
}) => {
  const origin = baseURL ?? "http://localhost:9871";
  const [me, friend] = await friends(origin, "Verifying Owner", "Verifying Friend");
  const groupID = await createGroup(origin, me, friend, "Verification");
  const page = await openSmall(browser, me);
  await openRoute(page, "/group_setup", { gid: groupID, name: "Verification", icon: "" });
  const sentence = page.locator('[data-route="/group_setup"] [data-row="joinGroupSet"] .qx-row-sentence');
  await expect(sentence).toBeVisible();
  const lines = await sentence.evaluate((element) => {
    const range = document.createRange();
    range.selectNodeContents(element);
    // Counts lines by their distinct tops, as rowShapes does.
    return new Set([...range.getClientRects()].map((rect) => Math.round(rect.top))).size;
  });
  // Up to three lines are accepted, since the sentence may wrap beside its label; a narrow column
  // would break it into more.
  expect(lines).toBeLessThanOrEqual(3);
});
