import {
  displayNameOf,
  type NamedUser,
  openUserProfile,
  type WithPinyin,
  withPinyin,
} from "./contact-entries";

/** "A" to "Z" first, "#" last; within a letter by the upper-cased pinyin of the shown name. */
export function compareByIndexLetter(a: WithPinyin<NamedUser>, b: WithPinyin<NamedUser>): number {
  const letter = (entry: WithPinyin<NamedUser>) => (entry.tagIndex === "#" ? "\uffff" : entry.tagIndex);
  const byLetter = letter(a).localeCompare(letter(b));
  return byLetter !== 0 ? byLetter : a.namePinyin.localeCompare(b.namePinyin);
}

/** Sorts the entries in place under their letters and marks the first entry of each letter. */
export function sortAndGroup<T extends NamedUser>(entries: WithPinyin<T>[]): WithPinyin<T>[] {
  entries.sort(compareByIndexLetter);
  let previous: string | undefined;
  for (const entry of entries) {
    entry.firstOfLetter = entry.tagIndex !== previous;
    previous = entry.tagIndex;
  }
  return entries;
}

/**
 * Opens the profile of a contact of an A-Z list. The profile may rename the contact in place (a new
 * remark); then its pinyin keys are worked out again and the list is sorted and grouped anew.
 * Resolves with whether the list changed.
 */
export async function openContactFromSortedList<T extends NamedUser>(
  entries: WithPinyin<T>[],
  index: number,
  openProfile: (user: WithPinyin<T>) => Promise<unknown> = (user) => openUserProfile(user),
): Promise<boolean> {
  const entry = entries[index];
  if (!entry) return false;
  const before = displayNameOf(entry);
  await openProfile(entry);
  if (displayNameOf(entry) === before) return false;
  Object.assign(entry, withPinyin(entry));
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
