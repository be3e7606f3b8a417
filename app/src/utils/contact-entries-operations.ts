import {
  assignMemberPinyin,
  displayNameOf,
  type MemberPinyinKeys,
  type NamedUser,
  openUserProfile,
  pinyinKeysOf,
  type WithPinyin,
} from "./contact-entries";

export interface TaggedEntry {
  tagIndex?: string;
  namePinyin?: string;
  firstOfLetter?: boolean;
}

const tagRank = (tag: string) => (tag === "@" ? 0 : tag === "#" ? 2 : 1);

/**
 * "@" leads, "#" closes, other tags by plain code-unit order; within one tag the entries follow their
 * name pinyin, so that a list keeps one order between loads.
 */
export function compareByIndexTag(a: TaggedEntry, b: TaggedEntry): number {
  const tagA = a.tagIndex ?? "#";
  const tagB = b.tagIndex ?? "#";
  const byRank = tagRank(tagA) - tagRank(tagB);
  if (byRank !== 0) return byRank;
  if (tagA !== tagB) return tagA < tagB ? -1 : 1;
  const nameA = a.namePinyin ?? "";
  const nameB = b.namePinyin ?? "";
  return nameA < nameB ? -1 : nameA > nameB ? 1 : 0;
}

/** Sorts entries in place by their index tag. */
export function sortByIndexTag<T extends TaggedEntry>(entries: T[]): T[] {
  if (entries.length > 1) entries.sort(compareByIndexTag);
  return entries;
}

/** Sorts the entries in place under their tags and marks the first entry of each tag. */
export function sortAndGroup<T extends TaggedEntry>(entries: T[]): T[] {
  sortByIndexTag(entries);
  let previous: string | undefined;
  for (const entry of entries) {
    entry.firstOfLetter = entry.tagIndex !== previous;
    previous = entry.tagIndex;
  }
  return entries;
}

/** Gives every friend entry its pinyin keys from its shown name, then sorts and marks the list. */
export function prepareIndexedList<T extends NamedUser>(entries: T[]): WithPinyin<T>[] {
  const keyed = entries as WithPinyin<T>[];
  for (const entry of entries) Object.assign(entry, pinyinKeysOf(entry));
  return sortAndGroup(keyed);
}

/** Entries handled per slice; between slices the page may draw and take input. */
const keyingSlice = 250;

/** Maps a long list a slice at a time, pausing for the page between slices. */
export async function mapInSlices<A, B>(
  items: readonly A[],
  map: (item: A, index: number) => B,
): Promise<B[]> {
  const result: B[] = [];
  for (let from = 0; from < items.length; from += keyingSlice) {
    if (from > 0) await new Promise((resume) => setTimeout(resume, 0));
    items.slice(from, from + keyingSlice).forEach((item, offset) => {
      result.push(map(item, from + offset));
    });
  }
  return result;
}

/**
 * `prepareIndexedList` for long lists (thousands of friends): the pinyin keys are worked out a slice at
 * a time, so that no single step blocks the page for long.
 */
export async function prepareIndexedListInSlices<T extends NamedUser>(
  entries: T[],
): Promise<WithPinyin<T>[]> {
  const keyed = await mapInSlices(entries, (entry) => Object.assign(entry, pinyinKeysOf(entry)));
  return sortAndGroup(keyed);
}

/** The same for group members, keyed by their nickname. */
export function prepareIndexedMembers<M extends MemberPinyinKeys & TaggedEntry>(members: M[]): M[] {
  for (const member of members) assignMemberPinyin(member);
  return sortAndGroup(members);
}

/**
 * Opens the profile of a contact of an A-Z list. The profile may rename the contact in place (a new
 * remark); then its pinyin keys are worked out again and the list is sorted and grouped anew.
 * Resolves with whether the list changed.
 */
export async function openContactFromSortedList<T extends NamedUser & TaggedEntry>(
  entries: T[],
  index: number,
  openProfile: (user: T) => Promise<unknown> = (user) => openUserProfile(user),
): Promise<boolean> {
  const entry = entries[index];
  if (!entry) return false;
  const before = displayNameOf(entry);
  await openProfile(entry);
  if (displayNameOf(entry) === before) return false;
  Object.assign(entry, pinyinKeysOf(entry));
  sortAndGroup(entries);
  return true;
}

/**
 * Opens the handling page of a friend or group request; when the page comes back with an updated
 * request, it takes the old one's place. Resolves with whether the entry was replaced.
 */
export async function openRequestFromList<R>(
  entries: R[],
  index: number,
  openHandling: (request: R) => Promise<R | undefined | null>,
): Promise<boolean> {
  const request = entries[index];
  if (request === undefined) return false;
  const updated = await openHandling(request);
  if (updated == null) return false;
  const at = entries.indexOf(request);
  if (at < 0) return false;
  entries[at] = updated;
  return true;
}

export interface FoundGroup {
  groupID?: string;
  groupName?: string;
  faceURL?: string;
  groupType?: number;
}

export interface OpenGroupSteps<A> {
  isMember(groupID: string): Promise<boolean>;
  openChat(options: { groupID: string; name?: string; icon?: string; sessionType: number }): Promise<unknown>;
  /** The user's sent group applications ("getSendGroupApplicationList"). */
  sentApplications(): Promise<A[]>;
  /** The join or application flow for a group the user is not in. */
  continueJoin(group: FoundGroup, sent: A[]): Promise<unknown>;
}

/** A group found by search or QR code: a member goes to its chat, anyone else on to joining it. */
export async function openGroupFromResult<A>(group: FoundGroup, steps: OpenGroupSteps<A>): Promise<void> {
  const groupID = group.groupID;
  if (!groupID) return;
  if (await steps.isMember(groupID)) {
    await steps.openChat({
      groupID,
      name: group.groupName,
      icon: group.faceURL,
      sessionType: (group.groupType ?? 0) !== 0 ? 3 : 2,
    });
    return;
  }
  await steps.continueJoin(group, await steps.sentApplications());
}
