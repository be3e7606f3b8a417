/*
 * Checks which sections and rows entranceSections leaves for a given hasRoute, and what running
 * the create group row asks and opens.
 */
import { describe, expect, it } from "vitest";
import { makeTestServices } from "../test-services";
import { entranceSections } from "./page";

describe("add entrance", () => {
  it("offers only the entries whose pages exist", () => {
    const services = makeTestServices("u1");
    services.hasRoute = (route) => route !== "/scan";
    const sections = entranceSections(services);
    expect(sections.map((section) => [section.heading, section.rows.map((row) => row.key)])).toEqual([
      ["createAndJoinGroup", ["createGroup", "joinGroup"]],
      ["addFriend", ["search"]],
    ]);
    // With no route known the addFriend section is empty and drops out, while createAndJoinGroup
    // stays because its two rows do not depend on hasRoute.
    services.hasRoute = () => false;
    expect(entranceSections(services).map((section) => section.heading)).toEqual(["createAndJoinGroup"]);
  });

  it("create group asks the type, then picks members with the own user pre-picked; a closed picker opens nothing", async () => {
    const services = makeTestServices("u1");
    services.chooseAnswer = 2;
    const create = entranceSections(services)[0]?.rows[0];
    create?.run();
    // run returns nothing to await, so a zero timeout lets the promises it started settle before
    // the checks.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(services.choices[0]).toEqual(["generalGroup", "workGroup"]);
    expect(services.opened).toEqual([
      {
        route: "/select_contacts",
        args: expect.objectContaining({ action: "CRATE_GROUP", defaultCheckedUidList: ["u1"] }),
      },
    ]);
  });
});
