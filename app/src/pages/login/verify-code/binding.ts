/*
 * Registers the verify-code page's controller through `lazyPut`, handing it the route arguments
 * and the account controller found when the factory runs.
 */
import { Get } from "../../../core/bindings";
import { AccountServiceController } from "../../../core/controller/account-service-controller";
import type { BindingContext } from "../../../core/navigator";
import { VerifyCodeController } from "./controller";

export function VerifyCodeBinding({ args, lazyPut }: BindingContext): void {
  lazyPut(VerifyCodeController, () => new VerifyCodeController(args, Get.find(AccountServiceController)));
}
