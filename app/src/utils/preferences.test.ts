/*
 * Checks the preference store over the browser's localStorage: opening it once, reading typed
 * values back, treating unreadable text as absent, and carrying on when the browser refuses.
 * Storage and the opened instance are both reset before each test, since either would otherwise
 * leak into the next. Refusals are staged by replacing setItem, or by a storage factory that
 * throws.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import {
  holdIfRefused,
  openPreferences,
  PreferenceStore,
  preferences,
  resetPreferencesForTest,
} from "./preferences";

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
    // Both calls start before either has finished, so the second must join the opening under way;
    // the counter would otherwise reach 2.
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
  // The flag case uses false on purpose: a stored false must come back as false, not as a missing
  // value.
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

  // The text is put into storage directly, past the typed setters. Blank text needs its own case
  // because JavaScript's Number turns "" and "  " into 0, which would pass for a stored number.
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

describe("a browser store that refuses", () => {
  const quota = () => new DOMException("the quota has been exceeded", "QuotaExceededError");

  it("throws a plain write, and holds one that may live for the run, until the store takes it", () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    localStorage.setItem("k", "earlier");
    const store = new PreferenceStore(localStorage);
    // Only writing is refused; reads still reach the real storage, which is why "earlier" can be
    // seen below.
    const setItem = vi.spyOn(localStorage, "setItem").mockImplementation(() => {
      throw quota();
    });
    try {
      expect(() => store.setString("k", "plain")).toThrow(DOMException);
      expect(store.getString("k")).toBe("earlier");
      // False means the value was kept in memory only: the store reads 3 while localStorage still
      // has "earlier".
      expect(store.setInt("k", 3, holdIfRefused)).toBe(false);
      expect([store.getInt("k"), store.isHeld("k"), localStorage.getItem("k")]).toEqual([3, true, "earlier"]);
      setItem.mockRestore();
      // An accepted write must also drop the held 3, or it would go on hiding the 4 now in
      // storage.
      expect(store.setInt("k", 4)).toBe(true);
      expect([store.getInt("k"), store.isHeld("k"), localStorage.getItem("k")]).toEqual([4, false, "4"]);
      expect(store.setBool("b", true, holdIfRefused)).toBe(true);
    } finally {
      // Restored even when an expectation fails, so that later tests don't inherit a storage that
      // refuses writes.
      vi.restoreAllMocks();
    }
  });

  it("forgets a held value on removal", () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const store = new PreferenceStore(localStorage);
    const setItem = vi.spyOn(localStorage, "setItem").mockImplementation(() => {
      throw quota();
    });
    store.setString("k", "held", holdIfRefused);
    store.remove("k");
    // Storage never had "k", so a value read here could only be the held one.
    expect(store.getString("k")).toBeUndefined();
    setItem.mockRestore();
    vi.restoreAllMocks();
  });

  it("that cannot be reached at all gives settings that last for the run", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const store = await openPreferences(() => {
      throw new DOMException("access is denied for this document", "SecurityError");
    });
    // True although localStorage stays empty: the fallback store took the write, so nothing was
    // refused or held.
    expect(store.setStringList("k", ["a"])).toBe(true);
    expect(preferences()?.getStringList("k")).toEqual(["a"]);
    expect(localStorage.getItem("k")).toBeNull();
    vi.restoreAllMocks();
  });
});
