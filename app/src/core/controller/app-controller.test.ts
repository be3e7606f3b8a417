/*
 * Runs the app controller against fake dependencies: the server's posts, the package and device
 * readers, the upgrade dialog, the core's wake-up and the notifications. The tests cover the
 * version comparison and the offers that follow from it, the return from the background, and the
 * start with its retried client configuration; a last group reads the platform from user agents.
 * An ignored version outlives the controller that asked, so some tests build a second controller
 * to look for it. Storage and preferences are reset before each controller test to keep such
 * choices apart.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { devicePlatformOf } from "../../platform/device-info";
import { openPreferences, preferences, resetPreferencesForTest } from "../../utils/preferences";
import { AppController, type AppControllerDeps, needsUpgrade } from "./app-controller";

vi.mock("../../widgets/toast", () => ({ showToast: vi.fn(), showTopNotice: vi.fn() }));

/**
 * `revisionStr` is what the server publishes against the installed 2.1.0+5, and `choice` is the
 * dialog's answer. Requests to other addresses get an empty object, so a test that needs a real
 * configuration or a failure replaces `post`.
 */
function setUp(revisionStr: string, choice: "now" | "later" | "ignore" | undefined = "later") {
  const deps: AppControllerDeps = {
    post: vi
      .fn()
      .mockImplementation((url: string) =>
        Promise.resolve(
          url.endsWith("get_last_app_version") ? { revisionStr, downloadUrl: "https://dl.example/app" } : {},
        ),
      ),
    wakeUp: vi.fn().mockResolvedValue(undefined),
    cancelAllNotifications: vi.fn().mockResolvedValue(undefined),
    readPackageInfo: vi.fn().mockResolvedValue({ version: "2.1.0", buildNumber: "5" }),
    readDeviceInfo: vi.fn().mockResolvedValue({
      platform: "android",
      userAgent: "Mozilla/5.0 (Linux; Android 14)",
      screenWidth: 390,
      screenHeight: 844,
      pixelRatio: 3,
    }),
    showUpgradeDialog: vi.fn().mockResolvedValue(choice),
    openDownload: vi.fn(),
  };
  return { app: new AppController(deps), deps };
}

