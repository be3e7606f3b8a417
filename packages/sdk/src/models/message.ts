import {
  type AttachedInfoElem,
  type CustomElem,
  type FaceElem,
  type FileElem,
  type LocationElem,
  type NotificationElem,
  type PictureElem,
  readAttachedInfoElem,
  readCustomElem,
  readFaceElem,
  readFileElem,
  readLocationElem,
  readNotificationElem,
  readPictureElem,
  readSoundElem,
  readVideoElem,
  type SoundElem,
  type VideoElem,
  writeAttachedInfoElem,
  writeCustomElem,
  writeFaceElem,
  writeFileElem,
  writeLocationElem,
  writeNotificationElem,
  writePictureElem,
  writeSoundElem,
  writeVideoElem,
} from "./message-elements";
import { type OfflinePushInfo, readOfflinePushInfo, writeOfflinePushInfo } from "./offline-push-info";
import {
  type JsonMap,
  type ListItems,
  orNull,
  readBool,
  readInt,
  readItem,
  readLenientList,
  readObject,
  readOptional,
  readString,
  readStringValue,
  readWhatReads,
  textForm,
  tolerantItems,
  writeListOrNull,
  writeOrNull,
} from "./read";

export interface AtUserInfo {
  atUserID?: string;
  groupNickname?: string;
}

export interface AtElem {
  text?: string;
  atUserList?: string[];
  isAtSelf?: boolean;
  atUsersInfo?: AtUserInfo[];
  quoteMessage?: Message;
}

export interface QuoteElem {
  text?: string;
  quoteMessage?: Message;
}

export interface MergeElem {
  title?: string;
  abstractList?: string[];
  multiMessage?: Message[];
}

/**
 * One IM message. Times ("createTime", "sendTime", "hasReadTime") are ms since the epoch.
 * Content types: 101 text, 102 picture, 103 voice, 104 video, 105 file, 106 text with mentions,
 * 107 merged chat record, 108 contact card, 109 location, 110 custom, 111 revoke, 114 quote, 115 face,
 * 118 advanced revoke, 1400 organisation notification, 1000 and above notifications.
 */
export interface Message {
  clientMsgID?: string;
  serverMsgID?: string;
  createTime?: number;
  sendTime?: number;
  sessionType?: number;
  sendID?: string;
  recvID?: string;
  msgFrom?: number;
  contentType?: number;
  platformID?: number;
  senderNickname?: string;
  senderFaceUrl?: string;
  groupID?: string;
  content?: string;
  seq?: number;
  isRead?: boolean;
  hasReadTime?: number;
  status?: number;
  offlinePush?: OfflinePushInfo;
  attachedInfo?: string;
  ex?: string;
  /** Any JSON value, kept as it came. */
  ext?: unknown;
  pictureElem?: PictureElem;
  soundElem?: SoundElem;
  videoElem?: VideoElem;
  fileElem?: FileElem;
  atElem?: AtElem;
  locationElem?: LocationElem;
  customElem?: CustomElem;
  quoteElem?: QuoteElem;
  mergeElem?: MergeElem;
  notificationElem?: NotificationElem;
  faceElem?: FaceElem;
  attachedInfoElem?: AttachedInfoElem;
  isReact?: boolean;
  isExternal?: boolean;
}

/** Two messages are the same message when their client message IDs are equal. */
export function isSameMessage(a: Message, b: Message): boolean {
  return a.clientMsgID === b.clientMsgID;
}

export function readAtUserInfo(raw: unknown, path = "atUserInfo"): AtUserInfo {
  const map = readObject(raw, path);
  return {
    atUserID: readString(map, "atUserID", path),
    groupNickname: readString(map, "groupNickname", path),
  };
}

export function writeAtUserInfo(info: AtUserInfo): JsonMap {
  return { atUserID: orNull(info.atUserID), groupNickname: orNull(info.groupNickname) };
}

