import { action, makeObservable, observable, observableShallow, runInAction } from "mobx";
import type { EventStream } from "../../../core/event-stream";
import { Subscriptions } from "../../../core/event-stream";
import { turnLike } from "../records/like-turn";
import type { ChangeOutcome, MomentsService } from "../records/moments-service";
import type { WorkMoment } from "../records/work-moment";
import type { MomentsUnreadCount } from "../unread-count";

export type ListStatus = "loading" | "success" | "empty" | "error";

export interface MomentListSettings {
  pageSize: number;
  /** More pages are asked for only when the list holds more moments than this. */
  loadMoreAbove: number;
  /** Whose moments; the signed-in user's and friends' when absent. */
  userID?: string;
  /** Whether a refresh shows the loading state until its reply. */
  showLoadingOnRefresh: boolean;
}

/** What the list controllers need of the app's IM controller. */
export interface MomentListIm {
  readonly workMomentsNotification: EventStream<void>;
  readonly userID: string;
}

/**
 * A paged list of work moments with the item actions. A moment leaves the list only when the server
 * says it is gone; a request that merely failed leaves the list as it was.
 */
export class MomentListController {
  moments: WorkMoment[] = [];
  status: ListStatus = "loading";
  pageNumber = 1;
  loadingMore = false;
  refreshing = false;
  /** The last refresh got no answer: the list shown is not the server's latest. */
  refreshFailed = false;
  private ownUnreadCount = 0;
  /** The moment whose like/comment pop-up is open; empty when none is. */
  openPopupID = "";
  commentMomentID = "";
  replyUserID = "";
  /** The comment being written; emptied once a comment went through. */
  commentText = "";
  commentBarShown = false;
  /** Set after every successful change, for the page that opened this one. */
  changed = false;
  private refreshTicket = 0;
  /**
   * Listed moments that were removed since the first page: those before the next page's start on
   * the server, so that page begins that many further on, and the ones since the last page came.
   */
  private removedSinceRefresh = 0;
  private removedSincePage = 0;
  protected readonly subscriptions = new Subscriptions();

  constructor(
    readonly service: MomentsService,
    readonly im: MomentListIm,
    readonly settings: MomentListSettings,
    /** The home page's count, which asks the server itself; without it the list keeps its own. */
    private readonly sharedUnreadCount?: MomentsUnreadCount,
  ) {
    makeObservable<MomentListController, "applyPage" | "ownUnreadCount">(this, {
      moments: observableShallow,
      status: observable,
      loadingMore: observable,
      refreshing: observable,
      refreshFailed: observable,
      ownUnreadCount: observable,
      openPopupID: observable,
      commentMomentID: observable,
      replyUserID: observable,
      commentText: observable,
      commentBarShown: observable,
      changed: observable,
      applyPage: action,
      applyMoment: action,
      removeMoment: action,
      setUnreadCount: action,
      openPopup: action,
      startComment: action,
      hideCommentBar: action,
      setCommentText: action,
      markChanged: action,
    });
  }

  onInit(): void {
    this.subscriptions.add(
      this.im.workMomentsNotification.subscribe(() => {
        if (this.sharedUnreadCount) {
          void this.loadMoments();
          return;
        }
        void this.service
          .fetchWorkMomentsUnreadCount()
          .then((count) => this.setUnreadCount(count))
          .catch((error) => console.warn("work moments: the unread count could not be read", error))
          .finally(() => void this.loadMoments());
      }),
    );
    void this.loadMoments();
  }

  onClose(): void {
    this.subscriptions.releaseAll();
  }

  get isOwnList(): boolean {
    return this.settings.userID === undefined || this.settings.userID === this.im.userID;
  }

  get unreadCount(): number {
    return this.sharedUnreadCount ? this.sharedUnreadCount.count : this.ownUnreadCount;
  }

  setUnreadCount(count: number): void {
    if (this.sharedUnreadCount) this.sharedUnreadCount.set(count);
    else this.ownUnreadCount = count;
  }

  /** The first page (a refresh) or the next one. A failed next page keeps the page number it had. */
  async loadMoments(loadMore = false): Promise<void> {
    const { pageSize, userID } = this.settings;
    // Moments removed from the pages held move the rest up on the server: the first one not yet
    // listed may lie on the last page asked for, which is then asked for again.
    const removed = loadMore ? this.removedSincePage : 0;
    const page = loadMore ? Math.floor((this.pageNumber * pageSize - removed) / pageSize) + 1 : 1;
    const ticket = loadMore ? this.refreshTicket : ++this.refreshTicket;
    if (loadMore) runInAction(() => (this.loadingMore = true));
    else if (this.settings.showLoadingOnRefresh && this.moments.length === 0) {
      runInAction(() => (this.status = "loading"));
    }
    let moments: WorkMoment[];
    try {
      moments = await this.service.loadWorkMomentList(page, pageSize, userID);
    } catch (error) {
      console.warn("work moments: a page could not be loaded", error);
      runInAction(() => {
        if (loadMore) this.loadingMore = false;
        else if (ticket === this.refreshTicket) {
          this.status = this.moments.length === 0 ? "error" : "success";
          this.refreshFailed = true;
        }
      });
      return;
    }
    // A refresh started later decides the list; a page it overtook still ends its loading-more.
    if (ticket !== this.refreshTicket) {
      if (loadMore) runInAction(() => (this.loadingMore = false));
      return;
    }
    this.applyPage(page, moments, loadMore, removed);
  }

