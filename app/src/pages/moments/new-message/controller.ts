import { makeObservable, observable, observableShallow, runInAction } from "mobx";
import { type EventStream, Subscriptions } from "../../../core/event-stream";
import type { MomentsService } from "../records/moments-service";
import type { WorkMomentNotification } from "../records/work-moment";

/** The work-moment notifications of the signed-in user ("/moments_new_message"). */
export class WorkMomentMessagesController {
  notifications: WorkMomentNotification[] = [];
  status: "loading" | "success" | "error" = "loading";
  /** A moment opened from here was changed, for the page that opened this one. */
  changed = false;

  private readonly subscriptions = new Subscriptions();
  private loadTicket = 0;

  constructor(
    readonly service: MomentsService,
    /** The IM core's news of a like, comment or mention, or of one taken back. */
    private readonly notified?: EventStream<void>,
    /** Told once news that came while the page was open is listed: it counts as seen now. */
    private readonly onRead?: () => void,
  ) {
    makeObservable(this, { notifications: observableShallow, status: observable });
  }

  onInit(): void {
    // What comes while the page is open is listed at once, not on the next visit.
    if (this.notified) this.subscriptions.add(this.notified.subscribe(() => void this.load(true)));
    void this.load();
  }

  onClose(): void {
    this.subscriptions.releaseAll();
  }

  /** Reads the notifications; `news` for those that came while the page was open, seen here at once. */
  async load(news = false): Promise<void> {
    const ticket = ++this.loadTicket;
    try {
      const list = await this.service.loadWorkMomentNotifications();
      if (news) this.onRead?.();
      if (ticket !== this.loadTicket) return;
      runInAction(() => {
        this.notifications = list;
        this.status = "success";
      });
    } catch (error) {
      console.warn("work moments: the notifications could not be read", error);
      if (ticket === this.loadTicket) runInAction(() => (this.status = "error"));
    }
  }

  /** Clears every notification; the list empties either way, and a failure is kept as the status. */
  async clearAll(): Promise<boolean> {
    ++this.loadTicket;
    const cleared = await this.service.clearWorkMomentNotifications();
    runInAction(() => {
      this.notifications = [];
      this.status = cleared ? "success" : "error";
    });
    return cleared;
  }
}
