import { beforeEach, describe, expect, it } from "vitest";
import { openPreferences, PreferenceStore, preferences, resetPreferencesForTest } from "./preferences";

beforeEach(() => {
  localStorage.clear();
  resetPreferencesForTest();
});

describe("openPreferences", () => {
  it("gives concurrent first callers one instance, opening the platform store once", async () => {
    let opened = 0;
    const storage = () => {
      opened++;
      return localStorage;
    };
    const [first, second] = await Promise.all([openPreferences(storage), openPreferences(storage)]);
    expect(first).toBe(second);
    expect(await openPreferences(storage)).toBe(first);
    expect(preferences()).toBe(first);
    expect(opened).toBe(1);
  });

  it("is absent before it is opened", () => {
    expect(preferences()).toBeUndefined();
  });
});

describe("PreferenceStore", () => {
  it.each([
    ["an integer", (s: PreferenceStore) => s.setInt("k", 7), (s: PreferenceStore) => s.getInt("k"), 7],
    [
      "a real",
      (s: PreferenceStore) => s.setDouble("k", 1.25),
      (s: PreferenceStore) => s.getDouble("k"),
      1.25,
    ],
    ["a flag", (s: PreferenceStore) => s.setBool("k", false), (s: PreferenceStore) => s.getBool("k"), false],
    [
      "a text list",
      (s: PreferenceStore) => s.setStringList("k", ["a", "b"]),
      (s: PreferenceStore) => s.getStringList("k"),
      ["a", "b"],
    ],
  ])("stores and reads %s", (_, write, read, expected) => {
    const store = new PreferenceStore(localStorage);
    write(store);
    expect(read(store)).toEqual(expected);
  });

  it.each([
    ["an integer from a real", "1.5", (s: PreferenceStore) => s.getInt("k")],
    ["an integer from empty text", "", (s: PreferenceStore) => s.getInt("k")],
    ["a number from blank text", "  ", (s: PreferenceStore) => s.getDouble("k")],
    ["a flag from other text", "yes", (s: PreferenceStore) => s.getBool("k")],
    ["a text list from a damaged text", "[1,", (s: PreferenceStore) => s.getStringList("k")],
    ["a text list from numbers", "[1,2]", (s: PreferenceStore) => s.getStringList("k")],
  ])("reads none for %s", (_, stored, read) => {
    localStorage.setItem("k", stored);
    expect(read(new PreferenceStore(localStorage))).toBeUndefined();
  });
});
