/*
 * Drives the meeting pages in browser contexts, from booking and joining through the host's
 * controls to leaving, ending or cancelling. Users are registered on the server at the base URL,
 * and a ChannelDevice signs in as one of them where a step needs no page, such as creating a
 * group. bookMeeting returns the meeting number, which the tests use to join from a second page or
 * to find the meeting again. Within a test the steps build on the room state left by the ones
 * before, so their order matters. Contexts are closed in finally blocks, so a failed expectation
 * does not leave them open.
 */
import { expect, type Page, test } from "@playwright/test";
import { ChannelDevice } from "../support/channel-device";
import { chatPage } from "../support/chat-page";
import {
  confirmDatePicker,
  endMeetingForAll,
  expectPlayingVideo,
  joinByNumber,
  leaveMeeting,
  mainView,
  mediaContext,
  meetingRoom,
  openMeetingHome,
  openMembers,
  routePage,
} from "../support/meeting-pages";
import { openAppAs, registerUser, type TestUser } from "../support/users";

// Serial mode runs these tests in order in one worker, and a failure skips the ones after it.
test.describe.configure({ mode: "serial" });

/** Books a meeting from the home page: the subject, the earliest start the picker offers and one hour. */
async function bookMeeting(page: Page, subject: string): Promise<string> {
  await page.getByTestId("meeting-home").getByRole("button", { name: "Book a meeting" }).click();
  const form = page.getByTestId("meeting-form");
  await form.locator('input[name="meetingSubject"]').fill(subject);
  await form.getByTestId("meeting-start-row").click();
  // The picker is confirmed without touching its columns, so the start is whatever it opened with.
  // The Kathmandu test below relies on this.
  await confirmDatePicker(page);
  await form.getByTestId("meeting-duration-row").click();
  // Name matching is by substring unless exact is set, so a longer label containing "1 h" would
  // match too. One hour is what the detail page then shows as 60min.
  await page.getByRole("button", { name: "1 h", exact: true }).click();
  await form.getByRole("button", { name: "Book a meeting" }).click();
  const detail = page.getByTestId("meeting-detail");
  await expect(detail.getByTestId("meeting-subject")).toHaveText(subject);
  await expect(detail.getByTestId("meeting-duration")).toHaveText("60min");
  // Anything that is not a digit is dropped, so a number shown as "123 456 789" becomes
  // "123456789". It stays a string, which keeps a leading zero, and callers type it into the join
  // form as it is.
  const number = (await detail.getByTestId("meeting-number").innerText()).replace(/\D/g, "");
  expect(number).toMatch(/^\d{9}$/);
  return number;
}

