import {
  type JsonMap,
  orNull,
  readBool,
  readInt,
  readNumber,
  readObject,
  readOptional,
  readString,
  readStringList,
  writeOrNull,
} from "./read";

/** One stored picture size. "size" is in bytes, "width"/"height" in pixels. */
export interface PictureInfo {
  uuid?: string;
  type?: string;
  size?: number;
  width?: number;
  height?: number;
  url?: string;
}

export interface PictureElem {
  sourcePath?: string;
  sourcePicture?: PictureInfo;
  bigPicture?: PictureInfo;
  snapshotPicture?: PictureInfo;
}

/** A voice clip. "dataSize" in bytes, "duration" in seconds. */
export interface SoundElem {
  uuid?: string;
  soundPath?: string;
  sourceUrl?: string;
  dataSize?: number;
  duration?: number;
}

/** A video. Sizes in bytes, "duration" in seconds, snapshot width/height in pixels. */
export interface VideoElem {
  videoPath?: string;
  videoUUID?: string;
  videoUrl?: string;
  videoType?: string;
  videoSize?: number;
  duration?: number;
  snapshotPath?: string;
  snapshotUUID?: string;
  snapshotSize?: number;
  snapshotUrl?: string;
  snapshotWidth?: number;
  snapshotHeight?: number;
}

/** A file. "fileSize" in bytes. */
export interface FileElem {
  filePath?: string;
  uuid?: string;
  sourceUrl?: string;
  fileName?: string;
  fileSize?: number;
}

export interface LocationElem {
  description?: string;
  longitude?: number;
  latitude?: number;
}

export interface CustomElem {
  data?: string;
  extension?: string;
  description?: string;
}

export interface NotificationElem {
  /** The notification's own JSON text. */
  detail?: string;
  defaultTips?: string;
}

export interface FaceElem {
  index?: number;
  data?: string;
}

export interface GroupHasReadInfo {
  hasReadUserIDList: string[];
  hasReadCount: number;
  groupMemberCount: number;
}

/** "hasReadTime" in ms since the epoch; "burnDuration" in seconds. */
export interface AttachedInfoElem {
  groupHasReadInfo?: GroupHasReadInfo;
  isPrivateChat?: boolean;
  hasReadTime?: number;
  burnDuration?: number;
  notSenderNotificationPush?: boolean;
}

export function readPictureInfo(raw: unknown, path = "pictureInfo"): PictureInfo {
  const map = readObject(raw, path);
  return {
    uuid: readString(map, "uuid", path),
    type: readString(map, "type", path),
    size: readInt(map, "size", path),
    width: readInt(map, "width", path),
    height: readInt(map, "height", path),
    url: readString(map, "url", path),
  };
}

export function writePictureInfo(info: PictureInfo): JsonMap {
  return {
    uuid: orNull(info.uuid),
    type: orNull(info.type),
    size: orNull(info.size),
    width: orNull(info.width),
    height: orNull(info.height),
    url: orNull(info.url),
  };
}

export function readPictureElem(raw: unknown, path = "pictureElem"): PictureElem {
  const map = readObject(raw, path);
  return {
    sourcePath: readString(map, "sourcePath", path),
    sourcePicture: readOptional(map, "sourcePicture", path, readPictureInfo),
    bigPicture: readOptional(map, "bigPicture", path, readPictureInfo),
    snapshotPicture: readOptional(map, "snapshotPicture", path, readPictureInfo),
  };
}

/** A picture that is unset is left out of the map, not written as null. */
export function writePictureElem(elem: PictureElem): JsonMap {
  const map: JsonMap = { sourcePath: orNull(elem.sourcePath) };
  if (elem.sourcePicture) map.sourcePicture = writePictureInfo(elem.sourcePicture);
  if (elem.bigPicture) map.bigPicture = writePictureInfo(elem.bigPicture);
  if (elem.snapshotPicture) map.snapshotPicture = writePictureInfo(elem.snapshotPicture);
  return map;
}

export function readSoundElem(raw: unknown, path = "soundElem"): SoundElem {
  const map = readObject(raw, path);
  return {
    uuid: readString(map, "uuid", path),
    soundPath: readString(map, "soundPath", path),
    sourceUrl: readString(map, "sourceUrl", path),
    dataSize: readInt(map, "dataSize", path),
    duration: readInt(map, "duration", path),
  };
}

export function writeSoundElem(elem: SoundElem): JsonMap {
  return {
    uuid: orNull(elem.uuid),
    soundPath: orNull(elem.soundPath),
    sourceUrl: orNull(elem.sourceUrl),
    dataSize: orNull(elem.dataSize),
    duration: orNull(elem.duration),
  };
}

export function readVideoElem(raw: unknown, path = "videoElem"): VideoElem {
  const map = readObject(raw, path);
  return {
    videoPath: readString(map, "videoPath", path),
    videoUUID: readString(map, "videoUUID", path),
    videoUrl: readString(map, "videoUrl", path),
    videoType: readString(map, "videoType", path),
    videoSize: readInt(map, "videoSize", path),
    duration: readInt(map, "duration", path),
    snapshotPath: readString(map, "snapshotPath", path),
    snapshotUUID: readString(map, "snapshotUUID", path),
    snapshotSize: readInt(map, "snapshotSize", path),
    snapshotUrl: readString(map, "snapshotUrl", path),
    snapshotWidth: readInt(map, "snapshotWidth", path),
    snapshotHeight: readInt(map, "snapshotHeight", path),
  };
}

