import {
  type BlacklistInfo,
  type FriendInfo,
  type FriendInfoWithPinyin,
  type ImCoreBinding,
  readFriendInfoWithPinyin,
} from "@quorix/sdk";
import { action, makeObservable, observable, observableShallow } from "mobx";
import type { IMController } from "../../../core/controller/im-controller";
import { Subscriptions } from "../../../core/event-stream";
import { imCore } from "../../../core/im-core";
import { displayNameOf, openUserProfile, pinyinKeysOf } from "../../../utils/contact-entries";
import {
  openContactFromSortedList,
  prepareIndexedListInSlices,
  sortAndGroup,
} from "../../../utils/contact-entries-operations";

/** A friend entry made from a friend or blacklist record of an event, keyed for the A-Z list. */
export function entryFromRecord(record: FriendInfo | BlacklistInfo): FriendInfoWithPinyin {
  const entry = readFriendInfoWithPinyin({ ...record, friendInfo: record });
  return Object.assign(entry, pinyinKeysOf(entry));
}

/** The friends that are not blocked, as A-Z entries, in display order, and the IDs of those blocked. */
export async function loadFriendEntries(
  core: ImCoreBinding,
): Promise<{ entries: FriendInfoWithPinyin[]; blocked: string[] }> {
  const raw = await core.friendshipManager.getFriendListRaw();
  const kept = raw.filter((map) => map.blackInfo == null);
  const blocked = raw
    .filter((map) => map.blackInfo != null)
    .map((map, index) => readFriendInfoWithPinyin(map, `blockedFriends[${index}]`).userID);
  const entries = await prepareIndexedListInSlices(
    kept.map((map, index) => readFriendInfoWithPinyin(map, `friends[${index}]`)),
  );
  return { entries, blocked };
}

/** The friend list page: friends not on the blacklist, kept current by the friend and blacklist events. */
export class FriendListController {
  friends: FriendInfoWithPinyin[] = [];
  /** Set once the list has come back, so that an empty page says so only when it is known. */
  loaded = false;
  /**
   * Friends on the blacklist: they stay friends but are not listed. A change of their profile must not
   * list them again, and only they come back when taken off the blacklist (a stranger taken off it
   * is no friend).
   */
  private readonly blockedFriends = new Set<string | undefined>();
  private readonly subscriptions = new Subscriptions();

  constructor(
    private readonly im: IMController,
    private readonly core: () => ImCoreBinding = imCore,
    private readonly openProfile: (user: FriendInfoWithPinyin) => Promise<unknown> = (user) =>
      openUserProfile(user),
  ) {
    makeObservable(this, {
      friends: observableShallow,
      loaded: observable,
      applyFriends: action,
      removeUser: action,
      addEntry: action,
      resort: action,
    });
  }

  onInit(): void {
    const im = this.im;
    this.subscriptions.add(
      im.friendDeleted.subscribe((friend) => {
        console.info("delete user:   ", JSON.stringify(friend));
        this.blockedFriends.delete(friend.userID);
        this.removeUser(friend.userID);
      }),
    );
    this.subscriptions.add(
      im.friendAdded.subscribe((friend) => {
        console.info("add user:   ", JSON.stringify(friend));
        this.addEntry(entryFromRecord(friend));
      }),
    );
    this.subscriptions.add(
      im.friendInfoChanged.subscribe((friend) => {
        console.info("update user info:   ", JSON.stringify(friend));
        if (this.blockedFriends.has(friend.userID)) return;
        this.removeUser(friend.userID);
        this.addEntry(entryFromRecord(friend));
      }),
    );
    this.subscriptions.add(
      im.blacklistAdded.subscribe((record) => {
        if (this.friends.some((entry) => entry.userID === record.userID))
          this.blockedFriends.add(record.userID);
        this.removeUser(record.userID);
      }),
    );
    this.subscriptions.add(
      im.blacklistDeleted.subscribe((record) => {
        if (!this.blockedFriends.delete(record.userID)) return;
        this.addEntry(entryFromRecord(record));
      }),
    );
    void this.load();
  }

  onClose(): void {
    this.subscriptions.releaseAll();
  }

  async load(): Promise<void> {
    try {
      const { entries, blocked } = await loadFriendEntries(this.core());
      for (const userID of blocked) this.blockedFriends.add(userID);
      this.applyFriends(entries);
    } catch (error) {
      console.warn("friend list: loading failed", error);
    }
  }

  applyFriends(list: FriendInfoWithPinyin[]): void {
    this.friends = list;
    this.loaded = true;
  }

  removeUser(userID: string | undefined): void {
    this.friends = this.friends.filter((entry) => entry.userID !== userID);
  }

  addEntry(entry: FriendInfoWithPinyin): void {
    const list = this.friends.filter((item) => item.userID !== entry.userID);
    list.push(entry);
    this.friends = sortAndGroup(list);
  }

  resort(): void {
    this.friends = [...this.friends];
  }

  /** A row tap: the profile, and the friend's new place when a remark was saved there. */
  async openFriend(index: number): Promise<void> {
    const list = [...this.friends];
    const moved = await openContactFromSortedList(list, index, this.openProfile);
    if (moved) this.applyFriends(list);
    else this.resort();
  }
}

/** The friend search: the list it was handed, filtered by the shown name as the user types. */
export class SearchFriendController {
  text = "";
  results: FriendInfoWithPinyin[] = [];
  private readonly source: FriendInfoWithPinyin[];

  constructor(source: unknown) {
    this.source = Array.isArray(source) ? [...(source as FriendInfoWithPinyin[])] : [];
    makeObservable(this, { text: observable, results: observableShallow, onTextChanged: action });
  }

  onTextChanged(text: string): void {
    this.text = text;
    const keyword = text.trim().toUpperCase();
    this.results = [];
    if (keyword === "") return;
    this.results = this.source.filter((entry) => displayNameOf(entry).toUpperCase().includes(keyword));
  }
}
