import type { BrowserContext, Page } from "@playwright/test";

export interface RecordedAlerts {
  badges: (number | "cleared")[];
  notifications: { title: string; body: string; tag: string }[];
  /** The tags of the notifications the page closed. */
  closed: string[];
  /** Tones started through the Web Audio API: each ring plays a few. */
  tones: number;
  vibrations: number;
}

/**
 * Records what the app asks of the badge, the system notifications, the sound and the vibration,
 * so that a test can see them in a headless browser, where none of them is drawn or heard.
 */
export async function recordAlerts(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const record: RecordedAlerts = { badges: [], notifications: [], closed: [], tones: 0, vibrations: 0 };
    const createOscillator = AudioContext.prototype.createOscillator;
    AudioContext.prototype.createOscillator = function (this: AudioContext) {
      record.tones += 1;
      return createOscillator.call(this);
    };
    Object.defineProperty(navigator, "vibrate", {
      configurable: true,
      value: () => {
        record.vibrations += 1;
        return true;
      },
    });
    (window as unknown as { __alerts: RecordedAlerts }).__alerts = record;
    Object.defineProperty(navigator, "setAppBadge", {
      configurable: true,
      value: async (count?: number) => {
        record.badges.push(count ?? 0);
      },
    });
    Object.defineProperty(navigator, "clearAppBadge", {
      configurable: true,
      value: async () => {
        record.badges.push("cleared");
      },
    });
    const Original = window.Notification;
    class RecordingNotification extends Original {
      constructor(title: string, options?: NotificationOptions) {
        super(title, options);
        record.notifications.push({ title, body: options?.body ?? "", tag: options?.tag ?? "" });
      }
      override close(): void {
        record.closed.push(this.tag);
        super.close();
      }
    }
    Object.defineProperty(window, "Notification", { configurable: true, value: RecordingNotification });
  });
}

export function recordedAlerts(page: Page): Promise<RecordedAlerts> {
  return page.evaluate(() => (window as unknown as { __alerts: RecordedAlerts }).__alerts);
}

/** Headless pages are always visible; this tells the app it went to the background or came back. */
export async function setHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((value) => {
    Object.defineProperty(document, "visibilityState", {
      configurable: true,
      get: () => (value ? "hidden" : "visible"),
    });
    Object.defineProperty(document, "hidden", { configurable: true, get: () => value });
    document.dispatchEvent(new Event("visibilitychange"));
  }, hidden);
}

/** The list row of the conversation shown under `name`. */
export function conversationRow(page: Page, name: string) {
  return page.locator('[data-route="/home"] [data-testid="conversation-row"]').filter({ hasText: name });
}
