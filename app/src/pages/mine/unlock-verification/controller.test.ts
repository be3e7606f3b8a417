/*
 * Checks the settings for the screen lock and the biometric unlock that depends on it. The
 * controller runs on the real `LockSettings` and `PreferenceStore` over the browser's storage,
 * while the lock screens, the biometric service and the toast are stubs. A test plays the user by
 * calling the callbacks the controller passed to a lock screen, then compares the controller's
 * flags with what was stored.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { IMController } from "../../../core/controller/im-controller";
import type { BiometricService } from "../../../platform/biometrics";
import { PreferenceStore } from "../../../utils/preferences";
import type { LockScreenHandle } from "../../../widgets/lock-screen";
import { LockSettings } from "../app-lock/lock-settings";
import { type LockTexts, UnlockVerificationController, type UnlockVerificationDeps } from "./controller";

const texts: LockTexts = {
  enterNew: "new",
  confirmNew: "again",
  enter: "enter",
  cancel: "cancel",
  resetInput: "reset",
};

// Some tests replace a method on `PreferenceStore.prototype`, which every store shares; left in
// place, it would make later tests fail to save.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * `available` says whether the device can check biometrics, `passes` how such a check turns out.
 */
async function setUp(available: boolean, passes = true) {
  // The storage outlives a test, so a password left by the previous one would otherwise show up
  // here.
  localStorage.clear();
  const store = new PreferenceStore(localStorage);
  const settings = new LockSettings("u1", () => store);
  const im = new IMController(() => {
    throw new Error("not used");
  });
  // The same user as in `LockSettings`, set before `onInit` runs.
  im.setSelfInfo({ userID: "u1", isFriendship: false, isBlacklist: false });
  const service: BiometricService = {
    canCheckBiometrics: vi.fn().mockResolvedValue(available),
    isDeviceSupported: vi.fn().mockResolvedValue(available),
    unavailableReason: vi.fn().mockResolvedValue(available ? undefined : "noPlatformAuthenticator"),
    authenticate: vi.fn().mockResolvedValue(passes),
  };
  const handle: LockScreenHandle = { close: vi.fn(), closed: false };
  const deps: UnlockVerificationDeps = {
    biometrics: service,
    // The controller and the test share this one object, so a test can prepare or inspect exactly
    // what the controller stores.
    settings: () => settings,
    showVerify: vi.fn().mockReturnValue(handle),
    showCreate: vi.fn().mockReturnValue(handle),
    toast: vi.fn(),
  };
  const controller = new UnlockVerificationController(im, deps);
  controller.onInit();
  // `onInit` does not wait for the device check, so the set-up waits until the service has been
  // asked.
  await vi.waitFor(() => expect(service.unavailableReason).toHaveBeenCalled());
  return { controller, deps, handle, settings, service };
}

