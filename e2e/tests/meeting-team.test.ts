/*
 * Covers what a meeting does when something else meets it: an incoming call, a call already going
 * on, the host's wish to switch a member's devices, and a rule changed during a screen share. Each
 * user has a browser context of their own, so both sides of every action can be checked. Where a
 * call is made from a chat, friendship and a first message are set up over device channels, and
 * these are closed before the same users open the app. The contexts are closed in a finally block,
 * whether the test passes or not.
 */
import { expect, test } from "@playwright/test";
import { callFromChat, callScreen, expectCallState, tapControl } from "../support/call-page";
import { ChannelDevice } from "../support/channel-device";
import { openChatFromList } from "../support/chat-page";
import {
  joinByNumber,
  keptTracksContext,
  leaveMeeting,
  liveTrackKinds,
  mediaContext,
  meetingRoom,
  membersButton,
  openMeetingHome,
  openMembers,
  startQuickMeeting,
} from "../support/meeting-pages";
import { openAppAs, registerUser } from "../support/users";

// Keeps the tests in order in one worker, and a failure skips those that follow.
test.describe.configure({ mode: "serial" });

test("a call to a member in a meeting finds the line busy and leaves the meeting as it was; after it, the call rings", async ({
  browser,
  baseURL,
}) => {
  test.setTimeout(120_000);
  const origin = baseURL!;
  const ann = await registerUser(origin, "Ann Busy");
  const bob = await registerUser(origin, "Bob Busy");
  const cat = await registerUser(origin, "Cat Busy");
  const bobDevice = await ChannelDevice.signIn(origin, bob);
  const catDevice = await ChannelDevice.signIn(origin, cat);
  await catDevice.befriend(bobDevice, bob.userID, cat.userID);
  // The message puts a chat with Bob in Cat's list, which is where she opens it to call him.
  await catDevice.sendText(bob.userID, "a word before the call");
  bobDevice.close();
  catDevice.close();
  const contexts = await Promise.all([mediaContext(browser), mediaContext(browser), mediaContext(browser)]);
  try {
    const [a, b, c] = await Promise.all([
      openAppAs(contexts[0]!, ann),
      openAppAs(contexts[1]!, bob),
      openAppAs(contexts[2]!, cat),
    ]);
    const meetingID = await startQuickMeeting(a);
    await joinByNumber(b, meetingID);
    await expect(membersButton(a)).toHaveText("Members(2)");

    await openChatFromList(c, "Bob Busy");
    await callFromChat(c, "Voice call");
    // This wait comes first because the checks after it look for things that are absent: before
    // the answer they would pass without proving anything.
    await expect(c.getByText("The user is busy, please try again later!")).toBeVisible({ timeout: 15_000 });
    await expect(callScreen(c)).toHaveCount(0);
    await expect(callScreen(b)).toHaveCount(0);
    await expect(meetingRoom(b).getByTestId(/^meeting-control-mic_/)).toHaveAttribute(
      "data-testid",
      "meeting-control-mic_on",
    );
    await expect(membersButton(a)).toHaveText("Members(2)");
    await expect(membersButton(b)).toHaveText("Members(2)");

    // With Bob out of the meeting the same call is made again. That it now rings shows that the
    // meeting made him busy, not something in the chat or the friendship.
    await leaveMeeting(b);
    await callFromChat(c, "Voice call");
    await expectCallState(b, "beCalled");
    await tapControl(c, "Cancel");
    await expect(callScreen(b)).toHaveCount(0, { timeout: 15_000 });
    // Ann stayed behind, so her meeting has to outlast both Bob's leaving and the call to him.
    await expect(meetingRoom(a)).toBeVisible();
  } finally {
    for (const context of contexts) await context.close();
  }
});

