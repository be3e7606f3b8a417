/*
 * Plays calls whose signals cross on the wire: two dials at once, two answers from one user, an
 * answer overtaken by a cancel, and two group calls in one group. The order of the crossing is set
 * by init scripts that wrap WebSocket.prototype.send and hold back the frames naming one signal,
 * while other frames leave at once. Such a script has to be in the context before its page opens.
 * The tests then drive pages or a ChannelDevice, and where a refusal decides the outcome they
 * await the promise of refusalArrives before they judge the screen.
 */
import { type Browser, type BrowserContext, expect, type Page, test } from "@playwright/test";
import {
  callContext,
  callFromChat,
  callMessage,
  callScreen,
  expectCallState,
  inviteFromDevice,
  tapControl,
  twoInCallChat,
} from "../support/call-page";
import { ChannelDevice } from "../support/channel-device";
import { chatPage, openChatFromList } from "../support/chat-page";
import { openAppAs, registerUser, type TestUser } from "../support/users";

test.describe.configure({ mode: "serial" });

/** Two users with each other's chat open; B's invitations leave a moment late. */
function twoInChat(browser: Browser, baseURL: string, names: [string, string]) {
  return twoInCallChat(browser, baseURL, names, async (context, index) => {
    // Index 0 is A, whose socket stays undelayed. With both held for the same time, the two dials
    // would keep their tapped order and B's would still leave first.
    if (index === 0) return;
    // B's invitations leave a moment late, so that A's call is on its way to B while B's dial is out.
    await context.addInitScript(() => {
      // The native send is taken before it is replaced, and call(this, data) runs it on the socket
      // the page used. Calling this.send in the wrapper would enter the wrapper again without end.
      const send = WebSocket.prototype.send;
      WebSocket.prototype.send = function (data) {
        // The closing quote is part of the match, so a frame naming signalingInviteInGroup is not
        // held. Frames sent during the 1500 ms overtake the held one.
        if (String(data).includes('"signalingInvite"')) setTimeout(() => send.call(this, data), 1500);
        else send.call(this, data);
      };
    });
  });
}

/** A browser whose answers to calls leave a second late, as on a slow line. */
async function slowAnswerContext(browser: Browser) {
  const context = await callContext(browser);
  await context.addInitScript(() => {
    const send = WebSocket.prototype.send;
    WebSocket.prototype.send = function (data) {
      if (String(data).includes('"signalingAccept"')) setTimeout(() => send.call(this, data), 1000);
      else send.call(this, data);
    };
  });
  return context;
}

/** Resolves once a page of the context has had a refusal whose text holds `text` back over its channel. */
function refusalArrives(context: BrowserContext, text: string) {
  // Call this before the page opens: it listens for new pages and new sockets, so one that exists
  // already is not heard. The promise can be awaited later without losing a refusal that came in
  // between. It has no reject path, so if no such frame comes, the await lasts until the test
  // times out.
  return new Promise<void>((resolve) => {
    context.on("page", (page) =>
      page.on("websocket", (socket) =>
        socket.on("framereceived", ({ payload }) => {
          // Both texts must stand in the same frame. A second match calls resolve again, which
          // does nothing to a settled promise.
          if (String(payload).includes('"error"') && String(payload).includes(text)) resolve();
        }),
      ),
    );
  });
}

