import { type Browser, expect, type Page, test } from "@playwright/test";
import { expectVideoPlaying } from "../support/call-page";
import { ChannelDevice } from "../support/channel-device";
import { joinRoom, RoomPageServer } from "../support/room-page";
import { registerUser } from "../support/users";

interface RoomToken {
  token: string;
  roomID: string;
  liveURL: string;
}

async function contextFor(browser: Browser) {
  const context = await browser.newContext();
  await context.grantPermissions(["camera", "microphone"]);
  return context;
}

/** The other's video on the page: playing, with a size, and its frames advancing. */
function expectPlayingVideoOf(page: Page, identity: string): Promise<void> {
  return expectVideoPlaying(page.locator(`video[data-identity="${identity}"][data-source="camera"]`));
}

test("two users in one call room each receive the other's video and audio", async ({ browser, baseURL }) => {
  const alice = await registerUser(baseURL!, "Room Alice");
  const bob = await registerUser(baseURL!, "Room Bob");
  const aliceDevice = await ChannelDevice.signIn(baseURL!, alice);
  const bobDevice = await ChannelDevice.signIn(baseURL!, bob);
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

  const pages = await RoomPageServer.start();
  const aliceContext = await contextFor(browser);
  const bobContext = await contextFor(browser);
  try {
    const alicePage = await pages.open(aliceContext);
    const bobPage = await pages.open(bobContext);
    await joinRoom(alicePage, invited.liveURL, invited.token);
    await joinRoom(bobPage, accepted.liveURL, accepted.token);

    await expectPlayingVideoOf(alicePage, bob.userID);
    await expectPlayingVideoOf(bobPage, alice.userID);
    const audioOf = (page: Page) =>
      page.evaluate(
        () => (window as unknown as { roomProbe: { audio: Record<string, string> } }).roomProbe.audio,
      );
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
    await expect
      .poll(() =>
        bobPage.evaluate(() => (window as unknown as { roomProbe: { events: string[] } }).roomProbe.events),
      )
      .toContain("disconnected");
  } finally {
    aliceDevice.close();
    bobDevice.close();
    await aliceContext.close();
    await bobContext.close();
    await pages.close();
  }
});
