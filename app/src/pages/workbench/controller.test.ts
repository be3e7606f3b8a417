/*
 * Tests the workbench controller by passing its two fetchers in, so the address and the applet
 * list come from the test. Most of it goes through reload, which applies the address and resets
 * the frame's load count. The frame itself is played by calling onFrameLoaded and by a history
 * object with a spied back.
 */
import { describe, expect, it, vi } from "vitest";
import { WorkbenchController } from "./controller";

describe("the workbench page", () => {
  it.each([
    ["a web address", "http://localhost:9872/", "ready"],
    ["no address", "", "unconfigured"],
    ["a script address", "javascript:alert(1)", "unconfigured"],
  ])("with %s in the configuration is %s", async (_name, url, status) => {
    // Only the address fetcher is replaced. The applet request that reload starts alongside is not
    // awaited and its failure is just logged, so the status rests on the address alone.
    const controller = new WorkbenchController(async () => url);
    await controller.reload();
    expect(controller.status).toBe(status);
  });

  it("keeps the page it has when the configuration cannot be read again, and fails only without one", async () => {
    const fetchURL = vi.fn<() => Promise<string>>().mockRejectedValueOnce(new Error("offline"));
    const controller = new WorkbenchController(fetchURL);
    await controller.reload();
    expect(controller.status).toBe("error");
    // Queued for the next two reloads: the first gets an address, the second fails. As url is set
    // by then, the failure leaves status at "ready".
    fetchURL.mockResolvedValueOnce("http://localhost:9872/").mockRejectedValueOnce(new Error("offline"));
    await controller.reload();
    await controller.reload();
    expect(controller).toMatchObject({ status: "ready", url: "http://localhost:9872/" });
  });

  // The count runs 1 after the first load, so there is nothing to step back to; 2 after the
  // second, so back runs and leaves 1. The third load is the one that step caused and is not
  // counted, so the count stays 1 and the last call answers false.
  it("steps the frame back only after it went somewhere since the workbench loaded it", async () => {
    const controller = new WorkbenchController(async () => "http://localhost:9872/");
    await controller.reload();
    const history = { back: vi.fn() };
    controller.onFrameLoaded();
    expect(controller.frameBack(history)).toBe(false);
    controller.onFrameLoaded();
    expect(controller.frameBack(history)).toBe(true);
    controller.onFrameLoaded();
    expect(controller.frameBack(history)).toBe(false);
    expect(history.back).toHaveBeenCalledTimes(1);
    expect(controller.progress).toBe(1);
  });
});

describe("the workbench's applet list", () => {
  it("is replaced by each answer in its order, and kept when a request fails", async () => {
    const fetchApps = vi
      .fn()
      .mockResolvedValueOnce([{ appID: "a" }, { appID: "b" }])
      .mockRejectedValueOnce(new Error("offline"))
      .mockResolvedValueOnce([]);
    // The failed request logs a warning, which is expected here and kept out of the test output.
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const controller = new WorkbenchController(async () => "http://localhost:9872/", fetchApps);
    await controller.loadApps();
    expect(controller.apps.map((app) => app.appID)).toEqual(["a", "b"]);
    await controller.loadApps();
    expect(controller.apps).toHaveLength(2);
    await controller.loadApps();
    expect(controller.apps).toEqual([]);
  });
});