test("two users call each other at once: the one found busy is rung by the other's call, and they talk", async ({
  browser,
  baseURL,
}) => {
  test.setTimeout(90_000);
  const { aPage, bPage, errors, close } = await twoInChat(browser, baseURL!, ["Glare Ann", "Glare Bo"]);
  try {
    // B taps first, but its invitation is held for 1500 ms. A's tap follows as soon as B's call
    // screen shows, so A's invitation can get ahead, and the busy toast below is the answer to B's
    // late one.
    await callFromChat(bPage, "Voice call");
    await expect(callScreen(bPage)).toBeVisible();
    await callFromChat(aPage, "Voice call");
    await expect(bPage.locator(".adm-toast-main")).toHaveText("The user is busy, please try again later!", {
      timeout: 10_000,
    });
    // B's own dial has gone; A's call, which rings for B, shows instead of ringing on unseen.
    await expectCallState(bPage, "beCalled");
    await expect(callScreen(bPage)).toContainText("Glare Ann");
    await tapControl(bPage, "Answer");
    await expectCallState(aPage, "calling");
    await expectCallState(bPage, "calling");
    // Takes 00:01 to 00:09 but not 00:00, so the clock must have ticked before A hangs up.
    await expect(callScreen(aPage).getByTestId("call-status")).toHaveText(/^00:0[1-9]$/, { timeout: 10_000 });
    await tapControl(aPage, "Hang up");
    for (const page of [aPage, bPage]) {
      await expect(callScreen(page)).toHaveCount(0, { timeout: 15_000 });
      await expect(callMessage(page, /Call duration 00:0\d/)).toBeVisible({ timeout: 15_000 });
      await expect(callMessage(page, "No answer")).toHaveCount(0);
    }
    expect(errors).toEqual([]);
  } finally {
    await close();
  }
});

test("a user signed in twice answers on both at once: one device takes the call, the other closes without a network error", async ({
  browser,
  baseURL,
}) => {
  const a = await registerUser(baseURL!, "Twice Ann");
  const b = await registerUser(baseURL!, "Twice Bo");
  const aDevice = await ChannelDevice.signIn(baseURL!, a);
  await aDevice.sendText(b.userID, "hello from Twice Ann");
  const firstContext = await callContext(browser);
  const secondContext = await slowAnswerContext(browser);
  // Has to come before openAppAs opens the second page, or its socket would go unheard.
  const refused = refusalArrives(secondContext, "answered already");
  try {
    const first = await openAppAs(firstContext, b);
    const second = await openAppAs(secondContext, b);
    for (const page of [first, second]) await openChatFromList(page, "Twice Ann");
    await inviteFromDevice(aDevice, a, b, 30);
    await expectCallState(first, "beCalled");
    await expectCallState(second, "beCalled");
    // The second device's answer is the later one to reach the server.
    await tapControl(second, "Answer");
    // The second device's frame is still in its 1000 ms hold, so this later tap is sent at once
    // and gets ahead of it.
    await tapControl(first, "Answer");
    await expectCallState(first, "calling");
    // The second screen may close before the refusal is in. Waiting for the frame puts the look
    // for a toast after the event that could cause one.
    await refused;
    await expect(callScreen(second)).toHaveCount(0);
    // A notice for the refusal would be drawn by now.
    await second.evaluate(
      () =>
        new Promise((resolve) =>
          setTimeout(() => requestAnimationFrame(() => requestAnimationFrame(resolve)), 300),
        ),
    );
    // Read once: a notice shown would go by itself a moment later.
    expect(await second.locator(".adm-toast-main").allTextContents()).toEqual([]);
  } finally {
    aDevice.close();
    await firstContext.close();
    await secondContext.close();
  }
});

test("a caller who cancels and calls again while the answer is on its way: the new call rings on and is answered", async ({
  browser,
  baseURL,
}) => {
  const a = await registerUser(baseURL!, "Again Ann");
  const b = await registerUser(baseURL!, "Again Bo");
  const aDevice = await ChannelDevice.signIn(baseURL!, a);
  await aDevice.sendText(b.userID, "hello from Again Ann");
  const bContext = await slowAnswerContext(browser);
  const refused = refusalArrives(bContext, "NotExist");
  try {
    const bPage = await openAppAs(bContext, b);
    const errors: string[] = [];
    bPage.on("pageerror", (error) => errors.push(error.message));
    await openChatFromList(bPage, "Again Ann");
    const first = await inviteFromDevice(aDevice, a, b, 30);
    await expectCallState(bPage, "beCalled");
    // The tap starts the 1000 ms hold. The cancel and the new invitation leave A's device
    // undelayed and have that time to overtake the answer.
    await tapControl(bPage, "Answer");
    await aDevice.call("signalingCancel", {
      signalingInfo: { opUserID: a.userID, invitation: first, offlinePushInfo: null },
      ManagerName: "signalingManager",
    });
    // Kept apart from the first invitation, because the cancel above and the hang-up below must
    // each carry the one they end.
    const second = await inviteFromDevice(aDevice, a, b, 30);
    await refused;
    await expect(bPage.locator(".adm-toast-main")).toHaveText("Cancelled by the caller");
    await expectCallState(bPage, "beCalled");
    await tapControl(bPage, "Answer");
    await expectCallState(bPage, "calling");
    await expect(callMessage(bPage, "Cancelled by the caller")).toHaveCount(1);
    await aDevice.call("signalingHungUp", {
      signalingInfo: { opUserID: a.userID, invitation: second, offlinePushInfo: null },
      ManagerName: "signalingManager",
    });
    await expect(callScreen(bPage)).toHaveCount(0, { timeout: 15_000 });
    expect(errors).toEqual([]);
  } finally {
    aDevice.close();
    await bContext.close();
  }
});

