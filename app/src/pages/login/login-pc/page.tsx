/*
 * Asks the user to confirm or cancel a desktop login, with a small controller that the binding
 * registers and the page looks up. The binding has to run before the page renders, because
 * Get.find expects the registration to exist.
 */
import "../account-pages.css";
import { observer } from "mobx-react-lite";
import { Get } from "../../../core/bindings";
import type { BindingContext } from "../../../core/navigator";
import { closePage } from "../../../core/page-actions";
import { tr } from "../../../res/translations/lookup";
import { PrimaryButton } from "../../../widgets/account-inputs";
import { TitleBar } from "../../../widgets/title-bar";

/** Confirms a desktop login after a scan; no scan result leads here yet, so confirming sends nothing. */
export class PcLoginConfirmController {
  /**
   * Gives back a promise that is already resolved and leaves the page open; of the two buttons
   * under the text, only the cancel one closes it.
   */
  confirmPcLogin(): Promise<void> {
    return Promise.resolve();
  }

  cancelPcLogin(): void {
    closePage();
  }
}

export function PcLoginConfirmBinding({ lazyPut }: BindingContext): void {
  // The class itself is the key that ties this registration to the page's Get.find.
  lazyPut(PcLoginConfirmController, () => new PcLoginConfirmController());
}

export const PcLoginConfirmPage = observer(function PcLoginConfirmPage() {
  const controller = Get.find(PcLoginConfirmController);
  return (
    <div className="qx-account-page qx-with-title">
      <TitleBar title={tr("scanQrLogin")} />
      <div className="qx-account-body qx-centered">
        <svg width={96} height={96} viewBox="0 0 24 24" aria-hidden="true">
          <path d="M3 4h18v12H3zM9 20h6M12 16v4" fill="none" stroke="#0089ff" strokeWidth="1.5" />
        </svg>
        <p>{tr("pcLoginConfirmation")}</p>
        <PrimaryButton text={tr("confirmLogin")} enabled onTap={() => void controller.confirmPcLogin()} />
        <button type="button" className="qx-text-link" onClick={() => controller.cancelPcLogin()}>
          {tr("cancelLogin")}
        </button>
      </div>
    </div>
  );
});