test("a user in a minimised call who starts a meeting is told to end the call first, and the call goes on", async ({
  browser,
  baseURL,
}) => {
  test.setTimeout(90_000);
  const origin = baseURL!;
  const ann = await registerUser(origin, "Ann Caller");
  const bob = await registerUser(origin, "Bob Callee");
  const annDevice = await ChannelDevice.signIn(origin, ann);
  const bobDevice = await ChannelDevice.signIn(origin, bob);
  await annDevice.befriend(bobDevice, bob.userID, ann.userID);
  // Bob writes to Ann, so that the chat she calls from is in her list.
  await bobDevice.sendText(ann.userID, "call me");
  annDevice.close();
  bobDevice.close();
  const contexts = await Promise.all([mediaContext(browser), mediaContext(browser)]);
  try {
    const [a, b] = await Promise.all([openAppAs(contexts[0]!, ann), openAppAs(contexts[1]!, bob)]);
    await openChatFromList(a, "Bob Callee");
    await callFromChat(a, "Voice call");
    await expectCallState(b, "beCalled");
    await tapControl(b, "Answer");
    await expectCallState(a, "calling");
    // Minimising uncovers the chat without ending the call; going back then leaves the chat, so
    // the meeting page can be reached.
    await tapControl(a, "Minimise");
    await a.goBack();
    await openMeetingHome(a);
    await a.getByTestId("meeting-home").getByRole("button", { name: "Quick meeting" }).click();
    await expect(a.getByText("You are already on a call and cannot perform this operation!")).toBeVisible();
    await expect(meetingRoom(a)).toHaveCount(0);
    // An empty list as well as no room: the refusal has to come before a meeting is created, not
    // after.
    await expect(a.getByTestId("meeting-home").getByTestId("meeting-item")).toHaveCount(0);
    await expectCallState(a, "calling");
    await expectCallState(b, "calling");
  } finally {
    for (const context of contexts) await context.close();
  }
});

test("the host's switch-on of a member's microphone or camera is asked of the member, who alone switches it on", async ({
  browser,
  baseURL,
}) => {
  test.setTimeout(120_000);
  const ann = await registerUser(baseURL!, "Ann Asks");
  const bob = await registerUser(baseURL!, "Bob Asked");
  // Only Bob's tracks are read later, so his is the one context that keeps them.
  const contexts = await Promise.all([mediaContext(browser), keptTracksContext(browser)]);
  try {
    const [a, b] = await Promise.all([openAppAs(contexts[0]!, ann), openAppAs(contexts[1]!, bob)]);
    const meetingID = await startQuickMeeting(a);
    await joinByNumber(b, meetingID);
    const microphone = meetingRoom(b).getByTestId(/^meeting-control-mic_/);
    const camera = meetingRoom(b).getByTestId(/^meeting-control-camera_/);
    await expect(microphone).toHaveAttribute("data-testid", "meeting-control-mic_on");
    await expect(camera).toHaveAttribute("data-testid", "meeting-control-camera_on");
    const panel = await openMembers(a);
    await panel.getByRole("button", { name: "Mute Bob Asked" }).click();
    await panel.getByRole("button", { name: "Video off Bob Asked" }).click();
    await expect(microphone).toHaveAttribute("data-testid", "meeting-control-mic_off");
    await expect(camera).toHaveAttribute("data-testid", "meeting-control-camera_off");
    // A muted microphone keeps its live track, while switching the camera off ends the video
    // track. That is why audio is left here although both controls show off.
    await expect.poll(() => liveTrackKinds(b)).toEqual(["audio"]);

    await panel.getByRole("button", { name: "Video on Bob Asked" }).click();
    const askCamera = b.getByRole("dialog", { name: "The host asks you to turn on your video" });
    await expect(askCamera).toBeVisible();
    // The host's request alone must change nothing, so the camera is checked while the question is
    // still open and again after it is declined.
    await expect(camera).toHaveAttribute("data-testid", "meeting-control-camera_off");
    await askCamera.getByRole("button", { name: "Cancel" }).click();
    await expect(askCamera).toHaveCount(0);
    await expect(camera).toHaveAttribute("data-testid", "meeting-control-camera_off");
    // The control could show off while the camera runs, so the tracks are read too: there is no
    // video among them.
    expect(await liveTrackKinds(b)).toEqual(["audio"]);

    await panel.getByRole("button", { name: "Unmute Bob Asked" }).click();
    const askMicrophone = b.getByRole("dialog", { name: "The host asks you to turn on your microphone" });
    await askMicrophone.getByRole("button", { name: "Confirm" }).click();
    await expect(microphone).toHaveAttribute("data-testid", "meeting-control-mic_on");
    // The host's button turns from Unmute back to Mute, so Bob's consent has reached her page as
    // well.
    await expect(panel.getByRole("button", { name: "Mute Bob Asked" })).toBeVisible();
    // Agreeing to the microphone must not bring the camera along, which he declined.
    await expect(camera).toHaveAttribute("data-testid", "meeting-control-camera_off");
  } finally {
    for (const context of contexts) await context.close();
  }
});