export function writeVideoElem(elem: VideoElem): JsonMap {
  return {
    videoPath: orNull(elem.videoPath),
    videoUUID: orNull(elem.videoUUID),
    videoUrl: orNull(elem.videoUrl),
    videoType: orNull(elem.videoType),
    videoSize: orNull(elem.videoSize),
    duration: orNull(elem.duration),
    snapshotPath: orNull(elem.snapshotPath),
    snapshotUUID: orNull(elem.snapshotUUID),
    snapshotSize: orNull(elem.snapshotSize),
    snapshotUrl: orNull(elem.snapshotUrl),
    snapshotWidth: orNull(elem.snapshotWidth),
    snapshotHeight: orNull(elem.snapshotHeight),
  };
}

export function readFileElem(raw: unknown, path = "fileElem"): FileElem {
  const map = readObject(raw, path);
  return {
    filePath: readString(map, "filePath", path),
    uuid: readString(map, "uuid", path),
    sourceUrl: readString(map, "sourceUrl", path),
    fileName: readString(map, "fileName", path),
    fileSize: readInt(map, "fileSize", path),
  };
}

export function writeFileElem(elem: FileElem): JsonMap {
  return {
    filePath: orNull(elem.filePath),
    uuid: orNull(elem.uuid),
    sourceUrl: orNull(elem.sourceUrl),
    fileName: orNull(elem.fileName),
    fileSize: orNull(elem.fileSize),
  };
}

export function readLocationElem(raw: unknown, path = "locationElem"): LocationElem {
  const map = readObject(raw, path);
  return {
    description: readString(map, "description", path),
    longitude: readNumber(map, "longitude", path),
    latitude: readNumber(map, "latitude", path),
  };
}

export function writeLocationElem(elem: LocationElem): JsonMap {
  return {
    description: orNull(elem.description),
    longitude: orNull(elem.longitude),
    latitude: orNull(elem.latitude),
  };
}

export function readCustomElem(raw: unknown, path = "customElem"): CustomElem {
  const map = readObject(raw, path);
  return {
    data: readString(map, "data", path),
    extension: readString(map, "extension", path),
    description: readString(map, "description", path),
  };
}

export function writeCustomElem(elem: CustomElem): JsonMap {
  return {
    data: orNull(elem.data),
    extension: orNull(elem.extension),
    description: orNull(elem.description),
  };
}

export function readNotificationElem(raw: unknown, path = "notificationElem"): NotificationElem {
  const map = readObject(raw, path);
  return { detail: readString(map, "detail", path), defaultTips: readString(map, "defaultTips", path) };
}

export function writeNotificationElem(elem: NotificationElem): JsonMap {
  return { detail: orNull(elem.detail), defaultTips: orNull(elem.defaultTips) };
}

export function readFaceElem(raw: unknown, path = "faceElem"): FaceElem {
  const map = readObject(raw, path);
  return { index: readInt(map, "index", path), data: readString(map, "data", path) };
}

export function writeFaceElem(elem: FaceElem): JsonMap {
  return { index: orNull(elem.index), data: orNull(elem.data) };
}

export function readGroupHasReadInfo(raw: unknown, path = "groupHasReadInfo"): GroupHasReadInfo {
  const map = readObject(raw, path);
  return {
    hasReadUserIDList: readStringList(map, "hasReadUserIDList", path) ?? [],
    hasReadCount: readInt(map, "hasReadCount", path) ?? 0,
    groupMemberCount: readInt(map, "groupMemberCount", path) ?? 0,
  };
}

export function writeGroupHasReadInfo(info: GroupHasReadInfo): JsonMap {
  return {
    hasReadUserIDList: info.hasReadUserIDList,
    hasReadCount: info.hasReadCount,
    groupMemberCount: info.groupMemberCount,
  };
}

export function readAttachedInfoElem(raw: unknown, path = "attachedInfoElem"): AttachedInfoElem {
  const map = readObject(raw, path);
  return {
    groupHasReadInfo: readOptional(map, "groupHasReadInfo", path, readGroupHasReadInfo),
    isPrivateChat: readBool(map, "isPrivateChat", path),
    hasReadTime: readInt(map, "hasReadTime", path),
    burnDuration: readInt(map, "burnDuration", path),
    notSenderNotificationPush: readBool(map, "notSenderNotificationPush", path),
  };
}

export function writeAttachedInfoElem(elem: AttachedInfoElem): JsonMap {
  return {
    groupHasReadInfo: writeOrNull(elem.groupHasReadInfo, writeGroupHasReadInfo),
    isPrivateChat: orNull(elem.isPrivateChat),
    hasReadTime: orNull(elem.hasReadTime),
    burnDuration: orNull(elem.burnDuration),
    notSenderNotificationPush: orNull(elem.notSenderNotificationPush),
  };
}
