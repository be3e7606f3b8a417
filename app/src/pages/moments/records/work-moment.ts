/*
 * Turns the raw data of work moments and their notifications into typed records, and typed records
 * back into plain maps. Reading goes from the outside in: a moment or notification is read key by
 * key, and its content text is handed to the decoder, which unwraps three layers before the
 * content itself is read. A required value that is missing throws, and the error carries the path
 * to it, so a caller can drop one bad record and keep the others; optional values fall back to
 * empty strings, zero or empty lists. Writing has two forms, the nested object and the encoded
 * text.
 */
import {
  type JsonMap,
  ModelReadError,
  parseJsonText,
  type RawWorkMomentNotification,
  type Reader,
  readInt,
  readList,
  readObject,
  readString,
  requireString,
  writeRawWorkMomentNotification,
} from "@quorix/sdk";

/** A person named inside a moment: a liker, a mentioned user, a user the moment is shown to. */
export interface WorkMomentUser {
  userID: string;
  userName: string;
}

/** One picture, or the one video, of a moment. */
export interface WorkMomentMedia {
  thumb: string;
  /**
   * Empty when the raw medium has no original; only the thumbnail is required.
   */
  original: string;
}

export const momentKind = { pictures: 0, video: 1 } as const;

export interface WorkMomentContent {
  /** 0 pictures, 1 video. */
  type: number;
  metas: WorkMomentMedia[];
  /**
   * Unset when the raw content has no such key; both written forms then carry an empty string
   * instead.
   */
  text?: string;
}

export interface WorkMomentComment {
  userID: string;
  userName: string;
  /** Empty for a plain comment. */
  replyUserID: string;
  replyUserName: string;
  contentID: string;
  content: string;
  /** Seconds since the epoch. */
  createTime: number;
}

export interface WorkMoment {
  workMomentID: string;
  userID: string;
  content: WorkMomentContent;
  likeUsers: WorkMomentUser[];
  comments: WorkMomentComment[];
  /** Empty unless the address is a web address. */
  faceURL: string;
  userName: string;
  atUsers: WorkMomentUser[];
  /** Seconds since the epoch. */
  createTime: number;
  /** 0 public, 1 private, 2 only the listed, 3 hidden from the listed. */
  permission: number;
  /**
   * The listed users that permission 2 and 3 refer to.
   */
  permissionUsers: WorkMomentUser[];
}

export interface WorkMomentNotification {
  /** 1 a like, 2 a mention, anything else a comment. */
  notificationMsgType: number;
  userID: string;
  userName: string;
  faceURL: string;
  replyUserID: string;
  replyUserName: string;
  contentID: string;
  content: string;
  /** Seconds since the epoch. */
  createTime: number;
  workMomentID: string;
  /**
   * Decoded from the same three-layer text as a moment's own content.
   */
  workMomentContent: WorkMomentContent;
}

/** The middle layer's marker. */
export const momentCustomType = 904;

/**
 * Tests only the start of the text, so http and https addresses both pass unchanged, while
 * "face.png" and a missing value become "".
 */
const webAddress = (url: string | undefined) => (url?.startsWith("http") ? url : "");

/**
 * Makes an absent integer an error that names its place, such as "workMoment.createTime". The test
 * is against undefined and not for falsiness, because 0 is a valid value: it is the type of a
 * picture moment.
 */
function requireInt(map: JsonMap, key: string, path: string): number {
  const value = readInt(map, key, path);
  if (value === undefined) throw new ModelReadError(`${path}.${key}`, "integer", "nothing");
  return value;
}

/**
 * An empty list passes and only an absent one throws, so a moment without likes must still carry
 * its "likeUsers" key.
 */
function requireList<T>(map: JsonMap, key: string, path: string, reader: Reader<T>): T[] {
  const list = readList(map, key, path, reader);
  if (list === undefined) throw new ModelReadError(`${path}.${key}`, "array", "nothing");
  return list;
}

/**
 * Either field may be absent and then reads as empty, so one incomplete liker does not cost the
 * whole moment.
 */
export function readWorkMomentUser(raw: unknown, path = "user"): WorkMomentUser {
  const map = readObject(raw, path);
  return { userID: readString(map, "userID", path) ?? "", userName: readString(map, "userName", path) ?? "" };
}

/**
 * A medium without a thumbnail throws, and as nothing on the way up catches it, the whole moment
 * counts as unreadable.
 */
export function readWorkMomentMedia(raw: unknown, path = "media"): WorkMomentMedia {
  const map = readObject(raw, path);
  return { thumb: requireString(map, "thumb", path), original: readString(map, "original", path) ?? "" };
}

/**
 * Only "type" is required. An absent "metas" reads as an empty list, and an absent "text" leaves
 * the key out of the result altogether.
 */
export function readWorkMomentContent(raw: unknown, path = "content"): WorkMomentContent {
  const map = readObject(raw, path);
  const text = readString(map, "text", path);
  return {
    type: requireInt(map, "type", path),
    metas: readList(map, "metas", path, readWorkMomentMedia) ?? [],
    ...(text !== undefined ? { text } : {}),
  };
}

