/*
 * Checks the picker's selection rules on small hand-built trees, without any page. Each test
 * builds a picker state, ticks nodes through the rule functions, and then reads the answer, the
 * node flags and the collected lists. The update callback is a spy, so a redraw can be counted.
 */
import { describe, expect, it, vi } from "vitest";
import { makeNode } from "../../moments/records/org-tree-node";
import {
  markCheckedResults,
  type OrgTreeNode,
  onResultCheckedChanged,
  type PickerState,
  togglePickedNode,
} from "./pick-rules";

/**
 * The id doubles as the shown text, and the extra fields are spread last so that they win over the
 * defaults.
 */
const node = (id: string, kind: OrgTreeNode["kind"], extra: Partial<OrgTreeNode> = {}): OrgTreeNode => ({
  ...makeNode(id, id, kind),
  ...extra,
});

/**
 * The tree is company, then team, then persons a and b: the team hangs in children, the persons in
 * members. Nodes are created on each call because the rules change them in place, and ticks would
 * otherwise leak between tests.
 */
function picker(overrides: Partial<PickerState> = {}): PickerState {
  const a = node("a", "person");
  const b = node("b", "person");
  const team = node("team", "structures", { members: [a, b] });
  const company = node("co", "structures", { children: [team] });
  return {
    rootNodes: [company],
    checkedPersons: [],
    checkedGroups: [],
    maxCount: 5,
    update: vi.fn(),
    ...overrides,
  };
}

describe("the member picker's selection rules", () => {
  it.each([
    ["a person", "person"],
    ["a group", "group"],
    ["a department", "structures"],
  ] as const)("refuses %s past five ticked persons, and always takes an untick", (_, kind) => {
    // Five picks against a maxCount of 5 meet the limit exactly. The refusal comes before the node
    // is touched, so its flag stays false; an untick skips the limit and leaves four.
    const full = picker({ checkedPersons: ["1", "2", "3", "4", "5"].map((id) => node(id, "person")) });
    const extra = node("x", kind);
    expect(togglePickedNode(full, extra, true)).toBe(false);
    expect(extra.checked).toBe(false);
    expect(togglePickedNode(full, full.checkedPersons[0]!, false)).toBe(true);
    expect(full.checkedPersons).toHaveLength(4);
  });

  it("refuses a person while five groups or tags are ticked", () => {
    // The limits are checked together: a full list of groups and tags blocks a person too,
    // although no person is ticked.
    const full = picker({ checkedGroups: ["1", "2", "3", "4", "5"].map((id) => node(id, "tag")) });
    expect(togglePickedNode(full, node("p", "person"), true)).toBe(false);
  });

  it("a ticked department ticks its members and collects them from the tree", () => {
    const state = picker();
    // The node passed in is a separate object that shares only its id with the team in the tree.
    // The rule must find the real department by id, or a and b would not be collected.
    expect(togglePickedNode(state, node("team", "structures"), true)).toBe(true);
    expect(state.checkedPersons.map((item) => item.id)).toEqual(["a", "b"]);
    expect(state.update).toHaveBeenCalledOnce();
  });

  it("keeps a person and a group once", () => {
    const state = picker();
    const group = node("g", "group", { members: [node("m", "person")] });
    // Both ticks use new objects with the same id, so the single entry shows that persons are
    // compared by id, not by reference.
    togglePickedNode(state, node("a", "person"), true);
    togglePickedNode(state, node("a", "person"), true);
    togglePickedNode(state, group, true);
    togglePickedNode(state, group, true);
    expect(state.checkedPersons).toHaveLength(1);
    expect(state.checkedGroups).toHaveLength(1);
    expect(group.members[0]?.checked).toBe(true);
  });

  it("shows already ticked results ticked, and a tick on an unknown result changes nothing", () => {
    const state = picker({ checkedPersons: [node("a", "person")] });
    const results = [node("a", "person"), node("z", "person")];
    markCheckedResults(state, results);
    expect(results.map((item) => item.checked)).toEqual([true, false]);
    // An unknown id is answered with false before any rule runs, while z is found and accepted.
    expect(onResultCheckedChanged(state, results, "nope", true)).toBe(false);
    expect(onResultCheckedChanged(state, results, "z", true)).toBe(true);
  });
});