export function readAtElem(raw: unknown, path = "atElem"): AtElem {
  const map = readObject(raw, path);
  return {
    text: readString(map, "text", path),
    atUserList: readLenientList(map, "atUserList", path, (item) => textForm(item)),
    isAtSelf: readBool(map, "isAtSelf", path),
    atUsersInfo: readLenientList(map, "atUsersInfo", path, readAtUserInfo),
    quoteMessage: readQuotedMessage(map, path),
  };
}

export function writeAtElem(elem: AtElem): JsonMap {
  return {
    text: orNull(elem.text),
    atUserList: orNull(elem.atUserList),
    isAtSelf: orNull(elem.isAtSelf),
    atUsersInfo: writeListOrNull(elem.atUsersInfo, writeAtUserInfo),
    quoteMessage: writeOrNull(elem.quoteMessage, writeMessage),
  };
}

export function readQuoteElem(raw: unknown, path = "quoteElem"): QuoteElem {
  const map = readObject(raw, path);
  return { text: readString(map, "text", path), quoteMessage: readQuotedMessage(map, path) };
}

export function writeQuoteElem(elem: QuoteElem): JsonMap {
  return { text: orNull(elem.text), quoteMessage: writeOrNull(elem.quoteMessage, writeMessage) };
}

export function readMergeElem(raw: unknown, path = "mergeElem"): MergeElem {
  const map = readObject(raw, path);
  return {
    title: readString(map, "title", path),
    abstractList: readLenientList(map, "abstractList", path, readStringValue),
    multiMessage: readLenientList(map, "multiMessage", path, messageItems),
  };
}

export function writeMergeElem(elem: MergeElem): JsonMap {
  return {
    title: orNull(elem.title),
    abstractList: orNull(elem.abstractList),
    multiMessage: writeListOrNull(elem.multiMessage, writeMessage),
  };
}

export function readMessage(raw: unknown, path = "message"): Message {
  const map = readObject(raw, path);
  const message: Message = {
    clientMsgID: readString(map, "clientMsgID", path),
    serverMsgID: readString(map, "serverMsgID", path),
    createTime: readInt(map, "createTime", path),
    sendTime: readInt(map, "sendTime", path),
    sendID: readString(map, "sendID", path),
    recvID: readString(map, "recvID", path),
    msgFrom: readInt(map, "msgFrom", path),
    contentType: readInt(map, "contentType", path),
    platformID: readInt(map, "platformID", path),
    senderNickname: readString(map, "senderNickname", path),
    senderFaceUrl: readString(map, "senderFaceUrl", path),
    groupID: readString(map, "groupID", path),
    content: readString(map, "content", path),
    seq: readInt(map, "seq", path),
    isRead: readBool(map, "isRead", path),
    status: readInt(map, "status", path),
    offlinePush: readOptional(map, "offlinePush", path, readOfflinePushInfo),
    attachedInfo: readString(map, "attachedInfo", path),
    ex: readString(map, "ex", path),
    ext: map.ext ?? undefined,
    sessionType: readInt(map, "sessionType", path),
    pictureElem: readOptional(map, "pictureElem", path, readPictureElem),
    soundElem: readOptional(map, "soundElem", path, readSoundElem),
    videoElem: readOptional(map, "videoElem", path, readVideoElem),
    fileElem: readOptional(map, "fileElem", path, readFileElem),
    atElem: readOptional(map, "atElem", path, readAtElem),
    locationElem: readOptional(map, "locationElem", path, readLocationElem),
    customElem: readOptional(map, "customElem", path, readCustomElem),
    quoteElem: readOptional(map, "quoteElem", path, readQuoteElem),
    mergeElem: readOptional(map, "mergeElem", path, readMergeElem),
    notificationElem: readOptional(map, "notificationElem", path, readNotificationElem),
    faceElem: readOptional(map, "faceElem", path, readFaceElem),
    attachedInfoElem: readOptional(map, "attachedInfoElem", path, readAttachedInfoElem),
    isExternal: readBool(map, "isExternal", path),
    isReact: readBool(map, "isReact", path),
    // Filled in below, after the attached info it falls back on; listed here so that every message
    // is built with one shape instead of gaining a field after its literal.
    hasReadTime: undefined,
  };
  message.hasReadTime = readInt(map, "hasReadTime", path) ?? message.attachedInfoElem?.hasReadTime;
  return message;
}

