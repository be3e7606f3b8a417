/*
 * Checks the member picker in its person, group and list modes, together with the search and the
 * parsing of the mode. The controllers get in-memory sources instead of the IM core, and load has
 * to be awaited first, because entries stay empty until it finishes.
 */
import { describe, expect, it } from "vitest";
import { makeNode, withIndex } from "../records/org-tree-node";
import { MemberPickerController, matchesQuery, memberModeOf, searchNodes } from "./controller";

/**
 * The default of 25 used by the picker helper exceeds both limits, 20 and 5, so there is an entry
 * left to refuse.
 */
const people = (count: number) =>
  Array.from({ length: count }, (_, i) => withIndex(makeNode(`u${i}`, `User ${i}`)));

function picker(
  mode: "person" | "group" | "onlyList",
  nodes = people(25),
  locked = [] as ReturnType<typeof people>,
) {
  // Only list mode takes its nodes as the given list; elsewhere that list is empty, so no entry
  // starts out ticked.
  return new MemberPickerController(mode, undefined, mode === "onlyList" ? nodes : [], locked, {
    friends: async () => nodes,
    groups: async () => nodes.map((node) => ({ ...node, kind: "group" as const })),
  });
}

describe("the member picker", () => {
  it.each([
    ["person", 20],
    ["group", 5],
  ] as const)("in %s mode refuses the tick after %d", async (mode, max) => {
    const controller = picker(mode);
    await controller.load();
    // Tries one tick more than allowed: in person mode 21 toggles, of which the first 20 succeed
    // and the last returns false.
    const results = controller.entries.slice(0, max + 1).map((node) => controller.toggle(node));
    expect(results.filter(Boolean)).toHaveLength(max);
    expect(results[max]).toBe(false);
    expect(controller.chosen).toHaveLength(max);
  });

  it("keeps a locked entry ticked and unchangeable, and returns only what was picked", async () => {
    const nodes = people(3);
    const controller = picker("person", nodes, [nodes[0]!]);
    await controller.load();
    // The lock goes by ID, so it holds for this node although load put copies into the entries.
    expect(controller.isChosen(nodes[0]!)).toBe(true);
    expect(controller.toggle(nodes[0]!)).toBe(false);
    controller.toggle(nodes[1]!);
    expect(controller.chosen.map((node) => node.id)).toEqual(["u1"]);
  });

  it("shows a list only, without ticks, in list mode", async () => {
    const controller = picker("onlyList", people(2));
    await controller.load();
    expect(controller.entries).toHaveLength(2);
    // The given nodes are marked selected by load, but never checked, and pick refuses every
    // change in this mode.
    expect(controller.toggle(controller.entries[0]!)).toBe(false);
  });

  it("returns the chosen groups in mode group, also when a search ticked a person", async () => {
    const controller = picker("group", people(2));
    await controller.load();
    controller.pick(controller.entries[0]!, true);
    controller.pick(withIndex(makeNode("p", "Person")), true);
    expect(controller.checkedPersons.map((node) => node.id)).toEqual(["p"]);
    // Persons and groups are kept in separate lists, and the mode decides which one is returned;
    // the ticked person stays out of it.
    expect(controller.chosen.map((node) => node.id)).toEqual(["u0"]);
  });

  it("searches the tree depth first, each node before its children, else its members", () => {
    const leaf = (id: string) => makeNode(id, `ab ${id}`);
    const tree = [
      { ...makeNode("d1", "ab dept"), children: [leaf("c1")], members: [leaf("skipped")] },
      { ...makeNode("g1", "other"), members: [leaf("m1"), makeNode("m2", "Ab mixed")] },
      leaf("last"),
    ];
    // "skipped" is missing because d1 has children, so its members are not walked. g1 does not
    // match but its members are still searched, and "Ab mixed" fails on its mixed case.
    expect(searchNodes(tree, "ab").map((node) => node.id)).toEqual(["d1", "c1", "m1", "last"]);
  });

  it.each([
    ["AB team", "ab", true],
    ["ab team", "ab", true],
    ["Ab team", "ab", false],
  ])("matches %j with the query %j: %s", (text, query, matches) => {
    // The query is tried as "AB" and as "ab", and "Ab team" holds neither.
    expect(matchesQuery(text, query)).toBe(matches);
  });

  it.each([
    [undefined, "person"],
    ["2", "group"],
    ["3", "onlyList"],
    ["9", "person"],
  ])("reads the type %j as %s", (type, mode) => {
    // The type is an index given as text. One that is not text counts as 0, and "9" lies past the
    // last mode, so both give "person".
    expect(memberModeOf(type)).toBe(mode);
  });
});
