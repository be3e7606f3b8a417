/**
 * Opening a chat whose conversation holds 100,000 messages, in Chromium: the time from mounting the
 * app's chat page until its newest page (30 messages) is painted, against a static list of the same
 * 30 rows without the app around it, measured in the same browser run. It also reports how many
 * messages the page asked the IM core for, the time to page back once, and the chat controller's time
 * for received messages with a short and a long history shown (goal: the same, within 1.5x).
 */
import { join } from "node:path";
import { appSource, runWhenStarted, withBenchPage } from "./browser-page";

/**
 * Length of the fixture history built in the page. `shownMany` must stay below it, because
 * `receive` cuts its history from the end of the same array.
 */
const messageCount = 100_000;
const runs = 7;
/**
 * Messages handed to the controller in one timed loop. A single one would take too little time to
 * measure well.
 */
const received = 5_000;
/**
 * The two history lengths compared for received messages. If the cost of taking a message grew
 * with the messages already shown, the time with 30,000 would rise far above the time with 30.
 */
const shownFew = 30;
const shownMany = 30_000;

/**
 * Figures of one way of drawing the chat. The app and the static list both fill it, so their lines
 * in the report can be compared directly.
 */
export interface ChatOpenFigures {
  /** Median over the runs, in ms. */
  openMs: number;
  /** Messages the page loaded to show its first screen. */
  loaded: number;
}

/**
 * Everything the report prints. The opening times compare the app with the static list, while the
 * received times compare the controller with itself at two history lengths.
 */
export interface ChatOpenBenchResult {
  name: string;
  app: ChatOpenFigures;
  baseline: ChatOpenFigures;
  /** Median time of one page back, in ms, and the messages held afterwards. */
  pageBackMs: number;
  /**
   * Length of the controller's `messageList` after one page back, the largest over the runs. It
   * counts messages held, not messages fetched.
   */
  loadedAfterPageBack: number;
  /** Median time of the controller taking `received` new messages, with few and with many shown. */
  receivedFewMs: number;
  /**
   * Compared with `receivedFewMs`, which is its baseline. Both cover the whole batch of `received`
   * messages, not a single one.
   */
  receivedManyMs: number;
}

/**
 * Returns the source of the page's script as text. The constants and paths are written into it
 * when this function runs, so the page sees them as plain literals. It leaves three functions on
 * `window`: `openChat`, `pageBack` and `receive`, which the bench calls by name.
 */