/** What places a message in its chat and names its sender: all an unreadable message keeps. */
const envelopeKeys = [
  "clientMsgID",
  "serverMsgID",
  "createTime",
  "sendTime",
  "sessionType",
  "sendID",
  "recvID",
  "msgFrom",
  "platformID",
  "senderNickname",
  "senderFaceUrl",
  "groupID",
  "seq",
  "isRead",
  "hasReadTime",
  "status",
];

/**
 * A message that does not read stays in its list as its envelope with no content type, which the
 * chat shows as a message type it does not support. Dropping it would shorten a history page, which
 * the chat takes for the end of the history. Without a readable client message ID it is left out.
 */
function unreadableMessage(raw: unknown, path: string): Message | undefined {
  const message = readWhatReads(raw, path, readMessage, envelopeKeys);
  return message?.clientMsgID === undefined ? undefined : message;
}

/** Messages in lists: history pages, search hits, merged records, quotes, latest messages. */
export const messageItems: ListItems<Message> = tolerantItems(readMessage, unreadableMessage);

/** A quoted message is another user's: one that does not read leaves the quoting message readable. */
function readQuotedMessage(map: JsonMap, path: string): Message | undefined {
  const quoted = map.quoteMessage;
  if (quoted === undefined || quoted === null) return undefined;
  return readItem(quoted, `${path}.quoteMessage`, messageItems);
}

export function writeMessage(message: Message): JsonMap {
  return {
    clientMsgID: orNull(message.clientMsgID),
    serverMsgID: orNull(message.serverMsgID),
    createTime: orNull(message.createTime),
    sendTime: orNull(message.sendTime),
    sendID: orNull(message.sendID),
    recvID: orNull(message.recvID),
    msgFrom: orNull(message.msgFrom),
    contentType: orNull(message.contentType),
    platformID: orNull(message.platformID),
    senderNickname: orNull(message.senderNickname),
    senderFaceUrl: orNull(message.senderFaceUrl),
    groupID: orNull(message.groupID),
    content: orNull(message.content),
    seq: orNull(message.seq),
    isRead: orNull(message.isRead),
    hasReadTime: orNull(message.hasReadTime),
    status: orNull(message.status),
    offlinePush: writeOrNull(message.offlinePush, writeOfflinePushInfo),
    attachedInfo: orNull(message.attachedInfo),
    ex: orNull(message.ex),
    ext: orNull(message.ext),
    sessionType: orNull(message.sessionType),
    pictureElem: writeOrNull(message.pictureElem, writePictureElem),
    soundElem: writeOrNull(message.soundElem, writeSoundElem),
    videoElem: writeOrNull(message.videoElem, writeVideoElem),
    fileElem: writeOrNull(message.fileElem, writeFileElem),
    atElem: writeOrNull(message.atElem, writeAtElem),
    locationElem: writeOrNull(message.locationElem, writeLocationElem),
    customElem: writeOrNull(message.customElem, writeCustomElem),
    quoteElem: writeOrNull(message.quoteElem, writeQuoteElem),
    mergeElem: writeOrNull(message.mergeElem, writeMergeElem),
    notificationElem: writeOrNull(message.notificationElem, writeNotificationElem),
    faceElem: writeOrNull(message.faceElem, writeFaceElem),
    attachedInfoElem: writeOrNull(message.attachedInfoElem, writeAttachedInfoElem),
    isExternal: orNull(message.isExternal),
    isReact: orNull(message.isReact),
  };
}
