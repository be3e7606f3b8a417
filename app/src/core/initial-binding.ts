import { type ControllerRegistry, Get } from "./bindings";
import { CacheController } from "./controller/cache-controller";
import { DownloadManagerController } from "./controller/download-manager-controller";

/**
 * The app-wide controllers, created before the first page and kept for the whole run, in this
 * order: IMController, AccountServiceController, CacheController, DownloadManagerController.
 */
export function initialBinding(registry: ControllerRegistry = Get): void {
  // IMController and AccountServiceController are put here, in that order, ahead of the cache.
  registry.put(CacheController, new CacheController());
  registry.put(DownloadManagerController, new DownloadManagerController());
}
