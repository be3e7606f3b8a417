/*
 * Routes a tap on a message to the viewer, page or system app that suits its content type.
 * Pictures, videos and files go to media helpers, while the other kinds become named routes with
 * arguments taken from the message. Content that lacks what its route needs opens nothing, except
 * a merged record, which opens with empty defaults.
 */
import type { Message } from "@quorix/sdk";
import { appNavigator } from "../../../core/app-navigator";
import { AppRoutes } from "../../../routes/route-names";
import { placeOfMessage } from "../../location/place";
import { locationPreviewRoute } from "../../location/route-name";
import { MediaRoutes } from "../../media/media-routes";
import { openFileWithSystemApp } from "../../media/open-file";
import { newPictureViewerPage, openPictureViewer, openVideoViewer } from "../../media/open-viewers";
import { mergedMessagesRoute } from "../merged/route-name";
import { ContentType } from "./message-rules";

export { mergedMessagesRoute };

/**
 * Gives undefined for empty text, broken JSON and plain values such as 5 or null, so callers need
 * only check the field they use. Arrays pass as objects.
 */
function parseObject(text: string | undefined): Record<string, unknown> | undefined {
  if (!text) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === "object" && value !== null ? (value as Record<string, unknown>) : undefined;
  } catch (error) {
    console.warn("[chat] message content unreadable", error);
    return undefined;
  }
}

/**
 * Opens what a tapped message holds: pictures in the viewer over the list's pictures, videos,
 * files, merged records, cards as profiles, faces as a one-picture view, places on the map. Other
 * kinds do nothing.
 */
export async function openMessageContent(message: Message, list: readonly Message[]): Promise<void> {
  const nav = appNavigator;
  switch (message.contentType) {
    case ContentType.picture: {
      const pictures = list.filter((item) => item.contentType === ContentType.picture);
      // The index counts pictures only: in a list of text, picture A, picture B, tapping B gives
      // 1. A picture that is not in the list gives -1 and is shown alone at index 0.
      const index = pictures.findIndex((item) => item.clientMsgID === message.clientMsgID);
      await openPictureViewer(index < 0 ? [message] : pictures, { nav, index: Math.max(0, index) });
      return;
    }
    case ContentType.video:
      await openVideoViewer(message, { nav });
      return;
    case ContentType.file:
      await openFileWithSystemApp(message, { nav });
      return;
    case ContentType.merger:
      await nav.toNamed(mergedMessagesRoute, {
        title: message.mergeElem?.title ?? "",
        messages: message.mergeElem?.multiMessage ?? [],
      });
      return;
    case ContentType.card: {
      const card = parseObject(message.content);
      // Only userID is checked; the rest of the card is handed to the profile page as it was
      // received.
      if (typeof card?.userID === "string") await nav.toNamed(AppRoutes.friendInfo, { userInfo: card });
      return;
    }
    case ContentType.customFace: {
      // A face keeps its address inside a JSON string, so it has to be parsed before the viewer
      // can get a url.
      const data = parseObject(message.faceElem?.data);
      if (typeof data?.url !== "string") return;
      await nav.toNamed(MediaRoutes.pictureViewer, {
        ...newPictureViewerPage([{ url: data.url, file: undefined }]),
      });
      return;
    }
    case ContentType.location: {
      const place = placeOfMessage(message);
      if (place) await nav.toNamed(locationPreviewRoute, { ...place });
      return;
    }
    default:
      return;
  }
}
