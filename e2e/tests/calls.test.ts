/*
 * Drives one-to-one and group calls through browser pages and checks what they leave behind in the
 * chat, the call records and the notifications. Many tests start from twoInChat, whose options
 * change B's browser or make the two friends; the others register their own users and often let a
 * ChannelDevice play the far side. Browser changes are init scripts, so they must be in the
 * context before its page opens. Each test collects page errors in an array, compares it with an
 * empty one at the end, and closes its contexts in finally.
 */
import { expect, type Page, test } from "@playwright/test";
import {
  callContext,
  callFromChat,
  callMessage,
  callScreen,
  expectCallState,
  expectPlayingVideoOf,
  inviteFromDevice,
  remoteAudioState,
  tapControl,
  twoInCallChat,
} from "../support/call-page";
import { ChannelDevice } from "../support/channel-device";
import { chatPage, openChatFromList } from "../support/chat-page";
import { expectShownNotifications } from "../support/notifications";
import { e2ePassword, openAppAs, registerUser, storeSignIn, type TestUser } from "../support/users";

test.describe.configure({ mode: "serial" });

/** Two users who have talked, each with the other's chat open in a browser of their own. */
function twoInChat(
  browser: import("@playwright/test").Browser,
  baseURL: string,
  names: [string, string],
  options: { refuseCameraOfB?: boolean; promptOfB?: boolean; noDevicesOfB?: boolean; friends?: boolean } = {},
) {
  return twoInCallChat(
    browser,
    baseURL,
    names,
    async (context, index) => {
      // Index 1 is B; A's browser is left as callers expect it. The friends option takes another
      // way, straight on to twoInCallChat.
      if (index === 1) await prepareBrowserOfB(context, options);
    },
    { friends: options.friends },
  );
}

/** B's browser as the test wants it: refusing the camera, without devices, or asking for each. */
async function prepareBrowserOfB(
  context: import("@playwright/test").BrowserContext,
  options: { refuseCameraOfB?: boolean; promptOfB?: boolean; noDevicesOfB?: boolean },
) {
  // Each option adds its own init script, and the tests here set at most one. noDevicesOfB and
  // promptOfB do not go together: the second reads getUserMedia from navigator.mediaDevices, which
  // the first turns into undefined.
  if (options.refuseCameraOfB) {
    // B's browser refuses the camera, as when the user said no to its permission.
    await context.addInitScript(() => {
      // The bind keeps mediaDevices as the receiver; called without it, the native getUserMedia
      // fails.
      const original = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
      // A request that names video is refused whole, even if it asks for audio too, while { audio:
      // true } goes on to the real method. B's voice therefore gets through only when it is asked
      // for in a request of its own. NotAllowedError is the name browsers give to a denied
      // permission.
      navigator.mediaDevices.getUserMedia = (constraints) =>
        constraints?.video
          ? Promise.reject(new DOMException("Permission denied", "NotAllowedError"))
          : original(constraints);
    });
  }
  if (options.noDevicesOfB) {
    // B's browser offers no camera or microphone at all, as on a page not served from a secure origin.
    await context.addInitScript(() => {
      // The accessor is replaced on the prototype, so navigator.mediaDevices reads as undefined
      // and calling a method on it throws. That is another path than refuseCameraOfB, where the
      // method is there and its promise rejects.
      Object.defineProperty(Navigator.prototype, "mediaDevices", {
        get: () => undefined,
        configurable: true,
      });
    });
  }
  if (options.promptOfB) {
    // B's browser asks for each device and waits until the test answers for the user; the tracks it
    // hands over are kept to be read.
    await context.addInitScript(() => {
      const original = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
      const page = window as unknown as { allowDevices: () => void; handedTracks: MediaStreamTrack[] };
      // Holds one resolver for each request still waiting, in the order they were made.
      const waiting: (() => void)[] = [];
      page.handedTracks = [];
      page.allowDevices = () => {
        // splice(0) empties the list and returns what it held, so a second call answers only
        // requests made since the first. With nothing waiting it does nothing.
        for (const answer of waiting.splice(0)) answer();
      };
      // A request stays pending here until allowDevices runs, and only then is the real method
      // asked. The tracks are noted before the app gets the stream, so one that the app stops at
      // once is still in handedTracks.
      navigator.mediaDevices.getUserMedia = async (constraints) => {
        await new Promise<void>((resolve) => waiting.push(resolve));
        const stream = await original(constraints);
        page.handedTracks.push(...stream.getTracks());
        return stream;
      };
    });
  }
}

/** The callee rings with a voice call until the caller cancels it. */
async function expectVoiceRingThenCancel(caller: Page, callee: Page) {
  // The caller must have dialled already. Waiting for the ring first keeps the cancel from
  // overtaking it, and gives the media attribute time to be there: "audio" tells a voice call from
  // a video call.
  await expectCallState(callee, "beCalled");
  await expect(callScreen(callee)).toHaveAttribute("data-call-media", "audio");
  await tapControl(caller, "Cancel");
  await expect(callScreen(callee)).toHaveCount(0, { timeout: 15_000 });
}

/** Leaves the chat for the conversation list and opens the call records; resolves with the newest row. */
async function openCallRecords(page: Page) {
  // The chat has to be the page on top, one history step above the home page. Checks on chat
  // messages must come before this, since the chat is left here.
  await page.goBack();
  await page.locator('[data-route="/home"]').getByRole("button", { name: "calls" }).click();
  const rows = page.locator('[data-route="/call_records"] [data-testid="call-record-row"]');
  // Waits until the list is drawn. The locator handed back is looked up again at each use, so it
  // means the first row at that moment and not one fixed element.
  await expect(rows.first()).toBeVisible();
  return rows.first();
}

