/*
 * Sets up chats, moments, calls, meetings and search hits with names, titles or picture sizes at
 * their extremes, and checks in a real browser that the layout holds. Data is prepared first, over
 * HTTP or through a ChannelDevice, and then the app is opened as one of the users. The two
 * measuring helpers run inside the page and return the starts of offending texts, so an empty list
 * means success. They take one snapshot and do not retry, so the tests first wait for the long
 * text to show; otherwise a page still loading would pass with nothing to measure.
 */
import { expect, type Locator, type Page, test } from "@playwright/test";
import { ChannelDevice } from "../support/channel-device";
import { bubbleWithText, chatPage, longPress } from "../support/chat-page";
import { mediaContext, meetingRoom, openMeetingHome, openMembers, routePage } from "../support/meeting-pages";
import { findPageStack, openRoute, watchRenderedTree } from "../support/page-stack";
import { openAppAs, registerUser, signInDemoUser, type TestUser } from "../support/users";

/**
 * Matches by attribute and may find several elements when the same route is stacked more than
 * once, hence the last() some callers add.
 */
const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);

/** A name as long as a nickname may be, without a place to break it. */
const unbrokenName = "W".repeat(64);

/**
 * Posts JSON with the chat token and unwraps the reply. The body is spread last, so a caller's
 * field would win over platform or operationID. A failed setup step throws here with its path,
 * instead of surfacing later as an element that never appears.
 */
async function call(origin: string, user: TestUser, path: string, body: Record<string, unknown>) {
  const reply = await fetch(`${origin}${path}`, {
    method: "POST",
    headers: { "content-type": "application/json", token: user.chatToken },
    body: JSON.stringify({ platform: 2, operationID: String(Date.now()), ...body }),
  });
  const envelope = (await reply.json()) as { errCode: number; errMsg: string; data?: unknown };
  // Success is judged by errCode in the envelope, not by the HTTP status.
  if (envelope.errCode !== 0) throw new Error(`${path} failed: ${envelope.errMsg}`);
  return envelope.data as Record<string, unknown> | null;
}

function publishText(origin: string, user: TestUser, text: string) {
  // JSON is nested here: data is itself a string of JSON inside content, which is again a string
  // in the request body. Each level has to be stringified on its own.
  const content = JSON.stringify({
    data: JSON.stringify({ customType: 904, data: { type: 0, metas: [], text } }),
    extension: "",
    description: "",
  });
  return call(origin, user, "/api/office/create_one_work_moment", {
    workMoment: { content, permission: 0, atUserList: [] },
  });
}

/** The texts under `scope` that the layout lets run past the right edge of the screen, other than cut with an ellipsis. */
function textsPastTheEdge(scope: Locator): Promise<string[]> {
  // The callback runs in the browser, so it can use only its argument and what it defines itself,
  // not variables of this module. evaluate needs the locator to match a single element, which is
  // why tests with several items loop over all().
  return scope.evaluate((root) => {
    const edge = root.ownerDocument.documentElement.clientWidth;
    const past: string[] = [];
    // Climbs from the text's parent up to and including the root. An ellipsis set on an ancestor
    // outside the scope does not count.
    const cut = (node: Node) => {
      for (
        let element = node.parentElement;
        element && root.contains(element);
        element = element.parentElement
      ) {
        // text-overflow is not inherited, so looking at the direct parent alone would miss an
        // ellipsis set further up.
        if (getComputedStyle(element).textOverflow === "ellipsis") return true;
      }
      return false;
    };
    const walker = root.ownerDocument.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (cut(node)) continue;
      const range = root.ownerDocument.createRange();
      range.selectNodeContents(node);
      // A wrapped text has one rectangle per line and the furthest right one counts. These
      // rectangles ignore clipping, so text hidden by overflow without an ellipsis is still
      // reported. Hidden text has no rectangles; the leading 0 then gives 0 instead of -Infinity.
      const right = Math.max(0, ...Array.from(range.getClientRects(), (rect) => rect.right));
      // One pixel is allowed for fractional layout: with an edge of 390, a right side of 390.6
      // passes and 391.5 is reported. Only 24 characters are kept, so a failure doesn't print 500
      // letters.
      if (right > edge + 1) past.push((node.textContent ?? "").slice(0, 24));
    }
    return past;
  });
}