test("a screen share the room refuses, as the host makes sharing the host's alone meanwhile, is told and let go, and the member's switches still work", async ({
  browser,
  baseURL,
}) => {
  test.setTimeout(120_000);
  const ann = await registerUser(baseURL!, "Ann Shares");
  const bob = await registerUser(baseURL!, "Bob Shares");
  const contexts = await Promise.all([mediaContext(browser), mediaContext(browser)]);
  // Bob's browser asks which screen to share until the test answers for him; the tracks are kept.
  await contexts[1]!.addInitScript(() => {
    const media = navigator.mediaDevices;
    const page = window as unknown as {
      pickScreen: () => void;
      screenAsked: number;
      screenTracks: MediaStreamTrack[];
    };
    // Bound to its object, since the browser's method throws when it is called without it.
    const original = media.getDisplayMedia.bind(media);
    const waiting: (() => void)[] = [];
    page.screenTracks = [];
    page.screenAsked = 0;
    page.pickScreen = () => {
      // splice(0) empties the list as it answers, so each waiting request is answered once and a
      // later one waits for the next call.
      for (const answer of waiting.splice(0)) answer();
    };
    // Counts the request before it waits, so the test can see that the app is held at the
    // question. The real capture begins only after the answer, and its tracks are noted before the
    // app receives them.
    media.getDisplayMedia = async (options) => {
      page.screenAsked++;
      await new Promise<void>((resolve) => waiting.push(resolve));
      const stream = await original(options);
      page.screenTracks.push(...stream.getTracks());
      return stream;
    };
  });
  try {
    const [a, b] = await Promise.all([openAppAs(contexts[0]!, ann), openAppAs(contexts[1]!, bob)]);
    const meetingID = await startQuickMeeting(a);
    await joinByNumber(b, meetingID);
    const share = meetingRoom(b).getByTestId("meeting-control-screen_share");
    const microphone = meetingRoom(b).getByTestId(/^meeting-control-mic_/);
    await expect(microphone).toHaveAttribute("data-testid", "meeting-control-mic_on");
    await expect(share).toBeEnabled();
    await share.click();
    // The order from here on makes the case: Bob's request must be pending before the host changes
    // the rule. Had the rule come first, his button would be disabled and no request would start.
    await expect
      .poll(() => b.evaluate(() => (window as unknown as { screenAsked: number }).screenAsked))
      .toBe(1);

    await meetingRoom(a).getByTestId("meeting-control-settings").click();
    const settings = a.getByTestId("meeting-settings-sheet");
    await settings.getByRole("switch", { name: "Only the host can share the screen" }).check();
    await settings.getByRole("button", { name: "Sure" }).click();
    // The disabled button shows that the new rule has reached Bob's page; only then is his screen
    // picked, so the share comes too late.
    await expect(share).toBeDisabled();
    await b.evaluate(() => (window as unknown as { pickScreen: () => void }).pickScreen());

    await expect(b.getByText("The screen could not be shared")).toBeVisible();
    await expect(share).toContainText("Share screen");
    // The set folds equal states into one, so this single entry means that there was at least one
    // track and all have ended. No tracks would give an empty list, and one still running would
    // add "live".
    await expect
      .poll(() =>
        b.evaluate(() => [
          ...new Set(
            (window as unknown as { screenTracks: MediaStreamTrack[] }).screenTracks.map((t) => t.readyState),
          ),
        ]),
      )
      .toEqual(["ended"]);
    // The host must not be left with a video of the refused share.
    await expect(
      meetingRoom(a).locator(`video[data-identity="${bob.userID}"][data-source="screenshare"]`),
    ).toHaveCount(0);
    // Bob's microphone is switched to see that the refusal left his connection working, and the
    // host's page has to show the change too.
    await microphone.click();
    await expect(microphone).toHaveAttribute("data-testid", "meeting-control-mic_off");
    await expect(
      meetingRoom(a).locator(`[data-identity="${bob.userID}"] [data-mic]`).first(),
    ).toHaveAttribute("data-mic", "off");
  } finally {
    for (const context of contexts) await context.close();
  }
});