test("A video-calls B: B rings and answers, both see and hear the other, the mute shows, and both keep the record", async ({
  browser,
  baseURL,
}) => {
  // Replaces the configured limit for the whole test, since the waits for media and for a running
  // clock add up.
  test.setTimeout(120_000);
  const { a, b, aPage, bPage, errors, close } = await twoInChat(browser, baseURL!, ["Call Ann", "Call Bo"]);
  try {
    await callFromChat(aPage, "Video call");
    await expect(callScreen(aPage)).toBeVisible();
    await expectCallState(bPage, "beCalled");
    await expect(callScreen(bPage)).toContainText("Call Ann");
    await tapControl(bPage, "Answer");

    await expectCallState(aPage, "calling");
    await expectCallState(bPage, "calling");
    // Each page is asked for the other user's ID, so a page that showed only its own camera would
    // not pass.
    await expectPlayingVideoOf(aPage, b.userID);
    await expectPlayingVideoOf(bPage, a.userID);
    // remoteAudioState gives one reading per call; the poll repeats it until the sound has
    // arrived.
    await expect.poll(() => remoteAudioState(aPage, b.userID)).toBe("live");
    await expect.poll(() => remoteAudioState(bPage, a.userID)).toBe("live");

    const annOnBo = callScreen(bPage).locator(
      `[data-testid="participant-tile"][data-identity="${a.userID}"]`,
    );
    await expect(annOnBo.getByRole("img", { name: "microphone on" })).toBeVisible();
    // The button is named for its present state, so this tap mutes. The mute is then checked at
    // both ends: on A's tile as B sees it, and in the new name of A's own button.
    await tapControl(aPage, "Microphone on");
    await expect(annOnBo.getByRole("img", { name: "microphone off" })).toBeVisible();
    await expect(
      callScreen(aPage).getByRole("button", { name: "Microphone off", exact: true }),
    ).toBeVisible();

    // Speaker off silences the others' sound; on brings it back.
    const boOnAnn = callScreen(aPage).locator(`audio[data-identity="${b.userID}"]`).first();
    // muted is read as a property because the HTML attribute holds only the starting value and
    // does not follow later changes. As with the microphone, "Speaker on" is the state, and
    // tapping it turns the sound off.
    await expect(boOnAnn).toHaveJSProperty("muted", false);
    await tapControl(aPage, "Speaker on");
    await expect(boOnAnn).toHaveJSProperty("muted", true);
    await tapControl(aPage, "Speaker off");
    await expect(boOnAnn).toHaveJSProperty("muted", false);

    // Minimised, the call goes on in the floating card, which brings it back.
    await callScreen(bPage).getByRole("button", { name: "Minimise" }).click();
    const card = callScreen(bPage).getByTestId("floating-call-card");
    // The opacity is read because Playwright counts an element with opacity 0 as visible. The same
    // card is expected at 1 while the call is minimised and at 0 once the tap has restored it.
    await expect(card).toHaveCSS("opacity", "1");
    await expect(card.locator(`video[data-identity="${a.userID}"]`)).toBeVisible();
    await card.click();
    await expect(card).toHaveCSS("opacity", "0");

    // 00:01 to 00:09 match and 00:00 does not, so the call has run for at least a second. It must
    // also end before 00:10, because the chat message and the record below are matched with 00:0
    // and one more digit.
    await expect(callScreen(aPage).getByTestId("call-status")).toHaveText(/^00:0[1-9]$/, { timeout: 10_000 });
    await tapControl(aPage, "Hang up");
    await expect(callScreen(aPage)).toHaveCount(0);
    // A's screen closes on A's own tap, but B's has to wait for word of the hang-up, hence the
    // longer limit.
    await expect(callScreen(bPage)).toHaveCount(0, { timeout: 15_000 });

    for (const page of [aPage, bPage]) {
      await expect(callMessage(page, /Call duration 00:0\d/)).toBeVisible({ timeout: 15_000 });
    }
    // A record names the other party, so each page is paired with its peer: A's newest row must
    // read Call Bo, and B's Call Ann.
    for (const [page, peer] of [
      [aPage, b],
      [bPage, a],
    ] as const) {
      const row = await openCallRecords(page);
      await expect(row).toContainText(peer.nickname);
      await expect(row).toContainText(/00:0\d/);
    }
    expect(errors).toEqual([]);
  } finally {
    await close();
  }
});

test("B declines: the call ends on both sides with its message", async ({ browser, baseURL }) => {
  const { aPage, bPage, errors, close } = await twoInChat(browser, baseURL!, ["Decline Ann", "Decline Bo"]);
  try {
    await callFromChat(aPage, "Voice call");
    await expectCallState(bPage, "beCalled");
    await expect(callScreen(aPage)).toContainText("Waiting for the other party to answer");
    await tapControl(bPage, "Decline");
    await expect(callScreen(bPage)).toHaveCount(0);
    await expect(callScreen(aPage)).toHaveCount(0, { timeout: 15_000 });
    await expect(callMessage(aPage, "Declined by the other party")).toBeVisible();
    // One refusal is worded by side: the caller reads "Declined by the other party" and the callee
    // "Rejected".
    await expect(callMessage(bPage, "Rejected")).toBeVisible();

    // A tap on the call message calls back with the same media.
    await callMessage(aPage, "Declined by the other party").click();
    await expectVoiceRingThenCancel(aPage, bPage);
    expect(errors).toEqual([]);
  } finally {
    await close();
  }
});

