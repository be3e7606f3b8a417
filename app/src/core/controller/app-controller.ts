import { action, makeObservable, observable, observableRef } from "mobx";
import { type DeviceInfo, readDeviceInfo } from "../../platform/device-info";
import { platformNumber } from "../../platform/device-platform";
import { closePageNotifications } from "../../platform/notifications";
import { type PackageInfo, readPackageInfo } from "../../platform/package-info";
import { tr } from "../../res/translations/lookup";
import { postToAppServer } from "../../utils/app-server";
import { isJsonObject } from "../../utils/json-preferences";
import { makeOperationId } from "../../utils/operation-id";
import { holdIfRefused, preferences } from "../../utils/preferences";
import { clientConfigUrl, getAdminUrl } from "../../utils/server-config";
import { runWithLoading } from "../../widgets/loading-overlay";
import { showToast } from "../../widgets/toast";
import type { UpgradeChoice, UpgradeInfo } from "../../widgets/upgrade-dialog";
import { EventStream } from "../event-stream";
import { imCore } from "../im-core";

export const ignoreUpdateKey = "ignoreUpdate";

const configRetryDelaysMs = [2000, 5000, 10_000, 30_000, 60_000];

export function readUpgradeInfo(data: unknown): UpgradeInfo | undefined {
  if (!isJsonObject(data)) return undefined;
  const text = (value: unknown) => (typeof value === "string" ? value : undefined);
  return {
    downloadUrl: text(data.downloadUrl),
    remark: text(data.remark),
    revisionStr: text(data.revisionStr),
  };
}

export function needsUpgrade(packageInfo: PackageInfo, info: UpgradeInfo): boolean {
  return `${packageInfo.version}+${packageInfo.buildNumber}` !== (info.revisionStr ?? "");
}

function upgradePlatformName(): "android" | "iOS" {
  const id = platformNumber();
  return id === 1 || id === 9 ? "iOS" : "android";
}

export interface AppControllerDeps {
  post: typeof postToAppServer;
  wakeUp: () => Promise<void>;
  cancelAllNotifications: () => Promise<void>;
  readPackageInfo: () => Promise<PackageInfo>;
  readDeviceInfo: () => Promise<DeviceInfo>;
  showUpgradeDialog: (info: UpgradeInfo) => Promise<UpgradeChoice | undefined>;
  openDownload: (url: string) => void;
}

async function closeShownNotifications(): Promise<void> {
  closePageNotifications();
  const registration = await navigator.serviceWorker?.getRegistration?.();
  for (const notification of (await registration?.getNotifications()) ?? []) notification.close();
}

