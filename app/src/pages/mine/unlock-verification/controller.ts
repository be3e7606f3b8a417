/*
 * Keeps the state behind the two lock switches and runs the flows that change it. onInit fills the
 * fields from the stored settings at once and from the biometric probe later. A tap on the
 * password switch opens a lock screen whose callback writes to the settings, while a tap on the
 * biometric switch goes to the settings itself, after an authentication when turning on. The
 * observable fields follow once the store has answered, so a cancelled or failed flow leaves a
 * switch where it was. Platform effects come in through one deps object, which a caller can
 * replace.
 */
import { action, makeObservable, observable } from "mobx";
import type { ReactNode } from "react";
import type { IMController } from "../../../core/controller/im-controller";
import {
  type BiometricService,
  type BiometricUnavailableReason,
  WebAuthnBiometrics,
} from "../../../platform/biometrics";
import { tr } from "../../../res/translations/lookup";
import {
  type LockScreenHandle,
  type ShowLockScreenCreateOptions,
  type ShowLockScreenOptions,
  showLockScreen,
  showLockScreenCreate,
} from "../../../widgets/lock-screen";
import { LockInputController } from "../../../widgets/lock-screen-model";
import { showToast } from "../../../widgets/toast";
import {
  LockSettings,
  preferenceCredentialStore,
  type StoredScreenPassword,
  screenPasswordMatches,
} from "../app-lock/lock-settings";

export interface UnlockVerificationDeps {
  biometrics: BiometricService;
  /**
   * A factory, since the settings belong to one user and the ID is known once a controller is
   * constructed.
   */
  settings: (userID: string) => LockSettings;
  showVerify: (options: ShowLockScreenOptions) => LockScreenHandle;
  showCreate: (options: ShowLockScreenCreateOptions) => LockScreenHandle;
  toast: (text: string) => void;
}

const defaultDeps: UnlockVerificationDeps = {
  biometrics: new WebAuthnBiometrics(preferenceCredentialStore),
  settings: (userID) => new LockSettings(userID),
  showVerify: showLockScreen,
  showCreate: showLockScreenCreate,
  toast: showToast,
};

export interface LockTexts {
  enterNew: ReactNode;
  confirmNew: ReactNode;
  enter: ReactNode;
  cancel: string;
  resetInput: ReactNode;
}

/** Switches the signed-in user's app lock on and off, and biometric unlock on top of it. */
export class UnlockVerificationController {
  passwordEnabled = false;
  biometricEnabled = false;
  canCheckBiometrics = false;
  deviceSupported = false;
  unavailableReason: BiometricUnavailableReason | undefined = undefined;
  /**
   * Not observable, so changing it alone redraws nothing. passwordEnabled is its visible
   * counterpart (true when this is not null), and the two have to be updated together.
   */
  storedPassword: StoredScreenPassword | null = null;
  private readonly settings: LockSettings;
  /**
   * Input of the latest create screen, kept so that resetLockInput can reach it from the screen's
   * footer.
   */
  private lockInput: LockInputController | undefined;

  constructor(
    private readonly imController: IMController,
    private readonly deps: UnlockVerificationDeps = defaultDeps,
  ) {
    // The user ID is read once here, so these settings stay bound to the user who was signed in at
    // construction.
    this.settings = deps.settings(imController.userID);
    makeObservable(this, {
      passwordEnabled: observable,
      biometricEnabled: observable,
      canCheckBiometrics: observable,
      deviceSupported: observable,
      unavailableReason: observable,
      applyProbe: action,
      applyStored: action,
      setPasswordEnabled: action,
      setBiometricEnabled: action,
    });
  }

  onInit(): void {
    // Not awaited: probe suspends at its first await, so applyStored runs before any capability is
    // applied and the password switch need not wait for the platform.
    void this.probe();
    this.applyStored();
  }

  /**
   * Needs all three flags. With a password set and canCheckBiometrics true but deviceSupported
   * false, the row stays hidden; it is hidden as well until the probe has answered.
   */
  get showBiometricRow(): boolean {
    return this.passwordEnabled && this.canCheckBiometrics && this.deviceSupported;
  }

  /**
   * Collects the three answers first and hands them to one action, so observers never see a
   * half-updated set.
   */
  private async probe(): Promise<void> {
    const canCheck = await this.deps.biometrics.canCheckBiometrics();
    const supported = await this.deps.biometrics.isDeviceSupported();
    const reason = await this.deps.biometrics.unavailableReason();
    this.applyProbe(canCheck, supported, reason);
  }

