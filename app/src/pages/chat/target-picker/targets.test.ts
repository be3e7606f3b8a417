/*
 * Checks which conversations a pick offers for each action, and what the picker closes with, using
 * one person and one group.
 */
import { describe, expect, it } from "vitest";
import { targetResult, targetRows } from "./targets";

const person = {
  conversationID: "single_u",
  conversationType: 1,
  userID: "u",
  showName: "Ann",
  faceURL: "f",
};
const group = { conversationID: "sg_g", conversationType: 2, groupID: "g", showName: "Team" };

describe("picking a forward or card target", () => {
  it.each([
    ["FORWARD", [person, group]],
    ["CARTE", [person]],
  ] as const)("%s offers %j", (action, rows) => {
    // The group drops out for CARTE because its type is 2 and it has no userID; FORWARD needs just
    // one of the two IDs.
    expect(targetRows([person, group], action)).toEqual(rows);
  });

  it.each([
    [person, "FORWARD", { userID: "u" }],
    [group, "FORWARD", { groupID: "g" }],
    [person, "CARTE", { userID: "u", nickname: "Ann", faceURL: "f" }],
  ] as const)("%j picked for %s closes with %j", (row, action, result) => {
    expect(targetResult(row, action)).toEqual(result);
  });
});
