/*
 * Follows messages whose upload fails, is held back or outlives the chat page, from the sender's
 * bubble to what the other user receives. The helpers intercept the page's upload requests, make
 * real pictures and videos in the page, and open a chat between two new friends, with Ann's page
 * as a and Bo's as b. The tests arm the failure or the hold before picking a file, since picking
 * starts the upload, and then look at the newest row of that kind. Counts on both sides show that
 * a message is neither lost nor doubled.
 */
import { readFileSync } from "node:fs";
import { expect, type Locator, type Page, test } from "@playwright/test";
import { ChannelDevice } from "../support/channel-device";
import {
  chatPage,
  contentOfKind,
  longPress,
  openChatFromList,
  openChatsOfPair,
  pickWithTool,
} from "../support/chat-page";
import { registerUser } from "../support/users";

const uploadPath = /\/third\/minio_upload/;

/** Lets the next `count` uploads of the page fail as a dropped connection would, then lets them through. */
async function dropUploads(page: Page): Promise<(count: number) => void> {
  // Shared by the route handler and the returned function. After failNext(1) the first upload is
  // aborted and the count falls to 0, so the resend that follows goes through.
  let failing = 0;
  await page.route(uploadPath, (route) => {
    if (failing > 0) {
      failing -= 1;
      return route.abort("connectionreset");
    }
    return route.continue();
  });
  return (count) => {
    // Replaces the count instead of adding to it, so failures not used up do not pile up.
    failing = count;
  };
}

/** Holds each upload of the page until the test lets it through: the list grows by one per upload. */
async function holdUploads(page: Page): Promise<(() => void)[]> {
  // The caller gets this same array, so it sees uploads arrive and can empty it while the handler
  // keeps adding to it.
  const held: (() => void)[] = [];
  await page.route(uploadPath, (route) => {
    held.push(() => void route.continue());
  });
  return held;
}

/** A picture or a short video of the given size, made by the page's own canvas. */
async function makeMedia(page: Page, kind: "png" | "webm", width: number, height: number): Promise<Buffer> {
  // The function runs inside the page and cannot see the test's variables, hence the argument
  // object. The bytes travel back as base64 text because the result has to be serialised, and
  // become a Buffer again on this side.
  const base64 = await page.evaluate(
    async ({ kind, width, height }) => {
      const canvas = document.createElement("canvas");
      canvas.width = width;
      canvas.height = height;
      const context = canvas.getContext("2d");
      if (!context) throw new Error("no canvas");
      const paint = (shade: number) => {
        context.fillStyle = `rgb(${shade}, 120, 200)`;
        context.fillRect(0, 0, width, height);
      };
      paint(40);
      let blob: Blob;
      if (kind === "png") {
        blob = await new Promise<Blob>((resolve) =>
          canvas.toBlob((made) => resolve(made as Blob), "image/png"),
        );
      } else {
        // Captures at most ten frames a second, which fits the pause of 100 ms between the paints
        // below.
        const recorder = new MediaRecorder(canvas.captureStream(10), { mimeType: "video/webm" });
        const parts: Blob[] = [];
        recorder.ondataavailable = (event) => parts.push(event.data);
        // The promise is set up before stop() is called, so the event cannot be missed. The last
        // data arrives before it, which is why the blob is put together only afterwards.
        const stopped = new Promise((resolve) => {
          recorder.onstop = resolve;
        });
        recorder.start();
        // Eight paints 100 ms apart give about 0.8 seconds of video. The shade runs from 40 to
        // 180, so each frame differs from the one before.
        for (let frame = 0; frame < 8; frame++) {
          paint(40 + frame * 20);
          await new Promise((resolve) => setTimeout(resolve, 100));
        }
        recorder.stop();
        await stopped;
        blob = new Blob(parts, { type: "video/webm" });
      }
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let text = "";
      // btoa takes one character per byte. Adding them one at a time avoids passing a large array
      // as call arguments, which can exceed the engine's limit.
      for (const byte of bytes) text += String.fromCharCode(byte);
      return btoa(text);
    },
    { kind, width, height },
  );
  return Buffer.from(base64, "base64");
}

/** The row of the newest message of one kind in the open chat. */
function newestRow(page: Page, kind: string): Locator {
  // Filters rows by the kind of the content inside them and takes the last. It is resolved at each
  // use, so a row kept in a variable moves on to the next message of that kind once one is added.
  return chatPage(page)
    .getByTestId("message-row")
    .filter({ has: page.locator(`[data-testid="message-content"][data-kind="${kind}"]`) })
    .last();
}

