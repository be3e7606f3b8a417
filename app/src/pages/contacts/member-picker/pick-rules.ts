import type { OrgTreeNode } from "../../moments/records/org-tree-node";

export type { OrgTreeNode };

/** The picker state the selection rules change. */
export interface PickerState {
  rootNodes: OrgTreeNode[];
  checkedPersons: OrgTreeNode[];
  checkedGroups: OrgTreeNode[];
  /** At most this many persons, and as many groups and tags, may be ticked. */
  maxCount: number;
  /** Redraws the picker page. */
  update(): void;
}

/** Walks the tree depth first, into members where a node has some, else into its children. */
function walkPicked(nodes: readonly OrgTreeNode[], visit: (node: OrgTreeNode) => void): void {
  for (const node of nodes) {
    visit(node);
    walkPicked(node.members.length > 0 ? node.members : node.children, visit);
  }
}

/** The ticked persons, collected again from the whole tree. */
export function recollectCheckedPersons(picker: PickerState): void {
  const collected: OrgTreeNode[] = [];
  walkPicked(picker.rootNodes, (node) => {
    if (node.checked && node.kind === "person") collected.push(node);
  });
  picker.checkedPersons = collected;
}

function findDepartment(nodes: readonly OrgTreeNode[], id: string): OrgTreeNode | undefined {
  for (const node of nodes) {
    if (node.id === id) return node;
    const found = findDepartment(node.children, id);
    if (found) return found;
  }
  return undefined;
}

/** Ticks a department and its members in the tree. */
export function setStructureChecked(picker: PickerState, id: string, value: boolean): void {
  const department = findDepartment(picker.rootNodes, id);
  if (!department) return;
  department.checked = value;
  for (const member of department.members) member.checked = value;
}

/** Keeps a group or tag in the ticked groups once, or takes it out. */
export function toggleCheckedGroup(picker: PickerState, node: OrgTreeNode, value: boolean): void {
  const at = picker.checkedGroups.findIndex((item) => item.id === node.id);
  if (value && at < 0) picker.checkedGroups = [...picker.checkedGroups, node];
  if (!value && at >= 0) picker.checkedGroups = picker.checkedGroups.filter((_, index) => index !== at);
}

/** Ticks every member with that id under the root nodes; answers whether any matched. */
export function setCheckedInTree(picker: PickerState, id: string, value: boolean): boolean {
  let matched = false;
  for (const root of picker.rootNodes) {
    for (const member of root.members) {
      if (member.id === id) {
        member.checked = value;
        matched = true;
      }
    }
  }
  return matched;
}

/** Ticks or unticks one node by its kind; a tick past the limits is refused. */
export function togglePickedNode(picker: PickerState, node: OrgTreeNode, value: boolean): boolean {
  if (
    value &&
    (picker.checkedGroups.length >= picker.maxCount || picker.checkedPersons.length >= picker.maxCount)
  ) {
    return false;
  }
  node.checked = value;
  switch (node.kind) {
    case "group":
    case "tag":
      for (const member of node.members) member.checked = value;
      setCheckedInTree(picker, node.id, value);
      toggleCheckedGroup(picker, node, value);
      break;
    case "structures":
      setStructureChecked(picker, node.id, value);
      recollectCheckedPersons(picker);
      break;
    case "person":
      if (value) {
        if (!picker.checkedPersons.some((item) => item.id === node.id)) {
          picker.checkedPersons = [...picker.checkedPersons, node];
        }
      } else picker.checkedPersons = picker.checkedPersons.filter((item) => item.id !== node.id);
  }
  picker.update();
  return true;
}

/** Marks the search results already ticked in the picker. */
export function markCheckedResults(picker: PickerState, results: readonly OrgTreeNode[]): void {
  const ticked = new Set(picker.checkedPersons.map((node) => node.id));
  for (const node of results) if (ticked.has(node.id)) node.checked = true;
}

/** A result's tick box: finds the node by id in the result list and applies the picker's rule. */
export function onResultCheckedChanged(
  picker: PickerState,
  results: readonly OrgTreeNode[],
  id: string,
  value: boolean,
): boolean {
  const node = results.find((item) => item.id === id);
  return node ? togglePickedNode(picker, node, value) : false;
}
