import { tr } from "../res/translations/lookup";
import { AppBadge } from "./badge";
import { LocalNotifications } from "./notifications";
import { MessageRing } from "./ring";
import { canVibrate, vibrateOnce } from "./vibration";

/** The signed-in user's fields that decide alerts; 1 allows beep and vibration, absent allows too. */
export interface AlertSettings {
  userID?: string;
  globalRecvMsgOpt?: number;
  allowBeep?: number;
  allowVibration?: number;
}

/** The conversation fields that decide whether a change alerts. */
export interface AlertConversation {
  conversationID?: string;
  userID?: string;
  groupID?: string;
  recvMsgOpt?: number;
  unreadCount?: number;
  latestMsg?: { sendID?: string; seq?: number; isRead?: boolean };
}

export interface NotificationControllerDeps {
  notifications?: LocalNotifications;
  badge?: AppBadge;
  ring?: Pick<MessageRing, "play" | "playing" | "release">;
  vibrate?: () => boolean;
  canVibrate?: () => boolean;
  /** The signed-in user's record, when known. */
  selfInfo?: () => AlertSettings | undefined;
  isHidden?: () => boolean;
  /** Whether the conversation's chat is the page in front. */
  chatOnScreen?: (conversation: AlertConversation) => boolean;
}

/**
 * New-message alerts and the app badge. In the background a new message posts a system
 * notification that names neither sender nor text; in the foreground it rings and vibrates as the
 * user's settings allow.
 */
export class NotificationController {
  background: boolean;
  private readonly notifications: LocalNotifications;
  private readonly badge: AppBadge;
  private readonly ring: Pick<MessageRing, "play" | "playing" | "release">;
  private readonly vibrate: () => boolean;
  private readonly hasVibrator: () => boolean;
  private readonly isHidden: () => boolean;
  selfInfo: () => AlertSettings | undefined;
  chatOnScreen: (conversation: AlertConversation) => boolean;
  private readonly onVisibility = () => {
    const hidden = this.isHidden();
    if (!hidden && this.background) console.info("-----App running background : false-------------");
    this.background = hidden;
  };

  constructor(deps: NotificationControllerDeps = {}) {
    this.notifications = deps.notifications ?? new LocalNotifications();
    this.badge = deps.badge ?? new AppBadge();
    this.ring = deps.ring ?? new MessageRing();
    this.vibrate = deps.vibrate ?? (() => vibrateOnce());
    this.hasVibrator = deps.canVibrate ?? (() => canVibrate());
    this.selfInfo = deps.selfInfo ?? (() => undefined);
    this.chatOnScreen = deps.chatOnScreen ?? (() => false);
    this.isHidden =
      deps.isHidden ?? (() => typeof document !== "undefined" && document.visibilityState === "hidden");
    this.background = this.isHidden();
  }

  private listening = false;

  /** Starts following the page's visibility; a second call does nothing. */
  onInit(): void {
    if (this.listening || typeof document === "undefined") return;
    this.listening = true;
    this.background = this.isHidden();
    document.addEventListener("visibilitychange", this.onVisibility);
  }

  onClose(): void {
    if (typeof document !== "undefined") document.removeEventListener("visibilitychange", this.onVisibility);
    this.listening = false;
    this.ring.release();
  }

  /** Whether a changed conversation should alert: messages from others, unread, not muted, not on screen. */
  shouldAlert(conversation: AlertConversation): boolean {
    const self = this.selfInfo();
    if ((self?.globalRecvMsgOpt ?? 0) !== 0) return false;
    if ((conversation.recvMsgOpt ?? 0) !== 0) return false;
    if ((conversation.unreadCount ?? 0) <= 0) return false;
    // A message that comes in already read, as the call record this app writes after a call, is
    // nothing new: the unread count it finds is that of older messages, alerted when they came.
    if (conversation.latestMsg?.isRead === true) return false;
    // The chat in front shows the message as it comes; it counts as unread only until the chat
    // marks it read, a moment after this change.
    if (!this.background && this.chatOnScreen(conversation)) return false;
    const sender = conversation.latestMsg?.sendID;
    return !(self?.userID !== undefined && sender === self.userID);
  }

  /** Runs the alert decision on a changed conversation and alerts without waiting. */
  onConversationChanged(conversation: AlertConversation): void {
    if (!this.shouldAlert(conversation)) return;
    void this.promptNewMessage(conversation.latestMsg?.seq ?? 0).catch((error: unknown) => {
      console.warn("notifications: prompt failed", error);
    });
  }

  /** A notification in the background, the ring and vibration in the foreground. */
  async promptNewMessage(seq: number): Promise<void> {
    if (this.background) {
      await this.notifications.showChatNotification(seq, tr("notificationTitle"), tr("notificationBody"));
      return;
    }
    // A browser cannot read the phone's ringer mode, so it counts as unknown: sound and vibration
    // follow the user's own settings alone.
    const self = this.selfInfo();
    if ((self?.allowBeep ?? 1) === 1 && !this.ring.playing) this.ring.play();
    if ((self?.allowVibration ?? 1) === 1 && this.hasVibrator()) this.vibrate();
  }

  /** The app badge follows the total unread count; zero clears it. */
  updateBadge(count: number): Promise<void> {
    return this.badge.update(count);
  }

  /** Asks for the notification permission now, once; used when the user first signs in. */
  preparePermission(): Promise<boolean> {
    return this.notifications.ensurePermission();
  }
}

/** The app's one alert controller. */
export const notificationController = new NotificationController();
