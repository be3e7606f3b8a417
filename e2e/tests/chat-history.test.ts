/*
 * Checks how a chat's history list pages, scrolls and mounts its rows when there are more messages
 * than fit the view. Each test fills a conversation through a device connection before the
 * reader's browser opens it, with numbered lines that tell which page a row belongs to. Two tests
 * also route the page's socket through an interceptor, which can fail or hold one request for
 * older messages, so that the moment before a page arrives can be observed. The helpers measure
 * the list inside the browser, as positions and mounted rows are the facts under test.
 */
import { type BrowserContext, expect, type Page, test } from "@playwright/test";
import { ChannelDevice } from "../support/channel-device";
import { bubbleWithText, chatPage, openChatFromList, sendText } from "../support/chat-page";
import { openAppAs, registerUser, type TestUser } from "../support/users";

test.describe.configure({ mode: "serial" });

/**
 * Three digits keep the numbers equally wide, so no line's text is contained in another's: 4 gives
 * "history row 004", which "history row 044" does not contain.
 */
const line = (i: number) => `history row ${String(i).padStart(3, "0")}`;

/**
 * Registers the first name as reader and the second as writer. Each send is awaited before the
 * next, which keeps the line numbers in sending order, with the highest number newest.
 */
async function historyOf(origin: string, names: [string, string], count: number): Promise<TestUser> {
  const [reader, writer] = [await registerUser(origin, names[0]), await registerUser(origin, names[1])];
  const device = await ChannelDevice.signIn(origin, writer);
  for (let i = 0; i < count; i++) await device.sendText(reader.userID, line(i));
  device.close();
  return reader;
}

const list = (page: Page) => chatPage(page).getByTestId("message-list");

function scrollToTop(page: Page): Promise<void> {
  return list(page).evaluate((element) => {
    element.scrollTop = 0;
  });
}

/** The row at the top of the view, where it stands, and the list's scroll offset. */
function rowAtTop(page: Page): Promise<{ id: string; top: number; scrollTop: number }> {
  return list(page).evaluate((element) => {
    const top = element.getBoundingClientRect().top;
    for (const row of element.querySelectorAll<HTMLElement>("[data-client-msg-id]")) {
      const box = row.getBoundingClientRect();
      // The first row whose bottom edge lies below the list's top edge is the topmost one in view,
      // even if it is partly cut off. Rows are visited in document order.
      if (box.bottom > top)
        return { id: row.dataset.clientMsgId ?? "", top: box.top, scrollTop: element.scrollTop };
    }
    // Without any row in view the id is empty, which matches no real row later.
    return { id: "", top: 0, scrollTop: element.scrollTop };
  });
}

/**
 * Gives undefined when the row is not mounted. The id is passed as an argument because the
 * callback runs in the browser and cannot see variables of the test.
 */
function rowTop(page: Page, id: string): Promise<number | undefined> {
  return list(page).evaluate(
    (element, wanted) =>
      [...element.querySelectorAll<HTMLElement>("[data-client-msg-id]")]
        .find((row) => row.dataset.clientMsgId === wanted)
        ?.getBoundingClientRect().top,
    id,
  );
}

interface OlderPages {
  /** Fails the next request for an older history page, as a dropped network would. */
  failNext(): void;
  /**
   * A running total for the whole context, so a test with two failures expects 1 and then 2.
   */
  failed(): number;
  /** Holds the next request back until `release`; `held` says whether it has been asked for. */
  holdNext(): { held(): boolean; release(): void };
}

/**
 * Has to be called before the page opens its socket, because a route applies to sockets created
 * after it. The variable next arms one action and is cleared when a request takes it, so later
 * requests pass through normally.
 */
async function olderPages(context: BrowserContext): Promise<OlderPages> {
  let next: "fail" | "hold" | undefined;
  let failed = 0;
  let held: (() => void) | undefined;
  await context.routeWebSocket(/\/flutter_quorix_sdk/, (socket) => {
    // Server messages still reach the page by themselves. Once onMessage is set on the page's
    // side, its messages must be sent on by hand, or the app would get no answers.
    const server = socket.connectToServer();
    socket.onMessage((message) => {
      const text = String(message);
      // Only a non-empty start id marks an older page: the pattern wants a character after the
      // opening quote, so a first-page request with "startClientMsgID":"" does not match.
      const older = text.includes('"getHistoryMessageList"') && /"startClientMsgID":"[^"]/.test(text);
      if (older && next === "fail") {
        next = undefined;
        failed++;
        // The reply repeats the request's id so that the app can pair the error with its call. The
        // server never receives the request.
        const { id } = JSON.parse(text) as { id: number };
        socket.send(JSON.stringify({ id, error: { code: "10000", message: "network is down" } }));
        return;
      }
      if (older && next === "hold") {
        next = undefined;
        // The message is kept in a closure and forwarded on release, so the server's answer cannot
        // come earlier.
        held = () => server.send(message);
        return;
      }
      server.send(message);
    });
  });
  return {
    failNext: () => (next = "fail"),
    failed: () => failed,
    holdNext: () => {
      next = "hold";
      // Forgets the previous hold, so held() starts out false for each new one. The returned
      // functions read the shared variable, so they follow the latest hold, and release does
      // nothing before a request was caught.
      held = undefined;
      return { held: () => held !== undefined, release: () => held?.() };
    },
  };
}