async function holdToTalk(page: Page, milliseconds: number): Promise<void> {
  await chatPage(page).getByRole("button", { name: "Voice", exact: true }).click();
  // The press is made with raw mouse events because it has to last; that needs coordinates, here
  // the middle of the button.
  const box = await chatPage(page).locator('[data-kit="press-to-talk"]').boundingBox();
  if (!box) throw new Error("no press-to-talk button");
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // The holding time starts only once the record button shows, so a slow start does not shorten
  // the recording.
  await expect(page.locator('[data-kit="record-button"]')).toBeVisible();
  await page.waitForTimeout(milliseconds);
  await page.mouse.up();
  await expect(page.locator('[data-kit="voice-record-overlay"]')).toHaveCount(0);
  // Switches back to the keyboard, so the chat is left as it was found and the next message can be
  // picked as usual.
  await chatPage(page).getByRole("button", { name: "keyboard" }).first().click();
}

/**
 * Makes two new users friends and opens the chat between them on both sides. The opening message
 * is a text, so it does not disturb the counts of pictures, files or other kinds. The microphone
 * permission is for the voice messages.
 */
async function pair(browser: import("@playwright/test").Browser, origin: string, names: [string, string]) {
  const ann = await registerUser(origin, names[0]);
  const bo = await registerUser(origin, names[1]);
  const annDevice = await ChannelDevice.signIn(origin, ann);
  const boDevice = await ChannelDevice.signIn(origin, bo);
  await boDevice.befriend(annDevice, ann.userID, bo.userID);
  await boDevice.sendText(ann.userID, "send me something");
  annDevice.close();
  boDevice.close();
  return openChatsOfPair(browser, [ann, bo], ["notifications", "microphone"]);
}

test("a picture whose upload failed stays as a failed bubble at its proportions, and is resent once or deleted", async ({
  browser,
  baseURL,
}) => {
  test.setTimeout(120_000);
  const { a, b, contexts, errors } = await pair(browser, baseURL ?? "", ["Ann Unsent", "Bo Unsent"]);
  const failNext = await dropUploads(a);
  // Twice as wide as high, so the bubble's proportions can be told apart from a square fallback.
  const wide = await makeMedia(a, "png", 300, 150);

  failNext(1);
  // The failure was armed just before, because the upload starts with the pick.
  await pickWithTool(a, "Album", { name: "wide.png", mimeType: "image/png", buffer: wide });
  const failed = newestRow(a, "picture");
  await expect(failed.locator('[data-kit="send-failed"]')).toBeVisible();
  // Narrowed to the bubble's greatest width, twice as wide as high, like the picture.
  const box = await failed.locator('[data-kit="picture-bubble"]').boundingBox();
  expect(box?.width).toBeGreaterThan(100);
  // One digit of precision allows a ratio within 0.05 of 2, which leaves room for rounding to
  // whole pixels.
  expect((box?.width ?? 0) / (box?.height ?? 1)).toBeCloseTo(2, 1);
  await expect(failed.locator('[data-kit="picture-bubble"] img')).toBeVisible();

  // The server never had it: forwarding, quoting, revoking or keeping it as a face has nothing to go on.
  await longPress(a, failed.getByTestId("message-content"));
  // An array compares the full list in order, so any further entry in the menu would fail the
  // test.
  await expect(a.locator('[data-kit="message-menu"]:visible').getByRole("menuitem")).toHaveText([
    "Delete",
    "Choice",
  ]);
  // The menu has to be gone before the next tap, or that tap could land on it and not on the
  // failed mark.
  await a.keyboard.press("Escape");
  await a.mouse.click(5, 400);
  await expect(a.locator('[data-kit="message-menu"]:visible')).toHaveCount(0);

  // A second tap while it is on its way sends nothing more.
  await failed.locator('[data-kit="send-failed"]').dblclick();
  // Checked on Bo's side first: one picture there means the double tap led to one message. On
  // Ann's side the resent picture must then take the failed one's place and not stand beside it.
  await expect(contentOfKind(b, "picture")).toHaveCount(1);
  await expect(newestRow(a, "picture").locator('[data-kit="send-failed"]')).toHaveCount(0);
  await expect(contentOfKind(a, "picture")).toHaveCount(1);

  // A second failure, deleted: it goes from the chat and never reaches Bo.
  failNext(1);
  await pickWithTool(a, "Album", { name: "again.png", mimeType: "image/png", buffer: wide });
  await expect(newestRow(a, "picture").locator('[data-kit="send-failed"]')).toBeVisible();
  // One picture sent and one failed make two; deleting the failed one must bring this back to 1.
  await expect(contentOfKind(a, "picture")).toHaveCount(2);
  await longPress(a, newestRow(a, "picture").getByTestId("message-content"));
  await a.getByRole("menuitem", { name: "Delete" }).click();
  await expect(contentOfKind(a, "picture")).toHaveCount(1);
  await expect(a.locator(".adm-toast-main")).toHaveCount(0);

  // A third one left in place: leaving the chat lets go of the picked picture's local address.
  failNext(1);
  await pickWithTool(a, "Album", { name: "left.png", mimeType: "image/png", buffer: wide });
  await expect(newestRow(a, "picture").locator('[data-kit="send-failed"]')).toBeVisible();
  // Read while the chat is still open, since the element disappears with the page while the
  // address is needed afterwards.
  const local = await newestRow(a, "picture").locator("img").first().getAttribute("src");
  expect(local).toMatch(/^blob:/);
  // A fresh picture element loads the address only while the app still holds it.
  const readable = (url: string) =>
    a.evaluate(
      (address) =>
        new Promise<boolean>((resolve) => {
          // Both outcomes resolve, so a released address gives false and not an error or an
          // endless wait.
          const probe = new Image();
          probe.onload = () => resolve(true);
          probe.onerror = () => resolve(false);
          probe.src = address;
        }),
      url,
    );
  // Shows first that the probe can load the address, so that the later false means it was let go
  // and not that the probe never worked.
  expect(await readable(local ?? "")).toBe(true);
  await chatPage(a).getByRole("button", { name: "Back" }).click();
  await expect(a.locator('[data-route="/home"]')).toBeVisible();
  // Polled because the address may be released slightly after home becomes visible.
  await expect.poll(() => readable(local ?? "")).toBe(false);

  // Of the three pictures picked, only the resent one reached Bo; neither the deleted one nor the
  // one left behind was sent later.
  await expect(contentOfKind(b, "picture")).toHaveCount(1);
  expect(errors).toEqual([]);
  for (const context of contexts) await context.close();
});

