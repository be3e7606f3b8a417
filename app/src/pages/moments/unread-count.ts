import { action, makeObservable, observable } from "mobx";
import type { EventStream, Unsubscribe } from "../../core/event-stream";

/**
 * The signed-in user's unseen work moments notifications, kept from the home page's start, so that
 * the moments tab's badge counts them before the feed's code is there. Each notification asks the
 * server again.
 */
export class MomentsUnreadCount {
  count = 0;
  private release: Unsubscribe | undefined;

  constructor(
    private readonly notifications: EventStream<void>,
    private readonly fetchCount: () => Promise<number>,
  ) {
    makeObservable(this, { count: observable, set: action });
  }

  onInit(): void {
    this.release = this.notifications.subscribe(() => void this.refresh());
  }

  onClose(): void {
    this.release?.();
    this.release = undefined;
  }

  set(count: number): void {
    this.count = count;
  }

  /** Asks the server for the count; a failure keeps the count shown. */
  async refresh(): Promise<void> {
    try {
      this.set(await this.fetchCount());
    } catch (error) {
      console.warn("work moments: the unread count could not be read", error);
    }
  }
}
