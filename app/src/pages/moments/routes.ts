/*
 * Ties each route name of the work moments to a binding and to a function that makes the page
 * element. Loading the table creates no page: the bindings are passed as references and an element
 * is made only when its page function is called. Some pages are also handed the navigation entry
 * as a prop; the others are created without props.
 */
import { createElement } from "react";
import type { RouteDefinition } from "../../core/navigator";
import { AppRoutes } from "../../routes/route-names";
import { MomentsDetailBinding } from "./detail/binding";
import { MomentsDetailPage } from "./detail/view";
import { WorkMomentsBinding } from "./feed/binding";
import { WorkMomentsFeedPage } from "./feed/view";
import { MomentsNewMessageBinding } from "./new-message/binding";
import { MomentsNewMessagePage } from "./new-message/view";
import { OthersMomentsBinding } from "./others/binding";
import { OthersMomentsPage } from "./others/view";
import { PublishMomentsBinding } from "./publish/binding";
import { PublishMomentsPage } from "./publish/view";
import { MemberPickerBinding } from "./selected-member/binding";
import { MemberPickerPage } from "./selected-member/view";
import { WhoCanViewBinding } from "./who-can-view/binding";
import { WhoCanViewPage } from "./who-can-view/view";

/** The work-moments pages: the feed and its six child pages. */
export const momentsRoutes: readonly RouteDefinition[] = [
  {
    name: AppRoutes.workMoments,
    binding: WorkMomentsBinding,
    // Takes no entry, so nothing about the particular visit reaches this page through its props.
    page: () => createElement(WorkMomentsFeedPage),
  },
  {
    name: AppRoutes.publishMoments,
    binding: PublishMomentsBinding,
    page: () => createElement(PublishMomentsPage),
  },
  {
    name: AppRoutes.momentsWhoCanView,
    binding: WhoCanViewBinding,
    page: () => createElement(WhoCanViewPage),
  },
  {
    name: AppRoutes.momentsSelectedMember,
    binding: MemberPickerBinding,
    // The picker's type, title and lists do not pass through here; its binding reads them from the
    // route arguments.
    page: () => createElement(MemberPickerPage),
  },
  {
    name: AppRoutes.momentsNewMessage,
    binding: MomentsNewMessageBinding,
    // Passes the entry on, so that the page can tell which visit it belongs to.
    page: (entry) => createElement(MomentsNewMessagePage, { entry }),
  },
  {
    name: AppRoutes.momentsDetail,
    binding: MomentsDetailBinding,
    page: (entry) => createElement(MomentsDetailPage, { entry }),
  },
  {
    name: AppRoutes.othersMoments,
    binding: OthersMomentsBinding,
    page: (entry) => createElement(OthersMomentsPage, { entry }),
  },
];
