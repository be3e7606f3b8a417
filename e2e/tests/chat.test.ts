/*
 * Drives a two-person chat end to end in real browser pages, with signed-in devices standing by to
 * send messages without a page. The first test is one long conversation between Ann and Bo in
 * which a step on one page is checked on the other; its steps build on messages sent earlier, so
 * their order matters. The second test fills a history before the app opens, then listens to the
 * page's socket frames to learn which history pages were requested, which messages arrived and
 * which were marked read. Errors gathered by the pair helper are judged only at the end of the
 * first test.
 */
import { type Browser, expect, type Page, test } from "@playwright/test";
import { ChannelDevice } from "../support/channel-device";
import {
  bubbleWithText,
  chatPage,
  contentOfKind,
  longPress,
  openChatFromList,
  openChatsOfPair,
  pngBytes,
  sendText,
} from "../support/chat-page";
import { openAppAs, registerUser, type TestUser } from "../support/users";

// Serial mode keeps the tests in order in one worker and skips the later one once the earlier
// fails.
test.describe.configure({ mode: "serial" });

/**
 * Permissions are granted before a page exists, so no browser prompt can stand in the way. The
 * caller owns the context and has to close it.
 */
async function contextFor(browser: Browser) {
  const context = await browser.newContext();
  await context.grantPermissions(["clipboard-read", "clipboard-write", "notifications", "microphone"]);
  return context;
}

/**
 * A string name matches as a case-insensitive part of the item's name. A label that fits two open
 * menu items makes the click fail instead of picking one.
 */
async function chooseMenu(page: Page, label: string): Promise<void> {
  await page.getByRole("menuitem", { name: label }).click();
}

/**
 * Leaves the tool panel alone when the wanted tool is already showing. `isVisible` answers at once
 * without waiting, so it suits this choice; the final click does the waiting while the panel
 * opens.
 */
async function pickTool(page: Page, tool: string) {
  const chat = chatPage(page);
  if (!(await chat.getByRole("button", { name: tool }).isVisible())) {
    await chat.getByRole("button", { name: "tools" }).click();
  }
  await chat.getByRole("button", { name: tool }).click();
}

/**
 * Sends a file the way a user does, through the browser's file chooser.
 */
async function pickWithTool(
  page: Page,
  tool: string,
  file: { name: string; mimeType: string; buffer: Buffer },
) {
  // The wait starts before the tap and is awaited after it. The chooser event fires once, so a
  // wait begun after the tap could miss it and hang until the timeout.
  const chooser = page.waitForEvent("filechooser");
  await pickTool(page, tool);
  await (await chooser).setFiles(file);
}

