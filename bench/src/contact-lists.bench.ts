/**
 * Scrolling the contact lists in Chromium: the friend list page over 5,000 friends under their index
 * letters, and the organisation picker on a department of 2,000 members, each beside a static list of
 * the same rows measured in the same browser run. Each reports the longest task from the moment the
 * list is first drawn (its loading and keying included) to the end of scrolling it from top to bottom,
 * and the frames dropped while scrolling.
 */
import { join } from "node:path";
import type { Page } from "playwright-core";
import { appSource, runWhenStarted, withBenchPage } from "./browser-page";
import {
  type ConversationListBenchResult,
  formatConversationListBench,
  measureScroll,
} from "./conversation-list.bench";

/**
 * Friends in the fixture. Their names cycle through fifteen beginnings, Chinese, Latin and a
 * digit, so the page has to sort them under many different index letters.
 */
const friendCount = 5_000;
/**
 * Members of the one department the picker opens. The stub returns them all in a single answer,
 * with no departments below it.
 */
const memberCount = 2_000;

/** A list's figures beside its static baseline. */
export type ContactListBenchResult = ConversationListBenchResult;

/**
 * Returns the source of a script that draws one of four lists, chosen by `mode` in the address:
 * the friend page, the organisation picker, or a static list of either set. The app pages get stub
 * cores that answer at once with the fixture, so no network time is included.
 */
function entrySource(): string {
  const source = (path: string) => JSON.stringify(join(appSource, path));
  // Drawing starts in a timer task that first sets the `list-start` mark, which `longestTaskSoFar`
  // uses to tell the list's work from the script's own loading. The ready flag is set two frames
  // later and does not wait for the controllers' data.
  return `
import "antd-mobile/es/global";
import { createRoot } from "react-dom/client";
import { Get } from ${source("core/bindings.ts")};
import { IMController } from ${source("core/controller/im-controller.ts")};
import { FriendListController } from ${source("pages/contacts/friend-list/controller.ts")};
import { FriendListPage } from ${source("pages/contacts/friend-list/page.tsx")};
import { OrgPickerController } from ${source("pages/contacts/organization/controller.ts")};
import { OrganizationPage } from ${source("pages/contacts/organization/page.tsx")};
import { localeState } from ${source("res/translations/lookup.ts")};
import { appTranslations } from ${source("res/translations/table.ts")};

localeState.setTable(appTranslations);
localeState.setLocale("en_US");
const surnames = ["张", "李", "王", "刘", "陈", "杨", "赵", "黄", "周", "吴", "Anna ", "Bob ", "Mia ", "Zoe ", "9"];
const name = (i) => surnames[i % surnames.length] + (i % 3 === 0 ? "伟" + i : "Lee" + i);
const friends = Array.from({ length: ${friendCount} }, (_, i) => {
  const userID = "u" + i;
  return { userID, nickname: name(i), publicInfo: { userID, nickname: name(i) }, friendInfo: { userID, nickname: name(i), remark: "" } };
});
const members = Array.from({ length: ${memberCount} }, (_, i) => ({
  userID: "m" + i,
  nickname: name(i),
  position: i % 4 === 0 ? "Engineer" : "",
  departmentID: "d1",
}));
const mode = new URLSearchParams(location.search).get("mode");
const root = createRoot(document.getElementById("root"));
document.body.style.margin = "0";
const row = (key, text) => (
  <div key={key} style={{ height: 62, display: "flex", alignItems: "center", gap: 12, padding: "0 16px", boxSizing: "border-box", borderBottom: "1px solid #f4f4f4" }}>
    <div style={{ width: 42, height: 42, borderRadius: 6, background: "#8fa9d6", flex: "none" }} />
    <span>{text}</span>
  </div>
);
const im = new IMController(() => { throw new Error("not used"); });
// Long tasks count from a task of its own: the list's drawing and loading, not the page's first script.
setTimeout(() => {
  performance.mark("list-start");
  if (mode === "static-friends" || mode === "static-org") {
    const rows = mode === "static-friends" ? friends : members;
    root.render(
      <div id="scroll" style={{ height: "100vh", overflowY: "auto", fontFamily: "sans-serif" }}>
        {rows.map((entry) => row(entry.userID, entry.nickname))}
      </div>,
    );
  } else if (mode === "app-friends") {
    const core = { friendshipManager: { getFriendListRaw: async () => friends } };
    Get.put(FriendListController, new FriendListController(im, () => core, async () => undefined));
    root.render(<div style={{ height: "100vh", display: "flex", flexDirection: "column" }}><FriendListPage /></div>);
  } else {
    const core = {
      organizationManager: {
        getDepartmentMemberAndSubDepartment: async () => ({ departmentList: [], departmentMemberList: members, parentDepartmentList: [] }),
      },
    };
    const services = { core, runWithLoading: (action) => action(), openProfile: () => undefined, toNamed: async () => undefined, back: () => undefined };
    Get.put(OrgPickerController, new OrgPickerController({ isMultiModel: true }, { departmentID: "d1", name: "Department" }, services));
    root.render(<div style={{ height: "100vh", display: "flex", flexDirection: "column" }}><OrganizationPage /></div>);
  }
  requestAnimationFrame(() => requestAnimationFrame(() => { document.body.dataset.ready = "1"; }));
});

`;
}

