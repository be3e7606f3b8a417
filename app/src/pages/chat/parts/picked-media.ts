import { mimeTypeOfFileName } from "@quorix/chat-kit";
import { mimeTypeForPath } from "@quorix/sdk";
import { maxCaptureSeconds, readVideoInfo } from "../../../platform/media-picker";
import type { ChatController } from "../controller";
import type { PickedFile } from "./chat-services";

export type VideoReader = (file: Blob) => Promise<{ duration: number; thumbnail: Blob }>;

function picked(file: File, type: string): PickedFile {
  return { blob: file, name: file.name, type };
}

function snapshotOf(file: File, thumbnail: Blob): PickedFile {
  return { blob: thumbnail, name: `${file.name}.jpg`, type: "image/jpeg" };
}

/** Sends a video with its first frame as snapshot; a video whose frame cannot be read goes as a file. */
async function sendVideoOrFile(
  chat: ChatController,
  file: File,
  type: string,
  readVideo: VideoReader,
): Promise<void> {
  let info: { duration: number; thumbnail: Blob } | undefined;
  try {
    info = await readVideo(file);
  } catch (error) {
    console.warn("[chat] video snapshot failed, sending as a file", error);
  }
  if (info) await chat.sendVideoFile(picked(file, type), info.duration, snapshotOf(file, info.thumbnail));
  else await chat.sendFileMessage(picked(file, type));
}

/** The file tool: each file goes as a picture, a video (with its first frame as snapshot) or a plain file by its type. */
export async function sendPickedFiles(
  chat: ChatController,
  files: readonly File[],
  readVideo: VideoReader = readVideoInfo,
): Promise<void> {
  for (const file of files) {
    const type = file.type || mimeTypeOfFileName(file.name);
    if (type.includes("image/")) await chat.sendPictureFile(picked(file, type));
    else if (type.includes("video/")) await sendVideoOrFile(chat, file, type, readVideo);
    else await chat.sendFileMessage(picked(file, type));
  }
}

/** An album or camera item: pictures and videos are sent, anything else is left alone. */
export async function sendPickedAsset(
  chat: ChatController,
  file: File | undefined,
  readVideo: VideoReader = readVideoInfo,
): Promise<void> {
  if (!file) return;
  const type = file.type || mimeTypeForPath(file.name) || "";
  console.debug("[chat] --------assets type-----", type);
  if (type.startsWith("image/")) await chat.sendPictureFile(picked(file, type));
  else if (type.startsWith("video/")) await sendVideoOrFile(chat, file, type, readVideo);
}

/**
 * A camera capture: sent as an album item, except a video longer than the capture limit, which is
 * refused ("tooLong") since the browser's camera cannot stop the recording by itself.
 */
export async function sendCapturedAsset(
  chat: ChatController,
  file: File | undefined,
  readVideo: VideoReader = readVideoInfo,
): Promise<"sent" | "tooLong"> {
  const type = file ? file.type || mimeTypeForPath(file.name) || "" : "";
  if (file && type.startsWith("video/")) {
    const seconds = await readVideo(file).then(
      (info) => info.duration,
      () => 0,
    );
    if (seconds > maxCaptureSeconds) return "tooLong";
  }
  await sendPickedAsset(chat, file, readVideo);
  return "sent";
}
