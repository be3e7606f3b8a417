/*
 * Tests the chat input field as a user meets it: editing at the caret, sending, emptying, drafts,
 * mentions, voice mode and a slow connection. Most tests register a fresh pair of users and open
 * their chat, while the two about mentions share a seeded demo group and must clear their draft
 * before leaving. The field is read through one helper that turns its DOM back into plain text,
 * and that text is compared with the sent bubble or with the draft on the conversation row.
 */
import { type Browser, expect, type Locator, type Page, test } from "@playwright/test";
import { ChannelDevice, registerWithGreeting } from "../support/channel-device";
import { chatPage, openChatFromList } from "../support/chat-page";
import { conversationRow } from "../support/conversations-alerts";
import { openAppAs, registerUser, signInDemoUser, type TestUser } from "../support/users";

// Serial mode runs these tests in order in one worker, and a failure skips the ones after it. The
// two demo group tests type as the same member in the same chat, so they must not overlap.
test.describe.configure({ mode: "serial" });

/**
 * Registers two users with a greeting between them, so the first one has a row to open the chat
 * from. Clipboard rights are granted before the page opens because the paste case writes through
 * navigator.clipboard. The context is not returned; callers reach it through page.context().
 */
async function openChatWithPeer(
  browser: Browser,
  origin: string,
  who: string,
): Promise<{ page: Page; peer: TestUser }> {
  const { me, peer } = await registerWithGreeting(origin, `${who} Field`, `${who} Peer`, "hello there");
  const context = await browser.newContext();
  await context.grantPermissions(["clipboard-read", "clipboard-write"]);
  const page = await openAppAs(context, me);
  await openChatFromList(page, peer.nickname);
  return { page, peer };
}

/**
 * Locators are resolved again at each use, so these helpers stay valid after a reload or after the
 * chat is left and reopened.
 */
const fieldOf = (page: Page) => chatPage(page).locator('[data-kit="chat-input-bar"] [role="textbox"]');
const bubbles = (page: Page) => chatPage(page).getByTestId("message-content");

/** What the field shows: its text with faces as their codes, without the caret's zero-width helpers. */
function shownText(page: Page): Promise<string> {
  // Walks the field depth first and joins the pieces: a text node "a", an image with alt "[晕]" and
  // a text node "cb" give "a[晕]cb". An element without children that is not an image adds nothing,
  // so a line break counts here when it is a "\n" inside a text node.
  return fieldOf(page).evaluate((field) => {
    const walk = (node: Node): string => {
      if (node.nodeType === Node.TEXT_NODE) return (node.textContent ?? "").replaceAll("\u200B", "");
      if (node instanceof HTMLImageElement) return node.alt;
      return Array.from(node.childNodes).map(walk).join("");
    };
    return walk(field);
  });
}

/**
 * Presses run one after another, since each key acts on the caret position left by the one before.
 */
async function press(page: Page, keys: string[]): Promise<void> {
  for (const key of keys) await page.keyboard.press(key);
}

/**
 * Moves the caret back n characters: left(5) after "hello world" puts it just before "world", so
 * typing "ab" gives "hello abworld".
 */
const left = (n: number) => Array.from({ length: n }, () => "ArrowLeft");

/**
 * One scripted edit. Steps run in order on the same field, and each step has exactly one kind of
 * action, told apart by its property name.
 */
interface CaretCase {
  name: string;
  /** Typed first; the caret then sits at the end. */
  start: string;
  /** What the user does next: keys pressed, text typed ("type"), pasted ("paste") or composed with an IME ("compose"). */
  steps: ({ keys: string[] } | { type: string } | { paste: string } | { compose: string; result: string })[];
  /**
   * Written in the form shownText returns, with faces as codes and new lines as "\n". It must hold
   * more than blanks, because the case ends by sending it and waiting for a new bubble.
   */
  expected: string;
}

