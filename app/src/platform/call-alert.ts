/** What the user answered on the incoming-call notification. */
export type CallAlertAnswer = "accept" | "reject" | "open";

export interface CallAlertPort {
  /** Shows the alert for one invitation; resolves whether it could be shown. */
  show(
    title: string,
    body: string,
    texts: { accept: string; reject: string },
    roomID: string,
  ): Promise<boolean>;
  close(): void;
  /** Calls the handler with each answer and the invitation's room; returns the function that stops it. */
  onAnswer(handler: (answer: CallAlertAnswer, roomID: string) => void): () => void;
}

const workerUrl = "/call-alert-worker.js";
const tag = "incoming-call";

interface AnswerMessage {
  kind?: unknown;
  answer?: unknown;
  roomID?: unknown;
}

/**
 * The incoming-call alert of a browser: a system notification with accept and reject (through the
 * app's small service worker), or a plain one that opens the app where no worker can run.
 */
export class BrowserCallAlert implements CallAlertPort {
  private plain: Notification | undefined;
  private readonly handlers = new Set<(answer: CallAlertAnswer, roomID: string) => void>();
  private listening = false;

  private answer(answer: CallAlertAnswer, roomID: string): void {
    for (const handler of [...this.handlers]) handler(answer, roomID);
  }

  private listen(): void {
    if (this.listening || typeof navigator === "undefined" || !navigator.serviceWorker) return;
    this.listening = true;
    navigator.serviceWorker.addEventListener("message", (event: MessageEvent<AnswerMessage>) => {
      const data = event.data;
      if (data?.kind !== "incomingCallAnswer" || typeof data.roomID !== "string") return;
      if (data.answer === "accept" || data.answer === "reject" || data.answer === "open") {
        this.answer(data.answer, data.roomID);
      }
    });
  }

  onAnswer(handler: (answer: CallAlertAnswer, roomID: string) => void): () => void {
    this.handlers.add(handler);
    this.listen();
    return () => {
      this.handlers.delete(handler);
    };
  }

  async show(
    title: string,
    body: string,
    texts: { accept: string; reject: string },
    roomID: string,
  ): Promise<boolean> {
    if (typeof Notification === "undefined") return false;
    try {
      let permission = Notification.permission;
      if (permission === "default") permission = await Notification.requestPermission();
      if (permission !== "granted") return false;
      const registration = await this.registration();
      if (registration) {
        await registration.showNotification(title, {
          body,
          tag,
          requireInteraction: true,
          data: { kind: "incomingCall", roomID },
          actions: [
            { action: "accept", title: texts.accept },
            { action: "reject", title: texts.reject },
          ],
        } as NotificationOptions);
        return true;
      }
      const notification = new Notification(title, { body, tag, requireInteraction: true });
      notification.onclick = () => {
        window.focus();
        notification.close();
        this.answer("open", roomID);
      };
      this.plain = notification;
      return true;
    } catch (error) {
      console.warn("call alert: not shown", error);
      return false;
    }
  }

  close(): void {
    this.plain?.close();
    this.plain = undefined;
    void this.registration()
      .then(async (registration) => {
        for (const notification of (await registration?.getNotifications({ tag })) ?? [])
          notification.close();
      })
      .catch(() => undefined);
  }

  private registration(): Promise<ServiceWorkerRegistration | undefined> {
    return alertWorkerRegistration();
  }
}

/** The app's small service worker, through which system notifications are posted; none where it cannot run. */
export async function alertWorkerRegistration(): Promise<ServiceWorkerRegistration | undefined> {
  if (typeof navigator === "undefined" || !navigator.serviceWorker) return undefined;
  try {
    const existing = await navigator.serviceWorker.getRegistration(workerUrl);
    if (existing?.active) return existing;
    await navigator.serviceWorker.register(workerUrl);
    return await navigator.serviceWorker.ready;
  } catch (error) {
    console.warn("call alert: no service worker", error);
    return undefined;
  }
}
