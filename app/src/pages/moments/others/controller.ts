/*
 * Narrows the shared moment list to one user and adds that user's name and avatar for the header.
 * The base class does the paging; the header lookup runs beside it, so either may finish first and
 * the header stays blank until then.
 */
import type { FullUserInfo } from "@quorix/sdk";
import { makeObservable, observableRef, runInAction } from "mobx";
import { MomentListController, type MomentListIm } from "../parts/moment-list-controller";
import type { MomentsService } from "../records/moments-service";
import { makeNode, type OrgTreeNode } from "../records/org-tree-node";
import type { MomentsUnreadCount } from "../unread-count";

export interface UserMomentsIm extends MomentListIm {
  readonly selfInfo: FullUserInfo | undefined;
  getUsersInfo(userIDs: string[]): Promise<FullUserInfo[]>;
}

/** The moments of one user ("/others_moments"), 100 a page, with that user in the header. */
export class UserWorkMomentsController extends MomentListController {
  headerUser: OrgTreeNode = makeNode("", "");

  constructor(
    service: MomentsService,
    readonly userIm: UserMomentsIm,
    readonly userID: string,
    unreadCount?: MomentsUnreadCount,
  ) {
    super(
      service,
      userIm,
      { pageSize: 100, loadMoreAbove: 99, userID, showLoadingOnRefresh: false },
      unreadCount,
    );
    // Tracked by reference: observers react when the node is replaced, not when a field inside it
    // changes.
    makeObservable(this, { headerUser: observableRef });
  }

  override onInit(): void {
    void this.loadHeaderUser();
    super.onInit();
  }

  private async loadHeaderUser(): Promise<void> {
    let user: FullUserInfo | undefined;
    if (this.userID === this.userIm.userID) user = this.userIm.selfInfo;
    else {
      try {
        // An empty answer leaves `user` undefined, as a failed lookup does; the header then shows
        // the ID.
        [user] = await this.userIm.getUsersInfo([this.userID]);
      } catch (error) {
        console.warn("work moments: the user could not be looked up", error);
      }
    }
    // `||` makes an empty nickname fall back to the ID too.
    const node = makeNode(this.userID, user?.nickname || this.userID, "person", [user?.faceURL ?? ""]);
    runInAction(() => (this.headerUser = node));
  }
}
