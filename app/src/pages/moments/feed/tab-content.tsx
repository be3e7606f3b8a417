/*
 * Describes the moments feed as a home tab, pairing its binding with the page in tab form.
 */
import type { TabContent } from "../../home/tabs";
import { WorkMomentsBinding } from "./binding";
import { WorkMomentsFeedPage } from "./view";

export const momentsTabContent: TabContent = {
  register: WorkMomentsBinding,
  page: () => <WorkMomentsFeedPage asTab />,
};
