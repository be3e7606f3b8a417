import { namesForViewer } from "../api/moment-wire";
import type { MomentRow, NotificationRow } from "../db/moments";
import type { UserRow } from "../db/users";
import type { Services } from "../services";
import { badArguments } from "./errors";
import type { Device } from "./hub";
import type { MethodRegistry } from "./registry";

export const momentNotificationKind = { like: 1, mention: 2, comment: 3 } as const;

const maxNotificationsRead = 10000;

/** Names and avatars as they are now, seen by the owner: a nickname or remark changed since follows. */
function notificationWire(row: NotificationRow, names: ReturnType<typeof namesForViewer>) {
  return {
    notificationMsgType: row.kind,
    replyUserName: row.reply_user_id ? names.name(row.reply_user_id, row.reply_user_name) : "",
    replyUserID: row.reply_user_id,
    content: row.content,
    contentID: row.content_id,
    workMomentID: row.moment_id,
    userID: row.actor_id,
    userName: names.name(row.actor_id, row.actor_name),
    faceURL: names.users.get(row.actor_id)?.face_url ?? row.actor_face_url,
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

/**
 * Notifications seen or cleared on one device are no longer news on the user's others, whose moments
 * badge and feed banner take the unread count again only on this event.
 */
function tellOtherDevices(services: Services, userID: string, device: Device): void {
  for (const other of services.hub.devicesOf(userID)) {
    if (other !== device) other.push("workMomentsListener", { type: "OnRecvNewNotification" });
  }
}

export function registerWorkMomentsManager(registry: MethodRegistry): void {
  registry.add("getWorkMomentsNotification", ({ device, userID, services }, args) => {
    const offset = args.optionalInt("offset") ?? 0;
    const count = args.optionalInt("count") ?? maxNotificationsRead;
    if (offset < 0 || count < 0 || count > maxNotificationsRead) {
      throw badArguments(`"offset" must not be negative and "count" lie in 0..${maxNotificationsRead}`);
    }
    const rows = services.moments.readNotifications(userID, offset, count);
    if (rows.some((row) => row.is_read === 0)) tellOtherDevices(services, userID, device);
    const names = namesForViewer(
      services,
      userID,
      rows.flatMap((row) => [row.actor_id, row.reply_user_id].filter(Boolean)),
    );
    return JSON.stringify(rows.map((row) => notificationWire(row, names)));
  });

  registry.add("getWorkMomentsUnReadCount", ({ userID, services }) =>
    JSON.stringify({ unreadCount: services.moments.unreadCount(userID) }),
  );

  registry.add("clearWorkMomentsNotification", ({ device, userID, services }) => {
    if (services.moments.clearNotifications(userID) > 0) tellOtherDevices(services, userID, device);
    return "";
  });
}
