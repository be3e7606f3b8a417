/*
 * Holds the state of the page where a new password is typed and decides what becomes of it. The
 * route arguments are read once in the constructor; after that only the input's text and the flags
 * derived from it change. On submit the password is checked first, then `usedFor` chooses between
 * handing it to the next registration page and resetting it on the account server. A successful
 * reset ends back on the login page, while a refused one leaves the page as it was.
 */
import { action, makeObservable, observable } from "mobx";
import { appNavigator } from "../../../core/app-navigator";
import {
  type AccountServiceController,
  type AccountTarget,
  CodePurpose,
} from "../../../core/controller/account-service-controller";
import type { Navigator, RouteArgs } from "../../../core/navigator";
import { stopKeepAliveService } from "../../../platform/keep-alive-channel";
import { tr } from "../../../res/translations/lookup";
import { AppRoutes } from "../../../routes/route-names";
import { hashPassword } from "../../../utils/md5";
import { runWithLoading } from "../../../widgets/loading-overlay";
import { TextInputState } from "../../../widgets/text-input-state";
import { showToast } from "../../../widgets/toast";
import { isAcceptablePassword } from "../account-checks";
import { readAccountArgs, readUsedFor, textOrNull } from "../verify-code/controller";

export class SetPasswordController {
  readonly target: AccountTarget;
  readonly verifyCode: string;
  readonly usedFor: number;
  readonly invitationCode: string | null;
  readonly passwordInput = new TextInputState();
  hasText = false;
  obscure = true;
  buttonEnabled = false;

  constructor(
    args: RouteArgs,
    private readonly account: AccountServiceController,
    private readonly nav: Navigator = appNavigator,
  ) {
    this.target = readAccountArgs(args);
    this.verifyCode = textOrNull(args.verifyCode) ?? "";
    this.usedFor = readUsedFor(args.usedFor);
    this.invitationCode = textOrNull(args.invitationCode);
    makeObservable(this, {
      hasText: observable,
      obscure: observable,
      buttonEnabled: observable,
      toggleObscure: action,
    });
    // Both flags follow the text on every change, and the action lets observers see them change
    // together. The button asks only for non-empty text: "12345" enables it, yet submitting is
    // still refused for its length.
    this.passwordInput.addListener(
      action((text: string) => {
        this.hasText = text !== "";
        this.buttonEnabled = text !== "";
      }),
    );
  }

  onClose(): void {
    this.passwordInput.dispose();
  }

  toggleObscure(): void {
    this.obscure = !this.obscure;
  }

  /**
   * Reads the text at the moment of submitting, so later typing does not affect a request under
   * way.
   */
  async submitNewPassword(): Promise<void> {
    const password = this.passwordInput.text;
    if (!isAcceptablePassword(password)) {
      showToast(tr("pwdFormatError"));
      return;
    }
    // Nothing is sent to the server here: the target, code, password and invitation code travel on
    // as route arguments, since the next page needs them all.
    if (this.usedFor === CodePurpose.register) {
      void this.nav.toNamed(AppRoutes.registerSetupSelfInfo, {
        ...this.target,
        verifyCode: this.verifyCode,
        password,
        invitationCode: this.invitationCode,
      });
      return;
    }
    // Any purpose other than registering or resetting ends here without a request or a notice.
    if (this.usedFor !== CodePurpose.resetPassword) return;
    try {
      await runWithLoading(() =>
        this.account.resetPassword(this.target, hashPassword(password) ?? "", this.verifyCode),
      );
    } catch (error) {
      console.warn("reset password failed", (error as Error).message);
      // Leaving here skips the navigation and the success notice, so the typed password stays for
      // another try.
      return;
    }
    stopKeepAliveService();
    // Closes the pages above login instead of opening a second login page: login, forget, verify,
    // setup becomes login alone.
    this.nav.until((entry) => entry.name === AppRoutes.login);
    // Back on the login page, the user is told that the new password is the one to use.
    showToast(tr("setSuccessfully"));
  }
}
