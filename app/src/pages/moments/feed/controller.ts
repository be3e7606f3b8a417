import { MomentListController, type MomentListIm } from "../parts/moment-list-controller";
import type { MomentsService } from "../records/moments-service";
import type { MomentsUnreadCount } from "../unread-count";

/** The feed of "/work_moments": the signed-in user's and friends' moments, 20 a page. */
export class WorkMomentsFeedController extends MomentListController {
  constructor(service: MomentsService, im: MomentListIm, unreadCount?: MomentsUnreadCount) {
    super(service, im, { pageSize: 20, loadMoreAbove: 19, showLoadingOnRefresh: true }, unreadCount);
  }
}
