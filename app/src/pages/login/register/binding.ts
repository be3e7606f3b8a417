/*
 * Registers how the registration controller is built. The registerWay route argument chooses phone
 * or e-mail, and both services are looked up when the factory runs, so they must be registered by
 * then.
 */
import { Get } from "../../../core/bindings";
import { AccountServiceController } from "../../../core/controller/account-service-controller";
import { AppController } from "../../../core/controller/app-controller";
import type { BindingContext } from "../../../core/navigator";
import { RegisterController } from "./controller";

export function RegisterBinding({ args, lazyPut }: BindingContext): void {
  lazyPut(
    RegisterController,
    () =>
      new RegisterController(args.registerWay, Get.find(AppController), Get.find(AccountServiceController)),
  );
}