test("another user's unbroken name and texts wrap inside the screen in the chat notices and the moments pages", async ({
  browser,
  baseURL,
}) => {
  // Replaces the configured time limit for the whole test, the registrations and device sign-ins
  // included.
  test.setTimeout(90_000);
  const origin = baseURL ?? "http://localhost:9871";
  const me = await registerUser(origin, "Ida Host");
  const other = await registerUser(origin, unbrokenName);
  const mine = await ChannelDevice.signIn(origin, me);
  const theirs = await ChannelDevice.signIn(origin, other);
  await theirs.befriend(mine, me.userID, other.userID);
  // The user with the long name creates the group, so the notice in my chat carries that name.
  await theirs.call("createGroup", {
    gInfo: {
      groupName: "Edges",
      notification: null,
      introduction: null,
      faceURL: "",
      groupType: 0,
      ex: null,
    },
    memberList: [{ userID: me.userID, roleLevel: 1 }],
    ManagerName: "groupManager",
  });
  mine.close();
  theirs.close();
  // The two posts put one item of each user in the feed. Mine must exist before the next two
  // calls, which need its id.
  await publishText(origin, other, "their moment");
  const own = await publishText(origin, me, "my moment");
  const workMomentID = own?.workMomentID;
  // The like and the comment are two separate events on my moment, and they account for the two
  // notification rows expected at the end.
  await call(origin, other, "/api/office/like_one_work_moment", { workMomentID });
  await call(origin, other, "/api/office/comment_one_work_moment", {
    workMomentID,
    content: "K".repeat(500),
  });

  const page = await openAppAs(await browser.newContext(), me);
  const home = route(page, "/home");
  await home.getByText("Edges", { exact: true }).click();
  const notice = chatPage(page).getByTestId("message-notice").filter({ hasText: unbrokenName });
  // Retries until the notice is there; the measurement after it does not.
  await expect(notice).toBeVisible();
  expect(await textsPastTheEdge(notice)).toEqual([]);
  await chatPage(page).getByRole("button", { name: "back" }).click();

  await home.locator('nav button[data-tab="workMoments"]').click();
  const feed = home.locator('[data-tab="workMoments"]').getByTestId("moments-list-page");
  const items = feed.getByTestId("moment-item");
  await expect(items.filter({ hasText: "their moment" })).toBeVisible();
  // Waits for the comment block too, since the 500-letter comment is the hardest text in the feed.
  // all() below takes whatever matches at that moment and would not wait for it.
  await expect(items.filter({ hasText: "my moment" }).getByTestId("moment-comments")).toBeVisible();
  for (const item of await items.all()) expect(await textsPastTheEdge(item)).toEqual([]);

  await feed.getByTestId("moments-new-message-icon").click();
  const rows = route(page, "/work_moments/moments_new_message").getByTestId("moment-notification");
  // One row for the like and one for the comment. Without the count, a list still empty would make
  // the loop pass without checking a row.
  await expect(rows).toHaveCount(2);
  for (const row of await rows.all()) expect(await textsPastTheEdge(row)).toEqual([]);
});

test("a meeting's unbroken subject and organizer name wrap inside the screen in the list and the detail page", async ({
  browser,
  baseURL,
}) => {
  const origin = baseURL ?? "http://localhost:9871";
  const me = await registerUser(origin, "Ida Guest");
  const host = await registerUser(origin, unbrokenName);
  const device = await ChannelDevice.signIn(origin, host);
  // startTime is in whole seconds while Date.now() gives milliseconds, hence the division; adding
  // 3600 puts the meeting an hour ahead. The guest is listed as an invitee and is the one who then
  // looks for it.
  await device.call("signalingCreateMeeting", {
    info: {
      meetingName: "M".repeat(100),
      meetingHostUserID: null,
      startTime: Math.floor(Date.now() / 1000) + 3600,
      meetingDuration: 1800,
      inviteeUserIDList: [me.userID],
      ex: null,
    },
    ManagerName: "signalingManager",
  });
  device.close();

  const page = await openAppAs(await mediaContext(browser), me);
  await openMeetingHome(page);
  const item = page.getByTestId("meeting-home").locator("[data-meeting-id]");
  await expect(item).toContainText(unbrokenName);
  // The list item is measured before the click, while its page is still the one on screen.
  expect(await textsPastTheEdge(item)).toEqual([]);
  await item.click();
  const detail = routePage(page, "/meeting_detail");
  await expect(detail.getByTestId("meeting-subject")).toHaveText("M".repeat(100));
  expect(await textsPastTheEdge(detail)).toEqual([]);
});

