import type { MomentRow, NotificationRow } from "../db/moments";
import type { UserRow } from "../db/users";
import type { Services } from "../services";
import { badArguments } from "./errors";
import type { MethodRegistry } from "./registry";

export const momentNotificationKind = { like: 1, mention: 2, comment: 3 } as const;

const maxNotificationsRead = 10000;

function notificationWire(row: NotificationRow) {
  return {
    notificationMsgType: row.kind,
    replyUserName: row.reply_user_name,
    replyUserID: row.reply_user_id,
    content: row.content,
    contentID: row.content_id,
    workMomentID: row.moment_id,
    userID: row.actor_id,
    userName: row.actor_name,
    faceURL: row.actor_face_url,
    workMomentContent: row.moment_content,
    createTime: row.create_time,
  };
}

export interface MomentNotice {
  kind: number;
  actor: UserRow;
  moment: MomentRow;
  reply?: UserRow;
  content?: string;
  contentID?: string;
}

/**
 * Stores a notification for the recipient and announces it on every device of theirs. Nobody is told
 * about their own action, nor about a moment they may not see, nor about what someone they blocked did.
 */
export function notifyWorkMoment(services: Services, recipientID: string, notice: MomentNotice): void {
  if (recipientID === notice.actor.user_id) return;
  if (services.friends.blacklistEntry(recipientID, notice.actor.user_id)) return;
  if (!services.moments.visible(notice.moment.moment_id, recipientID)) return;
  services.moments.addNotification({
    owner_id: recipientID,
    kind: notice.kind,
    actor_id: notice.actor.user_id,
    actor_name: notice.actor.nickname,
    actor_face_url: notice.actor.face_url,
    reply_user_id: notice.reply?.user_id ?? "",
    reply_user_name: notice.reply?.nickname ?? "",
    content: notice.content ?? "",
    content_id: notice.contentID ?? "",
    moment_id: notice.moment.moment_id,
    moment_content: notice.moment.content,
    create_time: Math.floor(services.now() / 1000),
  });
  services.hub.emit(recipientID, "workMomentsListener", "OnRecvNewNotification");
}

export function registerWorkMomentsManager(registry: MethodRegistry): void {
  registry.add("getWorkMomentsNotification", ({ userID, services }, args) => {
    const offset = args.optionalInt("offset") ?? 0;
    const count = args.optionalInt("count") ?? maxNotificationsRead;
    if (offset < 0 || count < 0 || count > maxNotificationsRead) {
      throw badArguments(`"offset" must not be negative and "count" lie in 0..${maxNotificationsRead}`);
    }
    return JSON.stringify(services.moments.readNotifications(userID, offset, count).map(notificationWire));
  });

  registry.add("getWorkMomentsUnReadCount", ({ userID, services }) =>
    JSON.stringify({ unreadCount: services.moments.unreadCount(userID) }),
  );

  registry.add("clearWorkMomentsNotification", ({ userID, services }) => {
    services.moments.clearNotifications(userID);
    return "";
  });
}
