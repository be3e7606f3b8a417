import { expect, test } from "@playwright/test";
import { callFromChat, callScreen, expectCallState, tapControl, twoInCallChat } from "../support/call-page";
import { chatPage } from "../support/chat-page";

test.use({ viewport: { width: 360, height: 740 } });

test("the back key over a call shrinks it to its card and keeps the chat under it; then it closes the chat", async ({
  browser,
  baseURL,
}) => {
  test.setTimeout(90_000);
  const call = await twoInCallChat(browser, baseURL!, ["Back Caller", "Back Callee"]);
  try {
    await callFromChat(call.aPage, "Voice call");
    await expectCallState(call.bPage, "beCalled");
    // The caller waiting and the callee ringing alike.
    for (const page of [call.aPage, call.bPage]) {
      await page.goBack();
      await expect(callScreen(page).getByTestId("floating-call-card")).toHaveCSS("opacity", "1");
      await expect(chatPage(page)).toBeVisible();
    }
    await expectCallState(call.bPage, "beCalled");
    // Minimised, the call leaves the back key to the pages, and goes on over the page below.
    await call.aPage.goBack();
    await expect(call.aPage.locator('[data-route="/home"]')).toBeVisible();
    await expect(chatPage(call.aPage)).toHaveCount(0);
    await expect(callScreen(call.aPage)).toHaveCount(1);

    await callScreen(call.aPage).getByTestId("floating-call-card").click();
    await tapControl(call.aPage, "Cancel");
    await expect(callScreen(call.aPage)).toHaveCount(0);
    await expect(callScreen(call.bPage)).toHaveCount(0, { timeout: 15_000 });
    expect(call.errors).toEqual([]);
  } finally {
    await call.close();
  }
});