/** Reads the content through its three layers: outer {"data"}, middle {"customType", "data"}, the content. */
export function decodeWorkMomentContent(encoded: unknown, path = "content"): WorkMomentContent {
  // The outer layer is parsed first because its "data" is not an object but another JSON text,
  // which needs a parse of its own.
  const outer = readObject(parseJsonText(encoded, path), path);
  const middlePath = `${path}.data`;
  // The customType of this layer is not compared with the marker; only its "data" goes further.
  // With the default path, a fault in the content is reported under "content.data.data".
  const middle = readObject(parseJsonText(requireString(outer, "data", path), middlePath), middlePath);
  return readWorkMomentContent(middle.data, `${middlePath}.data`);
}

/**
 * Gives the innermost object only. The media are copied, so changing the result does not touch the
 * record, and "text" is written even when it was unset.
 */
export function writeWorkMomentContent(content: WorkMomentContent): JsonMap {
  return { type: content.type, metas: content.metas.map((m) => ({ ...m })), text: content.text ?? "" };
}

/** The wire form of a content: the three layers, as texts. */
export function encodeWorkMomentContent(content: WorkMomentContent): string {
  // The middle layer becomes text before the outer one is built, so its quotes are escaped in the
  // final string. The decoder undoes exactly these two steps in reverse.
  const middle = JSON.stringify({ customType: momentCustomType, data: writeWorkMomentContent(content) });
  return JSON.stringify({ data: middle, extension: "", description: "" });
}

/**
 * No field is required: an absent text reads as "" and an absent time as 0, so a plain comment
 * needs no reply fields.
 */
export function readWorkMomentComment(raw: unknown, path = "comment"): WorkMomentComment {
  const map = readObject(raw, path);
  return {
    userID: readString(map, "userID", path) ?? "",
    userName: readString(map, "userName", path) ?? "",
    replyUserID: readString(map, "replyUserID", path) ?? "",
    replyUserName: readString(map, "replyUserName", path) ?? "",
    contentID: readString(map, "contentID", path) ?? "",
    content: readString(map, "content", path) ?? "",
    createTime: readInt(map, "createTime", path) ?? 0,
  };
}

/**
 * Throws on a missing ID, author, name, time or list, and on content that cannot be decoded; it
 * never returns a partly read moment. Only two values may be absent: the avatar, which becomes "",
 * and the permission, which becomes 0, the value for public.
 */
export function readWorkMoment(raw: unknown, path = "workMoment"): WorkMoment {
  const map = readObject(raw, path);
  return {
    workMomentID: requireString(map, "workMomentID", path),
    userID: requireString(map, "userID", path),
    content: decodeWorkMomentContent(map.content, `${path}.content`),
    likeUsers: requireList(map, "likeUsers", path, readWorkMomentUser),
    comments: requireList(map, "comments", path, readWorkMomentComment),
    faceURL: webAddress(readString(map, "faceURL", path)),
    userName: requireString(map, "userName", path),
    atUsers: requireList(map, "atUsers", path, readWorkMomentUser),
    createTime: requireInt(map, "createTime", path),
    permission: readInt(map, "permission", path) ?? 0,
    permissionUsers: requireList(map, "permissionUsers", path, readWorkMomentUser),
  };
}

/** The written form: the same keys in the same order, "content" as the nested object. */
export function writeWorkMoment(moment: WorkMoment): JsonMap {
  // The users and comments are copied one by one, so the map shares no entries with the moment.
  // Since "content" is an object here and not the encoded text, this is not the form that
  // readWorkMoment takes in.
  return {
    workMomentID: moment.workMomentID,
    userID: moment.userID,
    content: writeWorkMomentContent(moment.content),
    likeUsers: moment.likeUsers.map((u) => ({ ...u })),
    comments: moment.comments.map((c) => ({ ...c })),
    faceURL: moment.faceURL,
    userName: moment.userName,
    atUsers: moment.atUsers.map((u) => ({ ...u })),
    createTime: moment.createTime,
    permission: moment.permission,
    permissionUsers: moment.permissionUsers.map((u) => ({ ...u })),
  };
}

/** The typed notification of a raw one, read back from its written map. */
export function readWorkMomentNotification(raw: RawWorkMomentNotification): WorkMomentNotification {
  // Going back to a plain map lets the same key-based readers and defaults serve notifications as
  // well as moments.
  const map = writeRawWorkMomentNotification(raw);
  const path = "notification";
  // The other fields have defaults for absent values, but the content must decode: if it does not,
  // the whole notification throws and readNotifications leaves it out.
  return {
    notificationMsgType: readInt(map, "notificationMsgType", path) ?? 0,
    userID: readString(map, "userID", path) ?? "",
    userName: readString(map, "userName", path) ?? "",
    faceURL: webAddress(readString(map, "faceURL", path)),
    replyUserID: readString(map, "replyUserID", path) ?? "",
    replyUserName: readString(map, "replyUserName", path) ?? "",
    contentID: readString(map, "contentID", path) ?? "",
    content: readString(map, "content", path) ?? "",
    createTime: readInt(map, "createTime", path) ?? 0,
    workMomentID: readString(map, "workMomentID", path) ?? "",
    workMomentContent: decodeWorkMomentContent(map.workMomentContent, `${path}.workMomentContent`),
  };
}