describe("the app controller", () => {
  beforeEach(async () => {
    localStorage.clear();
    // Clearing `localStorage` alone would not separate the tests: an ignored version also lasts in
    // memory, as the test with the full store shows.
    resetPreferencesForTest();
    await openPreferences();
  });

  // A revision is the version, a plus sign and the build number. Lower ones count as well: 2.1.0+4
  // and 2.0.0+9 both differ from the installed 2.1.0+5 and so call for an upgrade.
  it.each([
    ["2.1.0+5", false],
    ["2.1.0+4", true],
    ["2.0.0+9", true],
    ["", true],
  ])("a published revision %j needs an upgrade of 2.1.0+5: %s", (revisionStr, needed) => {
    expect(needsUpgrade({ version: "2.1.0", buildNumber: "5" }, { revisionStr })).toBe(needed);
  });

  it("an ignored version is not offered again by the automatic check, a newer one is", async () => {
    const first = setUp("2.1.0+6", "ignore");
    await first.app.checkUpgrade();
    expect(preferences()?.getString("ignoreUpdate")).toBe("2.1.0+6");
    // A fresh controller must stay quiet about the same revision, so the choice cannot live only
    // in the fields of the first one.
    const again = setUp("2.1.0+6");
    await again.app.checkUpgrade();
    expect(again.deps.showUpgradeDialog).not.toHaveBeenCalled();
    const newer = setUp("2.1.0+7");
    await newer.app.checkUpgrade();
    expect(newer.deps.showUpgradeDialog).toHaveBeenCalledTimes(1);
  });

  it("an ignored version stays ignored for the run when the browser's store is full", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    // Every write now throws as a full store does. The check must still resolve, and the second
    // controller must know the ignored version although nothing could be written.
    const setItem = vi.spyOn(localStorage, "setItem").mockImplementation(() => {
      throw new DOMException("the quota has been exceeded", "QuotaExceededError");
    });
    try {
      const first = setUp("2.1.0+6", "ignore");
      await expect(first.app.checkUpgrade()).resolves.toBeUndefined();
      const again = setUp("2.1.0+6");
      await again.app.checkUpgrade();
      expect(again.deps.showUpgradeDialog).not.toHaveBeenCalled();
    } finally {
      // Restored in `finally`, so that a failed expectation does not leave later tests with a
      // store that throws.
      setItem.mockRestore();
      vi.restoreAllMocks();
    }
  });

  it("after 'later' the automatic check stays quiet for the run, the manual check still offers it", async () => {
    const { app, deps } = setUp("2.1.0+6", "later");
    await app.checkUpgrade();
    await app.checkUpgrade();
    expect(deps.showUpgradeDialog).toHaveBeenCalledTimes(1);
    await app.checkVersionManually();
    expect(deps.showUpgradeDialog).toHaveBeenCalledTimes(2);
  });

  it("'upgrade now' opens the download address", async () => {
    const { app, deps } = setUp("2.1.0+6", "now");
    await app.checkUpgrade();
    expect(deps.openDownload).toHaveBeenCalledWith("https://dl.example/app");
  });

  it.each([
    [false, 0],
    [true, 1],
  ])(
    "back in front from background=%s wakes the core %d times and always clears notifications",
    async (away, wakes) => {
      const { app, deps } = setUp("2.1.0+5");
      // The flag has to be set before the resume, as it decides whether the core is woken;
      // afterwards it is false in both rows.
      app.setInBackground(away);
      await app.resumeHandler();
      expect(deps.wakeUp).toHaveBeenCalledTimes(wakes);
      expect(deps.cancelAllNotifications).toHaveBeenCalledTimes(1);
      expect(app.inBackground).toBe(false);
    },
  );

  it("a failed wake-up still brings the app to the front and clears its notifications", async () => {
    const { app, deps } = setUp("2.1.0+5");
    // The handler has to absorb this rejection, or awaiting it below would throw before anything
    // is checked.
    vi.mocked(deps.wakeUp).mockRejectedValue(new Error("offline"));
    app.setInBackground(true);
    await app.resumeHandler();
    expect(app.inBackground).toBe(false);
    expect(deps.cancelAllNotifications).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["automatic", (app: AppController) => app.checkUpgrade()],
    ["manual", (app: AppController) => app.checkVersionManually()],
  ])(
    "a refused %s version check leaves the error toast to the request and offers nothing",
    async (_name, run) => {
      const { app, deps } = setUp("2.1.0+6");
      vi.mocked(deps.post).mockRejectedValue(new Error("refused"));
      await run(app);
      const [, , options] = vi.mocked(deps.post).mock.calls[0] ?? [];
      // An absent option counts as true here, so this fails only if the controller turns off the
      // request's own error toast.
      expect(options?.showErrorToast ?? true).toBe(true);
      expect(deps.showUpgradeDialog).not.toHaveBeenCalled();
      expect(app.upgradeInfo).toBeUndefined();
    },
  );

  it("a client configuration that fails at start is asked for again until it loads, then no more", async () => {
    vi.useFakeTimers();
    try {
      const { app, deps } = setUp("2.1.0+5");
      // Counts the configuration requests alone, since the controller sends others through the
      // same mock.
      const configCalls = () =>
        vi.mocked(deps.post).mock.calls.filter(([url]) => url.endsWith("get_client_config")).length;
      // Each configuration request lowers this by one: those that find 3, 2 and 1 are refused and
      // the one that finds 0 succeeds. That makes four calls in all, and the count must still be 4
      // ten minutes later.
      let failures = 3;
      vi.mocked(deps.post).mockImplementation((url: string) => {
        if (!url.endsWith("get_client_config")) return Promise.resolve({});
        if (failures-- > 0) return Promise.reject(new Error("503"));
        return Promise.resolve({ showDiscoverPage: 1 });
      });
      app.onInit();
      // Advancing by 0 lets settled promises run their handlers without moving the clock, so only
      // the first attempt has been made.
      await vi.advanceTimersByTimeAsync(0);
      expect(configCalls()).toBe(1);
      expect(app.clientConfig.get("showDiscoverPage")).toBeUndefined();
      await vi.advanceTimersByTimeAsync(60_000);
      expect(configCalls()).toBe(4);
      expect(app.clientConfig.get("showDiscoverPage")).toBe(1);
      await vi.advanceTimersByTimeAsync(10 * 60_000);
      expect(configCalls()).toBe(4);
      app.onClose();
    } finally {
      vi.useRealTimers();
    }
  });

  it("a configuration retry pending when the browser comes back on line goes at once, and none after close", async () => {
    vi.useFakeTimers();
    try {
      const { app, deps } = setUp("2.1.0+5");
      const configCalls = () =>
        vi.mocked(deps.post).mock.calls.filter(([url]) => url.endsWith("get_client_config")).length;
      vi.mocked(deps.post).mockRejectedValue(new Error("offline"));
      app.onInit();
      await vi.advanceTimersByTimeAsync(0);
      expect(configCalls()).toBe(1);
      // No time passes on the fake clock after this event, so the second request comes from being
      // on line again and not from a retry delay that ran out.
      window.dispatchEvent(new Event("online"));
      await vi.advanceTimersByTimeAsync(0);
      expect(configCalls()).toBe(2);
      app.onClose();
      // After the close neither this event nor ten minutes of timers may send another request, so
      // the count stays at 2.
      window.dispatchEvent(new Event("online"));
      await vi.advanceTimersByTimeAsync(10 * 60_000);
      expect(configCalls()).toBe(2);
    } finally {
      vi.useRealTimers();
    }
  });

  it("a configuration that did not change does not notify its observers", () => {
    const { app } = setUp("2.1.0+5");
    app.setClientConfig({ showDiscoverPage: 1 });
    // The held object's identity stands for the notification: an equal configuration in a new
    // object must leave this reference in place, and a changed value must replace it.
    const held = app.clientConfig;
    app.setClientConfig({ showDiscoverPage: 1 });
    expect(app.clientConfig).toBe(held);
    app.setClientConfig({ showDiscoverPage: 0 });
    expect(app.clientConfig).not.toBe(held);
  });

  it.each([
    ["a known platform", true],
    ["an unknown platform", false],
  ])("on %s the start reads the device and still runs the other three routines", async (_name, known) => {
    const { app, deps } = setUp("2.1.0+5");
    // A rejected device read must not stop the rest of the start: the package read, two posts and
    // the clearing of notifications are expected in both rows.
    if (!known) vi.mocked(deps.readDeviceInfo).mockRejectedValue(new Error("Unsupported platform"));
    app.onInit();
    // The test has no promise from `onInit` to await, so it polls until the package read and both
    // posts have happened.
    await vi.waitFor(() => expect(deps.readPackageInfo).toHaveBeenCalled());
    await vi.waitFor(() => expect(vi.mocked(deps.post).mock.calls.length).toBe(2));
    expect(deps.cancelAllNotifications).toHaveBeenCalledTimes(1);
    await Promise.resolve();
    expect(app.deviceInfo?.platform).toBe(known ? "android" : undefined);
    expect(app.clientConfig).toBeDefined();
    app.onClose();
  });

  it.each([
    ["hidden", true],
    ["visible", false],
  ] as const)("a page already %s when the app starts is in the background: %s", (state, away) => {
    const visibility = vi.spyOn(document, "visibilityState", "get").mockReturnValue(state);
    const { app } = setUp("2.1.0+5");
    const heard: boolean[] = [];
    // Subscribed before `onInit`, so that a change made during the start is heard. A hidden page
    // announces true once, and a visible one announces nothing.
    const stop = app.backgroundState.subscribe((value) => heard.push(value));
    try {
      app.onInit();
      expect(app.inBackground).toBe(away);
      expect(heard).toEqual(away ? [true] : []);
    } finally {
      stop();
      app.onClose();
      visibility.mockRestore();
    }
  });
});

describe("the device's platform", () => {
  // Some agents name two systems: the Android one also contains "Linux" and the iPhone one "Mac OS
  // X". The more specific name must win, which matters when the order of the checks is changed. An
  // agent that names no known system gives undefined.
  it.each([
    ["Mozilla/5.0 (Linux; Android 14; Pixel 8)", "android"],
    ["Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)", "iOS"],
    ["Mozilla/5.0 (Windows NT 10.0; Win64; x64)", "windows"],
    ["Mozilla/5.0 (Macintosh; Intel Mac OS X 14_0)", "macOS"],
    ["Mozilla/5.0 (X11; Linux x86_64)", "linux"],
    ["SomeTV/1.0", undefined],
  ])("%s runs on %s", (agent, platform) => {
    expect(devicePlatformOf(agent)).toBe(platform);
  });
});
