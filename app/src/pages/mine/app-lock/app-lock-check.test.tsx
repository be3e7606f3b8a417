/*
 * Tests the app lock without drawing the real lock screen: the show dependency records the options
 * it is given, and the tests then play the user by calling onError, onUnlocked, verify or the
 * footer button on them. Lock settings are real and live in localStorage, so counts and passwords
 * carry over from one AppLock to the next, as they would after a reload. Sign-out is observed
 * through the logout and toLogin mocks.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { IMController } from "../../../core/controller/im-controller";
import { EventStream } from "../../../core/event-stream";
import type { BiometricService } from "../../../platform/biometrics";
import { PreferenceStore } from "../../../utils/preferences";
import type { LockScreenHandle, ShowLockScreenOptions } from "../../../widgets/lock-screen";
import { AppLock, type AppLockDeps } from "./app-lock-check";
import { LockSettings } from "./lock-settings";

// Removing the login certificate is a fixed step of the sign-out and not part of the injected
// dependencies, so it has to be replaced at module level.
vi.mock("../../../utils/session-store", () => ({
  removeLoginCertificate: vi.fn().mockResolvedValue(undefined),
}));

/**
 * available answers both device questions alike; passes is the outcome of the fingerprint check
 * itself.
 */
function biometrics(available: boolean, passes = true): BiometricService {
  return {
    canCheckBiometrics: vi.fn().mockResolvedValue(available),
    isDeviceSupported: vi.fn().mockResolvedValue(available),
    unavailableReason: vi.fn().mockResolvedValue(available ? undefined : "noPlatformAuthenticator"),
    authenticate: vi.fn().mockResolvedValue(passes),
  };
}

/**
 * Everything is off by default: no password, biometrics neither switched on nor available, and a
 * logout that succeeds.
 */
async function setUp(options: {
  password?: string;
  biometric?: boolean;
  available?: boolean;
  logoutFails?: boolean;
}) {
  // Cleared first, since the failure count and the password of an earlier test would otherwise
  // still be stored.
  localStorage.clear();
  const store = new PreferenceStore(localStorage);
  const settings = new LockSettings("u1", () => store);
  if (options.password) await settings.saveScreenPassword(options.password);
  if (options.biometric) await settings.setBiometricEnabled();
  const im = new IMController(() => {
    throw new Error("not used");
  });
  im.setSelfInfo({ userID: "u1", isFriendship: false, isBlacklist: false });
  // A bare mock whose closed flag stays false, so closing is seen only through calls of close.
  const handle: LockScreenHandle = { close: vi.fn(), closed: false };
  let shown: ShowLockScreenOptions | undefined;
  const deps: AppLockDeps = {
    biometrics: biometrics(options.available ?? false),
    settings: () => settings,
    show: (opts) => {
      shown = opts;
      // Called before show returns. At that moment appLockCheck has not yet assigned its own
      // handle, which is why the biometric prompt must use the one passed to onOpened.
      opts.onOpened?.(handle);
      return handle;
    },
    logout: options.logoutFails
      ? vi.fn().mockRejectedValue(new Error("offline"))
      : vi.fn().mockResolvedValue(undefined),
    toLogin: vi.fn(),
  };
  const lock = new AppLock(im, new EventStream<string>(), deps);
  // The page loaded again (or opened in a second tab): a new prompt over the same stored settings.
  const reload = () => new AppLock(im, new EventStream<string>(), deps);
  // shown is a function because the options arrive later; after a reload it gives those of the
  // newest prompt.
  return { lock, deps, handle, settings, reload, shown: () => shown };
}

function shownOrFail(options: ShowLockScreenOptions | undefined): ShowLockScreenOptions {
  if (!options) throw new Error("no lock shown");
  return options;
}