test("three members meet: invitation, join by number, video, mute all, watch, screen share and end for all", async ({
  browser,
  baseURL,
}) => {
  // Three pages go through a whole meeting here, far more than Playwright's default of 30 seconds
  // per test allows.
  test.setTimeout(240_000);
  const origin = baseURL ?? "http://localhost:9871";
  const ann: TestUser = await registerUser(origin, "Ann Meet");
  const bob: TestUser = await registerUser(origin, "Bob Meet");
  const cat: TestUser = await registerUser(origin, "Cat Meet");
  const annDevice = await ChannelDevice.signIn(origin, ann);
  // The call answers with JSON text, which has to be parsed to get the group's ID. The member list
  // names just Bob and Cat, because Ann is the one making the call.
  const group = JSON.parse(
    String(
      await annDevice.call("createGroup", {
        gInfo: { groupName: "Meeting group", groupType: 0 },
        memberList: [{ userID: bob.userID }, { userID: cat.userID }],
        ManagerName: "groupManager",
      }),
    ),
  ) as { groupID: string };
  // Creating a message does not send it: the object returned here is what sendMessage takes below.
  // Later steps find the group by name, in Ann's forward picker and in Bob's conversation list.
  const hello = JSON.parse(
    String(await annDevice.call("createTextMessage", { text: "hello group", ManagerName: "messageManager" })),
  );
  await annDevice.call("sendMessage", {
    message: hello,
    offlinePushInfo: null,
    userID: "",
    groupID: group.groupID,
    ManagerName: "messageManager",
  });

  // Each context has its own storage, so three users can be signed in at once in one browser.
  const contexts = await Promise.all([mediaContext(browser), mediaContext(browser), mediaContext(browser)]);
  try {
    const [a, b, c] = await Promise.all([
      openAppAs(contexts[0]!, ann),
      openAppAs(contexts[1]!, bob),
      openAppAs(contexts[2]!, cat),
    ]);

    // Ann books a meeting and shares it to the group.
    await openMeetingHome(a);
    const meetingID = await bookMeeting(a, "Design review");
    await a.getByTestId("meeting-detail").getByRole("button", { name: "Forward" }).click();
    await a.getByTestId("picker-conversation").filter({ hasText: "Meeting group" }).click();
    await a.getByRole("button", { name: "Sure" }).click();
    await expect(a.getByTestId("meeting-detail")).toBeVisible();
    await a.getByTestId("meeting-detail").getByRole("button", { name: "Enter meeting" }).click();
    await expect(meetingRoom(a)).toBeVisible({ timeout: 20_000 });
    await expect(meetingRoom(a).getByTestId("meeting-title")).toContainText("Design review");

    // Bob taps the invitation in the group chat.
    await b.locator('[data-route="/home"]').getByText("Meeting group", { exact: true }).first().click();
    // The newest bubble is taken, and it must carry the number Ann's booking returned before Bob
    // taps it. That ties his tap to this meeting.
    const bubble = chatPage(b).getByTestId("meeting-bubble").last();
    await expect(bubble).toContainText(meetingID);
    await bubble.click();
    await expect(meetingRoom(b)).toBeVisible({ timeout: 20_000 });

    // Cat joins by number under a name of her own.
    await openMeetingHome(c);
    await c.getByTestId("meeting-home").getByRole("button", { name: "Join meeting" }).click();
    const join = c.getByTestId("join-meeting");
    await join.locator('input[name="meetingNumber"]').fill(meetingID);
    await join.locator('input[name="meetingName"]').fill("Cat in meeting");
    await join.getByRole("button", { name: "Enter meeting" }).click();
    await expect(meetingRoom(c)).toBeVisible({ timeout: 20_000 });

    // Each page is paired with its user so that the loops can check one page against the other
    // members. The const assertion keeps the pairs as tuples, so destructuring gives a page and a
    // user, not a union of both.
    const everyone = [
      [a, ann],
      [b, bob],
      [c, cat],
    ] as const;
    // This makes six video checks: three pages, each showing the two other members. Users are
    // compared by reference, which works because both loops read the same objects. The main view
    // starts on Ann on all three pages, which is the baseline for the later switches to Cat and
    // Bob.
    for (const [page, self] of everyone) {
      for (const [, other] of everyone) if (other !== self) await expectPlayingVideo(page, other.userID);
      await expect(mainView(page)).toHaveAttribute("data-identity", ann.userID);
    }
    await expect(meetingRoom(a).getByTestId("meeting-control-members")).toContainText("Members(3)");
    await openMembers(a);
    await expect(a.getByTestId("meeting-member-row").filter({ hasText: "Cat in meeting" })).toHaveCount(1);
    // The click lands ten pixels in from the panel's top-left corner and is meant to dismiss it,
    // so that the room's controls can be used next.
    await a.getByTestId("meeting-members-panel").click({ position: { x: 10, y: 10 } });

    // Only the host has the settings; Ann forbids unmuting oneself, then mutes everyone.
    await expect(meetingRoom(b).getByTestId("meeting-control-settings")).toHaveCount(0);
    await meetingRoom(a).getByTestId("meeting-control-settings").click();
    const settings = a.getByTestId("meeting-settings-sheet");
    // uncheck leaves a switch off whatever its state was, so the test does not depend on the
    // defaults. The sheet is then confirmed with Sure.
    await settings.getByRole("switch", { name: "Allow members to unmute themselves" }).uncheck();
    // Bob's screen share further down needs this switch off, since he is not the host.
    await settings.getByRole("switch", { name: "Only the host can share the screen" }).uncheck();
    await settings.getByRole("button", { name: "Sure" }).click();
    // The button's test id changes between mic_on and mic_off. Matching the common prefix lets one
    // locator follow the same button through the change, as a locator is looked up again on each
    // use.
    const bobMicrophone = meetingRoom(b).getByTestId(/^meeting-control-mic_/);
    // This pins down the state before the mute, so that the mic_off expected below is a real
    // change.
    await expect(bobMicrophone).toContainText("Mute");
    const panel = await openMembers(a);
    await panel.getByRole("button", { name: "Mute all", exact: true }).click();
    await expect(bobMicrophone).toHaveAttribute("data-testid", "meeting-control-mic_off");
    await expect(bobMicrophone).toBeDisabled();
    // A normal click would wait for the button to become enabled until it timed out. force skips
    // that wait, and the microphone must still be off afterwards.
    await bobMicrophone.click({ force: true });
    await expect(bobMicrophone).toHaveAttribute("data-testid", "meeting-control-mic_off");
    await expect(meetingRoom(c).getByTestId("meeting-control-mic_off")).toBeDisabled();
    // Mute all spares the host who pressed it: Ann's microphone stays on and usable.
    await expect(meetingRoom(a).getByTestId("meeting-control-mic_on")).toBeEnabled();
    // Bob's own button shows just his side. This reads his microphone mark on Ann's page, so the
    // mute must have reached the other members as well.
    await expect(
      meetingRoom(a).locator(`[data-identity="${bob.userID}"] [data-mic]`).first(),
    ).toHaveAttribute("data-mic", "off");

    // Ann pins Cat, who moves to the top of the list, and has everyone watch her.
    const members = await openMembers(a);
    await members.getByRole("button", { name: "more Cat in meeting" }).click();
    await a.getByRole("menuitem", { name: "Pin this member" }).click();
    // Pinning is checked by position as well as by mark: Cat's row must come first, and there must
    // be exactly one pinned mark in the list.
    await expect(members.getByTestId("meeting-member-row").first()).toHaveAttribute(
      "data-identity",
      cat.userID,
    );
    await expect(members.getByTestId("member-pinned")).toHaveCount(1);
    await members.getByRole("button", { name: "more Cat in meeting" }).click();
    await a.getByRole("menuitem", { name: "Everyone watches this member" }).click();
    await a.getByTestId("meeting-members-panel").click({ position: { x: 10, y: 10 } });
    // The main view showed Ann on these pages before, so finding Cat proves the switch. Cat's own
    // page is included.
    for (const [page] of everyone) await expect(mainView(page)).toHaveAttribute("data-identity", cat.userID);
    await expect(meetingRoom(b).getByTestId("meeting-control-members")).toBeVisible();
    await openMembers(b);
    // The pattern has the same "more " prefix as the button Ann used on Cat's row. As an ordinary
    // member, Bob must get no such button on any row, and no Mute all either.
    await expect(b.getByRole("button", { name: /^more / })).toHaveCount(0);
    await expect(b.getByRole("button", { name: "Mute all", exact: true })).toHaveCount(0);
    await b.getByTestId("meeting-members-panel").click({ position: { x: 10, y: 10 } });

    // Bob shares his screen: it fills the others' main view, and nobody else may share meanwhile.
    await meetingRoom(b).getByTestId("meeting-control-screen_share").click();
    await expect(meetingRoom(b).getByTestId("meeting-control-screen_share")).toContainText("Stop sharing");
    // Bob's page is left out because his share is checked as others see it. The main view has to
    // move from Cat, whom everyone was set to watch, to Bob, so a screen share takes precedence
    // over that choice.
    for (const page of [a, c]) {
      await expect(mainView(page)).toHaveAttribute("data-identity", bob.userID);
      await expect(mainView(page)).toHaveAttribute("data-screen-share", "true");
      await expectPlayingVideo(page, bob.userID, "screenshare");
      // The button is disabled for Ann too: being host does not let her share over a running
      // share.
      await expect(meetingRoom(page).getByTestId("meeting-control-screen_share")).toBeDisabled();
    }

    // Ann ends the meeting for all; every page leaves the room.
    await meetingRoom(b).getByRole("button", { name: "End", exact: true }).click();
    // Bob's End menu must not offer to end the meeting for everyone. He then cancels, so he is
    // still in the room when Ann ends it and gets the closing dialog.
    await expect(b.getByRole("menuitem", { name: "End the meeting" })).toHaveCount(0);
    await b.getByRole("button", { name: "Cancel" }).click();
    await endMeetingForAll(a);
    // Ann is not in this loop, because she ended the meeting herself. The others learn of it from
    // the dialog, and they leave the room after confirming it.
    for (const page of [b, c]) {
      const dialog = page.getByRole("dialog", { name: /The meeting has been closed/ });
      await expect(dialog).toBeVisible({ timeout: 15_000 });
      await dialog.getByRole("button", { name: "Confirm" }).click();
      await expect(meetingRoom(page)).toHaveCount(0);
    }
    // Each page returns to where its user entered from: Ann to the meeting's details, Bob to the
    // group chat and Cat to the join form. Cat's form must still hold the number, as the next step
    // presses Enter meeting without filling it in again.
    await expect(routePage(a, "/meeting_detail")).toBeVisible();
    await expect(chatPage(b)).toBeVisible();
    await expect(c.getByTestId("join-meeting")).toBeVisible();
    // The ended meeting cannot be entered again.
    await c.getByTestId("join-meeting").getByRole("button", { name: "Enter meeting" }).click();
    await expect(c.getByText("The meeting has ended!")).toBeVisible();
  } finally {
    annDevice.close();
    for (const context of contexts) await context.close();
  }
});

