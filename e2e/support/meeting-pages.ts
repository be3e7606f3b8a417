import { type Browser, expect, type Page } from "@playwright/test";

/** A browser context for one user, allowed the camera and the microphone. */
export async function mediaContext(browser: Browser) {
  const context = await browser.newContext();
  await context.grantPermissions(["camera", "microphone", "clipboard-read", "clipboard-write"]);
  return context;
}

/** The top page of a route. */
export function routePage(page: Page, route: string) {
  return page.locator(`[data-route="${route}"]`).last();
}

export function meetingRoom(page: Page) {
  return page.getByTestId("meeting-room");
}

/** The control bar's members button, whose caption counts who is in the room. */
export const membersButton = (page: Page) => meetingRoom(page).getByTestId("meeting-control-members");

/** Leaves the meeting room through its end button, without ending the meeting, or ends it for all. */
async function closeMeetingRoom(page: Page, forAll: boolean): Promise<void> {
  await meetingRoom(page).getByRole("button", { name: "End", exact: true }).click();
  await page.getByRole("menuitem", { name: forAll ? "End the meeting" : "Leave the meeting" }).click();
  await page
    .getByRole("dialog", { name: forAll ? "End this meeting?" : "Leave this meeting?" })
    .getByRole("button", { name: "Confirm" })
    .click();
  await expect(meetingRoom(page)).toHaveCount(0);
}

export const leaveMeeting = (page: Page) => closeMeetingRoom(page, false);

/** The host ends the meeting for everyone in it. */
export const endMeetingForAll = (page: Page) => closeMeetingRoom(page, true);

/** Starts a quick meeting from the meeting home; resolves with its number, read from the room's card. */
export async function startQuickMeeting(page: Page): Promise<string> {
  await openMeetingHome(page);
  await page.getByTestId("meeting-home").getByRole("button", { name: "Quick meeting" }).click();
  await expect(meetingRoom(page)).toBeVisible({ timeout: 20_000 });
  await meetingRoom(page).getByTestId("meeting-title").click();
  const card = page.getByTestId("meeting-info-card");
  const number = /Meeting ID: (\d{9})/.exec(await card.innerText())?.[1];
  await card.click({ position: { x: 10, y: 10 } });
  await expect(card).toHaveCount(0);
  expect(number).toBeDefined();
  return number!;
}

/** Opens the meeting home from the conversation list's menu. */
export async function openMeetingHome(page: Page, label = "Video meeting"): Promise<void> {
  // The menu button is named in the page's language, as the label is.
  await page
    .locator('[data-route="/home"]')
    .getByRole("button", { name: /^(More|更多)$/ })
    .click();
  await page.getByText(label, { exact: true }).click();
  await expect(page.getByTestId("meeting-home")).toBeVisible();
}

/** The video of a participant on the page: playing, with frames advancing. */
export async function expectPlayingVideo(page: Page, identity: string, source = "camera"): Promise<void> {
  const video = meetingRoom(page)
    .locator(`video[data-identity="${identity}"][data-source="${source}"]`)
    .first();
  await expect(video).toBeVisible({ timeout: 20_000 });
  const frames = () =>
    video.evaluate((element: HTMLVideoElement) =>
      !element.paused && element.readyState >= 2 && element.videoWidth > 0
        ? element.getVideoPlaybackQuality().totalVideoFrames
        : -1,
    );
  await expect.poll(frames, { timeout: 20_000 }).toBeGreaterThan(0);
  const first = await frames();
  await expect.poll(frames, { timeout: 10_000 }).toBeGreaterThan(first + 3);
}

/** The main view's participant and whether it shows a shared screen. */
export function mainView(page: Page) {
  return meetingRoom(page).getByTestId("meeting-main-view");
}

export async function openMembers(page: Page) {
  await meetingRoom(page).getByTestId("meeting-control-members").click();
  const panel = page.getByTestId("meeting-members-panel");
  await expect(panel).toBeVisible();
  return panel;
}

/** Picks the first choice of the date-time picker (its earliest minute) and confirms. */
export async function confirmDatePicker(page: Page): Promise<void> {
  const picker = page.locator(".adm-picker").last();
  await expect(picker).toBeVisible();
  await picker.locator(".adm-picker-header-button").last().click();
  await expect(picker).toBeHidden();
}

/** A media context whose pages keep each camera and microphone track they are handed, to be read. */
export async function keptTracksContext(browser: Browser) {
  const context = await mediaContext(browser);
  await context.addInitScript(() => {
    const media = navigator.mediaDevices;
    const page = window as unknown as { handedTracks: MediaStreamTrack[] };
    page.handedTracks = [];
    const original = media.getUserMedia.bind(media);
    media.getUserMedia = async (constraints) => {
      const stream = await original(constraints);
      page.handedTracks.push(...stream.getTracks());
      return stream;
    };
  });
  return context;
}

/** The kinds of the handed camera and microphone tracks that have not ended, sorted. */
export function liveTrackKinds(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    (window as unknown as { handedTracks: MediaStreamTrack[] }).handedTracks
      .filter((track) => track.readyState !== "ended")
      .map((track) => track.kind)
      .sort(),
  );
}

/** Joins an open meeting by its number from the meeting home. */
export async function joinByNumber(page: Page, meetingID: string): Promise<void> {
  await openMeetingHome(page);
  await page.getByTestId("meeting-home").getByRole("button", { name: "Join meeting" }).click();
  const join = page.getByTestId("join-meeting");
  await join.locator('input[name="meetingNumber"]').fill(meetingID);
  await join.getByRole("button", { name: "Enter meeting" }).click();
  await expect(meetingRoom(page)).toBeVisible({ timeout: 20_000 });
}