function openDownload(url: string): void {
  // Only a web address is opened; anything else in the reply is ignored.
  if (/^https?:\/\//i.test(url)) window.open(url, "_blank", "noopener,noreferrer");
}

const defaultDeps: AppControllerDeps = {
  post: postToAppServer,
  wakeUp: () => imCore().imManager.wakeUp(),
  cancelAllNotifications: closeShownNotifications,
  readPackageInfo,
  readDeviceInfo,
  // The dialog's code (and its popup's animations) loads the first time there is an upgrade to offer.
  showUpgradeDialog: (info) =>
    import("../../widgets/upgrade-dialog").then((module) => module.showUpgradeDialog(info)),
  openDownload,
};

/**
 * The app-level controller: the client configuration, the background state and the return to the
 * foreground, and the version checks.
 */
export class AppController {
  inBackground = false;
  readonly backgroundState = new EventStream<boolean>("backgroundState");
  readonly upgradeProgress = new EventStream<number>("upgradeProgress");
  clientConfig = new Map<string, unknown>();
  updateDialogShown = false;
  versionIgnored = false;
  packageInfo: PackageInfo | undefined;
  /** The device the app runs on, once read; it stays unread on a platform the app does not know. */
  deviceInfo: DeviceInfo | undefined;
  upgradeInfo: UpgradeInfo | undefined;
  private readonly release: (() => void)[] = [];
  private configRetry: ReturnType<typeof setTimeout> | undefined;
  private configFailures = 0;
  private closed = false;

  constructor(private readonly deps: AppControllerDeps = defaultDeps) {
    makeObservable(this, {
      inBackground: observable,
      clientConfig: observableRef,
      setClientConfig: action,
      setInBackground: action,
    });
  }

  /** Four independent routines, none waited for: one failing stops none of the others. */
  onInit(): void {
    void this.loadClientConfig();
    this.deps
      .readDeviceInfo()
      .then((info) => {
        this.deviceInfo = info;
      })
      .catch((error: unknown) => console.warn("device information not read", (error as Error).message));
    this.deps
      .cancelAllNotifications()
      .catch((error: unknown) => console.warn("notifications not cancelled", error));
    void this.checkUpgrade();
    if (typeof document !== "undefined") this.watchForeground();
  }

  onClose(): void {
    this.closed = true;
    clearTimeout(this.configRetry);
    for (const release of this.release.splice(0)) release();
    this.backgroundState.close();
    this.upgradeProgress.close();
  }

  setInBackground(value: boolean): void {
    this.inBackground = value;
  }

  /** Replaces the configuration map; observers hear of it only when something changed. */
  setClientConfig(data: Record<string, unknown>): void {
    const next = new Map(Object.entries(data));
    const same =
      next.size === this.clientConfig.size &&
      [...next].every(([key, value]) => JSON.stringify(this.clientConfig.get(key)) === JSON.stringify(value));
    if (!same) this.clientConfig = next;
  }

  async loadClientConfig(): Promise<void> {
    try {
      const data = await this.deps.post(
        clientConfigUrl(),
        { operationID: makeOperationId() },
        { showErrorToast: false },
      );
      if (isJsonObject(data)) this.setClientConfig(data);
      this.configFailures = 0;
    } catch (error) {
      console.warn("client configuration not loaded", (error as Error).message);
      this.retryClientConfig();
    }
  }

  /**
   * The configuration is asked for once at start, and what it switches on (the workbench tab, chats
   * with non-friends, the invitation code) would stay off for the whole run after a server that was
   * away, slow or broken just then: it is asked for again, less and less often, until it loads.
   */
  private retryClientConfig(): void {
    if (this.closed) return;
    const delay = configRetryDelaysMs[Math.min(this.configFailures, configRetryDelaysMs.length - 1)];
    this.configFailures++;
    clearTimeout(this.configRetry);
    this.configRetry = setTimeout(() => {
      this.configRetry = undefined;
      void this.loadClientConfig();
    }, delay);
  }

  /** Back in front: wake the IM core when the app had been in the background, and clear notifications. */
  async resumeHandler(): Promise<void> {
    console.log("-----App running background : false-------------");
    if (this.inBackground) {
      // A failed wake-up must not leave the app flagged as in the background while the user is in it:
      // that would keep sending system notifications for the open chat and keep the old ones. The
      // channel reconnects on its own, so the failure is logged and the return goes on.
      try {
        await this.deps.wakeUp();
      } catch (error) {
        console.warn("wake-up failed", error);
      }
    }
    this.setInBackground(false);
    this.backgroundState.emit(false);
    await this.deps.cancelAllNotifications().catch(() => undefined);
  }

  private watchForeground(): void {
    const onVisibility = () => {
      if (document.visibilityState === "hidden") {
        this.setInBackground(true);
        this.backgroundState.emit(true);
      } else void this.resumeHandler();
    };
    const onFocus = () => {
      if (this.inBackground) void this.resumeHandler();
    };
    // Back on line, a configuration still waiting for its next try is asked for at once.
    const onOnline = () => {
      if (this.configRetry === undefined) return;
      clearTimeout(this.configRetry);
      this.configRetry = undefined;
      void this.loadClientConfig();
    };
    document.addEventListener("visibilitychange", onVisibility);
    window.addEventListener("focus", onFocus);
    // The app may start, or be hidden, before this runs: a tab opened behind another never sends the
    // change, and would ring a call in a view nobody sees instead of posting its alert.
    if (document.visibilityState === "hidden") onVisibility();
    window.addEventListener("online", onOnline);
    this.release.push(() => {
      document.removeEventListener("visibilitychange", onVisibility);
      window.removeEventListener("focus", onFocus);
      window.removeEventListener("online", onOnline);
    });
  }

  private async fetchLatestAppVersion(): Promise<UpgradeInfo | undefined> {
    const data = await this.deps.post(`${getAdminUrl()}/admin/init/get_last_app_version`, {
      platform: upgradePlatformName(),
    });
    return readUpgradeInfo(data);
  }

  /** The automatic check at start: offers the dialog unless postponed, shown, or this version was ignored. */
  async checkUpgrade(): Promise<void> {
    if (this.updateDialogShown || this.versionIgnored) return;
    try {
      this.packageInfo ??= await this.deps.readPackageInfo();
      const info = await this.fetchLatestAppVersion();
      if (!info) return;
      this.upgradeInfo = info;
      if ((preferences()?.getString(ignoreUpdateKey) ?? "") === (info.revisionStr ?? "")) {
        this.versionIgnored = true;
        return;
      }
      if (needsUpgrade(this.packageInfo, info)) await this.offerUpgrade(info, true);
    } catch (error) {
      console.warn("upgrade check failed", (error as Error).message);
    }
  }

  /** The about page's check: the same dialog, whatever version was ignored. */
  async checkVersionManually(): Promise<void> {
    let info: UpgradeInfo | undefined;
    try {
      info = await runWithLoading(async () => {
        this.packageInfo ??= await this.deps.readPackageInfo();
        return this.fetchLatestAppVersion();
      });
    } catch (error) {
      console.warn("version check failed", (error as Error).message);
      return;
    }
    if (!info || !this.packageInfo) return;
    this.upgradeInfo = info;
    if (!needsUpgrade(this.packageInfo, info)) {
      showToast(tr("isLatestVersion"));
      return;
    }
    await this.offerUpgrade(info, false);
  }

  private async offerUpgrade(info: UpgradeInfo, automatic: boolean): Promise<void> {
    this.updateDialogShown = true;
    try {
      const choice = await this.deps.showUpgradeDialog(info);
      if (choice === "now" && info.downloadUrl) this.deps.openDownload(info.downloadUrl);
      else if (choice === "ignore")
        preferences()?.setString(ignoreUpdateKey, info.revisionStr ?? "", holdIfRefused);
      if (automatic && (choice === "later" || choice === "ignore")) this.versionIgnored = true;
    } finally {
      this.updateDialogShown = false;
    }
  }
}
