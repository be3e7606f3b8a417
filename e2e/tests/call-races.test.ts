import { type Browser, expect, type Page, test } from "@playwright/test";
import { callContext, callFromChat, callScreen, expectCallState, tapControl } from "../support/call-page";
import { ChannelDevice } from "../support/channel-device";
import { chatPage, openChatFromList } from "../support/chat-page";
import { openAppAs, registerUser } from "../support/users";

test.describe.configure({ mode: "serial" });

/** Two users with each other's chat open, each in a browser of their own. */
async function twoInChat(browser: Browser, baseURL: string, names: [string, string]) {
  const a = await registerUser(baseURL, names[0]);
  const b = await registerUser(baseURL, names[1]);
  const device = await ChannelDevice.signIn(baseURL, b);
  await device.sendText(a.userID, `hello from ${names[1]}`);
  device.close();
  const aContext = await callContext(browser);
  const bContext = await callContext(browser);
  // B's invitations leave a moment late, so that A's call is on its way to B while B's dial is out.
  await bContext.addInitScript(() => {
    const send = WebSocket.prototype.send;
    WebSocket.prototype.send = function (data) {
      if (String(data).includes('"signalingInvite"')) setTimeout(() => send.call(this, data), 1500);
      else send.call(this, data);
    };
  });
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

function callMessage(page: Page, text: string | RegExp) {
  return chatPage(page).getByText(text);
}

test("two users call each other at once: the one found busy is rung by the other's call, and they talk", async ({
  browser,
  baseURL,
}) => {
  test.setTimeout(90_000);
  const { aPage, bPage, errors, close } = await twoInChat(browser, baseURL!, ["Glare Ann", "Glare Bo"]);
  try {
    await callFromChat(bPage, "Voice call");
    await expect(callScreen(bPage)).toBeVisible();
    await callFromChat(aPage, "Voice call");
    await expect(bPage.locator(".adm-toast-main")).toHaveText("The user is busy, please try again later!", {
      timeout: 10_000,
    });
    // B's own dial has gone; A's call, which rings for B, shows instead of ringing on unseen.
    await expectCallState(bPage, "beCalled");
    await expect(callScreen(bPage)).toContainText("Glare Ann");
    await tapControl(bPage, "Answer");
    await expectCallState(aPage, "calling");
    await expectCallState(bPage, "calling");
    await expect(callScreen(aPage).getByTestId("call-status")).toHaveText(/^00:0[1-9]$/, { timeout: 10_000 });
    await tapControl(aPage, "Hang up");
    for (const page of [aPage, bPage]) {
      await expect(callScreen(page)).toHaveCount(0, { timeout: 15_000 });
      await expect(callMessage(page, /Call duration 00:0\d/)).toBeVisible({ timeout: 15_000 });
      await expect(callMessage(page, "No answer")).toHaveCount(0);
    }
    expect(errors).toEqual([]);
  } finally {
    await close();
  }
});
