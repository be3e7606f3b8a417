/*
 * Maps the typed parts of a message (picture, sound, video, file and so on) to and from plain JSON
 * maps, with one reader and one writer for each part. A reader first insists on an object, then
 * takes each known key by its kind, passing the path along so that an error can name the field;
 * unknown keys are lost. A writer puts null for an unset field, except for the pictures of a
 * picture element. Small parts nest in larger ones: a picture element holds picture infos, and the
 * attached info holds the group's read info.
 */
import {
  boolField,
  intField,
  type JsonMap,
  numberField,
  optionalField,
  orNull,
  readObject,
  readStringList,
  textField,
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

/**
 * Unlike in the other elements, no field here is optional: the reader fills gaps with an empty
 * list or 0, so code can count and list without checks.
 */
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

/**
 * The default path is the name errors start from when this is called on its own; a caller reading
 * a larger structure passes the longer path.
 */
export function readPictureInfo(raw: unknown, path = "pictureInfo"): PictureInfo {
  const map = readObject(raw, path);
  return {
    uuid: textField(map.uuid, path, "uuid"),
    type: textField(map.type, path, "type"),
    size: intField(map.size, path, "size"),
    width: intField(map.width, path, "width"),
    height: intField(map.height, path, "height"),
    url: textField(map.url, path, "url"),
  };
}

/**
 * Null marks an unset field and the six keys are present whatever the input, so {width: 1} gives
 * width 1 and five nulls.
 */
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
  // A missing or null picture stays undefined without a call to readPictureInfo; a present one is
  // read strictly, so a value that is no object fails the whole element.
  return {
    sourcePath: textField(map.sourcePath, path, "sourcePath"),
    sourcePicture: optionalField(map.sourcePicture, path, "sourcePicture", readPictureInfo),
    bigPicture: optionalField(map.bigPicture, path, "bigPicture", readPictureInfo),
    snapshotPicture: optionalField(map.snapshotPicture, path, "snapshotPicture", readPictureInfo),
  };
}

/** A picture that is unset is left out of the map, not written as null. */
export function writePictureElem(elem: PictureElem): JsonMap {
  // sourcePath is written even when unset, as null, so an empty element gives {sourcePath: null}.
  const map: JsonMap = { sourcePath: orNull(elem.sourcePath) };
  // The truthiness test sees an object or undefined, so a picture info with no fields set still
  // gets its key, holding six nulls.
  if (elem.sourcePicture) map.sourcePicture = writePictureInfo(elem.sourcePicture);
  if (elem.bigPicture) map.bigPicture = writePictureInfo(elem.bigPicture);
  if (elem.snapshotPicture) map.snapshotPicture = writePictureInfo(elem.snapshotPicture);
  return map;
}

