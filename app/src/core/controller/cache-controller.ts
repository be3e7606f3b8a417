import { action, makeObservable, observableRef } from "mobx";
import { type Box, type RecordStore, recordStore } from "../../utils/record-store";
import {
  type CallRecord,
  callRecordAdapter,
  callRecordBoxName,
  type FavoriteEmoji,
  favoriteEmojiAdapter,
  favoriteEmojiBoxName,
} from "../../utils/records";

/**
 * Keeps the two record boxes open for the whole run and holds the signed-in user's favourite
 * emoticons and call records. Each list is stored whole under the user's ID.
 */
export class CacheController {
  favoriteList: FavoriteEmoji[] = [];
  callRecordList: CallRecord[] = [];
  /** Settles once both boxes are open; fails when a box could not be opened. */
  ready: Promise<void> = Promise.resolve();
  private favoriteBox: Box<FavoriteEmoji> | undefined;
  private callRecordBox: Box<CallRecord> | undefined;

  constructor(private readonly store: RecordStore = recordStore) {
    makeObservable<CacheController, "setFavorites" | "setCallRecords">(this, {
      favoriteList: observableRef,
      callRecordList: observableRef,
      setFavorites: action,
      setCallRecords: action,
    });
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

  private setFavorites(list: FavoriteEmoji[]): void {
    this.favoriteList = list;
  }

  private setCallRecords(list: CallRecord[]): void {
    this.callRecordList = list;
  }

  async loadFavoriteEmojis(userID: string): Promise<FavoriteEmoji[]> {
    const list = await (await this.boxes()).favorites.get(userID);
    this.setFavorites(list);
    return list;
  }

  /** Puts the picture at the head of the list (newest first) and stores the list. */
  async addFavoriteEmoji(userID: string, emoji: FavoriteEmoji): Promise<void> {
    const { favorites } = await this.boxes();
    const list = [emoji, ...this.favoriteList];
    await favorites.put(userID, list);
    this.setFavorites(list);
  }

  /** Removes every favourite whose address is among the given ones; nothing is stored for none. */
  async removeFavoriteEmojis(userID: string, urls: readonly string[]): Promise<void> {
    if (urls.length === 0) return;
    const { favorites } = await this.boxes();
    const removed = new Set(urls);
    const list = this.favoriteList.filter((emoji) => emoji.url === null || !removed.has(emoji.url));
    await favorites.put(userID, list);
    this.setFavorites(list);
  }

  async loadCallRecords(userID: string): Promise<CallRecord[]> {
    const list = await (await this.boxes()).calls.get(userID);
    this.setCallRecords(list);
    return list;
  }

  /** Puts the record at the head of the list and stores the list. */
  async addCallRecord(userID: string, record: CallRecord): Promise<void> {
    const { calls } = await this.boxes();
    const list = [record, ...this.callRecordList];
    await calls.put(userID, list);
    this.setCallRecords(list);
  }

  /** Removes every record of the same user and time and stores the list. */
  async deleteCallRecord(userID: string, record: CallRecord): Promise<boolean> {
    const { calls } = await this.boxes();
    const list = this.callRecordList.filter(
      (item) => item.userID !== record.userID || item.date !== record.date,
    );
    await calls.put(userID, list);
    this.setCallRecords(list);
    return true;
  }
}
