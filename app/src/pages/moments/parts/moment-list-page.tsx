/*
 * Draws one list of moments from a MomentListController and turns taps, scrolling and pulls into
 * calls on it. The component is a mobx observer: the handlers change the controller's observable
 * fields, and the fields read while rendering bring about the redraw, so no copy of the list is
 * kept here. Visits to the publish and new-message pages resolve to true when something changed
 * there, which marks the controller as changed and reloads the first page. Nothing here calls the
 * controller's onInit or onClose, so the first load and the notification subscription depend on
 * whoever owns the controller.
 */
import "../moments.css";
import { ChatAvatar } from "@quorix/chat-kit";
import { PullToRefresh, SpinLoading } from "antd-mobile";
import { observer } from "mobx-react-lite";
import { useRef } from "react";
import { appNavigator } from "../../../core/app-navigator";
import { tr, trArgs } from "../../../res/translations/lookup";
import { AppRoutes } from "../../../routes/route-names";
import { showActionSheet } from "../../../widgets/action-sheet";
import { CommentBar } from "./comment-bar";
import { momentItemProps } from "./item-props";
import { avatarText, WorkMomentItemView } from "./item-view";
import { reportOutcome, touchesMomentPopup } from "./moment-actions";
import type { MomentListController } from "./moment-list-controller";
import { CenteredHint, CenteredSpinner } from "./status-views";

export interface MomentListPageProps {
  controller: MomentListController;
  title: string;
  headerName: string;
  /**
   * An empty string reaches the avatar as no url at all, next to the text made from headerName.
   */
  headerFace: string;
  /** The back arrow's action; no arrow when absent (the feed as a home tab). */
  onBack?: () => void;
  /** The header avatar opens the user's own moments; absent on a user's moments page. */
  onOpenOwnMoments?: () => void;
  /** Whether the title bar's message icon also clears the count (the banner always does). */
  iconClearsCount: boolean;
}

/** Opens the publish page for pictures ("0") or a video ("1"); resolves true after a publish. */
async function openPublishMenu(): Promise<boolean> {
  const type = await showActionSheet<"0" | "1">([
    { label: tr("publishGraphic"), value: "0" },
    { label: tr("publishVideo"), value: "1" },
  ]);
  // Both choices pass this test, since "0" is a non-empty string and so truthy; a sheet closed
  // without a choice stops here.
  if (!type) return false;
  // The strict comparison counts a page left without a result as nothing published.
  return (await appNavigator.toNamed<boolean>(AppRoutes.publishMoments, { type })) === true;
}

