import { pinyin } from "pinyin-pro";
import { appNavigator } from "../core/app-navigator";
import { AppRoutes } from "../routes/route-names";

/** The name fields of a user record that decide how the person is shown. */
export interface NamedUser {
  userID?: string | null;
  nickname?: string | null;
  remark?: string | null;
}

/** The text itself when anything is left after trimming it, else null. */
export function nonBlankOrNull(text: string | null | undefined): string | null {
  return text != null && text.trim() !== "" ? text : null;
}

/** The name shown for a person: the remark, else the nickname, else the user ID as stored. */
export function displayNameOf(user: NamedUser): string {
  const name = nonBlankOrNull(user.remark) ?? nonBlankOrNull(user.nickname) ?? user.userID;
  if (name == null) throw new TypeError("a user record without a userID");
  return name;
}

/** Toneless pinyin of Chinese characters, one blank between syllables, everything else kept as it is. */
export function pinyinOf(text: string): string {
  if (text === "") return "";
  return pinyin(text, { toneType: "none", separator: " ", nonZh: "consecutive", v: true }).trimEnd();
}

/** The initials of each sound ("张三" gives "zs"). */
export function shortPinyinOf(text: string): string {
  if (text === "") return "";
  return pinyin(text, { pattern: "first", toneType: "none", separator: "", nonZh: "consecutive" });
}

/** The index letter of a pinyin text: its first character upper-cased when it is A to Z, else "#". */
export function indexLetterOf(pinyinText: string): string {
  const first = pinyinText.charAt(0).toUpperCase();
  return /^[A-Z]$/.test(first) ? first : "#";
}

/** The pinyin keys a contact carries in A-Z lists. */
export interface PinyinKeys {
  tagIndex: string;
  pinyin: string;
  shortPinyin: string;
  namePinyin: string;
  /** The first entry of its letter in the list's current order; false when built. */
  firstOfLetter: boolean;
}

export type WithPinyin<T> = T & PinyinKeys;

/** The pinyin keys of a person's shown name. */
export function pinyinKeysOf(user: NamedUser): PinyinKeys {
  const name = displayNameOf(user);
  const full = pinyinOf(name);
  return {
    pinyin: full,
    shortPinyin: shortPinyinOf(name),
    namePinyin: full.toUpperCase(),
    tagIndex: indexLetterOf(full),
    firstOfLetter: false,
  };
}

/** Adds the pinyin keys of the person's shown name to a copy of the record. */
export function withPinyin<T extends NamedUser>(user: T): WithPinyin<T> {
  return { ...user, ...pinyinKeysOf(user) };
}

/** The sorting keys of a group member: only its nickname counts. */
export interface MemberPinyinKeys {
  nickname?: string | null;
  tagIndex?: string;
  namePinyin?: string;
}

/**
 * Gives a group member its index letter from the pinyin of its nickname. A nickname without pinyin
 * keeps its earlier name pinyin and sorts under "#".
 */
export function assignMemberPinyin<M extends MemberPinyinKeys>(member: M): M {
  const full = pinyinOf(member.nickname ?? "");
  if (full !== "") member.namePinyin = full.toUpperCase();
  member.tagIndex = indexLetterOf(full);
  return member;
}

/** A node of a pick tree (departments and people) that sorts under an index letter. */
export interface LetterNode {
  text: string;
  pinyin?: string;
  letter?: string;
}

/** Stores the node text's pinyin (as it is) and its index letter on the node. */
export function groupByInitialLetter<N extends LetterNode>(node: N): N {
  const full = pinyinOf(node.text);
  node.pinyin = full;
  node.letter = indexLetterOf(full);
  return node;
}

export interface OpenUserProfileOptions {
  groupID?: string;
  /** Return to the home page once the friend is deleted from the profile. */
  offAllWhenDelFriend?: boolean;
  showMuteFunction?: boolean;
}

/** Opens a person's profile page and resolves with what it closes with. */
export function openUserProfile(user: unknown, options: OpenUserProfileOptions = {}): Promise<unknown> {
  return appNavigator.toNamed(AppRoutes.friendInfo, {
    userInfo: user,
    groupID: options.groupID,
    showMuteFunction: options.showMuteFunction ?? false,
    offAllWhenDelFriend: options.offAllWhenDelFriend ?? false,
  });
}
