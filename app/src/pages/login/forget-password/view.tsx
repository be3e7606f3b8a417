/*
 * Draws the form that asks for a reset code for one account, either a phone number or an e-mail
 * address. The controller found at render holds the text, the area code and the enabled state, and
 * the observer wrapper redraws the page when an observable it has read changes.
 */
import "../account-pages.css";
import { observer } from "mobx-react-lite";
import { Get } from "../../../core/bindings";
import { closePage } from "../../../core/page-actions";
import { tr } from "../../../res/translations/lookup";
import { AccountInput, InputWay, PrimaryButton } from "../../../widgets/account-inputs";
import { pickAreaCode } from "../../../widgets/area-code-sheet";
import { useTapGuard } from "../../../widgets/tap-guard";
import { BackChevron } from "../../../widgets/title-bar";
import { ForgetPasswordController } from "./controller";

export const ForgetPasswordPage = observer(function ForgetPasswordPage() {
  const controller = Get.find(ForgetPasswordController);
  // The tap passes through the guard before it reaches requestResetCode; the page checks nothing
  // itself beyond handing buttonEnabled to the button.
  const submit = useTapGuard(() => controller.requestResetCode());
  return (
    <div className="qx-account-page">
      <button type="button" className="qx-big-back" aria-label={tr("back")} onClick={() => closePage()}>
        <BackChevron />
      </button>
      <h2 className="qx-account-title">{tr("forgetPwd")}</h2>
      <div className="qx-account-form">
        <AccountInput
          input={controller.accountInput}
          way={controller.isPhone ? InputWay.phone : InputWay.email}
          areaCode={controller.areaCode}
          showClear={controller.hasText}
          onAreaCodeTap={() => void pickAreaCode().then((code) => controller.setAreaCode(code))}
        />
        <PrimaryButton text={tr("getVerificationCode")} enabled={controller.buttonEnabled} onTap={submit} />
      </div>
    </div>
  );
});