/** The feed and a user's moments: collapsing header, unread banner, the list and the comment bar. */
export const MomentListPage = observer(function MomentListPage(props: MomentListPageProps) {
  const { controller } = props;
  const scroller = useRef<HTMLDivElement>(null);

  // Calls loadMoments rather than refresh, which would return at once while a pull is still
  // running. The newer request takes a new ticket, so the reply of an older one is dropped.
  const toTopAndRefresh = () => {
    scroller.current?.scrollTo({ top: 0 });
    void controller.loadMoments();
  };
  const openNewMessages = async (fromBanner: boolean) => {
    // Cleared before navigating, so the banner goes whatever the opened page reports back. The
    // controller passes the zero to the shared count when it has one.
    if (fromBanner || props.iconClearsCount) controller.setUnreadCount(0);
    // A moment liked, commented on or deleted on a detail page opened from there.
    if ((await appNavigator.toNamed<boolean>(AppRoutes.momentsNewMessage, {})) !== true) return;
    // Reloading alone doesn't set the changed flag that the page which opened this one relies on.
    controller.markChanged();
    void controller.loadMoments();
  };
  const publish = async () => {
    if (!(await openPublishMenu())) return;
    // The page that opened this one lists the new moment too once it is back.
    controller.markChanged();
    toTopAndRefresh();
  };

  // Rebuilt on each render; reading openPopupID here is what makes the component redraw when a
  // pop-up opens or closes.
  const handlers = {
    currentUserID: controller.im.userID,
    openPopupID: controller.openPopupID,
    onOpenPopup: (id: string) => controller.openPopup(id),
    onLike: async (moment: { workMomentID: string }) =>
      reportOutcome(await controller.like(moment.workMomentID)),
    // The index is a position in moment.comments, and a negative one means a comment on the moment
    // itself. With comments by A and B, index 1 replies to B, while -1 or an index past the end
    // gives an empty user and so a plain comment.
    onComment: (moment: { workMomentID: string; comments: { userID: string }[] }, index: number) =>
      controller.startComment(moment.workMomentID, index >= 0 ? (moment.comments[index]?.userID ?? "") : ""),
    onDeleteComment: (moment: { workMomentID: string }, contentID: string) =>
      void controller.deleteComment(moment.workMomentID, contentID),
    // Once the service confirms, the controller filters the moment out of its list, so no reload
    // is needed.
    onDelete: (moment: { workMomentID: string }) => void controller.deleteMoment(moment.workMomentID),
  };

  // Runs during render, so its reads of status and moments are tracked as well.
  const list = () => {
    switch (controller.status) {
      case "loading":
        return <CenteredSpinner size={50} />;
      case "empty":
        return <CenteredHint text={tr("momentsEmpty")} />;
      // Reached only with nothing listed: a refresh that fails over existing moments sets the
      // status to "success" and leaves the rows in place.
      case "error":
        return <CenteredHint text={tr("momentsLoadFailed")} />;
      default:
        // The moment's ID as key lets a row survive when a like or comment puts a reloaded moment
        // in its place.
        return controller.moments.map((moment) => (
          <WorkMomentItemView key={moment.workMomentID} {...momentItemProps(moment, handlers)} />
        ));
    }
  };

  // The loading-more line and the comment bar sit outside the scrolling box, so they add nothing
  // to the height the end-of-list test measures.
  return (
    <div className="qx-moments-page" data-testid="moments-list-page">
      <div className="qx-moments-bar">
        {props.onBack ? (
          <button
            type="button"
            className="qx-moments-bar-button"
            aria-label={tr("back")}
            onClick={props.onBack}
          >
            ‹
          </button>
        ) : (
          <span className="qx-moments-bar-spacer" />
        )}
        <span className="qx-moments-bar-title">{props.title}</span>
        <button
          type="button"
          className="qx-moments-bar-button"
          aria-label={tr("message")}
          data-testid="moments-new-message-icon"
          onClick={() => void openNewMessages(false)}
        >
          ✉
        </button>
        <button
          type="button"
          className="qx-moments-bar-button"
          aria-label={tr("publish")}
          data-testid="moments-publish"
          onClick={() => void publish()}
        >
          ＋
        </button>
      </div>
      <div
        ref={scroller}
        className="qx-moments-scroll"
        onPointerDown={(event) => {
          // A press inside the pop-up must not close it, or it could be gone before the click on
          // one of its buttons arrives.
          if (controller.openPopupID && !touchesMomentPopup(event.target)) controller.openPopup("");
        }}
        onScroll={(event) => {
          const box = event.currentTarget;
          // Hiding only drops the shown flag; the draft and its target stay in the controller.
          if (controller.commentBarShown) controller.hideCommentBar();
          // Asks for the next page within 40px of the bottom: with a scrollHeight of 2000 and a
          // clientHeight of 600, from a scrollTop of 1360. Scroll events repeat inside that zone,
          // but onListEnd returns early because loadingMore is set before the request goes out.
          if (box.scrollTop + box.clientHeight >= box.scrollHeight - 40) void controller.onListEnd();
        }}
      >
        <PullToRefresh
          pullingText={tr("pullToRefresh")}
          canReleaseText={tr("releaseToRefresh")}
          refreshingText={tr("refreshing")}
          // A pull that got no answer ends on the network error, not on "up to date".
          completeText={tr(controller.refreshFailed ? "momentsLoadFailed" : "refreshComplete")}
          onRefresh={() => controller.refresh()}
        >
          <div className="qx-moments-header">
            <div className="qx-moments-header-user">
              <button
                type="button"
                className="qx-moments-header-avatar"
                disabled={!props.onOpenOwnMoments}
                onClick={props.onOpenOwnMoments}
                data-testid="moments-own-avatar"
              >
                <ChatAvatar
                  size={64}
                  url={props.headerFace || undefined}
                  text={avatarText(props.headerName)}
                  borderRadius={8}
                />
              </button>
              <span className="qx-moments-header-name">{props.headerName}</span>
            </div>
          </div>
          {controller.unreadCount > 0 && (
            <button
              type="button"
              className="qx-moments-banner"
              data-testid="moments-unread-banner"
              onClick={() => void openNewMessages(true)}
            >
              {controller.unreadCount === 1
                ? tr("momentsOneNewMessage")
                : trArgs("momentsNewMessage", controller.unreadCount)}
            </button>
          )}
          <div className="qx-moments-list">{list()}</div>
        </PullToRefresh>
      </div>
      {controller.loadingMore && controller.moments.length > controller.settings.loadMoreAbove && (
        <div className="qx-moments-loading-more">
          <SpinLoading color="#9E9E9E" style={{ "--size": "10px" }} /> {tr("loading")}
        </div>
      )}
      {controller.commentBarShown && (
        <CommentBar
          draft={controller}
          onDismiss={() => controller.hideCommentBar()}
          onSend={async (text) => reportOutcome(await controller.comment(text))}
        />
      )}
    </div>
  );
});
