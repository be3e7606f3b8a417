import { MessageContentType, notificationContentTypeStart } from "@quorix/chat-kit";
import type { Message } from "@quorix/sdk";

/** The kit's content types and those only the chat page tells apart. Anything above 1000 is a notification. */
export const ContentType = {
  ...MessageContentType,
  revoke: 111,
  typing: 113,
  advancedRevoke: 118,
  notificationBegin: notificationContentTypeStart,
} as const;

/** Custom message kinds carried in the "customType" of a custom element's data. */
export const CustomType = {
  callRecord: 901,
  shortNotice: 903,
  meeting: 905,
  blockedByFriend: 910,
  deletedByFriend: 911,
} as const;

export function isNotification(message: Message): boolean {
  return (message.contentType ?? 0) > ContentType.notificationBegin;
}

/** The decoded custom data of a custom message, or undefined when it is not valid custom data. */
export function customDataOf(
  message: Message,
): { customType: number; data: Record<string, unknown> } | undefined {
  if (message.contentType !== ContentType.custom) return undefined;
  const text = message.customElem?.data;
  if (!text) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== "object" || value === null) return undefined;
    const { customType, data } = value as { customType?: unknown; data?: unknown };
    if (typeof customType !== "number") return undefined;
    const inner = typeof data === "object" && data !== null ? (data as Record<string, unknown>) : {};
    return { customType, data: inner };
  } catch {
    return undefined;
  }
}

export function isCallRecord(message: Message): boolean {
  return customDataOf(message)?.customType === CustomType.callRecord;
}

export function isLocalHint(message: Message): boolean {
  const type = customDataOf(message)?.customType;
  return type === CustomType.blockedByFriend || type === CustomType.deletedByFriend;
}

export function isBurnAfterReading(message: Message): boolean {
  return message.attachedInfoElem?.isPrivateChat === true;
}

/**
 * Sets the time-label marks ("ext") of `messages[from]` up to `messages[until - 1]`: the first message
 * is marked, and so is every message more than 5 whole minutes after the last marked one before it.
 * Marks are never cleared, so a message keeps its label when older pages are inserted before it, and
 * a page added at either end costs only its own length (and the walk back to the last mark, which a
 * caller that keeps the newest mark's time skips). Returns the send time of the last mark.
 */
export function markTimeLabels(
  messages: readonly Message[],
  from = 0,
  until = messages.length,
  /** The send time of the newest mark before `from`, when the caller keeps it: no walk back then. */
  known?: number,
): number | undefined {
  let reference = known;
  for (let index = from - 1; reference === undefined && index >= 0; index--) {
    const before = messages[index];
    if (before?.ext === true) reference = before.sendTime ?? 0;
  }
  for (let index = Math.max(0, from); index < Math.min(until, messages.length); index++) {
    const message = messages[index]!;
    const sendTime = message.sendTime ?? 0;
    if (reference === undefined || Math.trunc((sendTime - reference) / 60000) > 5) message.ext = true;
    if (message.ext === true) reference = sendTime;
  }
  return reference;
}

export function showsTimeLabel(message: Message): boolean {
  return message.ext === true;
}

/** True when a message is drawn as a bubble (avatar, name, menu) rather than a centred notice. */
export function isBubble(message: Message): boolean {
  const type = message.contentType ?? 0;
  if (type >= ContentType.notificationBegin) return false;
  if (type === ContentType.revoke || type === ContentType.advancedRevoke) return false;
  return !isLocalHint(message);
}

export interface MenuFlags {
  copy: boolean;
  delete: boolean;
  forward: boolean;
  reply: boolean;
  revoke: boolean;
  multiChoice: boolean;
  add: boolean;
}

export interface MenuContext {
  isSingleChat: boolean;
  selfUserID: string;
  now: number;
  /** A group chat whose group the user no longer belongs to: nothing can be sent or revoked there. */
  outOfGroup: boolean;
  /** The input is closed (muted, blocked or out of the group): a quote would have nowhere to go. */
  inputBlocked: boolean;
  /**
   * The message's file never reached the store, so neither the core nor the server has the message:
   * it can only be deleted here or resent.
   */
  unsent?: boolean;
}

/** A message's "status": on its way, stored by the server, or failed. */
export const SendStatus = { sending: 1, sent: 2, failed: 3 } as const;

function sameCalendarDay(a: number, b: number): boolean {
  const x = new Date(a);
  const y = new Date(b);
  return x.getFullYear() === y.getFullYear() && x.getMonth() === y.getMonth() && x.getDate() === y.getDate();
}

/** Which long-press menu entries a message offers. */
export function menuFlagsOf(message: Message, context: MenuContext): MenuFlags {
  const type = message.contentType ?? 0;
  const notification = type > ContentType.notificationBegin;
  const burn = isBurnAfterReading(message);
  const callRecord = isCallRecord(message);
  const mine = message.sendID === context.selfUserID;
  const sentEarlierDay = !sameCalendarDay(message.sendTime ?? 0, context.now);
  const copy = type === ContentType.text || type === ContentType.atText;
  const none = { copy: false, delete: false, forward: false, reply: false, revoke: false, add: false };
  // Neither the server nor the partner has a failed message: it can be copied, deleted or resent
  // (from its failure mark), but not revoked, quoted or forwarded.
  if (context.unsent || message.status === SendStatus.failed) {
    return { ...none, copy, delete: true, multiChoice: true };
  }
  // One on its way may arrive any moment: deleted or revoked now, it would still reach the partner.
  if (message.status === SendStatus.sending) return { ...none, copy, multiChoice: false };
  const revocable =
    !context.outOfGroup &&
    !notification &&
    !callRecord &&
    !(context.isSingleChat && sentEarlierDay) &&
    (!context.isSingleChat || mine);
  return {
    copy,
    delete: !burn,
    forward: !notification && !burn && !callRecord && type !== ContentType.voice,
    reply:
      !context.inputBlocked &&
      (
        [
          ContentType.text,
          ContentType.picture,
          ContentType.video,
          ContentType.location,
          ContentType.quote,
        ] as number[]
      ).includes(type),
    revoke: revocable,
    multiChoice: !notification && !burn && !callRecord,
    add: (type === ContentType.picture || type === ContentType.customFace) && !burn,
  };
}

