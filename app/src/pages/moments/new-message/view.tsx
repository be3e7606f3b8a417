/*
 * Lists the notices a user got about moments and lets them open one or clear the lot. The page
 * takes its controller from the registry, picks a spinner, an error hint, an empty hint or the
 * rows from the controller's state, and draws each row from one notification. Opening a row waits
 * for the detail page to close; a true result marks this page as changed and reloads the list. The
 * back arrow, the back key and a finished clear all leave with `controller.changed`, so the opener
 * gets the same answer whichever way the page closes.
 */
import "../moments.css";
import { ChatAvatar } from "@quorix/chat-kit";
import { observer } from "mobx-react-lite";
import { useCallback } from "react";
import { appNavigator } from "../../../core/app-navigator";
import { Get } from "../../../core/bindings";
import type { RouteEntry } from "../../../core/navigator";
import { tr } from "../../../res/translations/lookup";
import { AppRoutes } from "../../../routes/route-names";
import { confirmDialog } from "../../../widgets/confirm-dialog";
import { runWithLoading } from "../../../widgets/loading-overlay";
import { TitleBar } from "../../../widgets/title-bar";
import { showToast } from "../../../widgets/toast";
import { useBackKeyResult } from "../parts/back-with-result";
import { avatarText } from "../parts/item-view";
import { MomentThumb } from "../parts/moment-thumb";
import { momentTimeText } from "../parts/moment-time";
import { CenteredHint, CenteredSpinner } from "../parts/status-views";
import type { WorkMomentNotification } from "../records/work-moment";
import { WorkMomentMessagesController } from "./controller";

/**
 * The message type is tested before the reply fields: 1 gives the like line and 2 the mention line
 * even if `replyUserID` is set. Whatever is left is a reply when it names a user replied to, else
 * a plain comment.
 */
function KindLine({ notification }: { notification: WorkMomentNotification }) {
  if (notification.notificationMsgType === 1) {
    return (
      <div className="qx-moment-notice-kind">
        <span className="qx-moment-notice-heart">♥</span> {tr("likeYou")}
      </div>
    );
  }
  if (notification.notificationMsgType === 2)
    return <div className="qx-moment-notice-kind">{tr("mentionYou")}</div>;
  if (notification.replyUserID) {
    return (
      <div className="qx-moment-notice-kind">
        {tr("reply")}
        <span className="qx-moment-name">{notification.replyUserName}</span>：{notification.content}
      </div>
    );
  }
  return (
    <div className="qx-moment-notice-kind qx-moment-notice-clamp">
      {tr("commentYou")}
      {notification.content}
    </div>
  );
}

function NotificationRow({
  notification,
  onOpen,
}: {
  notification: WorkMomentNotification;
  onOpen: () => void;
}) {
  // Undefined for a moment without media. The row then shows the moment's text in place of a
  // thumbnail, or an empty box if there is no text either.
  const first = notification.workMomentContent.metas[0];
  return (
    <button type="button" className="qx-moment-notice" data-testid="moment-notification" onClick={onOpen}>
      <ChatAvatar
        size={48}
        url={notification.faceURL || undefined}
        text={avatarText(notification.userName)}
        borderRadius={10}
      />
      <div className="qx-moment-notice-middle">
        <div className="qx-moment-notice-name">{notification.userName}</div>
        <KindLine notification={notification} />
        <div className="qx-moment-notice-time">{momentTimeText(notification.createTime)}</div>
      </div>
      {first ? (
        <MomentThumb className="qx-moment-notice-thumb" url={first.thumb} />
      ) : (
        <div className="qx-moment-notice-text">{notification.workMomentContent.text ?? ""}</div>
      )}
    </button>
  );
}

/** The likes, mentions and comments others left on the user's moments, with "clear all". */
export const MomentsNewMessagePage = observer(function MomentsNewMessagePage({
  entry,
}: {
  entry?: RouteEntry;
}) {
  const controller = Get.find(WorkMomentMessagesController);
  // The opener lists what was changed on the moments opened from here.
  const leave = () => appNavigator.back(controller.changed);
  // The callback is memoised because the hook's effect depends on it: a new function on each
  // render would set the back handler again each time. It reads `changed` when the key is pressed,
  // so a change made after the last render still counts.
  useBackKeyResult(
    entry,
    useCallback(() => controller.changed, [controller]),
  );
  const clearAll = async () => {
    // Nothing short of a strict true goes on, so a dialog closed without an answer clears nothing.
    if ((await confirmDialog({ title: tr("confirmClearMessage") })) !== true) return;
    // Under the layer: the page closes on the answer, and a back tap in between would leave the
    // answer to close the page below.
    if (!(await runWithLoading(() => controller.clearAll()))) showToast(tr("momentsClearFailed"));
    // Reached after a failed clear as well: the toast reports the failure and the page closes all
    // the same.
    leave();
  };
  const open = async (notification: WorkMomentNotification) => {
    const changed = await appNavigator.toNamed<boolean>(AppRoutes.momentsDetail, {
      id: notification.workMomentID,
    });
    // Compared strictly, because leaving the detail page without a result must not cause a reload.
    if (changed === true) {
      // Set before the reload and not taken back here, so opening an unchanged moment afterwards
      // doesn't lose the earlier change.
      controller.changed = true;
      void controller.load();
    }
  };
  return (
    <div className="qx-moments-page qx-moments-white" data-testid="moments-new-message-page">
      <TitleBar
        title={tr("message")}
        onBack={leave}
        actions={[
          <button
            type="button"
            key="clear"
            className="qx-moments-text-action"
            data-testid="moments-clear-all"
            onClick={() => void clearAll()}
          >
            {tr("clearAll")}
          </button>,
        ]}
      />
      <div className="qx-moments-scroll">
        {controller.status === "loading" ? (
          <CenteredSpinner />
        ) : controller.status === "error" ? (
          <CenteredHint text={tr("momentsLoadFailed")} />
        ) : controller.notifications.length === 0 ? (
          <CenteredHint text={tr("momentsNoMessages")} />
        ) : (
          controller.notifications.map((notification, index) => (
            <NotificationRow key={index} notification={notification} onOpen={() => void open(notification)} />
          ))
        )}
      </div>
    </div>
  );
});
