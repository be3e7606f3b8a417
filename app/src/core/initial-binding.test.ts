import { describe, expect, it, vi } from "vitest";
import { ControllerRegistry } from "./bindings";
import { CacheController } from "./controller/cache-controller";
import { DownloadManagerController } from "./controller/download-manager-controller";
import { initialBinding } from "./initial-binding";
import { Navigator } from "./navigator";

describe("initialBinding", () => {
  it("starts the app-wide controllers at once and keeps them when the page stack is replaced", () => {
    vi.spyOn(CacheController.prototype, "openLocalBoxes").mockResolvedValue();
    const registry = new ControllerRegistry();
    initialBinding(registry);
    const cache = registry.find(CacheController);
    expect(cache.openLocalBoxes).toHaveBeenCalledTimes(1);
    const nav = new Navigator([{ name: "/a", page: () => null }], registry, undefined);
    nav.offAllNamed("/a");
    nav.offAllNamed("/a");
    expect(registry.find(CacheController)).toBe(cache);
    expect(registry.isRegistered(DownloadManagerController)).toBe(true);
    vi.restoreAllMocks();
  });
});