describe("unlock verification settings", () => {
  it("setting the lock stores a digest and brings the biometric row where the device can check", async () => {
    const { controller, deps, handle, settings } = await setUp(true);
    // The device can check biometrics here, but without a password the row stays hidden.
    expect(controller.showBiometricRow).toBe(false);
    controller.onPasswordSwitchTapped(texts);
    const create = vi.mocked(deps.showCreate).mock.calls[0]?.[0];
    expect(create?.digits).toBe(4);
    // Stands for the user typing the new password twice. Storing it is asynchronous, so the
    // closing of the lock screen is awaited before the flags are read.
    create?.onConfirmed("1357");
    await vi.waitFor(() => expect(handle.close).toHaveBeenCalled());
    expect(controller.passwordEnabled).toBe(true);
    expect(controller.showBiometricRow).toBe(true);
    // The number of digits is stored along with the digest: "1357" gives 4.
    expect(settings.getScreenPassword()?.digits).toBe(4);
  });

  it("never shows the biometric row on a device that cannot check biometrics", async () => {
    const { controller, deps } = await setUp(false);
    controller.onPasswordSwitchTapped(texts);
    vi.mocked(deps.showCreate).mock.calls[0]?.[0].onConfirmed("1357");
    await vi.waitFor(() => expect(controller.passwordEnabled).toBe(true));
    // The lock is on by now, so the missing device support is what keeps the row away.
    expect(controller.showBiometricRow).toBe(false);
    expect(controller.unavailableReason).toBe("noPlatformAuthenticator");
  });

  it("switching the lock off needs the current password and also switches biometrics off", async () => {
    const { controller, deps, settings } = await setUp(true);
    await settings.saveScreenPassword("1357");
    await settings.setBiometricEnabled();
    // The two lines above wrote to the settings behind the controller's back. It has to read them
    // again, or it would still take the lock for off and the tap would ask for a new password.
    controller.applyStored();
    controller.onPasswordSwitchTapped(texts);
    const verify = vi.mocked(deps.showVerify).mock.calls[0]?.[0];
    expect(await verify?.verify("0000")).toBe(false);
    expect(await verify?.verify("1357")).toBe(true);
    // A correct password alone changes nothing; the lock goes off when the screen reports
    // `onUnlocked`.
    expect(controller.passwordEnabled).toBe(true);
    verify?.onUnlocked({ close: vi.fn(), closed: false });
    await vi.waitFor(() => expect(controller.passwordEnabled).toBe(false));
    expect(controller.biometricEnabled).toBe(false);
    expect(settings.getScreenPassword()).toBeNull();
    // Null means that no value is stored, which is not the same as a stored false.
    expect(settings.getBiometricEnabled()).toBeNull();
  });

  it.each([
    [true, true],
    [false, false],
  ])(
    "turning biometrics on with a check that passes=%s leaves them on=%s; turning off asks nothing",
    async (passes, on) => {
      const { controller, service } = await setUp(true, passes);
      await controller.toggleBiometricUnlock();
      expect(controller.biometricEnabled).toBe(on);
      if (!on) return;
      // Turning biometrics on has already called `authenticate`. Forgetting that call lets the
      // last line speak for turning off alone.
      vi.mocked(service.authenticate).mockClear();
      await controller.toggleBiometricUnlock();
      expect(controller.biometricEnabled).toBe(false);
      expect(service.authenticate).not.toHaveBeenCalled();
    },
  );

  // One shared object, because the test below recognises the full-store case by comparing
  // identity.
  const refusal = new DOMException("The quota has been exceeded.", "QuotaExceededError");

  it.each([
    ["there is no digest facility", () => new TypeError("no digest on this page")],
    ["the browser's store is full", () => refusal],
  ])(
    "when the password cannot be stored because %s, says so and leaves the lock off",
    async (_why, error) => {
      const { controller, deps, handle, settings } = await setUp(true);
      vi.spyOn(console, "warn").mockImplementation(() => {});
      // The two failures enter at different depths. A full store fails in `setString`, so the real
      // `saveScreenPassword` runs up to the write; a missing digest makes `saveScreenPassword`
      // itself reject. The other factory makes a new error on each call, so it cannot equal
      // `refusal`.
      if (error() === refusal)
        vi.spyOn(PreferenceStore.prototype, "setString").mockImplementation(() => {
          throw refusal;
        });
      else vi.spyOn(settings, "saveScreenPassword").mockRejectedValue(error());
      controller.onPasswordSwitchTapped(texts);
      vi.mocked(deps.showCreate).mock.calls[0]?.[0].onConfirmed("1357");
      // The lock screen closes after a failure too, so the user is not left in front of it.
      await vi.waitFor(() => expect(handle.close).toHaveBeenCalled());
      expect(deps.toast).toHaveBeenCalledWith("saveFailed");
      expect(controller.passwordEnabled).toBe(false);
      // Nothing may remain stored, or the lock would be on after the next read although the user
      // was told that saving failed.
      expect(settings.getScreenPassword()).toBeNull();
    },
  );

  it("says so when biometric unlock cannot be stored, and leaves it off", async () => {
    const { controller, deps, settings } = await setUp(true);
    vi.spyOn(console, "warn").mockImplementation(() => {});
    vi.spyOn(PreferenceStore.prototype, "setString").mockImplementation(() => {
      throw refusal;
    });
    // The biometric check itself passes here, so the refused write is the one thing that can keep
    // the switch off.
    await controller.toggleBiometricUnlock();
    expect(deps.toast).toHaveBeenCalledWith("saveFailed");
    expect(controller.biometricEnabled).toBe(false);
    expect(settings.getBiometricEnabled()).toBeNull();
  });
});
