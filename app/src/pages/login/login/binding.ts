/*
 * Registers how the login controller is built. Its two services are looked up when the factory
 * runs, so both must be registered by then; the third argument is left to its default.
 */
import { Get } from "../../../core/bindings";
import { AccountServiceController } from "../../../core/controller/account-service-controller";
import { IMController } from "../../../core/controller/im-controller";
import type { BindingContext } from "../../../core/navigator";
import { LoginController } from "./controller";

export function LoginBinding({ lazyPut }: BindingContext): void {
  lazyPut(
    LoginController,
    () => new LoginController(Get.find(IMController), Get.find(AccountServiceController)),
  );
}
