import { createElement } from "react";
import type { RouteDefinition } from "../../core/navigator";
import { FileDownloadPage } from "./file-download-page";
import { MediaRoutes } from "./media-routes";
import { PictureViewerPage } from "./picture-viewer-page";
import { VideoViewerPage } from "./video-viewer-page";

export const mediaRoutes: readonly RouteDefinition[] = [
  { name: MediaRoutes.pictureViewer, page: (entry) => createElement(PictureViewerPage, { entry }) },
  { name: MediaRoutes.videoViewer, page: (entry) => createElement(VideoViewerPage, { entry }) },
  { name: MediaRoutes.fileDownload, page: (entry) => createElement(FileDownloadPage, { entry }) },
];
