/*
 * Checks how a session starts and ends: the order of core calls in keepAliveLogin, the refresh of
 * the global settings, the cleanup on the way back to the login page, and the watch for a session
 * the server ends. The sign-in cases run the core binding and the IM controller over a fake method
 * channel, which answers prepared methods and records the calls, so their order can be read from
 * channel.calls. The watch cases need no core: they emit the controller's streams and look at
 * mocked effects.
 */
import { ImCoreBinding } from "@quorix/sdk";
import { FakeMethodChannel } from "@quorix/sdk/testing";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { ControllerRegistry } from "../../core/bindings";
import type { AccountServiceController } from "../../core/controller/account-service-controller";
import { IMController } from "../../core/controller/im-controller";
import { hasOpenModal, topModal } from "../../core/modal-stack";
import { Navigator } from "../../core/navigator";
import { AppBadge } from "../../platform/badge";
import { AppRoutes } from "../../routes/route-names";
import { showActionSheet } from "../../widgets/action-sheet";
import { confirmDialog } from "../../widgets/confirm-dialog";
import { showUpgradeDialog } from "../../widgets/upgrade-dialog";
import {
  keepAliveLogin,
  returnToLogin,
  SessionEndWatch,
  type SignInDeps,
  syncGlobalUserSettings,
} from "./session";

const self = { userID: "u1", nickname: "Alice", allowBeep: 1 };

/**
 * Builds the parts of one sign-in over a fake channel. The status is the core's answer to
 * getLoginStatus: for the same user, 101 and 102 lead to no login call, while 0 does lead to one.
 */
function setUp(status: number) {
  const channel = new FakeMethodChannel()
    .prepare("getLoginStatus", status)
    .prepare("getSelfUserInfo", JSON.stringify(self))
    .prepare("getAtAllTag", "atAllTag");
  const core = new ImCoreBinding(channel);
  const im = new IMController(() => core);
  const account = { getSelfFullInfo: vi.fn().mockResolvedValue(null) } as unknown as AccountServiceController;
  const notifyStarted = vi.fn();
  const watchSessionEnd = vi.fn();
  const deps: SignInDeps = {
    core,
    // Writes to this case's own core, so that a case can read from core.loginUserID who was made
    // the current user.
    setCurrentUser: (userID) => {
      core.loginUserID = userID;
    },
    account,
    notifyStarted,
    watchSessionEnd,
  };
  return { channel, core, im, deps, notifyStarted, watchSessionEnd };
}

