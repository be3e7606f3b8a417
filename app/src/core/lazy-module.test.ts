/*
 * Checks when module code is asked for: on demand with one shared load, and in the background as
 * idle time allows.
 */
import { describe, expect, it, vi } from "vitest";
import { type IdleSlot, lazyModule } from "./lazy-module";

describe("lazyModule", () => {
  it("loads once, and asks again after a failed load", async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error("offline")).mockResolvedValue("code");
    const module = lazyModule(load);
    await expect(module()).rejects.toThrow("offline");
    await expect(module()).resolves.toBe("code");
    await expect(module()).resolves.toBe("code");
    // Three requests but two loads: the failure cleared the kept promise, and the third request
    // shared the second load's.
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe("preloadLazyModules", () => {
  it("asks for the modules a few at a time, as long as each idle period lasts, until all are loading", async () => {
    // The list of loaders is module state. A fresh import starts it empty, so the loader made by
    // the test above does not take a step here.
    vi.resetModules();
    const { lazyModule, preloadLazyModules } = await import("./lazy-module");
    const loads = Array.from({ length: 5 }, (_, i) => vi.fn().mockResolvedValue(i));
    for (const load of loads) lazyModule(load);
    const steps: ((deadline: { timeRemaining(): number }) => void)[] = [];
    const slot: IdleSlot = (step) => steps.push(step);
    preloadLazyModules(slot);
    const started = () => loads.filter((load) => load.mock.calls.length > 0).length;
    expect(started()).toBe(0);
    // A short idle period starts one; a long one starts more while time is left.
    steps.shift()?.({ timeRemaining: () => 0 });
    expect(started()).toBe(1);
    let left = 45;
    // The readings are 30, then 15: 30 is over the 15 ms limit, 15 is not. So two more modules
    // start, three in all.
    steps.shift()?.({ timeRemaining: () => (left -= 15) });
    expect(started()).toBe(3);
    steps.shift()?.({ timeRemaining: () => 50 });
    expect(started()).toBe(5);
    expect(steps).toHaveLength(0);
  });
});
