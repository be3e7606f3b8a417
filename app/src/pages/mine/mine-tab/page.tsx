/*
 * Draws the mine tab: the user's avatar, name and ID, the entries leading to other pages, and the
 * logout button. The data comes from `selfInfo` on the `IMController` that the tab's controller
 * holds, and the component is an observer, so a changed profile redraws it. Taps go back to the
 * same controller, which navigates or logs out.
 */
import "../mine.css";
import { observer } from "mobx-react-lite";
import { Get } from "../../../core/bindings";
import { IMController } from "../../../core/controller/im-controller";
import type { BindingContext } from "../../../core/navigator";
import { tr } from "../../../res/translations/lookup";
import { AppRoutes } from "../../../routes/route-names";
import { displayNameOf } from "../../../utils/contact-entries";
import { NextArrowIcon, QrCodeIcon } from "../../../widgets/account-icons";
import { copyToClipboard } from "../../../widgets/copy-text";
import { UserAvatar } from "../../../widgets/user-avatar";
import type { TabContent } from "../../home/tabs";
import { EntryIcon } from "../entry-icons";
import { MineController } from "./controller";

/**
 * Passes no deps, so the controller made here logs out through the real dialog and session
 * functions.
 */
export function MineBinding({ lazyPut }: BindingContext): void {
  lazyPut(MineController, () => new MineController(Get.find(IMController)));
}

/**
 * `label` is a translation key, while `icon` both picks the picture and marks the button as
 * `data-entry`. The two are separate props, though the entries below pass the same word for both.
 */
function Entry({ label, icon, onTap }: { label: string; icon: string; onTap: () => void }) {
  return (
    <button type="button" className="qx-mine-entry" onClick={onTap} data-entry={icon}>
      <EntryIcon name={icon} />
      <span className="qx-mine-entry-label">{tr(label)}</span>
      <NextArrowIcon />
    </button>
  );
}

export const MinePage = observer(function MinePage() {
  const controller = Get.find(MineController);
  // May be missing. The tab is still drawn then, with an empty name and ID, so the entries and the
  // logout button stay within reach.
  const info = controller.imController.selfInfo;
  const userID = info?.userID ?? "";
  return (
    <div className="qx-mine">
      <header className="qx-mine-nav">
        <h1>{tr("mine")}</h1>
      </header>
      <div className="qx-mine-profile">
        <UserAvatar size={48} url={info?.faceURL} name={info?.nickname} />
        <div className="qx-mine-profile-text">
          <span className="qx-mine-name" data-testid="mine-name">
            {info ? displayNameOf(info) : ""}
          </span>
          <button type="button" className="qx-mine-id" onClick={() => void copyToClipboard(userID)}>
            ID：{userID}
          </button>
        </div>
        <button
          type="button"
          className="qx-mine-qr"
          aria-label={tr("qrcode")}
          onClick={() => controller.openQrCode()}
        >
          <QrCodeIcon />
          <NextArrowIcon />
        </button>
      </div>
      <div className="qx-card">
        <Entry label="myInfo" icon="myInfo" onTap={() => controller.open(AppRoutes.myInfo)} />
        <Entry label="aboutUs" icon="aboutUs" onTap={() => controller.open(AppRoutes.aboutUs)} />
      </div>
      <div className="qx-card">
        <Entry
          label="accountSetup"
          icon="accountSetup"
          onTap={() => controller.open(AppRoutes.accountSetup)}
        />
      </div>
      <button type="button" className="qx-mine-logout" onClick={() => void controller.logout()}>
        {tr("logout")}
      </button>
    </div>
  );
});

/**
 * Hands the tab over as a pair. `register` has to run before the page is rendered, because
 * `MinePage` looks its controller up with `Get.find`.
 */
export const mineTabContent: TabContent = { register: MineBinding, page: () => <MinePage /> };
