/*
 * Turns the JSON of an instant message into a typed Message and back, with the elements that can
 * hold other messages: mentions, quotes and merged records. Reading starts in readMessage, which
 * calls an element reader for each element present; those in turn read inner messages through
 * messageItems, so reading recurses as deep as the JSON nests. A message read directly fails on a
 * bad field, while one inside a list or quote falls back to its envelope or is left out. Writing
 * recurses the same way through writeMessage and puts null for what is unset.
 */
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
  boolField,
  fieldPath,
  intField,
  type JsonMap,
  type ListItems,
  optionalField,
  orNull,
  readItem,
  readLenientList,
  readObject,
  readStringValue,
  readWhatReads,
  textField,
  textForm,
  tolerantItems,
  writeListOrNull,
  writeOrNull,
} from "./read";

export interface AtUserInfo {
  atUserID?: string;
  groupNickname?: string;
}

/**
 * Mentions are kept twice: atUserList has bare IDs, atUsersInfo pairs an ID with a group nickname.
 * The reader fills each from its own key and does not compare them, so they may differ.
 */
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
  /**
   * Every field is optional in the type, even this ID, so a message from the JSON {} reads with
   * everything undefined.
   */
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
  /**
   * A text, kept unparsed; the structured form is attachedInfoElem, and the reader does not derive
   * one from the other.
   */
  attachedInfo?: string;
  ex?: string;
  /** Any JSON value, kept as it came. */
  ext?: unknown;
  /**
   * The reader fills whichever elements the map carries and does not check them against
   * contentType, so code that picks an element by type must still allow for it being undefined.
   */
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
  // serverMsgID, seq and content play no part, so two copies with one client ID count as the same
  // even when their status differs.
  return a.clientMsgID === b.clientMsgID;
}

export function readAtUserInfo(raw: unknown, path = "atUserInfo"): AtUserInfo {
  const map = readObject(raw, path);
  return {
    atUserID: textField(map.atUserID, path, "atUserID"),
    groupNickname: textField(map.groupNickname, path, "groupNickname"),
  };
}

export function writeAtUserInfo(info: AtUserInfo): JsonMap {
  return { atUserID: orNull(info.atUserID), groupNickname: orNull(info.groupNickname) };
}

