/*
 * Drives the lock screen model through key presses alone, in its verify mode and its create mode,
 * and watches the callbacks and the confirming state. Every case types through one helper that
 * also moves the fake clock, so an entry's outcome is settled before the next check.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LockInputController, LockScreenModel } from "./lock-screen-model";

/**
 * The digits are pressed in one go; the 300 ms that follow let timers fire and pending promises
 * settle, such as the asynchronous verify. Fake timers have to be on before this is called.
 */
async function type(model: LockScreenModel, digits: string) {
  for (const digit of digits) model.press(digit);
  await vi.advanceTimersByTimeAsync(300);
}

describe("lock screen", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("counts wrong entries 1, 2, 3 and signals the limit on the third", async () => {
    const onError = vi.fn();
    const onMaxRetries = vi.fn();
    const onUnlocked = vi.fn();
    const model = new LockScreenModel({
      kind: "verify",
      options: {
        digits: 4,
        verify: async (entry) => entry === "1357",
        maxRetries: 3,
        onError,
        onMaxRetries,
        onUnlocked,
      },
    });
    await type(model, "0000");
    await type(model, "1111");
    expect(onMaxRetries).not.toHaveBeenCalled();
    await type(model, "2222");
    // The callback gets the running number of wrong entries, and the third one signals the limit
    // as well.
    expect(onError.mock.calls.map(([n]) => n)).toEqual([1, 2, 3]);
    expect(onMaxRetries).toHaveBeenCalledWith(3);
    expect(onUnlocked).not.toHaveBeenCalled();
    expect(model.entry).toBe("");
  });

  it("unlocks on the right entry and never limits retries when the maximum is 0", async () => {
    const onUnlocked = vi.fn();
    const onMaxRetries = vi.fn();
    const model = new LockScreenModel({
      kind: "verify",
      options: { digits: 4, verify: async (entry) => entry === "1357", onUnlocked, onMaxRetries },
    });
    // No maximum is given here: five wrong entries in a row signal no limit, and the right one
    // still unlocks.
    for (let i = 0; i < 5; i++) await type(model, "9999");
    await type(model, "1357");
    expect(onMaxRetries).not.toHaveBeenCalled();
    expect(onUnlocked).toHaveBeenCalledTimes(1);
  });

  it("expects as many digits as the stored password has", async () => {
    const onUnlocked = vi.fn();
    const model = new LockScreenModel({
      kind: "verify",
      options: { digits: 6, verify: async (entry) => entry === "123456", onUnlocked },
    });
    // Four of six digits are only part of an entry. They stay in place, so the next two complete
    // "123456".
    await type(model, "1234");
    expect(onUnlocked).not.toHaveBeenCalled();
    await type(model, "56");
    expect(onUnlocked).toHaveBeenCalledTimes(1);
  });

  it("create mode: confirms only a matching second entry; a mismatch keeps asking to confirm", async () => {
    const onConfirmed = vi.fn();
    const model = new LockScreenModel({ kind: "create", options: { digits: 4, onConfirmed } });
    await type(model, "4321");
    expect(model.confirming).toBe(true);
    // The mismatch does not replace the first entry: typing "4321" once more is enough to confirm
    // it.
    await type(model, "4322");
    expect(onConfirmed).not.toHaveBeenCalled();
    expect(model.confirming).toBe(true);
    await type(model, "4321");
    expect(onConfirmed).toHaveBeenCalledWith("4321");
  });

  it("create mode: reset starts over with a new first entry", async () => {
    const onConfirmed = vi.fn();
    const model = new LockScreenModel({ kind: "create", options: { digits: 4, onConfirmed } });
    const controller = new LockInputController();
    // The controller acts on the model it was attached to, so this comes before the reset.
    controller.attach(model);
    await type(model, "1111");
    controller.reset();
    expect(model.confirming).toBe(false);
    // After the reset this counts as a new first entry and is not compared with "1111"; the second
    // "2222" confirms it.
    await type(model, "2222");
    await type(model, "2222");
    expect(onConfirmed).toHaveBeenCalledWith("2222");
  });
});
