import { Get } from "../../core/bindings";
import { IMController } from "../../core/controller/im-controller";
import { imCore } from "../../core/im-core";
import { lazyModule } from "../../core/lazy-module";
import type { BindingContext } from "../../core/navigator";
import { MomentsUnreadCount } from "./unread-count";

export function MomentsTabIcon({ selected }: { selected: boolean }) {
  const color = selected ? "#0089ff" : "#8e9ab0";
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="12" cy="12" r="9" fill="none" stroke={color} strokeWidth="1.6" />
      <path d="M12 3v9l6.4 6.4M12 12 5.6 18.4M12 12H3" fill="none" stroke={color} strokeWidth="1.6" />
    </svg>
  );
}

/** The count behind the tab's badge, from the home page's start. */
function MomentsUnreadCountBinding({ lazyPut }: BindingContext): void {
  lazyPut(
    MomentsUnreadCount,
    () =>
      new MomentsUnreadCount(Get.find(IMController).workMomentsNotification, () =>
        imCore().workMomentsManager.fetchWorkMomentsUnreadCount(),
      ),
  );
}

/**
 * The moments tab of the home page; its feed shares its controller with "/work_moments" and loads
 * when the tab is first shown.
 */
export const momentsTab = {
  register: MomentsUnreadCountBinding,
  content: lazyModule(() => import("./feed/tab-content").then((module) => module.momentsTabContent)),
  badge: () => Get.find(MomentsUnreadCount).count,
};