function entrySource(): string {
  // `JSON.stringify` turns the path into a quoted string literal with backslashes escaped, so it
  // can stand directly after `from` in the generated import.
  const view = JSON.stringify(join(appSource, "pages/chat/view.tsx"));
  const controller = JSON.stringify(join(appSource, "pages/chat/controller.ts"));
  const lookup = JSON.stringify(join(appSource, "res/translations/lookup.ts"));
  const table = JSON.stringify(join(appSource, "res/translations/table.ts"));
  // The stub `page(start, count)` returns the messages just before `start`, or the newest ones
  // when there is no `start`: with 100,000 messages, a first call for 30 gives m99970 to m99999,
  // and the next, starting at m99970, gives m99940 to m99969. It hands out copies, so changes made
  // by the app do not reach the fixture, and adds their number to `loaded`, which `openChat` sets
  // back to 0. `openChat` and `pageBack` stop the clock two frames after the awaited state is
  // reached.
  return `
import "antd-mobile/es/global";
import { createRoot } from "react-dom/client";
import { flushSync } from "react-dom";
import { ChatView } from ${view};
import { ChatController } from ${controller};
import { localeState } from ${lookup};
import { appTranslations } from ${table};

localeState.setTable(appTranslations);
localeState.setLocale("en_US");
document.body.style.margin = "0";
const base = Date.UTC(2026, 0, 1);
const all = Array.from({ length: ${messageCount} }, (_, i) => ({
  clientMsgID: "m" + i,
  serverMsgID: "s" + i,
  createTime: base + i * 20_000,
  sendTime: base + i * 20_000,
  sessionType: 1,
  sendID: i % 3 === 0 ? "me" : "peer",
  recvID: i % 3 === 0 ? "peer" : "me",
  contentType: 101,
  content: "Message number " + i + " about the quarterly plan and what comes next",
  senderNickname: i % 3 === 0 ? "Me" : "Peer",
  status: 2,
  isRead: true,
}));
const index = new Map(all.map((message, i) => [message.clientMsgID, i]));
let loaded = 0;
const page = (start, count) => {
  const end = start ? index.get(start.clientMsgID) : all.length;
  const slice = all.slice(Math.max(0, end - count), end).map((message) => ({ ...message }));
  loaded += slice.length;
  return Promise.resolve(slice);
};
const none = () => () => undefined;
const nothing = () => Promise.resolve(null);
const im = new Proxy({}, {
  get: (_target, name) => {
    if (name === "getHistoryMessageList") return (_id, start, count) => page(start, count);
    if (name === "getTotalUnreadMsgCount") return () => Promise.resolve("0");
    if (name === "getBlacklist") return () => Promise.resolve([]);
    return nothing;
  },
});
const events = new Proxy({}, { get: () => none });
const services = {
  im, events,
  self: () => ({ userID: "me", nickname: "Me", faceURL: "" }),
  robots: () => [],
  getPreference: () => undefined, setPreference: () => undefined,
  localFileUrl: () => Promise.resolve(undefined), hasRoute: () => false,
  rememberDraft: () => undefined,
  summaryOf: (message) => message.content ?? "",
  toNamed: () => Promise.resolve(undefined), back: () => undefined,
  toast: () => undefined, confirm: () => Promise.resolve(false), actionSheet: () => Promise.resolve(undefined),
  runWithLoading: (run) => run(), copyToClipboard: () => Promise.resolve(),
  fetchOnlineStatus: () => Promise.resolve(undefined), watchPresence: () => () => undefined,
  offerFile: () => undefined,
  addFavoriteEmoji: () => Promise.resolve(), favoriteEmojis: () => [],
  storeOutgoingFile: () => Promise.reject(new Error("not here")),
  playVoice: () => undefined, stopVoice: () => undefined, openMessageContent: () => undefined,
  now: () => Date.now(),
};
const host = document.getElementById("root");
const frames = () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
const until = async (test) => { while (!test()) await new Promise((done) => setTimeout(done, 0)); };
let root;
let current;

window.openChat = async (mode) => {
  root?.unmount();
  root = createRoot(host);
  loaded = 0;
  const started = performance.now();
  const newest = "m" + (${messageCount} - 1);
  if (mode === "static") {
    const rows = await page(undefined, 30);
    flushSync(() => root.render(
      <div style={{ height: "100vh", overflowY: "auto", fontFamily: "sans-serif", display: "flex", flexDirection: "column-reverse" }}>
        <div>
          {rows.map((message) => (
            <div key={message.clientMsgID} data-client-msg-id={message.clientMsgID} style={{ display: "flex", gap: 8, padding: "6px 12px", flexDirection: message.sendID === "me" ? "row-reverse" : "row" }}>
              <div style={{ width: 42, height: 42, borderRadius: 6, background: "#8fa9d6", flex: "none" }} />
              <div style={{ background: "#fff", borderRadius: 8, padding: "9px 12px", maxWidth: "70%" }}>{message.content}</div>
            </div>
          ))}
        </div>
      </div>,
    ));
  } else {
    current = new ChatController({ uid: "peer", name: "Peer", conversationInfo: { conversationID: "single_peer", conversationType: 1 } }, services);
    current.onInit();
    root.render(<div style={{ height: "100vh" }}><ChatView chat={current} /></div>);
  }
  await until(() => document.querySelector('[data-client-msg-id="' + newest + '"]'));
  await frames();
  return { ms: performance.now() - started, loaded };
};

window.pageBack = async () => {
  const before = current.messageList.length;
  const started = performance.now();
  await current.loadHistory(true);
  await until(() => current.messageList.length > before);
  await frames();
  return { ms: performance.now() - started, loaded: current.messageList.length };
};
// The controller alone, taking new messages one by one, all within the minute of the newest shown.
window.receive = async (shown, count) => {
  const history = all.slice(all.length - shown).map((message) => ({ ...message }));
  const newest = history[history.length - 1];
  const pageOnce = new Proxy({}, {
    get: (_target, name) => (name === "getHistoryMessageList" ? () => Promise.resolve(history) : im[name]),
  });
  const chat = new ChatController({ uid: "peer", name: "Peer", conversationInfo: { conversationID: "single_peer", conversationType: 1 } }, { ...services, im: pageOnce });
  await chat.loadHistory();
  const arriving = Array.from({ length: count }, (_, i) => ({ ...newest, clientMsgID: "r" + i, serverMsgID: "rs" + i, ext: undefined }));
  const started = performance.now();
  for (const message of arriving) chat.handleNewMessage(message);
  const ms = performance.now() - started;
  chat.onClose();
  return ms;
};
document.body.dataset.ready = "1";
`;
}

/**
 * Middle value rounded to one decimal, or 0 for an empty list. For 12.34, 10 and 15 the sorted
 * middle is 12.34, which becomes 123.4, then 123, then 12.3.
 */
function median(values: number[]): number {
  // Sorts a copy, since `sort` changes its array in place. The comparator is needed because the
  // default order compares numbers as text and would put 100 before 20.
  const sorted = [...values].sort((a, b) => a - b);
  // With seven runs this is index 3, the true middle. For an even count it is the upper of the two
  // middle values, not their average.
  return Math.round((sorted[Math.floor(sorted.length / 2)] ?? 0) * 10) / 10;
}

/**
 * What `openChat` and `pageBack` return. The meaning of `loaded` differs: messages fetched during
 * the open for the first, messages held by the controller for the second.
 */
interface Sample {
  ms: number;
  loaded: number;
}

/**
 * Measures opening and paging back first, then receiving, all in one page without a reload, so the
 * fixture is built only once.
 */
