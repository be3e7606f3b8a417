/*
 * Drives a page that lists a group's members and closes with the chosen ones, in a form that
 * depends on the action it was opened for. Opening reads the user's own role first, because the
 * role decides the filter for every page requested after it. Pages are then appended while an
 * offset into the core's list is kept apart from the list shown, since the two can differ. Taps
 * and search results feed the same picks, and confirming hands them back through the services.
 */
import type { GroupMemberInfo, GroupMemberInfoWithPinyin } from "@quorix/sdk";
import { action, makeObservable, observable, observableShallow, runInAction } from "mobx";
import { Subscriptions } from "../../../core/event-stream";
import { tr, trArgs } from "../../../res/translations/lookup";
import type { GroupMemberPickAction, GroupServices } from "../services";
import { memberPageSize } from "./member-manager";
import { openSearchGroupMember, readPickAction } from "./member-search";

export const groupCallPickLimit = 9;

/**
 * Arguments of the wrong type are dropped, not reported: a gid that is no string becomes an empty
 * ID, and a checked list of "a" and 3 keeps only "a".
 */
export function readMemberPickerArgs(args: unknown): {
  groupID: string;
  defaultChecked: string[];
  action: GroupMemberPickAction | undefined;
} {
  const map = (typeof args === "object" && args !== null ? args : {}) as Record<string, unknown>;
  const list = Array.isArray(map.defaultCheckedUidList) ? map.defaultCheckedUidList : [];
  return {
    groupID: typeof map.gid === "string" ? map.gid : "",
    defaultChecked: list.filter((id): id is string => typeof id === "string"),
    action: readPickAction(map.action),
  };
}

/**
 * Picks members of one group to remove, call or mention, or the new owner, and closes with them.
 * Default-checked members show as picked and are never part of the result.
 */
export class GroupMemberPickerController {
  readonly groupID: string;
  readonly action: GroupMemberPickAction | undefined;
  readonly defaultChecked: ReadonlySet<string>;
  members: GroupMemberInfoWithPinyin[] = [];
  picked: GroupMemberInfoWithPinyin[] = [];
  // More is offered only once the first page (which needs the own role) has come.
  hasMore = false;
  private loadingPage: Promise<void> | undefined;
  own: GroupMemberInfo | undefined = undefined;
  showingPicked = false;
  /** Where the next page starts in the core's list. */
  private received = 0;
  private readonly subscriptions = new Subscriptions();

  constructor(
    args: ReturnType<typeof readMemberPickerArgs>,
    readonly services: GroupServices,
  ) {
    this.groupID = args.groupID;
    this.action = args.action;
    this.defaultChecked = new Set(args.defaultChecked);
    makeObservable(this, {
      members: observableShallow,
      picked: observableShallow,
      hasMore: observable,
      showingPicked: observable,
      toggle: action,
      setShowingPicked: action,
    });
  }

  get hasCheckboxes(): boolean {
    return this.action === "DELETE" || this.action === "GROUP_CALL" || this.action === "AT";
  }

  get pickedCount(): number {
    return this.picked.length;
  }

  get confirmLabel(): string {
    return this.action === "DELETE"
      ? tr("delete")
      : trArgs("confirmNum", this.pickedCount, groupCallPickLimit);
  }

  /** The entry this page put first for mentioning everyone; a member may well be named so too. */
  private everyone: GroupMemberInfoWithPinyin | undefined = undefined;

  /**
   * Compares the object itself, not its name or ID. This works because members is observed
   * shallowly and hands back the very object put in; deep observation would wrap it and the
   * comparison would fail.
   */
  isEveryone(member: GroupMemberInfo): boolean {
    return this.everyone !== undefined && member === this.everyone;
  }

  /**
   * Compared by ID, because a member found by search is a different object from the one in the
   * list.
   */
  isPicked(member: GroupMemberInfo): boolean {
    return this.picked.some((entry) => entry.userID === member.userID);
  }

  /**
   * Only removal filters, and by the user's own role: level 2 asks with 4, level 3 with 1. It must
   * not change between pages, or the offset would count places in another list.
   */
  get filter(): number {
    if (this.action !== "DELETE") return 0;
    if (this.own?.roleLevel === 2) return 4;
    if (this.own?.roleLevel === 3) return 1;
    return 0;
  }

  onInit(): void {
    // A listed member who leaves elsewhere moves the core's later members up: the next page starts
    // one earlier, or it would pass over a member. The picks are the user's and stay.
    this.subscriptions.add(
      this.services.im.groupMemberDeleted.subscribe((member) => {
        if (member.groupID !== this.groupID || !member.userID) return;
        const left = this.members.filter((entry) => entry.userID !== member.userID || this.isEveryone(entry));
        if (left.length === this.members.length) return;
        runInAction(() => {
          // After 40 received members, one listed member leaving makes the next page start at 39.
          // A member not listed here returns above and leaves the offset alone.
          this.received -= this.members.length - left.length;
          this.members = left;
        });
      }),
    );
    this.services
      .runWithLoading(() => this.loadFirst())
      .catch((error: unknown) => console.warn("[member picker] members not loaded", error));
  }

