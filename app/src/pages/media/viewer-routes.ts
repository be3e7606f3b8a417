/*
 * Binds the media route names to their pages. Each builder passes the navigator's entry on as a
 * prop, through createElement because a .ts file cannot hold JSX.
 */
import { createElement } from "react";
import type { RouteDefinition } from "../../core/navigator";
import { FileDownloadPage } from "./file-download-page";
import { MediaRoutes } from "./media-routes";
import { PictureViewerPage, VideoViewerPage } from "./viewer-pages";

export const mediaRoutes: readonly RouteDefinition[] = [
  { name: MediaRoutes.pictureViewer, page: (entry) => createElement(PictureViewerPage, { entry }) },
  { name: MediaRoutes.videoViewer, page: (entry) => createElement(VideoViewerPage, { entry }) },
  { name: MediaRoutes.fileDownload, page: (entry) => createElement(FileDownloadPage, { entry }) },
];
