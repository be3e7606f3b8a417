/*
 * Holds the state and rules of the contact picker and of its search. The route arguments fix the
 * action, and from it follow the tabs, the loads started by onInit and whether a tap toggles a
 * person or asks for confirmation. A single pick or a confirmed selection leaves through
 * services.close. The search controller keeps its own results but reads the action and the core
 * from the picker it is given. Its answers are tied to the submit that asked for them, so a late
 * one cannot overwrite newer results.
 */
import {
  type ConversationInfo,
  type DeptMemberInfo,
  type FriendInfoWithPinyin,
  type GroupInfo,
  type ImCoreBinding,
  readFriendInfoWithPinyin,
} from "@quorix/sdk";
import { action, makeObservable, observable, observableShallow } from "mobx";
import { tr, trArgs } from "../../../res/translations/lookup";
import { displayNameOf } from "../../../utils/contact-entries";
import { mapInSlices, prepareIndexedListInSlices } from "../../../utils/contact-entries-operations";
import { LatestSubmit } from "../../../utils/latest-submit";
import type { ConfirmDialogProps } from "../../../widgets/confirm-dialog";
import {
  isMultiSelect,
  readSelectContactsAction,
  type SelectContactsAction,
  showsGroups,
  showsRecentChats,
} from "./open";

/** Conversations asked for per page of the recent-chats tab. */
export const recentChatsPage = 40;
/** Organisation members asked for per page of the picker's search. */
export const colleaguesPage = 40;
/** The largest selection shown beside the confirm button. */
export const maxSelection = 998;

export interface PickerServices {
  core: ImCoreBinding;
  /**
   * Picks go on only when this resolves to exactly true; false and undefined both leave the picker
   * open.
   */
  confirm(props: ConfirmDialogProps): Promise<boolean | undefined>;
  /** Closes the picker with its result. */
  close(result: unknown): void;
}

/**
 * Route arguments arrive untyped: anything but an array becomes an empty list, and items that are
 * not strings are dropped, so ["a", 1] gives ["a"].
 */
const stringList = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((item): item is string => typeof item === "string") : [];

/** A friend entry made of a person's three fields (a search result or an organisation member). */
export function pickEntry(person: {
  userID?: string;
  nickname?: string;
  faceURL?: string;
}): FriendInfoWithPinyin {
  // A missing userID becomes an empty string because the entry type needs one. The flags are
  // neutral defaults that a caller can override, as pickEntryFromFriend does.
  return {
    userID: person.userID ?? "",
    nickname: person.nickname,
    faceURL: person.faceURL,
    isFriendship: false,
    isBlacklist: false,
    firstOfLetter: false,
  };
}

export type PickerTab = "recentChat" | "friends" | "groups";

/** The contact picker: which tabs it offers, who is selected, and what it closes with. */
export class SelectContactsController {
  readonly action: SelectContactsAction;
  readonly groupID: string | undefined;
  /**
   * People with these ids are left out of the friends list when it loads.
   */
  readonly excludeUidList: string[];
  /**
   * Ids that show as checked and cannot be toggled. They are kept apart from selected, so the
   * count of picks does not include them.
   */
  readonly lockedIds: string[];
  /**
   * The picks in the order they were made. Changes assign a new array instead of editing this one.
   */
  selected: FriendInfoWithPinyin[];
  friends: FriendInfoWithPinyin[] = [];
  groups: GroupInfo[] = [];
  /**
   * Its length is also the offset of the next page, so rows must not be added or removed for
   * display reasons alone.
   */
  conversations: ConversationInfo[] = [];
  /**
   * Gates the paging: a load starts from idle only, loading blocks a second request, and noMore
   * ends it.
   */
  recentFooter: "idle" | "loading" | "noMore" = "idle";
  /** Whether the friends and the groups have been read, so that an empty tab can say it is empty. */
  friendsLoaded = false;
  groupsLoaded = false;
  tabIndex = 0;

  constructor(
    args: Record<string, unknown>,
    readonly services: PickerServices,
  ) {
    this.action = readSelectContactsAction(args.action);
    this.groupID = typeof args.groupID === "string" ? args.groupID : undefined;
    this.excludeUidList = stringList(args.excludeUidList);
    this.lockedIds = stringList(args.defaultCheckedUidList);
    // The array is copied, so later picks do not alter the opener's list. The entries themselves
    // are taken over without a check of their shape.
    this.selected = Array.isArray(args.checkedList) ? [...(args.checkedList as FriendInfoWithPinyin[])] : [];
    // The loaders change state after an await, where the surrounding action has already ended.
    // That is why they go through small apply and set methods registered here as actions.
    makeObservable(this, {
      selected: observableShallow,
      friends: observableShallow,
      groups: observableShallow,
      conversations: observableShallow,
      recentFooter: observable,
      friendsLoaded: observable,
      groupsLoaded: observable,
      tabIndex: observable,
      applyFriends: action,
      applyGroups: action,
      applyConversations: action,
      setRecentFooter: action,
      setTab: action,
      toggle: action,
      removeSelected: action,
      confirmSelection: action,
    });
  }

