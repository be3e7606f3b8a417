import { createElement } from "react";
import type { RouteDefinition } from "../core/navigator";
import { chatBinding } from "../pages/chat/binding";
import { MergedMessagesPage } from "../pages/chat/merged/view";
import { mergedMessagesRoute } from "../pages/chat/parts/open-message";
import { ChatTargetPickerPage } from "../pages/chat/target-picker/view";
import { ChatPage } from "../pages/chat/view";
import { bindEmojiManage } from "../pages/emoji-manage/binding";
import { EmojiManagePage } from "../pages/emoji-manage/view";
import { chatSetupRoutes, groupRoutes } from "../pages/group/routes";
import { LocationPreviewPage, locationPreviewRoute } from "../pages/location/location-page";
import { loginRoutes } from "../pages/login/routes";
import { FileDownloadPage } from "../pages/media/file-download-page";
import { MediaRoutes } from "../pages/media/media-routes";
import { PictureViewerPage } from "../pages/media/picture-viewer-page";
import { VideoViewerPage } from "../pages/media/video-viewer-page";
import { meetingRoutes } from "../pages/meeting/routes";
import { mineRoutes } from "../pages/mine/routes";
import { AppRoutes } from "./route-names";

/** Every page that exists, by name, with the binding that registers its controllers. */
export const routingTable: readonly RouteDefinition[] = [
  ...loginRoutes,
  ...mineRoutes,
  ...chatSetupRoutes,
  ...groupRoutes,
  ...meetingRoutes,
  { name: AppRoutes.chat, binding: chatBinding, page: (entry) => createElement(ChatPage, { entry }) },
  { name: mergedMessagesRoute, page: (entry) => createElement(MergedMessagesPage, { entry }) },
  // The forward and card pick offers the recent chats until the contact picker exists.
  { name: AppRoutes.selectContacts, page: (entry) => createElement(ChatTargetPickerPage, { entry }) },
  { name: AppRoutes.emojiManage, binding: bindEmojiManage, page: () => createElement(EmojiManagePage) },
  { name: MediaRoutes.pictureViewer, page: (entry) => createElement(PictureViewerPage, { entry }) },
  { name: MediaRoutes.videoViewer, page: (entry) => createElement(VideoViewerPage, { entry }) },
  { name: locationPreviewRoute, page: (entry) => createElement(LocationPreviewPage, { entry }) },
  { name: MediaRoutes.fileDownload, page: (entry) => createElement(FileDownloadPage, { entry }) },
];
