/**
 * Opening a chat in the built app against the real local server: the time from the tap on the
 * conversation row until the newest message is painted, for a conversation of 1,000 messages (the
 * baseline) and one of 1,000,000 (`QUORIX_BENCH_LARGE_HISTORY`), alternating, in the same run. Goal:
 * within 1.5x.
 */
import { execFileSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium, type Page } from "playwright-core";
import { chromiumPath, runWhenStarted } from "./browser-page";
import { fillDatabase, largeHistory, smallHistory } from "./history-fill";
import {
  type Account,
  median,
  registerAccount,
  repositoryRoot,
  round,
  startServerProcess,
} from "./server-process";

/**
 * Measured opens of each conversation. They come after one unmeasured warm-up of each, so the page
 * opens a chat sixteen times in all.
 */
const runs = 7;

/**
 * Medians in milliseconds, rounded to one decimal: the conversation of `smallHistory` messages and
 * the one of `largeHistory` messages, taken from the same browser page.
 */
export interface ChatOpenServerFigures {
  smallMs: number;
  largeMs: number;
}

/**
 * Opens one chat and returns the milliseconds from the tap to the paint of its newest message,
 * then goes back. It must be called with the conversation list showing, and it leaves the list
 * showing for the next call.
 */
async function tapAndWait(page: Page, conversationID: string, newestID: string): Promise<number> {
  await page.evaluate(() => {
    const w = window as unknown as { __tapAt?: number };
    // The page is not reloaded between opens, so the value of the previous tap is still there.
    // Without clearing it, the `??=` below would keep the old time.
    w.__tapAt = undefined;
    // The time comes from the event itself, so what Playwright spends on finding the row and
    // sending the click is not counted. `event.timeStamp` and `performance.now()` share one time
    // origin, which makes the subtraction at the end valid.
    addEventListener("pointerdown", (event) => (w.__tapAt ??= event.timeStamp), {
      capture: true,
      once: true,
    });
  });
  await page.click(`[data-conversation-id="${conversationID}"]`);
  const painted = await page.evaluate(async (id) => {
    // The message must sit inside the chat route, so an element of the list page cannot end the
    // wait.
    const selector = `[data-route="/chat"] [data-client-msg-id="${id}"]`;
    const giveUp = performance.now() + 30_000;
    while (!document.querySelector(selector)) {
      if (performance.now() > giveUp) throw new Error(`the chat did not show its newest message ${id}`);
      await new Promise((done) => requestAnimationFrame(done));
    }
    // A frame callback runs before its frame is painted. The timer set inside it runs as a later
    // task, so the clock is read after the rendering step and not before it.
    await new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)));
    return performance.now();
  }, newestID);
  const tapAt = await page.evaluate(() => (window as unknown as { __tapAt?: number }).__tapAt ?? 0);
  await page.goBack();
  // The old chat page has to be gone before the next open, or its message elements could satisfy
  // the wait of a later call for the same conversation.
  await page.waitForSelector('[data-route="/chat"]', { state: "detached" });
  return painted - tapAt;
}

export async function runChatOpenServerBench(): Promise<ChatOpenServerFigures> {
  // The server is given `app/dist`, so the app is built first. A failing build throws here, before
  // the temporary directory exists.
  execFileSync("npm", ["run", "build", "-w", "@quorix/app"], { cwd: repositoryRoot, stdio: "ignore" });
  const dataDir = mkdtempSync(join(tmpdir(), "quorix-bench-chat-"));
  const db = join(dataDir, "quorix.db");
  const appDir = join(repositoryRoot, "app/dist");
  try {
    // The server runs twice on one database file: first to register the reader, then, after the
    // file has been filled directly, to serve the measurement.
    let server = await startServerProcess({ db, dataDir, appDir });
    let reader: Account;
    try {
      reader = await registerAccount(server.origin, "13200000001", "Reader");
    } finally {
      // The server is stopped before `fillDatabase` writes to the same file, and also when the
      // registration fails.
      await server.stop();
    }
    // The newest message ids are taken in the order of `pairs`, so the small pair has to stay
    // first.
    const [newestSmall, newestLarge] = fillDatabase(db, {
      users: ["small-peer", "large-peer"],
      pairs: [
        { a: reader.userID, b: "small-peer", count: smallHistory },
        { a: reader.userID, b: "large-peer", count: largeHistory },
      ],
    });
    server = await startServerProcess({ db, dataDir, appDir });
    const browser = await chromium.launch({ executablePath: chromiumPath(), args: ["--disable-gpu"] });
    try {
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        isMobile: true,
        hasTouch: true,
      });
      // An init script runs before the page's own scripts on each navigation, so the app finds the
      // login at its first start. The check leaves a certificate that is already stored untouched.
      await context.addInitScript(
        (certificate) => {
          if (!localStorage.getItem("loginCertificate")) {
            localStorage.setItem("loginCertificate", certificate);
            localStorage.setItem("language", "2");
          }
        },
        JSON.stringify({ userID: reader.userID, imToken: reader.imToken, chatToken: reader.chatToken }),
      );
      const page = await context.newPage();
      await page.goto(`${server.origin}/`);
      await page.waitForSelector('[data-conversation-id="single_large-peer"]', { timeout: 60_000 });
      const small: number[] = [];
      const large: number[] = [];
      // One warm-up of each loads the chat page's code and fills the caches.
      const open = (peer: string, newest: string | undefined) =>
        tapAndWait(page, `single_${peer}`, newest ?? "");
      await open("small-peer", newestSmall);
      await open("large-peer", newestLarge);
      // Small and large take turns, so a slow drift of the machine or the browser falls on both
      // medians alike.
      for (let i = 0; i < runs; i++) {
        small.push(await open("small-peer", newestSmall));
        large.push(await open("large-peer", newestLarge));
      }
      return { smallMs: round(median(small), 1), largeMs: round(median(large), 1) };
    } finally {
      await browser.close();
      await server.stop();
    }
  } finally {
    // Runs on failure too, so neither the database nor the million messages in it stay in the
    // temporary directory.
    rmSync(dataDir, { recursive: true, force: true });
  }
}

export function formatChatOpenServerBench(figures: ChatOpenServerFigures): string {
  // How much slower the long history opens: 40 ms and 50 ms give 1.25x, which meets the goal,
  // while 40 ms and 70 ms give 1.75x, which does not.
  const ratio = figures.smallMs > 0 ? figures.largeMs / figures.smallMs : 0;
  return [
    `chat open through the real server, tap to newest message painted (median of ${runs})`,
    `  ${smallHistory.toLocaleString("en")} messages (baseline) ${String(figures.smallMs).padStart(7)} ms   ${largeHistory.toLocaleString("en")} messages ${String(figures.largeMs).padStart(7)} ms   ratio ${ratio.toFixed(2)}x  (goal within 1.5x: ${ratio <= 1.5 ? "met" : "NOT met"})`,
  ].join("\n");
}

export default async function run(): Promise<ChatOpenServerFigures> {
  const figures = await runChatOpenServerBench();
  console.log(formatChatOpenServerBench(figures));
  return figures;
}

runWhenStarted(import.meta.url, run);
