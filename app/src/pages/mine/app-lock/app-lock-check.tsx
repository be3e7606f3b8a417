import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import type { IMController } from "../../../core/controller/im-controller";
import type { EventStream } from "../../../core/event-stream";
import { type BiometricService, WebAuthnBiometrics } from "../../../platform/biometrics";
import { tr, trArgs } from "../../../res/translations/lookup";
import { removeLoginCertificate } from "../../../utils/session-store";
import { FingerprintIcon } from "../../../widgets/account-icons";
import { runWithLoading } from "../../../widgets/loading-overlay";
import {
  type LockScreenHandle,
  type ShowLockScreenOptions,
  showLockScreen,
} from "../../../widgets/lock-screen";
import { imLogout, returnToLogin } from "../../login/session";
import { LockSettings, preferenceCredentialStore, screenPasswordMatches } from "./lock-settings";

/** The prompt's title: the request, and after a wrong entry the hint with the number of failures. */
export const LockPromptTitle = observer(function LockPromptTitle({
  errors,
  failedBefore = 0,
}: {
  errors: EventStream<string>;
  /** Wrong entries made before this prompt opened (in an earlier page load or another tab). */
  failedBefore?: number;
}) {
  const [failures, setFailures] = useState<string | undefined>(
    failedBefore > 0 ? String(failedBefore) : undefined,
  );
  useEffect(() => errors.subscribe(setFailures), [errors]);
  return (
    <div className="qx-lock-prompt-title">
      <div style={{ fontSize: "calc(24px * var(--qk-text-scale))" }}>{tr("plsEnterPwd")}</div>
      {failures !== undefined && (
        <div
          style={{ color: "#d9350d", fontSize: "calc(18px * var(--qk-text-scale))", marginTop: 8 }}
          role="alert"
        >
          {trArgs("lockPwdErrorHint", failures)}
        </div>
      )}
    </div>
  );
});

export interface AppLockDeps {
  biometrics: BiometricService;
  settings: (userID: string) => LockSettings;
  show: (options: ShowLockScreenOptions) => LockScreenHandle;
  logout: () => Promise<void>;
  toLogin: () => void;
}

export const defaultAppLockDeps: AppLockDeps = {
  biometrics: new WebAuthnBiometrics(preferenceCredentialStore),
  settings: (userID) => new LockSettings(userID),
  show: showLockScreen,
  logout: () => imLogout(),
  toLogin: () => returnToLogin(),
};

/** Wrong entries, counted across page loads and tabs, after which the user is signed out. */
export const maxUnlockAttempts = 3;

/**
 * The app lock shown once after an automatic login: the signed-in user's screen password, or
 * biometrics where that user switched them on and the device can check them. "Forgot password"
 * and three wrong entries both sign the user out and clear the lock settings.
 */
export class AppLock {
  lockShown = false;
  private shown: LockScreenHandle | undefined;
  private disposed = false;
  /** The sign-out has begun: the lock takes no more entries, and stays up until it is done. */
  private signingOut = false;

  constructor(
    private readonly im: IMController,
    private readonly errors: EventStream<string>,
    private readonly deps: AppLockDeps = defaultAppLockDeps,
  ) {}

  /** The signed-in user's lock settings and screen password, when they have one. */
  private storedLock() {
    const userID = this.im.userID;
    if (!userID) return undefined;
    const settings = this.deps.settings(userID);
    const stored = settings.getScreenPassword();
    return stored ? { userID, settings, stored } : undefined;
  }

  /** The signed-in user has a screen password: an automatic login asks for it. */
  isSet(): boolean {
    return this.storedLock() !== undefined;
  }

  async appLockCheck(): Promise<void> {
    if (this.lockShown) return;
    const lock = this.storedLock();
    if (!lock) return;
    const { userID, settings, stored } = lock;
    const failedBefore = settings.getFailedUnlocks();
    let useBiometrics = false;
    if (settings.getBiometricEnabled() === true && failedBefore < maxUnlockAttempts) {
      useBiometrics =
        (await this.deps.biometrics.canCheckBiometrics()) && (await this.deps.biometrics.isDeviceSupported());
    }
    if (this.disposed) return;
    this.lockShown = true;
    const biometricUnlock = async (handle: LockScreenHandle) => {
      if (this.signingOut) return;
      if ((await this.deps.biometrics.authenticate(userID)) && !this.signingOut) {
        settings.clearFailedUnlocks();
        this.lockShown = false;
        handle.close();
      }
    };
    let handle: LockScreenHandle | undefined;
    handle = this.deps.show({
      digits: stored.digits,
      verify: (entry) => screenPasswordMatches(stored, entry),
      title: <LockPromptTitle errors={this.errors} failedBefore={failedBefore} />,
      cancellable: false,
      onError: () => {
        if (this.signingOut) return;
        const failed = settings.addFailedUnlock();
        this.errors.emit(String(failed));
        if (failed >= maxUnlockAttempts && handle) void this.forcedSignOut(handle, settings);
      },
      footer: (
        <button
          type="button"
          className="qx-lock-cancel"
          onClick={() => handle && void this.forcedSignOut(handle, settings)}
        >
          {tr("forgetPwd")}
        </button>
      ),
      onUnlocked: (opened) => {
        if (this.signingOut) return;
        settings.clearFailedUnlocks();
        this.lockShown = false;
        opened.close();
      },
      ...(useBiometrics
        ? {
            customButton: { view: <FingerprintIcon />, onTap: () => handle && void biometricUnlock(handle) },
            onOpened: (opened: LockScreenHandle) => void biometricUnlock(opened),
          }
        : {}),
    });
    this.shown = handle;
    // The tries were used up before a reload: the lock covers the page while the user is signed out.
    if (failedBefore >= maxUnlockAttempts) void this.forcedSignOut(handle, settings);
  }

  /** The home page is gone (the session ended): a prompt still open goes with it. */
  dispose(): void {
    this.disposed = true;
    this.shown?.close();
    this.lockShown = false;
  }

  private async forcedSignOut(handle: LockScreenHandle, settings: LockSettings): Promise<void> {
    if (this.signingOut) return;
    this.signingOut = true;
    // The lock stays over the page until the user is signed out: the core's logout may take as long
    // as its reply time-out, and the chats under the lock are not for whoever failed to open it.
    await runWithLoading(async () => {
      for (const step of [
        this.deps.logout,
        removeLoginCertificate,
        () => settings.removeScreenPassword(),
        () => settings.removeBiometricEnabled(),
      ]) {
        try {
          await step();
        } catch (error) {
          console.warn("sign-out step failed", error);
        }
      }
    });
    this.lockShown = false;
    this.deps.toLogin();
    handle.close();
  }
}