/** The longest task since the list began to be drawn: its first drawing and loading count too. */
function longestTaskSoFar(page: Page): Promise<number> {
  // The promise settles on whichever comes first, the observer's first batch or the timer. A
  // second `done` has no effect, because a promise settles only once.
  return page.evaluate(
    () =>
      new Promise<number>((done) => {
        // Falls back to 0 if the mark is missing, and then each long task since the navigation
        // counts.
        const start = performance.getEntriesByName("list-start")[0]?.startTime ?? 0;
        const observer = new PerformanceObserver((list) => {
          observer.disconnect();
          // Leaves out tasks that began before the mark. With the mark at 120 ms, a task starting
          // at 80 ms is dropped and one starting at 130 ms is kept.
          const own = list.getEntries().filter((entry) => entry.startTime >= start);
          // The leading 0 covers the case where no task is left after the filter, since `Math.max`
          // of nothing is minus infinity.
          done(Math.round(Math.max(0, ...own.map((entry) => entry.duration))));
        });
        // `buffered` is needed because the drawing is already over when this runs: it delivers the
        // entries recorded before the observer existed.
        observer.observe({ type: "longtask", buffered: true });
        // The browser reports only tasks of 50 ms or more. When there were none the observer is
        // never called, so this timer ends the wait with 0.
        setTimeout(() => {
          observer.disconnect();
          done(0);
        }, 200);
      }),
  );
}

export async function runContactListBench(): Promise<ContactListBenchResult[]> {
  return withBenchPage(entrySource(), async (page, origin) => {
    // Measures one list from a fresh navigation, so neither the long tasks nor the controllers of
    // the previous mode are still around.
    const measure = async (mode: string, selector: string, rowSelector?: string) => {
      await page.goto(`${origin}/?mode=${mode}`);
      await page.waitForSelector("body[data-ready='1']");
      // The app's rows come after an asynchronous load, which the ready flag does not cover.
      // Without this wait the scroll could start on an empty list and end at once.
      if (rowSelector) await page.waitForSelector(rowSelector);
      // Taken before scrolling, because `measureScroll` sees only the tasks that happen while it
      // runs.
      const loading = await longestTaskSoFar(page);
      const scrolling = await measureScroll(page, selector);
      // Keeps the scroll figures but replaces the longest task with the larger of the two phases:
      // 120 ms while loading and 70 ms while scrolling give 120. Dropped frames still refer to
      // scrolling alone.
      return { ...scrolling, longestTaskMs: Math.max(loading, scrolling.longestTaskMs) };
    };
    // Both app lists scroll inside the virtual list's own element, so one selector serves the two.
    const scroller = '[data-testid="virtuoso-scroller"]';
    // The awaits inside the literal run one after the other, which they must, since all four
    // measurements use the same page.
    return [
      {
        name: `friend list A-Z scroll (${friendCount.toLocaleString("en")} friends)`,
        app: await measure("app-friends", scroller, '[data-testid="contact-row"]'),
        baseline: await measure("static-friends", "#scroll"),
      },
      {
        name: `organisation picker scroll (${memberCount.toLocaleString("en")} members)`,
        app: await measure("app-org", scroller, '[data-testid="org-member"]'),
        baseline: await measure("static-org", "#scroll"),
      },
    ];
  });
}

export default async function run(): Promise<ContactListBenchResult[]> {
  const results = await runContactListBench();
  // The results have the same shape as the conversation list's, so its formatter prints them.
  for (const result of results) console.log(formatConversationListBench(result));
  return results;
}

runWhenStarted(import.meta.url, run);
