import type { FullUserInfo } from "@quorix/sdk";
import { action, makeObservable, observableRef } from "mobx";
import { Get } from "../../../core/bindings";
import { IMController } from "../../../core/controller/im-controller";
import { imCore } from "../../../core/im-core";
import { tr } from "../../../res/translations/lookup";
import { LatestSubmit } from "../../../utils/latest-submit";
import { confirmDialog } from "../../../widgets/confirm-dialog";

/** What the blacklist page needs of the IM core and the dialogs; the page's tests pass fakes. */
export interface BlacklistServices {
  getBlacklist(): Promise<FullUserInfo[]>;
  removeFromBlacklist(userID: string): Promise<unknown>;
  confirm(title: string): Promise<boolean | undefined>;
  /** Calls the listener on every block and unblock of the user's, also from their other devices. */
  onBlacklistChanged(listener: () => void): () => void;
}

export const liveBlacklistServices: BlacklistServices = {
  getBlacklist: () => imCore().friendshipManager.getBlacklist(),
  removeFromBlacklist: (userID) => imCore().friendshipManager.removeFromBlacklist(userID),
  confirm: (title) => confirmDialog({ title, style: "BASE" }),
  onBlacklistChanged: (listener) => {
    const im = Get.find(IMController);
    const offAdded = im.blacklistAdded.subscribe(listener);
    const offDeleted = im.blacklistDeleted.subscribe(listener);
    return () => {
      offAdded();
      offDeleted();
    };
  },
};

/**
 * The users the member has blocked; loaded when the page opens, and again on a block or an unblock
 * made meanwhile on another device of the member.
 */
export class BlacklistController {
  blacklist: FullUserInfo[] = [];
  private readonly loads = new LatestSubmit();
  private stopWatching: (() => void) | undefined;

  constructor(private readonly services: BlacklistServices = liveBlacklistServices) {
    makeObservable<BlacklistController, "applyRemoved">(this, {
      blacklist: observableRef,
      applyBlacklist: action,
      applyRemoved: action,
    });
  }

  onInit(): void {
    this.stopWatching = this.services.onBlacklistChanged(() => void this.load());
    void this.load();
  }

  onClose(): void {
    this.stopWatching?.();
  }

  async load(): Promise<void> {
    // A block and its unblock come close together: an earlier, slower answer is dropped.
    const load = this.loads.start();
    try {
      const list = await this.services.getBlacklist();
      if (load.current()) this.applyBlacklist(list);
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
