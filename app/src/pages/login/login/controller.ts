/*
 * Holds the login form's state and turns a tap into a session. onInit restores the saved account
 * and then attaches listeners that keep the clear buttons and loginEnabled in step with the
 * inputs. onLoginTapped validates and runs performLogin, which exchanges the form for a
 * certificate, stores it with the account and signs in to IM; home opens only when that gives
 * true. The typed texts live in the TextInputState objects, which onClose disposes.
 */
import { action, makeObservable, observable } from "mobx";
import { appNavigator } from "../../../core/app-navigator";
import {
  type AccountServiceController,
  CodePurpose,
} from "../../../core/controller/account-service-controller";
import type { IMController } from "../../../core/controller/im-controller";
import { stopKeepAliveService } from "../../../platform/keep-alive-channel";
import { tr } from "../../../res/translations/lookup";
import { AppRoutes } from "../../../routes/route-names";
import { hashPassword } from "../../../utils/md5";
import { readSavedAccount, saveAccount, saveLoginCertificate } from "../../../utils/session-store";
import { runWithLoading } from "../../../widgets/loading-overlay";
import { TextInputState } from "../../../widgets/text-input-state";
import { showToast } from "../../../widgets/toast";
import { accountCheckError, defaultAreaCode } from "../account-checks";
import { keepAliveLogin } from "../session";

export enum LoginType {
  password = "password",
  verificationCode = "verificationCode",
}

/**
 * The steps that reach outside the form, passed in so that they can be replaced; the login binding
 * leaves them out and gets the defaults.
 */
export interface LoginControllerDeps {
  signIn: typeof keepAliveLogin;
  goHome: () => void;
}

export class LoginController {
  readonly phoneInput = new TextInputState();
  readonly emailInput = new TextInputState();
  readonly passwordInput = new TextInputState();
  readonly codeInput = new TextInputState();
  showAccountClear = false;
  showPasswordClear = false;
  obscurePassword = true;
  loginEnabled = false;
  /** 0 phone number, 1 e-mail address. */
  accountType = 0;
  areaCode = defaultAreaCode;
  loginType = LoginType.password;

  constructor(
    readonly imController: IMController,
    private readonly account: AccountServiceController,
    private readonly deps: LoginControllerDeps = {
      signIn: keepAliveLogin,
      goHome: () => appNavigator.offAllNamed(AppRoutes.home, { isAutoLogin: false }),
    },
  ) {
    makeObservable(this, {
      showAccountClear: observable,
      showPasswordClear: observable,
      obscurePassword: observable,
      loginEnabled: observable,
      accountType: observable,
      areaCode: observable,
      loginType: observable,
      restoreSavedAccount: action,
      updateLoginButtonState: action,
      toggleObscure: action,
      setAreaCode: action,
    });
  }

  onInit(): void {
    // Restoring comes before the listeners exist, so setting the texts triggers none of them.
    // loginEnabled can stay false, as the secret is still empty at this point.
    this.restoreSavedAccount();
    this.phoneInput.addListener(
      action((text: string) => {
        // Phone and e-mail share this flag, which follows whichever of the two was edited last.
        this.showAccountClear = text !== "";
        this.updateLoginButtonState();
      }),
    );
    this.emailInput.addListener(
      action((text: string) => {
        this.showAccountClear = text !== "";
        this.updateLoginButtonState();
      }),
    );
    this.passwordInput.addListener(
      action((text: string) => {
        this.showPasswordClear = text !== "";
        this.updateLoginButtonState();
      }),
    );
    this.codeInput.addListener(() => this.updateLoginButtonState());
    // A restored number shows its clear button at once, not only after the first edit.
    this.showAccountClear = this.phoneInput.text !== "";
  }

  onClose(): void {
    for (const input of [this.phoneInput, this.emailInput, this.passwordInput, this.codeInput])
      input.dispose();
  }