test("two members start a group call in the same group at once: the later one is rung by the call that began", async ({
  browser,
  baseURL,
}) => {
  test.setTimeout(90_000);
  const members = await Promise.all(
    ["Both Ann", "Both Bo", "Both Cy"].map((name) => registerUser(baseURL!, name)),
  );
  const [ann, bo, cy] = members as [TestUser, TestUser, TestUser];
  const device = await ChannelDevice.signIn(baseURL!, ann);
  await device.call("createGroup", {
    gInfo: { groupName: "Both Team", groupType: 0 },
    memberList: [{ userID: bo.userID }, { userID: cy.userID }],
    ManagerName: "groupManager",
  });
  device.close();
  // Promise.all keeps the input order, so the same index in members, contexts and pages means the
  // same user, and index 1 is Bo.
  const contexts = await Promise.all(members.map(() => callContext(browser)));
  // Bo's group invitation leaves a moment late, so that Ann's call begins while Bo's dial is out.
  await contexts[1]!.addInitScript(() => {
    const send = WebSocket.prototype.send;
    WebSocket.prototype.send = function (data) {
      // The 5000 ms have to cover Ann's whole way to her own call: opening the group, picking two
      // members and confirming.
      if (String(data).includes('"signalingInviteInGroup"')) setTimeout(() => send.call(this, data), 5000);
      else send.call(this, data);
    };
  });
  const refused = refusalArrives(contexts[1]!, "in use");
  try {
    const pages = await Promise.all(members.map((user, index) => openAppAs(contexts[index]!, user)));
    const [annPage, boPage, cyPage] = pages as [Page, Page, Page];
    const errors: string[] = [];
    for (const page of pages) page.on("pageerror", (error) => errors.push(error.message));
    const startGroupCall = async (page: Page, others: string[]) => {
      await page.locator('[data-route="/home"]').getByText("Both Team", { exact: true }).first().click();
      await expect(chatPage(page).getByTestId("chat-title")).toHaveText("Both Team(3)");
      await callFromChat(page, "Voice call");
      const picker = page.locator('[data-route="/group_member_list"]');
      for (const name of others) await picker.getByText(name, { exact: true }).click();
      await picker.getByTestId("picker-confirm").click();
    };
    await startGroupCall(boPage, ["Both Ann", "Both Cy"]);
    await expect(callScreen(boPage)).toBeVisible();
    await startGroupCall(annPage, ["Both Bo", "Both Cy"]);
    await expectCallState(annPage, "calling");
    await expectCallState(cyPage, "beCalled");
    await expect(callScreen(cyPage).getByTestId("group-invitation")).toContainText("Both Ann");
    await refused;
    // Bo's own dial is refused; the call that began rings for Bo instead of a network error.
    await expectCallState(boPage, "beCalled");
    await expect(callScreen(boPage).getByTestId("group-invitation")).toContainText("Both Ann");
    expect(await boPage.locator(".adm-toast-main").allTextContents()).toEqual([]);
    await tapControl(boPage, "Answer");
    await expectCallState(boPage, "calling");
    // Two tiles are Ann and Bo. Cy was rung but has not answered, so no tile is counted for Cy.
    await expect(callScreen(annPage).getByTestId("participant-tile")).toHaveCount(2, { timeout: 20_000 });
    expect(errors).toEqual([]);
  } finally {
    for (const context of contexts) await context.close();
  }
});
