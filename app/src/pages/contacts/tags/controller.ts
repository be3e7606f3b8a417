/*
 * Holds the state and rules behind the tag list and the new-tag form, leaving requests, dialogs
 * and navigation to an injected set of services. Replies pass through a tolerant reader before
 * they become observable state, and searching then filters that state locally without another
 * request. The two controllers share no data: the form goes back with true after a successful
 * creation, and the list reloads when navigation resolves to true. Failed requests are logged and
 * leave the current state as it was, except that a deletion answered with "not found" still
 * removes the row.
 */
import { action, makeObservable, observable, observableShallow } from "mobx";
import { tr } from "../../../res/translations/lookup";
import { AppRoutes } from "../../../routes/route-names";
import { AppServerError } from "../../../utils/app-server";

export interface TagUser {
  userID?: string;
  userName?: string;
}

/**
 * Fields are optional because the reader keeps a malformed entry and leaves its unusable values
 * undefined.
 */
export interface UserTag {
  tagID?: string;
  tagName?: string;
  userList?: TagUser[];
}

/** The app server's refusal of a tag it does not have (any more). */
const tagNotFound = 1004;

/**
 * Doesn't convert: a numeric id such as 7 becomes undefined, not "7".
 */
const text = (value: unknown): string | undefined => (typeof value === "string" ? value : undefined);

/** Reads the app server's tag list ("tags"); an absent list reads as empty. */
export function readUserTags(data: unknown): UserTag[] {
  const tags = (data as { tags?: unknown } | null)?.tags;
  if (!Array.isArray(tags)) return [];
  return tags.map((raw) => {
    // A null entry becomes an empty object, giving a tag without id or name instead of an
    // exception that would lose the whole list.
    const tag = (raw ?? {}) as Record<string, unknown>;
    const users = Array.isArray(tag.userList)
      ? tag.userList.map((user) => {
          const entry = (user ?? {}) as Record<string, unknown>;
          return { userID: text(entry.userID), userName: text(entry.userName) };
        })
      : undefined;
    // The userList key is left out when the reply has no array, so "no list sent" stays distinct
    // from an empty list.
    return { tagID: text(tag.tagID), tagName: text(tag.tagName), ...(users ? { userList: users } : {}) };
  });
}

export interface TagServices {
  /** POSTs to an app-server tag path with the member's IM token; gives the reply's data. */
  post(path: string, body: Record<string, unknown>): Promise<unknown>;
  runWithLoading<T>(action: () => Promise<T>): Promise<T>;
  /**
   * Only true counts as consent; undefined is handled like false.
   */
  confirm(title: string): Promise<boolean | undefined>;
  toast(text: string): void;
  /**
   * The list counts on this resolving to the value the opened page passes to back().
   */
  toNamed(route: string, args?: Record<string, unknown>): Promise<unknown>;
  back(result?: unknown): void;
  pickMembers(lockedIds: string[]): Promise<unknown>;
  operationID(): string;
}

export const tagPaths = {
  list: "/office/get_user_tags",
  create: "/office/create_tag",
  delete: "/office/delete_tag",
} as const;

/** The member's tags, searched by name, deleted after asking. */
export class TagListController {
  tags: UserTag[] = [];
  keyword = "";
  /**
   * Meaningful only while the trimmed keyword is non-empty. Holds the same objects as tags, which
   * removal by identity depends on.
   */
  results: UserTag[] = [];

  constructor(private readonly services: TagServices) {
    makeObservable(this, {
      tags: observableShallow,
      keyword: observable,
      results: observableShallow,
      applyTags: action,
      searchTags: action,
      clearTagSearch: action,
      removeTag: action,
    });
  }

  onInit(): void {
    void this.reloadTags();
  }

  /**
   * On failure the previously loaded tags and results stay in place, and the promise still
   * resolves.
   */
  async reloadTags(): Promise<void> {
    try {
      const data = await this.services.runWithLoading(() =>
        this.services.post(tagPaths.list, { operationID: this.services.operationID() }),
      );
      this.applyTags(readUserTags(data));
    } catch (error) {
      console.warn("tags: loading failed", error);
    }
  }

  applyTags(tags: UserTag[]): void {
    this.tags = tags;
    // Results still point at objects of the replaced list, so an active search is run again over
    // the new one.
    if (this.keyword.trim() !== "") this.searchTags(this.keyword);
  }

