import type { FullUserInfo, GroupInfo } from "@quorix/sdk";
import { displayNameOf, indexLetterOf, pinyinOf } from "../../../utils/contact-entries";

/** A department is "structures". */
export type OrgTreeNodeKind = "person" | "group" | "tag" | "structures";

/** One person, group, tag or department of the pick lists (a moment's visibility and mentions, the member picker). */
export interface OrgTreeNode {
  id: string;
  parentId?: string;
  text: string;
  avatars?: string[];
  subText?: string;
  children: OrgTreeNode[];
  members: OrgTreeNode[];
  memberCount: number;
  pinyin?: string;
  tagIndex?: string;
  selected: boolean;
  /** The tick of the member picker and its search; not part of the JSON form. */
  checked: boolean;
  kind: OrgTreeNodeKind;
}

export function makeNode(
  id: string,
  text: string,
  kind: OrgTreeNodeKind = "person",
  avatars?: string[],
): OrgTreeNode {
  return {
    id,
    text,
    kind,
    children: [],
    members: [],
    memberCount: 0,
    selected: false,
    checked: false,
    ...(avatars ? { avatars } : {}),
  };
}

/** Sets the pinyin of the node's text and its index letter ("#" unless A to Z). */
export function withIndex(node: OrgTreeNode): OrgTreeNode {
  const pinyin = pinyinOf(node.text);
  return { ...node, pinyin, tagIndex: indexLetterOf(pinyin) };
}

export function friendNode(friend: FullUserInfo): OrgTreeNode {
  const face = friend.faceURL ? [friend.faceURL] : undefined;
  return withIndex(makeNode(friend.userID, displayNameOf(friend), "person", face));
}

/** A group without a name is listed under its ID. */
export function groupNode(group: GroupInfo): OrgTreeNode {
  const face = group.faceURL ? [group.faceURL] : undefined;
  return withIndex(makeNode(group.groupID, group.groupName || group.groupID, "group", face));
}

/** Sorted by index letter, "#" last, then by pinyin. */
export function sortNodes(nodes: readonly OrgTreeNode[]): OrgTreeNode[] {
  const rank = (node: OrgTreeNode) => (node.tagIndex === "#" ? "{" : (node.tagIndex ?? "{"));
  return [...nodes].sort(
    (a, b) => rank(a).localeCompare(rank(b)) || (a.pinyin ?? a.text).localeCompare(b.pinyin ?? b.text),
  );
}

/** The JSON form, keys in the order id, text, subText, avatars, children, members, pinyin, tagIndex, selected, parentId, memberCount. */
export function writeOrgTreeNode(node: OrgTreeNode): Record<string, unknown> {
  return {
    id: node.id,
    text: node.text,
    subText: node.subText ?? null,
    avatars: node.avatars ?? null,
    children: node.children.map(writeOrgTreeNode),
    members: node.members.map(writeOrgTreeNode),
    pinyin: node.pinyin ?? null,
    tagIndex: node.tagIndex ?? null,
    selected: node.selected,
    parentId: node.parentId ?? null,
    memberCount: node.memberCount,
  };
}

/** The names of the nodes joined by "、". */
export function joinedNames(nodes: readonly { text: string }[]): string {
  return nodes.map((node) => node.text).join("、");
}
