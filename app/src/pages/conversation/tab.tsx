import { observer } from "mobx-react-lite";
import { Get } from "../../core/bindings";
import { IMController } from "../../core/controller/im-controller";
import { notificationController } from "../../platform/notifications-controller";
import { ConversationListController } from "./controller";
import { ConversationListPage } from "./view";

/** The conversation tab of the home page. */
export const ConversationTabPage = observer(function ConversationTabPage() {
  const controller = Get.find(ConversationListController);
  const im = Get.find(IMController);
  return (
    <div
      style={{ height: "100%" }}
      // The permission prompt is shown at most once, on the user's first touch rather than unasked.
      onPointerDownCapture={() => {
        void notificationController.preparePermission();
      }}
    >
      <ConversationListPage controller={controller} self={() => im.selfInfo} />
    </div>
  );
});

/** The tab's badge: the unread total, also before the first change event. */
export function conversationTabBadge(): number {
  return Get.isRegistered(ConversationListController) ? Get.find(ConversationListController).totalUnread : 0;
}

export function ConversationsIcon({ selected }: { selected: boolean }) {
  const color = selected ? "#0089ff" : "#8e9ab0";
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M4 5h16v11H10l-5 4v-4H4z"
        fill={selected ? color : "none"}
        stroke={color}
        strokeWidth="1.6"
        strokeLinejoin="round"
      />
    </svg>
  );
}