describe("the IM sign-in", () => {
  beforeEach(() => vi.useRealTimers());

  it.each([101, 102])("with the core already signed in (state %d) makes no login call", async (status) => {
    const { channel, core, im, deps } = setUp(status);
    await keepAliveLogin(im, "u1", "token-1", deps);
    expect(channel.calls.map((call) => call.method)).not.toContain("login");
    expect(core.loginUserID).toBe("u1");
    expect(im.selfInfo?.nickname).toBe("Alice");
  });

  it("with the core still signed in as someone else, signs that user out and this one in", async () => {
    const { channel, core, im, deps } = setUp(101);
    // The answer depends on the calls so far: Alice until a login has been sent, Bob afterwards.
    // The sign-in thus finds someone else in the core first, and its own user once it has logged
    // in.
    channel.prepare("getSelfUserInfo", () =>
      JSON.stringify(channel.lastCall("login") ? { userID: "u2", nickname: "Bob" } : self),
    );
    await keepAliveLogin(im, "u2", "token-2", deps);
    const methods = channel.calls.map((call) => call.method);
    // indexOf gives -1 for a call that was not made, which would pass the order check below, so
    // the logout's presence is checked first.
    expect(methods.indexOf("logout")).toBeGreaterThan(-1);
    expect(methods.indexOf("logout")).toBeLessThan(methods.indexOf("login"));
    expect(channel.lastCall("login")?.args).toMatchObject({ uid: "u2", token: "token-2" });
    expect(core.loginUserID).toBe("u2");
    expect(im.selfInfo?.nickname).toBe("Bob");
  });

  it("logs in with the user and token, then loads the own info and tells the service", async () => {
    const { channel, core, im, deps, notifyStarted } = setUp(0);
    await keepAliveLogin(im, "u1", "token-1", deps);
    expect(channel.lastCall("login")?.args).toMatchObject({ uid: "u1", token: "token-1" });
    expect(core.loginUserID).toBe("u1");
    expect(im.userID).toBe("u1");
    // Waited for, because telling the service and loading the tag may finish after the sign-in's
    // own promise has settled.
    await vi.waitFor(() => expect(notifyStarted).toHaveBeenCalledTimes(1));
    await vi.waitFor(() => expect(im.atAllTag).toBe("atAllTag"));
  });

  it("asks for the own info right behind the login, without waiting for the login's answer", async () => {
    const { channel, im, deps } = setUp(0);
    let answerLogin!: () => void;
    // Holds the login's answer back until answerLogin is called. The variable is set only when the
    // channel runs this handler, hence the definite assignment mark on its declaration.
    channel.prepare("login", () => new Promise<null>((done) => (answerLogin = () => done(null))));
    const signIn = keepAliveLogin(im, "u1", "token-1", deps);
    // The own info is the latest call while the login is still unanswered, which proves that the
    // two are not sent one after the other's answer.
    await vi.waitFor(() => expect(channel.lastCall()?.method).toBe("getSelfUserInfo"));
    // Asking early must not mean accepting early: the controller has no own info until the login
    // has succeeded.
    expect(im.selfInfo).toBeUndefined();
    answerLogin();
    await signIn;
    expect(im.selfInfo?.nickname).toBe("Alice");
  });

  it("asks for what the first page shows right behind the login and the own info", async () => {
    const { channel, im, deps } = setUp(0);
    // This login never answers, so the sign-in below stays pending and is not awaited. The
    // prefetch can then only have been started ahead of the login's answer.
    channel.prepare("login", () => new Promise<null>(() => undefined));
    const sentBefore: string[][] = [];
    deps.prefetch = (given) => {
      expect(given).toBe(im);
      // Copies the method names at the moment of the prefetch, so that later calls cannot change
      // what is compared.
      sentBefore.push(channel.calls.map((call) => call.method));
    };
    void keepAliveLogin(im, "u1", "token-1", deps);
    await vi.waitFor(() => expect(sentBefore).toHaveLength(1));
    expect(sentBefore[0]?.slice(-2)).toEqual(["login", "getSelfUserInfo"]);
  });

  it("takes the login state asked right behind the core's start, once, without asking again", async () => {
    const { channel, im, deps } = setUp(0);
    await im.start();
    // Counted before the sign-in, so that an unchanged count afterwards shows that the answer from
    // the start was used.
    const askedAtStart = channel.calls.filter((call) => call.method === "getLoginStatus").length;
    await keepAliveLogin(im, "u1", "token-1", deps);
    const methods = channel.calls.map((call) => call.method);
    expect(methods.filter((method) => method === "getLoginStatus")).toHaveLength(askedAtStart);
    expect(askedAtStart).toBe(1);
    expect(methods).toContain("login");
    // A later sign-in asks afresh: the state of the start is out of date by then.
    await keepAliveLogin(im, "u1", "token-1", deps);
    expect(channel.calls.filter((call) => call.method === "getLoginStatus")).toHaveLength(2);
  });

  it("fails, leaving no signed-in user, when the core refuses the token", async () => {
    const { channel, im, deps } = setUp(0);
    channel.prepareError("login", "10102", "token invalid");
    await expect(keepAliveLogin(im, "u1", "bad", deps)).rejects.toThrow("token invalid");
    // The own info is requested right behind the login, and the channel has an answer prepared for
    // it, so this also shows that a refused login discards that answer.
    expect(im.selfInfo).toBeUndefined();
  });

  it("forgets the user on the way back to the login page, so that a reconnect does not sign them in again", async () => {
    const { channel, core, im, deps } = setUp(0);
    await keepAliveLogin(im, "u1", "token-1", deps);
    const registry = new ControllerRegistry();
    // returnToLogin is given only the navigator and the registry here, so the controller must be
    // registered for its user to be forgotten.
    registry.put(IMController, im);
    const nav = new Navigator([{ name: AppRoutes.login, page: () => null }], registry, undefined);
    returnToLogin(nav, registry);
    expect(nav.currentName).toBe(AppRoutes.login);
    expect(im.userID).toBe("");
    const logins = () => channel.calls.filter((call) => call.method === "login").length;
    // Counted after the return to login, so the sign-in above is included and only a login sent by
    // restoreSession could raise the number.
    const before = logins();
    await im.restoreSession(core);
    expect(logins()).toBe(before);
  });

  it("closes the dialogs and sheets of the ended session as dismissed, so that none acts for the next user", async () => {
    // The registry is left empty: returnToLogin has to work with no IM controller registered as
    // well.
    const registry = new ControllerRegistry();
    const nav = new Navigator([{ name: AppRoutes.login, page: () => null }], registry, undefined);
    const question = confirmDialog({ title: "Clear the chat history?" });
    const sheet = showActionSheet([{ label: "Voice call", value: 0 }]);
    expect(hasOpenModal()).toBe(true);
    returnToLogin(nav, registry);
    expect(hasOpenModal()).toBe(false);
    // Undefined stands for a dismissal. It differs from an answer to the question and from the
    // sheet's value 0, so callers must not treat 0 as nothing chosen.
    await expect(question).resolves.toBeUndefined();
    await expect(sheet).resolves.toBeUndefined();
  });

  it("leaves the app's offer of a new version open: it is no one's session, and the login page follows the start", async () => {
    const registry = new ControllerRegistry();
    const nav = new Navigator([{ name: AppRoutes.login, page: () => null }], registry, undefined);
    const offer = showUpgradeDialog({ revisionStr: "2.1.0+6" });
    const question = confirmDialog({ title: "Clear the chat history?" });
    returnToLogin(nav, registry);
    await expect(question).resolves.toBeUndefined();
    expect(hasOpenModal()).toBe(true);
    // With the question gone, the offer is the top modal. Closing it with "later" and getting that
    // answer back shows that its promise was left pending, not merely that some modal stayed open.
    topModal()?.close("later");
    await expect(offer).resolves.toBe("later");
  });

  it("takes the signed-out user's unread count off the app icon", async () => {
    const registry = new ControllerRegistry();
    const nav = new Navigator([{ name: AppRoutes.login, page: () => null }], registry, undefined);
    const icon = {
      setAppBadge: vi.fn().mockResolvedValue(undefined),
      clearAppBadge: vi.fn().mockResolvedValue(undefined),
    };
    const badge = new AppBadge(icon);
    // Puts a count on the icon first, so that there is something to take off.
    await badge.update(7);
    returnToLogin(nav, registry, badge);
    // returnToLogin is not awaited, so the clearing may come a little later.
    await vi.waitFor(() => expect(icon.clearAppBadge).toHaveBeenCalledTimes(1));
  });

  it("a global settings answer that comes after the next user signed in leaves that user's switches", async () => {
    const { im } = setUp(0);
    im.setSelfInfo({ userID: "u1", isFriendship: false, isBlacklist: false, allowBeep: 1 });
    let answer: (full: unknown) => void = () => {};
    // The mock hands its resolve function to answer, so the case decides when the record arrives.
    // The refresh has to ask before answer is called below: otherwise the empty starting function
    // would run and the refresh would never settle.
    const account = {
      getSelfFullInfo: vi.fn(() => new Promise((resolve) => (answer = resolve))),
    } as unknown as AccountServiceController;
    const refresh = syncGlobalUserSettings(im, account);
    // The user changes while the request for u1 is still open.
    im.setSelfInfo({ userID: "u2", isFriendship: false, isBlacklist: false, allowBeep: 1 });
    answer({ allowBeep: 2, allowVibration: 2, allowAddFriend: 2 });
    await refresh;
    // The late record says 2, so a beep setting still at 1 shows that it was not copied to u2.
    expect(im.selfInfo).toMatchObject({ userID: "u2", allowBeep: 1 });
  });

  // The user starts with allowBeep 1. A null record leaves it at 1, and a record with 2 replaces
  // it.
  it.each([
    ["no record", null, 1],
    ["a record", { allowBeep: 2, allowVibration: 1 }, 2],
  ])("the global settings refresh with %s keeps or copies the switches", async (_name, full, beep) => {
    const { im } = setUp(0);
    im.setSelfInfo({ userID: "u1", isFriendship: false, isBlacklist: false, allowBeep: 1 });
    const account = {
      getSelfFullInfo: vi.fn().mockResolvedValue(full),
    } as unknown as AccountServiceController;
    await syncGlobalUserSettings(im, account);
    expect(im.selfInfo?.allowBeep).toBe(beep);
  });
});