  searchTags(text: string): void {
    this.keyword = text;
    // Spaces typed around the name are no part of it, as in every other search of the app.
    const wanted = text.trim();
    // Old results are left as they are here; readers must check the trimmed keyword before using
    // them.
    if (wanted === "") return;
    const lower = wanted.toLowerCase();
    // "  fam " is reduced to "fam" and matches "family". A tag without a name compares as "",
    // which can't contain a non-empty keyword.
    this.results = this.tags.filter((tag) => (tag.tagName ?? "").toLowerCase().includes(lower));
  }

  clearTagSearch(): void {
    this.keyword = "";
    this.results = [];
  }

  /**
   * Compares object identity, not tagID, so the caller must pass an object taken from the current
   * list; an equal copy removes nothing.
   */
  removeTag(tag: UserTag): void {
    this.tags = this.tags.filter((item) => item !== tag);
    this.results = this.results.filter((item) => item !== tag);
  }

  async deleteTagWithConfirm(tag: UserTag): Promise<void> {
    if ((await this.services.confirm(tr("confirmDeleteTag"))) !== true) return;
    try {
      await this.services.runWithLoading(() =>
        this.services.post(tagPaths.delete, { tagID: tag.tagID, operationID: this.services.operationID() }),
      );
    } catch (error) {
      console.warn("tags: deleting failed", error);
      // Deleted already, on another device of the user: the row goes as the tap asked.
      if (!(error instanceof AppServerError && error.errCode === tagNotFound)) return;
    }
    // Reached after the server agreed or reported the tag as not found; other failures have
    // returned above.
    this.removeTag(tag);
  }

  /** Opens the new-tag page; the list is read again once a tag was created. */
  async openNewTag(): Promise<void> {
    if ((await this.services.toNamed(AppRoutes.tagNew)) === true) await this.reloadTags();
  }
}

/**
 * Unlike in TagUser, userID is required: duplicates, removal and the create request all go by it.
 */
export interface TagMember {
  userID: string;
  nickname?: string;
  faceURL?: string;
}

/** A new tag: its name and members picked from the friends. */
export class NewTagController {
  name = "";
  members: TagMember[] = [];

  constructor(private readonly services: TagServices) {
    makeObservable(this, {
      name: observable,
      members: observableShallow,
      setName: action,
      addPickedTagMember: action,
      removeTagMember: action,
    });
  }

  setName(name: string): void {
    this.name = name;
  }

  /**
   * The first entry for a userID wins, so a repeated pick doesn't update its nickname or face.
   * Just these three fields are copied from the entry.
   */
  addPickedTagMember(entry: TagMember): void {
    if (this.members.some((member) => member.userID === entry.userID)) return;
    this.members = [
      ...this.members,
      { userID: entry.userID, nickname: entry.nickname, faceURL: entry.faceURL },
    ];
  }

  removeTagMember(userID: string): void {
    this.members = this.members.filter((member) => member.userID !== userID);
  }

  /**
   * Picks are only added: a current member missing from the picker's answer stays. An answer that
   * isn't an array changes nothing.
   */
  async addTagMembers(): Promise<void> {
    const picked = await this.services.pickMembers(this.members.map((member) => member.userID));
    if (!Array.isArray(picked)) return;
    for (const entry of picked as TagMember[]) {
      // The cast above checks nothing at run time, so null entries and those without a string id
      // are skipped here.
      if (typeof entry?.userID === "string") this.addPickedTagMember(entry);
    }
  }

  /**
   * Checks the name before the members, so an empty form reports the name first. If the request
   * fails, the page stays open with its input intact for another try.
   */
  async finishNewTag(): Promise<void> {
    if (this.name.trim() === "") {
      this.services.toast(tr("plsInputTagName"));
      return;
    }
    if (this.members.length === 0) {
      this.services.toast(tr("plsSelectTagMember"));
      return;
    }
    try {
      await this.services.runWithLoading(() =>
        this.services.post(tagPaths.create, {
          tagName: this.name,
          userIDList: this.members.map((member) => member.userID),
          operationID: this.services.operationID(),
        }),
      );
    } catch (error) {
      console.warn("tags: creating failed", error);
      return;
    }
    // Must follow the successful request, as true makes the waiting list reload.
    this.services.back(true);
  }
}
