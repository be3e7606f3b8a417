/*
 * Drives a conversation list controller against in-memory calls, event streams and alerts, and
 * compares the rows, header, footer, status and badge it ends up with. makeController builds the
 * controller around a queue of server pages and a log of requests, so a test can tell both what
 * was shown and what was asked for. Events go in through Subject and reach the controller
 * synchronously, while the steps it puts off to a later frame wait until the test runs the fake
 * timers. Tests that start with onInit therefore see the state before the ready step first, then
 * run the timers, then look again. Tests of one rule call the controller's methods directly and
 * skip that start.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ControllerRegistry } from "../../core/bindings";
import { setDrawingFirstScreen } from "../../core/first-screen";
import { Navigator } from "../../core/navigator";
import { AppRoutes } from "../../routes/route-names";
import { type ConversationListCalls, ConversationListController, type ListScroller } from "./controller";
import type { ListConversation } from "./conversation-rows";
import type { EarlyConversationPage } from "./first-page";

/**
 * Emits synchronously: once emit returns, the listeners have run and their effect on the
 * controller can be checked without waiting.
 */
class Subject<T> {
  private readonly listeners = new Set<(value: T) => void>();
  subscribe(listener: (value: T) => void) {
    this.listeners.add(listener);
    // onClose calls this function, so an event emitted afterwards no longer reaches the closed
    // controller.
    return () => this.listeners.delete(listener);
  }
  emit(value: T) {
    for (const listener of this.listeners) listener(value);
  }
}

/**
 * The fields are spread last, so a test names only what matters to it. Rows that set no time share
 * 1000 and tie on it.
 */
const row = (id: string, fields: Partial<ListConversation> = {}): ListConversation => ({
  conversationID: id,
  conversationType: 1,
  latestMsgSendTime: 1000,
  ...fields,
});

/**
 * The array of pages is held, not copied: a test may push a page after the controller exists and a
 * later request will get it.
 */
function makeController(
  pages: ListConversation[][] = [],
  nav?: Navigator,
  early?: EarlyConversationPage<ListConversation>,
) {
  const log: string[] = [];
  const calls: ConversationListCalls<ListConversation> = {
    getConversationListSplit: vi.fn(async (offset: number, count: number) => {
      // Logged before the page is looked up, so a request that fails still counts as asked.
      log.push(`page ${offset} ${count}`);
      // Pages come out in queue order whatever the offset, so a wrong offset shows only in the
      // log. An empty queue stands for a failing server.
      const page = pages.shift();
      if (!page) throw new Error("server down");
      return page;
    }),
    pinConversation: async (id, pinned) => log.push(`pin ${id} ${pinned}`),
    deleteConversation: async (id) => {
      if (id === "fails") throw new Error("refused");
      log.push(`delete ${id}`);
    },
    getTotalUnreadMsgCount: async () => 0,
    getOneConversation: async () => row("x"),
    markConversationAsRead: async (id) => log.push(`read ${id}`),
    setConversationDraft: async () => undefined,
    resetConversationGroupAtType: async () => undefined,
  };
  const events = {
    newConversations: new Subject<ListConversation[]>(),
    changedConversations: new Subject<ListConversation[]>(),
    status: new Subject<number>(),
    totalUnread: new Subject<number>(),
  };
  const alerts = { onConversationChanged: vi.fn(), updateBadge: vi.fn(async () => undefined) };
  const controller = new ConversationListController({
    calls,
    events,
    alerts,
    ...(nav ? { nav } : {}),
    ...(early ? { takeEarlyFirstPage: () => early } : {}),
  });
  // The controller keeps this same calls object and looks its methods up at call time, so a spy
  // put on it after construction still takes effect.
  return { controller, calls, events, alerts, log };
}

const ids = (controller: ConversationListController) => controller.conversations.map((c) => c.conversationID);
type Made = ReturnType<typeof makeController>;
/**
 * The ids run on from the start number: page(40, 39) gives c40 to c78.
 */