test("a long history paged back keeps the row in view where it was, mounts only rows near the view and jumps to the newest on a send", async ({
  browser,
  baseURL,
}) => {
  test.setTimeout(120_000);
  const count = 150;
  const reader = await historyOf(baseURL!, ["Ann Scroll", "Bo Scroll"], count);
  const context = await browser.newContext();
  const network = await olderPages(context);
  const page = await openAppAs(context, reader);
  await openChatFromList(page, "Bo Scroll");
  await expect(bubbleWithText(page, line(count - 1))).toBeVisible();
  // The rows just beyond the view follow the first draw, before any scroll.
  await expect(bubbleWithText(page, line(count - 20))).toBeAttached();
  await expect(bubbleWithText(page, line(count - 31))).toHaveCount(0);

  for (let shown = 30; shown < count; shown += 30) {
    const older = network.holdNext();
    await scrollToTop(page);
    // The held request leaves time to measure the top row after the scroll and before new rows
    // push in above it.
    await expect.poll(() => older.held()).toBe(true);
    // Rows mounted above the view on the way up leave the list at its very top.
    const anchor = await rowAtTop(page);
    expect(anchor.scrollTop).toBe(0);
    older.release();
    await expect(bubbleWithText(page, line(count - shown - 1))).toBeAttached();
    // The page arrived above the row that was at the top, which stays where it stood.
    await expect.poll(() => rowTop(page, anchor.id)).toBeCloseTo(anchor.top, 0);
    await expect(bubbleWithText(page, line(count - shown))).toBeVisible();
  }
  await scrollToTop(page);
  await expect(bubbleWithText(page, line(0))).toBeVisible();
  // With all 150 messages loaded, fewer than 90 rows may be mounted, and the newest line must have
  // left the page.
  expect(await chatPage(page).getByTestId("message-row").count()).toBeLessThan(count * 0.6);
  await expect(bubbleWithText(page, line(count - 1))).toHaveCount(0);

  // Jumps into the middle find rows drawn there, not an empty stretch.
  for (const fraction of [0.5, 0.2, 0.8]) {
    await list(page).evaluate((element, f) => {
      // The scroll height less the visible height is the largest possible offset, so a fraction of
      // 0.5 lands halfway down the history.
      element.scrollTop = f * (element.scrollHeight - element.clientHeight);
    }, fraction);
    await expect
      .poll(() =>
        list(page).evaluate((element) => {
          const box = element.getBoundingClientRect();
          const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
          return hit?.closest("[data-client-msg-id]") !== null;
        }),
      )
      .toBe(true);
  }

  // The list still stands at 0.8 of its height here, so seeing the new message proves that sending
  // moved the view.
  await sendText(page, "straight back to the newest");
  await expect(bubbleWithText(page, "straight back to the newest")).toBeVisible();
  await expect(bubbleWithText(page, line(count - 1))).toBeVisible();
  await context.close();
});