test("a file, a video, a voice message and an unreadable picture whose uploads failed draw as failed bubbles and are resent", async ({
  browser,
  baseURL,
}) => {
  test.setTimeout(150_000);
  const { a, b, contexts, errors } = await pair(browser, baseURL ?? "", [
    "Ann Unsent Kinds",
    "Bo Unsent Kinds",
  ]);
  const failNext = await dropUploads(a);
  const video = await makeMedia(a, "webm", 320, 180);

  // Each case tells how to send one kind and what its failed bubble must look like. The senders
  // are functions, so nothing is picked until the loop has armed the failure.
  const cases: {
    kind: string;
    send: () => Promise<void>;
    check: (row: Locator) => Promise<void>;
  }[] = [
    {
      kind: "file",
      send: () =>
        pickWithTool(a, "File", {
          name: "notes.pdf",
          mimeType: "application/pdf",
          buffer: Buffer.from("%PDF-1.4 x"),
        }),
      check: async (row) => {
        await expect(row).toContainText("notes.pdf");
      },
    },
    {
      kind: "video",
      send: () => pickWithTool(a, "Album", { name: "clip.webm", mimeType: "video/webm", buffer: video }),
      check: async (row) => {
        const box = await row.locator('[data-kit="video-bubble"]').boundingBox();
        // The video was made at 320 by 180, so the bubble should be about 1.78 times as wide as
        // high, even though no upload succeeded.
        expect((box?.width ?? 0) / (box?.height ?? 1)).toBeCloseTo(16 / 9, 1);
        await expect(row.locator('[data-kit="video-bubble"] img')).toBeVisible();
      },
    },
    {
      kind: "voice",
      send: () => holdToTalk(a, 2300),
      check: async (row) => {
        // The button is held for 2300 ms, and a duration of either 1 or 2 seconds is accepted,
        // because recording need not start exactly with the press.
        await expect(row.getByTestId("message-content")).toContainText(/[12]``/);
      },
    },
    {
      // Bytes no browser can draw: the bubble is a square of the usual size, not a dot.
      kind: "picture",
      send: () =>
        pickWithTool(a, "Album", {
          name: "broken.png",
          mimeType: "image/png",
          buffer: Buffer.from("no picture"),
        }),
      check: async (row) => {
        const box = await row.locator('[data-kit="picture-bubble"]').boundingBox();
        expect(box?.width).toBeGreaterThan(50);
        // Precision 0 lets width and height differ by less than half a pixel.
        expect(box?.height).toBeCloseTo(box?.width ?? 0, 0);
      },
    },
  ];
  // The cases run one after another in the same chat. Each uses a different kind, so the newest
  // row and the counts by kind are not affected by earlier cases.
  for (const { kind, send, check } of cases) {
    await test.step(kind, async () => {
      // One failure only: it uses up the first upload, and the resend after the check succeeds.
      failNext(1);
      await send();
      const row = newestRow(a, kind);
      await expect(row.locator('[data-kit="send-failed"]')).toBeVisible();
      await check(row);
      await row.locator('[data-kit="send-failed"]').click();
      // Waits for the arrival at Bo's before counting on Ann's side, so the single bubble there is
      // judged after the resend has gone through.
      await expect(contentOfKind(b, kind)).toHaveCount(1, { timeout: 15_000 });
      await expect(contentOfKind(a, kind)).toHaveCount(1);
      await expect(newestRow(a, kind).locator('[data-kit="send-failed"]')).toHaveCount(0);
    });
  }
  expect(errors).toEqual([]);
  for (const context of contexts) await context.close();
});

