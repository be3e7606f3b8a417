import type { BindingContext } from "../../../core/navigator";
import { AppMomentsService } from "../records/moments-service";
import { PublishMomentsController } from "./controller";

/**
 * Registers the controller for the publish page; only the string "1" as type gives a video moment,
 * anything else pictures.
 */
export function PublishMomentsBinding(context: BindingContext): void {
  const kind = context.args.type === "1" ? "video" : "graphics";
  context.lazyPut(
    PublishMomentsController,
    () => new PublishMomentsController(new AppMomentsService(), kind),
  );
}