const caretCases: CaretCase[] = [
  {
    name: "typing in the middle",
    start: "hello world",
    steps: [{ keys: left(5) }, { type: "ab" }],
    expected: "hello abworld",
  },
  {
    name: "typing at the start",
    start: "world",
    steps: [{ keys: ["Home"] }, { type: "hi " }],
    expected: "hi world",
  },
  {
    name: "typing one key at a time in the middle",
    start: "ac",
    steps: [{ keys: ["ArrowLeft", "b", "b"] }],
    expected: "abbc",
  },
  {
    name: "backspace in the middle, then typing",
    start: "hello",
    steps: [{ keys: [...left(2), "Backspace"] }, { type: "L" }],
    expected: "heLlo",
  },
  {
    name: "delete at the start",
    start: "hello",
    steps: [{ keys: ["Home", "Delete"] }, { type: "J" }],
    expected: "Jello",
  },
  {
    name: "a new line in the middle",
    start: "ab",
    steps: [{ keys: ["ArrowLeft", "Enter"] }, { type: "x" }],
    expected: "a\nxb",
  },
  {
    name: "pasting in the middle",
    start: "ad",
    steps: [{ keys: ["ArrowLeft"] }, { paste: "bc" }, { type: "!" }],
    expected: "abc!d",
  },
  {
    name: "a face in the middle",
    start: "ab",
    steps: [{ keys: ["ArrowLeft"] }, { type: "[晕]" }, { type: "c" }],
    expected: "a[晕]cb",
  },
  {
    name: "IME composition in the middle",
    start: "ab",
    steps: [{ keys: ["ArrowLeft"] }, { compose: "ni", result: "你" }, { type: "c" }],
    expected: "a你cb",
  },
];

test("the chat field edits at the caret and sends exactly what it shows", async ({ browser, baseURL }) => {
  // All the cases run in one chat within this single test, each with a send and its round trip, so
  // the time limit is raised to two minutes.
  test.setTimeout(120_000);
  const { page } = await openChatWithPeer(browser, baseURL ?? "http://localhost:9871", "Caret");
  const field = fieldOf(page);
  // Playwright's keyboard has no call for an unfinished IME composition, so that step goes through
  // the DevTools protocol, which needs a Chromium browser.
  const cdp = await page.context().newCDPSession(page);
  for (const c of caretCases) {
    await test.step(c.name, async () => {
      await field.click();
      await page.keyboard.insertText(c.start);
      for (const step of c.steps) {
        if ("keys" in step) await press(page, step.keys);
        else if ("type" in step) await page.keyboard.insertText(step.type);
        else if ("paste" in step) {
          // The text goes to the real clipboard and comes back through the paste shortcut, so the
          // field's own paste handling is what runs.
          await page.evaluate((text) => navigator.clipboard.writeText(text), step.paste);
          await page.keyboard.press("ControlOrMeta+V");
        } else {
          // Puts "ni" in the field as uncommitted composition text with the caret at its end. The
          // insertText that follows commits "你" in its place, so "ni" must not remain in the
          // result.
          await cdp.send("Input.imeSetComposition", {
            text: step.compose,
            selectionStart: step.compose.length,
            selectionEnd: step.compose.length,
          });
          await cdp.send("Input.insertText", { text: step.result });
        }
      }
      await expect.poll(() => shownText(page)).toBe(c.expected);
      // Counted before the click: once the count has grown by one, last() is the bubble just sent
      // and not the one from the previous case.
      const count = await bubbles(page).count();
      await chatPage(page).getByRole("button", { name: "Send" }).click();
      await expect(bubbles(page)).toHaveCount(count + 1);
      const sent = bubbles(page).last();
      // The bubble holds the same text: faces as pictures, the rest as typed.
      await expect(sent).toHaveText(c.expected.replace("[晕]", ""));
      if (c.expected.includes("[晕]")) await expect(sent.locator('[data-face="[晕]"]')).toHaveCount(1);
      // The next case types its start text into this same field, so it must be empty first or the
      // leftovers would be joined to it.
      await expect(field).toHaveAttribute("data-empty", "true");
    });
  }
});

