/*
 * Checks the code a user typed for an account and, once the server accepts it, moves on to setting
 * a password. Route arguments arrive untyped, so small readers narrow them before the controller
 * keeps them in read-only fields. A refused check becomes a shake event and the page stays; a
 * passed one hands the target, code, purpose and invitation code to the injected opener.
 */
import { appNavigator } from "../../../core/app-navigator";
import {
  type AccountServiceController,
  type AccountTarget,
  CodePurpose,
} from "../../../core/controller/account-service-controller";
import { EventStream } from "../../../core/event-stream";
import type { RouteArgs } from "../../../core/navigator";
import { AppRoutes } from "../../../routes/route-names";
import { runWithLoading } from "../../../widgets/loading-overlay";
import { TextInputState } from "../../../widgets/text-input-state";

export interface SetPasswordArgs extends AccountTarget {
  verifyCode: string;
  usedFor: number;
  invitationCode: string | null;
}

export function openSetPassword(args: SetPasswordArgs): void {
  void appNavigator.toNamed(AppRoutes.setupPwd, { ...args });
}

export function textOrNull(value: unknown): string | null {
  return typeof value === "string" ? value : null;
}

/**
 * A missing or non-string area code becomes +86, but an empty string is kept, because ?? replaces
 * only null and undefined.
 */
export function readAccountArgs(args: RouteArgs): AccountTarget {
  return {
    phoneNumber: textOrNull(args.phoneNumber),
    areaCode: textOrNull(args.areaCode) ?? "+86",
    email: textOrNull(args.email),
  };
}

export function readUsedFor(value: unknown): number {
  // NaN, fractions and numeric strings such as "2" all end up as 0, which resendVerifyCode
  // replaces with the reset-password purpose.
  return typeof value === "number" && Number.isInteger(value) ? value : 0;
}

export class VerifyCodeController {
  readonly target: AccountTarget;
  readonly usedFor: number;
  readonly invitationCode: string | null;
  readonly codeInput = new TextInputState();
  readonly errors = new EventStream<"shake">("codeErrors");
  private checking = false;

  constructor(
    args: RouteArgs,
    private readonly account: AccountServiceController,
    private readonly open: (args: SetPasswordArgs) => void = openSetPassword,
  ) {
    this.target = readAccountArgs(args);
    this.usedFor = readUsedFor(args.usedFor);
    this.invitationCode = textOrNull(args.invitationCode);
  }

  get isPhone(): boolean {
    return this.target.phoneNumber !== null;
  }

  onClose(): void {
    this.errors.close();
  }

  /** The sixth digit, the keyboard's action key and the button can all submit; one check runs at a time. */
  async submitVerifyCode(code: string): Promise<void> {
    if (this.checking) return;
    this.checking = true;
    try {
      await runWithLoading(() =>
        this.account.verifyCode(this.target, code, this.usedFor as CodePurpose, this.invitationCode),
      );
    } catch {
      // The account server's client has shown the refusal in the user's language; its own message
      // is the server's English diagnostics.
      this.errors.emit("shake");
      return;
    } finally {
      // Runs on the refused path as well, so the early return cannot leave the lock set; on
      // success the lock is released before the next page opens.
      this.checking = false;
    }
    this.open({
      ...this.target,
      verifyCode: code,
      usedFor: this.usedFor,
      invitationCode: this.invitationCode,
    });
  }

  resendVerifyCode(): Promise<boolean> {
    return this.account.requestVerificationCode(
      this.target,
      (this.usedFor || CodePurpose.resetPassword) as CodePurpose,
      this.invitationCode,
    );
  }
}