test("two members chat: every kind sent and seen, quote, revoke, merged forward, draft and read receipts", async ({
  browser,
  baseURL,
}) => {
  // Three minutes for the whole conversation, since one test carries every step, including real
  // waiting during the voice recording.
  test.setTimeout(180_000);
  const origin = baseURL ?? "http://localhost:9871";
  const ann: TestUser = await registerUser(origin, "Ann E2E");
  const bo: TestUser = await registerUser(origin, "Bo E2E");
  // Bo greets Ann first so that both have the conversation in their lists; they are friends, so that
  // Ann can send Bo's card.
  const boDevice = await ChannelDevice.signIn(origin, bo);
  // Befriending takes both devices, so Ann's is opened just for that and closed before Bo's
  // greeting goes out.
  const annDevice = await ChannelDevice.signIn(origin, ann);
  await boDevice.befriend(annDevice, ann.userID, bo.userID);
  annDevice.close();
  await boDevice.sendText(ann.userID, "greetings from Bo");
  boDevice.close();

  const { a, b, contexts, errors } = await openChatsOfPair(
    browser,
    [ann, bo],
    ["clipboard-read", "clipboard-write", "notifications", "microphone"],
  );
  await expect(bubbleWithText(a, "greetings from Bo")).toBeVisible();

  // A text holding markup and a script link shows as the text that was typed.
  const tricky = "hello <b>bold</b> javascript:alert(1)";
  // The three checks below belong together: the script link arrives as text, no `b` element exists
  // in Bo's chat, and the word inside the tags is still there. Markup that was parsed would fail
  // the second, markup that was stripped with its content the third.
  await sendText(a, tricky);
  await expect(bubbleWithText(b, "javascript:alert(1)")).toBeVisible();
  await expect(chatPage(b).locator("b")).toHaveCount(0);
  await expect(bubbleWithText(b, "javascript:alert(1)")).toContainText("bold");

  // A picture and a file through the tool panel.
  await pickWithTool(a, "Album", { name: "dot.png", mimeType: "image/png", buffer: pngBytes });
  // Exactly one, because this is the first picture of the conversation; a message delivered twice
  // would fail here.
  await expect(contentOfKind(b, "picture")).toHaveCount(1);
  await pickWithTool(a, "File", {
    name: "notes.pdf",
    mimeType: "application/pdf",
    buffer: Buffer.from("%PDF-1.4 test"),
  });
  await expect(contentOfKind(b, "file").filter({ hasText: "notes.pdf" })).toBeVisible();

  // A face: Ann keeps her picture among the favourites and sends it from the face panel.
  await longPress(a, contentOfKind(a, "picture").last());
  await chooseMenu(a, "Add");
  await chatPage(a).getByRole("button", { name: "emoji" }).click();
  // `nth` counts from zero, so this is the second tab, the one whose grid holds the favourites.
  // The picture added just above has to be there for the next tap to find a button.
  await chatPage(a).locator('[data-kit="emoji-tab-bar"] [role="tab"]').nth(1).click();
  await chatPage(a).locator('[data-kit="favorite-emoji-grid"] button[data-url]').first().click();
  await expect(contentOfKind(b, "face")).toHaveCount(1);

  // A voice message from the fake microphone, held for two seconds.
  await chatPage(a).getByRole("button", { name: "Voice", exact: true }).click();
  const talk = chatPage(a).locator('[data-kit="press-to-talk"]');
  // The button is pressed with raw mouse calls because a locator click would release at once. The
  // box is null when the element isn't visible, hence the explicit error.
  const talkBox = await talk.boundingBox();
  if (!talkBox) throw new Error("no press-to-talk button");
  await a.mouse.move(talkBox.x + talkBox.width / 2, talkBox.y + talkBox.height / 2);
  // The button stays down until `mouse.up` further below; the checks in between see the recording
  // state.
  await a.mouse.down();
  // While held, the record button has grown in and pulses between 2.8 and 3 base sizes.
  const recordButton = a.locator('[data-kit="record-button"]');
  await expect(recordButton).toBeVisible();
  // Name, duration, diameter and base are read in one call inside the page, so they describe the
  // same moment. The base size scales with the window: 12 pixels at a width of 375, 24 at 750.
  const held = await recordButton.evaluate((element) => ({
    animations: element.getAnimations().map((animation) => ({
      name: (animation as CSSAnimation).animationName,
      duration: animation.effect?.getTiming().duration,
    })),
    diameter: element.getBoundingClientRect().width,
    base: (12 * window.innerWidth) / 375,
  }));
  // `getAnimations` leaves out animations that have ended and hold no effect. Both names must
  // therefore still be in force, growth first and pulse second.
  expect(held.animations).toEqual([
    { name: "qk-record-expand", duration: 200 },
    { name: "qk-record-pulse", duration: 200 },
  ]);
  // Half a pixel of slack on each side absorbs rounding. With a base of 12 the accepted diameters
  // run from 23.5 to 36.5.
  expect(held.diameter).toBeGreaterThanOrEqual(2 * held.base - 0.5);
  expect(held.diameter).toBeLessThanOrEqual(3 * held.base + 0.5);
  await a.waitForTimeout(2300);
  // On release the layer stays a moment: the panel slides back down and the button shrinks back.
  await a.evaluate(() => {
    // The observer is installed before the release because the leaving state is brief and polling
    // from the test could miss it. It disconnects on the first hit, so later changes can't
    // overwrite what was recorded.
    const seen = new MutationObserver(() => {
      const leaving = document.querySelector('[data-kit="voice-record-overlay"][data-leaving]');
      if (!leaving) return;
      seen.disconnect();
      const running = (selector: string) =>
        (leaving.querySelector(selector)?.getAnimations() ?? []).map((animation) => ({
          name: (animation as CSSAnimation).animationName,
          direction: animation.effect?.getTiming().direction,
        }));
      // The callback runs after `evaluate` has returned, so the result is parked on `window`,
      // where the poll below picks it up.
      (window as unknown as { voiceLeave: unknown }).voiceLeave = {
        panel: running(".qk-voice-panel"),
        button: running('[data-kit="record-button"]'),
      };
    });
    seen.observe(document.body, { subtree: true, childList: true, attributes: true });
  });
  await a.mouse.up();
  // The value is undefined until the observer has fired, so the poll repeats. Direction "reverse"
  // shows that the opening animations are played backwards.
  await expect
    .poll(() => a.evaluate(() => (window as unknown as { voiceLeave?: unknown }).voiceLeave))
    .toEqual({
      panel: [{ name: "qk-voice-panel", direction: "reverse" }],
      button: [{ name: "qk-record-expand", direction: "reverse" }],
    });
  await expect(a.locator('[data-kit="voice-record-overlay"]')).toHaveCount(0);
  await expect(contentOfKind(b, "voice")).toHaveCount(1, { timeout: 15_000 });
  // Switches the input bar from voice back to text, which the typed messages further down need.
  await chatPage(a).getByRole("button", { name: "keyboard" }).first().click();

  // A contact card of Bo, picked from the friends and confirmed.
  await pickTool(a, "Contact Card");
  await a.getByTestId("picker-friend").filter({ hasText: "Bo E2E" }).click();
  await a.getByRole("button", { name: "Sure" }).click();
  await expect(contentOfKind(b, "card")).toContainText("Bo E2E");

  // A tap on the card opens the profile it shows; a tap on the sender's avatar opens the sender's.
  const profile = b.locator('[data-route="/friend_info"]');
  await contentOfKind(b, "card").click();
  await expect(profile.getByTestId("profile-name")).toContainText("Bo E2E");
  await profile.getByRole("button", { name: "back" }).click();
  // The row is found by the card it contains. Ann sent it, so the avatar leads to her profile
  // although the card itself shows Bo.
  await chatPage(b)
    .getByTestId("message-row")
    .filter({ has: b.locator('[data-kind="card"]') })
    .locator("[data-avatar-url].qk-tap")
    .click();
  await expect(profile.getByTestId("profile-name")).toContainText("Ann E2E");
  await profile.getByRole("button", { name: "back" }).click();
  // The profile has to be gone before the next step long-presses a bubble in the chat beneath it.
  await expect(profile).toHaveCount(0);

  // Bo replies quoting Ann's text.
  await longPress(b, bubbleWithText(b, "javascript:alert(1)"));
  await chooseMenu(b, "Quote");
  await expect(chatPage(b).locator('[data-part="quote-preview"]')).toContainText("Ann E2E");
  await sendText(b, "a quoted answer");
  // Found by the reply's own text; the quoted text alone would also fit Ann's original message.
  const quoted = chatPage(a).getByTestId("message-row").filter({ hasText: "a quoted answer" });
  await expect(quoted).toBeVisible();
  await expect(quoted.locator('[data-kit="quoted-preview"]')).toContainText("javascript:alert(1)");

  // Read receipts: Bo has seen Ann's messages.
  await expect(chatPage(a).locator('[data-part="read-status"]').first()).toContainText(/read/i);

  // Ann revokes a message and Bo sees the notice.
  await sendText(a, "a message to take back");
  await expect(bubbleWithText(b, "a message to take back")).toBeVisible();
  await longPress(a, bubbleWithText(a, "a message to take back"));
  await chooseMenu(a, "Revoke");
  await expect(chatPage(a).getByText("Re-edit")).toBeVisible();
  // Other notices may name Ann too, so the latest one is taken.
  await expect(chatPage(b).getByTestId("message-notice").filter({ hasText: "Ann E2E" }).last()).toBeVisible();
  await expect(bubbleWithText(b, "a message to take back")).toHaveCount(0);
  await chatPage(a).getByText("Re-edit").click();
  await expect(chatPage(a).locator('[data-kit="chat-input-bar"] [role="textbox"]')).toContainText(
    "a message to take back",
  );
  // Empties the input again, so the restored text doesn't mix with the messages and the draft that
  // follow.
  await chatPage(a).locator('[data-kit="chat-input-bar"] [role="textbox"]').click();
  await a.keyboard.press("Control+A");
  await a.keyboard.press("Backspace");

  // Bo taking the input's focus shows on Ann's title bar as typing.
  await chatPage(b).getByTestId("chat-title").click();
  // The tap on the title comes first to take focus out of the input, which Bo used for his answer.
  // This tap can then give focus anew.
  await chatPage(b).locator('[data-kit="chat-input-bar"] [role="textbox"]').click();
  await expect(chatPage(a).locator(".qx-chat-title-sub")).toContainText("Typing");

  // Ann forwards two messages merged to Bo.
  await sendText(a, "first of two");
  await sendText(a, "second of two");
  await longPress(a, bubbleWithText(a, "first of two"));
  await chooseMenu(a, "Choice");
  // Only the second message is ticked by hand. The long-pressed one is already chosen, as the two
  // rows in the merged record confirm.
  await chatPage(a)
    .getByTestId("message-row")
    .filter({ hasText: "second of two" })
    .locator('[data-kit="multi-select-radio"]')
    .click();
  await chatPage(a).getByRole("button", { name: "merge and forward" }).click();
  // Names match without regard to case, so the button in the selection bar has the same name as
  // this one. Searching inside the dialog keeps them apart.
  await a.getByRole("dialog").getByRole("button", { name: "Merge and forward" }).click();
  await a.getByTestId("picker-conversation").filter({ hasText: "Bo E2E" }).click();
  await a.getByRole("button", { name: "Sure" }).click();
  const merged = contentOfKind(b, "merged").last();
  await expect(merged).toContainText("Chat record");
  await expect(merged).toContainText("first of two");
  await expect(merged).toContainText("second of two");
  await merged.click();
  const record = b.locator('[data-route="/merged_messages"]');
  await expect(record.getByTestId("merged-row")).toHaveCount(2);
  await expect(record.getByTestId("merged-row").first()).toContainText("first of two");

  // A draft survives leaving and reopening the chat.
  const field = chatPage(a).locator('[data-kit="chat-input-bar"] [role="textbox"]');
  // `insertText` goes to whatever has focus, so the field is tapped first.
  await field.click();
  await a.keyboard.insertText("an unsent draft");
  await chatPage(a).getByRole("button", { name: "back" }).click();
  // Waits until the old chat page has left the document, so the draft found below must come from
  // the reopened one.
  await expect(a.locator('[data-route="/chat"]')).toHaveCount(0);
  await openChatFromList(a, "Bo E2E");
  await expect(chatPage(a).locator('[data-kit="chat-input-bar"] [role="textbox"]')).toContainText(
    "an unsent draft",
  );

  expect(errors).toEqual([]);
  for (const context of contexts) await context.close();
});

