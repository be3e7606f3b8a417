/*
 * Draws the lock switches and connects them to the controller. As an observer, the page redraws
 * when a controller field it read changes, so a tap just starts a flow and the switch follows its
 * result. The lock screens' texts and markup are built here and passed along with the tap, which
 * keeps markup out of the controller.
 */
import "../mine.css";
import { observer } from "mobx-react-lite";
import { Get } from "../../../core/bindings";
import { IMController } from "../../../core/controller/im-controller";
import type { BindingContext } from "../../../core/navigator";
import { tr } from "../../../res/translations/lookup";
import { ImageSwitch } from "../../../widgets/small-views";
import { TitleBar } from "../../../widgets/title-bar";
import { type LockTexts, UnlockVerificationController } from "./controller";

/**
 * IMController has to be registered by the time the factory runs, as its user ID selects the
 * settings.
 */
export function UnlockVerificationBinding({ lazyPut }: BindingContext): void {
  lazyPut(UnlockVerificationController, () => new UnlockVerificationController(Get.find(IMController)));
}

/**
 * Built anew on each tap, so the texts are looked up at that moment. The reset button calls back
 * into the controller because the input it clears is created there, after these texts exist.
 */
function lockTexts(controller: UnlockVerificationController): LockTexts {
  // Follows the app's text scale: at 1.25 the 24px title becomes 30px.
  const title = (key: string) => (
    <div style={{ fontSize: "calc(24px * var(--qk-text-scale))" }}>{tr(key)}</div>
  );
  return {
    enterNew: title("plsEnterNewPwd"),
    confirmNew: title("plsConfirmNewPwd"),
    enter: title("plsEnterPwd"),
    cancel: tr("cancel"),
    resetInput: (
      <button type="button" className="qx-lock-cancel" onClick={() => controller.resetLockInput()}>
        {tr("resetInput")}
      </button>
    ),
  };
}

/**
 * The biometric row is left out, not disabled, while showBiometricRow is false. The notice below
 * depends on unavailableReason alone, so it can appear even when no password is set.
 */
export const UnlockVerificationPage = observer(function UnlockVerificationPage() {
  const controller = Get.find(UnlockVerificationController);
  return (
    <div className="qx-page-column">
      <TitleBar title={tr("unlockVerification")} />
      <div className="qx-page-body">
        <div className="qx-card">
          <div className="qx-row" data-row="password">
            <span className="qx-row-label">{tr("password")}</span>
            <ImageSwitch
              value={controller.passwordEnabled}
              label={tr("password")}
              onTap={() => controller.onPasswordSwitchTapped(lockTexts(controller))}
            />
          </div>
          {controller.showBiometricRow && (
            <div className="qx-row" data-row="biometrics">
              <span className="qx-row-label">{tr("biometrics")}</span>
              <ImageSwitch
                value={controller.biometricEnabled}
                label={tr("biometrics")}
                onTap={() => void controller.toggleBiometricUnlock()}
              />
            </div>
          )}
        </div>
        {controller.unavailableReason && (
          <p className="qx-unavailable" data-testid="biometrics-unavailable">
            {tr("biometricsUnavailable")}
          </p>
        )}
      </div>
    </div>
  );
});
