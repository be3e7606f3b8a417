/*
 * Renders one moment from its controller and routes the user's actions back to it. The status
 * picks a spinner, a hint or the moment itself; the open popup and the comment input are
 * controller fields too, so handlers change those and the observer redraws. The title bar, the
 * back key and a finished delete all leave with the controller's changed flag, from which the
 * opener can tell whether to reload.
 */
import "../moments.css";
import { observer } from "mobx-react-lite";
import { useCallback } from "react";
import { appNavigator } from "../../../core/app-navigator";
import { Get } from "../../../core/bindings";
import { IMController } from "../../../core/controller/im-controller";
import type { RouteEntry } from "../../../core/navigator";
import { tr } from "../../../res/translations/lookup";
import { runWithLoading } from "../../../widgets/loading-overlay";
import { TitleBar } from "../../../widgets/title-bar";
import { useBackKeyResult } from "../parts/back-with-result";
import { CommentBar } from "../parts/comment-bar";
import { momentItemProps } from "../parts/item-props";
import { WorkMomentItemView } from "../parts/item-view";
import { reportOutcome, touchesMomentPopup } from "../parts/moment-actions";
import { CenteredHint, CenteredSpinner } from "../parts/status-views";
import { WorkMomentDetailController } from "./controller";

/** One moment with its likes and comments; leaving returns whether it changed. */
export const MomentsDetailPage = observer(function MomentsDetailPage({ entry }: { entry?: RouteEntry }) {
  const controller = Get.find(WorkMomentDetailController);
  const currentUserID = Get.find(IMController).userID;
  // changed is not observable, so it is read at the moment of leaving and not during render.
  const leave = () => appNavigator.back(controller.changed);
  // useCallback keeps the same function across redraws while the controller is the same; it still
  // reads the current flag when called.
  useBackKeyResult(
    entry,
    useCallback(() => controller.changed, [controller]),
  );
  const body = () => {
    if (controller.status === "loading") {
      return <CenteredSpinner />;
    }
    // A failed first load has no moment and gets the load-failed hint. A reload that fails later
    // keeps the moment, so the item stays on screen.
    if (controller.status === "gone" || !controller.moment) {
      return <CenteredHint text={tr(controller.status === "gone" ? "momentsGone" : "momentsLoadFailed")} />;
    }
    const props = momentItemProps(controller.moment, {
      currentUserID,
      openPopupID: controller.openPopupID,
      onOpenPopup: (id) => controller.setOpenPopup(id),
      onLike: async () => reportOutcome(await controller.like()),
      // A negative index means the moment itself, giving an empty target and a plain comment.
      // Index 2 replies to the third comment's author, or falls back to a plain comment if the
      // list no longer has one there.
      onComment: (moment, index) =>
        controller.showInput(index >= 0 ? (moment.comments[index]?.userID ?? "") : ""),
      // The result is dropped; after a successful delete the controller reloads, which redraws the
      // comments.
      onDeleteComment: (_moment, contentID) => void controller.deleteComment(contentID),
      onDelete: async () => {
        // Under the layer: the page is left on the answer, and a back tap in between would leave the
        // answer to close the page below.
        await runWithLoading(() => controller.deleteMoment());
        // Runs for either answer, and deleteMoment has already set changed, so the opener receives
        // true.
        leave();
      },
    });
    return <WorkMomentItemView {...props} />;
  };
  // The comment bar sits outside the scrolling area and exists only while inputShown is true. Its
  // draft is the controller itself, so unsent text outlives the bar.
  return (
    <div className="qx-moments-page qx-moments-white" data-testid="moment-detail-page">
      <TitleBar title={tr("detail")} onBack={leave} />
      <div
        className="qx-moments-scroll"
        onPointerDown={(event) => {
          // A press outside the popup closes it. One inside is left alone, so that the popup is
          // still there when the click follows.
          if (!touchesMomentPopup(event.target)) controller.setOpenPopup("");
        }}
      >
        {body()}
      </div>
      {controller.inputShown && (
        <CommentBar
          draft={controller}
          onDismiss={() => controller.hideInput()}
          onSend={async (text) => reportOutcome(await controller.comment(text))}
        />
      )}
    </div>
  );
});