test("a picture, a video, a voice message and a file whose uploads failed open what was picked", async ({
  browser,
  baseURL,
}) => {
  test.setTimeout(150_000);
  const { a, b, contexts, errors } = await pair(browser, baseURL ?? "", [
    "Ann Unsent Open",
    "Bo Unsent Open",
  ]);
  const failNext = await dropUploads(a);
  const picture = await makeMedia(a, "png", 240, 120);
  const video = await makeMedia(a, "webm", 320, 180);
  const tap = (row: Locator) => row.getByTestId("message-content").click();

  const cases: { kind: string; send: () => Promise<void>; open: (row: Locator) => Promise<void> }[] = [
    {
      kind: "picture",
      send: () => pickWithTool(a, "Album", { name: "open.png", mimeType: "image/png", buffer: picture }),
      open: async (row) => {
        await tap(row);
        const viewer = a.getByTestId("picture-viewer");
        const shown = viewer.locator("img").first();
        // The natural width is the image's own pixel width, not its size on screen, so 240 shows
        // that the viewer has the picked picture. It is polled because it reads 0 until the image
        // has loaded.
        await expect
          .poll(() => shown.evaluate((image) => (image as HTMLImageElement).naturalWidth))
          .toBe(240);
        // Its save is offered, and keeps the picture.
        const saved = a.waitForEvent("download");
        // The wait for the download began before this click, so even an immediate one is not
        // missed.
        await viewer.getByRole("button", { name: "Download" }).click();
        // Compares the saved bytes with the picked ones, so a picture drawn or encoded anew would
        // not pass.
        expect(readFileSync((await (await saved).path()) ?? "")).toEqual(picture);
        // Leaves the viewer through the browser history; the loop then expects the chat in front
        // again.
        await a.goBack();
      },
    },
    {
      kind: "video",
      send: () => pickWithTool(a, "Album", { name: "open.webm", mimeType: "video/webm", buffer: video }),
      open: async (row) => {
        await tap(row);
        const player = a.getByTestId("video-viewer").locator("video");
        // The width is 0 until the video's metadata is loaded, hence the poll. Reaching 320 shows
        // that the viewer opened the recorded clip.
        await expect
          .poll(() => player.evaluate((element) => (element as HTMLVideoElement).videoWidth))
          .toBe(320);
        const saved = a.waitForEvent("download");
        await a.getByTestId("video-viewer").getByRole("button", { name: "Download" }).click();
        expect(readFileSync((await (await saved).path()) ?? "")).toEqual(video);
        await a.goBack();
      },
    },
    {
      kind: "voice",
      send: () => holdToTalk(a, 2300),
      open: async (row) => {
        await tap(row);
        const icon = row.locator("[data-playing]");
        await expect(icon).toHaveAttribute("data-playing", "true");
        // Playing, not a tap that found nothing to play and stopped at once.
        await a.waitForTimeout(500);
        await expect(icon).toHaveAttribute("data-playing", "true");
      },
    },
    {
      kind: "file",
      send: () =>
        pickWithTool(a, "File", {
          name: "open.pdf",
          mimeType: "application/pdf",
          buffer: Buffer.from("%PDF-1.4 open"),
        }),
      open: async (row) => {
        // Handed back as it was picked, not shown "unavailable" as an expired download.
        const offered = a.waitForEvent("download");
        await tap(row);
        const download = await offered;
        expect(download.suggestedFilename()).toBe("open.pdf");
        expect(readFileSync((await download.path()) ?? "", "utf8")).toBe("%PDF-1.4 open");
        // The file must be handed over directly from the chat, without the download page being
        // opened.
        await expect(a.locator('[data-route="/file_download"]')).toHaveCount(0);
      },
    },
  ];
  for (const { kind, send, open } of cases) {
    await test.step(kind, async () => {
      // Nothing is resent in this test, so each message is still unsent when it is opened and only
      // what was picked can be shown.
      failNext(1);
      await send();
      const row = newestRow(a, kind);
      await expect(row.locator('[data-kit="send-failed"]')).toBeVisible();
      await open(row);
      // Whatever the case opened must have been left again, because the next one picks its file
      // from the chat page.
      await expect(chatPage(a)).toBeVisible();
    });
  }
  // Opening an unsent picture must not send it.
  await expect(contentOfKind(b, "picture")).toHaveCount(0);
  expect(errors).toEqual([]);
  for (const context of contexts) await context.close();
});

