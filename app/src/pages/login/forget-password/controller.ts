/*
 * Holds the state of the password reset's first step, in which the user enters an account and asks
 * for a code. A listener on the input keeps the observable flags in line with the text;
 * requestResetCode checks the account, requests the code and, once it is sent, opens the
 * verification page for the same account.
 */
import { action, makeObservable, observable } from "mobx";
import { appNavigator } from "../../../core/app-navigator";
import {
  type AccountServiceController,
  CodePurpose,
} from "../../../core/controller/account-service-controller";
import type { Navigator } from "../../../core/navigator";
import { tr } from "../../../res/translations/lookup";
import { AppRoutes } from "../../../routes/route-names";
import { runWithLoading } from "../../../widgets/loading-overlay";
import { TextInputState } from "../../../widgets/text-input-state";
import { showToast } from "../../../widgets/toast";
import { accountCheckError, defaultAreaCode } from "../account-checks";

export class ForgetPasswordController {
  readonly isPhone: boolean;
  readonly accountInput = new TextInputState();
  hasText = false;
  areaCode = defaultAreaCode;
  buttonEnabled = false;

  constructor(
    accountType: unknown,
    private readonly account: AccountServiceController,
    private readonly nav: Navigator = appNavigator,
  ) {
    // Only the exact text "phone" selects phone mode; any other value, a missing one included,
    // means e-mail.
    this.isPhone = accountType === "phone";
    makeObservable(this, {
      hasText: observable,
      areaCode: observable,
      buttonEnabled: observable,
      setAreaCode: action,
    });
    this.accountInput.addListener(
      action((text: string) => {
        this.hasText = text !== "";
        this.buttonEnabled = text !== "";
      }),
    );
  }

  onClose(): void {
    this.accountInput.dispose();
  }

  setAreaCode(code: string | null): void {
    if (code) this.areaCode = code;
  }

  async requestResetCode(): Promise<void> {
    const error = accountCheckError(this.isPhone, this.areaCode, this.accountInput.text);
    if (error) {
      showToast(tr(error));
      return;
    }
    // Captured before the wait, so the next page gets the account the code was requested for, even
    // if the input changes meanwhile. One of phoneNumber and email is null, depending on the mode.
    const target = {
      areaCode: this.areaCode,
      phoneNumber: this.isPhone ? this.accountInput.text : null,
      email: this.isPhone ? null : this.accountInput.text,
    };
    const sent = await runWithLoading(() =>
      this.account.requestVerificationCode(target, CodePurpose.resetPassword),
    );
    if (!sent) return;
    void this.nav.toNamed(AppRoutes.registerVerifyPhone, {
      ...target,
      usedFor: CodePurpose.resetPassword,
      invitationCode: null,
    });
  }
}
