/**
 * The first download and the start-up of the built app served by the real local server, in Chromium
 * at a 4x CPU slowdown. It prints:
 * - the compressed script the login page and the conversation list need, against the 200 KB goal,
 *   with the whole app's script beside it, and whether a server renderer is in the build;
 * - the headers the server sends with the built files;
 * - the time until the login page is interactive, and until an automatically signed-in
 *   conversation list is painted, each against a static page of the same look (the app's own page
 *   saved without its scripts) in the same run, with the longest task before each milestone. Both
 *   are taken in a browser as a user has it (over a bare protocol connection: see `bare-browser`),
 *   and again under the test driver, whose runtime domain slows the evaluation of scripts.
 */
import { execFileSync } from "node:child_process";
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type Browser, chromium, type Page } from "playwright-core";
import { BareBrowser } from "./bare-browser";
import { chromiumPath, runWhenStarted } from "./browser-page";
import {
  type Account,
  ChannelDevice,
  median,
  registerAccount,
  repositoryRoot,
  round,
  sendText,
  startServerProcess,
} from "./server-process";

// A static page is painted in little more than 100 ms at the slowdown, so a few runs move its
// median, and the ratio with it, by a fifth: each page is measured this many times, in turns.
const runs = 9;
const slowdown = 4;
const appDir = join(repositoryRoot, "app/dist");
/** Which modules the build put in which file, written by the build when asked. */
const reportPath = join(tmpdir(), `quorix-bundle-report-${process.pid}.json`);
/** A row of the conversation list, as the list draws it. */
const conversationRow = '[data-testid="conversation-row"]';

/** A file of the build as the app's bundle report lists it. */
interface ReportedChunk {
  fileName: string;
  modules: { id: string; length: number }[];
}

export interface Milestone {
  appMs: number;
  staticMs: number;
  appLongestTaskMs: number;
  staticLongestTaskMs: number;
}

export interface StartUpFigures {
  firstScriptGzipKB: number;
  allScriptGzipKB: number;
  serverRendererBundled: boolean;
  /** The largest parts of the first script, before minifying. */
  largestFirstParts: { part: string; kB: number }[];
  headers: { path: string; encoding: string; cacheControl: string }[];
  loginInteractive: Milestone;
  listPainted: Milestone;
  /** The same, under the test driver. */
  loginInteractiveDriven: Milestone;
  listPaintedDriven: Milestone;
  firstScriptTransferredKB: number;
  /** The gzip size of every script fetched until the list painted. */
  scriptUntilListGzipKB: number;
}

/** The entry script and every script it imports before it runs, as the built page names them. */
function firstScripts(): string[] {
  const html = readFileSync(join(appDir, "index.html"), "utf8");
  const names = [...html.matchAll(/(?:src|href)="\/(assets\/[^"]+\.js)"/g)].map((match) => match[1]!);
  return [...new Set(names)];
}

function gzipKB(path: string): number {
  return statSync(`${path}.gz`).size / 1024;
}

function bundleFigures() {
  const first = firstScripts();
  const scripts = readdirSync(join(appDir, "assets")).filter((name) => name.endsWith(".js"));
  const chunks = JSON.parse(readFileSync(reportPath, "utf8")) as ReportedChunk[];
  const serverRendererBundled = chunks.some((chunk) =>
    chunk.modules.some((module) => /react-dom[\\/].*server/.test(module.id)),
  );
  // What the first download carries, by package or app folder, largest first.
  const parts = new Map<string, number>();
  for (const chunk of chunks.filter((chunk) => first.includes(chunk.fileName))) {
    for (const module of chunk.modules) {
      const part = partOf(module.id);
      parts.set(part, (parts.get(part) ?? 0) + module.length);
    }
  }
  const largestFirstParts = [...parts]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 8)
    .map(([part, length]) => ({ part, kB: round(length / 1024, 1) }));
  return {
    firstScriptGzipKB: round(
      first.reduce((sum, name) => sum + gzipKB(join(appDir, name)), 0),
      1,
    ),
    allScriptGzipKB: round(
      scripts.reduce((sum, name) => sum + gzipKB(join(appDir, "assets", name)), 0),
      1,
    ),
    serverRendererBundled,
    largestFirstParts,
  };
}

