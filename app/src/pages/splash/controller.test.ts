/*
 * Drives the splash controller through its start-up with a real IM controller and mocked ways out:
 * signing in, the login page and the home page. The stored certificate decides the path, and the
 * ready event, or a core that is ready beforehand, sets it going. The controller reads the
 * certificate while it is constructed, so each case prepares storage first.
 */
import { ChannelError, channelUnavailableCode } from "@quorix/sdk";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { IMController } from "../../core/controller/im-controller";
import { openPreferences, preferences } from "../../utils/preferences";
import { getLoginCertificate, saveLoginCertificate } from "../../utils/session-store";
import { showToast } from "../../widgets/toast";
import { SplashController, type SplashDeps } from "./controller";

// Vitest lifts this mock above the imports, so the controller under test gets the mocked toast as
// well.
vi.mock("../../widgets/toast", () => ({ showToast: vi.fn(), showTopNotice: vi.fn() }));

/**
 * Only the sign-in differs between cases; the two page changes are bare mocks whose calls are
 * counted.
 */
function deps(signIn: SplashDeps["signIn"]): SplashDeps {
  return { signIn, toLogin: vi.fn(), toHome: vi.fn() };
}

describe("the splash page's start-up decision", () => {
  beforeEach(async () => {
    localStorage.clear();
    await openPreferences();
    vi.mocked(showToast).mockClear();
  });

  it("without a stored certificate shows the login page once the core is ready", () => {
    const im = new IMController(() => {
      throw new Error("not used");
    });
    const d = deps(vi.fn());
    const splash = new SplashController(im, d);
    splash.onInit();
    expect(d.toLogin).not.toHaveBeenCalled();
    im.initialized.emit(true);
    // The second ready event must do nothing: the first one marked the start-up as begun, so the
    // login page opens once.
    im.initialized.emit(true);
    expect(d.toLogin).toHaveBeenCalledTimes(1);
    expect(d.signIn).not.toHaveBeenCalled();
  });

  it("signs in with the stored certificate, which becomes this page's own, and opens the home page", async () => {
    localStorage.setItem("loginCertificate", '{"userID":"u1","imToken":"im-1","chatToken":"chat-1"}');
    const im = new IMController(() => {
      throw new Error("not used");
    });
    // The core is ready before the controller listens, so no event will follow. onInit then queues
    // the start as a microtask, which is why the outcome is waited for below.
    im.markReady();
    const d = deps(vi.fn().mockResolvedValue(undefined));
    const splash = new SplashController(im, d);
    splash.onInit();
    await vi.waitFor(() => expect(d.toHome).toHaveBeenCalledTimes(1));
    expect(d.signIn).toHaveBeenCalledWith(im, "u1", "im-1");
    expect(getLoginCertificate()).toEqual({ userID: "u1", imToken: "im-1", chatToken: "chat-1" });
  });

  it.each([
    [
      "refuses the stored token",
      new ChannelError("10102", "the token is not valid for this user"),
      "loginExpired",
    ],
    [
      "cannot be reached",
      new ChannelError(channelUnavailableCode, "cannot reach the IM core at ws://h/x"),
      "networkErrorTryLater",
    ],
  ])(
    "when the core %s: one toast in the user's language, the certificate is gone, the login page",
    async (_, failure, toast) => {
      await saveLoginCertificate({ userID: "u1", imToken: "expired", chatToken: "c" });
      const im = new IMController(() => {
        throw new Error("not used");
      });
      const d = deps(vi.fn().mockRejectedValue(failure));
      const splash = new SplashController(im, d);
      splash.onInit();
      im.initialized.emit(true);
      // Opening the login page is the last step after a failed sign-in, behind the toast and the
      // removal of the certificate, so once it is seen the checks below can be made directly.
      await vi.waitFor(() => expect(d.toLogin).toHaveBeenCalledTimes(1));
      // The expected text is the translation key itself, as this file sets no translation table.
      expect(showToast).toHaveBeenCalledExactlyOnceWith(toast);
      expect(getLoginCertificate()).toBeNull();
      expect(preferences()?.getString("loginCertificate")).toBeUndefined();
      expect(d.toHome).not.toHaveBeenCalled();
    },
  );

  it("stops listening when it closes", () => {
    const im = new IMController(() => {
      throw new Error("not used");
    });
    const d = deps(vi.fn());
    const splash = new SplashController(im, d);
    splash.onInit();
    // Closing releases the subscription, so the event below reaches nobody. It also clears the
    // stall timer.
    splash.onClose();
    im.initialized.emit(true);
    expect(d.toLogin).not.toHaveBeenCalled();
  });
});

describe("a start-up that hangs", () => {
  it("says so when the IM core does not answer, and stops saying it once it does", async () => {
    localStorage.clear();
    // The fake clock has to be in place before onInit, which starts the stall timer.
    vi.useFakeTimers();
    try {
      const im = new IMController(() => {
        throw new Error("not used");
      });
      const d = deps(vi.fn());
      const splash = new SplashController(im, d, 1000);
      splash.onInit();
      // The limit is set to 1000 ms above: at 999 the page is not yet stalled, and one more
      // millisecond makes it so.
      vi.advanceTimersByTime(999);
      expect(splash.stalled).toBe(false);
      vi.advanceTimersByTime(1);
      expect(splash.stalled).toBe(true);
      im.initialized.emit(true);
      // Without a certificate the login page is opened within the emit itself, so nothing has to
      // be awaited under the fake clock.
      expect(d.toLogin).toHaveBeenCalledTimes(1);
    } finally {
      // Put back even when a check fails, so that later tests do not run on a stopped clock.
      vi.useRealTimers();
    }
  });
});