/** A call to the users placed by another user's device, as another client would ring them. */
async function ring(device: ChannelDevice, from: TestUser, to: TestUser[], media: string, groupID = "") {
  // An empty groupID makes this a one-to-one call with sessionType 1, sent by signalingInvite; a
  // group's id gives sessionType 3 and signalingInviteInGroup. Both choices hang on the same test,
  // so they cannot disagree.
  const invitation = {
    inviterUserID: from.userID,
    inviteeUserIDList: to.map((user) => user.userID),
    groupID,
    roomID: null,
    timeout: 60,
    initiateTime: null,
    mediaType: media,
    sessionType: groupID ? 3 : 1,
    platformID: 2,
  };
  const reply = JSON.parse(
    String(
      await device.call(groupID ? "signalingInviteInGroup" : "signalingInvite", {
        signalingInfo: { opUserID: from.userID, invitation, offlinePushInfo: null },
        ManagerName: "signalingManager",
      }),
    ),
  ) as { roomID: string };
  // Returns the function that ends this call. It repeats the invitation with the roomID from the
  // reply in place of null, and it needs the device to be still open.
  return async () => {
    await device.call("signalingCancel", {
      signalingInfo: {
        opUserID: from.userID,
        invitation: { ...invitation, roomID: reply.roomID },
        offlinePushInfo: null,
      },
      ManagerName: "signalingManager",
    });
  };
}

test("an unbroken caller name wraps inside the screen when a one-to-one or group call rings", async ({
  browser,
  baseURL,
}) => {
  const origin = baseURL ?? "http://localhost:9871";
  const me = await registerUser(origin, "Ida Callee");
  const caller = await registerUser(origin, unbrokenName);
  const device = await ChannelDevice.signIn(origin, caller);
  const mine = await ChannelDevice.signIn(origin, me);
  await device.befriend(mine, me.userID, caller.userID);
  // My device is needed only for the befriending. The caller's stays open through the loop,
  // because it both places and cancels the calls.
  mine.close();
  const group = JSON.parse(
    String(
      await device.call("createGroup", {
        gInfo: { groupName: "Ringing", groupType: 0 },
        memberList: [{ userID: me.userID }],
        ManagerName: "groupManager",
      }),
    ),
  ) as { groupID: string };
  const context = await mediaContext(browser);
  try {
    const page = await openAppAs(context, me);
    const screen = page.getByTestId("call-screen");
    // An empty string as second value means a one-to-one call; the third case rings through the
    // group made above.
    for (const [media, groupID] of [
      ["audio", ""],
      ["video", ""],
      ["video", group.groupID],
    ] as const) {
      const cancel = await ring(device, caller, [me], media, groupID);
      await expect(screen).toHaveAttribute("data-call-state", "beCalled", { timeout: 20_000 });
      await expect(screen).toContainText(unbrokenName);
      // The label tells the rounds apart in a failure: "audio call", "video call", "video group
      // call".
      expect(await textsPastTheEdge(screen), `${media} ${groupID ? "group " : ""}call`).toEqual([]);
      await cancel();
      // The old screen must be gone before the next round, or its state and name would satisfy the
      // next checks before the new call rings.
      await expect(screen).toHaveCount(0, { timeout: 15_000 });
    }
  } finally {
    device.close();
    await context.close();
  }
});

/** The texts under each of the rows that the layout lets spill over the row's top or bottom into its neighbours. */
function textsOutsideTheirRow(rows: Locator): Promise<string[]> {
  // evaluateAll hands over the rows present right now, and with none it returns an empty list, so
  // the caller must check the row count first. flatMap joins the findings of the rows into one
  // list.
  return rows.evaluateAll((elements) =>
    elements.flatMap((row) => {
      const box = row.getBoundingClientRect();
      const spilled: string[] = [];
      const walker = row.ownerDocument.createTreeWalker(row, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const range = row.ownerDocument.createRange();
        range.selectNodeContents(node);
        const rects = Array.from(range.getClientRects());
        // One line outside is enough to report the text, since each wrapped line has its own
        // rectangle. With a row from 100 to 156, a line ending at 156.8 passes and one ending at
        // 158 is reported. Unlike textsPastTheEdge, this makes no exception for an ellipsis.
        if (rects.some((rect) => rect.top < box.top - 1 || rect.bottom > box.bottom + 1)) {
          spilled.push((node.textContent ?? "").slice(0, 24));
        }
      }
      return spilled;
    }),
  );
}

