import { AppRoutes } from "../../routes/route-names";

/** The pages pushed over the profile; they share its controller. */
export const profileSubRoutes = {
  settings: "/friend_info/settings",
  personalInfo: "/friend_info/personal_info",
} as const;

/** The page listing the contact picker's selection, over the picker. */
export const selectedContactsRoute = "/select_contacts/selected";

/** The page listing the organisation picker's selection, over the picker. */
export const orgSelectedRoute = "/organization/selected";

/** The scan page's own route: it is opened from the add page, the "+" menu and the workbench bridge. */
export const scanRoute = "/scan";

/** Every page of `contactsRoutes`, known before its code is loaded. */
export const contactsRouteNames: readonly string[] = [
  AppRoutes.friendList,
  AppRoutes.searchFriend,
  AppRoutes.friendInfo,
  profileSubRoutes.settings,
  profileSubRoutes.personalInfo,
  AppRoutes.friendRemark,
  AppRoutes.friendId,
  AppRoutes.newFriendApplication,
  AppRoutes.acceptFriendRequest,
  AppRoutes.sendFriendRequest,
  AppRoutes.addFriend,
  AppRoutes.addFriendBySearch,
  AppRoutes.selectContacts,
  selectedContactsRoute,
  AppRoutes.searchSelectContacts,
  scanRoute,
  AppRoutes.allUsers,
  AppRoutes.tag,
  AppRoutes.tagNew,
  AppRoutes.organization,
  orgSelectedRoute,
  AppRoutes.searchOrganization,
];

/** Every page of `searchRoutes`. */
export const searchRouteNames: readonly string[] = [
  AppRoutes.globalSearch,
  AppRoutes.globalSearchChatHistory,
  AppRoutes.searchHistoryMessage,
  AppRoutes.searchFile,
  AppRoutes.searchPicture,
  AppRoutes.previewChatHistory,
  AppRoutes.oaNotificationList,
];