const page = (from: number, count: number) => Array.from({ length: count }, (_, i) => row(`c${from + i}`));

// Promises still settle by themselves under fake timers; only work put off to a timer or frame
// waits for the test to run it.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("merging changes", () => {
  it("keeps one row per conversation in sorted position", () => {
    const { controller } = makeController();
    controller.onConversationsChanged([
      row("a", { latestMsgSendTime: 3 }),
      row("b", { latestMsgSendTime: 2 }),
    ]);
    // Within one batch the later state wins: b ends with 10, not 9, and so passes a, which has 3.
    controller.onConversationsChanged([
      row("b", { latestMsgSendTime: 9 }),
      row("b", { latestMsgSendTime: 10 }),
    ]);
    expect(ids(controller)).toEqual(["b", "a"]);
    expect(controller.conversations[0]?.latestMsgSendTime).toBe(10);
  });

  it("keeps a pinned conversation with an old message above a newer unpinned one", () => {
    const { controller } = makeController();
    // The pin is compared before the time, otherwise 500 would go above 1.
    controller.onConversationsChanged([
      row("new", { latestMsgSendTime: 500 }),
      row("pinned", { latestMsgSendTime: 1, isPinned: true }),
    ]);
    expect(ids(controller)).toEqual(["pinned", "new"]);
  });

  it("sorts a conversation by a draft saved after its last message", () => {
    const { controller } = makeController();
    // The draft's time of 300 counts instead of the message's 100, which puts the row above the
    // one at 200.
    controller.onConversationsChanged([
      row("other", { latestMsgSendTime: 200 }),
      row("draft", { latestMsgSendTime: 100, draftTextTime: 300 }),
    ]);
    expect(ids(controller)).toEqual(["draft", "other"]);
  });

  describe("alerts only for a message the row did not end with", () => {
    const message = (clientMsgID: string, seq: number) => ({ clientMsgID, seq, sendID: "peer" });
    const held = row("a", { unreadCount: 2, latestMsg: message("m1", 41) });
    // A held row alerts only when its latest message differs and its unread count rises. The
    // notice changes the message but stays at 2 unread, and the message read elsewhere drops to 0,
    // so neither alerts. In the batch with the pin, the second entry is compared with the first
    // rather than with the held row: both end with m2, so there is one alert and not two. A
    // conversation that is not held alerts without this comparison.
    it.each([
      ["pinned elsewhere", [row("a", { unreadCount: 2, isPinned: true, latestMsg: message("m1", 41) })], 0],
      ["renamed", [row("a", { unreadCount: 2, showName: "New", latestMsg: message("m1", 41) })], 0],
      ["a new message", [row("a", { unreadCount: 3, latestMsg: message("m2", 42) })], 1],
      [
        "a new message, then a pin in the same batch",
        [
          row("a", { unreadCount: 3, latestMsg: message("m2", 42) }),
          row("a", { unreadCount: 3, isPinned: true, latestMsg: message("m2", 42) }),
        ],
        1,
      ],
      [
        "a group notice, which adds nothing unread",
        [row("a", { unreadCount: 2, latestMsg: message("n1", 42) })],
        0,
      ],
      [
        "a message already read on another device",
        [row("a", { unreadCount: 0, latestMsg: message("m2", 42) })],
        0,
      ],
      [
        "a conversation the list does not hold",
        [row("b", { unreadCount: 1, latestMsg: message("m3", 43) })],
        1,
      ],
    ])("%s", async (_name, batch, alerted) => {
      const { controller, alerts } = makeController([[held]]);
      // Loading a page replaces the rows without going through the alert decision, so the count of
      // alerts starts at zero.
      await controller.refreshConversations();
      controller.onConversationsChanged(batch);
      expect(alerts.onConversationChanged).toHaveBeenCalledTimes(alerted);
    });
  });

  it("hands every changed conversation to the alert decision", () => {
    const { controller, events, alerts } = makeController();
    // No page is queued, so the request made here fails; onInit catches that itself, and the
    // streams are subscribed all the same.
    controller.onInit();
    events.changedConversations.emit([row("a"), row("b")]);
    events.newConversations.emit([row("c")]);
    expect(alerts.onConversationChanged).toHaveBeenCalledTimes(3);
    controller.onClose();
    events.changedConversations.emit([row("d")]);
    expect(ids(controller)).not.toContain("d");
  });
});

