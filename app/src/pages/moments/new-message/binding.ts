/*
 * Registers the notifications controller, wiring it to the IM core's notification stream and to
 * the unread counter when there is one.
 */
import { Get } from "../../../core/bindings";
import { IMController } from "../../../core/controller/im-controller";
import type { BindingContext } from "../../../core/navigator";
import { AppMomentsService } from "../records/moments-service";
import { MomentsUnreadCount } from "../unread-count";
import { WorkMomentMessagesController } from "./controller";

export function MomentsNewMessageBinding(context: BindingContext): void {
  context.lazyPut(WorkMomentMessagesController, () => {
    // Looked up once, as the controller is created. Without a registered counter the callback does
    // nothing, and one registered later is not picked up.
    const unreadCount = Get.isRegistered(MomentsUnreadCount) ? Get.find(MomentsUnreadCount) : undefined;
    return new WorkMomentMessagesController(
      new AppMomentsService(),
      Get.find(IMController).workMomentsNotification,
      () => void unreadCount?.refresh(),
    );
  });
}
