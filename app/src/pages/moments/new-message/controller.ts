import { makeObservable, observable, observableShallow, runInAction } from "mobx";
import type { MomentsService } from "../records/moments-service";
import type { WorkMomentNotification } from "../records/work-moment";

/** The work-moment notifications of the signed-in user ("/moments_new_message"). */
export class WorkMomentMessagesController {
  notifications: WorkMomentNotification[] = [];
  status: "loading" | "success" | "error" = "loading";

  constructor(readonly service: MomentsService) {
    makeObservable(this, { notifications: observableShallow, status: observable });
  }

  onInit(): void {
    void this.load();
  }

  async load(): Promise<void> {
    try {
      const list = await this.service.loadWorkMomentNotifications();
      runInAction(() => {
        this.notifications = list;
        this.status = "success";
      });
    } catch (error) {
      console.warn("work moments: the notifications could not be read", error);
      runInAction(() => (this.status = "error"));
    }
  }

  /** Clears every notification; the list empties either way, and a failure is kept as the status. */
  async clearAll(): Promise<boolean> {
    const cleared = await this.service.clearWorkMomentNotifications();
    runInAction(() => {
      this.notifications = [];
      this.status = cleared ? "success" : "error";
    });
    return cleared;
  }
}
