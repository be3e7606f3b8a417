/*
 * Pins down how a shown name is picked and how it becomes pinyin, an index letter and sorting
 * keys, for contacts, tree nodes and group members.
 */
import { describe, expect, it } from "vitest";
import {
  assignMemberPinyin,
  displayNameOf,
  groupByInitialLetter,
  indexLetterOf,
  pinyinOf,
  withPinyin,
} from "./contact-entries";

describe("displayNameOf", () => {
  // Trimming only decides whether a name is blank; the chosen text comes back with its blanks, as
  // " u1" and " Bo " show.
  it.each([
    ["a remark first", { userID: "u1", remark: "Boss", nickname: "Ann" }, "Boss"],
    ["the nickname behind a blank remark", { userID: "u1", remark: "  ", nickname: "Ann" }, "Ann"],
    ["the user ID behind blank names", { userID: " u1", remark: "", nickname: "\t" }, " u1"],
    ["a remark untrimmed", { userID: "u1", remark: " Bo " }, " Bo "],
  ])("shows %s", (_name, user, expected) => {
    expect(displayNameOf(user)).toBe(expected);
  });

  it("refuses a record without any name", () => {
    expect(() => displayNameOf({ nickname: " " })).toThrow(TypeError);
  });
});

describe("index letters", () => {
  // The letter comes from the first UTF-16 unit of the pinyin. For the emoji that is half of a
  // surrogate pair, which is not A to Z, so it lands under "#".
  it.each([
    ["张三", "Z", "zhang san"],
    ["ann", "A", "ann"],
    ["9lives", "#", "9lives"],
    ["😀 smile", "#", "😀 smile"],
    ["", "#", ""],
  ])("%j sorts under %s", (name, letter, full) => {
    expect(pinyinOf(name)).toBe(full);
    expect(indexLetterOf(pinyinOf(name))).toBe(letter);
  });

  it("keys a contact by its shown name", () => {
    const entry = withPinyin({ userID: "u1", nickname: "李四", remark: "王五" });
    expect(entry).toMatchObject({
      tagIndex: "W",
      pinyin: "wang wu",
      namePinyin: "WANG WU",
      shortPinyin: "ww",
    });
    expect(entry.firstOfLetter).toBe(false);
  });

  it("stores a node's pinyin as it is and its letter", () => {
    expect(groupByInitialLetter({ text: "Bob" })).toEqual({ text: "Bob", pinyin: "Bob", letter: "B" });
  });
});

describe("group member keys", () => {
  // "7up" has text to convert, so "7UP" replaces the old pinyin even though its tag is "#"; only
  // an empty result leaves "OLD" in place.
  it.each([
    ["a Chinese nickname", { nickname: "张三" }, { tagIndex: "Z", namePinyin: "ZHANG SAN" }],
    ["a digit first", { nickname: "7up", namePinyin: "OLD" }, { tagIndex: "#", namePinyin: "7UP" }],
    ["no nickname keeps the old pinyin", { namePinyin: "OLD" }, { tagIndex: "#", namePinyin: "OLD" }],
  ])("%s", (_name, member, expected) => {
    expect(assignMemberPinyin({ ...member })).toMatchObject(expected);
  });
});
