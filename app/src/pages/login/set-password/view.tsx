/*
 * Draws the new password page for both registration and password reset, with only the wording
 * differing. The observer re-renders it as the controller's flags change: typing shows the clear
 * mark and enables the button, and the eye toggles `obscure`. A tap on the button goes through the
 * tap guard to `submitNewPassword`, which does the checking.
 */
import "../account-pages.css";
import { observer } from "mobx-react-lite";
import { Get } from "../../../core/bindings";
import { CodePurpose } from "../../../core/controller/account-service-controller";
import { tr } from "../../../res/translations/lookup";
import { PasswordInput, PrimaryButton } from "../../../widgets/account-inputs";
import { useTapGuard } from "../../../widgets/tap-guard";
import { TitleBar } from "../../../widgets/title-bar";
import { SetPasswordController } from "./controller";

export const SetPasswordPage = observer(function SetPasswordPage() {
  const controller = Get.find(SetPasswordController);
  // `usedFor` is fixed when the controller is built, so the wording cannot change while the page
  // is open. Every purpose but registration gets the reset wording.
  const registering = controller.usedFor === CodePurpose.register;
  const submit = useTapGuard(() => controller.submitNewPassword());
  return (
    <div className="qx-account-page qx-with-title">
      <TitleBar />
      <div className="qx-account-body">
        <h2 className="qx-account-title">{tr(registering ? "plsSetupPwd" : "setupNewPassword")}</h2>
        <p className="qx-accent">{tr("pwdExplanation")}</p>
        <PasswordInput
          input={controller.passwordInput}
          showClear={controller.hasText}
          obscure={controller.obscure}
          onEyeTap={() => controller.toggleObscure()}
          autoComplete="new-password"
        />
        <p className="qx-accent qx-small">{tr("pwdRule")}</p>
        <PrimaryButton
          text={tr(registering ? "nextStep" : "confirmModify")}
          enabled={controller.buttonEnabled}
          height={48}
          onTap={submit}
        />
      </div>
    </div>
  );
});
