import type { WorkbenchApp } from "@quorix/sdk";
import { action, makeObservable, observable, observableShallow } from "mobx";
import { postToAppServer } from "../../utils/app-server";
import { isJsonObject } from "../../utils/json-preferences";
import { newOperationId } from "../../utils/operation-id";
import { clientConfigUrl } from "../../utils/server-config";
import { fetchWorkbenchApps } from "./applets";
import { originOf } from "./bridge";

export type WorkbenchStatus = "loading" | "ready" | "unconfigured" | "error";

/** Reads the workbench address ("discoverPageURL") from the client configuration. */
export async function fetchDiscoverPageURL(): Promise<string> {
  const data = await postToAppServer(
    clientConfigUrl(),
    { operationID: newOperationId() },
    { showErrorToast: false },
  );
  const url = isJsonObject(data) ? data.discoverPageURL : undefined;
  if (typeof url !== "string") throw new Error('the client configuration has no text "discoverPageURL"');
  return url;
}

/** The workbench tab: the organisation's web application from the client configuration, in a frame. */
export class WorkbenchController {
  url = "";
  status: WorkbenchStatus = "loading";
  /** 0 to 1 while the frame loads. */
  progress = 0;
  /** Changes to load the frame anew. */
  frameKey = 0;
  /** The organisation's applications from the account server, each its own observable record. */
  apps: WorkbenchApp[] = [];
  private loadsSinceStart = 0;
  private steppingBack = false;

  constructor(
    private readonly fetchURL: () => Promise<string> = fetchDiscoverPageURL,
    private readonly fetchApps: () => Promise<WorkbenchApp[]> = fetchWorkbenchApps,
  ) {
    makeObservable(this, {
      apps: observableShallow,
      applyApps: action,
      url: observable,
      status: observable,
      progress: observable,
      frameKey: observable,
      applyURL: action,
      setProgress: action,
      onFrameLoaded: action,
    });
  }

  onInit(): void {
    void this.reload();
  }

  /** Replaces the application list with the server's; a failed request leaves it as it was. */
  async loadApps(): Promise<void> {
    try {
      this.applyApps(await this.fetchApps());
    } catch (error) {
      console.warn("workbench: the applet list could not be read", error);
    }
  }

  applyApps(apps: readonly WorkbenchApp[]): void {
    this.apps = apps.map((app) => observable(app));
  }

  /** The origin the bridge answers: that of the configured address. */
  get origin(): string | undefined {
    return originOf(this.url);
  }

  /** Reads the configuration again and loads the page from the start. */
  async reload(): Promise<void> {
    void this.loadApps();
    try {
      this.applyURL(await this.fetchURL());
    } catch (error) {
      console.warn("workbench: the client configuration could not be read", error);
      action(() => {
        if (!this.url) this.status = "error";
      })();
    }
  }

  applyURL(url: string): void {
    this.url = url;
    this.status = originOf(url) ? "ready" : "unconfigured";
    this.frameKey += 1;
    this.progress = 0.1;
    this.loadsSinceStart = 0;
  }

  setProgress(progress: number): void {
    if (progress > this.progress) this.progress = Math.min(progress, 1);
  }

  onFrameLoaded(): void {
    this.progress = 1;
    if (this.steppingBack) this.steppingBack = false;
    else this.loadsSinceStart += 1;
  }

  /** Steps the frame back when it went somewhere since it was loaded; false when it did not. */
  frameBack(history: Pick<History, "back"> = window.history): boolean {
    if (this.loadsSinceStart <= 1) return false;
    this.loadsSinceStart -= 1;
    this.steppingBack = true;
    history.back();
    return true;
  }
}
