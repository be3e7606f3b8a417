/*
 * Registers the password page's controller through `lazyPut`, building it from the route arguments
 * and the account controller found when the factory runs.
 */
import { Get } from "../../../core/bindings";
import { AccountServiceController } from "../../../core/controller/account-service-controller";
import type { BindingContext } from "../../../core/navigator";
import { SetPasswordController } from "./controller";

export function SetPasswordBinding({ args, lazyPut }: BindingContext): void {
  lazyPut(SetPasswordController, () => new SetPasswordController(args, Get.find(AccountServiceController)));
}