test("a long name of many words keeps to its row in the meeting's member list", async ({
  browser,
  baseURL,
}) => {
  test.setTimeout(90_000);
  const origin = baseURL ?? "http://localhost:9871";
  // The name has 60 characters, so the slice leaves it whole and only matters if it grows past 64.
  // It has spaces to wrap at, unlike unbrokenName, and its tags must appear as plain text: the
  // hasText filter below looks for them literally.
  const wordy = "Anna Maria Louisa Beatrice Charlotte <b>of</b> Somewhere Far".slice(0, 64);
  const me = await registerUser(origin, "Ida Member");
  const host = await registerUser(origin, wordy);
  const device = await ChannelDevice.signIn(origin, host);
  await device.call("signalingCreateMeeting", {
    info: {
      meetingName: "Rows",
      meetingHostUserID: null,
      startTime: Math.floor(Date.now() / 1000),
      meetingDuration: 1800,
      inviteeUserIDList: [me.userID],
      ex: null,
    },
    ManagerName: "signalingManager",
  });
  device.close();
  // Two contexts keep separate sessions, so the host and the member can be signed in at the same
  // time.
  const contexts = [await mediaContext(browser), await mediaContext(browser)];
  try {
    const pages = [await openAppAs(contexts[0]!, host), await openAppAs(contexts[1]!, me)];
    // Both users enter the meeting before either member list is opened, because each list is
    // expected to show two rows.
    for (const page of pages) {
      await openMeetingHome(page);
      await page.getByTestId("meeting-home").locator("[data-meeting-id]").first().click();
      await routePage(page, "/meeting_detail").getByRole("button", { name: "Enter meeting" }).click();
      await expect(meetingRoom(page)).toBeVisible({ timeout: 20_000 });
    }
    for (const page of pages) {
      const rows = (await openMembers(page)).getByTestId("meeting-member-row");
      await expect(rows).toHaveCount(2, { timeout: 20_000 });
      // The long name must be in one of the two rows on both screens, so the row check is never
      // made without it.
      await expect(rows.filter({ hasText: wordy })).toHaveCount(1);
      expect(await textsOutsideTheirRow(rows)).toEqual([]);
    }
  } finally {
    for (const context of contexts) await context.close();
  }
});

test("a merged record's long title and sender wrap inside the screen in the chat and on its page", async ({
  browser,
  baseURL,
}) => {
  const origin = baseURL ?? "http://localhost:9871";
  const me = await registerUser(origin, "Ida Reader");
  const other = await registerUser(origin, unbrokenName);
  const device = await ChannelDevice.signIn(origin, other);
  // Delivers a message built by one of the create calls and returns the parsed reply, which the
  // merged record below takes as its entry.
  const send = async (message: unknown) =>
    JSON.parse(
      String(
        await device.call("sendMessage", {
          message,
          offlinePushInfo: null,
          userID: me.userID,
          groupID: "",
          ManagerName: "messageManager",
        }),
      ),
    );
  const text = JSON.parse(
    String(await device.call("createTextMessage", { text: "Y".repeat(400), ManagerName: "messageManager" })),
  );
  // The inner send finishes before createMergerMessage is called, so the 400-letter text arrives
  // as a message of its own first and the record holds the sent form of it.
  const merged = JSON.parse(
    String(
      await device.call("createMergerMessage", {
        messageList: [await send(text)],
        title: "T".repeat(300),
        summaryList: [`${unbrokenName}: ${"S".repeat(300)}`],
        ManagerName: "messageManager",
      }),
    ),
  );
  await send(merged);
  device.close();

  const page = await openAppAs(await browser.newContext(), me);
  // The name can appear more than once on the home page; first() leaves the click a single target.
  await route(page, "/home").getByText(unbrokenName, { exact: true }).first().click();
  const bubble = chatPage(page).locator('[data-testid="message-content"][data-kind="merged"]');
  await expect(bubble).toContainText("T".repeat(300));
  expect(await textsPastTheEdge(bubble)).toEqual([]);
  await bubble.click();
  const record = page.getByTestId("merged-page").last();
  await expect(record.getByTestId("merged-row")).toContainText(unbrokenName);
  expect(await textsPastTheEdge(record)).toEqual([]);
  // The text check would not notice a button without text, so the back button is checked
  // separately against being pushed off by the 300-letter title.
  await expect(record.getByRole("button", { name: "back" })).toBeInViewport();
});

