/*
 * Runs the home controller with a real navigator, keep-alive channel and IM controller over a fake
 * core channel, and checks its tabs, badge counts, lock waiting and loading of tab code. setUp
 * only builds the parts; the subscriptions, first counts and first tab start with onInit, so a
 * test prepares the core's answers before calling it. Tests then act through taps, events or
 * navigation. Counts and loads finish in promises, which is why their results are awaited with
 * vi.waitFor.
 */
import { ImCoreBinding } from "@quorix/sdk";
import { FakeMethodChannel } from "@quorix/sdk/testing";
import { Reaction } from "mobx";
import { describe, expect, it, vi } from "vitest";
import { codeReload } from "../../core/code-reload";
import { AppController, type AppControllerDeps } from "../../core/controller/app-controller";
import { IMController } from "../../core/controller/im-controller";
import { Navigator } from "../../core/navigator";
import { KeepAliveChannel } from "../../platform/keep-alive-channel";
import type { AppLock } from "../mine/app-lock/app-lock-check";
import { HomeController } from "./controller";
import { badgeText, type HomeTab, type TabContent } from "./tabs";

/**
 * Shared by the whole file through the tabs below, so a test that counts its runs has to clear it
 * first.
 */
const tappedAgain = vi.fn();

/**
 * The content is an object and not a loader function, so such a tab goes straight to its content
 * when shown, without the "loading" state.
 */
const tab = (
  key: HomeTab["key"],
  order: number,
  requiresDiscoverPage = false,
  onTappedAgain?: () => void,
): HomeTab => ({
  key,
  order,
  labelKey: key,
  icon: () => null,
  content: { page: () => null },
  requiresDiscoverPage,
  onTappedAgain,
});

/**
 * Listed out of bar order on purpose of the sorting checks: the bar follows the order numbers.
 * Only the workbench depends on the configuration, and only the chats tab has a tapped-again hook.
 */
const tabs = [
  tab("mine", 3),
  tab("workbench", 2, true),
  tab("conversations", 0, false, tappedAgain),
  tab("contacts", 1),
];

function setUp(
  args: Record<string, unknown>,
  config: Record<string, unknown> = {},
  shownTabs: readonly HomeTab[] = tabs,
  bindTab: (content: TabContent) => void = () => {},
  lockSet = false,
) {
  // The tests use this controller's event streams; the factory throws, so a test that came to need
  // what it creates would fail loudly.
  const im = new IMController(() => {
    throw new Error("not used");
  });
  const app = new AppController({} as AppControllerDeps);
  app.setClientConfig(config);
  const nav = new Navigator(
    [
      { name: "/home", page: () => null },
      { name: "/chat", page: () => null },
    ],
    undefined,
    undefined,
  );
  // The controller compares the current route name with the home route, so the navigator has to
  // stand there before the controller is created.
  nav.offAllNamed("/home");
  const channel = new KeepAliveChannel();
  let lockCovers!: () => void;
  // The check stays pending until the test calls lockCovers, and the resolver exists only once the
  // check has been called.
  const appLockCheck = vi.fn(() => new Promise<void>((done) => (lockCovers = done)));
  const core = new ImCoreBinding(new FakeMethodChannel());
  const home = new HomeController(
    args,
    im,
    app,
    shownTabs,
    nav,
    channel,
    { appLockCheck, dispose: vi.fn(), isSet: () => lockSet } as unknown as AppLock,
    () => core,
    bindTab,
  );
  // lockCovers is wrapped in a function because the variable is still unassigned at this point;
  // returning its value directly would hand out undefined for good.
  return { home, nav, channel, appLockCheck, lockCovers: () => lockCovers(), im, core };
}

