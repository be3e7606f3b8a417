/*
 * Browser tests of how the app's English text fits a phone screen 360 pixels wide, and of the
 * singular and plural wording of one banner. The tests register their own users, build the
 * starting state through device channels or server calls, and then open the page as the user whose
 * screen is checked. The two layout tests measure inside the page: one helper tells how a text is
 * cut, the other whether it stays within its container. Playwright's toBeVisible alone would not
 * do, since it also passes for text that an ancestor's overflow hides.
 */
import { type Browser, expect, type Locator, test } from "@playwright/test";
import { ChannelDevice } from "../support/channel-device";
import { officeCall, publishTextMoment } from "../support/moments";
import { findPageStack, openRoute, watchRenderedTree } from "../support/page-stack";
import { openAppAs, registerUser, type TestUser } from "../support/users";

const narrow = { width: 360, height: 740 };

/** The app in English on a narrow phone, signed in, with the page stack reachable from the test. */
async function openNarrow(browser: Browser, user: TestUser) {
  const context = await browser.newContext({ viewport: narrow });
  // The context has no page yet, so whatever this sets up is in place before the app first loads
  // in openAppAs.
  await watchRenderedTree(context);
  const page = await openAppAs(context, user);
  await findPageStack(page);
  return page;
}

/**
 * How the target's text shows: "whole" when nothing clips it, "ellipsis" when the box that cuts it
 * ends the cut line with "…", "clipped" when a box cuts it bare (a flex box ends no line with "…").
 */
function howShown(target: Locator): Promise<string> {
  // Runs in the browser and climbs from the target towards the body, which is left out. The
  // nearest box that really cuts its content decides the answer; boxes further out are not looked
  // at.
  return target.evaluate((element) => {
    for (let box: Element | null = element; box && box !== document.body; box = box.parentElement) {
      const style = getComputedStyle(box);
      // Both widths are rounded to whole pixels, so one pixel of excess counts as rounding:
      // content of 201 in a box of 200 still fits, 202 is cut. A box with visible overflow cuts
      // nothing, however far its content sticks out.
      if (style.overflowX === "visible" || box.scrollWidth <= box.clientWidth + 1) continue;
      const block = !/flex|grid/.test(style.display);
      return block && style.textOverflow === "ellipsis" ? "ellipsis" : "clipped";
    }
    return "whole";
  });
}

/** Whether the target lies wholly inside the box around it that matches the selector, and on screen. */
function inside(target: Locator, outer: string): Promise<boolean> {
  return target.evaluate((element, selector) => {
    const own = element.getBoundingClientRect();
    // The search starts at the target itself and goes outwards. Without a match the box is
    // undefined and the answer is false, not an exception.
    const box = element.closest(selector)?.getBoundingClientRect();
    // Only the horizontal edges are compared. Half a pixel allows for fractional layout: with the
    // box ending at 300, a target ending at 300.4 passes and one at 300.6 fails. A target squeezed
    // to zero width fails even though its edges lie inside.
    return (
      box !== undefined &&
      own.width > 0 &&
      own.left >= box.left - 0.5 &&
      own.right <= box.right + 0.5 &&
      own.right <= window.innerWidth
    );
  }, outer);
}

test("a long group name leaves the member count in the chat title and the group header, and the owner's tag, in sight, each name ending in an ellipsis", async ({
  browser,
  baseURL,
}) => {
  const origin = baseURL ?? "http://localhost:9871";
  const owner = await registerUser(origin, "Bartholomew Featherstonehaugh-Smythe");
  const member = await registerUser(origin, "Narrow Member");
  const groupName = "Quarterly Planning and Product Strategy Working Group";
  const device = await ChannelDevice.signIn(origin, owner);
  // The owner creates the group with one invited member, which gives the count of 2 expected
  // below.
  await device.call("createGroup", {
    gInfo: { groupName, faceURL: "", groupType: 0 },
    memberList: [{ userID: member.userID, roleLevel: 1 }],
    ManagerName: "groupManager",
  });
  device.close();
  const page = await openNarrow(browser, member);

  await page.locator('[data-route="/home"]').getByText(groupName, { exact: true }).first().click();
  const title = page.locator('[data-route="/chat"]').getByTestId("chat-title");
  // The full name is still in the DOM when the screen shows it cut, so this checks the content,
  // and the measurements below check what can be seen of it.
  await expect(title).toHaveText(`${groupName}(2)`);
  const titleCount = title.getByText("(2)", { exact: true });
  await expect(titleCount).toBeVisible();
  expect(await howShown(titleCount)).toBe("whole");
  expect(await inside(titleCount, ".qx-chat-title-centre")).toBe(true);
  expect(await howShown(title.getByText(groupName, { exact: true }))).toBe("ellipsis");

  await page.locator('[data-route="/chat"]').getByRole("button", { name: "more" }).click();
  const header = page.locator('[data-route="/group_setup"] [data-testid="group-setup-name"]');
  // The group header writes the count in full-width brackets, unlike the ASCII ones in the chat
  // title.
  await expect(header).toContainText("（2）");
  const count = header.getByText("（2）");
  expect(await howShown(count)).toBe("whole");
  expect(await inside(count, ".qx-group-header")).toBe(true);
  expect(await howShown(header.getByText(groupName))).toBe("ellipsis");

  await page.locator('[data-route="/group_setup"] [data-testid="member-strip"]').click();
  const row = page
    .locator('[data-route="/group_member_manager"] [data-testid="member-row"]')
    .filter({ hasText: owner.nickname });
  const tag = row.getByText("Group owner", { exact: true });
  await expect(tag).toBeVisible();
  expect(await inside(tag, '[data-testid="member-row"]')).toBe(true);
  expect(await howShown(tag)).toBe("whole");
  expect(await howShown(row.getByText(owner.nickname, { exact: true }))).toBe("ellipsis");
});

