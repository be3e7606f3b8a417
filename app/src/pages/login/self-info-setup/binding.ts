/*
 * Registers how the self-info controller is built. The route arguments are handed on whole, and
 * both services are looked up when the factory runs, so they must be registered by then.
 */
import { Get } from "../../../core/bindings";
import { AccountServiceController } from "../../../core/controller/account-service-controller";
import { IMController } from "../../../core/controller/im-controller";
import type { BindingContext } from "../../../core/navigator";
import { SelfInfoSetupController } from "./controller";

export function SelfInfoSetupBinding({ args, lazyPut }: BindingContext): void {
  lazyPut(
    SelfInfoSetupController,
    () => new SelfInfoSetupController(args, Get.find(IMController), Get.find(AccountServiceController)),
  );
}
