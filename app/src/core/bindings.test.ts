/*
 * Checks that a lazy controller created by `find` inside a MobX autorun leaves that autorun
 * without a dependency on the observables its constructor and `onInit` read.
 */
import { autorun, observable, runInAction } from "mobx";
import { describe, expect, it } from "vitest";
import { ControllerRegistry } from "./bindings";

describe("finding a controller while drawing", () => {
  it("does not make the drawing depend on what the controller reads as it is made and started", () => {
    const ready = observable.box(false);
    const size = observable.box(1);
    class Controller {
      readonly size = size.get();
      startedReady = false;
      onInit(): void {
        this.startedReady = ready.get();
      }
    }
    const registry = new ControllerRegistry();
    registry.lazyPut(Controller, () => new Controller());
    let draws = 0;
    const stop = autorun(() => {
      draws++;
      registry.find(Controller);
    });
    runInAction(() => {
      ready.set(true);
      size.set(2);
    });
    stop();
    // Without `untracked` in `find`, the action that changes both boxes would have run the autorun
    // again and made this 2.
    expect(draws).toBe(1);
    expect(registry.find(Controller).startedReady).toBe(false);
  });
});
