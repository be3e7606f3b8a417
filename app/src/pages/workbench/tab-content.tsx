/*
 * Pairs the workbench's binding with its page as one tab content.
 */
import type { TabContent } from "../home/tabs";
import { WorkbenchBinding } from "./binding";
import { WorkbenchPage } from "./view";

export const workbenchTabContent: TabContent = { register: WorkbenchBinding, page: () => <WorkbenchPage /> };
