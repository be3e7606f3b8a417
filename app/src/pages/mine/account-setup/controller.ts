/*
 * Holds the actions behind the account settings page. A toggle works out the new value from the
 * user's current info, sends it under the loading overlay, and writes it into IMController only
 * after the call has succeeded, so a refused change leaves the switch as it was. Ring, vibration
 * and friend requests go to the account service, while do-not-disturb and history clearing go to
 * the IM core. The language label is the one piece of state kept here.
 */
import type { FullUserInfo } from "@quorix/sdk";
import { action, makeObservable, observable } from "mobx";
import { appNavigator } from "../../../core/app-navigator";
import type { AccountServiceController } from "../../../core/controller/account-service-controller";
import type { IMController } from "../../../core/controller/im-controller";
import { imCore } from "../../../core/im-core";
import type { Navigator } from "../../../core/navigator";
import { tr } from "../../../res/translations/lookup";
import { AppRoutes } from "../../../routes/route-names";
import { coreFailureText } from "../../../utils/core-failure";
import { forgetAllKeptOutgoing } from "../../../utils/user-keys";
import { confirmDialog } from "../../../widgets/confirm-dialog";
import { runWithLoading } from "../../../widgets/loading-overlay";
import { showToast } from "../../../widgets/toast";
import { languageLabelKey, readLanguageChoice } from "../language-setup/controller";

type AppServerSwitch = "allowBeep" | "allowVibration" | "allowAddFriend";

/** 1 allowed, 2 not allowed: a toggle writes 2 when the field was 1, otherwise 1. */
export function toggledSwitchValue(current: number | undefined): 1 | 2 {
  // Unset, 0 and 2 all give 1, so an unknown state is first switched to allowed.
  return current === 1 ? 2 : 1;
}

/** The receive option: 2 is do-not-disturb, 0 normal. */
export function toggledDoNotDisturb(current: number | undefined): 0 | 2 {
  // Any value but 2 counts as off: 1 gives 2, just as 0 and undefined do.
  return current === 2 ? 0 : 2;
}

/**
 * The two core calls used here, kept narrow so that a small object can take the place of the whole
 * core.
 */
export interface AccountSetupCore {
  setGlobalRecvMessageOpt(status: number): Promise<unknown>;
  deleteAllMsgFromLocalAndSvr(): Promise<unknown>;
}

/**
 * Runs when an action needs the core, not when the controller is built, so imCore() is first asked
 * for inside that action's own error handling.
 */
function defaultCore(): AccountSetupCore {
  const core = imCore();
  return {
    setGlobalRecvMessageOpt: (status) => core.conversationManager.setGlobalRecvMessageOpt(status),
    deleteAllMsgFromLocalAndSvr: () => core.messageManager.deleteAllMessagesFromLocalAndServer(),
  };
}

export class AccountSetupController {
  languageLabel = "";

  constructor(
    readonly imController: IMController,
    private readonly account: AccountServiceController,
    private readonly core: () => AccountSetupCore = defaultCore,
    private readonly confirm: (title: string) => Promise<boolean | undefined> = (title) =>
      confirmDialog({ title, style: "BASE", confirmText: tr("sure") }),
    private readonly nav: Navigator = appNavigator,
    private readonly toast: (text: string) => void = showToast,
  ) {
    // selfInfo is not listed because it only reads through to imController; this controller has no
    // copy that could fall out of step.
    makeObservable(this, { languageLabel: observable, refreshLanguageLabel: action });
  }

  onInit(): void {
    this.refreshLanguageLabel();
    void this.loadOwnSettings();
  }

  get selfInfo(): FullUserInfo | undefined {
    return this.imController.selfInfo;
  }

  refreshLanguageLabel(): void {
    this.languageLabel = tr(languageLabelKey(readLanguageChoice()));
  }

  /**
   * A failed load is only logged, and an empty answer is ignored: in both cases the page goes on
   * with the info IMController already has.
   */
  async loadOwnSettings(): Promise<void> {
    try {
      const full = await runWithLoading(() => this.account.getSelfFullInfo(this.imController.userID));
      if (full) this.imController.applyGlobalUserSettings(full);
    } catch (error) {
      console.warn("own settings not loaded", (error as Error).message);
    }
  }

  private async toggleAppServerSwitch(field: AppServerSwitch): Promise<void> {
    // Worked out once before the request, so the value sent and the value stored afterwards are
    // the same even if selfInfo changes during the wait.
    const value = toggledSwitchValue(this.selfInfo?.[field]);
    try {
      await runWithLoading(() => this.account.updateUserInfo(this.imController.userID, { [field]: value }));
    } catch (error) {
      console.warn(`${field} not changed`, (error as Error).message);
      // Leaving here keeps the local info untouched; the switch reads that info, so it stays where
      // it was. Unlike the core actions below, this failure is not toasted.
      return;
    }
    this.imController.updateSelfInfo((info) => {
      info[field] = value;
    });
  }

  toggleRing(): Promise<void> {
    return this.toggleAppServerSwitch("allowBeep");
  }

  toggleVibration(): Promise<void> {
    return this.toggleAppServerSwitch("allowVibration");
  }

  toggleAllowAddFriend(): Promise<void> {
    return this.toggleAppServerSwitch("allowAddFriend");
  }

  /**
   * Same order as the app-server switches, with one difference: a failure is also shown to the
   * user. From 0, status is 2, and globalRecvMsgOpt becomes 2 only after the core has accepted it.
   */
  async toggleDoNotDisturb(): Promise<void> {
    const status = toggledDoNotDisturb(this.selfInfo?.globalRecvMsgOpt);
    try {
      await runWithLoading(() => this.core().setGlobalRecvMessageOpt(status));
    } catch (error) {
      console.warn("do-not-disturb not changed", (error as Error).message);
      this.toast(coreFailureText(error));
      return;
    }
    this.imController.updateSelfInfo((info) => {
      info.globalRecvMsgOpt = status;
    });
  }

  async confirmClearAllHistory(): Promise<void> {
    // A false or undefined answer ends it here, before anything is deleted.
    if ((await this.confirm(tr("confirmClearChatHistory"))) !== true) return;
    try {
      await runWithLoading(() => this.core().deleteAllMsgFromLocalAndSvr());
    } catch (error) {
      console.warn("history not cleared", (error as Error).message);
      this.toast(coreFailureText(error));
      // Must leave before the kept outgoing messages are forgotten: when the history was not
      // cleared, they still belong to chats that exist.
      return;
    }
    // A cleared history is told by the emptied chats themselves: nothing is toasted.
    forgetAllKeptOutgoing(this.imController.userID);
  }

  async openLanguageSetupAndRefresh(): Promise<void> {
    // The label is read again only once the promise of the opened page has settled; reading it
    // right after opening would still show the old choice.
    await this.nav.toNamed(AppRoutes.languageSetup);
    this.refreshLanguageLabel();
  }

  openUnlockVerification(): void {
    void this.nav.toNamed(AppRoutes.unlockVerification, {});
  }

  /** The blocked-users page comes with the contacts area; its row shows once that page exists. */
  get canOpenBlacklist(): boolean {
    return this.nav.has(AppRoutes.blacklist);
  }

  openBlacklist(): void {
    void this.nav.toNamed(AppRoutes.blacklist);
  }
}
