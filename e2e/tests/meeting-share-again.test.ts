/*
 * Has a host share the screen, stop and share again while a member watches, and checks both pages
 * at each step. The host's console errors are gathered from before the meeting starts and must be
 * none at the end. Last, the camera is switched off and on to show that the connection still
 * carries it.
 */
import { expect, test } from "@playwright/test";
import {
  expectPlayingVideo,
  joinByNumber,
  mainView,
  mediaContext,
  meetingRoom,
  startQuickMeeting,
} from "../support/meeting-pages";
import { openAppAs, registerUser } from "../support/users";

test("a host who stops sharing the screen is told nothing went wrong, and can share it again", async ({
  browser,
  baseURL,
}) => {
  test.setTimeout(120_000);
  const ann = await registerUser(baseURL!, "Ann Again");
  const bob = await registerUser(baseURL!, "Bob Again");
  const contexts = await Promise.all([mediaContext(browser), mediaContext(browser)]);
  try {
    const [a, b] = await Promise.all([openAppAs(contexts[0]!, ann), openAppAs(contexts[1]!, bob)]);
    const errors: string[] = [];
    a.on("console", (message) => {
      if (message.type() === "error") errors.push(message.text());
    });
    const meetingID = await startQuickMeeting(a);
    await joinByNumber(b, meetingID);
    await expectPlayingVideo(b, ann.userID);
    const share = meetingRoom(a).getByTestId("meeting-control-screen_share");
    const shared = meetingRoom(b).locator(`video[data-identity="${ann.userID}"][data-source="screenshare"]`);

    // The second round repeats the first exactly, so it fails if stopping left something behind
    // that prevents a new share.
    for (const round of [1, 2]) {
      await share.click();
      await expect(share, `round ${round}`).toContainText("Stop sharing");
      await expect(mainView(b)).toHaveAttribute("data-screen-share", "true");
      await expectPlayingVideo(b, ann.userID, "screenshare");
      await share.click();
      await expect(share).toContainText("Share screen");
      // Waiting for the old video to go keeps the next round from taking it for the new one.
      await expect(shared).toHaveCount(0);
      await expect(mainView(b)).toHaveAttribute("data-screen-share", "false");
    }
    await expect(a.getByText("The screen could not be shared")).toHaveCount(0);
    // The camera still goes out on the same connection.
    await meetingRoom(a).getByTestId("meeting-control-camera_on").click();
    // The test IDs name the present state, so the first click switches the camera off and this one
    // switches it on again.
    await meetingRoom(a).getByTestId("meeting-control-camera_off").click();
    await expectPlayingVideo(b, ann.userID);
    expect(errors).toEqual([]);
  } finally {
    for (const context of contexts) await context.close();
  }
});
