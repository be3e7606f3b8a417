import type { FullUserInfo, ImCoreBinding } from "@quorix/sdk";
import { action, makeObservable, observable } from "mobx";
import { tr } from "../../../res/translations/lookup";

export interface RemarkServices {
  core: ImCoreBinding;
  toast(text: string): void;
  back(result?: unknown): void;
  runWithLoading<T>(action: () => Promise<T>): Promise<T>;
}

/** The user record a page was opened with: the record itself or under "userInfo". */
export function routeUser(args: Record<string, unknown>): FullUserInfo | undefined {
  const value = args.userInfo ?? args;
  if (typeof value !== "object" || value === null) return undefined;
  const user = value as Partial<FullUserInfo>;
  if (typeof user.userID === "string") return user as FullUserInfo;
  return typeof args.userID === "string"
    ? { userID: args.userID, isFriendship: false, isBlacklist: false }
    : undefined;
}

/** Edits the remark the member keeps for a friend; closes with the saved remark. */
export class FriendRemarkController {
  readonly user: FullUserInfo | undefined;
  text: string;
  saving = false;

  constructor(
    args: Record<string, unknown>,
    private readonly services: RemarkServices,
  ) {
    this.user = routeUser(args);
    this.text = this.user?.remark ?? "";
    makeObservable(this, { text: observable, saving: observable, setText: action, setSaving: action });
  }

  setText(text: string): void {
    this.text = text;
  }

  setSaving(saving: boolean): void {
    this.saving = saving;
  }

  async save(): Promise<void> {
    if (!this.user || this.saving) return;
    const remark = this.text.trim();
    this.setSaving(true);
    try {
      // Under the layer: the page closes on the answer, which must not close the page below instead.
      const userID = this.user.userID;
      await this.services.runWithLoading(() =>
        this.services.core.friendshipManager.setFriendRemark(remark, userID),
      );
    } catch (error) {
      console.warn("remark: saving failed", error);
      this.services.toast(tr("saveFailed"));
      return;
    } finally {
      this.setSaving(false);
    }
    this.services.toast(tr("saveSuccessfully"));
    this.services.back(remark);
  }
}
