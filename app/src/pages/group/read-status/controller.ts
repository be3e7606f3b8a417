import type { GroupMemberInfo, Message, ReadReceiptInfo } from "@quorix/sdk";
import { action, makeObservable, observable, observableRef, observableShallow, runInAction } from "mobx";
import { Subscriptions } from "../../../core/event-stream";
import type { GroupServices } from "../services";

export const readStatusPageSize = 40;

/** Who has and who has not read one group message the user sent. */
export class GroupReadStatusController {
  readonly message: Message;
  /** The readers so far: those the message came with, then those whose receipts arrive here. */
  readIDs: readonly string[];
  readonly othersCount: number;
  tab = 0;
  readMembers: GroupMemberInfo[] = [];
  unreadMembers: GroupMemberInfo[] = [];
  // The first pages are asked for at start; the lists offer more only after them.
  readHasMore = false;
  unreadHasMore = false;
  private unreadPage = 0;
  /** Who the unread pages leave out, fixed at the first page so that later offsets still line up. */
  private unreadExcluded: string[] = [];
  /** Read IDs asked for so far: members who left since reading are not found, so not the rows shown. */
  private readOffset = 0;
  /** Read pages load one after another, so that a reader's receipt never loads a slice twice. */
  private readLoads: Promise<void> = Promise.resolve();
  private readonly subscriptions = new Subscriptions();

  constructor(
    message: Message,
    readonly services: GroupServices,
  ) {
    this.message = message;
    const info = message.attachedInfoElem?.groupHasReadInfo;
    // A copy: the chat page adds its own receipts to the message's list.
    this.readIDs = [...(info?.hasReadUserIDList ?? [])];
    this.othersCount = (info?.groupMemberCount ?? 0) - 1;
    makeObservable(this, {
      readIDs: observableRef,
      tab: observable,
      readMembers: observableShallow,
      unreadMembers: observableShallow,
      readHasMore: observable,
      unreadHasMore: observable,
      selectTab: action,
      applyReadReceipts: action,
    });
  }

  get unreadCount(): number {
    return Math.max(0, this.othersCount - this.readIDs.length);
  }

  onInit(): void {
    this.subscriptions.add(
      this.services.im.groupReadReceipt.subscribe((list) => this.applyReadReceipts(list)),
    );
    void this.firstReadPage()
      .catch((error: unknown) => console.warn("[read status] readers not loaded", error))
      .then(() => this.firstUnreadPage())
      .catch((error: unknown) => console.warn("[read status] unread members not loaded", error));
  }

  onClose(): void {
    this.subscriptions.releaseAll();
  }

  selectTab(tab: number): void {
    this.tab = tab;
    const load = tab === 0 ? this.firstReadPage() : this.firstUnreadPage();
    load.catch((error: unknown) => console.warn("[read status] page not loaded", error));
  }

  /** Members who read the message while the page is open move from the unread list to the read one. */
  applyReadReceipts(receipts: readonly ReadReceiptInfo[]): void {
    const messageID = this.message.clientMsgID;
    if (!messageID) return;
    const known = new Set(this.readIDs);
    const added: string[] = [];
    for (const receipt of receipts) {
      const userID = receipt.userID;
      if (receipt.groupID !== this.message.groupID || !userID || userID === this.services.selfID()) continue;
      if (known.has(userID) || !receipt.msgIDList?.includes(messageID)) continue;
      known.add(userID);
      added.push(userID);
    }
    if (added.length === 0) return;
    const before = this.readIDs.length;
    this.readIDs = [...this.readIDs, ...added];
    this.unreadMembers = this.unreadMembers.filter((member) => !known.has(member.userID ?? ""));
    // With every earlier reader shown the new ones are loaded now; otherwise the pull-up reaches them.
    this.queueRead(async () => {
      if (this.readOffset >= before) await this.loadReaders(this.readOffset, false);
    }).catch((error: unknown) => console.warn("[read status] new readers not loaded", error));
  }

  private readSlice(offset: number): string[] {
    return this.readIDs.slice(offset, Math.min(offset + readStatusPageSize, this.readIDs.length));
  }

  firstReadPage(): Promise<void> {
    return this.queueRead(() => this.loadReaders(0, true));
  }

  moreReaders(): Promise<void> {
    return this.queueRead(() => this.loadReaders(this.readOffset, false));
  }

  private queueRead(load: () => Promise<void>): Promise<void> {
    const run = this.readLoads.then(load);
    // The caller of each load reports its failure; the next load starts either way.
    this.readLoads = run.then(
      () => undefined,
      () => undefined,
    );
    return run;
  }

  private async loadReaders(offset: number, replace: boolean): Promise<void> {
    const ids = this.readSlice(offset);
    if (ids.length === 0) {
      runInAction(() => {
        if (replace) this.readOffset = 0;
        this.readHasMore = false;
      });
      return;
    }
    const found = await this.services.core.groupManager.getGroupMembersInfo(this.message.groupID ?? "", ids);
    runInAction(() => {
      this.readOffset = offset + ids.length;
      if (found.length > 0) this.readMembers = replace ? found : [...this.readMembers, ...found];
      this.readHasMore = this.readOffset < this.readIDs.length;
    });
  }

  async firstUnreadPage(): Promise<void> {
    await this.loadUnread(0, true);
  }

  /** The next page; the page number moves on only when the page came, so that a failed one is asked again. */
  async moreUnread(): Promise<void> {
    await this.loadUnread(this.unreadPage + 1, false);
  }

  private async loadUnread(page: number, replace: boolean): Promise<void> {
    const excluded = replace ? [...this.readIDs, this.services.selfID()] : this.unreadExcluded;
    const found = await this.services.core.groupManager.getGroupMemberListByJoinTimeFilter({
      groupID: this.message.groupID ?? "",
      offset: page * readStatusPageSize,
      count: readStatusPageSize,
      joinTimeBegin: 0,
      joinTimeEnd: Math.trunc((this.message.sendTime ?? 0) / 1000),
      excludeUserIDList: excluded,
    });
    runInAction(() => {
      this.unreadPage = page;
      if (replace) this.unreadExcluded = excluded;
      const read = new Set(this.readIDs);
      const fresh = found.filter((member) => !read.has(member.userID ?? ""));
      if (found.length > 0) this.unreadMembers = replace ? fresh : [...this.unreadMembers, ...fresh];
      this.unreadHasMore = found.length === readStatusPageSize;
    });
  }
}
