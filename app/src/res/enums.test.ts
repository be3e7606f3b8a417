/*
 * Checks the enumerations that `defineEnum` builds: how members print, how they are ordered and
 * how a route argument selects one. Real app enumerations serve as samples, and two throwaway ones
 * show that equal names do not make equal members.
 */
import { describe, expect, it } from "vitest";
import {
  DialogType,
  defineEnum,
  JoinGroupMethod,
  ModelType,
  OpAction,
  PublishType,
  SelAction,
} from "./enums";

describe("app enumerations", () => {
  it.each([
    [PublishType.video, "PublishType.video"],
    [ModelType.onlyList, "ModelType.onlyList"],
    [OpAction.ADMIN_TRANSFER, "OpAction.ADMIN_TRANSFER"],
    [SelAction.CRATE_GROUP, "SelAction.CRATE_GROUP"],
    [JoinGroupMethod.qrcode, "JoinGroupMethod.qrcode"],
    [DialogType.BASE, "DialogType.BASE"],
  ])("print %s as type, point and member", (member, text) => {
    expect(String(member)).toBe(text);
    expect(`${member}`).toBe(text);
    // JSON goes through the member's `toJSON`, so a nested member becomes its text, not an object.
    expect(JSON.stringify({ kind: member })).toBe(`{"kind":"${text}"}`);
  });

  it("index members in declaration order", () => {
    expect(PublishType.values.map((member) => member.name)).toEqual(["graphics", "video"]);
    expect(ModelType.values.map((member) => member.index)).toEqual([0, 1, 2, 3]);
    expect(ModelType.at(2)).toBe(ModelType.group);
  });

  // `ModelType` has indexes 0 to 3, so "3" is the last valid text and "4" finds nothing. "1e0"
  // equals 1 as a number but fails the digits-only check.
  it.each([
    ["an absent argument", undefined, ModelType.person],
    ["a decimal argument", "3", ModelType.onlyList],
    ["an argument past the list", "4", undefined],
    ["a negative argument", "-1", undefined],
    ["a non-decimal argument", "1e0", undefined],
  ])("read the picker kind from %s", (_, text, expected) => {
    expect(ModelType.fromIndexText(text)).toBe(expected);
  });

  it("keep members of two types apart even when their names are equal", () => {
    const A = defineEnum("A", ["x"]);
    const B = defineEnum("B", ["x"]);
    expect(A.x).not.toBe(B.x);
    expect(String(A.x)).not.toBe(String(B.x));
  });
});