test("an emptied field is empty, and blanks are never sent", async ({ browser, baseURL }) => {
  const { page } = await openChatWithPeer(browser, baseURL ?? "http://localhost:9871", "Empty");
  const field = fieldOf(page);
  const sendSlot = chatPage(page).locator('[data-part="send-slot"]');
  // Measures the rendered width, since the slot can stay in the DOM while its button is narrowed
  // to nothing.
  const slotWidth = () => sendSlot.evaluate((slot) => slot.getBoundingClientRect().width);
  for (const [name, keys] of [
    ["backspace to the start", ["Backspace", "Backspace", "Backspace"]],
    ["select all and backspace", ["ControlOrMeta+A", "Backspace"]],
    ["select all and delete", ["ControlOrMeta+A", "Delete"]],
  ] as const) {
    await test.step(name, async () => {
      await field.click();
      await page.keyboard.insertText("abc");
      // Waiting for the slot to open first gives the later check for zero its meaning; otherwise a
      // slot that had not opened yet would pass.
      await expect.poll(slotWidth).toBeGreaterThan(0);
      // The "as const" table makes the key lists readonly, and press takes a plain string array,
      // hence the copy.
      await press(page, [...keys]);
      await expect.poll(() => shownText(page)).toBe("");
      await expect(field).toHaveAttribute("data-empty", "true");
      // The send button narrows away with the last character.
      await expect.poll(slotWidth).toBe(0);
    });
  }
  // The next text starts clean.
  await page.keyboard.insertText("x");
  await chatPage(page).getByRole("button", { name: "Send" }).click();
  await expect(bubbles(page).last()).toHaveText("x");
  // toHaveText normalizes whitespace before comparing, so the raw textContent is compared strictly
  // as well to catch stray characters around the "x".
  expect(
    await bubbles(page)
      .last()
      .evaluate((node) => node.textContent),
  ).toBe("x");

  // Blanks and new lines alone post nothing; the next real text follows the "x" directly.
  await field.click();
  await page.keyboard.insertText("   ");
  await page.keyboard.press("Enter");
  await chatPage(page).getByRole("button", { name: "Send" }).click();
  // Clears whatever blanks the refused send left behind, so they do not end up in front of "after
  // blanks".
  await press(page, ["ControlOrMeta+A", "Delete"]);
  const count = await bubbles(page).count();
  await page.keyboard.insertText("after blanks");
  await chatPage(page).getByRole("button", { name: "Send" }).click();
  await expect(bubbles(page)).toHaveCount(count + 1);
  // Indexes start at zero, so count - 1 is the last bubble from before this send. With two bubbles
  // counted, index 1 must still be "x" and index 2 is the new one; a posted blank would sit at
  // index 1 instead.
  await expect(bubbles(page).nth(count - 1)).toHaveText("x");
});

test("a sent text leaves no draft: not on the row, not in the field, not after a reload", async ({
  browser,
  baseURL,
}) => {
  const { page, peer } = await openChatWithPeer(browser, baseURL ?? "http://localhost:9871", "Draft");
  const field = fieldOf(page);
  const row = conversationRow(page, peer.nickname);
  await field.click();
  await page.keyboard.insertText("sent, not a draft");
  await chatPage(page).getByRole("button", { name: "Send" }).click();
  await expect(bubbles(page).last()).toHaveText("sent, not a draft");
  await chatPage(page).getByRole("button", { name: "back" }).click();
  // Waits until the chat route is gone, so the row is read after the point where leaving the chat
  // could have stored a draft.
  await expect(page.locator('[data-route="/chat"]')).toHaveCount(0);
  await expect(row.locator("[data-part=content]")).toHaveText("sent, not a draft");
  await expect(row.locator("[data-part=prefix]")).toHaveCount(0);

  await openChatFromList(page, peer.nickname);
  await expect(fieldOf(page)).toHaveAttribute("data-empty", "true");
  expect(await shownText(page)).toBe("");
  await chatPage(page).getByRole("button", { name: "back" }).click();

  // A reload drops what the page held in memory, so the row and the field are now filled from what
  // was stored or fetched.
  await page.reload();
  await expect(row.locator("[data-part=content]")).toHaveText("sent, not a draft");
  await expect(row.locator("[data-part=prefix]")).toHaveCount(0);
  await openChatFromList(page, peer.nickname);
  await expect(fieldOf(page)).toHaveAttribute("data-empty", "true");
});

test("text typed in the open chat is still there after a reload: on the row as the draft, and in the field", async ({
  browser,
  baseURL,
}) => {
  const { page, peer } = await openChatWithPeer(browser, baseURL ?? "http://localhost:9871", "Reload");
  await fieldOf(page).click();
  await page.keyboard.insertText("typed, then reloaded");
  // Confirms that the text has landed in the field before reloading. The chat is not left first,
  // so the draft has to survive without the back button.
  await expect.poll(() => shownText(page)).toBe("typed, then reloaded");

  await page.reload();
  const row = conversationRow(page, peer.nickname);
  await expect(row.locator("[data-part=prefix]")).toHaveText("[Draft]");
  // The prefix's text is part of the content element's text, so the expected string starts with
  // "[Draft]" directly followed by the typed words.
  await expect(row.locator("[data-part=content]")).toHaveText("[Draft]typed, then reloaded");
  await openChatFromList(page, peer.nickname);
  await expect.poll(() => shownText(page)).toBe("typed, then reloaded");
});

