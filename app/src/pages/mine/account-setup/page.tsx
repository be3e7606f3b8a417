/*
 * Draws the account settings as cards of rows and registers their controller. Switch positions are
 * computed from the user's info on each render and never stored in the page, so a tap shows only
 * after the controller has updated that info. Each tap goes through SettingsRow to one controller
 * method.
 */
import "../mine.css";
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { Get } from "../../../core/bindings";
import { AccountServiceController } from "../../../core/controller/account-service-controller";
import { IMController } from "../../../core/controller/im-controller";
import type { BindingContext } from "../../../core/navigator";
import { tr } from "../../../res/translations/lookup";
import { NextArrowIcon } from "../../../widgets/account-icons";
import { ImageSwitch } from "../../../widgets/small-views";
import { TitleBar } from "../../../widgets/title-bar";
import { AccountSetupController } from "./controller";

/**
 * The factory passes only the two controllers, so the core, the confirm dialog, the navigator and
 * the toast are the constructor's defaults.
 */
export function AccountSetupBinding({ lazyPut }: BindingContext): void {
  lazyPut(
    AccountSetupController,
    () => new AccountSetupController(Get.find(IMController), Get.find(AccountServiceController)),
  );
}

/** One settings row: a switch row hands its callback to the switch; an arrow row is tappable as a whole. */
export function SettingsRow({
  label,
  onTap,
  isSwitch = false,
  switchOn = false,
  value,
}: {
  /**
   * A translation key, not shown text: it is looked up for display and also written as it stands
   * to data-row, which therefore stays the same in every language.
   */
  label: string;
  onTap: () => void;
  isSwitch?: boolean;
  switchOn?: boolean;
  /**
   * Left out when undefined only; an empty string still renders its span, as with a language label
   * that is not filled in yet.
   */
  value?: ReactNode;
}) {
  const content = (
    <>
      <span className="qx-row-label">{tr(label)}</span>
      {value !== undefined && <span className="qx-row-value">{value}</span>}
      {isSwitch ? <ImageSwitch value={switchOn} label={tr(label)} onTap={onTap} /> : <NextArrowIcon />}
    </>
  );
  // A switch row is a plain div, so onTap is attached once, to the switch. With onClick on the row
  // as well, one tap could bubble up and toggle twice.
  return isSwitch ? (
    <div className="qx-row" data-row={label}>
      {content}
    </div>
  ) : (
    <button type="button" className="qx-row" data-row={label} onClick={onTap}>
      {content}
    </button>
  );
}

export const AccountSetupPage = observer(function AccountSetupPage() {
  const controller = Get.find(AccountSetupController);
  // May be undefined, and the switches then use their fallbacks: ring, vibration and
  // do-not-disturb show off. The friend switch forbids, so it is inverted and shows on for
  // anything but 1. With allowAddFriend unset it is on, and a tap writes 1 and turns it off.
  const info = controller.selfInfo;
  return (
    <div className="qx-page-column">
      <TitleBar title={tr("accountSetup")} />
      <div className="qx-page-body">
        <div className="qx-card">
          <SettingsRow
            label="enableRing"
            isSwitch
            switchOn={info?.allowBeep === 1}
            onTap={() => void controller.toggleRing()}
          />
          <SettingsRow
            label="enableVibration"
            isSwitch
            switchOn={info?.allowVibration === 1}
            onTap={() => void controller.toggleVibration()}
          />
        </div>
        <div className="qx-card">
          <SettingsRow
            label="notDisturbModel"
            isSwitch
            switchOn={info?.globalRecvMsgOpt === 2}
            onTap={() => void controller.toggleDoNotDisturb()}
          />
        </div>
        <p className="qx-hint">{tr("doNotDisturbHint")}</p>
        <div className="qx-card">
          <SettingsRow
            label="forbidAddMeToFriend"
            isSwitch
            switchOn={info?.allowAddFriend !== 1}
            onTap={() => void controller.toggleAllowAddFriend()}
          />
          <SettingsRow label="unlockVerification" onTap={() => controller.openUnlockVerification()} />
          <SettingsRow
            label="language"
            value={controller.languageLabel}
            onTap={() => void controller.openLanguageSetupAndRefresh()}
          />
          {controller.canOpenBlacklist && (
            <SettingsRow label="blacklist" onTap={() => controller.openBlacklist()} />
          )}
          <SettingsRow label="clearChatHistory" onTap={() => void controller.confirmClearAllHistory()} />
        </div>
      </div>
    </div>
  );
});
