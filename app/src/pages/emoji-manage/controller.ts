import { action, makeObservable, observable, observableShallow } from "mobx";
import type { FavoriteEmoji } from "../../utils/records";

/** The favourites store the page edits; the app's cache controller fits. */
export interface FavoriteEmojiStore {
  readonly favoriteList: readonly FavoriteEmoji[];
  loadFavoriteEmojis(userID: string): Promise<unknown>;
  addFavoriteEmoji(userID: string, emoji: FavoriteEmoji): Promise<void>;
  removeFavoriteEmojis(userID: string, urls: readonly string[]): Promise<void>;
}

export interface EmojiManageDeps {
  favorites: FavoriteEmojiStore;
  /** The signed-in user, whose list this is. */
  userID: () => string | undefined;
  pick: () => Promise<File[]>;
  upload: (file: File) => Promise<string>;
  size: (file: File) => Promise<{ width: number; height: number } | undefined>;
  runWithLoading: <T>(action: () => Promise<T>) => Promise<T>;
  toast: (text: string) => void;
  addedText: () => string;
  failedText: () => string;
  deleteFailedText: () => string;
}

export type EmojiMode = 0 | 1;

/** The favourite emoticons page: browse, or manage with a selection to delete. */
export class EmojiManageController {
  mode: EmojiMode = 0;
  selection: string[] = [];
  static readonly maxPick = 9;

  constructor(private readonly deps: EmojiManageDeps) {
    makeObservable(this, {
      mode: observable,
      selection: observableShallow,
      setMode: action,
      select: action,
      clearSelection: action,
    });
  }

  get favorites(): readonly FavoriteEmoji[] {
    return this.deps.favorites.favoriteList;
  }

  onInit(): void {
    const userID = this.deps.userID();
    if (userID)
      this.deps.favorites
        .loadFavoriteEmojis(userID)
        .catch((error: unknown) => console.warn("favourites: load failed", error));
  }

  setMode(mode: EmojiMode): void {
    this.mode = mode;
    this.selection = [];
  }

  clearSelection(): void {
    this.selection = [];
  }

  select(url: string, selected: boolean): void {
    if (selected) {
      if (!this.selection.includes(url)) this.selection = [...this.selection, url];
    } else this.selection = this.selection.filter((item) => item !== url);
  }

  private requireUser(): string {
    const userID = this.deps.userID();
    if (!userID) throw new Error("nobody is signed in");
    return userID;
  }

  /**
   * Adds the chosen pictures one by one, in the order chosen; other files are skipped. Each picture
   * ends with a toast saying whether it was added.
   */
  async addPictures(): Promise<void> {
    const files = (await this.deps.pick()).slice(0, EmojiManageController.maxPick);
    const userID = this.requireUser();
    for (const file of files) {
      if (!file.type.startsWith("image/")) continue;
      let text: string;
      try {
        const url = await this.deps.runWithLoading(() => this.deps.upload(file));
        const size = await this.deps.size(file);
        await this.deps.favorites.addFavoriteEmoji(userID, {
          url,
          width: size ? Math.round(size.width) : null,
          height: size ? Math.round(size.height) : null,
        });
        text = this.deps.addedText();
      } catch (error) {
        // One picture that cannot be added does not keep the others out.
        console.warn("favourites: a picture was not added", error);
        text = this.deps.failedText();
      }
      if (text !== "") this.deps.toast(text);
    }
  }

  /**
   * Deletes every favourite whose address is selected, then clears the selection. A deletion that
   * fails is told and keeps the selection, for another tap.
   */
  async deleteSelection(): Promise<void> {
    if (this.selection.length === 0) return;
    try {
      await this.deps.favorites.removeFavoriteEmojis(this.requireUser(), this.selection);
    } catch (error) {
      console.warn("favourites: the selection was not deleted", error);
      this.deps.toast(this.deps.deleteFailedText());
      return;
    }
    this.clearSelection();
  }
}