/** A module's package, or its folder two levels under the repository's package or app. */
function partOf(id: string): string {
  const inPackage = /node_modules[\\/]((?:@[^\\/]+[\\/])?[^\\/]+)/.exec(id);
  if (inPackage) return inPackage[1]!.replace("\\", "/");
  const relative = id.startsWith(repositoryRoot) ? id.slice(repositoryRoot.length + 1) : id;
  return relative.split(/[\\/]/).slice(0, 4).join("/");
}

/**
 * Records, from the first script on, when the selector's element is first painted and the longest
 * task that began before that, and then says so on the console and in `window.__milestone`: the
 * test driver waits for the console and leaves the page alone until then, since anything it runs
 * in the page would run on the page's own main thread.
 */
const milestoneScript = (selector: string) => `
  (() => {
    const tasks = [];
    let observer;
    try {
      observer = new PerformanceObserver((list) => tasks.push(...list.getEntries()));
      observer.observe({ type: "longtask", buffered: true });
    } catch {}
    const report = (at) => {
      tasks.push(...(observer?.takeRecords() ?? []));
      const longest = Math.max(0, ...tasks.filter((task) => task.startTime < at).map((task) => task.duration));
      window.__milestone = { at, longest };
      console.debug("quorix-milestone " + JSON.stringify({ at, longest }));
    };
    const look = () => {
      if (document.querySelector(${JSON.stringify(selector)})) {
        // Painted, and the main thread free for the next input.
        requestAnimationFrame(() => setTimeout(() => report(performance.now()), 0));
        return;
      }
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  })();`;

/** The storage a page starts with, set before its own scripts run. */
const storageScript = (storage: Record<string, string>) => `
  for (const [key, value] of Object.entries(${JSON.stringify(storage)}))
    if (!localStorage.getItem(key)) localStorage.setItem(key, value);`;

/** One page load: when its milestone came, and the longest task before it. */
interface Reading {
  ms: number;
  longest: number;
}

async function slowPage(browser: Browser, init: string, storage?: Record<string, string>): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
  });
  if (storage) await context.addInitScript({ content: storageScript(storage) });
  await context.addInitScript({ content: init });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: slowdown });
  return page;
}

async function reachMilestone(page: Page, url: string): Promise<Reading> {
  const reported = page.waitForEvent("console", {
    predicate: (message) => message.text().startsWith("quorix-milestone "),
    timeout: 60_000,
  });
  await page.goto(url, { waitUntil: "commit" });
  const message = await reported;
  const seen = JSON.parse(message.text().slice("quorix-milestone ".length)) as {
    at: number;
    longest: number;
  };
  await page.context().close();
  return { ms: seen.at, longest: seen.longest };
}

/** The page's look, saved without scripts, for the static baseline. */
async function snapshot(
  browser: Browser,
  url: string,
  selector: string,
  storage?: Record<string, string>,
): Promise<string> {
  const page = await slowPage(browser, "", storage);
  await page.goto(url);
  await page.waitForSelector(selector);
  await page.waitForTimeout(300);
  const html = await page.evaluate(() => {
    for (const script of document.querySelectorAll("script, link[rel=modulepreload]")) script.remove();
    return `<!doctype html>${document.documentElement.outerHTML}`;
  });
  await page.context().close();
  return html;
}

/** The milestone in a browser without the test driver; its value is asked for every 100 ms. */
async function reachBareMilestone(
  browser: BareBrowser,
  url: string,
  init: string[],
  answers?: Record<string, string>,
): Promise<Reading> {
  const page = await browser.open(url, {
    width: 390,
    height: 844,
    cpuSlowdown: slowdown,
    initScripts: init,
    answers,
  });
  try {
    const seen = await page.waitFor<{ at: number; longest: number }>("window.__milestone");
    return { ms: seen.at, longest: seen.longest };
  } finally {
    await page.close();
  }
}