describe("the home page", () => {
  // Only the value 1 brings in the workbench; a missing setting counts the same as 0.
  it.each([
    [{}, ["conversations", "contacts", "mine"]],
    [{ showDiscoverPage: 0 }, ["conversations", "contacts", "mine"]],
    [{ showDiscoverPage: 1 }, ["conversations", "contacts", "workbench", "mine"]],
  ])("with configuration %j shows the tabs %j in bar order", (config, keys) => {
    const { home } = setUp({}, config);
    expect(home.shownTabs.map((shown) => shown.key)).toEqual(keys);
  });

  it.each([
    [0, ""],
    [5, "5"],
  ])("an unread count of %d shows the badge %j", (count, text) => {
    expect(badgeText(count)).toBe(text);
  });

  it("answers the keep-alive side's home question: true on top, nothing under a chat", () => {
    const { home, nav, channel } = setUp({});
    home.onInit();
    expect(channel.handleCall("isHomeRoute")).toBe(true);
    // The promise is left alone because the route name has already changed when the next line asks
    // for it.
    void nav.toNamed("/chat");
    // The answer under a chat is null rather than false, the same as for an unknown method.
    expect(channel.handleCall("isHomeRoute")).toBeNull();
    expect(channel.handleCall("somethingElse")).toBeNull();
  });

  // The check depends on the automatic login alone, while waiting needs a set lock too: in the
  // second row the check runs once and the tabs are not held back.
  it.each([
    [{ isAutoLogin: true }, true, 1, true],
    [{ isAutoLogin: true }, false, 1, false],
    [{ isAutoLogin: false }, true, 0, false],
    [{}, false, 0, false],
  ])(
    "opened with %j, a lock set %s: checks the app lock %d times, the tabs waiting for it: %s",
    async (args, lockSet, checks, waits) => {
      // Only the frame callback is faked, so the test decides when the first frame comes while
      // promises go on as usual.
      vi.useFakeTimers({ toFake: ["requestAnimationFrame"] });
      try {
        const { home, appLockCheck, lockCovers } = setUp(args, {}, tabs, () => {}, lockSet);
        home.onInit();
        // Waiting is decided in the constructor, so it already holds before the frame in which the
        // check starts.
        expect(home.awaitingLock).toBe(waits);
        vi.advanceTimersToNextFrame();
        expect(appLockCheck).toHaveBeenCalledTimes(checks);
        // Without a check there is no pending promise, and lockCovers would have nothing to call.
        if (checks === 0) return;
        expect(home.awaitingLock).toBe(waits);
        lockCovers();
        await vi.waitFor(() => expect(home.awaitingLock).toBe(false));
      } finally {
        vi.useRealTimers();
      }
    },
  );

  it("follows the core's total unread count", () => {
    const { home, im } = setUp({});
    home.onInit();
    im.totalUnreadCountChanged.emit(7);
    expect(home.unreadMsgCount).toBe(7);
    home.onClose();
    // Closing released the subscription, so the count stays at 7 when the core reports 9.
    im.totalUnreadCountChanged.emit(9);
    expect(home.unreadMsgCount).toBe(7);
  });

  // The bar here is chats 0, contacts 1, mine 2. No tab has been chosen at the start, so the
  // current one falls back to index 0, and a single tap on 0 already counts as a tap on the
  // selected tab. In the last row the first 0 only switches back and the second one runs the hook.
  it.each([
    ["a tap on another tab switches to it", [2], 2, 0],
    ["a second tap on the chats tab runs its hook and stays", [0], 0, 1],
    ["a tap on the selected mine tab, which has no hook, stays", [2, 2], 2, 0],
    ["back on the chats tab, a further tap runs the hook", [1, 0, 0], 0, 1],
  ])("%s", (_name, taps, index, hookRuns) => {
    tappedAgain.mockClear();
    const { home } = setUp({});
    for (const tapped of taps) home.tapTab(tapped);
    expect(home.index).toBe(index);
    expect(tappedAgain).toHaveBeenCalledTimes(hookRuns);
  });

  it("counts pending applications not yet seen, for the tab badge, and recounts on a new or withdrawn one", async () => {
    const { home, im, core } = setUp({});
    const fake = core.channel as FakeMethodChannel;
    const pending = (from: string, handleResult = 0) => ({
      fromUserID: from,
      toUserID: "me",
      createTime: 5,
      handleResult,
    });
    // "a" is pending and "b" has been handled, so one is counted. The group list is empty, which
    // makes the contacts badge equal to the friend count.
    fake.prepare("getRecvFriendApplicationList", JSON.stringify([pending("a"), pending("b", 1)]));
    fake.prepare("getRecvGroupApplicationList", JSON.stringify([]));
    home.onInit();
    await vi.waitFor(() => expect(home.unhandledFriendApplicationCount).toBe(1));
    expect(home.contactsBadge).toBe(1);
    // The answer is replaced before the event because the event makes the controller fetch the
    // list again; it does not add one to the old count.
    fake.prepare("getRecvFriendApplicationList", JSON.stringify([pending("a"), pending("c")]));
    im.friendApplicationAdded.emit(pending("c"));
    await vi.waitFor(() => expect(home.contactsBadge).toBe(2));
    // "c" removed the user from their friends, which withdrew their request.
    fake.prepare("getRecvFriendApplicationList", JSON.stringify([pending("a")]));
    im.friendApplicationDeleted.emit(pending("c"));
    await vi.waitFor(() => expect(home.contactsBadge).toBe(1));
    home.onClose();
  });

  it("counts the group applications again when the user is back on the home page", async () => {
    const { home, nav, core } = setUp({});
    const fake = core.channel as FakeMethodChannel;
    const pending = { groupID: "g", userID: "u", reqTime: 1, handleResult: 0 };
    fake.prepare("getRecvFriendApplicationList", "[]");
    fake.prepare("getRecvGroupApplicationList", JSON.stringify([pending]));
    home.onInit();
    await vi.waitFor(() => expect(home.unhandledGroupApplicationCount).toBe(1));
    void nav.toNamed("/chat");
    // No application event is emitted here: the count can only fall to 0 through the recount that
    // runs when the home route is on top again.
    fake.prepare("getRecvGroupApplicationList", "[]");
    nav.back();
    await vi.waitFor(() => expect(home.unhandledGroupApplicationCount).toBe(0));
    home.onClose();
  });

  it("shows the first tab at once when started while a view is drawn, not at the end of that render", () => {
    const { home } = setUp({}, {}, [tab("conversations", 0), tab("contacts", 1)]);
    // A view's render runs inside the state library's batch, as the home page's does when it
    // creates its controller: what the view reads right after must already be the shown tab.
    let seen: unknown;
    // Tracking a bare reaction imitates an observer view's render. Its callback is empty because
    // only the value read during this first run matters.
    const view = new Reaction("home view", () => {});
    view.track(() => {
      home.onInit();
      seen = home.tabState(home.shownTabs[0]!);
    });
    expect(seen).toMatchObject({ page: expect.any(Function) });
    view.dispose();
    home.onClose();
  });

  it("mounts a tab when first shown: a loaded tab's controllers are bound once, a failed load can be retried", async () => {
    // Keeps the two ends of each load's promise, so that the test settles the attempts one by one:
    // the first fails, the second succeeds.
    const loads: { resolve: (content: TabContent) => void; reject: (error: Error) => void }[] = [];
    const load = vi.fn(
      () => new Promise<TabContent>((resolve, reject) => void loads.push({ resolve, reject })),
    );
    const lazy: HomeTab = { ...tab("contacts", 1), content: load };
    const bound: TabContent[] = [];
    const { home } = setUp({}, {}, [tab("conversations", 0), lazy], (content) => bound.push(content));
    home.onInit();
    expect(home.tabState(home.shownTabs[0]!)).toMatchObject({ page: expect.any(Function) });
    expect(home.tabState(lazy)).toBeUndefined();
    // Starting shows the first tab only; the code of the other one is not asked for until it is
    // selected.
    expect(load).not.toHaveBeenCalled();

    home.tapTab(1);
    expect(home.tabState(lazy)).toBe("loading");
    loads[0]!.reject(new Error("offline"));
    await vi.waitFor(() => expect(home.tabState(lazy)).toBe("failed"));
    expect(bound).toEqual([]);

    // Called directly because the tab is already selected: another tap would look for its hook and
    // load nothing. The "failed" state is what lets showTab start again.
    home.showTab(lazy);
    const content: TabContent = { page: () => null, register: vi.fn() };
    loads[1]!.resolve(content);
    await vi.waitFor(() => expect(home.tabState(lazy)).toBe(content));
    expect(bound).toEqual([content]);
    home.tapTab(0);
    home.tapTab(1);
    // One failed and one successful load make two; leaving the tab and coming back uses the kept
    // content.
    expect(load).toHaveBeenCalledTimes(2);
    home.onClose();
  });

  it.each([
    { serverAnswers: true, inCall: false, reloads: true },
    { serverAnswers: false, inCall: false, reloads: false },
    { serverAnswers: true, inCall: true, reloads: false },
  ])(
    "a tab retried after a failure loads the app afresh when its code fails again while the server answers: $serverAnswers, in a call: $inCall",
    async ({ serverAnswers, inCall, reloads }) => {
      // The browser keeps a failed module download as failed: every later import fails at once.
      const answers = vi.spyOn(codeReload, "serverAnswers").mockResolvedValue(serverAnswers);
      const reload = vi.spyOn(codeReload, "reload").mockImplementation(() => undefined);
      // The hold is registered on the shared codeReload object, so it has to be released at the
      // end or it would carry over into later tests.
      const release = codeReload.holdWhile(() => inCall);
      const lazy: HomeTab = { ...tab("contacts", 1), content: () => Promise.reject(new Error("offline")) };
      const { home } = setUp({}, {}, [tab("conversations", 0), lazy], () => undefined);
      try {
        home.onInit();
        home.tapTab(1);
        await vi.waitFor(() => expect(home.tabState(lazy)).toBe("failed"));
        // The first failure may be the server being away: it is shown.
        expect(answers).not.toHaveBeenCalled();
        home.showTab(lazy);
        if (reloads) await vi.waitFor(() => expect(reload).toHaveBeenCalledTimes(1));
        else {
          // showTab has already set the state to "loading", so the "failed" awaited here is that
          // of the second attempt and not a leftover of the first.
          await vi.waitFor(() => expect(home.tabState(lazy)).toBe("failed"));
          expect(reload).not.toHaveBeenCalled();
        }
      } finally {
        home.onClose();
        release();
        answers.mockRestore();
        reload.mockRestore();
      }
    },
  );

  it("a tab whose code arrives after the home page closed binds nothing", async () => {
    let resolve!: (content: TabContent) => void;
    // The resolver is assigned when the load starts, which onInit causes because this is the only
    // tab.
    const lazy: HomeTab = { ...tab("mine", 3), content: () => new Promise((yes) => (resolve = yes)) };
    const bound: TabContent[] = [];
    const { home } = setUp({}, {}, [lazy], (content) => bound.push(content));
    home.onInit();
    home.onClose();
    resolve({ page: () => null });
    // A timer runs after the promise callbacks already queued, so a binding would have happened by
    // the time of the check.
    await new Promise((done) => setTimeout(done, 0));
    expect(bound).toEqual([]);
  });

  it("the chosen tab stays selected when the workbench tab appears before it", () => {
    // Order 2.5 puts this tab between the workbench (2) and mine (3): it is at index 2 while the
    // workbench is hidden and at 3 once it appears.
    const { home } = setUp({}, {}, [...tabs, tab("workMoments", 2.5)]);
    home.onInit();
    home.tapTab(2);
    expect(home.currentTab?.key).toBe("workMoments");
    home.appController.setClientConfig({ showDiscoverPage: 1 });
    expect(home.currentTab?.key).toBe("workMoments");
    // The selection is kept by key, and a reaction moves the index along from 2 to 3; index 2 now
    // belongs to the workbench, as the next tap shows.
    expect(home.index).toBe(3);
    home.tapTab(2);
    expect(home.currentTab?.key).toBe("workbench");
    home.onClose();
  });
});
