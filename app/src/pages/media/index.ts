/**
 * Opening files and media from anywhere in the app, on the app's page stack. The chat page, the
 * chat history pages and the search pages call these.
 */
import { appNavigator } from "../../core/app-navigator";
import { MediaRoutes } from "./media-routes";
import { type FileMessage, openFileWithSystemApp } from "./open-file";
import {
  newPictureViewerPage,
  openPictureViewer,
  openVideoViewer,
  type PictureItem,
  type PictureMessage,
  type VideoMessage,
} from "./open-viewers";

export { saveToGallery } from "./gallery";
export { MediaRoutes } from "./media-routes";
export { fileKindOf, openWithExternalApp } from "./open-file";
export type { FileMessage, PictureItem, PictureMessage, VideoMessage };

/** Opens a file message: from a whole local copy, else through the download page. */
export function openFileMessage(message: FileMessage): Promise<void> {
  return openFileWithSystemApp(message, { nav: appNavigator });
}

/** Opens the picture viewer over the pictures of the messages, at `index`; `tag` names the tapped one. */
export function openPictureMessages(
  messages: readonly PictureMessage[],
  options: { index?: number; tag?: string; replaceCurrent?: boolean } = {},
): Promise<unknown> {
  return openPictureViewer(messages, { nav: appNavigator, ...options });
}

/** Opens the video viewer for a video message. */
export function openVideoMessage(message: VideoMessage, replaceCurrent = false): Promise<unknown> {
  return openVideoViewer(message, { nav: appNavigator, replaceCurrent });
}

/** Shows pictures that are no picture messages (a face's picture, an avatar). */
export function openPictures(items: PictureItem[], tag?: string, index = 0): Promise<unknown> {
  return appNavigator.toNamed(MediaRoutes.pictureViewer, { ...newPictureViewerPage(items, tag, index) });
}