  /**
   * The order of the pushes is the order on screen, and tabIndex counts within this list: index 0
   * is the recent chats for FORWARD but the friends for the other actions.
   */
  get tabs(): PickerTab[] {
    const tabs: PickerTab[] = [];
    if (showsRecentChats(this.action)) tabs.push("recentChat");
    tabs.push("friends");
    if (showsGroups(this.action)) tabs.push("groups");
    return tabs;
  }

  get multiSelect(): boolean {
    return isMultiSelect(this.action);
  }

  /**
   * The loads run side by side and none is awaited. Each catches its own failure, so one that
   * fails neither stops the others nor leaves an unhandled rejection.
   */
  onInit(): void {
    void this.loadFriends();
    if (showsGroups(this.action)) void this.loadGroups();
    if (showsRecentChats(this.action)) void this.loadMoreConversations();
  }

  setTab(index: number): void {
    this.tabIndex = index;
  }

  async loadFriends(): Promise<void> {
    try {
      const raw = await this.services.core.friendshipManager.getFriendListRaw();
      const excluded = new Set(this.excludeUidList);
      const entries = await mapInSlices(raw, (map, index) =>
        readFriendInfoWithPinyin(map, `friends[${index}]`),
      );
      // Excluded people are removed before the list is prepared, so nothing worked out there
      // counts a row that will not be shown.
      this.applyFriends(
        await prepareIndexedListInSlices(entries.filter((entry) => !excluded.has(entry.userID))),
      );
    } catch (error) {
      // After a failure friendsLoaded stays false, so the tab does not claim that there are no
      // friends.
      console.warn("picker: the friends did not load", error);
    }
  }

  applyFriends(list: FriendInfoWithPinyin[]): void {
    this.friends = list;
    this.friendsLoaded = true;
  }

  async loadGroups(): Promise<void> {
    try {
      this.applyGroups(await this.services.core.groupManager.getJoinedGroupList());
    } catch (error) {
      console.warn("picker: the groups did not load", error);
    }
  }

  /**
   * Appends without looking for repeats, unlike applyFriends, which replaces. It relies on
   * loadGroups running once per picker, as onInit does; another run would list the groups twice.
   */
  applyGroups(groups: GroupInfo[]): void {
    this.groups = [...this.groups, ...groups];
    this.groupsLoaded = true;
  }

  /** The next page of recent chats, from the number of rows held. */
  async loadMoreConversations(): Promise<void> {
    // Both onInit and the end of the list can call this. The footer changes to loading before the
    // first await, so overlapping calls do not fetch the same offset twice.
    if (this.recentFooter !== "idle") return;
    this.setRecentFooter("loading");
    try {
      const page = await this.services.core.conversationManager.getConversationListSplit(
        this.conversations.length,
        recentChatsPage,
      );
      this.applyConversations(page);
      // Compares the page as received, not the rows left after repeats are removed: 40 received
      // with one already held adds 39 but still counts as a full page.
      this.setRecentFooter(page.length < recentChatsPage ? "noMore" : "idle");
    } catch (error) {
      console.warn("picker: the recent chats did not load", error);
      // Going back to idle lets the next call try the same offset again.
      this.setRecentFooter("idle");
    }
  }

  applyConversations(page: ConversationInfo[]): void {
    // A conversation moved to the top on the server pushes the rows held down: the last of them comes
    // again with the next page.
    const held = new Set(this.conversations.map((row) => row.conversationID));
    this.conversations = [...this.conversations, ...page.filter((row) => !held.has(row.conversationID))];
  }

  setRecentFooter(state: "idle" | "loading" | "noMore"): void {
    this.recentFooter = state;
  }

  isLocked(userID: string | undefined): boolean {
    return userID !== undefined && this.lockedIds.includes(userID);
  }

  isChecked(userID: string | undefined): boolean {
    return this.isLocked(userID) || this.selected.some((entry) => entry.userID === userID);
  }

  toggle(entry: FriendInfoWithPinyin): void {
    if (this.isLocked(entry.userID)) return;
    // Matches by userID and not by object, because a person picked from the search is a newly
    // built entry that must still undo a pick made in the friends list.
    const at = this.selected.findIndex((item) => item.userID === entry.userID);
    if (at >= 0) this.selected = this.selected.filter((_, index) => index !== at);
    else this.selected = [...this.selected, entry];
  }

