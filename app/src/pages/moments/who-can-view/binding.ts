/*
 * Registers the visibility page's controller, built from the navigation arguments: a permission
 * that is not a number becomes 0, users that are not an array become an empty list, and
 * exclusiveUsers that are not an array become undefined.
 */
import type { BindingContext } from "../../../core/navigator";
import type { OrgTreeNode } from "../records/org-tree-node";
import { WhoCanViewController } from "./controller";

export function WhoCanViewBinding(context: BindingContext): void {
  const { permission, users, exclusiveUsers } = context.args;
  context.lazyPut(
    WhoCanViewController,
    () =>
      new WhoCanViewController(
        typeof permission === "number" ? permission : 0,
        Array.isArray(users) ? (users as OrgTreeNode[]) : [],
        Array.isArray(exclusiveUsers) ? (exclusiveUsers as OrgTreeNode[]) : undefined,
      ),
  );
}
