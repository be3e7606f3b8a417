/*
 * Runs one scenario for two ways in which a member can lose his place in a running meeting. The
 * host starts the meeting and the member joins with microphone and camera on; then the chosen
 * ending runs, and the member's page must ask what to do, release its devices and show an empty
 * room. The contexts keep the tracks that were opened, so liveTrackKinds can tell whether a device
 * is really released.
 */
import { type BrowserContext, expect, type Page, test } from "@playwright/test";
import {
  endMeetingForAll,
  joinByNumber,
  keptTracksContext,
  liveTrackKinds,
  meetingRoom,
  membersButton,
  startQuickMeeting,
} from "../support/meeting-pages";
import { openAppAs, registerUser, type TestUser } from "../support/users";

// The tests run in order in one worker, and when one fails the ones after it are skipped.
test.describe.configure({ mode: "serial" });

const endings: {
  how: string;
  end: (host: Page, member: TestUser, contexts: BrowserContext[], meetingID: string) => Promise<void>;
}[] = [
  { how: "the host ends the meeting", end: (host) => endMeetingForAll(host) },
  {
    how: "the member joins it again from another device",
    // Uses the third context, which stays unused in the other ending. The count stays at two
    // because the same user takes his place over from the first device instead of adding a member.
    end: async (host, member, contexts, meetingID) => {
      const other = await openAppAs(contexts[2]!, member);
      await joinByNumber(other, meetingID);
      await expect(membersButton(other)).toHaveText("Members(2)");
      await expect(membersButton(host)).toHaveText("Members(2)");
    },
  },
];

for (const { how, end } of endings) {
  test(`when ${how} while a member speaks, the member's room shows nobody left in it and nothing switched on`, async ({
    browser,
    baseURL,
  }) => {
    test.setTimeout(120_000);
    const ann = await registerUser(baseURL!, "Ann Ends");
    const bob = await registerUser(baseURL!, "Bob Speaks");
    const contexts = await Promise.all([
      keptTracksContext(browser),
      keptTracksContext(browser),
      keptTracksContext(browser),
    ]);
    try {
      const [a, b] = await Promise.all([openAppAs(contexts[0]!, ann), openAppAs(contexts[1]!, bob)]);
      const meetingID = await startQuickMeeting(a);
      await joinByNumber(b, meetingID);
      // The test ID carries the state, so the pattern matches the button both on and off and the
      // locator goes on finding it after a change.
      const microphone = meetingRoom(b).getByTestId(/^meeting-control-mic_/);
      const camera = meetingRoom(b).getByTestId(/^meeting-control-camera_/);
      await expect(microphone).toHaveAttribute("data-testid", "meeting-control-mic_on");
      await expect(camera).toHaveAttribute("data-testid", "meeting-control-camera_on");
      await expect(membersButton(b)).toHaveText("Members(2)");

      await end(a, bob, contexts, meetingID);
      const question = b.getByRole("dialog", { name: /The meeting has been closed/ });
      await expect(question).toBeVisible({ timeout: 15_000 });
      // Polled, as the tracks may stop a moment after the dialog appears.
      await expect.poll(() => liveTrackKinds(b)).toEqual([]);
      await question.getByRole("button", { name: "Cancel" }).click();
      // The page stays open as the user asked, and tells the room as it is now.
      await expect(membersButton(b)).toHaveText("Members(1)");
      await expect(microphone).toHaveAttribute("data-testid", "meeting-control-mic_off");
      await expect(camera).toHaveAttribute("data-testid", "meeting-control-camera_off");
      await expect(
        meetingRoom(b).getByTestId("meeting-strip").locator(`[data-identity="${ann.userID}"]`),
      ).toHaveCount(0);
      await expect(meetingRoom(b).locator("audio")).toHaveCount(0);
      // A switch tapped now opens no device for a room that is gone.
      await camera.click();
      await expect(b.getByText("The microphone or camera could not be switched")).toBeVisible();
      // Read once the message is on screen, when the tap has been dealt with.
      expect(await liveTrackKinds(b)).toEqual([]);
    } finally {
      for (const context of contexts) await context.close();
    }
  });
}