describe("the app lock after an automatic login", () => {
  it("shows nothing when the user has no screen password", async () => {
    const { lock, shown } = await setUp({});
    await lock.appLockCheck();
    expect(shown()).toBeUndefined();
  });

  it("asks for as many digits as the password has, cannot be dismissed, and is shown once", async () => {
    const { lock, shown } = await setUp({ password: "2580" });
    await lock.appLockCheck();
    await lock.appLockCheck();
    expect(shown()).toMatchObject({ digits: 4, cancellable: false });
    expect(shown()?.customButton).toBeUndefined();
    expect(await shown()?.verify("2580")).toBe(true);
    expect(await shown()?.verify("0000")).toBe(false);
  });

  // Both conditions are needed. The lock asks the device only when the user has switched
  // biometrics on, so the last case ends without that question.
  it.each([
    ["switched on and available", true, true, true],
    ["switched on but unavailable", true, false, false],
    ["available but switched off", false, true, false],
  ])("biometrics %s: fingerprint button and prompt %s", async (_name, enabled, available, used) => {
    const { lock, shown, deps, handle } = await setUp({ password: "2580", biometric: enabled, available });
    await lock.appLockCheck();
    expect(shown()?.customButton !== undefined).toBe(used);
    // The prompt starts by itself from onOpened and is not awaited by appLockCheck, so its closing
    // of the lock has to be waited for.
    if (used) await vi.waitFor(() => expect(handle.close).toHaveBeenCalled());
    expect(vi.mocked(deps.biometrics.authenticate).mock.calls.length > 0).toBe(used);
  });

  it.each([
    [
      "the third wrong entry",
      (options: ShowLockScreenOptions) => {
        // The lock ignores the number passed here and counts in its settings: three calls bring
        // the stored count to 3, the limit.
        for (const attempt of [1, 2, 3]) options.onError?.(attempt);
      },
    ],
    [
      "the forgot-password action",
      (options: ShowLockScreenOptions) => {
        render(<>{options.footer}</>);
        fireEvent.click(screen.getByRole("button", { name: "forgetPwd" }));
      },
    ],
  ])("%s signs out and clears the lock settings even when the core logout fails", async (_name, act) => {
    // Biometrics are switched on but unavailable: no fingerprint prompt gets in the way, yet there
    // is a stored setting whose removal can be checked.
    const { lock, shown, deps, settings, handle } = await setUp({
      password: "2580",
      biometric: true,
      logoutFails: true,
    });
    await lock.appLockCheck();
    const options = shown();
    if (!options) throw new Error("no lock shown");
    act(options);
    await vi.waitFor(() => expect(deps.toLogin).toHaveBeenCalledTimes(1));
    // Needs no waiting of its own: the lock calls toLogin and close one right after the other, so
    // once the first was seen the second has happened too.
    expect(handle.close).toHaveBeenCalled();
    expect(deps.logout).toHaveBeenCalledTimes(1);
    // The rejected logout came first in the list of steps; that these are gone shows each step's
    // failure is caught on its own.
    expect(settings.getScreenPassword()).toBeNull();
    expect(settings.getBiometricEnabled()).toBeNull();
  });

  it("keeps the lock over the page until the sign-out is done, taking no entry meanwhile", async () => {
    const { lock, shown, deps, handle, settings } = await setUp({ password: "2580" });
    let finishLogout = () => {};
    // A logout that stays pending until finishLogout is called, which holds the sign-out open
    // while the test tries the lock.
    deps.logout = vi.fn(() => new Promise<void>((resolve) => (finishLogout = resolve)));
    await lock.appLockCheck();
    const options = shownOrFail(shown());
    for (const attempt of [1, 2, 3]) options.onError?.(attempt);
    await vi.waitFor(() => expect(deps.logout).toHaveBeenCalledTimes(1));
    // The logout waits on the server: the chats stay covered, and the right digits open nothing.
    options.onUnlocked(handle);
    // A fourth wrong entry during the sign-out must not start a second one; the single logout call
    // below confirms it.
    options.onError?.(4);
    expect(handle.close).not.toHaveBeenCalled();
    // lockShown goes false only after all sign-out steps, so it still marks the page as covered
    // here.
    expect(lock.lockShown).toBe(true);
    finishLogout();
    await vi.waitFor(() => expect(deps.toLogin).toHaveBeenCalledTimes(1));
    expect(handle.close).toHaveBeenCalled();
    expect(deps.logout).toHaveBeenCalledTimes(1);
    expect(settings.getScreenPassword()).toBeNull();
  });

  it("goes with the home page: an open prompt closes, a check still waiting shows none", async () => {
    const open = await setUp({ password: "2580" });
    await open.lock.appLockCheck();
    open.lock.dispose();
    expect(open.handle.close).toHaveBeenCalledTimes(1);

    const waiting = await setUp({ password: "2580", biometric: true, available: true });
    // Not awaited on purpose: the check runs up to its first biometrics question and pauses there.
    // dispose then sets its mark, and the resumed check finds it and returns before show.
    const check = waiting.lock.appLockCheck();
    waiting.lock.dispose();
    await check;
    expect(waiting.shown()).toBeUndefined();
  });

  it.each([
    ["two, then one after a reload", [2, 1]],
    ["one in each of three page loads", [1, 1, 1]],
  ])("wrong entries add up across page loads: %s signs out", async (_name, loads) => {
    const { reload, shown, deps, settings } = await setUp({ password: "2580" });
    // For [2, 1] the first load leaves a count of 2 and the second load's single error makes it 3.
    // Each round builds a new AppLock, so the sum can come only from the stored settings.
    for (const wrong of loads) {
      // Checked before each load, so a sign-out that came too early, before the last load, fails
      // the test.
      expect(deps.toLogin).not.toHaveBeenCalled();
      await reload().appLockCheck();
      const options = shownOrFail(shown());
      for (let attempt = 1; attempt <= wrong; attempt++) options.onError?.(attempt);
    }
    await vi.waitFor(() => expect(deps.toLogin).toHaveBeenCalledTimes(1));
    expect(settings.getScreenPassword()).toBeNull();
    // The count is gone along with the password, so a password set later does not begin with
    // used-up tries.
    expect(settings.getFailedUnlocks()).toBe(0);
  });

  it("an unlock starts the count again; a prompt opened with the tries used up signs out at once", async () => {
    const { lock, reload, shown, deps, settings } = await setUp({ password: "2580" });
    await lock.appLockCheck();
    shownOrFail(shown()).onError?.(1);
    shownOrFail(shown()).onError?.(2);
    // Sets the stored count from 2 back to 0. The two errors after the reload then make 2 and not
    // 4, which is why nobody is signed out yet.
    shownOrFail(shown()).onUnlocked({ close: vi.fn(), closed: false });
    await reload().appLockCheck();
    shownOrFail(shown()).onError?.(1);
    shownOrFail(shown()).onError?.(2);
    expect(deps.toLogin).not.toHaveBeenCalled();

    // Reloaded after two wrong entries: the new prompt says so from the start.
    await reload().appLockCheck();
    // Only the title is rendered; its alert comes from the count of 2 read when the prompt opened,
    // as this prompt has had no error of its own.
    render(shownOrFail(shown()).title);
    expect(screen.getByRole("alert")).toBeTruthy();

    // Raises the count to 3 without any prompt, as another tab could. The next check still shows
    // the lock and then begins the sign-out with no further entry.
    settings.addFailedUnlock();
    await reload().appLockCheck();
    await vi.waitFor(() => expect(deps.toLogin).toHaveBeenCalledTimes(1));
  });
});
