/*
 * Covers the loading layer's controller by itself and then the host that draws it. The controller
 * is up while its shown flag is set or at least one action is running, and the cases combine these
 * two sources to show that neither clears the other. Each case makes its own controller, so the
 * app's shared one is not touched.
 */
import { act, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { LoadingOverlayController, LoadingOverlayHost } from "./loading-overlay";

/**
 * A promise settled from outside, so a case decides the order in which its actions end. The
 * executor runs during construction, so both functions are assigned before they are returned.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

describe("LoadingOverlayController", () => {
  it("keeps the layer up until the last of two overlapping actions ends", async () => {
    const overlay = new LoadingOverlayController();
    const long = deferred<string>();
    const short = deferred<number>();
    const first = overlay.run(() => long.promise);
    const second = overlay.run(() => short.promise);
    // The second action ends first: the running count goes from 2 to 1, and the layer stays until
    // the first one ends too.
    short.resolve(2);
    await expect(second).resolves.toBe(2);
    expect(overlay.visible).toBe(true);
    long.resolve("done");
    await expect(first).resolves.toBe("done");
    expect(overlay.visible).toBe(false);
  });

  it.each([
    [
      "throws before its first wait",
      () => {
        throw new Error("at once");
      },
    ],
    ["rejects later", () => Promise.reject(new Error("at once"))],
  ])("removes the layer and passes the error on when the action %s", async (_, task) => {
    const overlay = new LoadingOverlayController();
    // The task is called inside an async method, so even an error thrown at once arrives as a
    // rejection, after the count has gone down.
    const failure = overlay.run(task);
    await expect(failure).rejects.toThrow("at once");
    expect(overlay.visible).toBe(false);
  });

  it("completes with no value for an action without one", async () => {
    const overlay = new LoadingOverlayController();
    await expect(overlay.run(async () => {})).resolves.toBeUndefined();
  });

  // The shown state is a flag and not a count, so two shows need just one hide.
  it("shows once however often it is shown, one hide removes it, a stray hide changes nothing", () => {
    const overlay = new LoadingOverlayController();
    overlay.hide();
    expect(overlay.visible).toBe(false);
    overlay.show();
    overlay.show();
    overlay.hide();
    expect(overlay.visible).toBe(false);
    overlay.hide();
    expect(overlay.visible).toBe(false);
  });

  it("a direct hide leaves a running action's layer up", async () => {
    const overlay = new LoadingOverlayController();
    const task = deferred<void>();
    const run = overlay.run(() => task.promise);
    overlay.show();
    // This clears the flag only; the running count is still 1 and keeps the layer visible.
    overlay.hide();
    expect(overlay.visible).toBe(true);
    task.resolve();
    await run;
    expect(overlay.visible).toBe(false);
  });
});

describe("LoadingOverlayHost", () => {
  it("renders one layer while visible and none after", () => {
    const overlay = new LoadingOverlayController();
    render(<LoadingOverlayHost controller={overlay} />);
    expect(screen.queryByRole("progressbar")).toBeNull();
    act(() => {
      overlay.show();
      overlay.show();
    });
    expect(screen.getAllByRole("progressbar")).toHaveLength(1);
    act(() => overlay.hide());
    expect(screen.queryByRole("progressbar")).toBeNull();
  });
});