export async function runChatOpenBench(): Promise<ChatOpenBenchResult> {
  return withBenchPage(entrySource(), async (page, origin) => {
    await page.goto(`${origin}/`);
    // The script sets this mark in its last statement, so the three functions on `window` exist
    // once it is seen. The wait is for `attached` because a body with nothing drawn in it does not
    // count as visible.
    await page.waitForSelector("body[data-ready='1']", { state: "attached" });
    const samples: Record<"app" | "static", Sample[]> = { app: [], static: [] };
    const back: Sample[] = [];
    // The cast is needed because `openChat` is defined only in the generated script, where the
    // type checker cannot see it.
    const open = (mode: string) =>
      page.evaluate((m) => (window as unknown as { openChat(m: string): Promise<Sample> }).openChat(m), mode);
    // One warm-up of each, then alternate so both see the same browser state.
    await open("static");
    // The warm-up results are dropped, so first-time costs such as compiling the app's code do not
    // enter the samples.
    await open("app");
    for (let i = 0; i < runs; i++) {
      samples.static.push(await open("static"));
      samples.app.push(await open("app"));
      // Must follow the app open directly: `pageBack` works on the controller which that open
      // created, while its view is still mounted. Each app open makes a new controller, so each
      // page back starts from a freshly opened chat.
      back.push(await page.evaluate(() => (window as unknown as { pageBack(): Promise<Sample> }).pageBack()));
    }
    // Runs the controller without a view. Each call builds its own controller with `shown`
    // messages of history, so messages taken in one run do not lengthen the next. The two numbers
    // travel as one tuple because `evaluate` passes a single argument.
    const receive = (shown: number) =>
      page.evaluate(
        ([s, n]) => (window as unknown as { receive(s: number, n: number): Promise<number> }).receive(s, n),
        [shown, received] as const,
      );
    const few: number[] = [];
    const many: number[] = [];
    // One unmeasured call for each length, so that the first timed run is not the one in which the
    // browser compiles the controller's code.
    await receive(shownFew);
    await receive(shownMany);
    // The two lengths take turns, as the opens do above, so that changes in the browser's state
    // touch both medians.
    for (let i = 0; i < runs; i++) {
      few.push(await receive(shownFew));
      many.push(await receive(shownMany));
    }
    // Times are reported as medians, so one slow run does not decide the result. Message counts
    // use the maximum, so a single run that loaded more than the others still shows.
    return {
      name: `chat open (${messageCount.toLocaleString("en")} messages, newest 30 painted)`,
      app: {
        openMs: median(samples.app.map((s) => s.ms)),
        loaded: Math.max(...samples.app.map((s) => s.loaded)),
      },
      baseline: {
        openMs: median(samples.static.map((s) => s.ms)),
        loaded: Math.max(...samples.static.map((s) => s.loaded)),
      },
      pageBackMs: median(back.map((s) => s.ms)),
      loadedAfterPageBack: Math.max(...back.map((s) => s.loaded)),
      receivedFewMs: median(few),
      receivedManyMs: median(many),
    };
  });
}

/**
 * Builds the printed report as one string and measures nothing. The goal is judged on the exact
 * ratio, not on the two decimals shown, so 1.504 prints as 1.50x and still counts as not met.
 */
export function formatChatOpenBench(result: ChatOpenBenchResult): string {
  const line = (label: string, figures: ChatOpenFigures) =>
    `  ${label.padEnd(10)} open until painted ${String(figures.openMs).padStart(7)} ms (median of ${runs}), ${figures.loaded} messages loaded`;
  // App time over static time: 45 ms against 30 ms gives 1.50x, which still meets the goal because
  // the limit itself is included.
  const ratio = result.baseline.openMs > 0 ? result.app.openMs / result.baseline.openMs : 0;
  // The same limit applied to the controller: 12 ms with few messages and 15 ms with many give
  // 1.25x. The check for zero avoids a division by zero when the short run rounds down to 0.
  const receivedRatio = result.receivedFewMs > 0 ? result.receivedManyMs / result.receivedFewMs : 0;
  return [
    result.name,
    line("app", result.app),
    line("baseline", result.baseline),
    `  ratio      ${ratio.toFixed(2)}x  (goal within 1.5x: ${ratio <= 1.5 ? "met" : "NOT met"})`,
    `  page back  ${String(result.pageBackMs).padStart(7)} ms (median of ${runs}), ${result.loadedAfterPageBack} messages held`,
    `  received   ${received.toLocaleString("en")} new messages taken by the controller: ${result.receivedFewMs} ms with ${shownFew} shown (baseline), ${result.receivedManyMs} ms with ${shownMany.toLocaleString("en")} shown, ratio ${receivedRatio.toFixed(2)}x  (goal within 1.5x: ${receivedRatio <= 1.5 ? "met" : "NOT met"})`,
  ].join("\n");
}

export default async function run(): Promise<ChatOpenBenchResult> {
  const result = await runChatOpenBench();
  console.log(formatChatOpenBench(result));
  return result;
}

runWhenStarted(import.meta.url, run);
