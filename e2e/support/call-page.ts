import { type Browser, expect, type Locator, type Page } from "@playwright/test";
import type { ChannelDevice } from "./channel-device";
import { chatPage } from "./chat-page";
import { watchPostedNotifications } from "./notifications";
import type { TestUser } from "./users";

/** A browser context with the fake camera and microphone allowed, as a phone that grants both. */
export async function callContext(browser: Browser) {
  const context = await browser.newContext();
  await context.grantPermissions(["camera", "microphone", "notifications"]);
  await watchPostedNotifications(context);
  return context;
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
