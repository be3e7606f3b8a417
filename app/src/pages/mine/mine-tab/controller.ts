/*
 * Runs the actions of the mine tab: opening another page and logging out. The steps of a logout
 * come in through `MineDeps`, whose defaults are the real dialog and session functions, so they
 * can be replaced one by one.
 */
import { appNavigator } from "../../../core/app-navigator";
import type { IMController } from "../../../core/controller/im-controller";
import { tr } from "../../../res/translations/lookup";
import { AppRoutes } from "../../../routes/route-names";
import { removeLoginCertificate } from "../../../utils/session-store";
import { confirmDialog } from "../../../widgets/confirm-dialog";
import { runWithLoading } from "../../../widgets/loading-overlay";
import { showToast } from "../../../widgets/toast";
import { imLogout, returnToLogin } from "../../login/session";

export interface MineDeps {
  /**
   * Undefined is a possible answer too, so callers compare with true.
   */
  confirm: (title: string) => Promise<boolean | undefined>;
  logout: () => Promise<void>;
  removeCertificate: () => Promise<void>;
  toLogin: () => void;
}

const defaultDeps: MineDeps = {
  confirm: (title) => confirmDialog({ title }),
  logout: () => imLogout(),
  removeCertificate: removeLoginCertificate,
  toLogin: () => returnToLogin(),
};

/** The mine tab: the own header and entries, and the logout. */
export class MineController {
  constructor(
    readonly imController: IMController,
    private readonly deps: MineDeps = defaultDeps,
  ) {}

  async logout(): Promise<void> {
    if ((await this.deps.confirm(tr("confirmLogout"))) !== true) return;
    try {
      // The order matters: the certificate is removed after the core has logged out. If either
      // step fails, `toLogin` is skipped, the catch shows the message and the user stays on the
      // tab.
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