/** The captions under the call screen's round controls that are cut, with their text and sizes. */
function cutCaptions(page: Page) {
  // A caption counts as cut when its content is larger than its box: content of 70x14 in a box of
  // 64x14 is listed as "70x14 in 64x14" after its text. The selector takes the span right after
  // each button. evaluateAll reads what is there without waiting and also gives [] when it finds
  // no caption, so the controls must be on show before this is called.
  return callScreen(page)
    .getByTestId("call-buttons")
    .locator("button + span")
    .evaluateAll((captions) =>
      captions
        .filter(
          (caption) =>
            caption.scrollWidth > caption.clientWidth || caption.scrollHeight > caption.clientHeight,
        )
        .map(
          (caption) =>
            `${caption.textContent}: ${caption.scrollWidth}x${caption.scrollHeight} in ${caption.clientWidth}x${caption.clientHeight}`,
        ),
    );
}

test("the captions of the round controls show whole in English, ringing and in the call", async ({
  browser,
  baseURL,
}) => {
  const { aPage, bPage, errors, close } = await twoInChat(browser, baseURL!, ["Caption Ann", "Caption Bo"]);
  try {
    await callFromChat(aPage, "Voice call");
    await expectCallState(bPage, "beCalled");
    // cutCaptions does not wait, so a control of A's screen has to be visible before the measuring
    // starts.
    await expect(callScreen(aPage).getByRole("button", { name: "Microphone on", exact: true })).toBeVisible();
    expect(await cutCaptions(aPage)).toEqual([]);
    expect(await cutCaptions(bPage)).toEqual([]);
    await tapControl(bPage, "Answer");
    await expectCallState(aPage, "calling");
    // Changes the wording before the second measuring: "Microphone off" is a letter longer than
    // "Microphone on" and could be cut where the shorter one fits.
    await tapControl(aPage, "Microphone on");
    await expect(
      callScreen(aPage).getByRole("button", { name: "Microphone off", exact: true }),
    ).toBeVisible();
    expect(await cutCaptions(aPage)).toEqual([]);
    expect(await cutCaptions(bPage)).toEqual([]);
    await tapControl(aPage, "Hang up");
    await expect(callScreen(bPage)).toHaveCount(0, { timeout: 15_000 });
    expect(errors).toEqual([]);
  } finally {
    await close();
  }
});

test("a language switched while a call is minimised: the floating card and the restored call speak the new one", async ({
  browser,
  baseURL,
}) => {
  const { aPage, bPage, errors, close } = await twoInChat(browser, baseURL!, ["Switch Ann", "Switch Bo"]);
  try {
    await callFromChat(aPage, "Voice call");
    await expectCallState(bPage, "beCalled");
    await callScreen(aPage).getByRole("button", { name: "Minimise" }).click();
    const card = callScreen(aPage).getByTestId("floating-call-card");
    // With a string, toHaveText compares the whole text, so the card holds this line and nothing
    // else. B does not answer in this test, so the walk through the settings has to end before the
    // invitation runs out.
    await expect(card).toHaveText("Connecting…");

    // If several pages of one route are in the document, last() takes the one that comes last.
    const route = (name: string) => aPage.locator(`[data-route="${name}"]`).last();
    await chatPage(aPage).getByRole("button", { name: "back" }).click();
    await route("/home").locator('nav button[data-tab="mine"]').click();
    await route("/home").getByRole("button", { name: "Account settings" }).click();
    await route("/account_setup").locator('[data-row="language"]').click();
    await route("/language_setup").locator('[data-row="chinese"]').click();
    // The heading in the new language shows that the switch has happened, so the card is judged
    // after it and not during it.
    await expect(route("/language_setup").getByRole("heading")).toHaveText("语言设置");

    await expect(card).toHaveText("连接中…");
    await card.click();
    await expect(callScreen(aPage).getByTestId("call-status")).toHaveText("正在等待对方接听…");
    await expect(callScreen(aPage).getByRole("button", { name: "最小化" })).toBeVisible();
    // A's controls now have to be found by their Chinese names. B's page was not switched and
    // keeps its own language.
    await tapControl(aPage, "取消");
    await expect(callScreen(bPage)).toHaveCount(0, { timeout: 15_000 });
    expect(errors).toEqual([]);
  } finally {
    await close();
  }
});

test("A calls B from B's profile: the sheet names B, and B's page rings", async ({ browser, baseURL }) => {
  const { aPage, bPage, errors, close } = await twoInChat(browser, baseURL!, ["Profile Ann", "Profile Bo"], {
    friends: true,
  });
  try {
    // The row is picked by B's greeting, so the avatar tapped is B's and not A's own.
    await chatPage(aPage)
      .getByTestId("message-row")
      .filter({ hasText: "hello from Profile Bo" })
      .locator("[data-avatar-url].qk-tap")
      .click();
    const profile = aPage.locator('[data-route="/friend_info"]');
    await expect(profile.getByTestId("profile-name")).toContainText("Profile Bo");
    await profile.locator('[data-action="call"]').click();
    await expect(aPage.getByText("Call Profile Bo", { exact: true })).toBeVisible();
    // Should a page under the sheet hold a button of the same name, last() takes the later one in
    // the document.
    await aPage.getByRole("button", { name: "Voice call", exact: true }).last().click();
    await expectVoiceRingThenCancel(aPage, bPage);
    expect(errors).toEqual([]);
  } finally {
    await close();
  }
});

