import type { GroupMemberInfo, Message } from "@quorix/sdk";
import { action, makeObservable, observable, observableShallow, runInAction } from "mobx";
import type { GroupServices } from "../services";

export const readStatusPageSize = 40;

/** Who has and who has not read one group message the user sent. */
export class GroupReadStatusController {
  readonly message: Message;
  readonly readIDs: readonly string[];
  readonly othersCount: number;
  tab = 0;
  readMembers: GroupMemberInfo[] = [];
  unreadMembers: GroupMemberInfo[] = [];
  // The first pages are asked for at start; the lists offer more only after them.
  readHasMore = false;
  unreadHasMore = false;
  private unreadPage = 0;
  /** Read IDs asked for so far: members who left since reading are not found, so not the rows shown. */
  private readOffset = 0;

  constructor(
    message: Message,
    readonly services: GroupServices,
  ) {
    this.message = message;
    const info = message.attachedInfoElem?.groupHasReadInfo;
    this.readIDs = info?.hasReadUserIDList ?? [];
    this.othersCount = (info?.groupMemberCount ?? 0) - 1;
    makeObservable(this, {
      tab: observable,
      readMembers: observableShallow,
      unreadMembers: observableShallow,
      readHasMore: observable,
      unreadHasMore: observable,
      selectTab: action,
    });
  }

  get unreadCount(): number {
    return Math.max(0, this.othersCount - this.readIDs.length);
  }

  onInit(): void {
    void this.firstReadPage()
      .catch((error: unknown) => console.warn("[read status] readers not loaded", error))
      .then(() => this.firstUnreadPage())
      .catch((error: unknown) => console.warn("[read status] unread members not loaded", error));
  }

  selectTab(tab: number): void {
    this.tab = tab;
    const load = tab === 0 ? this.firstReadPage() : this.firstUnreadPage();
    load.catch((error: unknown) => console.warn("[read status] page not loaded", error));
  }

  private readSlice(offset: number): string[] {
    return this.readIDs.slice(offset, Math.min(offset + readStatusPageSize, this.readIDs.length));
  }

  async firstReadPage(): Promise<void> {
    await this.loadReaders(0, true);
  }

  async moreReaders(): Promise<void> {
    await this.loadReaders(this.readOffset, false);
  }

  private async loadReaders(offset: number, replace: boolean): Promise<void> {
    const ids = this.readSlice(offset);
    if (ids.length === 0) {
      runInAction(() => (this.readHasMore = false));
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
    const found = await this.services.core.groupManager.getGroupMemberListByJoinTimeFilter({
      groupID: this.message.groupID ?? "",
      offset: page * readStatusPageSize,
      count: readStatusPageSize,
      joinTimeBegin: 0,
      joinTimeEnd: Math.trunc((this.message.sendTime ?? 0) / 1000),
      excludeUserIDList: [...this.readIDs, this.services.selfID()],
    });
    runInAction(() => {
      this.unreadPage = page;
      if (found.length > 0) this.unreadMembers = replace ? found : [...this.unreadMembers, ...found];
      this.unreadHasMore = found.length === readStatusPageSize;
    });
  }
}
