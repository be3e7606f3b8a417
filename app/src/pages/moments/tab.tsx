import { Get } from "../../core/bindings";
import { WorkMomentsBinding } from "./feed/binding";
import { WorkMomentsFeedController } from "./feed/controller";
import { WorkMomentsFeedPage } from "./feed/view";

export function MomentsTabIcon({ selected }: { selected: boolean }) {
  const color = selected ? "#0089ff" : "#8e9ab0";
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="12" cy="12" r="9" fill="none" stroke={color} strokeWidth="1.6" />
      <path d="M12 3v9l6.4 6.4M12 12 5.6 18.4M12 12H3" fill="none" stroke={color} strokeWidth="1.6" />
    </svg>
  );
}

/** The moments tab of the home page; it shares its controller with "/work_moments". */
export const momentsTab = {
  register: WorkMomentsBinding,
  page: () => <WorkMomentsFeedPage asTab />,
  badge: () => Get.find(WorkMomentsFeedController).unreadCount,
};