test("a long history opens on its newest page and pages back thirty at a time", async ({
  browser,
  baseURL,
}) => {
  test.setTimeout(120_000);
  const origin = baseURL ?? "http://localhost:9871";
  const ann = await registerUser(origin, "Ann Pages");
  const bo = await registerUser(origin, "Bo Pages");
  const boDevice = await ChannelDevice.signIn(origin, bo);
  // Each send is awaited before the next, which keeps the lines in order. The 75 lines make pages
  // of 30, 30 and 15.
  for (let i = 0; i < 75; i++) await boDevice.sendText(ann.userID, `history line ${i}`);
  boDevice.close();

  const context = await contextFor(browser);
  const a = await openAppAs(context, ann);
  const pages: number[] = [];
  const markedRead: string[] = [];
  const arrived: string[] = [];
  // Playwright reports only sockets opened after the listener is attached. The app already has its
  // own by now, so the reload below makes it connect again under observation.
  a.on("websocket", (socket) =>
    socket
      .on("framesent", (frame) => {
        const text = String(frame.payload);
        if (text.includes('"getHistoryMessageList"')) pages.push(JSON.parse(text).arguments.count);
        if (text.includes('"markC2CMessageAsRead"'))
          markedRead.push(...JSON.parse(text).arguments.messageIDList);
      })
      .on("framereceived", (frame) => {
        const text = String(frame.payload);
        if (!text.includes('"onRecvNewMessage"')) return;
        const data = JSON.parse(text).arguments.data;
        // `data` may be an object or JSON text holding one, and `newMessage` inside it is JSON
        // text in both cases, so up to three parses lead to the id.
        arrived.push(JSON.parse((typeof data === "string" ? JSON.parse(data) : data).newMessage).clientMsgID);
      }),
  );
  await a.reload();
  await expect(a.locator('[data-route="/home"]')).toBeVisible();
  await openChatFromList(a, "Bo Pages");
  await expect(bubbleWithText(a, "history line 74")).toBeVisible();
  await expect(bubbleWithText(a, "history line 0")).toHaveCount(0);
  expect(pages).toEqual([30]);

  const list = chatPage(a).locator('[data-testid="message-list"]');
  await expect(async () => {
    await list.evaluate((element) => {
      element.scrollTop = 0;
    });
    await expect(bubbleWithText(a, "history line 0")).toBeVisible({ timeout: 500 });
  }).toPass({ timeout: 20_000 });
  expect(pages).toEqual([30, 30, 30]);

  // Scrolled away from the newest end, a new message waits behind a counter instead of moving the list.
  const again = await ChannelDevice.signIn(origin, bo);
  await again.sendText(ann.userID, "news while reading old lines");
  again.close();
  const unseen = chatPage(a).getByTestId("unseen-messages");
  await expect(unseen).toContainText("1");
  // The oldest line still being in view shows that the arrival didn't scroll the list.
  await expect(bubbleWithText(a, "history line 0")).toBeVisible();
  await unseen.click();
  await expect(bubbleWithText(a, "news while reading old lines")).toBeVisible();
  await expect(unseen).toHaveCount(0);
  // Shown at the end of the list, the news is read, also where the list's end cuts it by a fraction
  // of a pixel.
  expect(arrived).toHaveLength(1);
  // Polled because the read mark travels in a request of its own, some time after the message is
  // shown.
  await expect.poll(() => markedRead).toContain(arrived[0]);
  await context.close();
});
