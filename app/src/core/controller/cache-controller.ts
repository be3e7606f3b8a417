import { action, makeObservable, observableRef, runInAction } from "mobx";
import { type Box, type RecordStore, recordStore } from "../../utils/record-store";
import {
  type CallRecord,
  callRecordAdapter,
  callRecordBoxName,
  type FavoriteEmoji,
  favoriteEmojiAdapter,
  favoriteEmojiBoxName,
} from "../../utils/records";
import { getLoginCertificate } from "../../utils/session-store";

/**
 * Keeps the two record boxes open for the whole run and holds the signed-in user's favourite
 * emoticons and call records. Each list is stored whole under the user's ID; the first read of a
 * list fills it from the box for the signed-in user.
 */
export class CacheController {
  private favorites: FavoriteEmoji[] = [];
  private callRecords: CallRecord[] = [];
  /** Settles once both boxes are open; fails when a box could not be opened. */
  ready: Promise<void> = Promise.resolve();
  private favoriteBox: Box<FavoriteEmoji> | undefined;
  private callRecordBox: Box<CallRecord> | undefined;
  /**
   * Whose lists the two observable lists are; a change for another user starts from the box. Both are
   * observed too: a page that read an empty list while its user's list was loading redraws once it is in.
   */
  private favoritesUser: string | undefined;
  private callRecordsUser: string | undefined;
  /** The user whose call records could not be read: the browser refuses its database. */
  private callRecordsFailedUser: string | undefined;
  private changes: Promise<unknown> = Promise.resolve();
  /** The user whose lists a read has started to fill, so that each is filled once. */
  private favoritesFilledFor: string | undefined;
  private callRecordsFilledFor: string | undefined;

  constructor(
    private readonly store: RecordStore = recordStore,
    private readonly signedInUser: () => string | undefined = () =>
      getLoginCertificate()?.userID || undefined,
  ) {
    makeObservable<
      CacheController,
      | "favorites"
      | "callRecords"
      | "favoritesUser"
      | "callRecordsUser"
      | "callRecordsFailedUser"
      | "setFavorites"
      | "setCallRecords"
    >(this, {
      favorites: observableRef,
      callRecords: observableRef,
      favoritesUser: observableRef,
      callRecordsUser: observableRef,
      callRecordsFailedUser: observableRef,
      setFavorites: action,
      setCallRecords: action,
    });
  }

  /** The signed-in user's favourite emoticons, newest first. */
  get favoriteList(): FavoriteEmoji[] {
    const userID = this.signedInUser();
    if (!userID || userID === this.favoritesUser) return this.favorites;
    if (userID !== this.favoritesFilledFor) {
      this.favoritesFilledFor = userID;
      this.loadFavoriteEmojis(userID).catch((error: unknown) =>
        console.warn("cache: favourites not loaded", error),
      );
    }
    // The list in hand is an earlier user's.
    return [];
  }

  /** The signed-in user's call records, newest first. */
  get callRecordList(): CallRecord[] {
    const userID = this.signedInUser();
    if (!userID || userID === this.callRecordsUser) return this.callRecords;
    if (userID !== this.callRecordsFilledFor) {
      this.callRecordsFilledFor = userID;
      this.loadCallRecords(userID).catch((error: unknown) => {
        console.warn("cache: call records not loaded", error);
        runInAction(() => (this.callRecordsFailedUser = userID));
      });
    }
    return [];
  }

  /** Whether the signed-in user's call records have been read from the record store. */
  get callRecordsLoaded(): boolean {
    const userID = this.signedInUser();
    return userID !== undefined && userID !== "" && userID === this.callRecordsUser;
  }

  /** Whether the signed-in user's call records could not be read, so that the list stays empty. */
  get callRecordsUnreadable(): boolean {
    const userID = this.signedInUser();
    return userID !== undefined && userID !== "" && userID === this.callRecordsFailedUser;
  }

  onInit(): void {
    this.ready = this.openLocalBoxes();
    this.ready.catch((error: unknown) => console.error("cache: the record boxes could not be opened", error));
  }