export function readAtElem(raw: unknown, path = "atElem"): AtElem {
  const map = readObject(raw, path);
  // IDs in atUserList may arrive as numbers: [10086, "u2"] gives ["10086", "u2"]. Both lists are
  // read leniently, so a value that is no list gives undefined instead of failing the message.
  // text stays strict.
  return {
    text: textField(map.text, path, "text"),
    atUserList: readLenientList(map, "atUserList", path, (item) => textForm(item)),
    isAtSelf: boolField(map.isAtSelf, path, "isAtSelf"),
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
  // A quoted message that cannot be read gives undefined here, so {text: "hi", quoteMessage: "not
  // a message"} still yields the text hi.
  return { text: textField(map.text, path, "text"), quoteMessage: readQuotedMessage(map, path) };
}

export function writeQuoteElem(elem: QuoteElem): JsonMap {
  return { text: orNull(elem.text), quoteMessage: writeOrNull(elem.quoteMessage, writeMessage) };
}

export function readMergeElem(raw: unknown, path = "mergeElem"): MergeElem {
  const map = readObject(raw, path);
  // messageItems is a constant defined further down this module. That works because it is looked
  // up when this runs, after loading has finished; calling the reader while the module loads would
  // throw.
  return {
    title: textField(map.title, path, "title"),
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
  // ext keeps its very value, the same object and not a copy; ?? turns null into undefined there
  // and leaves 0 and false alone. The elements call their readers just when present, and an error
  // thrown by one fails the whole message.
  const message: Message = {
    clientMsgID: textField(map.clientMsgID, path, "clientMsgID"),
    serverMsgID: textField(map.serverMsgID, path, "serverMsgID"),
    createTime: intField(map.createTime, path, "createTime"),
    sendTime: intField(map.sendTime, path, "sendTime"),
    sendID: textField(map.sendID, path, "sendID"),
    recvID: textField(map.recvID, path, "recvID"),
    msgFrom: intField(map.msgFrom, path, "msgFrom"),
    contentType: intField(map.contentType, path, "contentType"),
    platformID: intField(map.platformID, path, "platformID"),
    senderNickname: textField(map.senderNickname, path, "senderNickname"),
    senderFaceUrl: textField(map.senderFaceUrl, path, "senderFaceUrl"),
    groupID: textField(map.groupID, path, "groupID"),
    content: textField(map.content, path, "content"),
    seq: intField(map.seq, path, "seq"),
    isRead: boolField(map.isRead, path, "isRead"),
    status: intField(map.status, path, "status"),
    offlinePush: optionalField(map.offlinePush, path, "offlinePush", readOfflinePushInfo),
    attachedInfo: textField(map.attachedInfo, path, "attachedInfo"),
    ex: textField(map.ex, path, "ex"),
    ext: map.ext ?? undefined,
    sessionType: intField(map.sessionType, path, "sessionType"),
    pictureElem: optionalField(map.pictureElem, path, "pictureElem", readPictureElem),
    soundElem: optionalField(map.soundElem, path, "soundElem", readSoundElem),
    videoElem: optionalField(map.videoElem, path, "videoElem", readVideoElem),
    fileElem: optionalField(map.fileElem, path, "fileElem", readFileElem),
    atElem: optionalField(map.atElem, path, "atElem", readAtElem),
    locationElem: optionalField(map.locationElem, path, "locationElem", readLocationElem),
    customElem: optionalField(map.customElem, path, "customElem", readCustomElem),
    quoteElem: optionalField(map.quoteElem, path, "quoteElem", readQuoteElem),
    mergeElem: optionalField(map.mergeElem, path, "mergeElem", readMergeElem),
    notificationElem: optionalField(map.notificationElem, path, "notificationElem", readNotificationElem),
    faceElem: optionalField(map.faceElem, path, "faceElem", readFaceElem),
    attachedInfoElem: optionalField(map.attachedInfoElem, path, "attachedInfoElem", readAttachedInfoElem),
    isExternal: boolField(map.isExternal, path, "isExternal"),
    isReact: boolField(map.isReact, path, "isReact"),
    // Filled in below, after the attached info it falls back on; listed here so that every message
    // is built with one shape instead of gaining a field after its literal.
    hasReadTime: undefined,
  };
  // Own 9 with attached 5 gives 9, own null or missing with attached 5 gives 5, and neither gives
  // undefined. Since ?? passes over null and undefined alone, an own time of 0 is kept.
  message.hasReadTime =
    intField(map.hasReadTime, path, "hasReadTime") ?? message.attachedInfoElem?.hasReadTime;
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
  // readMessage has already failed on this value, so it is tried again for the envelope keys. For
  // {clientMsgID: "c1", contentType: 102, pictureElem: 5} that leaves c1 and no contentType,
  // because contentType is not among the keys.
  const message = readWhatReads(raw, path, readMessage, envelopeKeys);
  // Optional chaining covers both ways to lose the item: nothing at all was read, or the envelope
  // came back without an ID.
  return message?.clientMsgID === undefined ? undefined : message;
}

/** Messages in lists: history pages, search hits, merged records, quotes, latest messages. */
export const messageItems: ListItems<Message> = tolerantItems(readMessage, unreadableMessage);

/** A quoted message is another user's: one that does not read leaves the quoting message readable. */
function readQuotedMessage(map: JsonMap, path: string): Message | undefined {
  const quoted = map.quoteMessage;
  // Absence is settled before readItem is called, so a message without a quote is not taken for
  // one with an unreadable quote.
  if (quoted === undefined || quoted === null) return undefined;
  // A single message goes through the same rule as list items: in full if it reads, else its
  // envelope, else undefined.
  return readItem(quoted, fieldPath(path, "quoteMessage"), messageItems);
}

/**
 * Writing does not undo the read-time fallback: a message read with just
 * attachedInfoElem.hasReadTime 5 is written with 5 in both places. contentType does not choose the
 * elements here either; each one set is written and the others are null.
 */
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
