/*
 * Registers the detail page's controller for the moment named in the route arguments, passing the
 * user ID as a getter that is evaluated on use.
 */
import { Get } from "../../../core/bindings";
import { IMController } from "../../../core/controller/im-controller";
import type { BindingContext } from "../../../core/navigator";
import { AppMomentsService } from "../records/moments-service";
import { WorkMomentDetailController } from "./controller";

/**
 * A missing, empty or non-string `id` becomes "0"; the number 7 would too.
 */
export function MomentsDetailBinding(context: BindingContext): void {
  const id = typeof context.args.id === "string" && context.args.id !== "" ? context.args.id : "0";
  context.lazyPut(
    WorkMomentDetailController,
    () => new WorkMomentDetailController(new AppMomentsService(), id, () => Get.find(IMController).userID),
  );
}
