/*
 * Gives lazyPut a factory that builds the reset controller from the route's accountType and the
 * AccountServiceController found when the factory runs.
 */
import { Get } from "../../../core/bindings";
import { AccountServiceController } from "../../../core/controller/account-service-controller";
import type { BindingContext } from "../../../core/navigator";
import { ForgetPasswordController } from "./controller";

export function ForgetPasswordBinding({ args, lazyPut }: BindingContext): void {
  lazyPut(
    ForgetPasswordController,
    () => new ForgetPasswordController(args.accountType, Get.find(AccountServiceController)),
  );
}
