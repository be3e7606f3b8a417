/**
 * Scrolling a 10,000-row conversation list in Chromium: the app's virtualised list page against a
 * static list of the same rows without the app around it, measured in the same browser run. Both
 * report the longest task and the frames dropped while the list is scrolled from top to bottom.
 */
import { join } from "node:path";
import type { Page } from "playwright-core";
import { appSource, runWhenStarted, withBenchPage } from "./browser-page";

/**
 * Rows in the fixture, for both the app and the static list. The result's name spells the number
 * out, so the two have to change together.
 */
const rowCount = 10_000;
/**
 * Distance scrolled in each frame. The static list is 10,000 rows of 68 px, or 680,000 px, so it
 * takes about 680 steps, roughly 11 seconds at 60 frames a second.
 */
const scrollStepPx = 1_000;
/**
 * Length of one frame at 60 Hz, about 16.7 ms. Dropped frames are counted against this length,
 * whatever rate the display really has.
 */
const frameMs = 1000 / 60;

export interface ScrollFigures {
  /**
   * Longest task of 50 ms or more in whole milliseconds, and 0 when no task was that long.
   */
  longestTaskMs: number;
  /**
   * Frames missed between two drawn ones, estimated from the gaps and summed over the whole
   * scroll.
   */
  framesDropped: number;
  /**
   * Frame callbacks that ran, so dropped frames are not part of it.
   */
  frames: number;
  /**
   * Includes the 100 ms spent waiting for late entries after the last step.
   */
  durationMs: number;
}

/**
 * One list beside its static counterpart. The contact list bench uses the same shape for its own
 * results.
 */
export interface ConversationListBenchResult {
  name: string;
  app: ScrollFigures;
  baseline: ScrollFigures;
}

/** The page under test: the same fixture rows, drawn by the app's list or by a static list. */
function entrySource(): string {
  // Each path is written as a quoted and escaped literal, because it is pasted into the import
  // statements of the generated script.
  const view = JSON.stringify(join(appSource, "pages/conversation/view.tsx"));
  const controller = JSON.stringify(join(appSource, "pages/conversation/controller.ts"));
  const rows = JSON.stringify(join(appSource, "pages/conversation/conversation-rows.ts"));
  const lookup = JSON.stringify(join(appSource, "res/translations/lookup.ts"));
  const table = JSON.stringify(join(appSource, "res/translations/table.ts"));
  // Both modes draw the same conversations and use the app's own functions for name, time and
  // summary, so the difference lies in the list and not in the texts. In app mode the rows are
  // given to the controller before the page is mounted, and the event sources never fire, so
  // nothing changes the list during the scroll.
  return `
import "antd-mobile/es/global";
import { createRoot } from "react-dom/client";
import { ConversationListPage } from ${view};
import { ConversationListController } from ${controller};
import { displayName, summaryText, timeText } from ${rows};
import { localeState } from ${lookup};
import { appTranslations } from ${table};

localeState.setTable(appTranslations);
localeState.setLocale("en_US");
const base = Date.now();
const conversations = Array.from({ length: ${rowCount} }, (_, i) => ({
  conversationID: "single_u" + i,
  conversationType: i % 5 === 0 ? 2 : 1,
  userID: "u" + i,
  groupID: i % 5 === 0 ? "g" + i : undefined,
  showName: "Member " + i,
  unreadCount: i % 7 === 0 ? (i % 30) + 1 : 0,
  latestMsgSendTime: base - i * 60_000,
  isPinned: i < 3,
  latestMsg: { contentType: 101, content: "Message number " + i + " about the quarterly plan", sendID: "u" + i, seq: i },
}));
const never = () => () => undefined;
const root = createRoot(document.getElementById("root"));
const mode = new URLSearchParams(location.search).get("mode");
document.body.style.margin = "0";
if (mode === "static") {
  root.render(
    <div id="scroll" style={{ height: "100vh", overflowY: "auto", fontFamily: "sans-serif" }}>
      {conversations.map((row) => (
        <div key={row.conversationID} style={{ height: 68, display: "flex", alignItems: "center", gap: 12, padding: "0 16px", boxSizing: "border-box", borderBottom: "1px solid #f0f0f0" }}>
          <div style={{ width: 48, height: 48, borderRadius: 6, background: "#8fa9d6", flex: "none" }} />
          <div style={{ flex: 1, minWidth: 0 }}>
            <div style={{ display: "flex" }}><span style={{ flex: 1 }}>{displayName(row)}</span><span>{timeText(row)}</span></div>
            <div style={{ color: "#8e9ab0", whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }}>{summaryText(row)}</div>
          </div>
        </div>
      ))}
    </div>,
  );
} else {
  const controller = new ConversationListController({
    calls: {
      getConversationListSplit: async (offset, count) => conversations.slice(offset, offset + count),
      getTotalUnreadMsgCount: async () => 0,
      pinConversation: async () => undefined,
      deleteConversation: async () => undefined,
      getOneConversation: async () => conversations[0],
      markConversationAsRead: async () => undefined,
      setConversationDraft: async () => undefined,
      resetConversationGroupAtType: async () => undefined,
    },
    events: { newConversations: { subscribe: never }, changedConversations: { subscribe: never }, status: { subscribe: never }, totalUnread: { subscribe: never } },
    alerts: { onConversationChanged: () => undefined, updateBadge: async () => undefined },
  });
  controller.onConversationsChanged(conversations);
  controller.applyStatus(3);
  root.render(<div style={{ height: "100vh" }}><ConversationListPage controller={controller} self={() => ({ userID: "me", nickname: "Me" })} /></div>);
}
requestAnimationFrame(() => requestAnimationFrame(() => { document.body.dataset.ready = "1"; }));
`;
}

