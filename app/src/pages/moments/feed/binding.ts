import { Get } from "../../../core/bindings";
import { IMController } from "../../../core/controller/im-controller";
import type { BindingContext } from "../../../core/navigator";
import { AppMomentsService } from "../records/moments-service";
import { MomentsUnreadCount } from "../unread-count";
import { WorkMomentsFeedController } from "./controller";

/** Registers the feed's controller; the home page and "/work_moments" share it while either is open. */
export function WorkMomentsBinding(context: BindingContext): void {
  context.lazyPut(
    WorkMomentsFeedController,
    () =>
      new WorkMomentsFeedController(
        new AppMomentsService(),
        Get.find(IMController),
        Get.isRegistered(MomentsUnreadCount) ? Get.find(MomentsUnreadCount) : undefined,
      ),
  );
}
