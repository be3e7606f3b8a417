import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import { turnLike } from "../records/like-turn";
import type { ChangeOutcome, MomentsService } from "../records/moments-service";
import type { WorkMoment } from "../records/work-moment";

export type DetailStatus = "loading" | "success" | "gone" | "error";

/** One moment by its ID ("/moments_detail"), with the changes made on it. */
export class WorkMomentDetailController {
  moment: WorkMoment | undefined = undefined;
  status: DetailStatus = "loading";
  inputShown = false;
  replyUserID = "";
  /** The comment being written; emptied once a comment went through. */
  commentText = "";
  openPopupID = "";
  /** Set after every successful change, for the page that opened this one. */
  changed = false;

  constructor(
    readonly service: MomentsService,
    readonly workMomentID: string,
    /** The signed-in user's ID, whose like the page turns. */
    private readonly selfID: () => string = () => "",
  ) {
    makeObservable(this, {
      moment: observableRef,
      status: observable,
      inputShown: observable,
      replyUserID: observable,
      commentText: observable,
      openPopupID: observable,
      setCommentText: action,
      showInput: action,
      hideInput: action,
      setOpenPopup: action,
    });
  }

  onInit(): void {
    void this.reload();
  }

  /** Loads the moment; a moment that is gone turns the page into its gone state. */
  async reload(): Promise<ChangeOutcome> {
    const lookup = await this.service.loadWorkMoment(this.workMomentID);
    runInAction(() => {
      if (lookup.status === "found") {
        this.moment = lookup.moment;
        this.status = "success";
      } else if (lookup.status === "gone") {
        this.moment = undefined;
        this.status = "gone";
      } else if (!this.moment) this.status = "error";
    });
    return lookup.status === "found" ? "done" : lookup.status;
  }

  showInput(replyUserID: string): void {
    this.openPopupID = "";
    this.replyUserID = replyUserID;
    this.inputShown = true;
  }

  hideInput(): void {
    this.inputShown = false;
  }

  setCommentText(text: string): void {
    this.commentText = text;
  }

  setOpenPopup(workMomentID: string): void {
    this.openPopupID = workMomentID;
  }

  private async afterChange(outcome: ChangeOutcome): Promise<ChangeOutcome> {
    if (outcome === "gone") {
      runInAction(() => {
        this.moment = undefined;
        this.status = "gone";
      });
      return "gone";
    }
    if (outcome === "failed") return "failed";
    runInAction(() => (this.changed = true));
    // The server took the change: a moment that cannot be read back just now keeps its shown state,
    // and the change is not reported as failed (a retry would comment twice or take the like back).
    const reloaded = await this.reload();
    return reloaded === "gone" ? "gone" : "done";
  }

  /**
   * Sends the comment; the input hides as it goes. It may be opened again on another comment, and
   * written in, before the answer: what was sent is cleared then, never what the input holds now.
   */
  async comment(text: string): Promise<ChangeOutcome> {
    const replyUserID = this.replyUserID;
    this.hideInput();
    const outcome = await this.service.commentWorkMoment(this.workMomentID, text, replyUserID);
    const result = await this.afterChange(outcome);
    if (result === "done") {
      runInAction(() => {
        if (!this.inputShown && this.replyUserID === replyUserID) this.replyUserID = "";
        if (this.commentText.trim() === text) this.commentText = "";
      });
    }
    return result;
  }

  async like(): Promise<ChangeOutcome> {
    this.setOpenPopup("");
    return turnLike(
      () => this.moment,
      this.selfID(),
      async () => this.afterChange(await this.service.likeWorkMoment(this.workMomentID)),
    );
  }

  async deleteComment(contentID: string): Promise<boolean> {
    if (!(await this.service.deleteWorkMomentComment(this.workMomentID, contentID))) return false;
    return (await this.afterChange("done")) === "done";
  }

  /**
   * Deletes the moment; true when the server confirmed it. The page is left either way and reports a
   * change even after a failure: the delete may have gone through unanswered, or the moment been
   * gone already, and the opener's list (its notifications among them) is to be read again.
   */
  async deleteMoment(): Promise<boolean> {
    runInAction(() => (this.changed = true));
    return this.service.deleteWorkMoment(this.workMomentID);
  }
}