  restoreSavedAccount(): void {
    const account = readSavedAccount();
    if (!account) return;
    // Stored values are checked at run time: one that is not a string counts as empty, and an
    // empty one leaves the field as it is, so a missing area code keeps defaultAreaCode.
    const text = (value: unknown) => (typeof value === "string" ? value : "");
    if (text(account.phoneNumber) !== "") this.phoneInput.setText(text(account.phoneNumber));
    if (text(account.areaCode) !== "") this.areaCode = text(account.areaCode);
    if (text(account.email) !== "") this.emailInput.setText(text(account.email));
  }

  /**
   * loginEnabled is stored, not computed, so code that changes loginType has to call this as well
   * as the listeners do. With the number "138" and the password "x" it becomes true, and emptying
   * the password makes it false again. The format of the account is left to onLoginTapped.
   */
  updateLoginButtonState(): void {
    const secret = this.loginType === LoginType.password ? this.passwordInput.text : this.codeInput.text;
    this.loginEnabled = secret !== "" && (this.phoneInput.text !== "" || this.emailInput.text !== "");
  }

  toggleObscure(): void {
    this.obscurePassword = !this.obscurePassword;
  }

  setAreaCode(code: string | null): void {
    // A null or empty code keeps the current area code.
    if (code) this.areaCode = code;
  }

  /** Validates, then starts the login under the loading overlay without waiting for it. */
  onLoginTapped(): void {
    const error =
      this.accountType === 0
        ? accountCheckError(true, this.areaCode, this.phoneInput.text)
        : accountCheckError(false, this.areaCode, this.emailInput.text);
    if (error) {
      showToast(tr(error));
      return;
    }
    // performLogin turns its failures into false, so a failed login ends here with the page still
    // open.
    void runWithLoading(async () => {
      if (await this.performLogin()) this.deps.goHome();
    });
  }

  async performLogin(): Promise<boolean> {
    try {
      const byPassword = this.loginType === LoginType.password;
      // For account types 0 and 1, one of phoneNumber and email is filled, and one of the digest
      // and the code. Type 0 with a password sends phoneNumber and passwordDigest, with email and
      // verificationCode null.
      const certificate = await this.account.loginWithAppServer({
        areaCode: this.areaCode,
        phoneNumber: this.accountType === 0 ? this.phoneInput.text : null,
        email: this.accountType === 1 ? this.emailInput.text : null,
        passwordDigest: byPassword ? hashPassword(this.passwordInput.text) : null,
        verificationCode: byPassword ? null : this.codeInput.text,
      });
      // Stored before the IM sign-in, whose background requests read the certificate. A sign-in
      // that then fails leaves both stored, so that the next start signs in automatically.
      await saveLoginCertificate(certificate);
      // Both texts are saved, including the one not used for this login, so that
      // restoreSavedAccount can fill both inputs.
      await saveAccount({
        areaCode: this.areaCode,
        phoneNumber: this.phoneInput.text,
        email: this.emailInput.text,
      });
      console.log(`---------login---------- uid: ${certificate.userID}`);
      await this.deps.signIn(this.imController, certificate.userID, certificate.imToken);
      console.log("---------im login success-------");
      return true;
    } catch (error) {
      // A failure of any step lands here, storage and IM sign-in included, so false does not mean
      // that nothing was stored.
      console.warn("login e: ", (error as Error).message);
      return false;
    }
  }

  sendLoginCode(): Promise<boolean> {
    return runWithLoading(() =>
      this.account.requestVerificationCode(
        {
          areaCode: this.areaCode,
          phoneNumber: this.accountType === 0 ? this.phoneInput.text : null,
          email: this.accountType === 1 ? this.emailInput.text : null,
        },
        CodePurpose.login,
      ),
    );
  }

  openRegister(way: "phone" | "email"): void {
    // A further tap while the register page is current neither stacks a second page nor stops the
    // service again.
    if (appNavigator.currentName === AppRoutes.register) return;
    stopKeepAliveService();
    void appNavigator.toNamed(AppRoutes.register, { registerWay: way });
  }

  openForgetPassword(): void {
    void appNavigator.toNamed(AppRoutes.forgetPassword, {
      accountType: this.accountType === 0 ? "phone" : "email",
    });
  }
}
