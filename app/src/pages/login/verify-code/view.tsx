/*
 * Draws the code page from its controller: the phone number or email the code went to, the code
 * cells, a resend countdown and a next button. The cells' callbacks and the button all lead to
 * submitVerifyCode, and the button reads its text from the same codeInput object that the cells
 * receive. The controller's error stream is passed to the cells, which is how a refused code gets
 * back to them.
 */
import "../account-pages.css";
import { observer } from "mobx-react-lite";
import { Get } from "../../../core/bindings";
import { closePage } from "../../../core/page-actions";
import { tr, trArgs } from "../../../res/translations/lookup";
import { PrimaryButton } from "../../../widgets/account-inputs";
import { CodeCellInput } from "../../../widgets/code-cell-input";
import { ResendCountdown } from "../../../widgets/resend-countdown";
import { BackChevron } from "../../../widgets/title-bar";
import { defaultCodeSetting } from "../default-code";
import { VerifyCodeController } from "./controller";

export const VerifyCodePage = observer(function VerifyCodePage() {
  // The controller comes from the bindings, not from props, so it has to be registered there
  // before the page renders.
  const controller = Get.find(VerifyCodeController);
  // The target is set once in the controller's constructor and its field is read-only, so this
  // local cannot go stale.
  const { target } = controller;
  return (
    <div className="qx-account-page">
      <button type="button" className="qx-big-back" aria-label={tr("back")} onClick={() => closePage()}>
        <BackChevron />
      </button>
      <h2 className="qx-account-title">
        {tr(controller.isPhone ? "verifyCodeSentToPhone" : "verifyCodeSentToEmail")}
      </h2>
      <p className="qx-accent qx-code-target">
        {controller.isPhone ? `${target.areaCode} ${target.phoneNumber ?? ""}` : (target.email ?? "")}
      </p>
      <p className="qx-code-hint">
        {tr("plsInputCode")}
        {defaultCodeSetting.enabled && (
          <span className="qx-weak">{trArgs("defaultVerifyCodeHint", defaultCodeSetting.code)}</span>
        )}
      </p>
      <CodeCellInput
        input={controller.codeInput}
        errors={controller.errors}
        label={tr("plsInputVerificationCode")}
        onCompleted={(code) => void controller.submitVerifyCode(code)}
        onSubmit={(code) => void controller.submitVerifyCode(code)}
      />
      <div className="qx-code-resend">
        <ResendCountdown seconds={300} onResend={() => controller.resendVerifyCode()} />
      </div>
      <PrimaryButton
        text={tr("nextStep")}
        enabled
        onTap={() => void controller.submitVerifyCode(controller.codeInput.text)}
      />
    </div>
  );
});
