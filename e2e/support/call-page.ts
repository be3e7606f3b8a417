import { type Browser, type BrowserContext, expect, type Locator, type Page } from "@playwright/test";
import { ChannelDevice } from "./channel-device";
import { chatPage, openChatFromList } from "./chat-page";
import { watchPostedNotifications } from "./notifications";
import { openAppAs, registerUser, type TestUser } from "./users";

/** A browser context with the fake camera and microphone allowed, as a phone that grants both. */
export async function callContext(browser: Browser) {
  const context = await browser.newContext();
  await context.grantPermissions(["camera", "microphone", "notifications"]);
  await watchPostedNotifications(context);
  return context;
}

/**
 * Two users who have talked (and are friends, with `friends`), each with the other's chat open in a
 * call browser of their own; `prepare` readies each browser (the caller's first) before its page opens.
 */
export async function twoInCallChat(
  browser: Browser,
  baseURL: string,
  names: [string, string],
  prepare?: (context: BrowserContext, index: number) => Promise<void>,
  options: { friends?: boolean } = {},
) {
  const a = await registerUser(baseURL, names[0]);
  const b = await registerUser(baseURL, names[1]);
  const device = await ChannelDevice.signIn(baseURL, b);
  if (options.friends) {
    const aDevice = await ChannelDevice.signIn(baseURL, a);
    await device.befriend(aDevice, a.userID, b.userID);
    aDevice.close();
  }
  await device.sendText(a.userID, `hello from ${names[1]}`);
  device.close();
  const aContext = await callContext(browser);
  const bContext = await callContext(browser);
  await prepare?.(aContext, 0);
  await prepare?.(bContext, 1);
  const aPage = await openAppAs(aContext, a);
  const bPage = await openAppAs(bContext, b);
  const errors: string[] = [];
  for (const page of [aPage, bPage]) page.on("pageerror", (error) => errors.push(error.message));
  await openChatFromList(aPage, names[1]);
  await openChatFromList(bPage, names[0]);
  return {
    a,
    b,
    aPage,
    bPage,
    aContext,
    bContext,
    errors,
    close: async () => {
      await aContext.close();
      await bContext.close();
    },
  };
}

export function callScreen(page: Page) {
  return page.getByTestId("call-screen");
}

export async function expectCallState(page: Page, state: string, timeout = 20_000): Promise<void> {
  await expect(callScreen(page)).toHaveAttribute("data-call-state", state, { timeout });
}

/** Taps one of the call screen's round controls by its caption. */
export async function tapControl(page: Page, caption: string): Promise<void> {
  await callScreen(page).getByRole("button", { name: caption, exact: true }).click();
}

/** The other's video on the call screen: playing, with a size, and its frames advancing. */
export function expectPlayingVideoOf(page: Page, identity: string): Promise<void> {
  return expectVideoPlaying(
    callScreen(page).locator(`video[data-identity="${identity}"][data-source="camera"]`).first(),
  );
}

/** A video element that plays: shown, with a picture size, and its frames advancing. */
export async function expectVideoPlaying(video: Locator): Promise<void> {
  await expect(video).toBeVisible({ timeout: 20_000 });
  const state = () =>
    video.evaluate((element: HTMLVideoElement) => ({
      playing: !element.paused && element.readyState >= 2,
      width: element.videoWidth,
      height: element.videoHeight,
      boxWidth: element.getBoundingClientRect().width,
      frames: element.getVideoPlaybackQuality().totalVideoFrames,
    }));
  await expect.poll(async () => (await state()).playing, { timeout: 20_000 }).toBe(true);
  const first = await state();
  expect(first.width).toBeGreaterThan(0);
  expect(first.height).toBeGreaterThan(0);
  expect(first.boxWidth).toBeGreaterThan(0);
  await expect
    .poll(async () => (await state()).frames, { timeout: 10_000 })
    .toBeGreaterThan(first.frames + 5);
}

/** The state of the other's sound track as the call screen plays it. */
export function remoteAudioState(page: Page, identity: string): Promise<string | undefined> {
  return callScreen(page)
    .locator(`audio[data-identity="${identity}"]`)
    .first()
    .evaluate((element: HTMLAudioElement) => {
      const stream = element.srcObject as MediaStream | null;
      return stream?.getAudioTracks()[0]?.readyState;
    });
}

/** Starts a call from the open chat: the title bar's call button, then the media. */
export async function callFromChat(page: Page, media: "Voice call" | "Video call"): Promise<void> {
  await page
    .locator('[data-route="/chat"]')
    .getByRole("button", { name: "Voice/Video call", exact: true })
    .click();
  // A sheet closed a moment ago may still be leaving the page.
  await page.getByRole("button", { name: media, exact: true }).last().click();
}

/** A call's message in the open chat. */
export function callMessage(page: Page, text: string | RegExp) {
  return chatPage(page).getByText(text);
}

/** A one-to-one voice invitation sent from a device of the caller; resolves with the invitation. */
export async function inviteFromDevice(device: ChannelDevice, from: TestUser, to: TestUser, timeout = 60) {
  const invitation = {
    inviterUserID: from.userID,
    inviteeUserIDList: [to.userID],
    groupID: "",
    roomID: null,
    timeout,
    initiateTime: null,
    mediaType: "audio",
    sessionType: 1,
    platformID: 2,
  };
  const reply = JSON.parse(
    String(
      await device.call("signalingInvite", {
        signalingInfo: { opUserID: from.userID, invitation, offlinePushInfo: null },
        ManagerName: "signalingManager",
      }),
    ),
  ) as { roomID: string };
  return { ...invitation, roomID: reply.roomID };
}
