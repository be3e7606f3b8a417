import { action, computed, makeObservable, observable } from "mobx";
import { appNavigator } from "../../core/app-navigator";
import type { AppController } from "../../core/controller/app-controller";
import type { IMController } from "../../core/controller/im-controller";
import { EventStream, Subscriptions } from "../../core/event-stream";
import type { Navigator } from "../../core/navigator";
import { type KeepAliveChannel, keepAliveChannel } from "../../platform/keep-alive-channel";
import { AppRoutes } from "../../routes/route-names";
import { AppLock } from "../mine/app-lock/app-lock-check";
import { type HomeTab, homeTabs, visibleTabs } from "./tabs";

export class HomeController {
  index = 0;
  unreadMsgCount = 0;
  unhandledFriendApplicationCount = 0;
  unhandledGroupApplicationCount = 0;
  readonly isAutoLogin: boolean;
  readonly lockErrorSink = new EventStream<string>("lockErrors");
  readonly appLock: AppLock;
  private readonly subscriptions = new Subscriptions();

  constructor(
    args: Record<string, unknown>,
    readonly imController: IMController,
    readonly appController: AppController,
    private readonly tabs: readonly HomeTab[] = homeTabs,
    private readonly nav: Navigator = appNavigator,
    private readonly channel: KeepAliveChannel = keepAliveChannel,
    appLock?: AppLock,
  ) {
    this.isAutoLogin = args.isAutoLogin === true;
    this.appLock = appLock ?? new AppLock(imController, this.lockErrorSink);
    makeObservable(this, {
      index: observable,
      unreadMsgCount: observable,
      unhandledFriendApplicationCount: observable,
      unhandledGroupApplicationCount: observable,
      shownTabs: computed,
      switchTab: action,
      tapTab: action,
      setUnreadMsgCount: action,
    });
  }

  get showDiscoverPage(): boolean {
    return this.appController.clientConfig.get("showDiscoverPage") === 1;
  }

  get shownTabs(): HomeTab[] {
    return visibleTabs(this.tabs, this.showDiscoverPage);
  }

  get currentTab(): HomeTab | undefined {
    return this.shownTabs[Math.min(this.index, this.shownTabs.length - 1)];
  }

  onInit(): void {
    this.channel.setMethodCallHandler((method) =>
      method === "isHomeRoute" ? this.isHomeRoute() || null : null,
    );
    this.subscriptions.add(
      this.imController.totalUnreadCountChanged.subscribe((count) => this.setUnreadMsgCount(count)),
    );
    if (this.isAutoLogin) {
      // After the first frame of the home page, so that the lock covers it.
      requestAnimationFrame(() => void this.appLock.appLockCheck());
    }
  }

  onClose(): void {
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
  }

  /** A tap on the bar: another tab is selected; the selected one runs its tapped-again hook. */
  tapTab(index: number): void {
    const tapped = this.shownTabs[index];
    if (tapped !== undefined && tapped === this.currentTab) tapped.onTappedAgain?.();
    else this.switchTab(index);
  }

  setUnreadMsgCount(count: number): void {
    this.unreadMsgCount = count;
  }
}