/** Whether a message shows its tick box in multi-select mode. */
export function isSelectable(message: Message): boolean {
  return !isNotification(message) && !isBurnAfterReading(message) && !isCallRecord(message);
}

export function showsReadState(message: Message, robotChat: boolean): boolean {
  if (robotChat) return false;
  if (isNotification(message) || message.contentType === ContentType.advancedRevoke) return false;
  return !isCallRecord(message);
}

/**
 * How many members of the group have not read an own message: everybody but the sender and the
 * readers so far. The message's own member count is used when it has one, else the group's.
 */
export function groupUnreadCount(message: Message, groupMemberCount: number): number {
  const info = message.attachedInfoElem?.groupHasReadInfo;
  const readers = info?.hasReadUserIDList?.length ?? 0;
  const members = info?.groupMemberCount || groupMemberCount;
  return Math.max(0, members - 1 - readers);
}

/**
 * The message as the read status page is given it: one whose core copy has no read record yet, or
 * one without a member count, gets the group's member count, so that the page counts the unread
 * members too.
 */
export function withGroupReadRecord(message: Message, groupMemberCount: number): Message {
  const info = message.attachedInfoElem?.groupHasReadInfo;
  if (info?.groupMemberCount) return message;
  // A record the chat started from a receipt has its readers but no member count.
  return {
    ...message,
    attachedInfoElem: {
      ...message.attachedInfoElem,
      groupHasReadInfo: { hasReadUserIDList: [], hasReadCount: 0, ...info, groupMemberCount },
    },
  };
}

/** Whether a bubble takes part in the long-press menu at all. */
export function takesPartInMessageMenu(message: Message, robotChat: boolean): boolean {
  if (robotChat) return false;
  const type = message.contentType ?? 0;
  if (type > ContentType.notificationBegin || type === ContentType.advancedRevoke) return false;
  if (type === ContentType.custom) return !isCallRecord(message);
  return true;
}

/** Content types from here on are never marked read by being seen: notices and anything unknown. */
const readOnViewLimit = 500;

/** Messages that are marked read as soon as they come fully into view. Voice waits for playing. */
export function marksReadOnView(message: Message): boolean {
  const type = message.contentType ?? 0;
  return type < readOnViewLimit && type !== ContentType.voice && !isCallRecord(message);
}

/** Seconds left on a burn-after-reading message; 0 until it has been read. */
export function burnSecondsLeft(message: Message, now: number): number {
  const info = message.attachedInfoElem;
  // The page marks a message read on the message itself; a burn counts from that moment too, so
  // that reading does not burn it at once when the core has not yet reported its own read time.
  const readAt = info?.hasReadTime || message.hasReadTime || 0;
  if (readAt <= 0) return 0;
  const duration = info?.burnDuration ?? 30;
  return Math.max(0, Math.floor((readAt + duration * 1000 - now) / 1000));
}

export interface ChatIdentity {
  userID: string;
  groupID: string;
  selfUserID: string;
}

/** Whether a received message belongs to the open conversation. */
export function belongsToChat(message: Message, chat: ChatIdentity): boolean {
  const sessionType = message.sessionType;
  if (sessionType === 1 && chat.userID !== "") {
    if (message.sendID === chat.userID) return true;
    return message.sendID === chat.selfUserID && message.recvID === chat.userID;
  }
  if ((sessionType === 2 || sessionType === 3) && chat.groupID !== "") {
    return message.groupID === chat.groupID;
  }
  return false;
}

export interface MuteState {
  groupStatus: number;
  myRoleLevel: number;
  myMuteEndTime: number;
  blacklisted: boolean;
  /** A group chat whose group the user no longer belongs to. */
  outOfGroup: boolean;
}

/**
 * The user may not type: the user is no longer in the group, the group is muted for members, the
 * user is muted, or the peer is blacklisted.
 */
export function isInputBlocked(state: MuteState, now: number): boolean {
  if (state.outOfGroup) return true;
  if (state.groupStatus === 3 && state.myRoleLevel === 1) return true;
  if (state.myMuteEndTime * 1000 > now) return true;
  return state.blacklisted;
}

export const robotWaitMs = 60000;

/** In a robot chat the user waits for an answer (or a minute) before sending again. */
export function canSendToRobot(last: Message | undefined, selfUserID: string, now: number): boolean {
  if (!last) return true;
  if (last.sendID !== selfUserID) return true;
  if ((last.contentType ?? 0) > ContentType.notificationBegin) return true;
  return now - (last.sendTime ?? 0) > robotWaitMs;
}

/**
 * Where a voice message plays from: an own recording from its local file while that file is still in the
 * store (`localFileUrl` resolves to nothing otherwise), any other from its URL; undefined when there is none.
 */
export async function voiceSource(
  message: Message,
  selfUserID: string,
  localFileUrl: (path: string) => Promise<string | undefined>,
): Promise<string | undefined> {
  const sound = message.soundElem;
  const remote = sound?.sourceUrl || undefined;
  if (message.sendID !== selfUserID) return remote;
  const path = sound?.soundPath ?? "";
  const local = path === "" ? undefined : await localFileUrl(path).catch(() => undefined);
  return local ?? remote;
}
