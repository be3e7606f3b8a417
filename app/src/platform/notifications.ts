import { holdIfRefused, preferences } from "../utils/preferences";
import { alertWorkerRegistration } from "./call-alert";

/** What the store remembers so that the permission prompt is shown only once. */
export const notificationPermissionAskedKey = "notificationPermissionAsked";

export class NotificationIdError extends RangeError {}

/** The part of the browser's Notification API used here, so that tests can stand in for it. */
export interface NotificationPort {
  permission(): NotificationPermission | "unsupported";
  requestPermission(): Promise<NotificationPermission>;
  show(title: string, options: { body: string; tag: string; data: string }): void | Promise<void>;
}

/** The chat notifications posted by the page itself, which the service worker does not list. */
const shownByPage = new Set<Notification>();

/** Closes the chat notifications this page posted and that are still shown. */
export function closePageNotifications(): void {
  for (const notification of [...shownByPage]) notification.close();
  shownByPage.clear();
}

const browserPort: NotificationPort = {
  permission: () => (typeof Notification === "undefined" ? "unsupported" : Notification.permission),
  requestPermission: () => Notification.requestPermission(),
  show: async (title, options) => {
    let notification: Notification;
    try {
      notification = new Notification(title, options);
    } catch (error) {
      // A phone's browser posts notifications only through a service worker.
      const registration = await alertWorkerRegistration();
      if (!registration) throw error;
      await registration.showNotification(title, { ...options, data: { kind: "chat" } });
      return;
    }
    shownByPage.add(notification);
    notification.onclose = () => shownByPage.delete(notification);
    notification.onclick = () => {
      if (notification.data) console.info("notification payload: ", notification.data);
      window.focus();
      notification.close();
    };
  },
};

interface AskedFlag {
  get(): boolean;
  set(): void;
}

const storedFlag: AskedFlag = {
  get: () => preferences()?.getBool(notificationPermissionAskedKey) === true,
  // A store that refuses the mark still lets the user be asked; a later run may ask again.
  set: () => void preferences()?.setBool(notificationPermissionAskedKey, true, holdIfRefused),
};

const int32 = { min: -2_147_483_648, max: 2_147_483_647 };

/**
 * System notifications for new messages. The permission is asked for at most once (also across
 * runs); a refusal, or a prompt the user dismissed, is respected and nothing is posted.
 */
export class LocalNotifications {
  private asking: Promise<boolean> | undefined;

  constructor(
    private readonly port: NotificationPort = browserPort,
    private readonly asked: AskedFlag = storedFlag,
  ) {}

  /** Whether notifications may be posted, asking the user the first time only. */
  ensurePermission(): Promise<boolean> {
    const state = this.port.permission();
    if (state === "granted") return Promise.resolve(true);
    if (state !== "default" || this.asked.get()) return Promise.resolve(false);
    this.asking ??= (async () => {
      this.asked.set();
      try {
        return (await this.port.requestPermission()) === "granted";
      } catch (error) {
        console.warn("notifications: permission request failed", error);
        return false;
      }
    })();
    return this.asking;
  }

  /**
   * Posts one chat notification. The id is the message's sequence number and must be a 32-bit
   * integer; a later notification with the same id replaces the earlier one. Resolves with whether
   * a notification was posted.
   */
  async showChatNotification(id: number, title: string, body: string): Promise<boolean> {
    if (!Number.isInteger(id) || id < int32.min || id > int32.max) {
      throw new NotificationIdError(`notification id out of range: ${id}`);
    }
    if (!(await this.ensurePermission())) return false;
    await this.port.show(title, { body, tag: `chat-${id}`, data: "" });
    return true;
  }
}