  async openLocalBoxes(): Promise<void> {
    if (!this.store.codec.isRegistered(favoriteEmojiAdapter.typeId))
      this.store.registerAdapter(favoriteEmojiAdapter);
    if (!this.store.codec.isRegistered(callRecordAdapter.typeId))
      this.store.registerAdapter(callRecordAdapter);
    this.favoriteBox = await this.store.openBox(favoriteEmojiBoxName, favoriteEmojiAdapter);
    this.callRecordBox = await this.store.openBox(callRecordBoxName, callRecordAdapter);
  }

  private async boxes(): Promise<{ favorites: Box<FavoriteEmoji>; calls: Box<CallRecord> }> {
    await this.ready;
    if (!this.favoriteBox || !this.callRecordBox) throw new Error("the record boxes are not open");
    return { favorites: this.favoriteBox, calls: this.callRecordBox };
  }

  private setFavorites(userID: string, list: FavoriteEmoji[]): void {
    this.favoritesUser = userID;
    this.favorites = list;
  }

  private setCallRecords(userID: string, list: CallRecord[]): void {
    this.callRecordsUser = userID;
    this.callRecords = list;
  }

  /**
   * Runs the box changes one after another, so that two changes made at once cannot both start from
   * the same list and lose one of them.
   */
  private serial<T>(change: () => Promise<T>): Promise<T> {
    const next = this.changes.then(change);
    this.changes = next.catch(() => {});
    return next;
  }

  loadFavoriteEmojis(userID: string): Promise<FavoriteEmoji[]> {
    return this.serial(async () => {
      const list = await (await this.boxes()).favorites.get(userID);
      this.setFavorites(userID, list);
      return list;
    });
  }

  /** Puts the picture at the head of the user's list (newest first) and stores the list. */
  addFavoriteEmoji(userID: string, emoji: FavoriteEmoji): Promise<void> {
    return this.serial(async () => {
      const { favorites } = await this.boxes();
      const list = await favorites.update(userID, (stored) => [emoji, ...stored]);
      this.setFavorites(userID, list);
    });
  }

  /**
   * Removes every favourite whose address is among the given ones; nothing is stored for none. One
   * stored without an address is listed with an empty one, and goes with it.
   */
  removeFavoriteEmojis(userID: string, urls: readonly string[]): Promise<void> {
    if (urls.length === 0) return Promise.resolve();
    const removed = new Set(urls);
    return this.serial(async () => {
      const { favorites } = await this.boxes();
      const list = await favorites.update(userID, (stored) =>
        stored.filter((emoji) => !removed.has(emoji.url ?? "")),
      );
      this.setFavorites(userID, list);
    });
  }

  loadCallRecords(userID: string): Promise<CallRecord[]> {
    return this.serial(async () => {
      const list = await (await this.boxes()).calls.get(userID);
      this.setCallRecords(userID, list);
      return list;
    });
  }

  /** Puts the record at the head of the user's list and stores the list. */
  addCallRecord(userID: string, record: CallRecord): Promise<void> {
    return this.serial(async () => {
      const { calls } = await this.boxes();
      const list = await calls.update(userID, (stored) =>
        stored.some((held) => sameCall(held, record)) ? stored : [record, ...stored],
      );
      this.setCallRecords(userID, list);
    });
  }

  /** Removes every record of the same user and time and stores the list. */
  deleteCallRecord(userID: string, record: CallRecord): Promise<boolean> {
    return this.serial(async () => {
      const { calls } = await this.boxes();
      const list = await calls.update(userID, (stored) =>
        stored.filter((item) => item.userID !== record.userID || item.date !== record.date),
      );
      this.setCallRecords(userID, list);
      return true;
    });
  }
}

/**
 * A call that rang in two tabs of the user ends in both, and each stores its record: records of the
 * same outcome with the same peer this close together are the one call.
 */
const sameCallWithinMs = 1000;

function sameCall(a: CallRecord, b: CallRecord): boolean {
  return (
    a.userID === b.userID &&
    a.type === b.type &&
    a.incomingCall === b.incomingCall &&
    a.success === b.success &&
    a.duration === b.duration &&
    Math.abs(a.date - b.date) < sameCallWithinMs
  );
}