  private applyPage(page: number, moments: WorkMoment[], loadMore: boolean, removed: number): void {
    if (loadMore) {
      this.loadingMore = false;
      if (moments.length === 0) return;
      this.pageNumber = page;
      this.removedSincePage -= removed;
      const known = new Set(this.moments.map((moment) => moment.workMomentID));
      this.moments = [...this.moments, ...moments.filter((moment) => !known.has(moment.workMomentID))];
      this.status = "success";
      return;
    }
    this.pageNumber = 1;
    this.refreshFailed = false;
    this.removedSinceRefresh = 0;
    this.removedSincePage = 0;
    this.moments = moments;
    this.status = moments.length === 0 ? "empty" : "success";
  }

  /** The end of the list was reached: the next page, when a full page came before. */
  async onListEnd(): Promise<void> {
    // The moments listed, removed ones too: a full first page less a deleted moment still pages on.
    if (this.loadingMore || this.moments.length + this.removedSinceRefresh <= this.settings.loadMoreAbove)
      return;
    await this.loadMoments(true);
  }

  /** A pull-to-refresh; a second one waits for nothing while the first runs. */
  async refresh(): Promise<void> {
    if (this.refreshing) return;
    runInAction(() => (this.refreshing = true));
    try {
      await this.loadMoments();
    } finally {
      runInAction(() => (this.refreshing = false));
    }
  }

  applyMoment(moment: WorkMoment): void {
    const index = this.moments.findIndex((item) => item.workMomentID === moment.workMomentID);
    if (index < 0) return;
    const next = [...this.moments];
    next[index] = moment;
    this.moments = next;
  }

  removeMoment(workMomentID: string): void {
    const left = this.moments.filter((moment) => moment.workMomentID !== workMomentID);
    const removed = this.moments.length - left.length;
    this.removedSinceRefresh += removed;
    this.removedSincePage += removed;
    this.moments = left;
    if (this.moments.length === 0) this.status = "empty";
  }

  /** A change made from this page beside the list's own actions (a moment published from it). */
  markChanged(): void {
    this.changed = true;
  }

  openPopup(workMomentID: string): void {
    this.openPopupID = workMomentID;
  }

  /** Opens the comment bar for a moment, as a reply when a user is named. */
  startComment(workMomentID: string, replyUserID = ""): void {
    this.openPopupID = "";
    this.commentMomentID = workMomentID;
    this.replyUserID = replyUserID;
    this.commentBarShown = true;
  }

  hideCommentBar(): void {
    this.commentBarShown = false;
  }

  setCommentText(text: string): void {
    this.commentText = text;
  }

  /** Applies a change's outcome: reloads the moment, or drops it when the server says it is gone. */
  private async afterChange(workMomentID: string, outcome: ChangeOutcome): Promise<ChangeOutcome> {
    if (outcome === "gone") {
      this.removeMoment(workMomentID);
      return "gone";
    }
    if (outcome === "failed") return "failed";
    const lookup = await this.service.loadWorkMoment(workMomentID);
    if (lookup.status === "gone") {
      this.removeMoment(workMomentID);
      return "gone";
    }
    if (lookup.status === "found") this.applyMoment(lookup.moment);
    runInAction(() => (this.changed = true));
    return "done";
  }

  /**
   * Sends the comment; the bar hides as it goes. It may be opened again on another moment or comment,
   * and written in, before the answer: what was sent is cleared then, never what the bar holds now.
   */
  async comment(text: string): Promise<ChangeOutcome> {
    const workMomentID = this.commentMomentID;
    const replyUserID = this.replyUserID;
    this.hideCommentBar();
    const outcome = await this.service.commentWorkMoment(workMomentID, text, replyUserID);
    const result = await this.afterChange(workMomentID, outcome);
    if (result === "done") {
      runInAction(() => {
        if (
          !this.commentBarShown &&
          this.commentMomentID === workMomentID &&
          this.replyUserID === replyUserID
        ) {
          this.commentMomentID = "";
          this.replyUserID = "";
        }
        if (this.commentText.trim() === text) this.commentText = "";
      });
    }
    return result;
  }

  async like(workMomentID: string): Promise<ChangeOutcome> {
    runInAction(() => (this.openPopupID = ""));
    return turnLike(
      () => this.moments.find((moment) => moment.workMomentID === workMomentID),
      this.im.userID,
      async () => this.afterChange(workMomentID, await this.service.likeWorkMoment(workMomentID)),
    );
  }

  async deleteComment(workMomentID: string, contentID: string): Promise<boolean> {
    if (!(await this.service.deleteWorkMomentComment(workMomentID, contentID))) return false;
    return (await this.afterChange(workMomentID, "done")) === "done";
  }

  async deleteMoment(workMomentID: string): Promise<boolean> {
    if (!(await this.service.deleteWorkMoment(workMomentID))) return false;
    this.removeMoment(workMomentID);
    runInAction(() => (this.changed = true));
    return true;
  }
}
