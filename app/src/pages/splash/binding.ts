/*
 * Registers the splash page's controller; the IM controller is looked up when that controller is
 * built, not at registration.
 */
import { Get } from "../../core/bindings";
import { IMController } from "../../core/controller/im-controller";
import type { BindingContext } from "../../core/navigator";
import { SplashController } from "./controller";

export function SplashBinding({ lazyPut }: BindingContext): void {
  lazyPut(SplashController, () => new SplashController(Get.find(IMController)));
}