/**
 * Opens the seeded group of the first demo member, where 李娜 has written, and types "hi there" with
 * the caret left before "there".
 */
async function typeInDemoGroup(browser: Browser, baseURL: string | undefined) {
  const owner = await signInDemoUser(baseURL ?? "http://localhost:9871", "13900000001", "张伟");
  const page = await openAppAs(await browser.newContext(), owner);
  await page.locator('[data-route="/home"]').getByText("产品研发群", { exact: true }).click();
  await expect(chatPage(page).getByTestId("chat-title")).toContainText("产品研发群");
  const field = fieldOf(page);
  await field.click();
  await page.keyboard.insertText("hi there");
  // "there" has five letters, so five steps left put the caret between "hi " and "there".
  await press(page, left(5));
  return { page, field };
}

/** Leaves the shared demo chat without a draft. */
async function leaveWithoutDraft(page: Page, field: Locator) {
  // The draft is emptied and seen to be empty before going back; text still in the field would
  // stay on the demo member's row and be there when the next test types.
  await press(page, ["ControlOrMeta+A", "Delete"]);
  await expect(field).toHaveAttribute("data-empty", "true");
  await chatPage(page).getByRole("button", { name: "back" }).click();
}

test("a mention from a long press on an avatar goes in at the caret, and typing goes on after it", async ({
  browser,
  baseURL,
}) => {
  const { page, field } = await typeInDemoGroup(browser, baseURL);
  const avatar = chatPage(page)
    .getByTestId("message-row")
    .filter({ hasText: "收到，我会每天下班前在群里更新进度。" })
    .getByTestId("user-avatar");
  // The box is measured in viewport coordinates and the touch is sent to a fixed point, so
  // scrolling has to come before measuring.
  await avatar.scrollIntoViewIfNeeded();
  const box = await avatar.boundingBox();
  if (!box) throw new Error("the avatar has no box");
  // A finger held on the avatar: unlike a mouse, it leaves the field focused.
  const cdp = await page.context().newCDPSession(page);
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  // The list shows its rows only once they are measured; touch only once the avatar is what is there.
  await expect
    .poll(() =>
      avatar.evaluate((element, at) => element.contains(document.elementFromPoint(at.x, at.y)), point),
    )
    .toBe(true);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [point] });
  await expect.poll(() => shownText(page)).toBe("hi  @李娜 there");
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await page.keyboard.insertText("x");
  // The "x" lands behind the mention's trailing space and directly before "there", which shows
  // that the caret moved past the whole mention.
  await expect.poll(() => shownText(page)).toBe("hi  @李娜 xthere");
  await leaveWithoutDraft(page, field);
});

test("a cancelled @ picker gives the field its focus back, with the @ typed and the caret after it", async ({
  browser,
  baseURL,
}) => {
  const { page, field } = await typeInDemoGroup(browser, baseURL);
  // Typing the @ in a group opens the member picker as its own route; the steps below leave it
  // without choosing anyone.
  await page.keyboard.insertText("@");
  const picker = page.locator('[data-route="/group_member_list"]');
  await expect(picker.getByTestId("member-row").first()).toBeVisible();
  await picker.getByRole("button", { name: "back" }).first().click();
  await expect(picker).toHaveCount(0);
  await expect(field).toBeFocused();
  await page.keyboard.insertText("x");
  await expect.poll(() => shownText(page)).toBe("hi @xthere");
  await leaveWithoutDraft(page, field);
});

