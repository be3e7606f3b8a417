import type { FullUserInfo } from "@quorix/sdk";
import { action, makeObservable, observableRef } from "mobx";
import { imCore } from "../../../core/im-core";
import { tr } from "../../../res/translations/lookup";
import { confirmDialog } from "../../../widgets/confirm-dialog";

/** What the blacklist page needs of the IM core and the dialogs; the page's tests pass fakes. */
export interface BlacklistServices {
  getBlacklist(): Promise<FullUserInfo[]>;
  removeFromBlacklist(userID: string): Promise<unknown>;
  confirm(title: string): Promise<boolean | undefined>;
}

export const liveBlacklistServices: BlacklistServices = {
  getBlacklist: () => imCore().friendshipManager.getBlacklist(),
  removeFromBlacklist: (userID) => imCore().friendshipManager.removeFromBlacklist(userID),
  confirm: (title) => confirmDialog({ title, style: "BASE" }),
};

/** The users the member has blocked; loaded once when the page opens. */
export class BlacklistController {
  blacklist: FullUserInfo[] = [];

  constructor(private readonly services: BlacklistServices = liveBlacklistServices) {
    makeObservable<BlacklistController, "applyRemoved">(this, {
      blacklist: observableRef,
      applyBlacklist: action,
      applyRemoved: action,
    });
  }

  onInit(): void {
    void this.load();
  }

  async load(): Promise<void> {
    try {
      this.applyBlacklist(await this.services.getBlacklist());
    } catch (error) {
      console.error("blacklist: loading failed", error);
    }
  }

  applyBlacklist(list: FullUserInfo[]): void {
    this.blacklist = list;
  }

  /** Asks, then takes the user off the blacklist; answers true only when the user is off it. */
  async confirmRemoveFromBlacklist(user: FullUserInfo): Promise<boolean> {
    const userID = user.userID;
    if (!userID) return false;
    if ((await this.services.confirm(tr("removeBlacklistHint"))) !== true) return false;
    try {
      await this.services.removeFromBlacklist(userID);
    } catch (error) {
      console.error("blacklist: removing failed", error);
      return false;
    }
    this.applyRemoved(userID);
    return true;
  }

  private applyRemoved(userID: string): void {
    this.blacklist = this.blacklist.filter((entry) => entry.userID !== userID);
  }
}