describe("paging", () => {
  it("asks for the next page at the number of rows held and ends the list on a short page", async () => {
    // The page size is 40: the first page is full, so another may follow, while the second is one
    // row short and ends the list at 79.
    const { controller, log } = makeController([page(0, 40), page(40, 39)]);
    await controller.refreshConversations();
    await vi.runAllTimersAsync();
    expect(controller.footer).toBe("idle");
    await controller.loadMoreConversations();
    // The footer stays at loading until the frame after the rows were appended, so the timers have
    // to run before it is read.
    await vi.runAllTimersAsync();
    expect(log).toEqual(["page 0 40", "page 40 40"]);
    expect(controller.conversations).toHaveLength(79);
    expect(controller.footer).toBe("noMore");
  });

  it("ends the list after a first page shorter than the page size", async () => {
    const { controller } = makeController([page(0, 3)]);
    await controller.refreshConversations();
    await vi.runAllTimersAsync();
    expect(controller.footer).toBe("noMore");
    expect(controller.header).toBe("completed");
  });

  it("completes the header and lets the error through when the refresh fails", async () => {
    const { controller } = makeController([]);
    // The header is completed in a finally block, so a failed refresh does not leave it
    // refreshing, and the caller still gets the error.
    await expect(controller.refreshConversations()).rejects.toThrow("server down");
    expect(controller.header).toBe("completed");
  });

  it("does not list a row twice when it moved up during the load", async () => {
    // The second page starts with c39 again, as happens when a newer conversation pushes the rows
    // down by one. Appending skips ids already held, so only c40 is added.
    const { controller } = makeController([page(0, 40), [row("c39"), row("c40")]]);
    await controller.refreshConversations();
    await controller.loadMoreConversations();
    expect(ids(controller).filter((id) => id === "c39")).toHaveLength(1);
    expect(ids(controller)).toContain("c40");
  });

  it.each([
    { name: "takes the page asked for at the start", between: "nothing", expected: ["c0", "c1"], asks: 1 },
    {
      name: "asks again when a change came after that page",
      between: "change",
      expected: ["d0"],
      asks: 2,
    },
    { name: "asks again when that call failed", between: "failure", expected: ["d0"], asks: 2 },
  ])("fills the list after the first frame: $name", async ({ between, expected, asks }) => {
    // With an empty queue the request made by onInit fails; the page pushed further down then
    // answers the second request.
    const pages = between === "failure" ? [] : [page(0, 2)];
    const { controller, events, log } = makeController(pages);
    controller.onInit();
    // Asked for at once, but nothing is listed before the first frame, even with the page here.
    expect(log).toEqual(["page 0 40"]);
    // These turns let the page's promise settle without running a timer, which shows that the rows
    // wait for the ready step and not for the answer.
    for (let turn = 0; turn < 5; turn++) await Promise.resolve();
    expect(controller.conversations).toEqual([]);
    // The event raises the change count from 0 to 1, so it no longer matches the count noted at
    // the request and the page that came is dropped. The row "late" goes too, since the page asked
    // for again replaces the rows.
    if (between === "change") events.changedConversations.emit([row("late")]);
    // Queued in the first case as well, where nothing asks for it: d0 in the list would mean a
    // needless second request.
    pages.push([row("d0")]);
    await vi.runAllTimersAsync();
    expect(ids(controller)).toEqual(expected);
    expect(log).toEqual(Array.from({ length: asks }, () => "page 0 40"));
    controller.onClose();
  });

  it.each([
    {
      name: "a change",
      change: ({ events }: Made) =>
        events.changedConversations.emit([row("c1", { latestMsgSendTime: 5000 })]),
      second: [row("c1", { latestMsgSendTime: 5000 }), row("c0")],
      expected: ["c1", "c0"],
    },
    {
      name: "a removed row",
      // The list is still empty here, so no row goes, but the removal counts as a change all the
      // same. Without that, the page on its way would bring c1 back.
      change: ({ controller }: Made) => controller.removeConversationById("c1"),
      second: [row("c0")],
      expected: ["c0"],
    },
  ])("asks again when $name came while the page asked for at the start was on its way", async (tc) => {
    // That page may have been read before the change, and it replaces the rows.
    const made = makeController([[row("c0"), row("c1")], tc.second]);
    made.controller.onInit();
    tc.change(made);
    await vi.runAllTimersAsync();
    expect(made.log).toEqual(["page 0 40", "page 0 40"]);
    expect(ids(made.controller)).toEqual(tc.expected);
    made.controller.onClose();
  });

  it("draws the rows that came during the sign-in with the list, and neither asks nor draws them again", async () => {
    const rows = page(0, 2);
    // The promise must resolve to the very array given as rows: the controller recognises the page
    // it has already drawn by identity, not by comparing contents.
    const { controller, log } = makeController([], undefined, { page: Promise.resolve(rows), rows });
    controller.onInit();
    expect(ids(controller)).toEqual(["c0", "c1"]);
    const drawn = controller.conversations;
    await vi.runAllTimersAsync();
    // The same array object means the rows were not assigned again, which equal contents alone
    // would not show.
    expect(controller.conversations).toBe(drawn);
    expect(log).toEqual([]);
    expect(controller.header).toBe("completed");
    expect(controller.footer).toBe("noMore");
    controller.onClose();
  });

  it("waits for the sign-in's page still on its way instead of asking again", async () => {
    let answer!: (rows: ListConversation[]) => void;
    // With rows undefined there is nothing to draw in onInit, but the promise is still taken as
    // the first page, so no request of its own is made.
    const early = { page: new Promise<ListConversation[]>((done) => (answer = done)), rows: undefined };
    const { controller, log } = makeController([], undefined, early);
    controller.onInit();
    expect(controller.conversations).toEqual([]);
    answer(page(0, 1));
    await vi.runAllTimersAsync();
    expect(ids(controller)).toEqual(["c0"]);
    expect(log).toEqual([]);
    controller.onClose();
  });

  it("asks again when a change came after the list was drawn with the sign-in's rows", async () => {
    const rows = page(0, 2);
    const made = makeController([[row("c1", { latestMsgSendTime: 5000 }), row("c0")]], undefined, {
      page: Promise.resolve(rows),
      rows,
    });
    made.controller.onInit();
    // Drawing the sign-in's rows does not count as a change, but this event does, so the ready
    // step drops that page and asks once. The log holds that request alone, because the sign-in's
    // page never went through these calls.
    made.events.changedConversations.emit([row("c1", { latestMsgSendTime: 5000 })]);
    await vi.runAllTimersAsync();
    expect(made.log).toEqual(["page 0 40"]);
    expect(ids(made.controller)).toEqual(["c1", "c0"]);
    made.controller.onClose();
  });

  it("sets the footer to no more data when loading more fails", async () => {
    const { controller } = makeController([page(0, 40)]);
    await controller.refreshConversations();
    // The queue is empty after the first page, so this request fails. The footer is set at once in
    // that case, so no timers are run before reading it.
    await expect(controller.loadMoreConversations()).rejects.toThrow();
    expect(controller.footer).toBe("noMore");
  });
});