test("a meeting invitation from a user with an unbroken name wraps its lines inside the bubble", async ({
  browser,
  baseURL,
}) => {
  const origin = baseURL ?? "http://localhost:9871";
  const me = await registerUser(origin, "Ida Invitee");
  const other = await registerUser(origin, unbrokenName);
  const device = await ChannelDevice.signIn(origin, other);
  await device.sendMeetingInvite(me.userID, {
    subject: "S".repeat(60),
    id: "9".repeat(40),
    start: 1_700_000_000,
    duration: 3600,
  });
  device.close();

  const page = await openAppAs(await browser.newContext(), me);
  await route(page, "/home").getByText(unbrokenName, { exact: true }).first().click();
  const bubble = chatPage(page).getByTestId("meeting-bubble");
  await expect(bubble).toContainText("S".repeat(60));
  expect(await textsPastTheEdge(bubble)).toEqual([]);
  // The bubble can be narrower than the screen, so text could leave it and still pass the check
  // above. A scrollWidth larger than clientWidth shows content wider than the bubble itself.
  expect(await bubble.evaluate((element) => element.scrollWidth <= element.clientWidth)).toBe(true);
});

test("the global search keeps the date of a chat history match readable beside a long chat name", async ({
  browser,
  baseURL,
}) => {
  const origin = baseURL ?? "http://localhost:9871";
  const me = await registerUser(origin, "Ida Seeker");
  // One name cannot break anywhere and the other is made of words, so the date is tried beside
  // both kinds. The registrations run together, and Promise.all keeps the order of the names.
  const others = await Promise.all(
    [unbrokenName, "Anna Maria Louisa Beatrice Charlotte of Somewhere"].map((name) =>
      registerUser(origin, name),
    ),
  );
  for (const other of others) {
    const device = await ChannelDevice.signIn(origin, other);
    await device.sendText(me.userID, "the needle in the haystack");
    device.close();
  }

  const page = await openAppAs(await browser.newContext(), me);
  await route(page, "/home").getByRole("search").click();
  const search = route(page, "/global_search");
  await search.getByRole("searchbox").fill("needle");
  await search.getByRole("searchbox").press("Enter");
  const rows = search.getByTestId("search-result-history");
  await expect(rows).toHaveCount(2);
  for (const row of await rows.all()) {
    const date = row.locator(".qx-small-grey").first();
    // An empty element would pass the width check that follows.
    await expect(date).not.toBeEmpty();
    // A date cut by an ellipsis has a scrollWidth above its clientWidth. textsPastTheEdge skips
    // such text, so it could not be used to show that the date is readable.
    expect(await date.evaluate((element) => element.scrollWidth <= element.clientWidth)).toBe(true);
  }
});

test("the user's own longest nickname and group name wrap inside the profile and the QR cards", async ({
  browser,
  baseURL,
}) => {
  const origin = baseURL ?? "http://localhost:9871";
  const groupName = "G".repeat(100);
  const me = await registerUser(origin, unbrokenName);
  const friend = await registerUser(origin, "Ida Friend");
  const device = await ChannelDevice.signIn(origin, me);
  const group = JSON.parse(
    String(
      await device.call("createGroup", {
        gInfo: { groupName, groupType: 0 },
        memberList: [{ userID: friend.userID }],
        ManagerName: "groupManager",
      }),
    ),
  ) as Record<string, unknown>;
  device.close();

  const context = await browser.newContext();
  // Applied to the context before a page is opened in it; findPageStack then runs on the opened
  // page, and openRoute only after both.
  await watchRenderedTree(context);
  const page = await openAppAs(context, me);
  await findPageStack(page);
  // The group QR page receives the whole parsed reply of createGroup as its arguments; the two
  // pages about the user need none.
  for (const [name, args, text] of [
    ["/my_info", {}, unbrokenName],
    ["/my_qrcode", {}, unbrokenName],
    ["/group_qrcode", group, groupName],
  ] as const) {
    await openRoute(page, name, args);
    const shown = route(page, name).last();
    await expect(shown).toContainText(text);
    expect(await textsPastTheEdge(shown), name).toEqual([]);
    await page.goBack();
    // Waits until the page has left before the next one is opened on the stack.
    await expect(route(page, name)).toHaveCount(0);
  }
});

