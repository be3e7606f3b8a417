/*
 * Checks that getDeviceId makes an ID once and returns the same one afterwards, with a working
 * store, with one that refuses writes, and where the browser has no UUID call of its own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { openPreferences, preferences } from "../../utils/preferences";
import { deviceIdKey, getDeviceId } from "./device-id";

/**
 * The 4 is the version digit; the 8, 9, a or b that opens the fourth group carries the variant
 * bits.
 */
const uuidV4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe("the installation's device ID", () => {
  beforeEach(async () => {
    localStorage.clear();
    await openPreferences();
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it("is made once as a version-4 UUID and then kept", () => {
    const first = getDeviceId();
    expect(first).toMatch(uuidV4);
    expect(preferences()?.getString(deviceIdKey)).toBe(first);
    expect(getDeviceId()).toBe(first);
  });

  it("is kept for the run, and stored later, while the browser's store is full", () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const setItem = vi.spyOn(localStorage, "setItem").mockImplementation(() => {
      throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
    });
    const first = getDeviceId();
    expect(first).toMatch(uuidV4);
    expect(getDeviceId()).toBe(first);
    expect(localStorage.getItem(deviceIdKey)).toBeNull();
    setItem.mockRestore();
    // This call does the storing: it finds the ID still marked as held and writes it again, now
    // that the store accepts it. The check of localStorage below therefore has to come after it.
    expect(getDeviceId()).toBe(first);
    expect(localStorage.getItem(deviceIdKey)).toBe(first);
  });

  it("is made also where the page is not a secure context and offers only random bytes", () => {
    const { getRandomValues } = globalThis.crypto;
    // Bound to the real crypto object, because getRandomValues refuses to run with another object
    // as its receiver.
    vi.stubGlobal("crypto", { getRandomValues: getRandomValues.bind(globalThis.crypto) });
    expect(getDeviceId()).toMatch(uuidV4);
  });
});
