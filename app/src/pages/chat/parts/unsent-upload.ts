import type { Message } from "@quorix/sdk";
import type { PickedFile } from "./chat-services";
import { ContentType } from "./message-rules";

/** What the user picked to send, as the bubble of a message whose upload failed shows it. */
export type UnsentMedia =
  | { kind: "picture"; file: PickedFile; size?: PictureSize }
  | { kind: "video"; file: PickedFile; snapshot: PickedFile; duration: number; size?: PictureSize }
  | { kind: "file"; file: PickedFile }
  | { kind: "voice"; file: PickedFile; duration: number };

export interface PictureSize {
  width: number;
  height: number;
}

/** A picture's size in pixels, for its bubble's proportions; a square when the browser cannot tell. */
export async function measurePicture(blob: Blob): Promise<PictureSize> {
  try {
    const bitmap = await createImageBitmap(blob);
    const size = { width: bitmap.width, height: bitmap.height };
    bitmap.close();
    return size;
  } catch (error) {
    console.debug("[chat] the picked picture's size is unknown", error);
    return { width: unknownSide, height: unknownSide };
  }
}

const unknownSide = 200;

/** The sender and the chat of the message. */
export interface UnsentOrigin {
  sendID: string;
  senderNickname: string;
  senderFaceUrl: string;
  userID: string;
  groupID: string;
  now: number;
}

/**
 * A failed message that holds a picked file the object store did not take: the IM core never made
 * it (it takes only stored files), so it is made here, with the picked file's own local addresses,
 * for the chat to show and resend. A picture's, video's or voice message's local address also
 * stands in for the network address it does not have yet, so that the viewer, the player and the
 * voice playback find what was picked. `urls` are those addresses, to be let go with the message.
 */
export function unsentUploadMessage(
  media: UnsentMedia,
  origin: UnsentOrigin,
  localUrl: (blob: Blob) => string = (blob) => URL.createObjectURL(blob),
): { message: Message; urls: string[] } {
  const urls: string[] = [];
  const local = (file: PickedFile) => {
    const url = localUrl(file.blob);
    urls.push(url);
    return url;
  };
  const message = localMessage(origin, 3);
  switch (media.kind) {
    case "picture": {
      const url = local(media.file);
      message.contentType = ContentType.picture;
      message.pictureElem = {
        sourcePath: url,
        // The bubble takes its proportions from the source picture's size.
        sourcePicture: { url, width: media.size?.width ?? 0, height: media.size?.height ?? 0 },
      };
      break;
    }
    case "video": {
      const url = local(media.file);
      message.contentType = ContentType.video;
      message.videoElem = {
        videoPath: url,
        videoUrl: url,
        videoType: media.file.type,
        videoSize: media.file.blob.size,
        duration: media.duration,
        snapshotPath: local(media.snapshot),
        snapshotUrl: "",
        snapshotWidth: media.size?.width,
        snapshotHeight: media.size?.height,
      };
      break;
    }
    case "file":
      // No local address: opening the bubble would look for it among the downloads. The chat hands
      // the picked file itself to the browser instead.
      message.contentType = ContentType.file;
      message.fileElem = {
        filePath: "",
        sourceUrl: "",
        fileName: media.file.name,
        fileSize: media.file.blob.size,
      };
      break;
    case "voice": {
      const url = local(media.file);
      message.contentType = ContentType.voice;
      message.soundElem = {
        soundPath: url,
        sourceUrl: url,
        dataSize: media.file.blob.size,
        duration: media.duration,
      };
      break;
    }
  }
  return { message, urls };
}

/** What the user wrote in a text, a reply or a text with mentions. */
export interface UnsentText {
  text: string;
  quoted: Message | undefined;
  atUserIDList: string[];
  atUsersInfo: { atUserID: string; groupNickname?: string }[];
}

/**
 * A text whose message the IM core is slow to make (the line may be down): it is shown as sending
 * here, in the form the core gives it, until the core's message takes its place.
 */
export function unsentTextMessage(draft: UnsentText, origin: UnsentOrigin): Message {
  const message = localMessage(origin, 1);
  if (draft.atUserIDList.length > 0) {
    message.contentType = ContentType.atText;
    message.atElem = {
      text: draft.text,
      atUserList: draft.atUserIDList,
      isAtSelf: false,
      atUsersInfo: draft.atUsersInfo,
      quoteMessage: draft.quoted,
    };
    message.content = JSON.stringify(message.atElem);
  } else if (draft.quoted) {
    message.contentType = ContentType.quote;
    message.quoteElem = { text: draft.text, quoteMessage: draft.quoted };
    message.content = JSON.stringify(message.quoteElem);
  } else {
    message.contentType = ContentType.text;
    message.content = draft.text;
  }
  return message;
}

function localMessage(origin: UnsentOrigin, status: number): Message {
  return {
    clientMsgID: localMessageID(origin.now),
    serverMsgID: "",
    createTime: origin.now,
    sendTime: origin.now,
    sessionType: origin.groupID !== "" ? 3 : 1,
    sendID: origin.sendID,
    recvID: origin.userID,
    groupID: origin.groupID,
    msgFrom: 100,
    senderNickname: origin.senderNickname,
    senderFaceUrl: origin.senderFaceUrl,
    content: "",
    isRead: false,
    status,
  };
}

/** 32 hex digits like the core's: the time in milliseconds, then random bits. */
function localMessageID(now: number): string {
  const random = crypto.getRandomValues(new Uint8Array(10));
  const tail = Array.from(random, (byte) => byte.toString(16).padStart(2, "0")).join("");
  return now.toString(16).padStart(12, "0").slice(-12) + tail;
}
