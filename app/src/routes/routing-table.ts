import { lazyRoutes } from "../core/lazy-routes";
import type { RouteDefinition } from "../core/navigator";
import { mergedMessagesRoute } from "../pages/chat/merged/route-name";
import { contactsRouteNames, searchRouteNames } from "../pages/contacts/route-names";
import { locationPreviewRoute } from "../pages/location/route-name";
import { loginRoutes } from "../pages/login/routes";
import { MediaRoutes } from "../pages/media/media-routes";
import { meetingRoomRoute } from "../pages/meeting/route-name";
import { AppRoutes } from "./route-names";

/**
 * Every page that exists, by name, with the binding that registers its controllers. The start, login
 * and home pages come with the first download; every other group loads on its first visit.
 */
export const routingTable: readonly RouteDefinition[] = [
  ...loginRoutes,
  ...lazyRoutes(
    [
      AppRoutes.register,
      AppRoutes.registerVerifyPhone,
      AppRoutes.setupPwd,
      AppRoutes.registerSetupSelfInfo,
      AppRoutes.forgetPassword,
      AppRoutes.loginPc,
    ],
    () => import("../pages/login/account-routes").then((module) => module.accountRoutes),
  ),
  ...lazyRoutes(
    [
      AppRoutes.myId,
      AppRoutes.myInfo,
      AppRoutes.myQrcode,
      AppRoutes.setUsername,
      AppRoutes.languageSetup,
      AppRoutes.addMyMethod,
      AppRoutes.blacklist,
      AppRoutes.aboutUs,
      AppRoutes.accountSetup,
      AppRoutes.unlockVerification,
    ],
    () => import("../pages/mine/routes").then((module) => module.mineRoutes),
  ),
  ...lazyRoutes([AppRoutes.chat, mergedMessagesRoute], () =>
    import("../pages/chat/routes").then((module) => module.chatRoutes),
  ),
  ...lazyRoutes([AppRoutes.emojiManage], () =>
    import("../pages/emoji-manage/routes").then((module) => module.emojiManageRoutes),
  ),
  ...lazyRoutes([MediaRoutes.pictureViewer, MediaRoutes.videoViewer, MediaRoutes.fileDownload], () =>
    import("../pages/media/viewer-routes").then((module) => module.mediaRoutes),
  ),
  ...lazyRoutes([AppRoutes.chatSetup, AppRoutes.setBackgroundImage, AppRoutes.fontSize], () =>
    import("../pages/group/routes").then((module) => module.chatSetupRoutes),
  ),
  ...lazyRoutes(
    [
      AppRoutes.groupSetup,
      AppRoutes.groupId,
      AppRoutes.createGroupInChatSetup,
      AppRoutes.groupMemberManager,
      AppRoutes.groupMemberList,
      AppRoutes.searchMember,
      AppRoutes.groupAnnouncementSetup,
      AppRoutes.groupMemberPermission,
      AppRoutes.groupNameSetup,
      AppRoutes.myGroupNickname,
      AppRoutes.groupQrcode,
      AppRoutes.setMemberMute,
      AppRoutes.groupHaveRead,
      AppRoutes.groupApplication,
      AppRoutes.handleGroupApplication,
      AppRoutes.groupList,
      AppRoutes.searchGroup,
      AppRoutes.joinGroup,
      AppRoutes.searchAddGroup,
      AppRoutes.applyEnterGroup,
      AppRoutes.addContacts,
    ],
    () => import("../pages/group/routes").then((module) => module.groupRoutes),
  ),
  ...lazyRoutes(contactsRouteNames, () =>
    import("../pages/contacts/routes").then((module) => module.contactsRoutes),
  ),
  ...lazyRoutes(searchRouteNames, () =>
    import("../pages/contacts/routes").then((module) => module.searchRoutes),
  ),
  ...lazyRoutes(
    [
      AppRoutes.workMoments,
      AppRoutes.publishMoments,
      AppRoutes.momentsWhoCanView,
      AppRoutes.momentsSelectedMember,
      AppRoutes.momentsNewMessage,
      AppRoutes.momentsDetail,
      AppRoutes.othersMoments,
    ],
    () => import("../pages/moments/routes").then((module) => module.momentsRoutes),
  ),
  ...lazyRoutes([AppRoutes.callRecords], () =>
    import("../pages/call/routes").then((module) => module.callRoutes),
  ),
  ...lazyRoutes([locationPreviewRoute], () =>
    import("../pages/location/routes").then((module) => module.locationRoutes),
  ),
  ...lazyRoutes(
    [
      AppRoutes.videoMeeting,
      AppRoutes.joinMeeting,
      AppRoutes.launchMeeting,
      AppRoutes.meetingDetail,
      meetingRoomRoute,
    ],
    () => import("../pages/meeting/routes").then((module) => module.meetingRoutes),
  ),
];
