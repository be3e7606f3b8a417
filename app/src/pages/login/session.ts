import type { FullUserInfo } from "@quorix/sdk";
import { appNavigator } from "../../core/app-navigator";
import { type ControllerRegistry, Get } from "../../core/bindings";
import { AccountServiceController } from "../../core/controller/account-service-controller";
import { CallController } from "../../core/controller/call-controller";
import { IMController } from "../../core/controller/im-controller";
import { Subscriptions } from "../../core/event-stream";
import { imCore } from "../../core/im-core";
import { closeSessionModals } from "../../core/modal-stack";
import type { Navigator } from "../../core/navigator";
import { AppBadge } from "../../platform/badge";
import { notifyNativeServiceStarted, stopKeepAliveService } from "../../platform/keep-alive-channel";
import { tr } from "../../res/translations/lookup";
import { AppRoutes } from "../../routes/route-names";
import { removeLoginCertificate } from "../../utils/session-store";
import { showTopNotice } from "../../widgets/toast";
import { askFirstConversations } from "../conversation/first-page";

/** What the sign-in needs of the IM core binding. */
export interface SignInCore {
  readonly imManager: {
    getLoginStatus(): Promise<number | undefined>;
    imLogin(userID: string, token: string): Promise<void>;
    imLogout(): Promise<void>;
  };
  readonly userManager: { getSelfUserInfo(): Promise<FullUserInfo> };
  readonly conversationManager: { getAtAllTag(): Promise<string> };
}

export interface SignInDeps {
  core: SignInCore;
  /** Sets the binding's signed-in user when the core already held one. */
  setCurrentUser: (userID: string) => void;
  account: AccountServiceController;
  notifyStarted: () => void;
  /** Starts watching for the server ending the session; the real one by default. */
  watchSessionEnd?: (im: IMController) => void;
  /** Asks, right behind the login, for what the first page after it shows. */
  prefetch?: (im: IMController) => void;
}

function defaultDeps(): SignInDeps {
  return {
    core: imCore(),
    setCurrentUser: (userID) => {
      imCore().loginUserID = userID;
    },
    account: Get.isRegistered(AccountServiceController)
      ? Get.find(AccountServiceController)
      : new AccountServiceController(),
    notifyStarted: notifyNativeServiceStarted,
    prefetch: askFirstConversations,
  };
}

/** The IM core's login states that mean it already holds a signed-in user. */
const signedInStates = new Set([101, 102]);

/**
 * The one IM sign-in that every login road ends in: logs in to the IM core unless it holds the user
 * already, loads the own user info into `selfInfo`, tells the keep-alive service the app is ready,
 * and refreshes the global settings and the mention-all tag in the background.
 */
export async function keepAliveLogin(
  im: IMController,
  userID: string,
  imToken: string,
  deps: SignInDeps = defaultDeps(),
): Promise<void> {
  const { core } = deps;
  const early = im.takeLoginStatusAtStart();
  const status = await (early
    ? early.catch(() => core.imManager.getLoginStatus())
    : core.imManager.getLoginStatus());
  console.log(`VizirAdud---------LoginStatus-------|${String(status)}`);
  let info: FullUserInfo | undefined;
  if (status !== undefined && signedInStates.has(status)) {
    deps.setCurrentUser(userID);
    const selfInfo = core.userManager.getSelfUserInfo();
    deps.prefetch?.(im);
    info = await selfInfo;
    if (info.userID !== userID) {
      // The core still holds an earlier user whose sign-out did not reach it: never carry on as them.
      console.warn("IM core held another user; signing in afresh");
      await core.imManager.imLogout();
      info = undefined;
    }
  }
  if (!info) {
    info = await imLogin(core, userID, imToken, () => deps.prefetch?.(im));
    console.log("VizirAdud---------im login success-------");
  }
  setTimeout(deps.notifyStarted, 0);
  (deps.watchSessionEnd ?? watchKickedOffline)(im);
  im.setSelfInfo(info);
  void syncGlobalUserSettings(im, deps.account);
  void core.conversationManager
    .getAtAllTag()
    .then((tag) => im.setAtAllTag(tag))
    .catch((error: unknown) => console.warn("mention-all tag not loaded", error));
}

