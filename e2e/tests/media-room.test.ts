/*
 * Puts two users into one media room and checks from each side that the other's camera video
 * plays. The room's address and token come from signalling calls made over device channels, and
 * plain room pages, not the app, join with them. One test gets its room from a call's invitation
 * and acceptance, the other from a meeting that one user leaves and enters again. withTwoRoomPages
 * owns the page server and the browser contexts and closes them, and the devices handed to it,
 * when the test's part ends.
 */
import { type Browser, type BrowserContext, expect, type Page, test } from "@playwright/test";
import { expectVideoPlaying } from "../support/call-page";
import { ChannelDevice } from "../support/channel-device";
import { joinRoom, RoomPageServer } from "../support/room-page";
import { registerUser } from "../support/users";

/**
 * What the signalling calls answer with, as JSON text. The URL and token are used to join, and
 * roomID ties later calls to the same room.
 */
interface RoomToken {
  token: string;
  roomID: string;
  liveURL: string;
}

async function contextFor(browser: Browser) {
  const context = await browser.newContext();
  // Granted beforehand, so no permission question holds up a page that opens the camera and
  // microphone.
  await context.grantPermissions(["camera", "microphone"]);
  return context;
}

/** The other's video on the page: playing, with a size, and its frames advancing. */
function expectPlayingVideoOf(page: Page, identity: string): Promise<void> {
  return expectVideoPlaying(page.locator(`video[data-identity="${identity}"][data-source="camera"]`));
}

/** Room pages for Alice and Bob, each in a browser context of their own, closed with the devices after `run`. */
async function withTwoRoomPages(
  browser: Browser,
  devices: ChannelDevice[],
  run: (room: {
    pages: RoomPageServer;
    aliceContext: BrowserContext;
    alicePage: Page;
    bobPage: Page;
  }) => Promise<void>,
): Promise<void> {
  const pages = await RoomPageServer.start();
  const aliceContext = await contextFor(browser);
  const bobContext = await contextFor(browser);
  try {
    // The pages are opened inside the try, so a page that fails to open still leads to the closing
    // below.
    await run({
      pages,
      aliceContext,
      alicePage: await pages.open(aliceContext),
      bobPage: await pages.open(bobContext),
    });
  } finally {
    // The server goes last, when the contexts with the pages it serves are closed.
    for (const device of devices) device.close();
    await aliceContext.close();
    await bobContext.close();
    await pages.close();
  }
}

test("two users in one call room each receive the other's video and audio", async ({ browser, baseURL }) => {
  const alice = await registerUser(baseURL!, "Room Alice");
  const bob = await registerUser(baseURL!, "Room Bob");
  const aliceDevice = await ChannelDevice.signIn(baseURL!, alice);
  const bobDevice = await ChannelDevice.signIn(baseURL!, bob);
  // The room is null here because it exists only once the invitation is answered; accepting and
  // hanging up send the same invitation with the roomID filled in.
  const invitation = {
    inviterUserID: alice.userID,
    inviteeUserIDList: [bob.userID],
    groupID: "",
    roomID: null,
    timeout: 30,
    initiateTime: null,
    mediaType: "video",
    sessionType: 1,
    platformID: 2,
  };
  const invited = JSON.parse(
    String(
      await aliceDevice.call("signalingInvite", {
        signalingInfo: { opUserID: alice.userID, invitation, offlinePushInfo: null },
        ManagerName: "signalingManager",
      }),
    ),
  ) as RoomToken;
  // Bob gets a token of his own from accepting, so each page joins under its own user.
  const accepted = JSON.parse(
    String(
      await bobDevice.call("signalingAccept", {
        signalingInfo: {
          opUserID: bob.userID,
          invitation: { ...invitation, roomID: invited.roomID },
          offlinePushInfo: null,
        },
        ManagerName: "signalingManager",
      }),
    ),
  ) as RoomToken;

  await withTwoRoomPages(browser, [aliceDevice, bobDevice], async ({ alicePage, bobPage }) => {
    await joinRoom(alicePage, invited.liveURL, invited.token);
    await joinRoom(bobPage, accepted.liveURL, accepted.token);

    await expectPlayingVideoOf(alicePage, bob.userID);
    await expectPlayingVideoOf(bobPage, alice.userID);
    const audioOf = (page: Page) =>
      page.evaluate(
        () => (window as unknown as { roomProbe: { audio: Record<string, string> } }).roomProbe.audio,
      );
    // The whole record is compared, so each page must hold live audio of the other user and of
    // nobody else, itself included. It is read once, after both videos are known to play.
    expect(await audioOf(alicePage)).toEqual({ [bob.userID]: "live" });
    expect(await audioOf(bobPage)).toEqual({ [alice.userID]: "live" });

    await aliceDevice.call("signalingHungUp", {
      signalingInfo: {
        opUserID: alice.userID,
        invitation: { ...invitation, roomID: invited.roomID },
        offlinePushInfo: null,
      },
      ManagerName: "signalingManager",
    });
    // Bob's page does nothing to leave: Alice's hang-up over signalling has to end the room for
    // him, and it is polled because the event arrives some time after her call returns.
    await expect
      .poll(() =>
        bobPage.evaluate(() => (window as unknown as { roomProbe: { events: string[] } }).roomProbe.events),
      )
      .toContain("disconnected");
  });
});

