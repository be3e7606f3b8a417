/*
 * Takes a new account from the typed number or address to the next step of registration.
 * submitRegistration checks the account and the invitation code, has the server send a code, and
 * then branches: it opens the code page, or, with the fixed code switched on, verifies that code
 * itself and goes straight to setting the password. Both ways carry the account, the purpose and
 * the invitation code along.
 */
import { action, makeObservable, observable } from "mobx";
import { appNavigator } from "../../../core/app-navigator";
import {
  type AccountServiceController,
  type AccountTarget,
  CodePurpose,
} from "../../../core/controller/account-service-controller";
import type { AppController } from "../../../core/controller/app-controller";
import { tr } from "../../../res/translations/lookup";
import { AppRoutes } from "../../../routes/route-names";
import { runWithLoading } from "../../../widgets/loading-overlay";
import { TextInputState } from "../../../widgets/text-input-state";
import { showToast } from "../../../widgets/toast";
import { accountCheckError, defaultAreaCode } from "../account-checks";
import { type DefaultCodeSetting, defaultCodeSetting } from "../default-code";
import { openSetPassword } from "../verify-code/controller";

/** The invitation code is required when the client configuration says so (any value but null and 0). */
export function needsInvitationCode(
  clientConfig: ReadonlyMap<string, unknown> | Record<string, unknown>,
): boolean {
  // A key that is absent gives undefined from a Map and from a plain object alike, which counts as
  // not required. The comparison with 0 is strict: 0 gives false, while 1 and "1" give true.
  const value =
    clientConfig instanceof Map
      ? clientConfig.get("needInvitationCodeRegister")
      : (clientConfig as Record<string, unknown>).needInvitationCodeRegister;
  return value !== undefined && value !== null && value !== 0;
}

export class RegisterController {
  readonly isPhone: boolean;
  readonly accountInput = new TextInputState();
  readonly invitationInput = new TextInputState();
  hasText = false;
  areaCode = defaultAreaCode;

  constructor(
    registerWay: unknown,
    private readonly appController: Pick<AppController, "clientConfig">,
    private readonly account: AccountServiceController,
    private readonly defaultCode: DefaultCodeSetting = defaultCodeSetting,
  ) {
    // A missing registerWay means phone, and a value other than "phone" means e-mail. The choice
    // holds for the life of the controller.
    this.isPhone = registerWay === undefined || registerWay === "phone";
    makeObservable(this, { hasText: observable, areaCode: observable, setAreaCode: action });
    this.accountInput.addListener(action((text: string) => (this.hasText = text !== "")));
  }

  onClose(): void {
    this.accountInput.dispose();
    this.invitationInput.dispose();
  }

  setAreaCode(code: string | null): void {
    if (code) this.areaCode = code;
  }

  get needsInvitation(): boolean {
    return needsInvitationCode(this.appController.clientConfig);
  }

  private target(): AccountTarget {
    // One of phoneNumber and email is null, depending on isPhone; the area code goes along in both
    // cases.
    return {
      areaCode: this.areaCode,
      phoneNumber: this.isPhone ? this.accountInput.text : null,
      email: this.isPhone ? null : this.accountInput.text,
    };
  }

  private invitation(): string | null {
    // An empty field is passed on as null, not as an empty string.
    return this.invitationInput.text === "" ? null : this.invitationInput.text;
  }

  async submitRegistration(): Promise<void> {
    const error = accountCheckError(this.isPhone, this.areaCode, this.accountInput.text);
    if (error) {
      showToast(tr(error));
      return;
    }
    if (this.needsInvitation && this.invitationInput.text === "") {
      showToast(tr("invitationCodeNotEmpty"));
      return;
    }
    // Built once before the wait, so the code request and the step after it use the same account
    // even if the field is edited meanwhile.
    const target = this.target();
    const sent = await runWithLoading(() =>
      this.account.requestVerificationCode(target, CodePurpose.register, this.invitation()),
    );
    // A false result ends the flow here, with the page still open.
    if (!sent) return;
    if (this.defaultCode.enabled) await this.verifyWithDefaultCode(target);
    else
      void appNavigator.toNamed(AppRoutes.registerVerifyPhone, {
        ...target,
        usedFor: CodePurpose.register,
        invitationCode: this.invitation(),
      });
  }

  /** With the fixed code switched on, the code step is checked with it instead of the user's entry. */
  async verifyWithDefaultCode(target: AccountTarget): Promise<void> {
    try {
      await runWithLoading(() =>
        this.account.verifyCode(target, this.defaultCode.code, CodePurpose.register, this.invitation()),
      );
      // Reached only when verifyCode has resolved; a rejection jumps to the catch and leaves the
      // user on this page.
      openSetPassword({
        ...target,
        verifyCode: this.defaultCode.code,
        usedFor: CodePurpose.register,
        invitationCode: this.invitation(),
      });
    } catch {
      // Refused: the account server's client has said why, in the user's language.
    }
  }
}