  applyProbe(canCheck: boolean, supported: boolean, reason: BiometricUnavailableReason | undefined): void {
    this.canCheckBiometrics = canCheck;
    this.deviceSupported = supported;
    this.unavailableReason = reason;
  }

  applyStored(): void {
    this.storedPassword = this.settings.getScreenPassword();
    // Anything other than true, such as a setting that was never written, counts as off.
    this.biometricEnabled = this.settings.getBiometricEnabled() === true;
    this.passwordEnabled = this.storedPassword !== null;
  }

  setPasswordEnabled(value: boolean): void {
    this.passwordEnabled = value;
  }

  setBiometricEnabled(value: boolean): void {
    this.biometricEnabled = value;
  }

  /**
   * Leaves passwordEnabled alone: the switch moves when the opened lock screen has been completed
   * and the settings were written.
   */
  onPasswordSwitchTapped(texts: LockTexts): void {
    if (this.passwordEnabled) this.disableScreenPassword(texts);
    else this.startSetScreenPassword(texts);
  }

  startSetScreenPassword(texts: LockTexts): LockScreenHandle {
    const input = new LockInputController();
    this.lockInput = input;
    let handle: LockScreenHandle | undefined;
    handle = this.deps.showCreate({
      digits: 4,
      title: texts.enterNew,
      confirmTitle: texts.confirmNew,
      cancelLabel: texts.cancel,
      footer: texts.resetInput,
      controller: input,
      // `handle` is read when the callback runs, by which time showCreate has returned it. A
      // confirmation fired inside the showCreate call would still find it undefined and store
      // nothing.
      onConfirmed: (digits) => {
        if (handle) void this.confirmNewScreenPassword(digits, handle);
      },
    });
    return handle;
  }

  resetLockInput(): void {
    this.lockInput?.reset();
  }

  /**
   * A password that could not be stored (the browser's store is full, or there is no digest facility
   * on an insecure page) is said to have failed, and the lock stays as it was.
   */
  async confirmNewScreenPassword(digits: string, handle: LockScreenHandle): Promise<void> {
    try {
      await this.settings.saveScreenPassword(digits);
    } catch (error) {
      console.warn("screen password not stored", (error as Error).message);
      this.deps.toast(tr("saveFailed"));
    }
    // Read back after success and failure alike. If a save fails while an earlier password exists,
    // that one is found and the switch stays on; with none stored it stays off.
    // disableScreenPassword later verifies against this value.
    this.storedPassword = this.settings.getScreenPassword();
    this.setPasswordEnabled(this.storedPassword !== null);
    // Closes after a failure too, so another try starts again from the switch.
    handle.close();
  }

  /**
   * Asks for the current password before removing it; without one, no screen opens and the result
   * is undefined. Both the entry length and the check use the password captured at opening, and
   * cancelling changes nothing.
   */
  disableScreenPassword(texts: LockTexts): LockScreenHandle | undefined {
    const stored = this.storedPassword;
    if (!stored) return undefined;
    return this.deps.showVerify({
      digits: stored.digits,
      verify: (entry) => screenPasswordMatches(stored, entry),
      title: texts.enter,
      cancellable: true,
      cancelLabel: texts.cancel,
      onUnlocked: (handle) => void this.removeLock(handle),
    });
  }

  private async removeLock(handle: LockScreenHandle): Promise<void> {
    await this.settings.removeScreenPassword();
    // The biometric setting goes with the password. Left behind, it would show as switched on
    // again as soon as a new password brought its row back.
    await this.settings.removeBiometricEnabled();
    this.storedPassword = null;
    this.setPasswordEnabled(false);
    this.setBiometricEnabled(false);
    handle.close();
  }

  async toggleBiometricUnlock(): Promise<void> {
    if (this.biometricEnabled) {
      await this.settings.removeBiometricEnabled();
      this.setBiometricEnabled(false);
      return;
    }
    // A refused or failed authentication that resolves to false ends here, with nothing written
    // and no toast.
    if (await this.deps.biometrics.authenticate(this.imController.userID)) {
      try {
        await this.settings.setBiometricEnabled();
      } catch (error) {
        console.warn("biometric unlock not stored", (error as Error).message);
        this.deps.toast(tr("saveFailed"));
        // Returns before the flag is set, so the switch does not claim a setting that was not
        // stored.
        return;
      }
      this.setBiometricEnabled(true);
    }
  }
}