test("a member who leaves a meeting's room and comes back, as after a reload, is seen again by the one who stayed", async ({
  browser,
  baseURL,
}) => {
  const alice = await registerUser(baseURL!, "Rejoin Alice");
  const bob = await registerUser(baseURL!, "Rejoin Bob");
  const aliceDevice = await ChannelDevice.signIn(baseURL!, alice);
  const bobDevice = await ChannelDevice.signIn(baseURL!, bob);
  const created = JSON.parse(
    String(
      await aliceDevice.call("signalingCreateMeeting", {
        info: {
          meetingName: "Rejoin",
          meetingHostUserID: null,
          startTime: Math.floor(Date.now() / 1000),
          meetingDuration: 3600,
          inviteeUserIDList: [bob.userID],
          ex: null,
        },
      }),
    ),
  ) as RoomToken;
  // Asks for entry with the room's ID as the meeting's ID. Alice uses the token from creating the
  // meeting the first time and comes through here when she returns.
  const join = async (device: ChannelDevice) =>
    JSON.parse(
      String(
        await device.call("signalingJoinMeeting", {
          info: { meetingID: created.roomID, meetingName: null, participantNickname: null },
        }),
      ),
    ) as RoomToken;

  await withTwoRoomPages(
    browser,
    [aliceDevice, bobDevice],
    async ({ pages, aliceContext, alicePage, bobPage }) => {
      await joinRoom(alicePage, created.liveURL, created.token);
      const bobToken = await join(bobDevice);
      await joinRoom(bobPage, bobToken.liveURL, bobToken.token);
      await expectPlayingVideoOf(bobPage, alice.userID);

      // Alice's page goes away (a reload ends it just so) and a new one joins under her name.
      await alicePage.close();
      // Her old video has to be gone first, or the check further down could be met by what was
      // left of it.
      await expect(bobPage.locator(`video[data-identity="${alice.userID}"]`)).toHaveCount(0);
      const errors: string[] = [];
      // Listening starts after she has left, so only errors from her return count.
      bobPage.on("console", (message) => {
        if (message.type() === "error") errors.push(message.text());
      });
      // A new page in the same context, which still has the camera and microphone permissions.
      const again = await pages.open(aliceContext);
      const aliceToken = await join(aliceDevice);
      await joinRoom(again, aliceToken.liveURL, aliceToken.token);
      await expectPlayingVideoOf(bobPage, alice.userID);
      await expectPlayingVideoOf(again, bob.userID);
      expect(errors).toEqual([]);
    },
  );
});