test("a draft sent from voice mode goes out and brings the field back", async ({ browser, baseURL }) => {
  const { page } = await openChatWithPeer(browser, baseURL ?? "http://localhost:9871", "Voice");
  const field = fieldOf(page);
  await field.click();
  await page.keyboard.insertText("typed before speaking");
  await chatPage(page).getByRole("button", { name: "Voice", exact: true }).click();
  // Voice mode hides the field but keeps its draft, so the send below works on text that is not
  // visible at that moment.
  await expect(field).toBeHidden();
  const count = await bubbles(page).count();
  await chatPage(page).getByRole("button", { name: "Send" }).click();
  await expect(bubbles(page)).toHaveCount(count + 1);
  await expect(bubbles(page).last()).toHaveText("typed before speaking");
  await expect(field).toBeVisible();
  // Sending must return to text mode completely: field visible and focused, and the "Voice" button
  // on offer again.
  await expect(field).toBeFocused();
  await expect(chatPage(page).getByRole("button", { name: "Voice", exact: true })).toBeVisible();
});

test("text typed while a sent text's message is made on a slow line stays in the field", async ({
  browser,
  baseURL,
}) => {
  const { me, peer } = await registerWithGreeting(baseURL!, "Slow Field", "Slow Peer", "hello there");
  const context = await browser.newContext();
  let held: (() => void) | undefined;
  // The route must be set on the context before the page opens its socket, which is why this test
  // does not use openChatWithPeer. With a handler on the page's side, messages to the server go
  // out only when the handler sends them, while the server's replies still pass through by
  // themselves.
  await context.routeWebSocket(/\/flutter_quorix_sdk/, (socket) => {
    const server = socket.connectToServer();
    socket.onMessage((message) => {
      // Holds back the first createTextMessage request by storing its sending as a function. Later
      // requests pass, because held is set by then.
      if (!held && String(message).includes('"method":"createTextMessage"'))
        held = () => server.send(message);
      else server.send(message);
    });
  });
  const page = await openAppAs(context, me);
  await openChatFromList(page, peer.nickname);
  await fieldOf(page).click();
  await page.keyboard.insertText("first");
  await chatPage(page).getByRole("button", { name: "Send" }).click();
  // Waits until the request is really held, so " and then" is typed while the first message is
  // still being made.
  await expect.poll(() => held !== undefined).toBe(true);
  await page.keyboard.insertText(" and then");
  held?.();
  await expect(bubbles(page).last()).toHaveText("first");
  // Finishing the first send must take just "first" out of the field. The later text stays with
  // its leading space, and on leaving the chat it becomes the row's draft.
  await expect.poll(() => shownText(page)).toBe(" and then");
  await chatPage(page).getByRole("button", { name: "back" }).click();
  const row = conversationRow(page, peer.nickname);
  await expect(row.locator("[data-part=content]")).toHaveText("[Draft] and then");
  await context.close();
});

test("a draft typed before the partner's profile sends a message is in the chat that opens, and on the row after it", async ({
  browser,
  baseURL,
}) => {
  const me = await registerUser(baseURL!, "Profile Field");
  const peer = await registerUser(baseURL!, "Profile Peer");
  const mine = await ChannelDevice.signIn(baseURL!, me);
  const theirs = await ChannelDevice.signIn(baseURL!, peer);
  // The two users are made friends before the app opens, and the message that follows supplies
  // both the row to open and the avatar to click.
  await theirs.befriend(mine, me.userID, peer.userID);
  await theirs.sendText(me.userID, "hello there");
  mine.close();
  theirs.close();
  const page = await openAppAs(await browser.newContext(), me);
  await openChatFromList(page, peer.nickname);
  await fieldOf(page).click();
  await page.keyboard.insertText("typed before the profile");
  await chatPage(page)
    .getByTestId("message-row")
    .filter({ hasText: "hello there" })
    .getByTestId("user-avatar")
    .click();
  await page.locator('[data-route="/friend_info"]').getByText("Send message", { exact: true }).click();
  // With two routes left and the chat as one of them, the profile and the earlier chat are not
  // both still stacked below the chat that opened.
  await expect(page.locator("[data-route]")).toHaveCount(2);
  await expect(chatPage(page).getByTestId("chat-title")).toHaveText(peer.nickname);
  await expect.poll(() => shownText(page)).toBe("typed before the profile");
  await chatPage(page).getByRole("button", { name: "back" }).click();
  // Going back from the reopened chat must keep the draft as well, so the row shows it in place of
  // the greeting.
  await expect(conversationRow(page, peer.nickname).locator("[data-part=content]")).toHaveText(
    "[Draft]typed before the profile",
  );
  await page.context().close();
});