function summary(app: Reading[], still: Reading[]): Milestone {
  return {
    appMs: round(median(app.map((run) => run.ms)), 1),
    staticMs: round(median(still.map((run) => run.ms)), 1),
    appLongestTaskMs: round(median(app.map((run) => run.longest)), 1),
    staticLongestTaskMs: round(median(still.map((run) => run.longest)), 1),
  };
}

/** The milestone of the app and of its static look, in turns, in both browsers. */
async function measure(
  browser: Browser,
  bare: BareBrowser,
  origin: string,
  selector: string,
  storage: Record<string, string> | undefined,
  staticPath: string,
): Promise<{ bare: Milestone; driven: Milestone }> {
  const html = await snapshot(browser, `${origin}/`, selector, storage);
  const runsOf = {
    bareApp: [] as Reading[],
    bareStatic: [] as Reading[],
    app: [] as Reading[],
    still: [] as Reading[],
  };
  const init = [milestoneScript(selector)];
  for (let i = 0; i < runs + 1; i++) {
    const bareStatic = await reachBareMilestone(bare, `${origin}${staticPath}`, init, {
      [`${origin}${staticPath}`]: html,
    });
    const bareApp = await reachBareMilestone(bare, `${origin}/`, [
      ...(storage ? [storageScript(storage)] : []),
      ...init,
    ]);
    const staticPage = await slowPage(browser, milestoneScript(selector));
    await staticPage.route(`${origin}${staticPath}`, (route) =>
      route.fulfill({ status: 200, contentType: "text/html", body: html }),
    );
    const staticRun = await reachMilestone(staticPage, `${origin}${staticPath}`);
    const appRun = await reachMilestone(
      await slowPage(browser, milestoneScript(selector), storage),
      `${origin}/`,
    );
    // The first round only warms the server and the disk.
    if (i === 0) continue;
    runsOf.bareStatic.push(bareStatic);
    runsOf.bareApp.push(bareApp);
    runsOf.still.push(staticRun);
    runsOf.app.push(appRun);
  }
  return { bare: summary(runsOf.bareApp, runsOf.bareStatic), driven: summary(runsOf.app, runsOf.still) };
}

/**
 * The script an automatic login fetches until the list is painted: the bytes on the wire, and the
 * same files' gzip size (the page's own first scripts and what start-up fetches after them, such
 * as the texts of the language).
 */
async function transferredScripts(
  browser: Browser,
  origin: string,
  storage: Record<string, string>,
): Promise<{ transferredKB: number; gzipKB: number }> {
  const page = await slowPage(browser, milestoneScript(conversationRow), storage);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Network.enable");
  const scripts = new Map<string, string>();
  let bytes = 0;
  cdp.on("Network.responseReceived", (event) => {
    if (event.type === "Script") scripts.set(event.requestId, new URL(event.response.url).pathname);
  });
  cdp.on("Network.loadingFinished", (event) => {
    if (scripts.has(event.requestId)) bytes += event.encodedDataLength;
  });
  await reachMilestone(page, `${origin}/`);
  const files = new Set(scripts.values());
  const gzip = [...files].reduce((sum, path) => sum + gzipKB(join(appDir, path)), 0);
  return { transferredKB: round(bytes / 1024, 1), gzipKB: round(gzip, 1) };
}