test("a quick meeting, a changed start and a cancel from the meeting pages", async ({ browser, baseURL }) => {
  test.setTimeout(120_000);
  const origin = baseURL ?? "http://localhost:9871";
  const dan: TestUser = await registerUser(origin, "Dan Meet");
  const context = await mediaContext(browser);
  try {
    const page = await openAppAs(context, dan);
    await openMeetingHome(page);

    // A double tap on quick meeting makes one meeting.
    await page.getByTestId("meeting-home").getByRole("button", { name: "Quick meeting" }).dblclick();
    await expect(meetingRoom(page)).toBeVisible({ timeout: 20_000 });
    await expect(meetingRoom(page).getByTestId("meeting-title")).toContainText(
      "Meeting initiated by Dan Meet",
    );
    // The counter starts at 00:00, so any other text within five seconds shows that it is running.
    await expect(meetingRoom(page).getByTestId("meeting-elapsed")).not.toHaveText("00:00", {
      timeout: 5_000,
    });
    await leaveMeeting(page);
    const items = page.getByTestId("meeting-home").getByTestId("meeting-item");
    // A second meeting made by the double tap would appear here as a second item. Leaving does not
    // end the meeting, so it is listed as Started and can be entered again at the end of this
    // test.
    await expect(items).toHaveCount(1);
    await expect(items.first()).toContainText("Meeting initiated by Dan Meet");
    await expect(items.first()).toContainText("Started");

    // Book one, then move its start to a later day.
    const meetingID = await bookMeeting(page, "Planning");
    await page.getByTestId("meeting-detail").getByRole("button", { name: "More info" }).click();
    await page.getByRole("button", { name: "Edit meeting" }).click();
    const form = page.getByTestId("meeting-form");
    // The booked subject is already filled in, which shows that the form opened on the existing
    // meeting and not on a new one.
    await expect(form.locator('input[name="meetingSubject"]')).toHaveValue("Planning");
    await form.getByTestId("meeting-start-row").click();
    // The last match is used in case an earlier picker is still in the page.
    const picker = page.locator(".adm-picker").last();
    // nth counts from zero, so this is the second entry of the first column. That column holds the
    // years, and its first entry is the current one.
    const nextYear = picker
      .locator(".adm-picker-view-column")
      .first()
      .locator(".adm-picker-view-column-item")
      .nth(1);
    // dispatchEvent sends the click straight to the element, without the visibility and hit-target
    // checks of a normal click.
    await nextYear.dispatchEvent("click");
    // Waiting for the active class makes sure the column has taken the new year before the picker
    // is confirmed. Confirming sooner could keep the old one.
    await expect(nextYear).toHaveClass(/adm-picker-view-column-item-active/);
    await picker.locator(".adm-picker-header-button").last().click();
    await form.getByRole("button", { name: "Confirm the changes" }).click();
    await expect(page.getByText("Changed successfully!")).toBeVisible();
    const changed = page.getByTestId("meeting-item").filter({ hasText: "Planning" });
    // Still exactly one item: the edit changed the meeting in place and did not add another.
    await expect(changed).toHaveCount(1);
    await expect(changed).toContainText("Did not start");
    await changed.click();
    // The expected year is worked out when the test runs: in 2030 the details must contain
    // "2031/".
    await expect(page.getByTestId("meeting-detail")).toContainText(`${new Date().getFullYear() + 1}/`);
    await expect(page.getByTestId("meeting-detail")).toContainText("Did not start");

    // Cancel it: back on the home page, it is gone.
    await page.getByTestId("meeting-detail").getByRole("button", { name: "More info" }).click();
    await page.getByRole("button", { name: "Cancel meeting" }).click();
    await expect(page.getByTestId("meeting-home")).toBeVisible();
    await expect(page.locator(`[data-meeting-id="${meetingID}"]`)).toHaveCount(0);
    // The one item left is the quick meeting, so the cancel removed just the planned one.
    await expect(page.getByTestId("meeting-item")).toHaveCount(1);

    // The call records list the quick meeting; a tap on its row enters its room again.
    await page.goBack();
    await page.locator('[data-route="/home"]').getByRole("button", { name: "calls" }).click();
    const records = page.getByTestId("call-records-page");
    await records.getByRole("tab", { name: "Open meeting" }).click();
    await records
      .getByTestId("call-meeting-row")
      .filter({ hasText: "Meeting initiated by Dan Meet" })
      .click();
    await expect(meetingRoom(page)).toBeVisible({ timeout: 20_000 });
    await expect(meetingRoom(page).getByTestId("meeting-title")).toContainText(
      "Meeting initiated by Dan Meet",
    );
    // The records lead straight into the room, with no details page underneath, so leaving has to
    // land on the records again.
    await expect(page.locator('[data-route="/meeting_detail"]')).toHaveCount(0);
    await leaveMeeting(page);
    await expect(records).toBeVisible();
  } finally {
    await context.close();
  }
});

