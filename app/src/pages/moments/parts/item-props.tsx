/*
 * Turns a moment record into the props the item view draws, binding each action to the page's
 * handlers. The view works with plain names and comment indexes; the closures built here map an
 * index back to the moment and its content ID. Opening media and the visibility list goes straight
 * to the navigator, while likes, comments and deletions are left to the page.
 */
import { appNavigator } from "../../../core/app-navigator";
import { tr } from "../../../res/translations/lookup";
import { AppRoutes } from "../../../routes/route-names";
import { MediaRoutes } from "../../media/media-routes";
import { newPictureViewerPage } from "../../media/open-viewers";
import { likedBy } from "../records/like-turn";
import { makeNode } from "../records/org-tree-node";
import { momentKind, type WorkMoment } from "../records/work-moment";
import type { WorkMomentItemProps } from "./item-view";

export interface MomentItemHandlers {
  currentUserID: string;
  /**
   * One ID for the whole page, so opening the pop-up on another moment closes the one before.
   */
  openPopupID: string;
  onOpenPopup: (workMomentID: string) => void;
  onActionsPlaced?: (rect: DOMRect) => void;
  onLike: (moment: WorkMoment) => void;
  /** The comment's index to reply to it, -1 for a new comment. */
  onComment: (moment: WorkMoment, index: number) => void;
  onDeleteComment: (moment: WorkMoment, contentID: string) => void;
  onDelete: (moment: WorkMoment) => void;
}

/** Opens the list of who may or may not see an own moment. */
export function openVisibilityList(moment: WorkMoment): void {
  // Permission 2 titles the list as those who can view; other values title it as those blocked.
  void appNavigator.toNamed(AppRoutes.momentsSelectedMember, {
    type: "3",
    title: tr(moment.permission === 2 ? "whoCanView" : "momentsBlocked"),
    users: moment.permissionUsers.map((user) => makeNode(user.userID, user.userName)),
  });
}

/**
 * Used for an own moment whose permission is not 0: 1 gets the lock and the private text, the rest
 * get the group sign.
 */
function VisibilityLabel({ moment }: { moment: WorkMoment }) {
  return (
    <button type="button" className="qx-moment-visibility" onClick={() => openVisibilityList(moment)}>
      <span aria-hidden="true">{moment.permission === 1 ? "🔒" : "👥"}</span>
      {tr(moment.permission === 1 ? "momentsPrivateSub" : "momentsPart")}
    </button>
  );
}

function openMedia(moment: WorkMoment, index: number): void {
  const { metas, type } = moment.content;
  // A video moment opens its first media item whatever index was tapped, and does nothing when it
  // has no media.
  if (type === momentKind.video) {
    const video = metas[0];
    if (!video) return;
    void appNavigator.toNamed(MediaRoutes.videoViewer, {
      videoPath: undefined,
      videoUrl: video.original || video.thumb,
      clientMsgID: undefined,
    });
    return;
  }
  // A picture without an original address is shown from its thumbnail. The order of `metas` is
  // kept, so the tapped index still points at the same picture in the viewer.
  const items = metas.map((meta) => ({ url: meta.original || meta.thumb, file: undefined }));
  void appNavigator.toNamed(
    MediaRoutes.pictureViewer,
    newPictureViewerPage(items, `moment-${moment.workMomentID}`, index) as unknown as Record<string, unknown>,
  );
}

/** What the item view shows of one moment, with every action wired to the page's handlers. */
export function momentItemProps(moment: WorkMoment, handlers: MomentItemHandlers): WorkMomentItemProps {
  // Decides three things below: whether a delete action exists, whether other people's comments
  // can be deleted, and whether the visibility label shows.
  const own = moment.userID === handlers.currentUserID;
  return {
    faceURL: moment.faceURL,
    userName: moment.userName,
    createTime: moment.createTime,
    text: moment.content.text ?? "",
    mediaType: moment.content.type === momentKind.video ? "video" : "graphics",
    media: moment.content.metas,
    onOpenMedia: (index) => openMedia(moment, index),
    ...(own ? { onDelete: () => handlers.onDelete(moment) } : {}),
    extraLine:
      moment.atUsers.length > 0 ? (
        <div className="qx-moment-mentions">
          {tr("momentsAtUsers")}
          {moment.atUsers.map((user) => user.userName).join("、")}
        </div>
      ) : undefined,
    likeNames: moment.likeUsers.map((user) => user.userName),
    comments: moment.comments.map((comment) => ({
      userName: comment.userName,
      content: comment.content,
      ...(comment.replyUserID ? { replyUserName: comment.replyUserName } : {}),
    })),
    // The moment's author may delete any comment under it, other users just their own. For an
    // index outside the list the optional access gives undefined, which matches no user ID.
    canDeleteComment: (index) => own || moment.comments[index]?.userID === handlers.currentUserID,
    // The view knows a comment by its position and the handler by its content ID. An index with no
    // comment behind it is ignored.
    onDeleteComment: (index) => {
      const comment = moment.comments[index];
      if (comment) handlers.onDeleteComment(moment, comment.contentID);
    },
    onLike: () => handlers.onLike(moment),
    // Passes -1 through unchanged, which the handler takes as a new comment.
    onComment: (index) => handlers.onComment(moment, index),
    visibilityLabel: own && moment.permission !== 0 ? <VisibilityLabel moment={moment} /> : undefined,
    onMore: () => handlers.onOpenPopup(moment.workMomentID),
    showActions: handlers.openPopupID === moment.workMomentID,
    ...(handlers.onActionsPlaced ? { onActionsPlaced: handlers.onActionsPlaced } : {}),
    liked: likedBy(moment, handlers.currentUserID),
  };
}