describe("row actions", () => {
  it("keeps a row whose server delete fails", async () => {
    const { controller } = makeController();
    // The removal below takes the row at index 0, so the test relies on "fails" standing first
    // although both rows have the same time.
    controller.onConversationsChanged([row("fails"), row("ok")]);
    await expect(
      controller.removeConversation(controller.conversations[0] as ListConversation),
    ).rejects.toThrow();
    // A new object with the same id is enough, because the row is removed by its id.
    await controller.removeConversation(row("ok"));
    expect(ids(controller)).toEqual(["fails"]);
  });

  it.each([
    ["a chat", row("a")],
    ["the notification list", row("n", { conversationType: 4 })],
  ])("opens %s once for a row tapped twice, and again after it closed", async (_, tapped) => {
    vi.spyOn(console, "debug").mockImplementation(() => undefined);
    const nav = new Navigator(
      [AppRoutes.home, AppRoutes.chat, AppRoutes.oaNotificationList].map((name) => ({
        name,
        page: () => null,
      })),
      new ControllerRegistry(),
      undefined,
    );
    nav.offAllNamed(AppRoutes.home);
    const { controller } = makeController([], nav);
    const settle = async () => {
      for (let i = 0; i < 10; i++) await Promise.resolve();
    };
    // Not awaited, because openRow resolves only once the page has closed. The first call sets its
    // guard before it waits for anything, so the second returns without opening a page: home and
    // one more make a stack of 2.
    void controller.openRow(tapped);
    void controller.openRow(tapped);
    await settle();
    expect(nav.stack).toHaveLength(2);
    if (tapped.conversationType === 4) expect(nav.current?.args).toBe(tapped);
    nav.back();
    // The guard is released in a callback on the closed page's promise, so that has to run before
    // the next tap, which would otherwise be ignored.
    await settle();
    void controller.openRow(tapped);
    await settle();
    expect(nav.stack).toHaveLength(2);
  });

  it("pins by the negation of the row's state", async () => {
    const { controller, log } = makeController();
    await controller.togglePinned(row("a", { isPinned: true }));
    // A row without isPinned counts as unpinned, so the call asks for a pin.
    await controller.togglePinned(row("b"));
    expect(log).toEqual(["pin a false", "pin b true"]);
  });

  it("ignores a draft without a conversation", () => {
    const { controller } = makeController();
    controller.rememberDraft(undefined, "x");
    controller.rememberDraft("a", "y");
    expect([...controller.draftTexts]).toEqual([["a", "y"]]);
  });
});