export function readSoundElem(raw: unknown, path = "soundElem"): SoundElem {
  const map = readObject(raw, path);
  return {
    uuid: textField(map.uuid, path, "uuid"),
    soundPath: textField(map.soundPath, path, "soundPath"),
    sourceUrl: textField(map.sourceUrl, path, "sourceUrl"),
    dataSize: intField(map.dataSize, path, "dataSize"),
    duration: intField(map.duration, path, "duration"),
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

/**
 * The clip and its snapshot lie side by side in one flat map, told apart by the video and snapshot
 * prefixes; duration has no prefix and belongs to the clip.
 */
export function readVideoElem(raw: unknown, path = "videoElem"): VideoElem {
  const map = readObject(raw, path);
  return {
    videoPath: textField(map.videoPath, path, "videoPath"),
    videoUUID: textField(map.videoUUID, path, "videoUUID"),
    videoUrl: textField(map.videoUrl, path, "videoUrl"),
    videoType: textField(map.videoType, path, "videoType"),
    videoSize: intField(map.videoSize, path, "videoSize"),
    duration: intField(map.duration, path, "duration"),
    snapshotPath: textField(map.snapshotPath, path, "snapshotPath"),
    snapshotUUID: textField(map.snapshotUUID, path, "snapshotUUID"),
    snapshotSize: intField(map.snapshotSize, path, "snapshotSize"),
    snapshotUrl: textField(map.snapshotUrl, path, "snapshotUrl"),
    snapshotWidth: intField(map.snapshotWidth, path, "snapshotWidth"),
    snapshotHeight: intField(map.snapshotHeight, path, "snapshotHeight"),
  };
}

/**
 * Snapshot keys are written as null too when the video has no snapshot; there is no nested object
 * to leave out, unlike in writePictureElem.
 */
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
    filePath: textField(map.filePath, path, "filePath"),
    uuid: textField(map.uuid, path, "uuid"),
    sourceUrl: textField(map.sourceUrl, path, "sourceUrl"),
    fileName: textField(map.fileName, path, "fileName"),
    fileSize: intField(map.fileSize, path, "fileSize"),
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

/**
 * Coordinates go through numberField rather than intField since they carry fractions; a whole
 * number such as 120 reads as 120.
 */
export function readLocationElem(raw: unknown, path = "locationElem"): LocationElem {
  const map = readObject(raw, path);
  return {
    description: textField(map.description, path, "description"),
    longitude: numberField(map.longitude, path, "longitude"),
    latitude: numberField(map.latitude, path, "latitude"),
  };
}

export function writeLocationElem(elem: LocationElem): JsonMap {
  return {
    description: orNull(elem.description),
    longitude: orNull(elem.longitude),
    latitude: orNull(elem.latitude),
  };
}

/**
 * data and extension are kept as text here. Nothing is parsed, so broken JSON text inside them
 * does not fail the read.
 */
export function readCustomElem(raw: unknown, path = "customElem"): CustomElem {
  const map = readObject(raw, path);
  return {
    data: textField(map.data, path, "data"),
    extension: textField(map.extension, path, "extension"),
    description: textField(map.description, path, "description"),
  };
}

export function writeCustomElem(elem: CustomElem): JsonMap {
  return {
    data: orNull(elem.data),
    extension: orNull(elem.extension),
    description: orNull(elem.description),
  };
}

/**
 * detail likewise stays text, so whoever shows the notification parses it; a notification without
 * it still reads, with detail undefined.
 */
export function readNotificationElem(raw: unknown, path = "notificationElem"): NotificationElem {
  const map = readObject(raw, path);
  return {
    detail: textField(map.detail, path, "detail"),
    defaultTips: textField(map.defaultTips, path, "defaultTips"),
  };
}

export function writeNotificationElem(elem: NotificationElem): JsonMap {
  return { detail: orNull(elem.detail), defaultTips: orNull(elem.defaultTips) };
}

export function readFaceElem(raw: unknown, path = "faceElem"): FaceElem {
  const map = readObject(raw, path);
  return { index: intField(map.index, path, "index"), data: textField(map.data, path, "data") };
}

export function writeFaceElem(elem: FaceElem): JsonMap {
  return { index: orNull(elem.index), data: orNull(elem.data) };
}

export function readGroupHasReadInfo(raw: unknown, path = "groupHasReadInfo"): GroupHasReadInfo {
  const map = readObject(raw, path);
  // A missing or null key falls to the default through ??, so {} reads as an empty list with both
  // counts 0. The count is taken as given and not derived from the list: three IDs with no
  // hasReadCount still read as count 0.
  return {
    hasReadUserIDList: readStringList(map, "hasReadUserIDList", path) ?? [],
    hasReadCount: intField(map.hasReadCount, path, "hasReadCount") ?? 0,
    groupMemberCount: intField(map.groupMemberCount, path, "groupMemberCount") ?? 0,
  };
}

/**
 * There is nothing to turn into null because the fields are required. The list is passed on by
 * reference, so changing it in the map changes the info too.
 */
export function writeGroupHasReadInfo(info: GroupHasReadInfo): JsonMap {
  return {
    hasReadUserIDList: info.hasReadUserIDList,
    hasReadCount: info.hasReadCount,
    groupMemberCount: info.groupMemberCount,
  };
}

export function readAttachedInfoElem(raw: unknown, path = "attachedInfoElem"): AttachedInfoElem {
  const map = readObject(raw, path);
  // The group's read info is optional as a whole: a missing map gives undefined here, while a
  // present empty one gives the filled defaults of readGroupHasReadInfo. Code can so tell a
  // missing record from an empty one.
  return {
    groupHasReadInfo: optionalField(map.groupHasReadInfo, path, "groupHasReadInfo", readGroupHasReadInfo),
    isPrivateChat: boolField(map.isPrivateChat, path, "isPrivateChat"),
    hasReadTime: intField(map.hasReadTime, path, "hasReadTime"),
    burnDuration: intField(map.burnDuration, path, "burnDuration"),
    notSenderNotificationPush: boolField(map.notSenderNotificationPush, path, "notSenderNotificationPush"),
  };
}

export function writeAttachedInfoElem(elem: AttachedInfoElem): JsonMap {
  // writeOrNull calls the nested writer when the read info is set and otherwise gives null, so the
  // key is present either way.
  return {
    groupHasReadInfo: writeOrNull(elem.groupHasReadInfo, writeGroupHasReadInfo),
    isPrivateChat: orNull(elem.isPrivateChat),
    hasReadTime: orNull(elem.hasReadTime),
    burnDuration: orNull(elem.burnDuration),
    notSenderNotificationPush: orNull(elem.notSenderNotificationPush),
  };
}
