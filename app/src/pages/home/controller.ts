import {
  countUnseenApplications,
  type FriendApplicationInfo,
  friendApplicationSeenText,
  type GroupApplicationInfo,
  groupApplicationSeenText,
  type ImCoreBinding,
} from "@quorix/sdk";
import { action, computed, makeObservable, observable, reaction } from "mobx";
import { appNavigator } from "../../core/app-navigator";
import { codeReload } from "../../core/code-reload";
import type { AppController } from "../../core/controller/app-controller";
import type { IMController } from "../../core/controller/im-controller";
import { EventStream, Subscriptions } from "../../core/event-stream";
import { imCore } from "../../core/im-core";
import type { Navigator } from "../../core/navigator";
import { type KeepAliveChannel, keepAliveChannel } from "../../platform/keep-alive-channel";
import { AppRoutes } from "../../routes/route-names";
import { friendApplicationKey, groupApplicationKey, readUserList } from "../../utils/user-keys";
import { AppLock } from "../mine/app-lock/app-lock-check";
import { type HomeTab, homeTabs, type TabContent, visibleTabs } from "./tabs";

/** A tab shown at least once: its content, or where its code is. */
export type TabState = TabContent | "loading" | "failed";

export class HomeController {
  index = 0;
  /** The tab the user chose: it stays selected when a tab appears or goes before it. */
  private selectedKey: HomeTab["key"] | undefined = undefined;
  unreadMsgCount = 0;
  unhandledFriendApplicationCount = 0;
  unhandledGroupApplicationCount = 0;
  readonly isAutoLogin: boolean;
  readonly lockErrorSink = new EventStream<string>("lockErrors");
  readonly appLock: AppLock;
  private readonly subscriptions = new Subscriptions();
  /** The tabs shown so far; they stay mounted. */
  private readonly tabStates = observable.map<HomeTab["key"], TabState>(undefined, { deep: false });
  private closed = false;
  /** After an automatic login with an app lock set, the tabs' pages wait until the lock covers them. */
  awaitingLock = false;

  constructor(
    args: Record<string, unknown>,
    readonly imController: IMController,
    readonly appController: AppController,
    private readonly tabs: readonly HomeTab[] = homeTabs,
    private readonly nav: Navigator = appNavigator,
    private readonly channel: KeepAliveChannel = keepAliveChannel,
    appLock?: AppLock,
    private readonly core: () => ImCoreBinding = imCore,
    /** Registers a loaded tab's controllers for the home page. */
    private readonly bindTab: (content: TabContent) => void = () => {},
  ) {
    this.isAutoLogin = args.isAutoLogin === true;
    this.appLock = appLock ?? new AppLock(imController, this.lockErrorSink);
    this.awaitingLock = this.isAutoLogin && this.appLock.isSet();
    makeObservable<HomeController, "selectedKey">(this, {
      index: observable,
      selectedKey: observable,
      unreadMsgCount: observable,
      unhandledFriendApplicationCount: observable,
      unhandledGroupApplicationCount: observable,
      shownTabs: computed,
      switchTab: action,
      tapTab: action,
      setUnreadMsgCount: action,
      contactsBadge: computed,
      applyUnseenCounts: action,
      setTabState: action,
      awaitingLock: observable,
      lockSettled: action,
    });
  }

  get showDiscoverPage(): boolean {
    return this.appController.clientConfig.get("showDiscoverPage") === 1;
  }

  get shownTabs(): HomeTab[] {
    return visibleTabs(this.tabs, this.showDiscoverPage);
  }

  get currentTab(): HomeTab | undefined {
    const tabs = this.shownTabs;
    return tabs.find((tab) => tab.key === this.selectedKey) ?? tabs[Math.min(this.index, tabs.length - 1)];
  }