test("the forward's confirm dialog wraps a long unbroken name inside the dialog", async ({
  browser,
  baseURL,
}) => {
  const origin = baseURL ?? "http://localhost:9871";
  const me = await registerUser(origin, "Ida Forwarder");
  const other = await registerUser(origin, unbrokenName);
  const device = await ChannelDevice.signIn(origin, other);
  await device.sendText(me.userID, "worth passing on");
  device.close();

  const page = await openAppAs(await browser.newContext(), me);
  await route(page, "/home").getByText(unbrokenName, { exact: true }).first().click();
  // The whole press is retried until it succeeds. An attempt that failed halfway may have left the
  // button down, so each one starts by releasing it.
  await expect(async () => {
    await page.mouse.up();
    await longPress(page, bubbleWithText(page, "worth passing on"), 1500);
  }).toPass();
  await page.getByRole("menuitem", { name: "Forward" }).click();
  await route(page, "/select_contacts")
    .getByTestId("picker-conversation")
    .filter({ hasText: unbrokenName })
    .click();
  const dialog = page.getByRole("dialog").filter({ hasText: "Send to" });
  await expect(dialog).toContainText(unbrokenName);
  expect(await textsPastTheEdge(dialog)).toEqual([]);
  const box = await dialog.boundingBox();
  const name = await dialog.getByText(unbrokenName).boundingBox();
  // The dialog can be narrower than the screen, so the name is also held to the dialog's own right
  // side: with a dialog from 40 to 350, a name ending at 351 fails. A missing box yields null,
  // which is not true and fails as well.
  expect(name && box && name.x + name.width <= box.x + box.width).toBe(true);
  // Leaves the dialog without confirming the forward.
  await dialog.getByRole("button", { name: "Cancel" }).click();
});

test("an organisation member's own longest nickname leaves the position beside it in the department", async ({
  browser,
  baseURL,
}) => {
  const origin = baseURL ?? "http://localhost:9871";
  // The last demo member, whom no other test looks for; positions show only to the organisation's members.
  const me = await signInDemoUser(origin, "13900000024", "韩冰");
  // Used twice, to set the long nickname and to put the old one back. The account is an existing
  // one, so the change would outlast the test.
  const rename = (nickname: string) =>
    call(origin, me, "/chat/user/update_user_info", { userID: me.userID, nickname });
  await rename(unbrokenName);
  try {
    const page = await openAppAs(await browser.newContext(), me);
    await route(page, "/home").locator('nav button[data-tab="contacts"]').click();
    await route(page, "/home").locator('[data-row="organization"]').click();
    const org = route(page, "/organization");
    // Goes down one department at a time. The path must end in the clicked name before the next
    // click, so that the second name is looked for in the opened department.
    for (const name of ["市场部", "品牌组"]) {
      await org.getByTestId("org-department").filter({ hasText: name }).click();
      await expect(org.getByTestId("org-path").getByRole("button").last()).toHaveText(name);
    }
    const row = org.getByTestId("org-member").filter({ hasText: unbrokenName });
    const position = row.getByText("内容运营", { exact: true });
    await expect(position).toBeVisible();
    const [tag, name] = await Promise.all([
      position.boundingBox(),
      row.locator(".qx-contact-name").boundingBox(),
    ]);
    // The position has to end no further right than the name's box, with no pixel of tolerance:
    // for a box from 70 to 370, a position ending at 370 passes and one ending at 371 fails. If
    // either box is missing, the result is null and the check fails.
    expect(tag && name && tag.x + tag.width <= name.x + name.width).toBe(true);
  } finally {
    // Runs even when a check failed, so the demo member does not keep the long name.
    await rename("韩冰");
  }
});

/**
 * Stores the bytes under the given file name and returns the URL from the reply. It signs in with
 * imToken, while call uses chatToken.
 */