  /**
   * Matches by object, so the caller must pass an entry taken from selected itself, not an equal
   * copy.
   */
  removeSelected(entry: FriendInfoWithPinyin): void {
    this.selected = this.selected.filter((item) => item !== entry);
  }

  /** A tap on a person: a toggle when several are picked, else a confirmation and the person's map. */
  async selectUser(entry: FriendInfoWithPinyin): Promise<void> {
    // Applies to single picks as well: a locked person opens no dialog.
    if (this.isLocked(entry.userID)) return;
    if (this.multiSelect) {
      this.toggle(entry);
      return;
    }
    const name = displayNameOf(entry);
    const dialog: ConfirmDialogProps =
      this.action === "FORWARD"
        ? { style: "FORWARD", title: tr("confirmSendTo"), faceURL: entry.faceURL, name }
        : this.action === "CARTE"
          ? { style: "BASE", title: tr("confirmSendCarte") }
          : { style: "BASE", title: trArgs("confirmRecommendFriend", name) };
    if ((await this.services.confirm(dialog)) !== true) return;
    // Hands over three plain fields instead of the list entry, the same shape whether the person
    // came from the friends list or the search.
    this.services.close({ userID: entry.userID, nickname: entry.nickname, faceURL: entry.faceURL });
  }

  /**
   * Needs no branch for multiple picks: groups are offered for FORWARD and RECOMMEND, and neither
   * of these is a multiple pick.
   */
  async selectGroup(group: GroupInfo): Promise<void> {
    const name = group.groupName ?? "";
    const dialog: ConfirmDialogProps =
      this.action === "FORWARD"
        ? { style: "FORWARD", title: tr("confirmSendTo"), faceURL: group.faceURL, name }
        : this.action === "CARTE"
          ? { style: "BASE", title: tr("confirmSendCarte") }
          : { style: "BASE", title: trArgs("confirmRecommendFriend", name) };
    if ((await this.services.confirm(dialog)) !== true) return;
    this.services.close({ groupID: group.groupID, groupName: group.groupName, faceURL: group.faceURL });
  }

  /**
   * The dialog is fixed to the forward style because the recent chats are offered for FORWARD
   * alone. Both ids are passed on as the conversation has them, for the opener to tell a person
   * from a group.
   */
  async selectConversation(conversation: ConversationInfo): Promise<void> {
    const dialog: ConfirmDialogProps = {
      style: "FORWARD",
      title: tr("confirmSendTo"),
      faceURL: conversation.faceURL,
      name: conversation.showName ?? "",
    };
    if ((await this.services.confirm(dialog)) !== true) return;
    this.services.close({
      userID: conversation.userID,
      groupID: conversation.groupID,
      showName: conversation.showName,
      faceURL: conversation.faceURL,
    });
  }

  /** The selection bar's confirm: the picked entries (with the locked friends when creating a group). */
  confirmSelection(): void {
    if (this.selected.length === 0 || !this.multiSelect) return;
    if (this.action === "CRATE_GROUP") {
      // Locked people are known by id only, so their entries are looked up in the loaded friends
      // and come in that order. A locked id without a loaded entry adds nothing. With Bob picked
      // and Ann and Cy locked, the result is Bob, Ann, Cy.
      const locked = this.friends.filter((entry) => this.isLocked(entry.userID));
      this.selected = [...this.selected, ...locked];
    }
    this.services.close(this.selected);
  }
}

/** The picker's search: friends, groups (where the picker offers them) and organisation members. */
export class SelectContactsSearchController {
  text = "";
  friendResults: FriendInfoWithPinyin[] = [];
  groupResults: GroupInfo[] = [];
  memberResults: DeptMemberInfo[] = [];
  colleaguesFooter: "idle" | "loading" | "noMore" = "idle";
  /** A search has ended since the last clear: an empty result is then told as such. */
  searched = false;
  /**
   * The keyword last submitted, kept apart from text so that further colleague pages still belong
   * to the results on screen while the user edits the field.
   */
  private keyword = "";
  /**
   * Tells answers to the current submit from those to an earlier or cleared one.
   */
  private readonly submits = new LatestSubmit();

  constructor(readonly picker: SelectContactsController) {
    // The type argument names keyword because it is private and the annotation map would otherwise
    // not accept it.
    makeObservable<SelectContactsSearchController, "keyword">(this, {
      text: observable,
      friendResults: observableShallow,
      groupResults: observableShallow,
      memberResults: observableShallow,
      colleaguesFooter: observable,
      searched: observable,
      keyword: observable,
      setText: action,
      clearSearch: action,
      applyFriends: action,
      applyGroups: action,
      applyMembers: action,
      setColleaguesFooter: action,
      setSearched: action,
    });
  }

