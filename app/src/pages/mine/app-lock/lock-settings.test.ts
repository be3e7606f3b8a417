/*
 * Checks that lock settings survive a round trip through a preference store built on the browser's
 * localStorage, and that bad, foreign or missing data reads as no lock. Each test starts from
 * cleared storage and a new store, which reaches the settings through a callback. Saving a
 * password derives a digest before it writes, so tests await the save before they read.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { PreferenceStore } from "../../../utils/preferences";
import { LockSettings, screenPasswordKey, screenPasswordMatches } from "./lock-settings";

describe("app-lock settings", () => {
  let store: PreferenceStore;
  beforeEach(() => {
    localStorage.clear();
    store = new PreferenceStore(localStorage);
  });

  it("keeps the screen password only as a salted digest that verifies the right entry", async () => {
    const settings = new LockSettings("u1", () => store);
    await settings.saveScreenPassword("2580");
    const raw = store.getString(screenPasswordKey("u1")) ?? "";
    expect(raw).not.toContain("2580");
    const stored = settings.getScreenPassword();
    expect(stored?.digits).toBe(4);
    expect(await screenPasswordMatches(stored!, "2580")).toBe(true);
    expect(await screenPasswordMatches(stored!, "2581")).toBe(false);
    // The five characters fail against the stored digit count of 4, so this entry is turned down
    // before a digest is computed.
    expect(await screenPasswordMatches(stored!, "25800")).toBe(false);
  });

  it("salts each save afresh", async () => {
    const settings = new LockSettings("u1", () => store);
    await settings.saveScreenPassword("1111");
    const first = settings.getScreenPassword();
    await settings.saveScreenPassword("1111");
    // The password is the same both times, so only the new random salt can make the hashes differ.
    expect(settings.getScreenPassword()?.hash).not.toBe(first?.hash);
  });

  it("counts wrong entries the full store refuses to keep, until an unlock clears them", () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const settings = new LockSettings("u1", () => store);
    // This first count is written while storage still accepts it; the refused writes below must
    // carry on from 1 to 2 and 3.
    expect(settings.addFailedUnlock()).toBe(1);
    const setItem = vi.spyOn(localStorage, "setItem").mockImplementation(() => {
      throw new DOMException("the quota has been exceeded", "QuotaExceededError");
    });
    try {
      expect([settings.addFailedUnlock(), settings.addFailedUnlock()]).toEqual([2, 3]);
      expect(settings.getFailedUnlocks()).toBe(3);
      settings.clearFailedUnlocks();
      expect(settings.getFailedUnlocks()).toBe(0);
      expect(settings.addFailedUnlock()).toBe(1);
    } finally {
      setItem.mockRestore();
      vi.restoreAllMocks();
    }
  });

  it("belongs to one user: another user on the same browser has no lock", async () => {
    await new LockSettings("u1", () => store).saveScreenPassword("1234");
    await new LockSettings("u1", () => store).setBiometricEnabled();
    const other = new LockSettings("u2", () => store);
    expect(other.getScreenPassword()).toBeNull();
    expect(other.getBiometricEnabled()).toBeNull();
  });

  it.each([
    ["not json", "{"],
    ["a clear-text password", "1234"],
    ["a digest of the wrong shape", JSON.stringify({ digits: 4, salt: "00", hash: "abc" })],
  ])("reads %s as no lock", (_name, text) => {
    // "{" makes the parser throw, "1234" parses to a number instead of an object, and "abc" is not
    // 64 hex digits.
    store.setString(screenPasswordKey("u1"), text);
    expect(new LockSettings("u1", () => store).getScreenPassword()).toBeNull();
  });

  it("gives nothing and stores nothing while the store is closed", async () => {
    const settings = new LockSettings("u1", () => undefined);
    await settings.saveScreenPassword("1234");
    expect(settings.getScreenPassword()).toBeNull();
    expect(localStorage.length).toBe(0);
  });
});
