import type { FullUserInfo, ImCoreBinding } from "@quorix/sdk";
import { action, makeObservable, observable, observableShallow } from "mobx";
import { tr } from "../../../res/translations/lookup";

export interface AllUsersServices {
  core: ImCoreBinding;
  /** Every user's ID from the administrator endpoint; undefined when it cannot be asked. */
  allUserIDs(): Promise<string[] | undefined>;
}

/** Every registered user of the server, online users first once their status is known. */
export class AllUsersController {
  users: FullUserInfo[] = [];
  readonly statusTexts = observable.map<string, string>();

  constructor(private readonly services: AllUsersServices) {
    makeObservable(this, { users: observableShallow, applyUsers: action });
  }

  onInit(): void {
    void this.load();
  }

  /** A user counts as online unless the status text says "offline" (also when none is known). */
  isUserOnline(user: FullUserInfo): boolean {
    return this.statusTexts.get(user.userID) !== tr("offline");
  }

  async load(): Promise<void> {
    try {
      const ids = await this.services.allUserIDs();
      if (!ids || ids.length === 0) return;
      this.applyUsers(await this.services.core.userManager.getUsersInfo(ids));
    } catch (error) {
      console.warn("all users: loading failed", error);
    }
  }

  applyUsers(found: FullUserInfo[]): void {
    const list = [...this.users, ...found];
    if (this.statusTexts.size > 0)
      list.sort((a, b) => Number(this.isUserOnline(b)) - Number(this.isUserOnline(a)));
    this.users = list;
  }
}
