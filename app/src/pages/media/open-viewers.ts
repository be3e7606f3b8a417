import type { RouteArgs } from "../../core/navigator";
import { type FileStore, fileStore } from "../../platform/file-store";
import { MediaRoutes } from "./media-routes";

/** The page stack operations the viewers need; the app navigator fits. */
export interface MediaNavigator {
  toNamed(name: string, args?: RouteArgs): Promise<unknown>;
  off(name: string, args?: RouteArgs): Promise<unknown>;
}

/** The fields of a video message a viewer reads. */
export interface VideoMessage {
  clientMsgID?: string;
  videoElem?: { videoPath?: string; videoUrl?: string };
}

/** The fields of a picture message a viewer reads. */
export interface PictureMessage {
  clientMsgID?: string;
  pictureElem?: { sourcePath?: string; sourcePicture?: { url?: string } };
}

/** One picture of the picture viewer: a network address, a stored file, or both. */
export interface PictureItem {
  url: string | undefined;
  file: string | undefined;
}

export interface VideoViewerArgs {
  videoPath: string | undefined;
  videoUrl: string | undefined;
  clientMsgID: string | undefined;
}

export interface PictureViewerArgs {
  items: PictureItem[];
  tag: string | undefined;
  index: number;
}

function open(nav: MediaNavigator, name: string, args: object, replaceCurrent: boolean): Promise<unknown> {
  const map = args as RouteArgs;
  return replaceCurrent ? nav.off(name, map) : nav.toNamed(name, map);
}

/** Opens the video viewer for a message, on top or in the current page's place. */
export function openVideoViewer(
  message: VideoMessage,
  options: { nav: MediaNavigator; replaceCurrent?: boolean },
): Promise<unknown> {
  const args: VideoViewerArgs = {
    videoPath: message.videoElem?.videoPath,
    videoUrl: message.videoElem?.videoUrl,
    clientMsgID: message.clientMsgID,
  };
  return open(options.nav, MediaRoutes.videoViewer, args, options.replaceCurrent ?? false);
}

/**
 * One picture item per message: its stored file when that is there, and its address. A message
 * without a picture ends the list; the pictures before it are still shown.
 */
export async function pictureItemsOf(
  messages: readonly PictureMessage[],
  store: FileStore = fileStore,
): Promise<PictureItem[]> {
  const items: PictureItem[] = [];
  for (const message of messages) {
    const picture = message.pictureElem;
    if (!picture) {
      console.warn("e:", new Error(`message ${message.clientMsgID} has no picture`));
      break;
    }
    let file: string | undefined;
    try {
      file = picture.sourcePath && (await store.exists(picture.sourcePath)) ? picture.sourcePath : undefined;
    } catch {
      file = undefined;
    }
    items.push({ url: picture.sourcePicture?.url, file });
  }
  return items;
}

/** The arguments of a picture viewer page; also for pictures that are no picture messages. */
export function newPictureViewerPage(items: PictureItem[], tag?: string, index = 0): PictureViewerArgs {
  return { items, tag, index };
}

/** Opens the picture viewer over the pictures of the messages, at `index`. */
export async function openPictureViewer(
  messages: readonly PictureMessage[],
  options: { nav: MediaNavigator; replaceCurrent?: boolean; tag?: string; index?: number; store?: FileStore },
): Promise<unknown> {
  const items = await pictureItemsOf(messages, options.store);
  return open(
    options.nav,
    MediaRoutes.pictureViewer,
    newPictureViewerPage(items, options.tag, options.index ?? 0),
    options.replaceCurrent ?? false,
  );
}