/** A started watch over a fresh IM controller, with its effects recorded. */
function watching() {
  // The core factory throws, so a watch that came to need the core would fail its case.
  const im = new IMController(() => {
    throw new Error("not used");
  });
  const deps = { notice: vi.fn(), removeCertificate: vi.fn().mockResolvedValue(undefined), toLogin: vi.fn() };
  const watch = new SessionEndWatch(im, deps);
  watch.start();
  return { im, deps, watch };
}

describe("the end of a session the server decides", () => {
  // Covers both ways through the sign-in: 101, where the same user is already signed in and no
  // login is sent, and 0, where one is.
  it.each([101, 0])("every sign-in (core state %d) starts watching for it", async (status) => {
    const { im, deps, watchSessionEnd } = setUp(status);
    await keepAliveLogin(im, "u1", "token-1", deps);
    expect(watchSessionEnd).toHaveBeenCalledExactlyOnceWith(im);
  });

  it.each([
    ["kicked offline", "kickedOffline", "accountException"],
    ["token expired", "userTokenExpired", "loginExpired"],
  ] as const)(
    "when %s: warns with the reason, forgets the certificate, returns to login once",
    async (_n, stream, reason) => {
      const { im, deps, watch } = watching();
      im[stream].emit();
      // Emitted a second time on purpose: the counts below must stay at one, so a repeated event
      // neither warns again nor navigates again.
      im[stream].emit();
      // Removing the certificate is asynchronous, so the return to login is waited for before the
      // other effects are counted.
      await vi.waitFor(() => expect(deps.toLogin).toHaveBeenCalledTimes(1));
      expect(deps.notice).toHaveBeenCalledExactlyOnceWith("accountWarn", reason);
      expect(deps.removeCertificate).toHaveBeenCalledTimes(1);
      watch.stop();
    },
  );

  it("returns to login even when the certificate cannot be forgotten", async () => {
    const { im, deps, watch } = watching();
    // Rejects in place of the default success from watching(), so reaching toLogin cannot depend
    // on the removal having worked.
    deps.removeCertificate.mockRejectedValue(new Error("storage is full"));
    // Keeps an error logged about the failed removal out of the test output.
    vi.spyOn(console, "error").mockImplementation(() => {});
    im.kickedOffline.emit();
    await vi.waitFor(() => expect(deps.toLogin).toHaveBeenCalledTimes(1));
    watch.stop();
  });

  it("a stopped watch does nothing", () => {
    const { im, deps, watch } = watching();
    // Stopping must detach the watch from the controller's streams, as the controller itself lives
    // on and can still emit.
    watch.stop();
    im.kickedOffline.emit();
    expect(deps.notice).not.toHaveBeenCalled();
  });
});
