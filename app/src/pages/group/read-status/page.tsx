/*
 * Shows who has read a group message and who has not, in two tabs. The binding registers a
 * controller built from the route's message, the page looks that controller up, and the view draws
 * from it. The binding therefore has to run before the page renders. Tab choice and paging go back
 * to the controller, whose changes redraw the observer view.
 */
import type { Message } from "@quorix/sdk";
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { Get } from "../../../core/bindings";
import type { BindingContext } from "../../../core/navigator";
import { tr } from "../../../res/translations/lookup";
import { AvatarNameRow, GroupPageFrame, LoadMore } from "../parts/views";
import { liveGroupServices } from "../services";
import { GroupReadStatusController } from "./controller";

export function ReadStatusBinding({ args, lazyPut }: BindingContext): void {
  // Null arguments or an absent message give an empty object, so the controller is still built;
  // the cast checks nothing at run time.
  const message = ((args as { message?: unknown } | null)?.message ?? {}) as Message;
  lazyPut(GroupReadStatusController, () => new GroupReadStatusController(message, liveGroupServices()));
}

export const ReadStatusView = observer(function ReadStatusView({
  controller,
}: {
  controller: GroupReadStatusController;
}): ReactNode {
  const tabs = [
    { label: tr("haveRead"), count: controller.readIDs.length },
    { label: tr("unread"), count: controller.unreadCount },
  ];
  const reading = controller.tab === 0;
  // Tab 0 selects the readers and any other value the unread members; `LoadMore` below follows the
  // same flag, so the list and its paging stay matched.
  const list = reading ? controller.readMembers : controller.unreadMembers;
  return (
    <GroupPageFrame title={tr("messageReadStatus")} testId="read-status">
      <div className="qx-group-tabs" role="tablist">
        {tabs.map((tab, index) => (
          <button
            type="button"
            role="tab"
            key={tab.label}
            aria-selected={controller.tab === index}
            onClick={() => controller.selectTab(index)}
          >
            {tab.label}
            <span className="qx-group-tab-count">{tab.count}</span>
          </button>
        ))}
      </div>
      <div className="qx-group-list" key={controller.tab}>
        {list.map((member) => (
          <AvatarNameRow key={member.userID} name={member.nickname ?? ""} faceURL={member.faceURL} />
        ))}
        <LoadMore
          hasMore={reading ? controller.readHasMore : controller.unreadHasMore}
          onLoad={() => (reading ? controller.moreReaders() : controller.moreUnread())}
        />
      </div>
    </GroupPageFrame>
  );
});

export function ReadStatusPage(): ReactNode {
  return <ReadStatusView controller={Get.find(GroupReadStatusController)} />;
}