test("A cancels before B answers: B stops ringing and both keep the cancel", async ({ browser, baseURL }) => {
  const { aPage, bPage, errors, close } = await twoInChat(browser, baseURL!, ["Cancel Ann", "Cancel Bo"]);
  try {
    await callFromChat(aPage, "Video call");
    await expectCallState(bPage, "beCalled");
    await tapControl(aPage, "Cancel");
    await expect(callScreen(aPage)).toHaveCount(0);
    await expect(callScreen(bPage)).toHaveCount(0, { timeout: 15_000 });
    // The words depend on the side: the one who cancelled reads "Cancelled", the one who was rung
    // reads "Cancelled by the caller".
    await expect(callMessage(aPage, "Cancelled")).toBeVisible();
    await expect(callMessage(bPage, "Cancelled by the caller")).toBeVisible();
    expect(errors).toEqual([]);
  } finally {
    await close();
  }
});

test("B is busy in another call: A hears the busy line and B's call is not rung over", async ({
  browser,
  baseURL,
}) => {
  const { a, b, aPage, bPage, errors, close } = await twoInChat(browser, baseURL!, ["Busy Ann", "Busy Bo"]);
  const carol = await registerUser(baseURL!, "Busy Carol");
  const carolDevice = await ChannelDevice.signIn(baseURL!, carol);
  try {
    // Carol has no page; her call comes from a channel device. The invitation is kept because the
    // cancel further down must carry it. B does not answer her, so ringing alone is enough to make
    // B busy for A.
    const carolsCall = await inviteFromDevice(carolDevice, carol, b);
    await expectCallState(bPage, "beCalled");
    await expect(callScreen(bPage)).toContainText("Busy Carol");
    await callFromChat(aPage, "Video call");
    await expect(aPage.getByText("The user is busy, please try again later!")).toBeVisible();
    await expect(callScreen(aPage)).toHaveCount(0);
    // Looked at again once A has been turned away: had A's call taken over B's screen, Carol's
    // name would be gone by now.
    await expect(callScreen(bPage)).toContainText("Busy Carol");
    await carolDevice.call("signalingCancel", {
      signalingInfo: { opUserID: carol.userID, invitation: carolsCall, offlinePushInfo: null },
      ManagerName: "signalingManager",
    });
    await expect(callScreen(bPage)).toHaveCount(0, { timeout: 15_000 });
    expect(a.userID).not.toBe(b.userID);
    expect(errors).toEqual([]);
  } finally {
    carolDevice.close();
    await close();
  }
});

test("nobody answers: the invitation times out on both sides and shows as a missed call", async ({
  browser,
  baseURL,
}) => {
  test.setTimeout(120_000);
  const { aPage, bPage, errors, close } = await twoInChat(browser, baseURL!, ["Late Ann", "Late Bo"]);
  try {
    await callFromChat(aPage, "Voice call");
    await expectCallState(bPage, "beCalled");
    // The app's invitations wait 30 seconds for an answer.
    await expect(callScreen(aPage)).toHaveCount(0, { timeout: 45_000 });
    // B's screen gets a shorter limit because the 30 seconds have already passed while A's was
    // awaited.
    await expect(callScreen(bPage)).toHaveCount(0, { timeout: 15_000 });
    for (const page of [aPage, bPage]) await expect(callMessage(page, "No answer")).toBeVisible();
    const row = await openCallRecords(bPage);
    await expect(row).toContainText("Late Ann");
    await bPage.getByRole("tab", { name: "Missed call" }).click();
    // Panels of other tabs can stay in the document with the hidden attribute. Leaving them out
    // keeps a row of the full list from passing for a missed call.
    const missed = bPage.locator(
      '[data-route="/call_records"] [role="tabpanel"]:not([hidden]) [data-testid="call-record-row"]',
    );
    await expect(missed.first()).toContainText("Late Ann");
    await expect(missed.first()).toContainText("Incoming call");
    expect(errors).toEqual([]);
  } finally {
    await close();
  }
});

