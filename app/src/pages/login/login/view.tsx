/*
 * Renders the login form from LoginController and forwards the user's actions to it, keeping no
 * state of its own. accountType picks the account input and the text of the register link, and
 * loginType picks the password or the code field. Submitting the form and tapping the button end
 * in the same guarded call to onLoginTapped.
 */
import "../account-pages.css";
import { observer } from "mobx-react-lite";
import { Get } from "../../../core/bindings";
import { tr } from "../../../res/translations/lookup";
import { AppIcon } from "../../../widgets/account-icons";
import {
  AccountInput,
  CodeInput,
  InputWay,
  PasswordInput,
  PrimaryButton,
} from "../../../widgets/account-inputs";
import { pickAreaCode } from "../../../widgets/area-code-sheet";
import { useTapGuard } from "../../../widgets/tap-guard";
import { openServerConfig } from "../server-config/open";
import { LoginController, LoginType } from "./controller";

export const LoginPage = observer(function LoginPage() {
  const controller = Get.find(LoginController);
  // One guarded callback serves both the button and the form's submit handler, so the two ways in
  // share a single guard.
  const onLogin = useTapGuard(() => controller.onLoginTapped());
  const phone = controller.accountType === 0;
  return (
    <div className="qx-account-page qx-login-page">
      <button
        type="button"
        className="qx-login-icon"
        aria-label={tr("serverConfig")}
        onClick={openServerConfig}
      >
        <AppIcon size={72} />
      </button>
      <p className="qx-login-welcome">{tr("welcomeUse")}</p>
      <form
        className="qx-account-form"
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and load the page anew, losing
          // the controller's state.
          event.preventDefault();
          // The hidden submit button lets the Enter key submit the form. It is not disabled along
          // with the visible button, so the enabled state has to be checked here too.
          if (controller.loginEnabled) onLogin();
        }}
      >
        <AccountInput
          input={phone ? controller.phoneInput : controller.emailInput}
          way={phone ? InputWay.phone : InputWay.email}
          areaCode={controller.areaCode}
          showClear={controller.showAccountClear}
          onAreaCodeTap={() => void pickAreaCode().then((code) => controller.setAreaCode(code))}
        />
        {controller.loginType === LoginType.password ? (
          <PasswordInput
            input={controller.passwordInput}
            showClear={controller.showPasswordClear}
            obscure={controller.obscurePassword}
            onEyeTap={() => controller.toggleObscure()}
          />
        ) : (
          <CodeInput input={controller.codeInput} onSend={() => controller.sendLoginCode()} />
        )}
        <div className="qx-login-links-row">
          <button
            type="button"
            className="qx-text-link qx-weak"
            onClick={() => controller.openForgetPassword()}
          >
            {tr("forgetPwd")}
          </button>
        </div>
        <PrimaryButton text={tr("login")} enabled={controller.loginEnabled} onTap={onLogin} />
        <button type="submit" hidden aria-hidden="true" tabIndex={-1} />
      </form>
      <button
        type="button"
        className="qx-text-link qx-login-register"
        onClick={() => controller.openRegister(phone ? "phone" : "email")}
      >
        {tr(phone ? "phoneRegister" : "emailRegister")}
      </button>
    </div>
  );
});
