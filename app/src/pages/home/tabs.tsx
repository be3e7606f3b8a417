import type { ReactNode } from "react";
import { Get } from "../../core/bindings";
import { lazyModule } from "../../core/lazy-module";
import type { BindingContext } from "../../core/navigator";
import { ContactsTabIcon } from "../contacts/contacts-tab/tab-icon";
import { ConversationListBinding } from "../conversation/binding";
import { ConversationListController } from "../conversation/controller";
import { ConversationsIcon, ConversationTabPage, conversationTabBadge } from "../conversation/tab";
import { MomentsTabIcon, momentsTab } from "../moments/tab";
import { WorkbenchTabIcon, workbenchTab } from "../workbench/tab";
import type { HomeController } from "./controller";

/** A tab's page with the controllers it needs, registered for the home page when the page is first shown. */
export interface TabContent {
  readonly page: () => ReactNode;
  readonly register?: (context: BindingContext) => void;
}

/**
 * One tab of the home page. A tab appears when its page exists: a page area adds its entry to
 * `homeTabs`. A tab's content is there from the start or, as a loader, fetched when the tab is
 * first shown; what its badge needs from the start is registered by `register` when the home opens.
 */
export interface HomeTab {
  readonly key: "conversations" | "contacts" | "workbench" | "workMoments" | "mine";
  /** Position in the bar: conversations 0, contacts 1, workbench 2, work moments 2.5, mine 3. */
  readonly order: number;
  readonly labelKey: string;
  readonly icon: (selected: boolean) => ReactNode;
  readonly content: TabContent | (() => Promise<TabContent>);
  readonly register?: (context: BindingContext) => void;
  readonly badge?: (home: HomeController) => number;
  /** Run when the bar's selected tab is tapped once more. */
  readonly onTappedAgain?: () => void;
  /** The workbench tab shows only when the client configuration switches it on. */
  readonly requiresDiscoverPage?: boolean;
}

function MineIcon({ selected }: { selected: boolean }) {
  const color = selected ? "#0089ff" : "#8e9ab0";
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="12" cy="8" r="4" fill={selected ? color : "none"} stroke={color} strokeWidth="1.6" />
      <path d="M4 21c1-4.5 4.3-6.5 8-6.5s7 2 8 6.5" fill="none" stroke={color} strokeWidth="1.6" />
    </svg>
  );
}

export const homeTabs: HomeTab[] = [
  {
    key: "conversations",
    order: 0,
    labelKey: "home",
    icon: (selected) => <ConversationsIcon selected={selected} />,
    content: { page: () => <ConversationTabPage />, register: ConversationListBinding },
    badge: conversationTabBadge,
    onTappedAgain: () => Get.find(ConversationListController).scrollToNextUnread(),
  },
  {
    key: "contacts",
    order: 1,
    labelKey: "contacts",
    icon: (selected) => <ContactsTabIcon selected={selected} />,
    content: lazyModule(() =>
      import("../contacts/contacts-tab/page").then((module) => module.contactsTabContent),
    ),
    badge: (home) => home.contactsBadge,
  },
  {
    key: "workbench",
    order: 2,
    labelKey: "workbench",
    icon: (selected) => <WorkbenchTabIcon selected={selected} />,
    requiresDiscoverPage: true,
    ...workbenchTab,
  },
  {
    key: "workMoments",
    order: 2.5,
    labelKey: "workMoments",
    icon: (selected) => <MomentsTabIcon selected={selected} />,
    ...momentsTab,
  },
  {
    key: "mine",
    order: 3,
    labelKey: "mine",
    icon: (selected) => <MineIcon selected={selected} />,
    content: lazyModule(() => import("../mine/mine-tab/page").then((module) => module.mineTabContent)),
  },
];

/** The tabs shown, in bar order. */
export function visibleTabs(tabs: readonly HomeTab[], showDiscoverPage: boolean): HomeTab[] {
  return tabs
    .filter((tab) => !tab.requiresDiscoverPage || showDiscoverPage)
    .sort((a, b) => a.order - b.order);
}

/** A badge shows the count when it is above zero, else nothing. */
export function badgeText(count: number): string {
  return count > 0 ? String(count) : "";
}
