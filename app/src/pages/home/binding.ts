/*
 * Registers the home controller lazily, along with the controllers of its tabs. The undefined
 * arguments leave the constructor's defaults in place, and the last argument registers late-loaded
 * tab content in this same context.
 */
import { Get } from "../../core/bindings";
import { AppController } from "../../core/controller/app-controller";
import { IMController } from "../../core/controller/im-controller";
import type { BindingContext } from "../../core/navigator";
import { HomeController } from "./controller";
import { homeTabs } from "./tabs";

export function HomeBinding(context: BindingContext): void {
  context.lazyPut(
    HomeController,
    () =>
      new HomeController(
        context.args,
        Get.find(IMController),
        Get.find(AppController),
        homeTabs,
        undefined,
        undefined,
        undefined,
        undefined,
        (content) => content.register?.(context),
      ),
  );
  for (const tab of homeTabs) {
    tab.register?.(context);
    // A function is a loader with nothing to register yet; its content goes through the callback
    // above.
    if (typeof tab.content !== "function") tab.content.register?.(context);
  }
}
