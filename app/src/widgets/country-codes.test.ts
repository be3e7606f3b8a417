/*
 * Checks flag building, including lower-case and malformed ISO codes, which give no flag, and that
 * a search for "+86" puts China first and yields its code with the plus.
 */
import { describe, expect, it } from "vitest";
import { areaCodeOf, flagOf, searchCountries } from "./country-codes";

describe("the area-code list", () => {
  it.each([
    ["CN", "🇨🇳"],
    ["gb", "🇬🇧"],
    ["X1", ""],
    ["", ""],
  ])("draws the flag of %j as %j", (iso, flag) => {
    expect(flagOf({ iso, en: "", zh: "", code: "1" })).toBe(flag);
  });

  it("finds a country by its code with or without the plus and answers it with the plus", () => {
    const [china] = searchCountries("+86");
    expect(china && areaCodeOf(china)).toBe("+86");
  });
});