test("messages that arrive while the newest end is in view add their own rows and mount no row a second time", async ({
  browser,
  baseURL,
}) => {
  const [reader, writer] = [
    await registerUser(baseURL!, "Ann Follow"),
    await registerUser(baseURL!, "Bo Follow"),
  ];
  const device = await ChannelDevice.signIn(baseURL!, writer);
  for (let i = 0; i < 60; i++) await device.sendText(reader.userID, line(i));
  const context = await browser.newContext();
  const page = await openAppAs(context, reader);
  await openChatFromList(page, "Bo Follow");
  await expect(bubbleWithText(page, line(59))).toBeVisible();
  // Waits for the rows beyond the view too, so that the observer set up next does not record the
  // first draw.
  await expect(bubbleWithText(page, line(40))).toBeAttached();
  await list(page).evaluate((element) => {
    const seen = { added: [] as string[], mountedAgain: [] as string[] };
    // Kept on window so that a later evaluate call can read what the observer has collected.
    (window as unknown as { rowChanges: typeof seen }).rowChanges = seen;
    const gone = new Set<string>();
    // Each key joins the message id with the row's text: the id tells rows apart, and the text at
    // the end lets the test find a line by its number.
    const ids = (nodes: NodeList) =>
      [...nodes].flatMap((node) =>
        node instanceof HTMLElement
          ? [...node.querySelectorAll<HTMLElement>("[data-client-msg-id]")].map(
              (row) => `${row.dataset.clientMsgId} ${row.textContent}`,
            )
          : [],
      );
    new MutationObserver((records) => {
      for (const record of records) {
        // Removals are noted before additions, so a row taken out and put back within one record
        // also counts as mounted again.
        for (const id of ids(record.removedNodes)) gone.add(id);
        for (const id of ids(record.addedNodes)) {
          seen.added.push(id);
          // Additions alone are expected when messages arrive; an addition whose key was removed
          // earlier means a row was torn down and rebuilt.
          if (gone.has(id)) seen.mountedAgain.push(id);
        }
      }
    }).observe(element, { childList: true });
  });
  for (let i = 60; i < 65; i++) await device.sendText(reader.userID, line(i));
  await expect(bubbleWithText(page, line(64))).toBeVisible();
  const seen = await page.evaluate(
    () => (window as unknown as { rowChanges: { added: string[]; mountedAgain: string[] } }).rowChanges,
  );
  expect(seen.mountedAgain).toEqual([]);
  for (let i = 60; i < 65; i++) expect(seen.added.filter((text) => text.endsWith(line(i)))).toHaveLength(1);
  device.close();
  await context.close();
});

test("pulling the top of the history down shows the refresh header and loads the older page, by mouse and by finger", async ({
  browser,
  baseURL,
}) => {
  test.setTimeout(120_000);
  const reader = await historyOf(baseURL!, ["Ann Pull", "Bo Pull"], 75);
  const context = await browser.newContext();
  const network = await olderPages(context);
  const page = await openAppAs(context, reader);
  await openChatFromList(page, "Bo Pull");
  await expect(bubbleWithText(page, line(74))).toBeVisible();

  // Scrolled to the top while the network is down: the page fails, the user is told how to retry.
  network.failNext();
  await scrollToTop(page);
  await expect(page.getByText("Earlier messages could not be loaded. Pull down to try again")).toBeVisible();
  expect(network.failed()).toBe(1);
  await expect(bubbleWithText(page, line(44))).toHaveCount(0);

  const box = (await list(page).boundingBox())!;
  const x = box.x + box.width / 2;
  // Starts 30 pixels inside the list so that the press lands on it and not on its edge.
  const y = box.y + 30;
  const header = chatPage(page).getByTestId("pull-refresh").getByTestId("refresh-header");
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Eight moves of 25 pixels make a 200 pixel pull. The button stays down until the header has
  // been seen, since releasing ends the gesture.
  for (let step = 1; step <= 8; step++) await page.mouse.move(x, y + step * 25);
  await expect(header).toBeVisible();
  await page.mouse.up();
  await expect(bubbleWithText(page, line(44))).toBeAttached();
  await expect(header).toHaveCount(0);

  // Down again, and pulled by a finger this time.
  network.failNext();
  // The loaded page went in above the view, so the list has to be brought to its top again before
  // it asks for the next one.
  await scrollToTop(page);
  await expect.poll(() => network.failed()).toBe(2);
  await expect(bubbleWithText(page, line(14))).toHaveCount(0);
  // Touches are sent through the DevTools protocol, which ties this part to a Chromium browser.
  const cdp = await context.newCDPSession(page);
  const touch = (type: string, dy?: number) =>
    cdp.send("Input.dispatchTouchEvent", {
      type: type as "touchStart" | "touchMove" | "touchEnd",
      touchPoints: dy === undefined ? [] : [{ x, y: y + dy }],
    });
  // Offset 0 puts the finger at the start point. Leaving the offset out, as for touchEnd, sends an
  // empty point list because no finger remains.
  await touch("touchStart", 0);
  for (let step = 1; step <= 8; step++) await touch("touchMove", step * 25);
  await expect(header).toBeVisible();
  await touch("touchEnd");
  await expect(bubbleWithText(page, line(14))).toBeAttached();
  await scrollToTop(page);
  await expect(bubbleWithText(page, line(0))).toBeVisible();
  await context.close();
});