async function uploadBytes(
  origin: string,
  user: TestUser,
  bytes: Uint8Array<ArrayBuffer>,
  name: string,
): Promise<string> {
  const form = new FormData();
  form.append("file", new Blob([bytes]), name);
  // No content-type is set on purpose: fetch writes the multipart header itself, with the boundary
  // that separates the parts, and a hand-written one would lack it.
  const reply = await fetch(`${origin}/api/third/minio_upload`, {
    method: "POST",
    headers: { token: user.imToken },
    body: form,
  });
  return ((await reply.json()) as { data: { URL: string } }).data.URL;
}

test("a picture or video whose sizes the sender made up keeps to the screen and lets the history scroll", async ({
  browser,
  baseURL,
}) => {
  const origin = baseURL ?? "http://localhost:9871";
  const me = await registerUser(origin, "Ida Scroller");
  const other = await registerUser(origin, "Odd Sizes");
  const device = await ChannelDevice.signIn(origin, other);
  // Building and sending are separate steps, which leaves room to overwrite the sizes in between.
  const make = async (method: string, args: Record<string, unknown>) =>
    JSON.parse(String(await device.call(method, { ...args, ManagerName: "messageManager" })));
  const send = (message: unknown) =>
    device.call("sendMessage", {
      message,
      offlinePushInfo: null,
      userID: me.userID,
      groupID: "",
      ManagerName: "messageManager",
    });
  // The server cannot read a size from this file, so the sender's sizes stay in the message.
  const file = await uploadBytes(origin, other, new TextEncoder().encode("no picture here"), "photo.jpg");
  await device.sendText(me.userID, "the first words");
  // An extreme ratio, negative sizes, and zeros, for which height divided by width has no value.
  for (const [width, height] of [
    [1, 1e9],
    [-50, -50],
    [0, 0],
  ]) {
    const video = await make("createVideoMessageFromFullPath", {
      videoPath: file,
      videoType: "video/mp4",
      duration: 3,
      snapshotPath: "",
    });
    // Only the two snapshot sizes are replaced; the spread keeps the other fields as they were
    // built.
    await send({ ...video, videoElem: { ...video.videoElem, snapshotWidth: width, snapshotHeight: height } });
    const picture = await make("createImageMessageFromFullPath", { imagePath: file });
    // A picture message describes three variants, and all three get the same false size, so
    // whichever one the layout reads is affected.
    const sized = (info: Record<string, unknown>) => ({ ...info, width, height });
    await send({
      ...picture,
      pictureElem: {
        ...picture.pictureElem,
        sourcePicture: sized(picture.pictureElem.sourcePicture),
        bigPicture: sized(picture.pictureElem.bigPicture),
        snapshotPicture: sized(picture.pictureElem.snapshotPicture),
      },
    });
  }
  await device.sendText(me.userID, "the last words");
  device.close();

  const page = await openAppAs(await browser.newContext(), me);
  await route(page, "/home").getByText("Odd Sizes", { exact: true }).first().click();
  await expect(bubbleWithText(page, "the last words")).toBeVisible();
  // viewportSize() is null when the context has no fixed viewport; the fallback then stands in for
  // it.
  const screen = page.viewportSize() ?? { width: 390, height: 844 };
  const media = chatPage(page).locator(
    '[data-testid="message-content"]:is([data-kind="video"], [data-kind="picture"])',
  );
  // The pointer is put over the middle of the screen so the wheel reaches the history, and the
  // step is repeated because one turn may not get to the top. The short inner wait leaves time for
  // many turns within 15 seconds. A bubble laid out 1e9 pixels high would need 500,000 turns of
  // 2000, so the first words would never come into view.
  await expect(async () => {
    await page.mouse.move(screen.width / 2, screen.height / 2);
    await page.mouse.wheel(0, -2000);
    await expect(bubbleWithText(page, "the first words")).toBeInViewport({ timeout: 500 });
  }).toPass({ timeout: 15_000 });
  // Three size pairs, each sent once as a video and once as a picture, make six.
  await expect(media).toHaveCount(6);
  // The boxes are read in one go inside the page, and toJSON turns each into a plain object that
  // can be passed back to the test.
  for (const box of await media.evaluateAll((elements) =>
    elements.map((element) => element.getBoundingClientRect().toJSON() as DOMRect),
  )) {
    expect(box.width).toBeLessThanOrEqual(screen.width);
    expect(box.height).toBeLessThanOrEqual(screen.height);
  }
});