describe("status and badge", () => {
  it("drawn within start-up's first screen, shows the known status at once and changes nothing more until that screen is committed", async () => {
    // That render yields to the browser, and frames go by before it is done: a change then would
    // start it over.
    const { calls, events, alerts } = makeController();
    const unread = vi.spyOn(calls, "getTotalUnreadMsgCount");
    const rows = [row("a")];
    const controller = new ConversationListController({
      calls,
      events,
      alerts,
      initialStatus: () => 3,
      takeEarlyFirstPage: () => ({ page: Promise.resolve(rows), rows }),
    });
    // Has to be set before onInit, which hands its ready step to afterFirstScreenDrawn. While the
    // flag is set, running the timers does not start that step.
    setDrawingFirstScreen(true);
    try {
      controller.onInit();
      expect(controller.imStatus).toBe(3);
      // The list drawn with a short page reaches its end at once, and has nothing more to ask for.
      await controller.loadMoreConversations();
      await vi.runAllTimersAsync();
      expect([controller.header, controller.footer]).toEqual(["idle", "idle"]);
      expect(unread).not.toHaveBeenCalled();
    } finally {
      // The flag is shared by the module, so it is cleared even when an expectation fails, or
      // later tests would start with it set.
      setDrawingFirstScreen(false);
    }
    await vi.runAllTimersAsync();
    expect([controller.header, controller.footer]).toEqual(["completed", "noMore"]);
    expect(unread).toHaveBeenCalledTimes(1);
    expect(calls.getConversationListSplit).not.toHaveBeenCalled();
    expect(ids(controller)).toEqual(["a"]);
    controller.onClose();
  });

  // Status 2 shows the overlay, 3 and 4 hide it, and other values leave it as it was. The status
  // itself is stored in each case.
  it.each([
    [[2], true],
    [[2, 3], false],
    [[2, 4], false],
    [[1], false],
  ])("statuses %j leave the sync overlay shown: %s", (statuses, expected) => {
    const { controller } = makeController();
    for (const status of statuses) controller.applyStatus(status);
    expect(controller.syncing).toBe(expected);
    expect(controller.imStatus).toBe(statuses.at(-1));
  });

  it("starts from the status reported before the list opened, then follows the stream", () => {
    const { calls, events, alerts } = makeController([[]]);
    const controller = new ConversationListController({ calls, events, alerts, initialStatus: () => 3 });
    // The ready step works without onInit: with no early page noted, it asks for the first page
    // itself, and it is also where the status stream is subscribed.
    controller.onReady();
    expect(controller.imStatus).toBe(3);
    events.status.emit(-1);
    expect(controller.imStatus).toBe(-1);
  });

  // A reload needs a lost connection followed by status 1. In the second row, -1 and 0 are one
  // loss, so there is one reload. A list opened at 0 was never connected, and its first load
  // succeeds, so its first 1 reloads nothing.
  it.each([
    ["a drop and a return", 3, [0, 1, 2, 3], 1],
    ["a failed connection and a return", 3, [-1, 0, 1, 3], 1],
    ["two drops", 3, [0, 1, 3, 0, 1, 3], 2],
    ["the first connection of a list opened while connecting", 0, [1, 2, 3], 0],
    ["statuses without a drop", 3, [1, 2, 3], 0],
  ])("reloads the rows and the badge after %s", async (_name, initial, statuses, reloads) => {
    const { calls, events, alerts } = makeController();
    vi.mocked(calls.getConversationListSplit).mockResolvedValue([row("a")]);
    const unread = vi.spyOn(calls, "getTotalUnreadMsgCount").mockResolvedValue(2);
    const controller = new ConversationListController({
      calls,
      events,
      alerts,
      initialStatus: () => initial,
    });
    controller.onReady();
    // The first load finishes here, which accounts for the 1 in the expected counts.
    await vi.runAllTimersAsync();
    vi.mocked(calls.getConversationListSplit).mockResolvedValue([row("b"), row("a")]);
    for (const status of statuses) events.status.emit(status);
    await vi.runAllTimersAsync();
    expect(calls.getConversationListSplit).toHaveBeenCalledTimes(1 + reloads);
    expect(unread).toHaveBeenCalledTimes(1 + reloads);
    expect(ids(controller)).toEqual(reloads > 0 ? ["b", "a"] : ["a"]);
  });

  it("reloads the rows once connected when the list opened while the server was away", async () => {
    const { calls, events, alerts } = makeController();
    vi.mocked(calls.getConversationListSplit).mockRejectedValueOnce(new Error("cannot reach the IM core"));
    const controller = new ConversationListController({ calls, events, alerts, initialStatus: () => 0 });
    controller.onReady();
    // The failed load is noted only when its rejection is handled, so this must come before the
    // statuses. Status 1 then reloads, although no connection was lost while the list was open.
    await vi.runAllTimersAsync();
    vi.mocked(calls.getConversationListSplit).mockResolvedValue([row("a")]);
    for (const status of [1, 2, 3]) events.status.emit(status);
    await vi.runAllTimersAsync();
    expect(ids(controller)).toEqual(["a"]);
  });

  it.each([
    ["came before the list opened: drawn with the list", "came", [5, 5], 0],
    ["still on its way: shown once it comes", "on its way", [0, 5], 0],
    ["failed: asked for at the ready step", "failed", [0, 2], 1],
  ] as const)(
    "takes the unread total asked for during the sign-in that %s",
    async (_name, state, shown, asked) => {
      let answer!: (count: number) => void;
      let fail!: (error: Error) => void;
      const count = new Promise<number>((done, failed) => {
        answer = done;
        fail = failed;
      });
      const early = {
        page: Promise.resolve([row("a")]),
        rows: [row("a")],
        unread: { count, value: undefined as number | undefined },
      };
      if (state === "came") {
        answer(5);
        // onInit reads this value and not the promise, which could only deliver the total after
        // the first drawing.
        early.unread.value = 5;
      }
      const { controller, calls, alerts } = makeController([], undefined, early);
      // Differs from the sign-in's 5, so the total shown tells which source it came from.
      const unread = vi.spyOn(calls, "getTotalUnreadMsgCount").mockResolvedValue(2);
      controller.onInit();
      expect(controller.totalUnread).toBe(shown[0]);
      if (state === "on its way") answer(5);
      // Rejected after onInit, which has attached a handler by then. The ready step falls back to
      // its own request, giving 2.
      if (state === "failed") fail(new Error("not signed in"));
      await vi.runAllTimersAsync();
      expect(controller.totalUnread).toBe(shown[1]);
      expect(unread).toHaveBeenCalledTimes(asked);
      expect(alerts.updateBadge).toHaveBeenLastCalledWith(shown[1]);
      controller.onClose();
    },
  );

  it("passes every new unread total to the badge", () => {
    const { controller, events, alerts } = makeController();
    controller.onInit();
    events.totalUnread.emit(4);
    events.totalUnread.emit(0);
    // A total of 0 is passed on like any other, or the badge would keep showing 4.
    expect(alerts.updateBadge.mock.calls).toEqual([[4], [0]]);
    expect(controller.totalUnread).toBe(0);
  });
});

