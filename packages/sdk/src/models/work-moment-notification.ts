import { type JsonMap, orNull, readInt, readObject, readString } from "./read";

/** One work-moment notification as the core reports it; "createTime" in seconds since the epoch. */
export interface RawWorkMomentNotification {
  /** 1 a like, 2 a mention, anything else a comment. */
  notificationMsgType?: number;
  replyUserName?: string;
  replyUserID?: string;
  content?: string;
  contentID?: string;
  workMomentID?: string;
  userID?: string;
  userName?: string;
  faceURL?: string;
  /** The moment's content in its encoded text form. */
  workMomentContent?: string;
  createTime?: number;
}

export function readRawWorkMomentNotification(
  raw: unknown,
  path = "notification",
): RawWorkMomentNotification {
  const map = readObject(raw, path);
  return {
    notificationMsgType: readInt(map, "notificationMsgType", path),
    replyUserName: readString(map, "replyUserName", path),
    replyUserID: readString(map, "replyUserID", path),
    content: readString(map, "content", path),
    contentID: readString(map, "contentID", path),
    workMomentID: readString(map, "workMomentID", path),
    userID: readString(map, "userID", path),
    userName: readString(map, "userName", path),
    faceURL: readString(map, "faceURL", path),
    workMomentContent: readString(map, "workMomentContent", path),
    createTime: readInt(map, "createTime", path),
  };
}

export function writeRawWorkMomentNotification(notification: RawWorkMomentNotification): JsonMap {
  return {
    notificationMsgType: orNull(notification.notificationMsgType),
    replyUserName: orNull(notification.replyUserName),
    replyUserID: orNull(notification.replyUserID),
    content: orNull(notification.content),
    contentID: orNull(notification.contentID),
    workMomentID: orNull(notification.workMomentID),
    userID: orNull(notification.userID),
    userName: orNull(notification.userName),
    faceURL: orNull(notification.faceURL),
    workMomentContent: orNull(notification.workMomentContent),
    createTime: orNull(notification.createTime),
  };
}
