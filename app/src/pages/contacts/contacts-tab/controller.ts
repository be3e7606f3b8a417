import type {
  ConversationInfo,
  DeptInfo,
  DeptMemberAndDept,
  FriendInfo,
  FullUserInfo,
  ImCoreBinding,
} from "@quorix/sdk";
import { action, makeObservable, observable, observableRef } from "mobx";
import type { IMController } from "../../../core/controller/im-controller";
import { Subscriptions } from "../../../core/event-stream";
import { imCore } from "../../../core/im-core";
import { frequentContactsKey, readUserList, writeUserList } from "../../../utils/user-keys";

/** The number of frequent contacts remembered across starts. */
export const storedFrequentContacts = 15;

/** The first entry of each batch conversation of a person, as a frequent contact. */
function contactsOf(conversations: readonly ConversationInfo[]): FullUserInfo[] {
  return conversations
    .filter((conversation) => conversation.conversationType === 1 && !!conversation.userID)
    .map((conversation) => ({
      userID: conversation.userID ?? "",
      nickname: conversation.showName,
      faceURL: conversation.faceURL,
      isFriendship: false,
      isBlacklist: false,
    }));
}

/**
 * The state behind the contacts tab: the partners of recent one-to-one chats (kept on the device)
 * and the member's departments. It lives as long as the home page.
 */
export class ContactsController {
  frequentContacts: FullUserInfo[] = [];
  departments: DeptMemberAndDept[] = [];
  /**
   * The stored IDs while their users are still being read: an event that comes meanwhile must neither
   * store a list without them nor be undone when they arrive.
   */
  private pendingStored: string[] | undefined;
  private readonly subscriptions = new Subscriptions();

  constructor(
    private readonly im: IMController,
    private readonly core: () => ImCoreBinding = imCore,
  ) {
    makeObservable<ContactsController, "store">(this, {
      frequentContacts: observable,
      departments: observableRef,
      applyConversations: action,
      applyFriendDeleted: action,
      applyFriendInfoChanged: action,
      applyFrequentContacts: action,
      applyDepartments: action,
      removeFrequentContact: action,
      store: false,
    });
  }

  onInit(): void {
    const im = this.im;
    this.subscriptions.add(im.newConversation.subscribe((batch) => this.applyConversations(batch)));
    this.subscriptions.add(im.conversationChanged.subscribe((batch) => this.applyConversations(batch)));
    this.subscriptions.add(im.friendDeleted.subscribe((friend) => this.applyFriendDeleted(friend)));
    this.subscriptions.add(im.friendInfoChanged.subscribe((friend) => this.applyFriendInfoChanged(friend)));
    void this.load();
  }

  onClose(): void {
    this.subscriptions.releaseAll();
  }

  /** The organisation's top department: the top of the member's first department's path. */
  get companyDepartment(): DeptInfo | undefined {
    const first = this.departments[0];
    return first?.member?.parentDepartmentList?.[0] ?? first?.department;
  }

  async load(): Promise<void> {
    const userID = this.im.userID;
    const stored = readUserList(frequentContactsKey, userID);
    if (stored.length > 0) this.pendingStored = stored;
    const frequent =
      stored.length === 0
        ? Promise.resolve()
        : this.core()
            .friendshipManager.getFriendsInfo(stored)
            .then((users) => this.applyFrequentContacts(users));
    const departments = this.core()
      .organizationManager.getUserInDepartment(userID)
      .then((list) => this.applyDepartments(list));
    const results = await Promise.allSettled([frequent, departments]);
    for (const result of results) {
      if (result.status === "rejected") console.warn("contacts: a first load failed", result.reason);
    }
  }

  /**
   * The stored contacts read back, behind those that events have put in front meanwhile (the store
   * already holds that order) and without a friend deleted meanwhile.
   */
  applyFrequentContacts(users: FullUserInfo[]): void {
    const kept = new Set(this.pendingStored ?? users.map((user) => user.userID));
    this.pendingStored = undefined;
    const shown = new Set(this.frequentContacts.map((entry) => entry.userID));
    this.frequentContacts = [
      ...this.frequentContacts,
      ...users.filter((user) => kept.has(user.userID) && !shown.has(user.userID)),
    ];
  }

  applyDepartments(list: DeptMemberAndDept[]): void {
    this.departments = list;
  }

  applyConversations(batch: readonly ConversationInfo[]): void {
    const fresh = contactsOf(batch);
    if (fresh.length === 0) return;
    const list = [...this.frequentContacts];
    for (const entry of fresh) {
      const at = list.findIndex((item) => item.userID === entry.userID);
      if (at >= 0) list.splice(at, 1);
    }
    // A conversation batch can name the same person twice; the first stays.
    const unique = fresh.filter(
      (entry, index) => fresh.findIndex((item) => item.userID === entry.userID) === index,
    );
    this.frequentContacts = [...unique, ...list];
    this.store();
  }

  applyFriendDeleted(friend: FriendInfo): void {
    this.pendingStored = this.pendingStored?.filter((userID) => userID !== friend.userID);
    this.frequentContacts = this.frequentContacts.filter((entry) => entry.userID !== friend.userID);
    this.store();
  }

  applyFriendInfoChanged(friend: FriendInfo): void {
    const entry = this.frequentContacts.find((item) => item.userID === friend.userID);
    if (!entry) return;
    entry.nickname = friend.nickname;
    entry.faceURL = friend.faceURL;
    entry.remark = friend.remark;
    entry.phoneNumber = friend.phoneNumber;
  }

  /** The swipe on a row: answers whether the entry was still listed. */
  removeFrequentContact(userID: string): boolean {
    const before = this.frequentContacts.length;
    this.frequentContacts = this.frequentContacts.filter((entry) => entry.userID !== userID);
    if (this.frequentContacts.length === before) return false;
    this.store();
    return true;
  }

  private store(): void {
    const ids = this.frequentContacts.map((entry) => entry.userID);
    for (const userID of this.pendingStored ?? []) if (!ids.includes(userID)) ids.push(userID);
    ids.splice(storedFrequentContacts);
    writeUserList(frequentContactsKey, this.im.userID, ids);
  }
}