describe("scrollToNextUnread", () => {
  function withScroller(controller: ConversationListController, rowHeight = 10, viewport = 50) {
    let pixels = 0;
    const jumps: number[] = [];
    // Computed once, so the rows must be set before this is called. Twenty rows of 10 in a
    // viewport of 50 give 150, and the position divided by 10 is then the index of the top row.
    const max = controller.conversations.length * rowHeight - viewport;
    const scroller: ListScroller = {
      position: () => ({ pixels, minExtent: 0, maxExtent: max, viewport }),
      scrollToIndex: (index) => {
        jumps.push(index);
        pixels = Math.min(index * rowHeight, max);
      },
    };
    controller.scroller = scroller;
    return jumps;
  }

  it("visits the unread rows in turn and starts again from the top after the last", () => {
    const { controller } = makeController();
    controller.conversations = Array.from({ length: 20 }, (_, i) =>
      row(`c${i}`, { unreadCount: i === 2 || i === 7 ? 1 : 0 }),
    );
    const jumps = withScroller(controller);
    // The jumps start at index 0 and find 2, then start at 3 and find 7. From 8 on there is none,
    // so the third goes to row 0 without looking for an unread one there, and the fourth starts at
    // 1 and finds 2 again.
    for (let i = 0; i < 4; i++) controller.scrollToNextUnread();
    expect(jumps).toEqual([2, 7, 0, 2]);
  });

  it("the first jump from the top stops at an unread top row", () => {
    const { controller } = makeController();
    controller.conversations = Array.from({ length: 20 }, (_, i) =>
      row(`c${i}`, { unreadCount: i === 0 || i === 4 ? 1 : 0 }),
    );
    const jumps = withScroller(controller);
    // The last jump index begins at -1, so the search includes row 0. After that jump it is 0,
    // equal to the top visible row, so the next search starts at 1 and finds 4.
    controller.scrollToNextUnread();
    controller.scrollToNextUnread();
    expect(jumps).toEqual([0, 4]);
  });

  it("scrolls to the top when no unread row lies below", () => {
    const { controller } = makeController();
    controller.conversations = Array.from({ length: 20 }, (_, i) =>
      row(`c${i}`, { unreadCount: i === 1 ? 1 : 0 }),
    );
    const jumps = withScroller(controller);
    // Moves the list as a user's scroll would, without setting the controller's last jump. The
    // search then starts at row 5, passes over the unread row 1 above it, and goes to the top.
    controller.scroller?.scrollToIndex(5);
    controller.scrollToNextUnread();
    expect(jumps).toEqual([5, 0]);
  });

  it("does nothing on an empty list", () => {
    const { controller } = makeController();
    const jumps = withScroller(controller);
    // Returns before the position is read; with no rows the largest extent here would be -50.
    controller.scrollToNextUnread();
    expect(jumps).toEqual([]);
  });
});
