import { action, makeObservable, observable } from "mobx";
import { appNavigator } from "../../core/app-navigator";
import type { IMController } from "../../core/controller/im-controller";
import { Subscriptions } from "../../core/event-stream";
import type { Navigator } from "../../core/navigator";
import { pushNamedRoute } from "../../core/page-actions";
import { tr } from "../../res/translations/lookup";
import { AppRoutes } from "../../routes/route-names";
import { neverReachedCore } from "../../utils/core-failure";
import {
  adoptLoginCertificate,
  type LoginCertificate,
  readStoredLoginCertificate,
  removeLoginCertificate,
} from "../../utils/session-store";
import { showToast } from "../../widgets/toast";
import { keepAliveLogin, returnToLogin } from "../login/session";

export interface SplashDeps {
  signIn: typeof keepAliveLogin;
  toLogin: () => void;
  toHome: () => void;
}

function defaultDeps(nav: Navigator = appNavigator): SplashDeps {
  return {
    signIn: keepAliveLogin,
    toLogin: () => returnToLogin(nav),
    toHome: () => void pushNamedRoute(AppRoutes.home, { isAutoLogin: true }, nav),
  };
}

/** Waits for the IM core to be ready, then signs in with the stored certificate or shows the login page. */
export class SplashController {
  readonly certificate: LoginCertificate | null = readStoredLoginCertificate();
  private readonly subscriptions = new Subscriptions();
  private started = false;
  /** The IM core has not answered for a while; the page says so and keeps waiting. */
  stalled = false;
  private stallTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    readonly imController: IMController,
    private readonly deps: SplashDeps = defaultDeps(),
    private readonly stallAfterMs = 8000,
  ) {
    makeObservable(this, { stalled: observable, markStalled: action });
  }

  markStalled(): void {
    if (!this.started) this.stalled = true;
  }

  onInit(): void {
    this.stallTimer = setTimeout(() => this.markStalled(), this.stallAfterMs);
    this.subscriptions.add(this.imController.initialized.subscribe(() => void this.onImInitialized()));
    // The core may have become ready before this page was opened. The page's first render starts
    // this controller, and leaving the page is not for the middle of that render.
    if (this.imController.ready) queueMicrotask(() => void this.onImInitialized());
  }

  onClose(): void {
    clearTimeout(this.stallTimer);
    this.subscriptions.releaseAll();
  }

  async onImInitialized(): Promise<void> {
    if (this.started) return;
    this.started = true;
    clearTimeout(this.stallTimer);
    console.log("---------------------initialized---------------------");
    if (this.certificate) await this.autoLogin(this.certificate);
    else this.deps.toLogin();
  }

  private async autoLogin(certificate: LoginCertificate): Promise<void> {
    try {
      console.log(`---------login---------- uid: ${certificate.userID}`);
      adoptLoginCertificate(certificate);
      await this.deps.signIn(this.imController, certificate.userID, certificate.imToken);
      console.log("---------im login success-------");
      this.deps.toHome();
    } catch (error) {
      // The core's refusal is its own English ("the token is not valid for this user"); to the user
      // the stored session has run out, unless the core was never reached.
      showToast(tr(neverReachedCore(error) ? "networkErrorTryLater" : "loginExpired"));
      await removeLoginCertificate();
      this.deps.toLogin();
    }
  }
}
