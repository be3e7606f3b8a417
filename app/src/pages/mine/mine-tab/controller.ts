import { appNavigator } from "../../../core/app-navigator";
import type { IMController } from "../../../core/controller/im-controller";
import { Subscriptions } from "../../../core/event-stream";
import { tr } from "../../../res/translations/lookup";
import { AppRoutes } from "../../../routes/route-names";
import { removeLoginCertificate } from "../../../utils/session-store";
import { confirmDialog } from "../../../widgets/confirm-dialog";
import { runWithLoading } from "../../../widgets/loading-overlay";
import { showToast, showTopNotice } from "../../../widgets/toast";
import { imLogout, returnToLogin } from "../../login/session";

export interface MineDeps {
  confirm: (title: string) => Promise<boolean | undefined>;
  logout: () => Promise<void>;
  removeCertificate: () => Promise<void>;
  toLogin: () => void;
  notice: (title: string, message: string) => void;
}

const defaultDeps: MineDeps = {
  confirm: (title) => confirmDialog({ title }),
  logout: () => imLogout(),
  removeCertificate: removeLoginCertificate,
  toLogin: () => returnToLogin(),
  notice: (title, message) => void showTopNotice(title, message),
};

/** The mine tab: the own header and entries, the logout, and the end of a session the server ended. */
export class MineController {
  private readonly subscriptions = new Subscriptions();
  private ending = false;

  constructor(
    readonly imController: IMController,
    private readonly deps: MineDeps = defaultDeps,
  ) {}

  onInit(): void {
    this.subscriptions.add(
      this.imController.kickedOffline.subscribe(() => void this.endSession(tr("accountException"))),
    );
    // An expired token leaves a session that can neither send nor receive; ending it, as being
    // kicked offline does, is better than a signed-in look that silently does nothing.
    this.subscriptions.add(
      this.imController.userTokenExpired.subscribe(() => void this.endSession(tr("loginExpired"))),
    );
  }

  onClose(): void {
    this.subscriptions.releaseAll();
  }

  /** Shows why, forgets the certificate and returns to the login page. */
  async endSession(reason: string): Promise<void> {
    if (this.ending) return;
    this.ending = true;
    this.deps.notice(tr("accountWarn"), reason);
    await this.deps.removeCertificate();
    this.deps.toLogin();
  }

  async logout(): Promise<void> {
    if ((await this.deps.confirm(tr("confirmLogout"))) !== true) return;
    try {
      await runWithLoading(async () => {
        await this.deps.logout();
        await this.deps.removeCertificate();
      });
      this.deps.toLogin();
    } catch (error) {
      showToast(`e:${(error as Error).message}`);
    }
  }

  open(route: string): void {
    void appNavigator.toNamed(route);
  }

  openQrCode(): void {
    this.open(AppRoutes.myQrcode);
  }
}
