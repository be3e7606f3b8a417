import type {
  DeptMemberInfo,
  FriendInfo,
  GroupInfo,
  ImCoreBinding,
  Message,
  SearchResultItem,
} from "@quorix/sdk";
import { action, makeObservable, observable, observableShallow } from "mobx";
import { LatestSubmit } from "../../../utils/latest-submit";

/** Organisation members asked for per page. */
export const memberPage = 20;
/** Rows of each section on the "all" tab. */
export const allTabRows = 3;

export const searchTabKeys = [
  "searchAll",
  "searchContacts",
  "searchGroup",
  "searchChatHistory",
  "searchFile",
] as const;

/** One keyword over chat history, files, friends, groups and the organisation. */
export class GlobalSearchController {
  text = "";
  tabIndex = 0;
  chatHistoryResults: SearchResultItem[] = [];
  fileResultItems: SearchResultItem[] = [];
  fileMessages: Message[] = [];
  friendResults: FriendInfo[] = [];
  groupResults: GroupInfo[] = [];
  memberResults: DeptMemberInfo[] = [];
  memberFooter: "idle" | "noMore" = "idle";
  /** The keyword whose searches have all answered; "" before the first and while one runs. */
  searchedKeyword = "";
  private readonly submits = new LatestSubmit();
  /** The keyword of the last submit: further pages of members belong to it, not to the text typed since. */
  private submittedKeyword = "";
  private loadingMembers = false;

  constructor(private readonly core: ImCoreBinding) {
    makeObservable(this, {
      text: observable,
      tabIndex: observable,
      chatHistoryResults: observableShallow,
      fileResultItems: observableShallow,
      fileMessages: observableShallow,
      friendResults: observableShallow,
      groupResults: observableShallow,
      memberResults: observableShallow,
      memberFooter: observable,
      searchedKeyword: observable,
      setText: action,
      switchTab: action,
      clearSearch: action,
      applyChatHistory: action,
      applyFiles: action,
      applyFriends: action,
      applyGroups: action,
      applyMembers: action,
      markSearched: action,
    });
  }

  get keyword(): string {
    return this.text.trim();
  }

  setText(text: string): void {
    this.text = text;
  }

  switchTab(index: number): void {
    this.tabIndex = index;
  }

  clearSearch(): void {
    // What a search before the clear answers late is not shown under the emptied field.
    this.submits.drop();
    this.chatHistoryResults = [];
    this.fileResultItems = [];
    this.fileMessages = [];
    this.groupResults = [];
    this.memberResults = [];
    this.friendResults = [];
    this.searchedKeyword = "";
    this.submittedKeyword = "";
  }

  markSearched(keyword: string): void {
    this.searchedKeyword = keyword;
  }

  get showsNoResult(): boolean {
    // A typed keyword is not searched until it is submitted: its empty lists say nothing yet.
    if (this.keyword === "" || this.searchedKeyword !== this.keyword) return false;
    const none = (list: readonly unknown[]) => list.length === 0;
    switch (this.tabIndex) {
      case 1:
        return none(this.memberResults) && none(this.friendResults);
      case 2:
        return none(this.groupResults);
      case 3:
        return none(this.chatHistoryResults);
      case 4:
        return none(this.fileMessages);
      default:
        return (
          none(this.memberResults) &&
          none(this.friendResults) &&
          none(this.groupResults) &&
          none(this.chatHistoryResults) &&
          none(this.fileMessages)
        );
    }
  }

  get friendsSeeMore(): boolean {
    return this.friendResults.length > allTabRows || this.memberResults.length > allTabRows;
  }

  get membersSeeMore(): boolean {
    return this.friendResults.length === 0 && this.memberResults.length > allTabRows;
  }

  applyChatHistory(items: SearchResultItem[]): void {
    this.chatHistoryResults = items;
  }

  applyFiles(items: SearchResultItem[]): void {
    this.fileResultItems = items;
    this.fileMessages = items.flatMap((item) => item.messageList ?? []);
  }

  applyFriends(friends: FriendInfo[]): void {
    this.friendResults = friends;
  }

  applyGroups(groups: GroupInfo[]): void {
    this.groupResults = groups;
  }

  applyMembers(members: DeptMemberInfo[], append: boolean): void {
    this.memberResults = append ? [...this.memberResults, ...members] : members;
    this.memberFooter = members.length < memberPage ? "noMore" : "idle";
  }

  /** The submit: the five searches start together; each empties and fills only its own list. */
  submitSearch(): Promise<unknown> {
    const keyword = this.keyword;
    if (keyword === "") return Promise.resolve();
    this.clearSearch();
    this.submittedKeyword = keyword;
    // The answers of an earlier submit that come late belong to another keyword: they are dropped.
    const { latest } = this.submits.start();
    const messages = this.core.messageManager;
    const failed = (what: string) => (error: unknown) => console.warn(`global search: ${what} failed`, error);
    return Promise.all([
      messages
        .searchLocalMessages({ keywordList: [keyword], messageTypeList: [101, 106], pageIndex: 1, count: 40 })
        .then(latest((result) => this.applyChatHistory(result.searchResultItems ?? [])))
        .catch(failed("chat history")),
      messages
        .searchLocalMessages({ keywordList: [keyword], messageTypeList: [105], pageIndex: 1, count: 40 })
        .then(latest((result) => this.applyFiles(result.searchResultItems ?? [])))
        .catch(failed("files")),
      this.core.friendshipManager
        .searchFriends([keyword])
        .then(latest((friends) => this.applyFriends(friends)))
        .catch(failed("friends")),
      this.core.groupManager
        .searchGroups([keyword])
        .then(latest((groups) => this.applyGroups(groups)))
        .catch(failed("groups")),
      this.loadMemberPage(keyword, 0)
        .then(latest((members) => this.applyMembers(members, false)))
        .catch(failed("organisation")),
    ]).then(latest(() => this.markSearched(keyword)));
  }

  private async loadMemberPage(keyword: string, offset: number): Promise<DeptMemberInfo[]> {
    const result = await this.core.organizationManager.searchOrganization(keyword, offset, memberPage);
    return result.departmentMemberList ?? [];
  }

  /** The pull-up on the contacts tab: the next page of members. */
  async loadMoreMembers(): Promise<void> {
    const keyword = this.submittedKeyword;
    if (this.tabIndex !== 1 || keyword === "" || this.memberFooter === "noMore") return;
    // The list reports its end on every redraw that shows it: a page on its way is asked for once.
    if (this.loadingMembers) return;
    this.loadingMembers = true;
    const submit = this.submits.ticket();
    try {
      const members = await this.loadMemberPage(keyword, this.memberResults.length);
      if (submit.current()) this.applyMembers(members, true);
    } catch (error) {
      console.warn("global search: the next members failed", error);
    } finally {
      this.loadingMembers = false;
    }
  }
}
