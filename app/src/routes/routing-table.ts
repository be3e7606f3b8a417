import { lazyRoutes } from "../core/lazy-routes";
import type { RouteDefinition } from "../core/navigator";
import { mergedMessagesRoute } from "../pages/chat/merged/route-name";
import { locationPreviewRoute } from "../pages/location/route-name";
import { loginRoutes } from "../pages/login/routes";
import { MediaRoutes } from "../pages/media/media-routes";
import { AppRoutes } from "./route-names";

/**
 * Every page that exists, by name, with the binding that registers its controllers. The start, login
 * and home pages come with the first download; every other group loads on its first visit.
 */
export const routingTable: readonly RouteDefinition[] = [
  ...loginRoutes,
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
  ...lazyRoutes([AppRoutes.chat, mergedMessagesRoute, AppRoutes.selectContacts], () =>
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
    ],
    () => import("../pages/group/routes").then((module) => module.groupRoutes),
  ),
  ...lazyRoutes([locationPreviewRoute], () =>
    import("../pages/location/routes").then((module) => module.locationRoutes),
  ),
];
