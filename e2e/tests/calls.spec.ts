/*
 * Runs one video call between two newly registered users, from the ring to the record in both
 * chats. twoInChat builds the pair and hands back their pages, one array of page errors shared by
 * both, and a close function for the two contexts. The test then dials, answers, checks media,
 * mutes and hangs up in that order, as each step needs the state left by the one before it. The
 * errors are compared once at the end, and close runs in finally, so the contexts go even when a
 * check fails.
 */
import { expect, type Page, test } from "@playwright/test";
import {
  callContext,
  callFromChat,
  callScreen,
  expectCallState,
  expectPlayingVideoOf,
  remoteAudioState,
  tapControl,
} from "../support/call-page";
import { ChannelDevice } from "../support/channel-device";
import { bubbleWithText, chatPage, openChatFromList } from "../support/chat-page";
import { openAppAs, registerUser, type TestUser } from "../support/users";

test.describe.configure({ mode: "serial" });

/** Two users who have talked, each with the other's chat open in a browser of their own. */
async function twoInChat(
  browser: import("@playwright/test").Browser,
  baseURL: string,
  names: [string, string],
) {
  const a = await registerUser(baseURL, names[0]);
  const b = await registerUser(baseURL, names[1]);
  // B's text to A gives the two a conversation before either page opens, which openChatFromList
  // then looks up by the other one's name.
  const device = await ChannelDevice.signIn(baseURL, b);
  await device.sendText(a.userID, `hello from ${names[1]}`);
  device.close();
  const aContext = await callContext(browser);
  const bContext = await callContext(browser);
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
    errors,
    close: async () => {
      await aContext.close();
      await bContext.close();
    },
  };
}

/**
 * A string matches any part of the text, whatever its case; a RegExp is applied as written.
 */
function callMessage(page: Page, text: string | RegExp) {
  return chatPage(page).getByText(text);
}

test("A video-calls B: B rings and answers, both see and hear the other, the mute shows, and both keep the record", async ({
  browser,
  baseURL,
}) => {
  test.setTimeout(120_000);
  const { a, b, aPage, bPage, errors, close } = await twoInChat(browser, baseURL!, ["Call Ann", "Call Bo"]);
  try {
    await callFromChat(aPage, "Video call");
    await expect(callScreen(aPage)).toBeVisible();
    await expectCallState(bPage, "beCalled");
    await expect(callScreen(bPage)).toContainText("Call Ann");
    await tapControl(bPage, "Answer");

    await expectCallState(aPage, "calling");
    await expectCallState(bPage, "calling");
    await expectPlayingVideoOf(aPage, b.userID);
    await expectPlayingVideoOf(bPage, a.userID);
    await expect.poll(() => remoteAudioState(aPage, b.userID)).toBe("live");
    await expect.poll(() => remoteAudioState(bPage, a.userID)).toBe("live");

    const annOnBo = callScreen(bPage).locator(
      `[data-testid="participant-tile"][data-identity="${a.userID}"]`,
    );
    await expect(annOnBo.getByRole("img", { name: "microphone on" })).toBeVisible();
    // The button is named for its present state, so tapping "Microphone on" switches the
    // microphone off.
    await tapControl(aPage, "Microphone on");
    await expect(annOnBo.getByRole("img", { name: "microphone off" })).toBeVisible();
    await expect(
      callScreen(aPage).getByRole("button", { name: "Microphone off", exact: true }),
    ).toBeVisible();

    await expect(callScreen(aPage).getByTestId("call-status")).toHaveText(/^00:0[1-9]$/, { timeout: 10_000 });
    await tapControl(aPage, "Hang up");
    await expect(callScreen(aPage)).toHaveCount(0);
    await expect(callScreen(bPage)).toHaveCount(0, { timeout: 15_000 });

    for (const page of [aPage, bPage]) {
      await expect(callMessage(page, /Call duration 00:0\d/)).toBeVisible({ timeout: 15_000 });
    }
    expect(errors).toEqual([]);
  } finally {
    await close();
  }
});