test("a long name in the friend requests ends in an ellipsis, and the profile breaks it between words", async ({
  browser,
  baseURL,
}) => {
  const origin = baseURL ?? "http://localhost:9871";
  const me = await registerUser(origin, "Narrow Me");
  const asker = await registerUser(origin, "Maximilian Featherstonehaugh");
  const device = await ChannelDevice.signIn(origin, asker);
  await device.call("addFriend", { toUserID: me.userID, reqMsg: "", ManagerName: "friendshipManager" });
  device.close();
  const page = await openNarrow(browser, me);

  await openRoute(page, "/new_friend_application", {});
  const name = page
    .locator('[data-route="/new_friend_application"]')
    .getByText(asker.nickname, { exact: true });
  await expect(name).toBeVisible();
  expect(await howShown(name)).toBe("ellipsis");

  await openRoute(page, "/friend_info", { userInfo: { userID: asker.userID } });
  const profileName = page.locator('[data-route="/friend_info"] [data-testid="profile-name"]');
  await expect(profileName).toContainText(asker.nickname);
  // Each word of the name stays on one line.
  const lines = await profileName.evaluate((element) => {
    // The name is measured word by word: "Maximilian" covers offsets 0 to 10 and
    // "Featherstonehaugh" 11 to 28. A range gives a rectangle for each line it touches, so the
    // number of different tops is the number of lines the word takes. A word broken in the middle
    // would give 2.
    const text = element.firstChild?.textContent ?? "";
    return [...text.matchAll(/\S+/g)].map((word) => {
      const range = document.createRange();
      range.setStart(element.firstChild as Node, word.index);
      range.setEnd(element.firstChild as Node, word.index + word[0].length);
      return new Set([...range.getClientRects()].map((rect) => Math.round(rect.top))).size;
    });
  });
  // One entry per word. The two words may share a line or stand on two; either way each must be
  // whole.
  expect(lines).toEqual([1, 1]);
});

test("the work moments banner counts one new message in the singular and more in the plural", async ({
  browser,
  baseURL,
}) => {
  const origin = baseURL ?? "http://localhost:9871";
  const author = await registerUser(origin, "Banner Author");
  const friend = await registerUser(origin, "Banner Friend");
  const authorDevice = await ChannelDevice.signIn(origin, author);
  const friendDevice = await ChannelDevice.signIn(origin, friend);
  await friendDevice.befriend(authorDevice, author.userID, friend.userID);
  authorDevice.close();
  friendDevice.close();
  const workMomentID = await publishTextMoment(origin, author, "first milestone done");
  await officeCall(origin, "like_one_work_moment", friend, { workMomentID });

  const page = await openNarrow(browser, author);
  await page.locator('[data-route="/home"] nav button[data-tab="workMoments"]').click();
  const banner = page.getByTestId("moments-unread-banner");
  // The like came in before the page was opened. The comment below arrives while the banner is
  // showing, so the step from 1 to 2 also checks that it updates without a reload.
  await expect(banner).toHaveText("1 new message");
  await officeCall(origin, "comment_one_work_moment", friend, {
    workMomentID,
    replyUserID: "",
    content: "well done",
  });
  await expect(banner).toHaveText("2 new messages");
});
