/*
 * Runs startUp with steps that note their name and arguments instead of starting services, to pin
 * down their order, the stop at the first failure and the locale that is set either way. Only
 * openPreferences does its real work, because the stored language is read through it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { getDocumentsPath, setDocumentsPath } from "./platform/documents";
import { localeState } from "./res/translations/lookup";
import { type StartUpSteps, startUp } from "./start-up";
import { openPreferences, preferences, resetPreferencesForTest } from "./utils/preferences";

/**
 * Builds the steps together with the list they write to. The step named by failAt throws; without
 * it they all succeed.
 */
function recordingSteps(failAt?: keyof StartUpSteps) {
  const calls: string[] = [];
  const step =
    <A extends unknown[], R>(name: keyof StartUpSteps, result: (...args: A) => R) =>
    (...args: A): R => {
      calls.push(args.length ? `${name}(${args.join(",")})` : name);
      // Thrown after the call is noted, so a failing step is the last entry in the list.
      if (name === failAt) throw new Error(`${name} failed`);
      return result(...args);
    };
  const steps: StartUpSteps = {
    findDocuments: step("findDocuments", async () => ({
      path: "/quorix",
      handle: {} as FileSystemDirectoryHandle,
    })),
    openPreferences: step("openPreferences", () => openPreferences()),
    initRecordStore: step("initRecordStore", () => {}),
    configureHttpClient: step("configureHttpClient", () => {}),
    initDownloader: step("initDownloader", () => {}),
  };
  return { steps, calls };
}

// Preferences, documents path and locale belong to their modules and outlive a test. A value left
// over would spoil the checks for undefined, or let the check for a defined locale pass by itself.
beforeEach(() => {
  localStorage.clear();
  resetPreferencesForTest();
  setDocumentsPath(undefined);
  localeState.setLocale(undefined);
  vi.spyOn(console, "warn").mockImplementation(() => {});
});

afterEach(() => vi.restoreAllMocks());

describe("startUp", () => {
  it("runs the services in order, homing the record store in the documents folder", async () => {
    const { steps, calls } = recordingSteps();
    await startUp(steps);
    expect(calls).toEqual([
      "findDocuments",
      "openPreferences",
      "initRecordStore(/quorix)",
      `configureHttpClient(http://${location.host}/api)`,
      "initDownloader",
    ]);
    expect(getDocumentsPath()).toBe("/quorix");
  });

  it("takes the client's base address from the stored server map", async () => {
    localStorage.setItem("server", JSON.stringify({ apiUrl: "http://10.0.0.5:10002" }));
    const { steps, calls } = recordingSteps();
    await startUp(steps);
    expect(calls).toContain("configureHttpClient(http://10.0.0.5:10002)");
  });

  it("goes on when the documents folder cannot be found, leaving the later services unset", async () => {
    localStorage.setItem("language", "1");
    const { steps, calls } = recordingSteps("findDocuments");
    // The promise must resolve: startUp catches the failure itself, and the app goes on.
    await expect(startUp(steps)).resolves.toBeUndefined();
    expect(calls).toEqual(["findDocuments"]);
    expect(preferences()).toBeUndefined();
    expect(getDocumentsPath()).toBeUndefined();
    // the texts still have a locale, so the splash page shows words and not keys
    expect(localeState.current).toBeDefined();
  });

  it.each(["openPreferences", "initRecordStore", "configureHttpClient"] as const)(
    "skips the steps after a failing %s",
    async (failing) => {
      const { steps, calls } = recordingSteps(failing);
      await startUp(steps);
      // Matches only the beginning, as an entry may carry arguments: "initRecordStore(/quorix)".
      expect(calls.at(-1)).toMatch(new RegExp(`^${failing}`));
      expect(calls.some((call) => call.startsWith("initDownloader"))).toBe(false);
    },
  );

  it("applies the stored language once the store is open", async () => {
    localStorage.setItem("language", "1");
    await startUp(recordingSteps().steps);
    // The stored "1" stands for zh_CN.
    expect(localeState.current).toBe("zh_CN");
  });
});
