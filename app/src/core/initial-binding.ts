import { getLoginCertificate } from "../utils/session-store";
import { type ControllerRegistry, Get } from "./bindings";
import { AccountServiceController } from "./controller/account-service-controller";
import { AppController } from "./controller/app-controller";
import { CacheController } from "./controller/cache-controller";
import { CallController } from "./controller/call-controller";
import { createCallController } from "./controller/call-setup";
import { DownloadManagerController } from "./controller/download-manager-controller";
import { IMController } from "./controller/im-controller";
import { imCore } from "./im-core";

/**
 * The app-wide controllers, created before the first page and kept for the whole run, in this
 * order: IMController, AccountServiceController, CacheController, DownloadManagerController,
 * AppController and the calls.
 */
export function initialBinding(registry: ControllerRegistry = Get): void {
  registry.put(IMController, new IMController(imCore, () => getLoginCertificate()?.imToken));
  registry.put(AccountServiceController, new AccountServiceController());
  registry.put(CacheController, new CacheController());
  registry.put(DownloadManagerController, new DownloadManagerController());
  registry.put(AppController, new AppController());
  registry.put(CallController, createCallController(registry));
}
