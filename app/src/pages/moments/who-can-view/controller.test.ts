/*
 * Checks the visibility controller alone, without its page: how the given entries are split, when
 * a choice empties the lists, and what the result holds.
 */
import { describe, expect, it } from "vitest";
import { makeNode } from "../records/org-tree-node";
import { WhoCanViewController } from "./controller";

const bob = makeNode("bob", "Bob");
const team = makeNode("team", "Team", "group");

describe("who can view", () => {
  it("starts with the given entries split into groups and persons", () => {
    const controller = new WhoCanViewController(2, [bob, team], undefined);
    expect(controller.groups).toEqual([team]);
    expect(controller.persons).toEqual([bob]);
  });

  it("empties the lists when another list row is chosen, and keeps them for the plain rows", () => {
    const controller = new WhoCanViewController(2, [bob, team], undefined);
    // The row chosen is already the current one, so the lists stay although the call comes from a
    // list row.
    controller.choose(2, true);
    expect(controller.persons).toEqual([bob]);
    controller.choose(0);
    // Groups come before persons in the result, whatever order they were given in.
    expect(controller.result()).toEqual({ permission: 0, users: [team, bob] });
    // Going from 0 to 3 through a list row empties both lists, and a list choice with nobody in it
    // has no result.
    controller.choose(3, true);
    expect(controller.result()).toBeUndefined();
  });

  it.each([
    [0, undefined],
    [1, undefined],
  ])("closes with permission %d whatever the lists", (permission) => {
    expect(new WhoCanViewController(permission, [], undefined).result()).toEqual({ permission, users: [] });
  });
});
