/*
 * Gives fitText a field's text before and after an edit and checks what is kept. The first table
 * limits UTF-16 units and checks the caret; the second adds a limit in characters. Both also check
 * that the result is no longer than the larger of the limit and the previous text.
 */
import { describe, expect, it } from "vitest";
import { fitText } from "./text-limits";

/**
 * One character to the eye but 8 units: three emoji of 2 units and two joiners. The flag takes 4
 * units, the accented letter 2.
 */
const family = "👨‍👩‍👧";
const flag = "🇨🇳";
const accented = "e\u0301";

describe("fitText", () => {
  // In the middle paste "a" and "d" leave 3 of 5 units: 😀 takes 2 and "b" 1, so the caret lands at
  // 4.
  it.each([
    ["an edit that fits is kept", "abc", "abcd", 5, "abcd", -1],
    ["a joined emoji past the limit is left out whole", "abc", `abc${family}`, 5, "abc", 3],
    ["a flag past the limit is left out whole", "abcd", `abcd${flag}`, 5, "abcd", 4],
    ["a letter keeps its accent or is left out with it", "abcd", `abcd${accented}`, 5, "abcd", 4],
    ["a mark typed onto the last letter is refused", "abcde", `abcd${accented}`, 5, "abcde", 5],
    ["a paste keeps its whole characters that fit", "ab", `ab😀${family}x`, 5, "ab😀", 4],
    ["a paste in the middle keeps the text after it", "ad", `a😀b${family}d`, 5, "a😀bd", 4],
    ["CJK counts one unit a character", "雁栖", "雁栖云话你好", 4, "雁栖云话", 4],
    ["a text already too long only gets shorter", "abcdefg", "abcdef", 5, "abcdef", -1],
    ["nothing is added to a text already too long", "abcdef", "abcdefg", 5, "abcdef", 6],
  ])("%s", (_, previous, next, limit, text, caret) => {
    const fitted = fitText(previous, next, limit);
    expect(fitted.text).toBe(text);
    expect(fitted.text.length).toBeLessThanOrEqual(Math.max(limit, previous.length));
    // A row with -1 skips this check; for the shortened "abcdef" fitText returns 6.
    if (caret >= 0) expect(fitted.caret).toBe(caret);
  });

  const characters = (text: string) => [...new Intl.Segmenter().segment(text)].length;

  // Five families under 20 units keep two: 16 units are used and the third needs 8.
  it.each([
    ["emoji count one a character", "", "😀".repeat(6), { units: 100, characters: 5 }, "😀".repeat(5)],
    [
      "joined emoji and flags too",
      "",
      `${family}${flag}${accented}${family}`,
      { units: 100, characters: 3 },
      `${family}${flag}${accented}`,
    ],
    [
      "the units stop what the characters let through",
      "",
      family.repeat(5),
      { units: 20, characters: 5 },
      family.repeat(2),
    ],
    [
      "an edit in the middle keeps the end",
      "ab",
      `a${"😀".repeat(4)}b`,
      { units: 100, characters: 4 },
      "a😀😀b",
    ],
    [
      "a mark typed onto the last letter adds no character",
      "abcd",
      `abcd\u0301`,
      { units: 100, characters: 4 },
      "abcd\u0301",
    ],
    [
      "a text of too many characters only gets shorter",
      "😀".repeat(7),
      "😀".repeat(6),
      { units: 100, characters: 5 },
      "😀".repeat(6),
    ],
    [
      "nothing is added to a text of too many characters",
      "😀".repeat(6),
      `${"😀".repeat(6)}x`,
      { units: 100, characters: 5 },
      "😀".repeat(6),
    ],
  ])("in characters: %s", (_, previous, next, limit, text) => {
    const fitted = fitText(previous, next, limit);
    expect(fitted.text).toBe(text);
    expect(fitted.text.length).toBeLessThanOrEqual(Math.max(limit.units, previous.length));
    expect(characters(fitted.text)).toBeLessThanOrEqual(Math.max(limit.characters, characters(previous)));
  });
});