test("a group call of three: each member answers and sees and hears the two others", async ({
  browser,
  baseURL,
}) => {
  test.setTimeout(150_000);
  // Promise.all keeps the input order, so members, contexts and pages share one index per user,
  // whichever registration finishes first.
  const members = await Promise.all(
    ["Group Ann", "Group Bo", "Group Cy"].map((name) => registerUser(baseURL!, name)),
  );
  const [ann, bo, cy] = members as [TestUser, TestUser, TestUser];
  const device = await ChannelDevice.signIn(baseURL!, ann);
  await device.call("createGroup", {
    gInfo: { groupName: "Call Team", groupType: 0 },
    memberList: [{ userID: bo.userID }, { userID: cy.userID }],
    ManagerName: "groupManager",
  });
  device.close();
  const contexts = await Promise.all(members.map(() => callContext(browser)));
  try {
    const pages = await Promise.all(members.map((user, index) => openAppAs(contexts[index]!, user)));
    const [annPage, boPage, cyPage] = pages as [Page, Page, Page];
    const errors: string[] = [];
    for (const page of pages) page.on("pageerror", (error) => errors.push(error.message));
    await annPage.locator('[data-route="/home"]').getByText("Call Team", { exact: true }).first().click();
    await expect(chatPage(annPage).getByTestId("chat-title")).toHaveText("Call Team(3)");
    await callFromChat(annPage, "Video call");
    const picker = annPage.locator('[data-route="/group_member_list"]');
    await picker.getByText("Group Bo", { exact: true }).click();
    await picker.getByText("Group Cy", { exact: true }).click();
    await picker.getByTestId("picker-confirm").click();
    // Ann is in the call before anyone has answered; a group call does not wait for the first
    // answer as a call between two does.
    await expectCallState(annPage, "calling");

    // The two answer in turn: Bo is in the call before Cy's page is looked at, so Cy's ringing has
    // to last through Bo's joining.
    for (const page of [boPage, cyPage]) {
      await expectCallState(page, "beCalled");
      await expect(callScreen(page).getByTestId("group-invitation")).toContainText("Group Ann");
      await expect(callScreen(page).getByTestId("group-invitation")).toContainText("3");
      await tapControl(page, "Answer");
      await expectCallState(page, "calling");
    }
    for (const [page, self] of [
      [annPage, ann],
      [boPage, bo],
      [cyPage, cy],
    ] as const) {
      // Three tiles are the user's own, which must come first, and those of the two others.
      await expect(callScreen(page).getByTestId("participant-tile")).toHaveCount(3, { timeout: 20_000 });
      const first = callScreen(page).getByTestId("participant-tile").first();
      await expect(first).toHaveAttribute("data-identity", self.userID);
      // Compares by object identity, which works because self is taken from the same members
      // array. It leaves exactly two others for each page.
      for (const other of members.filter((user) => user !== self)) {
        await expectPlayingVideoOf(page, other.userID);
        await expect.poll(() => remoteAudioState(page, other.userID)).toBe("live");
      }
      // A clean line on this machine: every tile, the own one too, marks it as such.
      await expect(
        callScreen(page).locator('[data-testid="participant-tile"] [data-quality="excellent"]'),
      ).toHaveCount(3, { timeout: 15_000 });
    }

    // Ann began the call, yet her leaving does not end it: Bo's tiles go from three to two and the
    // call runs on.
    await tapControl(annPage, "Hang up");
    await expect(callScreen(annPage)).toHaveCount(0);
    await expect(callScreen(boPage).getByTestId("participant-tile")).toHaveCount(2, { timeout: 15_000 });
    await tapControl(boPage, "Hang up");
    // The last one left in the room has nobody to talk to: the call closes for them too.
    await expect(callScreen(cyPage)).toHaveCount(0, { timeout: 15_000 });
    expect(errors).toEqual([]);
  } finally {
    for (const context of contexts) await context.close();
  }
});

