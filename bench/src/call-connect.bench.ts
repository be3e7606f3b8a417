/**
 * A one-to-one video call between two browsers through the local server and its media room: the time
 * from A's tap on the video call until both pages play the other's video, with B answering as soon
 * as its page rings. Beside it, in the same run, the round trip of one request on the IM core's
 * loopback WebSocket from A's page, the floor that any signalling step stands on.
 */
import { execFileSync } from "node:child_process";
import { existsSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type Browser, chromium, type Page } from "playwright-core";
import { runWhenStarted } from "./browser-page";
import {
  type Account,
  ChannelDevice,
  median,
  registerAccount,
  repositoryRoot,
  sendText,
  startServerProcess,
} from "./server-process";

const calls = 5;
const roundTrips = 30;

export interface CallConnectResult {
  name: string;
  /** Median, in ms, from the tap on "Video call" to both remote videos playing. */
  connectMs: number;
  /** Median round trip of one IM core request on the loopback WebSocket, in ms. */
  roundTripMs: number;
}

/** A registered member, with the name the other side looks for in its list. */
type User = Account & { nickname: string };

let phone = Math.floor(Math.random() * 1_000_000);

async function register(origin: string, nickname: string): Promise<User> {
  phone += 1;
  return { ...(await registerAccount(origin, `137${String(phone).padStart(8, "0")}`, nickname)), nickname };
}

/** B greets A from a device of its own, so that both have the conversation in their lists. */
async function greet(origin: string, from: User, to: User): Promise<void> {
  const device = await ChannelDevice.signIn(origin, from);
  try {
    await sendText(device, to.userID, "hi");
  } finally {
    device.close();
  }
}

async function openApp(browser: Browser, origin: string, user: User): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
  });
  await context.grantPermissions(["camera", "microphone"], { origin });
  await context.addInitScript(
    (certificate) => {
      localStorage.setItem("loginCertificate", JSON.stringify(certificate));
      localStorage.setItem("language", "2");
    },
    { userID: user.userID, imToken: user.imToken, chatToken: user.chatToken },
  );
  const page = await context.newPage();
  await page.goto(origin);
  await page.locator('[data-route="/home"]').waitFor({ timeout: 30_000 });
  return page;
}

async function openChat(page: Page, name: string): Promise<void> {
  await page.locator('[data-route="/home"]').getByText(name, { exact: true }).first().click();
  await page
    .locator('[data-route="/chat"]')
    .getByRole("button", { name: "Voice/Video call", exact: true })
    .waitFor();
}

/** Resolves once the page plays the peer's camera with frames coming. */
function remoteVideoPlaying(page: Page, identity: string): Promise<unknown> {
  return page.waitForFunction(
    (peer) => {
      const video = document.querySelector<HTMLVideoElement>(
        `[data-testid="call-screen"] video[data-identity="${peer}"][data-source="camera"]`,
      );
      return video !== null && !video.paused && video.readyState >= 2 && video.videoWidth > 0;
    },
    identity,
    { timeout: 30_000, polling: 20 },
  );
}

async function oneCall(a: Page, b: Page, aUser: User, bUser: User): Promise<number> {
  const started = Date.now();
  await a
    .locator('[data-route="/chat"]')
    .getByRole("button", { name: "Voice/Video call", exact: true })
    .click();
  await a.getByRole("button", { name: "Video call", exact: true }).last().click();
  await b
    .getByTestId("call-screen")
    .getByRole("button", { name: "Answer", exact: true })
    .click({ timeout: 30_000 });
  await Promise.all([remoteVideoPlaying(a, bUser.userID), remoteVideoPlaying(b, aUser.userID)]);
  const elapsed = Date.now() - started;
  await a.getByTestId("call-screen").getByRole("button", { name: "Hang up", exact: true }).click();
  await a.getByTestId("call-screen").waitFor({ state: "detached" });
  await b.getByTestId("call-screen").waitFor({ state: "detached", timeout: 15_000 });
  return elapsed;
}

/** Times requests on a WebSocket of its own to the IM core's channel, from inside the page. */
function measureRoundTrips(page: Page, url: string): Promise<number[]> {
  return page.evaluate(
    async ({ url, count }) => {
      const socket = new WebSocket(url);
      await new Promise((done, fail) => {
        socket.onopen = done;
        socket.onerror = fail;
      });
      const times: number[] = [];
      for (let id = 1; id <= count; id++) {
        const start = performance.now();
        await new Promise<void>((done) => {
          socket.onmessage = () => done();
          socket.send(
            JSON.stringify({ id, method: "getSdkVersion", arguments: { operationID: String(id) } }),
          );
        });
        times.push(performance.now() - start);
      }
      socket.close();
      return times;
    },
    { url, count: roundTrips },
  );
}

export async function runCallConnect(): Promise<CallConnectResult> {
  if (!existsSync(join(repositoryRoot, "app/dist/index.html"))) {
    execFileSync("npm", ["run", "build", "-w", "@quorix/app"], { cwd: repositoryRoot, stdio: "ignore" });
  }
  const dataDir = mkdtempSync(join(tmpdir(), "quorix-call-bench-"));
  const server = await startServerProcess({ db: ":memory:", dataDir });
  const origin = server.origin;
  const chromiumPath =
    process.env.CHROMIUM_PATH ?? execFileSync("which", ["chromium"], { encoding: "utf8" }).trim();
  const browser = await chromium.launch({
    executablePath: chromiumPath,
    args: [
      "--disable-gpu",
      "--use-fake-device-for-media-stream",
      "--use-fake-ui-for-media-stream",
      "--allow-loopback-in-peer-connection",
    ],
  });
  try {
    const aUser = await register(origin, "Bench Ann");
    const bUser = await register(origin, "Bench Bo");
    await greet(origin, bUser, aUser);
    const a = await openApp(browser, origin, aUser);
    const b = await openApp(browser, origin, bUser);
    await openChat(a, bUser.nickname);
    await openChat(b, aUser.nickname);
    const times: number[] = [];
    for (let run = 0; run < calls; run++) times.push(await oneCall(a, b, aUser, bUser));
    const trips = await measureRoundTrips(a, `${origin.replace(/^http/, "ws")}/flutter_quorix_sdk`);
    const result: CallConnectResult = {
      name: "call connect",
      connectMs: median(times),
      roundTripMs: median(trips),
    };
    console.log(
      `call from tap to both remote videos playing: median ${result.connectMs} ms over ${calls} calls ` +
        `(each: ${times.join(", ")} ms)`,
    );
    console.log(
      `baseline, loopback WebSocket round trip of one IM core request: median ${result.roundTripMs.toFixed(2)} ms over ${roundTrips}`,
    );
    return result;
  } finally {
    await browser.close();
    await server.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

export default runCallConnect;

runWhenStarted(import.meta.url, runCallConnect);