export async function runStartUpBench(): Promise<StartUpFigures> {
  execFileSync("npm", ["run", "build", "-w", "@quorix/app"], {
    cwd: repositoryRoot,
    stdio: "ignore",
    env: { ...process.env, QUORIX_BUNDLE_REPORT: reportPath },
  });
  const bundle = bundleFigures();
  rmSync(reportPath, { force: true });
  const dataDir = mkdtempSync(join(tmpdir(), "quorix-bench-start-"));
  const server = await startServerProcess({ db: join(dataDir, "quorix.db"), dataDir, appDir });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ["--disable-gpu"] });
  const bare = await BareBrowser.launch();
  const devices: ChannelDevice[] = [];
  try {
    const headers = [];
    for (const path of ["/", `/${firstScripts()[0]}`]) {
      const response = await fetch(`${server.origin}${path}`, { headers: { "accept-encoding": "br, gzip" } });
      await response.arrayBuffer();
      headers.push({
        path: path === "/" ? "/ (index.html)" : path,
        encoding: response.headers.get("content-encoding") ?? "none",
        cacheControl: response.headers.get("cache-control") ?? "none",
      });
    }
    const accounts: Account[] = [];
    for (const [i, name] of ["Reader", "Writer 1", "Writer 2", "Writer 3"].entries()) {
      accounts.push(await registerAccount(server.origin, `1360000000${i}`, name));
    }
    const [reader, ...writers] = accounts as [Account, ...Account[]];
    for (const writer of writers) {
      const device = await ChannelDevice.signIn(server.origin, writer);
      devices.push(device);
      for (let i = 0; i < 5; i++) await sendText(device, reader.userID, `hello ${i}`);
    }
    const readerCertificate = { userID: reader.userID, imToken: reader.imToken, chatToken: reader.chatToken };
    const signedIn = { loginCertificate: JSON.stringify(readerCertificate), language: "2" };
    const login = await measure(
      browser,
      bare,
      server.origin,
      ".qx-login-page button",
      undefined,
      "/static-login",
    );
    const list = await measure(browser, bare, server.origin, conversationRow, signedIn, "/static-list");
    const fetched = await transferredScripts(browser, server.origin, signedIn);
    return {
      ...bundle,
      headers,
      loginInteractive: login.bare,
      listPainted: list.bare,
      loginInteractiveDriven: login.driven,
      listPaintedDriven: list.driven,
      firstScriptTransferredKB: fetched.transferredKB,
      scriptUntilListGzipKB: fetched.gzipKB,
    };
  } finally {
    for (const device of devices) device.close();
    await browser.close();
    await bare.close();
    await server.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

export function formatStartUpBench(figures: StartUpFigures): string {
  const milestone = (name: string, m: Milestone, judged = true) => {
    const ratio = m.staticMs > 0 ? m.appMs / m.staticMs : 0;
    const line = `  ${name.padEnd(38)} app ${String(m.appMs).padStart(7)} ms   static ${String(m.staticMs).padStart(7)} ms   ratio ${ratio.toFixed(2)}x   longest task app ${m.appLongestTaskMs} ms / static ${m.staticLongestTaskMs} ms`;
    if (!judged) return line;
    const met = ratio <= 3 && m.appLongestTaskMs <= 50 ? "goal met" : "goal NOT met";
    return `${line}  (${met}: within 3x, no task over 50 ms)`;
  };
  return [
    `first download and start-up (built app from the real server, Chromium at ${slowdown}x CPU slowdown, median of ${runs})`,
    `  script for login and conversation list ${figures.firstScriptGzipKB} KB gzip (goal at most 200 KB: ${figures.firstScriptGzipKB <= 200 ? "met" : "NOT met"}); whole app ${figures.allScriptGzipKB} KB gzip; ${figures.firstScriptTransferredKB} KB of script transferred until the list painted (${figures.scriptUntilListGzipKB} KB gzip, with what start-up fetches)`,
    `  largest parts of that script (before minifying): ${figures.largestFirstParts.map((p) => `${p.part} ${p.kB} KB`).join(", ")}`,
    `  server renderer in the build: ${figures.serverRendererBundled ? "yes (goal NOT met)" : "no (goal met)"}`,
    ...figures.headers.map(
      (h) => `  ${h.path.padEnd(38)} content-encoding ${h.encoding}, cache-control ${h.cacheControl}`,
    ),
    milestone("login page interactive", figures.loginInteractive),
    milestone("signed in, conversation list painted", figures.listPainted),
    "  the same under the test driver (its runtime domain on, which no user's browser has):",
    milestone("login page interactive", figures.loginInteractiveDriven, false),
    milestone("signed in, conversation list painted", figures.listPaintedDriven, false),
  ].join("\n");
}

export default async function run(): Promise<StartUpFigures> {
  const figures = await runStartUpBench();
  console.log(formatStartUpBench(figures));
  return figures;
}

runWhenStarted(import.meta.url, run);
