import { type BrowserContext, expect, type Page, test } from "@playwright/test";
import { callFromChat, callMessage, callScreen, expectCallState, twoInCallChat } from "../support/call-page";

test.describe.configure({ mode: "serial" });

/** Keeps the tracks the browser hands out, to be read. */
async function keepHandedTracks(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const original = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
    const page = window as unknown as { handedTracks: MediaStreamTrack[] };
    page.handedTracks = [];
    navigator.mediaDevices.getUserMedia = async (constraints) => {
      const stream = await original(constraints);
      page.handedTracks.push(...stream.getTracks());
      return stream;
    };
  });
}

/**
 * Takes the browser's line away or gives it back. Open connections stay open and hold what is sent
 * on them, as over a line that is gone without a word; the page is told as a browser tells it.
 */
async function setOnline(context: BrowserContext, page: Page, online: boolean): Promise<void> {
  await context.setOffline(!online);
  await page.evaluate((type) => dispatchEvent(new Event(type)), online ? "online" : "offline");
}

/** The camera and microphone tracks the page was handed that are still live. */
function liveTracks(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    (window as unknown as { handedTracks: MediaStreamTrack[] }).handedTracks
      .filter((track) => track.readyState === "live")
      .map((track) => track.kind),
  );
}

test("the callee's line drops while it rings: the call times out on both sides, and the callee keeps one missed call", async ({
  browser,
  baseURL,
}) => {
  test.setTimeout(120_000);
  const { aPage, bPage, bContext, errors, close } = await twoInCallChat(
    browser,
    baseURL!,
    ["Ring Ann", "Ring Bo"],
    keepHandedTracks,
  );
  try {
    await callFromChat(aPage, "Voice call");
    await expectCallState(bPage, "beCalled");
    await setOnline(bContext, bPage, false);
    // The app's invitations wait 30 seconds for an answer; the caller's ends with them.
    await expect(callScreen(aPage)).toHaveCount(0, { timeout: 45_000 });
    await expect(callMessage(aPage, "No answer")).toBeVisible();
    // The callee's ringing ends too, though no word of the time-out reached it.
    await expect(callScreen(bPage)).toHaveCount(0, { timeout: 15_000 });
    await setOnline(bContext, bPage, true);
    await expect(callMessage(bPage, "No answer")).toHaveCount(1, { timeout: 20_000 });
    // The core's own word of the time-out, should it come late, adds nothing.
    await bPage.waitForTimeout(2000);
    await expect(callMessage(bPage, "No answer")).toHaveCount(1);
    await expect(callMessage(aPage, "No answer")).toHaveCount(1);
    for (const page of [aPage, bPage]) expect(await liveTracks(page)).toEqual([]);
    expect(errors).toEqual([]);
  } finally {
    await close();
  }
});