test("a meeting booked at the picker's first choice, half a minute into a minute in Kathmandu, starts at the next minute", async ({
  browser,
  baseURL,
}) => {
  const origin = baseURL ?? "http://localhost:9871";
  const eve: TestUser = await registerUser(origin, "Eve Meet");
  // Kathmandu is 5 hours 45 minutes ahead of UTC, so its clock differs from UTC in the minutes
  // too. Code that assumes whole-hour offsets would show a wrong start.
  const context = await browser.newContext({ timezoneId: "Asia/Kathmandu" });
  try {
    // The current time is cut to the whole minute and half a minute is added: 10:07:12 becomes
    // 10:07:30.
    const opened = Math.floor(Date.now() / 60_000) * 60_000 + 30_000;
    // The page's clock is frozen before the app opens, so the picker sees this very moment however
    // long the steps take. Timers keep running.
    await context.clock.setFixedTime(opened);
    const page = await openAppAs(context, eve);
    await openMeetingHome(page);
    await bookMeeting(page, "Stand-up");
    // The zone is given explicitly, so the expected text does not depend on the zone of the
    // machine running the test.
    const clock = new Intl.DateTimeFormat("en-GB", {
      timeZone: "Asia/Kathmandu",
      hour: "2-digit",
      minute: "2-digit",
      hourCycle: "h23",
    });
    const detail = page.getByTestId("meeting-detail");
    // Half a minute after the frozen time is exactly the next whole minute. With 10:07:30 UTC the
    // start is 10:08:00, shown as 15:53 in Kathmandu. Rounding down to 10:07 would put the start
    // in the past.
    await expect(detail.getByTestId("meeting-start-clock")).toHaveText(clock.format(opened + 30_000));
    await expect(detail).toContainText("Did not start");
  } finally {
    await context.close();
  }
});

