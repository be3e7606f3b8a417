import {
  type FileElem,
  type PictureElem,
  readFileElem,
  readPictureElem,
  readSoundElem,
  readVideoElem,
  type SoundElem,
  type VideoElem,
  writeFileElem,
  writePictureElem,
  writeSoundElem,
  writeVideoElem,
} from "./message-elements";
import { type JsonMap, orNull, readInt, readObject, readOptional, readString } from "./read";

/** One web application of the workbench. "size" in bytes; "progress" in percent. */
export interface WorkbenchApp {
  id?: string;
  appID?: string;
  name?: string;
  icon?: string;
  url?: string;
  md5?: string;
  size?: number;
  version?: string;
  progress?: number;
}

/** The notification element's "detail" of an organisation notification message (content type 1400). */
export interface OaNotification {
  notificationName?: string;
  notificationFaceURL?: string;
  notificationType?: number;
  text?: string;
  externalUrl?: string;
  mixType?: number;
  pictureElem?: PictureElem;
  soundElem?: SoundElem;
  videoElem?: VideoElem;
  fileElem?: FileElem;
  ex?: string;
}

export function readWorkbenchApp(raw: unknown, path = "workbenchApp"): WorkbenchApp {
  const map = readObject(raw, path);
  return {
    id: readString(map, "id", path),
    appID: readString(map, "appID", path),
    name: readString(map, "name", path),
    icon: readString(map, "icon", path),
    url: readString(map, "url", path),
    md5: readString(map, "md5", path),
    size: readInt(map, "size", path),
    version: readString(map, "version", path),
    progress: readInt(map, "progress", path),
  };
}

export function writeWorkbenchApp(app: WorkbenchApp): JsonMap {
  return {
    id: orNull(app.id),
    appID: orNull(app.appID),
    name: orNull(app.name),
    icon: orNull(app.icon),
    url: orNull(app.url),
    progress: orNull(app.progress),
    md5: orNull(app.md5),
    size: orNull(app.size),
    version: orNull(app.version),
  };
}

export function readOaNotification(raw: unknown, path = "oaNotification"): OaNotification {
  const map = readObject(raw, path);
  return {
    notificationName: readString(map, "notificationName", path),
    notificationFaceURL: readString(map, "notificationFaceURL", path),
    notificationType: readInt(map, "notificationType", path),
    text: readString(map, "text", path),
    externalUrl: readString(map, "externalUrl", path),
    mixType: readInt(map, "mixType", path),
    pictureElem: readOptional(map, "pictureElem", path, readPictureElem),
    soundElem: readOptional(map, "soundElem", path, readSoundElem),
    videoElem: readOptional(map, "videoElem", path, readVideoElem),
    fileElem: readOptional(map, "fileElem", path, readFileElem),
    ex: readString(map, "ex", path),
  };
}

/** The four elements are written only when set. */
export function writeOaNotification(notification: OaNotification): JsonMap {
  const map: JsonMap = {
    notificationName: orNull(notification.notificationName),
    notificationFaceURL: orNull(notification.notificationFaceURL),
    notificationType: orNull(notification.notificationType),
    text: orNull(notification.text),
    externalUrl: orNull(notification.externalUrl),
    mixType: orNull(notification.mixType),
  };
  if (notification.pictureElem) map.pictureElem = writePictureElem(notification.pictureElem);
  if (notification.soundElem) map.soundElem = writeSoundElem(notification.soundElem);
  if (notification.videoElem) map.videoElem = writeVideoElem(notification.videoElem);
  if (notification.fileElem) map.fileElem = writeFileElem(notification.fileElem);
  map.ex = orNull(notification.ex);
  return map;
}