// Makes one test for each stored language value, with the texts the page must show for it. The
// value is also part of the test title, since Playwright does not accept two tests with the same
// title in one file.
for (const [language, texts] of [
  ["1", { title: "通话记录", all: "所有通话", meetings: "未结束会议" }],
  ["2", { title: "Calls", all: "All calls", meetings: "Open meeting" }],
] as const) {
  test(`the call records page opens at phone size in language ${language} without console errors`, async ({
    browser,
    baseURL,
  }) => {
    const user = await registerUser(baseURL!, `Records ${language}`);
    const context = await callContext(browser);
    // Stored before the page is made, so that the first load finds both the sign-in and the
    // language.
    await storeSignIn(context, user, language);
    try {
      const page = await context.newPage();
      const errors: string[] = [];
      // This test also counts console messages of type error, not only uncaught exceptions. Both
      // listeners are attached before goto, so what the first load reports is included.
      page.on("console", (message) => {
        if (message.type() === "error") errors.push(message.text());
      });
      page.on("pageerror", (error) => errors.push(error.message));
      await page.goto("/");
      await page
        .locator('[data-route="/home"]')
        .getByRole("button", { name: texts.title, exact: true })
        .click();
      const records = page.locator('[data-route="/call_records"]');
      await expect(records.getByText(texts.title, { exact: true })).toBeVisible();
      await expect(records.getByRole("tab", { name: texts.all })).toHaveAttribute("aria-selected", "true");
      await records.getByRole("tab", { name: texts.meetings }).click();
      await expect(records.getByRole("tab", { name: texts.meetings })).toHaveAttribute(
        "aria-selected",
        "true",
      );
      // boundingBox gives null for an element that is not visible; box?.width is then undefined
      // and the comparison fails instead of throwing.
      const box = await records.boundingBox();
      expect(box?.width).toBe(390);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });
}

test("an invitation in the background shows the notification, and back in front the call rings", async ({
  browser,
  baseURL,
}) => {
  const { aPage, bPage, errors, close } = await twoInChat(browser, baseURL!, ["Away Ann", "Away Bo"]);
  try {
    // The page is not really hidden. A property on document itself shadows the built-in
    // visibilityState, and the event tells the app to read it. configurable is needed because the
    // second call defines the property again, which would otherwise throw.
    const setVisibility = (state: "hidden" | "visible") =>
      bPage.evaluate((value) => {
        Object.defineProperty(document, "visibilityState", { configurable: true, get: () => value });
        document.dispatchEvent(new Event("visibilitychange"));
      }, state);
    await setVisibility("hidden");
    await callFromChat(aPage, "Voice call");
    await expectShownNotifications(bPage, ["Away Ann invited you to Voice call"], { tag: "incoming-call" });
    // Comes after the notification, which proves that the invitation has arrived. Before that, an
    // absent call screen would say nothing.
    await expect(callScreen(bPage)).toHaveCount(0);

    await setVisibility("visible");
    // The caller sends nothing new here: the invitation that came while the page was hidden has to
    // be kept and ring now.
    await expectCallState(bPage, "beCalled");
    await tapControl(bPage, "Answer");
    await expectCallState(aPage, "calling");
    await expectCallState(bPage, "calling");
    await tapControl(bPage, "Hang up");
    await expect(callScreen(aPage)).toHaveCount(0, { timeout: 15_000 });
    expect(errors).toEqual([]);
  } finally {
    await close();
  }
});

test("B's camera is refused: B is told, and the call goes on with B's voice and A's video", async ({
  browser,
  baseURL,
}) => {
  const { a, b, aPage, bPage, errors, close } = await twoInChat(browser, baseURL!, ["Shy Ann", "Shy Bo"], {
    refuseCameraOfB: true,
  });
  try {
    await callFromChat(aPage, "Video call");
    await expectCallState(bPage, "beCalled");
    await tapControl(bPage, "Answer");
    await expect(
      bPage.getByText("The camera is not allowed: the call goes on without your video"),
    ).toBeVisible();
    await expectCallState(aPage, "calling");
    await expectCallState(bPage, "calling");
    await expectPlayingVideoOf(bPage, a.userID);
    // B's sound reaching A shows that the refusal did not take the microphone with it. As the
    // script rejects a request for both devices, the audio must have come from a request without
    // video.
    await expect.poll(() => remoteAudioState(aPage, b.userID)).toBe("live");
    await expect(callScreen(bPage).getByRole("button", { name: "Camera off" })).toBeVisible();
    await tapControl(aPage, "Hang up");
    await expect(callScreen(bPage)).toHaveCount(0, { timeout: 15_000 });
    expect(errors).toEqual([]);
  } finally {
    await close();
  }
});

test("B's browser has no camera or microphone: B answers, is told, and sees and hears A", async ({
  browser,
  baseURL,
}) => {
  const { a, aPage, bPage, errors, close } = await twoInChat(browser, baseURL!, ["Bare Ann", "Bare Bo"], {
    noDevicesOfB: true,
  });
  try {
    await callFromChat(aPage, "Video call");
    await expectCallState(bPage, "beCalled");
    await tapControl(bPage, "Answer");
    // Accepts a notice about either device, so it does not matter which one the app misses first.
    await expect(bPage.getByText(/^The (camera|microphone) is not allowed/)).toBeVisible();
    await expectCallState(aPage, "calling");
    await expectCallState(bPage, "calling");
    // Both media checks are made on B's page: receiving A's picture and sound must not depend on B
    // having a device to send from.
    await expectPlayingVideoOf(bPage, a.userID);
    await expect.poll(() => remoteAudioState(bPage, a.userID)).toBe("live");
    await tapControl(aPage, "Hang up");
    await expect(callScreen(bPage)).toHaveCount(0, { timeout: 15_000 });
    await expect(chatPage(bPage).getByText(/^Call duration/)).toBeVisible();
    expect(errors).toEqual([]);
  } finally {
    await close();
  }
});

test("A's media room cannot be reached: the call ends with a message instead of staying connecting", async ({
  browser,
  baseURL,
}) => {
  const { aPage, bPage, errors, close } = await twoInChat(browser, baseURL!, ["Cut Ann", "Cut Bo"]);
  try {
    // A routed socket reaches no server unless the handler connects it, so this one is closed at
    // once with 1011, the protocol's code for an internal error. The route has to be set before
    // the dial, because it takes only sockets opened afterwards. B's page is not routed.
    await aPage.routeWebSocket(/\/media_room\//, (socket) =>
      socket.close({ code: 1011, reason: "unreachable" }),
    );
    await callFromChat(aPage, "Video call");
    await expect(aPage.getByText("The call could not be connected")).toBeVisible({ timeout: 20_000 });
    await expect(callScreen(aPage)).toHaveCount(0);
    // The invitation is withdrawn, so B does not ring on.
    await expect(callScreen(bPage)).toHaveCount(0, { timeout: 15_000 });
    // exact keeps this from matching the longer "Cancelled by the caller", which is the wording
    // for B's side.
    await expect(chatPage(aPage).getByText("Cancelled", { exact: true })).toBeVisible();
    await expect(chatPage(bPage).getByText("Cancelled by the caller")).toBeVisible();
    expect(errors).toEqual([]);
  } finally {
    await close();
  }
});

for (const order of ["the cancel reaches the server first", "the answer reaches the server first"]) {
  test(`A cancels as B answers, ${order}: B is told the call was cancelled`, async ({ browser, baseURL }) => {
    const a = await registerUser(baseURL!, "Crossed Ann");
    const b = await registerUser(baseURL!, "Crossed Bo");
    const aDevice = await ChannelDevice.signIn(baseURL!, a);
    await aDevice.sendText(b.userID, "hello from Crossed Ann");
    const bContext = await callContext(browser);
    // The order in the title is also the switch: "the cancel reaches…" contains this text, "the
    // answer reaches…" does not.
    const cancelFirst = order.includes("cancel reaches");
    if (cancelFirst) {
      // B's app learns of the cancel only after its answer has left: the cancel's event is held back.
      await bContext.addInitScript(() => {
        const Socket = window.WebSocket;
        // The delay here is on what arrives, so wrapping send would not do. The subclass catches
        // the handler when it is assigned to onmessage, and it inherits constants such as
        // WebSocket.OPEN, so code reading them still works. A listener added with addEventListener
        // would not be delayed.
        class HeldCancel extends Socket {
          /**
           * A null handler is passed on as null, so clearing onmessage still clears it. A function
           * is wrapped, and call(this, event) keeps the socket as its receiver.
           */
          override set onmessage(handler: ((event: MessageEvent) => void) | null) {
            super.onmessage =
              handler &&
              ((event: MessageEvent) => {
                // Only the cancel event waits 1000 ms. Messages behind it are handed over at once,
                // which lets the reply to B's answer get ahead of it.
                if (String(event.data).includes("onInvitationCancelled"))
                  setTimeout(() => handler.call(this, event), 1000);
                else handler.call(this, event);
              });
          }
          /**
           * An accessor defined with a setter alone reads as undefined, so the getter has to be
           * defined beside it. It returns the wrapping function, not the handler that was
           * assigned.
           */
          override get onmessage() {
            return super.onmessage;
          }
        }
        window.WebSocket = HeldCancel;
      });
    }
    const bPage = await openAppAs(bContext, b);
    const errors: string[] = [];
    bPage.on("pageerror", (error) => errors.push(error.message));
    try {
      await openChatFromList(bPage, "Crossed Ann");
      const invitation = await inviteFromDevice(aDevice, a, b);
      const cancel = () =>
        aDevice.call("signalingCancel", {
          signalingInfo: { opUserID: a.userID, invitation, offlinePushInfo: null },
          ManagerName: "signalingManager",
        });
      await expectCallState(bPage, "beCalled");
      if (cancelFirst) {
        // The cancel is sent before the tap, while B's screen still rings because the event is on
        // hold. The tap has to fall within that second, or the screen would have closed.
        await cancel();
        await tapControl(bPage, "Answer");
        // The refused answer comes back before the held cancel: its toast alone tells what happened.
        await expect(bPage.locator(".adm-toast-main")).toHaveText("Cancelled by the caller");
      } else {
        await tapControl(bPage, "Answer");
        // Waits only for the ringing state to go, which shows that the tap has taken effect. The
        // state that follows is left open, so the cancel can also meet a call that is still
        // connecting.
        await expect(callScreen(bPage)).not.toHaveAttribute("data-call-state", "beCalled");
        await cancel();
      }
      await expect(callScreen(bPage)).toHaveCount(0, { timeout: 15_000 });
      await expect(callMessage(bPage, "Cancelled by the caller").last()).toBeVisible();
      expect(errors).toEqual([]);
    } finally {
      aDevice.close();
      await bContext.close();
    }
  });
}

for (const answer of ["Answer", "Decline"] as const) {
  test(`a user signed in twice, called: the tap on ${answer} on one device takes the background alert off the other`, async ({
    browser,
    baseURL,
  }) => {
    const caller = await registerUser(baseURL!, "Twice Caller");
    const me = await registerUser(baseURL!, "Twice Callee");
    const callerDevice = await ChannelDevice.signIn(baseURL!, caller);
    await callerDevice.sendText(me.userID, "hello from Twice Caller");
    const contexts = [await callContext(browser), await callContext(browser)] as const;
    // Both pages belong to the called user. The front one stays visible and rings on its call
    // screen; the away one is hidden and shows a notification instead.
    const [front, away] = [await openAppAs(contexts[0], me), await openAppAs(contexts[1], me)];
    const errors: string[] = [];
    for (const page of [front, away]) page.on("pageerror", (error) => errors.push(error.message));
    const setAwayVisibility = (state: "hidden" | "visible") =>
      away.evaluate((value) => {
        Object.defineProperty(document, "visibilityState", { configurable: true, get: () => value });
        document.dispatchEvent(new Event("visibilitychange"));
      }, state);
    try {
      await setAwayVisibility("hidden");
      await inviteFromDevice(callerDevice, caller, me);
      await expectCallState(front, "beCalled");
      await expectShownNotifications(away, ["Twice Caller invited you to Voice call"], {
        tag: "incoming-call",
      });

      await tapControl(front, answer);
      // Decline has to close the screen. After Answer it may stay, so there only the ringing state
      // must be gone.
      if (answer === "Decline") await expect(callScreen(front)).toHaveCount(0);
      else await expect(callScreen(front)).not.toHaveAttribute("data-call-state", "beCalled");
      // The call was taken up or refused elsewhere: nothing is left here to accept or refuse.
      await expectShownNotifications(away, [], { tag: "incoming-call", timeout: 10_000 });
      // A call still kept for this page would start to ring when it comes to the front, as in the
      // background test above. No call screen means that it was dropped along with the
      // notification.
      await setAwayVisibility("visible");
      await expect(callScreen(away)).toHaveCount(0);
      expect(errors).toEqual([]);
    } finally {
      callerDevice.close();
      for (const context of contexts) await context.close();
    }
  });
}

test("a user signed in twice, rung and cancelled: the chat keeps one cancel on both devices", async ({
  browser,
  baseURL,
}) => {
  const caller = await registerUser(baseURL!, "Cancel Caller");
  const me = await registerUser(baseURL!, "Cancel Callee");
  const callerDevice = await ChannelDevice.signIn(baseURL!, caller);
  await callerDevice.sendText(me.userID, "hello from Cancel Caller");
  const contexts = [await callContext(browser), await callContext(browser)];
  // Separate contexts share no storage, so the two pages act as two devices of one user.
  const pages = await Promise.all(contexts.map((context) => openAppAs(context, me)));
  const errors: string[] = [];
  for (const page of pages) page.on("pageerror", (error) => errors.push(error.message));
  try {
    for (const page of pages) await openChatFromList(page, "Cancel Caller");
    const invitation = await inviteFromDevice(callerDevice, caller, me);
    for (const page of pages) await expectCallState(page, "beCalled");
    await callerDevice.call("signalingCancel", {
      signalingInfo: { opUserID: caller.userID, invitation, offlinePushInfo: null },
      ManagerName: "signalingManager",
    });
    // This round checks the message as it is added live; the round after it reloads each page and
    // checks what was stored.
    for (const page of pages) {
      await expect(callScreen(page)).toHaveCount(0, { timeout: 15_000 });
      await expect(callMessage(page, "Cancelled by the caller")).toHaveCount(1);
    }
    // Each device stored the ring it saw end; the history both read holds it once.
    for (const page of pages) {
      await page.reload();
      await openChatFromList(page, "Cancel Caller");
      // Waiting for the older greeting makes sure that the history is on the screen before the
      // cancels are counted.
      await expect(chatPage(page).getByText("hello from Cancel Caller")).toBeVisible();
      await expect(callMessage(page, "Cancelled by the caller")).toHaveCount(1);
    }
    expect(errors).toEqual([]);
  } finally {
    callerDevice.close();
    for (const context of contexts) await context.close();
  }
});

/** The user allows the devices after the call is over: the camera handed over then is let go at once. */
async function expectAllowedCameraLetGo(page: Page) {
  // The page must have been prepared with promptOfB: allowDevices and handedTracks exist only
  // there.
  await page.evaluate(() => (window as unknown as { allowDevices: () => void }).allowDevices());
  const handed = () =>
    page.evaluate(() =>
      (window as unknown as { handedTracks: MediaStreamTrack[] }).handedTracks.map(
        (track) => `${track.kind} ${track.readyState}`,
      ),
    );
  // A camera that was kept would read "video live". The single entry also shows that nothing but
  // the camera was waiting for permission, as a microphone would add a second one. The poll covers
  // the time between the grant and the stop.
  await expect.poll(handed).toEqual(["video ended"]);
}

// The two rows differ in who hangs up. That choice also decides how far B must have come first:
// with A, B may still be joining; with B, B's clock must be running.
for (const [title, hanger, names] of [
  [
    "A hangs up while B's browser still asks for the camera: the camera B then allows is let go at once",
    "A",
    ["Prompt Ann", "Prompt Bo"],
  ],
  [
    "B answers while B's browser still asks for the camera: B's call runs as A's does, and B's hang-up ends it on both sides",
    "B",
    ["Asking Ann", "Asking Bo"],
  ],
] as const) {
  test(title, async ({ browser, baseURL }) => {
    // as const makes names a readonly pair; the spread copies it into the changeable one that
    // twoInChat takes.
    const { aPage, bPage, errors, close } = await twoInChat(browser, baseURL!, [...names], {
      promptOfB: true,
    });
    try {
      await callFromChat(aPage, "Video call");
      await expectCallState(bPage, "beCalled");
      await tapControl(bPage, "Answer");
      await expectCallState(aPage, "calling");
      if (hanger === "B") {
        // Joined, B is in the call while the browser still asks: the call runs, and B can hang up.
        await expectCallState(bPage, "calling", 10_000);
        await expect(callScreen(bPage).getByTestId("call-status")).toHaveText(/^00:0[1-9]$/, {
          timeout: 10_000,
        });
      }
      await tapControl(hanger === "A" ? aPage : bPage, "Hang up");
      for (const page of [aPage, bPage]) await expect(callScreen(page)).toHaveCount(0, { timeout: 15_000 });
      // The duration is asked for only in the row where B's clock was seen to run.
      if (hanger === "B") {
        for (const page of [aPage, bPage]) {
          await expect(callMessage(page, /Call duration 00:0\d/)).toBeVisible({ timeout: 15_000 });
        }
      }
      // Has to come after both screens have closed: allowed any earlier, the camera would belong
      // to a call still going on.
      await expectAllowedCameraLetGo(bPage);
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });
}

test("B signs out during a call: the call ends for A, and B, signed in again, finds it in the chat and the call records", async ({
  browser,
  baseURL,
}) => {
  const { b, bPage, aPage, errors, close } = await twoInChat(browser, baseURL!, [
    "Leaving Ann",
    "Leaving Bo",
  ]);
  try {
    await callFromChat(aPage, "Video call");
    await expectCallState(bPage, "beCalled");
    await tapControl(bPage, "Answer");
    await expectCallState(bPage, "calling");
    await expect(callScreen(bPage).getByTestId("call-status")).toHaveText(/^00:0[1-9]$/, { timeout: 10_000 });
    // Minimised, the call leaves the pages beneath within reach, so B can go back from the chat
    // and on to the log-out while the call still runs.
    await callScreen(bPage).getByRole("button", { name: "Minimise" }).click();
    await bPage.goBack();
    const home = bPage.locator('[data-route="/home"]');
    await home.getByText("Me", { exact: true }).click();
    await home.getByText("Log out", { exact: true }).click();
    await bPage.getByRole("button", { name: "Sure" }).click();
    await expect(bPage.locator('[data-route="/login"]')).toBeVisible();
    await expect(callScreen(bPage)).toHaveCount(0);
    // Nobody taps "Hang up" in this test: B's sign-out alone has to end the call on A's side.
    await expect(callScreen(aPage)).toHaveCount(0, { timeout: 15_000 });
    await expect(callMessage(aPage, /Call duration 00:0\d/)).toBeVisible();

    const login = bPage.locator('[data-route="/login"]');
    // Signs in again through the form in the same browser, as the same user, so what is found next
    // is what outlived the sign-out.
    await login.locator('input[name="phone"]').fill(b.phoneNumber);
    await login.locator('input[name="password"]').fill(e2ePassword);
    await login.getByRole("button", { name: "Log in", exact: true }).click();
    await openChatFromList(bPage, "Leaving Ann");
    // The chat is read first, because openCallRecords leaves it.
    await expect(callMessage(bPage, /Call duration 00:0\d/)).toBeVisible();
    const row = await openCallRecords(bPage);
    await expect(row).toContainText("Leaving Ann");
    await expect(row).toContainText(/00:0\d/);
    expect(errors).toEqual([]);
  } finally {
    await close();
  }
});
