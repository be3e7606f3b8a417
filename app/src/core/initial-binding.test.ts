/*
 * Checks that the app-wide controllers outlive the pages: initialBinding fills a fresh registry,
 * and the CacheController found there must still be the same instance after the whole page stack
 * has been replaced.
 */
import { describe, expect, it, vi } from "vitest";
import { ControllerRegistry } from "./bindings";
import { AppController } from "./controller/app-controller";
import { CacheController } from "./controller/cache-controller";
import { DownloadManagerController } from "./controller/download-manager-controller";
import { IMController } from "./controller/im-controller";
import { initialBinding } from "./initial-binding";
import { Navigator } from "./navigator";

describe("initialBinding", () => {
  it("starts the app-wide controllers at once and keeps them when the page stack is replaced", () => {
    vi.spyOn(CacheController.prototype, "openLocalBoxes").mockResolvedValue();
    // Their start steps reach the network; only the registrations are under test here.
    const imStart = vi.spyOn(IMController.prototype, "onInit").mockImplementation(() => {});
    const appStart = vi.spyOn(AppController.prototype, "onInit").mockImplementation(() => {});
    const registry = new ControllerRegistry();
    initialBinding(registry);
    const cache = registry.find(CacheController);
    expect(cache.openLocalBoxes).toHaveBeenCalledTimes(1);
    // The test never looks these two up itself, so one call each means that initialBinding alone
    // started them, and not twice.
    expect([imStart.mock.calls.length, appStart.mock.calls.length]).toEqual([1, 1]);
    const nav = new Navigator([{ name: "/a", page: () => null }], registry, undefined);
    nav.offAllNamed("/a");
    nav.offAllNamed("/a");
    // `toBe` compares identity, so a controller that was disposed and created again would fail
    // here.
    expect(registry.find(CacheController)).toBe(cache);
    expect(registry.isRegistered(DownloadManagerController)).toBe(true);
    vi.restoreAllMocks();
  });
});
