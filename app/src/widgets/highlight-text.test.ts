/*
 * Checks how a text is cut around a keyword: the parts joined give the text back in its own letter
 * case.
 */
import { describe, expect, it } from "vitest";
import { splitByKeyword } from "./highlight-text";

describe("splitByKeyword", () => {
  // In "aaa" the search goes on after the first match, at index 2, so matches never overlap and a
  // single "a" remains.
  it.each([
    [
      "Team (A) team",
      "TEAM",
      [
        ["Team", true],
        [" (A) ", false],
        ["team", true],
      ],
    ],
    [
      "a.b*c",
      ".b*",
      [
        ["a", false],
        [".b*", true],
        ["c", false],
      ],
    ],
    [
      "İstanbul team",
      "STAN",
      [
        ["İ", false],
        ["stan", true],
        ["bul team", false],
      ],
    ],
    [
      "aaa",
      "aa",
      [
        ["aa", true],
        ["a", false],
      ],
    ],
    ["plain", "", [["plain", false]]],
    ["", "x", []],
  ])("%j around %j", (text, keyword, parts) => {
    expect(splitByKeyword(text, keyword).map((part) => [part.text, part.match])).toEqual(parts);
  });
});
