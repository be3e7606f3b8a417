/*
 * Offers a new version in a centred popup and turns the user's answer into a promise. The popup is
 * handed to the modal host as a render function, and the buttons and a tap on the mask all end it
 * through the same close callback, each with its own value. Acting on the choice is left to the
 * caller.
 */
import "./account.css";
import { CenterPopup } from "antd-mobile";
import { showModal } from "../core/modal-host";
import { tr, trArgs } from "../res/translations/lookup";

export interface UpgradeInfo {
  downloadUrl?: string;
  remark?: string;
  revisionStr?: string;
}

export type UpgradeChoice = "now" | "later" | "ignore";

/**
 * Announces a new version; completes with the user's choice (undefined when dismissed). The offer
 * is the app's: a sign-out, such as the login page shown after the start, leaves it open.
 */
export function showUpgradeDialog(info: UpgradeInfo): Promise<UpgradeChoice | undefined> {
  // Splits at the plus sign: "1.4.0+27" gives version "1.4.0" and build "27", which are joined
  // again for display, while "1.4.0" leaves the build empty and is shown without a trailing plus.
  // A missing revisionStr gives an empty version.
  const [version = "", build = ""] = (info.revisionStr ?? "").split("+");
  return showModal<UpgradeChoice>(
    ({ close, visible }) => (
      <CenterPopup
        visible={visible}
        getContainer={null}
        onMaskClick={() => close(undefined)}
        bodyClassName="qx-upgrade-body"
      >
        <div className="qx-upgrade" role="dialog" aria-modal="true" data-dialog="upgrade_dialog">
          <div className="qx-upgrade-title">{tr("upgradeFind")}</div>
          <div className="qx-upgrade-version">
            {trArgs("upgradeVersion", build ? `${version}+${build}` : version)}
          </div>
          <div className="qx-upgrade-heading">{tr("upgradeDescription")}</div>
          <div className="qx-upgrade-remark">{info.remark ?? ""}</div>
          <div className="qx-upgrade-buttons">
            <button type="button" onClick={() => close("ignore")}>
              {tr("upgradeIgnore")}
            </button>
            <button type="button" onClick={() => close("later")}>
              {tr("upgradeLater")}
            </button>
            <button type="button" onClick={() => close("now")}>
              {tr("upgradeNow")}
            </button>
          </div>
        </div>
      </CenterPopup>
    ),
    { outlivesSession: true },
  );
}