test("every meeting page opens in both languages without a console error", async ({ browser, baseURL }) => {
  test.setTimeout(90_000);
  const origin = baseURL ?? "http://localhost:9871";
  const eve: TestUser = await registerUser(origin, "Eve Meet");
  const device = await ChannelDevice.signIn(origin, eve);
  // Start and duration are in seconds, while Date.now() gives milliseconds. The meeting starts in
  // an hour and lasts 1800 seconds, which is the 30 the details must show. Its name is the same in
  // both languages, so one filter finds it in each round.
  await device.call("signalingCreateMeeting", {
    info: {
      meetingName: "Languages",
      meetingHostUserID: null,
      startTime: Math.floor(Date.now() / 1000) + 3600,
      meetingDuration: 1800,
      inviteeUserIDList: [],
      ex: null,
    },
    ManagerName: "signalingManager",
  });
  device.close();
  const context = await mediaContext(browser);
  try {
    const page = await openAppAs(context, eve);
    const errors: string[] = [];
    // The listeners stay on the page through the reloads below, so errors from both rounds collect
    // in one array that is checked after the loop.
    page.on("console", (message) => {
      if (message.type() === "error") errors.push(message.text());
    });
    // Uncaught exceptions arrive as pageerror events, separately from console messages, so both
    // are collected.
    page.on("pageerror", (error) => errors.push(error.message));
    // Each row holds the stored language value followed by the labels in the order they are
    // destructured. A new label must go in the same position in both rows.
    for (const [language, menu, detail, join, book, room] of [
      [
        "2",
        "Video meeting",
        "Meeting details",
        "Join meeting",
        "Book a meeting",
        ["Enter meeting", "Mute", "End", "Leave the meeting", "Confirm"],
      ],
      ["1", "视频会议", "会议详情", "加入会议", "预约会议", ["进入会议", "静音", "结束", "离开会议", "确认"]],
    ] as const) {
      const [enter, mute, end, leave, confirm] = room;
      // The value is written first and then the page reloads, so that the app starts up with the
      // new language.
      await page.evaluate((value) => localStorage.setItem("language", value), language);
      await page.reload();
      await expect(page.locator('[data-route="/home"]')).toBeVisible({ timeout: 20_000 });
      await openMeetingHome(page, menu);
      const home = page.getByTestId("meeting-home");
      await home.getByTestId("meeting-item").filter({ hasText: "Languages" }).click();
      await expect(page.getByTestId("meeting-detail")).toContainText(detail);
      await expect(page.getByTestId("meeting-duration")).toContainText("30");
      await page.getByTestId("meeting-detail").getByRole("button", { name: enter }).click();
      await expect(meetingRoom(page).getByTestId("meeting-control-bar")).toContainText(mute, {
        timeout: 20_000,
      });
      await meetingRoom(page).getByRole("button", { name: end, exact: true }).click();
      await page.getByRole("menuitem", { name: leave }).click();
      await page.getByRole("dialog").getByRole("button", { name: confirm }).click();
      await expect(meetingRoom(page)).toHaveCount(0);
      // Leaving the room uncovers the details page, so one step back is needed to reach the
      // meeting home. Each round ends there as well.
      await page.goBack();
      await home.getByRole("button", { name: join }).click();
      await expect(page.getByTestId("join-meeting")).toBeVisible();
      await page.goBack();
      await home.getByRole("button", { name: book }).click();
      await expect(page.getByTestId("meeting-form")).toBeVisible();
      await page.goBack();
      await expect(home).toBeVisible();
    }
    // Comparing with an empty array, and not just its length, prints the collected messages when
    // the test fails.
    expect(errors).toEqual([]);
  } finally {
    await context.close();
  }
});