async function imLogin(
  core: SignInCore,
  userID: string,
  token: string,
  prefetch: () => void,
): Promise<FullUserInfo> {
  // The own info is asked for right behind the login on the same channel, which the core answers in
  // order: the sign-in waits for one round trip instead of two. A refused login is what is reported.
  const login = core.imManager.imLogin(userID, token);
  const info = core.userManager.getSelfUserInfo();
  info.catch(() => undefined);
  prefetch();
  await login;
  try {
    return await info;
  } catch (error) {
    console.error("login e: ", error, "  s: ", (error as Error).stack);
    throw error;
  }
}

/** Copies the account server's three global switches into `selfInfo`; a failure changes nothing. */
export async function syncGlobalUserSettings(
  im: IMController,
  account: AccountServiceController,
): Promise<void> {
  try {
    const userID = im.userID;
    if (!userID) return;
    const full = await account.getSelfFullInfo(userID, { showErrorToast: false });
    // A slow answer may come after a sign-out: the switches are that user's, not the next one's.
    if (full && im.userID === userID) im.applyGlobalUserSettings(full);
  } catch (error) {
    console.warn("global user settings not refreshed", (error as Error).message);
  }
}

/**
 * The IM core's "logout" that the user asks for. An open call ends first, as by its red button: the
 * others are told, and its record and call message are written while the core still takes them.
 */
export async function imLogout(
  core: SignInCore = imCore(),
  registry: ControllerRegistry = Get,
): Promise<void> {
  if (registry.isRegistered(CallController)) await registry.find(CallController).endBeforeSignOut();
  await core.imManager.imLogout();
}

/**
 * Every sign-out road ends here: stop the keep-alive service, then the login page alone. The app
 * forgets the signed-out user, so that a reconnect does not sign them in again, nor hold the next
 * user's calls for them.
 */
export function returnToLogin(
  nav: Navigator = appNavigator,
  registry: ControllerRegistry = Get,
  badge: Pick<AppBadge, "update"> = new AppBadge(),
): void {
  stopKeepAliveService();
  sessionEndWatch?.stop();
  sessionEndWatch = undefined;
  // A dialog or sheet of the ended session (the server may end it at any moment) would stay over
  // the login page, and its buttons would act for whoever signs in next.
  closeSessionModals();
  nav.offAllNamed(AppRoutes.login);
  if (registry.isRegistered(IMController)) registry.find(IMController).setSelfInfo(undefined);
  // The icon's count is the signed-out user's unread messages: it would stay on until the next
  // user's list has loaded, or for good if no one signs in.
  void badge.update(0);
}

export interface SessionEndDeps {
  notice: (title: string, message: string) => void;
  removeCertificate: () => Promise<void>;
  toLogin: () => void;
}

const sessionEndDeps: SessionEndDeps = {
  notice: (title, message) => void showTopNotice(title, message),
  removeCertificate: removeLoginCertificate,
  toLogin: () => returnToLogin(),
};

/**
 * The end of a session that the server decides: signed in on another device, or a token that no
 * longer counts. Either way the user is told why, the certificate is forgotten and the login page
 * shown, once. An expired token ends the session too: it can neither send nor receive any more, and
 * a signed-in look that silently does nothing is worse than a new login.
 */
export class SessionEndWatch {
  private readonly subscriptions = new Subscriptions();
  private ending = false;

  constructor(
    private readonly im: IMController,
    private readonly deps: SessionEndDeps = sessionEndDeps,
  ) {}

  start(): void {
    this.subscriptions.add(
      this.im.kickedOffline.subscribe(() => void this.endSession(tr("accountException"))),
    );
    this.subscriptions.add(
      this.im.userTokenExpired.subscribe(() => void this.endSession(tr("loginExpired"))),
    );
  }

  stop(): void {
    this.subscriptions.releaseAll();
  }

  async endSession(reason: string): Promise<void> {
    if (this.ending) return;
    this.ending = true;
    this.deps.notice(tr("accountWarn"), reason);
    // The session is over either way: a certificate left behind only fails its next automatic login.
    try {
      await this.deps.removeCertificate();
    } catch (error) {
      console.error("[session] the login certificate could not be removed", error);
    }
    this.deps.toLogin();
  }
}

let sessionEndWatch: SessionEndWatch | undefined;

/**
 * Watches the signed-in session from the sign-in on, whichever page is shown: a tab's controller
 * would miss it while its tab was never opened.
 */
function watchKickedOffline(im: IMController): void {
  sessionEndWatch?.stop();
  sessionEndWatch = new SessionEndWatch(im);
  sessionEndWatch.start();
}

export { removeLoginCertificate };
