/*
 * Maps route names to their bindings and pages in two tables, one for contacts and one for search.
 * A binding, where given, receives the navigation arguments and registers the controller the page
 * looks up; the page function then creates the component without props. Entries without a binding
 * set up nothing themselves. Both tables hold the same names in the same order as
 * contactsRouteNames and searchRouteNames, which are known before this module is loaded, so a
 * route added or removed here must be changed there too.
 */
import { createElement } from "react";
import type { RouteDefinition } from "../../core/navigator";
import { AppRoutes } from "../../routes/route-names";
import { AddFriendBinding, AddFriendPage, AddSearchBinding, AddSearchPage } from "./add-friend/page";
import { AllUsersBinding, AllUsersPage } from "./all-users/page";
import {
  ChatFilesBinding,
  ChatFilesPage,
  ChatHistorySearchBinding,
  ChatHistorySearchPage,
  ChatMediaBinding,
  ChatMediaPage,
  HistoryPreviewBinding,
  HistoryPreviewPage,
  RelatedChatHistoryBinding,
  RelatedChatHistoryPage,
} from "./chat-history/page";
import {
  FriendSettingsPage,
  PersonalInfoPage,
  UserProfileBinding,
  UserProfilePage,
} from "./friend-info/page";
import { FriendListBinding, FriendListPage, SearchFriendBinding, SearchFriendPage } from "./friend-list/page";
import { FriendIdBinding, FriendIdPage, FriendRemarkBinding, FriendRemarkPage } from "./friend-remark/page";
import {
  AcceptFriendRequestBinding,
  AcceptFriendRequestPage,
  FriendApplicationsBinding,
  FriendApplicationsPage,
  SendFriendRequestBinding,
  SendFriendRequestPage,
} from "./friend-requests/page";
import { GlobalSearchBinding, GlobalSearchPage } from "./global-search/page";
import { OaNotificationListBinding, OaNotificationListPage } from "./oa-notifications/page";
import {
  OrganizationBinding,
  OrganizationPage,
  OrgSearchBinding,
  OrgSearchPage,
  OrgSelectedPage,
} from "./organization/page";
import { orgSelectedRoute, profileSubRoutes, scanRoute, selectedContactsRoute } from "./route-names";
import { ScanPage } from "./scan/page";
import {
  SearchSelectContactsBinding,
  SearchSelectContactsPage,
  SelectContactsBinding,
  SelectContactsPage,
  SelectedContactsPage,
} from "./select-contacts/page";
import { NewTagBinding, NewTagPage, TagListBinding, TagListPage } from "./tags/page";

/** Friends, their requests, profiles, the contact picker and the QR scanner. */
export const contactsRoutes: readonly RouteDefinition[] = [
  { name: AppRoutes.friendList, binding: FriendListBinding, page: () => createElement(FriendListPage) },
  { name: AppRoutes.searchFriend, binding: SearchFriendBinding, page: () => createElement(SearchFriendPage) },
  { name: AppRoutes.friendInfo, binding: UserProfileBinding, page: () => createElement(UserProfilePage) },
  { name: profileSubRoutes.settings, page: () => createElement(FriendSettingsPage) },
  { name: profileSubRoutes.personalInfo, page: () => createElement(PersonalInfoPage) },
  { name: AppRoutes.friendRemark, binding: FriendRemarkBinding, page: () => createElement(FriendRemarkPage) },
  { name: AppRoutes.friendId, binding: FriendIdBinding, page: () => createElement(FriendIdPage) },
  {
    name: AppRoutes.newFriendApplication,
    binding: FriendApplicationsBinding,
    // A function rather than a ready element: nothing is created when the table is loaded, and
    // each call gives a new element.
    page: () => createElement(FriendApplicationsPage),
  },
  {
    name: AppRoutes.acceptFriendRequest,
    binding: AcceptFriendRequestBinding,
    // No props are passed, so whatever the request page needs from the caller has to come in
    // through the binding's arguments.
    page: () => createElement(AcceptFriendRequestPage),
  },
  {
    name: AppRoutes.sendFriendRequest,
    binding: SendFriendRequestBinding,
    // Binding and page belong together: both come from the friend-requests module, as with the two
    // entries above, and swapping only one of them would leave the page without the state it
    // expects.
    page: () => createElement(SendFriendRequestPage),
  },
  { name: AppRoutes.addFriend, binding: AddFriendBinding, page: () => createElement(AddFriendPage) },
  { name: AppRoutes.addFriendBySearch, binding: AddSearchBinding, page: () => createElement(AddSearchPage) },
  {
    name: AppRoutes.selectContacts,
    binding: SelectContactsBinding,
    // The selection list in the next entry has no binding because it is opened over this page.
    page: () => createElement(SelectContactsPage),
  },
  { name: selectedContactsRoute, page: () => createElement(SelectedContactsPage) },
  {
    name: AppRoutes.searchSelectContacts,
    binding: SearchSelectContactsBinding,
    // Unlike the selection list above, the picker's search has a binding of its own, which runs
    // when the route is opened.
    page: () => createElement(SearchSelectContactsPage),
  },
  { name: scanRoute, page: () => createElement(ScanPage) },
  { name: AppRoutes.allUsers, binding: AllUsersBinding, page: () => createElement(AllUsersPage) },
  { name: AppRoutes.tag, binding: TagListBinding, page: () => createElement(TagListPage) },
  { name: AppRoutes.tagNew, binding: NewTagBinding, page: () => createElement(NewTagPage) },
  { name: AppRoutes.organization, binding: OrganizationBinding, page: () => createElement(OrganizationPage) },
  { name: orgSelectedRoute, page: () => createElement(OrgSelectedPage) },
  { name: AppRoutes.searchOrganization, binding: OrgSearchBinding, page: () => createElement(OrgSearchPage) },
];

/** The global search and the pages that look back into one chat's history. */
export const searchRoutes: readonly RouteDefinition[] = [
  { name: AppRoutes.globalSearch, binding: GlobalSearchBinding, page: () => createElement(GlobalSearchPage) },
  {
    name: AppRoutes.globalSearchChatHistory,
    binding: RelatedChatHistoryBinding,
    // This page and the four history entries after it come from the chat-history module, each with
    // its own binding, so none of them depends on another having been opened first for its setup.
    page: () => createElement(RelatedChatHistoryPage),
  },
  {
    name: AppRoutes.searchHistoryMessage,
    binding: ChatHistorySearchBinding,
    page: () => createElement(ChatHistorySearchPage),
  },
  { name: AppRoutes.searchFile, binding: ChatFilesBinding, page: () => createElement(ChatFilesPage) },
  { name: AppRoutes.searchPicture, binding: ChatMediaBinding, page: () => createElement(ChatMediaPage) },
  {
    name: AppRoutes.previewChatHistory,
    binding: HistoryPreviewBinding,
    // The preview is a route of its own and not a part of the search pages, so it can be opened
    // from wherever its arguments are at hand.
    page: () => createElement(HistoryPreviewPage),
  },
  {
    name: AppRoutes.oaNotificationList,
    binding: OaNotificationListBinding,
    // Not a chat history page, yet its name stands in searchRouteNames, so moving this entry to
    // the other table means moving the name as well.
    page: () => createElement(OaNotificationListPage),
  },
];
