/*
 * Draws the notifications of one conversation as a scrolling list of cards, and registers the
 * controller that feeds it. The binding turns the route arguments into a conversation; the page
 * then finds the controller and follows its observable state. Reaching the top of the list or
 * pressing retry calls loadMore, and the changes it makes to the footer, messages and
 * prependedCount redraw the page. A message's detail is parsed as its row is drawn.
 */
import "../contacts.css";
import { FileBubble, PictureBubble, scaleWidth, VideoBubble } from "@quorix/chat-kit";
import type { ConversationInfo } from "@quorix/sdk";
import { observer } from "mobx-react-lite";
import { Virtuoso } from "react-virtuoso";
import { Get } from "../../../core/bindings";
import { IMController } from "../../../core/controller/im-controller";
import { imCore } from "../../../core/im-core";
import { CodeLoadingState } from "../../../core/lazy-routes";
import type { BindingContext } from "../../../core/navigator";
import { formatTimeLabel } from "../../../utils/time-labels";
import { DayText } from "../../../widgets/small-views";
import { TitleBar } from "../../../widgets/title-bar";
import { UserAvatar } from "../../../widgets/user-avatar";
import { OaNotificationListController, readOaNotification } from "./controller";

/**
 * Arguments without a string conversationID give an undefined conversation. The controller accepts
 * that, but then has no sender to filter new notifications by, and the page shows no title.
 */
export function OaNotificationListBinding({ args, lazyPut }: BindingContext): void {
  // The page is opened with the conversation itself as its argument.
  const conversation =
    typeof args.conversationID === "string" ? (args as unknown as ConversationInfo) : undefined;
  // The lookups of IMController and the core sit inside the factory, so they run when the
  // controller is built and not when the binding is called.
  lazyPut(
    OaNotificationListController,
    () => new OaNotificationListController(conversation, Get.find(IMController), imCore()),
  );
}

/**
 * Takes the avatar's place on a card whose detail carries no picture URL. Its 42-pixel side equals
 * the avatar's size, so the text column starts at the same place on both kinds of card.
 */
function Bell() {
  return (
    <span
      style={{
        display: "inline-flex",
        width: 42,
        height: 42,
        borderRadius: 6,
        background: "#3F99FE",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true">
        <path d="M6 17V11a6 6 0 0 1 12 0v6l2 2H4zM10 21h4" fill="none" stroke="#fff" strokeWidth="1.8" />
      </svg>
    </span>
  );
}

/** Index of the newest row of the first page: older pages get the indices below it. */
const firstRowIndex = 1_000_000;

/**
 * Kept at module level so that the component's identity stays the same between renders; a new
 * function on each render would make React remount the header. The loading flag therefore comes in
 * through Virtuoso's context.
 */
const listParts = {
  Header: ({ context }: { context?: { loading: boolean } }) =>
    context?.loading ? (
      <div style={{ textAlign: "center", padding: 10 }} aria-busy="true">
        …
      </div>
    ) : null,
};

/**
 * Failure is tested first, because a failed first page also leaves firstPageDone false and would
 * otherwise look like loading. Row indices stay fixed while older pages are put in front: a first
 * page of 40 starts at 1,000,000 - 40 = 999,960, and 40 more move the start to 999,920, so a row
 * already shown keeps its index and the view does not jump. The loading header stays up while the
 * footer is idle too, until a short page sets noMore.
 */
export const OaNotificationListPage = observer(function OaNotificationListPage() {
  const controller = Get.find(OaNotificationListController);
  return (
    <div className="qx-contacts-page" data-testid="oa-notifications">
      <TitleBar title={controller.conversation?.showName ?? ""} />
      {controller.footer === "failed" ? (
        <CodeLoadingState failed onRetry={() => void controller.loadMore()} />
      ) : !controller.firstPageDone ? (
        <listParts.Header context={{ loading: true }} />
      ) : (
        <Virtuoso
          style={{ flex: 1 }}
          data={controller.messages}
          firstItemIndex={firstRowIndex - controller.prependedCount}
          startReached={() => void controller.loadMore()}
          initialTopMostItemIndex={Math.max(0, controller.messages.length - 1)}
          followOutput
          context={{ loading: controller.footer !== "noMore" }}
          components={listParts}
          itemContent={(_, message) => {
            // A detail that cannot be parsed gives empty fields here and does not throw, so the
            // card still appears, with the bell and blank texts.
            const content = readOaNotification(message);
            const id = message.clientMsgID ?? "";
            // An attachment needs both its mixType (1 picture, 2 video, 3 file) and the matching
            // element. With mixType 1 and no readable pictureElem, the card shows its text alone.
            return (
              <div style={{ padding: "8px 16px" }} data-testid="oa-notification">
                <div className="qx-small-grey" style={{ textAlign: "center" }}>
                  <DayText text={() => formatTimeLabel(message.sendTime ?? 0)} />
                </div>
                <div style={{ display: "flex", gap: 10, marginTop: 6 }}>
                  {content.notificationFaceURL ? (
                    <UserAvatar size={42} url={content.notificationFaceURL} name={content.notificationName} />
                  ) : (
                    <Bell />
                  )}
                  <div style={{ flex: 1, minWidth: 0 }}>
                    <div className="qx-small-grey">{content.notificationName ?? ""}</div>
                    <div style={{ background: "#fff", borderRadius: 6, padding: 10, marginTop: 4 }}>
                      <div style={{ fontWeight: 600 }}>{content.notificationName ?? ""}</div>
                      <div style={{ marginTop: 4, whiteSpace: "pre-wrap" }}>{content.text ?? ""}</div>
                      {content.mixType === 1 && content.pictureElem && (
                        <PictureBubble
                          clientMsgID={id}
                          sourcePath={content.pictureElem.sourcePath}
                          sourceUrl={content.pictureElem.sourcePicture?.url}
                          snapshotUrl={content.pictureElem.snapshotPicture?.url}
                          maxWidth={scaleWidth(100)}
                          initialProgress={100}
                          isFromOthers
                        />
                      )}
                      {content.mixType === 2 && content.videoElem && (
                        <VideoBubble
                          clientMsgID={id}
                          videoPath={content.videoElem.videoPath}
                          videoUrl={content.videoElem.videoUrl}
                          snapshotUrl={content.videoElem.snapshotUrl}
                          maxWidth={scaleWidth(100)}
                          initialProgress={100}
                          isFromOthers
                        />
                      )}
                      {content.mixType === 3 && content.fileElem && (
                        <FileBubble
                          clientMsgID={id}
                          fileName={content.fileElem.fileName ?? ""}
                          fileSize={content.fileElem.fileSize ?? 0}
                          width={scaleWidth(80)}
                        />
                      )}
                    </div>
                  </div>
                </div>
              </div>
            );
          }}
        />
      )}
    </div>
  );
});
