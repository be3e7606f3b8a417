/*
 * Uses the browser's back navigation as the back key, over a voice call between two users and
 * inside a meeting. Each step checks what the key closed and also what had to stay: the chat under
 * the call, the call over the home page, the room under its sheets. The steps build on one
 * another, so each waits for its result before the key is pressed again. Contexts are closed in
 * finally blocks, so a failed check leaves no call or meeting page open.
 */
import { expect, test } from "@playwright/test";
import { callFromChat, callScreen, expectCallState, tapControl, twoInCallChat } from "../support/call-page";
import { chatPage } from "../support/chat-page";
import { mediaContext, meetingRoom, membersButton, openMeetingHome } from "../support/meeting-pages";
import { openAppAs, registerUser } from "../support/users";

test.use({ viewport: { width: 360, height: 740 } });

test("the back key over a call shrinks it to its card and keeps the chat under it; then it closes the chat", async ({
  browser,
  baseURL,
}) => {
  // Two users and a full call need more time than the default limit; the longer one holds for this
  // test alone.
  test.setTimeout(90_000);
  const call = await twoInCallChat(browser, baseURL!, ["Back Caller", "Back Callee"]);
  try {
    await callFromChat(call.aPage, "Voice call");
    await expectCallState(call.bPage, "beCalled");
    // The caller waiting and the callee ringing alike.
    for (const page of [call.aPage, call.bPage]) {
      await page.goBack();
      // Waiting for an opacity of exactly 1 means a card that is still fading in does not pass.
      await expect(callScreen(page).getByTestId("floating-call-card")).toHaveCSS("opacity", "1");
      await expect(chatPage(page)).toBeVisible();
    }
    // Shrinking the call must not answer or decline it, so the callee's side is still being
    // called.
    await expectCallState(call.bPage, "beCalled");
    // Minimised, the call leaves the back key to the pages, and goes on over the page below.
    await call.aPage.goBack();
    await expect(call.aPage.locator('[data-route="/home"]')).toBeVisible();
    await expect(chatPage(call.aPage)).toHaveCount(0);
    await expect(callScreen(call.aPage)).toHaveCount(1);

    // Clicking the card brings back the full call screen, where the Cancel control is.
    await callScreen(call.aPage).getByTestId("floating-call-card").click();
    await tapControl(call.aPage, "Cancel");
    await expect(callScreen(call.aPage)).toHaveCount(0);
    // The callee's page learns of the cancelling from the other side, hence the longer wait.
    await expect(callScreen(call.bPage)).toHaveCount(0, { timeout: 15_000 });
    expect(call.errors).toEqual([]);
  } finally {
    await call.close();
  }
});

test("the back key in a meeting closes the room's open sheet, the newest first, and never the room", async ({
  browser,
  baseURL,
}) => {
  const context = await mediaContext(browser);
  try {
    const page = await openAppAs(context, await registerUser(baseURL!, "Back Meeter"));
    await openMeetingHome(page);
    await page.getByTestId("meeting-home").getByRole("button", { name: "Quick meeting" }).click();
    const room = meetingRoom(page);
    await expect(room).toBeVisible({ timeout: 20_000 });

    await room.getByTestId("meeting-title").click();
    const card = page.getByTestId("meeting-info-card");
    await expect(card).toBeVisible();
    await page.goBack();
    await expect(card).toHaveCount(0);

    // The end sheet, then the confirmation that replaces it.
    await room.getByRole("button", { name: "End", exact: true }).click();
    await page.getByRole("menuitem", { name: "Leave the meeting" }).click();
    const confirm = page.getByRole("dialog", { name: "Leave this meeting?" });
    await expect(confirm).toBeVisible();
    // Two sheets were opened in turn, but one press has to be enough, since the confirmation took
    // the first one's place.
    await page.goBack();
    await expect(confirm).toHaveCount(0);

    await membersButton(page).click();
    const members = page.getByTestId("meeting-members-panel");
    await expect(members).toBeVisible();
    await page.goBack();
    await expect(members).toHaveCount(0);

    // With no sheet left to close, a further press must neither leave the room nor bring up a
    // dialog.
    await page.goBack();
    await expect(room).toBeVisible();
    await expect(page.getByRole("dialog")).toHaveCount(0);
  } finally {
    await context.close();
  }
});