test("a picture and a file show in their bubbles as sending while they upload, and each arrives once", async ({
  browser,
  baseURL,
}) => {
  test.setTimeout(90_000);
  const { a, b, contexts, errors } = await pair(browser, baseURL ?? "", ["Ann Uploading", "Bo Uploading"]);
  // Installed before anything is picked, so neither upload can slip through before the spinners
  // are checked.
  const held = await holdUploads(a);
  const picture = await makeMedia(a, "png", 120, 80);
  await pickWithTool(a, "Album", { name: "wide.png", mimeType: "image/png", buffer: picture });
  await pickWithTool(a, "File", {
    name: "report.pdf",
    mimeType: "application/pdf",
    buffer: Buffer.from("%PDF-1.4 uploading"),
  });
  // Both uploads have to be under way together; if the second waited for the first, the count
  // would stay at 1 while that one is held.
  await expect.poll(() => held.length).toBe(2);
  for (const kind of ["picture", "file"]) {
    await expect(newestRow(a, kind).locator('[data-kit="sending-spinner"]')).toBeVisible();
  }
  await expect(newestRow(a, "file")).toContainText("report.pdf");
  // Bo must see nothing while the uploads are still held.
  await expect(contentOfKind(b, "picture")).toHaveCount(0);
  await expect(contentOfKind(b, "file")).toHaveCount(0);

  // splice(0) takes every held upload and empties the list in one go, so none can be released
  // twice.
  for (const release of held.splice(0)) release();
  // Once released, each kind must show exactly once on both sides, with neither a spinner nor a
  // failed mark left on Ann's.
  for (const kind of ["picture", "file"]) {
    await expect(contentOfKind(b, kind)).toHaveCount(1);
    await expect(contentOfKind(a, kind)).toHaveCount(1);
    await expect(newestRow(a, kind).locator('[data-kit="sending-spinner"]')).toHaveCount(0);
    await expect(newestRow(a, kind).locator('[data-kit="send-failed"]')).toHaveCount(0);
  }
  expect(errors).toEqual([]);
  for (const context of contexts) await context.close();
});

test("a file whose chat is left and opened again while it uploads shows there once it is sent", async ({
  browser,
  baseURL,
}) => {
  test.setTimeout(90_000);
  const { a, b, contexts, errors } = await pair(browser, baseURL ?? "", ["Ann Leaving", "Bo Leaving"]);
  const held = await holdUploads(a);
  await pickWithTool(a, "File", {
    name: "left.pdf",
    mimeType: "application/pdf",
    buffer: Buffer.from("%PDF-1.4 left behind"),
  });
  // The upload must have begun before the chat is left; otherwise the test would not cover a page
  // closed in the middle of one.
  await expect.poll(() => held.length).toBe(1);
  await chatPage(a).getByRole("button", { name: "back" }).click();
  // The chat page has to be gone altogether, so that the one opened next is a new page without the
  // old one's state.
  await expect(chatPage(a)).toHaveCount(0);
  // The chat is open again before the upload is released, so the message finishes while a page
  // that did not start it is showing.
  await openChatFromList(a, "Bo Leaving");
  for (const release of held.splice(0)) release();
  // Arrival at Bo's comes first; Ann's reopened chat must then show the file once, neither missing
  // nor doubled.
  await expect(contentOfKind(b, "file")).toHaveCount(1);
  await expect(contentOfKind(a, "file")).toHaveCount(1);
  await expect(newestRow(a, "file").locator('[data-kit="send-failed"]')).toHaveCount(0);
  expect(errors).toEqual([]);
  for (const context of contexts) await context.close();
});
