import { action, makeObservable, observable } from "mobx";
import type { EventStream, Unsubscribe } from "../../core/event-stream";

/**
 * The signed-in user's unseen work moments notifications, kept from the home page's start, so that
 * the moments tab's badge counts them before the feed's code is there. The count is asked for once
 * at the start, for those that came while the user was away (or before a reload), and again on each
 * notification.
 */
export class MomentsUnreadCount {
  count = 0;
  private release: Unsubscribe | undefined;
  private lastAsked = 0;
  private lastAnswered = 0;

  constructor(
    private readonly notifications: EventStream<void>,
    private readonly fetchCount: () => Promise<number>,
  ) {
    makeObservable<MomentsUnreadCount, "apply">(this, { count: observable, set: action, apply: action });
  }

  onInit(): void {
    this.release = this.notifications.subscribe(() => void this.refresh());
    void this.refresh();
  }

  onClose(): void {
    this.release?.();
    this.release = undefined;
  }

  /**
   * A count the user's own action gives (0 once the new messages are opened): the answers still on
   * their way were asked before it, and would bring back what was just read.
   */
  set(count: number): void {
    this.lastAnswered = ++this.lastAsked;
    this.count = count;
  }

  private apply(count: number): void {
    this.count = count;
  }

  /** Asks the server for the count; a failure, or an answer overtaken by a later one, keeps the count shown. */
  async refresh(): Promise<void> {
    const asked = ++this.lastAsked;
    try {
      const count = await this.fetchCount();
      if (asked < this.lastAnswered) return;
      this.lastAnswered = asked;
      this.apply(count);
    } catch (error) {
      console.warn("work moments: the unread count could not be read", error);
    }
  }
}