test("a member muted by mute all who reloads and comes back stays muted, and is shown so to all", async ({
  browser,
  baseURL,
}) => {
  test.setTimeout(150_000);
  const origin = baseURL ?? "http://localhost:9871";
  const eve: TestUser = await registerUser(origin, "Eve Host");
  const fay: TestUser = await registerUser(origin, "Fay Member");
  const contexts = await Promise.all([mediaContext(browser), mediaContext(browser)]);
  try {
    const [e, f] = await Promise.all([openAppAs(contexts[0]!, eve), openAppAs(contexts[1]!, fay)]);
    await openMeetingHome(e);
    const meetingID = await bookMeeting(e, "Quiet please");
    await e.getByTestId("meeting-detail").getByRole("button", { name: "Enter meeting" }).click();
    await expect(meetingRoom(e)).toBeVisible({ timeout: 20_000 });
    await joinByNumber(f, meetingID);
    // Fay's video must be playing at Eve's side before the mute, so that both are connected when
    // it is sent.
    await expectPlayingVideo(e, fay.userID);

    await meetingRoom(e).getByTestId("meeting-control-settings").click();
    const settings = e.getByTestId("meeting-settings-sheet");
    await settings.getByRole("switch", { name: "Allow members to unmute themselves" }).uncheck();
    await settings.getByRole("button", { name: "Sure" }).click();
    const panel = await openMembers(e);
    await panel.getByRole("button", { name: "Mute all", exact: true }).click();
    const fayMicrophone = meetingRoom(f).getByTestId(/^meeting-control-mic_/);
    // This is Fay's microphone mark as Eve sees it. Both locators are looked up afresh on each
    // use, so they still work after Fay reloads.
    const fayAtEve = meetingRoom(e).locator(`[data-identity="${fay.userID}"] [data-mic]`).first();
    await expect(fayMicrophone).toHaveAttribute("data-testid", "meeting-control-mic_off");
    await expect(fayAtEve).toHaveAttribute("data-mic", "off");

    // The reload discards whatever the page held in memory, so after rejoining the mute has to be
    // applied anew.
    await f.reload();
    await joinByNumber(f, meetingID);
    // Waiting for Fay's video to play again means the checks below look at her new connection.
    await expectPlayingVideo(e, fay.userID);
    await expect(fayMicrophone).toHaveAttribute("data-testid", "meeting-control-mic_off");
    await expect(fayMicrophone).toBeDisabled();
    await expect(fayAtEve).toHaveAttribute("data-mic", "off");
  } finally {
    for (const context of contexts) await context.close();
  }
});