  onClose(): void {
    this.subscriptions.releaseAll();
  }

  /**
   * The order matters: the own role must be stored before the first page is requested, as the
   * filter reads it. If reading the role fails, no page is loaded and hasMore stays false.
   */
  private async loadFirst(): Promise<void> {
    const [own] = await this.services.core.groupManager.getGroupMembersInfo(this.groupID, [
      this.services.selfID(),
    ]);
    this.own = own;
    console.debug("===============filter:", this.filter);
    await this.loadMore();
    // Mentioning everyone is the owner's and administrators' right.
    if (this.action === "AT" && (own?.roleLevel === 2 || own?.roleLevel === 3)) {
      void this.services.core.conversationManager.getAtAllTag().then(
        (tag) =>
          runInAction(() => {
            const everyone = { userID: tag, nickname: tr("everyone"), tagIndex: "↑", isChecked: false };
            this.everyone = everyone;
            // Put in front without touching the offset, as the core's list has no such entry.
            // Later pages are appended, so it stays first.
            this.members = [everyone, ...this.members];
          }),
        (error: unknown) => console.warn("[member picker] no at-all tag", error),
      );
    }
  }

  /** The next page; a call while one is on its way waits for that one. */
  loadMore(): Promise<void> {
    this.loadingPage ??= this.loadNextPage().finally(() => {
      this.loadingPage = undefined;
    });
    return this.loadingPage;
  }

  private async loadNextPage(): Promise<void> {
    const page = await this.services.core.groupManager.getGroupMemberListWithPinyin({
      gid: this.groupID,
      filter: this.filter,
      offset: this.received,
      count: memberPageSize,
    });
    const selfID = this.services.selfID();
    const dropSelf = this.action === "AT" || this.action === "ADMIN_TRANSFER";
    runInAction(() => {
      // Counts the whole page, including the user's own entry that may be left out of the list. A
      // page of 40 with the user in it shows 39 but moves the offset by 40; counting 39 would
      // bring the last member again.
      this.received += page.length;
      this.members = [...this.members, ...page.filter((member) => !(dropSelf && member.userID === selfID))];
      // A full page means there may be more, so a list of exactly 40 costs one further, empty
      // request.
      this.hasMore = page.length >= memberPageSize;
    });
  }

  toggle(member: GroupMemberInfoWithPinyin): void {
    // Unpicking comes before the limit check, so with nine picked a member can still be taken out,
    // while a tenth is ignored.
    if (this.isPicked(member)) {
      this.picked = this.picked.filter((entry) => entry.userID !== member.userID);
      return;
    }
    if (this.action === "GROUP_CALL" && this.pickedCount >= groupCallPickLimit) return;
    this.picked = [...this.picked, member];
  }

  setShowingPicked(showing: boolean): void {
    this.showingPicked = showing && this.pickedCount > 0;
  }

  /**
   * Mentioning everyone closes the page at once, with a list of one so that the caller gets the
   * same shape as from confirm. A transfer asks straight away and picks nothing; the other actions
   * collect picks until confirm.
   */
  async tap(member: GroupMemberInfoWithPinyin): Promise<void> {
    if (member.userID && this.defaultChecked.has(member.userID)) return;
    if (this.action === "AT" && this.isEveryone(member)) {
      this.services.back([member]);
      return;
    }
    if (this.action === "ADMIN_TRANSFER") {
      await this.confirmTransfer(member);
      return;
    }
    this.toggle(member);
  }

  /**
   * Closes with the single member, not a list; declining leaves the page open.
   */
  private async confirmTransfer(member: GroupMemberInfoWithPinyin): Promise<void> {
    if (await this.services.confirm(trArgs("confirmTransferGroupToUser", member.nickname ?? ""))) {
      this.services.back(member);
    }
  }

  /**
   * Removal asks first and keeps page and picks when declined. A group call gets user IDs only,
   * while removal and mentions get the member records.
   */
  async confirm(): Promise<void> {
    if (this.pickedCount === 0) return;
    if (this.action === "DELETE") {
      if (await this.services.confirm(tr("confirmDelMember"), tr("sure"))) this.services.back(this.picked);
      return;
    }
    if (this.action === "GROUP_CALL") {
      this.services.back(this.picked.map((member) => member.userID));
      return;
    }
    this.services.back(this.picked);
  }

  /**
   * The member found need not be on a page already loaded, and is added to the picks without being
   * added to the list. Finding one already picked keeps it picked, where a tap would take it out.
   */
  async search(): Promise<void> {
    const found = (await openSearchGroupMember(this.services, this.groupID, this.own, this.action)) as
      | GroupMemberInfoWithPinyin
      | undefined;
    if (!found?.userID) return;
    if (found.userID && this.defaultChecked.has(found.userID)) return;
    // A member found by search counts against the group call's limit of nine like a tapped one.
    const full = this.action === "GROUP_CALL" && this.pickedCount >= groupCallPickLimit;
    if (!this.isPicked(found) && !full) runInAction(() => (this.picked = [...this.picked, found]));
    if (this.action === "ADMIN_TRANSFER") await this.confirmTransfer(found);
  }
}