  onInit(): void {
    // The first tab at once rather than from the reaction's first run: the home page is created
    // while its view is drawn, and a reaction started then runs at the end of that render, after the
    // view read the tab as not shown, so the whole first render would be drawn a second time.
    const first = this.currentTab;
    if (first) this.showTab(first);
    this.subscriptions.add(
      reaction(
        () => this.currentTab,
        (tab) => {
          if (tab) this.showTab(tab);
        },
      ),
    );
    this.subscriptions.add(
      // The bar's position of the chosen tab follows the tabs that appear (the workbench) before it.
      reaction(
        () => (this.currentTab ? this.shownTabs.indexOf(this.currentTab) : -1),
        (at) => {
          if (at >= 0 && at !== this.index) this.switchTab(at);
        },
      ),
    );
    // Installed at once rather than on the first back key: nothing in a browser presses it for a native side.
    this.channel.setMethodCallHandler((method) =>
      method === "isHomeRoute" ? this.isHomeRoute() || null : null,
    );
    this.subscriptions.add(
      this.imController.totalUnreadCountChanged.subscribe((count) => this.setUnreadMsgCount(count)),
    );
    const recountFriends = () => void this.countUnseenFriendApplications();
    const recountGroups = () => void this.countUnseenGroupApplications();
    const im = this.imController;
    for (const stream of [
      im.friendApplicationAdded,
      im.friendApplicationAccepted,
      im.friendApplicationRejected,
      im.friendApplicationDeleted,
    ]) {
      this.subscriptions.add(stream.subscribe(recountFriends));
    }
    for (const stream of [
      im.groupApplicationAdded,
      im.groupApplicationAccepted,
      im.groupApplicationRejected,
    ]) {
      this.subscriptions.add(stream.subscribe(recountGroups));
    }
    recountFriends();
    recountGroups();
    // Back on the home page after the application pages: what was seen there no longer counts.
    this.subscriptions.add(
      reaction(
        () => this.nav.currentName === AppRoutes.home,
        (onTop) => {
          if (!onTop) return;
          recountFriends();
          recountGroups();
        },
      ),
    );
    if (this.isAutoLogin) {
      // After the first frame of the home page, so that the lock covers it.
      requestAnimationFrame(() => {
        this.appLock
          .appLockCheck()
          .catch((error: unknown) => console.warn("home: the app lock check failed", error))
          .finally(() => this.lockSettled());
      });
    }
  }

  lockSettled(): void {
    this.awaitingLock = false;
  }

  onClose(): void {
    this.closed = true;
    this.appLock.dispose();
    this.subscriptions.releaseAll();
    this.lockErrorSink.close();
    this.channel.setMethodCallHandler(undefined);
  }

  isHomeRoute(): boolean {
    return this.nav.currentName === AppRoutes.home;
  }

  switchTab(index: number): void {
    this.index = index;
    this.selectedKey = this.shownTabs[index]?.key;
  }

  /** A tap on the bar: another tab is selected; the selected one runs its tapped-again hook. */
  tapTab(index: number): void {
    const tapped = this.shownTabs[index];
    if (tapped !== undefined && tapped === this.currentTab) tapped.onTappedAgain?.();
    else this.switchTab(index);
  }

  /** Where the tab is: undefined until it is first shown. */
  tabState(tab: HomeTab): TabState | undefined {
    return this.tabStates.get(tab.key);
  }

  /** Shows a tab's content, loading its code first when it is not there (again after a failure). */
  showTab(tab: HomeTab): void {
    const state = this.tabStates.get(tab.key);
    if (state !== undefined && state !== "failed") return;
    const content = tab.content;
    if (typeof content !== "function") {
      this.setTabState(tab.key, content);
      return;
    }
    this.setTabState(tab.key, "loading");
    const retry = state === "failed";
    content().then(
      (loaded) => {
        if (this.closed) return;
        this.bindTab(loaded);
        this.setTabState(tab.key, loaded);
      },
      async (error: unknown) => {
        console.warn(`home: the ${tab.key} tab's code did not load`, error);
        // As for a page: a retry failing again while the server answers met the browser's kept failure.
        if (!this.closed && retry && (await codeReload.shouldReload())) {
          codeReload.reload();
          return;
        }
        if (!this.closed) this.setTabState(tab.key, "failed");
      },
    );
  }

  setTabState(key: HomeTab["key"], state: TabState): void {
    this.tabStates.set(key, state);
  }

  setUnreadMsgCount(count: number): void {
    this.unreadMsgCount = count;
  }

  /** The contacts tab's badge: the unseen friend and group applications together. */
  get contactsBadge(): number {
    return this.unhandledFriendApplicationCount + this.unhandledGroupApplicationCount;
  }

  applyUnseenCounts(kind: "friend" | "group", count: number): void {
    if (kind === "friend") this.unhandledFriendApplicationCount = count;
    else this.unhandledGroupApplicationCount = count;
  }

  /** Counts the received friend applications still pending that the user has not seen. */
  async countUnseenFriendApplications(): Promise<void> {
    await this.countUnseen<FriendApplicationInfo>(
      "friend",
      () => this.core().friendshipManager.getRecvFriendApplicationList(),
      friendApplicationKey,
      friendApplicationSeenText,
    );
  }

  /** Counts the received group applications still pending that the user has not seen. */
  async countUnseenGroupApplications(): Promise<void> {
    await this.countUnseen<GroupApplicationInfo>(
      "group",
      () => this.core().groupManager.getRecvGroupApplicationList(),
      groupApplicationKey,
      groupApplicationSeenText,
    );
  }

  private async countUnseen<T extends { handleResult?: number }>(
    kind: "friend" | "group",
    fetch: () => Promise<T[]>,
    seenKey: string,
    seenText: (application: T) => string,
  ): Promise<void> {
    try {
      const applications = await fetch();
      const seen = readUserList(seenKey, this.imController.userID);
      this.applyUnseenCounts(kind, countUnseenApplications(applications, seen, seenText));
    } catch (error) {
      console.warn(`home: counting the unseen ${kind} applications failed`, error);
    }
  }
}