test("a browser with no camera or microphone still enters its quick meeting, and a camera tap says it failed", async ({
  browser,
  baseURL,
}) => {
  const eve: TestUser = await registerUser(baseURL!, "Eve Bare");
  const context = await mediaContext(browser);
  // No media devices at all, as on a page not served from a secure origin.
  await context.addInitScript(() => {
    Object.defineProperty(Navigator.prototype, "mediaDevices", { get: () => undefined, configurable: true });
  });
  try {
    const page = await openAppAs(context, eve);
    const errors: string[] = [];
    // Just uncaught exceptions count here. Unlike in the language test, console errors are not
    // collected, so a logged device failure does not fail the test.
    page.on("pageerror", (error) => errors.push(error.message));
    await openMeetingHome(page);
    await page.getByTestId("meeting-home").getByRole("button", { name: "Quick meeting" }).click();
    await expect(meetingRoom(page)).toBeVisible({ timeout: 20_000 });
    // A moving counter shows that the meeting itself runs without any local media.
    await expect(meetingRoom(page).getByTestId("meeting-elapsed")).not.toHaveText("00:00", {
      timeout: 5_000,
    });
    // The test id also states that the camera starts out off; if it were shown as on, this click
    // would find nothing and time out.
    await meetingRoom(page).getByTestId("meeting-control-camera_off").click();
    await expect(page.getByText("The microphone or camera could not be switched")).toBeVisible();
    await leaveMeeting(page);
    expect(errors).toEqual([]);
  } finally {
    await context.close();
  }
});
