/*
 * Runs the moments feature and the workbench page end to end. The moments tests follow publishing,
 * limited visibility, notifications and deletion through the app, and ask the server directly
 * where the page alone can't prove something. The workbench tests drive an embedded page that
 * talks to the app by posted messages; they check that a foreign origin gets no answer and that a
 * hidden workbench can't open, show or close anything. Helpers build PNG files in memory and serve
 * the foreign page from a local port.
 */
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { crc32, deflateSync } from "node:zlib";
import { expect, type Page, test } from "@playwright/test";
import { befriend, openMomentsTab } from "../support/moments";
import { openAppAs, registerUser, type TestUser } from "../support/users";

const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);

/** A solid-colour PNG of the given size. */
function png(width: number, height: number, rgb: [number, number, number]): Buffer {
  // Builds one PNG chunk: length, type, data, checksum. The length counts the data alone, while
  // the checksum covers type and data; with empty data, as for IEND, the chunk is 12 bytes long.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, "ascii"), data]);
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([length, body, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // The last five header bytes: 8 bits per channel, colour type 2 for plain RGB, then the standard
  // compression and filter methods and no interlacing.
  header.set([8, 2, 0, 0, 0], 8);
  // Each row starts with a filter byte of 0, meaning unfiltered, followed by three bytes per
  // pixel. At width 40 a row is 121 bytes, and 30 such rows make 3630 before compression.
  const row = Buffer.concat([Buffer.from([0]), Buffer.from(Array.from({ length: width }, () => rgb).flat())]);
  const pixels = Buffer.concat(Array.from({ length: height }, () => row));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(pixels)),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

/**
 * Gives back the server's errCode and not the moment, so a test can tell whether this user may
 * read it: 0 when the lookup succeeds.
 */
async function momentByID(origin: string, user: TestUser, workMomentID: string): Promise<number> {
  const reply = await fetch(`${origin}/api/office/get_work_moment_by_id`, {
    method: "POST",
    headers: { "content-type": "application/json", token: user.chatToken },
    body: JSON.stringify({ workMomentID, operationID: "1" }),
  });
  return ((await reply.json()) as { errCode: number }).errCode;
}

/** A page of another origin that sends the workbench's requests to whatever frames it and records any answer. */
function startThirdOrigin(): Promise<Server> {
  // The page's ask function sends four requests to its parent with ids 100 to 103, and one more
  // with id 200 to the top window. Any message that arrives is kept in window.answers, where the
  // test reads it, so a single answer is enough to show.
  const html = `<!doctype html><meta charset="utf-8"><title>elsewhere</title><pre id="answers"></pre>
<script>
  window.answers = [];
  addEventListener("message", (event) => {
    window.answers.push(event.data);
    document.getElementById("answers").textContent = JSON.stringify(window.answers);
  });
  window.ask = (userID) => {
    const requests = [["getLoginCertificate"], ["getLoginUserInfo"], ["getUserInfo", userID],
      ["toChat", { userID, sessionType: 1, nickname: "", faceURL: "" }]];
    requests.forEach(([handler, ...args], index) =>
      window.parent.postMessage({ quorixBridge: 1, id: 100 + index, handler, args }, "*"));
    window.top.postMessage({ quorixBridge: 1, id: 200, handler: "getLoginCertificate", args: [] }, "*");
  };
</script>`;
  const server = createServer((_request, response) => {
    response.writeHead(200, { "content-type": "text/html; charset=utf-8" });
    response.end(html);
  });
  // Port 0 lets the system choose a free one, which can be read from the server's address only
  // once it is listening; hence the promise resolves in the listen callback. The caller has to
  // close the server.
  return new Promise((resolve) => server.listen(0, "127.0.0.1", () => resolve(server)));
}

test("a moment visible only to B: B sees, likes and comments, C never sees it, A is told and deletes it", async ({
  browser,
  baseURL,
}) => {
  test.setTimeout(120_000);
  const origin = baseURL ?? "http://localhost:9871";
  const ann = await registerUser(origin, "Ann Moments");
  const bob = await registerUser(origin, "Bob Moments");
  const cat = await registerUser(origin, "Cat Moments");
  await befriend(origin, ann, bob);
  await befriend(origin, ann, cat);

  const pageA = await openAppAs(await browser.newContext(), ann);
  const feedA = await openMomentsTab(pageA);
  await feedA.getByTestId("moments-publish").click();
  await pageA.getByText("Post photos", { exact: true }).click();
  const publish = route(pageA, "/work_moments/publish_moments");
  await publish.getByRole("textbox").fill("Only for Bob: the new office");

  // The wait is set up before the clicks, or the chooser could open unnoticed.
  const chooser = pageA.waitForEvent("filechooser");
  await publish.getByTestId("publish-add-media").click();
  await pageA.getByText("Album", { exact: true }).click();
  // Both files bear the same name but differ in shape and colour; two cells are expected, so a
  // name must not serve as a key.
  await (await chooser).setFiles([
    { name: "office.png", mimeType: "image/png", buffer: png(40, 30, [200, 40, 40]) },
    { name: "office.png", mimeType: "image/png", buffer: png(30, 40, [40, 40, 200]) },
  ]);
  await expect(publish.locator(".qx-publish-cell img")).toHaveCount(2);

  await publish.getByTestId("publish-who-can-view").click();
  const whoCanView = route(pageA, "/work_moments/moments_who_can_view");
  await whoCanView.getByTestId("visibility-2").click();
  await whoCanView.getByTestId("visibility-pick-persons").click();
  const picker = route(pageA, "/work_moments/moments_selected_member");
  // Ticked through the picker's search, the tick is on the picker once back.
  await picker.locator(".qx-member-search").getByRole("button").click();
  const search = pageA.getByTestId("picker-search");
  // The letter b occurs in Bob Moments but not in Cat Moments, so the search must leave out Cat.
  // Bob is ticked first, which proves that the results are in before Cat's absence is checked.
  await search.getByRole("searchbox").fill("b");
  await search.getByRole("searchbox").press("Enter");
  await search.getByRole("checkbox", { name: "Bob Moments" }).check();
  await expect(search.getByRole("checkbox", { name: "Cat Moments" })).toHaveCount(0);
  await search.getByRole("button", { name: "Back" }).click();
  await expect(search).toHaveCount(0);
  await expect(picker.getByRole("checkbox", { name: "Bob Moments" })).toBeChecked();
  await expect(picker.getByRole("checkbox", { name: "Cat Moments" })).not.toBeChecked();
  await picker.getByTestId("member-picker-confirm").click();
  await expect(whoCanView).toContainText("Bob Moments");
  await whoCanView.getByTestId("who-can-view-done").click();
  await expect(publish.getByTestId("publish-who-can-view")).toContainText("Bob Moments");
  await publish.getByTestId("publish-completed").click();
  await expect(publish).toHaveCount(0);

  const ownItem = feedA.getByTestId("moment-item").filter({ hasText: "Only for Bob" });
  await expect(ownItem).toBeVisible();
  await expect(ownItem.locator(".qx-moment-cell")).toHaveCount(2);

  // The lookups below need the moment's ID, so it is asked of the server as Ann. She was
  // registered for this test and has published once, so the first entry is the one meant.
  const lookup = await fetch(`${origin}/api/office/get_user_work_moments`, {
    method: "POST",
    headers: { "content-type": "application/json", token: ann.chatToken },
    body: JSON.stringify({ pageNumber: 1, showNumber: 10, userID: ann.userID, operationID: "1" }),
  });
  const [published] = ((await lookup.json()) as { data: { workMoments: { workMomentID: string }[] } }).data
    .workMoments;
  const momentID = published!.workMomentID;

  // B sees it in the feed and likes and comments on it.
  const pageB = await openAppAs(await browser.newContext(), bob);
  const feedB = await openMomentsTab(pageB);
  const itemB = feedB.getByTestId("moment-item").filter({ hasText: "Only for Bob" });
  await expect(itemB).toBeVisible();
  await itemB.getByRole("button", { name: "more" }).click();
  await itemB.getByTestId("moment-actions").getByRole("button", { name: /Like/ }).click();
  await expect(itemB.getByTestId("moment-likes")).toContainText("Bob Moments");
  await itemB.getByRole("button", { name: "more" }).click();
  await itemB
    .getByTestId("moment-actions")
    .getByRole("button", { name: /Comment/ })
    .click();
  await feedB.getByRole("textbox", { name: "Comment" }).fill("Looks great");
  await pageB.getByRole("button", { name: "Send", exact: true }).click();
  await expect(itemB.getByTestId("moment-comments")).toContainText("Looks great");

  // C sees it neither in the feed nor by its ID.
  const pageC = await openAppAs(await browser.newContext(), cat);
  const feedC = await openMomentsTab(pageC);
  await expect(feedC.getByText("No moments yet")).toBeVisible();
  await expect(feedC.getByTestId("moment-item")).toHaveCount(0);
  // Cat gets 1004 and Bob 0 for the same ID, so the refusal depends on who asks and not on a wrong
  // ID.
  expect(await momentByID(origin, cat, momentID)).toBe(1004);
  expect(await momentByID(origin, bob, momentID)).toBe(0);

  // A's count rises to two; the new-messages page lists the like and the comment, and clears them.
  const tabA = route(pageA, "/home").locator('nav button[data-tab="workMoments"]');
  // Ann's page has been open all along and isn't reloaded, so the like and the comment must reach
  // it live.
  await expect(tabA).toContainText("2");
  const banner = feedA.getByTestId("moments-unread-banner");
  await expect(banner).toContainText("2");
  await banner.click();
  const messages = route(pageA, "/work_moments/moments_new_message");
  const rows = messages.getByTestId("moment-notification");
  await expect(rows).toHaveCount(2);
  // Newest first: the comment came after the like and is therefore row 0.
  await expect(rows.nth(0)).toContainText("Looks great");
  await expect(rows.nth(1)).toContainText("liked you");
  // Opening the messages page is enough to take the number off the tab; the clearing comes
  // afterwards.
  await expect(tabA).not.toContainText("2");
  await messages.getByTestId("moments-clear-all").click();
  await pageA.getByRole("button", { name: "Sure" }).click();
  await expect(messages).toHaveCount(0);
  // Clearing also leaves the page, so it is opened again to see that the rows stay gone.
  await feedA.getByTestId("moments-new-message-icon").click();
  await expect(route(pageA, "/work_moments/moments_new_message")).toBeVisible();
  await expect(
    route(pageA, "/work_moments/moments_new_message").getByTestId("moment-notification"),
  ).toHaveCount(0);
  await pageA.goBack();
  await expect(route(pageA, "/work_moments/moments_new_message")).toHaveCount(0);

  // A deletes the moment; it leaves B's feed.
  await ownItem.getByRole("button", { name: "Delete", exact: true }).click();
  // The first Delete only asks; the confirming button has the same name and is the last match.
  await pageA.getByRole("button", { name: "Delete", exact: true }).last().click();
  await expect(ownItem).toHaveCount(0);
  // Bob could read this ID before, so 1004 now comes from the deletion. His page is reloaded next,
  // so the check is on a freshly loaded feed and not on a live removal.
  expect(await momentByID(origin, bob, momentID)).toBe(1004);
  await pageB.reload();
  const reloadedB = await openMomentsTab(pageB);
  await expect(reloadedB.getByText("No moments yet")).toBeVisible();
});

test("a person is ticked and unticked by a tap anywhere on their row of the visibility picker", async ({
  browser,
  baseURL,
}) => {
  const origin = baseURL ?? "http://localhost:9871";
  const ann = await registerUser(origin, "Ann Rows");
  const bob = await registerUser(origin, "Bob Rows");
  await befriend(origin, ann, bob);
  const page = await openAppAs(await browser.newContext(), ann);
  await (await openMomentsTab(page)).getByTestId("moments-publish").click();
  await page.getByText("Post photos", { exact: true }).click();
  await route(page, "/work_moments/publish_moments").getByTestId("publish-who-can-view").click();
  const whoCanView = route(page, "/work_moments/moments_who_can_view");
  await whoCanView.getByTestId("visibility-3").click();
  await whoCanView.getByTestId("visibility-pick-persons").click();
  const picker = route(page, "/work_moments/moments_selected_member");
  const row = picker.getByTestId("member-row").filter({ hasText: "Bob Rows" });
  const tick = picker.getByRole("checkbox", { name: "Bob Rows" });
  // The tap goes to the name and not to the box, and the box has to follow. A second tap on the
  // name must take the tick off again.
  await row.locator(".qx-member-name").click();
  await expect(tick).toBeChecked();
  await expect(picker).toContainText("Selected: 1 people");
  await row.locator(".qx-member-name").click();
  await expect(tick).not.toBeChecked();
  // The box itself still ticks once per tap, not once for itself and once more for the row.
  await tick.click();
  await expect(tick).toBeChecked();
  await picker.getByTestId("member-picker-confirm").click();
  await expect(whoCanView).toContainText("Bob Rows");
});

test("a moment published from the own moments page is in the feed once back", async ({
  browser,
  baseURL,
}) => {
  const origin = baseURL ?? "http://localhost:9871";
  const ann = await registerUser(origin, "Ann Own Page");
  const page = await openAppAs(await browser.newContext(), ann);
  const feed = await openMomentsTab(page);
  // Seen empty first, so the feed has already loaded once and must take in the new moment without
  // a reload.
  await expect(feed.getByText("No moments yet")).toBeVisible();
  await feed.getByTestId("moments-own-avatar").click();
  const own = route(page, "/work_moments/others_moments");
  await expect(own.getByText("My moments")).toBeVisible();
  await own.getByTestId("moments-publish").click();
  await page.getByText("Post photos", { exact: true }).click();
  const publish = route(page, "/work_moments/publish_moments");
  await publish.getByRole("textbox").fill("Written on my own page");
  await publish.getByTestId("publish-completed").click();
  await expect(publish).toHaveCount(0);
  await expect(own.getByTestId("moment-item").filter({ hasText: "Written on my own page" })).toBeVisible();
  await own.getByRole("button", { name: "Back" }).click();
  await expect(own).toHaveCount(0);
  await expect(feed.getByTestId("moment-item").filter({ hasText: "Written on my own page" })).toBeVisible();
});

test("the workbench page answers its own origin through the bridge and nobody else", async ({
  browser,
  baseURL,
}) => {
  const origin = baseURL ?? "http://localhost:9871";
  const ann = await registerUser(origin, "Ann Bench");
  const bob = await registerUser(origin, "Bob Bench");
  const third = await startThirdOrigin();
  // The server is closed in the finally block even when a check fails; left open, it would outlive
  // the test.
  try {
    const page = await openAppAs(await browser.newContext(), ann);
    await route(page, "/home").locator('nav button[data-tab="workbench"]').click();
    const frame = page.frameLocator('[data-testid="workbench-frame"]');
    await frame.getByRole("button", { name: /Signed-in user/ }).click();
    await expect(frame.locator('[data-result="getLoginUserInfo"]')).toContainText(ann.userID);
    await frame.getByLabel(/User ID/).fill(bob.userID);
    await frame.getByRole("button", { name: /Look up the user ID/ }).click();
    await expect(frame.locator('[data-result="getUserInfo"]')).toContainText("Bob Bench");
    await frame.getByRole("button", { name: /Login certificate/ }).click();
    const certificate = frame.locator('[data-result="getLoginCertificate"]');
    await expect(certificate).toContainText(ann.userID);
    // The token is shown as six dots and its length, so the expected text is built from the real
    // token's length. The loop then makes sure that neither token appears in full.
    await expect(certificate).toContainText(`"imToken": "•••••• (${ann.imToken.length})"`);
    for (const token of [ann.imToken, ann.chatToken]) await expect(certificate).not.toContainText(token);
    await frame.getByRole("button", { name: /Chat with the user/ }).click();
    await expect(route(page, "/chat")).toBeVisible();
    // The page gives no nickname: the title is the conversation's name.
    await expect(route(page, "/chat").getByTestId("chat-title")).toHaveText("Bob Bench");
    await page.goBack();
    await expect(route(page, "/chat")).toHaveCount(0);

    // The frame goes to a third origin: its requests get no answer and open nothing.
    const elsewhere = `http://127.0.0.1:${(third.address() as AddressInfo).port}/`;
    // Navigating and running code need the frame object itself, not a frame locator. It is found
    // as a child of the main frame and stays the same object after it goes to another address.
    const workbenchFrame = page.frames().find((candidate) => candidate.parentFrame() === page.mainFrame());
    await workbenchFrame!.goto(elsewhere);
    // The ask function is a global of the foreign page, so it can be called only once goto has
    // loaded that page. The user ID is passed as an argument because the function runs in the
    // browser and can't see the test's variables.
    await workbenchFrame!.evaluate(
      (userID) => (window as unknown as { ask(id: string): void }).ask(userID),
      bob.userID,
    );
    // The app answers its own page within milliseconds; a second of silence is a refusal.
    await page.waitForTimeout(1000);
    // An empty list covers all five requests, the four sent to the parent and the one to the top
    // window.
    expect(
      await workbenchFrame!.evaluate(() => (window as unknown as { answers: unknown[] }).answers),
    ).toEqual([]);
    // One of the requests was toChat for Bob, so an app that acted without answering would show
    // here.
    await expect(route(page, "/chat")).toHaveCount(0);
  } finally {
    // Closing waits for open connections to end, and the browser may keep one alive, so they are
    // cut first.
    third.closeAllConnections();
    await new Promise((resolve) => third.close(resolve));
  }
});

test("the workbench page opens, shows and closes nothing while another tab or page is on the screen", async ({
  browser,
  baseURL,
}) => {
  const origin = baseURL ?? "http://localhost:9871";
  const ann = await registerUser(origin, "Ann Hidden Bench");
  const bob = await registerUser(origin, "Bob Hidden Bench");
  const page = await openAppAs(await browser.newContext(), ann);
  const home = route(page, "/home");
  await home.locator('nav button[data-tab="workbench"]').click();
  const frame = page.frameLocator('[data-testid="workbench-frame"]');
  await frame.getByRole("button", { name: /Signed-in user/ }).click();
  await expect(frame.locator('[data-result="getLoginUserInfo"]')).toContainText(ann.userID);
  const bench = page.frames().find((candidate) => candidate.parentFrame() === page.mainFrame());
  /** Sends the requests from the workbench's page; gives the answers of those that came back. */
  const ask = (requests: [string, unknown][]) =>
    bench!.evaluate(async (sent) => {
      // Answers are kept by id, which ties each one to its request whatever order they come in:
      // three requests get the ids 500, 501 and 502.
      const answers: Record<number, unknown> = {};
      const listener = (event: MessageEvent) => {
        if (event.data?.quorixBridge === 1 && event.data.id >= 500) answers[event.data.id] = event.data;
      };
      addEventListener("message", listener);
      sent.forEach(([handler, arg], index) => {
        window.parent.postMessage({ quorixBridge: 1, id: 500 + index, handler, args: [arg] }, "*");
      });
      // Waits the full second every time, since a missing answer can't be told from a slow one any
      // earlier.
      await new Promise((resolve) => setTimeout(resolve, 1000));
      removeEventListener("message", listener);
      // A request without an answer comes out as undefined, so callers have to allow for that
      // before reading error.
      return sent.map((_, index) => answers[500 + index] as { result?: unknown; error?: string });
    }, requests);

  await home.locator('nav button[data-tab="contacts"]').click();
  const fromOtherTab = await ask([
    ["showDialog", { title: "Sign the form?", rightBtnText: "Yes", leftBtnText: "No" }],
    ["toChat", { userID: bob.userID, sessionType: 1, nickname: "", faceURL: "" }],
    ["getLoginUserInfo", {}],
  ]);
  // Answers become words so that one comparison covers all three. Opening a dialog or a chat must
  // be refused with an error; reading the user is still answered, which shows that the bridge
  // itself works while the tab is hidden.
  expect(fromOtherTab.map((answer) => (answer ? (answer.error ?? "answered") : "no answer"))).toEqual([
    expect.stringContaining("not on the screen"),
    expect.stringContaining("not on the screen"),
    "answered",
  ]);
  // A refusal in words isn't enough: neither the dialog nor the chat may have appeared.
  await expect(page.getByText("Sign the form?")).toHaveCount(0);
  await expect(route(page, "/chat")).toHaveCount(0);

  // A chat the workbench opened itself is the user's page now: the workbench closes it no more.
  await home.locator('nav button[data-tab="workbench"]').click();
  await frame.getByLabel(/User ID/).fill(bob.userID);
  await frame.getByRole("button", { name: /Chat with the user/ }).click();
  await expect(route(page, "/chat")).toBeVisible();
  // The workbench tab is the one chosen underneath, but the chat now covers it, so the request to
  // go back has to be refused.
  const [closing] = await ask([["goBack", { isClose: true, result: null }]]);
  expect(closing?.error).toContain("not on the screen");
  await expect(route(page, "/chat")).toBeVisible();
});