/** Scrolls the list to its end, one step a frame, recording frame gaps and long tasks. */
export async function measureScroll(page: Page, selector: string): Promise<ScrollFigures> {
  // The function is sent to the browser as source text and cannot see this module's constants,
  // which is why the step and the frame length are passed as arguments.
  return page.evaluate(
    async ({ selector, step, frameMs }) => {
      const element = document.querySelector(selector) as HTMLElement | null;
      // Fails loudly on a wrong selector, since figures from a list that never moved would look
      // excellent.
      if (!element) throw new Error(`no scroll container ${selector}`);
      const tasks: number[] = [];
      const observer = new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) tasks.push(entry.duration);
      });
      // Without `buffered`, tasks from loading the page stay out and only those during the scroll
      // are collected.
      observer.observe({ type: "longtask", buffered: false });
      const gaps: number[] = [];
      const started = performance.now();
      // Resolved by the frame function when it reaches the end. There is no time limit here, so a
      // list that kept growing faster than the step would keep it running.
      await new Promise<void>((done) => {
        let last = performance.now();
        const frame = (time: number) => {
          // The first gap runs from an arbitrary moment to the first frame and is not a full frame
          // interval, so the sum below leaves it out.
          gaps.push(time - last);
          last = time;
          // Read again in each frame, because a virtual list may correct its height while it is
          // scrolled. The 1 px of tolerance is for fractional scroll positions, which can stop
          // just short of the full height.
          const atEnd = element.scrollTop + element.clientHeight >= element.scrollHeight - 1;
          // At least three gaps are recorded even when the list fits on one screen, so that two
          // whole frame intervals remain after the first is left out.
          if (atEnd && gaps.length > 2) return done();
          // A step past the end is harmless, as the browser limits `scrollTop` to its largest
          // value.
          element.scrollTop += step;
          requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      });
      // Long task entries arrive after the task itself has ended. This wait lets the last ones in
      // before `disconnect` discards what has not been delivered.
      await new Promise((done) => setTimeout(done, 100));
      observer.disconnect();
      // Each gap is turned into frame lengths, less the one frame that was drawn: 50 ms is 3
      // frames, so 2 were dropped, and 17 ms is 1 frame, so none. A gap of 8 ms would give -1,
      // which `Math.max` lifts to 0.
      const dropped = gaps.slice(1).reduce((sum, gap) => sum + Math.max(0, Math.round(gap / frameMs) - 1), 0);
      return {
        longestTaskMs: Math.round(Math.max(0, ...tasks)),
        framesDropped: dropped,
        frames: gaps.length,
        durationMs: Math.round(performance.now() - started),
      };
    },
    { selector, step: scrollStepPx, frameMs },
  );
}

export async function runConversationListBench(): Promise<ConversationListBenchResult> {
  return withBenchPage(entrySource(), async (page, origin) => {
    const figures: Record<string, ScrollFigures> = {};
    // The static list runs first, then the app's. Each has its own scrolling element, so the
    // selector goes with the mode.
    for (const [mode, selector] of [
      ["static", "#scroll"],
      ["app", '[data-testid="conversation-scroll"]'],
    ] as const) {
      // A new navigation for each mode drops the previous list and its memory before the next is
      // measured.
      await page.goto(`${origin}/?mode=${mode}`);
      await page.waitForSelector("body[data-ready='1']");
      // The ready flag tells only that two frames have passed. The virtual list may place its rows
      // later, so the first row is awaited as well.
      if (mode === "app") await page.waitForSelector('[data-testid="conversation-row"]');
      figures[mode] = await measureScroll(page, selector);
    }
    // The loop above has filled both keys by now or has thrown, which is what the two non-null
    // assertions rely on.
    return { name: "conversation list scroll (10,000 rows)", app: figures.app!, baseline: figures.static! };
  });
}

/**
 * Shared with the contact list bench, so a change of the layout here changes its output too.
 */
export function formatConversationListBench(result: ConversationListBenchResult): string {
  // Pads the label and the numbers to fixed widths, so the lines for the app and the baseline
  // stand in columns under each other.
  const line = (label: string, figures: ScrollFigures) =>
    `  ${label.padEnd(10)} longest task ${String(figures.longestTaskMs).padStart(5)} ms, frames dropped ${String(figures.framesDropped).padStart(5)} of ${figures.frames} (${figures.durationMs} ms)`;
  return [result.name, line("app", result.app), line("baseline", result.baseline)].join("\n");
}

export default async function run(): Promise<ConversationListBenchResult> {
  const result = await runConversationListBench();
  console.log(formatConversationListBench(result));
  return result;
}

runWhenStarted(import.meta.url, run);