  get hasResults(): boolean {
    return this.friendResults.length + this.groupResults.length + this.memberResults.length > 0;
  }

  setSearched(searched: boolean): void {
    this.searched = searched;
  }

  /**
   * Follows the field as it is typed, not the submitted keyword, and is trimmed the same way as in
   * search.
   */
  get shownKeyword(): string {
    return this.text.trim();
  }

  setText(text: string): void {
    this.text = text;
  }

  clearSearch(): void {
    // Requests may still be on their way; without this their answers would fill the lists again
    // after the clear.
    this.submits.drop();
    this.text = "";
    this.searched = false;
    this.friendResults = [];
    this.groupResults = [];
    this.memberResults = [];
  }

  applyFriends(list: FriendInfoWithPinyin[]): void {
    this.friendResults = list;
  }

  applyGroups(list: GroupInfo[]): void {
    this.groupResults = list;
  }

  setColleaguesFooter(footer: "idle" | "loading" | "noMore"): void {
    this.colleaguesFooter = footer;
  }

  /**
   * The rows and the footer change in one action, so observers do not see a new page with the old
   * footer.
   */
  applyMembers(list: DeptMemberInfo[], append: boolean, footer: "idle" | "noMore"): void {
    this.memberResults = append ? [...this.memberResults, ...list] : list;
    this.colleaguesFooter = footer;
  }

  /** The submit: the three searches start together, each fills its own list. */
  search(): Promise<unknown> {
    const keyword = this.text.trim();
    // A blank submit starts nothing and leaves the results already shown untouched.
    if (keyword === "") return Promise.resolve();
    this.keyword = keyword;
    // A new submit makes earlier answers stale. It has to start, with keyword already set, before
    // loadColleagues runs, since that method reads the keyword and takes its ticket from the
    // current submit.
    const { latest } = this.submits.start();
    const core = this.picker.services.core;
    // Each search handles its own error, so one failure does not keep Promise.all from resolving
    // and searched is still set at the end.
    const searches: Promise<unknown>[] = [
      core.friendshipManager
        .searchFriends([keyword])
        .then(latest((list) => this.applyFriends(list.map(pickEntryFromFriend))))
        .catch((error: unknown) => console.warn("picker search: friends failed", error)),
    ];
    // Only where the picker offers groups: a contact card names a person, and a group picked for one
    // was asked about and then sent nothing.
    if (showsGroups(this.picker.action)) {
      searches.push(
        core.groupManager
          .searchGroups([keyword])
          .then(latest((list: GroupInfo[]) => this.applyGroups(list)))
          .catch((error: unknown) => console.warn("picker search: groups failed", error)),
      );
    }
    searches.push(this.loadColleagues(0));
    return Promise.all(searches).then(latest(() => this.setSearched(true)));
  }

  loadMoreColleagues(): Promise<void> {
    // Stops paging before the first submit, while a page is loading and after a short page has
    // ended the list.
    if (this.keyword === "" || this.colleaguesFooter !== "idle") return Promise.resolve();
    return this.loadColleagues(this.memberResults.length);
  }

  private async loadColleagues(offset: number): Promise<void> {
    // The list reports its end on every redraw that shows it: a page on its way is asked for once.
    this.setColleaguesFooter("loading");
    const submit = this.submits.ticket();
    try {
      const result = await this.picker.services.core.organizationManager.searchOrganization(
        this.keyword,
        offset,
        colleaguesPage,
      );
      // A stale answer returns without touching the footer, because that may already describe a
      // newer submit.
      if (!submit.current()) return;
      const members = result.departmentMemberList ?? [];
      // Offset 0 replaces the old rows, a later offset appends. For example, 40 members at offset
      // 0 leave the footer idle, and 12 more at offset 40 make 52 rows and end the paging.
      this.applyMembers(members, offset > 0, members.length < colleaguesPage ? "noMore" : "idle");
    } catch (error) {
      console.warn("picker search: colleagues failed", error);
      // Allows another attempt at the same offset, unless a newer submit or a clear has taken
      // over.
      if (submit.current()) this.setColleaguesFooter("idle");
    }
  }
}

function pickEntryFromFriend(friend: {
  userID?: string;
  nickname?: string;
  faceURL?: string;
  remark?: string;
}): FriendInfoWithPinyin {
  // The flag comes after the spread because pickEntry sets isFriendship to false and the later
  // value wins.
  return { ...pickEntry(friend), remark: friend.remark, isFriendship: true };
}
