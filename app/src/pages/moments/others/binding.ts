/*
 * Prepares the page for one user's moments: it checks the route's `userID`, then registers a
 * factory that builds the controller from the moments service, a narrow view of the IM state and
 * the shared unread count, if there is one.
 */
import { Get } from "../../../core/bindings";
import { IMController } from "../../../core/controller/im-controller";
import { imCore } from "../../../core/im-core";
import type { BindingContext } from "../../../core/navigator";
import { AppMomentsService } from "../records/moments-service";
import { MomentsUnreadCount } from "../unread-count";
import { type UserMomentsIm, UserWorkMomentsController } from "./controller";

export function OthersMomentsBinding(context: BindingContext): void {
  const userID = context.args.userID;
  // An empty ID is refused like a missing one, before anything is registered.
  if (typeof userID !== "string" || userID === "")
    throw new Error('"/others_moments" needs the argument "userID"');
  context.lazyPut(UserWorkMomentsController, () => {
    const im = Get.find(IMController);
    const userIm: UserMomentsIm = {
      workMomentsNotification: im.workMomentsNotification,
      // A getter, so that each read goes to the IM controller instead of keeping the value from
      // the time the factory ran.
      get userID() {
        return im.userID;
      },
      get selfInfo() {
        return im.selfInfo;
      },
      getUsersInfo: (userIDs) => imCore().userManager.getUsersInfo(userIDs),
    };
    // The home page's count, so that the banner read here is read on the feed and the tab too.
    const unreadCount = Get.isRegistered(MomentsUnreadCount) ? Get.find(MomentsUnreadCount) : undefined;
    return new UserWorkMomentsController(new AppMomentsService(), userIm, userID, unreadCount);
  });
}
