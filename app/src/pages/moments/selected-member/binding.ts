/*
 * Turns the untyped route arguments into a member picker controller, registered lazily so that it
 * is built on demand, with loaders that map friends and joined groups to tree nodes.
 */
import { imCore } from "../../../core/im-core";
import type { BindingContext } from "../../../core/navigator";
import { friendNode, groupNode, type OrgTreeNode } from "../records/org-tree-node";
import { MemberPickerController, memberModeOf } from "./controller";

/**
 * Anything but an array counts as empty; the elements themselves are taken as nodes unchecked.
 */
const nodeList = (value: unknown): OrgTreeNode[] => (Array.isArray(value) ? (value as OrgTreeNode[]) : []);

export function MemberPickerBinding(context: BindingContext): void {
  const { type, title, users, exclusiveUsers } = context.args;
  context.lazyPut(
    MemberPickerController,
    () =>
      new MemberPickerController(
        memberModeOf(type),
        typeof title === "string" ? title : undefined,
        nodeList(users),
        nodeList(exclusiveUsers),
        {
          friends: async () => (await imCore().friendshipManager.getFriendList()).map(friendNode),
          groups: async () => (await imCore().groupManager.getJoinedGroupList()).map(groupNode),
        },
      ),
  );
}
